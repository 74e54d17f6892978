// Painting border segments of paragraphs, pages and table cells: the bands
// of solid styles within their band ends, page-aligned dots and dashes,
// cuts left unpainted, mitred clip polygons, table gridline guides and
// diagonal cell borders.
import { borderStripes } from "../model/layoutValues/borderGeometry.ts";
import { autoTextColor, cssColor } from "../model/properties/colorValues.ts";
import { doubledSignedArea } from "../geometry/polygonGeometry.ts";

/** A point of a clip polygon, page pixels. */
export type ClipPoint = readonly [number, number];

/** A rectangle, page pixels. */
interface BorderRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The clip box of a cell; left and right may be open. */
interface BorderCellClip {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

/** A straight border segment as page composition prepares it. */
export interface BorderSegment {
  x: number;
  y: number;
  width: number;
  height: number;
  horizontal: boolean;
  /**
   * Null, a missing style, "none" and "nil" all mean that paintBorder draws nothing.
   */
  border: { style?: string; size?: number; color?: string; frame?: boolean } | null;
  side?: string;
  background?: string;
  clip?: readonly ClipPoint[] | null;
  cellClip?: BorderCellClip | null;
  /**
   * Matched to the stripes by index, in pixels along the segment from its unclipped start; a
   * missing entry means the full length.
   */
  bandEnds?: readonly { start: number; end: number }[];
  /**
   * Stripes that replace the style's own ones between the caps; they are read only when bandCaps
   * gives at least one offset.
   */
  bodyBands?: readonly { offset: number; width: number }[];
  bandCaps?: { first?: { offset: number }; last?: { offset: number } };
  /**
   * Relative to the segment's own x and y, unlike the cuts passed to paintBorder, which are in
   * page pixels.
   */
  crossingCuts?: readonly BorderRect[];
  guide?: boolean;
}

/** A cell with diagonal borders. */
interface DiagonalCell {
  x: number;
  y: number;
  width: number;
  height: number;
  borders?: { tl2br?: { style?: string; size?: number; color?: string } | null; tr2bl?: { style?: string; size?: number; color?: string } | null } | null;
}

/**
 * Lengths in multiples of the border's thickness, alternately painted and left open, starting with
 * a painted one. Each list has an even number of entries, so the alternation carries over from one
 * period to the next.
 */
const DASHES: Readonly<Record<string, readonly number[]>> = Object.freeze({
  dashed: [3, 2],
  dashSmallGap: [3, 1],
  dotDash: [3, 1, 1, 1],
  dotDotDash: [3, 1, 1, 1, 1, 1],
});
/**
 * Styles whose bands come from borderStripes. A style found neither here nor in DASHES, and other
 * than "dotted", is painted as one band of full thickness.
 */
const SOLID = new Set(["single", "thick", "double", "triple", "thinThickSmallGap", "thickThinSmallGap", "thinThickMediumGap",
  "thickThinMediumGap", "thinThickLargeGap", "thickThinLargeGap", "thinThickThinSmallGap", "thinThickThinMediumGap", "thinThickThinLargeGap"]);
const GUIDE_COLOR = "#d5d8dc";

/**
 * The polygon (the rectangle's corners when none) clipped to the
 * rectangle's x range and to its y range narrowed by the band; empty when
 * the width is not positive or the y range is empty.
 */
export function clipPolygonToRect(polygon: readonly ClipPoint[] | null | undefined, rect: BorderRect, band?: { top: number; bottom: number } | null): ClipPoint[] {
  const left = rect.x;
  const right = rect.x + rect.width;
  const top = Math.max(rect.y, band?.top ?? -Infinity);
  const bottom = Math.min(rect.y + rect.height, band?.bottom ?? Infinity);
  // Written as negated comparisons so that NaN sizes also give an empty result.
  if (!(rect.width > 0) || !(bottom > top)) return [];
  let points: ClipPoint[] = polygon ? [...polygon] : [[left, rect.y], [right, rect.y], [right, rect.y + rect.height], [left, rect.y + rect.height]];
  // Each function gives the signed distance to one side of the box, zero or positive inside. The
  // polygon is cut by one side after another, the output of one pass being the input of the next.
  const planes: [(p: ClipPoint) => number][] = [[(p) => p[0] - left], [(p) => right - p[0]], [(p) => p[1] - top], [(p) => bottom - p[1]]];
  for (const [distance] of planes) {
    const next: ClipPoint[] = [];
    points.forEach((point, index) => {
      const previous = points[(index + points.length - 1) % points.length];
      const d = distance(point);
      const dp = distance(previous);
      // The edge from the previous point crosses this side. A point exactly on the side counts as
      // inside.
      if ((d >= 0) !== (dp >= 0)) {
        // Since one distance is negative and the other is not, the divisor cannot be zero. With dp
        // = 10 and d = -10, t is 0.5, the middle of the edge.
        const t = dp / (dp - d);
        next.push([previous[0] + (point[0] - previous[0]) * t, previous[1] + (point[1] - previous[1]) * t]);
      }
      // Pushed after the crossing, so the points stay in order around the outline.
      if (d >= 0) next.push(point);
    });
    points = next;
    if (points.length === 0) break;
  }
  return points;
}

/** Whether a circle lies inside a convex polygon (fewer than three points or no area: false). */
export function circleInPolygon(polygon: readonly ClipPoint[], cx: number, cy: number, radius: number): boolean {
  if (polygon.length < 3) return false;
  const area = doubledSignedArea(polygon);
  if (area === 0) return false;
  const sign = Math.sign(area);
  // Allows for rounding in the distances, growing with the coordinates, so that a circle that just
  // touches an edge still counts as inside.
  const tolerance = 16 * 2 ** -52 * Math.max(1, Math.abs(cx), Math.abs(cy), radius);
  return polygon.every(([x, y], index) => {
    const [nx, ny] = polygon[(index + 1) % polygon.length];
    const length = Math.hypot(nx - x, ny - y);
    // An edge between repeated points has no direction and would divide by zero. clipPolygonToRect
    // can produce such points where a corner lies on a side of the box.
    if (length === 0) return true;
    // The cross product over the edge length is the centre's distance from the edge's line; the
    // sign of the area makes it positive inside for either orientation.
    const inside = (sign * ((nx - x) * (cy - y) - (ny - y) * (cx - x))) / length;
    return inside >= radius - tolerance;
  });
}

/** A rectangle less the cuts: each cut splits a piece into the parts above, below, left and right of it. */
function subtractCuts(rect: BorderRect, cuts: readonly BorderRect[]): BorderRect[] {
  // The pieces never overlap one another, so no spot is filled twice, which would show with a
  // translucent colour or at soft edges.
  let pieces = [rect];
  for (const cut of cuts) {
    const next: BorderRect[] = [];
    for (const piece of pieces) {
      const left = Math.max(piece.x, cut.x);
      const right = Math.min(piece.x + piece.width, cut.x + cut.width);
      const top = Math.max(piece.y, cut.y);
      const bottom = Math.min(piece.y + piece.height, cut.y + cut.height);
      // A cut that merely touches the piece removes nothing.
      if (!(right > left) || !(bottom > top)) {
        next.push(piece);
        continue;
      }
      // The parts above and below take the piece's full width, those left and right only the
      // height of the overlap. A piece 0–100 wide and 10–11 high with a cut over 40–60 and 0–50
      // leaves just 0–40 and 60–100.
      if (top > piece.y) next.push({ x: piece.x, y: piece.y, width: piece.width, height: top - piece.y });
      if (piece.y + piece.height > bottom) next.push({ x: piece.x, y: bottom, width: piece.width, height: piece.y + piece.height - bottom });
      if (left > piece.x) next.push({ x: piece.x, y: top, width: left - piece.x, height: bottom - top });
      if (piece.x + piece.width > right) next.push({ x: right, y: top, width: piece.x + piece.width - right, height: bottom - top });
    }
    pieces = next;
  }
  return pieces;
}

function fillPolygon(context: CanvasRenderingContext2D, points: readonly ClipPoint[]): void {
  context.beginPath();
  points.forEach(([x, y], index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.closePath();
  context.fill();
}

/**
 * Paints a border segment: solid styles as their bands within their band
 * ends, dotted and dashed styles in a phase fixed to the page, clipped to
 * the cell clip and clip polygon, leaving the cut rectangles unpainted.
 */
export function paintBorder(
  context: CanvasRenderingContext2D,
  segment: BorderSegment,
  cuts: readonly BorderRect[] = [],
  color: string = autoTextColor(segment.border?.color ?? "auto", segment.background ?? "#FFFFFF"),
): void {
  const border = segment.border;
  if (!border?.style || border.style === "none" || border.style === "nil") return;
  const clip = segment.cellClip ?? null;
  let { y, height } = segment;
  // How much of a vertical segment's start the cell clip took off. Band ends and cap offsets count
  // from the unclipped start, so this is subtracted from them below.
  let shift = 0;
  if (clip) {
    const top = Math.max(y, clip.top);
    const bottom = Math.min(y + height, clip.bottom);
    if (!(bottom > top)) return;
    // Only a vertical segment is shortened, as its height is its length. A horizontal one keeps
    // its height, which is the thickness the stripes are laid out in; paintBand trims those to the
    // clip instead. A vertical segment from 0 to 50 with a clip top of 20 gets shift 20, y 20 and
    // height 30.
    if (!segment.horizontal) {
      shift = top - y;
      y = top;
      height = bottom - top;
    }
  }
  const horizontal = segment.horizontal;
  const thickness = horizontal ? segment.height : segment.width;
  const length = horizontal ? segment.width : height;
  const band = clip ? { top: clip.top, bottom: clip.bottom } : null;
  // Paints one stretch of a stripe: `offset` and `across` run over the thickness, `start` and
  // `along` over the length. The stretch is held within the segment, so callers may pass starts
  // below 0 or ends past the length.
  const paintBand = (offset: number, across: number, start: number, along: number) => {
    const from = Math.max(0, start);
    const to = Math.min(length, start + along);
    if (!(to > from) || !(across > 0)) return;
    const rect = horizontal
      ? { x: segment.x + from, y: segment.y + offset, width: to - from, height: across }
      : { x: segment.x + offset, y: y + from, width: across, height: to - from };
    const top = Math.max(rect.y, band?.top ?? -Infinity);
    const bottom = Math.min(rect.y + rect.height, band?.bottom ?? Infinity);
    if (!(bottom > top)) return;
    // Cuts come off first, then each remaining piece is intersected with the mitre polygon, if
    // there is one.
    for (const piece of subtractCuts({ ...rect, y: top, height: bottom - top }, cuts)) {
      if (segment.clip) {
        const points = clipPolygonToRect(segment.clip, piece);
        if (points.length >= 3) fillPolygon(context, points);
      } else {
        context.fillRect(piece.x, piece.y, piece.width, piece.height);
      }
    }
  };
  context.save();
  try {
    context.fillStyle = color;
    // Top and bottom are already handled by calculation; the canvas clip is needed for the sides.
    if (clip?.left !== undefined) {
      const right = clip.right ?? 1e6;
      context.beginPath();
      context.rect(clip.left, clip.top, right - clip.left, clip.bottom - clip.top);
      context.clip();
    }
    const style = border.style;
    if (SOLID.has(style)) {
      const stripes = borderStripes(border, thickness, segment.side ?? (horizontal ? "top" : "left"));
      const ends = segment.bandEnds;
      const firstCap = segment.bandCaps?.first?.offset;
      const lastCap = segment.bandCaps?.last?.offset;
      const body = segment.bodyBands;
      stripes.forEach((stripe, index) => {
        const start = (ends?.[index]?.start ?? 0) - shift;
        // The default end comes to `length` again, since the shift is added and taken off; a given
        // end is moved to the clipped start.
        const end = (ends?.[index]?.end ?? length + shift) - shift;
        // With caps, the style's own stripes cover only the stretches before the first offset and
        // after the last. With offsets 10 and 90 on a length of 100 they paint 0–10 and 90–100,
        // and the body bands paint 10–90.
        if (body && (firstCap !== undefined || lastCap !== undefined)) {
          if (firstCap !== undefined) paintBand(stripe.offset, stripe.width, start, firstCap - shift - start);
          if (lastCap !== undefined) paintBand(stripe.offset, stripe.width, lastCap - shift, end - (lastCap - shift));
        } else {
          paintBand(stripe.offset, stripe.width, start, end - start);
        }
      });
      if (body && (firstCap !== undefined || lastCap !== undefined)) {
        // Without a first cap the body starts at the segment's beginning, and without a last cap
        // it runs to its end.
        const from = (firstCap ?? 0) - shift;
        const to = (lastCap ?? length + shift) - shift;
        for (const stripe of body) paintBand(stripe.offset, stripe.width, from, to - from);
      }
    } else if (style === "dotted") {
      paintDots(context, segment, y, height, thickness, band);
    } else if (DASHES[style]) {
      const lengths = DASHES[style].map((value) => value * thickness);
      const period = lengths.reduce((sum, value) => sum + value, 0);
      const origin = horizontal ? segment.x : y;
      // Starts at the last multiple of the period at or before the segment, so dashes of
      // neighbouring segments line up. For x = 13 and a period of 5 this is -3: that dash ends at
      // 0 and paints nothing, and the next begins at 2, page position 15.
      let at = Math.floor(origin / period) * period - origin;
      // The loop moves on only by these lengths, so it needs a positive period to end.
      for (let index = 0; at < length && period > 0; index = (index + 1) % lengths.length) {
        if (index % 2 === 0) paintBand(0, thickness, at, lengths[index]);
        at += lengths[index];
      }
    } else {
      paintBand(0, thickness, 0, length);
    }
  } finally {
    context.restore();
  }
}

/**
 * Fills circles in the colour and clip the caller has set on the context. `y` and `height` are the
 * values already narrowed to the cell clip.
 */
function paintDots(
  context: CanvasRenderingContext2D,
  segment: BorderSegment,
  y: number,
  height: number,
  thickness: number,
  band: { top: number; bottom: number } | null,
): void {
  if (!(thickness > 0)) return;
  const horizontal = segment.horizontal;
  const period = 2 * thickness;
  const radius = thickness / 2;
  const rect = { x: segment.x, y, width: segment.width, height };
  const allowed = clipPolygonToRect(segment.clip ?? null, rect, band);
  if (allowed.length < 3) return;
  const start = horizontal ? segment.x : y;
  const end = start + (horizontal ? segment.width : height);
  const across = horizontal ? y + radius : segment.x + radius;
  // Centres lie at multiples of the period plus one radius, counted from the page's origin. The
  // limit reaches one radius past the end, so a dot that begins inside the segment is still drawn
  // in part.
  for (let centre = Math.floor(start / period) * period + radius; centre < end + radius; centre += period) {
    const [cx, cy] = horizontal ? [centre, across] : [across, centre];
    const inside = circleInPolygon(allowed, cx, cy, radius);
    context.save();
    // Only a dot that crosses the allowed area needs a clip. The save and restore around each dot
    // keep that clip from applying to the next one.
    if (!inside) {
      context.beginPath();
      allowed.forEach(([x, py], index) => (index === 0 ? context.moveTo(x, py) : context.lineTo(x, py)));
      context.closePath();
      context.clip();
    }
    context.beginPath();
    context.arc(cx, cy, radius, 0, 2 * Math.PI);
    context.fill();
    context.restore();
  }
}

/**
 * Paints a table border segment: a real border with its crossing cuts in
 * its own colour (automatic is black), or a gridline guide as a dashed
 * half-pixel line along its middle.
 */
export function paintTableBorder(context: CanvasRenderingContext2D, segment: BorderSegment): void {
  if (!segment.guide) {
    const cuts = (segment.crossingCuts ?? []).map((cut) => ({ ...cut, x: cut.x + segment.x, y: cut.y + segment.y }));
    // Passing the colour bypasses paintBorder's default, which would choose an automatic colour
    // from the background.
    paintBorder(context, segment, cuts, cssColor(segment.border?.color ?? "auto"));
    return;
  }
  context.save();
  try {
    const clip = segment.cellClip;
    if (clip) {
      // Widened by a pixel on both sides, so a guide centred on the cell's edge keeps its full
      // width.
      const left = clip.left !== undefined ? clip.left - 1 : -1e6;
      const right = clip.right !== undefined ? clip.right + 1 : 1e6;
      context.beginPath();
      context.rect(left, clip.top, right - left, clip.bottom - clip.top);
      context.clip();
    }
    context.strokeStyle = GUIDE_COLOR;
    context.lineWidth = 0.5;
    context.setLineDash([2, 3]);
    context.beginPath();
    if (segment.horizontal) {
      const middle = segment.y + segment.height / 2;
      context.moveTo(segment.x, middle);
      context.lineTo(segment.x + segment.width, middle);
    } else {
      const middle = segment.x + segment.width / 2;
      context.moveTo(middle, segment.y);
      context.lineTo(middle, segment.y + segment.height);
    }
    context.stroke();
  } finally {
    context.restore();
  }
}

/** Paints the diagonal borders of cells, each a line corner to corner clipped to its cell. */
export function paintDiagonalBorders(context: CanvasRenderingContext2D, cells: readonly DiagonalCell[]): void {
  for (const cell of cells) {
    for (const kind of ["tl2br", "tr2bl"] as const) {
      const border = cell.borders?.[kind];
      if (!border?.style || border.style === "nil" || border.style === "none" || !border.size) continue;
      // Six units of size make one pixel, with half a pixel as the least width: size 4 gives 2/3,
      // size 2 gives 0.5.
      const width = Math.max(0.5, border.size / 6);
      context.save();
      try {
        context.beginPath();
        context.rect(cell.x, cell.y, cell.width, cell.height);
        context.clip();
        context.strokeStyle = cssColor(border.color ?? "auto");
        context.lineWidth = width;
        // The pattern scales with the line width. The test finds "dash" in any case, so "dotDash"
        // also gets plain dashes; double and other styles become a single solid line.
        context.setLineDash(border.style === "dotted" ? [width, 2 * width] : /dash/i.test(border.style) ? [4 * width, 2 * width] : []);
        // Starts a new path; otherwise the clip rectangle would be stroked along with the
        // diagonal.
        context.beginPath();
        if (kind === "tl2br") {
          context.moveTo(cell.x, cell.y);
          context.lineTo(cell.x + cell.width, cell.y + cell.height);
        } else {
          context.moveTo(cell.x + cell.width, cell.y);
          context.lineTo(cell.x, cell.y + cell.height);
        }
        context.stroke();
      } finally {
        context.restore();
      }
    }
  }
}
