// Table cells whose text runs vertically: pagination placed them as one
// empty line; once the pages are composed, their text is laid out upright
// in a box as long as the cell is high and put on the page through a
// quarter-turn matrix, with the transformed boxes hit testing reads.
import { applyMatrix, transformBox, type Matrix } from "../../geometry/affineMatrix.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { imageExtents, inlineImagePaintFrame } from "../../model/pictures/pictureFrames.ts";
import type { CellMargins } from "../../model/properties/borderValidators.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import type { CaretStop, LineFragment } from "../../text/lines/lineFragments.ts";
import { caretStopList, packedCaretStops, type CaretStops } from "../../text/lines/caretStops.ts";
import { borderLogicalWidth, intersectClip, type Clip, type SideBorders } from "../borders/tableBorders.ts";

/** The room rotated text has: `width` along a line, `height` across the lines, and the matrix onto the page. */
interface RotatedCellMetrics {
  readonly width: number;
  readonly height: number;
  readonly matrix: Matrix;
}

/** What the metrics read of a cell fragment: its box (px), margins (twips) and borders. */
interface RotatedCellBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly margins?: CellMargins | null;
  readonly borders?: SideBorders | null;
}

/** The refusal for a text direction other than the two vertical ones. Exported for rotatedCells.test.ts. */
export const ROTATED_DIRECTION_MESSAGE = "Unsupported rotated cell direction.";
/**
 * The refusal for a rotated cell whose text crosses a page.
 * Exported for documentLayout.test.ts, rotatedCells.test.ts, rotatedCellsRecovery.test.ts.
 */
export const ROTATED_PAGE_CROSSING_MESSAGE = "Rotated cells spanning physical pages require additional layout support.";

/** A rotated-cell refusal that names its cell, so the preview can show that cell horizontally. */
export class RotatedCellError extends Error {
  readonly cellId: string;

  constructor(message: string, cellId: string) {
    super(message);
    this.name = "RotatedCellError";
    this.cellId = cellId;
  }
}

const margin = (box: RotatedCellBox, side: keyof CellMargins) => (box.margins?.[side] ?? 0) / 15;

/**
 * The metrics of a rotated cell: lines as long as the cell is high less
 * its top and bottom margins, the room across them from the top-facing
 * margin to the bottom-facing inset, and the matrix that puts the upright
 * layout onto the page with the vertical alignment's shift.
 */
export function rotatedCellMetrics(
  cell: RotatedCellBox,
  direction: string,
  vertical: "top" | "center" | "bottom" = "top",
  contentHeight = 0,
  compatibilityMode = 12,
): RotatedCellMetrics {
  if (direction !== "btLr" && direction !== "tbRl") throw new Error(ROTATED_DIRECTION_MESSAGE);
  // btLr turns the line's top to the cell's left side; tbRl to its right side.
  const topFacing = direction === "btLr" ? "left" : "right";
  const bottomFacing = direction === "btLr" ? "right" : "left";
  const width = Math.max(0, cell.height - margin(cell, "top") - margin(cell, "bottom"));
  const inset = Math.max(borderLogicalWidth(cell.borders?.[bottomFacing]) / 2, compatibilityMode >= 15 ? margin(cell, bottomFacing) : 0);
  const height = Math.max(0, cell.width - margin(cell, topFacing) - inset);
  const free = Math.max(0, height - contentHeight);
  const shift = vertical === "center" ? free * 0.5 : vertical === "bottom" ? free : 0;
  const matrix: Matrix = direction === "btLr"
    ? [0, -1, 1, 0, cell.x + margin(cell, "left") + shift, cell.y + cell.height - margin(cell, "bottom")]
    : [0, 1, -1, 0, cell.x + cell.width - margin(cell, "right") - shift, cell.y + margin(cell, "top")];
  return { width, height, matrix };
}

/** A line as rotated-cell layout reads and writes it. */
export interface RotatableLine {
  start: number;
  page?: number;
  region?: number;
  column?: number;
  y?: number;
  height: number;
  baseline: number;
  left?: number;
  right?: number;
  cellId?: string | null;
  cellClip?: Clip | null;
  fragments: RotatableFragment[];
  stops: CaretStops;
  paragraphFrame?: unknown;
  paragraphBackground?: unknown;
  cellText?: { readonly line: RotatableLine; readonly matrix: Matrix; readonly geometry: unknown };
  [field: string]: unknown;
}

