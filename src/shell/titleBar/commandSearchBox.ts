// The title bar's command search: a combobox that lists the best command
// entries for the typed words (or the recently run ones), offers a search of
// the document's text, and runs the chosen command back in the document.
import { el, isComposingKey, uniqueId } from "../ui/el.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { commandIconEl } from "../ribbon/ribbonParts.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";
import { rankCommands } from "./commandSearch.ts";
import { modText } from "../menus/menuBarKit.ts";
import { readStoredList, writeStoredList } from "./titleBarQuickAccess.ts";

/** The local-storage key of the recently run entry ids, newest first. Exported for commandSearchBox.test.ts. */
export const RECENT_COMMANDS_KEY = "scrivel:recent-commands";
/**
 * More ids are kept than shown, so up to three that match no current entry can be skipped and five
 * rows still be filled.
 */
const RECENT_KEPT = 8;
const RECENT_SHOWN = 5;

/** What the search reads of the view. Exported for commandSearchBox.test.ts. */
export interface CommandSearchOptions {
  /**
   * Asked again on each rebuild of the list, so labels and disabled states are those of that
   * moment.
   */
  entries(): CommandEntry[];
  hasDocument(): boolean;
  /**
   * When this is absent, the find option calls `openSearch` instead, which receives no text.
   */
  searchDocument?(text: string): void;
  openSearch(): void;
  openShortcuts(): void;
  focusEditor(): void;
  /** The keymap's shortcut text of `app.search`, or none. */
  searchShortcut(): string | null | undefined;
}

/** The search area, its field, and `refresh` keeping its title current. */
interface CommandSearch {
  el: HTMLDivElement;
  input: HTMLInputElement;
  /**
   * The title is set once at creation and after that only by this call, so a changed shortcut
   * needs it to become visible.
   */
  refresh(): void;
}

/**
 * One row of the list, whether a command, the document search or the shortcuts. Keyboard and mouse
 * both reach `choose` through the same closing step, and disabled rows are listed but cannot be
 * chosen.
 */
interface Option {
  label: string;
  detail: string;
  shortcut?: string | null;
  icon?: string;
  disabled: boolean;
  choose(): void;
}

/** Puts `id` first in the recent list, keeping at most eight. Exported for commandSearchBox.test.ts. */
export function rememberCommand(id: string): void {
  // Removing the id before putting it in front moves a repeated command up instead of listing it
  // twice.
  const recent = readStoredList(RECENT_COMMANDS_KEY, []).filter((known) => known !== id);
  writeStoredList(RECENT_COMMANDS_KEY, [id, ...recent].slice(0, RECENT_KEPT));
}

