/*
 * Checks the pure ruler calculations: which margin key a side edits, where ticks and handles are
 * drawn, and what a released handle commits. The cases start from one shared page context and
 * override parts of it. Drawing is measured in layout pixels and commits in twips, at 15 twips a
 * pixel, so expected values often cross between the two. Positions passed to a commit run from the
 * page's start edge, which is why indent and tab cases add the 1440 twip left margin first.
 */
import { describe, expect, it } from "vitest";
import { marginValue, readoutValue, rulerCommit, rulerHandles, rulerMarginKey, rulerTicks, type RulerContext } from "./rulerValues.ts";

// A Letter page with one-inch margins, in layout pixels and twips.
function context(overrides: Partial<RulerContext> = {}): RulerContext {
  // `page` and `settings` describe the same sheet: 816 px times 15 is 12240 twips, and 96 px is
  // 1440. Overrides are merged at the top level only, so a case that changes one field of `page`
  // or `format` has to spread the rest itself.
  return {
    page: { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 },
    settings: { width: 12240, height: 15840, top: 1440, right: 1440, bottom: 1440, left: 1440, gutter: 0, gutterAtTop: false },
    format: { indentLeft: 720, indentRight: 0, firstLine: -360, tabs: [{ position: 2880, alignment: "center" }] },
    inCell: false, sectionBreaks: false, readOnly: false,
    ...overrides,
  };
}

describe("margin keys", () => {
  const page = context().page;
  const settings = { ...context().settings, gutter: 720 };
  // The gutter is matched against the key after swapping, not the side dragged. With swapped
  // margins the left handle edits `right`, while the gutter still belongs to `left`, so its share
  // is 0. Reference margins move the gutter to `right`, and `gutterAtTop` takes it from both
  // sides.
  it.each([
    ["left", {}, {}, { key: "left", gutter: 720 }],
    ["right", {}, {}, { key: "right", gutter: 0 }],
    ["left", { bookFoldSwapped: true }, {}, { key: "right", gutter: 0 }],
    ["right", { bookFoldReferenceMargins: { left: 1, right: 1 } }, {}, { key: "right", gutter: 720 }],
    ["top", {}, { gutterAtTop: true }, { key: "top", gutter: 720 }],
    ["left", {}, { gutterAtTop: true }, { key: "left", gutter: 0 }],
  ] as const)("%s with %j %j edits %j", (side, pageExtra, settingsExtra, expected) => {
    expect(rulerMarginKey({ ...page, ...pageExtra }, { ...settings, ...settingsExtra }, side)).toEqual(expected);
  });
});

describe("ticks", () => {
  it("numbers inches both ways from the margin, with half-inch marks", () => {
    // Ticks are 12 px apart, so they run from 8 steps before the margin to 60 after it. A major
    // falls on each multiple of 8; the one at the margin itself has no label.
    const ticks = rulerTicks(816, 96, "in");
    expect(ticks[0].at).toBe(0);
    expect(ticks.at(-1)!.at).toBe(816);
    expect(ticks.filter((tick) => tick.kind === "major").map((tick) => tick.label)).toEqual([
      "1", undefined, "1", "2", "3", "4", "5", "6", "7",
    ]);
    expect(ticks.find((tick) => tick.at === 144)!.kind).toBe("half");
  });

  it("marks every millimetre in centimetres with a major every ten", () => {
    // A millimetre is about 3.78 px, so 100 px holds steps 0 to 26 and the last major is at 20.
    const ticks = rulerTicks(100, 0, "cm");
    expect(ticks.filter((tick) => tick.kind === "major").map((tick) => tick.label)).toEqual([undefined, "1", "2"]);
    expect(ticks[5].kind).toBe("half");
  });
});

describe("handles", () => {
  const kinds = (value: RulerContext) => rulerHandles(value).map((handle) => handle.kind);

  it("draws margins, indents and the tab stops of the paragraph", () => {
    const handles = rulerHandles(context());
    // The left indent of 720 twips is 48 px past the 96 px margin, at 144. The first line is
    // relative to that indent: 720 - 360 is 360 twips, or 24 px, giving 120.
    expect(handles.map((handle) => [handle.kind, handle.at, handle.value])).toEqual([
      ["left", 96, 1440], ["right", 720, 1440], ["top", 96, 1440], ["bottom", 960, 1440],
      ["indentLeft", 144, 720], ["hanging", 144, 720], ["firstLine", 120, -360], ["indentRight", 720, 0], ["tab", 288, 2880],
    ]);
    expect(handles.at(-1)!.label).toBe("center tab stop");
  });

  // The first-line handle is placed from the left indent, so a mixed left indent hides it even
  // when `firstLine` itself is known.
  it.each([
    ["mixed indents leave those handles out", { format: { indentLeft: null, indentRight: null, firstLine: -360, tabs: null } },
      ["left", "right", "top", "bottom"]],
    ["a table cell shows only the margins", { inCell: true }, ["left", "right", "top", "bottom"]],
    ["a mixed first line leaves only the left indent", { format: { indentLeft: 0, indentRight: null, firstLine: null, tabs: [] } },
      ["left", "right", "top", "bottom", "indentLeft"]],
  ])("%s", (_name, overrides, expected) => {
    expect(kinds(context(overrides as Partial<RulerContext>))).toEqual(expected);
  });

  it("disables margins and shows the page's own margins when the document has section breaks", () => {
    const value = context({ sectionBreaks: true, page: { ...context().page, left: 120 } });
    const left = rulerHandles(value)[0];
    // The value comes from the page, 120 px times 15, and not from the 1440 in the settings.
    // Handle 4 is the left indent, which stays usable because only margins are locked by section
    // breaks.
    expect(left).toMatchObject({ value: 1800, disabled: true });
    expect(rulerHandles(value)[4].disabled).toBe(false);
  });

  it("skips tab stops kept only for numbering", () => {
    const value = context({ format: { ...context().format, tabs: [{ position: 360, alignment: "left", numberingOnly: true }] } });
    expect(kinds(value)).not.toContain("tab");
  });
});

