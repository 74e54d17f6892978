// Joins of table border strokes at the points where they meet: compound
// lines turning a corner as nested lines, and single lines stopping at or
// cut by the lines they cross. Collection runs them once; the painter runs
// them again after snapping strokes to device pixels.
import { borderStripes, type BorderStripe } from "../../model/layoutValues/borderGeometry.ts";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import type { BandCap, BandEnd, Clip, StrokeRect } from "./tableBorders.ts";

/**
 * What the joins read and write of a border stroke; table and paragraph border strokes both fit.
 * Exported for tableBorderJunctions.test.ts.
 */
export interface JoinStroke {
  readonly horizontal: boolean;
  readonly guide?: boolean;
  readonly side: string;
  readonly border: BorderRecord | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly cellClip?: Clip | null;
  readonly bodyBands?: readonly BorderStripe[];
  readonly logicalThickness?: number;
  bandEnds?: BandEnd[];
  bandCaps?: { first?: BandCap; last?: BandCap };
  crossingCuts?: StrokeRect[];
}

/** The strokes meeting at one point: each stroke with the end (`first` or last) at that point, in absolute coordinates. */
export interface JunctionEnd<S extends JoinStroke = JoinStroke> {
  readonly stroke: S;
  readonly first: boolean;
  readonly x: number;
  readonly y: number;
}

const EPSILON = 1e-6;

const strokeLength = (stroke: JoinStroke) => (stroke.horizontal ? stroke.width : stroke.height);

function styleFamily(style: string | undefined): string | undefined {
  if (style === "thinThickSmallGap" || style === "thickThinSmallGap") return "smallGap";
  if (style === "thinThickMediumGap" || style === "thickThinMediumGap") return "mediumGap";
  return style;
}

function strokeBands(stroke: JoinStroke, frameFrom?: JoinStroke): BorderStripe[] {
  const across = stroke.horizontal ? stroke.height : stroke.width;
  const border = stroke.bodyBands && stroke.side === "right" && frameFrom?.border
    ? { ...stroke.border, frame: frameFrom.border.frame }
    : stroke.border;
  return borderStripes(border, across, stroke.side);
}

function bandEndsOf(stroke: JoinStroke, count: number): BandEnd[] {
  if (!stroke.bandEnds || stroke.bandEnds.length !== count) {
    stroke.bandEnds = Array.from({ length: count }, () => ({ start: 0, end: strokeLength(stroke) }));
  }
  return stroke.bandEnds;
}

function setEnd(band: BandEnd, first: boolean, along: number): void {
  if (first) band.start = along;
  else band.end = along;
}

/**
 * Joins one horizontal and one vertical visible stroke meeting at a corner:
 * the same style and size mitre band by band from the outside in, so
 * multi-line borders turn as nested lines; different ones each run to the
 * other's far side. Any other junction is left alone.
 */
export function joinBorderCorner(junction: readonly JunctionEnd[]): void {
  const visible = junction.filter((end) => !end.stroke.guide);
  if (visible.length !== 2 || junction.length !== 2) return;
  const h = visible.find((end) => end.stroke.horizontal);
  const v = visible.find((end) => !end.stroke.horizontal);
  if (!h || !v) return;
  const H = h.stroke;
  const V = v.stroke;
  const hBands = strokeBands(H);
  const vBands = strokeBands(V, H);
  if (V.bodyBands) {
    V.bandCaps = {
      ...V.bandCaps,
      [v.first ? "first" : "last"]: {
        bands: hBands.map((band) => ({ offset: H.y + band.offset - V.y, width: band.width })),
        offset: h.y - V.y,
      },
    };
  }
  const hEnds = bandEndsOf(H, hBands.length);
  const vEnds = bandEndsOf(V, vBands.length);
  const differ = styleFamily(H.border?.style) !== styleFamily(V.border?.style) || (H.border?.size ?? 0) !== (V.border?.size ?? 0);
  if (differ) {
    // The corner's outside lies opposite the direction each stroke runs in.
    const farX = h.first ? V.x : V.x + V.width;
    const farY = v.first ? H.y : H.y + H.height;
    for (const band of hEnds) setEnd(band, h.first, farX - H.x);
    for (const band of vEnds) setEnd(band, v.first, farY - V.y);
    return;
  }
  const fromOutside = (bands: BorderStripe[], ascending: boolean) =>
    bands.map((band, index) => ({ band, index })).sort((a, b) => (ascending ? 1 : -1) * (a.band.offset - b.band.offset));
  const hOrdered = fromOutside(hBands, v.first);
  const vOrdered = fromOutside(vBands, h.first);
  for (let k = 0; k < Math.min(hOrdered.length, vOrdered.length); k += 1) {
    const hb = hOrdered[k];
    const vb = vOrdered[k];
    const outerX = h.first ? V.x + vb.band.offset : V.x + vb.band.offset + vb.band.width;
    const outerY = v.first ? H.y + hb.band.offset : H.y + hb.band.offset + hb.band.width;
    setEnd(hEnds[hb.index], h.first, outerX - H.x);
    setEnd(vEnds[vb.index], v.first, outerY - V.y);
  }
}

