// Where PNG and JPEG bytes become bitmaps: the web view's picture decoder
// on the page, another decoder where there is no page (Node tests and
// tools install one over `@napi-rs/canvas`), so one decoding road runs in both.
import type { DecodedPicture } from "./decodedImagePainting.ts";

/** The raster types the environment decodes. */
export type RasterMime = "image/png" | "image/jpeg";

/** Decodes a PNG or JPEG file into a bitmap that the 2D canvas draws; rejects what it cannot decode. */
export interface PictureEnvironment {
  decodeBitmap(bytes: Uint8Array, mime: RasterMime): Promise<DecodedPicture>;
}

// The global is looked up per call, so a page that gains it later (or a test that stands in for it) is seen.
const pageEnvironment: PictureEnvironment = {
  async decodeBitmap(bytes, mime) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    return bitmap;
  },
};

let current: PictureEnvironment = pageEnvironment;

/**
 * Replaces the picture environment (Node installs one over `@napi-rs/canvas`); null restores the page's.
 * Exported for doc.ts, documentLayout.test.ts, nodePictureEnvironment.test.ts and 4 more.
 */
export function setPictureEnvironment(environment: PictureEnvironment | null): void {
  current = environment ?? pageEnvironment;
}

/** The picture environment in use: the installed one, else the web view's decoder. */
export function pictureEnvironment(): PictureEnvironment {
  return current;
}
