// The Insert Table palette: a grid of sizes to point at and click, a form
// for sizes beyond it, its error line, then the caller's menu items.
import { el } from "../../../shell/ui/el.ts";
import { closeMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "../../../shell/ui/popupMenu.ts";
import { countInput } from "./tableDialogs.ts";
import { MAX_DIALOG_ROWS } from "./insertTableSettings.ts";

/** The grid's size: 10 columns by 8 rows. */
export const TABLE_SIZE_GRID = Object.freeze({ columns: 10, rows: 8 });

const HEADING = "Choose a table size";
/** The message of an insert callback that answered false. Exported for tableDialogs.test.ts. */
export const TABLE_DID_NOT_FIT = "The table could not fit. Try fewer columns.";

/** Inserts a table of the size; false when it could not. */
type InsertSize = (rows: number, columns: number) => unknown;

/** Builds the picker's element; `done` runs after a successful insert. Exported for tableSizePicker.test.ts. */
export function tableSizeGrid(insert: InsertSize, done: () => void): HTMLElement {
  const heading = el("div.table-size-heading", { "aria-live": "polite" }, HEADING);
  const error = el("p.fmt-error.table-size-error", { role: "alert", hidden: true });
  const attempt = (rows: number, columns: number) => {
    let result: unknown;
    try {
      result = insert(rows, columns);
    } catch (thrown) {
      error.textContent = thrown instanceof Error ? thrown.message : String(thrown);
      error.hidden = false;
      return;
    }
    if (result === false) {
      error.textContent = TABLE_DID_NOT_FIT;
      error.hidden = false;
      return;
    }
    done();
  };
  const cells: HTMLButtonElement[] = [];
  const highlight = (rows: number, columns: number) => {
    for (const cell of cells) {
      const inside = Number(cell.dataset.row) <= rows && Number(cell.dataset.column) <= columns;
      cell.classList.toggle("is-active", inside);
    }
    heading.textContent = rows > 0 ? `${columns} × ${rows} table` : HEADING;
  };
  for (let row = 1; row <= TABLE_SIZE_GRID.rows; row += 1) {
    for (let column = 1; column <= TABLE_SIZE_GRID.columns; column += 1) {
      const cell = el("button.table-size-cell", {
        type: "button", "aria-label": `${column} columns, ${row} rows`, dataset: { row: String(row), column: String(column) },
        onmouseenter: () => highlight(row, column), onfocus: () => highlight(row, column),
        onclick: () => attempt(row, column),
      });
      cells.push(cell);
    }
  }
  const grid = el("div.table-size-grid", { role: "group", "aria-label": "Table size",
    style: { gridTemplateColumns: `repeat(${TABLE_SIZE_GRID.columns}, 18px)` } }, cells);
  grid.addEventListener("mouseleave", () => highlight(0, 0));
  const rows = countInput("Rows", 2, MAX_DIALOG_ROWS);
  const columns = countInput("Columns", 2);
  const form = el("form.table-size-form", null,
    el("label", null, "Rows", rows), el("label", null, "Columns", columns), el("button.btn", { type: "submit" }, "Insert"));
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (!form.reportValidity()) return;
    attempt(Number(rows.value), Number(columns.value));
  });
  return el("div.table-size-picker", null, heading, grid, form, error);
}

/** Opens the palette at `anchor` with `items` after a separator. */
export function createTableSizePicker(
  insert: InsertSize, anchor: Element | null, focusFirst = true, items: readonly (MenuItem | null | false)[] = [],
): PopupMenuHandle {
  const picker = tableSizeGrid(insert, () => closeMenus());
  const handle = openPopupMenu({
    anchor, label: "Insert table", focusFirst: false, className: "table-size-menu",
    items: [{ custom: picker }, ...(items.length > 0 ? [{ separator: true }, ...items] : [])],
  });
  if (focusFirst) picker.querySelector<HTMLButtonElement>(".table-size-cell")?.focus();
  return handle;
}
