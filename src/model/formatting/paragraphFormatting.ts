// Direct paragraph formatting of the selected paragraphs: setting format
// keys, clearing the direct outline level or line spacing, and clearing all
// direct paragraph formatting back to the paragraph styles.
import { normalizeParagraphBorders } from "../properties/borderValidators.ts";
import { clearParagraphFormat, hasDirectParagraphFormat } from "./directFormatting.ts";
import { PARAGRAPH_FORMAT, validateIndent, type ParagraphFormat } from "../properties/formatRecords.ts";
import { listLabels } from "../lists/listLabels.ts";
import { paragraphFormat } from "../lists/numberingGeometry.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { recordsEqual } from "../recordEquality.ts";
import { normalizeShading } from "../properties/runPropertyValidators.ts";
import { copyData } from "../snapshots.ts";
import { normalizeLineSpacing, normalizeTabStops } from "../properties/spacingValidators.ts";
import { appliedStyleId, builtInHeadingLevel } from "../styles/styleSheet.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * Membership in this set or the next decides which check a key gets in `checkValue`.
 */
const INDENT_KEYS = new Set(["indentLeft", "indentRight", "firstLine"]);
/**
 * These keys take strict booleans. Some of them do not concern pagination, yet they share its
 * error message.
 */
const PAGINATION_KEYS = new Set([
  "keepNext", "keepLines", "widowControl", "pageBreakBefore", "mirrorIndents", "suppressLineNumbers",
  "suppressAutoHyphens", "contextualSpacing",
]);
/**
 * Justified text is stored as "both", so "justify" is refused.
 */
const ALIGNMENTS = ["left", "center", "right", "both"];
const LINE_RULES = ["auto", "exact", "atLeast"];
/**
 * Suffixes that build the related keys, such as spaceBefore, autoSpaceBefore and
 * explicitSpaceBefore, so both sides follow one rule.
 */
const SIDES = ["Before", "After"] as const;

/**
 * Picks the check by key and returns the value to store, which a normalizer may have rewritten. A
 * key that no branch names falls through to the number check at the end, so a new format key of
 * another kind needs its own branch.
 */
function checkValue(key: string, value: unknown): unknown {
  // Testing own properties keeps inherited names such as "toString" from passing as format keys.
  if (!Object.hasOwn(PARAGRAPH_FORMAT, key)) throw new Error("Unknown paragraph property.");
  if (key === "paragraphBorders") return normalizeParagraphBorders(value);
  if (key === "paragraphShading") return normalizeShading(value);
  if (key === "outlineLevel") {
    // Stored levels count from 0, with 9 for body text, while the message counts headings from 1.
    // Stored 0 is therefore level 1 to the reader.
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 9) {
      throw new Error("Choose an outline level from 1–9 or Body text.");
    }
    return value;
  }
  if (key === "tabs") return normalizeTabStops(value);
  if (INDENT_KEYS.has(key)) return validateIndent(value);
  if (PAGINATION_KEYS.has(key)) {
    if (typeof value !== "boolean") throw new Error("Paragraph pagination must be on or off.");
    return value;
  }
  if (key === "alignment") {
    if (!ALIGNMENTS.includes(value as string)) throw new Error("Choose left, center, right or justified alignment.");
    return value;
  }
  if (key === "lineRule") {
    if (!LINE_RULES.includes(value as string)) throw new Error("Unsupported line spacing rule.");
    return value;
  }
  // The finiteness test is needed for NaN, which would slip past both range comparisons. For
  // lineSpacing, 600 is just the outer limit; the limit of 5 lines depends on the rule and is
  // applied in `setParagraphFormat`.
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 600) {
    throw new Error("Spacing must be a valid non-negative number up to 600.");
  }
  return value;
}

function checkChange(change: unknown): Partial<ParagraphFormat> {
  if (!isPlainRecord(change)) throw new Error("Unknown paragraph property.");
  // Tested ahead of the loop, so a lone underlineColor gets this message whatever the check of its
  // key would say.
  if ("underlineColor" in change && !("underline" in change)) throw new Error("Set underline and its color together.");
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(change)) checked[key] = checkValue(key, value);
  return checked as Partial<ParagraphFormat>;
}

/**
 * `paragraph.format` is partial, so checks and comparisons read this completed form, which also
 * takes the document's numbering into account.
 */
function completeFormat(document: TextDocument, paragraph: Paragraph): ParagraphFormat {
  return paragraphFormat(paragraph, document.numbering);
}

/**
 * Tells whether applying the change would leave the paragraph as it is. Values are compared with
 * the complete format, so one that merely comes from a style or a default also counts as already
 * set.
 */
