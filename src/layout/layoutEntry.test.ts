/*
 * Runs `layoutDocument` end to end with a real line measure and checks what it adds to a plain
 * composition: note areas, inherited text fills, page areas cut by headers and footers, settled
 * page counts and floating tables. Expected positions are in pixels, 15 twips to one. The header
 * and footer cases hand the finished layout on to `composePages`, because the story lines come
 * from there and not from the layout. The shared `measure` is filled once, before the first case.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../model/properties/formatRecords.ts";
import { emptyNumbering } from "../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph } from "../model/paragraphRecords.ts";
import type { NoteReference } from "../model/fields/notes.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../text/lines/lineTestKit.ts";
import { composePages } from "./stories/displayListComposer.ts";
import { layoutDocument } from "./layoutEntry.ts";
import { lineText } from "./layoutSummary.ts";
import type { PageStoriesRecord } from "./stories/pageStories.ts";
import { testParagraph, testTable } from "./tables/tableLayoutTestKit.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const para = (text: string, id: string): Paragraph =>
  paragraph("", { id, runs: [{ ...textRun(text), ...FACE }], markFormat: { ...RUN_FORMAT, ...FACE } });

describe("layout entry", () => {
  it("reserves room for a cited footnote and puts its area and separator above the bottom margin", () => {
    const body = Array.from({ length: 30 }, (_, k) => para(`Line ${String(k).padStart(2, "0")}`, `p${k}`));
    // The citation sits in `p0`, the first line, so the reserve is taken from page 0.
    const references: NoteReference[] = [{ id: "1", position: 2, paragraphId: "p0", section: 0, custom: false }];
    const input = { paragraphs: body, pageSettings: {}, numbering: emptyNumbering(), measure };
    // All 30 lines fit one page without the note, so the second page below can only come from the
    // reserve.
    expect(layoutDocument(input).pageCount).toBe(1);
    const layout = layoutDocument(input, {
      footnotes: { references, heightOf: () => 600, path: (id) => `footnotes#${id}`, display: () => "1" },
    });
    expect(layout.pageCount).toBe(2);
    // The area is the 600 px note plus 16 px for the separator, 616 in all, so it starts at 1056 -
    // 96 - 616 = 344. The separator stands halfway down those 16 px, at 352.
    expect(layout.footnoteAreas).toEqual([{ page: 0, top: 1056 - 96 - 616, notes: [{ id: "1", path: "footnotes#1", display: "1" }] }]);
    expect(layout.columnSeparators).toContainEqual({ page: 0, x: 96, y: 344 + 8, width: 192, height: 0.75, footnote: true });
    const lowest = Math.max(...layout.lines.filter((line) => line.page === 0).map((line) => line.y! + line.height));
    expect(lowest).toBeLessThanOrEqual(344);
  });

  it("draws a run whose fill element is empty in the last fill set before it, across paragraphs", () => {
    const run = (text: string, textFill: string | null) => ({ ...textRun(text), ...FACE, textFill });
    const paragraphs = [
      paragraph("", { id: "p0", runs: [run("Plain ", "empty"), run("Red", "FF0000")], markFormat: { ...RUN_FORMAT, ...FACE } }),
      paragraph("", { id: "p1", runs: [run("Again", "empty"), run(" none", "none"), run(" after", "empty")], markFormat: { ...RUN_FORMAT, ...FACE } }),
    ];
    const layout = layoutDocument({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure });
    const fills = layout.lines.map((line) => line.fragments.flatMap((fragment) => (fragment.colors ?? []).map((span) => span.textFill)));
    // `Plain ` has no fill before it and gets black, and `Again` takes FF0000 over from the
    // paragraph before. ` after` takes `none`, the nearest fill set before it, so the last two
    // runs show as one span and three runs give two entries.
    expect(fills).toEqual([["000000", "FF0000"], ["FF0000", "none"]]);
  });

  it("places endnotes after the body's last line", () => {
    const input = { paragraphs: [para("Only line", "p0")], pageSettings: {}, numbering: emptyNumbering(), measure };
    const layout = layoutDocument(input, { endnotes: [{ id: "1", path: "endnotes#1", display: "i", height: 20 }] });
    // Below the last line and its space after.
    const top = Math.max(layout.lines[0].y! + layout.lines[0].height, layout.endY) + 12;
    // `endY` includes the paragraph's space after, so notes placed from the bottom of the line
    // alone would stand too high.
    expect(layout.endY).toBeGreaterThan(layout.lines[0].y! + layout.lines[0].height);
    // The area starts 12 px below the body and its first note another 16 px down, which leaves the
    // separator its room.
    expect(layout.endnoteAreas).toEqual([{ page: 0, top, separator: true, notes: [
      { id: "1", path: "endnotes#1", display: "i", y: top + 16 },
    ] }]);
  });

  it("starts each page's body below a header taller than the top margin, and shows the settled page count in the footer", () => {
    // The cached text says 1, which is wrong for this body, so a footer showing the cached value
    // would fail the last check.
    const count = { ...textRun("\uFFFC"), ...FACE, field: { type: "NUMPAGES", instruction: "NUMPAGES", cachedText: "1" } };
    const pageStories: PageStoriesRecord = {
      sections: [{ header: { default: "h" }, footer: { default: "f" }, firstPageDifferent: false }],
      stories: {
        h: { kind: "header", paragraphs: Array.from({ length: 6 }, (_, k) => para(`Head ${k}`, `h${k}`)), tables: [] },
        f: { kind: "footer", paragraphs: [paragraph("", { id: "f0", runs: [{ ...textRun("Pages: "), ...FACE }, count], markFormat: { ...RUN_FORMAT, ...FACE } })], tables: [] },
      },
      evenAndOdd: false,
    };
    const body = Array.from({ length: 60 }, (_, k) => para(`Line ${String(k).padStart(2, "0")}`, `p${k}`));
    const input = { paragraphs: body, pageSettings: {}, numbering: emptyNumbering(), measure };
    const plain = layoutDocument(input);
    // No `pageCountFields` option is passed: the NUMPAGES run in the footer story is enough to
    // make the layout repeat until its count holds.
    const layout = layoutDocument(input, { pageStories });
    expect(plain.lines[0].y).toBe(96);
    // The header starts 720 twips (48 px) down and its six lines take more than 18 px each, so the
    // body begins past 48 + 108 = 156 and not at the usual 96.
    expect(layout.lines[0].y).toBeGreaterThan(48 + 6 * 18);
    expect(layout.pageRegions[1][0].top).toBe(layout.lines.find((line) => line.page === 1)!.y);
    expect(layout.pageCount).toBeGreaterThan(plain.pageCount);
    const list = composePages(layout, pageStories, [{ header: 720, footer: 720 }], measure, emptyNumbering());
    const footers = list.lines.filter((line) => line.pageStory === "f").map(lineText);
    expect(footers).toEqual(Array.from({ length: layout.pageCount }, () => `Pages: ${layout.pageCount}`));
  });

  it("bounds a continuous section on its shared first page by the footer of the section that opened the page", () => {
    const pageStories: PageStoriesRecord = {
      sections: [{ header: {}, footer: { default: "f" }, firstPageDifferent: false }, { header: {}, footer: {}, firstPageDifferent: false }],
      stories: { f: { kind: "footer", paragraphs: Array.from({ length: 8 }, (_, k) => para(`Foot ${k}`, `f${k}`)), tables: [] } },
      evenAndOdd: false,
    };
    // `sectionEnd` closes section 0 after one paragraph. The document's own page settings then
    // describe section 1, which continues on the same page.
    const body = [
      { ...para("Opening section", "s0"), sectionEnd: {} },
      ...Array.from({ length: 60 }, (_, k) => para(`Line ${String(k).padStart(2, "0")}`, `c${k}`)),
    ];
    const layout = layoutDocument({ paragraphs: body, pageSettings: { sectionType: "continuous" }, numbering: emptyNumbering(), measure }, { pageStories });
    const footer = composePages(layout, pageStories, [{ header: 720, footer: 720 }, { header: 720, footer: 720 }], measure, emptyNumbering())
      .lines.filter((line) => line.page === 0);
    expect(layout.pageRegions[0].map((region) => region.section)).toEqual([0, 1]);
    // Section 1 has no footer, so the eight lines on page 0 are those of section 0, drawn once for
    // the shared page.
    expect(footer).toHaveLength(8);
    const lowest = Math.max(...layout.lines.filter((line) => line.page === 0).map((line) => line.y! + line.height));
    // The body must stop at the top of the first footer line. Bounded by section 1's missing
    // footer it could run down to the bottom margin, across the footer's upper lines.
    expect(lowest).toBeLessThanOrEqual(footer[0].y + 1e-6);
  });

  it("places a floating table text wraps around, and in best effort lists a table it shows in flow", () => {
    const floating = { horzAnchor: "margin", vertAnchor: "text", tblpX: 0, tblpY: 0, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0 };
    const table = testTable("wt", [3000], [{ cells: [{ id: "wc" }] }], { floating });
    const text = "Words that run beside the floating table and wrap to its right side over several lines of text.";
    const paragraphs = [testParagraph("In the table", "wc"), para(text, "p0")];
    const layout = layoutDocument({ paragraphs, tables: [table], pageSettings: {}, numbering: emptyNumbering(), measure });
    const [record] = layout.floatingTables as Array<{ right: number; bottom: number }>;
    // Lines of the anchor paragraph that start above the table's bottom must all begin to its
    // right. The length check keeps `every` from passing on an empty list.
    const beside = layout.lines.filter((line) => line.paragraphId === "p0" && line.y! < record.bottom);
    expect(beside.length).toBeGreaterThan(0);
    expect(beside.every((line) => line.fragments[0].x >= record.right - 1e-6)).toBe(true);
    // Seventy rows do not fit one page, and a multi-page table with a vertical alignment cannot be
    // placed, so best effort shows it in the flow and lists it.
    const tall = testTable("wt2", [3000], Array.from({ length: 70 }, (_, k) => ({ cells: [{ id: `w${k}` }] })), { floating: { ...floating, tblpYSpec: "top" } });
    const rows = Array.from({ length: 70 }, (_, k) => testParagraph(`Row ${k}`, `w${k}`));
    const preview = layoutDocument({ paragraphs: [...rows, para("After", "p1")], tables: [tall], pageSettings: {}, numbering: emptyNumbering(), measure, bestEffort: true });
    expect(preview.floatingTableApproximations).toHaveLength(1);
  });
});
