/*
 * Checks what the metadata readers report for real fonts and for copies with single tables
 * damaged, replaced or added, and how script shifts are worked out from those values. The helpers
 * build small binary tables by hand, and `withTables` puts them into a real face so that the
 * readers parse a whole font. Unusable input is expected to come back as null, not as an
 * exception. The shift tests mostly skip parsing and pass a hand-written metadata object, so their
 * expected numbers can be worked out on paper.
 */
import { describe, expect, it } from "vitest";
import { cachedFontMetrics, readFontMetadata, readLineBoxMetrics, readVdmxBounds, type FontMetadata } from "./fontMetadata.ts";
import { encodeWoff, patched, realFont, tableOf, withTables } from "./fontTestKit.ts";
import { scriptPositionMetrics } from "../measurement/scriptPosition.ts";
import { tagValue, viewOf } from "./sfntTables.ts";

const liberation = realFont("liberationSans");
const openSans = realFont("openSans");

/**
 * Packs numbers as big-endian 16-bit words. The mask turns negatives into two's complement, so -3
 * is stored as 0xfffd and reads back as -3 when signed.
 */
function words(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 2);
  values.forEach((value, i) => viewOf(bytes).setUint16(2 * i, value & 0xffff));
  return bytes;
}

/** An `MVAR` with one value record per tag (record size 8) and an item store after the records. */
function mvar(tags: readonly string[]): Uint8Array {
  // A 12-byte header, 8 bytes per record and 8 zero bytes for the store: two tags give 36 bytes,
  // with the store at 28.
  const table = new Uint8Array(12 + 8 * tags.length + 8);
  const view = viewOf(table);
  view.setUint32(0, 0x00010000);
  view.setUint16(6, 8);
  view.setUint16(8, tags.length);
  view.setUint16(10, tags.length ? 12 + 8 * tags.length : 0);
  // Tags keep the caller's order, which lets a test build a table whose records are out of order.
  tags.forEach((tag, i) => view.setUint32(12 + 8 * i, tagValue(tag)));
  return table;
}

/** A minimal `fvar` with a `wght` axis of 100..900. */
function fvar(): Uint8Array {
  // A 16-byte header and one 20-byte axis record; the offset, axis count and record size written
  // below must agree with these sizes.
  const table = new Uint8Array(16 + 20);
  const view = viewOf(table);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, 16);
  view.setUint16(8, 1);
  view.setUint16(10, 20);
  view.setUint32(16, tagValue("wght"));
  // Axis limits are 16.16 fixed-point numbers, hence the factor 65536.
  view.setInt32(20, 100 * 65536);
  view.setInt32(24, 400 * 65536);
  view.setInt32(28, 900 * 65536);
  return table;
}

