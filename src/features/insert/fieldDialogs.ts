// The Insert tab's field dialogs: Date and Time, Field and Page Number
// Format. They build and preview instructions; the caller inserts the
// field or applies the numbering.
import { pageStorage, type SettingStorage } from "../../shell/preferences/storedSettings.ts";
import { el, isComposingKey } from "../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectField, textInput } from "../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../shell/ui/modal.ts";
import { segmentedControl } from "../../shell/ui/segmentedControl.ts";
import {
  DATE_PICTURES, DOCUMENT_PROPERTY_FIELDS, FIELD_CATALOGUE, fieldInstruction, NUMBER_FIELD_FORMATS, TEXT_CASE_FORMATS,
} from "../fields/fieldCatalogue.ts";
import type { FieldEvaluationContext } from "../fields/fieldContext.ts";
import { formatFieldDate } from "../fields/fieldDate.ts";
import { evaluateFieldCode } from "../fields/fieldEvaluation.ts";
import { INSERT_PREFIX, insertDialog } from "./insertDialog.ts";

const PICTURE_KEY = "scrivel.insert.datePicture";
const UPDATE_KEY = "scrivel.insert.datePicture.update";

/**
 * A missing storage, a missing key and a storage that throws all give null, so callers need only
 * one fallback and the dialog opens in each case.
 */
function readSetting(storage: SettingStorage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeSetting(storage: SettingStorage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // The setting holds for this dialog only.
  }
}

/** What `dateTimeDialog` needs; `now` gives the moment (the clock unless a test sets it). */
interface DateTimeDialogOptions {
  onInsert(result: { picture: string; text: string; field: boolean }): unknown;
  onClose?: () => void;
  now?: () => Date;
  storage?: SettingStorage | null;
}

/** Opens Date and Time: the pictures shown for the moment of opening; Insert takes the text at the moment of Insert. */
export function dateTimeDialog({ onInsert, onClose, now = () => new Date(), storage = pageStorage() }: DateTimeDialogOptions): ModalHandle {
  // One moment is taken for the whole list, so all samples agree with each other even if the clock
  // passes a minute while they are built.
  const opened = now();
  const stored = readSetting(storage, PICTURE_KEY);
  // A stored picture counts only while it is still offered. Otherwise `indexOf` would give -1
  // further down and there would be no option to select or focus.
  let picture = stored && DATE_PICTURES.includes(stored) ? stored : DATE_PICTURES[0];
  const options = DATE_PICTURES.map((each) => el("button.btn.btn-ghost", { type: "button", role: "option", tabindex: -1 }, formatFieldDate(opened, each)));
  // Keeps the chosen picture, `aria-selected` and the tab order in step. Exactly one option has
  // tab index 0, so Tab enters the list at the selection and the arrow keys move within it.
  const choose = (index: number) => {
    picture = DATE_PICTURES[index];
    options.forEach((option, at) => {
      option.setAttribute("aria-selected", String(at === index));
      option.tabIndex = at === index ? 0 : -1;
    });
  };
  options.forEach((option, index) => {
    option.addEventListener("click", () => choose(index));
    // `dialog` is declared further down. That works because the handler runs only after a user
    // action, when the dialog exists.
    option.addEventListener("dblclick", () => {
      choose(index);
      dialog.form.requestSubmit();
    });
  });
  const list = el("div.ins-list", { role: "listbox", "aria-label": "Available formats" }, options);
  list.addEventListener("keydown", (event) => {
    // Keys pressed while an input method is composing belong to that input method and must not
    // move the selection.
    if (isComposingKey(event) || (event.key !== "ArrowDown" && event.key !== "ArrowUp")) return;
    // Keeps the browser from scrolling the list as well as moving the selection.
    event.preventDefault();
    // The position is clamped, not wrapped: with 17 pictures, ArrowDown at index 16 gives min(16,
    // 17) = 16, and ArrowUp at 0 gives max(0, -1) = 0.
    const to = Math.max(0, Math.min(options.length - 1, DATE_PICTURES.indexOf(picture) + (event.key === "ArrowDown" ? 1 : -1)));
    choose(to);
    options[to].focus();
  });
  const update = checkBox("Update automatically", readSetting(storage, UPDATE_KEY) === "1");
  const setDefault = actionButton("Set as Default", () => {
    // The default is saved at once and stays saved even if the dialog is then cancelled. Choosing
    // another picture later does not change it.
    writeSetting(storage, PICTURE_KEY, picture);
    setDefault.textContent = "Saved as default";
  });
  const dialog = insertDialog({
    title: "Date and Time",
    content: el("div.ins-dialog", null,
      el("p.field-label", null, "Available formats"), list, update,
      el("p.field-hint", null, "An automatic date is a DATE or TIME field: it shows the current date whenever fields update (F9)."),
      el("div.ins-row", null, setDefault)),
    onClose,
    onSubmit: async () => {
      // The choice is stored before the insertion is awaited, so it is remembered even if
      // `onInsert` fails.
      writeSetting(storage, UPDATE_KEY, update.input.checked ? "1" : "0");
      // The clock is read again here, so a dialog left open past midnight inserts the new date
      // although its list still shows the old one.
      await onInsert({ picture, text: formatFieldDate(now(), picture), field: update.input.checked });
    },
  });
  const first = DATE_PICTURES.indexOf(picture);
  // Sets the selection attributes for the first time; until this call every option has tab index
  // -1. The focus follows once the dialog has been built around the list.
  choose(first);
  options[first].focus();
  return dialog.modal;
}

