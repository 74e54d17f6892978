// Where and how large a shape from the Shapes gallery is placed: dragged
// on a page it takes the dragged rectangle (never smaller than 38,100 EMU
// each way), clicked it takes its default size at the point, chosen from
// the keyboard its default size at the paragraph. Lines keep height 0.
import type { DrawingXmlAnchor } from "../../drawingml/elements/drawingXml.ts";
import { EMU_PER_INCH, EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { DEFAULT_SHAPE_COLORS, galleryPreset, LINE_PRESETS, OPEN_OUTLINE_PRESETS } from "../../drawingml/shapeGallery.ts";
import type { ShapeParams } from "../../drawingml/shapeXml.ts";
import { paragraphAt } from "../../layout/wrap/wrapObstacles.ts";
import { paragraphStarts } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";

/** The smallest dragged width or height, 0.04 in. */
const MIN_DRAWN = 38_100;
/** A press moved this many pixels or fewer is a click. */
const CLICK_PIXELS = 4;

/** A rectangle drawn on a page: its offset and size in EMU from the page's top-left corner, and whether it was dragged. */
export interface DrawnShape {
  x: number;
  y: number;
  width: number;
  height: number;
  dragged: boolean;
}

const pixelsToEmu = (pixels: number) => Math.round(pixels * EMU_PER_PX);

/** The drawn rectangle of a press and release `pixels` apart on a canvas shown at `zoom`. */
export function drawnShape(start: { x: number; y: number }, end: { x: number; y: number }, zoom: number): DrawnShape {
  const emu = (pixels: number) => pixelsToEmu(pixels / zoom);
  const [left, top] = [Math.min(start.x, end.x), Math.min(start.y, end.y)];
  const [wide, high] = [Math.abs(end.x - start.x), Math.abs(end.y - start.y)];
  return { x: emu(left), y: emu(top), width: emu(wide), height: emu(high), dragged: wide > CLICK_PIXELS || high > CLICK_PIXELS };
}

/** The shape of `preset` as the shape writer takes it, without its asset id; throws for a preset the gallery does not hold. */
export function placedShape(preset: string, id: number, order: number, drawn: DrawnShape | null): Omit<ShapeParams, "assetId"> {
  const row = galleryPreset(preset);
  if (!row) throw new Error("Choose a shape.");
  const line = LINE_PRESETS.includes(preset);
  const outline = line || OPEN_OUTLINE_PRESETS.includes(preset);
  const dragged = drawn?.dragged === true;
  const width = dragged ? Math.max(MIN_DRAWN, drawn!.width) : Math.round(row.width * EMU_PER_INCH);
  const height = line ? 0 : dragged ? Math.max(MIN_DRAWN, drawn!.height) : Math.round(row.height * EMU_PER_INCH);
  const anchor: DrawingXmlAnchor = drawn
    ? { horizontal: "page", vertical: "page", x: drawn.x, y: drawn.y, wrap: "none", behind: false, order }
    : { horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "none", behind: false, order };
  return {
    id, name: `${row.label} ${id}`, preset, width, height, anchor,
    fill: outline ? null : DEFAULT_SHAPE_COLORS.fill,
    line: outline ? DEFAULT_SHAPE_COLORS.fill : DEFAULT_SHAPE_COLORS.line,
    lineWidth: DEFAULT_SHAPE_COLORS.lineWidth,
  };
}

/** Where a column and paragraph anchor counts from, in layout pixels of its page: the column's left edge and the top of the paragraph. */
export interface AnchorOrigin {
  page: number;
  left: number;
  top: number;
}

/** A laid-out body line as the anchor origin reads it. */
interface OriginLine {
  readonly start: number;
  readonly page?: number;
  readonly y?: number;
  readonly columnLeft?: number;
  readonly anchorBefore?: number;
  readonly drawingSegmentStart?: number;
  readonly frameId?: string;
}

/** The laid-out body lines an anchor is placed against, as `paragraphOrigin` reads them. */
export interface OriginLayout {
  lines: readonly OriginLine[];
  pages: readonly { left: number }[];
}

// The line a drawing anchored at `position` counts from: the first of its paragraph, or of the part after a page or column break.
function anchoringLine(layout: OriginLayout, starts: readonly number[], position: number): OriginLine | undefined {
  const index = paragraphAt(starts, position);
  const own = layout.lines.filter((line) => !line.frameId && paragraphAt(starts, line.start) === index);
  const segment = [...own].reverse().find((line) => line.drawingSegmentStart !== undefined && line.drawingSegmentStart <= position)?.drawingSegmentStart;
  return own.find((line) => segment === undefined || line.start >= segment);
}

/** The origin the layout places a paragraph-anchored drawing from, for an anchor at `position`; null when it is not laid out. */
export function paragraphOrigin(layout: OriginLayout, paragraphs: readonly Paragraph[], position: number): AnchorOrigin | null {
  const first = anchoringLine(layout, paragraphStarts(paragraphs), position);
  if (!first) return null;
  const page = first.page ?? 0;
  return { page, left: first.columnLeft ?? layout.pages[page]?.left ?? 0, top: (first.y ?? 0) - (first.anchorBefore ?? 0) };
}

/**
 * Where a drawing pressed on `page` at `position` is anchored so that the
 * layout puts it on that page: `position` when its paragraph starts there,
 * else the start of the first paragraph that does; `position` when none does.
 */
export function anchoringPosition(layout: OriginLayout, paragraphs: readonly Paragraph[], position: number, page: number): number {
  const starts = paragraphStarts(paragraphs);
  if ((anchoringLine(layout, starts, position)?.page ?? page) === page) return position;
  const opening = layout.lines.find((line) => !line.frameId && (line.page ?? 0) === page && starts[paragraphAt(starts, line.start)] === line.start);
  return opening?.start ?? position;
}

/**
 * A drawn text box, dragged at least a quarter inch wide and an eighth
 * high, else at its design's size (EMU). Square wrapping counts from the
 * column and paragraph, so the drawn page offset is taken from `origin`;
 * where the paragraph begins on another page the box floats over the page
 * without wrapping, where it was drawn.
 */
export function drawnTextBox(drawn: DrawnShape & { page: number }, size: { width: number; height: number }, order: number, origin: AnchorOrigin | null): { width: number; height: number; anchor: DrawingXmlAnchor } {
  const dragged = drawn.dragged;
  const onPage = origin !== null && origin.page === drawn.page;
  const anchor: DrawingXmlAnchor = onPage
    ? { horizontal: "column", vertical: "paragraph", x: drawn.x - pixelsToEmu(origin.left), y: drawn.y - pixelsToEmu(origin.top), wrap: "square", behind: false, order }
    : { horizontal: "page", vertical: "page", x: drawn.x, y: drawn.y, wrap: "none", behind: false, order };
  return {
    width: dragged ? Math.max(EMU_PER_INCH / 4, drawn.width) : size.width,
    height: dragged ? Math.max(EMU_PER_INCH / 8, drawn.height) : size.height,
    anchor,
  };
}
