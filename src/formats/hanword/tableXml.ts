// Tables of the Hanword document as WordprocessingML tables: the cell grid
// checked, column widths derived from the cells, header rows, vertical
// merges, and the caption before or after the table.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../model/hwpErrors.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { Block, TableBlock, TableCell, TablePlacement } from "./hanwordDocument.ts";
import { xmlElement } from "./hanwordXml.ts";
import { clamp, clampedTwips, TWIP_LIMIT } from "./hwpUnits.ts";
import { borderElement, checkFill, fillShading } from "./paragraphProperties.ts";
import { tableBands } from "./tableBands.ts";

export const INVALID_CELL_MESSAGE = "The Hanword document has invalid table cell addresses.";
export const OVERLAPPING_CELLS_MESSAGE = "The Hanword document has overlapping table cells.";

/**
 * In HWPUNIT like the cell widths, and used per column: a cell of three columns without a width of
 * its own counts as 21600.
 */
const DEFAULT_COLUMN = 7200;

/** The paragraph of one twip's height that keeps two tables from being read as one. */
export const SPACER_PARAGRAPH = `<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="1" w:lineRule="exact"/><w:rPr><w:sz w:val="2"/></w:rPr></w:pPr></w:p>`;
/**
 * The run kinds that `onlyDrawings` accepts besides blank text; they decide whether a row may get
 * an exact height.
 */
const DRAWING_KINDS = new Set(["image", "shape", "group"]);

/** Writes blocks at a depth, with their own open ranges. */
export type BlocksWriter = (blocks: Block[], depth: number) => string;

/** The grid of `table`: for each slot, the cell covering it; fails on bad addresses and overlaps. */
export function tableGrid(table: TableBlock): (TableCell | undefined)[][] {
  const { rows, cols } = table;
  // Checked before the grid is allocated, so a damaged row or column count cannot ask for an array
  // beyond the cell limit.
  hwpAssert(Number.isInteger(rows) && Number.isInteger(cols) && rows > 0 && cols > 0 && rows * cols <= HWP_LIMITS.cells);
  const grid: (TableCell | undefined)[][] = Array.from({ length: rows }, () => new Array<TableCell | undefined>(cols).fill(undefined));
  for (const cell of table.cells) {
    // Whole numbers are required on their own account: a fractional address can satisfy all the
    // range checks below and would then index slots that do not exist.
    const whole = [cell.row, cell.col, cell.rowSpan, cell.colSpan].every(Number.isInteger);
    const inside = whole && cell.row >= 0 && cell.col >= 0 && cell.rowSpan >= 1 && cell.colSpan >= 1 &&
      cell.row + cell.rowSpan <= rows && cell.col + cell.colSpan <= cols;
    if (!inside) throw new HwpError(INVALID_CELL_MESSAGE);
    for (let row = cell.row; row < cell.row + cell.rowSpan; row++) {
      for (let col = cell.col; col < cell.col + cell.colSpan; col++) {
        // A slot already filled means two cells claim it. The same cell object goes into every
        // slot it covers, so readers of the grid compare `cell.row` and `cell.col` with the slot
        // to tell the starting slot from the rest.
        hwpAssert(!grid[row]![col], OVERLAPPING_CELLS_MESSAGE);
        grid[row]![col] = cell;
      }
    }
  }
  return grid;
}

