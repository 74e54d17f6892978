// The table drawing tool: an overlay on the editor's pages that draws new
// tables and lines inside them, erases lines, paints cell edges with the
// pen and drags column borders, and gives Backspace and Delete their
// meaning on a cell block. A drag changes the document only on release.
import type { TextDocument } from "../../../model/textDocument.ts";
import { hitTest } from "../../../layout/caret/hitTest.ts";
import { pagePointAt } from "../../../canvas/pointer/pointerInputPoint.ts";
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { selectionCellBlock } from "../selectedTable.ts";
import { setTableColumnWidths } from "../tableWidths.ts";
import { setSelectedRowsHeight } from "../tableHeights.ts";
import { applyCellBorders, setCellEdge } from "../tableBorders.ts";
import { drawTableLine, eraseTableLine } from "../tableDrawnLines.ts";
import { deleteTableRows } from "../tableRows.ts";
import { deleteTableColumns } from "../tableColumns.ts";
import { deleteCurrentTable, clearTableCellContents } from "../tableWhole.ts";
import {
  cellEdgeAt, cellsOnHorizontal, cellsOnVertical, columnBorderAt, draggedWidths, EDGE_TOLERANCE, frameAt, tableFrames,
  type CellBoxInput, type CellSide, type FrameCell, type TableFrame,
} from "./tableFrames.ts";
import { DEFAULT_PEN, samePen, type TablePen } from "./tablePen.ts";
import type { TableMode } from "./tableController.ts";

/** The message of a new-table rectangle that is too small. */
const LARGER_RECTANGLE = "Draw a larger rectangle to make a table.";
/** The message of erasing a table's outside edge. */
const ERASE_INSIDE_ONLY = "Erase a line between two cells. To remove an outside border, use No Border.";

/** What the tool is created with. */
interface DrawToolOptions {
  readOnly(): boolean;
  widths(table: TableFrame["table"]): number[] | null;
  error(error: unknown): void;
  onChange(): void;
  onModeEnd(): void;
  deleteCellsDialog(): void;
}

/** The tool's handle. */
export interface TableDrawTool {
  setMode(mode: TableMode | null, pen: TablePen): void;
  refresh(): void;
  detach(): void;
}

type Gesture =
  | { kind: "draw"; page: number; x0: number; y0: number; x: number; y: number; frame: TableFrame | null }
  | { kind: "edge"; page: number; frame: TableFrame; cell: FrameCell; side: CellSide }
  | { kind: "column"; page: number; x0: number; x: number; frame: TableFrame; boundary: number; widths: number[] };

const CURSORS: Readonly<Record<TableMode, string>> = Object.freeze({ draw: "crosshair", erase: "cell", paint: "copy" });
const px = (twips: number) => twips / 15;
const inchesText = (twips: number) => `${(twips / 1440).toFixed(2)} in`;

/** What the tool's gestures share: the editor, its options, the mode and pen, the gesture under way and the hovered edge. */
interface DrawState {
  editor: CanvasEditor;
  options: DrawToolOptions;
  mode: TableMode | null;
  pen: TablePen;
  gesture: Gesture | null;
  hoverEdge: { page: number; cell: FrameCell; side: CellSide } | null;
  repaintQueued: boolean;
}

const framesOn = ({ editor }: DrawState, page: number) =>
  tableFrames(editor.model.tables, (editor.selectionLayout as { cells?: CellBoxInput[] } | null)?.cells ?? [], page);
const busy = ({ editor, options }: DrawState) => options.readOnly() || editor.composition !== null;
const setCursor = ({ editor }: DrawState, cursor: string) => {
  editor.pages.style.cursor = cursor;
};

// Repaints wait for the next frame, or 50 ms when frames do not come.
function repaint(s: DrawState): void {
  if (s.repaintQueued) return;
  s.repaintQueued = true;
  const run = () => {
    if (!s.repaintQueued) return;
    s.repaintQueued = false;
    s.editor.paint();
  };
  requestAnimationFrame(run);
  setTimeout(run, 50);
}

function edit({ editor, options }: DrawState, change: (model: TextDocument) => unknown): void {
  editor.execute((model) => change(model), (error) => options.error(error), undefined, true);
  editor.focus();
  options.onChange();
}

