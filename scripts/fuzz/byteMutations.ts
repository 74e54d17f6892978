// Mutations of an archive's bytes: bit flips, truncation and spliced ranges.

import type { Chooser } from "./fuzzRandom.ts";

/** One byte-level mutation of `bytes` (copied), with what it did. */
export function mutateBytes(bytes: Uint8Array, other: Uint8Array, random: Chooser): { bytes: Uint8Array; step: string } {
  // Every change is made on this copy, so the caller's archive can serve for further mutations.
  const out = bytes.slice();
  const kind = random.below(4);
  if (kind === 0) {
    const flips = 1 + random.below(8);
    // Positions may repeat, and flipping the same bit twice restores it.
    for (let i = 0; i < flips; i++) out[random.below(out.length)] ^= 1 << random.below(8);
    return { bytes: out, step: `flip ${flips} bits` };
  }
  if (kind === 1) {
    const length = random.below(out.length);
    return { bytes: out.slice(0, length), step: `truncate to ${length}` };
  }
  if (kind === 2) {
    const source = random.chance(0.5) ? bytes : other;
    const length = 1 + random.below(Math.min(512, source.length));
    const from = random.below(source.length - length + 1);
    // The start is limited so the spliced range fits. With 100 bytes drawn for a 40-byte archive,
    // the start can only be 0 and 40 bytes are copied; set would throw on a range running past the
    // end.
    const to = random.below(out.length - Math.min(length, out.length) + 1);
    out.set(source.subarray(from, from + Math.min(length, out.length - to)), to);
    return { bytes: out, step: `splice ${length} bytes at ${to}` };
  }
  const at = random.below(out.length);
  const value = random.pick([0x00, 0xff, 0x7f, 0x80, 0x3c, 0x26]);
  const length = 1 + random.below(16);
  // Near the end the range is cut short: 16 bytes from position 95 of 100 fill just 5.
  out.fill(value, at, Math.min(out.length, at + length));
  return { bytes: out, step: `fill ${length} bytes at ${at} with ${value}` };
}
