// The Hanword archive worker: one request of a written package's entries,
// one answer of the zipped package (transferred) or of the failure's message.
import { hanwordArchive } from "../../formats/hanword/packageParts.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<PartsMap>) => {
  self.onmessage = null;
  try {
    const zipped = hanwordArchive(event.data);
    self.postMessage(zipped, { transfer: [zipped.buffer as ArrayBuffer] });
  } catch (error) {
    self.postMessage({ error: (error instanceof Error && error.message) || "The package could not be zipped." });
  }
};
