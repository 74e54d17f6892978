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

/** Creates the tool on `editor`. */
export function createTableDrawTool(editor: CanvasEditor, options: DrawToolOptions): TableDrawTool {
  let mode: TableMode | null = null;
  let pen: TablePen = DEFAULT_PEN;
  let gesture: Gesture | null = null;
  let hoverEdge: { page: number; cell: FrameCell; side: CellSide } | null = null;
  let repaintQueued = false;

  const boxes = () => ((editor.selectionLayout as { cells?: CellBoxInput[] } | null)?.cells ?? []);
  const framesOn = (page: number) => tableFrames(editor.model.tables, boxes(), page);
  const busy = () => options.readOnly() || editor.composition !== null;
  // Repaints wait for the next frame, or 50 ms when frames do not come.
  const repaint = () => {
    if (repaintQueued) return;
    repaintQueued = true;
    const run = () => {
      if (!repaintQueued) return;
      repaintQueued = false;
      editor.paint();
    };
    requestAnimationFrame(run);
    setTimeout(run, 50);
  };
  const edit = (change: (model: TextDocument) => unknown) => {
    editor.execute((model) => change(model), (error) => options.error(error), undefined, true);
    editor.focus();
    options.onChange();
  };
  const setCursor = (cursor: string) => {
    editor.pages.style.cursor = cursor;
  };

  function onDown(event: PointerEvent): void {
    if (event.button !== 0 || busy()) return;
    const at = pagePointAt(editor, event.clientX, event.clientY);
    if (!at) return;
    const frames = framesOn(at.page);
    if (mode === "draw") {
      gesture = { kind: "draw", page: at.page, x0: at.x, y0: at.y, x: at.x, y: at.y, frame: frameAt(frames, at.x, at.y) };
    } else if (mode) {
      const hit = cellEdgeAt(frames, at.x, at.y);
      if (!hit || !hit.side) return;
      gesture = { kind: "edge", page: at.page, frame: hit.frame, cell: hit.cell, side: hit.side };
    } else {
      const border = columnBorderAt(frames, at.x, at.y);
      if (!border) return;
      const measured = options.widths(border.frame.table);
      const widths = measured && measured.length === border.frame.table.grid.length ? measured : [...border.frame.table.grid];
      editor.finishComposition();
      gesture = { kind: "column", page: at.page, x0: at.x, x: at.x, frame: border.frame, boundary: border.boundary, widths };
    }
    event.preventDefault();
    event.stopPropagation();
    (event.target as Element).setPointerCapture?.(event.pointerId);
  }

  function onMove(event: PointerEvent): void {
    const at = pagePointAt(editor, event.clientX, event.clientY);
    if (gesture) {
      event.stopPropagation();
      if (at && (gesture.kind === "draw" || gesture.kind === "column")) {
        gesture.x = at.x;
        if (gesture.kind === "draw") gesture.y = at.y;
      }
      repaint();
      return;
    }
    if (!at || busy()) return;
    const frames = framesOn(at.page);
    if (mode === "erase" || mode === "paint") {
      const hit = cellEdgeAt(frames, at.x, at.y);
      const next = hit?.side ? { page: at.page, cell: hit.cell, side: hit.side } : null;
      if (next?.cell.id !== hoverEdge?.cell.id || next?.side !== hoverEdge?.side) {
        hoverEdge = next;
        repaint();
      }
    }
    setCursor(mode ? CURSORS[mode] : columnBorderAt(frames, at.x, at.y) ? "col-resize" : "");
  }

  function onUp(event: PointerEvent): void {
    const done = gesture;
    gesture = null;
    if (!done) return;
    event.stopPropagation();
    const at = pagePointAt(editor, event.clientX, event.clientY);
    if (done.kind === "column") {
      const offset = Math.round((done.x - done.x0) * 15);
      if (Math.abs(offset) > 15) {
        const widths = draggedWidths(done.widths, done.boundary, offset);
        edit((model) => setTableColumnWidths(model, model.tables.find((table) => table.id === done.frame.table.id)!, widths, "fixed"));
      }
    } else if (done.kind === "edge") {
      finishEdge(done, at ?? { page: done.page, x: done.cell.x, y: done.cell.y });
    } else {
      finishDraw(done);
    }
    repaint();
  }

  function finishEdge(done: Extract<Gesture, { kind: "edge" }>, at: { x: number; y: number }): void {
    const { frame, cell, side } = done;
    if (mode === "paint") {
      edit((model) => setCellEdge(model, { tableId: frame.table.id, cellId: cell.id, side, pen }));
      return;
    }
    // The cell just beyond the edge, on the edge's line.
    const beyond = side === "left" ? { x: cell.x - EDGE_TOLERANCE, y: at.y } : side === "right" ? { x: cell.x + cell.width + EDGE_TOLERANCE, y: at.y }
      : side === "top" ? { x: at.x, y: cell.y - EDGE_TOLERANCE } : { x: at.x, y: cell.y + cell.height + EDGE_TOLERANCE };
    const other = frame.cells.find((candidate) => candidate.id !== cell.id && beyond.x >= candidate.x && beyond.x <= candidate.x + candidate.width
      && beyond.y >= candidate.y && beyond.y <= candidate.y + candidate.height);
    if (!other) {
      options.error(new Error(ERASE_INSIDE_ONLY));
      return;
    }
    edit((model) => eraseTableLine(model, { tableId: frame.table.id, cellIds: [cell.id, other.id] }));
  }

  function finishDraw(done: Extract<Gesture, { kind: "draw" }>): void {
    const dx = done.x - done.x0;
    const dy = done.y - done.y0;
    if (Math.abs(dx) < EDGE_TOLERANCE && Math.abs(dy) < EDGE_TOLERANCE) return;
    const frame = done.frame;
    if (frame) {
      const widths = options.widths(frame.table);
      if (Math.abs(dy) <= Math.abs(dx)) {
        const cellIds = cellsOnHorizontal(frame, (done.y0 + done.y) / 2, done.x0, done.x);
        if (cellIds.length > 0) edit((model) => drawTableLine(model, { tableId: frame.table.id, orientation: "horizontal", cellIds, widths }));
      } else {
        const middle = (done.x0 + done.x) / 2;
        const cellIds = cellsOnVertical(frame, middle, done.y0, done.y);
        if (cellIds.length > 0) {
          edit((model) => drawTableLine(model, { tableId: frame.table.id, orientation: "vertical", cellIds,
            offset: Math.round((middle - frame.left) * 15), widths }));
        }
      }
      return;
    }
    const width = Math.abs(dx);
    const height = Math.abs(dy);
    if (width < 24 || height < 8) {
      options.error(new Error(LARGER_RECTANGLE));
      return;
    }
    const offset = hitTest(editor.selectionLayout ?? { lines: [] }, done.page, done.x0, done.y0).offset;
    edit((model) => {
      model.select(offset);
      model.insertTable(1, 1);
      const block = selectionCellBlock(model)!;
      setTableColumnWidths(model, block.table, [Math.max(144, Math.round(width * 15))], "fixed");
      setSelectedRowsHeight(model, Math.round(height * 15), "atLeast");
      const plain = samePen(pen, DEFAULT_PEN) || samePen(pen, { ...DEFAULT_PEN, color: "auto" });
      if (!plain) applyCellBorders(model, "all", pen, { toggle: false });
    });
  }

  function onCancel(): void {
    gesture = null;
    repaint();
  }

  function onLeave(): void {
    if (hoverEdge) {
      hoverEdge = null;
      repaint();
    }
  }

  function onKey(event: KeyboardEvent): void {
    if (event.isComposing || editor.composition) return;
    if (event.key === "Escape" && mode) {
      mode = null;
      setCursor("");
      options.onModeEnd();
      repaint();
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (event.ctrlKey && event.metaKey && !event.altKey && !event.shiftKey && event.key.toLowerCase() === "x" && !options.readOnly()
      && selectionCellBlock(editor.model)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      edit((model) => deleteTableRows(model));
      return;
    }
    const plain = !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
    if (!plain || (event.key !== "Backspace" && event.key !== "Delete") || options.readOnly()) return;
    const block = editor.model.activeCellBlock;
    const selected = block ? selectionCellBlock(editor.model) : null;
    if (!block || !selected) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.key === "Delete") {
      edit((model) => clearTableCellContents(model));
      return;
    }
    const allRows = block.top === 0 && block.bottom === selected.table.rows.length - 1;
    const allColumns = block.left === 0 && block.right === selected.table.grid.length;
    if (allRows && allColumns) edit((model) => deleteCurrentTable(model));
    else if (allColumns) edit((model) => deleteTableRows(model));
    else if (allRows) edit((model) => deleteTableColumns(model, { widths: options.widths(selected.table) }));
    else options.deleteCellsDialog();
  }

  function paintOverlay(context: CanvasRenderingContext2D, page: number): void {
    context.save();
    if (hoverEdge && hoverEdge.page === page && !gesture && (mode === "erase" || mode === "paint")) {
      const { cell, side } = hoverEdge;
      context.globalAlpha = 0.75;
      context.strokeStyle = mode === "erase" ? "#c0392b" : pen.color === "auto" ? "#000000" : `#${pen.color}`;
      context.lineWidth = mode === "erase" ? 3 : Math.max(2, pen.size / 6 + 1);
      const [x1, y1, x2, y2] = side === "top" ? [cell.x, cell.y, cell.x + cell.width, cell.y]
        : side === "bottom" ? [cell.x, cell.y + cell.height, cell.x + cell.width, cell.y + cell.height]
          : side === "left" ? [cell.x, cell.y, cell.x, cell.y + cell.height] : [cell.x + cell.width, cell.y, cell.x + cell.width, cell.y + cell.height];
      context.beginPath();
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
      context.stroke();
      context.globalAlpha = 1;
    }
    if (gesture && gesture.page === page && gesture.kind !== "edge") {
      context.strokeStyle = "#2f6fbf";
      context.setLineDash([4, 3]);
      context.lineWidth = 1;
      context.beginPath();
      let label: string;
      let anchor: { x: number; y: number };
      if (gesture.kind === "column") {
        const widths = draggedWidths(gesture.widths, gesture.boundary, Math.round((gesture.x - gesture.x0) * 15));
        const x = gesture.frame.left + px(widths.slice(0, gesture.boundary).reduce((a, b) => a + b, 0));
        context.moveTo(x, gesture.frame.top);
        context.lineTo(x, gesture.frame.bottom);
        label = gesture.boundary < widths.length
          ? `${inchesText(widths[gesture.boundary - 1])} | ${inchesText(widths[gesture.boundary])}` : inchesText(widths[gesture.boundary - 1]);
        anchor = { x, y: gesture.frame.top };
      } else if (gesture.frame) {
        const horizontal = Math.abs(gesture.x - gesture.x0) >= Math.abs(gesture.y - gesture.y0);
        const middle = horizontal ? (gesture.y0 + gesture.y) / 2 : (gesture.x0 + gesture.x) / 2;
        if (horizontal) {
          context.moveTo(gesture.x0, middle);
          context.lineTo(gesture.x, middle);
        } else {
          context.moveTo(middle, gesture.y0);
          context.lineTo(middle, gesture.y);
        }
        label = "";
        anchor = { x: gesture.x, y: gesture.y };
      } else {
        const x = Math.min(gesture.x0, gesture.x);
        const y = Math.min(gesture.y0, gesture.y);
        const width = Math.abs(gesture.x - gesture.x0);
        const height = Math.abs(gesture.y - gesture.y0);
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
  const overlay = Object.assign((context: CanvasRenderingContext2D, page: number) => paintOverlay(context, page), { tableOverlay: true });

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
      mode = next;
      pen = nextPen;
      hoverEdge = null;
      setCursor(mode ? CURSORS[mode] : "");
      repaint();
    },
    refresh: repaint,
    detach() {
      pages.removeEventListener("pointerdown", onDown, true);
      pages.removeEventListener("pointermove", onMove, true);
      pages.removeEventListener("pointerup", onUp, true);
      pages.removeEventListener("pointercancel", onCancel);
      pages.removeEventListener("pointerleave", onLeave);
      editor.input.removeEventListener("keydown", onKey, true);
      const index = editor.overlays.indexOf(overlay);
      if (index >= 0) editor.overlays.splice(index, 1);
      setCursor("");
      repaintQueued = false;
    },
  };
}
