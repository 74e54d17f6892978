// The picture pass of the Hanword import: simple drawings standing as
// characters in lines of text become pictures first; then every picture of
// the record ends as PNG, JPEG or GIF, which the writer embeds and the
// editor paints. BMP is decoded here; other formats and colour adjustments
// go through the web view's decoder and canvases, reached through the
// services the caller hands in (the page's, or Node's in tests). Clock,
// pixel and output budgets bound the work; a picture that fails becomes a
// placeholder text and the pass goes on.

import { checkPictureSize, HWP_DAMAGED_MESSAGE, HWP_LIMITS, HwpError, hwpAssert } from "../../model/hwpErrors.ts";
import { defaultPictureFrameSize, importPicture, PICTURE_TYPES, sniffPictureType } from "../../model/pictures/pictureTypes.ts";
import { decodeBmp, encodePng, type PixelImage } from "./bitmaps.ts";
import type { HanwordDocument, ImageData, ImageItem } from "./hanwordDocument.ts";
import { drawingsAsCharacters } from "./inlineDrawings.ts";

/**
 * These messages are thrown as HwpError, so they reach the user as the reason at the end of a
 * warning.
 */
export const PIXEL_BUDGET_MESSAGE = "The document exceeds the 64 megapixel picture conversion budget.";
export const OUTPUT_BUDGET_MESSAGE = "Converted pictures exceed the 96 MB output limit.";
export const NO_CONVERSION_MESSAGE = "Image conversion is unavailable in this browser.";
export const DECODING_TIMEOUT_MESSAGE = "Picture decoding timed out.";
export const UNDECODABLE_MESSAGE = "The picture data could not be decoded.";
export const TIME_BUDGET_WARNING = "Converting the pictures took too long; the remaining ones were left out.";
export const ADJUSTMENTS_WARNING = "Picture color adjustments and transparency are applied to the imported pixels; their appearance can differ slightly from Hanword.";
export const MULTIPAGE_TIFF_WARNING = "Only the first page of a multipage TIFF picture is displayed.";
export const METAFILE_WARNING = "WMF/EMF pictures are rendered as PNG for editing; advanced metafile drawing commands may differ.";
export const ANIMATION_WARNING = "Converted animated pictures retain their first frame.";
/**
 * This and the next two are sentence endings that follow a picture label, hence the leading space.
 * The last two are completed by a reason or a full stop.
 */
export const UNRECOGNIZED_PICTURE = " picture has unrecognized or damaged image data.";
export const NOT_IMPORTED = " picture could not be imported";
export const NOT_CONVERTED = " picture could not be converted";

const TIME_BUDGET_MS = 120_000;
/**
 * 64 × 1,048,576 pixels, summed over the pictures decoded in one run.
 */
const PIXEL_BUDGET = 67_108_864;
const DECODING_TIMEOUT_MS = 15_000;
/**
 * Pixels per document unit. At 7200 units to the inch this gives 192 pixels per inch.
 */
const METAFILE_SCALE = 2 / 75;
/**
 * Takes over from the scale above once a metafile's longer side exceeds 153,600 units, which would
 * otherwise give more than 4096 pixels.
 */
const METAFILE_LONGEST_SIDE = 4_096;
// The editor reads PNG, JPEG and TIFF pictures; a GIF becomes a PNG of its first frame like the other formats.
const KEPT_TYPES = new Set(["png", "jpg"]);

/** A canvas the pass draws into and reads back; its size is set to zero to release it. */
export interface ConversionCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

/** A decoded picture: something a 2D context draws, its natural size, and how to release it. */
export interface DecodedConversionImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /**
   * Called once for each decoded picture, also when the picture arrives after the timeout or fails
   * a size check.
   */
  close(): void;
}

/** The pixels of the first page of a TIFF picture. */
export interface TiffConversionPixels {
  /**
   * RGBA, row by row, as stored in the file; the pass applies the orientation itself.
   */
  pixels: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  /**
   * The TIFF orientation from 1 to 8. Without one the pixels are taken as upright.
   */
  orientation?: number;
  multiplePages?: boolean;
}

