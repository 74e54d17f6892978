/*
 * Lays out small made-up documents through `layoutOpenedDocument` and `layoutStoriedDocument` and
 * checks the lines, note areas, cells and display lists that come back. The first group wraps
 * paragraphs and stories as an opened package and follows note numbers from the body marks into
 * the note area, including edited content, restarts on a page, a line grid and a web view. The
 * second group hands over the storied document directly, so it can choose best effort or fitted
 * frames, and covers rotated cells, table narrowing and picture scaling. Both groups share one
 * line measure, which has to be loaded before a layout runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DocxPackage } from "../docx/docxPackage.ts";
import type { PageStories } from "../docx/stories/storyRecords.ts";
import { RUN_FORMAT } from "../model/properties/formatRecords.ts";
import { emptyNumbering } from "../model/lists/numbering.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../model/paragraphRecords.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../text/lines/lineTestKit.ts";
import { layoutOpenedDocument, layoutStoriedDocument, type StoriedDocument } from "./documentLayout.ts";
import { lineText } from "./layoutSummary.ts";
import { ROTATED_PAGE_CROSSING_MESSAGE } from "./tables/rotatedCells.ts";
import { testParagraph, testTable } from "./tables/tableLayoutTestKit.ts";

/**
 * Assigned once before the tests run, so it may be read inside a test body but not while the
 * `describe` blocks or `it.each` rows are being built, when it is still undefined.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Names the test family in all four font slots, so the family stays the same whichever slot a
 * character's script selects.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * `fields` is spread last, so a test can override the text run's defaults and the test faces
 * alike.
 */
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...FACE, ...fields });
/**
 * A note mark is a run of one object replacement character whose `noteMark` says which note it
 * stands for. Layout shows the number in its place, so "Cited" followed by a mark reads "Cited1".
 */
const mark = (kind: string, id: string) => run("\uFFFC", { noteMark: { kind, id } });
const para = (...runs: TextRun[]): Paragraph => paragraph("", { runs, markFormat: { ...RUN_FORMAT, ...FACE } });

/**
 * Supplies the fields these layouts need and casts the rest away. `readOnly: true` turns into best
 * effort, and that makes the layout pass null styles on, which is why the edited contents below
 * can carry `styles: null`.
 */
function openedPackage(body: Paragraph[], pageStories: PageStories): DocxPackage {
  return {
    parts: new Map(), paragraphs: body, pageSettings: normalizePageSettings(), numbering: emptyNumbering(), styles: null, readOnly: true,
    pageStories, createdStories: [], pageNumberings: new Map(), titlePages: new Map(), evenAndOdd: null, noteSettings: {},
  } as unknown as DocxPackage;
}

