// The palette worker: requests of a sheet's RGBA pixels, or a snapshot of
// the sheet to read them from, and its size, one at a time, each answered
// with its few-colour picture (or null for a picture's sheet).
import { fewColourPicture, pictureBuffers, type PaletteRequest, type SnapshotRequest } from "./offPagePalette.ts";

// The canvas the last snapshot was read on, kept for the next of its size: a new one of a sheet's size costs 15 ms.
let reading: OffscreenCanvasRenderingContext2D | null = null;

// The snapshot's pixels as the page's canvas gives them: copied whole onto a canvas of its size, they are its own.
function snapshotPixels(snapshot: ImageBitmap): Uint8ClampedArray {
  const { width, height } = snapshot;
  if (reading?.canvas.width !== width || reading.canvas.height !== height) {
    reading = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
    if (!reading) throw new Error("The sheet could not be read.");
    reading.globalCompositeOperation = "copy";
  }
  reading.drawImage(snapshot, 0, 0);
  snapshot.close();
  return reading.getImageData(0, 0, width, height).data;
}

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<PaletteRequest | SnapshotRequest>) => {
  const request = event.data;
  const picture = fewColourPicture("snapshot" in request ? { ...request, pixels: snapshotPixels(request.snapshot) } : request);
  self.postMessage({ picture }, { transfer: pictureBuffers(picture) });
};
