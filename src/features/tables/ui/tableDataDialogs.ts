// The table dialogs that move text and numbers: Convert Text to Table,
// Convert Table to Text, Sort and Formula. Each collects and checks its
// values and hands them to its OK handler.
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatGroup, formatSelect, messageOf, type FormatDialogHandle } from "../../formatting/formatDialog.ts";
import { countInput, radioGroup, tableDialog } from "./tableDialogs.ts";
import type { AutofitChoice } from "./insertTableSettings.ts";

/** Where text splits into cells. */
type SeparatorKind = "paragraph" | "tab" | "comma" | "other";

/** The separator group: its radios, the one-character "Other" input and the current choice. */
function separatorGroup(name: string, legend: string, initial: SeparatorKind, onChange: () => void, paragraphLabel = "Paragraphs") {
  // `maxLength` holds back typing beyond one character but does not stop the user from emptying
  // the field, so the value read later can be an empty string.
  const other = el("input", { type: "text", "aria-label": "Other separator", maxLength: 1, value: "-", size: 2 });
  // Edits here report a change whichever radio is checked, just as switching radios does.
  other.addEventListener("input", onChange);
  const group = radioGroup<SeparatorKind>(name, legend, [
    ["paragraph", paragraphLabel], ["tab", "Tabs"], ["comma", "Commas"], ["other", "Other", other],
  ], initial, onChange);
  // `other` is a function so that callers read the text at the moment they need it, not the "-" it
  // started with.
  return { node: group.node, value: group.value, other: () => other.value };
}

const AUTOFIT_CHOICES: readonly (readonly [AutofitChoice, string])[] = [
  ["fixed", "Fixed column width"], ["contents", "AutoFit to contents"], ["window", "AutoFit to window"],
];

/** What Convert Text to Table hands its OK handler. */
interface TextToTableChoice {
  separator: SeparatorKind;
  /**
   * Filled from the "Other" input whichever separator is chosen, so a receiver has to look at
   * `separator` before using it.
   */
  other: string;
  columns: number;
  autofit: AutofitChoice;
}

/** The table shape a separation would make; throws the conversion's own message. */
type ShapePreview = (separator: SeparatorKind, other: string) => { rows: number; columns: number };

/**
 * Opens Convert Text to Table. Columns follows the shape until the user
 * edits it; separating at paragraphs, the rows are the paragraphs shared
 * out over the columns.
 */
export function openConvertTextToTableDialog(
  context: { preview: ShapePreview; separator: SeparatorKind }, ok: (choice: TextToTableChoice) => unknown, onClose?: () => void,
): FormatDialogHandle {
  const columns = countInput("Number of columns", 1);
  const rowCount = el("output.table-dialog-rows", { "aria-live": "polite" });
  // True while the column count may be overwritten by the previewed shape. Typing a count turns it
  // off, and a change of separator turns it on again.
  let followShape = true;
  let shape: { rows: number; columns: number } | null = null;
  // Reads `separator`, which is declared further down, so the first call has to come after that
  // declaration; an earlier one would throw a ReferenceError.
  const update = () => {
    try {
      shape = context.preview(separator.value(), separator.other());
    } catch (error) {
      shape = null;
      // The failure message takes the place of the row count. Returning here leaves the column
      // value and its minimum as the last successful preview set them.
      rowCount.textContent = messageOf(error);
      return;
    }
    const atParagraphs = separator.value() === "paragraph";
    // Paragraphs can be dealt out over any number of columns from 1 up, but a split at a character
    // needs room for the widest shape: three cells per line make the minimum 3. The submit check
    // reads this minimum back.
    columns.min = String(atParagraphs ? 1 : shape.columns);
    if (followShape) columns.value = String(shape.columns);
    // Tolerates half-typed input for the preview: blank or unreadable text counts as 1, 2.7 as 2
    // and -4 as 1. That also keeps the division below away from zero.
    const wanted = Math.max(1, Math.floor(Number(columns.value)) || 1);
    // Rounding up keeps a partly filled last row: ten paragraphs over 3 columns make 4 rows. With
    // the other separators the row count does not depend on the columns typed.
    const rows = atParagraphs ? Math.max(1, Math.ceil(shape.rows / wanted)) : shape.rows;
    rowCount.textContent = `${rows} ${rows === 1 ? "row" : "rows"}`;
  };
  const separator = separatorGroup("text-table-separator", "Separate text at", context.separator, () => {
    // A count typed for the previous separator says little about the new shape, so it is dropped
    // and the field follows the shape again.
    followShape = true;
    update();
  });
  columns.addEventListener("input", () => {
    followShape = false;
    update();
  });
  const autofit = radioGroup<AutofitChoice>("text-table-autofit", "AutoFit behavior", AUTOFIT_CHOICES, "fixed");
  // Sets the column value, the minimum and the row text before the dialog is built, since the
  // listeners only react to later edits.
  update();
  return tableDialog({
    title: "Convert Text to Table", onClose,
    body: [formatField("Columns", columns), formatField("Rows", rowCount), separator.node, autofit.node],
    submit: () => {
      // Takes the raw number, not the rounded one of the preview: 2.5 is refused here although the
      // row text counted it as 2, and a blank field becomes 0 and is refused too.
      const count = Number(columns.value);
      const least = Number(columns.min) || 1;
      // The conversion names its own upper limit.
      if (!Number.isInteger(count) || count < least) throw new Error(`Choose at least ${least} ${least === 1 ? "column" : "columns"}.`);
      // The handler's answer is passed on because `tableDialog` treats an exact false as a refusal
      // and keeps the dialog open.
      return ok({ separator: separator.value(), other: separator.other(), columns: count, autofit: autofit.value() });
    },
  });
}

