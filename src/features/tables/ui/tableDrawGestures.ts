// What a drawing-tool gesture changes when the pointer is released: column
// and row borders, the whole table's size, its place in the text, a row or
// column inserted from a handle, a new table or line drawn, an edge erased
// or painted. The measures its guide shows come from the same functions.
import type { TextDocument } from "../../../model/textDocument.ts";
import { hitTest } from "../../../layout/caret/hitTest.ts";
import { caretRect } from "../../../layout/caret/caretGeometry.ts";
import { locate } from "../../../model/flatOffsets.ts";
import { selectionCellBlock } from "../selectedTable.ts";
import { setTableColumnWidths } from "../tableWidths.ts";
import { setSelectedRowsHeight, setTableRowsHeight } from "../tableHeights.ts";
import { applyCellBorders, setCellEdge } from "../tableBorders.ts";
import { drawTableLine, eraseTableLine } from "../tableDrawnLines.ts";
import { insertTableRows } from "../tableRows.ts";
import { insertTableColumns } from "../tableColumns.ts";
import { moveTable } from "../tablePlacement.ts";
import { cellsOnHorizontal, cellsOnVertical, draggedWidths, EDGE_TOLERANCE, MIN_COLUMN_TWIPS } from "./tableFrames.ts";
import { DEFAULT_PEN, samePen } from "./tablePen.ts";
import { edit, tableNow, type DrawState, type Gesture } from "./tableDrawState.ts";

/** The message of a new-table rectangle that is too small. */
const LARGER_RECTANGLE = "Draw a larger rectangle to make a table.";
/** The message of erasing a table's outside edge. */
const ERASE_INSIDE_ONLY = "Erase a line between two cells. To remove an outside border, use No Border.";

type Of<K extends Gesture["kind"]> = Extract<Gesture, { kind: K }>;

/** The column widths a column drag has reached, and whether it moved far enough to count. */
export function columnDrag(done: Of<"column">): { widths: number[]; moved: boolean } {
  const offset = Math.round((done.x - done.x0) * 15);
  return { widths: draggedWidths(done.widths, done.boundary, offset), moved: Math.abs(offset) > 15 };
}

/** The height (twips) a row drag has reached, and whether it moved. */
export function rowDrag(done: Of<"row">): { height: number; moved: boolean } {
  const dy = done.y - done.y0;
  return { height: Math.max(0, Math.round(done.base + dy * 15)), moved: Math.abs(dy) > 1 };
}

/** The widths and heights (twips) a resize has reached, and whether it moved. */
export function resizeDrag(done: Of<"resize">): { widths: number[]; heights: number[]; moved: boolean } {
  const { frame } = done;
  const width = frame.right - frame.left;
  const height = frame.bottom - frame.top;
  const dx = done.x - done.x0;
  const dy = done.y - done.y0;
  const across = Math.max(0.2, (width + dx) / width);
  const down = Math.max(0.2, (height + dy) / Math.max(1, height));
  return {
    widths: done.widths.map((value) => Math.max(MIN_COLUMN_TWIPS, Math.round(value * across))),
    heights: done.heights.map((value) => Math.round(value * down)),
    moved: Math.hypot(dx, dy) > 2,
  };
}

/** Where a move would drop the table: the offset under the pointer and the caret box there; null until it moved 4 px. */
export function moveDrop(s: DrawState, done: Of<"move">): { offset: number; caret: { x: number; y: number } | null } | null {
  if (Math.hypot(done.x - done.x0, done.y - done.y0) <= 4) return null;
  const layout = s.editor.selectionLayout ?? { lines: [] };
  const offset = hitTest(layout, done.page, done.x, done.y).offset;
  const caret = caretRect(layout, offset, "forward", done.page);
  return { offset, caret: caret && (caret.page ?? done.page) === done.page ? { x: caret.x, y: caret.y } : null };
}

// The cell of a row to insert from: one whose merge lies in this row alone, else the first that starts there, else the cell covering its start.
function rowCell(done: Of<"insertRow">): string | null {
  const { row } = done.hit;
  const cells = done.frame.cells.filter((cell) => cell.row === row);
  const covering = done.frame.cells.filter((cell) => cell.row <= row && cell.row + cell.rowSpan > row)
    .sort((a, b) => a.column - b.column);
  return (cells.find((cell) => cell.rowSpan === 1) ?? cells[0] ?? covering[0])?.id ?? null;
}

function insertFromHandle(s: DrawState, done: Of<"insertRow"> | Of<"insertColumn">): void {
  const { frame } = done;
  if (done.kind === "insertRow") {
    const cellId = rowCell(done);
    const { above } = done.hit;
    if (!cellId) return;
    edit(s, (model) => {
      model.setCellBlock(null);
      model.selectCell(cellId);
      return insertTableRows(model, { above });
    });
  } else {
    const { boundary } = done.hit;
    const starting = frame.cells.find((cell) => cell.column === boundary);
    const ending = frame.cells.find((cell) => cell.column + cell.span === boundary);
    const cell = starting ?? ending;
    if (!cell) return;
    const widths = s.options.widths(frame.table);
    edit(s, (model) => {
      model.setCellBlock(null);
      model.selectCell(cell.id);
      return insertTableColumns(model, { left: starting !== undefined, widths });
    });
  }
}

