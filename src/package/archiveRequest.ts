// What the archive worker is asked and answers: parts and `writeArchive`'s
// options in, the zipped bytes (transferred) or the failure's message out.
// Kept apart from the worker's own module so the page's tests run it in-process.
import type { PartsMap } from "../model/xml/partXml.ts";
import { writeArchive, type ArchiveWriteOptions } from "./packageArchive.ts";

/** One request to the archive worker. */
export interface ArchiveRequest {
  readonly parts: PartsMap;
  readonly options: ArchiveWriteOptions;
}

/** The worker's answer to `request` and the buffers it hands over with it. */
export function answerArchiveRequest(request: ArchiveRequest): { message: Uint8Array | { error: string }; transfer: Transferable[] } {
  try {
    const zipped = writeArchive(request.parts, request.options);
    return { message: zipped, transfer: [zipped.buffer as ArrayBuffer] };
  } catch (error) {
    return { message: { error: (error instanceof Error && error.message) || "The package could not be zipped." }, transfer: [] };
  }
}
