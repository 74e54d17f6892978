/*
 * Sends tables through the reader, `validateTables` and `writeTable`, then compares the resulting
 * XML as text. Most cases start from one fixture: `readBack` parses and reads it, the test changes
 * records and sets the matching change flags, and `writeInPlace` puts the written table back into
 * the same document. An unflagged table has to come out identical, so a flagged edit can be
 * checked by the exact text it alters. New tables skip the reader and are built directly as
 * records. The last group covers content controls around cells and bookmark markers that stand
 * between rows and cells.
 */
import { describe, expect, it } from "vitest";
import { validateTables, type TableBlock } from "../../model/tables/tableStructure.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { bookmarkReader } from "../annotations/bookmarksXml.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { readTableSteps } from "./tableRead.ts";
import { writeTable } from "./tableWrite.ts";
import { bodyDocument, plainColors, standInParagraph, standInWriter } from "./tableTestKit.ts";

/**
 * Packs several things that must survive a round trip into one table: a foreign attribute on a row
 * (`x:keep`), a vertical merge over both rows, a border named `w:start`, and a bookmark that opens
 * between the rows and closes after the last one.
 */
const TABLE = `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/><w:tblLook w:val="04A0" w:firstRow="1"/></w:tblPr>` +
  `<w:tblGrid><w:gridCol w:w="2000"/><w:gridCol w:w="3000"/></w:tblGrid>` +
  `<w:tr x:keep="1"><w:trPr><w:cnfStyle w:val="100000000000"/></w:trPr>` +
  `<w:tc><w:tcPr><w:tcW w:w="2000" w:type="dxa"/><w:vMerge w:val="restart"/></w:tcPr><w:p><w:r><w:t>a</w:t></w:r></w:p></w:tc>` +
  `<w:tc><w:tcPr><w:tcW w:w="3000" w:type="dxa"/><w:tcBorders><w:start w:val="single" w:sz="4"/></w:tcBorders></w:tcPr><w:p/></w:tc></w:tr>` +
  `<w:bookmarkStart w:id="7" w:name="between"/>` +
  `<w:tr><w:tc><w:tcPr><w:vMerge/></w:tcPr><w:p><w:pPr><w:jc w:val="center"/></w:pPr></w:p></w:tc>` +
  `<w:tc><w:p><w:r><w:t>d</w:t></w:r></w:p></w:tc></w:tr><w:bookmarkEnd w:id="7"/></w:tbl>`;

/**
 * The tests edit `table` or the rows of `block` and then write `block`, so they rely on the block
 * referring to the same records that were read.
 */
interface RoundTrip {
  doc: XmlDocument;
  original: XmlElement;
  table: TableRecord;
  block: TableBlock<Paragraph>;
  /**
   * The whole document as text, taken before the reader runs, so it is the reference for an
   * unchanged write.
   */
  before: string;
}

function readBack(xml: string): RoundTrip {
  // The paragraph goes after the table, which keeps the table as the first body element and so as
  // `first`.
  const { doc, first } = bodyDocument(`${xml}<w:p/>`);
  const before = serializeXml(doc);
  const { table, paragraphs } = finishSteps(readTableSteps(first, standInParagraph, null, plainColors, null, bookmarkReader(), []));
  const [block] = validateTables(paragraphs, [table]);
  return { doc, original: first, table, block: block as TableBlock<Paragraph>, before };
}

/**
 * Works once per trip: the original table leaves the document when it is replaced, so it has no
 * parent for a second call.
 */
function writeInPlace({ doc, original, block }: RoundTrip): string {
  const written = writeTable(block, doc, standInWriter(doc));
  original.parentNode!.replaceChild(written, original);
  return serializeXml(doc);
}

