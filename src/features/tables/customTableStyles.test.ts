/*
 * Checks table styles on real documents: a small table is made in memory, a style is applied,
 * saved, changed or cleared, and the outcome is compared as text. `look` flattens a table into
 * strings, so that one equality covers lines, fills and text formatting. Most document cases then
 * save and reopen the file and demand the same look, which ties what the editor shows to what it
 * writes. The style commands act on the table holding the caret, so the caret has to be placed
 * before each of them. Recipe validation is tested separately, on plain records.
 */
import { describe, expect, it } from "vitest";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { documentState, firstStateDifference } from "../../docx/documentState.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { setCellShading } from "../../model/tables/tableFormatting.ts";
import { insertTable } from "../../model/tables/tableInsertion.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { applyTableStyle, clearTableStyle, saveTableStyle, setTableStyleOptions } from "./customTableStyles.ts";
import { packageWithHeader } from "../../docx/stories/pageStoryTestKit.ts";
import { reopened } from "./tableOperationsTestKit.ts";
import { tableLook } from "./tableStyleCatalogue.ts";
import { tableStyleRecipeFromDocument, validateTableStyle } from "./tableStyleRecipes.ts";

/** A new document holding a 3 × 3 table with "r<row>c<column>" in each cell, the caret in its first cell. */
async function documentWithTable(): Promise<TextDocument> {
  // The new package is exported and opened again, so the tests start from a document read from
  // file bytes.
  const opened = await DocxPackage.open(new Uint8Array(await DocxPackage.fromNew(createDocx([paragraph("")])).export().arrayBuffer()));
  const document = opened.document();
  insertTable(document, 3, 3);
  const table = document.tables[0];
  // `replace` writes at the selection, so each cell is selected just before its text goes in.
  table.rows.forEach((row, r) => row.cells.forEach((cell, c) => {
    document.selectCell(cell.id);
    document.replace(`r${r}c${c}`);
  }));
  document.selectCell(table.rows[0].cells[0].id);
  return document;
}

/**
 * Writes a line as style/size/colour. A missing line, `nil` and `none` all become "-", so the
 * comparison ignores how the absence of a line is expressed.
 */
const pen = (border: { style: string; size: number; color: string } | null | undefined) =>
  border && border.style !== "nil" && border.style !== "none" ? `${border.style}/${border.size}/${border.color}` : "-";

/** What a table shows: its outer and inside lines, and per cell its text, fill, own lines and whether its text is bold and in what colour. */
function look(document: TextDocument) {
  // Reads the first table alone, which is enough because the documents made here hold one.
  const table = document.tables[0];
  const sides = ["top", "left", "bottom", "right", "insideH", "insideV"] as const;
  return {
    table: sides.map((side) => pen(table.borders?.[side])),
    cells: table.rows.map((row) => row.cells.map((cell) => {
      // A cell's text is not read from its cell record: the document's flat paragraph list is
      // searched by cell id. Several paragraphs in a cell are joined with "/".
      const held = document.paragraphs.filter((entry) => entry.cellId === cell.id);
      // Bold, italic and colour come from the first run of the first paragraph; formatting further
      // on does not show in the string.
      const run = held[0]?.runs[0];
      const lines = (["top", "bottom", "left", "right"] as const).map((side) => pen(cell.borders?.[side]));
      // The slots are text, fill, top, bottom, left, right, bold, italic, colour. An unset bold or
      // italic is an empty slot, so its spaces stay: a plain cell coloured 333333 ends in "-",
      // three spaces, then the colour.
      return [held.map((entry) => entry.runs.map((r) => r.text).join("")).join("/"), cell.fill ?? "-", ...lines, run?.bold ? "bold" : "", run?.italic ? "italic" : "", run?.color ?? ""].join(" ");
    })),
  };
}

/**
 * Deliberately uneven input: a padded name, mixed-case colours, pens without a style or size, a
 * `nil` side and a region with no formatting. `validateTableStyle` must normalise all of these.
 */
const CUSTOM = {
  id: "TableLedger",
  name: " Ledger ",
  borders: { top: { size: 12, color: "1f3a5c" }, bottom: { size: 12, color: "1F3A5C" }, insideH: { color: "c0c0c0" }, left: "nil" },
  regions: {
    firstRow: { bold: true, italic: true, color: "FFFFFF", fill: "1f3a5c", borders: { bottom: { style: "double", size: 6, color: "000000" } } },
    band1Horz: { fill: "EEF2F7" },
    lastCol: {},
  },
  whole: { color: "333333" },
};

