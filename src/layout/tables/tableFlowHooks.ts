// The table services the block flow borrows: a table item placed by the
// paginator from the flow's position, its cells laid out by a block flow
// that reaches these same services for nested tables.
import { blockFlowLayouter, type BlockLayout, type FlowHooks } from "../flow/blockFlow.ts";
import { paginateWithRepeatedHeader } from "./tableHeaderRows.ts";
import { paginateTableRows } from "./tablePagination.ts";
import type { TableItem } from "./tableRowRecords.ts";

/**
 * Flow hooks whose `layoutTable` paginates table rows, row groups and
 * repeated headers; cell content is laid out by a block flow carrying
 * the same hooks, through `cellLayouter` when given (which adds what cells hold beside their flow).
 */
export function tableFlowHooks(cellLayouter: (layout: BlockLayout) => BlockLayout = (layout) => layout): FlowHooks {
  let cellLayout: BlockLayout | null = null;
  const hooks: FlowHooks = {
    layoutTable: (item, page, y, geometry, pageLimit) => {
      const table = item.table?.table as TableItem | undefined;
      if (!table) throw new Error("A table row block carries no rows.");
      cellLayout ??= cellLayouter(blockFlowLayouter(hooks));
      const placed = table.kind === "tableHeader"
        ? paginateWithRepeatedHeader(table.header, geometry, pageLimit, { page, y }, cellLayout)
        : paginateTableRows(table.rows, geometry, pageLimit, { page, y }, cellLayout);
      return { lines: placed.lines, cells: placed.cells, repeatedLines: placed.repeatedLines, page: placed.page, endY: placed.endY };
    },
  };
  return hooks;
}