describe("readFontMetadata", () => {
  it("summarises a real face, unwrapped from WOFF alike", async () => {
    const metadata = await readFontMetadata(liberation);
    expect(metadata).toMatchObject({
      unitsPerEm: 2048, weight: 400, widthClass: 5, bold: false, italic: false,
      variable: false, legacyKerning: true, glyphPositioning: true,
    });
    // Four subscript values, then four superscript values: x size, y size, x offset, y offset. The
    // shifts use the y offsets, at indexes 3 and 7.
    expect(metadata!.scriptMetrics).toEqual([1434, 1331, 0, 283, 1434, 1331, 0, 977]);
    expect(metadata!.scriptPositionMetrics).toMatchObject({ ascent: 1854, descent: 434, externalLeading: 67 });
    // The whole object is compared, so a field that differs after unwrapping fails the test even
    // if it is not listed above.
    expect(await readFontMetadata(encodeWoff(liberation, { compress: true }))).toEqual(metadata);
    expect(await readFontMetadata(realFont("liberationSansBold"))).toMatchObject({ weight: 700, bold: true });
    expect(await readFontMetadata(realFont("caladeaItalic"))).toMatchObject({ italic: true });
  });

  it("treats a GPOS with scripts and a language system but no features as no glyph positioning", async () => {
    expect(await readFontMetadata(openSans)).toMatchObject({ glyphPositioning: false, legacyKerning: false });
    // The same table naming a required feature is no longer trivial.
    const required = withTables(openSans, { GPOS: (data) => patched(data, 24, 0) });
    // Feature index 0 is a real feature; the OpenType value for no required feature is 0xffff.
    expect(await readFontMetadata(required)).toMatchObject({ glyphPositioning: true });
  });

  // Each entry spoils one thing in an otherwise good face. The unitsPerEm cases sit just outside
  // the valid range of 16 to 16,384, and eleven bytes is one short of the 12-byte sfnt header. The
  // repeated tag copies the first directory record's tag over the second's.
  it.each([
    ["a font collection", () => { const b = openSans.slice(); viewOf(b).setUint32(0, tagValue("ttcf")); return b; }],
    ["unitsPerEm 15", () => withTables(openSans, { head: (d) => patched(d, 18, 15) })],
    ["unitsPerEm 16,385", () => withTables(openSans, { head: (d) => patched(d, 18, 16385) })],
    ["usWeightClass 0", () => withTables(openSans, { "OS/2": (d) => patched(d, 4, 0) })],
    ["a wrong head magic number", () => withTables(openSans, { head: (d) => patched(d, 12, 0, 4) })],
    ["a short OS/2", () => withTables(openSans, { "OS/2": (d) => d!.slice(0, 60) })],
    ["no head", () => withTables(openSans, { head: () => null })],
    ["a truncated file", () => openSans.slice(0, 2000)],
    ["eleven bytes", () => openSans.slice(0, 11)],
    ["a repeated tag", () => { const b = openSans.slice(); viewOf(b).setUint32(12 + 16, viewOf(b).getUint32(12)); return b; }],
  ])("gives null for %s", async (_, make) => {
    expect(await readFontMetadata(make())).toBeNull();
  });

  it("reads variable faces' MVAR to decide whether script metrics vary", async () => {
    // Without an `MVAR`, nothing says the metrics move along the axis, so both invariants hold.
    const plain = await readFontMetadata(withTables(openSans, { fvar }));
    expect(plain).toMatchObject({ variable: true, scriptSizeInvariant: true, scriptPositionInvariant: true });
    // These tags vary line metrics but no script value: the script sizes stay fixed, while the
    // position, which also depends on ascent and descent, does not.
    const lineOnly = await readFontMetadata(withTables(openSans, { fvar, MVAR: () => mvar(["hasc", "xhgt"]) }));
    expect(lineOnly).toMatchObject({ scriptSizeInvariant: true, scriptPositionInvariant: false });
    // `spyo` is the superscript y offset, one of the script metrics themselves, so both invariants
    // fall.
    const script = await readFontMetadata(withTables(openSans, { fvar, MVAR: () => mvar(["hasc", "spyo"]) }));
    expect(script).toMatchObject({ scriptSizeInvariant: false, scriptPositionInvariant: false });
    // The tags of the `hasc` and `xhgt` case in the wrong order. Records must be sorted by tag, so
    // the table cannot prove that anything stays fixed.
    const unsorted = await readFontMetadata(withTables(openSans, { fvar, MVAR: () => mvar(["xhgt", "hasc"]) }));
    expect(unsorted).toMatchObject({ scriptSizeInvariant: false });
    expect(scriptPositionMetrics(12, 8, "superscript", script!)).toBeNull();
  });
});

