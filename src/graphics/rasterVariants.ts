// Pictures made into bitmaps with their colour effects, and drawn from the
// best raster for the device size they take: recoloured vector pictures
// keep their source for larger variants, strongly reduced bitmaps come from
// a cache of device-sized copies, and screen drawing can snap to pixels.
import { applyDuotone, applyPictureColorEffects, checkPictureColorEffects, type RgbaBytes } from "./pictureColorEffects.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import { rasterPicture, scratchRaster } from "./scratchRasters.ts";

/** The stretch a metafile's raster frame asks for when drawn into a raster. */
interface RasterFrame {
  width: number;
  height: number;
}

/** A function that changes RGBA bytes in place. */
type PixelFunction = (pixels: RgbaBytes) => void;

/** A picture that can be drawn and closed: a bitmap, an image element or a raster. */
export type DrawablePicture = CanvasImageSource & { width: number; height: number; naturalWidth?: number; naturalHeight?: number; close?(): void };

interface Variant {
  key: string;
  bitmap: DrawablePicture;
  width: number;
  height: number;
  variants: Map<string, Variant>;
}

interface RecolourRecord {
  image: DrawablePicture;
  transform: PixelFunction;
  rasterFrame: RasterFrame | null;
  variants: Map<string, Variant>;
}

interface Reduction {
  key: string;
  bitmap: DrawablePicture;
  pixels: number;
  owner: Map<string, Reduction>;
}

/** The pixels each of the two caches may hold. */
const RASTER_CACHE_BUDGET = 4_194_304;
const MAX_VARIANT_SIDE = 8192;

const vectorSources = new WeakMap<object, RasterFrame | null>();
const recolourRecords = new WeakMap<object, RecolourRecord>();
const variantCache = new Set<Variant>();
let variantPixels = 0;
const reductionMaps = new WeakMap<object, Map<string, Reduction>>();
const reductionCache = new Set<Reduction>();
let reductionPixels = 0;

/** Registers a vector picture (made by the metafile or SVG routes) so that recoloured copies of it can be re-rasterised. */
export function registerVectorPicture<T extends object>(picture: T, rasterFrame?: RasterFrame | null): T {
  vectorSources.set(picture, rasterFrame ?? null);
  return picture;
}

function naturalSize(picture: DrawablePicture): [number, number] {
  return [picture.naturalWidth || picture.width, picture.naturalHeight || picture.height];
}

function drawInto(context: CanvasRenderingContext2D, picture: DrawablePicture, width: number, height: number, frame: RasterFrame | null): void {
  if (frame) context.drawImage(picture, 0, 0, Math.max(1, width - 1) * frame.width, Math.max(1, height - 1) * frame.height);
  else context.drawImage(picture, 0, 0, width, height);
}

function rasterOf(picture: DrawablePicture, width: number, height: number, frame: RasterFrame | null, transform: PixelFunction): DrawablePicture & { close(): void } {
  const { raster, context } = scratchRaster(width, height);
  drawInto(context, picture, width, height, frame);
  const image = context.getImageData(0, 0, width, height);
  transform(image.data);
  context.putImageData(image, 0, 0);
  return rasterPicture(raster);
}

function releaseVariant(variant: Variant): void {
  variantCache.delete(variant);
  variant.variants.delete(variant.key);
  variantPixels -= variant.width * variant.height;
  variant.bitmap.close?.();
}

/**
 * Draws the picture at its natural size into a raster, passes its pixels
 * through `transform` and gives the new bitmap. A registered vector source
 * is kept (for larger variants) until the bitmap is closed; any other
 * source is closed at once, also when rasterising fails.
 */
export function rasterizePicture(picture: DrawablePicture, transform: PixelFunction): DecodedPicture {
  const vector = vectorSources.has(picture);
  const frame = vectorSources.get(picture) ?? null;
  let bitmap: DrawablePicture & { close(): void };
  try {
    const [width, height] = naturalSize(picture);
    bitmap = rasterOf(picture, width, height, frame, transform);
  } catch (error) {
    picture.close?.();
    throw error;
  }
  if (!vector) {
    picture.close?.();
    return bitmap;
  }
  const record: RecolourRecord = { image: picture, transform, rasterFrame: frame, variants: new Map() };
  recolourRecords.set(bitmap, record);
  const close = bitmap.close?.bind(bitmap);
  let closed = false;
  bitmap.close = () => {
    if (!closed) {
      closed = true;
      for (const variant of [...record.variants.values()]) releaseVariant(variant);
      picture.close?.();
    }
    close?.();
  };
  return bitmap;
}