/** A line fragment of rotated text; pictures that stay upright get the page box they paint in. */
type RotatableFragment = LineFragment & {
  y?: number;
  uprightImage?: { x: number; y: number; width: number; height: number };
};

/** The upright layout of a rotated cell: its lines, the geometry they were laid out in, and the matrix onto the page. */
export interface RotatedCellLayout {
  readonly local: { readonly lines: readonly RotatableLine[] };
  readonly geometry: unknown;
  readonly matrix: Matrix;
}

/** A placed cell fragment as rotated-cell layout reads it. */
export interface RotatableCell extends RotatedCellBox {
  readonly id: string;
  readonly page: number;
  readonly region?: number;
  readonly column?: number;
  readonly repeatedHeader?: boolean;
  readonly cellClip?: Clip | null;
  readonly layoutRotated?: (cell: RotatableCell) => RotatedCellLayout;
}

/** The layout fields rotated-cell layout reads and replaces. */
export interface RotatableLayout {
  readonly lines: readonly RotatableLine[];
  readonly repeatedLines?: readonly RotatableLine[];
  readonly cells: readonly RotatableCell[];
  readonly pages?: readonly { readonly width: number; readonly height: number }[];
  readonly hasRotatedCells?: boolean;
}

/** The upright layout of a rotated cell's blocks in lines `width` long: its lines, how far down it ends, and its geometry. */
type UprightCellLayout = (width: number) => { readonly lines: readonly RotatableLine[]; readonly endY: number; readonly geometry: unknown };

/** The model cell a rotated cell's metrics read beyond its placed box: margins in twips and its borders. */
interface RotatedCellSource {
  readonly direction: string;
  readonly vertical: "top" | "center" | "bottom";
  readonly margins?: CellMargins | null;
  readonly borders?: SideBorders | null;
}

/**
 * The `layoutRotated` operation of a rotated cell: its blocks laid out
 * upright as long as the placed cell is high, then the matrix taken from
 * the metrics with the cell's vertical alignment and the layout's end.
 * Margins and borders come from the model cell, as the placed fragment's
 * margins are already widened by its borders.
 */
export function rotatedCellLayouter(
  source: RotatedCellSource,
  compatibilityMode: number,
  layoutUpright: UprightCellLayout,
): (cell: RotatableCell) => RotatedCellLayout {
  return (cell) => {
    const box = { x: cell.x, y: cell.y, width: cell.width, height: cell.height, margins: source.margins, borders: source.borders };
    const { width } = rotatedCellMetrics(box, source.direction, source.vertical, 0, compatibilityMode);
    const local = layoutUpright(width);
    const { matrix } = rotatedCellMetrics(box, source.direction, source.vertical, local.endY, compatibilityMode);
    return { local, geometry: local.geometry, matrix };
  };
}

