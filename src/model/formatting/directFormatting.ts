// Whether a run, a paragraph mark or a paragraph carries direct formatting,
// clearing each back to its style: the small tests that clear formatting
// and typing share.
import { RUN_FORMAT, type RunFormat } from "../properties/formatRecords.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { recordsEqual } from "../recordEquality.ts";

const RUN_FORMAT_KEYS = Object.keys(RUN_FORMAT) as Array<keyof RunFormat>;

function isNonEmpty(record: object | null | undefined): boolean {
  return record != null && Object.keys(record).length > 0;
}

// A missing key means the default, so only present values can differ.
function differsFromDefaults(format: object): boolean {
  const values = format as Readonly<Record<string, unknown>>;
  return RUN_FORMAT_KEYS.some((key) => values[key] !== undefined && !recordsEqual(values[key], RUN_FORMAT[key]));
}

// Present and not null; a record (or list) only when one of its values is set.
function isSet(value: unknown): boolean {
  if (value == null) return false;
  if (typeof value !== "object") return true;
  return Object.values(value).some(isSet);
}

/**
 * Whether a run carries direct formatting: source direct properties, direct
 * or override keys, or, for a run the style cascade does not manage, any
 * format value other than its default.
 */
export function hasDirectRunFormat(run: TextRun): boolean {
  if (run.hasDirectProperties || isNonEmpty(run.directFormat) || isNonEmpty(run.overrides)) return true;
  return !run.styleManaged && differsFromDefaults(run);
}

/** A copy of the run back at its style: every format default, no source properties or direct keys. */
export function clearRunFormat<R extends TextRun>(run: R): R {
  return {
    ...run,
    ...RUN_FORMAT,
    properties: "",
    directFormat: {},
    overrides: {},
    hasDirectProperties: false,
    styleManaged: true,
  };
}

/** Whether the paragraph mark carries direct formatting of its own. */
export function hasDirectMarkFormat(paragraph: Paragraph): boolean {
  if (paragraph.markHasDirectProperties) return true;
  if (isNonEmpty(paragraph.styleContext?.mark) || isNonEmpty(paragraph.markOverrides)) return true;
  return !paragraph.styleContext && paragraph.markFormat != null && differsFromDefaults(paragraph.markFormat);
}

/** Clears the paragraph mark's direct formatting in place. */
export function clearMarkFormat(paragraph: Paragraph): void {
  paragraph.markFormat = { ...RUN_FORMAT };
  paragraph.markOverrides = {};
  paragraph.markProperties = "";
  paragraph.markPropertiesChanged = true;
  paragraph.markHasDirectProperties = false;
  if (paragraph.styleContext) paragraph.styleContext.mark = {};
}

/**
 * Whether a paragraph carries direct paragraph formatting: source direct
 * properties, a list set on the paragraph (or changed by an edit), or any
 * set override, direct property or numbering reference.
 */
export function hasDirectParagraphFormat(paragraph: Paragraph): boolean {
  const context = paragraph.styleContext;
  if (paragraph.hasDirectParagraphProperties || paragraph.listChanged) return true;
  if (paragraph.list && (paragraph.list.direct || !context)) return true;
  if (isSet(paragraph.formatOverrides) || isSet(context?.properties) || isSet(context?.reference)) return true;
  return !context && isSet(paragraph.format);
}

/** Clears the paragraph's direct paragraph formatting and list in place, so its style shows again. */
export function clearParagraphFormat(paragraph: Paragraph): void {
  paragraph.format = {};
  paragraph.formatOverrides = {};
  paragraph.list = null;
  paragraph.listChanged = false;
  paragraph.paragraphPropertiesCleared = true;
  paragraph.hasDirectParagraphProperties = false;
  delete paragraph.outlineLevelCleared;
  delete paragraph.lineSpacingCleared;
  if (paragraph.styleContext) {
    paragraph.styleContext.properties = {};
    paragraph.styleContext.reference = {};
    paragraph.styleContext.numberingDirect = false;
  }
}