/** Opens Convert Table to Text; OK hands over the separator. */
export function openConvertTableToTextDialog(ok: (choice: { separator: SeparatorKind; other: string }) => unknown, onClose?: () => void): FormatDialogHandle {
  // Nothing in this dialog depends on the separator while it is open, so the change callback is
  // empty and the choice is read on OK.
  const separator = separatorGroup("table-text-separator", "Separate text with", "tab", () => {}, "Paragraph marks");
  return tableDialog({
    title: "Convert Table to Text", onClose,
    body: [separator.node, el("p.fmt-hint", null, "Each row becomes a paragraph; with paragraph marks, each cell keeps its own paragraphs.")],
    submit: () => ok({ separator: separator.value(), other: separator.other() }),
  });
}

/** A column the Sort dialog offers. */
interface SortColumn {
  /**
   * Travels through the select as a string option value and is turned back into a number on OK, so
   * it identifies the column whichever name is displayed.
   */
  column: number;
  label: string;
  header: string;
}

/** What Sort hands its OK handler. */
interface SortChoice {
  header: boolean;
  caseSensitive: boolean;
  /**
   * In order of priority, the "Sort by" row first. Rows set to "(none)" are absent.
   */
  keys: { column: number; type: "text" | "number" | "date"; descending: boolean }[];
}

/** Opens Sort with three key rows; the column names follow the header-row choice. */
export function openSortTableDialog(
  context: { columns: readonly SortColumn[]; header: boolean }, ok: (choice: SortChoice) => unknown, onClose?: () => void,
): FormatDialogHandle {
  // Only the first row lacks a "(none)" option, and it starts on the first offered column. The two
  // "Then by" rows share their labels, so a lookup by label finds the earlier one.
  const keyRows = [0, 1, 2].map((index) => {
    const caption = index === 0 ? "Sort by" : "Then by";
    const column = formatSelect(`${caption} column`,
      [...(index === 0 ? [] : [["", "(none)"] as const]), ...context.columns.map((entry) => [String(entry.column), entry.label] as const)],
      index === 0 ? String(context.columns[0]?.column ?? "") : "");
    const type = formatSelect(`${caption} type`, [["text", "Text"], ["number", "Number"], ["date", "Date"]], "text");
    const order = formatSelect(`${caption} order`, [["ascending", "Ascending"], ["descending", "Descending"]], "ascending");
    return { node: formatGroup(caption, [column, type, order]), column, type, order };
  });
  // Renames the options in place instead of rebuilding them, so the columns already selected
  // survive a switch of the header choice.
  const nameColumns = (header: boolean) => {
    for (const row of keyRows) {
      for (const option of row.column.options) {
        const entry = context.columns.find((candidate) => String(candidate.column) === option.value);
        // "(none)" has an empty value that matches no column, so it keeps its text.
        if (entry) option.textContent = header ? entry.header : entry.label;
      }
    }
  };
  const header = radioGroup<"yes" | "no">("sort-header", "My table has", [["yes", "A header row"], ["no", "No header row"]],
    context.header ? "yes" : "no", (value) => nameColumns(value === "yes"));
  // The radio callback runs only on a change, so the names for the initial choice have to be
  // applied once here.
  nameColumns(context.header);
  const caseSensitive = formatCheck("Case sensitive", false);
  return tableDialog({
    title: "Sort", wide: true, onClose, body: [keyRows.map((row) => row.node), header.node, caseSensitive],
    // Unset rows are skipped and the rest close up: column 1, "(none)", column 0 gives the keys 1
    // and 0. The same column chosen in two rows is passed on twice.
    submit: () => ok({
      header: header.value() === "yes", caseSensitive: caseSensitive.box.checked,
      keys: keyRows.filter((row) => row.column.value !== "").map((row) => ({
        column: Number(row.column.value), type: row.type.value as "text" | "number" | "date", descending: row.order.value === "descending",
      })),
    }),
  });
}

