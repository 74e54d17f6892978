/*
 * Checks the values a `TextDocument` reports about its sections, clipboard text, paragraphs,
 * styles, lists, links and prompts, on small stories built inside the tests. Many of these getters
 * read the current selection, so a `select` call has to come before the expectation that depends
 * on it. Offsets are flat: a paragraph takes its text length plus one position for its end, which
 * is how the expected numbers are worked out.
 */
import { describe, expect, it } from "vitest";
import { run, withRuns } from "./editing/editingTestKit.ts";
import type { FieldRecord } from "./fields/fieldRecord.ts";
import { PAGE_SETTINGS } from "./sections/pageSettings.ts";
import { paragraph } from "./paragraphRecords.ts";
import { emptyStyleSheet } from "./styles/styleSheet.ts";
import { TextDocument } from "./textDocument.ts";

/**
 * The margins differ from each other so that the writing width depends on both: 10000 - 1000 -
 * 2000 = 7000.
 */
const narrow = { ...PAGE_SETTINGS, width: 10000, left: 1000, right: 2000 };
// Three sections: "ab" | "cd", "ef" | "g".
const sections = () =>
  new TextDocument([
    paragraph("ab", { sectionEnd: narrow }),
    paragraph("cd"),
    paragraph("ef", { sectionEnd: { ...narrow, width: 11000 } }),
    paragraph("g"),
  ]);

describe("sections", () => {
  // Settings sit on a section's last paragraph, so the lookup walks forward from the range start.
  // Offset 4 lies in "cd", which carries none, and the answer comes from "ef" with its width of
  // 11000. Offset 10 lies in "g" with no section end after it, so the document's own settings
  // object comes back, hence `toBe`.
  it("gives the settings and writing width of the section holding the range start", () => {
    const document = sections();
    document.select(1);
    expect(document.sectionPageSettings.width).toBe(10000);
    expect(document.sectionWritingWidth).toBe(7000);
    document.select(4);
    expect(document.sectionPageSettings.width).toBe(11000);
    document.select(10);
    expect(document.sectionPageSettings).toBe(document.pageSettings);
    expect(document.sectionCount).toBe(3);
    expect(document.sectionSettings.map((settings) => settings.width)).toEqual([10000, 11000, PAGE_SETTINGS.width]);
  });

  // The paragraphs start at 0, 3, 6 and 9, and the text length is 10. Section 1 runs from "cd"
  // through the end mark of "ef" at 8, giving 9 as its exclusive end. The last section has no
  // section end to include and stops at the text length; index 5 is past it and collapses to an
  // empty range there.
  it.each([
    [0, [0, 3]],
    [1, [3, 9]],
    [2, [9, 10]],
    [5, [10, 10]],
  ])("gives section %i the range %j, its last paragraph end included", (index, range) => {
    expect(sections().sectionRange(index)).toEqual(range);
  });

  // A paragraph's end offset still belongs to its section, so 2 gives 0 and 8 gives 1. Offset 6
  // starts a paragraph but not a section, because "cd" before it ends none.
  it("finds the section of an offset and where sections start", () => {
    const document = sections();
    expect([0, 2, 3, 8, 9].map((offset) => document.sectionIndexAt(offset))).toEqual([0, 0, 1, 1, 2]);
    expect([0, 1, 3, 6, 9].map((offset) => document.startsSection(offset))).toEqual([true, false, true, false, true]);
  });
});

describe("clipboard text", () => {
  it("gives pictures their alternative text, symbols their character, and column breaks and paragraph ends as line feeds", () => {
    const document = new TextDocument([
      withRuns(run("a\u000Eb"), run("\uFFFC", { image: { id: "1", alt: "A cat" } as never }), run("\uFFFC", { image: { id: "2" } })),
      withRuns(run("\uFFFC", { bodySymbol: { font: "Symbol", code: "03A9" } }), run("xyz")),
    ]);
    // The first paragraph is five positions long, so the second starts at 6 with the symbol, and
    // ending at 8 cuts "xyz" down to "x". The symbol's code is read as hexadecimal.
    document.select(0, 8);
    expect(document.clipboardText).toBe("a\nbA cat[Image]\n\u03A9x");
  });
});

