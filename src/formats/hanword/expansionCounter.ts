// One budget of decompressed bytes over a whole Hanword conversion: every
// stream or entry read adds its length, so a small file that expands into
// a huge one stops at the limit instead of after it.

import { HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";

export const EXPANSION_LIMIT_MESSAGE = "This Hanword file expands beyond the 96 MB import limit.";

/** Adds a byte count to the running total; fails once the total passes the limit. */
export type ExpansionCounter = (length: number) => void;

/** A new counter starting at 0. */
export function expansionCounter(): ExpansionCounter {
  let total = 0;
  return (length) => {
    total += length;
    hwpAssert(total <= HWP_LIMITS.expanded, EXPANSION_LIMIT_MESSAGE);
  };
}
