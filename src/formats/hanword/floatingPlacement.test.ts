// Floating Hanword drawings written as anchors the editor's own reader
// keeps: each converted case reopens editable, at the place Hanword gave.
import { describe, expect, it } from "vitest";
import { layoutOpenedDocument } from "../../layout/documentLayout.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { encodePng } from "./bitmaps.ts";
import { CELL_WRAP_WARNING, COLUMN_WRAP_WARNING, OVERLAP_KEPT_WARNING, UNWRAPPED_DRAWING_WARNING, WRAP_GAP_WARNING } from "./floatingPlacement.ts";
import type { HanwordDocument, HanwordSection } from "./hanwordDocument.ts";
import { writeHanwordDocx } from "./writeHanwordDocx.ts";
import { reopenConverted, useCorpusEnvironment } from "../../../test/hanwordCorpusKit.ts";

/**
 * The tests call this getter in their bodies, once for reopening a document and, for tables, again
 * for laying it out.
 */
const lineMeasure = useCorpusEnvironment();

/**
 * A single opaque pixel is enough: placement takes its sizes from the image run's width and
 * height, not from the bitmap's dimensions.
 */
const png = { bytes: encodePng({ width: 1, height: 1, pixels: Uint8Array.of(1, 2, 3, 255) }), ext: "png", dimensions: { width: 1, height: 1 } };
// A4 with 30 mm side margins and a body starting 20 mm down (HWPUNIT: 7,200 an inch).
const PAGE = { width: 59_528, height: 84_189, left: 8_504, right: 8_504, top: 5_669, bottom: 4_252, header: 4_252, footer: 4_252 };

/** One paragraph holding a picture of 1 × 0.5 inch; `recordedTop` null when the file recorded no line position. */
function document(layout: Record<string, unknown>, section: Partial<HanwordSection> | undefined, recordedTop: number | null): HanwordDocument {
  // An unknown position leaves `recordedTop` out of the paragraph altogether. Placement then gets
  // undefined, and a wrapped drawing based on the page or body area cannot be measured from its
  // paragraph, so it falls back to its place on the page.
  const paragraph = { kind: "p" as const, runs: [{ kind: "text" as const, text: "Text around the picture." }, { kind: "image" as const, image: png, width: 7_200, height: 3_600, layout }], ...(recordedTop === null ? {} : { recordedTop }) };
  // Each record gets a new warning set. Conversion adds to it, and the tests compare the whole
  // set, so sharing one would carry warnings from case to case.
  return { sections: [{ page: PAGE, ...section, blocks: [paragraph] }], paras: [], chars: [{}], styles: [], warnings: new Set() };
}

/**
 * Starting point for the layouts, with no offset, left and top aligned. Both flags are true
 * because a wrapped drawing outside a cell with either one false adds OVERLAP_KEPT_WARNING. Each
 * case spreads this into an object of its own, since placement rewrites the layout in place; `h`,
 * `v` and `wrap` are left for the case to choose.
 */
const base = { x: 0, y: 0, hAlign: "left", vAlign: "top", overlap: true, inCell: true };
/**
 * EMU in one HWPUNIT: 914,400 an inch divided by 7,200.
 */
const EMU = 127;

