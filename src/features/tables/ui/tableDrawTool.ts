// The table drawing tool: an overlay on the editor's pages that draws new
// tables and lines inside them, erases lines, paints cell edges with the
// pen, drags column and row borders, resizes and moves a table by its
// handles, inserts rows and columns from hover handles and shows column
// markers on the top ruler. A drag changes the document only on release.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { pagePointAt } from "../../../canvas/pointer/pointerInputPoint.ts";
import { laidOutRowHeights } from "./tableMeasures.ts";
import { DEFAULT_PEN, type TablePen } from "./tablePen.ts";
import type { TableMode } from "./tableController.ts";
import { hitCursor, type TableHit } from "./tableHits.ts";
import { baseWidths, busy, cellBoxes, hitAt, repaint, type DrawState, type DrawToolOptions, type Gesture } from "./tableDrawState.ts";
import { finishGesture } from "./tableDrawGestures.ts";
import { paintOverlay } from "./tableDrawPainting.ts";
import { blockFromSelection, blockKeyDown, typingOverBlock } from "./tableBlockInput.ts";
import { createRulerMarkers } from "./tableRulerMarkers.ts";

/** The tool's handle. */
export interface TableDrawTool {
  setMode(mode: TableMode | null, pen: TablePen): void;
  refresh(): void;
  detach(): void;
}

const CURSORS: Readonly<Record<TableMode, string>> = Object.freeze({ draw: "crosshair", erase: "cell", paint: "copy" });

const setCursor = ({ editor }: DrawState, cursor: string) => {
  editor.pages.style.cursor = cursor;
};

// The gesture a press on `hit` starts, or null when the editor keeps the press.
function gestureFor(s: DrawState, hit: TableHit | null, at: { page: number; x: number; y: number }): Gesture | null {
  const track = { page: at.page, x0: at.x, y0: at.y, x: at.x, y: at.y };
  if (s.mode === "draw") {
    return !hit || hit.kind === "edge" || hit.kind === "inside" ? { kind: "draw", ...track, frame: hit?.frame ?? null } : null;
  }
  if (s.mode) return hit?.kind === "edge" && hit.side ? { kind: "edge", ...track, frame: hit.frame, cell: hit.cell, side: hit.side } : null;
  if (!hit || hit.kind === "inside" || hit.kind === "edge") return null;
  const { frame } = hit;
  switch (hit.kind) {
    case "column": return { kind: "column", ...track, frame, boundary: hit.boundary, widths: baseWidths(s, frame.table) };
    case "row": {
      const heights = laidOutRowHeights(frame.table, cellBoxes(s));
      const box = frame.rows.get(hit.row);
      return { kind: "row", ...track, frame, row: hit.row, base: heights[hit.row] || Math.round(((box?.bottom ?? 0) - (box?.top ?? 0)) * 15) };
    }
    case "resize": return { kind: "resize", ...track, frame, widths: baseWidths(s, frame.table), heights: laidOutRowHeights(frame.table, cellBoxes(s)) };
    case "move": return { kind: "move", ...track, frame };
    case "insertRow": return { kind: "insertRow", ...track, frame, hit };
    case "insertColumn": return { kind: "insertColumn", ...track, frame, hit };
  }
}

function pointerDown(s: DrawState, event: PointerEvent): void {
  if (event.button !== 0 || busy(s)) return;
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (!at) return;
  const gesture = gestureFor(s, hitAt(s, at.page, at.x, at.y), at);
  if (!gesture) return;
  if (!s.mode) s.editor.finishComposition();
  s.gesture = gesture;
  event.preventDefault();
  event.stopPropagation();
  (event.target as Element).setPointerCapture?.(event.pointerId);
}

function pointerMove(s: DrawState, event: PointerEvent): void {
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (s.gesture) {
    event.stopPropagation();
    if (at) {
      s.gesture.x = at.x;
      s.gesture.y = at.y;
    }
    repaint(s);
    return;
  }
  if (!at) return;
  // A read-only document or a composition shows no handles.
  const hit = busy(s) ? null : hitAt(s, at.page, at.x, at.y);
  if (!sameHit(hit, s.hover) || at.page !== s.hoverPage) {
    s.hover = hit;
    s.hoverPage = at.page;
    repaint(s);
  }
}