describe("laying out an opened document", () => {
  // The layout finds a note's story at this part name, a "#" and the note id, so the story keys
  // below must be spelled that way.
  const notes = { part: "word/footnotes.xml", position: "pageBottom", format: "decimal", start: 1, restart: "continuous" };
  // Note 4 itself refers to a note 9 that has no story and is not cited in the body. It therefore
  // has no number, and its mark must come out as "?".
  const stories: PageStories = {
    sections: [{ header: { default: "word/header1.xml" }, footer: {}, firstPageDifferent: false }],
    stories: {
      "word/header1.xml": { kind: "header", paragraphs: [para(run("Head"))], tables: [], editable: false },
      "word/footnotes.xml#4": { kind: "footnote", paragraphs: [para(mark("footnoteRef", "4"), run(" See "), mark("footnoteReference", "9"))], tables: [], editable: false },
      "word/footnotes.xml#5": { kind: "footnote", paragraphs: [para(mark("footnoteRef", "5"), run(" Second"))], tables: [], editable: false },
    },
    evenAndOdd: false, footnotes: notes, endnotes: null,
  };
  // Note 4 is cited twice before note 5. Numbers follow the first citation, so 4 becomes "1" both
  // times and 5 becomes "2", not "3".
  const body = [
    para(run("Cited"), mark("footnoteReference", "4"), run(" twice"), mark("footnoteReference", "4"), run(" and once"), mark("footnoteReference", "5")),
  ];

  it("numbers two references to one note once, lays the notes out in the page's note area and shows an unknown note as ?", () => {
    const { layout, displayList } = layoutOpenedDocument(openedPackage(body, stories), measure);
    expect(layout.lines.map(lineText)).toEqual(["Cited1 twice1 and once2"]);
    expect(layout.footnoteAreas).toEqual([{ page: 0, top: expect.any(Number), notes: [
      { id: "4", path: "word/footnotes.xml#4", display: "1" }, { id: "5", path: "word/footnotes.xml#5", display: "2" },
    ] }]);
    const noteLines = displayList.lines.filter((line) => line.pageStory.startsWith("word/footnotes.xml"));
    expect(noteLines.map(lineText)).toEqual(["1 See ?", "2 Second"]);
    expect(noteLines[0].y).toBe(layout.footnoteAreas![0].top + 16);
    expect(displayList.lines.filter((line) => line.pageStory === "word/header1.xml").map(lineText)).toEqual(["Head"]);
  });

  // The stories still come from the package while the paragraphs come from the content. With no
  // note mark in the edited text there are no footnote references, so the layout has no note areas
  // at all, rather than an empty list.
  it("lays out edited content instead of the package's own", () => {
    const { layout } = layoutOpenedDocument(openedPackage(body, stories), measure, {
      paragraphs: [para(run("Edited"))], tables: [], pageSettings: normalizePageSettings(), numbering: emptyNumbering(), styles: null as never,
    });
    expect(layout.lines.map(lineText)).toEqual(["Edited"]);
    expect(layout.footnoteAreas).toBeUndefined();
  });

  // Note marks are kept per paragraph record, while numbers are worked out again from the order of
  // references in each layout. Reusing the `cited` record in several layouts checks that the kept
  // marks do not carry an old number along.
  it("follows the note marks of edited paragraph records while the records it laid out before keep theirs", () => {
    const cited = para(run("One"), mark("footnoteReference", "4"));
    const plain = para(run("Two"));
    const opened = openedPackage([cited, plain], stories);
    const edited = (...paragraphs: Paragraph[]) => layoutOpenedDocument(opened, measure, {
      paragraphs, tables: [], pageSettings: normalizePageSettings(), numbering: emptyNumbering(), styles: null as never,
    }).layout;
    const notesShown = (layout: ReturnType<typeof edited>) => layout.footnoteAreas?.flatMap((area) => area.notes.map((note) => [note.id, note.display]));
    expect(notesShown(edited(cited, plain))).toEqual([["4", "1"]]);
    // The same `cited` record now stands after a reference to note 5, so its note goes from "1" to
    // "2".
    const layout = edited(para(run("Two"), mark("footnoteReference", "5")), cited);
    expect(layout.lines.map(lineText)).toEqual(["Two1", "One2"]);
    expect(notesShown(layout)).toEqual([["5", "1"], ["4", "2"]]);
    expect(notesShown(edited(plain, para(run("One"))))).toBeUndefined();
  });

  // Pages are not known until a layout exists, so the body is composed once, the page of each note
  // is read from the note areas, and it is composed again if the numbers then differ.
  it("numbers notes again on each page when they restart there", () => {
    const eachPage: PageStories = { ...stories, footnotes: { ...notes, restart: "eachPage" } };
    const pages = [para(run("One"), mark("footnoteReference", "4")), { ...para(run("Two"), mark("footnoteReference", "5")), format: { pageBreakBefore: true } }];
    const { layout, displayList } = layoutOpenedDocument(openedPackage(pages, eachPage), measure);
    expect(layout.lines.map(lineText)).toEqual(["One1", "Two1"]);
    expect(layout.footnoteAreas?.map((area) => [area.page, area.notes.map((note) => note.display)])).toEqual([[0, ["1"]], [1, ["1"]]]);
    // The note's own mark has to follow the second numbering too: note 5 opens with "1" on its
    // page, not "2".
    expect(displayList.lines.filter((line) => line.pageStory === "word/footnotes.xml#5").map(lineText)).toEqual(["1 Second"]);
    // The same two pages under continuous numbering give "2", which shows that the setting
    // restarts the numbers and not the page break.
    const continuous = layoutOpenedDocument(openedPackage(pages, stories), measure).layout;
    expect(continuous.lines.map(lineText)).toEqual(["One1", "Two2"]);
  });

  it("snaps body lines to the section's line grid, text centred in its pitch, but not headers, notes or paragraphs kept off it", () => {
    const pitch = 30;
    const grid = { ...openedPackage([...body, { ...para(run("Off the grid")), format: { snapToGrid: false } }], stories), pageSettings: normalizePageSettings({ linePitch: pitch * 15 }) };
    const { layout, displayList } = layoutOpenedDocument(grid as DocxPackage, measure);
    const [cited, off] = layout.lines;
    expect(cited.height).toBe(pitch);
    expect(off.height).toBeLessThan(pitch);
    // The space left over in the pitch is halved above and below the text. With an ascent of 12
    // and a descent of 4, 14 px remain, so the baseline sits 7 + 12 = 19 px below the line's top.
    expect(cited.baseline - cited.y!).toBe(cited.ascent + (pitch - cited.ascent - cited.descent) / 2);
    expect(off.y! - cited.y!).toBe(pitch + 12);
    // Body lines carry an empty `pageStory`, so this picks the header and note lines.
    for (const line of displayList.lines.filter((placed) => placed.pageStory !== "")) expect(line.height).toBeLessThan(pitch);
    // Keeps the loop above from passing on an empty list: one header line and two note lines are
    // expected.
    expect(displayList.lines.filter((placed) => placed.pageStory !== "").length).toBeGreaterThan(2);
  });

  it("lays a screen view out on its own page without headers, keeping the notes", () => {
    const { layout, displayList } = layoutOpenedDocument(openedPackage(body, stories), measure, undefined, { view: { kind: "web", width: 700 } });
    expect(layout.pages[0]).toMatchObject({ width: 700, top: 0, left: 28 });
    expect(displayList.lines.some((line) => line.pageStory === "word/header1.xml")).toBe(false);
    expect(displayList.lines.filter((line) => line.pageStory.startsWith("word/footnotes.xml")).map(lineText)).toEqual(["1 See ?", "2 Second"]);
  });
});