describe("floating Hanword drawings as anchors the editor reads", () => {
  // `recordedTop` and `section` are given only where a case departs from the defaults. In the
  // top-and-bottom case the vertical offset comes to 6,000 − 5,669 − 2,000 = −1,669 and is raised
  // to 0, because the text kept above and below stands at the paragraph. In the bottom-aligned
  // case a paragraph has no height to align in, so the alignment becomes top. In the two-column
  // case the square wrap turns into top-and-bottom before placement, which is why the horizontal
  // base stays the page.
  it.each([
    {
      name: "a square-wrapped picture on the paper is placed from its column and paragraph",
      layout: { ...base, h: "page", v: "page", x: 10_000, y: 9_669, wrap: "square" },
      // 10,000 − 8,504 across; 9,669 − 5,669 (the body's top) − 2,000 (the paragraph's recorded top) down.
      horizontal: `<wp:positionH relativeFrom="column"><wp:posOffset>${1_496 * EMU}</wp:posOffset>`, vertical: `<wp:positionV relativeFrom="paragraph"><wp:posOffset>${2_000 * EMU}</wp:posOffset>`,
      wrap: "<wp:wrapSquare", warnings: [],
    },
    {
      name: "one whose paragraph's place is unknown keeps its place on the page without wrapping",
      layout: { ...base, h: "page", v: "page", x: 10_000, y: 9_669, wrap: "square" }, recordedTop: null,
      horizontal: `<wp:positionH relativeFrom="page"><wp:posOffset>${10_000 * EMU}</wp:posOffset>`, vertical: `<wp:positionV relativeFrom="page"><wp:posOffset>${9_669 * EMU}</wp:posOffset>`,
      wrap: "<wp:wrapNone/>", warnings: [UNWRAPPED_DRAWING_WARNING],
    },
    {
      name: "a centred one in the body area, kept apart from other drawings, is offset from the column",
      layout: { ...base, h: "margin", v: "margin", hAlign: "center", y: 3_000, wrap: "square", overlap: false },
      // (59,528 − 17,008 − 7,200) / 2 across; 3,000 − 2,000 down.
      horizontal: `<wp:positionH relativeFrom="column"><wp:posOffset>${17_660 * EMU}</wp:posOffset>`, vertical: `<wp:positionV relativeFrom="paragraph"><wp:posOffset>${1_000 * EMU}</wp:posOffset>`,
      wrap: "<wp:wrapSquare", warnings: [OVERLAP_KEPT_WARNING],
    },
    {
      name: "a top-and-bottom one above its paragraph's first line stands at the paragraph's top, its gaps above and below dropped",
      layout: { ...base, h: "page", v: "page", hAlign: "right", y: 6_000, wrap: "topAndBottom", margins: { top: 500, bottom: 500, left: 0, right: 0 } },
      horizontal: `<wp:positionH relativeFrom="page"><wp:align>right</wp:align>`, vertical: `<wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset>`,
      wrap: "<wp:wrapTopAndBottom/>", warnings: [WRAP_GAP_WARNING],
    },
    {
      name: "an unwrapped one aligned to the bottom of its paragraph is placed at the paragraph's top",
      layout: { ...base, h: "column", v: "paragraph", vAlign: "bottom", wrap: "none", behind: true, inCell: false },
      horizontal: `<wp:positionH relativeFrom="column"><wp:posOffset>0</wp:posOffset>`, vertical: `<wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset>`,
      wrap: "<wp:wrapNone/>", warnings: [],
    },
    {
      name: "a square-wrapped one in a section of two columns has the text above and below it, at its place across the paper",
      layout: { ...base, h: "page", v: "paragraph", x: 40_000, y: 100, wrap: "square" }, section: { columns: 2, columnGap: 1_000 },
      horizontal: `<wp:positionH relativeFrom="page"><wp:posOffset>${40_000 * EMU}</wp:posOffset>`, vertical: `<wp:positionV relativeFrom="paragraph"><wp:posOffset>${100 * EMU}</wp:posOffset>`,
      wrap: "<wp:wrapTopAndBottom/>", warnings: [COLUMN_WRAP_WARNING],
    },
  ])("$name", async ({ layout, section, recordedTop, horizontal, vertical, wrap, warnings }) => {
    // Only an omitted value becomes 2,000. Null has to pass through as "not recorded", so `??`
    // would not do here: it would replace null as well and lose the case with the unknown
    // position.
    const record = document(layout, section, recordedTop === undefined ? 2_000 : recordedTop);
    const docx = writeHanwordDocx(record);
    const xml = new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    // The expected strings run from the opening tag to the offset, so the base and the number are
    // checked as a pair; a right number against the wrong base fails.
    expect(xml).toContain(horizontal);
    expect(xml).toContain(vertical);
    expect(xml).toContain(wrap);
    // Read after writing, since conversion is what fills the set. Comparing the full list means an
    // empty one asserts that no warning was raised.
    expect([...record.warnings]).toEqual(warnings);
    // Opened and laid out: the layout takes each placement too.
    const { opened, refused } = await reopenConverted(docx, lineMeasure());
    // Checked first so that a refusal shows up in the failure itself rather than as a missing
    // `opened` below.
    expect(refused).toBeUndefined();
    expect(opened?.previewIssues).toEqual([]);
    expect(opened?.readOnly).toBe(false);
  });

  it("unwraps a drawing in a table cell, centred in the cell by an offset, so the cell lays out editable", async () => {
    // `overlap: false` adds no warning of its own here: a drawing in a cell takes a separate path
    // that ends before the overlap check, so the cell warning is the only one expected.
    const picture = { kind: "image" as const, image: png, width: 2_000, height: 1_000, layout: { ...base, h: "column", v: "paragraph", hAlign: "center", wrap: "square", overlap: false } };
    // The cell's width is what the drawing is centred in. The paragraph needs no recorded top,
    // because placement inside a cell never uses it.
    const cell = { row: 0, col: 0, rowSpan: 1, colSpan: 1, width: 10_000, blocks: [{ kind: "p" as const, runs: [picture] }] };
    const record: HanwordDocument = { sections: [{ page: PAGE, blocks: [{ kind: "table", rows: 1, cols: 1, cells: [cell] }] }], paras: [], chars: [{}], styles: [], warnings: new Set() };
    const docx = writeHanwordDocx(record);
    const xml = new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    // (10,000 − 2,000) / 2 from the cell's start.
    expect(xml).toContain(`<wp:positionH relativeFrom="column"><wp:posOffset>${4_000 * EMU}</wp:posOffset>`);
    expect(xml).toContain("<wp:wrapNone/>");
    expect([...record.warnings]).toEqual([CELL_WRAP_WARNING]);
    const { opened } = await reopenConverted(docx, lineMeasure());
    expect(opened?.previewIssues).toEqual([]);
  });
});