/** Column widths in HWPUNIT: single-column cells first, then spanning cells share what is left; 0 while unknown. */
export function columnWidths(table: TableBlock): number[] {
  const widths = new Array<number>(table.cols).fill(0);
  // The widest single-column cell wins; one without a width counts as 0 and leaves the column to
  // the next pass.
  for (const cell of table.cells) if (cell.colSpan === 1) widths[cell.col] = Math.max(widths[cell.col]!, cell.width ?? 0);
  // Cells are taken in the table's order, and a share given by one cell is a known width for the
  // next, so reordering the cells can change the result. A single-column cell without a width also
  // gets its default here, which leaves 0 just for columns no cell covers.
  for (const cell of table.cells) {
    const covered = Array.from({ length: cell.colSpan }, (_, i) => cell.col + i);
    const unknown = covered.filter((col) => widths[col] === 0);
    if (!unknown.length) continue;
    const known = covered.reduce((sum, col) => sum + widths[col]!, 0);
    // A cell of 6000 over three columns, one of them known as 2000, gives the other two (6000 -
    // 2000) / 2 = 2000 each. When the known columns already take up the whole width, the share is
    // held at 1, because 0 would read as still unknown.
    const share = Math.max(1, ((cell.width ?? DEFAULT_COLUMN * cell.colSpan) - known) / unknown.length);
    for (const col of unknown) widths[col] = share;
  }
  return widths;
}

/** The width of a table of the given column widths as written: a column still unknown takes the default width. */
export function writtenTableWidth(widths: readonly number[]): number {
  return widths.reduce((sum, width) => sum + (width || DEFAULT_COLUMN), 0);
}

/**
 * Counts the leading rows to repeat on each page. The first row is taken on the strength of
 * `repeatHeader` alone; later rows need every cell that starts in them to be marked, and the last
 * row is left out so that some body remains.
 */
function headerRowCount(table: TableBlock, grid: (TableCell | undefined)[][]): number {
  if (!table.repeatHeader) return 0;
  const starting = (row: number): TableCell[] => table.cells.filter((cell) => cell.row === row);
  let count = 1;
  // The length check matters because `every` is true of an empty list: a row in which no cell
  // starts would otherwise count as a header.
  while (count < table.rows - 1 && starting(count).length > 0 && starting(count).every((cell) => cell.header)) count++;
  // A merged cell crossing the end of the header cancels it altogether instead of shortening it.
  // Merges that stay within the counted rows do no harm.
  const reachesBelow = table.cells.some((cell) => cell.row < count && cell.row + cell.rowSpan > count);
  return reachesBelow || grid.length === 0 ? 0 : count;
}

/**
 * Holds written widths and row heights to at least 1 twip, even for a value of 0.
 */
const twipWidth = (value: number): number => clamp(clampedTwips(value), 1, TWIP_LIMIT);

/**
 * A cell without blocks counts as well, since `every` holds for an empty list; a nested table
 * among the blocks makes it false.
 */
function onlyDrawings(cell: TableCell): boolean {
  return cell.blocks.every((block) => block.kind === "p" && block.runs.every((item) =>
    DRAWING_KINDS.has(item.kind) || (item.kind === "text" && item.text.trim() === "")));
}

function rowProperties(table: TableBlock, grid: (TableCell | undefined)[][], row: number, header: boolean): string {
  const out: string[] = [];
  if (table.cantSplit) out.push("<w:cantSplit/>");
  // Cells spanning rows are left out because their height covers several rows and would make this
  // one too tall.
  const starting = table.cells.filter((cell) => cell.row === row && cell.rowSpan === 1);
  // The leading 0 covers a row in which no such cell starts, where `Math.max` would otherwise give
  // -Infinity; such a row gets no height element.
  const height = Math.max(0, ...starting.map((cell) => cell.height ?? 0));
  if (height > 0) {
    const slots = grid[row]!.filter((cell): cell is TableCell => cell !== undefined);
    // The height is exact just where a vertical merge passes through the row and all its cells
    // hold drawings or blanks, including cells that began in a row above. Any real text keeps the
    // row free to grow.
    const exact = slots.some((cell) => cell.rowSpan > 1) && slots.every(onlyDrawings);
    out.push(xmlElement("w:trHeight", { "w:val": twipWidth(height), "w:hRule": exact ? "exact" : "atLeast" }));
  }
  if (header) out.push("<w:tblHeader/>");
  return out.length ? `<w:trPr>${out.join("")}</w:trPr>` : "";
}

/**
 * No padding gives no element, so a cell without its own margins falls under those of the table.
 */