describe("writing tables", () => {
  it("writes an unchanged table byte for byte", () => {
    const trip = readBack(TABLE);
    expect(writeInPlace(trip)).toBe(trip.before);
  });

  // Changes the columns from 2000 and 3000 to 2500 each. The expected text is the old document
  // with just the two grid columns exchanged, so a change anywhere else, such as in the cell
  // widths, fails the comparison.
  it("rewrites only the grid after a width change", () => {
    const trip = readBack(TABLE);
    trip.table.grid = [2500, 2500];
    // A kept table gets a new grid because of this flag; new numbers in `grid` alone would not be
    // written.
    trip.table.gridChanged = true;
    const after = writeInPlace(trip);
    expect(after).toBe(trip.before.replace(
      `<w:gridCol w:w="2000"/><w:gridCol w:w="3000"/>`, `<w:gridCol w:w="2500"/><w:gridCol w:w="2500"/>`));
  });

  it("writes changed cell and row properties in schema order, keeping the rest", () => {
    const trip = readBack(TABLE);
    const [row] = trip.block.rows;
    const cell = row.cells[1];
    // The fixture has this side as `w:start`. The expected XML has one `w:left` in its place, with
    // no second element for the same edge and no attribute for the zero space.
    cell.directBorders = { left: { style: "double", size: 8, space: 0, color: "FF0000", frame: false, shadow: false } };
    // Names the sides to rewrite, while the values come from `directBorders`. Margins work the
    // same way through `marginChanges` and `directMargins`.
    cell.borderChanges = { left: true };
    cell.directMargins = { top: 40 };
    cell.marginChanges = { top: true };
    cell.vertical = "bottom";
    cell.verticalExplicit = true;
    cell.verticalChanged = true;
    row.cantSplit = true;
    row.keepChanged = true;
    const after = writeInPlace(trip);
    // `w:cantSplit` joins the kept `w:cnfStyle` and follows it, as the row property order
    // requires.
    expect(after).toContain(`<w:trPr><w:cnfStyle w:val="100000000000"/><w:cantSplit w:val="1"/></w:trPr>`);
    expect(after).toContain(
      `<w:tcPr><w:tcW w:w="3000" w:type="dxa"/><w:tcBorders><w:left w:val="double" w:sz="8" w:color="FF0000"/></w:tcBorders>` +
      `<w:tcMar><w:top w:w="40" w:type="dxa"/></w:tcMar><w:vAlign w:val="bottom"/></w:tcPr>`);
    expect(after).toContain(`<w:tr x:keep="1">`);
  });

  it("writes a new cell copied from a kept one without the merge and span the copy gave up", () => {
    const trip = readBack(TABLE);
    const [row] = trip.block.rows;
    const source = row.cells[0];
    // The copy still carries the source cell's kept XML with its width of 2000 and `w:vMerge`.
    // Being `generated`, it has each property rewritten or removed from the record, so the merge
    // must disappear and the width must become automatic.
    row.cells[1] = {
      ...source, id: "copy", generated: true, vMerge: null, mergeChanged: true, span: 1, width: { type: "auto", value: 0 },
    } as typeof source;
    const written = writeTable(trip.block, trip.doc, standInWriter(trip.doc));
    const copied = childElements(childElements(written, NS.w, "tr")[0], NS.w, "tc")[1];
    const properties = childElements(childElements(copied, NS.w, "tcPr")[0]).map((child) => child.localName);
    // The width is the one property left: a span of 1 and a null merge are expressed by having no
    // element.
    expect(properties).toEqual(["tcW"]);
  });

  it("writes a new table with single black borders and its margins", () => {
    const { doc } = bodyDocument("");
    const paragraph = { id: "p-new", runs: [], cellId: "c-new", source: `<w:p xmlns:w="${NS.w}"/>` } as unknown as Paragraph;
    // The width of 2500.5 fiftieths of a percent is not whole, so it is written as a percentage:
    // 2500.5 / 50 gives `50.01%`.
    const table: TableRecord = {
      id: "t-new", grid: [1440], layout: "fixed", width: { type: "pct", value: 2500.5 }, margins: { top: 0, left: 108, bottom: 0, right: 108 },
      rows: [{ id: "r-new", minHeight: 300, heightRule: "atLeast", cells: [{ id: "c-new", width: { type: "dxa", value: 1440 } }] }],
    };
    const [block] = validateTables([paragraph], [table]);
    const tbl = writeTable(block as TableBlock<Paragraph>, doc, standInWriter(doc));
    const tblPr = childElements(tbl, NS.w, "tblPr")[0];
    expect(childElements(tblPr).map((el) => el.localName)).toEqual(["tblW", "tblBorders", "tblLayout", "tblCellMar"]);
    const xml = serializeXml(tbl);
    expect(xml).toContain(`<w:tblW w:w="50.01%" w:type="pct"/>`);
    // One match for each of the four outer edges and the two inside lines.
    expect(xml.match(/w:val="single" w:sz="4" w:color="000000"/g)).toHaveLength(6);
    expect(xml).toContain(`<w:tr><w:trPr><w:trHeight w:val="300" w:hRule="atLeast"/></w:trPr><w:tc><w:tcPr><w:tcW w:w="1440" w:type="dxa"/></w:tcPr><w:p/></w:tc></w:tr>`);
  });

  it("writes the look, a floating position and the alignment into the kept properties in order", () => {
    const trip = readBack(TABLE);
    // `tblpX` and `tblpXSpec` are both given on purpose. The named alignment wins, so the offset
    // of 50 must be absent from the output, while `tblpY` has no named counterpart and is written.
    Object.assign(trip.table, {
      look: { firstRow: true, lastRow: false, firstColumn: true, lastColumn: false, noHBand: false, noVBand: true },
      lookChanged: true,
      floating: { horzAnchor: "page", vertAnchor: "text", tblpX: 50, tblpXSpec: "center", tblpY: 20, leftFromText: 180 },
      floatingCreated: true,
      alignment: "center",
      alignmentChanged: true,
    });
    const after = writeInPlace(trip);
    // The new elements have to land around the kept ones: the position before `w:tblW`, the
    // alignment after it and the look last. First row, first column and no vertical bands give the
    // mask `04A0`.
    expect(after).toContain(
      `<w:tblPr><w:tblpPr w:leftFromText="180" w:vertAnchor="text" w:horzAnchor="page" w:tblpXSpec="center" w:tblpY="20"/>` +
      `<w:tblW w:w="0" w:type="auto"/><w:jc w:val="center"/>` +
      `<w:tblLook w:val="04A0" w:firstRow="1" w:lastRow="0" w:firstColumn="1" w:lastColumn="0" w:noHBand="0" w:noVBand="1"/></w:tblPr>`);
  });

  it("gives a continuation cell without kept content one paragraph in its style", () => {
    const { doc } = bodyDocument("");
    const paragraph = { id: "p-head", runs: [], cellId: "c-head", source: `<w:p xmlns:w="${NS.w}"/>` } as unknown as Paragraph;
    const table: TableRecord = {
      id: "t-merge", grid: [1440], rows: [
        { id: "r-1", cells: [{ id: "c-head", vMerge: "restart" }] },
        { id: "r-2", cells: [{ id: "c-cont", vMerge: "continue", continuationStyleId: "Body" }] },
      ],
    };
    const [block] = validateTables([paragraph], [table]);
    const xml = serializeXml(writeTable(block as TableBlock<Paragraph>, doc, standInWriter(doc)));
    // The second cell has no paragraph of its own in the block, yet a table cell has to contain
    // one, so the writer makes it from `continuationStyleId`. `w:vMerge` without a value marks the
    // continuation.
    expect(xml).toContain(`<w:tc><w:tcPr><w:tcW w:w="0" w:type="auto"/><w:vMerge/></w:tcPr><w:p><w:pPr><w:pStyle w:val="Body"/></w:pPr></w:p></w:tc>`);
  });

  // `floatingChanged` alone updates an existing `w:tblpPr`, and the fixture has none. The writer
  // throws instead of making up the rest of the position.
  it("fails when only the floating offset changed and no position is kept", () => {
    const trip = readBack(TABLE);
    trip.table.floating = { tblpX: 100 };
    trip.table.floatingChanged = true;
    expect(() => writeInPlace(trip)).toThrow("Missing retained floating-table positioning.");
  });
});

