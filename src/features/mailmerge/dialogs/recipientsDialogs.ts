// The Mail Merge Recipients dialog over a working copy of the list: who is
// included, sorting by a column, search and pages; and the dialogs it opens
// on that copy: Sort and Filter, Find Duplicates and Check Addresses.

import type { MailMergeSettings, RecipientList } from "../../../docx/settings/mailMergeSettings.ts";
import { el } from "../../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import { autoMatchFields, duplicateRows, FILTER_OPERATORS, passesFilters, validateAddresses, visibleRows } from "../recipientLists.ts";
import { createPager, matchesSearch } from "./listPaging.ts";
import { mergeDialog, type MergeDialog } from "./mergeDialogKit.ts";

/**
 * Compared as substrings of the lower-cased column name, so "Zip Code" and "Last Name" both start
 * ticked in Find Duplicates. New hints must be in lower case to match.
 */
const DUPLICATE_HINTS = ["name", "address", "street", "city", "zip", "postal", "email"];
/**
 * Blank values are dropped before counting, so "", "Ann", " ", "Lee", "Oslo" with a count of 2
 * gives "Ann, Lee".
 */
const firstValues = (values: readonly string[], count: number) => values.filter((value) => value.trim() !== "").slice(0, count).join(", ");

/**
 * A source name wins over the kind; an empty name counts as none and falls through to the wording
 * by kind.
 */
function sourceText(settings: MailMergeSettings): string {
  if (settings.source?.name) return `Data source: ${settings.source.name}`;
  return settings.source?.kind === "typed" ? "Data source: typed in this document" : "Data source: stored in this document";
}

/** What the recipients dialog is given: the settings holding the list, and where its results go. */
export interface RecipientsDialogOptions {
  /**
   * Its list must be set, because recipientsDialog clones it without a check and reads the clone
   * at once.
   */
  state: MailMergeSettings;
  onApply(list: RecipientList, mapping: Record<string, string>): void;
  /**
   * Receives the dialog's working copy, not the stored list; calling done with the saved list
   * brings the edits back into that copy.
   */
  onEditEntries(list: RecipientList, done: (saved: RecipientList) => void): void;
}

