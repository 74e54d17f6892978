// A table's default cell margins: the sides the table sets itself win over
// those its style gives, and a table without a style takes narrow ones.
// The reader and the style commands both resolve them here, so a restyled
// table shows the margins its saved file reads back with.
import type { CellMargins } from "../properties/borderValidators.ts";
import type { TableRecord } from "./tableRecords.ts";

/** The cell margins a table without any table style takes, in twips. */
export const UNSTYLED_TABLE_MARGINS: Readonly<CellMargins> = Object.freeze({ top: 0, left: 10, bottom: 0, right: 10 });

/** The cell margins every table style the editor writes gives, in twips. */
export const WRITTEN_STYLE_MARGINS: Readonly<CellMargins> = Object.freeze({ top: 0, left: 108, bottom: 0, right: 108 });

/**
 * `margins` with the table's `own` sides (null or absent: not set) over
 * `styleMargins`, and `inheritedMargins` holding the sides it takes from
 * the style.
 */
export function styledTableMargins(styleMargins: CellMargins, own: CellMargins): Pick<TableRecord, "margins" | "inheritedMargins"> {
  const inherited: Record<string, number | null | undefined> = {};
  const margins: Record<string, number | null | undefined> = { ...styleMargins };
  for (const [side, value] of Object.entries(styleMargins)) if (own[side as keyof CellMargins] == null) inherited[side] = value;
  for (const [side, value] of Object.entries(own)) if (value != null) margins[side] = value;
  return { margins, inheritedMargins: inherited };
}

/**
 * The margins of `table` under a style giving `styleMargins`: the sides it
 * took from its old style take the new one's. A table that records no
 * inherited sides (a new table, or one whose margins an edit set) sets all
 * four itself.
 */
export function restyledTableMargins(table: TableRecord, styleMargins: CellMargins): Pick<TableRecord, "margins" | "inheritedMargins"> {
  const inherited = (table.inheritedMargins ?? {}) as CellMargins;
  const own = Object.fromEntries(Object.entries(table.margins ?? {}).filter(([side]) => !Object.hasOwn(inherited, side)));
  return styledTableMargins(styleMargins, own);
}
