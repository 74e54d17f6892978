// The drawing tool's overlay on each page: the move and resize handles of
// the table under the pointer, a hovered insert handle, the dashed guide of
// a gesture with its label, and the hovered edge in paint or erase mode.
import { columnDrag, moveDrop, resizeDrag, rowDrag } from "./tableDrawGestures.ts";
import type { TableFrame } from "./tableFrames.ts";
import type { DrawState, Gesture } from "./tableDrawState.ts";

const BLUE = "#2f6fbf";
const GREY = "#8a94a3";
/**
 * 1440 twips to the inch at 96 px to the inch make 15 twips a pixel.
 */
const px = (twips: number) => twips / 15;
const sumOf = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0);
const inchesText = (twips: number) => `${(twips / 1440).toFixed(2)} in`;

/** A guide: the path drawn dashed, and the label at its anchor. */
interface Guide {
  /**
   * Adds segments to the current path without starting or stroking it; paintGuide does both, with
   * the dash already set.
   */
  path(context: CanvasRenderingContext2D): void;
  label: string;
  anchor: { x: number; y: number };
}

/**
 * Returns a function instead of drawing, so the segment can serve as a guide's path or be run at
 * once between a caller's beginPath and stroke.
 */
const line = (x1: number, y1: number, x2: number, y2: number) => (context: CanvasRenderingContext2D) => {
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
};

// A stroke over a table shows the line it draws; off tables, the rectangle with its size.
function drawGuide(gesture: Extract<Gesture, { kind: "draw" }>): Guide {
  if (gesture.frame) {
    // The direction test and the midpoint must match those in finishDraw, or the guide would show
    // another line than the release makes. A tie counts as horizontal, and a stroke from y 100 to
    // y 110 shows at 105.
    const horizontal = Math.abs(gesture.x - gesture.x0) >= Math.abs(gesture.y - gesture.y0);
    const middle = horizontal ? (gesture.y0 + gesture.y) / 2 : (gesture.x0 + gesture.x) / 2;
    return { path: horizontal ? line(gesture.x0, middle, gesture.x, middle) : line(middle, gesture.y0, middle, gesture.y),
      label: "", anchor: { x: gesture.x, y: gesture.y } };
  }
  // Taking the smaller coordinates lets the rectangle be dragged in any direction, with the label
  // still at its bottom right corner.
  const x = Math.min(gesture.x0, gesture.x);
  const y = Math.min(gesture.y0, gesture.y);
  const width = Math.abs(gesture.x - gesture.x0);
  const height = Math.abs(gesture.y - gesture.y0);
  return { path: (context) => context.rect(x, y, width, height),
    label: `${(width * 15 / 1440).toFixed(2)} × ${(height * 15 / 1440).toFixed(2)}`, anchor: { x: x + width, y: y + height } };
}

