/*
 * Checks how header, footer and note stories are prepared and laid out for a page, and how much
 * room they leave the body. The suites follow that path: page fields evaluated, note marks
 * numbered, one story composed, then the writing area worked out from the chosen header and
 * footer. Several tests compare records by identity or count calls, because the code under test
 * keeps its results per story or paragraph object. A fixture must therefore be reused where a kept
 * result is expected, and rebuilt where it is not.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import type { BoundsRequest } from "../pageComposer.ts";
import type { PageStoriesRecord } from "./pageStories.ts";
import { testParagraph, testTable } from "../tables/tableLayoutTestKit.ts";
import {
  evaluateStoryFields, hasPageCountFields, headerFooterBounds, layoutPageStory, NO_WRITING_SPACE_MESSAGE, numberedBodyParagraphs, numberedNoteStory,
  STORY_TOO_TALL_MESSAGE, storyFieldPositions,
} from "./pageStoryLayout.ts";

/**
 * Filled before the tests run, since the real measure loads asynchronously; read it inside a test
 * body, not while a suite is being declared.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Names one family for all four font slots, so a run is measured with the test font whichever slot
 * its characters use.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...FACE, ...fields });
const para = (...runs: TextRun[]): Paragraph => paragraph("", { runs, markFormat: { ...RUN_FORMAT, ...FACE } });
/**
 * A field run holds a single object character, and its visible text is the cached text. The cached
 * "1" differs from the values in CONTEXT, so an unevaluated field shows up in the result.
 */
const field = (record: Partial<FieldRecord> & { type: string }, cached = "1", fields: Partial<TextRun> = {}) =>
  run("\uFFFC", { field: { instruction: record.type, cachedText: cached, ...record }, ...fields });
/**
 * Paragraphs are joined without a separator: "Page 3" followed by a paragraph showing "3" reads
 * "Page 33".
 */
const shown = (paragraphs: readonly Paragraph[]) => paragraphs.flatMap((p) => p.runs).map((r) => (r.field ? r.field.cachedText : r.text)).join("");
const CONTEXT = { pageNumber: 7, pageCount: 12, sectionPageCount: 4 };
const page = toLayoutPage();
type StoryFieldContextNumbering = Parameters<typeof evaluateStoryFields>[1]["pageNumbering"];

describe("page fields of a story", () => {
  it("shows the page, the page count and the section's page count of the page", () => {
    const story = [para(run("Page "), field({ type: "PAGE" }), run(" of "), field({ type: "NUMPAGES" }), run(" / "), field({ type: "SECTIONPAGES" }))];
    expect(shown(evaluateStoryFields(story, CONTEXT))).toBe("Page 7 of 12 / 4");
    // Evaluation copies the runs it changes; the story is shared by its pages and must keep its
    // cached text.
    expect(shown(story)).toBe("Page 1 of 1 / 1");
  });

  it("numbers the page in the section's format, in normal capitalisation", () => {
    // The run starts in caps, which would turn the lower-case vii into capitals if evaluation left
    // the capitalisation alone.
    const [evaluated] = evaluateStoryFields([para(field({ type: "PAGE" }, "1", { capitalization: "caps" }))], { ...CONTEXT, pageNumbering: { format: "lowerRoman" } });
    expect(shown([evaluated])).toBe("vii");
    expect(evaluated.runs[0].capitalization).toBe("normal");
  });

  it("keeps the cached text of retained fields and of fields it cannot evaluate, reporting the latter", () => {
    const issues: string[] = [];
    // Both fields keep their cached text, but only the PAGE field throws, for its chapter style,
    // so one issue is expected and the retained date adds none.
    const story = [para(field({ type: "DATE", retained: true }, "1 May"), run(" "), field({ type: "PAGE" }, "3"))];
    const evaluated = evaluateStoryFields(story, { ...CONTEXT, pageNumbering: { format: "decimal", chapterStyle: "1" } }, (message) => issues.push(message));
    expect(shown(evaluated)).toBe("1 May 3");
    expect(issues).toEqual(["Chapter-prefixed page numbers are not supported yet."]);
  });

  it("hands out one record per paragraph and shown values, and reports a failing field at every evaluation", () => {
    const issues: string[] = [];
    const story = [para(run("Page "), field({ type: "PAGE" })), para(field({ type: "PAGE" }, "2"))];
    const onPage = (pageNumber: number, pageNumbering: StoryFieldContextNumbering = null) =>
      evaluateStoryFields(story, { ...CONTEXT, pageNumber, pageNumbering }, (message) => issues.push(message));
    // Pages 3 and 4 give different value keys and so different records; the second call for page 3
    // finds the first one's key again.
    const [first, second, again] = [onPage(3), onPage(4), onPage(3)];
    expect(again[0]).toBe(first[0]);
    expect(second[0]).not.toBe(first[0]);
    expect([shown(first), shown(second), shown(again)]).toEqual(["Page 33", "Page 44", "Page 33"]);
    const chapters = { format: "decimal", chapterStyle: "1" } as const;
    // A failed field also has a key, so its record is kept like the others. Values are computed
    // before the lookup, which is why reporting is not skipped: two calls with two failing PAGE
    // fields each give the four issues.
    expect(onPage(5, chapters)[1]).toBe(onPage(5, chapters)[1]);
    expect(issues).toHaveLength(4);
  });

  it("records each field run's place, shown and stored alike", () => {
    // Offsets run through the whole story: "ab" takes 0 to 2, the paragraph mark moves on to 3,
    // "c" ends at 4, and the field covers 4 to 5.
    expect(storyFieldPositions([para(run("ab")), para(run("c"), field({ type: "PAGE" }))])).toEqual([
      { sourceStart: 4, sourceEnd: 5, start: 4, end: 5 },
    ]);
  });

  it("finds page-count fields in headers and footers only", () => {
    const record = (kind: string): PageStoriesRecord => ({
      sections: [], evenAndOdd: false, stories: { s: { kind, paragraphs: [para(field({ type: "NUMPAGES" }))], tables: [] } },
    });
    expect([hasPageCountFields(record("footer")), hasPageCountFields(record("footnote")), hasPageCountFields(null)]).toEqual([true, false, false]);
  });
});

