/*
 * Widens a real font and compares its tables before and after, then checks which face is picked as
 * the one to widen. The first suite reads advances straight from the table bytes, so it doesn't
 * rely on the widening code's own arithmetic. The second needs no font files, because selection
 * looks only at weight and slant.
 */
import { describe, expect, it } from "vitest";
import { readSfntMetadata } from "../fontFiles/fontMetadata.ts";
import { realFont, sfntProblems, tableOf } from "../fontFiles/fontTestKit.ts";
import { viewOf } from "../fontFiles/sfntTables.ts";
import { syntheticBoldFont, syntheticBoldSource } from "./syntheticBoldFace.ts";

describe("syntheticBoldFont", () => {
  it("widens every non-zero advance by one unit and writes a valid face", async () => {
    const source = realFont("carlito");
    const bold = (await syntheticBoldFont(source))!;
    expect(sfntProblems(bold)).toEqual([]);
    // The count at offset 34 of `hhea` says how many four-byte advance and bearing pairs open
    // `hmtx`. Past it, glyphs have a bearing only, so the loop must stop there.
    const count = viewOf(tableOf(source, "hhea")!).getUint16(34);
    const before = viewOf(tableOf(source, "hmtx")!);
    const after = viewOf(tableOf(bold, "hmtx")!);
    let largest = 0;
    for (let i = 0; i < count; i++) {
      const advance = before.getUint16(4 * i);
      expect(after.getUint16(4 * i)).toBe(advance === 0 ? 0 : advance + 1);
      expect(after.getInt16(4 * i + 2)).toBe(before.getInt16(4 * i + 2));
      largest = Math.max(largest, after.getUint16(4 * i));
    }
    expect(viewOf(tableOf(bold, "hhea")!).getUint16(10)).toBe(largest);
    expect(tableOf(bold, "hdmx")).toBeUndefined();
    expect(readSfntMetadata(bold)?.weight).toBe(400);
  });

  it("refuses bold faces", async () => {
    expect(await syntheticBoldFont(realFont("liberationSansBold"))).toBeNull();
  });
});

describe("syntheticBoldSource", () => {
  // In the second row the 400 face is italic, so upright bold takes the 300. In the fourth no
  // italic exists and the upright 400 serves.
  it.each([
    [[{ weight: 300, italic: false }, { weight: 400, italic: false }], false, 400],
    [[{ weight: 300, italic: false }, { weight: 400, italic: true }], false, 300],
    [[{ weight: 400, italic: false }, { weight: 300, italic: true }], true, 300],
    [[{ weight: 400, italic: false }], true, 400],
    [[{ weight: 500, italic: false }], false, null],
  ])("picks from %j (italic %s) weight %s", (faces, italic, weight) => {
    expect(syntheticBoldSource(faces, italic)?.weight ?? null).toBe(weight);
  });
});