function unchanged(document: TextDocument, paragraph: Paragraph, change: Partial<ParagraphFormat>): boolean {
  const own = paragraph.format ?? {};
  // An automatic space is never equal to an explicit one, even at the same number, because setting
  // it must drop the flag.
  if (SIDES.some((side) => change[`space${side}`] !== undefined && own[`autoSpace${side}`])) return false;
  const complete = completeFormat(document, paragraph);
  return Object.entries(change).every(([key, value]) => {
    if (key !== "paragraphBorders") return recordsEqual(complete[key as keyof ParagraphFormat], value);
    const borders = complete.paragraphBorders as Record<string, unknown>;
    // Sides the change does not name are ignored, as the merge in `setParagraphFormat` would keep
    // them.
    return Object.entries(value as object).every(([side, border]) => recordsEqual(borders[side], border));
  });
}

/**
 * Sets direct paragraph format keys on the selected paragraphs (cell by
 * cell for a partial-width cell block). Values are checked in the order
 * given; built-in heading levels, page breaks in cells and the line spacing
 * of the complete format are checked before anything changes. False when
 * every paragraph already has the values.
 */
export function setParagraphFormat(document: TextDocument, change: Partial<ParagraphFormat>): boolean {
  // The callback enters this function again for the cells of a partial-width block. Undefined
  // means there is no such block, and the ordinary path below applies.
  const byCell = document.blockCellPass(() => setParagraphFormat(document, change));
  if (byCell !== undefined) return byCell;
  // An empty change stops here, before the line spacing of existing formats is tested. Anything
  // that is not a plain record goes on to be refused by `checkChange`.
  if (isPlainRecord(change) && Object.keys(change).length === 0) return false;
  const checked = checkChange(change);
  const selected = document.selectedParagraphs;
  const level = checked.outlineLevel;
  // One heading with another level refuses the whole selection; null marks a style without a fixed
  // level.
  if (level !== undefined && selected.some((paragraph) => {
    const heading = builtInHeadingLevel(appliedStyleId(document.styles, paragraph.styleId, "paragraph"));
    return heading !== null && heading !== level;
  })) {
    throw new Error("Built-in heading styles have a fixed outline level. Choose another paragraph style to change it.");
  }
  if (checked.pageBreakBefore === true && selected.some((paragraph) => paragraph.cellId)) {
    throw new Error("Page breaks inside table cells are not supported yet.");
  }
  for (const paragraph of selected) {
    // A change may carry the rule without the value, or the reverse, so the pair is judged after
    // merging. Switching a paragraph at exactly 12 points to auto alone would mean 12 lines and is
    // refused.
    const format = { ...completeFormat(document, paragraph), ...checked };
    if (format.lineSpacing < 0 || format.lineSpacing > (format.lineRule === "auto" ? 5 : 600)) {
      throw new Error("Line spacing must be 0–5 lines or 0–600 points.");
    }
  }
  // One differing paragraph is enough to rewrite the whole selection. An empty selection also ends
  // here, since `every` is true for it, so `selected[0]` exists below.
  if (selected.every((paragraph) => unchanged(document, paragraph, checked))) return false;

  // Writing back to `first + index` relies on the selected paragraphs being consecutive and in
  // document order.
  const first = document.paragraphs.indexOf(selected[0]);
  document.checkpoint();
  for (const [index, paragraph] of selected.entries()) {
    const overrides: Record<string, unknown> = { ...paragraph.formatOverrides, ...copyData(checked) };
    // Later layers win: defaults, then the paragraph's format, then the change. The overrides
    // above leave out the defaults, so they name just what was set directly.
    const format: Record<string, unknown> = { ...PARAGRAPH_FORMAT, ...paragraph.format, ...copyData(checked) };
    // The spreads above replaced the border record whole, so it is rebuilt side by side: setting
    // bottom on a paragraph with top keeps both.
    if (checked.paragraphBorders) {
      format.paragraphBorders = { ...paragraph.format?.paragraphBorders, ...copyData(checked.paragraphBorders) };
      overrides.paragraphBorders = { ...paragraph.formatOverrides?.paragraphBorders, ...copyData(checked.paragraphBorders) };
    }
    for (const side of SIDES) {
      if (checked[`space${side}`] === undefined) continue;
      // The old flags came along with `paragraph.format` and would contradict the number now set.
      delete format[`autoSpace${side}`];
      delete format[`explicitSpace${side}`];
    }
    document.paragraphs[first + index] = { ...paragraph, format: format as Partial<ParagraphFormat>, formatOverrides: overrides };
  }
  document.didChange();
  return true;
}