function finishMove(s: DrawState, done: Of<"move">): void {
  const drop = moveDrop(s, done);
  if (!drop) {
    const { table } = done.frame;
    s.editor.model.setCellBlock({ tableId: table.id, top: 0, bottom: table.rows.length - 1, left: 0, right: table.grid.length });
    s.editor.syncInput();
    s.editor.paint();
    s.options.onChange();
    s.editor.focus();
    return;
  }
  const paragraph = s.editor.model.paragraphs[locate(s.editor.model.paragraphs, drop.offset).index];
  if (paragraph) edit(s, (model) => moveTable(model, done.frame.table.id, paragraph.id));
}

function finishEdge(s: DrawState, done: Of<"edge">): void {
  const { frame, cell, side } = done;
  if (s.mode === "paint") {
    edit(s, (model) => setCellEdge(model, { tableId: frame.table.id, cellId: cell.id, side, pen: s.pen }));
    return;
  }
  // The cell just beyond the edge, on the edge's line.
  const beyond = side === "left" ? { x: cell.x - EDGE_TOLERANCE, y: done.y } : side === "right" ? { x: cell.x + cell.width + EDGE_TOLERANCE, y: done.y }
    : side === "top" ? { x: done.x, y: cell.y - EDGE_TOLERANCE } : { x: done.x, y: cell.y + cell.height + EDGE_TOLERANCE };
  const other = frame.cells.find((candidate) => candidate.id !== cell.id && beyond.x >= candidate.x && beyond.x <= candidate.x + candidate.width
    && beyond.y >= candidate.y && beyond.y <= candidate.y + candidate.height);
  if (!other) {
    s.options.error(new Error(ERASE_INSIDE_ONLY));
    return;
  }
  edit(s, (model) => eraseTableLine(model, { tableId: frame.table.id, cellIds: [cell.id, other.id] }));
}

function finishDraw(s: DrawState, done: Of<"draw">): void {
  const dx = done.x - done.x0;
  const dy = done.y - done.y0;
  if (Math.abs(dx) < EDGE_TOLERANCE && Math.abs(dy) < EDGE_TOLERANCE) return;
  const frame = done.frame;
  if (frame) {
    const widths = s.options.widths(frame.table);
    if (Math.abs(dy) <= Math.abs(dx)) {
      const cellIds = cellsOnHorizontal(frame, (done.y0 + done.y) / 2, done.x0, done.x);
      if (cellIds.length > 0) edit(s, (model) => drawTableLine(model, { tableId: frame.table.id, orientation: "horizontal", cellIds, widths }));
    } else {
      const middle = (done.x0 + done.x) / 2;
      const cellIds = cellsOnVertical(frame, middle, done.y0, done.y);
      if (cellIds.length > 0) {
        edit(s, (model) => drawTableLine(model, { tableId: frame.table.id, orientation: "vertical", cellIds,
          offset: Math.round((middle - frame.left) * 15), widths }));
      }
    }
    return;
  }
  const width = Math.abs(dx);
  const height = Math.abs(dy);
  if (width < 24 || height < 8) {
    s.options.error(new Error(LARGER_RECTANGLE));
    return;
  }
  const offset = hitTest(s.editor.selectionLayout ?? { lines: [] }, done.page, done.x0, done.y0).offset;
  edit(s, (model) => {
    model.select(offset);
    model.insertTable(1, 1);
    const block = selectionCellBlock(model)!;
    setTableColumnWidths(model, block.table, [Math.max(MIN_COLUMN_TWIPS, Math.round(width * 15))], "fixed");
    setSelectedRowsHeight(model, Math.round(height * 15), "atLeast");
    const plain = samePen(s.pen, DEFAULT_PEN) || samePen(s.pen, { ...DEFAULT_PEN, color: "auto" });
    if (!plain) applyCellBorders(model, "all", s.pen, { toggle: false });
  });
}

// A resize gives every row with a height its scaled one, keeping an exact rule exact.
function resizeRows(model: TextDocument, done: Of<"resize">, heights: readonly number[]): void {
  const table = tableNow(model, done.frame);
  heights.forEach((height, index) => {
    if (height <= 0) return;
    const current = tableNow(model, done.frame);
    setTableRowsHeight(model, current, [index], height, table.rows[index]?.heightRule === "exact" ? "exact" : "atLeast");
  });
}

/** Applies a released gesture. */
export function finishGesture(s: DrawState, done: Gesture): void {
  switch (done.kind) {
    case "column": {
      const { widths, moved } = columnDrag(done);
      if (moved) edit(s, (model) => setTableColumnWidths(model, tableNow(model, done.frame), widths, "fixed"));
      return;
    }
    case "row": {
      const { height, moved } = rowDrag(done);
      if (moved) edit(s, (model) => setTableRowsHeight(model, tableNow(model, done.frame), [done.row], height, "atLeast"));
      return;
    }
    case "resize": {
      const { widths, heights, moved } = resizeDrag(done);
      if (!moved) return;
      edit(s, (model) => {
        setTableColumnWidths(model, tableNow(model, done.frame), widths, "fixed");
        resizeRows(model, done, heights);
      });
      return;
    }
    case "move": return finishMove(s, done);
    case "insertRow": case "insertColumn": return insertFromHandle(s, done);
    case "edge": return finishEdge(s, done);
    case "draw": return finishDraw(s, done);
  }
}
