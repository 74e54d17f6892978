// What the Table properties dialog starts from, read from the selected
// block, and the dialog's change applied to the document in its order.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { TableRow } from "../../../model/tables/tableRecords.ts";
import type { SelectedTableBlock } from "../selectedTable.ts";
import { setCellTextWrap, setCellWidth, setTableRowOptions } from "../tableCellEdits.ts";
import { setSelectedRowsHeight } from "../tableHeights.ts";
import { setTableAltText, setTableCellMargins, setTablePosition, setTableWrapping } from "../tablePlacement.ts";
import type { RowHeightSetting, TablePropertiesChange, TablePropertiesOptions } from "./tablePropertiesDialog.ts";

// The value all of `values` share, or null when they differ (or there are none).
function agreed<T>(values: readonly T[]): T | null {
  if (values.length === 0) return null;
  const first = JSON.stringify(values[0]);
  return values.every((value) => JSON.stringify(value) === first) ? values[0] : null;
}

const rowHeight = (row: TableRow): RowHeightSetting => (row.heightExplicit === true || (row.minHeight ?? 0) > 0
  ? { rule: row.heightRule ?? "atLeast", value: row.minHeight ?? 0 }
  : { rule: "auto", value: 0 });

/** The dialog's starting values for `block` of `model`. */
export function tablePropertiesSeed(model: TextDocument, block: SelectedTableBlock): Omit<TablePropertiesOptions, "onBorders"> {
  const { table } = block;
  const nested = table.parentCellId != null;
  const rows = table.rows.slice(block.top, block.bottom + 1);
  const headerCount = table.rows.findIndex((row) => row.header !== true);
  const leadingHeaders = headerCount < 0 ? table.rows.length : headerCount;
  const cells = model.selectedTableCells;
  const margins = table.margins ?? {};
  return {
    wrap: nested ? undefined : table.floating ? "around" : "none",
    margins: { top: margins.top ?? 0, bottom: margins.bottom ?? 0, left: margins.left ?? 108, right: margins.right ?? 108 },
    altText: { title: String(table.caption ?? ""), description: String(table.description ?? "") },
    rows: {
      height: agreed(rows.map(rowHeight)),
      allowBreak: agreed(rows.map((row) => row.cantSplit !== true)),
      header: agreed(rows.map((row) => row.header === true)),
      // A header run can be extended from any row up to the first body row.
      headerAvailable: !nested && block.top <= leadingHeaders,
    },
    cells: {
      width: agreed(cells.map((cell) => cell.width ?? { type: "auto" as const, value: 0 })),
      vertical: agreed(cells.map((cell) => cell.vertical ?? "top")),
      wrap: agreed(cells.map((cell) => cell.noWrap !== true)),
    },
  };
}

/** Applies the dialog's change to the selection's table, in the dialog's order. */
export function applyTableProperties(model: TextDocument, change: TablePropertiesChange): true {
  if (change.table) model.setTableProperties(change.table);
  if (change.wrap) setTableWrapping(model, change.wrap);
  if (change.positioning) setTablePosition(model, change.positioning);
  if (change.margins) setTableCellMargins(model, change.margins);
  if (change.altText) setTableAltText(model, change.altText);
  if (change.rowHeight) setSelectedRowsHeight(model, change.rowHeight.value, change.rowHeight.rule);
  if (change.allowBreak !== undefined || change.header !== undefined) {
    setTableRowOptions(model, { allowBreak: change.allowBreak, header: change.header });
  }
  if (change.cellWidth) setCellWidth(model, change.cellWidth);
  if (change.vertical) model.setCellVerticalAlignment(change.vertical);
  if (change.cellWrap !== undefined) setCellTextWrap(model, change.cellWrap);
  return true;
}
