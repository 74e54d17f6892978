// Value tables of the HWP 5 records: stored indexes to the names of the
// document record.

import type { BorderLine } from "../hanwordDocument.ts";
import { colorRefToHex } from "../conversions.ts";
import type { HwpByteReader } from "./byteReader.ts";

export const HWP_NUMBER_FORMATS = Object.freeze([
  "decimal", "decimalEnclosedCircle", "upperRoman", "lowerRoman", "upperLetter", "lowerLetter", "circledUpperLetter", "circledLowerLetter",
  "ganada", "circledGanada", "chosung", "circledChosung", "koreanCounting", "ideographTraditional", "circledIdeograph", "heavenlyStems",
  "heavenlyStemsHanja",
]);

export const HWP_UNDERLINE_SHAPES = Object.freeze([
  "single", "dash", "dotted", "dotDash", "dotDotDash", "dashLong", "dotted", "double", "double", "double", "double", "wave", "wavyDouble",
  "thick", "thick", "single", "single",
]);

export const HWP_BORDER_STYLES = Object.freeze([
  "nil", "single", "dashed", "dotted", "dotDash", "dotDotDash", "dashed", "dotted", "double", "thinThickSmallGap", "thickThinSmallGap",
  "thinThickThinSmallGap", "wave", "doubleWave", "threeDEmboss", "threeDEngrave", "inset", "outset",
]);

export const BORDER_WIDTHS_MM = Object.freeze([0.1, 0.12, 0.15, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 1, 1.5, 2, 3, 4, 5]);

export const PAGE_NUMBER_POSITIONS = Object.freeze([
  "NONE", "TOP_LEFT", "TOP_CENTER", "TOP_RIGHT", "BOTTOM_LEFT", "BOTTOM_CENTER", "BOTTOM_RIGHT", "OUTSIDE_TOP", "OUTSIDE_BOTTOM", "INSIDE_TOP",
  "INSIDE_BOTTOM",
] as const);

/** The list format of a stored number shape; unknown shapes are decimal. */
export function hwpNumberFormat(index: number): string {
  return HWP_NUMBER_FORMATS[index] ?? "decimal";
}

/** The emphasis mark of a stored index. */
export function hwpEmphasisMark(index: number): string | null {
  return index === 0 ? null : index === 2 ? "circle" : "dot";
}

/** A stored border line: type, width and colour. */
export function readBorderLine(reader: HwpByteReader): BorderLine {
  const style = HWP_BORDER_STYLES[reader.u8()] ?? "single";
  const mm = BORDER_WIDTHS_MM[reader.u8()] ?? 0.1;
  const color = colorRefToHex(reader.u32());
  return { style, size: Math.max(2, Math.round(((mm * 72) / 25.4) * 8)), ...(color ? { color } : {}) };
}
