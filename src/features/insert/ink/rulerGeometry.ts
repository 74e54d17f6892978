// The drawing ruler's geometry: which long edge a pen lands on, and the
// straight line a stroke following that edge becomes.

import type { InkPoint, InkXY } from "./inkGeometry.ts";

/** The ruler's size in screen pixels, whatever the zoom. */
export const RULER_LENGTH = 560;
export const RULER_THICKNESS = 64;
/** How near an edge (screen pixels) a pen must land for its stroke to follow it. */
const EDGE_REACH = 28;

/** The ruler: its centre and angle (radians), in one coordinate space. */
export interface RulerPlace {
  cx: number;
  cy: number;
  angle: number;
}

/** A ruler edge: a point on it, its unit direction and the unit normal pointing away from the ruler. */
export interface RulerEdge {
  point: InkXY;
  direction: InkXY;
  outward: InkXY;
}

/** The ruler's two long edges, the unrotated top one first; lengths in the ruler's space. */
export function rulerEdges(ruler: RulerPlace, thickness = RULER_THICKNESS): [RulerEdge, RulerEdge] {
  const direction = { x: Math.cos(ruler.angle), y: Math.sin(ruler.angle) };
  const down = { x: -direction.y, y: direction.x };
  const edge = (sign: number): RulerEdge => ({
    point: { x: ruler.cx + (sign * down.x * thickness) / 2, y: ruler.cy + (sign * down.y * thickness) / 2 },
    direction,
    outward: { x: sign * down.x, y: sign * down.y },
  });
  return [edge(-1), edge(1)];
}

/**
 * The edge a sample (screen pixels) lands on: within reach outside it, or at
 * most `inside` screen pixels inside, and along it no further than half the
 * length plus the reach; null when none.
 */
export function rulerEdgeAt(ruler: RulerPlace, sample: InkXY, inside: number): RulerEdge | null {
  for (const edge of rulerEdges(ruler)) {
    const dx = sample.x - edge.point.x, dy = sample.y - edge.point.y;
    const along = dx * edge.direction.x + dy * edge.direction.y;
    const out = dx * edge.outward.x + dy * edge.outward.y;
    if (Math.abs(along) <= RULER_LENGTH / 2 + EDGE_REACH && out <= EDGE_REACH && out >= -inside) return edge;
  }
  return null;
}

/** The points projected onto the edge's line and moved off it by half the stroke width, on the ruler's outside. */
export function snapToRulerEdge(points: readonly InkPoint[], edge: RulerEdge, width: number): InkPoint[] {
  return points.map((point) => {
    const along = (point.x - edge.point.x) * edge.direction.x + (point.y - edge.point.y) * edge.direction.y;
    return {
      x: edge.point.x + edge.direction.x * along + (edge.outward.x * width) / 2,
      y: edge.point.y + edge.direction.y * along + (edge.outward.y * width) / 2,
      p: point.p,
    };
  });
}

/** The edge moved from screen pixels into a page's pixels, given the page canvas's screen corner and the zoom. */
export function edgeOnPage(edge: RulerEdge, corner: InkXY, zoom: number): RulerEdge {
  return { ...edge, point: { x: (edge.point.x - corner.x) / zoom, y: (edge.point.y - corner.y) / zoom } };
}

/** One scale mark: its place along the ruler and length (screen pixels), and the inch number beside a whole inch after the first. */
export interface RulerMark {
  at: number;
  length: number;
  inch: number | null;
}

const MARKS_FROM = 8;
const MARKS_TO = RULER_LENGTH - 8;
const MARK_LENGTHS = [14, 4, 7, 4, 10, 4, 7, 4];

/** The marks every eighth of a document inch at the zoom, so the scale reads document inches whatever the ruler's screen size. */
export function rulerMarks(zoom: number): RulerMark[] {
  const eighth = (96 * zoom) / 8;
  if (!(eighth > 0)) return [];
  const marks: RulerMark[] = [];
  for (let k = 0; MARKS_FROM + k * eighth <= MARKS_TO + 1e-9; k++) {
    marks.push({ at: MARKS_FROM + k * eighth, length: MARK_LENGTHS[k % 8], inch: k > 0 && k % 8 === 0 ? k / 8 : null });
  }
  return marks;
}

/**
 * The ruler after its pointers moved from `from` to `to` (the same pointers,
 * in the same order): one pointer drags it; two turn it by the change of
 * the angle between them and move it by the movement of their midpoint.
 */
export function movedRuler(start: RulerPlace, from: readonly InkXY[], to: readonly InkXY[]): RulerPlace {
  if (from.length === 1 && to.length === 1) return { cx: start.cx + to[0].x - from[0].x, cy: start.cy + to[0].y - from[0].y, angle: start.angle };
  if (from.length !== 2 || to.length !== 2) return start;
  const angleOf = (pair: readonly InkXY[]) => Math.atan2(pair[1].y - pair[0].y, pair[1].x - pair[0].x);
  const mid = (pair: readonly InkXY[]) => ({ x: (pair[0].x + pair[1].x) / 2, y: (pair[0].y + pair[1].y) / 2 });
  const a = mid(from), b = mid(to);
  return { cx: start.cx + b.x - a.x, cy: start.cy + b.y - a.y, angle: start.angle + angleOf(to) - angleOf(from) };
}
