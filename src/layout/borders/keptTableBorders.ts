// Table borders kept between compositions of one layout owner: collecting
// them sweeps every cell edge of the document, while footnote and float
// settling passes, and most edits, place every cell as before.
import type { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { collectTableBorders, type BorderCellFragment, type TableBorderStroke } from "./tableBorders.ts";

/** What border collection reads of a cell fragment: these values, and the records after them. */
const VALUES = ["id", "tableId", "page", "column", "x", "y", "width", "height", "fill"] as const;
const RECORDS = ["borders", "borderInsets", "pageBottomBorder", "sideBorders", "cellClip"] as const;

const sameRecord = (a: unknown, b: unknown) => a === b || (a != null && b != null && JSON.stringify(a) === JSON.stringify(b));

function sameFragment(a: BorderCellFragment, b: BorderCellFragment): boolean {
  return a === b || (VALUES.every((field) => a[field] === b[field]) && RECORDS.every((field) => sameRecord(a[field], b[field])));
}

interface KeptBorders {
  readonly clears: number;
  readonly cells: readonly BorderCellFragment[];
  readonly strokes: TableBorderStroke[];
}

const kept = new WeakMap<ParagraphLineCache, KeptBorders>();

/**
 * The table borders of `cells` (`collectTableBorders`), the strokes of the
 * owner's last composition when its cells were placed alike; collected
 * afresh without an owner, or once the owner was cleared. The strokes are
 * shared: readers copy what they change.
 */
export function keptTableBorders(owner: ParagraphLineCache | undefined, cells: readonly BorderCellFragment[]): TableBorderStroke[] {
  if (!owner) return collectTableBorders(cells);
  const known = kept.get(owner);
  if (known && known.clears === owner.clearCount && known.cells.length === cells.length && cells.every((cell, at) => sameFragment(cell, known.cells[at]))) {
    return known.strokes;
  }
  const strokes = collectTableBorders(cells);
  kept.set(owner, { clears: owner.clearCount, cells, strokes });
  return strokes;
}
