// Hit tests and selection bounds of flat lines and groups (frames of zero
// width or height), in layout pixels: a line is hit along its stroke, with
// a few pixels of slack, and at its markers.
import type { LineEnd } from "../../geometry/lineEndMarkers.ts";
import { segmentDistance } from "../../geometry/outlineFlattening.ts";
import { cornerRadii, flatLineEndpoints, type FlatLineShape } from "./drawingGeometry.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";

/** A flat line or group as a drawing record carries it; widths in EMU. */
interface FlatLineRecord extends FlatLineShape {
  readonly strokeWidth?: number;
  readonly markerPen?: number;
  readonly headEnd?: LineEnd | null;
  readonly tailEnd?: LineEnd | null;
}

/** A drawing record with a flat line or a flat group. */
interface FlatDrawingRecord {
  readonly flatLine?: FlatLineRecord | null;
  readonly flatGroup?: FlatLineRecord | null;
}

/** A frame or a bounding box, layout pixels. */
interface FlatFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const HIT_SLACK = 3;

function lineOf(drawing: FlatDrawingRecord, frame: FlatFrame) {
  const shape = (drawing.flatLine ?? drawing.flatGroup)!;
  const [start, end] = flatLineEndpoints(shape, frame.width, frame.height);
  const angle = Math.atan2(end.y - start.y, end.x - start.x);
  const pen = shape.markerPen ?? shape.strokeWidth ?? 0;
  const markers = drawing.flatLine && (start.x !== end.x || start.y !== end.y)
    ? [[start, shape.headEnd], [end, shape.tailEnd]]
        .filter((pair): pair is [typeof start, LineEnd] => Boolean(pair[1]))
        .map(([point, record]) => ({ point, radii: cornerRadii(record, pen).map((r) => r / EMU_PER_PX) as [number, number] }))
    : [];
  return { shape, start, end, angle, markers };
}

const isFlatGroupBox = (drawing: FlatDrawingRecord, frame: FlatFrame) => !drawing.flatLine && frame.width !== 0 && frame.height !== 0;

/** Whether the point (layout pixels) hits the flat line or group drawn in `frame`. */
export function hitTestFlatLine(drawing: FlatDrawingRecord, frame: FlatFrame, px: number, py: number): boolean {
  if (isFlatGroupBox(drawing, frame)) return px >= frame.x && px <= frame.x + frame.width && py >= frame.y && py <= frame.y + frame.height;
  const { shape, start, end, angle, markers } = lineOf(drawing, frame);
  const x = px - frame.x;
  const y = py - frame.y;
  for (const { point, radii } of markers) {
    const along = (x - point.x) * Math.cos(angle) + (y - point.y) * Math.sin(angle);
    const across = -(x - point.x) * Math.sin(angle) + (y - point.y) * Math.cos(angle);
    if ((along / (radii[0] + 1)) ** 2 + (across / (radii[1] + 1)) ** 2 <= 1) return true;
  }
  return segmentDistance([x, y], [start.x, start.y], [end.x, end.y]) <= Math.max(HIT_SLACK, (shape.strokeWidth ?? 0) / EMU_PER_PX / 2);
}

/** The selection bounds (layout pixels) of the flat line or group drawn in `frame`. */
export function flatLineBounds(drawing: FlatDrawingRecord, frame: FlatFrame): FlatFrame {
  if (isFlatGroupBox(drawing, frame)) return { ...frame };
  const { shape, start, end, angle, markers } = lineOf(drawing, frame);
  const pad = Math.max(1, (shape.strokeWidth ?? 0) / EMU_PER_PX / 2);
  let left = Math.min(start.x, end.x) - pad;
  let right = Math.max(start.x, end.x) + pad;
  let top = Math.min(start.y, end.y) - pad;
  let bottom = Math.max(start.y, end.y) + pad;
  for (const { point, radii: [rx, ry] } of markers) {
    const halfX = Math.hypot(rx * Math.cos(angle), ry * Math.sin(angle));
    const halfY = Math.hypot(rx * Math.sin(angle), ry * Math.cos(angle));
    left = Math.min(left, point.x - halfX);
    right = Math.max(right, point.x + halfX);
    top = Math.min(top, point.y - halfY);
    bottom = Math.max(bottom, point.y + halfY);
  }
  return { x: frame.x + left, y: frame.y + top, width: right - left, height: bottom - top };
}