function pointerDown(s: DrawState, event: PointerEvent): void {
  if (event.button !== 0 || busy(s)) return;
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (!at) return;
  const frames = framesOn(s, at.page);
  if (s.mode === "draw") {
    s.gesture = { kind: "draw", page: at.page, x0: at.x, y0: at.y, x: at.x, y: at.y, frame: frameAt(frames, at.x, at.y) };
  } else if (s.mode) {
    const hit = cellEdgeAt(frames, at.x, at.y);
    if (!hit || !hit.side) return;
    s.gesture = { kind: "edge", page: at.page, frame: hit.frame, cell: hit.cell, side: hit.side };
  } else {
    const border = columnBorderAt(frames, at.x, at.y);
    if (!border) return;
    const measured = s.options.widths(border.frame.table);
    const widths = measured && measured.length === border.frame.table.grid.length ? measured : [...border.frame.table.grid];
    s.editor.finishComposition();
    s.gesture = { kind: "column", page: at.page, x0: at.x, x: at.x, frame: border.frame, boundary: border.boundary, widths };
  }
  event.preventDefault();
  event.stopPropagation();
  (event.target as Element).setPointerCapture?.(event.pointerId);
}

function pointerMove(s: DrawState, event: PointerEvent): void {
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (s.gesture) {
    event.stopPropagation();
    if (at && (s.gesture.kind === "draw" || s.gesture.kind === "column")) {
      s.gesture.x = at.x;
      if (s.gesture.kind === "draw") s.gesture.y = at.y;
    }
    repaint(s);
    return;
  }
  if (!at || busy(s)) return;
  const frames = framesOn(s, at.page);
  if (s.mode === "erase" || s.mode === "paint") {
    const hit = cellEdgeAt(frames, at.x, at.y);
    const next = hit?.side ? { page: at.page, cell: hit.cell, side: hit.side } : null;
    if (next?.cell.id !== s.hoverEdge?.cell.id || next?.side !== s.hoverEdge?.side) {
      s.hoverEdge = next;
      repaint(s);
    }
  }
  setCursor(s, s.mode ? CURSORS[s.mode] : columnBorderAt(frames, at.x, at.y) ? "col-resize" : "");
}

function pointerUp(s: DrawState, event: PointerEvent): void {
  const done = s.gesture;
  s.gesture = null;
  if (!done) return;
  event.stopPropagation();
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (done.kind === "column") {
    const offset = Math.round((done.x - done.x0) * 15);
    if (Math.abs(offset) > 15) {
      const widths = draggedWidths(done.widths, done.boundary, offset);
      edit(s, (model) => setTableColumnWidths(model, model.tables.find((table) => table.id === done.frame.table.id)!, widths, "fixed"));
    }
  } else if (done.kind === "edge") {
    finishEdge(s, done, at ?? { page: done.page, x: done.cell.x, y: done.cell.y });
  } else {
    finishDraw(s, done);
  }
  repaint(s);
}

function finishEdge(s: DrawState, done: Extract<Gesture, { kind: "edge" }>, at: { x: number; y: number }): void {
  const { frame, cell, side } = done;
  if (s.mode === "paint") {
    edit(s, (model) => setCellEdge(model, { tableId: frame.table.id, cellId: cell.id, side, pen: s.pen }));
    return;
  }
  // The cell just beyond the edge, on the edge's line.
  const beyond = side === "left" ? { x: cell.x - EDGE_TOLERANCE, y: at.y } : side === "right" ? { x: cell.x + cell.width + EDGE_TOLERANCE, y: at.y }
    : side === "top" ? { x: at.x, y: cell.y - EDGE_TOLERANCE } : { x: at.x, y: cell.y + cell.height + EDGE_TOLERANCE };
  const other = frame.cells.find((candidate) => candidate.id !== cell.id && beyond.x >= candidate.x && beyond.x <= candidate.x + candidate.width
    && beyond.y >= candidate.y && beyond.y <= candidate.y + candidate.height);
  if (!other) {
    s.options.error(new Error(ERASE_INSIDE_ONLY));
    return;
  }
  edit(s, (model) => eraseTableLine(model, { tableId: frame.table.id, cellIds: [cell.id, other.id] }));
}