/** The field names a SEQ field may count: a letter and up to 39 letters, digits or underscores. */
const SEQUENCE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/**
 * Serves as both label and value of the entry that turns the category filter off, so no catalogue
 * category may have this name.
 */
const ALL = "(All)";
const NONE = "(none)";

/** What `fieldDialog` needs: the evaluation context of the preview and the bookmarks REF may name. */
interface FieldDialogOptions {
  context: FieldEvaluationContext;
  bookmarks?: readonly string[];
  onInsert(result: { name: string; instruction: string }): unknown;
  onClose?: () => void;
}

/** Opens the Field dialog over the field catalogue, with a live preview of the instruction and its result. */
export function fieldDialog({ context, bookmarks = [], onInsert, onClose }: FieldDialogOptions): ModalHandle {
  // The set removes repeated categories and keeps the order in which the catalogue first names
  // them, with the catch-all entry in front.
  const categories = [ALL, ...new Set(FIELD_CATALOGUE.map((row) => row.category))];
  const categoryField = selectField("Categories", categories.map((c) => [c, c]), ALL, INSERT_PREFIX);
  const namesField = selectField("Field names", [], undefined, INSERT_PREFIX);
  namesField.select.size = 10;
  const description = el("p.ins-field-description");
  const argument = textInput("", { placeholder: "Figure" });
  const argumentField = labelledField("Argument", argument, undefined, INSERT_PREFIX);
  const propertyField = selectField("Property", DOCUMENT_PROPERTY_FIELDS.map(([name]) => [name, name]), undefined, INSERT_PREFIX);
  const bookmarkField = selectField("Bookmark name", bookmarks.map((name) => [name, name]), undefined, INSERT_PREFIX);
  // The date samples use the same moment as the preview when the context supplies one, so the list
  // and the result line agree.
  const moment = context.now ?? new Date();
  const pictureField = selectField("Date and time format", DATE_PICTURES.map((p) => [p, formatFieldDate(moment, p)]), DATE_PICTURES[0], INSERT_PREFIX);
  const formatField = selectField("Format", [], undefined, INSERT_PREFIX);
  const switches = el("div.ins-field-switches");
  const preserve = checkBox("Preserve formatting during updates", true);
  const code = el("code.ins-field-code");
  const result = el("p.ins-field-result");

  // Falls back to the first catalogue row while the names list is still empty or has no match, so
  // callers always get a row.
  const current = () => FIELD_CATALOGUE.find((row) => row.name === namesField.select.value) ?? FIELD_CATALOGUE[0];
  // Maps the switch text to its checkbox for the field shown now. `showField` refills it and
  // `instruction` reads it.
  const optionBoxes = new Map<string, HTMLInputElement>();

  function fillNames(): void {
    // The name has to be read before the options are replaced, since replacing them discards the
    // selection.
    const kept = namesField.select.value;
    const category = categoryField.select.value;
    const names = FIELD_CATALOGUE.filter((row) => category === ALL || row.category === category).map((row) => row.name);
    namesField.select.replaceChildren(...names.map((name) => el("option", { value: name }, name)));
    // Setting the value from script fires no change event, which is why `showField` is called
    // directly afterwards.
    namesField.select.value = names.includes(kept) ? kept : names[0];
    showField();
  }

  // Adapts the controls to the chosen field. It only hides the argument controls and leaves their
  // values alone, so text typed for one field is still there on returning to it.
  function showField(): void {
    const row = current();
    description.textContent = row.description;
    argumentField.hidden = row.argument !== "identifier";
    propertyField.hidden = row.argument !== "property";
    bookmarkField.hidden = row.argument !== "bookmark";
    // Picture and format exclude each other: a row with a picture shows the date list, and any
    // other row shows the format list.
    pictureField.hidden = !row.picture;
    formatField.hidden = !!row.picture;
    // Numeric formats take precedence over text case. A row with neither leaves only "(none)",
    // whose value is empty and so adds no format.
    const formats = row.number ? NUMBER_FIELD_FORMATS : row.format ? TEXT_CASE_FORMATS : [];
    formatField.select.replaceChildren(...[["", NONE] as const, ...formats].map(([value, text]) => el("option", { value }, text)));
    // The boxes of the previous field must go, or its ticked switches would end up in the
    // instruction of the new one.
    optionBoxes.clear();
    switches.replaceChildren(...(row.options ?? []).map(([value, label]) => {
      const box = checkBox(label);
      optionBoxes.set(value, box.input);
      box.input.addEventListener("change", refresh);
      return box;
    }));
    // Runs last, because the preview reads the format list and the switch boxes that were just
    // rebuilt.
    refresh();
  }

  // Both the preview and the submit handler call this, so the inserted instruction is the one
  // shown. For NUMPAGES with roman it gives " NUMPAGES \* roman \* MERGEFORMAT " when formatting
  // is preserved.
  function instruction(): string {
    const row = current();
    // Only the control that fits the row's kind of argument is read, so a value left in a hidden
    // control never reaches the instruction.
    const chosen = row.argument === "property" ? propertyField.select.value
      : row.argument === "bookmark" ? bookmarkField.select.value
        : row.argument === "identifier" ? argument.value.trim() : "";
    return fieldInstruction({
      name: row.name,
      argument: chosen,
      picture: row.picture ? pictureField.select.value : "",
      format: row.picture ? "" : formatField.select.value,
      options: [...optionBoxes].filter(([, box]) => box.checked).map(([value]) => value),
      preserve: preserve.input.checked,
    });
  }

  function refresh(): void {
    const text = instruction();
    code.textContent = `{${text}}`;
    const value = evaluateFieldCode(text, context);
    const name = current().name;
    if (value !== null) result.textContent = value === "" ? "(empty)" : value;
    else if (name === "PAGE") result.textContent = String(context.page ?? 1);
    else if (name === "SEQ") result.textContent = "1";
    else if (name === "REF") result.textContent = "Bookmark text (updated with fields)";
    else result.textContent = "";
  }

  // A change of category runs `fillNames`, which calls `showField`, which calls `refresh`; a
  // change of name enters that chain at its second step.
  categoryField.select.addEventListener("change", fillNames);
  namesField.select.addEventListener("change", showField);
  // Typing reports through `input` and a selection through `change`. A control may send both,
  // which does no harm because `refresh` only rebuilds the preview from the current values.
  for (const control of [argument, propertyField.select, bookmarkField.select, pictureField.select, formatField.select, preserve.input]) {
    control.addEventListener("input", refresh);
    control.addEventListener("change", refresh);
  }

  const dialog = insertDialog({
    title: "Field",
    wide: true,
    className: "ins-field-dialog",
    content: el("div.ins-columns", null,
      el("div", null, categoryField, namesField),
      el("div", null, description, argumentField, propertyField, bookmarkField, pictureField, formatField, switches, preserve,
        el("div.ins-field-preview", null, el("p.field-label", null, "Field code"), code, el("p.field-label", null, "Result"), result))),
    onClose,
    onSubmit: async () => {
      const row = current();
      // The name is trimmed for the check just as in `instruction`, so " Figure " passes and is
      // inserted without the spaces. The thrown message appears in the dialog's error line and
      // nothing is inserted.
      if (row.name === "SEQ" && !SEQUENCE_NAME.test(argument.value.trim())) {
        throw new Error("Enter a sequence name of letters and numbers, such as Figure.");
      }
      // With no bookmarks the list has no options, and a select without options has an empty
      // value.
      if (row.name === "REF" && !bookmarkField.select.value) throw new Error("This document has no bookmarks to refer to.");
      await onInsert({ name: row.name, instruction: instruction() });
    },
  });
  // The names list is empty until this first call, which also fills the format list, the switches
  // and the preview. It has to come before the focus, so that there is a name to land on.
  fillNames();
  namesField.select.focus();
  return dialog.modal;
}

