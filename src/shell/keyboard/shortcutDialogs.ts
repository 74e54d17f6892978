// The Customize Keyboard dialog: every command of the ribbon and the menus,
// searchable and grouped by its first path element, with its current
// shortcuts; a shortcut is removed, captured from a key press and assigned
// straight on the keymap, which stores it at once.
import { el, isComposingKey, isMac, uniqueId } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";
import { chordLabel, eventChord, isAssignableChord, type Keymap } from "./keymap.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import "./shortcutDialogs.css";

/** The arguments of `openShortcutsDialog`. */
interface ShortcutsDialogOptions {
  entries(): readonly CommandEntry[];
  keymap: Keymap;
  onClose?: () => void;
  /** The id of a command to select at once. */
  select?: string;
  mac?: boolean;
}

const LISTED_AT_MOST = 400;
const FIRST_HINT = "Click here and press the keys, for example Ctrl+Alt+K. Function keys work on their own.";
const UNUSABLE_HINT = "Use a modifier key (Ctrl, Alt, Cmd or Option), or a function key.";

const collator = () => new Intl.Collator();

/** The entries with the first of each id kept, sorted by first path element and then label, in the locale's order. */
export function sortCommandEntries(entries: readonly CommandEntry[]): CommandEntry[] {
  const seen = new Set<string>();
  const kept = entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
  const { compare } = collator();
  return kept.sort((a, b) => compare(a.path[0] ?? "", b.path[0] ?? "") || compare(a.label, b.label));
}

const pathText = (entry: CommandEntry) => entry.path.filter(Boolean).join(" › ");

