// The picture worker: one request of TIFF bytes, one answer of RGBA pixels
// (transferred) or of the failure's message.
import { decodeTiffPixels } from "./tiffPixels.ts";

const scope = self as unknown as { onmessage: ((event: MessageEvent<Uint8Array>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void };

scope.onmessage = (event) => {
  scope.onmessage = null;
  decodeTiffPixels(event.data).then(
    (answer) => scope.postMessage(answer, [answer.pixels.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ error: (error instanceof Error && error.message) || "The TIFF picture could not be decoded." }),
  );
};
