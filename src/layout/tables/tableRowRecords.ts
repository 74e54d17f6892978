// The measured rows and cells a table is paginated from, and the flow
// blocks that carry them: one row, a group of rows joined by vertical
// merges, or a repeated header. All lengths are layout pixels.
import type { BlockLayout, FlowGeometry, FlowResult, PageBounds } from "../flow/blockFlow.ts";
import type { FlowBlock, FlowLine } from "../flow/flowItems.ts";
import type { RotatableCell, RotatedCellLayout } from "./rotatedCells.ts";
import type { RowSideBorders, SideBorders } from "../borders/tableBorders.ts";

/** Cell margins in pixels, already widened to half the border widths of their sides. */
export interface CellMarginsPx {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** A head cell ready for pagination: where it stands, its laid-out blocks and what its content needs. */
export interface TableCellRecord {
  readonly id: string;
  readonly tableId: string;
  readonly rowId: string;
  readonly depth: number;
  readonly column: number;
  readonly span: number;
  readonly x: number;
  readonly width: number;
  /** Rows the cell's merge covers, from its own row. */
  readonly rowSpan: number;
  readonly blocks: readonly FlowBlock[];
  /** Content height laid out on an unbounded page, margins excluded. */
  readonly contentHeight: number;
  /** Height of the content's first line with the space above it. */
  readonly firstLineHeight: number;
  readonly margins: CellMarginsPx;
  readonly vertical: "top" | "center" | "bottom";
  readonly fill: string | null;
  /** The cell's borders as its place in the table resolves them. */
  readonly borders: SideBorders | null;
  /** The cell starts with a keep-with-next paragraph. */
  readonly keepNext: boolean;
  /** For vertical text: lays the cell's text out upright once its fragment is placed. */
  readonly layoutRotated?: (cell: RotatableCell) => RotatedCellLayout;
  /** For a merged cell, the borders of its cell in each row of the merge. */
  readonly rowSideBorders?: readonly SideBorders[];
}

/** A row ready for pagination. */
export interface TableRowRecord {
  readonly id: string;
  readonly tableId: string;
  readonly index: number;
  readonly cells: readonly TableCellRecord[];
  /** The row's minimum height (its `atLeast` height, else 0). */
  readonly minimumHeight: number;
  /** The height of an exact row, null for others. */
  readonly fixedHeight: number | null;
  readonly cantSplit: boolean;
  readonly header: boolean;
  /** Half the top boundary's border width (first row only) and the bottom one's (last row only). */
  readonly beforeEdge: number;
  readonly afterEdge: number;
  /** Half the border widths at the row's top and bottom boundaries. */
  readonly topEdge: number;
  readonly bottomEdge: number;
  /** Half the widest own top border of the row's cells, used when the row starts a page. */
  readonly pageTopEdge: number;
  /** What an exact row may overhang the page bottom. */
  readonly bottomFitInset: number;
  /** Natural height: the taller of the minimum and the tallest single-row cell with its margins. */
  readonly height: number;
}

/** A measured repeated header: its own layout, rows and height, the body rows and the least body start. */
export interface TableHeaderRecord {
  readonly header: TablePagination;
  readonly headerRows: readonly TableRowRecord[];
  readonly rows: readonly TableRowRecord[];
  readonly height: number;
  readonly minimum: number;
}

/** What a table flow block carries to the paginator. */
export type TableItem =
  | { readonly kind: "tableRow"; readonly rows: readonly TableRowRecord[] }
  | { readonly kind: "tableGroup"; readonly rows: readonly TableRowRecord[] }
  | { readonly kind: "tableHeader"; readonly header: TableHeaderRecord };

/** A laid-out cell line: the flow line with the clip of a cell that cuts its overflow and the shift of vertical alignment. */
export type TableLine = FlowLine & {
  cellId?: string;
  header?: true;
  repeatedHeader?: true;
  cellClip?: { top: number; bottom: number; left: number; right: number };
  cellAlignmentShift?: number;
};

/** One cell's piece on one page, what borders and shading are drawn from. */
export interface CellFragment {
  readonly id: string;
  readonly tableId: string;
  readonly rowId: string;
  readonly depth: number;
  page: number;
  readonly x: number;
  y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: string | null;
  readonly borders: SideBorders | null;
  readonly borderInsets: { readonly top: number; readonly bottom: number };
  readonly margins: CellMarginsPx;
  /** The grid columns the cell covers; `column` stays free for the flow column the composer assigns. */
  readonly gridColumn: number;
  readonly gridSpan: number;
  clipOverflow?: true;
  layoutRotated?: (cell: RotatableCell) => RotatedCellLayout;
  /** A merged cell's rows on this page, relative to the fragment, each with its own borders. */
  sideBorders?: RowSideBorders[];
  header?: true;
  repeatedHeader?: true;
}

/** A position down the pages of a flow. */
export interface TablePosition {
  readonly page: number;
  readonly y: number;
}

/** The placed rows of a table item; page indexes are those of the flow it stands in. */
export interface TablePagination {
  readonly lines: TableLine[];
  readonly cells: CellFragment[];
  readonly repeatedLines: TableLine[];
  readonly rowBounds: Array<{ start: TablePosition; end: TablePosition }>;
  /** The page the table ends on. */
  readonly page: number;
  readonly endY: number;
}

/** The geometry a table is paginated in: the flow's, with the table's own top on pages below a repeated header. */
export type TableGeometry = FlowGeometry & {
  /** The body sits below a header on every page, so no row starts at a bare page top. */
  readonly tableBodyBelowHeader?: boolean;
};

/** Lays out a cell's blocks: the block flow itself, handed in so nested tables reach the paginator again. */
export type CellLayout = BlockLayout;

/** The content bounds of `page` in `geometry`. */
export function pageBoundsOf(geometry: FlowGeometry, page: number): PageBounds {
  return geometry.pageBounds ? geometry.pageBounds(page) : geometry;
}

/**
 * The bottom of the last content a cell flow placed on each page: lines
 * (a paragraph's last line with the space after it, from `blocks`) and
 * nested cell fragments.
 */
export function contentBottoms(result: Pick<FlowResult, "lines" | "cells">, blocks: readonly FlowBlock[] = []): Map<number, number> {
  const after = new Map<number, number>();
  for (const block of blocks) {
    const last = block.kind === "paragraph" ? block.lines[block.lines.length - 1] : undefined;
    if (last && block.kind === "paragraph") after.set(last.start, block.format.spaceAfter * 4 / 3);
  }
  const bottoms = new Map<number, number>();
  const raise = (page: number, bottom: number) => bottoms.set(page, Math.max(bottoms.get(page) ?? -Infinity, bottom));
  for (const line of result.lines) if (!line.virtual) raise(line.page ?? 0, (line.y ?? 0) + line.height + (after.get(line.start) ?? 0));
  for (const cell of result.cells as CellFragment[]) raise(cell.page, cell.y + cell.height);
  return bottoms;
}
