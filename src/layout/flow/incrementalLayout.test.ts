import { beforeAll, describe, expect, it } from "vitest";
import { MeasureCache } from "../../canvas/loading/measureCache.ts";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { noteReferences } from "../../model/fields/notes.ts";
import { takeReusedLineCount } from "./blockFlowMemory.ts";
import { layoutDocument, type FootnoteInput, type LaidOutDocument } from "../layoutEntry.ts";
import { ParagraphLineCache } from "./paragraphLineCache.ts";
import { composeLayout } from "../pageComposer.ts";
import { floatingTableLayouter } from "../tables/floatingTableLayout.ts";

let measure: LineMeasure;
beforeAll(async () => {
  const base = await realLineMeasure();
  const measurements = new MeasureCache<ReturnType<LineMeasure>>();
  measure = (text, style) => measurements.get(text, style, () => base(text, style));
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
const MARK = { ...RUN_FORMAT, ...FACE, fontSize: 11 };
const PROSE = "Evening light fell over the harbour while the village market closed and the last letters left the station. ";
const MORE = " The journey home took the river road past the garden walls and the old kitchen windows.";

// Body paragraphs of two to five sentences under a kept-with-next heading every eighth paragraph, about four pages.
function prose(): Paragraph[] {
  return Array.from({ length: 44 }, (_, index) => {
    if (index % 8 === 0) {
      const format: Partial<ParagraphFormat> = { spaceBefore: 12, spaceAfter: 6, keepNext: true };
      return paragraph("", { runs: [{ ...textRun(`Part ${index / 8 + 1}`), ...FACE, fontSize: 16, bold: true }], format, markFormat: { ...MARK, fontSize: 16 } });
    }
    const text = `${index}. ${PROSE.repeat(2 + (index % 4))}`.trim();
    return paragraph("", { runs: [{ ...textRun(text), ...FACE, fontSize: 11 }], format: { spaceAfter: 8 }, markFormat: MARK });
  });
}

const inputOf = (document: TextDocument, paragraphLines?: ParagraphLineCache) => ({
  paragraphs: document.paragraphs, tables: document.tables, pageSettings: document.pageSettings, numbering: document.numbering, measure, paragraphLines,
});

/** The end offset of the paragraph whose text the last line of page `page` ends. */
function pageEnd(layout: LaidOutDocument, page: number): number {
  const last = layout.lines.filter((line) => line.page === page).at(-1)!;
  return last.end;
}

const paragraphEnd = (document: TextDocument, index: number) => document.paragraphOffset(index + 1) - 1;

type Edit = (document: TextDocument, layout: LaidOutDocument) => void;

const typing = (at: (document: TextDocument, layout: LaidOutDocument) => number, text: string): Edit => (document, layout) => {
  document.select(at(document, layout));
  document.replace(text);
};

// Enter and a page break move every later line down, so the flow places them again until the pages line up, if ever.
const pressing = (at: (document: TextDocument) => number, key: "Enter" | "page break"): Edit => (document) => {
  document.select(at(document));
  if (key === "Enter") document.insertParagraph();
  else document.insertPageBreak();
};

describe("layout after an edit through the owner's kept paragraphs and flows", () => {
  it.each<[string, Edit, boolean]>([
    ["typing a character in the middle", typing((document) => document.paragraphOffset(21) + 7, "x"), true],
    ["typing in the first paragraph", typing(() => 2, "x"), false],
    ["typing in the last paragraph", typing((document) => paragraphEnd(document, 43), "!"), true],
    ["typing at a page end, so that a line moves to the next page", typing((_, layout) => pageEnd(layout, 0), MORE), true],
    ["typing words that change no line", typing((document) => document.paragraphOffset(29) + 3, "a"), true],
    ["deleting a paragraph", (document) => {
      document.select(document.paragraphOffset(18), document.paragraphOffset(19));
      document.replace("");
    }, true],
    ["deleting a heading kept with its next paragraph", (document) => {
      document.select(document.paragraphOffset(24), document.paragraphOffset(25));
      document.replace("");
    }, true],
    ["pressing Enter in the middle of a paragraph", pressing((document) => document.paragraphOffset(21) + 7, "Enter"), true],
    ["pressing Enter at the end of a paragraph before a heading kept with its next", pressing((document) => paragraphEnd(document, 23), "Enter"), true],
    ["inserting a page break in the middle", pressing((document) => document.paragraphOffset(13) + 5, "page break"), true],
    ["typing in a table cell", (document, layout) => {
      const cell = document.paragraphs.findIndex((entry) => entry.cellId);
      typing((current) => current.paragraphOffset(cell) + (current.paragraphs[cell].runs[0]?.text.length ?? 0), "cell text")(document, layout);
    }, true],
    // A table after the edit moves with its rows' offsets, and one split across pages has its break moved by Enter.
    ["typing before a table of many rows", typing((document) => document.paragraphOffset(5) + 3, "x"), true],
    ["typing a line's worth before a table of many rows", typing((document) => document.paragraphOffset(5) + 3, MORE), true],
    ["pressing Enter before a table of many rows", pressing((document) => document.paragraphOffset(5) + 3, "Enter"), true],
  ])("gives for %s exactly the pages and lines of a fresh layout", (name, edit, reuses) => {
    const document = new TextDocument(prose());
    if (name.includes("table")) {
      // Sixty rows run over a page break; a cell of text in each row gives the rows offsets that an edit before them moves.
      const rows = name.includes("many rows") ? 60 : 2;
      document.select(document.paragraphOffset(12));
      document.insertTable(rows, 2);
      document.paragraphs.forEach((entry, index) => {
        if (!entry.cellId || index % 3 !== 0) return;
        document.select(document.paragraphOffset(index));
        document.replace(`row ${index}`);
      });
    }
    const kept = new ParagraphLineCache();
    const before = layoutDocument(inputOf(document, kept));
    expect(before.pageCount).toBeGreaterThan(2);
    if (name.includes("many rows")) expect(new Set(before.cells.map((cell) => (cell as { page?: number }).page)).size).toBeGreaterThan(1);
    takeReusedLineCount();
    edit(document, before);
    const edited = layoutDocument(inputOf(document, kept));
    const reused = takeReusedLineCount();
    const fresh = layoutDocument(inputOf(document));
    expect(takeReusedLineCount()).toBe(0);
    expect(edited).toEqual(fresh);
    if (reuses) expect(reused).toBeGreaterThan(0);
    else expect(reused).toBe(0);
  });

  it("stays exact over a run of edits, each laid out from the one before", () => {
    expectEachEditLaidOutAfresh(new TextDocument(prose()), [
      typing((current) => current.paragraphOffset(30) + 4, "x"),
      typing((current) => current.paragraphOffset(30) + 5, "y"),
      typing((_, current) => pageEnd(current, 1), MORE),
      (current) => { current.select(current.paragraphOffset(10), current.paragraphOffset(12)); current.replace(""); },
      typing((current) => current.paragraphOffset(5), MORE.repeat(3)),
    ]);
  });

  // The opening composes longer and longer leading parts of the body before the whole, each flow going on from the
  // last part's: the whole body's flow then holds every line alone, so the first edit moves the lines after it in
  // place instead of copying them, and leading parts composed again after edits still come out as laid out afresh.
  it("moves in place after the body was composed in leading parts, and stays exact for parts and the whole after edits", () => {
    const document = new TextDocument(prose());
    const kept = new ParagraphLineCache();
    const part = (end: number, paragraphLines?: ParagraphLineCache) =>
      composeLayout({ ...inputOf(document, paragraphLines), paragraphs: document.paragraphs.slice(0, end) });
    for (const end of [8, 17, 26, 35]) part(end, kept);
    const before = layoutDocument(inputOf(document, kept));
    const movedLine = before.lines.findIndex((line) => line.start >= document.paragraphOffset(30));
    typing((current) => current.paragraphOffset(4) + 3, "x")(document, before);
    const edited = layoutDocument(inputOf(document, kept));
    expect(edited).toEqual(layoutDocument(inputOf(document)));
    expect(edited.lines[movedLine]).toBe(before.lines[movedLine]);
    for (const edit of [typing((current) => current.paragraphOffset(20) + 2, MORE), pressing((current) => current.paragraphOffset(2) + 1, "Enter")]) {
      edit(document, edited);
      expect(part(26, kept)).toEqual(part(26));
      expect(layoutDocument(inputOf(document, kept))).toEqual(layoutDocument(inputOf(document)));
    }
  });

  // A paragraph no edit touches keeps its block from pass to pass, its lines behind its text by every move since it
  // was laid out: edits on both sides of it, in a numbered list whose later labels change, and undone, then in it.
  it("stays exact as edits before and after a paragraph leave its kept block further behind its text, through list labels and undo", () => {
    const document = new TextDocument(prose());
    document.select(document.paragraphOffset(25), document.paragraphOffset(31));
    document.toggleList("number");
    expectEachEditLaidOutAfresh(document, [
      typing((current) => current.paragraphOffset(3) + 2, "x"),
      typing((current) => current.paragraphOffset(40) + 2, MORE),
      pressing((current) => current.paragraphOffset(9) + 4, "Enter"),
      pressing((current) => current.paragraphOffset(27) + 4, "Enter"),
      (current) => { current.select(current.paragraphOffset(29), current.paragraphOffset(30)); current.replace(""); },
      typing((current) => current.paragraphOffset(1) + 1, MORE.repeat(2)),
      (current) => { current.undo(); },
      (current) => { current.undo(); current.undo(); },
      typing((current) => current.paragraphOffset(20) + 3, "z"),
      (current) => { current.redo(); },
    ]);
  });
});

// Makes each edit in turn, laying the document out after it with the kept paragraphs and flows of the layouts before.
function expectEachEditLaidOutAfresh(document: TextDocument, edits: readonly Edit[]): void {
  const kept = new ParagraphLineCache();
  let layout = layoutDocument(inputOf(document, kept));
  for (const edit of edits) {
    edit(document, layout);
    layout = layoutDocument(inputOf(document, kept));
    expect(layout).toEqual(layoutDocument(inputOf(document)));
  }
}

const BOX = { style: "single", size: 6, space: 1, color: "auto", frame: false, shadow: false };

// The prose with every fifth body paragraph cut by a page break, bordered or mirror-indented, and a
// continuous two-column section in the middle, so moved lines pass through every way of placing them;
// as it is on mirrored margins, where every other page shifts its lines.
function mixed(kind: "breaks" | "borders" | "mirrored" | "margins" | "sections"): Paragraph[] {
  if (kind === "margins") return prose();
  return prose().map((entry, index) => {
    if (index % 8 === 0 || index % 5 !== 2) return index === 20 && kind === "sections" ? { ...entry, sectionEnd: { columns: null } } : entry;
    const text = entry.runs[0].text;
    if (kind === "breaks") return { ...entry, runs: [{ ...entry.runs[0], text: `${text.slice(0, 60)}\f${text.slice(60)}` }] };
    if (kind === "borders") return { ...entry, format: { ...entry.format, paragraphBorders: { top: BOX, left: BOX, bottom: BOX, right: BOX, between: BOX } } };
    if (kind === "mirrored") return { ...entry, format: { ...entry.format, mirrorIndents: true, indentLeft: 720, indentRight: 120 } };
    return index === 34 ? { ...entry, sectionEnd: { sectionType: "continuous", columns: { count: 2, space: 720, equalWidth: true, separator: true } } } : entry;
  });
}

// A page and a half of note text for every sixth paragraph's reference, so that notes push lines to later pages.
const notesOf = (document: TextDocument): FootnoteInput => ({
  references: noteReferences(document.paragraphs), heightOf: () => 180, path: (id) => `footnotes#${id}`, display: (id) => id,
});

function withNotes(): Paragraph[] {
  return prose().map((entry, index) => index % 6 !== 3 ? entry : {
    ...entry, runs: [...entry.runs, { ...entry.runs[0], text: "\uFFFC", noteMark: { kind: "footnoteReference", id: String(index) } }],
  });
}

describe("layout after edits in documents with breaks, borders, mirrored pages and sections", () => {
  it("gives with footnotes exactly the layout laid out afresh, as edits move references across pages", () => {
    const document = new TextDocument(withNotes());
    const kept = new ParagraphLineCache();
    let layout = layoutDocument(inputOf(document, kept), { footnotes: notesOf(document) });
    const edits: Edit[] = [
      typing((current) => current.paragraphOffset(14) + 4, "x"),
      typing((_, current) => pageEnd(current, 0), MORE.repeat(2)),
      pressing((current) => current.paragraphOffset(2) + 3, "Enter"),
      (current) => { current.select(current.paragraphOffset(9), current.paragraphOffset(11)); current.replace(""); },
    ];
    for (const edit of edits) {
      edit(document, layout);
      layout = layoutDocument(inputOf(document, kept), { footnotes: notesOf(document) });
      expect(layout.footnoteAreas?.length).toBeGreaterThan(0);
      expect(layout).toEqual(layoutDocument(inputOf(document), { footnotes: notesOf(document) }));
    }
  });

  // Layouts for each footnote reserve share the lines one resumed from the other's; undo brings back the very
  // line lists an earlier record was made from, so a line moved in place by one of them would show there.
  it("stays exact through undo and redo with footnotes", () => {
    const document = new TextDocument(withNotes());
    const kept = new ParagraphLineCache();
    const layoutOf = (paragraphLines?: ParagraphLineCache) => layoutDocument(inputOf(document, paragraphLines), { footnotes: notesOf(document) });
    let layout = layoutOf(kept);
    const edits: Edit[] = [
      typing((current) => current.paragraphOffset(20) + 4, "x"),
      pressing((current) => current.paragraphOffset(5) + 3, "Enter"),
      typing((_, current) => pageEnd(current, 1), MORE.repeat(2)),
      (current) => { current.undo(); },
      (current) => { current.undo(); },
      typing((current) => current.paragraphOffset(30) + 2, "y"),
      (current) => { current.undo(); },
      (current) => { current.redo(); },
      (current) => { current.undo(); current.undo(); },
    ];
    for (const edit of edits) {
      edit(document, layout);
      layout = layoutOf(kept);
      expect(layout).toEqual(layoutOf());
    }
  });

  // The body's own flow keeps each section's blocks for the next pass; another block layout builds every block afresh.
  it.each(["borders", "mirrored", "sections"] as const)("lays out with %s from kept blocks as from blocks built afresh, before and after edits", (kind) => {
    const document = new TextDocument(mixed(kind), kind === "mirrored" ? { mirrorMargins: true, left: 1800, right: 900 } : {});
    const kept = new ParagraphLineCache();
    const edits: Edit[] = [
      () => undefined,
      // In paragraphs that are mirror-indented, bordered or in the two-column section.
      typing((current) => current.paragraphOffset(12) + 4, MORE),
      pressing((current) => current.paragraphOffset(37) + 3, "Enter"),
      typing((current) => current.paragraphOffset(2) + 1, "x"),
    ];
    for (const edit of edits) {
      const layout = composeLayout(inputOf(document, kept));
      edit(document, layout);
      expect(composeLayout(inputOf(document, kept))).toEqual(composeLayout(inputOf(document), floatingTableLayouter()));
    }
  });

  it.each(["breaks", "borders", "mirrored", "margins", "sections"] as const)("gives with %s exactly the layout laid out afresh", (kind) => {
    const mirroredPages = kind === "mirrored" || kind === "margins";
    const document = new TextDocument(mixed(kind), mirroredPages ? { mirrorMargins: true, left: 1800, right: 900 } : {});
    const kept = new ParagraphLineCache();
    let layout = layoutDocument(inputOf(document, kept));
    const edits: Edit[] = [
      typing((current) => current.paragraphOffset(15) + 4, "x"),
      typing((current) => current.paragraphOffset(15) + 5, MORE),
      typing((current) => current.paragraphOffset(3) + 2, "y"),
      pressing((current) => current.paragraphOffset(6) + 3, "Enter"),
      (current) => { current.select(current.paragraphOffset(9), current.paragraphOffset(10)); current.replace(""); },
      // In the later sections, whose pages follow those of the first.
      typing((current) => current.paragraphOffset(27) + 2, MORE),
      pressing((current) => current.paragraphOffset(39) + 1, "Enter"),
    ];
    let reused = 0;
    takeReusedLineCount();
    for (const edit of edits) {
      edit(document, layout);
      layout = layoutDocument(inputOf(document, kept));
      reused += takeReusedLineCount();
      expect(layout).toEqual(layoutDocument(inputOf(document)));
      takeReusedLineCount();
    }
    expect(reused).toBeGreaterThan(0);
  });
});