/** What the pass takes from the platform; every member may be missing where the platform lacks it. */
export interface PictureConversionServices {
  /**
   * Returning null has the same effect as leaving the method out: pictures that need a canvas
   * become placeholders.
   */
  createCanvas?(width: number, height: number): ConversionCanvas | null;
  /** Decodes picture bytes of `mime` (SVG included) through the web view's image decoder. */
  decodeImage?(bytes: Uint8Array, mime: string): Promise<DecodedConversionImage>;
  decodeTiff?(bytes: Uint8Array): Promise<TiffConversionPixels>;
  /**
   * Width and height are the pixel size of the wanted raster, while the picture's own dimensions
   * are passed on only when they are known.
   */
  metafileSvg?(picture: { bytes: Uint8Array; ext: "emf" | "wmf"; dimensions?: { width: number; height: number } }, width: number, height: number): Promise<Blob>;
}

export interface PictureAdjustments {
  /**
   * Brightness and contrast run from -100 to 100 and transparency from 0 to 1, where 1 is
   * invisible. Values outside are clamped when applied.
   */
  brightness?: number;
  contrast?: number;
  transparency?: number;
  effect?: string;
}

export interface PicturePassOptions {
  /**
   * The clock and the budget are both in milliseconds. Tests pass their own clock to make the
   * deadline predictable.
   */
  now?: () => number;
  budgetMs?: number;
  services?: PictureConversionServices | null;
}

/**
 * Anything that is not a number counts as 0 before clamping, so a malformed adjustment has no
 * effect.
 */
const clamped = (value: unknown, low: number, high: number): number => Math.min(high, Math.max(low, Number(value) || 0));

/** Applies brightness, contrast, transparency and the grey or black-and-white effect to RGBA pixels in place. */
export function applyPictureAdjustments(pixels: Uint8Array | Uint8ClampedArray, adjustments: PictureAdjustments): void {
  // The factor 2.55 makes brightness 100 equal to a shift of the full range of 255.
  const offset = clamped(adjustments.brightness, -100, 100) * 2.55;
  const contrast = clamped(adjustments.contrast, -100, 100) / 100;
  // Contrast 100 would divide by zero, so a large factor stands in and acts as a threshold.
  // Contrast 50 gives 1.5 / 0.5 = 3, and -100 gives 0, which flattens the channels to mid-grey.
  const factor = contrast === 1 ? 10_000 : (1 + contrast) / (1 - contrast);
  const opacity = 1 - clamped(adjustments.transparency, 0, 1);
  const grey = adjustments.effect === "GRAY_SCALE" || adjustments.effect === "BLACK_WHITE";
  const binary = adjustments.effect === "BLACK_WHITE";
  // Contrast spreads values around the middle, 127.5, before brightness shifts them. With contrast
  // 50, a value of 100 becomes -27.5 × 3 + 127.5 = 45. The clamp matters because a plain byte
  // array would wrap values outside 0 to 255.
  const level = (value: number): number => Math.min(255, Math.max(0, Math.round((value - 127.5) * factor + 127.5 + offset)));
  for (let at = 0; at < pixels.length; at += 4) {
    let red = pixels[at]!;
    let green = pixels[at + 1]!;
    let blue = pixels[at + 2]!;
    if (grey) {
      let value = 0.299 * red + 0.587 * green + 0.114 * blue;
      // The threshold is applied to the luminance before contrast and brightness, so these two
      // still act on the resulting black and white.
      if (binary) value = value >= 128 ? 255 : 0;
      red = green = blue = value;
    }
    pixels[at] = level(red);
    pixels[at + 1] = level(green);
    pixels[at + 2] = level(blue);
    // Scales the alpha already present instead of replacing it: transparency 0.25 turns alpha 200
    // into 150.
    pixels[at + 3] = Math.round(pixels[at + 3]! * opacity);
  }
}

/**
 * Zero values and other effect names count as no adjustment, which lets a PNG or JPEG keep its
 * original bytes.
 */
function needsAdjusting(adjustments: PictureAdjustments | undefined): boolean {
  if (!adjustments) return false;
  return Boolean(adjustments.brightness || adjustments.contrast || adjustments.transparency) ||
    adjustments.effect === "GRAY_SCALE" || adjustments.effect === "BLACK_WHITE";
}

/** "A BMP", "An EMF", "A TIFF", "A JPEG": the article and name of a picture type by its extension. */
export function pictureLabel(ext: string): string {
  const name = ext === "tif" ? "TIFF" : ext === "jpg" ? "JPEG" : ext.toUpperCase();
  return `${/^[AEIOU]/.test(name) ? "An" : "A"} ${name}`;
}

