// The \@ date picture of an evaluated field, and the small, strict reader
// of the date texts a merge field or document property may hold.

const ENGLISH = "en-US";
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat(ENGLISH, { month: "long", timeZone: "UTC" }).format(Date.UTC(2000, month, 1)));
// 2023-01-01 was a Sunday, so day k of that week has weekday k.
const WEEKDAYS = Array.from({ length: 7 }, (_, day) =>
  new Intl.DateTimeFormat(ENGLISH, { weekday: "long", timeZone: "UTC" }).format(Date.UTC(2023, 0, 1 + day)));

// Longer texts are no dates; the limit also keeps the pattern tests short.
const MAX_DATE_TEXT = 64;
const ISO_START = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2}))?/;

function localDate(year: number, month: number, day: number, hours = 0, minutes = 0): Date | null {
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, 0, 0);
  // Reject days past the month's end rather than rolling into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function monthNumber(name: string): number | null {
  const lower = name.toLowerCase();
  const index = MONTHS.findIndex((month) => {
    const full = month.toLowerCase();
    return lower.length >= 3 && full.startsWith(lower);
  });
  return index < 0 ? null : index + 1;
}

const WEEKDAY_PREFIX = /^(?:[A-Za-z]{3,9}\.?,?\s+)?/;
const TIME_SUFFIX = /(?:[,\s]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?)?$/;

/**
 * Reads a date text that is not year-month-day: "March 5, 2024",
 * "5 Mar 2024" or "3/5/2024" (month first), each with an optional weekday
 * before it and an optional time after it. Anything else, and any text
 * over 64 characters, gives null.
 */
export function parseDateText(text: string): Date | null {
  if (text.length > MAX_DATE_TEXT) return null;
  const time = TIME_SUFFIX.exec(text);
  const datePart = text.slice(0, time!.index).replace(WEEKDAY_PREFIX, (prefix) => {
    const name = prefix.replace(/[.,\s]/g, "").toLowerCase();
    return WEEKDAYS.some((day) => day.toLowerCase().startsWith(name)) ? "" : prefix;
  });
  let year: number;
  let month: number | null;
  let day: number;
  let match: RegExpExecArray | null;
  if ((match = /^([A-Za-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})$/.exec(datePart))) {
    [month, day, year] = [monthNumber(match[1]), Number(match[2]), Number(match[3])];
  } else if ((match = /^(\d{1,2})\s+([A-Za-z]+)\.?,?\s+(\d{4})$/.exec(datePart))) {
    [day, month, year] = [Number(match[1]), monthNumber(match[2]), Number(match[3])];
  } else if ((match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(datePart))) {
    [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else {
    return null;
  }
  if (month === null) return null;
  let hours = time?.[1] === undefined ? 0 : Number(time[1]);
  const minutes = time?.[2] === undefined ? 0 : Number(time[2]);
  const meridiem = time?.[4]?.toLowerCase();
  if (meridiem) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (meridiem === "pm" ? 12 : 0);
  }
  return localDate(year, month, day, hours, minutes);
}

function readDate(value: string): Date | null {
  const iso = ISO_START.exec(value);
  if (iso) {
    const [, y, m, d, h, min] = iso;
    return localDate(Number(y), Number(m), Number(d), h === undefined ? 0 : Number(h), min === undefined ? 0 : Number(min));
  }
  return parseDateText(value);
}

const PICTURE_TOKENS = ["AM/PM", "am/pm", "yyyy", "yy", "MMMM", "MMM", "MM", "M", "dddd", "ddd", "dd", "d", "HH", "H", "hh", "h", "mm"];

const two = (n: number): string => String(n).padStart(2, "0");

function tokenText(token: string, date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  switch (token) {
    case "AM/PM": return hours < 12 ? "AM" : "PM";
    case "am/pm": return hours < 12 ? "am" : "pm";
    case "yyyy": return String(date.getFullYear());
    case "yy": return two(date.getFullYear() % 100);
    case "MMMM": return MONTHS[date.getMonth()];
    case "MMM": return MONTHS[date.getMonth()].slice(0, 3);
    case "MM": return two(date.getMonth() + 1);
    case "M": return String(date.getMonth() + 1);
    case "dddd": return WEEKDAYS[date.getDay()];
    case "ddd": return WEEKDAYS[date.getDay()].slice(0, 3);
    case "dd": return two(date.getDate());
    case "d": return String(date.getDate());
    case "HH": return two(hours);
    case "H": return String(hours);
    case "hh": return two(twelve);
    case "h": return String(twelve);
    default: return two(date.getMinutes());
  }
}

/**
 * Writes a date text by a picture such as "dddd, d MMMM yyyy" with English
 * month and weekday names. Values that are empty, all digits or not a
 * readable date come back unchanged; '…' in the picture is copied.
 */
export function formatDatePicture(value: string, picture: string): string {
  const trimmed = value.trim();
  if (trimmed === "" || /^\d+$/.test(trimmed)) return value;
  const date = readDate(trimmed);
  if (!date) return value;
  let out = "";
  let i = 0;
  while (i < picture.length) {
    if (picture[i] === "'") {
      const close = picture.indexOf("'", i + 1);
      if (close > i) {
        out += picture.slice(i + 1, close);
        i = close + 1;
        continue;
      }
    }
    const token = PICTURE_TOKENS.find((candidate) => picture.startsWith(candidate, i));
    if (token) {
      out += tokenText(token, date);
      i += token.length;
    } else {
      out += picture[i++];
    }
  }
  return out;
}
