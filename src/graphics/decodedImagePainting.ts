// Painting a decoded picture into its frame: the grey stand-in for what
// cannot be shown, decoded drawings that render themselves for the target,
// and plain bitmaps and vector pictures.
import { EMU_PER_PX } from "../geometry/emuUnits.ts";
import { paintDecodedChart } from "./chartPainting.ts";
import { drawPictureScaled, drawPictureSnapped, type DrawablePicture } from "./rasterVariants.ts";

/** What a decoded drawing renders for one page and frame, placed from the frame's top-left corner. */
export interface RenderedDrawing {
  bitmap?: CanvasImageSource;
  left: number;
  top: number;
  width: number;
  height: number;
  frameWidth: number;
  frameHeight: number;
  smoothingQuality?: ImageSmoothingQuality;
  /** Raster pixels per pixel. */
  rasterScale?: number;
  /** A measuring rendering's count of the pixels its raster would have. */
  rasterPixelCount?: number;
}

/**
 * The frame a decoded drawing is asked to render into, in the pixels of the current transform.
 * Exported for decodedImagePainting.test.ts.
 */
export interface DrawingTarget {
  x: number;
  y: number;
  width: number;
  height: number;
  pixelRatio: number;
  originX: number;
  originY: number;
  axisAligned: boolean;
}

/** The page a picture is painted on, as the canvas describes it; decoded drawings read further members. */
export interface PaintPageContext {
  bitmapDisplayScale?: number;
  printing?: boolean;
  [member: string]: unknown;
}

/**
 * A decoded picture: a bitmap or vector image (itself an image source), a stand-in
 * (`previewPlaceholder`), or a decoded drawing that renders itself per page
 * (`forPage`, optionally painting directly with `paintDisplay`).
 */
export interface DecodedPicture {
  width: number;
  height: number;
  close(): void;
  previewPlaceholder?: boolean;
  paintDisplay?: (context: CanvasRenderingContext2D, target: DrawingTarget, page?: PaintPageContext) => boolean;
  forPage?: (page: PaintPageContext | undefined, target: DrawingTarget) => RenderedDrawing | null | undefined;
}

/**
 * A decoded bitmap or vector picture as the image source it is; drawings and
 * stand-ins are not, and their callers deal with them before this.
 */
export function drawablePicture(picture: DecodedPicture): DrawablePicture {
  return picture as unknown as DrawablePicture;
}

/** A stand-in decoded picture of 1 × 1 for a drawing that cannot be shown; closing it does nothing. */
export const previewPlaceholderImage: DecodedPicture = Object.freeze({
  previewPlaceholder: true,
  width: 1,
  height: 1,
  close(): void {},
});

const PLACEHOLDER_FILL = "#F3F4F6";
const PLACEHOLDER_LINE = "#9CA3AF";
const ICON_SIDE = 16;

function paintPlaceholder(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
  context.save();
  context.beginPath();
  context.rect(x, y, width, height);
  context.clip();
  context.fillStyle = PLACEHOLDER_FILL;
  context.fillRect(x, y, width, height);
  context.strokeStyle = PLACEHOLDER_LINE;
  context.lineWidth = 1;
  context.strokeRect(x + 0.5, y + 0.5, Math.max(0, width - 1), Math.max(0, height - 1));
  const side = Math.min(ICON_SIDE, width / 2, height / 2);
  const left = x + (width - side) / 2;
  const top = y + (height - side) / 2;
  context.strokeRect(left, top, side, side);
  context.beginPath();
  context.moveTo(left, top + side);
  context.lineTo(left + 0.4 * side, top + 0.45 * side);
  context.lineTo(left + 0.65 * side, top + 0.7 * side);
  context.lineTo(left + side, top + 0.3 * side);
  context.stroke();
  context.restore();
}

function drawingTarget(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): DrawingTarget {
  const { a, b, c, d, e, f } = context.getTransform();
  const ratio = Math.max(Math.hypot(a, b), Math.hypot(c, d));
  const axisAligned = b === 0 && c === 0 && a > 0 && a === d;
  return {
    x,
    y,
    width,
    height,
    pixelRatio: ratio,
    originX: (a * x + c * y + e) / ratio,
    originY: (b * x + d * y + f) / ratio,
    axisAligned,
  };
}

function paintRendered(context: CanvasRenderingContext2D, rendered: RenderedDrawing, x: number, y: number, width: number, height: number): void {
  if (!rendered.bitmap) return;
  const scaleX = rendered.frameWidth ? width / rendered.frameWidth : height / rendered.frameHeight;
  const scaleY = rendered.frameHeight ? height / rendered.frameHeight : width / rendered.frameWidth;
  const smoothing = context.imageSmoothingQuality;
  if (rendered.smoothingQuality) context.imageSmoothingQuality = rendered.smoothingQuality;
  context.drawImage(rendered.bitmap, x + rendered.left * scaleX, y + rendered.top * scaleY, rendered.width * scaleX, rendered.height * scaleY);
  context.imageSmoothingQuality = smoothing;
}

/**
 * Paints a decoded picture into the frame (x, y, width, height), given in the
 * pixels of the context's current transform. Stand-ins are a grey box with
 * a picture icon; decoded drawings render themselves for the target's scale;
 * other pictures are drawn from their best raster, snapped to device pixels
 * on screen when the page gives its bitmap display scale.
 */
export function paintDecodedImage(
  context: CanvasRenderingContext2D,
  picture: DecodedPicture,
  x: number,
  y: number,
  width: number,
  height: number,
  page?: PaintPageContext,
): void {
  if (picture.previewPlaceholder) {
    paintPlaceholder(context, x, y, width, height);
    return;
  }
  if (picture.forPage) {
    const target = drawingTarget(context, x, y, width, height);
    if (picture.paintDisplay?.(context, target, page)) return;
    const rendered = picture.forPage(page, target);
    if (rendered) paintRendered(context, rendered, x, y, width, height);
    return;
  }
  if (paintDecodedChart(context, picture, x, y, width, height)) return;
  // Bitmaps and vector pictures are drawn from the raster that suits their device size.
  const drawable = drawablePicture(picture);
  const scale = page?.bitmapDisplayScale;
  if (scale && !page?.printing) drawPictureSnapped(context, drawable, x, y, width, height, scale);
  else drawPictureScaled(context, drawable, x, y, width, height);
}

/**
 * Paints a decoded picture at a rectangle given in EMU on a context whose
 * units are EMU (as drawings are rendered): the context is scaled by
 * `EMU_PER_PX` around the call, so the picture paints in pixel units.
 */
export function paintDecodedImageEmu(
  context: CanvasRenderingContext2D,
  picture: DecodedPicture,
  x: number,
  y: number,
  width: number,
  height: number,
  page?: PaintPageContext,
): void {
  context.save();
  context.scale(EMU_PER_PX, EMU_PER_PX);
  try {
    paintDecodedImage(context, picture, x / EMU_PER_PX, y / EMU_PER_PX, width / EMU_PER_PX, height / EMU_PER_PX, page);
  } finally {
    context.restore();
  }
}
