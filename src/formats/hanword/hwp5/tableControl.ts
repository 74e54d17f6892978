// Table controls of an HWP 5 paragraph: the table record, its caption and
// its cells, each cell a paragraph list.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";
import type { DrawingFields, Sides, TableBlock, TableCell } from "../hanwordDocument.ts";
import { HwpByteReader } from "./byteReader.ts";
import type { BodyState, SectionContext } from "./bodyContext.ts";
import { HWP_RECORD_TAGS, type HwpRecord } from "./records.ts";

/**
 * Builds a table block from the records under one table control. The table record gives the grid,
 * default padding and border; the paragraph lists around it are then sorted into captions and
 * cells by their position and header length. Cell counts add up in the shared body state, so the
 * limit spans the tables of a document.
 */
export const INCOMPLETE_TABLE_MESSAGE = "The Hanword document contains an incomplete table.";
export const TOO_MANY_CELLS_MESSAGE = "This Hanword document has more table cells than can be imported.";
export const SIDE_CAPTION_WARNING = "Captions beside an object are placed above or below it.";

const CAPTION_SIDES = ["LEFT", "RIGHT", "TOP", "BOTTOM"] as const;
const CELL_ALIGNS: TableCell["align"][] = ["top", "center", "bottom"];

/** Four u16 insets: left, right, top, bottom. */
export function readInsets(reader: HwpByteReader): Sides {
  // Properties are evaluated in written order, so the order of the keys is the order of the reads;
  // the same holds for the cell literal below.
  return { left: reader.u16(), right: reader.u16(), top: reader.u16(), bottom: reader.u16() };
}

/** The side of a caption list. */
export function captionSide(header: HwpRecord): TableBlock["captionSide"] {
  // The side is in the low two bits of the u32 at offset 8, which needs 12 bytes; 6 & 3 is 2,
  // "TOP".
  if (header.data.length < 12) return "BOTTOM";
  return CAPTION_SIDES[new HwpByteReader(header.data.subarray(8)).u32() & 3];
}

/** The table item of a table control whose object header gave `placement`. */
export function tableItem(state: BodyState, control: HwpRecord, context: SectionContext, placement: DrawingFields): TableBlock {
  const tableIndex = control.children.findIndex((child) => child.tag === HWP_RECORD_TAGS.table);
  hwpAssert(tableIndex >= 0, INCOMPLETE_TABLE_MESSAGE);
  const reader = new HwpByteReader(control.children[tableIndex]!.data);
  const properties = reader.u32();
  const rows = reader.u16();
  const cols = reader.u16();
  hwpAssert(rows > 0 && cols > 0);
  const cellSpacing = reader.u16();
  const padding = readInsets(reader);
  // Steps over one u16 per row to reach the border id.
  reader.skip(rows * 2);
  const border = state.tables.borderFills[reader.u16()];
  state.cellTotal += rows * cols;
  // Counts the declared grid, before any cell is read, so an oversized table is refused early.
  hwpAssert(rows * cols <= HWP_LIMITS.cells && state.cellTotal <= HWP_LIMITS.documentCells, TOO_MANY_CELLS_MESSAGE);
  const table: TableBlock = {
    kind: "table", rows, cols, padding, cellSpacing, cantSplit: (properties & 3) === 0, repeatHeader: ((properties >>> 2) & 1) === 1, cells: [],
    ...(border ? { border } : {}),
    ...(placement.layout ? { layout: placement.layout, height: placement.height } : {}),
  };
  for (const list of state.paragraphLists(control.children, context)) {
    const position = control.children.indexOf(list.header);
    const cellReader = new HwpByteReader(list.header.data);
    // Lists before the table record are captions.
    let isCaption = position < tableIndex;
    if (!isCaption) {
      // Header lengths 30 and 32 have two bytes fewer before the properties. Length 30 then leaves
      // exactly the 24 bytes of a cell's fields and no border id; 32 leaves room for the id.
      cellReader.skip(list.header.data.length === 30 || list.header.data.length === 32 ? 2 : 4);
      const align = CELL_ALIGNS[(cellReader.u32() >>> 5) & 3] ?? "top";
      if (cellReader.remaining < 24) {
        isCaption = true;
      } else {
        const cell: TableCell = {
          col: cellReader.u16(), row: cellReader.u16(), colSpan: cellReader.u16(), rowSpan: cellReader.u16(),
          width: cellReader.u32(), height: cellReader.u32(), padding: readInsets(cellReader), align, blocks: list.blocks,
        };
        // Without an id the cell takes the table's border; an id with no entry gives none.
        const cellBorder = cellReader.remaining >= 2 ? state.tables.borderFills[cellReader.u16()] : border;
        if (cellBorder) cell.border = cellBorder;
        table.cells.push(cell);
      }
    }
    if (isCaption) {
      table.caption = list.blocks;
      table.captionSide = captionSide(list.header);
      if (table.captionSide === "LEFT" || table.captionSide === "RIGHT") state.warnings.add(SIDE_CAPTION_WARNING);
    }
  }
  return table;
}
