// Off-screen rasters that painters draw masks and tiles into: the web
// view's offscreen canvases on the page; Node tests and tools install
// another maker (over `@napi-rs/canvas`), so one painting road runs in both.

/** A raster painters can draw into and then draw, or make a pattern of. */
export interface ScratchRaster {
  readonly width: number;
  readonly height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

/**
 * The raster as a picture a 2D context draws or makes a pattern of: both
 * makers give canvases of their own context's kind, which the structural
 * type cannot say.
 */
export function rasterSource(raster: ScratchRaster): CanvasImageSource {
  return raster as unknown as CanvasImageSource;
}

/** Makes a raster of the given pixel size. */
type ScratchRasterMaker = (width: number, height: number) => ScratchRaster;

/** The message when no off-screen raster can be made. */
const NO_SCRATCH_RASTER_MESSAGE = "Offscreen canvases are unavailable in this browser.";

let installed: ScratchRasterMaker | null = null;

/**
 * Replaces the raster maker (Node installs one over `@napi-rs/canvas`); null restores the page's.
 * Exported for drawingFills.test.ts, drawingOutlines.test.ts.
 */
export function setScratchRasterMaker(maker: ScratchRasterMaker | null): void {
  installed = maker;
}

/** A new raster of `width` × `height` pixels with its 2D context; throws when the environment has none. */
export function scratchRaster(width: number, height: number): { raster: ScratchRaster; context: CanvasRenderingContext2D } {
  let raster: ScratchRaster | null = null;
  if (installed) raster = installed(width, height);
  // An offscreen canvas's 2D context serves every call painters make, though its type is another interface.
  else if (typeof OffscreenCanvas === "function") raster = new OffscreenCanvas(width, height) as unknown as ScratchRaster;
  const context = raster?.getContext("2d");
  if (!raster || !context) throw new Error(NO_SCRATCH_RASTER_MESSAGE);
  return { raster, context };
}

/**
 * The raster as a picture to draw and close: the web view's bitmap taken
 * from an offscreen canvas, else the raster itself (closing drops nothing
 * by hand; its pixels go with it).
 */
export function rasterPicture(raster: ScratchRaster): CanvasImageSource & { width: number; height: number; close(): void } {
  if ("transferToImageBitmap" in raster && typeof raster.transferToImageBitmap === "function") return raster.transferToImageBitmap() as ImageBitmap;
  return Object.assign(raster, { close(): void {} }) as unknown as CanvasImageSource & { width: number; height: number; close(): void };
}