describe("cell controls and boundary markers", () => {
  // The bookmark opens before `w:tblPr` and closes between the two cells, outside the control, so
  // both of its ends are places where no paragraph can hold them.
  const CONTROLLED = `<w:tbl><w:bookmarkStart w:id="1" w:name="first"/><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr>` +
    `<w:tblGrid><w:gridCol w:w="1000"/><w:gridCol w:w="1000"/></w:tblGrid><w:tr>` +
    `<w:sdt><w:sdtPr><w:id w:val="5"/><w:showingPlcHdr/></w:sdtPr><w:sdtContent><w:tc><w:p><w:r><w:t>x</w:t></w:r></w:p></w:tc></w:sdtContent></w:sdt>` +
    `<w:bookmarkEnd w:id="1"/><w:tc><w:p/></w:tc></w:tr></w:tbl>`;

  it("reads a control around a cell and writes it back around the cell", () => {
    const { doc, first } = bodyDocument(`${CONTROLLED}<w:p/>`);
    const before = serializeXml(doc);
    // Gives the reader the control's whole XML as `shell`, for wrapping the cell again later, and
    // the `w:sdtContent` element in which the cell is found.
    const readControl = (sdt: XmlElement) => ({
      control: { id: "sdt-test", kind: "block" as const, persistent: true, placeholder: true, shell: serializeXml(sdt) },
      content: childElements(sdt, NS.w, "sdtContent")[0],
    });
    const { table, paragraphs } = finishSteps(readTableSteps(first, standInParagraph, null, plainColors, null, bookmarkReader(), [], null, readControl));
    expect(table.hasCellControls).toBe(true);
    const cellId = table.rows[0].cells[0].id;
    expect(paragraphs[0].blockControls).toEqual([expect.objectContaining({ kind: "cell", scope: cellId })]);
    // Both ends hang on the first cell's paragraph, each with the place to which it must return.
    // The closing one names the cell it follows.
    expect(paragraphs[0].bookmarks?.map((m) => m.tableBoundary)).toEqual([
      { tableId: table.id, rowId: table.rows[0].id, side: "before", beforeProperties: true },
      { tableId: table.id, rowId: table.rows[0].id, cellId, side: "after" },
    ]);
    const [block] = validateTables(paragraphs, [table]);
    const given: Paragraph[] = [];
    const writer = standInWriter(doc);
    // Records what the paragraph writer receives, which the finished XML alone cannot show.
    const spy = (paragraph: Paragraph) => {
      given.push(paragraph);
      return writer(paragraph);
    };
    first.parentNode!.replaceChild(writeTable(block as TableBlock<Paragraph>, doc, spy), first);
    expect(serializeXml(doc)).toBe(before);
    // The key itself must be gone, not just empty. The first paragraph carried both boundary
    // markers, and the table writer places those itself.
    expect(given.map((paragraph) => Object.hasOwn(paragraph, "bookmarks"))).toEqual([false, false]);
  });
});
