/*
 * Exercises the gate between clipboard data and the paste code. Nearly all cases start from one
 * well-formed record, swap in a single altered part, and expect either a checked copy or null. The
 * last group puts a story's feature flags to the test that decides whether formatted fragments may
 * travel at all.
 */
import { describe, expect, it } from "vitest";
import { carriesFormatting, FRAGMENT_RUN_LIMIT, trustedFragment } from "./fragmentPasteRecord.ts";
import { paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * The colour is in lower case on purpose: the copy must hold the value returned by the run format
 * check, not the one passed in.
 */
const FORMAT = {
  bold: true, italic: false, underlineStyle: "single", strikethrough: "none", color: "ff0000", highlight: "yellow",
  fontSize: 11, fontAscii: "Carlito", verticalAlign: "baseline", capitalization: "normal",
};

/**
 * Overrides are spread last, so they replace whole fields: a `format` override must spread FORMAT
 * itself, and changing the paragraph's `text` alone leaves its run at "ab".
 */
function record(overrides: { paragraph?: Record<string, unknown>; run?: Record<string, unknown> } = {}) {
  return {
    paragraphs: [{
      text: "ab", mark: true, styleId: "Normal", styleName: "Normal", alignment: "center", list: null,
      runs: [{ text: "ab", format: { ...FORMAT }, ...overrides.run }],
      ...overrides.paragraph,
    }],
  };
}

describe("trustedFragment", () => {
  it("copies a well-formed record, normalising colours and dropping unknown and foreign fields", () => {
    // A `foreign` flag that survived would change the paste, since foreign runs skip false and
    // `auto` values.
    const value = { ...record({ paragraph: { extra: 1 }, run: { link: "https://example.com/a" } }), foreign: true };
    expect(trustedFragment(value)).toEqual({
      paragraphs: [{
        text: "ab", mark: true, styleId: "Normal", styleName: "Normal", alignment: "center", list: null,
        runs: [{ text: "ab", format: { ...FORMAT, color: "FF0000" }, link: "https://example.com/a" }],
      }],
    });
  });

  // Levels are floored first and then bounded, so 4.7 gives 4, -3 gives 0 and 10 gives 8.
  it.each([
    [-3, 0],
    [4.7, 4],
    [10, 8],
  ])("clamps list level %s to %s", (level, expected) => {
    const checked = trustedFragment(record({ paragraph: { list: { kind: "bullet", level } } }));
    expect(checked?.paragraphs[0].list).toEqual({ kind: "bullet", level: expected });
  });

  // The paragraph break and object character rows change the paragraph's and the run's text alike,
  // so the texts still add up and the refusal comes from the character test.
  it.each([
    ["a javascript: link", record({ run: { link: "javascript:alert(1)" } })],
    ["a data: link", record({ run: { link: "data:text/html,x" } })],
    ["runs that do not add up to the text", record({ paragraph: { text: "abc" } })],
    ["an unknown format key", record({ run: { format: { ...FORMAT, shading: "FF0000" } } })],
    ["a font size out of range", record({ run: { format: { ...FORMAT, fontSize: 5000 } } })],
    ["an unknown highlight", record({ run: { format: { ...FORMAT, highlight: "url(x)" } } })],
    ["bold that is not a flag", record({ run: { format: { ...FORMAT, bold: "yes" } } })],
    ["an unknown alignment", record({ paragraph: { alignment: "distribute" } })],
    ["an unknown list kind", record({ paragraph: { list: { kind: "roman", level: 0 } } })],
    ["a level that is not a number", record({ paragraph: { list: { kind: "bullet", level: "1" } } })],
    ["a paragraph break inside a run", record({ paragraph: { text: "a\nb" }, run: { text: "a\nb" } })],
    ["an object character inside a run", record({ paragraph: { text: "a\uFFFC" }, run: { text: "a\uFFFC" } })],
    ["a style id that is not text", record({ paragraph: { styleId: 7 } })],
    ["no paragraphs", { paragraphs: [] }],
    ["a list of paragraphs that is not one", { paragraphs: "x" }],
    ["an array", [record()]],
  ])("refuses %s", (_, value) => {
    // The link and format checkers report bad values by throwing; null here shows that those
    // errors are turned into a plain refusal.
    expect(trustedFragment(value)).toBeNull();
  });

  it("refuses more runs than a copy may hold", () => {
    const runs = Array.from({ length: FRAGMENT_RUN_LIMIT + 1 }, () => ({ text: "a", format: {} }));
    const text = "a".repeat(runs.length);
    expect(trustedFragment({ paragraphs: [{ text, runs, mark: false }] })).toBeNull();
    // Dropping one run and one letter together keeps the sum right at exactly 2000 runs, the
    // largest count accepted.
    expect(trustedFragment({ paragraphs: [{ text: text.slice(1), runs: runs.slice(1), mark: false }] })).not.toBeNull();
  });

  it("takes missing values as null and a missing mark as not copied", () => {
    const checked = trustedFragment({ paragraphs: [{ text: "a", runs: [{ text: "a" }] }] });
    expect(checked?.paragraphs[0]).toMatchObject({ mark: false, styleId: null, alignment: null, list: null });
    // The run has no `format` at all; it is read as an empty one, and each carried key is then
    // filled with null.
    expect(checked?.paragraphs[0].runs[0].format.bold).toBeNull();
  });
});

describe("carriesFormatting", () => {
  it.each([
    ["hasContentControls"], ["hasBodyFields"], ["hasBlockControls"], ["hasNoteMarks"], ["hasPlainTextControls"],
    ["hasMacroButtons"],
  ] as const)("is false for a story with %s", (flag) => {
    const document = new TextDocument([paragraph("a")]);
    // Passing before the flag is set proves that the flag alone turns the answer.
    expect(carriesFormatting(document)).toBe(true);
    document[flag] = true;
    expect(carriesFormatting(document)).toBe(false);
  });
});
