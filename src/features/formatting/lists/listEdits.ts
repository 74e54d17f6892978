// The list operations of the library and the list dialogs. None of them edits
// a definition other lists may share: each builds a new list from the
// selection's list, changes the level wanted there and moves the paragraphs
// of the old list onto it, as one step.
import { addGeneratedList, listKind, numberingLevel, type LevelDefinition, type ListReference, type NumberingRecord } from "../../../model/lists/numbering.ts";
import { validateIndent } from "../../../model/properties/formatRecords.ts";
import { copyData } from "../../../model/snapshots.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import {
  BULLET_LIBRARY, MULTILEVEL_PRESETS, NUMBERING_LIBRARY, isBulletCharacter, libraryIndex, validateListGeometry, validateListLevel,
  type ListLibraryKind,
} from "./listDefinitions.ts";

/** The list reference every selected paragraph shares, else null. */
export function selectedListLevel(document: TextDocument): { numId: string; level: number } | null {
  const lists = document.selectedParagraphs.map((paragraph) => paragraph.list ?? null);
  const first = lists[0];
  if (!first || lists.some((list) => !list || list.numId !== first.numId || list.level !== first.level)) return null;
  return { numId: first.numId, level: first.level };
}

// The kind of a list, or null when it has none or it cannot be resolved.
function kindOf(numbering: NumberingRecord, list: ListReference | null | undefined): "bullet" | "number" | null {
  try {
    return listKind(numbering, list);
  } catch {
    return null;
  }
}

/**
 * For the first selected paragraph in a numbered list, the list of the
 * nearest earlier paragraph in the same table cell (or outside tables) that
 * is on another numbered list; null otherwise.
 */
export function previousNumberedList(document: TextDocument): ListReference | null {
  const first = document.selectedParagraphs[0];
  if (!first || kindOf(document.numbering, first.list) !== "number") return null;
  const cell = first.cellId ?? null;
  for (let at = document.paragraphs.indexOf(first) - 1; at >= 0; at--) {
    const paragraph = document.paragraphs[at];
    if ((paragraph.cellId ?? null) !== cell || !paragraph.list || paragraph.list.numId === first.list!.numId) continue;
    if (kindOf(document.numbering, paragraph.list) === "number") return { numId: paragraph.list.numId, level: paragraph.list.level };
  }
  return null;
}

// A level copied from an existing list: what only its source may carry is dropped.
function cleanLevel(level: LevelDefinition): LevelDefinition {
  const { legacy: _legacy, styleId: _styleId, symbol: _symbol, ...rest } = copyData(level) as LevelDefinition & { error?: string };
  delete (rest as { error?: string }).error;
  return { ...rest, markerStyle: rest.markerStyle ?? {}, geometry: rest.geometry ?? { tabs: [] } };
}

/** Changes the nine levels of the new list in place, given the level the selection is on. */
type LevelRewrite = (levels: LevelDefinition[], level: number) => void;

/**
 * The core of the definition operations: a new list of `kind` holding the
 * selection's list's levels (unless `copy` is off), rewritten, then the
 * paragraphs moved onto it. A rewrite that throws leaves the document as it was.
 */
export function rewriteListLevels(
  document: TextDocument,
  kind: ListLibraryKind,
  rewrite: LevelRewrite,
  options: { startLevel?: number; copy?: boolean } = {},
): true {
  const shared = selectedListLevel(document);
  const startLevel = options.startLevel ?? 0;
  const numbering = copyData(document.numbering);
  const numId = addGeneratedList(numbering, kind);
  const levels = numbering.abstracts[numbering.instances[numId].abstractId].levels as LevelDefinition[];
  if (shared && options.copy !== false) {
    for (let level = 0; level < 9; level++) {
      try {
        levels[level] = cleanLevel(numberingLevel(document.numbering, { numId: shared.numId, level }));
      } catch {
        // A level that cannot be resolved keeps the new list's default.
      }
    }
  }
  rewrite(levels, shared ? shared.level : startLevel);
  document.checkpoint();
  document.numbering = numbering;
  const selected = new Set(document.selectedParagraphs);
  document.paragraphs.forEach((paragraph, index) => {
    let level: number;
    if (shared) {
      if (paragraph.list?.numId !== shared.numId) return;
      level = paragraph.list.level;
    } else {
      if (!selected.has(paragraph)) return;
      level = startLevel;
    }
    document.paragraphs[index] = { ...paragraph, list: { numId, level, direct: true }, listChanged: true };
  });
  document.didChange();
  return true;
}

