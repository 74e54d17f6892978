// A sheet of labels as WordprocessingML: the layout's validation, the runs
// of a complex field with its placeholder result, and the label table with
// its closing paragraph and section properties.

import { parseFieldCode } from "../../../docx/fields/fieldCodeSyntax.ts";
import type { ParsedFieldCode } from "../../../model/fields/fieldCodeTree.ts";
import { escapeAttribute } from "../../../model/xml/partXml.ts";
import { placeholderText } from "../mergeFields.ts";
import { sheetOf, type LabelLayout } from "./outputTables.ts";

/** What one label holds: nothing, lines of plain text, or one paragraph of texts and fields. */
export type LabelContent = null | undefined | { text: string } | { fields: readonly (string | { field: string })[] };

/** The content of the label of a number (0-based, row by row). */
export type LabelContentSource = (label: number) => LabelContent;

const MAX_COLUMNS = 10;
const MAX_ROWS = 40;
const MIN_LABEL = 360;
const INDENT = 86;

/** The problems that make a layout unusable, in order; empty when it can be used. */
export function layoutProblems(layout: LabelLayout): string[] {
  const sheet = sheetOf(layout);
  const problems: string[] = [];
  const { columns, rows, width, height, top, left, pitchX, pitchY } = layout;
  if (!(columns >= 1 && columns <= MAX_COLUMNS && rows >= 1 && rows <= MAX_ROWS)) problems.push("Use 1–10 labels across and 1–40 down.");
  if (!(width >= MIN_LABEL && height >= MIN_LABEL)) problems.push("Labels must be at least ¼ in (6 mm) wide and high.");
  if (pitchX < width - 1 || pitchY < height - 1) problems.push("The distance between labels cannot be less than the label size.");
  if (left + pitchX * (columns - 1) + width > sheet.width + 2) problems.push("The labels are wider than the page.");
  if (top + pitchY * (rows - 1) + height > sheet.height + 2) problems.push("The labels are taller than the page.");
  return problems;
}

/** The row and column (1-based) of a label number. */
export function labelPosition(layout: Pick<LabelLayout, "columns">, label: number): { row: number; column: number } {
  return { row: Math.floor(label / layout.columns) + 1, column: (label % layout.columns) + 1 };
}

