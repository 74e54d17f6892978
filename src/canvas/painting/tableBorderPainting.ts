// Table borders fitted to the device pixel grid before painting, so thin
// single borders neither blur nor vary in width from cell to cell, and the
// fill rectangles of table cells that meet those fitted borders exactly.
import { joinBorderCorner, joinSingleLineJunction, type JunctionEnd } from "../../layout/borders/tableBorderJunctions.ts";
import type { Clip, TableBorderStroke as LayoutStroke } from "../../layout/borders/tableBorders.ts";
import { DEVICE_UNIT } from "../../model/layoutValues/borderGeometry.ts";

/** A clip box of a cell; left and right may be missing (open). */
export type CellClip = Clip;

/** A rectangle in layout pixels. */
export interface PaintRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A table border stroke as painting reads it: the layout's stroke, of a page story when it has a path. */
export type TableBorderStroke = LayoutStroke & { pageStory?: string | null };

/** A laid-out cell box as fills read it. */
export interface CellBox {
  id: string;
  tableId?: string;
  pageStory?: string | null;
  page?: number;
  column?: number;
  x: number;
  y: number;
  width: number;
  height: number;
  fill?: string | null;
  cellClip?: CellClip | null;
  /**
   * Both values move their edge upwards, so equal insets shift the fill without resizing it; the
   * two fill insets below shrink it from top and bottom instead.
   */
  borderInsets?: { top?: number; bottom?: number } | null;
  fillTopInset?: number;
  fillBottomInset?: number;
  /**
   * Taken off before the table's origin is fitted and added back afterwards, so cells with no
   * matching border share one fitted origin.
   */
  tableOffsetX?: number;
}

/**
 * Step of print thicknesses and positions in layout pixels: 0.16 px, or 2.4 twips at 15 twips to
 * the pixel.
 */
const PRINT_GRID = DEVICE_UNIT;

/** A pure positive scale of the context, or null when it skews, mirrors or is missing. */
function pureScale(context: CanvasRenderingContext2D): DOMMatrix | null {
  const m = context.getTransform?.();
  // Written as !(m.a > 0) rather than m.a <= 0 so that a NaN scale is refused as well.
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
  return m;
}

/**
 * Rounds positions in device space, translation included, and converts them back to layout pixels.
 * Snapping goes to the nearest device pixel; fitting first steps down to the twip below. The
 * methods are arrow fields because fitOnScreen picks one and calls it without its object. Infinite
 * values pass through, so open bounds stay open.
 */
class DeviceGrid {
  constructor(readonly m: DOMMatrix) {}
  snapX = (x: number) => (Number.isFinite(x) ? (Math.round(x * this.m.a + this.m.e) - this.m.e) / this.m.a : x);
  snapY = (y: number) => (Number.isFinite(y) ? (Math.round(y * this.m.d + this.m.f) - this.m.f) / this.m.d : y);
  fitX = (x: number) => this.snapX(twipFloor(x));
  fitY = (y: number) => this.snapY(twipFloor(y));
}

/** The last whole twip strictly below a value. */
function twipFloor(value: number): number {
  if (!Number.isFinite(value)) return value;
  // A value already on a whole twip still moves down one: 50 px is 750 twips and gives 749 / 15 =
  // 49.933. The small tolerance keeps floating-point noise just above a whole twip from counting
  // as the next one.
  return (Math.ceil(value * 15 - 0.00001) - 1) / 15;
}

function groupKey(item: { tableId?: string; pageStory?: string | null; page?: number; column?: number }): string {
  // Missing and null parts give the same key, and a missing column equals column 0, so strokes and
  // cells of one table part fall into the same group.
  return JSON.stringify([item.tableId ?? null, item.pageStory ?? null, item.page ?? null, item.column ?? 0]);
}

/**
 * Meeting points are sums of floats, so they are rounded to millionths before they become map
 * keys; otherwise equal points could miss each other.
 */
const micro = (value: number) => Math.round(value * 1e6) / 1e6;