describe("readVdmxBounds", () => {
  // Lays out one ratio and one group. The header is 6 bytes, the ratio 4 and the group offset 2,
  // so the group starts at byte 12, the offset written last. The group's first and last heights
  // share one word: 8 and 254 become 0x08fe.
  function vdmx(version: number, ratio: readonly number[], records: readonly (readonly number[])[], range = [8, 254]): Uint8Array {
    const group = words([records.length, (range[0] << 8) | range[1], ...records.flatMap(([h, max, min]) => [h, max, min])]);
    const header = new Uint8Array([0, version, 0, 1, 0, 1, ...ratio, 0, 12]);
    return new Uint8Array([...header, ...group]);
  }
  const fontWith = (table: Uint8Array) => withTables(openSans, { VDMX: () => table });

  async function bounds(table: Uint8Array) {
    const font = fontWith(table);
    const view = viewOf(font);
    const { readTableDirectory } = await import("./sfntTables.ts");
    const tables = readTableDirectory(view, [0x00010000])!.tables;
    // `cmap` goes along because whether a ratio applies depends on the face's character encoding.
    return readVdmxBounds(view, tables.get("VDMX"), tables.get("cmap"));
  }

  // The stored minimum is negative and comes back as a positive descent: 10, 9, -3 gives ascent 9
  // and descent 3. A well-formed table that does not suit the face gives an empty map, while a
  // malformed one gives null.
  it("maps pixel heights to device ascent and descent", async () => {
    expect([...(await bounds(vdmx(1, [1, 0, 0, 0], [[10, 9, -3], [11, 10, -3]])))!]).toEqual([[10, [9, 3]], [11, [10, 3]]]);
    // A version 0 table of Windows ANSI ratios does not suit a Unicode face.
    expect((await bounds(vdmx(0, [0, 0, 0, 0], [[10, 9, -3]])))!.size).toBe(0);
  });

  it.each([
    ["heights that do not rise", [[10, 9, -3], [10, 9, -3]], [8, 254]],
    ["a negative yMax", [[10, -1, -3]], [8, 254]],
    ["a height above the group's end", [[40, 9, -3]], [8, 20]],
  ] as const)("is null for %s", async (_, records, range) => {
    // An x ratio of 0 with both y ratios 0 is the entry for every aspect ratio, so the records
    // alone decide these cases.
    expect(await bounds(vdmx(1, [1, 0, 0, 0], records, [...range]))).toBeNull();
  });

  it("is null for a ratio whose x ratio is 0 but y ratios are not", async () => {
    expect(await bounds(vdmx(1, [1, 0, 1, 1], [[10, 9, -3]]))).toBeNull();
  });
});

describe("cachedFontMetrics", () => {
  it("adds winAscent and winDescent, once per buffer, and refuses variable faces", async () => {
    const first = cachedFontMetrics(liberation);
    // `toBe` compares the promises themselves, so a second call made before the first has settled
    // must share its work.
    expect(cachedFontMetrics(liberation)).toBe(first);
    expect(await first).toMatchObject({ ascent: 1854, descent: 434, unitsPerEm: 2048 });
    expect(await cachedFontMetrics(withTables(openSans, { fvar }))).toBeNull();
    expect(await cachedFontMetrics(new Uint8Array(3))).toBeNull();
  });
});

