// The small table dialogs: the shared dialog shell, Insert Table, Split
// Cells and Insert or Delete Cells. A dialog only collects and checks its
// values; the OK handler it is given runs the table operation.
import { el, type ElChild } from "../../../shell/ui/el.ts";
import { formatCheck, formatDialog, formatField, formatGroup, type FormatDialogHandle } from "../../formatting/formatDialog.ts";
import {
  DEFAULT_INSERT_TABLE, MAX_DIALOG_COLUMNS, MAX_DIALOG_ROWS, readInsertTableSettings, withinTableLimits, writeInsertTableSettings,
  type AutofitChoice,
} from "./insertTableSettings.ts";

/** The message of an OK handler that answered false. Exported for tableDialogs.test.ts. */
export const TABLE_NOT_CHANGED = "The table could not be changed that way.";
/** The message of Insert Table sizes outside the limits. Exported for tableDialogs.test.ts. */
export const TABLE_SIZE_LIMITS = "Choose 1–32 columns and 1–500 rows.";

/** What the shell of every table dialog is built from. */
interface TableDialogOptions {
  title: string;
  body: ElChild;
  submit(): unknown;
  onClose?: () => void;
  wide?: boolean;
  okLabel?: string;
  className?: string;
}

/**
 * Opens a table dialog. A submit that returns exactly false shows the
 * generic refusal, one that throws shows its message, and both keep the
 * dialog open. The dialogs check their own limits and name them, so the
 * browser's constraint check stays off.
 */
export function tableDialog(options: TableDialogOptions): FormatDialogHandle {
  const handle = formatDialog({
    title: options.title, body: options.body, wide: options.wide ?? false, okLabel: options.okLabel, onClose: options.onClose,
    className: ["table-dialog", options.className].filter(Boolean).join(" "), constraints: false,
    submit: ({ fail }) => {
      const result = options.submit();
      if (result === false) fail(TABLE_NOT_CHANGED);
      return result === false ? false : true;
    },
  });
  const first = handle.form.querySelector<HTMLElement>(
    "input:not([type=radio]):not([type=checkbox]), select, input[type=radio]:checked");
  first?.focus();
  return handle;
}

/** A whole-number input labelled `label`. */
export function countInput(label: string, value: number, max = MAX_DIALOG_COLUMNS): HTMLInputElement {
  return el("input", { type: "number", "aria-label": label, min: 1, max, step: 1, required: true, value: String(value) });
}

/** A radio group over value and text pairs (with an optional extra control); `value()` reads the choice. */
export function radioGroup<V extends string>(
  name: string, legend: string, choices: readonly (readonly [V, string, HTMLElement?])[], initial: V, onChange?: (value: V) => void,
): { node: HTMLFieldSetElement; value(): V } {
  const radios = choices.map(([value, text, extra]) => {
    const radio = el("input", { type: "radio", name, value, checked: value === initial });
    radio.addEventListener("change", () => onChange?.(value));
    return { value, node: el("div.table-dialog-choice", null, el("label.fmt-check", null, radio, text), extra ?? null), radio };
  });
  return {
    node: formatGroup(legend, radios.map((entry) => entry.node)),
    value: () => radios.find((entry) => entry.radio.checked)?.value ?? initial,
  };
}

/** What Insert Table hands its OK handler; `width` (inches) only with a fixed width typed. */
export interface InsertTableChoice {
  rows: number;
  columns: number;
  autofit: AutofitChoice;
  width?: number;
}

/** The preview shows at most this many columns and rows. */
const PREVIEW_COLUMNS = 12;
const PREVIEW_ROWS = 8;

/**
 * Opens Insert Table seeded from the remembered settings. OK checks the
 * limits, stores or forgets the settings as the remember box says, then
 * runs `ok`.
 */
