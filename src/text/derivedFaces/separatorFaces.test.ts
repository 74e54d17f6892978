/*
 * Rebuilds Open Sans with hand-encoded cmap tables, passes it to the separator builder and reads
 * the result back through fontkit, an independent parser. The format 4 encoder takes its codes and
 * glyphs from one shared mapping, which also gives the expected answers, while the format 12
 * encoder takes literal groups so that a test can state odd ranges. Several rejection cases start
 * from a font the builder accepts and replace or remove one table, so a null can be put down to
 * that change.
 */
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { encodeWoff, realFont, sfntProblems, tableOf, withTables } from "../fontFiles/fontTestKit.ts";
import { separatorGlyphFont } from "./separatorFaces.ts";
import { viewOf } from "../fontFiles/sfntTables.ts";

const open = (font: Uint8Array) => fontkit.create(Buffer.from(font)) as fontkit.Font;
const openSans = realFont("openSans");

/** Open Sans's own mapping plus U+2028 drawn with the pilcrow's glyph. */
const MAPPING = (() => {
  const face = open(openSans);
  const mapping = new Map(face.characterSet.map((code) => [code, face.glyphForCodePoint(code).id]));
  // The rejection case for plain Open Sans shows it has no usable U+2028 glyph, so an existing one
  // is borrowed.
  mapping.set(0x2028, face.glyphForCodePoint(0xb6).id);
  // U+FFFF stays out because the closing format 4 segment takes that code. Sorting matters because
  // `format4Cmap` builds its runs in iteration order, and U+2028 was added last.
  return new Map([...mapping].filter(([code, glyph]) => code < 0xffff && glyph !== 0).sort((a, b) => a[0] - b[0]));
})();

/**
 * A cmap whose (0, 3) and (3, 1) records share one format 4 subtable of
 * `mapping`: runs of consecutive codes and glyphs as delta segments, or,
 * with `glyphArray`, every segment through the glyph index array.
 */
function format4Cmap(mapping: ReadonlyMap<number, number>, glyphArray = false): Uint8Array {
  const runs: { start: number; end: number; glyphs: number[] }[] = [];
  for (const [code, glyph] of mapping) {
    const last = runs.at(-1);
    // One delta serves a whole segment, so a run grows only when code and glyph both rise by one.
    if (last && last.end === code - 1 && last.glyphs.at(-1)! + 1 === glyph) {
      last.end = code;
      last.glyphs.push(glyph);
    } else {
      runs.push({ start: code, end: code, glyphs: [glyph] });
    }
  }
  // Format 4 must end with a segment for 0xffff; its glyph list is empty because no real glyph
  // belongs to it.
  runs.push({ start: 0xffff, end: 0xffff, glyphs: [] });
  const n = runs.length;
  const arrayLength = glyphArray ? runs.slice(0, -1).reduce((sum, run) => sum + run.glyphs.length, 0) : 0;
  // 14 header bytes, 2 of padding and four 2-byte arrays of n entries, then the glyph array if
  // there is one.
  const length = 16 + 8 * n + 2 * arrayLength;
  const table = new Uint8Array(20 + length);
  const view = viewOf(table);
  view.setUint16(2, 2);
  [[0, 3], [3, 1]].forEach(([platform, encoding], i) => {
    view.setUint16(4 + 8 * i, platform);
    view.setUint16(6 + 8 * i, encoding);
    view.setUint32(8 + 8 * i, 20);
  });
  const sub = 20;
  view.setUint16(sub, 4);
  view.setUint16(sub + 2, length);
  view.setUint16(sub + 6, 2 * n);
  let arrayAt = 0;
  runs.forEach((run, i) => {
    view.setUint16(sub + 14 + 2 * i, run.end);
    view.setUint16(sub + 16 + 2 * n + 2 * i, run.start);
    const last = i === n - 1;
    if (glyphArray && !last) {
      const rangeAt = sub + 16 + 6 * n + 2 * i;
      // The range offset is a byte distance from its own slot to the run's first glyph. With n =
      // 3, the first slot is at 34 and the array at 40, so 6 is stored.
      view.setUint16(rangeAt, sub + 16 + 8 * n + 2 * arrayAt - rangeAt);
      run.glyphs.forEach((glyph) => view.setUint16(sub + 16 + 8 * n + 2 * arrayAt++, glyph));
    } else {
      // Deltas wrap at 65536: code 65 with glyph 36 stores 65507. The last segment's 1 turns
      // 0xffff into 0, the missing glyph.
      view.setUint16(sub + 16 + 4 * n + 2 * i, last ? 1 : (run.glyphs[0] - run.start) & 0xffff);
    }
  });
  return table;
}

