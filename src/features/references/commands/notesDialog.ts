// The Footnote and Endnote dialog: location, number format, custom mark,
// start number and numbering restart of each kind, kept in a working copy
// per kind while the user switches between them; and the Convert Notes
// dialog over it.
import type { NoteSettings } from "../../../docx/stories/noteSettings.ts";
import type { NoteKindName } from "../../../model/fields/notes.ts";
import { el, uniqueId } from "../../../shell/ui/el.ts";
import { formatField, formatGroup, formatSelect, messageOf } from "../../formatting/formatDialog.ts";
import { referenceDialog } from "../dialogs/referenceDialog.ts";
import type { ConvertMode, NotesCommands } from "./notesCommands.ts";

/** The number formats offered, in order. */
export const NOTE_NUMBER_FORMATS: readonly (readonly [string, string])[] = [
  ["decimal", "1, 2, 3, …"], ["lowerLetter", "a, b, c, …"], ["upperLetter", "A, B, C, …"],
  ["lowerRoman", "i, ii, iii, …"], ["upperRoman", "I, II, III, …"], ["chicago", "*, †, ‡, §, …"],
];
/**
 * The first entry of each pair is the value stored in the settings; the second is the text shown.
 */
const POSITIONS: Record<NoteKindName, readonly (readonly [string, string])[]> = {
  footnote: [["pageBottom", "Bottom of page"], ["beneathText", "Below text"]],
  endnote: [["docEnd", "End of document"], ["sectEnd", "End of section"]],
};
const RESTARTS: readonly (readonly [string, string])[] = [["continuous", "Continuous"], ["eachSect", "Restart each section"], ["eachPage", "Restart each page"]];
const MAX_START = 32767;

/** The start number typed: 1 when it is not a number, else clamped to 1 to 32767. */
export function startNumber(text: string): number {
  // The fraction is cut off before clamping: "7.9" gives 7, "0.5" becomes 0 and then 1, "-4" gives
  // 1 and "40000" gives 32767. Text such as "abc" yields NaN and falls to 1.
  const value = Math.trunc(Number(text));
  return text.trim() === "" || !Number.isFinite(value) ? 1 : Math.min(MAX_START, Math.max(1, value));
}

function radio(name: string, label: string, checked: boolean, onChoose: () => void) {
  // The shared name makes the browser treat the buttons as one group, so checking one unchecks the
  // other. Callers pass a unique name to keep separate dialogs apart.
  const input = el("input", { type: "radio", name, checked }) as HTMLInputElement;
  input.addEventListener("change", () => input.checked && onChoose());
  return { input, row: el("label.fmt-check", null, input, label) };
}

/** What the dialog needs of the note commands. */
type NotesDialogCommands = Pick<NotesCommands, "applySettings" | "insertNote" | "convertNotes" | "settingsOf">;

