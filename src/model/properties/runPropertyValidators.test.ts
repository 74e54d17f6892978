/*
 * Pins down which run property values are accepted, refused or rewritten, and how strikethrough
 * and capitalization declarations change a run's current state. Most cases are tables whose rows
 * go one at a time through functions that keep no state, so no test depends on another having run.
 * Refusals come in two kinds: an unsupported document feature, matched through a small helper, and
 * a plain error, matched by its message.
 */
import { describe, expect, it } from "vitest";
import {
  applyCapitalization,
  applyStrikethrough,
  checkAdvance,
  checkCapitalization,
  checkHighlight,
  checkStrikethrough,
  checkUnderlinePattern,
  expandCapitalization,
  highlightLabel,
  isFontSize,
  kerningActive,
  normalizeCharacterSpacing,
  normalizeKerning,
  normalizeShading,
  reconcileUnderline,
  underlinePattern,
} from "./runPropertyValidators.ts";
import { HIGHLIGHT_COLORS } from "./propertyVocabularies.ts";

/**
 * Matches on the error's name and feature, so a plain `Error` does not satisfy it whatever its
 * message says.
 */
const refusal = (feature: string) => expect.objectContaining({ name: "UnsupportedDocumentError", feature });

describe("underline", () => {
  it.each([
    [{}, "none"],
    [{ underline: true }, "single"],
    [{ underline: true, underlineStyle: "none" }, "single"],
    [{ underline: false, underlineStyle: "double" }, "none"],
    [{ underlineStyle: "wave" }, "wave"],
    [{ underline: null, underlineStyle: "dash" }, "dash"],
  ])("%j shows %s", (format, pattern) => {
    expect(underlinePattern(format)).toBe(pattern);
  });

  it("refuses unknown patterns as a document feature", () => {
    expect(() => checkUnderlinePattern("zigzag")).toThrow(refusal("invalid underline pattern"));
    // The pattern is checked before the flag is read, so an unknown one fails even where a false
    // flag would have given `none`.
    expect(() => underlinePattern({ underline: false, underlineStyle: "zigzag" })).toThrow(refusal("invalid underline pattern"));
  });

  // A format with neither key comes back as it is. A null flag stays null only if nulls are
  // allowed and no pattern is given; in the last row the pattern `none` settles the flag as false.
  it.each([
    [{ size: 1 }, false, { size: 1 }],
    [{ underline: true }, false, { underline: true, underlineStyle: "single" }],
    [{ underline: false }, false, { underline: false, underlineStyle: "none" }],
    [{ underlineStyle: "double" }, false, { underline: true, underlineStyle: "double" }],
    [{ underline: null }, true, { underline: null, underlineStyle: null }],
    [{ underline: null }, false, { underline: false, underlineStyle: "none" }],
    [{ underline: null, underlineStyle: "none" }, true, { underline: false, underlineStyle: "none" }],
  ])("reconciles %j (nulls allowed: %s)", (format, allowNull, expected) => {
    expect(reconcileUnderline(format, allowNull)).toEqual(expected);
  });

  it("refuses a flag that contradicts the pattern", () => {
    expect(() => reconcileUnderline({ underline: true, underlineStyle: "none" })).toThrow("Underline flag and pattern disagree.");
    expect(() => reconcileUnderline({ underline: false, underlineStyle: "single" })).toThrow("Underline flag and pattern disagree.");
    // No flag is given here, so nothing can disagree; the pattern check, which runs before the
    // comparison, is what fails.
    expect(() => reconcileUnderline({ underlineStyle: "zigzag" })).toThrow(refusal("invalid underline pattern"));
  });
});

describe("strikethrough", () => {
  it("checks values and declarations apart", () => {
    expect(checkStrikethrough("none")).toBe("none");
    expect(checkStrikethrough("singleOff", true)).toBe("singleOff");
    expect(() => checkStrikethrough("singleOff")).toThrow(refusal("invalid strikethrough value"));
    expect(() => checkStrikethrough("none", true)).toThrow(refusal("invalid strikethrough value"));
  });

  // A toggling `single` flips the state unless it agrees with the document default: `none` with
  // `single` and default `single` stays `none`, since the two cancel out. `double` declarations
  // set or clear even when toggling is requested, so `double` on `double` stays `double`.
  it.each([
    // current, declaration, toggles, default, result
    ["single", "single", true, "none", "none"],
    ["single", "singleOff", true, "none", "single"],
    ["none", "single", true, "none", "single"],
    ["none", "single", true, "single", "none"],
    ["single", "single", false, "none", "single"],
    ["single", "singleOff", false, "none", "none"],
    ["double", "singleOff", false, "none", "double"],
    ["double", "single", true, "none", "single"],
    ["double", "double", true, "none", "double"],
    ["double", "doubleOff", true, "none", "none"],
    ["single", undefined, true, "none", "single"],
    ["double", "none", false, "none", "none"],
  ] as const)("%s with %s (toggles %s, default %s) gives %s", (current, declaration, toggles, documentDefault, result) => {
    expect(applyStrikethrough(current, declaration, toggles, documentDefault)).toBe(result);
  });
});

