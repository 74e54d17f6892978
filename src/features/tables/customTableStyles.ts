// The table style commands: applying a style to the table at the
// selection, its Table Style Options, clearing its style, and saving a
// custom style into the document's styles. Each is one undoable edit.

import { atomicEdit } from "../../model/atomicEdit.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import { copyData } from "../../model/snapshots.ts";
import { restyledTableMargins, UNSTYLED_TABLE_MARGINS, WRITTEN_STYLE_MARGINS } from "../../model/tables/tableMargins.ts";
import { tableModelInternals } from "../../model/tables/tableModel.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { selectionCellBlock } from "./selectedTable.ts";
import { checkMergesLineUp, orphanContinuations } from "./tableChecks.ts";
import { DEFAULT_TABLE_LOOK } from "./tableConstants.ts";
import { availableTableStyles, sameStyleLook, tableLook, tablesUsingStyle, findTableStyleRecipe, type TableStyleRecord } from "./tableStyleCatalogue.ts";
import { recordTableBorders, tableStyleConditionalFormat, tableStyleDefinition, validateTableStyle } from "./tableStyleRecipes.ts";

const NO_TABLE = "Put the cursor in a table first.";

function compatibilityMode(document: TextDocument): number {
  return document.pageSettings.compatibilityMode ?? 15;
}

// Puts an editable copy of `table` in its place and returns it.
function ownCopy(document: TextDocument, table: TableRecord): TableRecord {
  const copy = copyData(table);
  document.tables = document.tables.map((entry) => (entry === table ? copy : entry));
  return copy;
}

// The paragraphs directly in the table's cells, given `styleId` as their table style.
function setParagraphTableStyle(document: TextDocument, table: TableRecord, styleId: string | null): void {
  const cells = new Set(table.rows.flatMap((row) => row.cells.map((cell) => cell.id)));
  document.paragraphs = document.paragraphs.map((paragraph) =>
    paragraph.cellId != null && cells.has(paragraph.cellId) ? { ...paragraph, tableStyleId: styleId } : paragraph);
}

function addDefinition(document: TextDocument, recipe: TableStyleRecord, changed: boolean): void {
  const definition = { ...tableStyleDefinition(recipe), ...(changed ? { changes: { table: true } } : {}) };
  document.styles = { ...document.styles, definitions: { ...document.styles.definitions, [recipe.id]: definition } };
  document.stylesEnabled = true;
}

/**
 * Lays `recipe` onto `table` (a record the document owns) under `look`: its
 * borders and cell margins, its conditional format in the document's
 * compatibility mode, the look, the table style id on the table's
 * paragraphs, then the cells and paragraphs resolved again.
 */
function applyStyleRecipeToTable(document: TextDocument, table: TableRecord, recipe: TableStyleRecord, look: TableLook): void {
  table.borders = recordTableBorders(recipe);
  Object.assign(table, restyledTableMargins(table, WRITTEN_STYLE_MARGINS));
  table.conditionalStyle = tableStyleConditionalFormat(recipe, look, compatibilityMode(document));
  table.look = { ...look };
  setParagraphTableStyle(document, table, table.styleId ?? null);
  tableModelInternals.refreshTableStyles(document, table);
  // A style without conditional formatting has no conditional style once laid on, as its saved table reads.
  if (Object.keys(recipe.regions).length === 0) table.conditionalStyle = null;
}

function stripDirectFormatting(table: TableRecord): void {
  for (const cell of table.rows.flatMap((row) => row.cells)) {
    const sides = Object.keys(cell.directBorders ?? {});
    if (sides.length > 0) {
      cell.borderChanges = { ...cell.borderChanges, ...Object.fromEntries(sides.map((side) => [side, true])) };
      cell.directBorders = {};
    }
    if (cell.shadingExplicit) {
      cell.shadingExplicit = false;
      delete cell.shadingNil;
      cell.shadingChanged = true;
    }
  }
}

function applyToSelection(document: TextDocument, recipe: TableStyleRecord, keepFormatting: boolean): void {
  const block = selectionCellBlock(document);
  if (!block) throw new Error("Put the cursor in a table to apply a style.");
  if (!document.styles.definitions[recipe.id]) addDefinition(document, recipe, false);
  document.stylesEnabled = true;
  const table = ownCopy(document, block.table);
  Object.assign(table, { styleId: recipe.id, styleChanged: true, bordersCleared: true, lookChanged: true });
  if (!keepFormatting) stripDirectFormatting(table);
  applyStyleRecipeToTable(document, table, recipe, tableLook(block.table));
}