describe("validateTableStyle", () => {
  it("completes pens, upper-cases colours, keeps six sides and regions, drops empty formatting", () => {
    // Adds a side and a region outside the supported six; both are missing from the expected
    // recipe, as is the empty `lastCol`.
    const recipe = validateTableStyle({ ...CUSTOM, borders: { ...CUSTOM.borders, diagonal: { size: 4 } }, regions: { ...CUSTOM.regions, nwCell: { bold: true } } });
    // The gaps are filled with a single line of size 4: `insideH` gave only "c0c0c0" and becomes
    // single, 4, C0C0C0, while `top` keeps its own size 12. The `nil` side stays as it is, since
    // it says that there is no line.
    expect(recipe).toEqual({
      id: "TableLedger", name: "Ledger", family: "custom",
      borders: {
        top: { style: "single", size: 12, color: "1F3A5C" }, bottom: { style: "single", size: 12, color: "1F3A5C" },
        insideH: { style: "single", size: 4, color: "C0C0C0" }, left: "nil",
      },
      regions: {
        firstRow: { bold: true, italic: true, color: "FFFFFF", fill: "1F3A5C", borders: { bottom: { style: "double", size: 6, color: "000000" } } },
        band1Horz: { fill: "EEF2F7" },
      },
      whole: { color: "333333" },
      rowBands: 1, columnBands: 1,
    });
  });

  // Apart from the missing record, each row spoils one field of the valid `CUSTOM`, so the message
  // can only come from that field. The long name has 101 characters, one over the limit.
  it.each([
    ["no record", null, "Describe the table style."],
    ["a blank name", { ...CUSTOM, name: "  " }, "Name the table style (up to 100 characters)."],
    ["a long name", { ...CUSTOM, name: "x".repeat(101) }, "Name the table style (up to 100 characters)."],
    ["an id starting with a digit", { ...CUSTOM, id: "9Lives" }, "A table style needs a simple identifier."],
    ["an id with a space", { ...CUSTOM, id: "My style" }, "A table style needs a simple identifier."],
    ["a three-digit fill", { ...CUSTOM, regions: { firstRow: { fill: "F00" } } }, "Use six-digit RGB colors."],
    ["a colour with #", { ...CUSTOM, borders: { top: { color: "#FF0000" } } }, "Use six-digit RGB colors."],
    ["an unknown line style", { ...CUSTOM, borders: { top: { style: "zigzag" } } }, "This paragraph border style is not supported yet."],
  ])("refuses %s", (_case, recipe, message) => {
    expect(() => validateTableStyle(recipe)).toThrow(message);
  });
});

