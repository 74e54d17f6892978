// Inserting a new table at the caret: its grid shares the available width
// evenly, it gets a table style of its own and plain single borders, and
// the caret's paragraph is split around it.
import { atomicEdit } from "../atomicEdit.ts";
import type { BorderRecord } from "../properties/borderValidators.ts";
import { blockControlExtents } from "../controls/blockControls.ts";
import { locatedBodyFields } from "../editing/derivedState.ts";
import { locate, paragraphStart } from "../flatOffsets.ts";
import { generatedStyleId } from "../styles/generatedStyles.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { resolveParagraphFormat } from "../styles/styleCascade.ts";
import type { StyleDefinition, StyleSheet } from "../styles/styleSheet.ts";
import { newTableId, type TableMargins, type TableRecord, type TableRow } from "./tableRecords.ts";
import { MIN_NEW_COLUMN } from "./tableRowsAndColumns.ts";
import type { TextDocument } from "../textDocument.ts";
import { checkDocumentLength } from "../editing/textNormalization.ts";
import { replaceUntracked } from "../editing/textReplacement.ts";

/** The most rows a new table can have. */
const MAX_NEW_TABLE_ROWS = 500;
/** The most columns a new table can have. */
const MAX_NEW_TABLE_COLUMNS = 32;

const NEW_TABLE_MARGINS: Readonly<TableMargins> = Object.freeze({ top: 72, right: 108, bottom: 72, left: 108 });
const NEW_TABLE_BORDER: BorderRecord = Object.freeze({ style: "single", size: 4, space: 0, color: "000000", frame: false, shadow: false });
const TABLE_SIDES = ["top", "left", "bottom", "right", "insideH", "insideV"] as const;

/**
 * The width a new table fills: inside a cell the cell's given writing
 * width, else the section writing width less a side gutter; 10 twips less
 * when nested or from compatibility mode 15.
 */
export function availableWidth(document: TextDocument, nested: boolean, cellWidth: number | undefined): number {
  const settings = document.sectionPageSettings;
  let width = nested
    ? Math.floor(cellWidth ?? NaN)
    : settings.width - settings.left - settings.right - (settings.gutterAtTop ? 0 : settings.gutter);
  if (nested || settings.compatibilityMode >= 15) width -= 10;
  if (!Number.isFinite(width) || width <= 0) throw new Error("The containing cell must have a resolved writing width.");
  return width;
}

/**
 * Column i of n over `width`: ⌊W·(i+1)/n⌋ − ⌊W·i/n⌋, so the columns sum to W exactly.
 * Exported for tableInsertion.test.ts.
 */
export function evenColumns(width: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor((width * (i + 1)) / count) - Math.floor((width * i) / count));
}

/**
 * Inserts a table of `rows` × `columns` empty cells at the caret, splitting
 * its paragraph; `width` is the writing width of the cell when the caret
 * is inside one. The caret goes into the first cell.
 */
export function insertTable(document: TextDocument, rows = 2, columns = 2, width?: number): true {
  const { anchor, focus } = document.selection;
  if (anchor !== focus) throw new Error("Place the caret where you want to insert a table.");
  if (locatedBodyFields(document.paragraphs).some((span) => span.start <= focus && focus <= span.end)) {
    throw new Error("Tables inside body fields are not supported yet.");
  }
  if (document.hasPersistentBlockControls &&
    blockControlExtents(document.paragraphs).some(({ control, start, end }) => control.persistent && start <= focus && focus <= end)) {
    throw new Error("Tables inside persistent content controls are not supported yet.");
  }
  if (!Number.isInteger(rows) || rows < 1 || rows > MAX_NEW_TABLE_ROWS ||
    !Number.isInteger(columns) || columns < 1 || columns > MAX_NEW_TABLE_COLUMNS) {
    throw new Error("Choose 1–500 rows and 1–32 columns.");
  }
  checkDocumentLength(document.length + rows * columns + 1);
  const holder = document.paragraphs[locate(document.paragraphs, focus).index];
  const parentCellId = holder.cellId ?? undefined;
  const total = availableWidth(document, parentCellId !== undefined, width);
  const grid = evenColumns(total, columns);
  if (grid.some((column) => column < MIN_NEW_COLUMN)) {
    throw new Error("These columns are too narrow for the available space. Use fewer columns.");
  }

  const { table, styles } = newFixedTable(document, grid, total, parentCellId);
  const cellParagraphs: Paragraph[] = [];
  for (let r = 0; r < rows; r++) {
    const row = newTableRow(grid);
    for (const cell of row.cells) {
      const entry = paragraph("", { cellId: cell.id, tableStyleId: table.styleId });
      resolveParagraphFormat(entry, styles, document.numbering, { displayOnly: document.displayOnly });
      cellParagraphs.push(entry);
    }
    table.rows.push(row);
  }

  return atomicEdit(document, () => {
    replaceUntracked(document, "\n", { checkpoint: false });
    const after = locate(document.paragraphs, document.selection.focus).index;
    document.styles = styles;
    document.stylesEnabled = true;
    document.paragraphs.splice(after, 0, ...cellParagraphs);
    document.tables.push(table);
    document.select(paragraphStart(document.paragraphs, after));
    return true as const;
  });
}

/**
 * A new empty fixed table over `grid`, `width` twips wide, in the new-table
 * look (left aligned, single black borders, default margins) with a
 * generated table style of its own, and the style sheet that adds it.
 */
export function newFixedTable(
  document: TextDocument, grid: readonly number[], width: number, parentCellId?: string,
): { table: TableRecord; styles: StyleSheet } {
  const styleId = generatedStyleId(document.styles, "CanvasTable");
  const style: StyleDefinition = {
    id: styleId, name: "Canvas table", type: "table", basedOn: null, properties: {}, reference: {}, run: {}, generated: true,
  };
  const styles: StyleSheet = { ...document.styles, definitions: { ...document.styles.definitions, [styleId]: style } };
  const table: TableRecord = {
    id: newTableId("t"),
    grid: [...grid],
    width: { type: "dxa", value: width },
    layout: "fixed",
    alignment: "left",
    indent: 0,
    margins: { ...NEW_TABLE_MARGINS },
    borders: Object.fromEntries(TABLE_SIDES.map((side) => [side, { ...NEW_TABLE_BORDER }])),
    styleId,
    rows: [],
    ...(parentCellId !== undefined ? { parentCellId } : {}),
  };
  return { table, styles };
}

/** A new row of a new table: one cell per grid column, as wide as it, kept together on a page. */
export function newTableRow(grid: readonly number[]): TableRow {
  return {
    id: newTableId("row"),
    cantSplit: true,
    minHeight: 0,
    cells: grid.map((column) => ({
      id: newTableId("cell"),
      width: { type: "dxa" as const, value: column },
      margins: { ...NEW_TABLE_MARGINS },
      inheritedMargins: { ...NEW_TABLE_MARGINS },
      directMargins: {},
      vertical: "top" as const,
    })),
  };
}