/** What the Formula dialog is opened with: the suggestion, the choices and the live preview. */
interface FormulaContext {
  suggested: string;
  formats: readonly string[];
  functions: readonly string[];
  /**
   * Returns the text to show after "Result: ", or throws an error whose message is shown instead.
   * A null format means that none was typed.
   */
  preview(formula: string, format: string | null): string;
}

/** Opens Formula; each edit recomputes the result line, and OK hands over the formula and the format. */
export function openTableFormulaDialog(
  context: FormulaContext, ok: (formula: string, format: string | null) => unknown, onClose?: () => void,
): FormatDialogHandle {
  const formula = el("input", { type: "text", "aria-label": "Formula", required: true, spellcheck: false, autocomplete: "off",
    value: context.suggested });
  // The input finds its datalist by document-wide id, so a random part keeps two instances of the
  // dialog from sharing one. `slice(2)` drops the leading "0." of the base-36 text.
  const listId = `table-formula-formats-${Math.random().toString(36).slice(2)}`;
  const format = el("input", { type: "text", "aria-label": "Number format", placeholder: "General", list: listId });
  // A datalist only suggests; the number format field accepts other text as well.
  const formats = el("datalist", { id: listId }, context.formats.map((value) => el("option", { value })));
  const result = el("p.table-formula-result", { "aria-live": "polite" });
  // A blank or whitespace-only format counts as none and becomes null, both for the preview and
  // for OK.
  const picture = () => (format.value.trim() === "" ? null : format.value.trim());
  const recompute = () => {
    try {
      result.textContent = `Result: ${context.preview(formula.value, picture())}`;
      // Clears the error style left by an earlier failure, so a corrected formula reads as a
      // normal result again.
      result.classList.remove("fmt-error");
    } catch (error) {
      result.textContent = messageOf(error);
      result.classList.add("fmt-error");
    }
  };
  const paste = formatSelect("Paste function", [["", "Paste function…"], ...context.functions.map((name) => [name, name] as const)], "");
  paste.addEventListener("change", () => {
    if (paste.value === "") return;
    const text = `${paste.value}()`;
    // Both ends are read before the value changes, because assigning `value` can move the
    // selection. Selected text is replaced: with the 2 selected in "=1+2", pasting ABS gives
    // "=1+ABS()" and the caret lands at 3 + 5 - 1 = 7, between the parentheses.
    const start = formula.selectionStart ?? formula.value.length;
    const end = formula.selectionEnd ?? start;
    formula.value = formula.value.slice(0, start) + text + formula.value.slice(end);
    const caret = start + text.length - 1;
    formula.setSelectionRange(caret, caret);
    // Back to the placeholder, so that picking the same function again fires a change. Setting the
    // value from script fires none itself, so this handler does not run again.
    paste.value = "";
    formula.focus();
    // The formula was assigned from script, which sends no input event, so the result line has to
    // be refreshed explicitly.
    recompute();
  });
  formula.addEventListener("input", recompute);
  format.addEventListener("input", recompute);
  recompute();
  return tableDialog({
    title: "Formula", onClose,
    body: [formatField("Formula", formula, "Directions: ABOVE, BELOW, LEFT, RIGHT. Cells: A1, B2:C4."), result,
      formatField("Number format", format), formats, formatField("Function", paste)],
    // Only a blank formula is stopped here. One whose preview failed still reaches the handler,
    // which can throw to keep the dialog open with its message.
    submit: () => {
      if (formula.value.trim() === "") throw new Error("Type a formula.");
      return ok(formula.value.trim(), picture());
    },
  });
}
