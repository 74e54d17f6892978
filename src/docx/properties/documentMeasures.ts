// Measurements in property XML: whole twips, or a decimal number with a
// unit, converted to whole twips. Paragraph indents, tab stops, section
// margins and legacy numbering distances all read through this one rule.

import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

const TWIPS_PER_UNIT: Readonly<Record<string, number>> = Object.freeze({
  mm: 1440 / 25.4, cm: 1440 / 2.54, in: 1440, pt: 20, pc: 240, pi: 240,
});

const WHOLE = /^[+-]?\d+$/;
const WITH_UNIT = /^(-?)(\d+(?:\.\d+)?)(mm|cm|in|pt|pc|pi)$/;

/**
 * Twips of a measurement text: a signed whole number, or a number with a
 * unit rounded to whole twips (a minus sign only when `negativeUnit`).
 * Null for anything else, including values beyond the safe integers.
 */
export function measureTwips(text: string, negativeUnit: boolean): number | null {
  if (WHOLE.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value + 0 : null;
  }
  const match = WITH_UNIT.exec(text);
  if (!match || (match[1] === "-" && !negativeUnit)) return null;
  const value = Math.round(Number(match[2]) * TWIPS_PER_UNIT[match[3]]);
  if (!Number.isSafeInteger(value)) return null;
  return match[1] === "-" ? -value + 0 : value;
}

/** `measureTwips`, refusing a malformed value as "invalid document measurements". */
export function readDocumentMeasure(text: string, negativeUnit: boolean): number {
  const value = measureTwips(text, negativeUnit);
  if (value === null) throw new UnsupportedDocumentError("invalid document measurements");
  return value;
}