function guideOf(s: DrawState, gesture: Gesture): Guide | null {
  // Draw goes first because its frame may be null; past this line the type guarantees a frame.
  if (gesture.kind === "draw") return drawGuide(gesture);
  const { frame } = gesture;
  switch (gesture.kind) {
    case "column": {
      const { widths } = columnDrag(gesture);
      // The boundary number equals the count of columns to its left, so their dragged widths add
      // up to its x. Boundary 1 over widths of 1500 twips lies 100 px right of the frame's left
      // edge.
      const x = frame.left + px(sumOf(widths.slice(0, gesture.boundary)));
      // An inner boundary shows the widths on both sides; the table's right border has no column
      // after it, so its label holds one width.
      const label = gesture.boundary < widths.length
        ? `${inchesText(widths[gesture.boundary - 1])} | ${inchesText(widths[gesture.boundary])}` : inchesText(widths[gesture.boundary - 1]);
      return { path: line(x, frame.top, x, frame.bottom), label, anchor: { x, y: frame.top } };
    }
    case "row": {
      const { height } = rowDrag(gesture);
      // Measured from the row's own top, since height is the row's new total and not the distance
      // dragged.
      const y = (frame.rows.get(gesture.row)?.top ?? frame.top) + px(height);
      return { path: line(frame.left, y, frame.right, y), label: `Height ${inchesText(height)}`, anchor: { x: frame.left, y } };
    }
    case "resize": {
      const { widths, heights, moved } = resizeDrag(gesture);
      if (!moved) return null;
      const width = px(sumOf(widths));
      // Scales the laid-out height by the ratio of the new row heights to the old, because rows
      // may be laid out taller than their stored heights. Heights going from 600 to 900 twips in
      // all turn 40 px into 60. When the new heights sum to 0, the factor is 1 and the guide keeps
      // the present height.
      const height = (frame.bottom - frame.top) * (sumOf(heights) > 0 ? sumOf(heights) / Math.max(1, sumOf(gesture.heights)) : 1);
      return {
        path: (context) => {
          context.rect(frame.left, frame.top, width, height);
          line(frame.left + width, frame.top, frame.left + width, frame.top + height)(context);
        },
        label: `${inchesText(sumOf(widths))} wide`, anchor: { x: frame.left + width, y: frame.top },
      };
    }
    case "move": {
      // The same function decides the drop on release, so the guide marks the place finishMove
      // will use, and nothing shows until the pointer has gone more than 4 px.
      const drop = moveDrop(s, gesture);
      if (!drop) return null;
      // Without a caret box on this page the line follows the pointer, starting 40 px to its left.
      const x = drop.caret ? drop.caret.x : gesture.x - 40;
      const y = drop.caret ? drop.caret.y : gesture.y;
      return { path: line(x, y, x + 120, y), label: "Move table here", anchor: { x, y } };
    }
    // Edge and insert gestures have no guide.
    default: return null;
  }
}

function paintGuide(context: CanvasRenderingContext2D, guide: Guide): void {
  context.strokeStyle = BLUE;
  context.setLineDash([4, 3]);
  context.lineWidth = 1;
  context.beginPath();
  guide.path(context);
  context.stroke();
  context.setLineDash([]);
  if (!guide.label) return;
  // The font must be set before measureText, which measures in the current font.
  context.font = "11px sans-serif";
  const textWidth = context.measureText(guide.label).width;
  context.fillStyle = "rgba(32, 36, 44, 0.9)";
  context.beginPath();
  // The box starts 8 px from the anchor and the text 14 px, so the 12 extra pixels of width leave
  // 6 on each side.
  context.roundRect?.(guide.anchor.x + 8, guide.anchor.y + 6, textWidth + 12, 18, 4);
  context.fill();
  context.fillStyle = "#ffffff";
  context.fillText(guide.label, guide.anchor.x + 14, guide.anchor.y + 19);
}

/**
 * Starts its own path and strokes it in the caller's colour and line width, so both must be set
 * beforehand.
 */
function plus(context: CanvasRenderingContext2D, x: number, y: number, arm: number): void {
  context.beginPath();
  context.moveTo(x - arm, y);
  context.lineTo(x + arm, y);
  context.moveTo(x, y - arm);
  context.lineTo(x, y + arm);
  context.stroke();
}

// The move handle on the table's first page and the resize handle on its last, blue while in use.
function paintHandles(s: DrawState, context: CanvasRenderingContext2D, frame: TableFrame): void {
  // A gesture under way outranks the hover, so a handle stays blue while dragged even if the
  // pointer has left it.
  const active = s.gesture?.kind ?? (s.hover?.frame === frame ? s.hover.kind : null);
  context.lineWidth = 1;
  if (frame.firstPage) {
    context.fillStyle = "#ffffff";
    context.fillRect(frame.left - 16, frame.top - 16, 11, 11);
    context.strokeStyle = active === "move" ? BLUE : GREY;
    // Half-pixel positions keep a 1 px stroke on whole pixels; the 10 px square plus its stroke
    // covers exactly the 11 px white fill.
    context.strokeRect(frame.left - 15.5, frame.top - 15.5, 10, 10);
    plus(context, frame.left - 10.5, frame.top - 10.5, 3);
  }
  if (frame.lastPage) {
    context.fillStyle = "#ffffff";
    context.fillRect(frame.right + 2, frame.bottom + 2, 7, 7);
    context.strokeStyle = active === "resize" ? BLUE : GREY;
    context.strokeRect(frame.right + 2.5, frame.bottom + 2.5, 6, 6);
  }
}

