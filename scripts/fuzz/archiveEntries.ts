// Writing a list of archive entries as a ZIP, duplicates and odd names
// included: the fuzzer needs archives the package writer would never make.

import { Zip, ZipDeflate, ZipPassThrough } from "fflate";

/** One entry of an archive to write: its name as stored, its bytes, and whether it is stored rather than deflated. */
export interface ArchiveEntry {
  name: string;
  data: Uint8Array;
  stored: boolean;
}

/** The entries as a ZIP archive, in order, each named exactly as given. */
export function zipEntries(entries: readonly ArchiveEntry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const entry of entries) {
    const file = entry.stored ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: 6 });
    zip.add(file);
    file.push(entry.data, true);
  }
  zip.end();
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