/** Opens the Customize Keyboard dialog over the keymap. */
export function openShortcutsDialog(options: ShortcutsDialogOptions): ModalHandle {
  const { keymap } = options;
  const mac = options.mac ?? isMac;
  const entries = sortCommandEntries(options.entries());
  const categories = [...new Set(entries.map((entry) => entry.path[0]).filter((name): name is string => !!name))];
  let selected: CommandEntry | null = entries.find((entry) => entry.id === options.select) ?? null;
  let listed: CommandEntry[] = [];

  const category = el("select", { "aria-label": "Category" },
    el("option", { value: "" }, "All commands"), categories.map((name) => el("option", { value: name }, name)));
  const search = el("input", { type: "search", placeholder: "Search commands", "aria-label": "Search commands" });
  const list = el("div.kb-list", { role: "listbox", "aria-label": "Commands", tabindex: 0 });
  const detail = el("div.kb-detail", { "aria-live": "polite" });

  // Printed chords, then the built-in text while the command has no override.
  const keysOf = (entry: CommandEntry) => {
    const printed = keymap.chordsFor(entry.id).map((chord) => chordLabel(chord, mac));
    if (!keymap.isCustom(entry.id) && entry.shortcut) printed.push(entry.shortcut);
    return printed.join(", ");
  };

  function renderList(): void {
    const query = search.value.trim().toLowerCase();
    const chosen = category.value;
    listed = entries.filter((entry) => (!chosen || entry.path[0] === chosen)
      && (!query || `${entry.label} ${entry.path.join(" ")}`.toLowerCase().includes(query))).slice(0, LISTED_AT_MOST);
    list.replaceChildren(...listed.map((entry, index) => el("div.kb-item", {
      role: "option", id: `kb-item-${index}`, "aria-selected": String(entry === selected),
      onclick: () => select(entry),
    }, el("span.kb-item-label", null, entry.label), el("span.kb-item-path", null, pathText(entry)),
    el("span.kb-item-keys", null, keysOf(entry)))));
    if (listed.length === 0) list.append(el("div.kb-empty", null, "No commands match."));
    const at = selected ? listed.indexOf(selected) : -1;
    if (at >= 0) list.setAttribute("aria-activedescendant", `kb-item-${at}`);
    else list.removeAttribute("aria-activedescendant");
  }

  function renderDetail(): void {
    const entry = selected;
    if (!entry) {
      detail.replaceChildren(el("p.kb-none", null, "Choose a command to see and change its shortcuts."));
      return;
    }
    const chords = keymap.chordsFor(entry.id);
    const builtIn = entry.shortcut && !keymap.isCustom(entry.id)
      && !chords.some((chord) => chordLabel(chord, mac) === entry.shortcut) ? entry.shortcut : null;
    const current = el("div.kb-current", null,
      chords.length === 0 && !builtIn ? el("p", null, "None") : null,
      builtIn ? el("p.kb-builtin", null, el("span.kbd", null, builtIn), " built in") : null,
      chords.map((chord) => el("p.kb-chord", null, el("span.kbd", null, chordLabel(chord, mac)), " ",
        el("button.btn", { type: "button", onclick: () => {
          keymap.remove(entry.id, chord);
          rebuild();
        } }, "Remove"))));

    let pending: string | null = null;
    const hintId = uniqueId("kb-hint");
    const hint = el("p.kb-hint", { id: hintId }, FIRST_HINT);
    const capture = el("input.kb-capture", {
      type: "text", readOnly: true, placeholder: "Press the new shortcut", "aria-label": "New shortcut", "aria-describedby": hintId,
    });
    const assign = el("button.btn.btn-primary", { type: "button", disabled: true, onclick: () => {
      if (pending && keymap.assign(entry.id, pending)) rebuild();
    } }, "Assign");
    const reset = el("button.btn", { type: "button", disabled: !keymap.isCustom(entry.id), onclick: () => {
      keymap.reset(entry.id);
      rebuild();
    } }, "Reset");

    capture.addEventListener("keydown", (event) => {
      const plainTab = event.key === "Tab" && !event.ctrlKey && !event.metaKey && !event.altKey;
      const plainEscape = event.key === "Escape" && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
      if (plainTab || plainEscape || isComposingKey(event)) return;
      event.preventDefault();
      event.stopPropagation();
      const chord = eventChord(event, mac);
      if (!chord) return;
      capture.value = chordLabel(chord, mac);
      if (!isAssignableChord(chord)) {
        pending = null;
        hint.textContent = UNUSABLE_HINT;
        assign.disabled = true;
        return;
      }
      pending = chord;
      assign.disabled = false;
      const owner = keymap.commandFor(chord);
      const printed = capture.value.toLowerCase();
      const builtInOwner = entries.find((other) => other.id !== entry.id && other.shortcut?.toLowerCase() === printed);
      if (owner && owner !== entry.id) {
        const label = entries.find((other) => other.id === owner)?.label ?? "another command";
        hint.textContent = `Currently assigned to ${label}; assigning moves it here.`;
      } else if (builtInOwner) {
        hint.textContent = `Built in for ${builtInOwner.label}. Your shortcut will take its place in the document.`;
      } else {
        hint.textContent = "Available.";
      }
    });

    detail.replaceChildren(
      el("h3.kb-title", null, entry.label),
      el("p.kb-path", null, pathText(entry)),
      el("h4", null, "Current shortcuts"), current,
      el("h4", null, "New shortcut"), capture, hint,
      el("div.row", null, assign, reset),
    );
  }

  function rebuild(): void {
    renderList();
    renderDetail();
  }

  function select(entry: CommandEntry): void {
    selected = entry;
    rebuild();
    const at = listed.indexOf(entry);
    if (at >= 0) list.querySelector(`#kb-item-${at}`)?.scrollIntoView?.({ block: "nearest" });
  }

  list.addEventListener("keydown", (event) => {
    if (listed.length === 0 || isComposingKey(event)) return;
    const at = selected ? listed.indexOf(selected) : -1;
    const last = listed.length - 1;
    let next: number;
    if (event.key === "ArrowDown") next = at < 0 ? 0 : Math.min(last, at + 1);
    else if (event.key === "ArrowUp") next = at < 0 ? 0 : Math.max(0, at - 1);
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = last;
    else return;
    event.preventDefault();
    select(listed[next]);
  });
  search.addEventListener("input", renderList);
  category.addEventListener("change", renderList);

  const resetAll = el("button.btn", { type: "button", onclick: () => {
    keymap.reset();
    rebuild();
  } }, "Reset All");
  const done = el("button.btn.btn-primary", { type: "button", onclick: () => modal.close() }, "Done");
  const content = el("div.kb-dialog", null,
    el("div.kb-filters", null, category, search), list, detail, el("div.row.row-end", null, resetAll, done));
  const modal = openModal({ title: "Customize Keyboard", content, wide: true, onClose: options.onClose });
  modal.panel.classList.add("kb-panel");
  rebuild();
  search.focus();
  return modal;
}