/** The page number formats of a section, with their labels. */
export const PAGE_NUMBER_FORMATS: readonly (readonly [string, string])[] = Object.freeze([
  ["decimal", "1, 2, 3, \u2026"], ["decimalZero", "01, 02, 03, \u2026"], ["lowerLetter", "a, b, c, \u2026"],
  ["upperLetter", "A, B, C, \u2026"], ["lowerRoman", "i, ii, iii, \u2026"], ["upperRoman", "I, II, III, \u2026"],
] as const);

/** What `pageNumberFormatDialog` needs: the section's numbering and where the choice goes. */
interface PageNumberFormatOptions {
  current?: { format?: string; start?: number };
  onApply(result: { format: string; start: number | null }): unknown;
  onClose?: () => void;
}

/**
 * The highest start accepted. It bounds the number input, the check on submit and the text of the
 * error message alike.
 */
const START_LIMIT = 32767;

/** Opens Page Number Format for the section's numbering; start is null for Continue from previous section. */
export function pageNumberFormatDialog({ current = {}, onApply, onClose }: PageNumberFormatOptions): ModalHandle {
  // A format that the list does not offer, or none at all, is shown as decimal, and applying the
  // dialog then writes decimal.
  const known = PAGE_NUMBER_FORMATS.some(([value]) => value === current.format);
  const formatField = selectField("Number format", PAGE_NUMBER_FORMATS, known ? current.format : "decimal", INSERT_PREFIX);
  // A start of 0 is a whole number and selects "Start at", which a test for truthiness would miss.
  // An undefined start means that the section continues.
  let startAt = Number.isInteger(current.start);
  const start = textInput(String(startAt ? current.start : 1), { type: "number", min: 0, max: START_LIMIT, step: 1 });
  start.disabled = !startAt;
  // The callback keeps `startAt` and the input in step. Focus moves to the input only when it has
  // become usable, since a disabled input cannot take focus.
  const numbering = segmentedControl([["continue", "Continue from previous section"], ["start", "Start at"]], startAt ? "start" : "continue", (value) => {
    startAt = value === "start";
    start.disabled = !startAt;
    if (startAt) start.focus();
  }, "Page numbering");
  const dialog = insertDialog({
    title: "Page Number Format",
    submit: "OK",
    content: el("div.ins-dialog", null,
      formatField,
      el("fieldset.ins-page-numbering", { role: "group", "aria-label": "Page numbering" },
        el("legend", null, "Page numbering"), numbering, labelledField("Start at", start, undefined, INSERT_PREFIX)),
      el("p.field-hint", null, "Applies to the section with the caret. Page numbers in headers and footers follow it.")),
    onClose,
    onSubmit: async () => {
      // Stays null when the numbering continues, whatever number the disabled input still shows.
      let first: number | null = null;
      if (startAt) {
        const text = start.value.trim();
        first = Number(text);
        // The pattern refuses what `Number` would let through: blank text would become 0, and
        // "1.5", "-1" and "1e3" are numbers too. The comparison then refuses 32768. Leading zeros
        // pass, so "007" starts at 7.
        if (!/^\d+$/.test(text) || first > START_LIMIT) throw new Error(`Enter a starting number from 0 to ${START_LIMIT}.`);
      }
      await onApply({ format: formatField.select.value, start: first });
    },
  });
  return dialog.modal;
}
