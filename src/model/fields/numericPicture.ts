// The numeric picture of a page field's \# switch: its parsed form and the
// page number written by it, with the user's locale separators.

import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** One item of a picture section: a token character or literal text. */
type NumericPictureItem = { token: string } | { literal: string };

/** One to three sections (general or positive; negative; zero), each a list of items. */
export type NumericPicture = NumericPictureItem[][];

const TOKENS = new Set(["0", "#", "x", ".", ",", "+", "-"]);
const PLACEHOLDERS = new Set(["0", "#", "x"]);

/**
 * Parses a picture such as "#,##0" or "0;(0);'none'". Quoted text is one
 * literal; a backtick (a SEQ reference), a fourth section, an unterminated
 * quote and radix or grouping patterns the formatter cannot follow are refused.
 */
export function parseNumericPicture(picture: string): NumericPicture {
  const sections: NumericPicture = [[]];
  for (let i = 0; i < picture.length; i++) {
    const ch = picture[i];
    const section = sections[sections.length - 1];
    if (ch === "'") {
      const close = picture.indexOf("'", i + 1);
      if (close < 0) throw new UnsupportedDocumentError("an unterminated numeric field literal");
      section.push({ literal: picture.slice(i + 1, close) });
      i = close;
    } else if (ch === "`") {
      throw new UnsupportedDocumentError("a numeric field SEQ reference");
    } else if (ch === ";") {
      if (sections.length === 3) throw new UnsupportedDocumentError("too many numeric field format sections");
      sections.push([]);
    } else {
      section.push(TOKENS.has(ch) ? { token: ch } : { literal: ch });
    }
  }
  for (const section of sections) {
    const points = section.flatMap((item, index) => ("token" in item && item.token === "." ? [index] : []));
    const lastComma = section.findLastIndex((item) => "token" in item && item.token === ",");
    if (points.length > 1 || (points.length === 1 && lastComma > points[0])) {
      throw new UnsupportedDocumentError("an unsupported numeric field radix/grouping pattern");
    }
  }
  return sections;
}

/**
 * The decimal and group separators of the user's locale, "." and "," when it names none.
 * Exported for pageFields.test.ts.
 */
export function localeSeparators(): { decimal: string; group: string } {
  const parts = new Intl.NumberFormat(undefined, { useGrouping: true }).formatToParts(1234567.5);
  return {
    decimal: parts.find((part) => part.type === "decimal")?.value ?? ".",
    group: parts.find((part) => part.type === "group")?.value ?? ",",
  };
}

function tokenOf(item: NumericPictureItem): string | null {
  return "token" in item ? item.token : null;
}

/**
 * Writes a whole number of zero or more by a parsed picture: the zero
 * section for 0 when there are three, else the first. Missing digits show
 * as "0" for 0 and a space for # and x; a leading x truncates to the last
 * digits; "," groups the integer digits by threes.
 */
export function formatNumericPicture(value: number, picture: NumericPicture): string {
  const section = value === 0 && picture.length === 3 ? picture[2] : picture[0];
  const pointIndex = section.findIndex((item) => tokenOf(item) === ".");
  const integerEnd = pointIndex < 0 ? section.length : pointIndex;
  const outputs = section.map((item) => ("literal" in item ? item.literal : ""));
  const placeholders: number[] = [];
  for (let i = 0; i < integerEnd; i++) if (PLACEHOLDERS.has(tokenOf(section[i]) ?? "")) placeholders.push(i);

  let digits = value === 0 ? [] : [...String(value)];
  if (placeholders.length > 0 && tokenOf(section[placeholders[0]]) === "x") digits = digits.slice(-placeholders.length);
  for (let p = placeholders.length - 1; p >= 0; p--) {
    const index = placeholders[p];
    const digit = digits.pop();
    outputs[index] = digit ?? (tokenOf(section[index]) === "0" ? "0" : " ");
  }
  if (placeholders.length > 0) outputs[placeholders[0]] = digits.join("") + outputs[placeholders[0]];

  const { decimal, group } = localeSeparators();
  let firstFractionHash = true;
  section.forEach((item, index) => {
    const token = tokenOf(item);
    if (token === "+") outputs[index] = value === 0 ? " " : "+";
    else if (token === "-") outputs[index] = " ";
    else if (token === ".") outputs[index] = decimal;
    else if (index > integerEnd && token !== null && PLACEHOLDERS.has(token)) {
      if (token === "0") outputs[index] = "0";
      else if (token === "x") outputs[index] = "";
      else {
        outputs[index] = value === 0 && firstFractionHash ? "0" : " ";
        firstFractionHash = false;
      }
    }
  });

  const grouped = section.slice(0, integerEnd).some((item) => tokenOf(item) === ",");
  if (grouped) {
    let count = 0;
    for (let p = placeholders.length - 1; p >= 0; p--) {
      const index = placeholders[p];
      let text = "";
      for (let c = outputs[index].length - 1; c >= 0; c--) {
        const ch = outputs[index][c];
        if (ch >= "0" && ch <= "9") {
          count += 1;
          // The separator follows every digit that starts a new group of three.
          if (count > 3 && count % 3 === 1) text = ch + group + text;
          else text = ch + text;
        } else {
          text = ch + text;
        }
      }
      outputs[index] = text;
    }
  }
  return outputs.join("");
}