describe("scriptPositionMetrics", () => {
  // At 1000 units per em the values read as thousandths of an em: the subscript offset is 0.075 em
  // and the superscript offset 0.35 em.
  const base: FontMetadata = {
    unitsPerEm: 1000, weight: 400, widthClass: 5, bold: false, italic: false, variable: false,
    legacyKerning: false, glyphPositioning: false,
    scriptMetrics: [650, 600, 0, 75, 650, 600, 0, 350],
    scriptPositionMetrics: { ascent: 900, descent: 250, externalLeading: 0, deviceBounds: new Map() },
  };

  it("shifts by the face's own offsets when they are plausible", () => {
    // Subscript: wanted round(2 × 12 × 0.075) / 2 = 1, within the room the descents leave.
    expect(scriptPositionMetrics(12, 8, "subscript", base)).toBe(1);
    // Superscript: wanted 12 × 0.35 = 4.2, rounded to 4.
    expect(scriptPositionMetrics(12, 8, "superscript", base)).toBe(-4);
  });

  it("uses 0.4 em for superscripts of a face whose offset is below a quarter em", () => {
    // A taller ascent leaves (12 - 8) × 1.5 = 6 of room, so the wanted shift decides the result,
    // not the limit.
    const tall = { ...base, scriptPositionMetrics: { ...base.scriptPositionMetrics!, ascent: 1500 } };
    const low = { ...tall, scriptMetrics: [650, 600, 0, 75, 650, 600, 0, 200] };
    // 0.2 em is below a quarter, so 12 × 0.4 = 4.8 rounds to 5; superscripts shift up, hence the
    // minus sign.
    expect(scriptPositionMetrics(12, 8, "superscript", low)).toBe(-5);
    expect(scriptPositionMetrics(12, 8, "superscript", tall)).toBe(-4);
  });

  it("is limited by the room the line metrics leave", () => {
    const tight = { ...base, scriptPositionMetrics: { ...base.scriptPositionMetrics!, descent: 500 } };
    // The offset asks for 12 × 0.3 = 3.6, but the descents are 6 and 4, which leaves 2.
    expect(scriptPositionMetrics(12, 8, "subscript", { ...tight, scriptMetrics: [0, 0, 0, 300, 0, 0, 0, 350] }))
      .toBe(2);
  });

  it("takes hinted device bounds where the VDMX has them", () => {
    // Scaled metrics would give descents of 3 and 2, a room of 1. The map replaces only the larger
    // size's descent, as it has no entry for the smaller one.
    const hinted = { ...base, scriptPositionMetrics: { ...base.scriptPositionMetrics!, deviceBounds: new Map([[100, [90, 20] as const]]) } };
    // The hinted descent at 100 px (2.5 pt) leaves half a point of room.
    expect(scriptPositionMetrics(12, 8, "subscript", hinted)).toBe(0.5);
  });

  // Null means no shift could be derived, which differs from a shift of 0. The variable case sets
  // no invariant flags, and their absence counts as metrics that may vary.
  it.each([
    ["a script size not below the reference", 12, 12, "subscript", base],
    ["a zero reference", 0, 8, "subscript", base],
    ["a baseline alignment", 12, 8, "baseline", base],
    ["a negative offset", 12, 8, "subscript", { ...base, scriptMetrics: [0, 0, 0, -5, 0, 0, 0, 350] }],
    ["no line metrics", 12, 8, "subscript", { ...base, scriptPositionMetrics: undefined }],
    ["a variable face whose metrics may vary", 12, 8, "subscript", { ...base, variable: true }],
  ] as const)("is null for %s", (_, reference, size, align, metadata) => {
    expect(scriptPositionMetrics(reference, size, align, metadata)).toBeNull();
  });
});

describe("readLineBoxMetrics", () => {
  const os2 = (sfnt: Uint8Array) => tableOf(sfnt, "OS/2")!;
  // The face's own selection flags are kept and bit 7, which asks for typo metrics, is added to
  // them, so that bit is the one difference.
  const selection = viewOf(os2(liberation)).getUint16(62);
  // The blank `hhea` case zeroes both ascender and descender. The last case stores -40 as an
  // unsigned word, which reads back as negative and is raised to 0.
  it.each([
    ["hhea by default", liberation, { ascent: 1854, descent: 434, lineGap: 67 }],
    ["typo metrics when the face asks for them", withTables(liberation, { "OS/2": (data) => patched(data, 62, selection | 0x80) }), { ascent: 1491, descent: 431, lineGap: 307 }],
    ["typo metrics when hhea is blank", withTables(liberation, { hhea: (data) => patched(patched(data, 4, 0), 6, 0) }), { ascent: 1491, descent: 431, lineGap: 307 }],
    ["no negative line gap", withTables(liberation, { hhea: (data) => patched(data, 8, -40 & 0xffff) }), { ascent: 1854, descent: 434, lineGap: 0 }],
  ])("reads %s", (_, sfnt, expected) => {
    expect(readLineBoxMetrics(sfnt)).toEqual({ unitsPerEm: 2048, ...expected });
  });

  it("gives null for bytes that are no face", () => {
    expect(readLineBoxMetrics(new Uint8Array(64))).toBeNull();
    expect(readLineBoxMetrics(liberation.slice(0, 200))).toBeNull();
  });
});
