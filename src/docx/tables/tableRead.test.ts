/*
 * Feeds small inline tables to the stepped table reader and checks the table record, the flat
 * paragraph list and the refusals that come out. Most cases go through `read`, which drives the
 * generator to its end with `finishSteps`; one case steps it by hand to see where it pauses. Style
 * definitions arrive as a separate `w:styles` root, so a case can vary the table and its styles
 * independently. Refusals are compared by their exact feature text.
 */
import { describe, expect, it } from "vitest";
import { bookmarkReader } from "../annotations/bookmarksXml.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { readTableSteps, type CellBlocksReader } from "./tableRead.ts";
import { bodyDocument, gridTable, plainColors, standInParagraph } from "./tableTestKit.ts";

/**
 * Declares `w` on the root, so the style fragments passed in need no namespace declarations of
 * their own.
 */
const styles = (inner: string): XmlElement =>
  parsePartXml(`<w:styles xmlns:w="${NS.w}">${inner}</w:styles>`).documentElement!;

/**
 * Declares left and right margins of 108 only. Its `w:name` is what the normal table rule
 * recognises, ignoring case; the style id plays no part in that rule.
 */
const NORMAL_TABLE = `<w:style w:type="table" w:default="1" w:styleId="TableNormal"><w:name w:val="Normal Table"/>` +
  `<w:tblPr><w:tblCellMar><w:left w:w="108" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>`;

/**
 * Fills the reader's positional arguments with plain defaults. The 12 is the compatibility mode,
 * which shows up again in the conditional style settings. The null before the bookmark reader
 * means no cell block reader, so a nested table is refused. The fallback styles are handed over as
 * a function, and `issues` collects only the feature text of each reported error.
 */
function read(xml: string, stylesRoot: XmlElement | null = null, more: { bestEffort?: boolean; issues?: string[]; fallback?: XmlElement } = {}) {
  const { first } = bodyDocument(xml);
  return finishSteps(readTableSteps(
    first, standInParagraph, stylesRoot, plainColors, null, bookmarkReader(), [], null, null, 12,
    more.bestEffort ?? false, more.fallback ? () => more.fallback : null,
    more.issues ? (error: UnsupportedDocumentError) => more.issues!.push(error.feature) : null,
  ));
}

