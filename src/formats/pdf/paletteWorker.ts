// The palette worker: requests of a sheet's RGBA pixels and size, one at a
// time, each answered with its few-colour picture (or null for a picture's sheet).
import { fewColourPicture, pictureBuffers, type PaletteRequest } from "./offPagePalette.ts";

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<PaletteRequest>) => {
  const picture = fewColourPicture(event.data);
  self.postMessage({ picture }, { transfer: pictureBuffers(picture) });
};
