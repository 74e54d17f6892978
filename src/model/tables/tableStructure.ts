// Table structure of a story: vertical-merge groups and the check that the
// tables and the flat paragraph list fit together, assembled into nested
// blocks. Layout composes these blocks; the model checks every document it
// builds with the same rules, so a story layout cannot honour never exists.
import { paragraphLength, type TextHolder } from "../flatOffsets.ts";
import type { TableCell, TableRecord, TableRow } from "./tableRecords.ts";
import { finishSteps } from "../steppedWork.ts";

/** What the structure check reads of a paragraph: its text and the cell holding it. */
export interface CellParagraph extends TextHolder {
  cellId?: string | null;
}

/** A vertical-merge group: its head cell, rows `rowIndex`..`endRow`, grid columns and all its cells. */
export interface MergeGroup {
  cell: TableCell;
  rowIndex: number;
  endRow: number;
  column: number;
  span: number;
  cells: TableCell[];
}

/** A paragraph placed in the block tree: its list `index` and the flat `offset` of its first character. */
interface ParagraphEntry<P extends CellParagraph = CellParagraph> {
  type?: "paragraph";
  paragraph: P;
  index: number;
  offset: number;
}

/** A cell of a table block: a copy of the cell with its blocks and the rows it spans (0 for a continuation). */
export type BlockCell<P extends CellParagraph = CellParagraph> = TableCell & {
  content: Array<StoryBlock<P>>;
  rowSpan: number;
};

// The declared fields of a record, without its open index signature (which `Omit` would collapse every field into).
type DeclaredFields<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A row of a table block: a copy of the row whose cells carry their content. */
export type BlockRow<P extends CellParagraph = CellParagraph> = Omit<DeclaredFields<TableRow>, "cells"> & {
  [field: string]: unknown;
  cells: Array<BlockCell<P>>;
};

/** A table in the block tree. */
export interface TableBlock<P extends CellParagraph = CellParagraph> {
  type: "table";
  table: TableRecord;
  rows: Array<BlockRow<P>>;
}

/** One block of a story or of a cell: a paragraph entry or a nested table. */
export type StoryBlock<P extends CellParagraph = CellParagraph> = ParagraphEntry<P> | TableBlock<P>;

const ORDER_MESSAGE =
  "Every editable table cell must contain paragraphs in document order; continuations cannot own editable text.";

/**
 * The merge group of every cell of `table`, by cell id. A `continue` cell
 * joins the group left open in the row above with the same columns; one
 * with nothing above stands as a one-row group that nothing can join.
 */
export function resolveVerticalMerges(table: TableRecord): Map<string, MergeGroup> {
  const groups = new Map<string, MergeGroup>();
  let open: MergeGroup[] = [];
  table.rows.forEach((row, rowIndex) => {
    const carried: MergeGroup[] = [];
    let column = row.gridBefore ?? 0;
    for (const cell of row.cells) {
      const span = cell.span ?? 1;
      const end = column + span;
      let group: MergeGroup | undefined;
      if (cell.vMerge === "continue") {
        group = open.find((candidate) => candidate.column === column && candidate.span === span);
        if (group) {
          if (rowAlignment(table, table.rows[group.rowIndex]) !== rowAlignment(table, row)) {
            throw new Error("Vertical merged cells across different row alignments are not supported.");
          }
          group.cells.push(cell);
          group.endRow = rowIndex;
          carried.push(group);
        } else if (open.some((candidate) => candidate.column < end && column < candidate.column + candidate.span)) {
          throw new Error("Vertical merged cells must cover the same grid columns.");
        }
      }
      if (!group) {
        group = { cell, rowIndex, endRow: rowIndex, column, span, cells: [cell] };
        if (cell.vMerge === "restart") carried.push(group);
      }
      groups.set(cell.id, group);
      column = end;
    }
    open = carried;
  });
  return groups;
}

/**
 * The table's cell map: every cell id to its merge entry, continuation
 * cells to the entry of the cell that starts their merge. The same groups
 * as `resolveVerticalMerges`, under the name cell lookups use.
 */
export const tableCellMap: (table: TableRecord) => Map<string, MergeGroup> = resolveVerticalMerges;

/** The alignment a row lays out with: its own, else its table's. */
export function rowAlignment(table: TableRecord, row: TableRow): unknown {
  return row.alignment ?? table.alignment;
}

/**
 * The flat list index of a block's first paragraph: the entry's own, or for
 * a table the first paragraph of its first cell that owns content, which
 * the structure check guarantees exists.
 * Exported for tableStructure.test.ts.
 */
export function firstParagraphIndex<P extends CellParagraph>(block: StoryBlock<P>): number {
  if ((block as TableBlock<P>).type !== "table") return (block as ParagraphEntry<P>).index;
  for (const row of (block as TableBlock<P>).rows) {
    for (const cell of row.cells) if (cell.content.length > 0) return firstParagraphIndex(cell.content[0]);
  }
  throw new Error("A table has no document content.");
}

