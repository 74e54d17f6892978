// The Keyboard shortcuts panel: a read-only reference of the editor's
// built-in shortcuts in four groups, printed for the platform the page
// runs on, with the user's own bindings as a last group.
import { el, isMac } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";
import { chordLabel, type Keymap } from "./keymap.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import "./shortcutDialogs.css";

/** One row of the reference: a key text, or alternatives, and what it does. Key parts are separated by " + ". */
interface ShortcutRow {
  keys: string | readonly string[];
  description: string;
}

/** A named group of rows. */
export interface ShortcutGroup {
  name: string;
  rows: readonly ShortcutRow[];
}

/**
 * The reference's groups for a platform; "Mod" prints as Cmd on Apple platforms and Ctrl elsewhere.
 * Exported for keyboardShortcuts.test.ts.
 */
export function shortcutHelp(mac: boolean = isMac): ShortcutGroup[] {
  const m = mac ? "Cmd" : "Ctrl";
  const row = (keys: string | readonly string[], description: string): ShortcutRow => ({ keys, description });
  const text: ShortcutRow[] = [
    row(`${m} + B`, "Bold"),
    row(`${m} + I`, "Italic"),
    row(`${m} + U`, "Underline"),
    row(`${m} + Shift + X`, "Strikethrough"),
    row([`${m} + Shift + =`, `${m} + .`], "Superscript"),
    row([`${m} + =`, `${m} + ,`], "Subscript"),
    row(`${m} + Shift + A`, "All caps"),
    row(`${m} + Shift + K`, "Small caps"),
    row(`${m} + Shift + .`, "Increase font size"),
    row(`${m} + Shift + ,`, "Decrease font size"),
    row(`${m} + K`, "Insert or edit link"),
    row(`${m} + Shift + V`, "Paste without formatting (or paste copied formatting)"),
    row(`${m} + ${mac ? "Option" : "Alt"} + Shift + V`, "Paste and match formatting"),
    row(`${m} + Shift + C`, "Copy formatting"),
    row([`${m} + Space`, `${m} + \\`], "Clear direct text formatting"),
    row("Ctrl + Shift + D", "Double underline"),
    row("Ctrl + Shift + W", "Underline words only"),
    row(`${m} + D`, "Font dialog"),
    row("Ctrl + Shift + F", "Choose a font"),
    row("Ctrl + Shift + P", "Font size"),
    row("Shift + F3", "Change case"),
  ];
  const paragraph: ShortcutRow[] = [
    row([`${m} + L`, `${m} + Shift + L`], "Align left"),
    row([`${m} + E`, `${m} + Shift + E`], "Align center"),
    row([`${m} + R`, `${m} + Shift + R`], "Align right"),
    row([`${m} + J`, `${m} + Shift + J`], "Justify"),
    row(`${m} + Shift + 8`, "Bulleted list"),
    row(`${m} + Shift + 7`, "Numbered list"),
    row("Alt + Shift + Right / Left", "Change list level"),
    row(`${m} + Alt + 0`, "Normal style"),
    row(`${m} + Alt + 1 … 6`, "Heading 1 to 6"),
    row("Shift + Enter", "Line break"),
    row(`${m} + Enter`, "Page break"),
    row(`${m} + Shift + Enter`, "Column break"),
    row("Ctrl + 1 / 2 / 5", "Single, double or 1.5 line spacing"),
    row("Ctrl + 0", "Add or remove space before"),
    row(["Ctrl + M", "Ctrl + Shift + M"], "Increase or decrease the left indent"),
    row(["Ctrl + T", "Ctrl + Shift + T"], "Hanging indent, or reduce it"),
    row("Ctrl + Q", "Clear direct paragraph formatting"),
    row("Ctrl + Shift + N", "Normal style"),
    row("Alt + Shift + Up / Down", "Move paragraphs up or down"),
    row(`${m} + 8`, "Show or hide formatting marks"),
  ];
  const document: ShortcutRow[] = [
    row(`${m} + S`, "Save now"),
    row([`${m} + F`, mac ? "Cmd + Shift + H" : "Ctrl + H"], "Find and replace"),
    row(`${m} + Z`, "Undo"),
    row([`${m} + Shift + Z`, `${m} + Y`], "Redo"),
    row(["F4", `${m} + Y`], "Repeat the last command (when there is nothing to redo)"),
    row(`${m} + Shift + S`, "Save as"),
    row(`${m} + O`, "Open a document"),
    row(["Shift + F4", `${m} + Shift + F4`], "Find next or previous"),
    row(mac ? "Cmd + Option + K" : "Alt + Q", "Search for a command"),
    row(`${m} + ,`, "Preferences"),
    row(`${m} + A`, "Select all"),
    row(`${m} + P`, "Print or save as PDF"),
    row("F9", "Update page references"),
    row("F7", "Check spelling"),
    row([`${m} + G`, "F5"], "Go to a page, line, heading, bookmark, table or graphic"),
    row(`${m} + click`, "Open a link"),
    row(`${m} + /`, "Show keyboard shortcuts"),
  ];
  const navigation: ShortcutRow[] = [
    row(mac ? "Option + Left / Right" : "Ctrl + Left / Right", "Previous or next word"),
    row(mac ? "Option + Up / Down" : "Ctrl + Up / Down", "Previous or next paragraph"),
    row(mac ? ["Cmd + Up / Down", "Cmd + Home / End"] : "Ctrl + Home / End", "Start or end of the document"),
    row("Page Up / Page Down", "Up or down a screen"),
    row("Shift + any movement key", "Extend the selection"),
    row("Double-click / triple-click", "Select a word / a paragraph"),
    row(`${m} + Alt + O`, "Show or hide the outline"),
    row(mac ? "Option" : ["Alt", "F10"], "Show KeyTips: letters for the ribbon tabs and commands"),
    row(mac ? "Cmd + Option + R" : "Ctrl + F1", "Collapse or expand the ribbon"),
    row(mac ? "Ctrl + F2" : "Alt + F10", "Go to the menu bar"),
    ...(mac ? [
      row("Cmd + Option + G", "Go to"),
      row("Cmd + Option + M", "Paragraph settings"),
      row("Cmd + Ctrl + Shift + F", "Focus"),
    ] : []),
    row(["Tab", "Shift + Tab"], "Next or previous table cell"),
    row("Escape", "Close a panel or menu; in the document, Tab then moves to the toolbar"),
  ];
  return [
    { name: "Text", rows: text },
    { name: "Paragraph", rows: paragraph },
    { name: "Document", rows: document },
    { name: "Navigation", rows: navigation },
  ];
}

