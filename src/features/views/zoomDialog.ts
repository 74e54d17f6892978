// The Zoom dialog: every choice previews at once; OK keeps it and any
// other way of closing puts the zoom from before the dialog back.
import { el } from "../../shell/ui/el.ts";
import { openModal } from "../../shell/ui/modal.ts";
import "./views.css";

/**
 * The dialog keeps no zoom of its own: it reads the current one through `zoom()` and makes every
 * change through these callbacks. Zooms here are factors, so 1 is 100%; only the Percent field
 * works in whole percent.
 */
interface ZoomDialogOptions {
  zoom(): number;
  /** Whether the page-fitting choices apply (Print Layout). */
  paged: boolean;
  setZoom(zoom: number): void;
  zoomTo(kind: "width" | "page"): void;
  zoomTextWidth(): void;
  manyPages(columns: number, rows: number): void;
  /** Whether several pages stood side by side before, and how to put that back. */
  severalPages(): boolean;
  restoreSeveralPages(): void;
  /** Called after either close. */
  onClose(): void;
}

const PAGED_ONLY = "Available in Print Layout";
const HINT = "Changes preview as you choose. Hold Ctrl (⌘ on a Mac) and scroll, or pinch, to zoom at any time.";

/** Opens the Zoom dialog. */
export function openZoomDialog(options: ZoomDialogOptions): void {
  // Both values must be read before any choice can preview, because previews change the very state
  // they record.
  const before = options.zoom();
  const severalBefore = options.severalPages();
  let kept = false;
  // The last size clicked in the grid. Typing a percent clears it; picking a radio does not, so
  // the submit handler has to look at the radios first.
  let many: [number, number] | null = null;
  const percent = el("input.field", {
    type: "number", min: 10, max: 200, step: 1, required: true, value: String(Math.round(before * 100)), "aria-label": "Percent",
  });
  // Reads the zoom back, since the fitting choices work out their own factor: 0.874 shows as 87.
  // Setting the value from code fires no input event, so the listener on the field does not clear
  // the choice just made.
  const showZoom = () => {
    percent.value = String(Math.round(options.zoom() * 100));
  };
  const choices: [string, () => void, boolean][] = [
    ["200%", () => options.setZoom(2), false],
    ["100%", () => options.setZoom(1), false],
    ["75%", () => options.setZoom(0.75), false],
    ["Page width", () => options.zoomTo("width"), true],
    ["Text width", () => options.zoomTextWidth(), true],
    ["Whole page", () => options.zoomTo("page"), true],
  ];
  const radios = choices.map(([label, apply, pagedOnly]) => {
    const disabled = pagedOnly && !options.paged;
    const radio = el("input", { type: "radio", name: "zoom-to", disabled, onchange: () => {
      apply();
      showZoom();
    } });
    return { radio, apply, label: el("label.zoom-choice", { title: disabled ? PAGED_ONLY : "" }, radio, ` ${label}`) };
  });
  // Unchecking from code fires no change event, so no `apply` runs here.
  const clearChoices = () => {
    for (const { radio } of radios) radio.checked = false;
  };
  const grid = manyPagesGrid((columns, rows) => {
    clearChoices();
    many = [columns, rows];
    options.manyPages(columns, rows);
    showZoom();
  });
  // An entry outside 10 to 200 leaves the preview alone. On the way to 50, the lone "5" is ignored
  // and "50" sets the zoom to 0.5.
  percent.addEventListener("input", () => {
    if (!percent.checkValidity()) return;
    clearChoices();
    many = null;
    options.setZoom(Number(percent.value) / 100);
  });
  const form = el("form.zoom-dialog", {
    onsubmit: (event: Event) => {
      event.preventDefault();
      const chosen = radios.find(({ radio }) => radio.checked);
      // Order matters: a checked radio wins over an earlier grid pick, and the typed percent
      // counts only when neither is set. An invalid percent returns early, leaving the dialog open
      // and `kept` false.
      if (chosen) chosen.apply();
      else if (many) options.manyPages(...many);
      else if (!percent.checkValidity()) {
        percent.reportValidity();
        return;
      } else options.setZoom(Number(percent.value) / 100);
      // Must be true by the time `onClose` runs, or the accepted zoom would be undone.
      kept = true;
      modal.close();
    },
  },
  el("fieldset.zoom-to", null, el("legend", null, "Zoom to"), radios.map(({ label }) => label)),
  grid,
  el("label.field-label", null, "Percent", percent),
  el("p.hint", null, HINT),
  el("div.row.row-end", null,
    el("button.btn", { type: "button", onclick: () => modal.close() }, "Cancel"),
    el("button.btn.btn-primary", { type: "submit" }, "OK")));
  const modal = openModal({
    title: "Zoom", content: form,
    onClose: () => {
      // A grid pick can land on the zoom the dialog started with, so `many` is tested as well as
      // the zoom. The old zoom goes back before the side-by-side pages do.
      if (!kept && (options.zoom() !== before || many)) {
        options.setZoom(before);
        if (severalBefore) options.restoreSeveralPages();
      }
      options.onClose();
    },
  });
  percent.focus();
  percent.select();
}

/** The Many pages grid: 3 rows of 4 columns; pointing shows the size under the pointer, a click chooses it. */
function manyPagesGrid(choose: (columns: number, rows: number) => void): HTMLElement {
  // Only the size shown at rest; nothing is applied until a cell is clicked.
  let chosen: [number, number] = [2, 1];
  const caption = el("span.zoom-many-caption");
  const cells: HTMLButtonElement[] = [];
  const show = (columns: number, rows: number) => {
    caption.textContent = `${columns} × ${rows} pages`;
    for (const cell of cells) {
      // Lights the rectangle from the first cell to the given one: `show(3, 2)` lights 6 of the 12
      // cells.
      const inside = Number(cell.dataset.column) <= columns && Number(cell.dataset.row) <= rows;
      cell.classList.toggle("zoom-many-on", inside);
    }
  };
  for (let row = 1; row <= 3; row += 1) {
    for (let column = 1; column <= 4; column += 1) {
      cells.push(el("button.zoom-many-cell", {
        type: "button", "aria-label": `${column} by ${row} pages`, dataset: { column: String(column), row: String(row) },
        onmouseenter: () => show(column, row), onfocus: () => show(column, row),
        onclick: () => {
          chosen = [column, row];
          show(column, row);
          choose(column, row);
        },
      }));
    }
  }
  // Leaving the grid drops the hovered size and shows the last clicked one again.
  const table = el("div.zoom-many-grid", { onmouseleave: () => show(...chosen) }, cells);
  show(...chosen);
  return el("fieldset.zoom-many", null, el("legend", null, "Many pages"), table, caption);
}