describe("reading tables", () => {
  it("reads rows, cells and their paragraphs in order", () => {
    const { table, paragraphs } = read(
      `<w:tbl><w:tblGrid><w:gridCol w:w="2000"/><w:gridCol w:w="3000"/></w:tblGrid>` +
      `<w:tr><w:tc><w:p><w:r><w:t>a</w:t></w:r></w:p></w:tc><w:tc><w:p><w:r><w:t>b</w:t></w:r></w:p><w:p/></w:tc></w:tr></w:tbl>`);
    expect(table.grid).toEqual([2000, 3000]);
    expect(table.rows).toHaveLength(1);
    // Paragraphs come back as one flat list, and `cellId` is the link to their cell. The second
    // cell holds two paragraphs, so its id appears twice.
    expect(paragraphs.map((p) => [p.runs[0].text, p.cellId])).toEqual([
      ["a", table.rows[0].cells[0].id], ["b", table.rows[0].cells[1].id], ["", table.rows[0].cells[1].id],
    ]);
    expect(table.styleId).toBeNull();
    // The table's shell still contains the grid, while a row's shell is a self-closed tag with no
    // cells inside.
    expect(table.shell).toMatch(/^<w:tbl xmlns:w="[^"]+"[^>]*><w:tblGrid>/);
    expect(table.rows[0].shell).toMatch(/^<w:tr [^>]*\/>$/);
  });

  it("reads in steps between rows and between the cell reader's own steps", () => {
    const { first } = bodyDocument(gridTable(3, 2).replaceAll("<w:p/>", "<w:p><w:r><w:t>x</w:t></w:r></w:p>"));
    let read = 0;
    // Yields once after each paragraph, so the caller can observe pauses inside a cell. It treats
    // each child as a paragraph, which holds for the cells of this grid.
    const cellSteps: CellBlocksReader = function* (children, context) {
      const paragraphs: Paragraph[] = [];
      for (const child of children) {
        paragraphs.push(standInParagraph(child, context));
        read += 1;
        yield;
      }
      return paragraphs;
    };
    const steps = readTableSteps(first, standInParagraph, null, plainColors, cellSteps, bookmarkReader(), []);
    const readAtEachStep: number[] = [];
    let step = steps.next();
    // Records how many paragraphs had been read at each pause. With two cells to a row, the first
    // row gives 1, 2 and then 2 again, the repeat being the pause at the row's end. The loop keeps
    // the last `step` because a generator's return value is found only on the result that is done;
    // a `for…of` loop would discard it.
    for (; !step.done; step = steps.next()) readAtEachStep.push(read);
    // Each cell's paragraph, then the end of its row.
    expect(readAtEachStep).toEqual([1, 2, 2, 3, 4, 4, 5, 6, 6]);
    expect(step.value.table.rows).toHaveLength(3);
    expect(step.value.paragraphs.map((paragraph) => paragraph.cellId)).toEqual(step.value.table.rows.flatMap((row) => row.cells.map((cell) => cell.id)));
  });

  it("gives margins of 10 without style, 108 under the normal table style and 0 under another", () => {
    const other = `<w:style w:type="table" w:styleId="Plain"><w:name w:val="Plain"/></w:style>`;
    expect(read(gridTable(1, 1)).table.margins).toEqual({ top: 0, left: 10, bottom: 0, right: 10 });
    expect(read(gridTable(1, 1), styles(NORMAL_TABLE)).table.margins).toMatchObject({ left: 108, right: 108 });
    const grid = gridTable(1, 1, `<w:tblPr><w:tblStyle w:val="Plain"/></w:tblPr>`);
    expect(read(grid, styles(other)).table.margins).toMatchObject({ left: 0, right: 0 });
    const based = other.replace("<w:name", `<w:basedOn w:val="TableNormal"/><w:name`);
    // `Plain` has another name and no margins of its own, so the 108 can only come through
    // `w:basedOn`. The indent also counts as declared, although no `w:tblInd` is written here.
    expect(read(grid, styles(NORMAL_TABLE + based)).table).toMatchObject({ styleId: "Plain", margins: { left: 108 }, indentDeclared: true });
  });

  it("lays the style's table, row and cell defaults under the table's own properties", () => {
    const style = styles(`<w:style w:type="table" w:styleId="Boxed"><w:tblPr><w:jc w:val="center"/><w:tblBorders><w:top w:val="single" w:sz="8"/></w:tblBorders>` +
      `</w:tblPr><w:trPr><w:cantSplit/><w:trHeight w:val="400"/></w:trPr><w:tcPr><w:vAlign w:val="bottom"/><w:tcMar><w:top w:w="30"/></w:tcMar></w:tcPr></w:style>`);
    const { table } = read(gridTable(1, 1, `<w:tblPr><w:tblStyle w:val="Boxed"/><w:tblInd w:w="-108" w:type="dxa"/></w:tblPr>`), style);
    expect(table).toMatchObject({ alignment: "center", indent: -108, indentDeclared: true, borders: { top: { style: "single", size: 8 } } });
    // The 400 takes effect as the row's height but is not marked explicit, and its origin is kept
    // in `inheritedRowHeight`. Without a `w:hRule`, the rule reads as `atLeast`.
    expect(table.rows[0]).toMatchObject({ cantSplit: true, minHeight: 400, heightExplicit: false, inheritedRowHeight: { rule: "atLeast", value: 400 } });
    expect(table.rows[0].cells[0]).toMatchObject({ vertical: "bottom", verticalExplicit: false, margins: { top: 30, left: 0 } });
  });

  it("finds a table style that only the styles-with-effects part has", () => {
    const grid = gridTable(1, 1, `<w:tblPr><w:tblStyle w:val="Grid"/></w:tblPr>`);
    const fallback = styles(`<w:style w:type="table" w:styleId="Grid"><w:tblPr><w:jc w:val="center"/></w:tblPr></w:style>`);
    expect(read(grid, styles(""), { fallback }).table.alignment).toBe("center");
    // Without the fallback the unknown style id is not refused; the table simply reads as left
    // aligned.
    expect(read(grid, styles("")).table.alignment).toBe("left");
  });

  // Each entry is a label, a table and the exact feature expected. In the short row case the first
  // row spans two columns and the second fills one, so the second leaves a column uncovered. The
  // fixed zero column is made by rewriting the grid's first width of 1000 to 0.
  it.each([
    ["1,001 rows", gridTable(1001, 1), "tables with missing or excessive rows"],
    ["33 columns", gridTable(1, 33), "tables with missing, zero or excessive grid columns"],
    ["cell spacing", gridTable(1, 1, `<w:tblPr><w:tblCellSpacing w:w="10" w:type="dxa"/></w:tblPr>`), "tables with cell spacing"],
    ["zero exact rows", `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:trPr><w:trHeight w:val="0" w:hRule="exact"/></w:trPr>` +
      `<w:tc><w:p/></w:tc></w:tr></w:tbl>`, "table row heights with zero exact heights, which DOCX consumers do not support"],
    ["row revision marks", `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:trPr><w:ins w:id="1" w:author="A"/></w:trPr>` +
      `<w:tc><w:p/></w:tc></w:tr></w:tbl>`, "tables with ins"],
    ["no grid", `<w:tbl><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>`, "tables with missing or duplicate table grids"],
    ["an empty cell", `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:tc><w:tcPr/></w:tc></w:tr></w:tbl>`,
      "tables with empty cells without paragraphs"],
    ["a short row", `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:tc><w:tcPr><w:gridSpan w:val="2"/></w:tcPr><w:p/></w:tc></w:tr>` +
      `<w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>`, "tables with omitted cells or excessive grid spans"],
    ["a nested table without a block reader", `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid><w:tr><w:tc><w:tbl/><w:p/></w:tc></w:tr></w:tbl>`,
      "tables with unsupported cell blocks"],
    ["a fixed zero column", gridTable(1, 1, `<w:tblPr><w:tblLayout w:type="fixed"/></w:tblPr>`).replace(`w:w="1000"`, `w:w="0"`),
      "tables with missing, zero or excessive grid columns"],
    ["cyclic styles", gridTable(1, 1, `<w:tblPr><w:tblStyle w:val="A"/></w:tblPr>`), "tables with cyclic table styles"],
  ])("refuses %s", (_name, xml, feature) => {
    // A is based on B and B on A. Every entry is read with these styles, but only the last one
    // names style A.
    const cyclic = styles(`<w:style w:type="table" w:styleId="A"><w:basedOn w:val="B"/></w:style><w:style w:type="table" w:styleId="B"><w:basedOn w:val="A"/></w:style>`);
    expect(refusedFeature(() => read(xml, cyclic))).toBe(feature);
  });

  it("pads a grid shorter than its rows by the layout", () => {
    const row = `<w:tr><w:tc><w:p/></w:tc><w:tc><w:p/></w:tc></w:tr>`;
    const grid = `<w:tblGrid><w:gridCol w:w="500"/></w:tblGrid>`;
    // The second cell has no grid column, so one is added: 0 wide by default, or 1440 twips (one
    // inch) under the fixed layout.
    expect(read(`<w:tbl>${grid}${row}</w:tbl>`).table.grid).toEqual([500, 0]);
    expect(read(`<w:tbl><w:tblPr><w:tblLayout w:type="fixed"/></w:tblPr>${grid}${row}</w:tbl>`).table.grid).toEqual([500, 1440]);
  });

  it("keeps an empty vertical continuation as XML and refuses one with text", () => {
    const table = (content: string) => `<w:tbl><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid>` +
      `<w:tr><w:tc><w:tcPr><w:vMerge w:val="restart"/></w:tcPr><w:p><w:r><w:t>head</w:t></w:r></w:p></w:tc></w:tr>` +
      `<w:tr><w:tc><w:tcPr><w:vMerge/></w:tcPr>${content}</w:tc></w:tr></w:tbl>`;
    const { table: record, paragraphs } = read(table(`<w:p><w:pPr><w:jc w:val="center"/></w:pPr></w:p>`));
    // Only the `head` paragraph is listed. The continuation cell's paragraph is held as an XML
    // string, which preserves its centring.
    expect(paragraphs).toHaveLength(1);
    const continuation = record.rows[1].cells[0];
    expect(continuation.vMerge).toBe("continue");
    expect(continuation.continuation).toEqual([expect.stringContaining(`<w:jc w:val="center"/>`)]);
    expect(refusedFeature(() => read(table(`<w:p><w:r><w:t>x</w:t></w:r></w:p>`))))
      .toBe("tables with vertical continuations containing text, numbering or bookmarks");
  });

  it("places bookmarks between rows and before the properties on cell paragraphs", () => {
    const { table, paragraphs } = read(
      `<w:tbl><w:bookmarkStart w:id="1" w:name="whole"/><w:tblPr/><w:tblGrid><w:gridCol w:w="1"/></w:tblGrid>` +
      `<w:tr><w:tc><w:p/></w:tc></w:tr><w:bookmarkEnd w:id="1"/><w:tr><w:tc><w:p/></w:tc></w:tr></w:tbl>`);
    const [first, second] = paragraphs;
    // The start mark comes before `w:tblPr`, hence `beforeProperties`, and lands on the first
    // row's paragraph. The end mark sits between the rows and attaches after the first row, not
    // before the second, so the second paragraph carries none. `toEqual` ignores undefined keys,
    // so the end mark may hold an undefined `beforeProperties`.
    expect(first.bookmarks?.map((m) => [m.edge, m.offset, m.blockBoundary, m.tableBoundary])).toEqual([
      ["start", 0, "before", { tableId: table.id, rowId: table.rows[0].id, side: "before", beforeProperties: true }],
      ["end", 1, "after", { tableId: table.id, rowId: table.rows[0].id, side: "after" }],
    ]);
    expect(second.bookmarks).toBeUndefined();
  });

  it("salvages a refused property in a preview and reports it", () => {
    const issues: string[] = [];
    const { table } = read(gridTable(1, 1, `<w:tblPr><w:bidiVisual/><w:jc w:val="right"/></w:tblPr>`), null, { bestEffort: true, issues });
    // The reported text is the one a strict read would refuse with. Only the offending property is
    // dropped; the `w:jc` after it is still read.
    expect(issues).toEqual(["tables with bidiVisual"]);
    expect(table.alignment).toBe("right");
  });

  it("reads conditional regions and lays them onto cells and paragraphs", () => {
    const banded = styles(
      `<w:style w:type="table" w:styleId="Banded"><w:tblPr><w:tblStyleRowBandSize w:val="1"/></w:tblPr>` +
      `<w:tblStylePr w:type="firstRow"><w:tcPr><w:shd w:val="clear" w:fill="FF0000"/></w:tcPr></w:tblStylePr></w:style>`);
    const { table, paragraphs } = read(gridTable(2, 1, `<w:tblPr><w:tblStyle w:val="Banded"/><w:tblLook w:val="0020"/></w:tblPr>`), banded);
    expect(table.conditionalStyle?.settings).toMatchObject({ rowBandSize: 1, definedRegions: ["firstRow"], compatibilityMode: 12 });
    expect(table.rows[0].cells[0]).toMatchObject({ styleRegions: ["firstRow"], shading: "FF0000", fill: "#FF0000" });
    // The first row belongs to `firstRow`, so banding starts at the second row, whose only
    // paragraph is `paragraphs[1]`. It is labelled `band1Horz` even though the style defines
    // nothing for that region.
    expect(paragraphs[1].tableStyleRegions).toEqual(["band1Horz"]);
  });
});
