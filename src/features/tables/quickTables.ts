// Quick tables: ready-made sample tables (a calendar of the month, a list,
// two lists side by side, a matrix, a table with subheads) inserted, filled,
// styled and merged in one step.

import { paragraphLength, paragraphStart } from "../../model/flatOffsets.ts";
import { rowGridCells } from "../../model/tables/tableGridGeometry.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { applyTableStyle, setTableStyleOptions } from "./customTableStyles.ts";
import { selectionCellBlock } from "./selectedTable.ts";
import { mergeTableCells } from "./tableCellMerge.ts";
import { setTableRowsHeight } from "./tableHeights.ts";

/** A quick table as built: its cell texts by row, style, look changes, merges, centring, subhead rows and body row height. */
interface BuiltQuickTable {
  rows: string[][];
  styleId: string;
  look?: Partial<TableLook>;
  /** Rectangles of rows `top`..`bottom` and grid columns `left`..`right` (exclusive) to merge. */
  merges?: Array<{ top: number; left: number; bottom: number; right: number }>;
  centre?: boolean;
  subheads?: number[];
  /** Twips at least for the rows from the third on. */
  bodyHeight?: number;
}

/** A quick table of the palette. */
interface QuickTable {
  id: string;
  name: string;
  description: string;
  build: (date: Date) => BuiltQuickTable;
}

const MONTHS = [
  "January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December",
];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/**
 * The weeks of the month of `date`, Sunday first: day numbers, blank outside the month.
 * Exported for quickTables.test.ts.
 */
export function calendarWeeks(date: Date): string[][] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const first = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const weeks = Math.ceil((first + days) / 7);
  return Array.from({ length: weeks }, (_, week) => WEEKDAYS.map((_, weekday) => {
    const day = week * 7 + weekday - first + 1;
    return day >= 1 && day <= days ? String(day) : "";
  }));
}

function calendar(date: Date): BuiltQuickTable {
  const title = [`${MONTHS[date.getMonth()]} ${date.getFullYear()}`, ...new Array(6).fill("")];
  return {
    rows: [title, [...WEEKDAYS], ...calendarWeeks(date)],
    styleId: "ScrivelTableGridLightBlue",
    look: { firstColumn: false },
    merges: [{ top: 0, left: 0, bottom: 0, right: 7 }],
    centre: true,
    bodyHeight: 600,
  };
}

/** The quick tables in palette order. */
export const QUICK_TABLES: readonly QuickTable[] = Object.freeze([
  { id: "calendar", name: "Calendar", description: "This month, a week to a row", build: calendar },
  {
    id: "tabularList", name: "Tabular List", description: "Items and amounts",
    build: () => ({
      rows: [["Item", "Needed"], ["Flour", "2 kg"], ["Eggs", "6"], ["Milk", "1 l"], ["Butter", "250 g"], ["Lemons", "3"]],
      styleId: "ScrivelTableListLightGray",
    }),
  },
  {
    id: "doubleTable", name: "Double Table", description: "Two short lists side by side",
    build: () => ({
      rows: [
        ["Route", "Stops", "", "Route", "Stops"], ["North Loop", "4", "", "East Line", "3"],
        ["South Loop", "6", "", "West Line", "5"], ["Harbour", "2", "", "Airport", "1"],
      ],
      styleId: "ScrivelTablePlainRules",
      look: { firstColumn: false },
    }),
  },
  {
    id: "matrix", name: "Matrix", description: "Values where rows and columns meet",
    build: () => ({
      rows: [
        ["", "Aston", "Brook", "Carden", "Dale"], ["Aston", "\u2014", "12", "7", "9"], ["Brook", "12", "\u2014", "5", "14"],
        ["Carden", "7", "5", "\u2014", "8"], ["Dale", "9", "14", "8", "\u2014"],
      ],
      styleId: "ScrivelTableGridLightTeal",
    }),
  },
  {
    id: "withSubheads", name: "With Subheads", description: "Sections inside one table",
    build: () => ({
      rows: [
        ["Workshop", "Hours"], ["Morning", ""], ["Sketching", "2"], ["Colour studies", "1.5"], ["Afternoon", ""],
        ["Printing", "3"], ["Binding", "2"],
      ],
      styleId: "ScrivelTableListHeaderGreen",
      look: { firstColumn: false, noHBand: true },
      subheads: [1, 4],
    }),
  },
].map((entry) => Object.freeze(entry)));

/** Asks for an empty table of that many rows and columns at the caret; false when refused. */
type EmptyTableInserter = (rows: number, columns: number) => boolean;

// The flat range of everything the cell holds.
function cellRange(document: TextDocument, cellId: string): [number, number] {
  const first = document.paragraphs.findIndex((entry) => entry.cellId === cellId);
  const last = document.paragraphs.findLastIndex((entry) => entry.cellId === cellId);
  return [paragraphStart(document.paragraphs, first), paragraphStart(document.paragraphs, last) + paragraphLength(document.paragraphs[last])];
}

function currentTable(document: TextDocument) {
  const block = selectionCellBlock(document);
  if (!block) throw new Error("Put the cursor in a table first.");
  return block.table;
}

function centreCell(document: TextDocument, cellId: string): void {
  document.select(...cellRange(document, cellId));
  document.setParagraphFormat({ alignment: "center" });
}

function mergeRectangle(document: TextDocument, top: number, left: number, bottom: number, right: number): string {
  const table = currentTable(document);
  document.setCellBlock({ tableId: table.id, top, bottom, left, right });
  mergeTableCells(document);
  return rowGridCells(currentTable(document).rows[top]).find((entry) => entry.column === left)!.cell.id;
}

/**
 * Inserts the quick table `id` at the caret through `insert`, fills its
 * cells, applies its style and look, centres, merges and sizes it, and
 * puts the caret in its first cell. False when `insert` refused.
 */
export function insertQuickTable(
  document: TextDocument, id: string, insert: EmptyTableInserter, { date = new Date() }: { date?: Date } = {},
): boolean {
  const quick = QUICK_TABLES.find((entry) => entry.id === id);
  if (!quick) throw new Error("Choose a quick table.");
  const built = quick.build(date);
  const columns = built.rows[0].length;
  if (!insert(built.rows.length, columns)) return false;
  const cells = currentTable(document).rows.flatMap((row) => row.cells);
  cells.forEach((cell, index) => {
    const text = built.rows[Math.floor(index / columns)]?.[index % columns];
    if (!text) return;
    document.select(...cellRange(document, cell.id));
    document.replace(text, { checkpoint: false });
  });
  const firstCell = () => currentTable(document).rows[0].cells[0].id;
  document.selectCell(firstCell());
  applyTableStyle(document, built.styleId);
  if (built.look) setTableStyleOptions(document, built.look);
  if (built.centre) for (const cell of currentTable(document).rows.flatMap((row) => row.cells)) centreCell(document, cell.id);
  for (const row of built.subheads ?? []) {
    const merged = mergeRectangle(document, row, 0, row, columns);
    document.select(...cellRange(document, merged));
    document.setRunFormat({ bold: true, italic: true });
  }
  for (const { top, left, bottom, right } of built.merges ?? []) centreCell(document, mergeRectangle(document, top, left, bottom, right));
  if (built.bodyHeight) {
    const table = currentTable(document);
    const body = Array.from({ length: Math.max(0, table.rows.length - 2) }, (_, i) => i + 2);
    setTableRowsHeight(document, table, body, built.bodyHeight, "atLeast");
  }
  document.selectCell(firstCell());
  return true;
}