describe("applying, clearing and saving table styles", () => {
  it("applies a built-in style that reopens with the same look, and undoes in one step", async () => {
    const document = await documentWithTable();
    const before = look(document);
    applyTableStyle(document, "ScrivelTableGridBandedBlue");
    const styled = look(document);
    // The header cell has a line above and at both sides but none below, which is the lone "-".
    // The two spaces after "bold" are the empty italic slot.
    expect(styled.cells[0][0]).toBe("r0c0 #2E5E8C single/4/2E5E8C - single/4/2E5E8C single/4/2E5E8C bold  FFFFFF");
    expect(styled.cells[1][1]).toMatch(/^r1c1 #DCE6F2 /);
    // All six table lines, outer and inside, share one pen.
    expect(styled.table).toEqual(new Array(6).fill("single/4/A7BED9"));
    expect(look(await reopened(document))).toEqual(styled);
    // A single undo must take back fills, lines and text formatting together; any second step
    // would leave part of the style behind.
    document.undo();
    expect(look(document)).toEqual(before);
  });

  it("saves a custom style into the styles part; it and the table reopen with the same look", async () => {
    const document = await documentWithTable();
    // Saving also applies the style to the table at the caret, as the next line checks, and
    // returns the validated recipe.
    const saved = saveTableStyle(document, CUSTOM);
    expect(document.tables[0].styleId).toBe("TableLedger");
    const styled = look(document);
    // The region wins over the whole table: the first row's FFFFFF replaces 333333, and its own
    // double line appears below the cell.
    expect(styled.cells[0][1]).toBe("r0c1 #1F3A5C - double/6/000000 - - bold italic FFFFFF");
    // The row under the header takes the `band1Horz` fill. That region sets no text colour, so
    // 333333 from `whole` shows through.
    expect(styled.cells[1][0]).toBe("r1c0 #EEF2F7 - - - -   333333");
    const again = await reopened(document);
    expect(look(again)).toEqual(styled);
    // The id and `whole` are set aside before comparing; the name, family, lines, regions and band
    // counts must come back from the file unchanged.
    const { id: _id, whole: _whole, ...rest } = saved;
    expect(tableStyleRecipeFromDocument(again.styles, again.tables[0])).toEqual({ ...rest, id: "" });
  });

  it("lays a changed custom style onto every table using it", async () => {
    const document = await documentWithTable();
    saveTableStyle(document, CUSTOM);
    // The same id updates the style in place. The new `firstRow` replaces the old one outright
    // instead of merging with it, so bold, italic, the double line and the white text all go, and
    // the colour falls back to 333333.
    saveTableStyle(document, { ...CUSTOM, regions: { ...CUSTOM.regions, firstRow: { fill: "AA0000" } } });
    expect(look(document).cells[0][1]).toBe("r0c1 #AA0000 - - - -   333333");
    expect(look(await reopened(document)).cells[0][1]).toBe("r0c1 #AA0000 - - - -   333333");
  });

  it("makes no step when a custom style is saved again as it is, as Modify Table Style's OK with nothing edited does", async () => {
    const document = await documentWithTable();
    saveTableStyle(document, CUSTOM);
    // Two measures are taken because an edit could raise the revision without adding an undo step.
    const [revision, steps] = [document.revision, document.history.length];
    // The clone is equal but is another object, so "unchanged" has to be judged by content, not by
    // identity.
    saveTableStyle(document, structuredClone(CUSTOM));
    expect([document.revision, document.history.length]).toEqual([revision, steps]);
    // The counterpart: a real change adds exactly one step, which shows that the count above does
    // react to edits.
    saveTableStyle(document, { ...CUSTOM, regions: { ...CUSTOM.regions, firstRow: { fill: "AA0000" } } });
    expect(document.history.length).toBe(steps + 1);
  });

  it("refuses names and ids taken by other styles", async () => {
    const document = await documentWithTable();
    // "Normal" is the id of a paragraph style, so a table style may not take it over.
    expect(() => saveTableStyle(document, { ...CUSTOM, id: "Normal" })).toThrow("That name belongs to another kind of style.");
    expect(() => saveTableStyle(document, { ...CUSTOM, name: "grid light \u00b7 blue" })).toThrow("Another table style already has that name.");
    expect(() => applyTableStyle(document, "NoSuchStyle")).toThrow("Choose a table style.");
    // The end of the document lies after the table, so the caret is now outside it and both
    // commands refuse.
    document.select(document.length);
    expect(() => applyTableStyle(document, "ScrivelTablePlain")).toThrow("Put the cursor in a table to apply a style.");
    expect(() => clearTableStyle(document)).toThrow("Put the cursor in a table first.");
  });

  it("keeps or strips the cells' own shading", async () => {
    const document = await documentWithTable();
    document.selectCell(document.tables[0].rows[1].cells[1].id);
    // The shading is set before any style, which makes it the cell's own formatting.
    setCellShading(document, "FF0000");
    // The third argument keeps the cells' own shading: FF0000 survives the style. Without it, as
    // in the second call, the style's F2F2F2 takes its place.
    applyTableStyle(document, "ScrivelTablePlainBands", true);
    expect(document.tables[0].rows[1].cells[1].fill).toBe("#FF0000");
    applyTableStyle(document, "ScrivelTablePlainBands");
    expect(document.tables[0].rows[1].cells[1].fill).toBe("#F2F2F2");
  });

  it("clears a style so that reopening shows only the cells' own formatting", async () => {
    const document = await documentWithTable();
    applyTableStyle(document, "ScrivelTableGridBoldRed");
    clearTableStyle(document);
    const cleared = look(document);
    expect(cleared.table).toEqual(new Array(6).fill("-"));
    // The five dashes are the fill and the four lines; the three spaces surround the empty bold
    // and italic slots, and the text colour is back to "auto".
    expect(cleared.cells.flat().every((text) => /^r\dc\d - - - - - {3}auto$/.test(text))).toBe(true);
    const again = await reopened(document);
    // Accepts either null or undefined as "no style".
    expect(again.tables[0].styleId ?? null).toBeNull();
    expect(look(again)).toEqual(cleared);
  });

  it("clears a style so that the saved table reads back as the editor holds it", async () => {
    // Exports the package with the given edits laid over it and opens the resulting bytes as a new
    // package.
    const reopen = async (pkg: DocxPackage, input = {}) => DocxPackage.open(new Uint8Array(await pkg.export(input).arrayBuffer()));
    const blank = await reopen(DocxPackage.fromNew(createDocx([paragraph("")])));
    const styled = blank.document();
    insertTable(styled, 2, 2);
    styled.selectCell(styled.tables[0].rows[0].cells[0].id);
    applyTableStyle(styled, "ScrivelTableGridBoldRed");
    // The styled table is saved and reopened before it is cleared, so `clearTableStyle` works on a
    // style read from a file and not on one just applied in memory.
    const first = await reopen(blank, { paragraphs: styled.paragraphs, tables: styled.tables, styles: styled.styles });
    const document = first.document();
    document.selectCell(document.tables[0].rows[0].cells[0].id);
    clearTableStyle(document);
    const input = { paragraphs: document.paragraphs, tables: document.tables, styles: document.styles };
    // Compares the editor's state, made of the opened package plus its edits, with what the saved
    // file gives by itself. Null means that no difference was found.
    expect(firstStateDifference(documentState({ pkg: first, input }), documentState({ pkg: await reopen(first, input) }))).toBeNull();
  });

  // A table without a style takes 10 twips left and right; the styles the editor writes give 0 above and below
  // and 108 beside; the sides a table sets itself win over either.
  it.each([
    { case: "no margins of its own takes the style's", own: "", style: "ScrivelTablePlain", styled: { top: 0, left: 108, bottom: 0, right: 108 } },
    { case: "its own left margin keeps it", own: '<w:tblCellMar><w:left w:w="10" w:type="dxa"/></w:tblCellMar>', style: "ScrivelTablePlain", styled: { top: 0, left: 10, bottom: 0, right: 108 } },
    { case: "no margins of its own under a style without regions", own: "", style: "ScrivelTablePlainGrid", styled: { top: 0, left: 108, bottom: 0, right: 108 } },
  ])("a table with $case when styled, its body as the saved file reads back, and the default again when cleared", async ({ own, style, styled }) => {
    const reopen = async (pkg: DocxPackage, input = {}) => DocxPackage.open(new Uint8Array(await pkg.export(input).arrayBuffer()));
    const cell = "<w:tc><w:p><w:r><w:t>a</w:t></w:r></w:p></w:tc>";
    // A table of one cell followed by a paragraph, with the case's own margins placed among the
    // table properties.
    const body = `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/>${own}</w:tblPr><w:tblGrid><w:gridCol w:w="2000"/></w:tblGrid><w:tr>${cell}</w:tr></w:tbl><w:p/>`;
    const pkg = await DocxPackage.open(packageWithHeader(body));
    const document = pkg.document();
    document.selectCell(document.tables[0].rows[0].cells[0].id);
    const margins = [];
    // Both edits run on the same document, so the clearing starts from the styled table. After
    // each one the file is saved and reopened, giving one margins entry for the styled and one for
    // the cleared table.
    for (const edit of [() => applyTableStyle(document, style), () => clearTableStyle(document)]) {
      edit();
      const input = { paragraphs: document.paragraphs, tables: document.tables, styles: document.styles };
      const again = await reopen(pkg, input);
      // Narrows the comparison to the body, so differences in other parts of the state do not
      // count.
      const bodyOf = (state: ReturnType<typeof documentState>) => ({ body: state.body }) as ReturnType<typeof documentState>;
      expect(firstStateDifference(bodyOf(documentState({ pkg, input })), bodyOf(documentState({ pkg: again })))).toBeNull();
      margins.push({ ...again.tables[0].margins });
    }
    // With the left margin of its own, the styled table has 10 on the left and the style's 108 on
    // the right. Clearing leads to the same result in every case, since that own margin equals the
    // default of 10.
    expect(margins).toEqual([styled, { top: 0, left: 10, bottom: 0, right: 10 }]);
  });

  it("sets look options, refusing unknown ones, and reports an unchanged look", async () => {
    const document = await documentWithTable();
    applyTableStyle(document, "ScrivelTableListLightGreen");
    // The style is applied with the first-row option already on, so setting it again changes
    // nothing and returns false.
    expect(setTableStyleOptions(document, { firstRow: true })).toBe(false);
    expect(() => setTableStyleOptions(document, { zebra: true } as never)).toThrow("Unknown table style option.");
    // A known option with a value that is not a boolean is refused with the same message as an
    // unknown one; `as never` gets both past the type checker.
    expect(() => setTableStyleOptions(document, { firstRow: "yes" } as never)).toThrow("Unknown table style option.");
    expect(setTableStyleOptions(document, { firstRow: false, lastRow: true })).toBe(true);
    expect(tableLook(document.tables[0])).toMatchObject({ firstRow: false, lastRow: true });
    // With the first-row option off, the top row loses its header look and shows the fill E3EFDB.
    // The pattern leaves the rest of the string open.
    expect(look(document).cells[0][1]).toMatch(/^r0c1 #E3EFDB /);
    const again = await reopened(document);
    // The chosen options must be written to the file as well: without them the reopened table
    // would be drawn with another set of regions.
    expect(tableLook(again.tables[0])).toEqual(tableLook(document.tables[0]));
    expect(look(again)).toEqual(look(document));
  });
});