/** Mail Merge Recipients: include, sort, search and the list tools, all on a copy until OK. */
export function recipientsDialog(options: RecipientsDialogOptions): MergeDialog {
  // A deep copy, so ticks, sort keys and filters changed here or in the dialogs opened from here
  // reach the caller only through onApply.
  const copy: RecipientList = structuredClone(options.state.list!);
  // Columns are matched automatically only when no mapping is stored at all; a partial mapping is
  // taken as it stands. The spread keeps the caller's object apart from this one.
  const mapping = Object.keys(options.state.mapping).length > 0 ? { ...options.state.mapping } : autoMatchFields(copy.columns);
  const search = textInput("", { type: "search", placeholder: "Find recipient", "aria-label": "Find recipient" });
  const table = el("table.mm-grid", { "aria-label": "Recipients" });
  const status = el("p.field-hint", { "aria-live": "polite" });
  // The arrow function delays the lookup of redraw, a const declared further down; passing redraw
  // itself would throw here.
  const pager = createPager(() => redraw());
  // Counts over the whole copy, whatever the search box holds. A row without an included flag
  // counts as included. With 10 rows, 2 left out and 3 others failing the filters, it reads "5 of
  // 10".
  const updateStatus = () => {
    const included = copy.rows.filter((row) => row.included !== false && passesFilters(copy, row)).length;
    status.textContent = `${included} of ${copy.rows.length} recipients will be merged` + (copy.filters.length > 0 ? " · filtered" : "");
  };
  // Repeated clicks on one column go from ascending to descending to unsorted. The whole sort is
  // replaced, so second and third keys set in Sort and Filter are dropped by a click on a header.
  const sortBy = (column: string) => {
    const first = copy.sort[0];
    copy.sort = first?.column !== column ? [{ column, descending: false }] : first.descending ? [] : [{ column, descending: true }];
    redraw();
  };
  // Rebuilds the table from the copy: visibleRows gives the rows and their order, the search
  // narrows them, and the pager picks the part to draw. Code that changes the copy's columns, sort
  // or filters has to call this afterwards.
  const redraw = () => {
    const text = search.value.trim().toLowerCase();
    const shown = visibleRows(copy).filter(({ row }) => matchesSearch(row.values, text));
    // The pager gets the number of matches and returns the index of the first row to draw. The
    // slice below takes 200 rows from there, so the pager has to count in pages of the same
    // length.
    const start = pager.update(shown.length);
    // The length test is needed because every() is true for an empty array, which would tick the
    // box when nothing matches.
    const all = checkBox("", shown.length > 0 && shown.every(({ row }) => row.included !== false), { "aria-label": "Include all shown recipients" });
    all.input.indeterminate = shown.some(({ row }) => row.included !== false) && shown.some(({ row }) => row.included === false);
    all.input.addEventListener("change", () => {
      // Covers the matches on all pages, not just the drawn one: with 450 matches, 450 rows change
      // though 200 are in the table. Rows outside the matches keep their flag.
      for (const { row } of shown) row.included = all.input.checked;
      redraw();
    });
    const first = copy.sort[0];
    const headers = copy.columns.map((column) => {
      // The arrow and aria-sort show the first sort key alone; further keys have an effect on the
      // order but no mark.
      const order = first?.column === column ? (first.descending ? "descending" : "ascending") : "none";
      const mark = order === "ascending" ? " ▲" : order === "descending" ? " ▼" : "";
      return el("th", { scope: "col", "aria-sort": order },
        el("button.btn.btn-ghost", { type: "button", title: `Sort by ${column}`, onclick: () => sortBy(column) }, column + mark));
    });
    const rows = shown.slice(start, start + 200).map(({ row, number }) => {
      const box = checkBox("", row.included !== false, { "aria-label": `Include recipient ${number}` });
      const tr = el("tr", null, el("td", null, box), ...row.values.map((value) => el("td", null, value)));
      tr.classList.toggle("mm-left-out", row.included === false);
      // Updates this row and the count without a redraw, which would replace the box just clicked
      // and take the keyboard focus with it.
      box.input.addEventListener("change", () => {
        row.included = box.input.checked;
        tr.classList.toggle("mm-left-out", !box.input.checked);
        updateStatus();
      });
      return tr;
    });
    table.replaceChildren(el("thead", null, el("tr", null, el("th", null, all), ...headers)), el("tbody", null, ...rows));
    updateStatus();
  };
  search.addEventListener("input", () => {
    // Reset before the redraw, since a page number reached in the old matches has no meaning for
    // the new ones.
    pager.page = 0;
    redraw();
  });
  // Fills the table, pager and status before the dialog is built around them.
  redraw();
  return mergeDialog({
    title: "Mail Merge Recipients", size: "xwide",
    body: [
      el("p.field-hint", null, `${sourceText(options.state)}. Clear a check box to leave a recipient out; select a column name to sort.`),
      el("div.mm-row.mm-toolbar", null,
        actionButton("Sort and Filter…", () => filterSortDialog(copy, redraw)),
        actionButton("Find Duplicates…", () => duplicatesDialog(copy, redraw)),
        actionButton("Check Addresses…", () => checkAddressesDialog(copy, mapping)),
        actionButton("Edit Entries…", () => options.onEditEntries(copy, (saved) => {
          // Assigned into the same object because the closures here and the other tools hold a
          // reference to this copy; a new object would leave them working on the old list.
          Object.assign(copy, { columns: saved.columns, rows: saved.rows, sort: saved.sort, filters: saved.filters });
          redraw();
        })),
        search),
      el("div.mm-grid-scroll", null, table), pager.element, status,
    ],
    // Hands over the mapping as well, so columns matched automatically on opening are passed on
    // even if the user changed nothing.
    onSubmit: () => options.onApply(copy, mapping),
  });
}

/** Sort and Filter: condition rows (at least three) and three sort keys; OK writes them into the list. */
export function filterSortDialog(list: RecipientList, onDone: () => void): MergeDialog {
  // The empty value stands for "no column"; OK skips the filter rows and sort keys that have it.
  const columnOptions = [["", "(none)"] as const, ...list.columns.map((column) => [column, column] as const)];
  const operators = Object.entries(FILTER_OPERATORS).map(([key, entry]) => [key, entry.label] as const);
  const conditions = el("div.mm-stack");
  const rows: { join: HTMLSelectElement; field: HTMLSelectElement; operator: HTMLSelectElement; value: HTMLInputElement }[] = [];
  // Adds a condition row, filled from a stored filter or, without one, set to "And", no column and
  // "equals".
  const addRow = (filter?: RecipientList["filters"][number]) => {
    const join = selectInput([["and", "And"], ["or", "Or"]], filter?.join ?? "and", { "aria-label": "And or Or" });
    const field = selectInput(columnOptions, filter?.column ?? "", { "aria-label": "Field" });
    const operator = selectInput(operators, filter?.operator ?? "equals", { "aria-label": "Comparison" });
    const value = textInput(filter?.value ?? "", { "aria-label": "Compare to" });
    // The two emptiness tests need no text to compare to. The box is disabled but not cleared, so
    // its text returns when another comparison is chosen. Called once directly, as setting the
    // first value fires no change event.
    const sync = () => (value.disabled = operator.value === "empty" || operator.value === "notEmpty");
    operator.addEventListener("change", sync);
    sync();
    // Read before the push below, so it is true for the first row only, which has no condition
    // before it to join to.
    join.hidden = rows.length === 0;
    rows.push({ join, field, operator, value });
    conditions.append(el("div.mm-row", null, join, field, operator, value));
  };
  for (const filter of list.filters) addRow(filter);
  // Fills up with blank rows: one stored filter gets two more, while five stored filters get none.
  while (rows.length < 3) addRow();
  const keys = ["Sort by", "Then by", "Then by"].map((label, index) => {
    const key = list.sort[index];
    const column = selectInput(columnOptions, key?.column ?? "");
    const order = selectInput([["asc", "Ascending"], ["desc", "Descending"]], key?.descending ? "desc" : "asc", { "aria-label": `${label} order` });
    return { element: el("div.mm-row", null, labelledField(label, column), order), column, order };
  });
  // Empties the controls and leaves the list alone until OK, when rows and keys without a column
  // fall away. The comparison and order choices stay as they are.
  const clearAll = actionButton("Clear All", () => {
    for (const row of rows) {
      row.field.value = "";
      row.value.value = "";
    }
    for (const key of keys) key.column.value = "";
  });
  return mergeDialog({
    title: "Sort and Filter", size: "wide", actions: [clearAll],
    body: [
      el("h3.mm-heading", null, "Filter records"), conditions, actionButton("Add Condition", () => addRow()),
      el("h3.mm-heading", null, "Sort records"), ...keys.map((key) => key.element),
    ],
    onSubmit: () => {
      // A row without a column is dropped even if it has text; the rest keep their order.
      list.filters = rows.filter((row) => row.field.value !== "")
        .map((row) => ({ column: row.field.value, operator: row.operator.value, value: row.value.value, join: row.join.value === "or" ? "or" : "and" }));
      // Gaps close up: with "(none)" in the first key and City in the second, City becomes the
      // first sort key.
      list.sort = keys.filter((key) => key.column.value !== "").map((key) => ({ column: key.column.value, descending: key.order.value === "desc" }));
      onDone();
    },
  });
}