function margins(name: "w:tblCellMar" | "w:tcMar", padding: TableCell["padding"]): string {
  if (!padding) return "";
  const sides = (["top", "left", "bottom", "right"] as const).map((side) => xmlElement(`w:${side}`, { "w:w": clampedTwips(padding[side]), "w:type": "dxa" }));
  return `<${name}>${sides.join("")}</${name}>`;
}

/**
 * Called once for each row the cell covers. Every call writes the properties, but the blocks are
 * written in the starting row alone; the rows below get a continuation. The properties are pushed
 * in the order WordprocessingML lays down for `w:tcPr`, so a new one has to be put in its place
 * and not at the end.
 */
function cellXml(table: TableBlock, cell: TableCell, row: number, widths: number[], depth: number, writeBlocks: BlocksWriter, warnings: Set<string>): string {
  const own = cell.width ?? widths.slice(cell.col, cell.col + cell.colSpan).reduce((sum, width) => sum + (width || DEFAULT_COLUMN), 0);
  const pr: string[] = [xmlElement("w:tcW", { "w:w": twipWidth(own), "w:type": "dxa" })];
  if (cell.colSpan > 1) pr.push(xmlElement("w:gridSpan", { "w:val": cell.colSpan }));
  if (cell.rowSpan > 1) pr.push(xmlElement("w:vMerge", { "w:val": row === cell.row ? "restart" : "continue" }));
  // Borders fall back to the table's, while the shading below is taken from the cell's own border
  // record alone.
  pr.push(borderElement(cell.border ?? table.border, "w:tcBorders", undefined, true));
  checkFill(cell.border, warnings);
  pr.push(fillShading(cell.border), margins("w:tcMar", cell.padding));
  if (cell.direction) pr.push(xmlElement("w:textDirection", { "w:val": cell.direction }));
  pr.push(xmlElement("w:vAlign", { "w:val": cell.align ?? "top" }));
  const content = row === cell.row ? writeBlocks(cell.blocks, depth + 1) : "";
  const last = row === cell.row ? cell.blocks[cell.blocks.length - 1] : undefined;
  // WordprocessingML wants a cell to end with a paragraph, so an empty one is added after a nested
  // table, in a cell without content and in each continuation of a vertical merge.
  return `<w:tc><w:tcPr>${pr.join("")}</w:tcPr>${content}${!content || last?.kind !== "p" ? "<w:p/>" : ""}</w:tc>`;
}

/** The caption and table of `table` as WordprocessingML. */
export function tableXml(table: TableBlock, depth: number, writeBlocks: BlocksWriter, warnings: Set<string>): string {
  return finishSteps(tableXmlSteps(table, depth, writeBlocks, warnings));
}

/** `tableXml` in steps of one row each: a long table's rows, cell contents and all, are one step apiece; a table too wide for one grid is written as its bands. */
export function* tableXmlSteps(table: TableBlock, depth: number, writeBlocks: BlocksWriter, warnings: Set<string>): Generator<void, string> {
  // Called for its checks, not its result: `tableBands` indexes rows by cell address and assumes a
  // valid grid. Each band builds its own grid later, with renumbered cells.
  tableGrid(table);
  const bands = tableBands(table, warnings);
  const written: string[] = [];
  // Bands stand one under the other in the text: a banded table does not float.
  const floating = bands.length === 1 ? table.floating : undefined;
  // `yield*` passes on the row steps of the band and then gives its finished text.
  for (const band of bands) written.push(yield* bandXmlSteps(band, floating, depth, writeBlocks, warnings));
  return written.join(SPACER_PARAGRAPH);
}

