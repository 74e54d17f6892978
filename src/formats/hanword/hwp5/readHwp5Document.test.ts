/*
 * Checks the HWP 5 reader from file bytes to document model. Small helpers build the records of
 * DocInfo and of body paragraphs, `read` wraps them in a whole file and parses it, and each test
 * compares the resulting blocks, sections, warnings or error message with the stored values. Most
 * tests share one DocInfo, so the shape numbers and the section count they use refer to that list.
 * Record levels matter throughout: a paragraph header is followed by its text and controls one
 * level deeper.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE } from "../../../model/hwpErrors.ts";
import type { ParagraphBlock, ShapeItem, TableBlock } from "../hanwordDocument.ts";
import { MASTER_PAGE_HEADER_WARNING } from "../masterPages.ts";
import { MISSING_SECTIONS_MESSAGE } from "./bodyText.ts";
import { OVERLAP_WARNING } from "./controls.ts";
import { PLAIN_FIELD_WARNING } from "./fieldControls.ts";
import { concatBytes } from "./byteReader.ts";
import { buildHwpFile, controlId, fields, paragraphHeader, paragraphText, record } from "./hwp5TestKit.ts";
import { PROTECTED_MESSAGE, readHwp5Document, VERSION_MESSAGE } from "./readHwp5Document.ts";
import { INCOMPLETE_TABLE_MESSAGE } from "./tableControl.ts";

/**
 * The first record counts the font names of each group: one Hangul and one Latin here, so the two
 * names that follow are both number 0 of their own group.
 */
const fonts = [record(17, 0, fields([32, 0], [32, 1], [32, 1], [32, 0], [32, 0], [32, 0], [32, 0], [32, 0])),
  record(19, 0, fields([8, 0], "바탕")), record(19, 0, fields([8, 0], "Arial"))];

/** A character shape: group fonts `hangul` and `latin`, size 1000, properties as given. */
function charShape(latin: number, properties: number): Uint8Array {
  // Seven values, one for each font group, are stored in a row for every property of this kind.
  const group = (value: number): [8, number][] => Array.from({ length: 7 }, () => [8, value] as [8, number]);
  return record(21, 0, fields(
    [16, 0], [16, latin], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0], ...group(100), ...group(0), ...group(100), ...group(0),
    [32, 1000], [32, properties], [16, 0], [32, 0x0000ff], [32, 0], [32, 0xffffffff],
  ));
}

/**
 * The second field is the left indent, which the reader halves: 200 is expected back as 100. The
 * 160 is the line spacing and comes back unchanged.
 */
const paraShape = (properties1 = 0): Uint8Array => record(25, 0, fields(
  [32, properties1], [32, 200], [32, 0], [32, 0], [32, 0], [32, 0], [32, 160], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0],
));

/**
 * Seven levels, each three 32-bit fields and a text such as `^3.` for the third level, followed by
 * one start number.
 */
const numbering = (start: number): Uint8Array => record(23, 0, fields(
  ...Array.from({ length: 7 }, (_, level) => [[32, 0] as [32, number], [32, 0] as [32, number], [32, 0] as [32, number], `^${level + 1}.`]).flat(),
  [16, start],
));

const bullet = record(24, 0, fields([32, 0], [32, 0], [32, 0], [16, 0xf0a7]));

/**
 * Records of a kind are numbered by their order, so the two character shapes are 0 and 1. Shape 1
 * asks for Latin font 5, which does not exist, sets bit 1 for bold and puts underline kind 3 in
 * the bits from 2 up. The leading record declares one section.
 */
const docInfo = [record(16, 0, fields([16, 1])), ...fonts, charShape(0, 0), charShape(5, 1 << 1 | 3 << 2), paraShape(), numbering(0), bullet];

/**
 * Control records must be passed in the order in which their characters stand in the text.
 */
const paragraph = (text: Uint8Array, ...children: Uint8Array[]): Uint8Array[] => [paragraphHeader(0), record(67, 1, text), ...children];

const read = (sections: Uint8Array[][], flags = 1, info = docInfo) => readHwp5Document(buildHwpFile(flags, info, sections, deflateSync));