/** Find Duplicates: groups of alike entries over the ticked columns; OK keeps the ticked entries of each group. */
export function duplicatesDialog(list: RecipientList, onDone: () => void): MergeDialog {
  // Stands in the same order as list.columns, since regroup looks up a column's box by its index.
  const boxes = list.columns.map((column) => checkBox(column, DUPLICATE_HINTS.some((hint) => column.toLowerCase().includes(hint))));
  const result = el("div.mm-stack", { "aria-live": "polite" });
  // The entries of the groups now on screen. regroup refills it and OK reads it, so entries
  // outside these groups keep their included flag.
  let shown: { number: number; box: HTMLInputElement }[] = [];
  // Runs on opening and after each change of the compared columns, and builds new entry boxes, so
  // ticks made in the earlier groups are lost. With no column ticked it shows no groups instead of
  // asking duplicateRows.
  const regroup = () => {
    const columns = list.columns.filter((_, index) => boxes[index].input.checked);
    const groups = columns.length > 0 ? duplicateRows(list, columns) : [];
    shown = [];
    const sets = groups.map((group, index) => el("fieldset.mm-group", null, el("legend", null, `Group ${index + 1}`),
      ...group.map((number, position) => {
        // Ticks the first entry of a group: for entries 2, 5 and 9, entry 2 stays and OK leaves
        // out 5 and 9. Numbers count from 1, hence the minus one for the row index.
        const entry = checkBox(`${number}. ${firstValues(list.rows[number - 1].values, 4)}`, position === 0);
        shown.push({ number, box: entry.input });
        return entry;
      })));
    const g = groups.length;
    result.replaceChildren(
      el("p", null, g === 0 ? "No duplicate entries." : `${g} ${g === 1 ? "group" : "groups"} of matching entries. Keep the entries you want to merge.`),
      ...sets);
  };
  for (const box of boxes) box.input.addEventListener("change", regroup);
  regroup();
  return mergeDialog({
    title: "Find Duplicates", size: "wide",
    body: [
      el("p.field-hint", null, "Entries match when these columns have the same values, ignoring capitals and extra spaces."),
      el("div.mm-stack", { role: "group", "aria-label": "Compare columns" }, ...boxes), result,
    ],
    onSubmit: () => {
      // Works both ways: an entry left out earlier is included again if its box is ticked.
      for (const { number, box } of shown) list.rows[number - 1].included = box.checked;
      onDone();
    },
  });
}

/** Check Addresses: the simple address checks of the included entries, reported only. */
export function checkAddressesDialog(list: RecipientList, mapping: Record<string, string>): MergeDialog {
  // Checked once on opening; neither the list nor the mapping is changed by this dialog.
  const problems = validateAddresses(list, mapping);
  // The sentence gives the full count, but the list below it stops at 300 entries to keep the
  // dialog small.
  const body = problems.length === 0
    ? [el("p", null, "Every included entry has a name, street, city and postal code where those columns are matched.")]
    : [
      el("p", null, `${problems.length} of the included entries may need attention. These are simple checks for missing parts and common formats; they do not look addresses up.`),
      el("ul.mm-problems", null, ...problems.slice(0, 300).map(({ number, problems: found }) => el("li", null,
        el("strong", null, `Entry ${number}: `), firstValues(list.rows[number - 1].values, 3), el("br"), found.join(" · ")))),
    ];
  return mergeDialog({ title: "Check Addresses", size: "wide", submit: null, cancel: "Close", body });
}
