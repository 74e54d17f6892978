/*
 * Exercises the kern and GPOS conversions and the font assembly on real fonts, often with single
 * tables swapped for hand-built ones. Helpers write a legacy kern table, check the structure of a
 * produced font and shape text with fontkit, so results are judged both by their bytes and by the
 * advances a separate shaper computes. The converters answer null when they produce no new font,
 * and the refusals are tested alongside the conversions.
 */
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { readSfntMetadata } from "../fontFiles/fontMetadata.ts";
import { encodeWoff, realFont, sameBytes, sfntProblems, tableOf, withTables } from "../fontFiles/fontTestKit.ts";
import {
  KERN_SUBTABLE_PAIRS, kernPairsToGpos, readKernPairs, rebuildGposFont, rebuildKernFont, repairOversizedKern, stripLegacyKern,
  type KernPair,
} from "./kerningTables.ts";
import { viewOf } from "../fontFiles/sfntTables.ts";
import { assembleSfnt } from "../fontFiles/sfntWriter.ts";

const openSans = realFont("openSans");
const carlito = realFont("carlito");

/**
 * Fails on null before checking structure, then returns the font typed as non-null so a conversion
 * can be checked and used in one expression.
 */
function expectWellFormed(font: Uint8Array | null): Uint8Array {
  expect(font).not.toBeNull();
  expect(sfntProblems(font!)).toEqual([]);
  return font!;
}

/** A legacy kern table of one format 0 subtable, its 16-bit length stored modulo 2^16. */
function kernTable(pairs: readonly KernPair[], coverage = 1, subtables = 1): Uint8Array {
  // The pairs start at byte 18, after a 4-byte table header and a 14-byte subtable header. The
  // three binary search fields at bytes 12 to 17 stay zero.
  const bytes = new Uint8Array(18 + 6 * pairs.length);
  const view = viewOf(bytes);
  // Changes the declared count only; one subtable is written whatever the number, which is enough
  // to test refusal.
  view.setUint16(2, subtables);
  // For 10,921 pairs the length is 65,540 and is stored as 4, so only the pair count tells the
  // real size.
  view.setUint16(6, (14 + 6 * pairs.length) % 65536);
  view.setUint16(8, coverage);
  view.setUint16(10, pairs.length);
  pairs.forEach((pair, i) => {
    view.setUint16(18 + 6 * i, pair.left);
    view.setUint16(20 + 6 * i, pair.right);
    view.setInt16(22 + 6 * i, pair.value);
  });
  return bytes;
}

function glyphId(font: Uint8Array, character: string): number {
  return (fontkit.create(Buffer.from(font)) as fontkit.Font).glyphForCodePoint(character.codePointAt(0)!).id;
}

/**
 * Passing `kern` as false turns the feature off in the shaper, which gives the unkerned baseline.
 */
function advances(font: Uint8Array, text: string, kern = true): number[] {
  const face = fontkit.create(Buffer.from(font)) as fontkit.Font;
  return face.layout(text, { kern }).positions.map((p) => p.xAdvance);
}

const A = glyphId(openSans, "A");
const V = glyphId(openSans, "V");
const kerned = withTables(openSans, { kern: () => kernTable([{ left: A, right: V, value: -300 }]) });

/** `count` pairs rising strictly over many left glyphs. */
function manyPairs(count: number): KernPair[] {
  // Index 99 gives the pair (1, 100) and index 100 gives (2, 1), so the order by left, then right
  // glyph never breaks. readKernPairs refuses unsorted pairs.
  return Array.from({ length: count }, (_, i) => ({ left: 1 + Math.floor(i / 100), right: 1 + (i % 100), value: -(i % 50) }));
}

describe("readKernPairs", () => {
  it("reads one horizontal format 0 subtable and refuses others", () => {
    const pairs = [{ left: 1, right: 2, value: -5 }, { left: 1, right: 3, value: 7 }];
    expect(readKernPairs(kernTable(pairs))).toEqual(pairs);
    expect(readKernPairs(kernTable(pairs, 1, 2))).toBeNull();
    expect(readKernPairs(kernTable(pairs, 0))).toBeNull();
    expect(readKernPairs(kernTable([...pairs].reverse()))).toBeNull();
    // Twenty bytes end inside the first pair, so the declared count runs past the data.
    expect(readKernPairs(kernTable(pairs).slice(0, 20))).toBeNull();
  });
});

describe("repairOversizedKern", () => {
  it("splits 10,921 pairs into subtables of 10,920 and 1", async () => {
    const pairs = manyPairs(10921);
    const font = withTables(openSans, { kern: () => kernTable(pairs) });
    const repaired = expectWellFormed(await repairOversizedKern(font));
    const kern = viewOf(tableOf(repaired, "kern")!);
    expect(kern.getUint16(2)).toBe(2);
    // 14 + 6 × 10,920 is 65,534, the largest length of this form that fits 16 bits. The largest
    // power of two within 10,920 is 8,192, or 2^13, giving a search range of 8,192 × 6 = 49,152
    // and a remainder of 65,520 − 49,152 = 16,368.
    expect([0, 2, 4, 6, 8, 10, 12].map((at) => kern.getUint16(4 + at))).toEqual([0, 65534, 1, 10920, 49152, 13, 16368]);
    // The second subtable is found from the first one's real size, at byte 65,538.
    const second = 4 + 14 + 6 * KERN_SUBTABLE_PAIRS;
    expect([0, 2, 4, 6].map((at) => kern.getUint16(second + at))).toEqual([0, 20, 1, 1]);
    expect(kern.getUint16(second + 14)).toBe(pairs[10920].left);
    expect(tableOf(repaired, "GPOS")).toBeUndefined();
  });

  it("leaves a table that fits alone", async () => {
    // Null is what lets loadLegacyKerningFaces go on to rebuildKernFont or rebuildGposFont for
    // such a face.
    expect(await repairOversizedKern(kerned)).toBeNull();
  });
});

