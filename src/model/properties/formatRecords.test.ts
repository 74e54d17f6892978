/*
 * Pins down how partial formats become complete ones and which command values are let through.
 * Runs are completed from frozen defaults, while paragraph changes are laid over an existing
 * format without altering it. The value checks are tried at their limits and just past them, and
 * they either return the value or throw. Where zero may arrive negative, the tests compare with
 * `Object.is`, because `===` treats both zeros as equal.
 */
import { describe, expect, it } from "vitest";
import {
  LIGATURE_MODES,
  PAGINATION_DEFAULTS,
  PARAGRAPH_FORMAT,
  RUN_FORMAT,
  checkLigatureMode,
  checkTextScale,
  checkVerticalAlign,
  checkWritingSpace,
  commandRunFormat,
  mergeParagraphFormat,
  normalizeBaselineShift,
  runFormat,
  validateIndent,
} from "./formatRecords.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

describe("default records", () => {
  it("are frozen and agree with the pagination defaults", () => {
    expect(Object.isFrozen(PARAGRAPH_FORMAT)).toBe(true);
    expect(Object.isFrozen(RUN_FORMAT)).toBe(true);
    expect(Object.isFrozen(PARAGRAPH_FORMAT.tabs)).toBe(true);
    // The pagination defaults are written out separately from the paragraph record, so a change to
    // only one of them fails here.
    for (const [key, value] of Object.entries(PAGINATION_DEFAULTS)) {
      expect(PARAGRAPH_FORMAT[key as keyof typeof PAGINATION_DEFAULTS]).toBe(value);
    }
    expect(LIGATURE_MODES).toHaveLength(16);
  });
});

describe("runFormat", () => {
  it("fills every missing or null key from the defaults and ignores other keys", () => {
    // The null size falls back to 12, and `text` is lost because only keys of `RUN_FORMAT` are
    // copied. The cast lets the fixture hold a key outside the source type.
    const format = runFormat({ bold: true, fontSize: null, color: "FF0000", text: "x" } as never);
    expect(format).toEqual({ ...RUN_FORMAT, bold: true, color: "FF0000" });
    expect("text" in format).toBe(false);
  });

  // The resulting flag is derived from the resolved pattern, so the two cannot disagree: a false
  // flag beats `double`, and `wave` alone switches underlining on.
  it.each([
    [{ underline: true }, true, "single"],
    [{ underline: false, underlineStyle: "double" }, false, "none"],
    [{ underlineStyle: "wave" }, true, "wave"],
    [{ underline: true, underlineStyle: "dotted" }, true, "dotted"],
    [{}, false, "none"],
  ])("makes %j underline %s with %s", (run, underline, style) => {
    expect(runFormat(run)).toMatchObject({ underline, underlineStyle: style });
  });

  // `legacyKerning` has no default in `RUN_FORMAT`, so it is copied separately and the key stays
  // absent otherwise.
  it("keeps legacy kerning only when the run has it", () => {
    expect(runFormat({ legacyKerning: true }).legacyKerning).toBe(true);
    expect("legacyKerning" in runFormat({})).toBe(false);
  });

  it("refuses an unknown underline pattern", () => {
    expect(() => runFormat({ underlineStyle: "zigzag" })).toThrow(UnsupportedDocumentError);
  });

  it("shows the complex-script size for complex-script and right-to-left runs", () => {
    expect(commandRunFormat({ fontSize: 11, fontSizeCs: 14 }).fontSize).toBe(11);
    expect(commandRunFormat({ fontSize: 11, fontSizeCs: 14, cs: true }).fontSize).toBe(14);
    expect(commandRunFormat({ fontSize: 11, fontSizeCs: 14, rtl: true }).fontSize).toBe(14);
  });
});

