/*
 * Checks the font that `separatorGlyphFont` derives from a face, in which U+FFFF draws the glyph
 * of U+2028. Real faces go in as they are or with single tables replaced by `withTables`, often
 * with a cmap built here by hand. Results are reopened with fontkit to compare glyph ids, and
 * sources that cannot be derived from must resolve to null.
 */
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { encodeWoff, realFont, sfntProblems, tableOf, withTables } from "./fontTestKit.ts";
import { separatorGlyphFont } from "./separatorFaces.ts";
import { viewOf } from "./sfntTables.ts";

const dejavu = realFont("dejavu");
const open = (font: Uint8Array) => fontkit.create(Buffer.from(font)) as fontkit.Font;

/** A cmap with one (3, 10) format 12 subtable of `groups` ([start, end, glyph]). */
function format12Cmap(groups: readonly (readonly [number, number, number])[]): Uint8Array {
  // 12 bytes hold the cmap header (4) and its one encoding record (8), 16 the subtable header,
  // then 12 per group; three groups make 64 bytes.
  const table = new Uint8Array(12 + 16 + 12 * groups.length);
  const view = viewOf(table);
  view.setUint16(2, 1);
  [3, 10].forEach((value, i) => view.setUint16(4 + 2 * i, value));
  view.setUint32(8, 12);
  view.setUint16(12, 12);
  // The subtable's length counts from its own start at byte 12, so the first 12 bytes are left
  // out.
  view.setUint32(16, 16 + 12 * groups.length);
  view.setUint32(24, groups.length);
  groups.forEach((group, i) => group.forEach((value, k) => view.setUint32(28 + 12 * i + 4 * k, value)));
  return table;
}

/**
 * Changes `cmap` in place: each record's offset lands two bytes before the end, where a format
 * number fits but no subtable header.
 */
function pastEnd(cmap: Uint8Array): Uint8Array {
  const view = viewOf(cmap);
  for (let i = 0; i < view.getUint16(2); i++) view.setUint32(8 + 8 * i, cmap.length - 2);
  return cmap;
}

describe("separatorGlyphFont", () => {
  it("maps U+FFFF to the glyph of U+2028 and keeps every other mapping", async () => {
    const face = (await separatorGlyphFont(dejavu))!;
    expect(sfntProblems(face)).toEqual([]);
    const before = open(dejavu);
    const after = open(face);
    expect(after.glyphForCodePoint(0xffff).id).toBe(before.glyphForCodePoint(0x2028).id);
    // Glyph 0 is the missing glyph; without this, two unmapped characters would pass as equal.
    expect(after.glyphForCodePoint(0xffff).id).not.toBe(0);
    for (const code of before.characterSet) {
      expect(after.glyphForCodePoint(code).id, code.toString(16)).toBe(before.glyphForCodePoint(code).id);
    }
    const cmap = viewOf(tableOf(face, "cmap")!);
    const records = Array.from({ length: cmap.getUint16(2) }, (_, i) => [cmap.getUint16(4 + 8 * i), cmap.getUint16(6 + 8 * i)]);
    expect(records).toContainEqual([0, 4]);
    expect(records).toContainEqual([3, 10]);
  });

  it("reads a format 12 source and splits a group around U+FFFF", async () => {
    // The last group gives U+FFFF glyph 0, which counts as unmapped, and U+10000 glyph 1, which
    // must survive the split.
    const font = withTables(dejavu, { cmap: () => format12Cmap([[0x41, 0x5a, 36], [0x2028, 0x2028, 5], [0xffff, 0x10010, 0]]) });
    const face = open((await separatorGlyphFont(font))!);
    expect(face.glyphForCodePoint(0xffff).id).toBe(5);
    expect(face.glyphForCodePoint(0x42).id).toBe(37);
    expect(face.glyphForCodePoint(0x10000).id).toBe(1);
  });

  it("unwraps WOFF and builds each face once", async () => {
    const woff = encodeWoff(dejavu, { compress: true });
    const first = separatorGlyphFont(woff);
    // Compares the promises themselves, before the first is awaited, so a call made during the
    // build must share it.
    expect(separatorGlyphFont(woff)).toBe(first);
    expect(await first).not.toBeNull();
  });

  // In the overlapping groups U+2029 would be glyph 6 by the first and 9 by the second.
  it.each([
    ["a face without a glyph for U+2028", () => realFont("carlito")],
    ["a face that already maps U+FFFF", () => withTables(dejavu, { cmap: () => format12Cmap([[0x2028, 0x2028, 5], [0xffff, 0xffff, 6]]) })],
    ["a variable face", () => withTables(dejavu, { fvar: () => new Uint8Array(16) })],
    ["overlapping groups", () => withTables(dejavu, { cmap: () => format12Cmap([[0x2028, 0x2030, 5], [0x2029, 0x2040, 9]]) })],
    ["a source subtable past the cmap", () => withTables(dejavu, { cmap: (d) => pastEnd(d!) })],
    ["no head", () => withTables(dejavu, { head: () => null })],
    ["bytes that are no font", () => new Uint8Array(64)],
  ])("gives null for %s", async (_, make) => {
    expect(await separatorGlyphFont(make())).toBeNull();
  });

  it("gives null for its own result, which maps U+FFFF", async () => {
    expect(await separatorGlyphFont((await separatorGlyphFont(dejavu))!)).toBeNull();
  });
});