/**
 * Applies the table style `id` (the document's own or a built-in) to the
 * table at the selection; unless `keepFormatting`, the cells' own borders
 * and shading are removed.
 */
export function applyTableStyle(document: TextDocument, id: string, keepFormatting = false): true {
  const recipe = findTableStyleRecipe(document.styles, id);
  if (!recipe) throw new Error("Choose a table style.");
  return atomicEdit(document, () => {
    applyToSelection(document, recipe, keepFormatting);
    return true as const;
  });
}

/**
 * Sets look options (Header Row, Banded Rows, …) of the table at the
 * selection; false when the look stays as it was. A styled table drops
 * its rows' own looks and lays its style on again.
 */
export function setTableStyleOptions(document: TextDocument, options: Partial<Record<keyof TableLook, boolean>>): boolean {
  const block = selectionCellBlock(document);
  if (!block) throw new Error(NO_TABLE);
  for (const [key, value] of Object.entries(options)) {
    if (!Object.hasOwn(DEFAULT_TABLE_LOOK, key) || typeof value !== "boolean") throw new Error("Unknown table style option.");
  }
  const look = { ...tableLook(block.table), ...options };
  if (sameStyleLook(look, tableLook(block.table))) return false;
  return atomicEdit(document, () => {
    const table = ownCopy(document, block.table);
    Object.assign(table, { look, lookChanged: true });
    if (table.conditionalStyle) {
      table.conditionalStyle.settings.look = { ...look };
      for (const row of table.rows) {
        if (!row.styleLook) continue;
        delete row.styleLook;
        row.styleLookCleared = true;
      }
      tableModelInternals.refreshTableStyles(document, table);
    }
    return true;
  });
}

/** Removes the table style of the table at the selection: the cells keep only their own borders and shading. */
export function clearTableStyle(document: TextDocument): true {
  const block = selectionCellBlock(document);
  if (!block) throw new Error(NO_TABLE);
  const tolerated = orphanContinuations(block.table);
  return atomicEdit(document, () => {
    const table = ownCopy(document, block.table);
    const look = tableLook(block.table);
    Object.assign(table, { styleId: null, styleChanged: true, bordersCleared: true, borders: {} }, restyledTableMargins(table, UNSTYLED_TABLE_MARGINS));
    table.conditionalStyle = {
      chain: [], cell: {}, row: {},
      settings: { look, rowBandSize: 0, columnBandSize: 0, definedRegions: [], compatibilityMode: compatibilityMode(document) },
    };
    setParagraphTableStyle(document, table, null);
    tableModelInternals.refreshTableStyles(document, table);
    // Laid on once to take the old style's formatting off the cells, the empty style goes: a table without a style has none.
    table.conditionalStyle = null;
    checkMergesLineUp(document, table, tolerated);
    return true as const;
  });
}

function checkStyleName(document: TextDocument, recipe: TableStyleRecord): void {
  const existing = document.styles.definitions[recipe.id];
  if (existing && existing.type !== "table") throw new Error("That name belongs to another kind of style.");
  const name = recipe.name.toLowerCase();
  const tableNames = [
    ...availableTableStyles(document.styles).map((entry) => [entry.id, entry.name] as const),
    ...Object.values(document.styles.definitions).filter((entry) => entry.type === "table").map((entry) => [entry.id, entry.name] as const),
  ];
  if (tableNames.some(([id, other]) => id !== recipe.id && other.toLowerCase() === name)) {
    throw new Error("Another table style already has that name.");
  }
}

/**
 * Saves a custom table style into the document's styles, lays it again
 * onto every table that uses it, and, with `apply`, onto the table at the
 * selection when that has another style. Returns the saved record.
 */
export function saveTableStyle(document: TextDocument, recipe: unknown, apply = true): TableStyleRecord {
  const checked = validateTableStyle(recipe);
  checkStyleName(document, checked);
  const block = apply ? selectionCellBlock(document) : null;
  const toApply = block !== null && block.table.styleId !== checked.id;
  // The style saved again as it is (the dialog's OK with nothing edited) is no step to undo.
  const saved = document.styles.definitions[checked.id] ? findTableStyleRecipe(document.styles, checked.id) : null;
  if (!toApply && saved && recordsEqual(saved, checked)) return checked;
  return atomicEdit(document, () => {
    addDefinition(document, checked, true);
    for (const table of tablesUsingStyle(document.tables, checked.id)) {
      applyStyleRecipeToTable(document, ownCopy(document, table), checked, tableLook(table));
    }
    if (toApply) applyToSelection(document, checked, false);
    return checked;
  });
}
