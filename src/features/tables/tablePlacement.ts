// Where a table stands and what surrounds it: its alt text, text wrapping
// around it and its floating position, its default cell margins, and
// moving it to another place in the text.

import { atomicEdit } from "../../model/atomicEdit.ts";
import type { CellMargins } from "../../model/properties/borderValidators.ts";
import { copyData } from "../../model/snapshots.ts";
import { outerCellMap, restoreTableBookmarks, tableBookmarkSnapshot, tableModelInternals } from "../../model/tables/tableModel.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { contentCells } from "../../model/tables/tableSelection.ts";
import { mergeMargins } from "../../model/tables/tableStyleResolution.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { requireCellBlock } from "./selectedTable.ts";
import { FLOAT_ANCHORS, FLOAT_HORIZONTAL_POSITIONS, FLOAT_VERTICAL_POSITIONS, MAX_TABLE_WIDTH } from "./tableConstants.ts";
import { inDocumentOrder, replaceTableRecord } from "./tableRecordEdits.ts";

const sameRecord = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Sets the selected table's alt text title and description; false when both are as they were. */
export function setTableAltText(document: TextDocument, text: { title?: unknown; description?: unknown } = {}): boolean {
  const { title = "", description = "" } = text;
  if (typeof title !== "string" || typeof description !== "string" || title.length > 255 || description.length > 4000) {
    throw new Error("Keep the title under 256 and the description under 4,000 characters.");
  }
  const { table } = requireCellBlock(document);
  if ((table.caption ?? "") === title && (table.description ?? "") === description) return false;
  return replaceTableRecord(document, table, { ...copyData(table), caption: title, description, altTextChanged: true });
}

/**
 * Lets text wrap "around" the selected table (a floating table at its
 * place, `distance` twips from the text at the sides) or not ("none").
 * False when it already does as asked.
 */
export function setTableWrapping(document: TextDocument, wrap: string, options: { distance?: number } = {}): boolean {
  const { distance = 180 } = options;
  if (wrap !== "none" && wrap !== "around") throw new Error("Choose None or Around.");
  const { table } = requireCellBlock(document);
  if (table.parentCellId != null) throw new Error("Text wrapping applies to tables outside other tables.");
  if ((wrap === "around") === (table.floating != null)) return false;
  if (wrap === "around" && (!Number.isInteger(distance) || distance < 0 || distance > MAX_TABLE_WIDTH)) {
    throw new Error("Enter distances from 0 to 22 inches.");
  }
  const next = copyData(table);
  if (wrap === "none") {
    delete next.floating;
    Object.assign(next, { floatingRemoved: true, floatingChanged: true });
  } else {
    const named = table.alignment === "center" || table.alignment === "right";
    next.floating = {
      horzAnchor: "text", vertAnchor: "text", tblpX: named ? 0 : table.indent ?? 0, tblpY: 0,
      ...(named ? { tblpXSpec: table.alignment } : {}),
      leftFromText: distance, rightFromText: distance, topFromText: 0, bottomFromText: 0,
    };
    Object.assign(next, { floatingCreated: true, floatingChanged: true });
  }
  return replaceTableRecord(document, table, next);
}

/** A floating table's position: its anchors, offsets or named places, distances from the text, and overlap. */
interface TablePosition {
  horzAnchor?: string;
  vertAnchor?: string;
  x?: number | string;
  y?: number | string;
  leftFromText?: number;
  rightFromText?: number;
  topFromText?: number;
  bottomFromText?: number;
  overlap?: boolean;
}

function placeAlong(floating: Record<string, unknown>, axis: "X" | "Y", value: number | string | undefined, names: readonly string[], message: string): void {
  if (value === undefined) return;
  if (typeof value === "number") {
    if (!Number.isInteger(value) || Math.abs(value) > MAX_TABLE_WIDTH) throw new Error("Enter a position within 22 inches.");
    floating[`tblp${axis}`] = value;
    delete floating[`tblp${axis}Spec`];
    return;
  }
  if (!names.includes(value)) throw new Error(message);
  floating[`tblp${axis}Spec`] = value;
  floating[`tblp${axis}`] = 0;
}

