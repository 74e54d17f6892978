// Where a floating picture lands on its page: its size (fixed, or relative
// to the page), the box its anchor is measured from (page, margins,
// column, paragraph or line, or the table cell it sits in) and its offset,
// alignment or percentage position within that box.
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { drawingOffsetPixels } from "../../model/pictures/pictureFrames.ts";

/** A relative size of one dimension: 1,000ths of a percent of the page or its margin box. */
interface RelativeExtent {
  readonly percentage: number;
  readonly base?: string;
}

/** The anchor of a floating picture, as the drawing reader gives it; offsets in EMU. */
export interface DrawingAnchor {
  readonly horizontal?: string;
  readonly vertical?: string;
  readonly xAlign?: string | null;
  readonly yAlign?: string | null;
  readonly x?: number;
  readonly y?: number;
  readonly xPercentage?: number | null;
  readonly yPercentage?: number | null;
  readonly relativeSize?: { readonly width?: RelativeExtent | null; readonly height?: RelativeExtent | null } | null;
  readonly layoutInCell?: boolean;
  readonly wrap?: string;
  /** Text distances in EMU (top, bottom, left, right). */
  readonly distances?: { readonly T?: number; readonly B?: number; readonly L?: number; readonly R?: number };
}

/** Effect extents around a picture, in EMU. */
interface EffectExtent {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The picture record of an anchored drawing: anchor, extents in EMU and the flags sizing reads. */
export interface AnchoredImage {
  readonly anchor?: DrawingAnchor | null;
  readonly width: number;
  readonly height: number;
  readonly effectExtent?: EffectExtent | null;
  readonly flatLine?: boolean;
  readonly flatGroup?: boolean;
  readonly relativeSizeFit?: boolean;
}

/** The first line of the anchor paragraph on its page: page index, top y and the column it lies in (px). */
interface AnchorLine {
  readonly page: number;
  readonly y: number;
  readonly anchorBefore?: number;
  readonly columnLeft?: number;
  readonly columnRight?: number;
  readonly cellAlignmentShift?: number;
}

/** Margins a page may be measured by instead of its own (book folds). */
interface ReferenceMargins {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/** The page a drawing is placed on, in px, with its compatibility mode. */
export interface DrawingPage {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly compatibilityMode?: number;
  readonly drawingBounds?: { readonly top: number; readonly bottom: number } | null;
  readonly bookFoldReferenceMargins?: ReferenceMargins | null;
}

/** The table cell a drawing is anchored in: its box in px and margins in twips. */
interface DrawingCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly margins: { readonly top: number; readonly left: number; readonly bottom: number; readonly right: number };
}

/** A placed drawing: the fragment with its page and box in px. */
export type PlacedDrawing<F> = F & { page: number; x: number; y: number; width: number; height: number };

const MAX_EXTENT_PX = 2112;
const PERCENT_SCALE = 100_000;

const isSet = (value: string | null | undefined): value is string => typeof value === "string" && value !== "";
const hasPercentage = (value: number | null | undefined): value is number => typeof value === "number";

/**
 * Whether a picture is placed independently of the text flow: unwrapped,
 * and positioned by percentage, against page or margins on both axes, or
 * by page-relative offsets from its column or paragraph.
 */
export function isPageAnchoredDrawing(picture: { readonly anchor?: DrawingAnchor | null }): boolean {
  const anchor = picture.anchor;
  if (!anchor || anchor.wrap !== "none") return false;
  if (hasPercentage(anchor.xPercentage) || hasPercentage(anchor.yPercentage)) return true;
  const h = anchor.horizontal;
  const v = anchor.vertical;
  const aligned = isSet(anchor.xAlign) || isSet(anchor.yAlign);
  const pageOrMargin = h === "page" || h === "margin";
  if (pageOrMargin && (v === "page" || v === "margin" || v === "topMargin" || v === "bottomMargin")) return true;
  if (h === "column" && v === "page" && !aligned) return true;
  return pageOrMargin && v === "paragraph" && !aligned;
}

function drawingSize(image: AnchoredImage, page: DrawingPage): { width: number; height: number } {
  const anchor = image.anchor ?? {};
  const effect = image.effectExtent ?? {};
  const flat = Boolean(image.flatLine || image.flatGroup);
  const extent = (
    relative: RelativeExtent | null | undefined, pageSize: number, marginA: number, marginB: number,
    effectA: number | undefined, effectB: number | undefined, own: number,
  ): number => {
    const size = relative
      ? (pageSize - (relative.base === "margin" ? marginA + marginB : 0)) * relative.percentage / PERCENT_SCALE -
        ((effectA ?? 0) + (effectB ?? 0)) / EMU_PER_PX
      : own / EMU_PER_PX;
    const flatZero = size === 0 && flat && !relative;
    if (!flatZero && (!(size > 0) || size > MAX_EXTENT_PX)) {
      throw new Error("Relative image dimensions must be positive and no larger than 22 inches.");
    }
    return size;
  };
  let width = extent(anchor.relativeSize?.width, page.width, page.left, page.right, effect.left, effect.right, image.width);
  let height = extent(anchor.relativeSize?.height, page.height, page.top, page.bottom, effect.top, effect.bottom, image.height);
  if (image.relativeSizeFit) {
    const factor = Math.min((width * EMU_PER_PX) / image.width, (height * EMU_PER_PX) / image.height);
    width = (image.width / EMU_PER_PX) * factor;
    height = (image.height / EMU_PER_PX) * factor;
  }
  return { width, height };
}

// A position in [low, high] for an outer size: centred, against the far
// edge, or the near edge plus the anchor offset.
function aligned(alignment: string | null | undefined, low: number, high: number, size: number, offset: number): number {
  if (alignment === "center") return (low + high - size) / 2;
  if (alignment === "right" || alignment === "bottom") return high - size;
  return low + drawingOffsetPixels(offset);
}

/**
 * Places a floating picture: its size from its extents or relative to the
 * page, then its x and y from its anchor within the page, margin, column,
 * paragraph or line box, or within the table cell it sits in. Sizes above
 * 22 inches or not above zero are refused.
 */
export function placeAnchoredDrawing<F extends { readonly image: AnchoredImage }>(
  fragment: F,
  line: AnchorLine,
  geometry: DrawingPage,
  cell: DrawingCell | null = null,
): PlacedDrawing<F> {
  const image = fragment.image;
  const anchor = image.anchor ?? {};
  const h = anchor.horizontal;
  const v = anchor.vertical;
  const page: DrawingPage = h === "margin" && geometry.bookFoldReferenceMargins
    ? { ...geometry, ...geometry.bookFoldReferenceMargins }
    : geometry;
  const { width, height } = drawingSize(image, page);
  const effect = image.effectExtent ?? {};
  const effectLeft = (effect.left ?? 0) / EMU_PER_PX;
  const effectTop = (effect.top ?? 0) / EMU_PER_PX;
  const outerWidth = width + effectLeft + (effect.right ?? 0) / EMU_PER_PX;
  const outerHeight = height + effectTop + (effect.bottom ?? 0) / EMU_PER_PX;
  const compatibility = page.compatibilityMode ?? 12;
  const legacyCell = cell !== null && !anchor.layoutInCell && compatibility < 15;

  let boxLeft = page.left;
  let boxRight = page.width - page.right;
  if (h === "page") {
    boxLeft = 0;
    boxRight = page.width;
  } else if (h === "column" && !legacyCell) {
    boxLeft = line.columnLeft ?? page.left;
    boxRight = line.columnRight ?? page.width - page.right;
  }
  const paragraphTop = legacyCell && (h === "page" || h === "margin") ? cell.y : line.y - (line.anchorBefore ?? 0);
  const boxTop = verticalTop(v, page, line, paragraphTop);
  const boxBottom = verticalBottom(v, page);

  const xPercentage = anchor.xPercentage;
  const yPercentage = anchor.yPercentage;
  let x: number;
  let y: number;
  const inCell = cell !== null && isPageAnchoredDrawing(image) && !legacyCell;
  if (inCell) {
    const margins = cell.margins;
    const lowX = cell.x + (h === "column" || (h === "margin" && v === "paragraph") ? margins.left / 15 : 0);
    const ownPage = h === "page";
    const base = cell.x + (ownPage ? 0 : margins.left / 15);
    const span = cell.width - (ownPage ? 0 : (margins.left + margins.right) / 15);
    x = hasPercentage(xPercentage)
      ? base + (span * xPercentage) / PERCENT_SCALE
      : aligned(anchor.xAlign, lowX, cell.x + cell.width, outerWidth, anchor.x ?? 0);
    const top = v === "paragraph" && !hasPercentage(yPercentage)
      ? paragraphTop
      : cell.y + margins.top / 15 + (line.cellAlignmentShift ?? 0);
    y = top + drawingOffsetPixels(anchor.y ?? 0);
  } else {
    const xBase = h === "column" ? page.width - page.left - page.right : boxRight - boxLeft;
    x = hasPercentage(xPercentage)
      ? boxLeft + (xBase * xPercentage) / PERCENT_SCALE
      : aligned(anchor.xAlign, boxLeft, boxRight, outerWidth, anchor.x ?? 0);
    const textHeight = page.drawingBounds
      ? page.drawingBounds.bottom - page.drawingBounds.top
      : page.height - page.bottom - page.top;
    const yBase = v === "paragraph" || v === "line" ? textHeight : boxBottom - boxTop;
    y = hasPercentage(yPercentage)
      ? boxTop + (yBase * yPercentage) / PERCENT_SCALE
      : aligned(anchor.yAlign, boxTop, boxBottom, outerHeight, anchor.y ?? 0);
    if (compatibility < 15 && h === "page" && anchor.xAlign === "right") x = Math.min(x, page.width - page.right);
  }
  const relative = Boolean(anchor.relativeSize?.width || anchor.relativeSize?.height);
  if (isSet(anchor.xAlign) || relative || hasPercentage(xPercentage)) x += effectLeft;
  if ((isSet(anchor.yAlign) && !inCell) || relative || hasPercentage(yPercentage)) y += effectTop;
  return { ...fragment, page: line.page, x, y, width, height };
}

function verticalTop(v: string | undefined, page: DrawingPage, line: AnchorLine, paragraphTop: number): number {
  switch (v) {
    case "page":
    case "topMargin": return 0;
    case "bottomMargin": return page.height - page.bottom;
    case "paragraph": return paragraphTop;
    case "line": return line.y;
    case "margin": return page.drawingBounds?.top ?? page.top;
    default: return page.top;
  }
}

function verticalBottom(v: string | undefined, page: DrawingPage): number {
  switch (v) {
    case "topMargin": return page.top;
    case "margin": return page.drawingBounds?.bottom ?? page.height - page.bottom;
    case "page":
    case "bottomMargin": return page.height;
    default: return page.height - page.bottom;
  }
}
