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
  /**
   * Called once, when the dialog opens; the list, the categories and the hints all work on that
   * one snapshot, so commands added later do not appear until the dialog is opened again.
   */
  entries(): readonly CommandEntry[];
  keymap: Keymap;
  onClose?: () => void;
  /** The id of a command to select at once. */
  select?: string;
  /**
   * Decides how a key press is turned into a chord and how chords are printed. When it is left
   * out, the detected platform is used.
   */
  mac?: boolean;
}

/**
 * The cap comes after filtering, so it limits the rows drawn and not the commands searched: a
 * command beyond the first 400 is still reached by narrowing the search or the category.
 */
const LISTED_AT_MOST = 400;
const FIRST_HINT = "Click here and press the keys, for example Ctrl+Alt+K. Function keys work on their own.";
const UNUSABLE_HINT = "Use a modifier key (Ctrl, Alt, Cmd or Option), or a function key.";

/**
 * One collator is made for a whole sort, with the runtime's default locale, instead of one for
 * each comparison.
 */
const collator = () => new Intl.Collator();

/** The entries with the first of each id kept, sorted by first path element and then label, in the locale's order. */
export function sortCommandEntries(entries: readonly CommandEntry[]): CommandEntry[] {
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so one expression both tests an id and records it.
  // Ids a, b, a keep the first two entries.
  const kept = entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
  const { compare } = collator();
  // Sorts the array that `filter` made, so the caller's read-only list keeps its order. An entry
  // without a path compares as an empty string and comes before the named groups.
  return kept.sort((a, b) => compare(a.path[0] ?? "", b.path[0] ?? "") || compare(a.label, b.label));
}

/**
 * Empty path elements are skipped, so they leave no stray arrow between the others.
 */
const pathText = (entry: CommandEntry) => entry.path.filter(Boolean).join(" › ");

/** The dialog's state: the commands, the one chosen and those listed, and its elements. */
interface ShortcutsState {
  readonly keymap: ShortcutsDialogOptions["keymap"];
  readonly mac: boolean;
  /**
   * `selected` and `listed` hold the same objects as this array. They are matched by identity with
   * `===` and `indexOf`, so an equal copy of an entry would not be found.
   */
  readonly entries: CommandEntry[];
  /**
   * May be a command that the current filter hides: the detail pane then still shows it while no
   * row is marked.
   */
  selected: CommandEntry | null;
  /**
   * Rewritten by `renderList`. The position of an entry here is also the number in its row's
   * element id, so the two must change together.
   */
  listed: CommandEntry[];
  readonly category: HTMLSelectElement;
  readonly search: HTMLInputElement;
  readonly list: HTMLElement;
  readonly detail: HTMLElement;
}

/** Opens the Customize Keyboard dialog over the keymap. */
export function openShortcutsDialog(options: ShortcutsDialogOptions): ModalHandle {
  const entries = sortCommandEntries(options.entries());
  // The entries are already sorted, so the set yields the names in display order. A command
  // without a first path element gets no category and is found under "All commands".
  const categories = [...new Set(entries.map((entry) => entry.path[0]).filter((name): name is string => !!name))];
  const state: ShortcutsState = {
    keymap: options.keymap, mac: options.mac ?? isMac, entries,
    selected: entries.find((entry) => entry.id === options.select) ?? null, listed: [],
    category: el("select", { "aria-label": "Category" },
      el("option", { value: "" }, "All commands"), categories.map((name) => el("option", { value: name }, name))),
    search: el("input", { type: "search", placeholder: "Search commands", "aria-label": "Search commands" }),
    list: el("div.kb-list", { role: "listbox", "aria-label": "Commands", tabindex: 0 }),
    detail: el("div.kb-detail", { "aria-live": "polite" }),
  };
  const { list, search, category } = state;
  // The focus stays on the list element itself while the arrow keys move the selection;
  // `aria-activedescendant` tells assistive technology which row is meant.
  list.addEventListener("keydown", (event) => {
    // With nothing listed there is no row to move to, and `state.listed[next]` would be undefined.
    // Keys of an input method composition are left alone.
    if (state.listed.length === 0 || isComposingKey(event)) return;
    // Gives -1 when nothing is selected or the filter hides the selection; either arrow then
    // starts at the first row. With three rows and `at` 2, ArrowDown gives min(2, 3) = 2, so the
    // selection stops at the end and does not wrap.
    const at = state.selected ? state.listed.indexOf(state.selected) : -1;
    const last = state.listed.length - 1;
    let next: number;
    if (event.key === "ArrowDown") next = at < 0 ? 0 : Math.min(last, at + 1);
    else if (event.key === "ArrowUp") next = at < 0 ? 0 : Math.max(0, at - 1);
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = last;
    else return;
    // Reached for the four handled keys alone, which would otherwise scroll the list; Tab and the
    // rest keep their usual effect.
    event.preventDefault();
    select(state, state.listed[next]);
  });
  // Filtering redraws the list and not the detail pane, so a shortcut captured but not yet
  // assigned survives a change of search or category.
  search.addEventListener("input", () => renderList(state));
  category.addEventListener("change", () => renderList(state));

  // `reset` without an id covers the whole keymap, unlike the Reset button of the detail pane,
  // which passes the id of its command.
  const resetAll = el("button.btn", { type: "button", onclick: () => {
    state.keymap.reset();
    rebuild(state);
  } }, "Reset All");
  // `modal` is declared further down. That works because the handler reads it on a click, by which
  // time `openModal` has returned.
  const done = el("button.btn.btn-primary", { type: "button", onclick: () => modal.close() }, "Done");
  const content = el("div.kb-dialog", null,
    el("div.kb-filters", null, category, search), list, state.detail, el("div.row.row-end", null, resetAll, done));
  const modal = openModal({ title: "Customize Keyboard", content, wide: true, onClose: options.onClose });
  modal.panel.classList.add("kb-panel");
  // The list and the detail pane are empty until this first drawing, which also shows the command
  // preselected through `options.select`.
  rebuild(state);
  search.focus();
  return modal;
}

