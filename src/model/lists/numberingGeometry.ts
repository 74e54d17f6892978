// How a list level's indents and tabs combine with a paragraph's styles and
// direct formatting, and the complete format that layout reads.

import {
  mergeParagraphFormat, PARAGRAPH_FORMAT, type ParagraphFormat, type ParagraphFormatChanges,
} from "../properties/formatRecords.ts";
import {
  isSuppressedLabel, numberingLevel, type ListContext, type ListReference, type NumberingIndents,
  type NumberingRecord,
} from "./numbering.ts";
import { normalizeTabStops } from "../properties/spacingValidators.ts";

/** What numbering geometry reads of a paragraph. */
interface NumberedParagraph {
  format?: Partial<ParagraphFormat>;
  formatOverrides?: ParagraphFormatChanges;
  list?: ListReference | null;
  listContext?: ListContext | null;
}

/**
 * `format` with `changes` laid over it: keys are replaced, tab changes
 * merge by position (`clear` removes a stop) and the stops are checked and
 * sorted. Either side may be partial; a result without tabs stays without.
 */
export function mergeFormatChanges<T extends Partial<ParagraphFormat>>(
  format: T,
  changes: ParagraphFormatChanges = {},
): T {
  const merged: Record<string, unknown> = {
    ...mergeParagraphFormat({ ...format, tabs: format.tabs ?? [] } as ParagraphFormat, changes),
  };
  if (format.tabs === undefined && changes.tabs === undefined) delete merged.tabs;
  return merged as T;
}

const GEOMETRY_KEYS = ["indentLeft", "indentRight", "firstLine", "tabs", "contextualSpacing"] as const;

function geometryOf(format: Partial<ParagraphFormat> | ParagraphFormatChanges | undefined): ParagraphFormatChanges {
  const result: Record<string, unknown> = {};
  for (const key of GEOMETRY_KEYS) {
    if (format?.[key] !== undefined) result[key] = format[key];
  }
  return result;
}

// The label tab that a suppressed label still needs, so that text after it
// lines up as it would behind a shown label.
const NUMBERING_ONLY_TAB = { position: 360, alignment: "left", numberingOnly: true } as const;

/**
 * `format` with the indents and tabs of the paragraph's list (or of the
 * style-given list whose number is inactive) applied in cascade order, and
 * the paragraph's own overrides of those keys last. A suppressed label only
 * adds a numbering tab at 360 twips. Lookup errors are thrown.
 */
export function applyNumberingGeometry<T extends ParagraphFormat>(
  paragraph: NumberedParagraph,
  numbering: NumberingRecord,
  format: T,
): T {
  const list = paragraph.list ?? paragraph.listContext?.inactiveList;
  if (!list) return format;
  const level = numberingLevel(numbering, list);
  if (isSuppressedLabel(level, list.level)) {
    if (format.tabs.some((stop) => stop.position === NUMBERING_ONLY_TAB.position)) return format;
    return { ...format, tabs: normalizeTabStops([...format.tabs, NUMBERING_ONLY_TAB]) };
  }
  const context = paragraph.listContext ?? {};
  const geometry: NumberingIndents = level.geometry ?? {};
  let layer = mergeFormatChanges({}, context.base ?? geometryOf(format));
  if (list.direct) {
    layer = mergeFormatChanges(layer, context.style);
    layer = mergeFormatChanges(layer, geometry);
  } else {
    layer = mergeFormatChanges(layer, geometry);
    layer = mergeFormatChanges(layer, context.style);
    const after = context.afterNumbering ?? {};
    layer = mergeFormatChanges(layer, geometryOf({
      indentLeft: after.indentLeft ?? geometry.indentLeft,
      indentRight: after.indentRight ?? geometry.indentRight,
      firstLine: after.firstLine ?? geometry.firstLine,
    }));
  }
  layer = mergeFormatChanges(layer, context.direct);
  return { ...format, ...layer, ...geometryOf(paragraph.formatOverrides) } as T;
}

/** What the complete format reads of the page settings. */
interface AutoSpacingSettings {
  doNotUseHTMLParagraphAutoSpacing?: boolean;
}

/**
 * The complete format of a paragraph: `PARAGRAPH_FORMAT` overlaid by its
 * `format`, then by its list level's indents and tabs. When the page
 * settings turn HTML automatic spacing off, an automatic side uses its
 * explicit value instead.
 */
export function paragraphFormat(
  paragraph: NumberedParagraph,
  numbering: NumberingRecord,
  pageSettings?: AutoSpacingSettings | null,
): ParagraphFormat {
  const format = applyNumberingGeometry(paragraph, numbering, { ...PARAGRAPH_FORMAT, ...paragraph.format });
  if (!pageSettings?.doNotUseHTMLParagraphAutoSpacing) return format;
  const result: Record<string, unknown> = { ...format };
  for (const side of ["Before", "After"] as const) {
    if (!format[`autoSpace${side}`]) continue;
    delete result[`autoSpace${side}`];
    result[`space${side}`] = format[`explicitSpace${side}`] ?? format[`space${side}`];
  }
  // The complete format, with its automatic spacing keys replaced by name.
  return result as unknown as ParagraphFormat;
}