describe("numbering the note marks of paragraphs", () => {
  // The display key is left off entirely when none is given, as on a mark just read; numbering
  // tells such marks from those already showing something.
  const mark = (kind: string, id: string, display?: string) => run("\uFFFC", { noteMark: { kind, id, ...(display === undefined ? {} : { display }) } });
  const displays = (paragraph: Paragraph) => paragraph.runs.flatMap((entry) => (entry.noteMark ? [entry.noteMark.display] : []));
  // Builds new maps at every call, so a record handed out again cannot be owed to the maps being
  // the same objects.
  const numbers = (footnotes: [string, string][]) => ({ footnote: new Map(footnotes), endnote: new Map([["2", "i"]]) });

  // Id 8 is not in the map and shows "?". A separator stands for no note: with a display it is
  // renumbered and also gets "?", without one it is never given a display to fill.
  it.each([
    ["a reference to a numbered note", mark("footnoteReference", "4"), "1"],
    ["a reference to an endnote", mark("endnoteReference", "2"), "i"],
    ["a reference to an unknown note", mark("footnoteReference", "8"), "?"],
    ["a note's own mark", mark("footnoteRef", "4"), "1"],
    ["a mark of another kind already showing a number", mark("separator", "4", "x"), "?"],
    ["a mark of another kind showing none, left as it is", mark("separator", "4"), undefined],
  ])("numbers %s", (_, marked, shown) => {
    const [numbered] = numberedBodyParagraphs([para(run("See"), marked)], numbers([["4", "1"]]));
    expect(displays(numbered)).toEqual([shown]);
  });

  it("hands out the same records while the marks show the same numbers, and a new record once a number changes", () => {
    const plain = para(run("Plain"));
    const cited = para(run("One"), mark("footnoteReference", "4"), run(" two"), mark("footnoteReference", "5"));
    const first = numberedBodyParagraphs([plain, cited], numbers([["4", "1"], ["5", "2"]]));
    expect(first[0]).toBe(plain);
    expect(displays(first[1])).toEqual(["1", "2"]);
    // Numbering fills a copy; the source must stay unnumbered, as it is the key under which the
    // numbered record is kept.
    expect(cited.runs[1].noteMark!.display).toBeUndefined();
    // Each layout numbers with maps of its own: equal numbers give the records handed out before.
    const again = numberedBodyParagraphs([plain, cited], numbers([["4", "1"], ["5", "2"]]));
    expect(again[1]).toBe(first[1]);
    // The key changes from 1 and 2 to 1 and 3. Only the latest numbering is kept per paragraph, so
    // going back to the earlier numbers would build yet another record.
    const renumbered = numberedBodyParagraphs([plain, cited], numbers([["4", "1"], ["5", "3"]]));
    expect(renumbered[1]).not.toBe(first[1]);
    expect(displays(renumbered[1])).toEqual(["1", "3"]);
  });

  it("walks the runs of a paragraph record once, however many layouts number it", () => {
    let reads = 0;
    const runs = [run("No notes here")];
    // The getter counts each access to the runs. The answer that a paragraph has no note mark is
    // remembered per record, so three layouts may read them once; any further access on that path
    // fails the test.
    const plain = Object.defineProperty(para(), "runs", { get: () => (reads += 1, runs), enumerable: true }) as Paragraph;
    for (let layout = 0; layout < 3; layout++) expect(numberedBodyParagraphs([plain], numbers([["4", "1"]]))[0]).toBe(plain);
    expect(reads).toBe(1);
  });

  it("numbers a note story's own mark and keeps its numbered records between layouts", () => {
    const story = { kind: "footnote" as const, paragraphs: [para(mark("footnoteRef", "4"), run(" A note.")), para(run("More."))], tables: [] };
    // Without a style sheet the story's paragraphs are used as read, not cloned, which is why the
    // unmarked second one comes back as the same object.
    const first = numberedNoteStory(story, null, emptyNumbering(), numbers([["4", "3"]]));
    expect(first.paragraphs.map(displays)).toEqual([["3"], []]);
    expect(first.paragraphs[1]).toBe(story.paragraphs[1]);
    const again = numberedNoteStory(story, null, emptyNumbering(), numbers([["4", "3"]]));
    expect(again.paragraphs[0]).toBe(first.paragraphs[0]);
    expect(numberedNoteStory(story, null, emptyNumbering(), numbers([["4", "5"]])).paragraphs.map(displays)).toEqual([["5"], []]);
  });
});

