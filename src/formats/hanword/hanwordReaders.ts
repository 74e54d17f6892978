// The readers of the two Hanword formats, each building a `HanwordDocument`
// from a file's bytes: HWP 5 compound files and HWPX packages.

import type { HanwordDocument } from "./hanwordDocument.ts";
import { readHwp5Document as readHwp5 } from "./hwp5/readHwp5Document.ts";
import { readHwpxDocument as readHwpx } from "./hwpx/readHwpxDocument.ts";

/** The document of an HWP 5 compound file. */
export async function readHwp5Document(bytes: Uint8Array): Promise<HanwordDocument> {
  return readHwp5(bytes);
}

/** The document of an HWPX package. */
export async function readHwpxDocument(bytes: Uint8Array): Promise<HanwordDocument> {
  return readHwpx(bytes);
}
