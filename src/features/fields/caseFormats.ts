// The \* general format of an evaluated field result: case changes, Roman
// numerals and letters, ordinals, number words and hexadecimal.

import { formatPageNumber } from "../../model/sections/pageNumbers.ts";
import { cardinalText, ordinalText } from "./numberWords.ts";

/** The number with its English ordinal suffix (1st, 12th, 23rd). */
export const ordinalNumber = ordinalText;
export { cardinalText };

const ORDINAL_WORDS: Readonly<Record<string, string>> = {
  one: "first", two: "second", three: "third", five: "fifth", eight: "eighth", nine: "ninth", twelve: "twelfth",
};

/** A whole number in English ordinal words ("twenty-first"); a million or more as digits with "th". */
function ordinalWords(n: number): string {
  const words = cardinalText(n);
  if (!/[a-z]$/.test(words)) return `${words}th`;
  return words.replace(/[a-z]+$/, (last) => ORDINAL_WORDS[last] ?? (last.endsWith("y") ? `${last.slice(0, -1)}ieth` : `${last}th`));
}

const PAGE_FORMATS: Readonly<Record<string, string>> = {
  roman: "lowerRoman", ROMAN: "upperRoman", alphabetic: "lowerLetter", ALPHABETIC: "upperLetter",
};

const NUMBER_FORMATS: Readonly<Record<string, (n: number) => string>> = {
  ordinal: ordinalNumber,
  cardtext: cardinalText,
  ordtext: ordinalWords,
  hex: (n) => n.toString(16).toUpperCase(),
};

function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const ch = String.fromCodePoint(first);
  return ch.toLocaleUpperCase() + text.slice(ch.length);
}

/**
 * One `\*` value applied to a result. Upper, Lower, FirstCap and Caps in
 * any case change the case; the number formats convert only a whole
 * number, and a Roman or letter value beyond the page-number limits fails
 * with that formatter's message. Other values leave the text unchanged.
 */
export function applyCaseFormat(text: string, format = ""): string {
  switch (format.toLowerCase()) {
    case "upper":
      return text.toLocaleUpperCase();
    case "lower":
      return text.toLocaleLowerCase();
    case "firstcap":
      return capitalised(text);
    case "caps":
      return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toLocaleUpperCase());
  }
  const digits = text.trim();
  if (!/^\d+$/.test(digits) || !Number.isSafeInteger(Number(digits))) return text;
  const value = Number(digits);
  if (Object.hasOwn(PAGE_FORMATS, format)) return formatPageNumber(value, PAGE_FORMATS[format]);
  const convert = NUMBER_FORMATS[format.toLowerCase()];
  return convert ? convert(value) : text;
}
