// Raw deflate streams of an HWP 5 file or HWPX entry, inflated in slices so
// that the expansion counter stops a stream as soon as it passes the limit,
// and so that a long stream can be inflated over several steps.

import { HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import type { ExpansionCounter } from "../expansionCounter.ts";
import { concatBytes } from "./byteReader.ts";
import { inflateSteps } from "../../../package/zipDirectory.ts";
import { finishSteps } from "../../../model/steppedWork.ts";

export const COMPRESSED_DAMAGED_MESSAGE = "The compressed Hanword document data is damaged.";
const SLICE = 1024;

/** The decompressed bytes of one raw deflate stream, each output chunk counted first. */
export function inflateHwpStream(bytes: Uint8Array, counter: ExpansionCounter): Uint8Array {
  return finishSteps(inflateHwpStreamSteps(bytes, counter));
}

/**
 * `inflateHwpStream` in steps of one input slice each; every output chunk
 * goes to `onChunk` too, once counted, for a check that runs along.
 */
export function* inflateHwpStreamSteps(
  bytes: Uint8Array, counter: ExpansionCounter, onChunk: (chunk: Uint8Array) => void = () => undefined,
): Generator<void, Uint8Array> {
  hwpAssert(bytes.length > 0);
  const chunks: Uint8Array[] = [];
  try {
    yield* inflateSteps(bytes, SLICE, (chunk) => {
      counter(chunk.length);
      onChunk(chunk);
      chunks.push(chunk);
    });
  } catch (error) {
    if (error instanceof HwpError) throw error;
    throw new HwpError(COMPRESSED_DAMAGED_MESSAGE);
  }
  return concatBytes(chunks);
}