describe("Hanword tables placed on the page", () => {
  // A 2 × 1 table 20,000 HWPUNIT wide with 500 of cell margin at each side, then a paragraph of text.
  const cells = [0, 1].map((col) => ({ row: 0, col, rowSpan: 1, colSpan: 1, width: 10_000, blocks: [{ kind: "p" as const, runs: [{ kind: "text" as const, text: `Cell ${col}` }] }] }));
  // The table is a run inside a paragraph at the top level of the section, which is what lets it
  // float; in a cell, caption or text box it would stay in the text. The recorded height of 3,000
  // matters only for a centred or bottom-aligned table that also has an offset.
  const tableDocument = (layout: Record<string, unknown>, section: Partial<HanwordSection> = {}): HanwordDocument => ({
    sections: [{
      page: PAGE, ...section,
      blocks: [{ kind: "p", runs: [{ kind: "table", rows: 1, cols: 2, cells, padding: { left: 500, right: 500, top: 0, bottom: 0 }, height: 3_000, layout }, { kind: "text", text: "Text after the table." }] }],
    }],
    paras: [], chars: [{}], styles: [], warnings: new Set(),
  });
  // Four different distances, so that swapped sides would show. At 5 HWPUNIT to a twentieth of a
  // point they are written as 20, 40, 60 and 80.
  const placed = { ...base, margins: { left: 100, right: 200, top: 300, bottom: 400 } };

  // `position` is in twentieths of a point, while `left`, `top` and `bottom` are in layout pixels,
  // 7,200 / 96 = 75 HWPUNIT each. Where `position` ends in `<w:tblW`, it also proves that no
  // overlap element was written between the two. In the bottom-aligned case the x is 31,024 −
  // 8,504 = 22,520 from the body's left, plus 500 of cell margin, over 5: 4,604.
  it.each([
    {
      name: "a square-wrapped one on the paper floats there, its border where Hanword put it",
      layout: { ...placed, h: "page", v: "page", x: 10_000, y: 9_675, wrap: "square", overlap: false },
      // (10,000 + 500) / 5 across, 9,675 / 5 down; the cell margin is where the editor starts the cell's text.
      position: `<w:tblpPr w:leftFromText="20" w:rightFromText="40" w:topFromText="60" w:bottomFromText="80" w:vertAnchor="page" w:horzAnchor="page" w:tblpX="2100" w:tblpY="1935"/><w:tblOverlap w:val="never"/>`,
      left: 10_000 / 75, top: 9_675 / 75,
    },
    {
      name: "a top-and-bottom one at the bottom of the body keeps the room beside it up to the paper's edges",
      layout: { ...placed, h: "column", v: "margin", hAlign: "right", vAlign: "bottom", wrap: "topAndBottom" },
      // Right-aligned in the body: 59,528 − 8,504 − 20,000 = 31,024 from the paper's left, 8,504 to its right.
      position: `<w:tblpPr w:leftFromText="6205" w:rightFromText="1701" w:topFromText="60" w:bottomFromText="80" w:vertAnchor="margin" w:horzAnchor="margin" w:tblpX="4604" w:tblpYSpec="bottom"/><w:tblW`,
      left: 31_024 / 75, bottom: (84_189 - 4_252) / 75,
    },
    {
      name: "a square-wrapped one on the paper across both columns' top in a section of two columns floats there",
      layout: { ...placed, h: "page", v: "page", x: 8_504, y: 6_169, wrap: "square" }, section: { columns: 2 },
      // 500 below the body's top; 20,000 wide, wider than one of two columns.
      position: `<w:tblpPr w:leftFromText="20" w:rightFromText="40" w:topFromText="60" w:bottomFromText="80" w:vertAnchor="page" w:horzAnchor="page" w:tblpX="1801" w:tblpY="1234"/><w:tblW`,
      left: 8_504 / 75, top: 6_169 / 75,
    },
    {
      name: "a square-wrapped one against its column in a section of two columns floats from the column its paragraph stands in",
      layout: { ...placed, h: "column", v: "margin", x: 1_000, y: 2_000, wrap: "square" }, section: { columns: 2 },
      position: `<w:tblpPr w:leftFromText="20" w:rightFromText="40" w:topFromText="60" w:bottomFromText="80" w:vertAnchor="margin" w:horzAnchor="text" w:tblpX="300" w:tblpY="400"/><w:tblW`,
      left: (8_504 + 1_000) / 75, top: (5_669 + 2_000) / 75,
    },
  ])("$name", async ({ layout, section, position, left, top, bottom }) => {
    const record = tableDocument(layout, section);
    const docx = writeHanwordDocx(record);
    const xml = new TextDecoder().decode(readArchive(docx).get("word/document.xml"));
    expect(xml).toContain(position);
    // The table stands before its paragraph, whose text stays whole.
    expect(xml.indexOf("<w:tbl>")).toBeLessThan(xml.indexOf("Text after the table."));
    // Holds for the table with `overlap: false` too: a table position can carry that setting,
    // whereas a wrapped drawing gives it up with a warning.
    expect([...record.warnings]).toEqual([]);
    const { opened } = await reopenConverted(docx, lineMeasure());
    expect(opened?.readOnly).toBe(false);
    const [table] = layoutOpenedDocument(opened!, lineMeasure()).layout.floatingTables as { page: number; left: number; top: number; bottom: number }[];
    expect(table!.page).toBe(0);
    // Zero digits allows a difference below half a pixel, which absorbs the rounding to whole
    // twentieths of a point. For example, 9,004 / 5 = 1,800.8 is written as 1,801; less the cell
    // margin of 100 that is 113.4 pixels, against 8,504 / 75 = 113.39.
    expect(table!.left).toBeCloseTo(left, 0);
    // A case names the edge its placement fixes. The bottom-aligned table gives only `bottom`,
    // since its top depends on the height the editor lays out.
    if (top !== undefined) expect(table!.top).toBeCloseTo(top, 0);
    if (bottom !== undefined) expect(table!.bottom).toBeCloseTo(bottom, 0);
  });
});
