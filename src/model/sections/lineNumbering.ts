// Line numbering of a section: how often numbers show, where they start,
// how far they stand from the text and when they restart.
import { isPlainRecord } from "../properties/plainRecord.ts";
import { MAX_MEASURE_TWIPS } from "../properties/propertyVocabularies.ts";

/** When line numbers start again from `start` + 1. */
const LINE_NUMBER_RESTARTS = Object.freeze(["newPage", "newSection", "continuous"] as const);

/** A restart rule of line numbering. */
type LineNumberRestart = (typeof LINE_NUMBER_RESTARTS)[number];

/**
 * Line numbering of a section: every `countBy`-th line shows its number, the
 * first number is `start` + 1, `distance` is twips from the text (null:
 * automatic).
 */
export interface LineNumbering {
  countBy: number;
  start: number;
  distance: number | null;
  restart: LineNumberRestart;
}

/** The values a line-numbering record takes for missing keys. */
const LINE_NUMBERING_DEFAULTS: Readonly<LineNumbering> = Object.freeze({
  countBy: 1,
  start: 0,
  distance: null,
  restart: "newPage",
});

const KEYS = new Set(Object.keys(LINE_NUMBERING_DEFAULTS));

function wholeIn(value: unknown, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Checks line numbering and completes it from the defaults; a missing value
 * (null or undefined) means no line numbers and gives null. Throws the
 * sentence of the first setting that fails.
 */
export function normalizeLineNumbers(value: unknown): LineNumbering | null {
  if (value === null || value === undefined) return null;
  if (!isPlainRecord(value)) throw new Error("Invalid line numbering.");
  if (Object.keys(value).some((key) => !KEYS.has(key))) throw new Error("Unknown line numbering setting.");
  const record = { ...LINE_NUMBERING_DEFAULTS, ...value };
  if (!wholeIn(record.countBy, 1, 100)) throw new Error("Count line numbers by a whole number from 1 to 100.");
  if (!wholeIn(record.start, 0, 32766)) throw new Error("Start line numbers at a whole number from 1 to 32767.");
  if (record.distance !== null && !wholeIn(record.distance, 0, MAX_MEASURE_TWIPS)) {
    throw new Error("The distance from text must be from 0 to 22 inches.");
  }
  if (!(LINE_NUMBER_RESTARTS as readonly unknown[]).includes(record.restart)) {
    throw new Error("Unsupported line numbering restart.");
  }
  return { countBy: record.countBy, start: record.start, distance: record.distance, restart: record.restart };
}