describe("readHwp5Document: header and document information", () => {
  it("refuses a protected file before decompressing anything", () => {
    const file = buildHwpFile(1 | 2, [], [], () => Uint8Array.of(0xff, 0xff));
    expect(() => readHwp5Document(file)).toThrow(PROTECTED_MESSAGE);
  });

  it("refuses another major version and a section count that differs from the streams", () => {
    const file = buildHwpFile(0, docInfo, [paragraph(paragraphText("a"))], deflateSync);
    const view = new DataView(file.buffer);
    // Finds the header stream by the bytes of `HWP `. Directory names cannot match, since they are
    // stored in two-byte units. The version lies 32 bytes further on.
    const header = file.findIndex((_, i) => file[i] === 0x48 && file[i + 1] === 0x57 && file[i + 2] === 0x50 && file[i + 3] === 0x20);
    view.setUint32(header + 32, 0x04000000, true);
    expect(() => readHwp5Document(file)).toThrow(VERSION_MESSAGE);
    // Two section streams stand against the single section that DocInfo declares.
    expect(() => read([paragraph(paragraphText("a")), paragraph(paragraphText("b"))])).toThrow(MISSING_SECTIONS_MESSAGE);
  });

  it("reads fonts by group, character properties, numbering starts and mapped bullets", () => {
    const document = read([paragraph(paragraphText("a"))]);
    // The stored colour 0x0000ff comes back as `ff0000`, because its lowest byte is red.
    expect(document.chars[0]).toMatchObject({ font: "Arial", eastAsia: "바탕", size: 1000, color: "ff0000", bold: false, underline: false });
    // A Latin font id past the group falls back to the Hangul font; underline kind 3 (above the text) is none.
    expect(document.chars[1]).toMatchObject({ font: "바탕", bold: true, underline: false });
    expect(document.paras[0]).toMatchObject({ align: "both", left: 100, line: 160, lineType: 0 });
    // The stored start is 0, yet every level is expected to start at 1.
    expect(document.listDefinitions!.n1!.map((level) => level.start)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(document.listDefinitions!.n1![2]).toMatchObject({ format: "decimal", text: "^3." });
    expect(document.listDefinitions!.b1![0]).toMatchObject({ text: "▪", format: "bullet" });
  });

  it("reads an uncompressed file as stored", () => {
    // With flags 0 the kit stores the streams without deflating them, and the reader must not try
    // to inflate them.
    const document = read([paragraph(paragraphText("plain"))], 0);
    expect((document.sections[0]!.blocks[0] as ParagraphBlock).runs).toEqual([{ kind: "text", text: "plain" }]);
  });
});

describe("readHwp5Document: body text and controls", () => {
  it("splits text by character shape runs, keeps tabs and skips a control without its header", () => {
    // Pairs of start position and shape number: shape 0 from unit 0, shape 1 from unit 3.
    const runs = record(68, 1, fields([32, 0], [32, 0], [32, 3], [32, 1]));
    // The tab control fills units 2 to 9, so the shape change at 3 falls inside it: the tab keeps
    // shape 0, and `c` at unit 10 is the first character of shape 1. The `gso ` control has no
    // record, so it disappears and `c` and `d` join.
    const text = paragraphText("ab", { code: 9, id: "\0\0\0\0" }, "c", { code: 11, id: "gso " }, "d");
    const block = read([paragraph(text, runs)]).sections[0]!.blocks[0] as ParagraphBlock;
    expect(block.runs).toEqual([{ kind: "text", text: "ab\t", char: 0 }, { kind: "text", text: "cd", char: 1 }]);
    expect(block.char).toBe(0);
  });

  it("turns a hyperlink field into a linked range and an overlapping-character control into text", () => {
    // The five zero bytes fill the place between id and command that the field reader skips. The
    // escaped colon and the entries after the semicolon must be gone from the expected link.
    const link = record(71, 1, [...controlId("%hlk"), 0, 0, 0, 0, 0, ...fields("https\\://example.com;1;0")]);
    const odd = record(71, 1, [...controlId("%unk"), 0, 0, 0, 0, 0, ...fields("x")]);
    // The first number counts the characters that follow, here `A` and `B`.
    const overlap = record(71, 1, [...controlId("tcps"), ...fields([16, 2], [16, 0x41], [16, 0x42])]);
    const text = paragraphText({ code: 3, id: "%hlk" }, "site", { code: 4, id: "%hlk" }, { code: 3, id: "%unk" }, { code: 4, id: "%unk" }, { code: 23, id: "tcps" });
    const document = read([paragraph(text, link, odd, overlap)]);
    expect((document.sections[0]!.blocks[0] as ParagraphBlock).runs).toEqual([
      { kind: "fieldStart", href: "https://example.com" }, { kind: "text", text: "site" }, { kind: "fieldEnd" },
      { kind: "fieldStart" }, { kind: "fieldEnd" }, { kind: "text", text: "AB" },
    ]);
    // The link adds no warning. The unknown field comes before the overlap control in the text,
    // and the set keeps that order.
    expect([...document.warnings]).toEqual([PLAIN_FIELD_WARNING, OVERLAP_WARNING]);
  });

  it("reads a table control with its cells as paragraph lists", () => {
    // Bit 5 of the list's properties centres the cell's content vertically, the `center` expected
    // below. Column comes before row, then the two spans and the size.
    const cellHeader = (col: number, row: number) => record(72, 2, fields(
      [16, 1], [32, 1 << 5], [16, col], [16, row], [16, 1], [16, 1], [32, 7200], [32, 1000], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0],
    ));
    const tableRecord = record(77, 2, fields([32, 0], [16, 1], [16, 2], [16, 0], [16, 1], [16, 1], [16, 1], [16, 1], [16, 0], [16, 0]));
    const cellText = (value: string) => [paragraphHeader(2), record(67, 3, paragraphText(value))];
    // Cell paragraphs stand on the same level as their cell header, so only the order of the
    // records tells which cell a paragraph belongs to.
    const control = [record(71, 1, controlId("tbl ")), tableRecord, cellHeader(0, 0), ...cellText("left"), cellHeader(1, 0), ...cellText("right")];
    const document = read([paragraph(paragraphText({ code: 11, id: "tbl " }), ...control)]);
    const table = (document.sections[0]!.blocks[0] as ParagraphBlock).runs[0] as TableBlock;
    expect(table).toMatchObject({ kind: "table", rows: 1, cols: 2, cantSplit: true, padding: { left: 1, right: 1, top: 1, bottom: 1 } });
    expect(table.cells.map((cell) => [cell.row, cell.col, cell.align, (cell.blocks[0] as ParagraphBlock).runs])).toEqual([
      [0, 0, "center", [{ kind: "text", text: "left" }]], [0, 1, "center", [{ kind: "text", text: "right" }]],
    ]);
    // A control header without a table record must fail with its own message instead of giving an
    // empty table.
    expect(() => read([paragraph(paragraphText({ code: 11, id: "tbl " }), record(71, 1, controlId("tbl ")))])).toThrow(INCOMPLETE_TABLE_MESSAGE);
  });

  it("reads the place of a table control placed on the paper from its object header", () => {
    // The vertical offset is stored before the horizontal one, so 9,850 is expected as `y` and
    // 4,733 as `x`. The four margins follow as left, right, top and bottom.
    const header = fields([32, 0], [32, 9_850], [32, 4_733], [32, 62_771], [32, 6_600], [32, 0], [16, 140], [16, 140], [16, 0], [16, 425]);
    const tableRecord = record(77, 2, fields([32, 0], [16, 1], [16, 1], [16, 0], [16, 1], [16, 1], [16, 1], [16, 1], [16, 0], [16, 0]));
    const cellHeader = record(72, 2, fields([16, 1], [32, 0], [16, 0], [16, 0], [16, 1], [16, 1], [32, 62_771], [32, 6_600], [16, 0], [16, 0], [16, 0], [16, 0], [16, 0]));
    const control = [record(71, 1, [...controlId("tbl "), ...header]), tableRecord, cellHeader, paragraphHeader(2), record(67, 3, paragraphText("cell"))];
    const table = (read([paragraph(paragraphText({ code: 11, id: "tbl " }), ...control)]).sections[0]!.blocks[0] as ParagraphBlock).runs[0] as TableBlock;
    expect(table.layout).toMatchObject({ h: "page", v: "page", x: 4_733, y: 9_850, wrap: "square", margins: { left: 140, right: 140, top: 0, bottom: 425 } });
    expect(table.height).toBe(6_600);
  });

  it("starts a further section at a later column definition and refuses decreasing run starts", () => {
    // The column count starts at bit 2, so `2 << 2` means two columns.
    const cold = record(71, 1, [...controlId("cold"), ...fields([16, 2 << 2], [16, 500])]);
    const document = read([[...paragraph(paragraphText("one")), ...paragraph(paragraphText({ code: 2, id: "cold" }, "two"), cold)]]);
    // The first paragraph stays in a section without columns; the one holding the definition opens
    // a continuous section.
    expect(document.sections.map((section) => [section.columns, section.breakType, section.blocks.length])).toEqual([[undefined, undefined, 1], [2, "continuous", 1]]);
    // The second run starts at 1, before the first at 2, which is treated as damage.
    const runs = record(68, 1, fields([32, 2], [32, 0], [32, 1], [32, 1]));
    expect(() => read([paragraph(paragraphText("ab"), runs)])).toThrow(HWP_DAMAGED_MESSAGE);
  });

  it("keeps stored line breaks of a centred paragraph without controls, and reads page numbers and tracked changes", () => {
    // Alignment also starts at bit 2 of the paragraph properties, where 3 means centred.
    const centred = [record(16, 0, fields([16, 1])), ...fonts, charShape(0, 0), paraShape(3 << 2)];
    // Each line takes 36 bytes and begins with its text position. The first is all zero and the
    // second starts at 3, so the break falls between `abc` and `def`.
    const lines = record(69, 1, concatBytes([new Uint8Array(36), fields([32, 3], ...Array.from({ length: 8 }, (): [32, number] => [32, 0]))]));
    const centredBlock = read([paragraph(paragraphText("abcdef"), lines)], 1, centred).sections[0]!.blocks[0] as ParagraphBlock;
    expect(centredBlock.runs).toEqual([{ kind: "text", text: "abc\ndef" }]);

    const page = record(71, 1, [...controlId("atno"), ...fields([32, 0], [16, 7])]);
    const insert = record(71, 1, [...controlId("%%*e"), 0, 0, 0, 0, 0, ...fields("")]);
    // The second end character has no open insertion left, so it must add no item.
    const text = paragraphText({ code: 18, id: "atno" }, { code: 3, id: "%%*e" }, "new", { code: 4, id: "%%*e" }, { code: 4, id: "%%*e" });
    const document = read([paragraph(text, page, insert)]);
    expect((document.sections[0]!.blocks[0] as ParagraphBlock).runs).toEqual([
      { kind: "field", instruction: "PAGE", text: "7" },
      { kind: "revisionStart", id: "rev1", revision: { type: "ins", author: "", date: "" } }, { kind: "text", text: "new" }, { kind: "revisionEnd", id: "rev1" },
    ]);
  });

  it("keeps a header control's blocks in the section's headers, by its page kind", () => {
    // The value 1 after the id selects even pages. The header's list and paragraph lie one level
    // below the control and its text two below.
    const header = (level: number) => [record(71, level, [...controlId("head"), ...fields([32, 1])]), record(72, level + 1, fields([16, 1])),
      paragraphHeader(level + 1), record(67, level + 2, paragraphText("top"))];
    const document = read([paragraph(paragraphText({ code: 16, id: "head" }), ...header(1))]);
    expect(document.sections[0]!.headers).toEqual([{ type: "even", blocks: [expect.objectContaining({ runs: [{ kind: "text", text: "top" }] })] }]);
  });

  it("puts the text of a section's master page in a box behind the body area's text in its page header, as HWPX master pages are", () => {
    // A section definition holding a page definition, then the master page's list and its paragraph, as Hanword stores them.
    const page = record(73, 2, fields(...([59_528, 84_189, 8_504, 8_504, 5_668, 4_252, 4_252, 4_252, 0, 0] as number[]).map((value): [32, number] => [32, value])));
    const secd = [record(71, 1, [...controlId("secd"), ...fields([32, 0x20000000])]), page, record(72, 2, fields([16, 1], [32, 0])), paragraphHeader(2), record(67, 3, paragraphText("Draft"))];
    const document = read([paragraph(paragraphText({ code: 2, id: "secd" }, "Body"), ...secd)]);
    // No header control is stored here, so the only header comes from the master page.
    const [header] = document.sections[0]!.headers!;
    expect(header!.type).toBe("default");
    const box = (header!.blocks[0] as ParagraphBlock).runs[0] as ShapeItem;
    // The body area: 59,528 − 2 × 8,504 wide, 84,189 − (5,668 + 4,252) − (4,252 + 4,252) high.
    expect(box).toMatchObject({ kind: "shape", width: 42_520, height: 65_765, layout: { h: "margin", v: "margin", x: 0, y: 0, wrap: "none", behind: true } });
    expect((box.blocks![0] as ParagraphBlock).runs).toEqual([{ kind: "text", text: "Draft" }]);
    expect(document.warnings.has(MASTER_PAGE_HEADER_WARNING)).toBe(true);
  });
});

