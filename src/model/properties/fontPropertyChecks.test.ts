/*
 * Probes the font value checks with tables of accepted and refused inputs; an accepted value must
 * come back unchanged, a refused one must throw its message.
 */
import { describe, expect, it } from "vitest";
import { validateFontName, validateFontProperty, validateFontStyleProperty } from "./fontPropertyChecks.ts";

describe("font property checks", () => {
  // 254 characters is one over the limit, three spaces pass the length test but trim to nothing,
  // and 12 fails on its type.
  it.each(["", "   ", "a".repeat(254), "Tab\tName", "Del\u007f", 12])("refuses the font name %j", (name) => {
    expect(() => validateFontName(name)).toThrow("A font name must contain 1–253 printable characters.");
  });

  it("accepts a name of 253 characters with inner spaces", () => {
    expect(validateFontName(" Noto  Sans ")).toBe(" Noto  Sans ");
    expect(validateFontName("a".repeat(253))).toHaveLength(253);
  });

  it.each([
    ["fontHint", "latin", "Invalid font hint."],
    ["fontEastAsiaCharset", "8", "Invalid font character set."],
    ["fontLanguage", "en US", "Invalid font language."],
    ["fontBidiLanguage", "x".repeat(86), "Invalid font language."],
    ["fontCs", "", "A font name must contain 1–253 printable characters."],
  ])("refuses %s %j", (key, value, message) => {
    expect(() => validateFontProperty(key, value)).toThrow(message);
  });

  // The empty values pass because the digit pair is optional and languages have only an upper
  // length limit.
  it.each([["fontHint", "eastAsia"], ["fontEastAsiaCharset", ""], ["fontEastAsiaCharset", "8A"], ["fontLanguage", ""]])(
    "accepts %s %j", (key, value) => {
      expect(validateFontProperty(key, value)).toBe(value);
    },
  );

  it("refuses what a style may not declare", () => {
    // 80 is a well-formed pair but still refused, since this key throws before its value is read.
    expect(() => validateFontStyleProperty("fontEastAsiaCharset", "80")).toThrow("Font character sets come from the document font table.");
    expect(() => validateFontStyleProperty("fontLanguage", "")).toThrow("Choose a language or remove the style declaration to inherit it.");
    expect(validateFontStyleProperty("fontLanguage", "de-DE")).toBe("de-DE");
  });
});