/**
 * Only HwpError messages are shown to the user; other errors just close the sentence with a full
 * stop.
 */
function reason(error: unknown): string {
  return error instanceof HwpError ? `: ${error.message}` : ".";
}

/** Turns a picture holder into its placeholder text in place; its other fields stay. */
function placeholder(holder: ImageItem): void {
  // Changing the object itself means that whoever refers to the holder, be it a run list, a cell
  // or a fill, sees the placeholder without being updated.
  const item = holder as unknown as Record<string, unknown>;
  item.kind = "text";
  item.text = holder.alt ? `[Picture unavailable: ${holder.alt}]` : "[Picture unavailable]";
  delete item.image;
}

type Walked = Record<string, unknown>;

function isPicture(value: unknown): value is ImageItem {
  return Boolean(value) && typeof value === "object" && (value as Walked).kind === "image";
}

/** Every picture holder below `items` in document order. */
function collectHolders(items: unknown, holders: ImageItem[], depth: number): void {
  if (!Array.isArray(items)) return;
  // Bounds the recursion on deeply nested content. This error is not caught per picture: it ends
  // the whole pass.
  hwpAssert(depth <= HWP_LIMITS.depth, HWP_DAMAGED_MESSAGE);
  for (const value of items) {
    if (!value || typeof value !== "object") continue;
    const item = value as Walked;
    // The order of the steps below decides which pictures are converted first, and so which ones
    // still fit when a budget runs short.
    if (isPicture(item)) holders.push(item);
    if (isPicture(item.pictureFill)) holders.push(item.pictureFill);
    for (const key of ["runs", "blocks", "children"]) collectHolders(item[key], holders, depth + 1);
    // Cells need their own loop because their picture fill hangs on the cell and not on an item of
    // its blocks.
    if (Array.isArray(item.cells)) {
      for (const cell of item.cells as Walked[]) {
        if (isPicture(cell?.pictureFill)) holders.push(cell.pictureFill);
        collectHolders(cell?.blocks, holders, depth + 1);
      }
    }
    collectHolders(item.caption, holders, depth + 1);
    collectHolders((item.comment as Walked | undefined)?.blocks, holders, depth + 1);
  }
}

function documentHolders(document: HanwordDocument): ImageItem[] {
  const holders: ImageItem[] = [];
  for (const section of document.sections) {
    collectHolders(section.blocks, holders, 0);
    // Headers and footers come after the body of their section, and each starts again at depth 0.
    for (const story of [...(section.headers ?? []), ...(section.footers ?? [])]) collectHolders(story.blocks, holders, 0);
  }
  return holders;
}

/**
 * The size at which a holder shows the image, in document units. Unknown dimensions are null in
 * the record but must be undefined for the frame calculation.
 */
function displaySize(holder: ImageItem, image: ImageData): { width: number; height: number } {
  return defaultPictureFrameSize({ image: { ...image, dimensions: image.dimensions ?? undefined }, width: Number(holder.width), height: Number(holder.height) });
}

/**
 * Rejects when decoding outlasts the limit. The decoding itself cannot be stopped, so a value that
 * arrives late goes to `release` instead of being lost with its resources. A late failure has no
 * effect, since the promise is already settled.
 */
function withTimeout<T>(promise: Promise<T>, release: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error(DECODING_TIMEOUT_MESSAGE));
    }, DECODING_TIMEOUT_MS);
    promise.then((value) => {
      clearTimeout(timer);
      if (done) release(value);
      else resolve(value);
    }, () => {
      clearTimeout(timer);
      reject(new Error(UNDECODABLE_MESSAGE));
    });
  });
}