/** The picture as a bitmap with its colour effects applied; a bad effect fails before any pixel changes, closing the source. */
export function recolorPicture(picture: DrawablePicture, effects: readonly unknown[], mime?: string): DecodedPicture {
  try {
    checkPictureColorEffects(effects);
  } catch (error) {
    picture.close?.();
    throw error;
  }
  return rasterizePicture(picture, (pixels) => applyPictureColorEffects(pixels, effects, mime));
}

/** The picture as a bitmap mapped through the duotone of all colour pairs. */
export function duotonePicture(picture: DrawablePicture, pairs: readonly unknown[]): DecodedPicture {
  try {
    applyDuotone(new Uint8Array(0), pairs);
  } catch (error) {
    picture.close?.();
    throw error;
  }
  return rasterizePicture(picture, (pixels) => applyDuotone(pixels, pairs));
}

/**
 * The bitmap to draw for a wanted device size: a recoloured vector picture
 * asked for more pixels than it has gets a variant re-rasterised from its
 * source (at most 8,192 a side and the cache budget), else the bitmap itself.
 */
export function rasterVariant(bitmap: DrawablePicture, width: number, height: number): DrawablePicture {
  const record = recolourRecords.get(bitmap);
  const positive = (value: number) => Number.isFinite(value) && value > 0;
  if (!record || !positive(width) || !positive(height)) return bitmap;
  const fits = (w: number, h: number) => w <= bitmap.width && h <= bitmap.height;
  if (fits(Math.ceil(width), Math.ceil(height))) return bitmap;
  const scale = Math.min(1, MAX_VARIANT_SIDE / width, MAX_VARIANT_SIDE / height, Math.sqrt(RASTER_CACHE_BUDGET / (width * height)));
  const variantWidth = Math.max(1, Math.floor(width * scale));
  const variantHeight = Math.max(1, Math.floor(height * scale));
  if (fits(variantWidth, variantHeight)) return bitmap;
  const key = `${variantWidth}/${variantHeight}`;
  let variant = record.variants.get(key);
  if (!variant) {
    for (const oldest of variantCache) {
      if (variantPixels + variantWidth * variantHeight <= RASTER_CACHE_BUDGET) break;
      releaseVariant(oldest);
    }
    const made = rasterOf(record.image, variantWidth, variantHeight, record.rasterFrame, record.transform);
    variant = { key, bitmap: made, width: variantWidth, height: variantHeight, variants: record.variants };
    record.variants.set(key, variant);
    variantPixels += variantWidth * variantHeight;
  }
  variantCache.delete(variant);
  variantCache.add(variant);
  return variant.bitmap;
}

function releaseReduction(reduction: Reduction): void {
  reductionCache.delete(reduction);
  reduction.owner.delete(reduction.key);
  reductionPixels -= reduction.pixels;
  reduction.bitmap.close?.();
}

type Rect = [number, number, number, number];

function isRasterBitmap(picture: DrawablePicture): boolean {
  return !vectorSources.has(picture) && picture.width > 0 && picture.height > 0;
}

function drawReduced(context: CanvasRenderingContext2D, picture: DrawablePicture, source: Rect, destination: Rect): boolean {
  const t = context.getTransform();
  const [dx, dy, dw, dh] = destination;
  const xs = [dx, dx + dw].flatMap((x) => [dy, dy + dh].map((y) => t.a * x + t.c * y + t.e));
  const ys = [dx, dx + dw].flatMap((x) => [dy, dy + dh].map((y) => t.b * x + t.d * y + t.f));
  const x0 = Math.floor(Math.min(...xs));
  const y0 = Math.floor(Math.min(...ys));
  const boxWidth = Math.ceil(Math.max(...xs)) - x0;
  const boxHeight = Math.ceil(Math.max(...ys)) - y0;
  if (!(boxWidth > 0 && boxHeight > 0) || boxWidth * boxHeight > RASTER_CACHE_BUDGET) return false;
  const originX = t.a * dx + t.c * dy + t.e - x0;
  const originY = t.b * dx + t.d * dy + t.f - y0;
  const key = [...source, dw, dh, t.a, t.b, t.c, t.d, originX, originY, boxWidth, boxHeight].join(",");
  let owner = reductionMaps.get(picture);
  if (!owner) reductionMaps.set(picture, (owner = new Map()));
  let reduction = owner.get(key);
  if (!reduction) {
    for (const oldest of reductionCache) {
      if (reductionPixels + boxWidth * boxHeight <= RASTER_CACHE_BUDGET) break;
      releaseReduction(oldest);
    }
    const { raster, context: box } = scratchRaster(boxWidth, boxHeight);
    box.imageSmoothingEnabled = true;
    box.imageSmoothingQuality = "high";
    box.setTransform(t.a, t.b, t.c, t.d, originX, originY);
    box.drawImage(picture, source[0], source[1], source[2], source[3], 0, 0, dw, dh);
    reduction = { key, bitmap: rasterPicture(raster), pixels: boxWidth * boxHeight, owner };
    owner.set(key, reduction);
    reductionPixels += reduction.pixels;
  }
  reductionCache.delete(reduction);
  reductionCache.add(reduction);
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.drawImage(reduction.bitmap, x0, y0);
  context.restore();
  return true;
}

