// The size limits of drawing previews and effect rasters: what a preview
// may cover in layout pixels, and how many device pixels per layout pixel
// a raster of a region can take within what canvases can allocate.

const PREVIEW_SIDE = 4096;
const PREVIEW_AREA = 4_000_000;
const RASTER_SIDE = 8192;
const RASTER_AREA = 16_000_000;

/** Refuses a preview or effect raster over 4,096 layout pixels a side or 4,000,000 square layout pixels. */
export function checkPreviewSize(width: number, height: number): void {
  if (!(width <= PREVIEW_SIDE && height <= PREVIEW_SIDE && width * height <= PREVIEW_AREA)) {
    throw new Error("This drawing preview exceeds the image resource limit.");
  }
}

/**
 * The device pixels per layout pixel for a raster of `width` × `height`
 * layout pixels: the preferred scale, lowered just enough that the raster,
 * rounded up to whole pixels, keeps within 8,192 pixels a side and
 * 16,000,000 pixels.
 */
export function chooseRasterScale(width: number, height: number, preferred = 2): number {
  if (!(Number.isFinite(preferred) && preferred > 0)) throw new Error("The raster scale must be a positive number.");
  if (!(Number.isFinite(width) && Number.isFinite(height) && width >= 0 && height >= 0)) throw new Error("The raster size must be finite.");
  let scale = preferred;
  if (width > 0) scale = Math.min(scale, RASTER_SIDE / width);
  if (height > 0) scale = Math.min(scale, RASTER_SIDE / height);
  // One pixel more each way covers the rounding up.
  scale = Math.min(scale, Math.sqrt(RASTER_AREA / ((width + 1) * (height + 1))));
  return scale;
}