/** The built-in reference for the platform this page runs on, built once. */
export const SHORTCUT_HELP: readonly ShortcutGroup[] = Object.freeze(shortcutHelp());

/** A printed key text with its parts in `kbd` spans, separated by " + ". */
function keyParts(keys: string): (HTMLElement | string)[] {
  return keys.split(" + ").flatMap((part, index) => [...(index > 0 ? [" + "] : []), el("span.kbd", null, part)]);
}

/**
 * The rows of the user's own bindings: one per stored chord, printed with
 * spaced "+" signs, described by the label of the command's entry (or its
 * id when no entry has it).
 */
export function customShortcutRows(keymap: Pick<Keymap, "custom">, entries: readonly CommandEntry[], mac: boolean = isMac): ShortcutRow[] {
  return Object.entries(keymap.custom).flatMap(([id, chords]) => {
    const label = entries.find((entry) => entry.id === id)?.label ?? id;
    return chords.map((chord) => ({ keys: chordLabel(chord, mac).replaceAll("+", " + "), description: label }));
  });
}

/** Opens the Keyboard shortcuts panel; `custom` rows make a last group "Your shortcuts". */
export function openShortcutsPanel(options: { custom?: readonly ShortcutRow[]; groups?: readonly ShortcutGroup[] } = {}): ModalHandle {
  const custom = options.custom ?? [];
  const groups = [...(options.groups ?? SHORTCUT_HELP), ...(custom.length > 0 ? [{ name: "Your shortcuts", rows: custom }] : [])];
  const content = el("div.shortcuts", null, groups.map((group) => el("section.shortcut-group", null,
    el("h3", null, group.name),
    el("dl", null, group.rows.map((row) => [
      el("dt", null, (typeof row.keys === "string" ? [row.keys] : row.keys)
        .flatMap((keys, index) => [...(index > 0 ? [" or "] : []), ...keyParts(keys)])),
      el("dd", null, row.description),
    ])))));
  const modal = openModal({ title: "Keyboard shortcuts", content, wide: true });
  modal.panel.classList.add("shortcuts-panel");
  return modal;
}