/**
 * Checks that `tables` and the flat `paragraphs` form one valid structure
 * and returns the story's top-level blocks: paragraph entries and table
 * blocks whose cells hold their paragraphs and nested tables in order.
 * Throws a user-facing message for the first rule broken.
 */
export function validateTables<P extends CellParagraph>(
  paragraphs: readonly P[],
  tables: readonly TableRecord[],
  lead?: CheckedLead,
): Array<StoryBlock<P>> {
  return finishSteps(validateTableSteps(paragraphs, tables, lead));
}

/**
 * Leading paragraphs of a story already checked as a story of their own, ending outside any table: how many, the
 * text offset after them, and the tables their blocks hold (every one among the tables checked with them).
 */
export interface CheckedLead {
  readonly end: number;
  readonly offset: number;
  readonly tables: ReadonlySet<TableRecord>;
}

// Paragraphs placed between steps of the check: a long story takes a long task to check at once.
const PARAGRAPHS_PER_STEP = 256;

/**
 * The blocks `validateTables` gives, or its refusal, in steps of a few hundred paragraphs; after a `lead`, only the
 * blocks that follow it, which with the lead's blocks are what checking the whole story gives.
 */
export function* validateTableSteps<P extends CellParagraph>(
  paragraphs: readonly P[],
  tables: readonly TableRecord[],
  lead?: CheckedLead,
): Generator<void, Array<StoryBlock<P>>> {
  const cellTable = new Map<string, TableRecord>();
  for (const table of tables) {
    for (const row of table.rows) {
      for (const cell of row.cells) {
        if (cellTable.has(cell.id)) throw new Error("Table cell identifiers must be unique.");
        cellTable.set(cell.id, table);
      }
    }
  }
  for (const table of tables) {
    const seen = new Set<TableRecord>();
    for (let owner: TableRecord | undefined = table; owner?.parentCellId != null; ) {
      seen.add(owner);
      const parent = cellTable.get(owner.parentCellId);
      if (!parent) throw new Error("A nested table refers to a missing parent cell.");
      if (seen.has(parent)) throw new Error("Nested table ownership cannot contain a cycle.");
      owner = parent;
    }
  }

  const reached = new Set<TableRecord>(lead?.tables);
  let cursor = lead?.end ?? 0;
  let offset = lead?.offset ?? 0;

  // The table directly inside `container` (null: the body) that holds the cell at some depth.
  const childTableOf = (cellId: string, container: string | null): TableRecord | undefined => {
    let table = cellTable.get(cellId);
    if (!table) throw new Error("A paragraph refers to a missing table cell.");
    while ((table.parentCellId ?? null) !== container) {
      if (table.parentCellId == null) return undefined;
      table = cellTable.get(table.parentCellId)!;
    }
    return table;
  };

  function* collect(container: string | null, top: boolean): Generator<void, Array<StoryBlock<P>>> {
    const blocks: Array<StoryBlock<P>> = [];
    while (cursor < paragraphs.length) {
      const paragraph = paragraphs[cursor];
      const cellId = paragraph.cellId ?? null;
      if (cellId === container) {
        blocks.push(top ? { type: "paragraph", paragraph, index: cursor, offset } : { paragraph, index: cursor, offset });
        offset += paragraphLength(paragraph) + 1;
        cursor += 1;
        if (cursor % PARAGRAPHS_PER_STEP === 0) yield;
        continue;
      }
      if (cellId === null) break;
      const table = childTableOf(cellId, container);
      if (!table) break;
      blocks.push(yield* readTable(table));
    }
    return blocks;
  }

  function* readTable(table: TableRecord): Generator<void, TableBlock<P>> {
    const width = table.grid.length;
    for (const row of table.rows) {
      const before = row.gridBefore ?? 0;
      const after = row.gridAfter ?? 0;
      let end = before;
      let spansValid = Number.isInteger(before) && before >= 0 && Number.isInteger(after) && after >= 0;
      for (const cell of row.cells) {
        const span = cell.span ?? 1;
        if (!Number.isInteger(span) || span < 1) spansValid = false;
        end += span;
      }
      if (!spansValid || (row.cells.length > 0 ? end : 0) + after !== width) {
        throw new Error("Each table row must cover its grid with positive cell spans and declared omissions.");
      }
    }
    if (reached.has(table)) throw new Error("A table must occupy one contiguous document block.");
    reached.add(table);
    const merges = resolveVerticalMerges(table);
    const rows: Array<BlockRow<P>> = [];
    for (const row of table.rows) {
      const cells: Array<BlockCell<P>> = [];
      for (const cell of row.cells) {
        const group = merges.get(cell.id)!;
        const head = group.cell === cell;
        const content = yield* collect(cell.id, false);
        if (head !== content.length > 0) throw new Error(ORDER_MESSAGE);
        cells.push({ ...cell, content, rowSpan: head ? group.endRow - group.rowIndex + 1 : 0 });
      }
      rows.push({ ...row, cells });
    }
    return { type: "table", table, rows };
  }

  const blocks = yield* collect(null, true);
  if (reached.size !== tables.length) throw new Error("A table has no document content.");
  return blocks;
}