/** A left edge in points rounded to five significant digits, as print output keeps it. */
function fiveDigits(value: number): number {
  const magnitude = Math.abs(value);
  if (magnitude >= 10 && magnitude < 100) return Math.round(value * 1000) / 1000;
  if (magnitude >= 100 && magnitude < 1000) return Math.round(value * 100) / 100;
  // Below 10 or from 1000 up, the number of decimals follows the magnitude: 5.12344 has exponent
  // 0, so it keeps four and becomes 5.1234. Zero is treated as 1 because its logarithm is
  // infinite.
  const scale = 10 ** (4 - Math.floor(Math.log10(magnitude === 0 ? 1 : magnitude)));
  return Math.round(value * scale) / scale;
}

/**
 * Gives fitting and joining an object they can change without touching the layout's stroke, which
 * is why the nested bands are copied too. The laid-out thickness is recorded before fitting
 * replaces it, and old crossing cuts are dropped because they belong to unfitted positions.
 */
function copyStroke(stroke: TableBorderStroke): TableBorderStroke {
  const copy: TableBorderStroke = {
    ...stroke,
    logicalThickness: stroke.horizontal ? stroke.height : stroke.width,
    bandEnds: stroke.bandEnds?.map((band) => ({ ...band })),
    bandCaps: stroke.bandCaps === undefined ? undefined : structuredClone(stroke.bandCaps),
  };
  delete copy.crossingCuts;
  return copy;
}

function fitForPrint(copy: TableBorderStroke, stroke: TableBorderStroke, shift: number, widthScale: number): void {
  // The tolerance keeps 10 / 15 px, which may multiply back to slightly under 10, from losing a
  // twip.
  const twips = Math.floor(copy.logicalThickness! * 15 + 0.00001);
  // 10 twips / 2.4 = 4.17 gives 4 units; anything thinner than one unit still prints as one.
  const units = Math.max(1, Math.floor(twips / 2.4 + 0.000001));
  const thickness = units * PRINT_GRID;
  if (stroke.horizontal) {
    // Horizontal strokes change only in thickness; their position and length stay as laid out.
    copy.height = thickness;
    return;
  }
  // With no shift, a line at x 50 that is 10 twips wide has its centre at 50.333, which rounds to
  // 315 steps, or 50.4.
  let centre = Math.round((stroke.x + stroke.width / 2 + shift) / PRINT_GRID) * PRINT_GRID;
  // The page-wide stretch is applied and the result rounded again to a fifth of the print step. On
  // an 816 px page 50.4 becomes 50.4099 and returns to 50.4.
  centre = Math.round((centre * widthScale) / 0.032 + 0.00001) * 0.032;
  // An odd number of units puts the extra one left of the centre: 3 units reach two steps left and
  // one step right.
  const left = centre - Math.ceil(units / 2) * PRINT_GRID;
  // The left edge is rounded in points, hence 0.75 and back, and the shift added for rounding is
  // removed again. For 4 units at centre 50.4 the edge is 50.08 px, or 37.56 pt.
  copy.x = fiveDigits(left * 0.75) / 0.75 - shift;
  copy.width = thickness;
}