// Two hits are the same when kind, table and place agree.
function sameHit(a: TableHit | null, b: TableHit | null): boolean {
  if (!a || !b) return a === b;
  return JSON.stringify([a.kind, a.frame.table.id, placeOf(a)]) === JSON.stringify([b.kind, b.frame.table.id, placeOf(b)]);
}

function placeOf(hit: TableHit): unknown {
  switch (hit.kind) {
    case "edge": return [hit.cell.id, hit.side];
    case "insertRow": return [hit.row, hit.above];
    case "insertColumn": case "column": return hit.boundary;
    case "row": return hit.row;
    default: return null;
  }
}

function pointerUp(s: DrawState, event: PointerEvent): void {
  const done = s.gesture;
  s.gesture = null;
  if (!done) return;
  event.stopPropagation();
  const at = pagePointAt(s.editor, event.clientX, event.clientY);
  if (at && at.page === done.page) {
    done.x = at.x;
    done.y = at.y;
  }
  s.hover = null;
  finishGesture(s, done);
  repaint(s);
}

/** Creates the tool on `editor`. */
export function createTableDrawTool(editor: CanvasEditor, options: DrawToolOptions): TableDrawTool {
  const s: DrawState = {
    editor, options, mode: null, pen: DEFAULT_PEN, gesture: null, hover: null, hoverPage: -1, repaintQueued: false, caretTable: null,
  };
  const markers = createRulerMarkers(s);
  const listeners = new AbortController();
  const listen = <E extends Event>(target: EventTarget, type: string, handler: (event: E) => void, capture = false) =>
    target.addEventListener(type, handler as EventListener, { capture, signal: listeners.signal });
  const overlay = Object.assign((context: CanvasRenderingContext2D, page: number) => paintOverlay(s, context, page), {
    tableOverlay: true,
    // Between gestures and hovers it paints nothing; each change of those repaints the pages.
    idle: () => s.gesture === null && s.hover === null,
  });

  editor.overlays.push(overlay);
  const pages = editor.pages;
  listen<PointerEvent>(pages, "pointerdown", (event) => pointerDown(s, event), true);
  listen<PointerEvent>(pages, "pointermove", (event) => pointerMove(s, event), true);
  listen<PointerEvent>(pages, "pointerup", (event) => pointerUp(s, event), true);
  // After the editor's own hover, which clears the cursor.
  listen(pages, "pointermove", () => {
    if (!s.gesture && !busy(s)) setCursor(s, s.mode ? CURSORS[s.mode] : hitCursor(s.hover));
  });
  listen(pages, "pointercancel", () => {
    s.gesture = null;
    repaint(s);
  });
  listen(pages, "pointerleave", () => {
    if (!s.hover) return;
    s.hover = null;
    repaint(s);
  });
  listen<KeyboardEvent>(editor.input, "keydown", (event) => blockKeyDown(s, event, (cursor) => setCursor(s, cursor)), true);
  for (const type of ["beforeinput", "paste", "compositionstart"]) listen(editor.input, type, (event) => typingOverBlock(s, event), true);

  return {
    setMode(next, nextPen) {
      s.mode = next;
      s.pen = nextPen;
      s.hover = null;
      setCursor(s, s.mode ? CURSORS[s.mode] : "");
      repaint(s);
    },
    refresh() {
      blockFromSelection(s);
      markers.update();
      // An idle overlay draws nothing the editor's own repaint after a change would not: repainting every page
      // on each refresh (every key) would paint them twice.
      if (!overlay.idle()) repaint(s);
    },
    detach() {
      listeners.abort();
      const index = editor.overlays.indexOf(overlay);
      if (index >= 0) editor.overlays.splice(index, 1);
      markers.remove();
      setCursor(s, "");
      s.repaintQueued = false;
    },
  };
}
