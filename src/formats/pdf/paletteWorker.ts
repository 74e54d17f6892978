// The palette worker: requests of a sheet's RGBA pixels and size, one at a
// time, each answered with its palette picture (or null for a picture's sheet).
import { palettePicture } from "./sheetPalette.ts";
import type { PaletteRequest } from "./offPagePalette.ts";

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<PaletteRequest>) => {
  const { pixels, width, height } = event.data;
  const picture = palettePicture(pixels, width, height);
  self.postMessage({ picture }, { transfer: picture ? [picture.deflated.buffer as ArrayBuffer] : [] });
};