function fitOnScreen(copy: TableBorderStroke, stroke: TableBorderStroke, grid: DeviceGrid, top: number): void {
  const { a, d } = grid.m;
  const fittedTop = grid.fitY(top);
  // Rows are placed by their rounded distance from the table top, not snapped one by one, so the
  // distance stays a whole number of device pixels. At scale 1 with the top at 20, a row at 30.4
  // lands on 30.
  const rowY = (y: number) => fittedTop + Math.round((y - top) * d) / d;
  const right = stroke.x + stroke.width;
  const bottom = stroke.y + stroke.height;
  copy.x = grid.fitX(stroke.x);
  copy.y = grid.fitY(stroke.y);
  if (stroke.horizontal) {
    // Partial device pixels are cut off, so 1.9 becomes 1; the tolerance protects products that
    // fall just short of a whole number.
    const devicePixels = Math.floor(stroke.height * d + 0.000001);
    copy.y = rowY(stroke.y);
    copy.width = grid.fitX(right) - copy.x;
    copy.height = Math.max(1, devicePixels) / d;
    if (stroke.exposedBottom && devicePixels > 1) {
      // An exposed bottom edge may not reach below its laid-out bottom taken down to the print
      // grid. At scale 1 with the top at 20, a 2 px line at 30.6 is placed at 31; its bottom of
      // 32.6 gives a limit of 32, so it shrinks to 1 px.
      const limit = grid.snapY(Math.floor(bottom / PRINT_GRID) * PRINT_GRID);
      copy.height = Math.max(1 / d, Math.min(copy.height, limit - copy.y));
    } else if (stroke.exposedBottom && devicePixels === 0) {
      // A line thinner than a device pixel is placed by its bottom edge, taking the higher of the
      // two fitted bottoms, so widening it to a full pixel extends it upwards.
      copy.y = Math.min(grid.fitY(bottom), rowY(bottom)) - copy.height;
    }
  } else {
    const devicePixels = Math.floor(stroke.width * a + 0.000001);
    // Such a line also takes a full pixel of width, and this shift puts that pixel to the left of
    // the fitted position.
    if (devicePixels === 0) copy.x -= 1 / a;
    copy.width = Math.max(1, devicePixels) / a;
    copy.height = grid.fitY(bottom) - copy.y;
  }
  if (stroke.bandEnds) {
    // Bands are stored relative to the stroke's start, so they are made absolute, fitted, and made
    // relative to the new start. This must follow the code that settles copy.x and copy.y.
    const start = stroke.horizontal ? stroke.x : stroke.y;
    const newStart = stroke.horizontal ? copy.x : copy.y;
    const fit = stroke.horizontal ? grid.fitX : grid.fitY;
    copy.bandEnds = stroke.bandEnds.map((band) => ({ start: fit(start + band.start) - newStart, end: fit(start + band.end) - newStart }));
  }
  if (stroke.cellClip) {
    const clip: Clip = stroke.cellClip;
    copy.cellClip = {
      ...clip,
      top: grid.snapY(clip.top),
      bottom: grid.snapY(clip.bottom),
      ...(clip.left !== undefined ? { left: grid.snapX(clip.left) } : {}),
      ...(clip.right !== undefined ? { right: grid.snapX(clip.right) } : {}),
    };
  }
}

/**
 * Fits the table border strokes of one page and layer: `single` strokes to
 * device pixels on screen and to a 0.16 px grid in print, then the corner and
 * crossing rules run again on the fitted copies. Gridlines pass unchanged;
 * a skewed, mirrored or missing transform returns the strokes as they are.
 */
export function fitTableBorders(
  context: CanvasRenderingContext2D,
  strokes: readonly TableBorderStroke[],
  printing: boolean,
  page: { readonly width?: number },
): TableBorderStroke[] {
  const m = pureScale(context);
  if (!m) return [...strokes];
  const grid = new DeviceGrid(m);
  const tops = new Map<string, number>();
  // The topmost stroke of each table group has to be known before any stroke is fitted, because
  // rows are measured from it. Gridlines do not count.
  for (const stroke of strokes) {
    if (stroke.guide) continue;
    const key = groupKey(stroke);
    tops.set(key, Math.min(tops.get(key) ?? Infinity, stroke.y));
  }
  const printWidth = page.width ?? context.canvas.width / m.a;
  const widthScale = 1 + PRINT_GRID / printWidth;
  const shift = m.e / m.a;
  // Collects the fitted copies that met at one laid-out point. Keys use laid-out positions because
  // fitting can move strokes apart that touched before.
  const meetings = new Map<string, JunctionEnd<TableBorderStroke>[]>();
  const caps: { key: string; stroke: TableBorderStroke }[] = [];
  const meetingKey = (stroke: TableBorderStroke, x: number, y: number) =>
    JSON.stringify([stroke.tableId ?? null, stroke.pageStory ?? null, stroke.page ?? null, stroke.column ?? 0, micro(x), micro(y)]);
  const fitted = strokes.map((stroke) => {
    if (stroke.guide) return stroke;
    const copy = copyStroke(stroke);
    // Other border styles keep their laid-out geometry but are still copied, so they can take part
    // in the joins below.
    if (stroke.border?.style === "single") {
      if (printing) fitForPrint(copy, stroke, shift, widthScale);
      else fitOnScreen(copy, stroke, grid, tops.get(groupKey(stroke)) ?? stroke.y);
    }
    for (const junction of stroke.junctions ?? []) {
      const x = stroke.x + junction.x;
      const y = stroke.y + junction.y;
      const key = meetingKey(stroke, x, y);
      const list = meetings.get(key) ?? [];
      list.push({ stroke: copy, first: junction.first, x, y });
      meetings.set(key, list);
    }
    if (stroke.junctionCap) caps.push({ key: meetingKey(stroke, stroke.x + stroke.junctionCap.x, stroke.y + stroke.junctionCap.y), stroke: copy });
    return copy;
  });
  // Joining waits until every stroke is fitted, since only then is each meeting's list complete.
  for (const list of meetings.values()) {
    joinBorderCorner(list);
    joinSingleLineJunction(list);
  }
  for (const cap of caps) {
    for (const { stroke } of meetings.get(cap.key) ?? []) {
      // A cap cuts the vertical strokes at its meeting but not itself. The cut is measured from
      // the vertical stroke's own corner and is added to any cuts the joins have already made.
      if (stroke === cap.stroke || stroke.horizontal) continue;
      (stroke.crossingCuts ??= []).push({
        x: cap.stroke.x - stroke.x, y: cap.stroke.y - stroke.y, width: cap.stroke.width, height: cap.stroke.height,
      });
    }
  }
  return fitted;
}

