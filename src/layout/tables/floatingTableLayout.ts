// The block layout of a story with floating tables: the table hooks of the
// flow, a hook that splits multi-page floating tables where they stand, and
// cell content that places the floating tables nested in it.
import { blockFlowLayouter, type BlockLayout, type FlowHooks } from "../flow/blockFlow.ts";
import { withNestedFloatingTables } from "./floatingTableCells.ts";
import { splitFloatingTable, type FloatingFlow } from "./floatingTableFlow.ts";
import { PAGE_LIMIT } from "../pages/sectionStarts.ts";
import { tableFlowHooks } from "./tableFlowHooks.ts";

/**
 * The block layout of a body: tables paginated by the table hooks,
 * floating tables that span pages split down them where they stand, and
 * floating tables nested in cells placed in their cells; the blocks of a
 * floating table are laid out by this same layout, so its rows paginate as
 * any table's. Its `hooks` serve a flow of the same blocks run apart, which
 * then finds the tables it places kept.
 */
export function floatingTableLayouter(): BlockLayout & { readonly hooks: FlowHooks } {
  const hooks: FlowHooks = {
    ...tableFlowHooks(withNestedFloatingTables),
    // Nested tables stay in their cells; the pages before the flow decide which side of the spread its pages fall on.
    splitFloatingTable: (flow, page, y, geometry) => (flow as FloatingFlow).cell ? null
      : splitFloatingTable(flow as FloatingFlow, geometry, PAGE_LIMIT, page, y, layout, geometry.pagesBefore ?? 0),
  };
  const layout = withNestedFloatingTables(blockFlowLayouter(hooks));
  return Object.assign(layout, { hooks });
}
