// From a pointer's client position to the document: the page canvas nearest
// the pointer, the layout point on it, the floating object and hyperlink
// under it, and the caret offset with the line the caret belongs to.
import { hitTest } from "../../layout/caret/hitTest.ts";
import { floatingObjectAt, type HitPicture } from "../../layout/caret/hitTestObjects.ts";
import { lineAtOffset, nearestCaretStop, type CaretAffinity } from "../../layout/caret/caretGeometry.ts";
import { endsWrapSegment, type GeometryLayout, type GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import { selectionRects } from "../../layout/caret/caretGeometrySelection.ts";
import { applyInverse } from "../../geometry/affineMatrix.ts";
import { linkAt } from "../../model/fields/hyperlinks.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import type { CanvasEditor } from "../canvasEditor.ts";

/** The hyperlink under the pointer: its flat range and record. */
interface PointLink {
  readonly start: number;
  readonly end: number;
  readonly link: LinkRecord;
}

/**
 * What the last hit test found: the object and link under the pointer; and
 * where the selection drag in progress was pressed, which a drag keeps even
 * when the selection is turned into a block of table cells on the way.
 */
interface PointerState {
  pointImage: HitPicture | null;
  pointLink: PointLink | null;
  dragAnchor: number;
}

const states = new WeakMap<CanvasEditor, PointerState>();

/** The pointer state of `editor`, made empty the first time it is asked for. */
export function pointerState(editor: CanvasEditor): PointerState {
  let state = states.get(editor);
  if (!state) {
    state = { pointImage: null, pointLink: null, dragAnchor: 0 };
    states.set(editor, state);
  }
  return state;
}

/** The layout the caret moves in, as geometry reads it. */
export function selectionGeometry(editor: CanvasEditor): GeometryLayout {
  return editor.selectionLayout ?? { lines: [] };
}

/** A pointer position on a page: the page index and the point in layout pixels. */
interface PagePoint {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The page nearest a client position: the least vertical distance (0
 * between its top and bottom), then the least horizontal one, then the
 * earlier page; the point is relative to its canvas, divided by the zoom.
 * Null without canvases.
 */
export function pagePointAt(editor: CanvasEditor, clientX: number, clientY: number): PagePoint | null {
  let best: { page: number; dy: number; dx: number; left: number; top: number } | null = null;
  editor.canvases.forEach((canvas, page) => {
    const box = canvas.getBoundingClientRect();
    const dy = clientY < box.top ? box.top - clientY : clientY > box.bottom ? clientY - box.bottom : 0;
    const dx = clientX < box.left ? box.left - clientX : clientX > box.right ? clientX - box.right : 0;
    if (!best || dy < best.dy || (dy === best.dy && dx < best.dx)) best = { page, dy, dx, left: box.left, top: box.top };
  });
  if (!best) return null;
  const found: { page: number; left: number; top: number } = best;
  return { page: found.page, x: (clientX - found.left) / editor.zoom, y: (clientY - found.top) / editor.zoom };
}

/** The picture or shape under a page point; behind-text objects only with `behind`, drawings the tools hide never. */
export function objectAtPoint(editor: CanvasEditor, point: PagePoint, behind: boolean): HitPicture | null {
  const object = floatingObjectAt(selectionGeometry(editor), point.page, point.x, point.y, { includeBehindText: behind });
  if (!object || editor.hiddenDrawing?.(object.image) === true) return null;
  return object;
}

const inRect = (rect: { x: number; y: number; width: number; height: number }, x: number, y: number) =>
  rect.width > 0 && x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;

// A picture's own link wins; else a text link at the offset (forward, then backward) whose
// selection on this page contains the point.
function linkAtPoint(editor: CanvasEditor, point: PagePoint, offset: number, image: HitPicture | null): PointLink | null {
  const model = editor.model;
  const own = (image?.image as { hyperlink?: LinkRecord } | undefined)?.hyperlink;
  if (own) {
    const { start = offset, end = offset } = image as { start?: number; end?: number };
    return { start, end, link: own };
  }
  const segment = linkAt(model.paragraphs, offset, "forward") ?? linkAt(model.paragraphs, offset, "backward");
  if (!segment || segment.drawing) return null;
  const rects = selectionRects(selectionGeometry(editor), segment.start, segment.end);
  if (!rects.some((rect) => rect.page === point.page && inRect(rect, point.x, point.y))) return null;
  return { start: segment.start, end: segment.end, link: segment.link };
}

/** A page point taken into a line's own coordinates, with the line whose stops and box those are. */
interface LinePoint {
  readonly x: number;
  readonly y: number;
  readonly line: GeometryLine;
}

/**
 * A page point in the coordinates a line's text runs in: for rotated cell
 * text, turned back onto the cell's upright line (its stops run along x
 * there, its lines stack along y); otherwise the point on the line itself.
 * Null when the cell's turn cannot be undone.
 */
export function linePoint(line: GeometryLine, point: { readonly x: number; readonly y: number }): LinePoint | null {
  const cellText = line.cellText;
  if (!cellText) return { x: point.x, y: point.y, line };
  const local = applyInverse(cellText.matrix, point.x, point.y);
  return local && { x: local.x, y: local.y, line: cellText.line };
}

/**
 * Which line a pointer-placed caret at `offset` belongs to: backward when
 * the line ending there is on the page and the point lies within its
 * height (across rotated cell text, in the cell's own coordinates, so a
 * click past the end of a turned line stays on it), or at the last stop
 * of a wrap segment under the point; a stop's own affinity wins.
 */
function pointerAffinity(layout: GeometryLayout, point: PagePoint, offset: number, stopAffinity?: CaretAffinity): CaretAffinity {
  let affinity: CaretAffinity = "forward";
  const line = lineAtOffset(layout, offset, "backward", point.page);
  const own = line && (line.page ?? 0) === point.page && line.end === offset ? linePoint(line, point) : null;
  if (own) {
    const middle = (own.line.y ?? 0) + own.line.height / 2;
    if (Math.abs(own.y - middle) <= own.line.height / 2) affinity = "backward";
  }
  const wrapped = layout.lines.find((candidate) =>
    (candidate.page ?? 0) === point.page && candidate.wrapSegments?.length &&
    point.y >= (candidate.y ?? 0) && point.y <= (candidate.y ?? 0) + candidate.height);
  if (wrapped && nearestCaretStop(wrapped, point.x)?.offset === offset && endsWrapSegment(wrapped, offset)) affinity = "backward";
  return stopAffinity ?? affinity;
}

/**
 * The offset under a pointer event. Always renews the object and link
 * under the pointer (objects behind the text only with Alt held); with
 * `setCaret` also the caret's page and affinity. 0 without canvases.
 */
export function point(editor: CanvasEditor, event: MouseEvent, setCaret = true): number {
  const state = pointerState(editor);
  const at = pagePointAt(editor, event.clientX, event.clientY);
  if (!at) {
    state.pointImage = null;
    state.pointLink = null;
    return 0;
  }
  const layout = selectionGeometry(editor);
  state.pointImage = objectAtPoint(editor, at, event.altKey);
  const hit = hitTest(layout, at.page, at.x, at.y);
  state.pointLink = linkAtPoint(editor, at, hit.offset, state.pointImage);
  if (!setCaret) return hit.offset;
  editor.caretPage = at.page;
  editor.caretAffinity = pointerAffinity(layout, at, hit.offset, hit.affinity);
  return hit.offset;
}
