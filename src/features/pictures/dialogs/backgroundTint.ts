// The Remove Background preview's tint: magenta over what the marks would
// remove, with the share removed, computed on the reduced preview.
import { backgroundMask } from "../../../graphics/pixels/backgroundRemoval.ts";
import type { RgbaImage } from "../../../graphics/pixels/pixelProcessing.ts";
import type { AdjustmentMark, BackgroundRegion } from "../pictureAdjustments.ts";

/** The marks the dialog starts from and hands back. */
export interface BackgroundMarks {
  keep: AdjustmentMark[];
  remove: AdjustmentMark[];
  region: BackgroundRegion;
  sensitivity: number;
}

/** The magenta tint over what the marks remove from the preview, and the share removed in whole percent. */
export function backgroundTint(preview: RgbaImage, marks: BackgroundMarks): { pixels: Uint8ClampedArray<ArrayBuffer>; percent: number } {
  const { mask } = backgroundMask(preview, marks);
  const pixels = new Uint8ClampedArray(mask.length * 4);
  let removed = 0;
  for (let i = 0; i < mask.length; i += 1) {
    pixels[i * 4] = 205;
    pixels[i * 4 + 2] = 160;
    pixels[i * 4 + 3] = Math.round((255 - mask[i]) * 0.62);
    removed += 255 - mask[i];
  }
  return { pixels, percent: Math.round((100 * removed) / 255 / mask.length) };
}