function finishDraw(s: DrawState, done: Extract<Gesture, { kind: "draw" }>): void {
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
    setTableColumnWidths(model, block.table, [Math.max(144, Math.round(width * 15))], "fixed");
    setSelectedRowsHeight(model, Math.round(height * 15), "atLeast");
    const plain = samePen(s.pen, DEFAULT_PEN) || samePen(s.pen, { ...DEFAULT_PEN, color: "auto" });
    if (!plain) applyCellBorders(model, "all", s.pen, { toggle: false });
  });
}

function pointerCancel(s: DrawState): void {
  s.gesture = null;
  repaint(s);
}

function pointerLeave(s: DrawState): void {
  if (s.hoverEdge) {
    s.hoverEdge = null;
    repaint(s);
  }
}

function keyDown(s: DrawState, event: KeyboardEvent): void {
  if (event.isComposing || s.editor.composition) return;
  if (event.key === "Escape" && s.mode) {
    s.mode = null;
    setCursor(s, "");
    s.options.onModeEnd();
    repaint(s);
    event.preventDefault();
    event.stopImmediatePropagation();
    return;
  }
  if (event.ctrlKey && event.metaKey && !event.altKey && !event.shiftKey && event.key.toLowerCase() === "x" && !s.options.readOnly()
    && selectionCellBlock(s.editor.model)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    edit(s, (model) => deleteTableRows(model));
    return;
  }
  const plain = !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
  if (!plain || (event.key !== "Backspace" && event.key !== "Delete") || s.options.readOnly()) return;
  const block = s.editor.model.activeCellBlock;
  const selected = block ? selectionCellBlock(s.editor.model) : null;
  if (!block || !selected) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.key === "Delete") {
    edit(s, (model) => clearTableCellContents(model));
    return;
  }
  const allRows = block.top === 0 && block.bottom === selected.table.rows.length - 1;
  const allColumns = block.left === 0 && block.right === selected.table.grid.length;
  if (allRows && allColumns) edit(s, (model) => deleteCurrentTable(model));
  else if (allColumns) edit(s, (model) => deleteTableRows(model));
  else if (allRows) edit(s, (model) => deleteTableColumns(model, { widths: s.options.widths(selected.table) }));
  else s.options.deleteCellsDialog();
}