/** Moves the selected floating table: anchors, position, distances and overlap; false when nothing differs. */
export function setTablePosition(document: TextDocument, position: TablePosition): boolean {
  const { table } = requireCellBlock(document);
  if (!table.floating) throw new Error("Set Text wrapping to Around first.");
  const anchors = FLOAT_ANCHORS as readonly string[];
  if (position.horzAnchor !== undefined && !anchors.includes(position.horzAnchor)) throw new Error("Choose margin, page or column.");
  if (position.vertAnchor !== undefined && !anchors.includes(position.vertAnchor)) throw new Error("Choose margin, page or paragraph.");
  const floating: Record<string, unknown> = { ...table.floating };
  if (position.horzAnchor !== undefined) floating.horzAnchor = position.horzAnchor;
  if (position.vertAnchor !== undefined) floating.vertAnchor = position.vertAnchor;
  placeAlong(floating, "X", position.x, FLOAT_HORIZONTAL_POSITIONS, "Choose a horizontal alignment.");
  placeAlong(floating, "Y", position.y, FLOAT_VERTICAL_POSITIONS, "Choose a vertical alignment.");
  for (const key of ["leftFromText", "rightFromText", "topFromText", "bottomFromText"] as const) {
    const value = position[key];
    if (value === undefined) continue;
    if (!Number.isInteger(value) || value < 0 || value > MAX_TABLE_WIDTH) throw new Error("Enter distances from 0 to 22 inches.");
    floating[key] = value;
  }
  const overlap = position.overlap === undefined ? table.overlap : position.overlap ? "overlap" : "never";
  if (sameRecord(floating, table.floating) && overlap === table.overlap) return false;
  const next: TableRecord = { ...copyData(table), floating, floatingChanged: true, floatingRewrite: true };
  if (overlap !== table.overlap) Object.assign(next, { overlap, overlapChanged: true });
  return replaceTableRecord(document, table, next);
}

const MARGIN_SIDES = ["top", "right", "bottom", "left"] as const;

/**
 * Sets the selected table's default cell margins (any of the four sides).
 * Cells that took a margin from the old default take the new one. False
 * when nothing changes.
 */
export function setTableCellMargins(document: TextDocument, margins: Partial<Record<(typeof MARGIN_SIDES)[number], number>>): boolean {
  for (const [side, value] of Object.entries(margins ?? {})) {
    if (!(MARGIN_SIDES as readonly string[]).includes(side) || !Number.isInteger(value) || value < 0 || value > MAX_TABLE_WIDTH) {
      throw new Error("Enter cell margins up to 22 inches.");
    }
  }
  const { table } = requireCellBlock(document);
  const old: CellMargins = { ...table.margins };
  const updated: CellMargins = { ...old, ...margins };
  if (sameRecord(old, updated)) return false;
  // The saved table states all four sides itself: none comes from its style any more.
  const next: TableRecord = { ...copyData(table), margins: updated, marginsChanged: true, inheritedMargins: {} };
  if (!next.conditionalStyle) {
    for (const cell of next.rows.flatMap((row) => row.cells)) {
      const inherited: Record<string, number | null | undefined> = { ...cell.inheritedMargins };
      for (const side of MARGIN_SIDES) if (inherited[side] === old[side]) inherited[side] = updated[side];
      cell.inheritedMargins = inherited;
      cell.marginDefaults = { ...updated, ...Object.fromEntries(Object.entries(next.styleMargins ?? {}).filter(([, value]) => value != null)) };
      cell.margins = mergeMargins(cell);
    }
  }
  return atomicEdit(document, () => {
    document.tables = document.tables.map((entry) => (entry === table ? next : entry));
    tableModelInternals.refreshTableStyles(document, next);
    return true as const;
  });
}

/**
 * Moves a table in the text to stand before the paragraph `paragraphId`.
 * False when that paragraph is inside the table or right after it.
 */
export function moveTable(document: TextDocument, tableId: string, paragraphId: string): boolean {
  const table = document.tables.find((entry) => entry.id === tableId);
  if (!table) throw new Error("Choose a table to move.");
  if (table.parentCellId != null) throw new Error("Tables inside other tables move with their cell.");
  const target = document.paragraphs.findIndex((entry) => entry.id === paragraphId);
  if (target < 0) throw new Error("Drop the table before a paragraph.");
  const cells = outerCellMap(document.tables, table);
  const inTable = (index: number) => {
    const cellId = document.paragraphs[index]?.cellId;
    return cellId != null && cells.has(cellId);
  };
  const first = document.paragraphs.findIndex((_, index) => inTable(index));
  const last = document.paragraphs.findLastIndex((_, index) => inTable(index));
  if (target >= first && target <= last + 1) return false;
  if (document.paragraphs[target].cellId != null) throw new Error("Drop the table between paragraphs outside tables.");
  if (table.floating) throw new Error("Floating tables keep their position. Set Text wrapping to None to move one in the text.");
  const bookmarks = tableBookmarkSnapshot(document);
  return atomicEdit(document, () => {
    const run = document.paragraphs.splice(first, last - first + 1);
    const at = document.paragraphs.findIndex((entry) => entry.id === paragraphId);
    document.paragraphs.splice(at, 0, ...run);
    document.tables = inDocumentOrder(document);
    restoreTableBookmarks(document, bookmarks, table.id);
    document.cellBlock = null;
    document.selectCell(contentCells(table)[0].id);
    return true as const;
  });
}