function transformedLine(line: RotatableLine, cell: RotatableCell, laid: RotatedCellLayout, pageClip: Clip | null): RotatableLine {
  const { matrix } = laid;
  const [, b, c, , e, f] = matrix;
  const lineTop = line.y ?? 0;
  const fragments = line.fragments.map((fragment): RotatableFragment => {
    const box = transformBox(matrix, { x: fragment.x, y: line.baseline - fragment.ascent, width: fragment.width, height: fragment.ascent + fragment.descent });
    const moved: RotatableFragment = { ...fragment, x: box.x, width: box.width, y: box.y };
    const image = fragment.image;
    if (image && !isPositionedImage(image)) {
      // The picture keeps its frame on the page as in upright text (exchanged for a quarter turn,
      // with its extents) against the line's top edge, and paints centred in it, as painting
      // turns the picture about the centre of this box.
      // Along the line the frame starts where the fragment does: down from the top margin in top-to-bottom text,
      // up from the bottom margin in bottom-to-top text, where it ends the fragment's length above that point.
      const frameWidth = imageExtents(image).width / EMU_PER_PX;
      const x = e + c * (line.baseline - fragment.ascent) - (c < 0 ? frameWidth : 0);
      const y = f + b * fragment.x - (b < 0 ? fragment.width : 0);
      const { x: left, y: top, width, height } = inlineImagePaintFrame(image, x, y);
      moved.uprightImage = { x: left, y: top, width, height };
    }
    return moved;
  });
  const upright = caretStopList(line.stops);
  const stopXs = upright.map((stop) => stop.x);
  const from = stopXs.length ? Math.min(...stopXs) : 0;
  const to = stopXs.length ? Math.max(...stopXs) : 0;
  const box = transformBox(matrix, { x: from, y: lineTop, width: to - from, height: line.height });
  const baseline = applyMatrix(matrix, from, line.baseline).y;
  // Each stop moved to its page point.
  const stops = packedCaretStops(upright.map((stop): CaretStop => {
    const point = applyMatrix(matrix, stop.x, line.baseline);
    return { ...stop, x: point.x, y: point.y };
  }));
  const cellRect = { top: cell.y, bottom: cell.y + cell.height, left: cell.x, right: cell.x + cell.width };
  const clip = intersectClip(intersectClip(cellRect, cell.cellClip), pageClip);
  const { paragraphFrame: _frame, paragraphBackground: _background, ...rest } = line;
  return {
    ...rest,
    page: cell.page, region: cell.region, column: cell.column, cellId: cell.id, cellClip: clip,
    y: box.y, height: box.height, left: box.x, right: box.x + box.width, baseline,
    fragments, stops,
    cellText: { line: { ...line, fragments: uprightFragments(line, fragments), page: cell.page, region: cell.region }, matrix, geometry: laid.geometry },
  };
}

// The upright line's fragments with the page boxes of their upright pictures: painting draws from the upright line.
function uprightFragments(line: RotatableLine, moved: readonly RotatableFragment[]): RotatableLine["fragments"] {
  return line.fragments.map((fragment, index) => {
    const box = moved[index].uprightImage;
    return box ? { ...fragment, uprightImage: box } : fragment;
  });
}

const byStartThenPage = (a: RotatableLine, b: RotatableLine) => a.start - b.start || (a.page ?? 0) - (b.page ?? 0);
const byPageThenStart = (a: RotatableLine, b: RotatableLine) => (a.page ?? 0) - (b.page ?? 0) || a.start - b.start;

/**
 * The layout with the lines of its rotated cells laid out upright and put
 * on the page through each cell's matrix, in place of their placeholders;
 * repeated header copies draw on every page. A rotated cell crossing a
 * page fails with an error naming the cell. Unchanged without rotated cells.
 */
export function layoutRotatedCells<L extends RotatableLayout>(layout: L): L {
  if (!layout.hasRotatedCells || !layout.cells.some((cell) => cell.layoutRotated)) return layout;
  const seen = new Set<string>();
  const rotated = new Set<string>();
  const lines: RotatableLine[] = [];
  const repeated: RotatableLine[] = [];
  for (const cell of layout.cells) {
    if (!cell.layoutRotated) continue;
    if (seen.has(cell.id) && !cell.repeatedHeader) throw new RotatedCellError(ROTATED_PAGE_CROSSING_MESSAGE, cell.id);
    seen.add(cell.id);
    rotated.add(cell.id);
    const laid = cell.layoutRotated(cell);
    const page = layout.pages?.[cell.page];
    const pageClip = page ? { top: 0, bottom: page.height, left: 0, right: page.width } : null;
    for (const line of laid.local.lines) (cell.repeatedHeader ? repeated : lines).push(transformedLine(line, cell, laid, pageClip));
  }
  const keep = (line: RotatableLine) => !line.cellId || !rotated.has(line.cellId);
  const cells = layout.cells.map((cell) => {
    if (!cell.layoutRotated) return cell;
    const { layoutRotated: _layout, ...rest } = cell;
    return rest;
  });
  return {
    ...layout,
    lines: [...layout.lines.filter(keep), ...lines].sort(byStartThenPage),
    repeatedLines: [...(layout.repeatedLines ?? []).filter(keep), ...repeated].sort(byPageThenStart),
    cells,
  };
}