// Printed chords, then the built-in text while the command has no override.
function keysOf(state: ShortcutsState, entry: CommandEntry): string {
  const printed = state.keymap.chordsFor(entry.id).map((chord) => chordLabel(chord, state.mac));
  if (!state.keymap.isCustom(entry.id) && entry.shortcut) printed.push(entry.shortcut);
  return printed.join(", ");
}

function renderList(state: ShortcutsState): void {
  const { list } = state;
  // The text searched is the label followed by the path, joined with spaces and in lower case. For
  // the label "Font" under "Format" it is "font format", so "font fo" matches and "format font"
  // does not.
  const query = state.search.value.trim().toLowerCase();
  const chosen = state.category.value;
  state.listed = state.entries.filter((entry) => (!chosen || entry.path[0] === chosen)
    && (!query || `${entry.label} ${entry.path.join(" ")}`.toLowerCase().includes(query))).slice(0, LISTED_AT_MOST);
  // All rows are replaced on every call, so a reference to an old row element must not be kept.
  list.replaceChildren(...state.listed.map((entry, index) => el("div.kb-item", {
    role: "option", id: `kb-item-${index}`, "aria-selected": String(entry === state.selected),
    onclick: () => select(state, entry),
  }, el("span.kb-item-label", null, entry.label), el("span.kb-item-path", null, pathText(entry)),
  el("span.kb-item-keys", null, keysOf(state, entry)))));
  if (state.listed.length === 0) list.append(el("div.kb-empty", null, "No commands match."));
  // A selection hidden by the filter has no row, so the attribute is removed; otherwise it would
  // name an id that is gone or belongs to another command.
  const at = state.selected ? state.listed.indexOf(state.selected) : -1;
  if (at >= 0) list.setAttribute("aria-activedescendant", `kb-item-${at}`);
  else list.removeAttribute("aria-activedescendant");
}

function renderDetail(state: ShortcutsState): void {
  const { keymap, mac } = state;
  const entry = state.selected;
  if (!entry) {
    state.detail.replaceChildren(el("p.kb-none", null, "Choose a command to see and change its shortcuts."));
    return;
  }
  const chords = keymap.chordsFor(entry.id);
  // The built-in text is shown on its own line while the command has no override, and is left out
  // when one of the keymap's chords already prints as exactly the same text.
  const builtIn = entry.shortcut && !keymap.isCustom(entry.id)
    && !chords.some((chord) => chordLabel(chord, mac) === entry.shortcut) ? entry.shortcut : null;
  const current = el("div.kb-current", null,
    chords.length === 0 && !builtIn ? el("p", null, "None") : null,
    builtIn ? el("p.kb-builtin", null, el("span.kbd", null, builtIn), " built in") : null,
    chords.map((chord) => el("p.kb-chord", null, el("span.kbd", null, chordLabel(chord, mac)), " ",
      el("button.btn", { type: "button", onclick: () => {
        // Nothing here listens to the keymap, so each handler that changes it redraws both panes
        // itself.
        keymap.remove(entry.id, chord);
        rebuild(state);
      } }, "Remove"))));
  const reset = el("button.btn", { type: "button", disabled: !keymap.isCustom(entry.id), onclick: () => {
    keymap.reset(entry.id);
    rebuild(state);
  } }, "Reset");
  // Each drawing makes a new capture field, so a pending chord never carries over from one command
  // to another.
  const { capture, hint, assign } = shortcutCapture(state, entry);
  state.detail.replaceChildren(
    el("h3.kb-title", null, entry.label),
    el("p.kb-path", null, pathText(entry)),
    el("h4", null, "Current shortcuts"), current,
    el("h4", null, "New shortcut"), capture, hint,
    el("div.row", null, assign, reset),
  );
}