const near = (a: number, b: number) => Math.abs(a - b) <= 0.000001;

/**
 * Bounds that the fitted borders set on one cell's fill. The infinite starting values mean no
 * bound, so a side without a border changes nothing. A true found means some border lay on an edge
 * of the cell, and cellFillRects then rounds the box differently.
 */
interface EdgeLimits {
  top: number;
  bottom: number;
  left: number;
  innerLeft: number;
  right: number;
  found: boolean;
}

function strokeLimits(cells: readonly CellBox[], strokes: readonly TableBorderStroke[], fitted: readonly TableBorderStroke[]): Map<string, EdgeLimits> {
  const limits = new Map<string, EdgeLimits>();
  // Keeping only filled cells means borders of unfilled ones are passed over below.
  const byId = new Map(cells.filter((cell) => cell.fill).map((cell) => [cell.id, cell]));
  strokes.forEach((stroke, index) => {
    if (stroke.guide) return;
    const fit = fitted[index];
    // Matching compares laid-out centres with laid-out cell edges, while the limits recorded come
    // from the fitted stroke at the same index. A horizontal stroke prefers its first junction's
    // height to half its own.
    const centre = stroke.horizontal
      ? stroke.y + (stroke.junctions?.[0]?.y ?? stroke.height / 2)
      : stroke.x + stroke.width / 2;
    for (const id of stroke.cellIds ?? []) {
      const cell = byId.get(id);
      if (!cell) continue;
      let entry = limits.get(id);
      if (!entry) limits.set(id, (entry = { top: -Infinity, bottom: Infinity, left: -Infinity, innerLeft: Infinity, right: Infinity, found: false }));
      if (stroke.horizontal) {
        // The fill reaches the outer edge of its borders and so runs beneath them. Where several
        // strokes share an edge, the tightest bound wins.
        if (near(centre, cell.y)) { entry.top = Math.max(entry.top, fit.y); entry.found = true; }
        if (near(centre, cell.y + cell.height)) { entry.bottom = Math.min(entry.bottom, fit.y + fit.height); entry.found = true; }
      } else {
        if (near(centre, cell.x)) {
          entry.left = Math.max(entry.left, fit.x);
          // The inner side of a single left border: the fill must start no further right, or a gap
          // would show beside the line.
          if (stroke.border?.style === "single") entry.innerLeft = Math.min(entry.innerLeft, fit.x + fit.width);
          entry.found = true;
        }
        if (near(centre, cell.x + cell.width)) { entry.right = Math.min(entry.right, fit.x + fit.width); entry.found = true; }
      }
    }
  });
  return limits;
}

/**
 * The rectangles table cells with a fill are filled over, by cell id. On
 * screen with a pure scale they meet the fitted borders and whole device
 * pixels; in print they are the cell boxes inside their clips and insets.
 */
