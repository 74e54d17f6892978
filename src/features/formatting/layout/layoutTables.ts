// The Layout tab's tables: margin presets, the paper sizes of its Size menu
// and the section break kinds, with the rules that show lengths in hints and
// recognise a section's settings as one of them.
import type { MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { PageSettings, SectionType } from "../../../model/sections/pageSettings.ts";

/** Twips per unit of the user's measurement preference. */
export const UNIT_TWIPS: Readonly<Record<MeasurementUnit, number>> = Object.freeze({ in: 1440, cm: 1440 / 2.54 });

/** A margin preset, lengths in inches. */
export interface MarginPreset {
  readonly id: string;
  readonly label: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly mirrorMargins: boolean;
  readonly picture: string;
}

export const MARGIN_PRESETS: readonly MarginPreset[] = Object.freeze([
  { id: "normal", label: "Normal", top: 1, bottom: 1, left: 1, right: 1, mirrorMargins: false, picture: "marginsNormal" },
  { id: "narrow", label: "Narrow", top: 0.5, bottom: 0.5, left: 0.5, right: 0.5, mirrorMargins: false, picture: "marginsNarrow" },
  { id: "moderate", label: "Moderate", top: 1, bottom: 1, left: 0.75, right: 0.75, mirrorMargins: false, picture: "marginsModerate" },
  { id: "wide", label: "Wide", top: 1, bottom: 1, left: 2, right: 2, mirrorMargins: false, picture: "marginsWide" },
  { id: "mirrored", label: "Mirrored", top: 1, bottom: 1, left: 1.25, right: 1, mirrorMargins: true, picture: "marginsMirrored" },
].map((preset) => Object.freeze(preset)));

/** The Size menu's papers: portrait width and height in twips. */
export const PAPER_SIZES: readonly { readonly label: string; readonly hint: string; readonly width: number; readonly height: number }[] = Object.freeze([
  { label: "Letter", hint: "8.5″ × 11″", width: 12240, height: 15840 },
  { label: "Legal", hint: "8.5″ × 14″", width: 12240, height: 20160 },
  { label: "Executive", hint: "7.25″ × 10.5″", width: 10440, height: 15120 },
  { label: "Tabloid", hint: "11″ × 17″", width: 15840, height: 24480 },
  { label: "Statement", hint: "5.5″ × 8.5″", width: 7920, height: 12240 },
  { label: "A3", hint: "29.7 cm × 42 cm", width: 16838, height: 23811 },
  { label: "A4", hint: "21 cm × 29.7 cm", width: 11906, height: 16838 },
  { label: "A5", hint: "14.8 cm × 21 cm", width: 8391, height: 11906 },
  { label: "A6", hint: "10.5 cm × 14.8 cm", width: 5953, height: 8391 },
  { label: "B5 (JIS)", hint: "18.2 cm × 25.7 cm", width: 10319, height: 14572 },
  { label: "Envelope #10", hint: "4.12″ × 9.5″", width: 5940, height: 13680 },
  { label: "Envelope DL", hint: "11 cm × 22 cm", width: 6237, height: 12474 },
].map((paper) => Object.freeze(paper)));

/** A section break of the Breaks menu. */
export interface SectionBreakKind {
  readonly kind: SectionType;
  readonly label: string;
  readonly picture: string;
  readonly hint: string;
}

export const SECTION_BREAK_KINDS: readonly SectionBreakKind[] = Object.freeze([
  { kind: "nextPage", label: "Next Page", picture: "breakNextPage", hint: "Start a new section on the next page." },
  { kind: "continuous", label: "Continuous", picture: "breakContinuous", hint: "Start a new section on the same page." },
  { kind: "evenPage", label: "Even Page", picture: "breakEvenPage", hint: "Start a new section on the next even-numbered page." },
  { kind: "oddPage", label: "Odd Page", picture: "breakOddPage", hint: "Start a new section on the next odd-numbered page." },
].map((kind) => Object.freeze(kind as SectionBreakKind)));

// Lengths closer than a layout pixel are the same length.
const SAME_LENGTH = 15;

/** Whether two lengths in twips match. */
export const matches = (a: number, b: number): boolean => Math.abs(a - b) < SAME_LENGTH;

/** A length in the unit, two decimals at most: "1.25″" or "3.18 cm". */
export function lengthHint(twips: number, unit: MeasurementUnit): string {
  const value = Math.round((twips / UNIT_TWIPS[unit]) * 100) / 100;
  return unit === "cm" ? `${value} cm` : `${value}″`;
}

/** The four margins of a menu entry, in twips. */
export type MarginSet = Pick<PageSettings, "top" | "bottom" | "left" | "right" | "mirrorMargins">;

/** A preset's margins in twips. */
export function presetMargins(preset: MarginPreset): MarginSet {
  return {
    top: preset.top * 1440, bottom: preset.bottom * 1440,
    left: Math.round(preset.left * 1440), right: Math.round(preset.right * 1440), mirrorMargins: preset.mirrorMargins,
  };
}

/** Whether a section's margins match a margin set: each side within a pixel and the mirror flag equal. */
export function marginsMatch(page: MarginSet, margins: MarginSet): boolean {
  return (["top", "bottom", "left", "right"] as const).every((side) => matches(page[side], margins[side]))
    && page.mirrorMargins === margins.mirrorMargins;
}

/** "Top 1″ · Bottom 1″ · Left 1″ · Right 1″", with Inside and Outside when mirrored. */
export function marginHint(margins: MarginSet, unit: MeasurementUnit): string {
  const [left, right] = margins.mirrorMargins ? ["Inside", "Outside"] : ["Left", "Right"];
  return `Top ${lengthHint(margins.top, unit)} · Bottom ${lengthHint(margins.bottom, unit)} · ${left} ${lengthHint(margins.left, unit)} · ${right} ${lengthHint(margins.right, unit)}`;
}