describe("the late layout steps of a document", () => {
  // With a null part no note id resolves to a story path, so these documents have no notes to lay
  // out.
  const noNotes = { part: null, settings: { position: "pageBottom", format: "decimal", start: 1, restart: "continuous" } } as const;
  // Best effort is off here unless `fields` turns it on, unlike in the packages above, so a layout
  // that cannot be done throws.
  const storied = (paragraphs: Paragraph[], tables: TableRecord[], fields: Partial<StoriedDocument> = {}): StoriedDocument => ({
    content: { paragraphs, tables, pageSettings: normalizePageSettings(), numbering: emptyNumbering(), styles: null as never },
    pageStories: null, notes: { footnote: noNotes as never, endnote: noNotes as never }, bestEffort: false, ...fields,
  });
  const cellLines = (layout: { lines: readonly unknown[] }, id: string) =>
    (layout.lines as Array<{ cellId?: string; cellText?: unknown }>).filter((line) => line.cellId === id);
  // The row has no set height, so it grows with the paragraphs in the upright cell, and `rows`
  // decides whether the rotated cell beside them crosses a page.
  const tallRow = (rows: number) => {
    const table = testTable("t", [3000, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }] }]);
    const long = Array.from({ length: rows }, (_, k) => testParagraph(`Beside line ${k}`, "b"));
    return { paragraphs: [testParagraph("Turned up the cell", "r"), ...long, testParagraph("After")], tables: [table] };
  };

  it("lays a rotated cell's text out sideways in place of its placeholder line", () => {
    const table = testTable("t", [3000, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }], heightRule: "exact", minHeight: 1500 }]);
    const paragraphs = [testParagraph("Turned up the cell", "r"), testParagraph("B", "b"), testParagraph("After")];
    const { layout } = layoutStoriedDocument(storied(paragraphs, [table]), measure);
    const turned = cellLines(layout, "r") as Array<Parameters<typeof lineText>[0] & { cellText?: unknown; height: number; right?: number; left?: number }>;
    expect(turned.map(lineText).join(" ")).toContain("Turned");
    // `cellText` is present on lines laid out sideways and absent on horizontal ones, which is how
    // these tests tell the two apart.
    expect(turned.every((line) => line.cellText !== undefined)).toBe(true);
    // Sideways, a line is taller than it is wide.
    expect(turned[0].height).toBeGreaterThan((turned[0].right ?? 0) - (turned[0].left ?? 0));
    expect(layout.rotatedCellApproximations).toBeUndefined();
  });

  it("gives an upright picture in rotated cell text its height along the line, as it stays upright on the page", () => {
    const table = testTable("t", [3000, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }], heightRule: "exact", minHeight: 2000 }]);
    // 10 px wide and 40 px high: along the turned line it takes 40 px, across it 10.
    const picture = run("\uFFFC", { image: { assetId: "p", width: 95250, height: 381000 } } as Partial<TextRun>);
    const paragraphs = [{ ...testParagraph("", "r"), runs: [picture] }, testParagraph("B", "b"), testParagraph("After")];
    const { layout } = layoutStoriedDocument(storied(paragraphs, [table]), measure);
    type Turned = { cellText?: { line: { fragments: Array<{ image?: unknown; width: number; ascent: number }> } }; fragments: Array<{ image?: unknown; uprightImage?: { width: number; height: number } }> };
    const [line] = cellLines(layout, "r") as Turned[];
    // `cellText.line` is the line in its own direction, before turning. There the picture's 40 px
    // height counts as width and its 10 px width as ascent, while `uprightImage` keeps the page's
    // 10 by 40.
    const local = line.cellText!.line.fragments.find((fragment) => fragment.image)!;
    expect(local.width).toBeCloseTo(40, 6);
    expect(local.ascent).toBeCloseTo(10, 6);
    expect(line.fragments.find((fragment) => fragment.image)!.uprightImage).toMatchObject({ width: 10, height: 40 });
  });

  it("refuses a rotated cell that crosses a page, and shows it horizontally in the read-only preview", () => {
    const { paragraphs, tables } = tallRow(70);
    expect(() => layoutStoriedDocument(storied(paragraphs, tables), measure)).toThrow(ROTATED_PAGE_CROSSING_MESSAGE);
    const { layout } = layoutStoriedDocument(storied(paragraphs, tables, { bestEffort: true }), measure);
    expect(layout.rotatedCellApproximations).toEqual([{
      cellId: "r", reason: ROTATED_PAGE_CROSSING_MESSAGE,
      message: `Table 1, row 1, cell 1: ${ROTATED_PAGE_CROSSING_MESSAGE} This cell is shown horizontally in the read-only preview.`,
    }]);
    const shown = cellLines(layout, "r");
    expect(shown.map((line) => lineText(line as Parameters<typeof lineText>[0]))).toEqual(["Turned up the cell"]);
    expect(shown.every((line) => line.cellText === undefined)).toBe(true);
    // The horizontal fallback must leave the caller's table records as they were.
    expect(tables[0].rows[0].cells[0].textDirection).toBe("btLr");
  });

  it("draws a rotated cell of a repeated header row on every page the table reaches", () => {
    const body = Array.from({ length: 60 }, (_, k) => ({ cells: [{ id: `b${k}` }, { id: `c${k}` }] }));
    const table = testTable("t", [3000, 3000], [
      { cells: [{ id: "h", textDirection: "btLr" }, { id: "h2" }], header: true, heightRule: "exact", minHeight: 1500 }, ...body,
    ]);
    const paragraphs = [testParagraph("Head", "h"), testParagraph("Title", "h2"),
      ...body.flatMap((row, k) => [testParagraph(`Row ${k}`, row.cells[0].id), testParagraph("x", row.cells[1].id)]), testParagraph("After")];
    const { layout } = layoutStoriedDocument(storied(paragraphs, [table]), measure);
    expect(layout.pageCount).toBeGreaterThan(1);
    // The header row's first appearance is among the body lines and its repeats are in
    // `repeatedLines`, so both are needed to cover all pages.
    const turned = [...cellLines(layout, "h"), ...(layout.repeatedLines as Array<{ cellId?: string; cellText?: unknown }>).filter((line) => line.cellId === "h")];
    const pages = new Set((turned as Array<{ page?: number }>).map((line) => line.page));
    // This also relies on the table reaching the last page: if "After" moved to a page of its own,
    // the counts would differ.
    expect(pages.size).toBe(layout.pageCount);
    expect(turned.every((line) => line.cellText !== undefined)).toBe(true);
  });

  // A Letter page's text is 624 px wide; a read mode page 600 px wide keeps 48 px margins, so 504 px of text.
  it.each([
    ["a fixed table as wide as the printed text", testTable("t", [4680, 4680], [{ cells: [{ id: "a" }, { id: "b" }] }])],
    ["a fixed table wider than the printed text", testTable("t", [6000, 6000], [{ cells: [{ id: "a" }, { id: "b" }] }])],
  ])("narrows %s to a read mode page, its columns in proportion", (_, table) => {
    const paragraphs = [testParagraph("Left", "a"), testParagraph("Right", "b"), testParagraph("After")];
    const cells = (view?: { kind: "read"; width: number; height: number }) => {
      const { layout } = layoutStoriedDocument(storied(paragraphs, [table]), measure, { view });
      return (layout.cells as Array<{ x: number; width: number }>).map((cell) => ({ x: Math.round(cell.x), width: Math.round(cell.width) }));
    };
    const [left, right] = cells({ kind: "read", width: 600, height: 800 });
    expect(left.x).toBe(48);
    // Text runs from 48 to 48 + 504 = 552, and the table must fill it to within a pixel, as
    // positions and widths are rounded separately.
    expect(right.x + right.width).toBeLessThanOrEqual(552);
    expect(right.x + right.width).toBeGreaterThanOrEqual(551);
    expect(Math.abs(left.width - right.width)).toBeLessThanOrEqual(1);
    // Without a view the print layout keeps the full column, 4680 / 15 = 312 px or 6000 / 15 = 400
    // px, even after the same records were narrowed for read mode.
    expect(cells()[1].width).toBe(Math.round(table.grid[1] / 15));
  });

  it("scales the pictures of fitted drawings to their fitted frames", () => {
    const picture = (assetId: string) => run("\uFFFC", { image: { assetId, width: 952500, height: 952500 } } as Partial<TextRun>);
    const paragraphs = [para(picture("fit")), para(picture("kept"))];
    // At 9525 units to a pixel the picture is 100 px high and its fitted frame 200 px, so its line
    // must grow by at least 100. The asset "kept" has no frame and must match the line laid out
    // without any frames.
    const drawingLayouts = { fit: { sourceWidth: 952500, sourceHeight: 952500, width: 952500, height: 1905000 } };
    const heights = (fields: Partial<StoriedDocument>) =>
      layoutStoriedDocument(storied(paragraphs, [], fields), measure).layout.lines.map((line) => Math.round(line.height));
    const [fitted, kept] = heights({ drawingLayouts });
    const [plain] = heights({});
    expect(fitted).toBeGreaterThanOrEqual(plain + 100);
    expect(kept).toBe(plain);
  });
});
