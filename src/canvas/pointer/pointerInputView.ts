// Offsets back on the screen: where a page canvas stands in the scrolled
// host, the element that scrolls the pages, scrolling it so the caret
// shows, and the screen box of an offset that panes and popups place
// themselves by.
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout } from "../../layout/caret/caretGeometryLines.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { selectionGeometry } from "./pointerInputPoint.ts";

/** How close to the visible top or bottom the caret may come before the host scrolls, and the margin it then keeps. */
const REVEAL_EDGE = 12;
const REVEAL_MARGIN = 24;

/** The top left corner of a page canvas in the host's scrolled content, in screen pixels; null without that canvas. */
export function canvasOffset(editor: CanvasEditor, page: number): { left: number; top: number; width: number; height: number } | null {
  const canvas = editor.canvases[page];
  if (!canvas) return null;
  const host = editor.host;
  const box = canvas.getBoundingClientRect();
  const frame = host.getBoundingClientRect();
  return {
    left: box.left - frame.left - host.clientLeft + host.scrollLeft,
    top: box.top - frame.top - host.clientTop + host.scrollTop,
    width: box.width,
    height: box.height,
  };
}

function currentCaret(editor: CanvasEditor, layout: GeometryLayout) {
  try {
    return caretRect(layout, editor.model.selection.focus, editor.caretAffinity, editor.caretPage);
  } catch {
    return null;
  }
}

const SCROLLING = new Set(["auto", "scroll", "overlay"]);

/**
 * The element whose scrolling moves the pages: the host when it scrolls
 * itself, else its nearest ancestor that scrolls (the view's page surface);
 * the host when none does.
 */
export function pageScroller(editor: CanvasEditor): HTMLElement {
  const view = editor.host.ownerDocument.defaultView;
  for (let at: HTMLElement | null = editor.host; at && view; at = at.parentElement) {
    if (at === at.ownerDocument.body) break;
    if (SCROLLING.has(view.getComputedStyle(at).overflowY)) return at;
  }
  return editor.host;
}

/** The visible part of the scroller in screen coordinates, inside its borders and scrollbars. */
export function visibleArea(scroller: HTMLElement): { left: number; top: number; right: number; bottom: number } {
  const box = scroller.getBoundingClientRect();
  const left = box.left + scroller.clientLeft;
  const top = box.top + scroller.clientTop;
  return { left, top, right: left + scroller.clientWidth, bottom: top + scroller.clientHeight };
}

/**
 * Scrolls the pages so the caret shows: a caret closer than 12 px to the
 * visible top is brought to 24 px below it (never above 0), one closer than
 * 12 px to the visible bottom to 24 px above it. Never sideways.
 */
export function revealCaret(editor: CanvasEditor): void {
  if (editor.accessible) return;
  const caret = currentCaret(editor, selectionGeometry(editor));
  const canvas = caret && editor.canvases[caret.page];
  if (!caret || !canvas) return;
  const scroller = pageScroller(editor);
  const visible = visibleArea(scroller);
  const box = canvas.getBoundingClientRect();
  const top = box.top + caret.y * editor.zoom;
  const bottom = top + caret.height * editor.zoom;
  if (top < visible.top + REVEAL_EDGE) scroller.scrollTop = Math.max(0, scroller.scrollTop + top - visible.top - REVEAL_MARGIN);
  else if (bottom > visible.bottom - REVEAL_EDGE) scroller.scrollTop += bottom + REVEAL_MARGIN - visible.bottom;
}

/** The screen box of an offset in the body layout, in host coordinates at the zoom, with its page's box and text right edge. */
interface PositionGeometry {
  readonly page: number;
  readonly top: number;
  readonly left: number;
  readonly height: number;
  readonly pageLeft: number;
  readonly pageRight: number;
  readonly pageTop: number;
  readonly textRight: number;
}

/**
 * Where `offset` shows in the body layout; null without a layout, in
 * accessible mode, without a caret rectangle there or without its canvas.
 */
export function positionGeometry(editor: CanvasEditor, offset: number): PositionGeometry | null {
  const layout = editor.layout;
  if (!layout || editor.accessible) return null;
  let caret;
  try {
    caret = caretRect(layout, offset, "forward");
  } catch {
    return null;
  }
  const box = caret && canvasOffset(editor, caret.page);
  if (!caret || !box) return null;
  const zoom = editor.zoom;
  const page = layout.pages[caret.page];
  const pageWidth = page?.width ?? box.width / zoom;
  const rightMargin = page?.right ?? 0;
  return {
    page: caret.page,
    top: box.top + caret.y * zoom,
    left: box.left + caret.x * zoom,
    height: caret.height * zoom,
    pageLeft: box.left,
    pageRight: box.left + box.width,
    pageTop: box.top,
    textRight: box.left + (pageWidth - rightMargin) * zoom,
  };
}
