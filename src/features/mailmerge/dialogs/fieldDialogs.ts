// The dialogs that put merge fields in: the address block and greeting
// line with a live preview for one recipient, and a single merge field
// from the list's columns or the matched address fields.

import { renderAddressBlock, renderGreetingLine } from "../../../docx/fields/addressBlockFields.ts";
import { ADDRESS_FIELDS, GREETING_NAMES, NAME_FORMATS } from "../../../model/fields/addressTemplates.ts";
import { el } from "../../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import { addressBlockInstruction, greetingInstruction } from "../addressInstructions.ts";
import type { MailingsContext } from "../mailingsContext.ts";
import { mergeFieldInstruction, type MergeRecord } from "../mergeFields.ts";
import { SAMPLE_RECIPIENT } from "../recipientLists.ts";
import { mergeDialog, mergeRadioGroup, type MergeDialog } from "./mergeDialogKit.ts";
import { matchFields, recipientNavigator } from "./recipientDialogs.ts";

/**
 * Builds three dialogs that each pass a field instruction, put together from the current control
 * values, to mm.insertField. In the address block and greeting line dialogs one instruction
 * closure serves both the preview and the submit handler, so the inserted field matches the
 * preview. There the recipient navigator hands over a record, the callback keeps it in shown, and
 * redraw renders it through previewLookup. The merge field dialog has no preview: rebuild refills
 * its list, and chosenName turns the typed text or the list choice into a column name. Column
 * matches are read from mm.mapping() at each use, so redraw and rebuild pick up changed matches.
 */
const CAPITALIZATION: readonly (readonly [string, string])[] = [
  ["", "As typed"], ["Upper", "UPPERCASE"], ["Lower", "lowercase"], ["FirstCap", "First letter capital"], ["Caps", "Title Case"],
];
const SALUTATIONS = ["Dear", "To", "Hello", "Hi", "Greetings"];
const ENDINGS = [",", ":", "!", "."];
/**
 * Address field ids whose missing match is reported under the address block preview. Other address
 * fields can stay unmatched without a hint.
 */
const CHECKED_FIELDS = ["first", "last", "address1", "city"];

/**
 * Falls back to the id itself, so a message still names the field when ADDRESS_FIELDS has no entry
 * for it.
 */
const labelOf = (id: string) => ADDRESS_FIELDS.find((field) => field.id === id)?.label ?? id;

// An address field's preview value: the shown recipient's mapped column, or the sample recipient when there are none.
function previewLookup(mm: MailingsContext, record: MergeRecord | null): (id: string) => string {
  // The sample stands in only when there is no record at all; an id the sample lacks gives an
  // empty string, not undefined.
  if (!record) return (id) => SAMPLE_RECIPIENT[id] ?? "";
  const mapping = mm.mapping();
  // Goes from field id to column to value: with city mapped to a column "Town", it reads "Town"
  // from the record. An unmatched field or absent value gives an empty string and not the sample,
  // so the preview shows the gaps this recipient really has.
  return (id) => (mapping[id] ? record.values.get(mapping[id]) ?? "" : "");
}

/**
 * The redraw passed in is handed on to matchFields, so new matches can reach the preview. The
 * greeting line passes null for hint because it lists no unmatched fields.
 */
function previewColumn(mm: MailingsContext, preview: HTMLElement, navigator: HTMLElement, hint: HTMLElement | null, redraw: () => void): HTMLElement {
  return el("div.mm-preview-column", null,
    el("p.field-label", null, "Preview"), preview, navigator, hint,
    actionButton("Match Fields…", () => matchFields(mm, redraw)));
}

