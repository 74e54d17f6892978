// The Insert Chart and Edit Chart dialog: a chart type, a title, the legend
// and the data grid, with a preview drawn from the part the chart would be
// written as, read back the way the document will read it.
import type { ChartAsset } from "../../graphics/chartPainting.ts";
import { el } from "../../shell/ui/el.ts";
import { labelledField, selectInput, textInput } from "../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../shell/ui/modal.ts";
import { messageOf } from "../formatting/formatDialog.ts";
import { INSERT_PREFIX, insertDialog } from "../insert/insertDialog.ts";
import { CHART_TYPES, type ChartData } from "./chartData.ts";
import { buildChartDrawing } from "./chartDrawing.ts";
import "./chartDialog.css";
import {
  addRow, addSeries, canAddRow, canAddSeries, canRemoveRow, canRemoveSeries, chartDataCopy, chooseChartType, removeRow, removeSeries,
  setChartValue, submittedChartData,
} from "./chartEditing.ts";

/** What `openChartDialog` needs: the starting data, whether it edits a chart, and where the result goes. */
export interface ChartDialogOptions {
  /**
   * The dialog edits a deep copy of this object, so the caller's data stays as it was, whether the
   * dialog is submitted or closed.
   */
  data: ChartData;
  editing?: boolean;
  /**
   * Called on submit with a newly built object. Whatever it returns is handed on to the insert
   * dialog as the result of its own submit callback.
   */
  onInsert(data: ChartData): unknown;
  onClose?: () => void;
}

const PREVIEW_WIDTH = 440;
const PREVIEW_HEIGHT = 260;
// The preview's drawing size in EMU: 440 × 260 pixels at 9,525 EMU each.
const PREVIEW_EMU = { width: 4191000, height: 2476500 };
/**
 * A select holds strings, so "" stands for no legend here. The opening turns null into "" and
 * `collected` turns it back.
 */
const LEGENDS: readonly (readonly [string, string])[] = [["r", "Right"], ["b", "Bottom"], ["", "None"]];

