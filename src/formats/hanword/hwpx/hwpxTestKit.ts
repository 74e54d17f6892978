// Small HWPX packages for the reader's tests, and ways to damage them.

import { zipSync, type Zippable } from "fflate";

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A ZIP of the given entries (text as UTF-8), deflated unless stored. */
export function zipOf(entries: Record<string, string | Uint8Array>, stored = false): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = [typeof content === "string" ? utf8(content) : content, { level: stored ? 0 : 6 }];
  }
  return zipSync(files);
}

/** Where the end record and the central directory of a ZIP without a comment begin. */
export function zipLayout(zip: Uint8Array): { end: number; directory: number; view: DataView } {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  return { end, directory: view.getUint32(end + 16, true), view };
}
