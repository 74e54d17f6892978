// The stroke vocabulary of DrawingML outlines: preset dashes in line
// widths, compound kinds, and how far an outline reaches past its path.
import { lineEndMarker, type LineEnd } from "./lineEndMarkers.ts";
import { allSubpathsClosed, type ShapePath } from "./outlineFlattening.ts";

/** Dash and gap lengths of the preset dashes, in multiples of the line width. */
export const PRESET_DASHES: Readonly<Record<string, readonly number[]>> = Object.freeze({
  solid: Object.freeze([]),
  dot: Object.freeze([1, 3]),
  dash: Object.freeze([4, 3]),
  lgDash: Object.freeze([8, 3]),
  dashDot: Object.freeze([4, 3, 1, 3]),
  lgDashDot: Object.freeze([8, 3, 1, 3]),
  lgDashDotDot: Object.freeze([8, 3, 1, 3, 1, 3]),
  sysDash: Object.freeze([3, 1]),
  sysDot: Object.freeze([1, 1]),
  sysDashDot: Object.freeze([3, 1, 1, 1]),
  sysDashDotDot: Object.freeze([3, 1, 1, 1, 1, 1]),
});

/** The compound line kinds outlines accept. */
export const LINE_COMPOUNDS: readonly string[] = Object.freeze(["sng", "dbl", "thickThin", "thinThick", "tri"]);

/**
 * The dash array of a preset in line widths. Round and square caps add
 * half a width to each dash end, so their dashes are one width shorter and
 * gaps one longer (a dot becomes [0, 4], a chain of round dots).
 */
export function dashPattern(dash = "solid", cap = "flat"): number[] {
  const pattern = PRESET_DASHES[dash] ?? PRESET_DASHES.solid!;
  if (cap === "flat") return [...pattern];
  return pattern.map((length, index) => (index % 2 === 0 ? length - 1 : length + 1));
}

/** The fields of an outline record that decide how far it reaches, EMU. */
export interface OutlineReach {
  readonly width: number;
  readonly declaredWidth?: number;
  readonly cap?: string;
  readonly join?: string;
  readonly miterLimit?: number;
  readonly headEnd?: LineEnd;
  readonly tailEnd?: LineEnd;
}

/** An outline as shapes carry it: CSS colour, widths in EMU, compound kind, cap, dash preset, join and line ends. */
export interface DrawingOutline extends OutlineReach {
  readonly color: string;
  readonly compound?: string;
  readonly dash?: string;
}

/**
 * How far the outline reaches beyond its geometry, EMU: half its width,
 * grown by a square cap's corner or (with `includeMiter`) a miter join's
 * limit, and by its line-end markers unless `path` is closed all through.
 */
export function outlineExtent(outline: OutlineReach | null | undefined, includeMiter = true, path?: ShapePath): number {
  if (!outline) return 0;
  const miter = includeMiter && outline.join === "miter" ? (outline.miterLimit ?? 10) : 1;
  let reach = (outline.width / 2) * Math.max(outline.cap === "sq" ? Math.SQRT2 : 1, miter);
  const ends = [outline.headEnd, outline.tailEnd].filter((end): end is LineEnd => Boolean(end));
  if (ends.length === 0 || (path && allSubpathsClosed(path))) return reach;
  for (const end of ends) reach = Math.max(reach, lineEndMarker(end, outline.declaredWidth ?? outline.width, outline.width).extent);
  return reach;
}