/** Opens the chart dialog on a copy of `data`. */
export function openChartDialog(options: ChartDialogOptions): ModalHandle {
  const data = chartDataCopy(options.data);
  const typeList = el("div.ins-chart-types", { role: "group", "aria-label": "Chart type" });
  const title = textInput(data.title, { "aria-label": "Chart title" });
  // Remembers whether the legend position has an entry in the list. One such as "t" has none, and
  // the select is then left without a choice once the dialog exists.
  const listedLegend = data.legend === null || data.legend === "r" || data.legend === "b";
  const legend = selectInput(LEGENDS, data.legend ?? "");
  const grid = el("table.ins-chart-grid", { "aria-label": "Chart data" });
  const canvas = el("canvas.ins-chart-preview", { "aria-hidden": "true" }) as HTMLCanvasElement;
  const message = el("p.ins-status", { role: "status", "aria-live": "polite" });
  // The number of the latest redraw. A redraw that finds a higher number here after an await has
  // been overtaken.
  let request = 0;

  // A heading is written each time the group differs from that of the previous type, so types of
  // one group must stand next to each other in CHART_TYPES, or their heading would appear twice.
  function buildTypes(): void {
    const rows: HTMLElement[] = [];
    let group = "";
    for (const type of CHART_TYPES) {
      if (type.group !== group) {
        group = type.group;
        rows.push(el("p.field-label", null, group));
      }
      const button = el("button.btn.btn-ghost", { type: "button", "aria-pressed": String(type.id === data.type) }, type.label);
      button.dataset.type = type.id;
      button.addEventListener("click", () => {
        chooseChartType(data, type.id);
        // The buttons stay in place and just change their pressed state, so the one that was
        // clicked keeps the keyboard focus.
        for (const other of typeList.querySelectorAll("button")) other.setAttribute("aria-pressed", String(other.dataset.type === type.id));
        // A switch to pie or doughnut may have dropped series, and whether a series can be added
        // depends on the type, so the columns and buttons are built anew.
        buildGrid();
        redraw();
      });
      rows.push(button);
    }
    typeList.replaceChildren(...rows);
  }

  // Wraps an edit that changes the number of rows or series. The grid must be rebuilt before
  // anything else is typed, because its handlers hold row and series indices from the last build.
  // Typing does not go through here: a rebuild would replace the field being typed in and lose its
  // focus.
  const edited = (change: () => void) => () => {
    change();
    buildGrid();
    redraw();
  };

  function buildGrid(): void {
    // Reads the name when called, so a cleared name falls back at once: an empty second series is
    // announced as "Series 2", the same name the submitted data gives it.
    const seriesName = (i: number) => data.series[i].name || `Series ${i + 1}`;
    const valueFields: HTMLInputElement[][] = [];
    const removeButtons: HTMLButtonElement[] = [];
    // The labels that name a row or a series follow their name fields as they are typed.
    const label = () => {
      // Needs a remove button and a list of value fields for each category, so the first call
      // waits until all rows are built. With an empty name in the second row the button reads
      // "Remove row 2".
      data.categories.forEach((category, c) => {
        removeButtons[c].setAttribute("aria-label", category ? `Remove ${category}` : `Remove row ${c + 1}`);
        valueFields[c].forEach((field, s) => field.setAttribute("aria-label", `${seriesName(s)}, ${category}`));
      });
    };
    const header = el("tr", null, el("th"),
      ...data.series.map((series, i) => {
        const field = textInput(series.name, { "aria-label": `Series ${i + 1} name` });
        field.addEventListener("input", () => {
          series.name = field.value;
          label();
          redraw();
        });
        return el("th", null, field);
      }),
      el("th", null, el("button.btn.btn-ghost", { type: "button", title: "Add a series", disabled: !canAddSeries(data), onclick: edited(() => addSeries(data)) }, "+ Series")));
    const rows = data.categories.map((category, c) => {
      const name = textInput(category, { "aria-label": `Category ${c + 1}` });
      name.addEventListener("input", () => {
        // Categories are plain strings, so the new name is written by index. The index stays right
        // because removing a row rebuilds the grid.
        data.categories[c] = name.value;
        label();
        redraw();
      });
      valueFields[c] = data.series.map((series, s) => {
        const field = textInput(String(series.values[c] ?? 0), { inputMode: "decimal" });
        field.addEventListener("input", () => {
          // The field keeps the text as typed while the data takes its number. Text such as "-"
          // becomes NaN there, which `submittedChartData` turns into 0, so the preview can be
          // drawn halfway through typing.
          setChartValue(data, s, c, field.value);
          redraw();
        });
        return field;
      });
      removeButtons[c] = el("button.btn.btn-ghost", {
        type: "button", title: "Remove row", disabled: !canRemoveRow(data), onclick: edited(() => removeRow(data, c)),
      }, "\u00D7");
      return el("tr", null, el("th", null, name), ...valueFields[c].map((field) => el("td", null, field)), el("td", null, removeButtons[c]));
    });
    label();
    // Spans the name column, the series columns and the column of remove buttons: three series
    // make 3 + 2 = 5.
    const controls = el("td", { colSpan: data.series.length + 2 },
      el("button.btn.btn-ghost", { type: "button", disabled: !canAddRow(data), onclick: edited(() => addRow(data)) }, "+ Row"),
      canRemoveSeries(data) ? el("button.btn.btn-ghost", { type: "button", onclick: edited(() => removeSeries(data)) }, "\u2212 Series") : null);
    grid.replaceChildren(el("thead", null, header), el("tbody", null, ...rows, el("tr", null, controls)));
  }

  // Title and legend live in their controls and are not written back to `data`, so they are merged
  // in here. Preview and submit both come through this method and therefore get the same data.
  function collected(): ChartData {
    return submittedChartData({ ...data, title: title.value, legend: legend.value || null });
  }

  // Starts a preview and does not wait for it. Building and painting are asynchronous, so quick
  // typing can leave several under way, and each one checks its number before it goes on.
  function redraw(): void {
    const mine = ++request;
    void (async () => {
      try {
        // An empty model and an empty parts map are enough, since the drawing is just for the
        // preview. Range errors and refused labels reject here, before the canvas is touched.
        const prepared = await buildChartDrawing({ assets: {} }, new Map(), collected(), { id: 1, ...PREVIEW_EMU });
        if (mine !== request) return;
        const asset = prepared.assets[prepared.image.assetId] as Partial<ChartAsset> | undefined;
        await paintPreview(canvas, asset?.chart);
        if (mine !== request) return;
        message.textContent = "";
      } catch (error) {
        // The error of an overtaken redraw is dropped, as it concerns data that has since changed.
        if (mine === request) message.textContent = messageOf(error);
      }
    })();
  }

  title.addEventListener("input", redraw);
  legend.addEventListener("change", redraw);

  const dialog = insertDialog({
    title: options.editing ? "Edit Chart" : "Insert Chart",
    submit: options.editing ? "Update" : "Insert",
    wide: true,
    className: "ins-chart-dialog",
    onClose: options.onClose,
    content: el("div.ins-columns", null, typeList,
      el("div", null,
        el("div.ins-row", null, labelledField("Title", title, undefined, INSERT_PREFIX), labelledField("Legend", legend, undefined, INSERT_PREFIX)),
        canvas, message, el("div.ins-chart-grid-box", null, grid))),
    onSubmit: () => options.onInsert(collected()),
  });
  // Set once the choice is in the page, which would otherwise select its first entry.
  if (!listedLegend) legend.selectedIndex = -1;
  buildTypes();
  buildGrid();
  redraw();
  // Focus starts on the current type. If no button is pressed, because the type is not in the
  // list, focus is left where it is.
  (typeList.querySelector('button[aria-pressed="true"]') as HTMLButtonElement | null)?.focus();
  return dialog.modal;
}

// Paints the chart at 440 × 260 on a white ground, at the screen's pixel ratio; the painter loads on first use.
async function paintPreview(canvas: HTMLCanvasElement, chart: ChartAsset["chart"] | undefined): Promise<void> {
  const ratio = (typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1);
  // Setting the size also clears the canvas and resets its state. At a ratio of 1.5 the bitmap is
  // 660 × 390, while the style keeps it at 440 × 260 on the page.
  canvas.width = Math.round(PREVIEW_WIDTH * ratio);
  canvas.height = Math.round(PREVIEW_HEIGHT * ratio);
  canvas.style.width = `${PREVIEW_WIDTH}px`;
  canvas.style.height = `${PREVIEW_HEIGHT}px`;
  const context = canvas.getContext("2d");
  if (!context) return;
  // Scales drawing to the bitmap, so the calls below and the painter can work in 440 × 260 units
  // at any ratio.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
  // Without a chart the preview stays a plain white area.
  if (!chart) return;
  const { paintChart } = await import("../../graphics/chartPainting.ts");
  paintChart(context, chart, PREVIEW_WIDTH, PREVIEW_HEIGHT);
}