const escapeText = (text: string) => escapeAttribute(text).replace(/&#9;/g, "\t");

/** Text runs: one run, a break between the pieces of each line break or vertical tab; nothing for an empty text. */
function textRuns(text: string, runProperties: string): string {
  if (text === "") return "";
  const pieces = text.split(/\r\n|\r|\n|\u000B/);
  const body = pieces.map((piece) => (piece === "" ? "" : `<w:t xml:space="preserve">${escapeText(piece)}</w:t>`)).join("<w:br/>");
  return `<w:r>${runProperties}${body}</w:r>`;
}

const fieldChar = (type: string, runProperties: string) => `<w:r>${runProperties}<w:fldChar w:fldCharType="${type}"/></w:r>`;

function fieldRuns(field: ParsedFieldCode, runProperties: string): string {
  const instruction = field.parts.map((part) => (typeof part === "string"
    ? `<w:r>${runProperties}<w:instrText xml:space="preserve">${escapeText(part)}</w:instrText></w:r>`
    : fieldRuns(part, runProperties))).join("");
  return fieldChar("begin", runProperties) + instruction + fieldChar("separate", runProperties) +
    textRuns(placeholderText(field) ?? "", runProperties) + fieldChar("end", runProperties);
}

/** The runs of one complex field, nested fields written whole inside its instruction; its result is the placeholder text. */
export function fieldMarkup(instruction: string, runProperties = ""): string {
  return fieldRuns(parseFieldCode(instruction), runProperties);
}

const cell = (width: number, content: string, label: boolean) =>
  `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/>${label ? `<w:vAlign w:val="center"/>` : ""}</w:tcPr>${content}</w:tc>`;

const row = (height: number, cells: string) =>
  `<w:tr><w:trPr><w:cantSplit/><w:trHeight w:val="${height}" w:hRule="exact"/></w:trPr>${cells}</w:tr>`;

const TABLE_PROPERTIES_TAIL = `<w:tblInd w:w="0" w:type="dxa"/><w:tblBorders>` +
  ["top", "left", "bottom", "right", "insideH", "insideV"].map((side) => `<w:${side} w:val="nil"/>`).join("") +
  `</w:tblBorders><w:tblLayout w:type="fixed"/><w:tblCellMar>` +
  ["top", "left", "bottom", "right"].map((side) => `<w:${side} w:w="0" w:type="dxa"/>`).join("") +
  `</w:tblCellMar><w:tblLook w:val="0000" w:firstRow="0" w:lastRow="0" w:firstColumn="0" w:lastColumn="0" w:noHBand="1" w:noVBand="1"/>`;

const CLOSING_PARAGRAPH = `<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/>` +
  `<w:rPr><w:sz w:val="2"/><w:szCs w:val="2"/></w:rPr></w:pPr></w:p>`;

/** The body content of a label sheet: the label table, a closing paragraph and the section properties. */
export function labelSheetBody(layout: LabelLayout, content: LabelContentSource, options: { fontSize?: number } = {}): string {
  const sheet = sheetOf(layout);
  const labelWidth = Math.round(layout.width);
  const labelHeight = Math.round(layout.height);
  const gapX = Math.max(0, Math.round(layout.pitchX - layout.width));
  const gapY = Math.max(0, Math.round(layout.pitchY - layout.height));
  const grid: number[] = [];
  for (let column = 0; column < layout.columns; column++) {
    if (column > 0 && gapX > 0) grid.push(gapX);
    grid.push(labelWidth);
  }
  const tableWidth = grid.reduce((sum, width) => sum + width, 0);
  const indent = Math.min(INDENT, Math.round(labelWidth / 10));
  const size = Math.round((options.fontSize ?? 10) * 2);
  const runProperties = `<w:rPr><w:sz w:val="${size}"/><w:szCs w:val="${size}"/></w:rPr>`;
  const paragraphProperties = `<w:pPr><w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="auto"/>` +
    `<w:ind w:left="${indent}" w:right="${indent}"/>${runProperties}</w:pPr>`;
  const paragraph = (runs: string) => `<w:p>${paragraphProperties}${runs}</w:p>`;
  const empty = paragraph("");
  const labelXml = (label: LabelContent): string => {
    if (!label) return empty;
    if ("fields" in label) {
      return paragraph(label.fields.map((item) => (typeof item === "string" ? textRuns(item, runProperties) : fieldMarkup(item.field, runProperties))).join(""));
    }
    return label.text.split(/\r\n|\r|\n/).map((line) => paragraph(textRuns(line, runProperties))).join("");
  };
  const rows: string[] = [];
  let label = 0;
  for (let r = 0; r < layout.rows; r++) {
    const cells: string[] = [];
    for (let column = 0; column < layout.columns; column++) {
      if (column > 0 && gapX > 0) cells.push(cell(gapX, empty, false));
      cells.push(cell(labelWidth, labelXml(content(label++)), true));
    }
    rows.push(row(labelHeight, cells.join("")));
    if (gapY > 0 && r < layout.rows - 1) rows.push(row(gapY, grid.map((width) => cell(width, empty, false)).join("")));
  }
  const table = `<w:tbl><w:tblPr><w:tblW w:w="${tableWidth}" w:type="dxa"/>${TABLE_PROPERTIES_TAIL}</w:tblPr>` +
    `<w:tblGrid>${grid.map((width) => `<w:gridCol w:w="${width}"/>`).join("")}</w:tblGrid>${rows.join("")}</w:tbl>`;
  const left = Math.round(layout.left);
  const section = `<w:sectPr><w:pgSz w:w="${sheet.width}" w:h="${sheet.height}"/>` +
    `<w:pgMar w:top="${Math.round(layout.top)}" w:right="${Math.max(0, sheet.width - left - tableWidth)}" w:bottom="0" w:left="${left}" ` +
    `w:header="0" w:footer="0" w:gutter="0"/></w:sectPr>`;
  return table + CLOSING_PARAGRAPH + section;
}