/** The table's position element: the editor places a table's first cell text at the offset, its border one cell margin to the left. */
function positionXml(floating: TablePlacement, table: TableBlock, grid: (TableCell | undefined)[][]): string {
  // The first slot's own padding comes before the table's; if slot (0,0) is empty or has none, the
  // table's is used, and 0 when that is missing too.
  const cellMargin = (grid[0]![0]?.padding ?? table.padding)?.left ?? 0;
  // The lower bound is negative here, so a table set to the left of its anchor or above it keeps
  // its offset.
  const offset = (value: number): number => clampedTwips(value, -TWIP_LIMIT);
  const { fromText } = floating;
  // With a left margin of 500, an x of 1000 is written from 1500, which puts the border back at
  // 1000. A vertical alignment replaces the y offset, so one of the two is left undefined.
  return xmlElement("w:tblpPr", {
    "w:leftFromText": clampedTwips(fromText.left), "w:rightFromText": clampedTwips(fromText.right),
    "w:topFromText": clampedTwips(fromText.top), "w:bottomFromText": clampedTwips(fromText.bottom),
    "w:vertAnchor": floating.vertical, "w:horzAnchor": floating.horizontal, "w:tblpX": offset(floating.x + cellMargin),
    "w:tblpYSpec": floating.vAlign, "w:tblpY": floating.vAlign ? undefined : offset(floating.y),
  }) + (floating.overlap ? "" : `<w:tblOverlap w:val="never"/>`);
}

/**
 * Writes one band, or the whole table when it fits, and pauses after each row. The caption is part
 * of the first or last step, so it adds no step of its own.
 */
function* bandXmlSteps(
  table: TableBlock, floating: TablePlacement | undefined, depth: number, writeBlocks: BlocksWriter, warnings: Set<string>,
): Generator<void, string> {
  const grid = tableGrid(table);
  const widths = columnWidths(table);
  const total = writtenTableWidth(widths);
  // Any other side, or none given, puts the caption after the table.
  const captionFirst = table.caption && (table.captionSide === "TOP" || table.captionSide === "LEFT");
  const out: string[] = [];
  if (table.caption && captionFirst) out.push(writeBlocks(table.caption, depth));
  const pr: string[] = [floating ? positionXml(floating, table, grid) : "", xmlElement("w:tblW", { "w:w": twipWidth(total), "w:type": "dxa" })];
  if (table.align) pr.push(xmlElement("w:jc", { "w:val": table.align }));
  if (table.cellSpacing) pr.push(xmlElement("w:tblCellSpacing", { "w:w": clampedTwips(table.cellSpacing), "w:type": "dxa" }));
  checkFill(table.border, warnings);
  // These follow the element order of `w:tblPr`, begun with the position and the width above.
  // Fixed layout makes the grid widths binding instead of letting content resize the columns.
  pr.push(borderElement(table.border, "w:tblBorders", undefined, true), fillShading(table.border), `<w:tblLayout w:type="fixed"/>`, margins("w:tblCellMar", table.padding));
  out.push(`<w:tbl><w:tblPr>${pr.join("")}</w:tblPr><w:tblGrid>`);
  for (const width of widths) out.push(xmlElement("w:gridCol", { "w:w": twipWidth(width || DEFAULT_COLUMN) }));
  out.push("</w:tblGrid>");
  const headers = headerRowCount(table, grid);
  for (let row = 0; row < table.rows; row++) {
    out.push(`<w:tr>${rowProperties(table, grid, row, row < headers)}`);
    // The column moves on by the cell's span, so a cell covering columns 1 to 3 is written once at
    // 1 and the walk goes on at 4. An empty slot moves on by one and is written as a bare cell.
    for (let col = 0; col < table.cols; ) {
      const cell = grid[row]![col];
      if (!cell) {
        out.push("<w:tc><w:p/></w:tc>");
        col++;
        continue;
      }
      out.push(cellXml(table, cell, row, widths, depth, writeBlocks, warnings));
      col += cell.col === col ? cell.colSpan : 1;
    }
    out.push("</w:tr>");
    // The pause comes after the row is closed, so a caller working in steps never stops inside a
    // row's markup.
    yield;
  }
  out.push("</w:tbl>");
  if (table.caption && !captionFirst) out.push(writeBlocks(table.caption, depth));
  return out.join("");
}
