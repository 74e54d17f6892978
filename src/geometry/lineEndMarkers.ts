// Geometry of DrawingML line ends (arrowheads, diamonds, ovals), in EMU, in
// a frame whose origin is the path's end point and whose +x axis points
// outward along the line.

import { EMU_PER_POINT } from "./emuUnits.ts";

/** A line-end record: marker type and its width and length classes (absent means medium). */
export interface LineEnd {
  readonly type?: string;
  readonly width?: string;
  readonly length?: string;
}

/** Line-end size factors of the width and length classes. */
export const LINE_END_SIZES: Readonly<Record<string, number>> = Object.freeze({ sm: 2, med: 3, lg: 5 });

const ARROW_LENGTHS: Readonly<Record<string, number>> = { sm: 4, med: 6, lg: 9 };
const ARROW_WIDTHS: Readonly<Record<string, number>> = { sm: 2.5, med: 3.5, lg: 5 };

/** The marker geometry: a filled polygon, open arms stroked at `width`, or oval radii; where the line stops and how far the marker reaches. */
interface LineEndGeometry {
  readonly type: "triangle" | "stealth" | "diamond" | "oval" | "arrow";
  readonly polygon?: readonly (readonly [number, number])[];
  readonly arms?: readonly (readonly [number, number])[];
  readonly width?: number;
  readonly radii?: readonly [number, number];
  readonly stop: number;
  readonly extent: number;
}

/**
 * The base size of the markers of a line of the declared width, both EMU:
 * the width itself from 2 pt up, 2 pt from 0.24 pt, and growing again as
 * hairlines get thinner, so markers on thin lines stay visible; halved.
 * The growth stops at 0.1 pt, so a line of a few EMU keeps markers of a
 * hairline's size instead of ones inches long.
 */
export function markerBaseSize(declaredWidth: number): number {
  const points = declaredWidth / EMU_PER_POINT;
  const factor = points <= 0 ? 0.24 : points >= 2 ? points : points >= 0.24 ? 2 : 0.48 / Math.max(points, 0.1);
  return (factor * EMU_PER_POINT) / 2;
}

function sizeFactor(size: string | undefined): number {
  return LINE_END_SIZES[size ?? "med"] ?? LINE_END_SIZES.med;
}

/** The radii of an oval marker, [along the line, across it], EMU. */
export function ovalMarkerRadii(end: LineEnd, declaredWidth: number): [number, number] {
  const base = markerBaseSize(declaredWidth);
  return [base * sizeFactor(end.length), base * sizeFactor(end.width)];
}

/**
 * The geometry of a line end for the declared and painted line widths
 * (EMU). Unknown types are drawn as ovals.
 */
export function lineEndMarker(end: LineEnd, declaredWidth: number, paintedWidth = declaredWidth): LineEndGeometry {
  const b = markerBaseSize(declaredWidth);
  const L = sizeFactor(end.length);
  const W = sizeFactor(end.width);
  switch (end.type) {
    case "triangle":
      return {
        type: "triangle",
        polygon: [[0, 0], [-2 * b * L, b * W], [-2 * b * L, 0], [-2 * b * L, -b * W]],
        stop: 2 * b * L - b,
        extent: Math.hypot(2 * b * L, b * W),
      };
    case "stealth": {
      const notch = 2 * b * L - b * (end.length === "lg" ? 4 : 2);
      return {
        type: "stealth",
        polygon: [[0, 0], [-2 * b * L, b * W], [-notch, 0], [-2 * b * L, -b * W]],
        stop: notch,
        extent: Math.hypot(2 * b * L, b * W),
      };
    }
    case "diamond":
      return {
        type: "diamond",
        polygon: [[b * L, 0], [0, b * W], [-b * L, 0], [0, -b * W]],
        stop: 0,
        extent: Math.max(b * L, b * W),
      };
    case "arrow": {
      const length = b * (ARROW_LENGTHS[end.length ?? "med"] ?? ARROW_LENGTHS.med);
      const spread = b * (ARROW_WIDTHS[end.width ?? "med"] ?? ARROW_WIDTHS.med);
      // Set back so the outer corner of the mitred stroke lands on the end point.
      const back = paintedWidth / 2 / Math.sin(Math.atan2(spread, length));
      return {
        type: "arrow",
        arms: [[-back - length, spread], [-back, 0], [-back - length, -spread]],
        width: paintedWidth,
        stop: back,
        extent: Math.hypot(back + length, spread) + paintedWidth / 2,
      };
    }
    default: {
      const radii = ovalMarkerRadii(end, declaredWidth);
      return { type: "oval", radii, stop: 0, extent: Math.max(...radii) };
    }
  }
}