/** Opens the Footnote and Endnote dialog, starting on the kind given. */
export function notesDialog(commands: NotesDialogCommands, startKind: NoteKindName): void {
  // Both kinds are read once, on opening. Edits stay in this copy until Apply or Insert, so
  // dismissing the dialog without either changes nothing in the document.
  const working: Record<NoteKindName, NoteSettings> = { footnote: commands.settingsOf("footnote"), endnote: commands.settingsOf("endnote") };
  let shown = startKind;
  // Copies the controls into the record of the kind now shown. It reads controls declared further
  // down, so it must not run before they all exist. The start is normalised in the record while
  // the box keeps what was typed.
  const store = () => {
    working[shown] = {
      position: positions[shown].value, format: format.value, start: startNumber(start.value), restart: restart.value,
    };
  };
  // Each kind has its own position list, and both stay visible; show disables the one that does
  // not apply.
  const positions = {
    footnote: formatSelect("Footnote position", POSITIONS.footnote, working.footnote.position, { onchange: () => store() }),
    endnote: formatSelect("Endnote position", POSITIONS.endnote, working.endnote.position, { onchange: () => store() }),
  };
  const format = formatSelect("Number format", NOTE_NUMBER_FORMATS, null, { onchange: () => store() });
  // The custom mark is not part of the working settings. It stays as typed when the kind is
  // switched, Apply ignores it, and just Insert passes it on.
  const mark = el("input", { type: "text", "aria-label": "Custom mark", placeholder: "Optional, such as *", maxLength: 10, autocomplete: "off" }) as HTMLInputElement;
  const start = el("input", { type: "number", "aria-label": "Start at", min: 1, max: MAX_START, step: 1 }) as HTMLInputElement;
  start.addEventListener("change", () => store());
  // Starts without options because the choices depend on the kind; show fills them in before the
  // dialog is built.
  const restart = formatSelect("Numbering", [], null, { onchange: () => store() });
  const show = (kind: NoteKindName) => {
    shown = kind;
    positions.footnote.disabled = kind !== "footnote";
    positions.endnote.disabled = kind !== "endnote";
    const settings = working[kind];
    // Endnotes get no per-page restart. The options must be replaced before restart.value is set
    // below, since a select can take only a value that it has an option for.
    restart.replaceChildren(...RESTARTS.filter(([value]) => kind === "footnote" || value !== "eachPage")
      .map(([value, label]) => el("option", { value }, label)));
    format.value = settings.format;
    start.value = String(settings.start);
    restart.value = settings.restart;
  };
  const name = uniqueId("note-kind");
  const choose = (kind: NoteKindName) => {
    // The order matters: store writes to the kind still shown, and show then overwrites the
    // controls. The other way round, unsaved edits of the former kind would be lost.
    store();
    show(kind);
  };
  const footnotes = radio(name, "Footnotes", startKind === "footnote", () => choose("footnote"));
  const endnotes = radio(name, "Endnotes", startKind === "endnote", () => choose("endnote"));
  show(startKind);
  // Both kinds are applied, not just the one on screen, because the user may have edited each in
  // turn. Storing first picks up a value whose change event has not fired yet.
  const applyBoth = () => {
    store();
    commands.applySettings("footnote", working.footnote);
    commands.applySettings("endnote", working.endnote);
  };
  const apply = el("button.btn", { type: "button" }, "Apply");
  const convert = el("button.btn", { type: "button", onclick: () => convertDialog(commands) }, "Convert…");
  const dialog = referenceDialog({
    title: "Footnote and Endnote", submitLabel: "Insert", actions: [apply],
    body: [
      formatGroup("Location", [
        el("div.ref-columns", null, footnotes.row, formatField("Footnote position", positions.footnote)),
        el("div.ref-columns", null, endnotes.row, formatField("Endnote position", positions.endnote)),
        convert,
      ]),
      formatGroup("Format", [
        formatField("Number format", format),
        formatField("Custom mark", mark, "Leave empty to number the note automatically."),
        el("div.ref-columns", null, formatField("Start at", start), formatField("Numbering", restart)),
      ]),
      el("p.fmt-hint", null, "Changes apply to the whole document."),
    ],
    // The settings go in before the note, so the new note is attached with them in force. If
    // applying throws, no note is inserted.
    onSubmit: () => {
      applyBoth();
      commands.insertNote(shown, { customMark: mark.value });
    },
  });
  // Attached after the dialog is created because the handler reports through it. Success clears an
  // earlier error and leaves the dialog open, with no note inserted.
  apply.addEventListener("click", () => {
    try {
      applyBoth();
      dialog.showError("");
    } catch (error) {
      dialog.showError(messageOf(error));
    }
  });
}

/** Opens the Convert Notes dialog; submitting converts as chosen. */
function convertDialog(commands: Pick<NotesCommands, "convertNotes">): void {
  const name = uniqueId("note-convert");
  const choices: [ConvertMode, string][] = [
    ["toEnd", "Convert all footnotes to endnotes"], ["toFoot", "Convert all endnotes to footnotes"], ["swap", "Swap footnotes and endnotes"],
  ];
  // The first choice starts checked. The callback does nothing because the selection is read from
  // the buttons on submit.
  const radios = choices.map(([mode, label], index) => ({ mode, ...radio(name, label, index === 0, () => undefined) }));
  referenceDialog({
    title: "Convert Notes", submitLabel: "Convert",
    body: el("div", { role: "radiogroup", "aria-label": "Convert" }, ...radios.map((entry) => entry.row)),
    // Hands the conversion's promise back to the dialog; it resolves to false when there was
    // nothing to convert or the conversion failed.
    onSubmit: () => commands.convertNotes(radios.find((entry) => entry.input.checked)?.mode ?? "toEnd"),
  });
}
