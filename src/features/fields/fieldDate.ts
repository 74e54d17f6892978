// The date picture language of a field's \@ switch: runs of M, d, y, h, H,
// m and s, the am/pm marker and quoted literals.

import { MONTH_NAMES, twoDigits, WEEKDAY_NAMES } from "./dateNames.ts";

const HALF_DAY = /^am\/pm/i;

/**
 * The run length picks the form: for March, M gives 3, MM 03, MMM Mar and MMMM March. Null means
 * the letter is no date code.
 */
function runPiece(date: Date, letter: string, length: number): string | null {
  const padded = (value: number) => (length >= 2 ? twoDigits(value) : String(value));
  switch (letter) {
    case "M": {
      const month = date.getMonth();
      return length >= 4 ? MONTH_NAMES[month]! : length === 3 ? MONTH_NAMES[month]!.slice(0, 3) : padded(month + 1);
    }
    case "d":
    case "D": {
      const weekday = WEEKDAY_NAMES[date.getDay()]!;
      return length >= 4 ? weekday : length === 3 ? weekday.slice(0, 3) : padded(date.getDate());
    }
    case "y":
    case "Y":
      return length >= 3 ? String(date.getFullYear()) : twoDigits(date.getFullYear() % 100);
    case "h":
      // Hours 0 and 12 both leave remainder 0, which becomes 12; hour 14 gives 2.
      return padded(date.getHours() % 12 || 12);
    case "H":
      return padded(date.getHours());
    case "m":
      return padded(date.getMinutes());
    case "s":
    case "S":
      return padded(date.getSeconds());
    default:
      return null;
  }
}

/** The date, in local time, written by a field date picture. */
export function formatFieldDate(date: Date, picture: string): string {
  let result = "";
  let i = 0;
  while (i < picture.length) {
    const ch = picture[i]!;
    if (ch === "'") {
      // A quote that is never closed takes the rest of the picture as literal text.
      const close = picture.indexOf("'", i + 1);
      result += close < 0 ? picture.slice(i + 1) : picture.slice(i + 1, close);
      i = close < 0 ? picture.length : close + 1;
      continue;
    }
    // Tested before letter runs, or the m in am/pm would be read as minutes.
    const half = HALF_DAY.exec(picture.slice(i, i + 5));
    if (half) {
      const afternoon = date.getHours() >= 12;
      // Only an all-lowercase marker gives lowercase; Am/pM yields PM.
      const lower = half[0] === half[0].toLowerCase();
      result += lower ? (afternoon ? "pm" : "am") : afternoon ? "PM" : "AM";
      i += 5;
      continue;
    }
    let end = i + 1;
    // Past the end the lookup is undefined, which differs from ch and stops the loop.
    while (picture[end] === ch) end++;
    const piece = runPiece(date, ch, end - i);
    if (piece === null) {
      // Anything that is no code is copied one character at a time.
      result += ch;
      i++;
    } else {
      result += piece;
      i = end;
    }
  }
  return result;
}
