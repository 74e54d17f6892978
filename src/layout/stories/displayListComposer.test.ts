/*
 * Lays out small documents and then composes their headers, footers and notes onto the pages,
 * checking where each lands and what its page fields show. A test normally gives the same page
 * stories to the layout and to `composePages`, since the second step works from the pages and
 * sections found by the first. Page settings are in twips and the display list in pixels, so
 * expected distances are divided by 15.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { composePages } from "./displayListComposer.ts";
import { layoutDocument, type LaidOutDocument } from "../layoutEntry.ts";
import { lineText } from "../layoutSummary.ts";
import type { PageStoriesRecord } from "./pageStories.ts";

/**
 * Filled in before the first test runs; only code inside the tests may use it.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * `fields` comes last so that a caller can add a field or a note mark, or override the font.
 */
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...FACE, ...fields });
const para = (text: string, fields: Partial<Paragraph> = {}): Paragraph =>
  paragraph("", { runs: [run(text)], markFormat: { ...RUN_FORMAT, ...FACE }, ...fields });
/**
 * One placeholder character stands for the field. The cached text is always "1", so a footer
 * reading "Page 2" shows that the number was worked out for its page and not taken from the cache.
 */
const pageField = () => run("\uFFFC", { field: { type: "PAGE", instruction: "PAGE", cachedText: "1" } });
const numbering = emptyNumbering();

/**
 * Every section names the same header and footer parts. Entries in `extra` are spread last: one
 * under an existing path replaces that story, a new path adds one. The footer has no space after
 * its paragraph, so the bottom of its last line is also the end of the story, which the footer
 * distance check relies on.
 */
function stories(sections: number, extra: Partial<PageStoriesRecord["stories"]> = {}): PageStoriesRecord {
  return {
    sections: Array.from({ length: sections }, () => ({ header: { default: "word/header1.xml" }, footer: { default: "word/footer1.xml" }, firstPageDifferent: false })),
    stories: {
      "word/header1.xml": { kind: "header", paragraphs: [para("Running head")], tables: [] },
      "word/footer1.xml": {
        kind: "footer", tables: [],
        paragraphs: [paragraph("", { runs: [run("Page "), pageField()], markFormat: { ...RUN_FORMAT, ...FACE }, format: { spaceAfter: 0 } })],
      },
      ...extra,
    } as PageStoriesRecord["stories"],
    evenAndOdd: false,
  };
}

function laidOut(paragraphs: Paragraph[], pageStories: PageStoriesRecord | null, pageSettings: Partial<PageSettings> = {}): LaidOutDocument {
  return layoutDocument({ paragraphs, pageSettings, numbering, measure }, { pageStories });
}

/**
 * One entry per section, in twips. A document with two sections needs the entry twice.
 */
const DISTANCES = [{ header: PAGE_SETTINGS.header, footer: PAGE_SETTINGS.footer }];