/** Insert Address Block: the name format, company, postal address and country choices, previewed for one recipient. */
export function addressBlockDialog(mm: MailingsContext): void {
  let selected = "titleFirstLast";
  let shown: MergeRecord | null = null;
  // The list itself takes the focus and the arrow keys; its options are only clickable. choose is
  // declared further down, which works because the click handler looks it up when it runs.
  const options = el("div.mm-list", { role: "listbox", tabindex: 0, "aria-label": "Recipient name format" },
    ...NAME_FORMATS.map((format) => el("div", { role: "option", "data-key": format.key, onclick: () => choose(format.key) }, format.sample)));
  const company = checkBox("Include the company name", true);
  const postal = checkBox("Include the postal address", true);
  const excluded = textInput("United States");
  // The arrow function around redraw is needed: redraw is a const declared later, and naming it
  // directly here would throw a ReferenceError.
  const country = mergeRadioGroup("Country or region", [
    ["always", "Always include the country or region"], ["never", "Never include the country or region"],
    ["unlessExcluded", "Include it only when it differs from:"],
  ], "unlessExcluded", () => redraw());
  const preview = el("pre.mm-preview", { "aria-live": "polite" });
  const hint = el("p.field-hint");
  // Reads the controls at every call instead of keeping a copy, so preview and submit can't drift
  // apart. The fallback for country equals the group's initial choice.
  const instruction = () => addressBlockInstruction({
    name: selected, company: company.input.checked, postal: postal.input.checked,
    country: (country.value ?? "unlessExcluded") as "always" | "never" | "unlessExcluded", excluded: excluded.value.trim(),
  });
  const redraw = () => {
    // Disabling the box keeps its text, so the excluded country comes back unchanged when the
    // third choice is picked again.
    excluded.disabled = country.value !== "unlessExcluded";
    for (const option of options.children) option.setAttribute("aria-selected", String((option as HTMLElement).dataset.key === selected));
    preview.textContent = renderAddressBlock(instruction(), previewLookup(mm, shown)) || "(This recipient has no address details in the matched columns.)";
    const mapping = mm.mapping();
    // A field counts as unmatched when its mapping is absent or an empty string.
    const unmatched = CHECKED_FIELDS.filter((id) => !mapping[id]);
    // Stays empty without records, since the preview then has no recipient columns to match. With
    // only first and last matched, it names the labels of address1 and city in lower case.
    hint.textContent = mm.records().length > 0 && unmatched.length > 0
      ? `Not matched yet: ${unmatched.map((id) => labelOf(id).toLowerCase()).join(", ")}. Use Match Fields to choose their columns.`
      : "";
  };
  const choose = (key: string) => {
    selected = key;
    redraw();
  };
  // Arrow keys move the selection one step and don't wrap: up from index 0 gives -1, which is
  // raised to 0, and with four formats down from index 3 gives 4, which is cut to 3.
  // preventDefault keeps the key from also scrolling.
  options.addEventListener("keydown", (event) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const index = NAME_FORMATS.findIndex((format) => format.key === selected);
    choose(NAME_FORMATS[Math.max(0, Math.min(index + step, NAME_FORMATS.length - 1))].key);
  });
  for (const control of [company.input, postal.input]) control.addEventListener("change", redraw);
  excluded.addEventListener("input", redraw);
  const navigator = recipientNavigator(mm, (record) => {
    shown = record;
    redraw();
  });
  mergeDialog({
    title: "Insert Address Block", size: "wide", submit: "Insert", focus: options,
    body: el("div.mm-columns", null,
      el("div", null, el("p.field-label", null, "Recipient name"), options, company, postal, country, labelledField("Leave out this country or region", excluded)),
      previewColumn(mm, preview, navigator, hint, redraw)),
    onSubmit: () => mm.insertField(instruction()),
  });
  // Runs after the dialog is built. Nothing in this function calls redraw directly on opening, so
  // the first preview depends on the navigator's callback.
  navigator.sync();
}

/** Insert Greeting Line: salutation, name form, ending and the greeting for missing names, previewed for one recipient. */
export function greetingLineDialog(mm: MailingsContext): void {
  let shown: MergeRecord | null = null;
  const salutation = selectInput([...SALUTATIONS.map((text) => [text, text] as const), ["", "(none)"]], "Dear");
  const name = selectInput(GREETING_NAMES.map((entry) => [entry.key, entry.sample] as const), "titleLast");
  const ending = selectInput([...ENDINGS.map((text) => [text, text] as const), ["", "(none)"]], ",");
  const fallback = textInput("Dear Friend,");
  const preview = el("p.mm-preview", { "aria-live": "polite" });
  const instruction = () => greetingInstruction({ salutation: salutation.value, name: name.value, punctuation: ending.value, fallback: fallback.value });
  const redraw = () => {
    // The placeholder is for display only; onSubmit builds its instruction afresh and never sees
    // it.
    preview.textContent = renderGreetingLine(instruction(), previewLookup(mm, shown)) || "(empty)";
  };
  for (const control of [salutation, name, ending]) control.addEventListener("change", redraw);
  fallback.addEventListener("input", redraw);
  const navigator = recipientNavigator(mm, (record) => {
    shown = record;
    redraw();
  });
  mergeDialog({
    title: "Insert Greeting Line", size: "wide", submit: "Insert",
    body: [
      el("div.mm-row", null, labelledField("Salutation", salutation), labelledField("Name", name), labelledField("Ending", ending)),
      labelledField("When a name is missing", fallback, "Used for recipients with no name in the matched columns."),
      previewColumn(mm, preview, navigator, null, redraw),
    ],
    onSubmit: () => mm.insertField(instruction()),
  });
  navigator.sync();
}

