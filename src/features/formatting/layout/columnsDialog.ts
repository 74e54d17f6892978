// The Columns dialog: number of columns, equal or individual widths and
// spacing, a line between, a preview and where the result applies. The
// columns are held as a list of entries; one column absorbs each edit so the
// widths and spacings always fill the available width.
import type { MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { getUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { SectionColumnSettings } from "../../../model/sections/sectionColumns.ts";
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { formatCheck, formatDialog, formatField, formatSelect, type FormatDialogHandle } from "../formatDialog.ts";
import {
  COLUMN_PRESETS, DEFAULT_COLUMN_SPACE, columnEntries, columnPreset, equalEntries, matchColumnPreset, minimumColumnWidth,
  narrowColumnMessage, type ColumnEntry,
} from "./columnPresets.ts";
import { UNIT_TWIPS } from "./layoutTables.ts";
import "./layoutDialogs.css";

const MAX_COLUMNS = 12;
/**
 * Pixels that stand for the whole available width in the preview.
 */
const PREVIEW_WIDTH = 120;
/**
 * Kept as a constant because `update` also compares the error line with it: an edit that leaves no
 * width problem hides other messages but not this one.
 */
const REFUSED = "These columns cannot be applied here. Try fewer columns or another section.";

/** What `openColumnsDialog` takes. */
export interface ColumnsDialogOptions {
  /**
   * The columns to start from; null means a single column, and a count below two is treated the
   * same way.
   */
  columns: SectionColumnSettings | null;
  /** The text width in twips. */
  available: number;
  /**
   * Unit for the fields and for the minimum width; the current ruler unit when left out.
   */
  unit?: MeasurementUnit;
  /**
   * Pairs of value and label. A list that is given needs at least one pair, because the first is
   * the fallback choice.
   */
  scopes?: readonly (readonly [string, string])[];
  /**
   * The value selected at first; one that is not among the scopes is replaced by the first scope.
   */
  scope?: string;
  /** Applies the result with the chosen scope; false when it could not. */
  apply(columns: SectionColumnSettings | null, scope: string): boolean | Promise<boolean>;
  onClose?(): void;
}

/** The dialog's state: the count, the equal flag, the line between and one entry per column. */
interface ColumnsState {
  /**
   * At least 1. The rows and the preview read the entries by column index, so the count and the
   * number of entries have to agree.
   */
  count: number;
  /**
   * True for a single column as well, so raising the count from one gives equal columns.
   */
  equal: boolean;
  separator: boolean;
  /**
   * In twips, left to right, with a space of 0 after the last column.
   */
  entries: ColumnEntry[];
}

/** The result for the section: null for one column. Exported for columnsDialog.test.ts. */
export function columnsResult(state: ColumnsState): SectionColumnSettings | null {
  if (state.count <= 1) return null;
  // The entries stay empty because equal widths can be worked out again from the count and the
  // spacing.
  if (state.equal) return { count: state.count, space: state.entries[0].space, equalWidth: true, separator: state.separator, entries: [] };
  // Individual spacings live in the entries here, so the shared `space` is just the default.
  // Widths and spacings are rounded to whole twips.
  return {
    count: state.count, space: DEFAULT_COLUMN_SPACE, equalWidth: false, separator: state.separator,
    entries: state.entries.map((entry, index) => ({
      width: Math.round(entry.width), space: index === state.count - 1 ? 0 : Math.round(entry.space),
    })),
  };
}

// The spacing equal columns take: the first column's, or the default while there is one column.
const firstSpacing = (state: ColumnsState) => (state.count > 1 ? state.entries[0].space : DEFAULT_COLUMN_SPACE);

/** The count typed into the field, rounded and kept within 1 to 12. Exported for columnsDialog.test.ts. */
export function typedColumnCount(text: string): number {
  // Non-numeric text gives NaN and is caught by the next test. Blank text has to be tested on its
  // own because Number("") is 0.
  const value = Math.round(Number(text));
  if (text.trim() === "" || !Number.isFinite(value)) return 1;
  return Math.min(MAX_COLUMNS, Math.max(1, value));
}

/** The state after the count changed. Exported for columnsDialog.test.ts. */
export function withCount(state: ColumnsState, count: number, available: number, minimum: number): ColumnsState {
  // Equal columns are rebuilt with the spacing they had. One column is forced to equal here, and
  // it has no spacing of its own, so leaving it starts from the default.
  if (state.equal || count === 1) {
    return { ...state, count, equal: true, entries: equalEntries(count, available, firstSpacing(state)) };
  }
  // Each entry is copied because the loop below changes them in place, and the old state must stay
  // as it was. Columns beyond the old count start at the minimum width.
  const entries = Array.from({ length: count }, (_, index) => ({ ...(state.entries[index] ?? { width: minimum, space: 0 }) }));
  // The former last column had no space after it and needs one once a column follows. Columns of
  // 2880 and 5760 raised to three in inches become 2880, 5760 and 288 with two gaps of 720; the
  // first then shrinks to 9360 - 6048 - 1440 = 1872.
  entries.forEach((entry, index) => {
    if (index === count - 1) entry.space = 0;
    else if (entry.space === 0) entry.space = DEFAULT_COLUMN_SPACE;
  });
  return { ...state, count, entries: absorbed(entries, 0, available) };
}

// Sets column `at`'s width so that the widths and the spacings between fill `available`.
function absorbed(entries: ColumnEntry[], at: number, available: number): ColumnEntry[] {
  // Adds up the widths of the other columns and the spacing after each column but the last.
  const others = entries.reduce((sum, entry, index) => sum + (index === at ? 0 : entry.width) + (index < entries.length - 1 ? entry.space : 0), 0);
  // The result can be negative when the others already exceed the available width. It is kept as
  // it is, and `columnsProblem` reports it as too narrow.
  return entries.map((entry, index) => (index === at ? { ...entry, width: available - others } : entry));
}

/** The state after a width or spacing field was edited with `twips`. Exported for columnsDialog.test.ts. */
export function withEdit(state: ColumnsState, column: number, field: "width" | "space", twips: number, available: number): ColumnsState {
  // A blank field arrives as NaN. Returning the same state makes `update` write the previous value
  // back into the field.
  if (!Number.isFinite(twips) || twips < 0) return state;
  if (state.equal) {
    // Equal columns are ruled by their spacing, so a typed width is turned into the spacing it
    // leaves. Too large a width gives spacing 0, and the columns then share the full width: 4000
    // for three columns in 9,360 twips ends as 3120. The division needs at least two columns,
    // which holds because the width field is disabled for one.
    const spacing = field === "space" ? twips
      : Math.max(0, Math.round((available - state.count * twips) / (state.count - 1)));
    return { ...state, entries: equalEntries(state.count, available, spacing) };
  }
  const entries = state.entries.map((entry, index) => (index === column ? { ...entry, [field]: twips } : { ...entry }));
  const last = state.count - 1;
  // The last column takes up the difference, unless it is the one edited; then the first does, so
  // the typed value survives.
  return { ...state, entries: absorbed(entries, column === last ? 0 : last, available) };
}

/** The check's message, or null when every column is wide enough. Exported for columnsDialog.test.ts. */
export function columnsProblem(state: ColumnsState, unit: MeasurementUnit): string | null {
  // A single column is accepted whatever its width, since it has no neighbour or spacing to give
  // way.
  if (state.count <= 1) return null;
  const minimum = minimumColumnWidth(unit).twips;
  return state.entries.some((entry) => entry.width < minimum) ? narrowColumnMessage(unit) : null;
}

/** Opens the Columns dialog. */
export function openColumnsDialog(options: ColumnsDialogOptions): FormatDialogHandle {
  const unit = options.unit ?? getUnit();
  const unitTwips = UNIT_TWIPS[unit];
  const { available } = options;
  const minimum = minimumColumnWidth(unit).twips;
  const initialCount = options.columns?.count && options.columns.count > 1 ? options.columns.count : 1;
  // Columns count as equal unless `equalWidth` is explicitly false.
  let state: ColumnsState = {
    count: initialCount, equal: initialCount === 1 || options.columns?.equalWidth !== false,
    separator: options.columns?.separator === true, entries: columnEntries(options.columns, available),
  };
  // Two decimals for display only. The state keeps the twips, so rounding here does not build up
  // over edits.
  const shown = (twips: number) => String(Math.round((twips / unitTwips) * 100) / 100);

  const presets = COLUMN_PRESETS.map((preset) => el("button.btn.fmt-preset", {
    type: "button", "aria-pressed": "false", dataset: { preset: preset.id },
    // `update` and `fromColumns` are declared further down, which works because this runs on a
    // click, after both exist. The current spacing carries over to the new preset.
    onclick: () => update(fromColumns(columnPreset(preset.id, available, firstSpacing(state)))),
  }, preset.label));
  const countField = el("input.fmt-number", {
    type: "number", min: "1", max: String(MAX_COLUMNS), step: "1", "aria-label": "Number of columns",
  }) as HTMLInputElement;
  const separator = formatCheck("Line between", state.separator, (checked) => update({ ...state, separator: checked }));
  // Ticking evens out the columns using the first one's spacing. Unticking leaves the entries
  // alone, so individual editing starts from the equal widths.
  const equal = formatCheck("Equal column width", state.equal, (checked) => update(checked
    ? { ...state, equal: true, entries: equalEntries(state.count, available, firstSpacing(state)) }
    : { ...state, equal: false }));
  const rowsBody = el("tbody");
  const preview = el("div.layout-columns-preview", { role: "img", "aria-label": "Preview" });
  const scopes = options.scopes ?? [["document", "Whole document"]];
  const scope = formatSelect("Apply to", scopes,
    scopes.some(([value]) => value === options.scope) ? options.scope! : scopes[0][0]);

  // The line between comes from the current state because presets carry `separator: false` and
  // would otherwise switch it off.
  const fromColumns = (columns: SectionColumnSettings | null): ColumnsState => ({
    count: columns?.count ?? 1, equal: columns?.equalWidth !== false, separator: state.separator,
    entries: columnEntries(columns, available),
  });

  const commit = (input: HTMLInputElement, column: number, field: "width" | "space") => {
    // Number("") is 0, which would be taken as a real width or spacing, so a blank field becomes
    // NaN and the edit is ignored.
    const value = input.value.trim() === "" ? NaN : Number(input.value);
    update(withEdit(state, column, field, Math.round(value * unitTwips), available));
  };
  // The column index is fixed when the field is made. It stays right because `update` adds and
  // removes rows at the end of the table.
  const measureInput = (label: string, column: number, field: "width" | "space") => {
    const input = el("input.fmt-number", { type: "number", min: "0", step: "0.01", "aria-label": label }) as HTMLInputElement;
    input.addEventListener("change", () => commit(input, column, field));
    input.addEventListener("keydown", (event) => {
      // Enter that belongs to an input method's composition is left alone. Otherwise it commits
      // the field, and preventing the default keeps it from submitting the form.
      if (event.key !== "Enter" || isComposingKey(event)) return;
      event.preventDefault();
      commit(input, column, field);
    });
    return input;
  };

  // Assigned once `formatDialog` returns; `update` tests it before reaching for the error line.
  let handle: FormatDialogHandle;
  // The one place that replaces the state. It then writes the controls, rows, presets, preview and
  // message from it; setting values from code fires no change events, so this does not call itself
  // again.
  const update = (next: ColumnsState) => {
    state = next;
    countField.value = String(state.count);
    separator.box.checked = state.separator;
    equal.box.checked = state.equal;
    equal.box.disabled = state.count === 1;
    // Rows that remain are reused, so a field being edited keeps its element and the focus.
    while (rowsBody.children.length > state.count) rowsBody.lastElementChild!.remove();
    while (rowsBody.children.length < state.count) {
      const column = rowsBody.children.length;
      rowsBody.append(el("tr", null, el("th", { scope: "row" }, `${column + 1}:`),
        el("td", null, measureInput(`Width of column ${column + 1}`, column, "width")),
        el("td", null, measureInput(`Spacing after column ${column + 1}`, column, "space"))));
    }
    [...rowsBody.children].forEach((row, column) => {
      const [width, space] = [...row.querySelectorAll("input")];
      width.value = shown(state.entries[column].width);
      space.value = shown(state.entries[column].space);
      // One column fills the text width, and equal columns are steered by the first row alone. The
      // last column has no spacing after it to edit.
      width.disabled = state.count === 1 || (state.equal && column > 0);
      space.disabled = column === state.count - 1 || (state.equal && column > 0);
    });
    // Matching goes by the resulting columns, so a preset also shows as pressed when the widths
    // were typed by hand.
    const match = matchColumnPreset(columnsResult(state));
    presets.forEach((button) => button.setAttribute("aria-pressed", String(button.dataset.preset === match)));
    drawPreview();
    const problem = columnsProblem(state, unit);
    if (!handle) return;
    const line = handle.form.querySelector<HTMLElement>(".fmt-error")!;
    if (problem) handle.fail(problem);
    else if (line.textContent !== REFUSED) line.hidden = true;
  };
  const drawPreview = () => {
    // At least 1 twip, to avoid dividing by zero. For 9,360 twips, a column of 4,320 is drawn
    // about 55 pixels wide.
    const scale = PREVIEW_WIDTH / Math.max(1, available);
    let x = 0;
    const parts: HTMLElement[] = [];
    state.entries.forEach((entry, index) => {
      // A width of zero or less would vanish or be invalid in CSS, so a column is drawn at least
      // one pixel wide.
      parts.push(el("span.layout-column", { style: `left:${x * scale}px;width:${Math.max(1, entry.width * scale)}px` }));
      if (state.separator && index < state.count - 1) {
        // The line sits in the middle of the gap after this column.
        parts.push(el("span.layout-column-line", { style: `left:${(x + entry.width + entry.space / 2) * scale}px` }));
      }
      x += entry.width + entry.space;
    });
    preview.replaceChildren(...parts);
  };
  countField.addEventListener("change", () => update(withCount(state, typedColumnCount(countField.value), available, minimum)));
  countField.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || isComposingKey(event)) return;
    event.preventDefault();
    // Enter goes through the change listener, so both ways of committing a count share one path.
    countField.dispatchEvent(new Event("change"));
  });

  const body = el("div.layout-columns",
    null,
    el("div.fmt-presets", { role: "group", "aria-label": "Presets" }, ...presets),
    el("div.layout-columns-main", null,
      el("div.layout-columns-fields", null,
        formatField("Number of columns", countField), separator, equal,
        el("div", { role: "group", "aria-label": "Width and spacing" },
          el("table.fmt-margin-table", null,
            el("thead", null, el("tr", null, el("th", null, "Column"), el("th", null, `Width (${unit})`), el("th", null, `Spacing (${unit})`))),
            rowsBody))),
      el("div.layout-columns-side", null, el("span.fmt-caption", null, "Preview"), preview, formatField("Apply to", scope))));
  handle = formatDialog({
    title: "Columns", body, wide: true, constraints: false, onClose: options.onClose,
    submit: async ({ fail }) => {
      // Checked again because `update` just shows the problem and does not stop a submit.
      const problem = columnsProblem(state, unit);
      if (problem) {
        fail(problem);
        return false;
      }
      // Awaiting covers both plain and promised answers. Just an exact false is a refusal, and
      // returning false keeps the dialog open.
      if (await options.apply(columnsResult(state), scope.value) === false) {
        fail(REFUSED);
        return false;
      }
      return true;
    },
  });
  // Fills the controls for the first time. It runs after `handle` is set so that columns already
  // too narrow show their message on opening.
  update(state);
  countField.focus();
  // With the count selected, typing replaces it.
  countField.select();
  return handle;
}