/** Applies an entry of the bullet or numbering library; false when the selection already shows it. */
export function applyListStyle(document: TextDocument, kind: ListLibraryKind, index: number): boolean {
  const bullet = kind === "bullet" ? BULLET_LIBRARY[index] : undefined;
  const number = kind === "number" ? NUMBERING_LIBRARY[index] : undefined;
  if (!bullet && !number) throw new Error("Choose a list style.");
  const shared = selectedListLevel(document);
  if (shared && kindOf(document.numbering, shared) === kind && libraryIndex(numberingLevel(document.numbering, shared), kind) === index) {
    return false;
  }
  return rewriteListLevels(document, kind, (levels, at) => {
    levels[at] = bullet
      ? { ...levels[at], format: "bullet", text: bullet.character, markerStyle: {} }
      : { ...levels[at], format: number!.format, text: `%${at + 1}${number!.after}`, markerStyle: {} };
  });
}

/** Applies a multilevel preset as a new list; applying one again makes a new list again. */
export function applyMultilevelList(document: TextDocument, presetIndex: number): true {
  const preset = MULTILEVEL_PRESETS[presetIndex];
  if (!preset) throw new Error("Choose a multilevel list.");
  const kind = preset.level(0).format === "bullet" ? "bullet" : "number";
  return rewriteListLevels(document, kind, (levels) => {
    levels.forEach((level, index) => {
      levels[index] = { ...level, ...preset.level(index), markerStyle: {} };
    });
  }, { copy: false });
}

const FONT_SLOTS = ["fontAscii", "fontHAnsi", "fontEastAsia", "fontCs"] as const;

/** Makes the selection's level a bullet of `character`. */
export function defineBulletLevel(document: TextDocument, options: {
  character: string; font?: string | null; color?: string | null; alignment?: string;
}): true {
  if (!isBulletCharacter(options.character)) throw new Error("Choose one bullet character.");
  return rewriteListLevels(document, "bullet", (levels, at) => {
    const marker: Record<string, unknown> = { ...levels[at].markerStyle };
    for (const slot of FONT_SLOTS) delete marker[slot];
    if (options.font) Object.assign(marker, { fontAscii: options.font, fontHAnsi: options.font });
    if (options.color) marker.color = options.color;
    else delete marker.color;
    const checked = validateListLevel({ format: "bullet", text: options.character, alignment: options.alignment ?? "left", markerStyle: marker });
    levels[at] = { ...levels[at], ...checked, markerStyle: marker };
  });
}

/** Makes the selection's level a number of `format` between `before` and `after`. */
export function defineNumberLevel(document: TextDocument, options: {
  format?: string; before?: string; after?: string; start?: number; alignment?: string;
  font?: string | null; bold?: boolean | null; italic?: boolean | null;
}): true {
  const { format = "decimal", before = "", after = ".", start = 1, alignment = "left" } = options;
  if (format === "bullet") throw new Error("Use Define New Bullet for bullets.");
  if (before.includes("%") || after.includes("%")) throw new Error("List text cannot contain a percent sign.");
  return rewriteListLevels(document, "number", (levels, at) => {
    const marker: Record<string, unknown> = { ...levels[at].markerStyle };
    if (options.font) Object.assign(marker, { fontAscii: options.font, fontHAnsi: options.font });
    if (options.bold !== undefined && options.bold !== null) marker.bold = options.bold;
    if (options.italic !== undefined && options.italic !== null) marker.italic = options.italic;
    const checked = validateListLevel({ format, text: `${before}%${at + 1}${after}`, start, alignment, markerStyle: marker });
    levels[at] = { ...levels[at], ...checked, markerStyle: marker };
  });
}

