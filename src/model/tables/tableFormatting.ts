// Formatting commands on tables: cell margins, borders, shading and
// vertical alignment of the selected cells, table properties, row heights
// and header rows. Each validates first, returns false when nothing would
// change, and otherwise records one undo entry.
import { resolveVerticalMerges } from "./tableStructure.ts";
import { atomicEdit } from "../atomicEdit.ts";
import {
  checkCellAlignment, mergeBorders, normalizeCellBorders, normalizeCellMargins, type BorderRecord, type CellBorders,
  type CellMargins,
} from "../properties/borderValidators.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";
import { MAX_MEASURE_TWIPS } from "../properties/propertyVocabularies.ts";
import { recordsEqual } from "../recordEquality.ts";
import { normalizeShading } from "../properties/runPropertyValidators.ts";
import { copyData } from "../snapshots.ts";
import { ownTable, ownTableParts } from "./tableCopies.ts";
import { normalizeRowHeight } from "../properties/spacingValidators.ts";
import { tableModelInternals } from "./tableModel.ts";
import { ownRowHeader, type TableCell, type TableRecord, type TableRow, type WidthRecord } from "./tableRecords.ts";
import { selectedTableCells, selectedTableRows, tableContextAt } from "./tableSelection.ts";
import { cellFill, mergeMargins } from "./tableStyleResolution.ts";
import type { TextDocument } from "../textDocument.ts";

/** The properties `setTableProperties` accepts. */
export interface TableProperties {
  layout?: "fixed" | "autofit";
  width?: WidthRecord;
  alignment?: "left" | "center" | "right";
  indent?: number;
  columns?: number[];
  clearCellWidths?: boolean;
}

const TABLE_PROPERTY_KEYS: readonly string[] = ["layout", "width", "alignment", "indent", "columns", "clearCellWidths"];
const WIDTH_TYPES: readonly string[] = ["auto", "nil", "dxa", "pct"];
const AUTO_WIDTH: WidthRecord = { type: "auto", value: 0 };

// Every cell of every merge group whose content cell is selected, continuations included.
function groupCells(document: TextDocument): TableCell[] {
  const owners = selectedTableCells(document);
  if (owners.length === 0) return [];
  const groups = new Map(document.tables.flatMap((table) => [...resolveVerticalMerges(table)]));
  return owners.flatMap((owner) => groups.get(owner.id)!.cells);
}

function commit(document: TextDocument, apply: () => void): true {
  atomicEdit(document, apply);
  return true;
}

// Sets the own values of the selected cells (every cell of their merges) for
// the sides given, a null side clearing the cell's own one, and marks each side
// written as changed; `side` reads and stores a cell's own values and lets it
// show the result. False when no cell would change.
function setCellSides<V>(document: TextDocument, checked: Record<string, V | null>, side: {
  own(cell: TableCell): Record<string, V | null | undefined>;
  changes: "marginChanges" | "borderChanges";
  store(cell: TableCell, direct: Record<string, V>): void;
}): boolean {
  const plans = groupCells(document).flatMap((cell) => {
    const own = side.own(cell);
    const sides = Object.keys(checked).filter((name) =>
      checked[name] === null ? own[name] != null : !recordsEqual(own[name], checked[name]));
    return sides.length > 0 ? [{ cell, sides }] : [];
  });
  if (plans.length === 0) return false;
  return commit(document, () => {
    const owned = ownTableParts(document, plans.map((plan) => plan.cell));
    for (const [index, { sides }] of plans.entries()) {
      const cell = owned[index];
      const direct = { ...side.own(cell) } as Record<string, V>;
      const changes = { ...cell[side.changes] };
      for (const name of sides) {
        changes[name] = true;
        if (checked[name] === null) delete direct[name];
        else direct[name] = checked[name]!;
      }
      cell[side.changes] = changes;
      side.store(cell, direct);
    }
  });
}

/**
 * Sets the direct margins of the selected cells (every cell of their
 * merges) for the sides given; a null side, or null for all four, clears
 * the cell's own value so the inherited margin shows again.
 */
export function setCellMargins(document: TextDocument, margins: CellMargins | null): boolean {
  return setCellSides(document, normalizeCellMargins(margins) as Record<string, number | null>, {
    own: (cell) => ({ ...cell.directMargins }),
    changes: "marginChanges",
    store(cell, direct) {
      cell.directMargins = direct;
      cell.margins = mergeMargins(cell);
    },
  });
}

/**
 * Sets the direct borders of the selected cells (every cell of their
 * merges) for the sides and diagonals given; a null side, or null for the
 * four sides, clears the cell's own border there.
 */
