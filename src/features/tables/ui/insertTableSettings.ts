// The Insert Table settings remembered between dialogs, in the browser's
// local storage. A stored value that breaks the dialog's limits counts as
// none, so the defaults show.

/** How a new table's columns are sized. */
export type AutofitChoice = "fixed" | "contents" | "window";

/** The remembered settings: the width is inches, or "" for none. */
interface InsertTableSettings {
  readonly rows: number;
  readonly columns: number;
  readonly autofit: AutofitChoice;
  readonly width: number | "";
}

/** The storage key of the remembered settings. Exported for tableDialogs.test.ts. */
export const INSERT_TABLE_KEY = "scrivel.insertTable";

/** The most rows and columns the dialog takes. */
export const MAX_DIALOG_ROWS = 500;
export const MAX_DIALOG_COLUMNS = 32;

/** The settings shown when nothing usable is stored. */
export const DEFAULT_INSERT_TABLE: InsertTableSettings = Object.freeze({ rows: 2, columns: 5, autofit: "fixed", width: "" });

const AUTOFITS: readonly AutofitChoice[] = ["fixed", "contents", "window"];

/** Whether the dialog's limits allow `rows` by `columns`. */
export const withinTableLimits = (rows: number, columns: number) =>
  Number.isInteger(rows) && Number.isInteger(columns) && rows >= 1 && rows <= MAX_DIALOG_ROWS && columns >= 1 && columns <= MAX_DIALOG_COLUMNS;

/** The stored settings, or null when none are stored or they do not fit the dialog. */
export function readInsertTableSettings(storage: Pick<Storage, "getItem"> | null): InsertTableSettings | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(INSERT_TABLE_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { rows, columns, autofit, width } = value as Record<string, unknown>;
  if (typeof rows !== "number" || typeof columns !== "number" || !withinTableLimits(rows, columns)) return null;
  const fit = AUTOFITS.includes(autofit as AutofitChoice) ? (autofit as AutofitChoice) : "fixed";
  const inches = typeof width === "number" && Number.isFinite(width) && width >= 0.1 && width <= 22 ? width : "";
  return { rows, columns, autofit: fit, width: inches };
}

/** Stores `settings`, or removes them when null; a storage that refuses is ignored. */
export function writeInsertTableSettings(storage: Pick<Storage, "setItem" | "removeItem"> | null, settings: InsertTableSettings | null): void {
  try {
    if (settings === null) storage?.removeItem(INSERT_TABLE_KEY);
    else storage?.setItem(INSERT_TABLE_KEY, JSON.stringify(settings));
  } catch {
    // A full or blocked storage only means the settings are not remembered.
  }
}