function pixelBytes(context: CanvasRenderingContext2D, width: number, height: number): Uint8Array {
  const { data } = context.getImageData(0, 0, width, height);
  // A byte view of the same memory, without a copy. Later adjustments write straight into it.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** One run of the pass: its services, budgets, caches and the canvases it still has to release. */
class PicturePass {
  private pixels = 0;
  private outputBytes = 0;
  /**
   * Results by image object and then by adjustment key. Null records a failure, so other holders
   * of the same picture become placeholders without another attempt.
   */
  private readonly cache = new Map<ImageData, Map<string, ImageData | null>>();
  /**
   * The largest frame in which each image is shown. Metafiles are rasterised for that size, since
   * one result serves the holders that share image and adjustments.
   */
  private readonly largest = new Map<ImageData, { width: number; height: number }>();
  private readonly canvases: ConversionCanvas[] = [];
  private deadline = Infinity;

  constructor(private readonly document: HanwordDocument, private readonly services: PictureConversionServices, private readonly now: () => number) {}

  async run(budgetMs: number): Promise<void> {
    const { createCanvas } = this.services;
    // Must come before the holders are collected, so that drawings turned into pictures are among
    // them. The call keeps the services object as `this` for the canvas maker.
    drawingsAsCharacters(this.document, createCanvas ? (width, height) => createCanvas.call(this.services, width, height) : undefined);
    const holders = documentHolders(this.document);
    // This loop must finish before any conversion starts: a metafile shown small first and large
    // later would otherwise be cached at the small size.
    for (const holder of holders) {
      if (!holder.image) continue;
      const size = displaySize(holder, holder.image);
      const kept = this.largest.get(holder.image);
      if (!kept || Math.max(size.width, size.height) > Math.max(kept.width, kept.height)) this.largest.set(holder.image, size);
    }
    // The clock starts only here, so the time spent on drawings does not count against the budget.
    this.deadline = this.now() + budgetMs;
    // One at a time: the conversions share the running totals, and releasing canvases after one
    // would destroy those of another still in progress.
    for (const holder of holders) await this.convertHolder(holder);
  }

  private async convertHolder(holder: ImageItem): Promise<void> {
    const source = holder.image;
    if (!source) return;
    const warnings = this.document.warnings;
    const asset = importPicture(source.bytes, source.ext);
    // The type is judged by the bytes. When they match nothing known, only the stored extension
    // can name the picture.
    if (!sniffPictureType(asset.bytes)) {
      warnings.add(pictureLabel(source.ext) + UNRECOGNIZED_PICTURE);
      placeholder(holder);
      return;
    }
    const adjustments = holder.adjustments as PictureAdjustments | undefined;
    const adjusting = needsAdjusting(adjustments);
    if (!adjusting && KEPT_TYPES.has(asset.ext)) {
      try {
        // Kept pictures are not decoded, but their declared size must still pass the limit;
        // without known dimensions there is nothing to check.
        if (asset.dimensions) checkPictureSize(Math.ceil(asset.dimensions.width), Math.ceil(asset.dimensions.height));
      } catch (error) {
        warnings.add(pictureLabel(asset.ext) + NOT_IMPORTED + reason(error));
        placeholder(holder);
        return;
      }
      // Updates the shared image object, so other holders of it also get the detected type and
      // dimensions.
      Object.assign(source, { bytes: asset.bytes, ext: asset.ext, dimensions: asset.dimensions ?? null });
      return;
    }
    // Absent values are written as their defaults, so a holder without adjustments and one with
    // explicit zeros share a result: both give [0,0,0,"REAL_PIC"].
    const key = JSON.stringify([adjustments?.brightness ?? 0, adjustments?.contrast ?? 0, adjustments?.transparency ?? 0, adjustments?.effect ?? "REAL_PIC"]);
    const results = this.cache.get(source) ?? new Map<string, ImageData | null>();
    this.cache.set(source, results);
    if (results.has(key)) {
      this.take(holder, results.get(key)!);
      return;
    }
    // Checked after the cache, so a finished result is still handed out past the deadline. A
    // conversion that has begun is not interrupted by it.
    if (this.now() > this.deadline) {
      warnings.add(TIME_BUDGET_WARNING);
      results.set(key, null);
      placeholder(holder);
      return;
    }
    let converted: ImageData | null = null;
    try {
      converted = await this.convert(asset, source, adjusting ? adjustments! : undefined);
    } catch (error) {
      // The error ends here, so one bad picture costs only its own holders and the loop continues
      // with the next.
      warnings.add(pictureLabel(asset.ext) + NOT_CONVERTED + reason(error));
    } finally {
      // Runs after failures too; canvases would otherwise pile up over a document with many bad
      // pictures.
      this.releaseCanvases();
    }
    results.set(key, converted);
    this.take(holder, converted);
  }

  private take(holder: ImageItem, converted: ImageData | null): void {
    if (!converted) {
      placeholder(holder);
      return;
    }
    holder.image = converted;
    // The adjustments are now part of the pixels. Left on the holder, they would describe a change
    // that has already been made.
    delete holder.adjustments;
  }

  private async convert(asset: ReturnType<typeof importPicture>, source: ImageData, adjustments: PictureAdjustments | undefined): Promise<ImageData> {
    const metafile = asset.ext === "emf" || asset.ext === "wmf";
    // Checks the declared size before decoding, so an oversized picture costs no memory and uses
    // up none of the pixel budget. Metafiles are left out because their raster size is chosen
    // later.
    if (!metafile && asset.dimensions) {
      const { width, height } = asset.dimensions;
      checkPictureSize(Math.ceil(width), Math.ceil(height));
      hwpAssert(this.pixels + Math.ceil(width) * Math.ceil(height) <= PIXEL_BUDGET, PIXEL_BUDGET_MESSAGE);
    }
    const image = asset.ext === "bmp" ? decodeBmp(asset.bytes) : await this.rasterize(asset, source);
    // Counts the pixels really produced. The second check covers metafiles and pictures whose
    // dimensions were unknown beforehand.
    this.pixels += image.width * image.height;
    hwpAssert(this.pixels <= PIXEL_BUDGET, PIXEL_BUDGET_MESSAGE);
    if (adjustments) {
      applyPictureAdjustments(image.pixels, adjustments);
      this.document.warnings.add(ADJUSTMENTS_WARNING);
    }
    const png = encodePng(image);
    // The total covers the encoded PNGs of the whole run; originals that are kept do not count.
    this.outputBytes += png.length;
    hwpAssert(this.outputBytes <= HWP_LIMITS.expanded, OUTPUT_BUDGET_MESSAGE);
    // Reading the new PNG back fills in type and dimensions by the same route as for imported
    // pictures.
    const normalised = importPicture(png, "png");
    return { bytes: normalised.bytes, ext: normalised.ext, dimensions: normalised.dimensions ?? null };
  }

  /** A canvas of the checked size with its context; every canvas made is released after the conversion. */
  private canvas(width: number, height: number): { canvas: ConversionCanvas; context: CanvasRenderingContext2D } {
    checkPictureSize(width, height);
    const canvas = this.services.createCanvas?.(width, height) ?? null;
    // Registered before the context is requested, so a canvas that yields no context is released
    // as well.
    if (canvas) this.canvases.push(canvas);
    const context = canvas?.getContext("2d");
    if (!canvas || !context) throw new HwpError(NO_CONVERSION_MESSAGE);
    return { canvas, context };
  }

  private releaseCanvases(): void {
    // Empties the list while taking its entries, so each conversion starts with no canvases
    // pending.
    for (const canvas of this.canvases.splice(0)) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  private async rasterize(asset: ReturnType<typeof importPicture>, source: ImageData): Promise<PixelImage> {
    // TIFF has its own route because its orientation must be applied and its decoder returns
    // pixels instead of a drawable image.
    if (asset.ext === "tif") return this.tiffPixels(asset.bytes);
    let bytes = asset.bytes;
    let mime: string = PICTURE_TYPES[asset.ext as keyof typeof PICTURE_TYPES] ?? "";
    let target: { width: number; height: number } | undefined;
    if (asset.ext === "emf" || asset.ext === "wmf") {
      if (!this.services.metafileSvg) throw new HwpError(NO_CONVERSION_MESSAGE);
      // The fallback of 14,400 units is two inches, which gives 384 pixels a side.
      const size = this.largest.get(source) ?? { width: 14_400, height: 14_400 };
      // A frame 300,000 units long would need 8000 pixels at the normal scale; the second term
      // reduces it to 4096. The 1 prevents a division by zero for an empty frame.
      const scale = Math.min(METAFILE_SCALE, METAFILE_LONGEST_SIDE / Math.max(size.width, size.height, 1));
      // At least one pixel each way, so that a very thin line in a metafile still gets a canvas.
      target = { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
      checkPictureSize(target.width, target.height);
      const svg = await this.services.metafileSvg({ bytes: asset.bytes, ext: asset.ext, ...(asset.dimensions ? { dimensions: asset.dimensions } : {}) }, target.width, target.height);
      this.document.warnings.add(METAFILE_WARNING);
      // From here on the metafile is treated as an SVG picture and takes the same decoding path as
      // the other formats.
      bytes = new Uint8Array(await svg.arrayBuffer());
      mime = "image/svg+xml";
    } else if (asset.dimensions) {
      checkPictureSize(Math.ceil(asset.dimensions.width), Math.ceil(asset.dimensions.height));
    }
    if (!this.services.decodeImage) throw new HwpError(NO_CONVERSION_MESSAGE);
    const decoded = await withTimeout(this.services.decodeImage(bytes, mime), (late) => late.close());
    try {
      // The decoder's own size is checked again, since the dimensions may have been unknown or may
      // differ from those declared.
      checkPictureSize(decoded.width, decoded.height);
      // A metafile is drawn at the size computed above, whatever natural size the decoder reports
      // for its SVG; other pictures keep their natural size.
      const size = target ?? { width: decoded.width, height: decoded.height };
      const { context } = this.canvas(size.width, size.height);
      context.drawImage(decoded.image, 0, 0, size.width, size.height);
      if (asset.ext === "webp" || asset.ext === "gif") this.document.warnings.add(ANIMATION_WARNING);
      return { pixels: pixelBytes(context, size.width, size.height), ...size };
    } finally {
      // The pixels have been read by now, or the attempt has failed; either way the decoded image
      // is no longer needed.
      decoded.close();
    }
  }

  private async tiffPixels(bytes: Uint8Array): Promise<PixelImage> {
    if (!this.services.decodeTiff) throw new HwpError(NO_CONVERSION_MESSAGE);
    const tiff = await this.services.decodeTiff(bytes);
    checkPictureSize(tiff.width, tiff.height);
    const first = this.canvas(tiff.width, tiff.height);
    const data = first.context.createImageData(tiff.width, tiff.height);
    // Cut to the size of the target, because `set` throws when the source is longer. If there are
    // fewer pixels, the rest stays transparent.
    data.data.set(tiff.pixels.subarray(0, data.data.length));
    // `putImageData` ignores the transform of a context, so the pixels go onto a first canvas and
    // are then drawn, turned, onto a second.
    first.context.putImageData(data, 0, 0);
    const orientation = tiff.orientation ?? 1;
    // Orientations 5 to 8 exchange rows and columns, so a 300 × 200 picture needs a canvas of 200
    // × 300.
    const swapped = orientation >= 5 && orientation <= 8;
    const width = swapped ? tiff.height : tiff.width;
    const height = swapped ? tiff.width : tiff.height;
    const { context } = this.canvas(width, height);
    const w = tiff.width;
    const h = tiff.height;
    // Each entry [a, b, c, d, e, f] maps x to ax + cy + e and y to bx + dy + f. For a 300 × 200
    // picture with orientation 6, the stored corner (0, 0) lands at (200, 0), the top right, and
    // (0, 200) lands at (0, 0).
    const transforms: Record<number, [number, number, number, number, number, number]> = {
      2: [-1, 0, 0, 1, w, 0], 3: [-1, 0, 0, -1, w, h], 4: [1, 0, 0, -1, 0, h],
      5: [0, 1, 1, 0, 0, 0], 6: [0, 1, -1, 0, h, 0], 7: [0, -1, -1, 0, h, w], 8: [0, -1, 1, 0, 0, w],
    };
    // Orientation 1 and unknown values have no entry, so the picture is drawn unturned.
    const transform = transforms[orientation];
    if (transform) context.setTransform(...transform);
    context.drawImage(first.canvas as unknown as CanvasImageSource, 0, 0);
    // Frees the first canvas before the second is read back, so that its memory is not held any
    // longer. It stays in the release list, where being set to zero again does no harm.
    first.canvas.width = 0;
    first.canvas.height = 0;
    if (tiff.multiplePages) this.document.warnings.add(MULTIPAGE_TIFF_WARNING);
    return { pixels: pixelBytes(context, width, height), width, height };
  }
}

/** Leaves every picture of `document` as PNG, JPEG or GIF, or as a placeholder text; adds the warnings of what it changed. */
export async function convertHwpPictures(document: HanwordDocument, options: PicturePassOptions = {}): Promise<void> {
  // Only differences between readings are used, so either clock will do; `performance.now` is
  // preferred because changes to the system time do not affect it.
  const now = options.now ?? (() => (typeof performance !== "undefined" ? performance.now() : Date.now()));
  // Each call gets a new pass, so budgets and cached results are not carried from one document to
  // the next.
  await new PicturePass(document, options.services ?? {}, now).run(options.budgetMs ?? TIME_BUDGET_MS);
}
