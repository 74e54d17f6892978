// The readers of the two Hanword formats, each building a `HanwordDocument`
// from a file's bytes. Neither is part of the import yet: each refuses with
// a sentence the user can read, so a file is never half converted.

import { HwpError } from "../../model/hwpErrors.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";

export const HWP5_NOT_READ = "HWP 5 files cannot be converted yet. Save this file as DOCX in Hanword to open it here.";
export const HWPX_NOT_READ = "HWPX files cannot be converted yet. Save this file as DOCX in Hanword to open it here.";

/** The document of an HWP 5 compound file. */
export function readHwp5Document(_bytes: Uint8Array): Promise<HanwordDocument> {
  return Promise.reject(new HwpError(HWP5_NOT_READ));
}

/** The document of an HWPX package. */
export function readHwpxDocument(_bytes: Uint8Array): Promise<HanwordDocument> {
  return Promise.reject(new HwpError(HWPX_NOT_READ));
}