// Copies of the selected paragraphs that `clear` finds something to clear
// in, resolved again; committed only when every copy resolved.
function clearSelected(document: TextDocument, clear: (copy: Paragraph) => boolean): boolean {
  const selected = document.selectedParagraphs;
  const copies = new Map<Paragraph, Paragraph>();
  // `clear` works on a copy and reports whether it removed anything; copies without a change are
  // dropped, so their originals stay in place.
  for (const paragraph of selected) {
    const copy = copyData(paragraph);
    if (clear(copy)) copies.set(paragraph, copy);
  }
  if (copies.size === 0) return false;
  // Resolving comes before the checkpoint, so an error here leaves neither an undo entry nor a
  // half-changed document.
  document.resolveParagraphs(copies.values());
  document.checkpoint();
  document.paragraphs = document.paragraphs.map((paragraph) => copies.get(paragraph) ?? paragraph);
  document.didChange();
  return true;
}

function hasAny(record: object | undefined, keys: readonly string[]): boolean {
  return record !== undefined && keys.some((key) => Object.hasOwn(record, key));
}

function removeKeys(record: object | undefined, keys: readonly string[]): void {
  for (const key of keys) if (record) delete (record as Record<string, unknown>)[key];
}

/**
 * Sets the selected paragraphs' outline level (0..8 headings, 9 body text)
 * as `setParagraphFormat` does, or with null clears their direct outline
 * level so that their styles' level shows again.
 */
export function setOutlineLevel(document: TextDocument, level: number | null): boolean {
  if (level !== null) return setParagraphFormat(document, { outlineLevel: level });
  const keys = ["outlineLevel"];
  return clearSelected(document, (copy) => {
    // A direct level can sit in the overrides or in the source properties. `format` counts just
    // when there is no style context, because otherwise it also holds values resolved from the
    // style.
    const direct = hasAny(copy.formatOverrides, keys) || hasAny(copy.styleContext?.properties, keys) ||
      (!copy.styleContext && hasAny(copy.format, keys));
    if (!direct) return false;
    removeKeys(copy.formatOverrides, keys);
    removeKeys(copy.styleContext?.properties, keys);
    // The resolved value goes too, and `clearSelected` then resolves the copy again to bring in
    // the style's level.
    removeKeys(copy.format, keys);
    copy.outlineLevelCleared = true;
    return true;
  });
}

/**
 * Sets the selected paragraphs' line spacing (rule and value, checked by
 * the line-spacing validator), or with null clears their direct line
 * spacing so that their styles' spacing shows again.
 */
export function setParagraphLineSpacing(
  document: TextDocument,
  value: { lineRule?: unknown; lineSpacing?: unknown } | null,
): boolean {
  if (value !== null) return setParagraphFormat(document, { ...normalizeLineSpacing(value ?? {}) });
  const keys = ["lineRule", "lineSpacing"];
  // The source properties call the value `line`, not `lineSpacing`, so they need their own key
  // list. Space before and after lie in the same record and are left alone.
  const spacingKeys = ["line", "lineRule"];
  return clearSelected(document, (copy) => {
    const spacing = copy.styleContext?.properties?.spacing;
    const direct = hasAny(copy.formatOverrides, keys) || (!copy.styleContext && hasAny(copy.format, keys)) ||
      hasAny(spacing, spacingKeys);
    if (!direct) return false;
    removeKeys(copy.formatOverrides, keys);
    removeKeys(copy.format, keys);
    removeKeys(spacing, spacingKeys);
    copy.lineSpacingCleared = true;
    return true;
  });
}

/**
 * Clears direct paragraph formatting and direct lists of the selected
 * paragraphs, so their styles show again; character formatting stays. The
 * new list labels are counted first, so a numbering error changes nothing.
 */
export function clearDirectParagraphFormatting(document: TextDocument): boolean {
  // The targets are the original objects, so the pass below can recognize them by identity.
  const targets = new Set(document.selectedParagraphs.filter(hasDirectParagraphFormat));
  if (targets.size === 0) return false;
  // The new list spans the whole document, because removing one list item can renumber those after
  // it.
  const paragraphs = document.paragraphs.map((paragraph) => {
    if (!targets.has(paragraph)) return paragraph;
    const copy = copyData(paragraph);
    clearParagraphFormat(copy);
    if (document.stylesEnabled) document.resolveParagraphs([copy]);
    return copy;
  });
  // The labels are not used; the call stands ahead of the checkpoint for the error it may throw.
  listLabels(paragraphs, document.numbering);
  document.checkpoint();
  document.paragraphs = paragraphs;
  document.didChange();
  return true;
}
