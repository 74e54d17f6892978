// Records of tables as the model keeps them beside the paragraph list: the
// text of a cell is the run of paragraphs whose `cellId` names it.

/** A preferred width: `dxa` in twips, `pct` in fiftieths of a percent (5000 = 100 %). */
export interface WidthRecord {
  type: "auto" | "nil" | "dxa" | "pct";
  value: number;
}

/** One table cell; its id is unique over all tables of a story. */
export interface TableCell {
  id: string;
  /** Grid columns covered; absent means 1. */
  span?: number;
  width?: WidthRecord;
  vMerge?: "restart" | "continue" | null;
  [field: string]: unknown;
}

/** One table row; `gridBefore`/`gridAfter` are grid columns left out (0 when absent). */
export interface TableRow {
  id: string;
  cells: TableCell[];
  gridBefore?: number;
  gridAfter?: number;
  alignment?: string;
  [field: string]: unknown;
}

/** A table: its grid column widths (twips), rows, and for a nested table the cell holding it. */
export interface TableRecord {
  id: string;
  grid: number[];
  rows: TableRow[];
  alignment?: string;
  parentCellId?: string;
  [field: string]: unknown;
}