describe("capitalization", () => {
  it("checks values and declarations apart", () => {
    expect(checkCapitalization("smallCaps")).toBe("smallCaps");
    expect(checkCapitalization("bothCapsOn", true)).toBe("bothCapsOn");
    expect(() => checkCapitalization("normal", true)).toThrow(refusal("invalid capitalization value"));
    expect(() => checkCapitalization("allCaps")).toThrow(refusal("invalid capitalization value"));
  });

  it("expands combined declarations into their two parts", () => {
    expect(expandCapitalization("capsSmallCapsOff")).toEqual(["caps", "smallCapsOff"]);
    // The caps part comes first whatever the order of words in the combined name.
    expect(expandCapitalization("smallCapsCapsOff")).toEqual(["capsOff", "smallCaps"]);
    expect(expandCapitalization("caps")).toEqual(["caps"]);
  });

  // Both parts of a combined declaration apply to the original value, not to each other's result.
  // For `caps` with `smallCapsCapsOff`, `capsOff` gives `normal`, then `smallCaps` applied to
  // `caps` gives `smallCaps`. With `bothCapsOn` both parts take effect and caps wins.
  it.each([
    ["normal", "caps", false, "normal", "caps"],
    ["caps", "caps", true, "normal", "normal"],
    ["smallCaps", "smallCaps", true, "normal", "normal"],
    ["smallCaps", "capsOff", false, "normal", "smallCaps"],
    ["smallCaps", "caps", false, "normal", "caps"],
    ["caps", "bothCapsOff", false, "normal", "normal"],
    ["smallCaps", "capsSmallCapsOff", false, "normal", "caps"],
    ["caps", "smallCapsCapsOff", false, "normal", "smallCaps"],
    ["normal", "bothCapsOn", false, "normal", "caps"],
    ["caps", "normal", false, "normal", "normal"],
    ["caps", null, true, "normal", "caps"],
  ] as const)("%s with %s (toggles %s, default %s) gives %s", (current, declaration, toggles, documentDefault, result) => {
    expect(applyCapitalization(current, declaration, toggles, documentDefault)).toBe(result);
  });
});

describe("spacing, kerning and size", () => {
  it.each([
    [-0.05, -0.05], [-0, 0], [1584, 1584], [-1584, -1584], [0.1 + 0.2, 0.3], [12.35, 12.35],
  ])("character spacing %s becomes %s", (input, output) => {
    // `Object.is` tells 0 from −0, so the −0 row proves that the sign is dropped.
    expect(Object.is(normalizeCharacterSpacing(input), output)).toBe(true);
  });

  // 0.07 rounds to 0.05 and is refused for being 0.02 away, while 1584.05 lies on the grid but
  // beyond the limit.
  it.each([0.07, 1584.05, Number.NaN, Infinity, "1"])("refuses character spacing %s", (input) => {
    expect(() => normalizeCharacterSpacing(input)).toThrow("Character spacing must be −1584 to 1584 pt in 0.05 pt steps.");
  });

  it("refuses backward advances only for condensed text", () => {
    const message = "This character spacing makes text advance backwards. Use less condensed spacing or a larger font.";
    expect(() => checkAdvance(9.99, 10, { characterSpacing: -1 })).toThrow(message);
    // A shortfall of 0.0000005 is inside the 0.000001 tolerance, so floating-point noise is not
    // taken for backward text.
    expect(checkAdvance(10 - 0.0000005, 10, { characterSpacing: -1 })).toBeCloseTo(10);
    expect(checkAdvance(5, 10, { characterSpacing: 0 })).toBe(5);
    expect(checkAdvance(5, 10, {})).toBe(5);
  });

  it.each([0, 0.5, 1638.5])("accepts kerning threshold %s", (value) => {
    expect(normalizeKerning(value)).toBe(value);
  });

  // 1639 is a whole number of half points and fails on range alone; 10.25 is in range but doubles
  // to 20.5.
  it.each([-0.5, 1639, 10.25, Number.NaN, null])("refuses kerning threshold %s", (value) => {
    expect(() => normalizeKerning(value)).toThrow(refusal("kerning thresholds outside 0–1638.5 pt in half-point steps"));
  });

  // A missing font size counts as 12, so a threshold of 12 is met and 12.5 is not. A threshold of
  // 0 means off at any size.
  it.each([
    [{ kerning: 12 }, true],
    [{ kerning: 12.5 }, false],
    [{ kerning: 14, fontSize: 14 }, true],
    [{ kerning: 0, fontSize: 14 }, false],
    [{ fontSize: 40 }, false],
  ])("kerning is active for %j: %s", (format, active) => {
    expect(kerningActive(format)).toBe(active);
  });

  // 1638.5 is a valid half step but exceeds the font size limit, although kerning accepts the same
  // number.
  it.each([
    [1, true], [1638, true], [10.5, true], [0.5, false], [1638.5, false], [10.25, false], [Number.NaN, false], ["12", false],
  ])("%s is a font size: %s", (value, result) => {
    expect(isFontSize(value)).toBe(result);
  });
});

describe("highlight and shading", () => {
  it("checks highlight names and labels them", () => {
    expect(checkHighlight("darkYellow")).toBe("darkYellow");
    expect(() => checkHighlight("orange")).toThrow("Choose a supported highlight color or No highlight.");
    expect(highlightLabel("none")).toBe("No highlight");
    expect(highlightLabel("darkBlue")).toBe("Dark blue");
    expect(highlightLabel("lightGray")).toBe("Light gray");
    expect(highlightLabel("yellow")).toBe("Yellow");
    expect(HIGHLIGHT_COLORS).toHaveLength(17);
  });

  it("accepts foreground and colour values as shading", () => {
    expect(normalizeShading("foreground")).toBe("foreground");
    expect(normalizeShading("d9e2f3")).toBe("D9E2F3");
    // Anything but `foreground` goes to the colour check, so the refusal carries that check's
    // message.
    expect(() => normalizeShading("clear")).toThrow("Choose Automatic or a six-digit RGB color.");
  });
});
