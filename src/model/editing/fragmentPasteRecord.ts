// The clipboard fragment: copied paragraphs of runs with the formatting that
// travels between documents, the test of a story that can carry it, and the
// check that turns a record from the clipboard (which any page can write)
// into one the paste may trust.
import type { FeatureFlags } from "./featureFlags.ts";
import { validateLinkAddress } from "../fields/hyperlinks.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { checkRunFormatChange } from "../properties/runFormatChecks.ts";

/** The HTML attribute whose value holds the fragment record as JSON. */
export const FRAGMENT_ATTRIBUTE = "data-scrivel-fragment";

/** The run format keys a fragment carries, in their fixed order. */
export const FRAGMENT_FORMAT_KEYS = Object.freeze([
  "bold",
  "italic",
  "underlineStyle",
  "strikethrough",
  "color",
  "highlight",
  "fontSize",
  "fontAscii",
  "verticalAlign",
  "capitalization",
] as const);

/** Most run pieces one fragment holds; above it only plain text travels. */
export const FRAGMENT_RUN_LIMIT = 2000;

/** Deepest list level a fragment paragraph names. */
export const FRAGMENT_LIST_LEVEL_MAX = 8;

/** The carried run format; a null or missing value leaves that key as the target has it. */
export interface FragmentFormat {
  bold?: boolean | null;
  italic?: boolean | null;
  underlineStyle?: string | null;
  strikethrough?: string | null;
  color?: string | null;
  highlight?: string | null;
  fontSize?: number | null;
  fontAscii?: string | null;
  verticalAlign?: string | null;
  capitalization?: string | null;
}

/** A copied piece of text with its carried format and, inside a hyperlink with an address, that address. */
export interface FragmentRun {
  text: string;
  format: FragmentFormat;
  link?: string;
}

/** The numerals a numbered list level of another program's HTML may name. */
export type FragmentNumeral = "decimal" | "lowerLetter" | "upperLetter" | "lowerRoman" | "upperRoman";

/**
 * A paragraph's list in a fragment: its kind and level 0..8. A list read
 * from another program's HTML also names its `source`, the outermost list
 * it stands in, compared by identity: the paragraphs of one source share
 * one list numbered as a web page numbers it (each level its own number,
 * in `numeral` from `start`, as the level's first paragraph names them),
 * and another source numbers on its own. A `continued` paragraph is a
 * later paragraph of its item: indented as the item's text, without a label.
 */
export interface FragmentList {
  kind: "bullet" | "number";
  level: number;
  numeral?: FragmentNumeral;
  start?: number;
  source?: object;
  continued?: boolean;
}

/**
 * A copied paragraph: `text` equals its runs' texts joined (line breaks
 * U+000B, tabs U+0009). Style, alignment and list apply on paste only when
 * `mark` says its paragraph end was copied.
 */
export interface FragmentParagraph {
  text: string;
  runs: FragmentRun[];
  mark: boolean;
  styleId: string | null;
  styleName: string | null;
  alignment: "left" | "center" | "right" | "both" | null;
  list: FragmentList | null;
  /** Read from another program's HTML only: the left indent of its block quotes, in twips. */
  indentLeft?: number;
  /** Read from another program's HTML only: a horizontal rule, an empty paragraph drawn as a line below. */
  rule?: boolean;
}

/** Copied or imported paragraphs; `foreign` is true only when they were read from another program's HTML. */
export interface ClipboardFragment {
  paragraphs: FragmentParagraph[];
  foreign?: true;
}

const ALIGNMENTS = new Set(["left", "center", "right", "both"]);

/** Whether two pieces may be one run: the same link and equal values of every carried key (missing counts as null). */
export function sameFragmentFormat(a: FragmentRun, b: FragmentRun): boolean {
  return (a.link ?? null) === (b.link ?? null) &&
    FRAGMENT_FORMAT_KEYS.every((key) => (a.format[key] ?? null) === (b.format[key] ?? null));
}

/**
 * Whether a story can take or give formatted fragments: not while it has
 * content controls, body fields, block controls, note marks, plain-text
 * controls or macro buttons, whose structure a fragment cannot carry.
 */
