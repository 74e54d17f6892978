/*
 * Builds small WMF byte arrays from records, passes them to the converter and compares the SVG or
 * the exact refusal. The shared pen and brush lists each create an object and then select it by
 * table index, so the order in which a test spreads them matters: the pen takes slot 0 and the
 * brush slot 1. A brush list used without the pen list before it would select an empty slot.
 */
import { describe, expect, it } from "vitest";
import { wmfFile, wmfRecord } from "./metafileTestKit.ts";
import { wmfToSvg } from "./wmfConversion.ts";

const nullPen = [wmfRecord(0x02fa, 5, 0, 0, 0, 0), wmfRecord(0x012d, 0)];
const redBrush = [wmfRecord(0x02fc, 0, 0x00ff, 0, 0), wmfRecord(0x012d, 1)];
/**
 * The y extent comes first in the record, as the converter reads it at offset 6 and x at offset 8.
 */
const windowExtent = (x: number, y: number) => wmfRecord(0x020c, y, x);
const polygon = (...values: number[]) => wmfRecord(0x0324, values.length / 2, ...values);

describe("WMF conversion", () => {
  it("converts a placeable WMF at its box size, mapping points through the window", () => {
    // At 1,440 units an inch, the box is 1 by 0.5 inch, so 96 by 48 pixels, and the corner (1440,
    // 720) lands on 96 48.
    const result = wmfToSvg(wmfFile([...nullPen, ...redBrush, polygon(0, 0, 1440, 0, 1440, 720)], [0, 0, 1440, 720]));
    expect(result).toMatchObject({ mime: "image/wmf", width: 96, height: 48 });
    expect(result.svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="48" preserveAspectRatio="none" viewBox="0 0 96 48"><path d="M0 0 L96 0 L96 48 Z" fill="#ff0000" fill-rule="evenodd"/></svg>',
    );
  });

  it("converts a WMF without placeable header at the viewport the caller gives", () => {
    const result = wmfToSvg(wmfFile([wmfRecord(0x0103, 8), windowExtent(10, 10), ...nullPen, polygon(0, 0, 10, 10)]), { width: 50, height: 20 });
    expect(result.svg).toContain('viewBox="0 0 50 20"><path d="M0 0 L50 20 Z"');
  });

  it.each([
    ["a polygon under the default pen", [windowExtent(10, 10), polygon(0, 0, 5, 5)], "visible pen stroke"],
    ["drawing before META_SETWINDOWEXT", [...nullPen, polygon(0, 0, 5, 5)], "missing window extent"],
    ["a mapping mode other than anisotropic", [wmfRecord(0x0103, 1)], "mapping mode"],
    ["deleting the selected pen", [...nullPen, wmfRecord(0x01f0, 0)], "deleting a selected object"],
    ["a polygon of one point", [windowExtent(10, 10), ...nullPen, polygon(1, 1)], "invalid polygon points"],
    ["a palette colour", [wmfRecord(0x02fc, 0, 0x00ff, 0x0100, 0)], "palette color"],
    ["an unknown record", [wmfRecord(0x0209, 0, 0)], "record 0x209"],
    ["no drawing", [windowExtent(10, 10)], "incomplete drawing"],
  ])("refuses %s", (_, records, words) => {
    // No box is passed, because a placeable header would set the window extent and hide the
    // missing-extent case.
    expect(() => wmfToSvg(wmfFile(records), { width: 10, height: 10 })).toThrow(`Unsupported WMF: ${words}.`);
  });

  it("refuses a placeable header whose checksum is wrong", () => {
    const bytes = wmfFile([...nullPen, polygon(0, 0, 5, 5)], [0, 0, 1440, 720]);
    // Byte 20 is the low byte of the stored checksum, so flipping one bit makes it differ from the
    // XOR of the words before it.
    bytes[20] ^= 1;
    expect(() => wmfToSvg(bytes)).toThrow("Unsupported WMF: invalid placeable checksum or reserved fields.");
  });
});