export function setCellBorders(document: TextDocument, borders: CellBorders | null): boolean {
  return setCellSides(document, normalizeCellBorders(borders) as Record<string, BorderRecord | null>, {
    own: (cell) => ({ ...(cell.directBorders as Record<string, BorderRecord>) }),
    changes: "borderChanges",
    store(cell, direct) {
      cell.directBorders = direct;
      cell.borders = mergeBorders(cell.inheritedBorders ?? {}, direct);
    },
  });
}

/**
 * Sets the shading of the selected cells (every cell of their merges):
 * `foreground` or a colour; null gives them back the inherited shading.
 */
export function setCellShading(document: TextDocument, shading: string | null): boolean {
  const value = shading === null ? null : normalizeShading(shading);
  const cells = groupCells(document).filter((cell) =>
    value === null ? cell.shadingExplicit === true : !cell.shadingExplicit || cell.shadingNil === true || cell.shading !== value);
  if (cells.length === 0) return false;
  return commit(document, () => {
    for (const cell of ownTableParts(document, cells)) {
      cell.shading = value ?? cell.inheritedShading ?? "auto";
      cell.fill = cellFill(cell.shading);
      cell.shadingExplicit = value !== null;
      cell.shadingNil = false;
      cell.shadingChanged = true;
    }
  });
}

/** Sets the vertical alignment of the selected cells; null gives them back the inherited alignment. */
export function setCellVerticalAlignment(document: TextDocument, vertical: "top" | "center" | "bottom" | null): boolean {
  const value = vertical === null ? null : checkCellAlignment(vertical);
  const cells = selectedTableCells(document).filter((cell) =>
    value === null ? cell.verticalExplicit === true : !cell.verticalExplicit || cell.vertical !== value);
  if (cells.length === 0) return false;
  return commit(document, () => {
    for (const cell of ownTableParts(document, cells)) {
      cell.vertical = value ?? cell.inheritedVertical ?? "top";
      cell.verticalExplicit = value !== null;
      cell.verticalChanged = true;
    }
  });
}

function checkTableProperties(properties: unknown): TableProperties {
  if (!isPlainRecord(properties) || Object.keys(properties).some((key) => !TABLE_PROPERTY_KEYS.includes(key))) {
    throw new Error("Unknown table property.");
  }
  const { layout, alignment, indent, width } = properties;
  if ("layout" in properties && layout !== "fixed" && layout !== "autofit") throw new Error("Choose fixed widths or AutoFit.");
  if ("alignment" in properties && alignment !== "left" && alignment !== "center" && alignment !== "right") {
    throw new Error("Choose left, center or right table alignment.");
  }
  if ("indent" in properties && (!Number.isInteger(indent) || Math.abs(indent as number) > MAX_MEASURE_TWIPS)) {
    throw new Error("Table indentation must be between \u221222 and 22 inches.");
  }
  if ("width" in properties && !validWidth(width)) throw new Error("Enter a valid table width.");
  return properties as TableProperties;
}

function validWidth(width: unknown): width is WidthRecord {
  if (!isPlainRecord(width) || !WIDTH_TYPES.includes(width.type as string)) return false;
  const value = width.value;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_MEASURE_TWIPS) return false;
  return width.type !== "dxa" || (Number.isInteger(value) && value > 0);
}

function checkColumns(columns: unknown, count: number): number[] {
  if (!Array.isArray(columns) || columns.length !== count ||
    columns.some((width) => !Number.isInteger(width) || width < 1 || width > MAX_MEASURE_TWIPS)) {
    throw new Error("Enter a positive width for each column, up to 22 inches.");
  }
  return [...columns];
}

// Whether every cell's preferred width is already the dxa sum of its grid columns.
function widthsFollowGrid(table: TableRecord, columns: readonly number[]): boolean {
  return table.rows.every((row) => {
    let column = row.gridBefore ?? 0;
    return row.cells.every((cell) => {
      const span = cell.span ?? 1;
      const total = columns.slice(column, column + span).reduce((a, b) => a + b, 0);
      column += span;
      return cell.width?.type === "dxa" && cell.width.value === total;
    });
  });
}

/**
 * Sets properties of the table at the caret: layout, preferred width,
 * alignment, indent, grid column widths (rewriting the cells' preferred
 * widths) and clearing of cell widths. False outside tables or when
 * nothing changes; every check runs before the table changes.
 */