function paintInsertHandle(context: CanvasRenderingContext2D, s: DrawState): void {
  const hit = s.hover;
  if (!hit || (hit.kind !== "insertRow" && hit.kind !== "insertColumn")) return;
  const { frame } = hit;
  context.strokeStyle = BLUE;
  context.lineWidth = 1.5;
  context.beginPath();
  if (hit.kind === "insertRow") line(frame.left - 4, hit.y, frame.right, hit.y)(context);
  else line(hit.x, frame.top - 4, hit.x, frame.bottom)(context);
  context.stroke();
  // The circle's centre lies 11 px outside the frame with a radius of 6.5, so its edge is 4.5 px
  // out and nearly meets the insertion line, which begins 4 px out.
  const [cx, cy] = hit.kind === "insertRow" ? [frame.left - 11, hit.y] : [hit.x, frame.top - 11];
  context.fillStyle = BLUE;
  // A new path keeps the insertion line out of the fill.
  context.beginPath();
  context.arc(cx, cy, 6.5, 0, Math.PI * 2);
  context.fill();
  context.strokeStyle = "#ffffff";
  context.lineWidth = 1.5;
  plus(context, cx, cy, 3);
}

function paintHoveredEdge(s: DrawState, context: CanvasRenderingContext2D): void {
  const hit = s.hover;
  if (hit?.kind !== "edge" || !hit.side || (s.mode !== "erase" && s.mode !== "paint")) return;
  const { cell, side } = hit;
  context.globalAlpha = 0.75;
  context.strokeStyle = s.mode === "erase" ? "#c0392b" : s.pen.color === "auto" ? "#000000" : `#${s.pen.color}`;
  // The preview widens with the pen but stays at least 2 px so that thin pens can be seen: size 12
  // gives 3, size 6 or less gives 2.
  context.lineWidth = s.mode === "erase" ? 3 : Math.max(2, s.pen.size / 6 + 1);
  const right = cell.x + cell.width;
  const bottom = cell.y + cell.height;
  context.beginPath();
  (side === "top" ? line(cell.x, cell.y, right, cell.y) : side === "bottom" ? line(cell.x, bottom, right, bottom)
    : side === "left" ? line(cell.x, cell.y, cell.x, bottom) : line(right, cell.y, right, bottom))(context);
  context.stroke();
  // Put back to opaque so that the guide painted after this is not translucent.
  context.globalAlpha = 1;
}

/** Paints the overlay of `page`. */
export function paintOverlay(s: DrawState, context: CanvasRenderingContext2D, page: number): void {
  context.save();
  const editable = !s.options.readOnly();
  // During a gesture on a table its frame keeps the handles wherever the pointer goes; otherwise
  // the hovered frame counts, provided the hover belongs to this page.
  const handled = s.gesture?.frame ?? (s.hover && s.hoverPage === page ? s.hover.frame : null);
  // A mode hides the handles, and the page check stops a gesture's frame from being painted on
  // every page.
  if (editable && !s.mode && handled && handled.page === page) paintHandles(s, context, handled);
  // Hover marks give way to a gesture, whose guide takes their place.
  if (editable && !s.gesture && s.hoverPage === page) {
    paintInsertHandle(context, s);
    if (!s.gesture) paintHoveredEdge(s, context);
  }
  if (s.gesture && s.gesture.page === page) {
    const guide = guideOf(s, s.gesture);
    if (guide) paintGuide(context, guide);
  }
  // Undoes the styles, dash and font set above, so the caller's context comes back as it was.
  context.restore();
}
