// The \* text formats of an evaluated field: case changes and numbers
// written as numerals, letters or ordinals.

import { formatPageNumber } from "../../model/sections/pageNumbers.ts";

const WHOLE_NUMBER = /^\s*(\d+)\s*$/;
const WORD = /\p{L}[\p{L}\p{M}'\u2019]*/gu;

function writtenInUpperCase(value: string): boolean {
  return value === value.toUpperCase() && value !== value.toLowerCase();
}

// Writes a positive whole number in a page-number format; numbers the
// formatter cannot write stay as they are, since evaluation never fails.
function numeral(text: string, format: string): string {
  const digits = WHOLE_NUMBER.exec(text)?.[1];
  if (digits === undefined) return text;
  const value = Number(digits);
  if (!Number.isSafeInteger(value) || value <= 0) return text;
  try {
    return formatPageNumber(value, format);
  } catch {
    return text;
  }
}

function ordinal(text: string): string {
  const digits = WHOLE_NUMBER.exec(text)?.[1];
  if (digits === undefined) return text;
  const number = digits.replace(/^0+(?=\d)/, "");
  const lastTwo = Number(number.slice(-2));
  const last = lastTwo % 10;
  const suffix = lastTwo >= 11 && lastTwo <= 13 ? "th" : last === 1 ? "st" : last === 2 ? "nd" : last === 3 ? "rd" : "th";
  return number + suffix;
}

/**
 * Applies the \* values in order: upper, lower, firstcap, caps, arabic,
 * roman, alphabetic and ordinal (compared without case; ROMAN and
 * ALPHABETIC written in capitals give capitals). Other values, such as
 * MERGEFORMAT, leave the text as it is.
 */
export function applyGeneralFormats(value: string, formats: readonly string[]): string {
  let text = value;
  for (const format of formats) {
    const upper = writtenInUpperCase(format);
    switch (format.toLowerCase()) {
      case "upper":
        text = text.toLocaleUpperCase();
        break;
      case "lower":
        text = text.toLocaleLowerCase();
        break;
      case "firstcap": {
        const first = text.codePointAt(0);
        if (first !== undefined) {
          const ch = String.fromCodePoint(first);
          text = ch.toLocaleUpperCase() + text.slice(ch.length);
        }
        break;
      }
      case "caps":
        text = text.replace(WORD, (word) => {
          const lower = word.toLocaleLowerCase();
          const ch = String.fromCodePoint(lower.codePointAt(0)!);
          return ch.toLocaleUpperCase() + lower.slice(ch.length);
        });
        break;
      case "arabic":
        text = numeral(text, "decimal");
        break;
      case "roman":
        text = numeral(text, upper ? "upperRoman" : "lowerRoman");
        break;
      case "alphabetic":
        text = numeral(text, upper ? "upperLetter" : "lowerLetter");
        break;
      case "ordinal":
        text = ordinal(text);
        break;
    }
  }
  return text;
}
