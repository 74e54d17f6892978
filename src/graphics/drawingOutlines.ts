// Painting DrawingML outlines that a plain stroke cannot draw: compound
// lines and lines with end markers go through full-size black masks that
// are coloured once, so a translucent outline never darkens where its
// bands, dashes or markers overlap.
import { endDirection, type LineEndAnchors } from "../geometry/lineEndAnchors.ts";
import { lineEndMarker, type LineEnd } from "../geometry/lineEndMarkers.ts";
import { dashPattern, type DrawingOutline, type OutlineReach } from "../geometry/outlineStyles.ts";
import { compoundOutlinePath, type OpenPolyline } from "./compoundOutlines.ts";
import { rasterSource, scratchRaster, type ScratchRaster } from "./scratchRasters.ts";
import { EMU_PER_PX } from "../geometry/emuUnits.ts";

const DEFAULT_MITER_LIMIT = 10;
const CANVAS_CAPS: Readonly<Record<string, CanvasLineCap>> = { rnd: "round", sq: "square" };

/** How a canvas strokes an outline: device width, cap, join, miter limit and dash array. */
interface StrokeSettings {
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly miterLimit: number;
  readonly lineDash: readonly number[];
}

/**
 * An outline's line width in device pixels at a raster scale (device pixels per layout pixel).
 */
export function outlineLineWidth(outline: Pick<DrawingOutline, "width">, rasterScale: number): number {
  return (outline.width / EMU_PER_PX) * rasterScale;
}

/**
 * The stroke settings of an outline drawn `lineWidth` device pixels wide; dashes scale with the width.
 * Exported for drawingOutlines.test.ts.
 */
export function strokeSettings(outline: Pick<DrawingOutline, "cap" | "join" | "miterLimit" | "dash">, lineWidth: number): StrokeSettings {
  return {
    lineWidth,
    lineCap: CANVAS_CAPS[outline.cap ?? ""] ?? "butt",
    lineJoin: (outline.join as CanvasLineJoin | undefined) ?? "round",
    miterLimit: outline.miterLimit ?? DEFAULT_MITER_LIMIT,
    lineDash: dashPattern(outline.dash, outline.cap ?? "flat").map((length) => length * lineWidth),
  };
}

/** Sets the stroke settings on a context. Exported for drawingOutlines.test.ts. */
export function applyStrokeSettings(context: CanvasRenderingContext2D, settings: StrokeSettings): void {
  context.lineWidth = settings.lineWidth;
  context.lineCap = settings.lineCap;
  context.lineJoin = settings.lineJoin;
  context.miterLimit = settings.miterLimit;
  context.setLineDash([...settings.lineDash]);
}

function clearToBlack(context: CanvasRenderingContext2D, raster: ScratchRaster): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = "source-over";
  context.clearRect(0, 0, raster.width, raster.height);
  context.fillStyle = "#000000";
  context.strokeStyle = "#000000";
}

function tintOnto(target: CanvasRenderingContext2D, mask: CanvasRenderingContext2D, raster: ScratchRaster, color: string): void {
  mask.setTransform(1, 0, 0, 1, 0, 0);
  mask.globalCompositeOperation = "source-in";
  mask.fillStyle = color;
  mask.fillRect(0, 0, raster.width, raster.height);
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.drawImage(rasterSource(raster), 0, 0);
  target.restore();
}

/** Paints a compound outline: the target, closed subpaths, the outline, its device width, the dash path and open polylines. */
type CompoundStrokePainter = (
  target: CanvasRenderingContext2D,
  closedPath: Path2D,
  outline: DrawingOutline,
  lineWidth: number,
  dashPath?: Path2D,
  openPolylines?: readonly OpenPolyline[],
) => void;

/**
 * A painter of compound outlines onto rasters of `width` × `height` device
 * pixels. Closed subpaths get their bands by stroking the full width and
 * erasing narrower strokes (thick-thin sides decided by the path's fill),
 * open polylines by filled band polygons; a dash then cuts every band at
 * the same places, and the mask is coloured once.
 */
export function compoundStrokePainter(width: number, height: number): CompoundStrokePainter {
  const a = scratchRaster(width, height);
  const b = scratchRaster(width, height);
  return (target, closedPath, outline, lineWidth, dashPath = closedPath, openPolylines = []) => {
    const w = lineWidth;
    for (const { raster, context } of [a, b]) {
      clearToBlack(context, raster);
      applyStrokeSettings(context, { ...strokeSettings(outline, w), lineDash: [] });
    }
    const mask = a.context;
    const stroke = (context: CanvasRenderingContext2D, lineWidthNow: number, operation: GlobalCompositeOperation): void => {
      context.globalCompositeOperation = operation;
      context.lineWidth = lineWidthNow;
      context.stroke(closedPath);
    };
    stroke(mask, w, "source-over");
    switch (outline.compound) {
      case "dbl":
        stroke(mask, w / 3, "destination-out");
        break;
      case "tri":
        stroke(mask, (2 * w) / 3, "destination-out");
        stroke(mask, w / 3, "source-over");
        break;
      case "thickThin":
      case "thinThick":
        stroke(b.context, 0.6 * w, "source-over");
        stroke(b.context, 0.2 * w, "destination-out");
        b.context.globalCompositeOperation = outline.compound === "thickThin" ? "destination-in" : "destination-out";
        b.context.fill(closedPath);
        mask.globalCompositeOperation = "destination-out";
        mask.drawImage(rasterSource(b.raster), 0, 0);
        break;
    }
    if (openPolylines.length > 0) {
      mask.globalCompositeOperation = "source-over";
      mask.beginPath();
      compoundOutlinePath(openPolylines, outline, w, mask);
      mask.fill();
    }
    const { lineDash } = strokeSettings(outline, w);
    if (lineDash.length > 0) {
      clearToBlack(b.context, b.raster);
      b.context.lineWidth = w;
      b.context.setLineDash([...lineDash]);
      b.context.stroke(dashPath);
      mask.globalCompositeOperation = "destination-in";
      mask.drawImage(rasterSource(b.raster), 0, 0);
    }
    tintOnto(target, mask, a.raster, outline.color);
  };
}