/** Sets the number position, text indent, suffix and tab stop of the selection's level. */
export function adjustListIndents(document: TextDocument, options: {
  numberPosition: number; textIndent: number; suffix?: string; tabStop?: number | null;
}): true {
  const shared = selectedListLevel(document);
  if (!shared) throw new Error("Place the cursor in a list to adjust its indents.");
  const numberPosition = validateIndent(options.numberPosition);
  const textIndent = validateIndent(options.textIndent);
  const tabStop = options.tabStop === undefined || options.tabStop === null ? null : validateIndent(options.tabStop);
  const kind = listKind(document.numbering, shared) ?? "number";
  return rewriteListLevels(document, kind, (levels, at) => {
    const geometry = validateListGeometry({
      indentLeft: textIndent, firstLine: numberPosition - textIndent, tabs: tabStop === null ? [] : [{ position: tabStop }],
    });
    const { suffix } = validateListLevel({ suffix: options.suffix ?? "tab" });
    levels[at] = { ...levels[at], geometry: { ...levels[at].geometry, ...geometry }, suffix: suffix! };
  });
}

/**
 * Joins the selection's list onto the nearest earlier numbered list: from the
 * first selected paragraph on, while paragraphs stay on its list at its level
 * or deeper. False without an earlier numbered list.
 */
export function continuePreviousList(document: TextDocument): boolean {
  const previous = previousNumberedList(document);
  if (!previous) return false;
  const first = document.selectedParagraphs[0];
  const { numId, level } = first.list!;
  const start = document.paragraphs.indexOf(first);
  document.checkpoint();
  for (let at = start; at < document.paragraphs.length; at++) {
    const paragraph = document.paragraphs[at];
    const own = paragraph.list;
    if (!own || own.numId !== numId || (at > start && own.level < level)) break;
    document.paragraphs[at] = { ...paragraph, list: { numId: previous.numId, level: own.level, direct: true }, listChanged: true };
  }
  document.didChange();
  return true;
}

/** One level as the multilevel dialog gives it back. */
export interface LevelRecord {
  format: string;
  text: string;
  start: number;
  alignment: string;
  suffix: string;
  geometry: { indentLeft: number; firstLine: number };
}

/** Rewrites all nine levels of the selection's list (a new list by the first level's format when it is in none). */
export function applyListLevels(document: TextDocument, records: readonly LevelRecord[]): true {
  if (!Array.isArray(records) || records.length !== 9) throw new Error("Define all nine list levels.");
  const checked = records.map((record) => ({
    ...validateListLevel({ format: record.format, text: record.text, start: record.start, alignment: record.alignment, suffix: record.suffix }),
    indentLeft: validateIndent(record.geometry?.indentLeft),
    firstLine: validateIndent(record.geometry?.firstLine),
  }));
  const kind = records[0].format === "bullet" ? "bullet" : "number";
  return rewriteListLevels(document, kind, (levels) => {
    checked.forEach(({ indentLeft, firstLine, ...level }, index) => {
      levels[index] = { ...levels[index], ...level, geometry: { ...levels[index].geometry, indentLeft, firstLine } };
    });
  });
}

/** Takes the selected paragraphs out of their lists; false when none has one. */
export function removeSelectedLists(document: TextDocument): boolean {
  const selected = document.selectedParagraphs;
  if (!selected.some((paragraph) => paragraph.list)) return false;
  const first = document.paragraphs.indexOf(selected[0]);
  document.checkpoint();
  selected.forEach((paragraph, index) => {
    if (paragraph.list) document.paragraphs[first + index] = { ...paragraph, list: null, listChanged: true };
  });
  document.didChange();
  return true;
}