function paintOverlay(s: DrawState, context: CanvasRenderingContext2D, page: number): void {
  context.save();
  if (s.hoverEdge && s.hoverEdge.page === page && !s.gesture && (s.mode === "erase" || s.mode === "paint")) {
    const { cell, side } = s.hoverEdge;
    context.globalAlpha = 0.75;
    context.strokeStyle = s.mode === "erase" ? "#c0392b" : s.pen.color === "auto" ? "#000000" : `#${s.pen.color}`;
    context.lineWidth = s.mode === "erase" ? 3 : Math.max(2, s.pen.size / 6 + 1);
    const [x1, y1, x2, y2] = side === "top" ? [cell.x, cell.y, cell.x + cell.width, cell.y]
      : side === "bottom" ? [cell.x, cell.y + cell.height, cell.x + cell.width, cell.y + cell.height]
        : side === "left" ? [cell.x, cell.y, cell.x, cell.y + cell.height] : [cell.x + cell.width, cell.y, cell.x + cell.width, cell.y + cell.height];
    context.beginPath();
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
    context.stroke();
    context.globalAlpha = 1;
  }
  if (s.gesture && s.gesture.page === page && s.gesture.kind !== "edge") {
    context.strokeStyle = "#2f6fbf";
    context.setLineDash([4, 3]);
    context.lineWidth = 1;
    context.beginPath();
    let label: string;
    let anchor: { x: number; y: number };
    if (s.gesture.kind === "column") {
      const widths = draggedWidths(s.gesture.widths, s.gesture.boundary, Math.round((s.gesture.x - s.gesture.x0) * 15));
      const x = s.gesture.frame.left + px(widths.slice(0, s.gesture.boundary).reduce((a, b) => a + b, 0));
      context.moveTo(x, s.gesture.frame.top);
      context.lineTo(x, s.gesture.frame.bottom);
      label = s.gesture.boundary < widths.length
        ? `${inchesText(widths[s.gesture.boundary - 1])} | ${inchesText(widths[s.gesture.boundary])}` : inchesText(widths[s.gesture.boundary - 1]);
      anchor = { x, y: s.gesture.frame.top };
    } else if (s.gesture.frame) {
      const horizontal = Math.abs(s.gesture.x - s.gesture.x0) >= Math.abs(s.gesture.y - s.gesture.y0);
      const middle = horizontal ? (s.gesture.y0 + s.gesture.y) / 2 : (s.gesture.x0 + s.gesture.x) / 2;
      if (horizontal) {
        context.moveTo(s.gesture.x0, middle);
        context.lineTo(s.gesture.x, middle);
      } else {
        context.moveTo(middle, s.gesture.y0);
        context.lineTo(middle, s.gesture.y);
      }
      label = "";
      anchor = { x: s.gesture.x, y: s.gesture.y };
    } else {
      const x = Math.min(s.gesture.x0, s.gesture.x);
      const y = Math.min(s.gesture.y0, s.gesture.y);
      const width = Math.abs(s.gesture.x - s.gesture.x0);
      const height = Math.abs(s.gesture.y - s.gesture.y0);
      context.rect(x, y, width, height);
      label = `${(width * 15 / 1440).toFixed(2)} × ${(height * 15 / 1440).toFixed(2)}`;
      anchor = { x: x + width, y: y + height };
    }
    context.stroke();
    context.setLineDash([]);
    if (label) {
      context.font = "11px sans-serif";
      const textWidth = context.measureText(label).width;
      context.fillStyle = "rgba(32, 36, 44, 0.9)";
      context.beginPath();
      context.roundRect?.(anchor.x + 8, anchor.y + 6, textWidth + 12, 18, 4);
      context.fill();
      context.fillStyle = "#ffffff";
      context.fillText(label, anchor.x + 14, anchor.y + 19);
    }
  }
  context.restore();
}

/** Creates the tool on `editor`. */
export function createTableDrawTool(editor: CanvasEditor, options: DrawToolOptions): TableDrawTool {
  const s: DrawState = { editor, options, mode: null, pen: DEFAULT_PEN, gesture: null, hoverEdge: null, repaintQueued: false };
  const onDown = (event: PointerEvent) => pointerDown(s, event);
  const onMove = (event: PointerEvent) => pointerMove(s, event);
  const onUp = (event: PointerEvent) => pointerUp(s, event);
  const onCancel = () => pointerCancel(s);
  const onLeave = () => pointerLeave(s);
  const onKey = (event: KeyboardEvent) => keyDown(s, event);
  const overlay = Object.assign((context: CanvasRenderingContext2D, page: number) => paintOverlay(s, context, page), {
    tableOverlay: true,
    // Between gestures and hovers it paints nothing; each change of those repaints the pages.
    idle: () => s.gesture === null && s.hoverEdge === null,
  });

  editor.overlays.push(overlay);
  const pages = editor.pages;
  pages.addEventListener("pointerdown", onDown, true);
  pages.addEventListener("pointermove", onMove, true);
  pages.addEventListener("pointerup", onUp, true);
  pages.addEventListener("pointercancel", onCancel);
  pages.addEventListener("pointerleave", onLeave);
  editor.input.addEventListener("keydown", onKey, true);

  return {
    setMode(next, nextPen) {
      s.mode = next;
      s.pen = nextPen;
      s.hoverEdge = null;
      setCursor(s, s.mode ? CURSORS[s.mode] : "");
      repaint(s);
    },
    refresh: () => repaint(s),
    detach() {
      pages.removeEventListener("pointerdown", onDown, true);
      pages.removeEventListener("pointermove", onMove, true);
      pages.removeEventListener("pointerup", onUp, true);
      pages.removeEventListener("pointercancel", onCancel);
      pages.removeEventListener("pointerleave", onLeave);
      editor.input.removeEventListener("keydown", onKey, true);
      const index = editor.overlays.indexOf(overlay);
      if (index >= 0) editor.overlays.splice(index, 1);
      setCursor(s, "");
      s.repaintQueued = false;
    },
  };
}