export function cellFillRects(
  context: CanvasRenderingContext2D,
  cells: readonly CellBox[],
  strokes: readonly TableBorderStroke[],
  fitted: readonly TableBorderStroke[],
  printing: boolean,
): Map<string, PaintRect> {
  const rects = new Map<string, PaintRect>();
  const m = printing ? null : pureScale(context);
  const grid = m ? new DeviceGrid(m) : null;
  const limits = grid ? strokeLimits(cells, strokes, fitted) : new Map<string, EdgeLimits>();
  const tops = new Map<string, number>();
  // Unfilled cells count here too, so rows are measured from the real top of the table part.
  for (const cell of cells) tops.set(groupKey(cell), Math.min(tops.get(groupKey(cell)) ?? Infinity, cell.y));
  for (const cell of cells) {
    if (!cell.fill) continue;
    const clip = cell.cellClip;
    const top = cell.y - (cell.borderInsets?.top ?? 0) + (cell.fillTopInset ?? 0);
    const bottom = cell.y + cell.height - (cell.borderInsets?.bottom ?? 0) - (cell.fillBottomInset ?? 0);
    // Printing and transforms that are not a pure scale both end here, with unrounded edges.
    if (!grid) {
      const left = Math.max(cell.x, clip?.left ?? -Infinity);
      const right = Math.min(cell.x + cell.width, clip?.right ?? Infinity);
      const y = Math.max(top, clip?.top ?? -Infinity);
      const end = Math.min(bottom, clip?.bottom ?? Infinity);
      rects.set(cell.id, { x: left, y, width: right - left, height: end - y });
      continue;
    }
    const limit = limits.get(cell.id);
    const clipLeft = clip?.left !== undefined ? grid.snapX(clip.left) : -Infinity;
    const clipRight = clip?.right !== undefined ? grid.snapX(clip.right) : Infinity;
    const clipTop = clip ? grid.snapY(clip.top) : -Infinity;
    const clipBottom = clip ? grid.snapY(clip.bottom) : Infinity;
    let left: number;
    let right: number;
    let y: number;
    let end: number;
    if (!limit?.found) {
      const offset = cell.tableOffsetX ?? 0;
      // No border fixes this cell's edges, so its position is rounded the way strokes are: the
      // table origin is fitted first, and rows are measured from the fitted table top.
      const origin = grid.fitX(cell.x - offset);
      left = grid.snapX(origin + offset);
      right = grid.snapX(origin + offset + cell.width);
      const tableTop = tops.get(groupKey(cell)) ?? cell.y;
      const fittedTop = grid.fitY(tableTop);
      const rowY = (value: number) => Math.min(grid.fitY(value), fittedTop + Math.round((value - tableTop) * grid.m.d) / grid.m.d);
      y = Math.max(rowY(top), clipTop);
      end = Math.min(rowY(bottom), clipBottom);
    } else {
      // Here the clip is applied before rounding, and the fitted borders then limit the result
      // below.
      left = grid.snapX(Math.max(cell.x, clip?.left ?? -Infinity));
      right = grid.snapX(Math.min(cell.x + cell.width, clip?.right ?? Infinity));
      y = grid.snapY(Math.max(top, clip?.top ?? -Infinity));
      end = grid.snapY(Math.min(bottom, clip?.bottom ?? Infinity));
    }
    const edges = limit ?? { top: -Infinity, bottom: Infinity, left: -Infinity, innerLeft: Infinity, right: Infinity };
    // The order matters: the inner edge can pull the fill left, but the border's outer edge and
    // the clip have the last word.
    left = Math.max(Math.min(left, edges.innerLeft), edges.left, clipLeft);
    right = Math.min(right, edges.right, clipRight);
    y = Math.max(y, edges.top);
    end = Math.min(end, edges.bottom);
    rects.set(cell.id, { x: left, y, width: right - left, height: end - y });
  }
  return rects;
}

/** Clips to the rectangle of a cell clip; missing left or right stay open. */
export function clipToCell(context: CanvasRenderingContext2D, clip: CellClip | null | undefined): void {
  if (!clip) return;
  // A million pixels stands in for an open side, because the canvas needs a finite rectangle.
  const left = clip.left ?? -1e6;
  const right = clip.right ?? 1e6;
  context.beginPath();
  context.rect(left, clip.top, right - left, clip.bottom - clip.top);
  // The canvas intersects this with the current clip and keeps it until the state is restored, so
  // callers need a save and restore around it.
  context.clip();
}

/** The CSS colour of a cell fill, given as six hex digits or as a CSS colour already; null without a fill. */
export function cellFillCss(fill: string | null | undefined): string | null {
  if (!fill) return null;
  // FF0000 becomes #FF0000, while a value such as red is returned unchanged.
  return /^[0-9A-Fa-f]{6}$/.test(fill) ? `#${fill}` : fill;
}