/** Paints a mask drawn by `draw` (in black) onto the target in one colour. */
type TintedMaskPainter = (target: CanvasRenderingContext2D, color: string, draw: (mask: CanvasRenderingContext2D) => void) => void;

/**
 * A painter that lets a callback draw a black mask on a cleared raster of
 * `width` × `height` device pixels (identity transform), then colours the
 * mask once and draws it onto the target, so a translucent line and its
 * markers never overlap visibly.
 */
export function tintedMaskPainter(width: number, height: number): TintedMaskPainter {
  const { raster, context } = scratchRaster(width, height);
  return (target, color, draw) => {
    clearToBlack(context, raster);
    context.save();
    draw(context);
    context.restore();
    tintOnto(target, context, raster, color);
  };
}

type Marked = Pick<OutlineReach, "width" | "declaredWidth" | "headEnd" | "tailEnd">;

function eachMarkedEnd(
  outline: Marked,
  anchors: readonly LineEndAnchors[],
  visit: (end: LineEnd, anchor: LineEndAnchors["head"], side: "head" | "tail") => void,
): void {
  for (const anchor of anchors) {
    if (outline.headEnd) visit(outline.headEnd, anchor.head, "head");
    if (outline.tailEnd) visit(outline.tailEnd, anchor.tail, "tail");
  }
}

function enterEndFrame(context: CanvasRenderingContext2D, anchor: LineEndAnchors["head"], side: "head" | "tail"): void {
  const [dx, dy] = endDirection(anchor, side);
  context.setTransform(dx, dy, -dy, dx, anchor.point[0], anchor.point[1]);
}

/**
 * Clears the line under every marker that sets the line back (device
 * space): from the marker's stop to two painted widths past the end point,
 * one painted width to each side, so no cap shows past the tip.
 */
export function cutLineEnds(context: CanvasRenderingContext2D, outline: Marked, anchors: readonly LineEndAnchors[], pixelsPerEmu: number): void {
  const declared = outline.declaredWidth ?? outline.width;
  const painted = outline.width * pixelsPerEmu;
  context.save();
  context.globalCompositeOperation = "destination-out";
  eachMarkedEnd(outline, anchors, (end, anchor, side) => {
    const stop = lineEndMarker(end, declared, outline.width).stop * pixelsPerEmu;
    if (stop === 0) return;
    enterEndFrame(context, anchor, side);
    context.fillRect(-stop, -painted, stop + 2 * painted, 2 * painted);
  });
  context.restore();
}

/**
 * Draws the markers at the anchors in the context's current fill and
 * stroke styles (device space): ovals as ellipses turned to the anchor's
 * vector, polygons filled in the end's outward frame, open arrows stroked
 * with their arms' width, round caps and mitred corners.
 */
export function paintLineEnds(context: CanvasRenderingContext2D, outline: Marked, anchors: readonly LineEndAnchors[], pixelsPerEmu: number): void {
  const declared = outline.declaredWidth ?? outline.width;
  context.save();
  eachMarkedEnd(outline, anchors, (end, anchor, side) => {
    const marker = lineEndMarker(end, declared, outline.width);
    context.beginPath();
    if (marker.radii) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      const angle = Math.atan2(anchor.vector[1], anchor.vector[0]);
      context.ellipse(anchor.point[0], anchor.point[1], marker.radii[0] * pixelsPerEmu, marker.radii[1] * pixelsPerEmu, angle, 0, 2 * Math.PI);
      context.fill();
      return;
    }
    enterEndFrame(context, anchor, side);
    const corners = marker.polygon ?? marker.arms ?? [];
    corners.forEach(([x, y], index) => (index === 0 ? context.moveTo(x * pixelsPerEmu, y * pixelsPerEmu) : context.lineTo(x * pixelsPerEmu, y * pixelsPerEmu)));
    if (marker.polygon) {
      context.closePath();
      context.fill();
    } else {
      context.setLineDash([]);
      context.lineWidth = (marker.width ?? outline.width) * pixelsPerEmu;
      context.lineCap = "round";
      context.lineJoin = "miter";
      context.miterLimit = DEFAULT_MITER_LIMIT;
      context.stroke();
    }
  });
  context.restore();
}