// The field that takes the new shortcut, its hint (whom the chord belongs to now) and the Assign button.
function shortcutCapture(state: ShortcutsState, entry: CommandEntry): { capture: HTMLInputElement; hint: HTMLElement; assign: HTMLButtonElement } {
  const { keymap, mac, entries } = state;
  // The last assignable chord pressed. It is null exactly while the Assign button is disabled, and
  // the key handler below changes both together.
  let pending: string | null = null;
  const hintId = uniqueId("kb-hint");
  const hint = el("p.kb-hint", { id: hintId }, FIRST_HINT);
  const capture = el("input.kb-capture", {
    type: "text", readOnly: true, placeholder: "Press the new shortcut", "aria-label": "New shortcut", "aria-describedby": hintId,
  });
  const assign = el("button.btn.btn-primary", { type: "button", disabled: true, onclick: () => {
    // A falsy answer from `assign` leaves the field, the hint and the button as they are, so
    // another chord can be tried.
    if (pending && keymap.assign(entry.id, pending)) rebuild(state);
  } }, "Assign");
  capture.addEventListener("keydown", (event) => {
    // Shift is not tested here, so Tab and Shift+Tab both still move the focus out of the field.
    // For Escape it is tested below: bare Escape passes through, Shift+Escape goes on to be
    // captured.
    const plainTab = event.key === "Tab" && !event.ctrlKey && !event.metaKey && !event.altKey;
    const plainEscape = event.key === "Escape" && !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;
    if (plainTab || plainEscape || isComposingKey(event)) return;
    // Keeps the browser from acting on the pressed chord, such as printing on Ctrl+P, and keeps
    // handlers on outer elements from running it as a command while it is being captured.
    event.preventDefault();
    event.stopPropagation();
    const chord = eventChord(event, mac);
    // A press that gives no chord changes nothing, so an earlier capture and its hint stand.
    if (!chord) return;
    capture.value = chordLabel(chord, mac);
    // The unusable chord is still printed in the field, but the one captured before it is
    // forgotten, so Assign cannot store something other than what is shown.
    if (!isAssignableChord(chord)) {
      pending = null;
      hint.textContent = UNUSABLE_HINT;
      assign.disabled = true;
      return;
    }
    pending = chord;
    assign.disabled = false;
    const owner = keymap.commandFor(chord);
    // Built-in shortcuts exist as printed text and not as chords, so the comparison is between
    // labels, ignoring case: "Ctrl+B" matches "ctrl+b".
    const printed = capture.value.toLowerCase();
    const builtInOwner = entries.find((other) => other.id !== entry.id && other.shortcut?.toLowerCase() === printed);
    // An owner in the keymap is named before a built-in one. A chord that this command already
    // holds is no conflict and falls through to the later cases.
    if (owner && owner !== entry.id) {
      // The keymap may name a command that is not among the entries, hence the general wording.
      const label = entries.find((other) => other.id === owner)?.label ?? "another command";
      hint.textContent = `Currently assigned to ${label}; assigning moves it here.`;
    } else if (builtInOwner) {
      hint.textContent = `Built in for ${builtInOwner.label}. Your shortcut will take its place in the document.`;
    } else {
      hint.textContent = "Available.";
    }
  });
  return { capture, hint, assign };
}

/**
 * The list comes first because it refreshes `state.listed`, which `select` reads straight after
 * this call.
 */
function rebuild(state: ShortcutsState): void {
  renderList(state);
  renderDetail(state);
}

function select(state: ShortcutsState, entry: CommandEntry): void {
  state.selected = entry;
  rebuild(state);
  // Looked up after the redraw, since the rows from before it are no longer in the document. The
  // optional call allows for a DOM without `scrollIntoView`.
  const at = state.listed.indexOf(entry);
  if (at >= 0) state.list.querySelector(`#kb-item-${at}`)?.scrollIntoView?.({ block: "nearest" });
}