const thicknessOf = (stroke: JoinStroke) => stroke.logicalThickness ?? (stroke.horizontal ? stroke.height : stroke.width);

function strokesMatch(a: JoinStroke, b: JoinStroke): boolean {
  return Math.abs(thicknessOf(a) - thicknessOf(b)) <= EPSILON &&
    (["style", "color", "frame", "shadow"] as const).every((field) => a.border?.[field] === b.border?.[field]);
}

// What a stroke covers: its box along its band ends, inside its cell clip.
function coveredBox(stroke: JoinStroke): { left: number; top: number; right: number; bottom: number } {
  const ends = stroke.bandEnds ?? [];
  const from = ends.length ? Math.min(...ends.map((band) => band.start)) : 0;
  const to = ends.length ? Math.max(...ends.map((band) => band.end)) : strokeLength(stroke);
  let box = stroke.horizontal
    ? { left: stroke.x + from, top: stroke.y, right: stroke.x + to, bottom: stroke.y + stroke.height }
    : { left: stroke.x, top: stroke.y + from, right: stroke.x + stroke.width, bottom: stroke.y + to };
  const clip = stroke.cellClip;
  if (clip) {
    box = {
      left: Math.max(box.left, clip.left ?? -Infinity), right: Math.min(box.right, clip.right ?? Infinity),
      top: Math.max(box.top, clip.top), bottom: Math.min(box.bottom, clip.bottom),
    };
  }
  return box;
}

function cutWhereCovered(thinner: JoinStroke, thicker: JoinStroke): void {
  const cover = coveredBox(thicker);
  const left = Math.max(cover.left, thinner.x);
  const right = Math.min(cover.right, thinner.x + thinner.width);
  const top = Math.max(cover.top, thinner.y);
  const bottom = Math.min(cover.bottom, thinner.y + thinner.height);
  if (right - left <= EPSILON || bottom - top <= EPSILON) return;
  (thinner.crossingCuts ??= []).push({ x: left - thinner.x, y: top - thinner.y, width: right - left, height: bottom - top });
}

const onOppositeSides = (ends: readonly JunctionEnd[]) => ends.length < 2 || ends[0].first !== ends[1].first;

/**
 * Joins three or four visible `single` strokes meeting at one point: a line
 * between two matching crossing lines stops at their near side; otherwise
 * each thinner line is cut where a thicker one crosses it (the horizontal
 * line counts as thicker on a tie).
 */
export function joinSingleLineJunction(junction: readonly JunctionEnd[]): void {
  if (junction.length < 3 || junction.length > 4) return;
  if (junction.some((end) => end.stroke.guide || end.stroke.border?.style !== "single")) return;
  const hs = junction.filter((end) => end.stroke.horizontal);
  const vs = junction.filter((end) => !end.stroke.horizontal);
  if (hs.length < 1 || hs.length > 2 || vs.length < 1 || vs.length > 2) return;
  if (!onOppositeSides(hs) || !onOppositeSides(vs)) return;
  if (hs.length === 1 && vs.length === 2) {
    const h = hs[0];
    const [V1, V2] = vs.map((end) => end.stroke);
    const [band] = bandEndsOf(h.stroke, 1);
    if (strokesMatch(V1, V2)) {
      const near = h.first ? Math.max(V1.x + V1.width, V2.x + V2.width) : Math.min(V1.x, V2.x);
      setEnd(band, h.first, near - h.stroke.x);
      return;
    }
    const far = h.first ? Math.min(V1.x, V2.x) : Math.max(V1.x + V1.width, V2.x + V2.width);
    setEnd(band, h.first, far - h.stroke.x);
  } else if (vs.length === 1 && hs.length === 2) {
    const v = vs[0];
    const [H1, H2] = hs.map((end) => end.stroke);
    if (strokesMatch(H1, H2)) {
      const near = v.first ? Math.max(H1.y + H1.height, H2.y + H2.height) : Math.min(H1.y, H2.y);
      setEnd(bandEndsOf(v.stroke, 1)[0], v.first, near - v.stroke.y);
      return;
    }
  }
  for (const { stroke: h } of hs) {
    for (const { stroke: v } of vs) {
      if (thicknessOf(h) >= thicknessOf(v)) cutWhereCovered(v, h);
      else cutWhereCovered(h, v);
    }
  }
}