export function setTableProperties(document: TextDocument, properties: TableProperties): boolean {
  const context = tableContextAt(document);
  const checked = checkTableProperties(properties);
  if (!context) return false;
  const original = context.table;
  const table = copyData(original);
  for (const key of ["layout", "width", "alignment", "indent"] as const) {
    if (!(key in checked) || recordsEqual(checked[key], original[key])) continue;
    (table as Record<string, unknown>)[key] = copyData(checked[key]);
    table[`${key}Changed`] = true;
  }
  const newAlignment = "alignment" in checked && checked.alignment !== original.alignment;
  const newIndent = "indent" in checked && checked.indent !== original.indent;
  if (table.floating && (newAlignment || newIndent)) {
    const floating = { ...table.floating };
    if (newAlignment && checked.alignment === "left") {
      delete floating.tblpXSpec;
      floating.tblpX = table.indent ?? 0;
    } else if (newAlignment) {
      floating.tblpXSpec = checked.alignment;
      if (table.indent !== 0) Object.assign(table, { indent: 0, indentChanged: true });
    }
    if (newIndent) {
      floating.tblpX = checked.indent;
      delete floating.tblpXSpec;
      if (table.alignment !== "left") Object.assign(table, { alignment: "left", alignmentChanged: true });
    }
    if (!recordsEqual(floating, table.floating)) {
      table.floating = floating;
      table.floatingChanged = true;
    }
  }
  if (newAlignment) {
    for (const row of table.rows) {
      if (row.alignment === undefined || row.alignment === checked.alignment) continue;
      row.alignment = checked.alignment;
      row.alignmentChanged = true;
    }
  }
  if ("columns" in checked) {
    const columns = checkColumns(checked.columns, table.grid.length);
    if (!recordsEqual(columns, table.grid) || !widthsFollowGrid(table, columns)) {
      table.grid = columns;
      table.gridChanged = true;
      tableModelInternals.setCellWidths(table, columns);
      if (!("width" in checked)) {
        table.width = { type: "dxa", value: columns.reduce((a, b) => a + b, 0) };
        table.widthChanged = true;
      }
    }
  }
  if (checked.clearCellWidths === true) clearCellWidths(table);
  if (table.width?.type === "dxa" && table.width.value > MAX_MEASURE_TWIPS) {
    throw new Error("The preferred table width cannot exceed 22 inches.");
  }
  if (table.layout === "fixed" && table.grid.some((width) => !(width > 0))) {
    throw new Error("Set positive column widths before choosing fixed layout.");
  }
  if (recordsEqual(table, original)) return false;
  return commit(document, () => {
    document.tables[document.tables.indexOf(original)] = table;
  });
}

function clearCellWidths(table: TableRecord): void {
  for (const row of table.rows) {
    for (const cell of row.cells) {
      if (cell.width === undefined || cell.width.type === "auto") continue;
      cell.width = { ...AUTO_WIDTH };
      cell.widthChanged = true;
    }
    if (row.widthBefore && row.widthBefore.type !== "auto") {
      row.widthBefore = { ...AUTO_WIDTH };
      row.widthBeforeChanged = true;
    }
    if (row.widthAfter && row.widthAfter.type !== "auto") {
      row.widthAfter = { ...AUTO_WIDTH };
      row.widthAfterChanged = true;
    }
  }
}

function effectiveRule(row: TableRow): "auto" | "atLeast" | "exact" {
  return row.heightRule ?? ((row.minHeight ?? 0) !== 0 ? "atLeast" : "auto");
}

/**
 * Sets the height rule and height of the selected rows; null gives the
 * rows that set their own height back the style's height (else automatic).
 */
export function setTableRowHeight(document: TextDocument, height: { rule: unknown; value: unknown } | null): boolean {
  const checked = normalizeRowHeight(height);
  const rows = selectedTableRows(document).filter((row) =>
    checked === null
      ? row.heightExplicit === true
      : !row.heightExplicit || effectiveRule(row) !== checked.rule || (row.minHeight ?? 0) !== checked.value);
  if (rows.length === 0) return false;
  return commit(document, () => {
    for (const row of ownTableParts(document, rows)) {
      const next = checked ?? row.inheritedRowHeight ?? { rule: "auto", value: 0 };
      row.heightRule = next.rule;
      row.minHeight = next.value;
      row.heightExplicit = checked !== null;
      row.heightChanged = true;
    }
  });
}

/**
 * Makes the first `count` rows of the table at the caret its header rows,
 * widened over vertical merges that start among them. False outside tables
 * or when every row already agrees.
 */
export function setTableHeaderRows(document: TextDocument, count: number): boolean {
  const context = tableContextAt(document);
  if (!context) return false;
  const table = context.table;
  if (!Number.isInteger(count) || count < 0 || count > table.rows.length) {
    throw new Error("Choose how many leading rows to repeat.");
  }
  let through = count;
  const groups = [...new Set(resolveVerticalMerges(table).values())].sort((a, b) => a.rowIndex - b.rowIndex);
  for (const group of groups) if (group.rowIndex < through) through = Math.max(through, group.endRow + 1);
  const rows = table.rows.filter((row, index) => (row.header === true) !== index < through);
  if (rows.length === 0) return false;
  return commit(document, () => {
    const owned = ownTable(document, table);
    owned.table.rows.forEach((row, index) => {
      if (!rows.includes(table.rows[index])) return;
      Object.assign(row, ownRowHeader(index < through));
    });
    tableModelInternals.refreshTableStyles(document, owned.table);
  });
}