describe("laying out a story for a page", () => {
  it("lays a header out from the top of the story against the page's side margins", () => {
    // The story geometry has no top or bottom margin, so the first line stands at 0 and endY is
    // the story's height.
    const laid = layoutPageStory({ kind: "header", paragraphs: [para(run("Header text"))], tables: [] }, page, CONTEXT, measure, emptyNumbering(), { kind: "header" });
    expect(laid.geometry).toMatchObject({ top: 0, bottom: 0, left: page.left, right: page.right });
    expect(laid.layout.lines).toHaveLength(1);
    expect(laid.layout.lines[0].y).toBe(0);
    expect(laid.layout.endY).toBeGreaterThan(10);
  });

  it("lays a header table's rotated cell text out sideways", () => {
    const table = testTable("ht", [3000, 3000], [{ cells: [{ id: "hr", textDirection: "tbRl" }, { id: "hb" }], heightRule: "exact", minHeight: 1500 }]);
    const paragraphs = [testParagraph("Down the side", "hr"), testParagraph("Beside", "hb"), para(run("Below"))];
    const laid = layoutPageStory({ kind: "header", paragraphs, tables: [table] }, page, CONTEXT, measure, emptyNumbering(), { kind: "header" });
    const lines = laid.layout.lines as unknown as Array<{ cellId?: string; cellText?: unknown }>;
    const turned = lines.filter((line) => line.cellId === "hr");
    // This check gives the next one its force, since every is true for an empty list.
    expect(turned.length).toBeGreaterThan(0);
    expect(turned.every((line) => line.cellText !== undefined)).toBe(true);
    expect(laid.layout.cells.some((cell) => (cell as { layoutRotated?: unknown }).layoutRotated)).toBe(false);
  });

  it("refuses a story taller than a page", () => {
    // Eighty one-line paragraphs run on to a second page, and a page count above one is what gets
    // refused.
    const tall = Array.from({ length: 80 }, (_, k) => para(run(`Line ${k}`)));
    expect(() => layoutPageStory({ kind: "footer", paragraphs: tall, tables: [] }, page, CONTEXT, measure, emptyNumbering(), { kind: "footer" }))
      .toThrow(STORY_TOO_TALL_MESSAGE);
  });
});

