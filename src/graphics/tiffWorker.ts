// The picture worker: one request of TIFF bytes, one answer of RGBA pixels
// (transferred) or of the failure's message.
import { decodeTiffPixels } from "./tiffPixels.ts";

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  self.onmessage = null;
  decodeTiffPixels(event.data).then(
    (answer) => self.postMessage(answer, { transfer: [answer.pixels.buffer as ArrayBuffer] }),
    (error: unknown) => self.postMessage({ error: (error instanceof Error && error.message) || "The TIFF picture could not be decoded." }),
  );
};
