// Raw deflate streams of an HWP 5 file, inflated in slices so that the
// expansion counter stops a stream as soon as it passes the limit.

import { HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import type { ExpansionCounter } from "../expansionCounter.ts";
import { concatBytes } from "./byteReader.ts";
import { inflateInSlices } from "../../../package/zipDirectory.ts";

export const COMPRESSED_DAMAGED_MESSAGE = "The compressed Hanword document data is damaged.";
const SLICE = 1024;

/** The decompressed bytes of one raw deflate stream, each output chunk counted first. */
export function inflateHwpStream(bytes: Uint8Array, counter: ExpansionCounter): Uint8Array {
  hwpAssert(bytes.length > 0);
  const chunks: Uint8Array[] = [];
  try {
    inflateInSlices(bytes, SLICE, (chunk) => {
      counter(chunk.length);
      chunks.push(chunk);
    });
  } catch (error) {
    if (error instanceof HwpError) throw error;
    throw new HwpError(COMPRESSED_DAMAGED_MESSAGE);
  }
  return concatBytes(chunks);
}