describe("display lists", () => {
  it("are eight empty lists without positions when there are no page stories", () => {
    const layout = laidOut([para("Body")], null);
    expect(composePages(layout, null, DISTANCES, measure, numbering)).toEqual({
      lines: [], borders: [], cells: [], tableBorders: [], floatingObjects: [], paragraphFrames: [], unsupported: [], borderMargins: [],
    });
  });

  it("put each page's header at the header distance and its footer's last line at the footer distance from the bottom, numbered for the page", () => {
    const body = [para("One"), para("Two", { format: { pageBreakBefore: true } }), para("Three", { format: { pageBreakBefore: true } })];
    const pageStories = stories(1);
    const layout = laidOut(body, pageStories);
    // Makes sure the forced breaks really gave three pages before the per-page checks rely on
    // them.
    expect(layout.pageCount).toBe(3);
    const list = composePages(layout, pageStories, DISTANCES, measure, numbering);
    const footers = list.lines.filter((line) => line.pageStory === "word/footer1.xml");
    expect(footers.map((line) => [line.page, lineText(line)])).toEqual([[0, "Page 1"], [1, "Page 2"], [2, "Page 3"]]);
    // The footer is placed from the bottom up: the last line's lower edge, not its top, stands at
    // the footer distance.
    for (const line of footers) expect(line.y + line.height).toBeCloseTo(layout.pages[0].height - PAGE_SETTINGS.footer / 15, 6);
    const headers = list.lines.filter((line) => line.pageStory === "word/header1.xml");
    expect(headers.map((line) => [line.page, line.y])).toEqual([0, 1, 2].map((page) => [page, PAGE_SETTINGS.header / 15]));
    expect(headers[0].baseline).toBeGreaterThan(headers[0].y);
    // The geometry is that of the story's own layout, with no margins of its own, while the line's
    // `y` has already been moved to the page.
    expect(headers[0].storyGeometry).toMatchObject({ top: 0, bottom: 0 });
    expect(list.positions?.filter((entry) => entry.path === "word/footer1.xml").map((entry) => entry.page)).toEqual([0, 1, 2]);
    // "Page " fills offsets 0 to 4, so the field runs from 5 to 6. The shown number has one digit,
    // as long as the placeholder, so the stored and shown offsets agree.
    expect(list.positions?.[1].positions).toEqual([{ sourceStart: 5, sourceEnd: 6, start: 5, end: 6 }]);
  });

  it("give a blank page put in before an odd-page section no header or footer", () => {
    // `sectionEnd` on the first paragraph closes the first section; the settings passed to the
    // layout then apply to the second one, which must start on an odd page.
    const body = [para("First section", { sectionEnd: { ...PAGE_SETTINGS } }), para("Second section")];
    const pageStories = stories(2);
    const layout = laidOut(body, pageStories, { sectionType: "oddPage" });
    // The first section fills page 1, so the second must wait for page 3. The page put in between
    // belongs to no section and holds null.
    expect(layout.pageSections).toEqual([0, null, 1]);
    const list = composePages(layout, pageStories, [...DISTANCES, ...DISTANCES], measure, numbering);
    expect([...new Set(list.lines.map((line) => line.page))]).toEqual([0, 2]);
    // The blank page shows no footer but is still counted, so the numbers go from 1 to 3.
    expect(list.lines.filter((line) => line.pageStory === "word/footer1.xml").map(lineText)).toEqual(["Page 1", "Page 3"]);
  });

  it("move page borders measured from the text out to the header distance unless they leave the header out", () => {
    const pageBorders = { offsetFrom: "text" as const, display: "allPages" as const, zOrder: "front" as const, borders: {} };
    const pageStories = stories(1);
    const around = composePages(laidOut([para("Body")], pageStories, { pageBorders }), pageStories, DISTANCES, measure, numbering);
    // The header and footer distances replace the page margins as the place the borders are
    // measured from.
    expect(around.borderMargins[0]).toEqual({ top: PAGE_SETTINGS.header / 15, bottom: PAGE_SETTINGS.footer / 15 });
    const outside = composePages(laidOut([para("Body")], pageStories, { pageBorders, bordersDoNotSurroundHeader: true }), pageStories, DISTANCES, measure, numbering);
    // The setting concerns the header alone: `top` is left out, so the page margin applies there,
    // while the bottom is still measured from the footer distance.
    expect(outside.borderMargins[0]).toEqual({ bottom: PAGE_SETTINGS.footer / 15 });
  });

  it("record a failing story as unsupported in best effort and raise it otherwise", () => {
    // Eighty lines are more than the page has room for.
    const tall = Array.from({ length: 80 }, (_, k) => para(`Footer line ${k}`));
    const pageStories = stories(1, { "word/footer1.xml": { kind: "footer", paragraphs: tall, tables: [] } });
    // Both calls below share this layout, so only the option given to `composePages` decides
    // between listing the failure and throwing it.
    const layout = layoutDocument({ paragraphs: [para("Body")], pageSettings: {}, numbering, measure, bestEffort: true }, { pageStories });
    const list = composePages(layout, pageStories, DISTANCES, measure, numbering, { bestEffort: true });
    expect(list.unsupported).toEqual([{ path: "word/footer1.xml", page: 0, message: "This header or footer is taller than a page." }]);
    // The failed footer leaves no lines behind, and the header on the same page is still shown.
    expect(list.lines.map(lineText)).toEqual(["Running head"]);
    expect(() => composePages(layout, pageStories, DISTANCES, measure, numbering)).toThrow("This header or footer is taller than a page.");
  });

  it("stack notes in their areas: 16 px below a separated area's top, at the top of one without, each after the one before", () => {
    // The mark's own `display` is empty; the number shown comes from the note's entry in its area.
    // With no space after the paragraph, the next note starts right where this one's line ends.
    const note = (text: string, id: string): Paragraph => paragraph("", {
      runs: [run("\uFFFC", { noteMark: { kind: "footnoteRef", id, display: "" } }), run(` ${text}`)], markFormat: { ...RUN_FORMAT, ...FACE },
      format: { spaceAfter: 0 },
    });
    const pageStories = stories(1, {
      "word/footnotes.xml#1": { kind: "footnote", paragraphs: [note("First note", "1")], tables: [] },
      "word/footnotes.xml#2": { kind: "footnote", paragraphs: [note("Second note", "2")], tables: [] },
      "word/endnotes.xml#1": { kind: "endnote", paragraphs: [para("An endnote")], tables: [] },
    });
    const body = laidOut([para("Body")], null);
    // The note areas are written by hand over a plain body layout, so their tops are known numbers
    // and do not depend on how the body was laid out.
    const layout: LaidOutDocument = {
      ...body,
      footnoteAreas: [{ page: 0, top: 800, notes: [{ id: "1", path: "word/footnotes.xml#1", display: "1" }, { id: "2", path: "word/footnotes.xml#2", display: "2" }] }],
      endnoteAreas: [{ page: 0, top: 600, separator: false, notes: [{ id: "1", path: "word/endnotes.xml#1", display: "i", y: undefined as unknown as number }] }],
    };
    // Without sections no header or footer is composed, which leaves only the notes in the lines
    // and positions.
    const list = composePages(layout, { ...pageStories, sections: [] }, DISTANCES, measure, numbering);
    const of = (path: string) => list.lines.filter((line) => line.pageStory === path);
    const first = of("word/footnotes.xml#1");
    // The area starts at 800 and has a separator, so its first note starts at 800 + 16.
    expect(first[0].y).toBe(816);
    expect(lineText(first[0])).toBe("1 First note");
    expect(of("word/footnotes.xml#2")[0].y).toBeCloseTo(816 + first[0].height, 6);
    // This area has `separator: false`, so its note starts at the area's top with nothing added.
    expect(of("word/endnotes.xml#1")[0].y).toBe(600);
    // Footnotes come before endnotes, even though the endnote area stands higher on this page.
    expect(list.positions?.map((entry) => entry.path)).toEqual(["word/footnotes.xml#1", "word/footnotes.xml#2", "word/endnotes.xml#1"]);
  });

  it("keep a header frame anchored to the page where the story placed it and move one anchored to text with the header", () => {
    // The frame's `y` of 3000 twips is 200 pixels, measured either from the page or from the text,
    // depending on `vAnchor`.
    const framed = (text: string, vAnchor: string) => para(text, { frameProperties: { w: "2400", h: "300", hRule: "exact", hAnchor: "page", x: "1440", vAnchor, y: "3000" } });
    const frames = ["page", "text"].map((vAnchor) => {
      const pageStories = stories(1, { "word/header1.xml": { kind: "header", paragraphs: [framed("Framed", vAnchor), para("Head")], tables: [] } });
      return composePages(laidOut([para("Body")], pageStories), pageStories, DISTANCES, measure, numbering).paragraphFrames;
    });
    expect(frames.map((list) => list.length)).toEqual([1, 1]);
    expect(frames[0][0].top).toBeCloseTo(200, 6);
    // Within the story both frames stand at the same height. Only the one anchored to text is then
    // moved down by the header distance together with the header's lines.
    expect(frames[1][0].top).toBeCloseTo(frames[0][0].top + PAGE_SETTINGS.header / 15, 6);
    expect(frames[0][0]).toMatchObject({ page: 0, pageStory: "word/header1.xml" });
  });
});
