// Table borders kept between compositions of one layout owner: collecting
// them sweeps every cell edge of the document, while footnote and float
// settling passes, and most edits, place every cell as before. They are kept
// for each page (and flow column) of each table too, so that a composition
// that places only some of them anew (a longer leading part of the body, an
// edit in one table) sweeps only those, and so that collecting a long
// table's borders can stop at the owner's deadline between its pages.
import type { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { sameJsonText } from "../../model/recordEquality.ts";
import { stopPlacingIfDue } from "../flow/measureDeadline.ts";
import {
  collectStrokes, collectTableBorders, extentKey, orderedStrokes, usesInsets, type BorderCellFragment, type CollectedStrokes, type TableBorderStroke,
} from "./tableBorders.ts";

/** What border collection reads of a cell fragment: these values, and the records after them. */
const VALUES = ["id", "tableId", "page", "column", "x", "y", "width", "height", "fill"] as const;
const RECORDS = ["borders", "borderInsets", "pageBottomBorder", "sideBorders", "cellClip"] as const;


function sameFragment(a: BorderCellFragment, b: BorderCellFragment): boolean {
  return a === b || (VALUES.every((field) => a[field] === b[field]) && RECORDS.every((field) => sameJsonText(a[field], b[field])));
}

const sameFragments = (a: readonly BorderCellFragment[], b: readonly BorderCellFragment[]) =>
  a.length === b.length && a.every((cell, at) => sameFragment(cell, b[at]));

/** The fragments of one table on one page and flow column as last collected, in the inset mode of their composition, and what they gave. */
interface KeptPage {
  readonly insetMode: boolean;
  readonly cells: readonly BorderCellFragment[];
  readonly collected: CollectedStrokes;
}

/** The owner's last composition's fragments and strokes (null while a collection stopped before its end), and its tables' pages. */
interface KeptBorders {
  readonly clears: number;
  readonly cells: readonly BorderCellFragment[] | null;
  readonly strokes: TableBorderStroke[];
  readonly pages: Map<string, KeptPage>;
}

const kept = new WeakMap<ParagraphLineCache, KeptBorders>();

/** The fragments of each table on each page and flow column, in order, with their indexes into `cells`. */
function fragmentsByTablePage(cells: readonly BorderCellFragment[]): Map<string, { cells: BorderCellFragment[]; indexes: number[] }> {
  const pages = new Map<string, { cells: BorderCellFragment[]; indexes: number[] }>();
  cells.forEach((cell, index) => {
    const key = extentKey(cell);
    const page = pages.get(key);
    if (page) {
      page.cells.push(cell);
      page.indexes.push(index);
    } else pages.set(key, { cells: [cell], indexes: [index] });
  });
  return pages;
}

/**
 * The table borders of `cells` (`collectTableBorders`): the strokes of the
 * owner's last composition when its cells were placed alike, else the
 * strokes of each table's page kept from the last composition that placed
 * its cells alike, in the same inset mode, or collected afresh. Every line
 * and junction lies on one page of one table, so the pages collected apart
 * give the strokes collecting them together gives. Collected afresh without
 * an owner, or once the owner was cleared. Past the owner's deadline it
 * stops between pages collected afresh (`stopPlacingIfDue`), and the
 * next composition takes up the pages kept. The strokes are shared: readers
 * copy what they change.
 */
export function keptTableBorders(owner: ParagraphLineCache | undefined, cells: readonly BorderCellFragment[]): TableBorderStroke[] {
  if (!owner) return collectTableBorders(cells);
  const known = kept.get(owner);
  const current = known && known.clears === owner.clearCount ? known : null;
  if (current?.cells && sameFragments(current.cells, cells)) return current.strokes;
  const insetMode = usesInsets(cells);
  const pages = current?.pages ?? new Map<string, KeptPage>();
  // Kept before the first page is collected, so that a stop keeps the pages collected.
  kept.set(owner, { clears: owner.clearCount, cells: null, strokes: [], pages });
  // The fragments of the page collected last, counted before the next page rather than after the last, where a stop
  // would leave the next composition nothing to do.
  let collected = 0;
  const parts = [...fragmentsByTablePage(cells)].map(([key, page]) => {
    let entry = pages.get(key);
    if (!entry || entry.insetMode !== insetMode || !sameFragments(entry.cells, page.cells)) {
      if (collected > 0) stopPlacingIfDue(collected, owner);
      entry = { insetMode, cells: page.cells, collected: collectStrokes(page.cells, insetMode) };
      pages.set(key, entry);
      collected = page.cells.length;
    }
    return { indexes: page.indexes, collected: entry.collected };
  });
  const strokes = orderedStrokes(cells, parts);
  kept.set(owner, { clears: owner.clearCount, cells, strokes, pages });
  return strokes;
}