/**
 * Draws a picture into a destination rectangle, optionally from a source
 * rectangle (as `drawImage` takes them), from the best raster for its device
 * size: a larger variant of a recoloured vector picture, a cached reduced
 * copy of a raster shown at less than half its size, or the picture itself.
 */
export function drawPictureScaled(context: CanvasRenderingContext2D, picture: DrawablePicture, ...numbers: number[]): void {
  const whole = numbers.length === 4;
  const source: Rect = whole ? [0, 0, picture.width, picture.height] : (numbers.slice(0, 4) as Rect);
  const destination = (whole ? numbers : numbers.slice(4, 8)) as Rect;
  const t = context.getTransform();
  const deviceWidth = Math.ceil(Math.abs(destination[2]) * Math.hypot(t.a, t.b));
  const deviceHeight = Math.ceil(Math.abs(destination[3]) * Math.hypot(t.c, t.d));
  const variant = rasterVariant(picture, (deviceWidth * picture.width) / source[2], (deviceHeight * picture.height) / source[3]);
  if (variant !== picture) {
    const [sx, sy] = [variant.width / picture.width, variant.height / picture.height];
    const scaled: Rect = [source[0] * sx, source[1] * sy, source[2] * sx, source[3] * sy];
    drawPictureScaled(context, variant, ...(whole ? destination : [...scaled, ...destination]));
    return;
  }
  const draw = () => context.drawImage(picture, source[0], source[1], source[2], source[3], destination[0], destination[1], destination[2], destination[3]);
  if (!context.imageSmoothingEnabled || deviceWidth === 0 || deviceHeight === 0 || (deviceWidth >= source[2] && deviceHeight >= source[3])) {
    if (whole) context.drawImage(picture, destination[0], destination[1], destination[2], destination[3]);
    else draw();
    return;
  }
  const inside = source[0] >= 0 && source[1] >= 0 && source[0] + source[2] <= picture.width && source[1] + source[3] <= picture.height;
  const strong = isRasterBitmap(picture) && destination[2] > 0 && destination[3] > 0 && deviceWidth * 2 < source[2] && deviceHeight * 2 < source[3];
  const plain = context.globalCompositeOperation === "source-over" && t.b === 0 && t.c === 0;
  if (strong && inside && plain && drawReduced(context, picture, source, destination)) return;
  const quality = context.imageSmoothingQuality;
  context.imageSmoothingQuality = "high";
  if (whole) context.drawImage(picture, destination[0], destination[1], destination[2], destination[3]);
  else draw();
  context.imageSmoothingQuality = quality;
}

// A device length snapped to whole twips, then to whole device pixels.
function snapLength(length: number, scale: number): number {
  const twips = (length / scale) * 15;
  const truncated = Math.trunc(twips + 2 ** -52 * Math.max(1, twips) * 8);
  return Math.floor((truncated / 15) * scale + 0.5);
}

/**
 * Draws a picture on screen with its top-left corner on a device pixel and
 * its size truncated to whole twips and rounded to device pixels, where the
 * transform is a plain positive scale; else as asked.
 */
export function drawPictureSnapped(
  context: CanvasRenderingContext2D,
  picture: DrawablePicture,
  x: number,
  y: number,
  width: number,
  height: number,
  displayScale: number,
): void {
  const t = context.getTransform();
  const finite = [t.a, t.d, t.e, t.f, x, y, width, height, displayScale].every(Number.isFinite);
  const snappable = context.imageSmoothingEnabled && context.globalCompositeOperation === "source-over" && t.b === 0 && t.c === 0
    && t.a > 0 && t.d > 0 && finite && displayScale > 0;
  if (snappable) {
    const snappedWidth = snapLength(width * t.a, displayScale);
    const snappedHeight = snapLength(height * t.d, displayScale);
    if (snappedWidth > 0 && snappedHeight > 0) {
      const left = (Math.floor(t.e + t.a * x + 0.5) - t.e) / t.a;
      const top = (Math.floor(t.f + t.d * y + 0.5) - t.f) / t.d;
      drawPictureScaled(context, picture, left, top, snappedWidth / t.a, snappedHeight / t.d);
      return;
    }
  }
  drawPictureScaled(context, picture, x, y, width, height);
}