export function openInsertTableDialog(
  ok: (choice: InsertTableChoice) => unknown, onClose?: () => void, storage: Storage | null = localStorageOrNull(),
): FormatDialogHandle {
  const stored = readInsertTableSettings(storage);
  const start = stored ?? DEFAULT_INSERT_TABLE;
  const columns = countInput("Number of columns", start.columns);
  const rows = countInput("Number of rows", start.rows, MAX_DIALOG_ROWS);
  const width = el("input", {
    type: "number", "aria-label": "Fixed column width (in)", min: 0.1, max: 22, step: 0.01, placeholder: "Auto",
    value: start.width === "" ? "" : String(start.width),
  });
  const preview = el("div.table-dialog-preview", { "aria-hidden": "true" });
  const autofit = radioGroup<AutofitChoice>("insert-table-autofit", "AutoFit behavior", [
    ["fixed", "Fixed column width", width], ["contents", "AutoFit to contents"], ["window", "AutoFit to window"],
  ], start.autofit, () => redraw());
  const remember = formatCheck("Remember these settings for new tables", stored !== null);
  const count = (input: HTMLInputElement, most: number) => Math.min(most, Math.max(1, Math.floor(Number(input.value)) || 1));
  function redraw(): void {
    width.disabled = autofit.value() !== "fixed";
    const shownColumns = count(columns, PREVIEW_COLUMNS);
    preview.dataset.autofit = autofit.value();
    preview.style.gridTemplateColumns = `repeat(${shownColumns}, 1fr)`;
    preview.replaceChildren(...Array.from({ length: shownColumns * count(rows, PREVIEW_ROWS) }, () => el("span.table-dialog-preview-cell")));
  }
  columns.addEventListener("input", redraw);
  rows.addEventListener("input", redraw);
  redraw();
  return tableDialog({
    title: "Insert Table", onClose,
    body: [formatField("Columns", columns), formatField("Rows", rows), autofit.node, preview, remember],
    submit: () => {
      const choice: InsertTableChoice = { rows: Number(rows.value), columns: Number(columns.value), autofit: autofit.value() };
      if (rows.value.trim() === "" || columns.value.trim() === "" || !withinTableLimits(choice.rows, choice.columns)) {
        throw new Error(TABLE_SIZE_LIMITS);
      }
      const inches = width.value.trim() === "" ? NaN : Number(width.value);
      if (choice.autofit === "fixed" && Number.isFinite(inches)) {
        if (inches < 0.1 || inches > 22) throw new Error("Choose a column width from 0.1 to 22 inches.");
        choice.width = inches;
      }
      writeInsertTableSettings(storage, remember.box.checked
        ? { rows: choice.rows, columns: choice.columns, autofit: choice.autofit, width: choice.width ?? "" } : null);
      return ok(choice);
    },
  });
}

/** The page's local storage, or null where the browser withholds it. */
function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** What Split Cells hands its OK handler. */
interface SplitChoice {
  rows: number;
  columns: number;
  merge: boolean;
}

/** Opens Split Cells; with several cells selected it offers merging them first. */
export function openSplitCellsDialog(options: { several: boolean }, ok: (choice: SplitChoice) => unknown, onClose?: () => void): FormatDialogHandle {
  const columns = countInput("Number of columns", 2);
  const rows = countInput("Number of rows", 1);
  const merge = options.several ? formatCheck("Merge cells before splitting", true) : null;
  return tableDialog({
    title: "Split Cells", onClose, body: [formatField("Columns", columns), formatField("Rows", rows), merge],
    submit: () => {
      const choice = { rows: Number(rows.value), columns: Number(columns.value), merge: merge ? merge.box.checked : true };
      if (![choice.rows, choice.columns].every((value) => Number.isInteger(value) && value >= 1 && value <= MAX_DIALOG_COLUMNS)) {
        throw new Error("Choose 1–32 columns and 1–32 rows.");
      }
      return ok(choice);
    },
  });
}

/** The shifts of Insert Cells and Delete Cells. */
const CELL_SHIFTS = Object.freeze({
  insert: { title: "Insert Cells", legend: "After inserting", initial: "down", choices: [
    ["right", "Shift cells right"], ["down", "Shift cells down"], ["row", "Insert entire row"], ["column", "Insert entire column"]] },
  delete: { title: "Delete Cells", legend: "After deleting", initial: "left", choices: [
    ["left", "Shift cells left"], ["up", "Shift cells up"], ["row", "Delete entire row"], ["column", "Delete entire column"]] },
} as const);

/** Opens Insert Cells or Delete Cells; OK hands over the chosen shift. */
export function openInsertDeleteCellsDialog(kind: "insert" | "delete", ok: (shift: string) => unknown, onClose?: () => void): FormatDialogHandle {
  const shape = CELL_SHIFTS[kind];
  const group = radioGroup<string>(`${kind}-cells-shift`, shape.legend, shape.choices, shape.initial);
  return tableDialog({ title: shape.title, onClose, body: group.node, submit: () => ok(group.value()) });
}