describe("commits", () => {
  // Right and bottom margins are measured back from the far edge. The upper limit leaves 360 twips
  // for text after the opposite margin, so a left margin stops at 12240 - 1440 - 360 = 10440.
  it.each([
    ["left", 2000, { left: 2000 }],
    ["left", -500, { left: 0 }],
    ["left", 99999, { left: 12240 - 1440 - 360 }],
    ["right", 12240 - 1000, { right: 1000 }],
    ["bottom", 15840 - 99999, { bottom: 15840 - 1440 - 360 }],
  ] as const)("%s at %i sets %j", (kind, position, expected) => {
    expect(rulerCommit(kind, position, context())).toEqual({ pageSettings: expected });
  });

  // The handle position includes the gutter, so 2880 commits 2880 - 720 = 2160. The gutter also
  // lowers the left margin's limit, to 9720. The sign is put back after clamping, so a top margin
  // stored as -1440 and dragged to 2000 becomes -2000.
  it("takes the gutter off the margin it joins and keeps a negative margin's sign", () => {
    const settings = { ...context().settings, gutter: 720, top: -1440 };
    expect(marginValue("left", 2880, { page: context().page, settings })).toBe(2160);
    expect(marginValue("top", 2000, { page: context().page, settings })).toBe(-2000);
    expect(marginValue("left", 99999, { page: context().page, settings })).toBe(12240 - 1440 - 720 - 360);
  });

  // `hanging` moves the left indent but keeps the first line in place: it began at 720 - 360 = 360
  // from the margin, and 1080 - 720 is still 360. `firstLine` is stored relative to the indent, so
  // 1080 gives 1080 - 720 = 360.
  it.each([
    ["indentLeft", 1440 + 360, { indentLeft: 360 }],
    ["firstLine", 1440 + 1080, { firstLine: 360 }],
    ["hanging", 1440 + 1080, { indentLeft: 1080, firstLine: -720 }],
    ["indentRight", 10800 - 720, { indentRight: 720 }],
  ] as const)("%s at %i sets %j", (kind, position, expected) => {
    expect(rulerCommit(kind, position, context())).toEqual({ paragraph: expected });
  });

  it("moves, replaces, removes and adds tab stops", () => {
    const value = context({ format: { ...context().format, tabs: [{ position: 2880, alignment: "center", leader: "dot" }, { position: 720, alignment: "left" }] } });
    // The moved stop keeps its alignment and leader, and the left stop already at 720 is dropped
    // so that no two share a position.
    expect(rulerCommit("tab", 1440 + 720, value, { oldTab: 2880 })).toEqual({
      paragraph: { tabs: [{ position: 720, alignment: "center", leader: "dot" }] },
    });
    // When removing, the release position plays no part; only the stop matching `oldTab` goes.
    expect(rulerCommit("tab", 1440 + 2880, value, { oldTab: 2880, remove: true })).toEqual({
      paragraph: { tabs: [{ position: 720, alignment: "left" }] },
    });
    const added = rulerCommit("tab", 1440 + 4000, value, { selectorType: "decimal" });
    // The `in` check narrows the result's union type; a page-settings result would make the
    // expression false and fail the comparison.
    expect("paragraph" in added && added.paragraph.tabs!.at(-1)).toEqual({
      position: 4000, alignment: "decimal",
    });
  });

  // The same drag to -500 commits a left margin of 0, yet the readout shows -500 because it skips
  // the clamp.
  it("reads out the values a release would commit, margins before clamping", () => {
    expect(readoutValue("firstLine", 1440 + 1080, context())).toBe(360);
    expect(readoutValue("indentRight", 10800 - 720, context())).toBe(720);
    expect(readoutValue("left", -500, context())).toBe(-500);
  });
});
