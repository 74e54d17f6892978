/*
 * Pins how a run's font is settled: which of four slots a character draws from, the measured
 * format that slot yields, and the quoted family list handed to the canvas. Symbol runs and the
 * length limit on font names are checked at the end. Each case passes a literal style straight to
 * one function, and the shared base styles are spread into new objects rather than changed, so the
 * cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { validateFontName } from "../model/properties/fontPropertyChecks.ts";
import {
  FONT_DEFAULTS, canvasFontFamilyList, fontSlotFor, quoteFontFamily, runFontFor, symbolRunStyle, type SlotStyle,
} from "./runFontSlots.ts";

describe("fontSlotFor", () => {
  // The hint alone moves U+00B0 to the East Asian slot but not U+0101, which also needs the
  // charset, or é, which needs a Chinese language in either language field.
  const hinted: SlotStyle = { fontHint: "eastAsia" };
  // The last two rows differ only in `fontHAnsi`: the ideograph leaves its own slot when both
  // Latin slots name Arial, and stays once one is Calibri. `cs` and `rtl` outrank the character
  // itself.
  it.each([
    ["a", {}, "fontAscii"],
    ["\u05D0", {}, "fontAscii"],
    ["é", {}, "fontHAnsi"],
    ["é", { ...hinted, fontEastAsiaLanguage: "zh-CN" }, "fontEastAsia"],
    ["é", { ...hinted, fontEastAsiaLanguage: "ja" }, "fontHAnsi"],
    ["é", { ...hinted, fontLanguage: "zh-TW" }, "fontEastAsia"],
    ["\u00B0", hinted, "fontEastAsia"],
    ["\u0101", { ...hinted, fontEastAsiaCharset: "86" }, "fontEastAsia"],
    ["\u0101", hinted, "fontHAnsi"],
    ["\u4E00", {}, "fontEastAsia"],
    ["\u{20000}", {}, "fontEastAsia"],
    ["\uAC00", {}, "fontEastAsia"],
    ["a", { cs: true }, "fontCs"],
    ["\u4E00", { rtl: true }, "fontCs"],
    ["\u4E00", { fontEastAsia: "Times New Roman", fontAscii: "Arial", fontHAnsi: "Arial" }, "fontAscii"],
    ["\u4E00", { fontEastAsia: "Times New Roman", fontAscii: "Arial", fontHAnsi: "Calibri" }, "fontEastAsia"],
  ] as const)("puts %j with %j in %s", (character, style, slot) => {
    expect(fontSlotFor(character, style)).toBe(slot);
  });
});

describe("runFontFor", () => {
  const style = { ...FONT_DEFAULTS, fontAscii: "Arial", fontCs: "Arial Unicode", bold: true, italic: false, fontSize: 11 };

  it("sets the family of the character's slot", () => {
    expect(runFontFor("a", style)).toMatchObject({ fontFamily: "Arial", bold: true, fontSize: 11 });
    expect(runFontFor("a", { ...style, fontAscii: "" }).fontFamily).toBe("Noto Sans");
  });

  it("takes complex-script formats for complex-script runs", () => {
    expect(runFontFor("a", { ...style, cs: true, italicCs: true, fontSizeCs: 14 }))
      .toMatchObject({ fontFamily: "Arial Unicode", bold: false, italic: true, fontSize: 14 });
    // The base style's size is 11, so 12 shows that the plain size does not carry over to a
    // complex-script run.
    expect(runFontFor("a", { ...style, cs: true })).toMatchObject({ italic: false, fontSize: 12 });
  });

  it("measures a right-to-left italic run upright with a synthetic italic", () => {
    const measured = runFontFor("\u05D0", { ...style, rtl: true, italicCs: true });
    expect(measured).toMatchObject({ italic: false, syntheticItalic: true });
    // The key must be absent, so a value of false would fail too.
    expect(runFontFor("\u05D0", { ...style, rtl: true })).not.toHaveProperty("syntheticItalic");
  });
});

describe("font family lists", () => {
  it("quotes names with backslash escapes", () => {
    expect(quoteFontFamily('My "Font" \\ X')).toBe('"My \\"Font\\" \\\\ X"');
  });

  // A name is trimmed, `fontAscii` serves when `fontFamily` is missing, and Noto Sans adds no
  // entry of its own, giving the same list as an empty style.
  it.each([
    [{ fontFamily: "Carlito" }, '"Carlito", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
    [{ fontAscii: " Caladea " }, '"Caladea", "Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
    [{ fontFamily: "Noto Sans" }, '"Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
    [{}, '"Canvas Noto Sans", "Canvas Fallback", "Canvas Hangul"'],
  ])("lists %j as %s", (style, list) => {
    expect(canvasFontFamilyList(style)).toBe(list);
  });
});

it("gives a symbol run the symbol's font in every slot, without capitals, keeping a symbol shown as another character", () => {
  const caps = { ...FONT_DEFAULTS, capitalization: "caps" as const };
  const wingdings = symbolRunStyle(caps, { font: "Wingdings", text: "\uF0E0", fallback: "\uF0E0" });
  expect(wingdings).toMatchObject({
    fontAscii: "Wingdings", fontHAnsi: "Wingdings", fontEastAsia: "Wingdings", fontCs: "Wingdings", capitalization: "normal",
  });
  // Text and fallback are equal here, so no symbol record is kept; the next case has them differ,
  // and the record stays.
  expect(wingdings).not.toHaveProperty("symbol");
  const symbol = { font: "Symbol", text: "\uF0A8", fallback: "\u2666" };
  expect(symbolRunStyle(caps, symbol)).toMatchObject({ fontAscii: "Symbol", symbol });
});

// One character over the limit of 253.
it("refuses a 254-character font name with the user's message", () => {
  expect(() => validateFontName("a".repeat(254))).toThrow("A font name must contain 1–253 printable characters.");
});
