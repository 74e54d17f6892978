/*
 * Builds small binary fill records field by field, runs them through the shared colour, symbol and
 * fill readers, and compares the resulting objects or error messages. The last cases check the HWP
 * 5 field-command parsers on plain strings, with no byte reader involved.
 */
import { describe, expect, it } from "vitest";
import { colorRefToHex, FILL_DAMAGED_MESSAGE, GRADIENT_COLOR_COUNT_MESSAGE, mapPrivateUseSymbols, readFillInfo } from "./conversions.ts";
import { HwpByteReader } from "./hwp5/byteReader.ts";
import { clickHerePlaceholder, parseHyperlinkCommand } from "./hwp5/fieldControls.ts";
import { fields } from "./hwp5/hwp5TestKit.ts";

/**
 * Pairs of bit width and value in the order `readGradient` consumes them, positions before
 * colours. More than two colours need one position each, or the reader would take colours for
 * positions.
 */
const gradient = (colors: number[], positions: number[] = []): [8 | 16 | 32, number][] => [
  [8, 1], [32, 90], [32, 50], [32, 50], [32, 0], [32, colors.length], ...positions.map((p): [32, number] => [32, p]), ...colors.map((c): [32, number] => [32, c]),
];

describe("shared conversions", () => {
  it("writes stored colours red first and maps only the listed private-use symbols", () => {
    expect(colorRefToHex(0x00336699)).toBe("996633");
    expect(colorRefToHex(0xffffffff)).toBeUndefined();
    expect(mapPrivateUseSymbols("\uf0a7 \uf0fc \uf0a0 a")).toBe("▪ ✓ \uf0a0 a");
  });

  it("reads fills: colour with hatch, gradients with and without positions, picture fills", () => {
    const solid = readFillInfo(new HwpByteReader(fields([32, 1], [32, 0x0000ff], [32, 0x00ff00], [32, 2])));
    expect(solid).toEqual({ fill: "ff0000", hatch: { color: "00ff00" } });
    // The trailing size 1 and byte 30 become `center`. With no colour bit set, `fill` falls back
    // to the first gradient colour.
    const two = readFillInfo(new HwpByteReader(fields([32, 4], ...gradient([0xff, 0xff00]), [32, 1], [8, 30])));
    expect(two.gradient).toMatchObject({ type: "LINEAR", colors: ["ff0000", "00ff00"], positions: [], center: 30 });
    expect(two.fill).toBe("ff0000");
    const three = readFillInfo(new HwpByteReader(fields([32, 4], ...gradient([1, 2, 3], [0, 50, 100]))));
    expect(three.gradient!.positions).toEqual([0, 50, 100]);
    // Brightness is a signed byte, so 0xff reads as -1. Nothing follows the id, so the extra size
    // field is not looked for.
    const picture = readFillInfo(new HwpByteReader(fields([32, 2], [8, 1], [8, 0xff], [8, 2], [8, 1], [16, 7])));
    expect(picture.pictureFill).toEqual({ mode: 1, brightness: -1, contrast: 2, effect: "GRAY_SCALE", id: 7 });
    expect(readFillInfo(new HwpByteReader(fields([16, 0])))).toEqual({});
  });

  // A count of 0 fails before any colour is read. In the second case size 99 exceeds the 0 bytes
  // left, which is refused for a gradient without a picture fill.
  it.each([
    ["no gradient colours", fields([32, 4], ...gradient([])), GRADIENT_COLOR_COUNT_MESSAGE],
    ["extra gradient data longer than the record", fields([32, 4], ...gradient([1, 2]), [32, 99]), FILL_DAMAGED_MESSAGE],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => readFillInfo(new HwpByteReader(bytes))).toThrow(message);
  });

  it.each([
    ["mailto\\:a@b.c;1;0", { href: "mailto:a@b.c" }],
    ["HTTPS://example.com/x", { href: "HTTPS://example.com/x" }],
    ["#chapter", { anchor: "chapter" }],
    ["C:\\\\file.hwp", {}],
    ["ftp://example.com", {}],
    ["http://a b", {}],
  ])("reads the hyperlink command %s", (command, expected) => {
    expect(parseHyperlinkCommand(command)).toEqual(expected);
  });

  it("takes a click-here placeholder from its counted direction text", () => {
    // The stored count is 6 but the expected text has five characters: a bordering space is not
    // part of the placeholder.
    expect(clickHerePlaceholder("Clickhere:set:66:Direction:wstring:6: 이름 입력 HelpState:wstring:0:")).toBe("이름 입력");
    expect(clickHerePlaceholder("Clickhere:set:0:")).toBe("");
  });
});