const mapped = withTables(openSans, { cmap: () => format4Cmap(MAPPING) });

/** A cmap with one (3, 10) format 12 subtable of `groups` ([start, end, glyph]). */
function format12Cmap(groups: readonly (readonly [number, number, number])[]): Uint8Array {
  // 4 header bytes and one 8-byte record put the subtable at 12; its own 16-byte header puts the
  // groups at 28.
  const table = new Uint8Array(12 + 16 + 12 * groups.length);
  const view = viewOf(table);
  view.setUint16(2, 1);
  [3, 10].forEach((value, i) => view.setUint16(4 + 2 * i, value));
  view.setUint32(8, 12);
  view.setUint16(12, 12);
  view.setUint32(16, 16 + 12 * groups.length);
  view.setUint32(24, groups.length);
  groups.forEach((group, i) => group.forEach((value, k) => view.setUint32(28 + 12 * i + 4 * k, value)));
  return table;
}

/**
 * Points every record two bytes before the table's end, where a format word still fits but no
 * length does. Edits the given bytes in place.
 */
function pastEnd(cmap: Uint8Array): Uint8Array {
  const view = viewOf(cmap);
  for (let i = 0; i < view.getUint16(2); i++) view.setUint32(8 + 8 * i, cmap.length - 2);
  return cmap;
}

describe("separatorGlyphFont", () => {
  it.each([["delta segments", false], ["a glyph index array", true]])(
    "maps U+FFFF to the glyph of U+2028 from %s and keeps every other mapping", async (_, glyphArray) => {
      const face = (await separatorGlyphFont(withTables(openSans, { cmap: () => format4Cmap(MAPPING, glyphArray) })))!;
      expect(sfntProblems(face)).toEqual([]);
      const after = open(face);
      expect(after.glyphForCodePoint(0xffff).id).toBe(MAPPING.get(0x2028));
      // The hexadecimal code is the assertion message, so a failure names the character.
      for (const [code, glyph] of MAPPING) expect(after.glyphForCodePoint(code).id, code.toString(16)).toBe(glyph);
      const cmap = viewOf(tableOf(face, "cmap")!);
      const records = Array.from({ length: cmap.getUint16(2) }, (_, i) => [cmap.getUint16(4 + 8 * i), cmap.getUint16(6 + 8 * i)]);
      expect(records).toContainEqual([0, 4]);
      expect(records).toContainEqual([3, 10]);
    });

  it("reads a format 12 source and splits a group around U+FFFF", async () => {
    // The last group starts at glyph 0, so U+FFFF counts as unmapped and the face is accepted, yet
    // U+10000 has glyph 1 and must keep it after the split.
    const font = withTables(mapped, { cmap: () => format12Cmap([[0x41, 0x5a, 36], [0x2028, 0x2028, 5], [0xffff, 0x10010, 0]]) });
    const face = open((await separatorGlyphFont(font))!);
    expect(face.glyphForCodePoint(0xffff).id).toBe(5);
    expect(face.glyphForCodePoint(0x42).id).toBe(37);
    expect(face.glyphForCodePoint(0x10000).id).toBe(1);
  });

  it("unwraps WOFF and builds each face once", async () => {
    const woff = encodeWoff(mapped, { compress: true });
    const first = separatorGlyphFont(woff);
    // Compares the promises themselves, before the first has settled, so overlapping calls must
    // share one build.
    expect(separatorGlyphFont(woff)).toBe(first);
    expect(await first).not.toBeNull();
  });

  // Sixteen zero bytes will do for `fvar` because the builder checks only that the table is
  // present.
  it.each([
    ["a face without a glyph for U+2028", () => openSans],
    ["a face that already maps U+FFFF", () => withTables(mapped, { cmap: () => format12Cmap([[0x2028, 0x2028, 5], [0xffff, 0xffff, 6]]) })],
    ["a variable face", () => withTables(mapped, { fvar: () => new Uint8Array(16) })],
    ["overlapping groups", () => withTables(mapped, { cmap: () => format12Cmap([[0x2028, 0x2030, 5], [0x2029, 0x2040, 9]]) })],
    ["a source subtable past the cmap", () => withTables(mapped, { cmap: (d) => pastEnd(d!) })],
    ["no head", () => withTables(mapped, { head: () => null })],
    ["bytes that are no font", () => new Uint8Array(64)],
  ])("gives null for %s", async (_, make) => {
    expect(await separatorGlyphFont(make())).toBeNull();
  });

  it("gives null for its own result, which maps U+FFFF", async () => {
    expect(await separatorGlyphFont((await separatorGlyphFont(mapped))!)).toBeNull();
  });
});