/** Builds the search area; the list opens on focus and on input. */
export function createCommandSearch(options: CommandSearchOptions): CommandSearch {
  const listId = uniqueId("ed-command-results");
  const input = el("input.ed-search-input", {
    type: "search", role: "combobox", placeholder: "Search", autocomplete: "off", spellcheck: false,
    "aria-label": "Search for commands", "aria-autocomplete": "none", "aria-expanded": "false", "aria-controls": listId,
  });
  const list = el("div.ed-command-results", { id: listId, role: "listbox", "aria-label": "Commands", hidden: true });
  const area = el("div.ed-search", null, el("span.ed-search-icon", { "aria-hidden": "true" }, uiIcon("search", 16) ?? ""), input, list);
  // The rows of the last rebuild; `active` is an index into them, or -1 when no row can be chosen.
  // Closing the list leaves both as they are, so key handling must also check that the list is
  // open.
  let shown: { option: Option; node: HTMLElement }[] = [];
  let active = -1;

  const setOpen = (open: boolean) => {
    list.hidden = !open;
    area.classList.toggle("is-open", open);
    input.setAttribute("aria-expanded", String(open));
    if (!open) input.removeAttribute("aria-activedescendant");
  };

  function options_(): { heading: string; items: Option[] } {
    const text = input.value.trim();
    const entries = options.entries();
    const command = (entry: CommandEntry): Option => ({
      label: entry.label, detail: entry.path.join(" › "), shortcut: entry.shortcut, icon: entry.control?.dataset.icon,
      disabled: entry.disabled,
      // The id is stored first, then focus returns to the document before the command runs, so the
      // command does not start with focus still in the search field.
      choose: () => {
        rememberCommand(entry.id);
        options.focusEditor();
        entry.run();
      },
    });
    if (text) {
      const items = rankCommands(entries, text).map(command);
      if (options.hasDocument()) {
        items.push({ label: `Find “${text}” in the document`, detail: "Search", disabled: false, choose: () => {
          options.focusEditor();
          if (options.searchDocument) options.searchDocument(text);
          else options.openSearch();
        } });
      }
      return { heading: "Commands", items };
    }
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    // Ids without a current entry are dropped before the cut to five, so they do not use up a row.
    const recent = readStoredList(RECENT_COMMANDS_KEY, []).flatMap((id) => (byId.has(id) ? [byId.get(id)!] : [])).slice(0, RECENT_SHOWN);
    return {
      heading: recent.length > 0 ? "Recently used" : "Suggestions",
      items: [...recent.map(command), { label: "Keyboard shortcuts", detail: "Help", shortcut: modText("Mod+/"), disabled: false,
        choose: () => options.openShortcuts() }],
    };
  }

  // Recomputes the rows from the field's text, replaces the old nodes, opens the list and
  // activates the first enabled row.
  function rebuild(): void {
    const { heading, items } = options_();
    shown = items.map((option) => {
      const node = el("div.ed-command-option", {
        id: uniqueId("ed-command"), role: "option", "aria-selected": "false", "aria-disabled": option.disabled ? "true" : null,
        // Keeps focus in the field while the mouse is pressed. Otherwise the blur would hide the
        // list before the click arrived.
        onmousedown: (event: MouseEvent) => event.preventDefault(),
        onmousemove: () => {
          if (!option.disabled) activate(shown.findIndex((item) => item.option === option));
        },
        onclick: () => {
          if (!option.disabled) choose(option);
        },
      },
      el("span.ed-command-icon", { "aria-hidden": "true" }, option.icon ? commandIconEl(option.icon, 16) : el("span.ed-command-dot")),
      el("span.ed-command-label", null, option.label),
      el("span.ed-command-detail", null, option.detail),
      option.shortcut ? el("span.ed-command-shortcut", null, option.shortcut) : null);
      node.classList.toggle("is-disabled", option.disabled);
      return { option, node };
    });
    list.replaceChildren(el("div.ed-command-heading", { role: "presentation" }, heading),
      ...(shown.length > 0 ? shown.map((item) => item.node) : [el("div.ed-command-empty", { role: "presentation" }, "No commands match.")]));
    setOpen(true);
    // When every row is disabled or there are none, the index is -1, which clears the active row.
    activate(shown.findIndex((item) => !item.option.disabled));
  }

  // Focus stays in the field, so the active row is announced through its id in
  // `aria-activedescendant`.
  function activate(index: number): void {
    active = index;
    shown.forEach((item, at) => {
      item.node.classList.toggle("is-active", at === index);
      item.node.setAttribute("aria-selected", String(at === index));
    });
    if (index >= 0) input.setAttribute("aria-activedescendant", shown[index].node.id);
    else input.removeAttribute("aria-activedescendant");
  }

  // Moves among the enabled rows only and wraps at both ends. With rows 0 and 2 enabled and row 2
  // active, a step down gives (1 + 1 + 2) % 2 = 0, so row 0; a step up from row 0 gives (0 - 1 +
  // 2) % 2 = 1, so row 2.
  function step(by: 1 | -1): void {
    const enabled = shown.map((item, at) => (item.option.disabled ? -1 : at)).filter((at) => at >= 0);
    if (enabled.length === 0) return;
    const here = enabled.indexOf(active);
    activate(enabled[here < 0 ? (by > 0 ? 0 : enabled.length - 1) : (here + by + enabled.length) % enabled.length]);
  }

  // Closes and empties the field before acting. The find option still has its text, because it
  // captured it when the list was built.
  function choose(option: Option): void {
    setOpen(false);
    input.value = "";
    option.choose();
  }

  input.addEventListener("input", rebuild);
  input.addEventListener("focus", rebuild);
  input.addEventListener("blur", () => setOpen(false));
  input.addEventListener("keydown", (event) => {
    // While an input method is composing, Enter and the arrows belong to it and must not choose or
    // move here.
    if (isComposingKey(event)) return;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // On a closed list the first arrow key only reopens it, with the first enabled row active.
      if (list.hidden) rebuild();
      else step(event.key === "ArrowDown" ? 1 : -1);
    } else if (event.key === "Enter") {
      event.preventDefault();
      const option = shown[active]?.option;
      if (!list.hidden && option && !option.disabled) choose(option);
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Keeps this Escape from also reaching key handlers on enclosing elements.
      event.stopPropagation();
      // With text in an open list, Escape only clears the text and shows the suggestions. With an
      // empty field or a closed list it falls through, closes and returns to the document.
      if (!list.hidden && input.value) {
        input.value = "";
        rebuild();
        return;
      }
      setOpen(false);
      input.value = "";
      options.focusEditor();
    }
  });

  function refresh(): void {
    const shortcut = options.searchShortcut();
    area.title = shortcut ? `Search for commands or text (${shortcut})` : "Search for commands or text";
  }
  refresh();
  return { el: area, input, refresh };
}