describe("the body's writing area under headers and footers", () => {
  // Makes new paragraph records at each call, so two stories of equal text share no kept results.
  const lines = (count: number) => Array.from({ length: count }, (_, k) => para(run(`Line ${k}`)));
  const record = (header: number, footer: number): PageStoriesRecord => ({
    sections: [{ header: { default: "h" }, footer: { default: "f" }, firstPageDifferent: false }],
    stories: { h: { kind: "header", paragraphs: lines(header), tables: [] }, f: { kind: "footer", paragraphs: lines(footer), tables: [] } },
    evenAndOdd: false,
  });
  const request = (at = page): BoundsRequest => ({ section: 0, pageIndex: 0, pageNumber: 1, firstPage: true, page: at });
  // With no section counts, the section's page count falls back to 1.
  const counts = { pageCount: 1, sectionCounts: [] };

  it("keeps the margins while the header and footer fit inside them", () => {
    const bounds = headerFooterBounds({ pageStories: record(1, 1), measure, numbering: emptyNumbering() }, counts)(request());
    expect(bounds).toEqual({ top: page.top, bottom: page.height - page.bottom });
  });

  it("pushes the top below a tall header and the bottom above a tall footer, but not fixed margins", () => {
    const input = { pageStories: record(5, 5), measure, numbering: emptyNumbering() };
    // The footer holds the same five lines and no pictures to trim, so this one height serves for
    // both edges below.
    const header = layoutPageStory(input.pageStories.stories.h, page, CONTEXT, measure, emptyNumbering(), { kind: "header" }).layout.endY;
    const bounds = headerFooterBounds(input, counts)(request());
    expect(bounds.top).toBeCloseTo(page.header + header, 6);
    expect(bounds.bottom).toBeCloseTo(page.height - page.footer - header, 6);
    // Fixed margins skip the height altogether, so the tall stories are not even asked for.
    const fixed = headerFooterBounds(input, counts)(request({ ...page, fixedTop: true, fixedBottom: true }));
    expect(fixed).toEqual({ top: page.top, bottom: page.height - page.bottom });
  });

  it("lays a story out once for every later pass and layout of the same page, and again when what it is laid out with changes", () => {
    let calls = 0;
    // Kept heights are tied to the measure function itself, so this one wrapper must serve every
    // layout in the test.
    const counting: LineMeasure = (text, style) => { calls += 1; return measure(text, style); };
    const stories = record(5, 5);
    const input = { pageStories: stories, measure: counting, numbering: emptyNumbering() };
    const first = headerFooterBounds(input, counts)(request());
    expect(calls).toBeGreaterThan(0);
    calls = 0;
    // Each headerFooterBounds call starts with an empty map of its own; zero measurements show
    // that the heights came from those kept per story object.
    expect(headerFooterBounds(input, counts)(request())).toEqual(first);
    expect(calls).toBe(0);
    // A header of other paragraphs, and a page whose narrower writing width wraps the header onto more lines.
    const header = { ...stories.stories.h, paragraphs: lines(2) };
    // Only the header story is replaced. The footer is still the same object, so its height and
    // the bottom edge stay put.
    const shorter = headerFooterBounds({ ...input, pageStories: { ...stories, stories: { ...stories.stories, h: header } } }, counts)(request());
    expect(shorter.top).toBeLessThan(first.top);
    expect(shorter.bottom).toBe(first.bottom);
    const long = { ...stories, stories: { ...stories.stories, h: { ...header, paragraphs: [para(run("word ".repeat(60)))] } } };
    const wide = headerFooterBounds({ ...input, pageStories: long }, counts)(request());
    // A larger right margin narrows the lines. The page is part of the key, so the same long
    // header is laid out again instead of reusing the wide page's height.
    const narrow = headerFooterBounds({ ...input, pageStories: long }, counts)(request({ ...page, right: page.right + 300 }));
    expect(narrow.top).toBeGreaterThan(wide.top);
  });

  it("refuses a page whose header and footer leave no room, and in best effort shows a failing story as empty", () => {
    // Each story of 28 lines fits on a page alone, so neither is refused as too tall; together
    // they bring the top down to the bottom or past it.
    const crowded = { pageStories: record(28, 28), measure, numbering: emptyNumbering() };
    expect(() => headerFooterBounds(crowded, counts)(request())).toThrow(NO_WRITING_SPACE_MESSAGE);
    const tooTall = { pageStories: record(1, 80), measure, numbering: emptyNumbering(), bestEffort: true };
    // The failing footer counts as height 0, which leaves the bottom margin in force.
    expect(headerFooterBounds(tooTall, counts)(request()).bottom).toBe(page.height - page.bottom);
    // The same stories were just given a kept height of 0 in best effort. That flag is compared
    // before a height is reused, so the strict call lays the footer out again and throws.
    expect(() => headerFooterBounds({ ...tooTall, bestEffort: false }, counts)(request())).toThrow(STORY_TOO_TALL_MESSAGE);
  });
});