describe("mergeParagraphFormat", () => {
  const format = {
    ...PARAGRAPH_FORMAT,
    tabs: [
      { position: 720, alignment: "left" as const },
      { position: 1440, alignment: "right" as const, leader: "dot" },
    ],
  };

  it("replaces keys and leaves the input alone", () => {
    // An undefined value means no change, so `spaceAfter` stays 9.
    const merged = mergeParagraphFormat(format, { alignment: "center", spaceAfter: undefined });
    expect(merged).toEqual({ ...format, alignment: "center" });
    expect(format.alignment).toBe("left");
  });

  // The stop at 1440 is replaced whole, so its `dot` leader goes too. 360 is added last but must
  // come out first, without its `none` leader.
  it("merges tabs by position: clear removes, others replace or add, all sorted", () => {
    const merged = mergeParagraphFormat(format, {
      tabs: [
        { position: 720, alignment: "clear" },
        { position: 1440, alignment: "center" },
        { position: 360, alignment: "decimal", leader: "none" },
      ],
    });
    expect(merged.tabs).toEqual([
      { position: 360, alignment: "decimal" },
      { position: 1440, alignment: "center" },
    ]);
  });

  it("checks merged tabs", () => {
    // 63 new stops starting at 2000 miss 720 and 1440, so the merge holds 65, one over the limit.
    const many = Array.from({ length: 63 }, (_, i) => ({ position: 2000 + i * 10, alignment: "left" as const }));
    expect(() => mergeParagraphFormat(format, { tabs: many })).toThrow("Use up to 64 custom tab stops per paragraph.");
  });

  it("drops automatic spacing of a side whose spacing is set", () => {
    // Only the before side changes, so the after side must keep both keys, including an explicit
    // spacing of 0.
    const auto = { ...format, autoSpaceBefore: true, explicitSpaceBefore: 5, autoSpaceAfter: true, explicitSpaceAfter: 0 };
    const merged = mergeParagraphFormat(auto, { spaceBefore: 6 });
    expect(merged).toMatchObject({ spaceBefore: 6, autoSpaceAfter: true, explicitSpaceAfter: 0 });
    expect("autoSpaceBefore" in merged || "explicitSpaceBefore" in merged).toBe(false);
  });
});

describe("paragraph and run value checks", () => {
  // 31680 twips is 22 inches of 1440. Negative zero must come back as plain zero, which adding 0
  // achieves.
  it.each([
    [0, 0], [-31680, -31680], [31680, 31680], [-0, 0],
  ])("accepts indent %s", (input, output) => {
    expect(Object.is(validateIndent(input), output)).toBe(true);
  });

  it.each([31681, 1.5, Number.NaN, "720"])("refuses indent %s", (input) => {
    expect(() => validateIndent(input)).toThrow("Indents must be valid measurements between −22 and 22 inches.");
  });

  it("needs one layout pixel of writing space outside table cells", () => {
    const message = "These indents leave no writing space. Adjust the indents or margins.";
    // 9360 − 4680 − 4665 leaves 15 twips, exactly one pixel; one twip more of indent leaves 14 and
    // fails.
    expect(() => checkWritingSpace({ textWidth: 9360, indentLeft: 4680, indentRight: 4665 })).not.toThrow();
    expect(() => checkWritingSpace({ textWidth: 9360, indentLeft: 4680, indentRight: 4666 })).toThrow(message);
    // The other lines keep 695 twips, but a first-line indent of 700 leaves −5 on the first.
    expect(() => checkWritingSpace({ textWidth: 9360, indentLeft: 4000, indentRight: 4665, firstLine: 700 })).toThrow(message);
    // A negative first-line indent counts as 0, so it neither adds nor takes space and 15 twips
    // remain.
    expect(() => checkWritingSpace({ textWidth: 9360, indentLeft: 4680, indentRight: 4665, firstLine: -720 })).not.toThrow();
    expect(() => checkWritingSpace({ textWidth: 9360, indentLeft: 9360, indentRight: 0, inTableCell: true })).not.toThrow();
  });

  it("checks vertical alignment", () => {
    expect(checkVerticalAlign("superscript")).toBe("superscript");
    expect(() => checkVerticalAlign("super")).toThrow("Choose baseline, subscript or superscript text.");
  });

  it.each([[1.5, 1.5], [-0, 0], [200, 200], [-200, -200], [-3, -3]])("keeps baseline shift %s as %s", (input, output) => {
    expect(Object.is(normalizeBaselineShift(input), output)).toBe(true);
  });

  // 1.25 doubles to 2.5, which is no whole number of half points; 200.5 is a valid step but out of
  // range; a string is not converted.
  it.each([1.25, 200.5, Number.NaN, "1"])("refuses baseline shift %s", (input) => {
    expect(() => normalizeBaselineShift(input)).toThrow("Baseline shift must be −200 to 200 pt in half-point steps.");
  });

  it.each([[1, true], [600, true], [0, false], [601, false], [99.5, false]])("text width %s passes: %s", (input, passes) => {
    if (passes) expect(checkTextScale(input)).toBe(input);
    else expect(() => checkTextScale(input)).toThrow("Text width must be a whole percentage from 1 to 600.");
  });

  it("refuses unknown ligature modes as a document feature", () => {
    expect(checkLigatureMode("standardContextual")).toBe("standardContextual");
    // Passing the message compares only the text, taken from a fresh error so that the test need
    // not repeat the final wording.
    expect(() => checkLigatureMode("fancy")).toThrow(new UnsupportedDocumentError("invalid ligature mode").message);
  });
});