/** Insert Merge Field: a column or a matched address field, with text around it and a capitalization; stays open for more. */
export function insertMergeFieldDialog(mm: MailingsContext): MergeDialog {
  const kind = mergeRadioGroup("Insert", [["database", "Database fields"], ["address", "Address fields"]], "database", () => rebuild());
  const list = el("select.input", { size: 9, "aria-label": "Fields" }) as HTMLSelectElement;
  const listHint = el("p.field-hint");
  const typed = textInput("", { placeholder: "Field name" });
  const before = textInput();
  const after = textInput();
  const format = selectInput(CAPITALIZATION, "");
  // The option values differ by kind: a column name for database fields, but a field id for
  // address fields, which chosenName must still map to a column.
  const rebuild = () => {
    const columns = mm.state().list?.columns ?? [];
    const mapping = mm.mapping();
    const entries = kind.value === "address"
      ? ADDRESS_FIELDS.map((field) => [field.id, `${field.label} ${mapping[field.id] ? `→ ${mapping[field.id]}` : "(not matched)"}`] as const)
      : columns.map((column) => [column, column] as const);
    list.replaceChildren(...entries.map(([value, label]) => el("option", { value }, label)));
    // A select showing several rows doesn't pick an option by itself, so the first is chosen here.
    // With no entries list.value is empty, and insert then asks for a field.
    list.selectedIndex = entries.length > 0 ? 0 : -1;
    listHint.textContent = kind.value !== "address" && columns.length === 0 ? "Select recipients first to list their columns, or type a column name below." : "";
  };
  // Typed text wins over the list and is taken as a column name, even while address fields are
  // listed. An address field without a matched column throws, because there is no column to name
  // in the instruction.
  const chosenName = (): string => {
    const name = typed.value.trim();
    if (name) return name;
    if (kind.value === "address" && list.value) {
      const column = mm.mapping()[list.value];
      if (!column) throw new Error(`Match “${labelOf(list.value)}” to a column first (Match Fields).`);
      return column;
    }
    return list.value;
  };
  // The typed name is cleared only after the insertion succeeds, so a failure leaves it there to
  // correct. The texts around the field and the capitalization stay for the next one. Returning
  // false tells the dialog to stay open.
  const insert = async () => {
    const name = chosenName();
    if (!name) throw new Error("Choose a field to insert.");
    await mm.insertField(mergeFieldInstruction(name, { before: before.value, after: after.value, format: format.value }));
    typed.value = "";
    return false;
  };
  rebuild();
  const dialog = mergeDialog({
    title: "Insert Merge Field", size: "wide", submit: "Insert", cancel: "Close",
    body: [
      kind,
      el("div.mm-columns", null,
        el("div", null, labelledField("Fields", list), listHint, labelledField("Or type a field name", typed)),
        el("div", null,
          labelledField("Text before (only when the field has a value)", before),
          labelledField("Text after (only when the field has a value)", after),
          labelledField("Capitalization", format),
          actionButton("Match Fields…", () => matchFields(mm, rebuild)))),
    ],
    onSubmit: insert,
  });
  // A double click bypasses the dialog's submit path, so it clears and shows the error itself. As
  // insert is async, the errors chosenName throws also arrive as rejections and reach this catch.
  list.addEventListener("dblclick", () => {
    dialog.error("");
    insert().catch((error: unknown) => dialog.error(error instanceof Error ? error.message : String(error)));
  });
  return dialog;
}