describe("rebuildKernFont", () => {
  it("converts legacy pairs into GPOS kerning a shaper applies", async () => {
    const rebuilt = expectWellFormed(await rebuildKernFont(kerned));
    expect(tableOf(rebuilt, "kern")).toBeUndefined();
    const plain = advances(openSans, "AV");
    // The pair value lands on the advance of the left glyph; the right glyph keeps its own.
    expect(advances(rebuilt, "AV")).toEqual([plain[0] - 300, plain[1]]);
    expect(readSfntMetadata(rebuilt)).toMatchObject({ legacyKerning: false, glyphPositioning: true });
  });

  it("converts an oversized table into several pair subtables", async () => {
    const pairs = manyPairs(20000);
    const gpos = kernPairsToGpos(pairs)!;
    const view = viewOf(gpos);
    // Byte 52 holds the subtable count only while the structures written ahead of it keep their
    // size, so a change to that layout moves this offset.
    const subtables = view.getUint16(52);
    expect(subtables).toBeGreaterThan(1);
    const font = expectWellFormed(await rebuildKernFont(withTables(openSans, { kern: () => kernTable(pairs) })));
    // 20,000 pairs store a wrapped length of 54,478, and byte equality shows that none were lost
    // on the way through the font.
    expect(sameBytes(tableOf(font, "GPOS"), gpos)).toBe(true);
  });

  it.each([
    ["two subtables", () => withTables(openSans, { kern: () => kernTable([{ left: A, right: V, value: -3 }], 1, 2) })],
    ["a vertical subtable", () => withTables(openSans, { kern: () => kernTable([{ left: A, right: V, value: -3 }], 0) })],
    ["no pairs", () => withTables(openSans, { kern: () => kernTable([]) })],
    ["a face with glyph positioning", () => realFont("liberationSans")],
    ["a face without legacy kerning", () => openSans],
  ])("does not convert %s", async (_, make) => {
    expect(await rebuildKernFont(make())).toBeNull();
  });
});

describe("stripLegacyKern", () => {
  it("drops the kern table of a WOFF face too", async () => {
    // The input is compressed WOFF, yet the result must pass the same sfnt checks and keep the
    // glyph outlines byte for byte.
    const stripped = expectWellFormed(await stripLegacyKern(encodeWoff(kerned, { compress: true })));
    expect(tableOf(stripped, "kern")).toBeUndefined();
    expect(sameBytes(tableOf(stripped, "glyf"), tableOf(openSans, "glyf"))).toBe(true);
    expect(await stripLegacyKern(carlito)).toBeNull();
  });
});

describe("rebuildGposFont", () => {
  it("empties the GPOS kern feature of a real face", async () => {
    const rebuilt = expectWellFormed(await rebuildGposFont(carlito));
    const plain = advances(carlito, "AV", false);
    expect(advances(carlito, "AV")).not.toEqual(plain);
    // Kerning is left on here, so matching the unkerned advances shows that the feature no longer
    // does anything.
    expect(advances(rebuilt, "AV")).toEqual(plain);
  });

  it("does not rebuild a face whose kern feature has no lookups", async () => {
    const once = (await rebuildGposFont(carlito))!;
    // The first rebuild left the kern feature without lookups, so a second finds nothing to empty.
    expect(await rebuildGposFont(once)).toBeNull();
    expect(await rebuildGposFont(realFont("liberationSans"))).toBeNull();
    // Forty zero bytes are no font, and the answer must be null, not an exception.
    expect(await rebuildGposFont(new Uint8Array(40))).toBeNull();
  });
});

describe("assembleSfnt", () => {
  it("zeroes the language of non-Macintosh cmap subtables and drops DSIG", () => {
    const cmap = tableOf(openSans, "cmap")!;
    const view = viewOf(cmap);
    const offsets: number[] = [];
    for (let i = 0; i < view.getUint16(2); i++) {
      // Platform 1 is Macintosh, the one platform where the language field carries meaning, so its
      // subtables are left out.
      if (view.getUint16(4 + 8 * i) === 1) continue;
      const offset = view.getUint32(8 + 8 * i);
      if (view.getUint16(offset) === 4) {
        // In a format 4 subtable the language follows the format and length fields, at byte 4. Any
        // non-zero value would do.
        view.setUint16(offset + 4, 7);
        offsets.push(offset);
      }
    }
    // Guards against a font with no matching subtable, for which the final loop would check
    // nothing.
    expect(offsets.length).toBeGreaterThan(0);
    const font = withTables(openSans, { cmap: () => cmap, DSIG: () => new Uint8Array(8) });
    const assembled = expectWellFormed(assembleSfnt(font));
    const written = viewOf(tableOf(assembled, "cmap")!);
    for (const offset of offsets) expect(written.getUint16(offset + 4)).toBe(0);
  });

  it("gives null for a cmap whose records run past it", () => {
    // The table declares nine 8-byte records, which would need 76 bytes, but is only 4 bytes long.
    expect(assembleSfnt(withTables(openSans, { cmap: () => new Uint8Array([0, 0, 0, 9]) }))).toBeNull();
  });
});
