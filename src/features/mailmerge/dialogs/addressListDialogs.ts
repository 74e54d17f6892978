// Typing a recipient list: the address list grid with its entries, search
// and pages, the columns dialog, and the worksheet chooser of workbooks.

import type { RecipientList } from "../../../docx/settings/mailMergeSettings.ts";
import { el } from "../../../shell/ui/el.ts";
import { actionButton, labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import { DEFAULT_COLUMNS, emptyRecipientList } from "../recipientLists.ts";
import { createPager, matchesSearch } from "./listPaging.ts";
import { mergeDialog, type MergeDialog } from "./mergeDialogKit.ts";

const SAME_NAME = "A column with that name already exists.";

/** The address list grid over a copy of the list (a new one with the default columns when none). */
export function addressListDialog(options: { list: RecipientList | null; title?: string; onSave(list: RecipientList): void }): MergeDialog {
  // Edits go to a deep clone, so cancelling leaves the caller's list untouched; only onSave hands
  // changes back.
  const copy: RecipientList = options.list ? structuredClone(options.list) : emptyRecipientList(DEFAULT_COLUMNS);
  const emptyEntry = () => ({ values: copy.columns.map(() => ""), included: true });
  // The grid keeps at least one entry at all times, so there is a row to type in and the last
  // entry exists; deleteEntry restores the same rule.
  if (copy.rows.length === 0) copy.rows.push(emptyEntry());
  // The entry is an index into copy.rows, not into the filtered rows. It outlives the focus
  // itself, so Delete Entry still knows the cell after the click has moved focus to the button.
  let focused: { entry: number; column: number } | null = null;
  const search = textInput("", { type: "search", placeholder: "Find in list", "aria-label": "Find in list" });
  const grid = el("table.mm-grid", { role: "grid", "aria-label": "Recipient entries" });
  const status = el("p.field-hint", { "aria-live": "polite" });
  // Wrapped in an arrow function because redraw is declared further down and cannot be read yet.
  const pager = createPager(() => redraw());
  // Null when the entry is filtered out or on another page; focusCell then does nothing.
  const cellAt = (entry: number, column: number) => grid.querySelector<HTMLInputElement>(`[data-entry="${entry}"][data-column="${column}"]`);
  const focusCell = (entry: number, column: number) => {
    const cell = cellAt(entry, column);
    cell?.focus();
  };
  // Rebuilds the whole table from the copy, which replaces every input and loses the focus.
  // Callers that need the focus set it again afterwards.
  const redraw = () => {
    const text = search.value.trim().toLowerCase();
    // The original index is paired with each row before filtering, so numbering and cell lookups
    // still point into copy.rows: a search matching the third and eighth entries shows them as 3
    // and 8.
    const shown = copy.rows.map((row, index) => ({ row, index })).filter(({ row }) => matchesSearch(row.values, text));
    const start = pager.update(shown.length);
    const rows = shown.slice(start, start + 200).map(({ row, index }) => el("tr", null,
      el("th", { scope: "row" }, String(index + 1)),
      ...copy.columns.map((column, columnIndex) => {
        // A row may hold fewer values than there are columns; the gap shows as an empty cell.
        const input = textInput(row.values[columnIndex] ?? "", { "aria-label": `${column}, entry ${index + 1}`, "data-entry": index, "data-column": columnIndex });
        input.classList.add("mm-cell");
        // Writes straight into the copy without a redraw, which would replace the input being
        // typed in. A row that no longer matches the search therefore stays until the next redraw.
        input.addEventListener("input", () => (row.values[columnIndex] = input.value));
        input.addEventListener("focus", () => (focused = { entry: index, column: columnIndex }));
        input.addEventListener("keydown", (event) => {
          if (event.key !== "Enter") return;
          // Enter in a text field would otherwise submit a surrounding form. Here it goes to the
          // same column of the next entry, or starts a new entry from the last one.
          event.preventDefault();
          if (index === copy.rows.length - 1) newEntry();
          else focusCell(index + 1, columnIndex);
        });
        return el("td", null, input);
      })));
    grid.replaceChildren(el("thead", null, el("tr", null, el("th", null, "#"), ...copy.columns.map((column) => el("th", { scope: "col" }, column)))), el("tbody", null, ...rows));
    const n = copy.rows.length;
    status.textContent = `${n} ${n === 1 ? "entry" : "entries"}` + (text ? ` · ${shown.length} shown` : "");
  };
  const newEntry = () => {
    copy.rows.push(emptyEntry());
    // A blank entry would not match a search text, so the search is cleared to make the new row
    // visible.
    search.value = "";
    // A page number past any real one asks for the last page, where the new entry sits; it must be
    // set before the redraw so that the cell exists to be focused.
    pager.page = Number.MAX_SAFE_INTEGER;
    redraw();
    focusCell(copy.rows.length - 1, 0);
  };
  const deleteEntry = () => {
    // Without a cell focused so far, the last entry goes. With three entries and the third
    // focused, index 2 is removed and the focus moves to index 1, in the same column.
    const at = focused?.entry ?? copy.rows.length - 1;
    copy.rows.splice(at, 1);
    if (copy.rows.length === 0) copy.rows.push(emptyEntry());
    redraw();
    focusCell(Math.min(at, copy.rows.length - 1), focused?.column ?? 0);
  };
  const customize = () => columnsDialog(copy.columns, (names, sources) => {
    // Each source is a position in the old columns. Turning A, B, C into C, a new column, A gives
    // sources 2, null, 0, and a row a, b, c becomes c, empty, a.
    for (const row of copy.rows) row.values = sources.map((source) => (source === null ? "" : row.values[source] ?? ""));
    // Must run before copy.columns is replaced, since it compares old names with new ones. Only
    // columns that kept their name count, so sort keys and filters on a renamed or removed column
    // are dropped, even if an added column reuses the name.
    const kept = new Set(names.filter((name, index) => sources[index] !== null && copy.columns[sources[index]!] === name));
    copy.columns = names;
    copy.sort = copy.sort.filter((key) => kept.has(key.column));
    copy.filters = copy.filters.filter((filter) => kept.has(filter.column));
    redraw();
  });
  search.addEventListener("input", () => {
    // A new search can have fewer pages than the old one, so it starts again from the first.
    pager.page = 0;
    redraw();
  });
  // Drawn before the dialog is made, because the focus option looks up the first cell in the grid.
  redraw();
  return mergeDialog({
    title: options.title ?? "New Address List", size: "xwide", focus: cellAt(0, 0) ?? undefined,
    body: [
      el("div.mm-row.mm-toolbar", null, actionButton("New Entry", newEntry), actionButton("Delete Entry", deleteEntry),
        actionButton("Customize Columns…", customize), search),
      el("div.mm-grid-scroll", null, grid), pager.element, status,
    ],
    onSubmit: () => {
      // Entries with only blank values are left out, and a list of nothing else is refused. The
      // copy keeps them, so the grid is unchanged after a failure.
      const rows = copy.rows.filter((row) => row.values.some((value) => String(value ?? "").trim() !== ""));
      if (rows.length === 0) throw new Error("Type at least one entry, or press Cancel.");
      options.onSave({ ...copy, rows: rows.map((row) => ({ ...row, values: row.values.map((value) => String(value ?? "").trim()) })) });
    },
  });
}

/** Customize Columns: add, rename, move and delete columns; OK gives the names and the position each came from (null: added). */
export function columnsDialog(columns: readonly string[], onDone: (names: string[], sources: (number | null)[]) => void): MergeDialog {
  // The source travels with its entry through renames and moves, which lets the caller carry
  // values over by position instead of by name.
  const entries = columns.map((name, index) => ({ name, source: index as number | null }));
  let selected = 0;
  const list = el("div.mm-list", { role: "listbox", tabindex: 0, "aria-label": "Columns" });
  const name = textInput("", { placeholder: "Column name" });
  const redraw = () => list.replaceChildren(...entries.map((entry, index) =>
    el("div", { role: "option", "aria-selected": String(index === selected), onclick: () => select(index) }, entry.name)));
  const select = (index: number) => {
    // Clamps to the list, which never becomes empty because remove refuses the last column.
    selected = Math.max(0, Math.min(index, entries.length - 1));
    redraw();
  };
  // Compares without regard to case. Rename passes its own index as the exception, so "city" can
  // become "City"; the default -1 exempts no entry.
  const taken = (text: string, except = -1) => entries.some((entry, index) => index !== except && entry.name.toLowerCase() === text.toLowerCase());
  const done = () => {
    name.value = "";
    dialog.error("");
    redraw();
  };
  const add = () => {
    const text = name.value.trim();
    if (!text) return name.focus();
    if (taken(text)) return dialog.error(SAME_NAME);
    // Inserted after the selected column and then selected itself: with A selected in A, B, adding
    // X gives A, X, B and selects index 1.
    entries.splice(selected + 1, 0, { name: text, source: null });
    selected += 1;
    done();
  };
  const rename = () => {
    const text = name.value.trim();
    if (!text || !entries[selected]) return;
    if (taken(text, selected)) return dialog.error(SAME_NAME);
    // Only the name changes; the kept source still leads to the column's old values.
    entries[selected] = { ...entries[selected], name: text };
    done();
  };
  const remove = () => {
    if (entries.length === 1) return dialog.error("A list needs at least one column.");
    entries.splice(selected, 1);
    // The same index now names the column that followed; after deleting the last one, the new last
    // is selected.
    select(Math.min(selected, entries.length - 1));
  };
  // Returns the click handler for a direction. A move past either end does nothing, and the
  // selection follows the moved column.
  const move = (delta: number) => () => {
    const other = selected + delta;
    if (other < 0 || other >= entries.length) return;
    [entries[selected], entries[other]] = [entries[other], entries[selected]];
    select(other);
  };
  list.addEventListener("keydown", (event) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from also scrolling the list.
    event.preventDefault();
    select(selected + step);
  });
  redraw();
  const dialog = mergeDialog({
    title: "Customize Columns",
    body: [
      el("div.mm-columns", null, list, el("div.mm-stack", null,
        actionButton("Move Up", move(-1)), actionButton("Move Down", move(1)), actionButton("Delete", remove),
        el("p.field-hint", null, "Removing a column removes its values from every entry."))),
      el("div.mm-row", null, labelledField("Name", name), actionButton("Add", add), actionButton("Rename", rename)),
    ],
    // The two arrays run in parallel: the source at an index belongs to the name at that index.
    onSubmit: () => onDone(entries.map((entry) => entry.name), entries.map((entry) => entry.source)),
  });
  return dialog;
}

/** Asks which worksheet of a workbook holds the recipients; null when the dialog closes otherwise. */
export function chooseWorksheet(sheets: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    // Stays null unless the dialog is submitted, so closing it any other way resolves to null.
    let chosen: number | null = null;
    // The option values are positions, so the result is an index into sheets and does not depend
    // on the names.
    const select = selectInput(sheets.map((sheet, index) => [String(index), sheet] as const), "0");
    mergeDialog({
      title: "Choose a Worksheet",
      body: [
        el("p.modal-text", null, "This workbook has several sheets. Choose the one with your recipients; its first row should hold the column names."),
        labelledField("Worksheet", select),
      ],
      onSubmit: () => {
        chosen = Number(select.value);
      },
      // The promise settles here for every way of closing; submitting has set the index
      // beforehand.
      onClose: () => resolve(chosen),
    });
  });
}
