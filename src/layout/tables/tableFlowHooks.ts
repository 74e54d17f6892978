// The table services the block flow borrows: a table item placed by the
// paginator from the flow's position, its cells laid out by a block flow
// that reaches these same services for nested tables.
import { blockFlowLayouter, type BlockLayout, type FlowGeometry, type FlowHooks } from "../flow/blockFlow.ts";
import { paginateWithRepeatedHeader } from "./tableHeaderRows.ts";
import { stopPlacingIfDue } from "../flow/measureDeadline.ts";
import { paginateTableRows } from "./tablePagination.ts";
import { pageBoundsOf, type TableItem } from "./tableRowRecords.ts";

type TablePlacement = ReturnType<NonNullable<FlowHooks["layoutTable"]>>;

/** A table's placement from one start, with every page's bounds it read. */
interface KeptPlacement {
  readonly start: string;
  readonly asked: readonly (readonly [number, string])[];
  readonly placed: TablePlacement;
}

// Placements of a table item kept from different starts: settling passes move a table and back.
const KEPT_PLACEMENTS = 8;

// A record as one comparable string, infinite bounds kept apart, leaving out its own field `omit`; null when it holds
// behaviour no string can stand for.
function comparableText(record: object, omit: string | null): string | null {
  let behaviour = false;
  const text = JSON.stringify(record, function (this: unknown, name: string, entry: unknown) {
    if (this === record && name === omit) return undefined;
    if (typeof entry === "function") behaviour = true;
    return typeof entry === "number" && !Number.isFinite(entry) ? String(entry) : entry;
  });
  return behaviour ? null : text;
}

// Geometry and bounds records are not changed once made, and a flow asks the same ones again and again.
const geometryTexts = new WeakMap<object, string | null>();
const boundsTexts = new WeakMap<object, string | null>();

function boundsText(bounds: object): string | null {
  let text = boundsTexts.get(bounds);
  if (text === undefined) boundsTexts.set(bounds, (text = comparableText(bounds, null)));
  return text;
}

// The start of a placement: the position, page limit and every setting of the geometry but its per-page bounds.
function startKey(page: number, y: number, geometry: FlowGeometry, pageLimit: number): string | null {
  let settings = geometryTexts.get(geometry);
  if (settings === undefined) geometryTexts.set(geometry, (settings = comparableText(geometry, "pageBounds")));
  return settings === null ? null : `${page} ${y} ${pageLimit} ${settings}`;
}

/**
 * Flow hooks whose `layoutTable` paginates table rows, row groups and
 * repeated headers; cell content is laid out by a block flow carrying
 * the same hooks, through `cellLayouter` when given (which adds what cells hold beside their flow).
 * A table item placed again from the same start on pages of the same bounds
 * is given its kept placement: its rows depend on nothing else.
 */
export function tableFlowHooks(cellLayouter: (layout: BlockLayout) => BlockLayout = (layout) => layout): FlowHooks {
  let cellLayout: BlockLayout | null = null;
  const kept = new WeakMap<TableItem, KeptPlacement[]>();
  const paginate = (table: TableItem, page: number, y: number, geometry: FlowGeometry, pageLimit: number): TablePlacement => {
    cellLayout ??= cellLayouter(blockFlowLayouter(hooks));
    return table.kind === "tableHeader"
      ? paginateWithRepeatedHeader(table.header, geometry, pageLimit, { page, y }, cellLayout)
      : paginateTableRows(table.rows, geometry, pageLimit, { page, y }, cellLayout);
  };
  const hooks: FlowHooks = {
    layoutTable: (item, page, y, geometry, pageLimit) => {
      const table = item.table?.table as TableItem | undefined;
      if (!table) throw new Error("A table row block carries no rows.");
      const start = startKey(page, y, geometry, pageLimit);
      if (start === null) return paginate(table, page, y, geometry, pageLimit);
      const entries = kept.get(table) ?? [];
      const at = entries.findIndex((entry) => entry.start === start &&
        entry.asked.every(([asked, bounds]) => boundsText(pageBoundsOf(geometry, asked)) === bounds));
      if (at >= 0) return entries[at].placed;
      const asked: [number, string][] = [];
      let keepable = true;
      const recorded = geometry.pageBounds ? {
        ...geometry,
        pageBounds: (at: number) => {
          const bounds = geometry.pageBounds!(at);
          const text = boundsText(bounds);
          if (text === null) keepable = false;
          else asked.push([at, text]);
          return bounds;
        },
      } : geometry;
      const placed = paginate(table, page, y, recorded, pageLimit);
      const result = { lines: placed.lines, cells: placed.cells, repeatedLines: placed.repeatedLines, page: placed.page, endY: placed.endY };
      if (!keepable) return result;
      entries.unshift({ start, asked, placed: result });
      if (entries.length > KEPT_PLACEMENTS) entries.pop();
      kept.set(table, entries);
      // A long table's rows are placed over as many tries as their time needs, each taking up the rows kept.
      stopPlacingIfDue(placedCells(table));
      return result;
    },
  };
  return hooks;
}

const rowCells = (rows: readonly { readonly cells: readonly unknown[] }[]) => rows.reduce((count, row) => count + row.cells.length, 0);

// The cells a table item places.
function placedCells(table: TableItem): number {
  return table.kind === "tableHeader" ? rowCells(table.header.headerRows) + rowCells(table.header.rows) : rowCells(table.rows);
}
