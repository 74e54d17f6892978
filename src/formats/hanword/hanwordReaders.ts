// The readers of the two Hanword formats, each building a `HanwordDocument`
// from a file's bytes. HWPX packages are opened and checked (archive, XML,
// layout, encryption, the header's tables), but their sections are not
// converted yet: a sound package is refused with a sentence the user can
// read, so a file is never half converted.

import { HwpError } from "../../model/hwpErrors.ts";
import { readHwpxPackage } from "./hwpx/hwpxPackage.ts";
import { readHeaderTables } from "./hwpx/headerTables.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";
import { readHwp5Document as readHwp5 } from "./hwp5/readHwp5Document.ts";

export const HWPX_NOT_READ = "HWPX files cannot be converted yet. Save this file as DOCX in Hanword to open it here.";

/** The document of an HWP 5 compound file. */
export async function readHwp5Document(bytes: Uint8Array): Promise<HanwordDocument> {
  return readHwp5(bytes);
}

/** The document of an HWPX package. */
export async function readHwpxDocument(bytes: Uint8Array): Promise<HanwordDocument> {
  readHeaderTables(readHwpxPackage(bytes, new Set()).header);
  throw new HwpError(HWPX_NOT_READ);
}