export function carriesFormatting(flags: FeatureFlags): boolean {
  return !(flags.hasContentControls || flags.hasBodyFields || flags.hasBlockControls || flags.hasNoteMarks ||
    flags.hasPlainTextControls || flags.hasMacroButtons);
}

// Raised inside the check; any failure means the record is not trusted.
class Untrusted extends Error {}

function fail(): never {
  throw new Untrusted();
}

/**
 * A fresh, checked copy of a fragment record that came from outside, or
 * null when it is not one: every paragraph and run must have its fields of
 * the right kinds, runs adding up to their paragraph's text, at most
 * `FRAGMENT_RUN_LIMIT` runs, carried values the run format checks accept,
 * alignments and list kinds from their vocabularies, and links that pass
 * the link check. List levels are clamped to 0..8. Only known fields are
 * copied, and the copy never claims to be foreign.
 */
export function trustedFragment(value: unknown): ClipboardFragment | null {
  try {
    if (!isPlainRecord(value) || !Array.isArray(value.paragraphs) || value.paragraphs.length === 0) fail();
    let runCount = 0;
    const paragraphs = value.paragraphs.map((entry: unknown): FragmentParagraph => {
      if (!isPlainRecord(entry) || typeof entry.text !== "string" || !Array.isArray(entry.runs)) fail();
      runCount += entry.runs.length;
      if (runCount > FRAGMENT_RUN_LIMIT) fail();
      const runs = entry.runs.map(trustedRun);
      if (runs.map((run) => run.text).join("") !== entry.text) fail();
      return {
        text: entry.text,
        runs,
        mark: entry.mark === undefined ? false : booleanValue(entry.mark),
        styleId: optionalText(entry.styleId),
        styleName: optionalText(entry.styleName),
        alignment: trustedAlignment(entry.alignment),
        list: trustedList(entry.list),
      };
    });
    return { paragraphs };
  } catch (error) {
    if (error instanceof Untrusted) return null;
    throw error;
  }
}

// Paragraph breaks and object characters would move every offset after
// them, so a run's text holds neither.
const UNFIT_RUN_TEXT = /[\r\n\u000E\uFFFC]/;

function trustedRun(value: unknown): FragmentRun {
  if (!isPlainRecord(value) || typeof value.text !== "string" || UNFIT_RUN_TEXT.test(value.text)) fail();
  const source = value.format ?? {};
  if (!isPlainRecord(source)) fail();
  const format: FragmentFormat = {};
  for (const key of Object.keys(source)) {
    if (!(FRAGMENT_FORMAT_KEYS as readonly string[]).includes(key)) fail();
  }
  for (const key of FRAGMENT_FORMAT_KEYS) {
    const given = source[key];
    if (given === undefined || given === null) {
      (format as Record<string, unknown>)[key] = null;
      continue;
    }
    let checked: Record<string, unknown>;
    try {
      checked = checkRunFormatChange({ [key]: given });
    } catch {
      fail();
    }
    (format as Record<string, unknown>)[key] = checked[key];
  }
  const run: FragmentRun = { text: value.text, format };
  if (value.link !== undefined) {
    if (typeof value.link !== "string") fail();
    try {
      run.link = validateLinkAddress(value.link);
    } catch {
      fail();
    }
  }
  return run;
}

function booleanValue(value: unknown): boolean {
  if (typeof value !== "boolean") fail();
  return value;
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") fail();
  return value;
}

function trustedAlignment(value: unknown): FragmentParagraph["alignment"] {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !ALIGNMENTS.has(value)) fail();
  return value as FragmentParagraph["alignment"];
}

function trustedList(value: unknown): FragmentList | null {
  if (value === undefined || value === null) return null;
  if (!isPlainRecord(value) || (value.kind !== "bullet" && value.kind !== "number")) fail();
  const level = value.level;
  if (typeof level !== "number" || !Number.isFinite(level)) fail();
  return { kind: value.kind, level: Math.min(FRAGMENT_LIST_LEVEL_MAX, Math.max(0, Math.floor(level))) };
}
