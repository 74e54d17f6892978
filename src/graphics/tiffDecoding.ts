// TIFF pictures decoded off the page thread: the directory checked here
// first, then one module worker per picture with a time-out, and the
// pixels turned into a bitmap for a document's picture.
import { tiffInfo, validateTiffHeader } from "../model/pictures/tiffDirectory.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import type { RgbaPicture } from "./pixels/pixelPlanes.ts";
import { rasterPicture, scratchRaster } from "./scratchRasters.ts";
import type { TiffPixels } from "./tiffPixels.ts";
import { workerAnswer, type AnsweringWorker } from "../model/workerAnswer.ts";

/** The part of a worker that decoding uses. Exported for tiffDecoding.test.ts. */
export type PictureWorker = AnsweringWorker;

/** Starts the picture worker for one picture. */
type PictureWorkerStarter = () => PictureWorker;

/** How long a worker may take to answer, in milliseconds. Exported for tiffDecoding.test.ts. */
export const TIFF_WORKER_TIMEOUT = 15_000;

// The URL form lets the bundler build the worker as a module of its own.
const startPictureWorker: PictureWorkerStarter = () =>
  new Worker(new URL("./tiffWorker.ts", import.meta.url), { type: "module" });

/**
 * Decodes the first image of a TIFF file in a worker of its own: the
 * directory is checked before the worker starts, the bytes are copied and
 * transferred, and the first of answer, worker error and time-out settles.
 */
export function decodeTiff(bytes: Uint8Array, startWorker: PictureWorkerStarter = startPictureWorker): Promise<TiffPixels> {
  validateTiffHeader(bytes);
  let worker: PictureWorker;
  try {
    worker = startWorker();
  } catch (error) {
    return Promise.reject(error);
  }
  const copy = bytes.slice();
  return workerAnswer(worker, copy, [copy.buffer], TIFF_WORKER_TIMEOUT).then((outcome) => {
    if (outcome.kind === "timeout") throw new Error("TIFF picture decoding timed out.");
    if (outcome.kind === "error") throw new Error("The TIFF picture could not be decoded.");
    const answer = outcome.data as TiffPixels | { error?: string };
    if ("error" in answer && answer.error) throw new Error(answer.error);
    return answer as TiffPixels;
  });
}

/**
 * A document's TIFF picture as straight RGBA pixels of its first image, in
 * their stored order, after the document limits; `decode` is the worker
 * on the page, the same decoder in-thread where there are no workers.
 */
export async function decodeTiffPicture(bytes: Uint8Array, decode: (bytes: Uint8Array) => Promise<TiffPixels> = decodeTiff): Promise<RgbaPicture> {
  tiffInfo(bytes);
  const { pixels, width, height } = await decode(bytes);
  return { width, height, data: new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length) };
}

/** A document's TIFF picture as a bitmap of its first image, pixels in their stored order. */
export async function decodeTiffBitmap(bytes: Uint8Array, startWorker?: PictureWorkerStarter): Promise<DecodedPicture> {
  const { width, height, data } = await decodeTiffPicture(bytes, (file) => decodeTiff(file, startWorker));
  const { raster, context } = scratchRaster(width, height);
  const image = context.createImageData(width, height);
  image.data.set(data);
  context.putImageData(image, 0, 0);
  return rasterPicture(raster);
}
