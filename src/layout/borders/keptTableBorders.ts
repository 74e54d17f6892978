// Table borders kept between compositions of one layout owner: collecting
// them sweeps every cell edge of the document, while footnote and float
// settling passes, and most edits, place every cell as before. They are kept
// table by table too, so that a composition that places only some tables
// anew (a longer leading part of the body, an edit in one table) sweeps
// only those.
import type { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { collectStrokes, collectTableBorders, orderedStrokes, usesInsets, type BorderCellFragment, type CollectedStrokes, type TableBorderStroke } from "./tableBorders.ts";

/** What border collection reads of a cell fragment: these values, and the records after them. */
const VALUES = ["id", "tableId", "page", "column", "x", "y", "width", "height", "fill"] as const;
const RECORDS = ["borders", "borderInsets", "pageBottomBorder", "sideBorders", "cellClip"] as const;

const sameRecord = (a: unknown, b: unknown) => a === b || (a != null && b != null && JSON.stringify(a) === JSON.stringify(b));

function sameFragment(a: BorderCellFragment, b: BorderCellFragment): boolean {
  return a === b || (VALUES.every((field) => a[field] === b[field]) && RECORDS.every((field) => sameRecord(a[field], b[field])));
}

const sameFragments = (a: readonly BorderCellFragment[], b: readonly BorderCellFragment[]) =>
  a.length === b.length && a.every((cell, at) => sameFragment(cell, b[at]));

/** One table's fragments as last collected, in the inset mode of their composition, and what they gave. */
interface KeptTable {
  readonly insetMode: boolean;
  readonly cells: readonly BorderCellFragment[];
  readonly collected: CollectedStrokes;
}

interface KeptBorders {
  readonly clears: number;
  readonly cells: readonly BorderCellFragment[];
  readonly strokes: TableBorderStroke[];
  readonly tables: Map<string, KeptTable>;
}

const kept = new WeakMap<ParagraphLineCache, KeptBorders>();

/** Each table's fragments, in order, with their indexes into `cells`. */
function fragmentsByTable(cells: readonly BorderCellFragment[]): Map<string, { cells: BorderCellFragment[]; indexes: number[] }> {
  const tables = new Map<string, { cells: BorderCellFragment[]; indexes: number[] }>();
  cells.forEach((cell, index) => {
    const table = tables.get(cell.tableId);
    if (table) {
      table.cells.push(cell);
      table.indexes.push(index);
    } else tables.set(cell.tableId, { cells: [cell], indexes: [index] });
  });
  return tables;
}

/**
 * The table borders of `cells` (`collectTableBorders`): the strokes of the
 * owner's last composition when its cells were placed alike, else each
 * table's strokes kept from the last composition that placed its cells
 * alike, in the same inset mode, or collected afresh. Collected afresh
 * without an owner, or once the owner was cleared. The strokes are shared:
 * readers copy what they change.
 */
export function keptTableBorders(owner: ParagraphLineCache | undefined, cells: readonly BorderCellFragment[]): TableBorderStroke[] {
  if (!owner) return collectTableBorders(cells);
  const known = kept.get(owner);
  const current = known && known.clears === owner.clearCount ? known : null;
  if (current && sameFragments(current.cells, cells)) return current.strokes;
  const insetMode = usesInsets(cells);
  const tables = current?.tables ?? new Map<string, KeptTable>();
  const parts = [...fragmentsByTable(cells)].map(([tableId, table]) => {
    let entry = tables.get(tableId);
    if (!entry || entry.insetMode !== insetMode || !sameFragments(entry.cells, table.cells)) {
      entry = { insetMode, cells: table.cells, collected: collectStrokes(table.cells, insetMode) };
      tables.set(tableId, entry);
    }
    return { indexes: table.indexes, collected: entry.collected };
  });
  const strokes = orderedStrokes(cells, parts);
  kept.set(owner, { clears: owner.clearCount, cells, strokes, tables });
  return strokes;
}