describe("paragraph queries", () => {
  it("reports common paragraph values and null where they differ", () => {
    const document = new TextDocument([
      paragraph("a", { format: { alignment: "center", spaceAfter: 4 } }),
      paragraph("b", { format: { alignment: "center", spaceAfter: 8 } }),
    ]);
    // The range 0 to 3 reaches into both paragraphs. Values are compared by content, so `tabs`
    // counts as shared and comes back as an empty list rather than null.
    document.select(0, 3);
    const formatting = document.paragraphFormatting;
    expect(formatting.alignment).toBe("center");
    expect(formatting.spaceAfter).toBeNull();
    expect(formatting.tabs).toEqual([]);
  });

  // Extents count the raw text while the shown text is collapsed and trimmed: the first heading
  // spans 15 characters but shows 10. Levels are reported one higher than the stored outline
  // level. "body" is left out, yet its four characters and end mark still move the picture heading
  // to 21.
  it("lists headings with levels and collapsed text", () => {
    const document = new TextDocument([
      paragraph("  Intro \t text ", { format: { outlineLevel: 0 } }),
      paragraph("body"),
      withRuns(run("\uFFFC", { image: { id: "1" } })),
      paragraph("", { format: { outlineLevel: 2 } }),
    ]);
    document.paragraphs[2].format = { outlineLevel: 1 };
    expect(document.outline.map(({ start, end, level, text }) => [start, end, level, text])).toEqual([
      [0, 15, 1, "Intro text"],
      [21, 22, 2, "[Image]"],
      [23, 23, 3, "(Empty heading)"],
    ]);
  });

  // Offset 0 is in the "Heading2" paragraph and offset 2 in the "Quote" one. A selection over both
  // has no common style, so null is expected.
  it("tells built-in heading styles, which fix the outline level, and the common style", () => {
    const document = new TextDocument([paragraph("a", { styleId: "Heading2" }), paragraph("b", { styleId: "Quote" })]);
    document.select(0);
    expect(document.canSetOutlineLevel).toBe(false);
    expect(document.paragraphStyle).toBe("Heading2");
    document.select(2);
    expect(document.canSetOutlineLevel).toBe(true);
    document.select(0, 3);
    expect(document.paragraphStyle).toBeNull();
  });

  // "Loop" is based on itself, so following its chain throws; the listing catches that and keeps
  // the style with the message as its `error`. One broken style must not stop the others from
  // being listed.
  it("lists styles with the cascade's message for a broken one", () => {
    const styles = emptyStyleSheet();
    styles.definitions = {
      Normal: { id: "Normal", name: "Normal", type: "paragraph" },
      Loop: { id: "Loop", name: "Loop", type: "paragraph", basedOn: "Loop" },
      Strong: { id: "Strong", name: "Strong", type: "character" },
    };
    const document = new TextDocument([paragraph("a")], {}, undefined, styles);
    const listed = document.paragraphStyles;
    expect(listed.map((entry) => entry.id)).toEqual(["Normal", "Loop"]);
    expect(listed[0].error).toBeNull();
    expect(typeof listed[1].error).toBe("string");
    expect(document.characterStyles).toEqual([{ id: "Strong", name: "Strong", error: null }]);
  });

  // The caret offsets 0, 2 and 5 fall in "a", "b" and "c". Null means no list, while differing
  // kinds give `mixed`, so the two cases stay distinguishable.
  it("reports the common list kind or mixed", () => {
    const numbering = {
      abstracts: { a: { id: "a", levels: [{ format: "bullet", text: "•" }] }, b: { id: "b", levels: [{ format: "decimal", text: "%1." }] } },
      instances: { "1": { id: "1", abstractId: "a" }, "2": { id: "2", abstractId: "b" } },
    };
    const document = new TextDocument(
      [paragraph("a", { list: { numId: "1", level: 0 } }), paragraph("b", { list: { numId: "2", level: 0 } }), paragraph("c")],
      {},
      numbering as never,
    );
    document.select(0);
    expect(document.listFormatting).toBe("bullet");
    document.select(2);
    expect(document.listFormatting).toBe("number");
    document.select(5);
    expect(document.listFormatting).toBeNull();
    document.select(0, 3);
    expect(document.listFormatting).toBe("mixed");
  });
});

describe("links and prompts at the caret", () => {
  const link = { id: "link1", target: "https://example.com" };
  const linked = () => new TextDocument([withRuns(run("a"), run("bcd", { link }), run("e"))]);

  // The link covers 1 to 4. A caret looks backward, so 4 finds the link ending there, while 1 sees
  // only the plain "a". A range must lie wholly inside: 2 to 5 runs past the end and gives null.
  it("finds the link holding the range, looking back at a caret", () => {
    const document = linked();
    document.select(4);
    expect(document.hyperlink).toMatchObject({ start: 1, end: 4, link });
    document.select(1);
    expect(document.hyperlink).toBeNull();
    document.select(2, 3);
    expect(document.hyperlink?.link).toEqual(link);
    document.select(2, 5);
    expect(document.hyperlink).toBeNull();
  });

  // The prompt "Click" covers 1 to 6, between "x" and "y". `promptBoundary` moves only offsets
  // strictly inside, so 6 stays put, whereas `macroButtonAt` also accepts both edges and first
  // fails at 7.
  it("moves an offset out of a MACROBUTTON prompt and finds the field there", () => {
    const field = { id: "m1", type: "MACROBUTTON", instruction: "MACROBUTTON Go Click", labelStart: 15 } as FieldRecord;
    const document = new TextDocument([
      paragraph("xClicky", {
        fieldMarkers: [
          { type: "start", field, offset: 1, order: 0 },
          { type: "end", field, offset: 6, order: 1 },
        ],
      }),
    ]);
    expect(document.promptBoundary(3, -1)).toBe(1);
    expect(document.promptBoundary(3, 1)).toBe(6);
    expect(document.promptBoundary(6, 1)).toBe(6);
    expect(document.macroButtonAt(3)?.field.id).toBe("m1");
    expect(document.macroButtonAt(7)).toBeNull();
  });
});
