// The Quick Access toolbar of the title bar: the user's choice of a few
// always-visible commands, kept per browser in the fixed order of the
// known ids, with its customise menu and the undo history.
import { el, isComposingKey } from "../ui/el.ts";
import { openPopupMenu, type MenuItem } from "../ui/popupMenu.ts";
import { ribbonButton, ribbonSplitButton, small } from "../ribbon/ribbonParts.ts";
import { modText } from "../menus/menuBarKit.ts";

/** The Quick Access ids in their fixed order, with their labels. */
const QUICK_ACCESS: readonly (readonly [id: string, label: string])[] = [
  ["home", "All Documents"], ["save", "Save"], ["undo", "Undo"], ["redo", "Redo"], ["print", "Print"],
  ["new", "New Document"], ["open", "Open"], ["find", "Find"], ["spelling", "Spelling"], ["pdf", "Save as PDF"],
  ["marks", "Show Formatting Marks"], ["comment", "New Comment"], ["track", "Track Changes"], ["wordCount", "Word Count"],
  ["readAloud", "Read Aloud"], ["repeat", "Repeat"],
];

/** The choice before the user makes one. */
export const DEFAULT_QUICK_ACCESS: readonly string[] = ["home", "save", "undo", "redo", "print"];

/** The local-storage key of the choice. Exported for titleBarQuickAccess.test.ts. */
export const QUICK_ACCESS_KEY = "scrivel:quick-access";

/** The texts of a stored JSON list; `fallback` when the value is absent, not a list or unreadable. */
export function readStoredList(key: string, fallback: readonly string[]): string[] {
  try {
    const stored = localStorage.getItem(key);
    if (stored === null) return [...fallback];
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((value): value is string => typeof value === "string") : [...fallback];
  } catch {
    return [...fallback];
  }
}

/** Stores the list as JSON; a failing storage leaves the choice for this window only. */
export function writeStoredList(key: string, list: readonly string[]): void {
  try {
    localStorage.setItem(key, JSON.stringify(list));
  } catch {
    // Nothing to do: the toolbar already shows the choice.
  }
}

const ORDER = QUICK_ACCESS.map(([id]) => id);

/** The choice with `id` removed, or added and sorted into the fixed order. Exported for titleBarQuickAccess.test.ts. */
export function toggleQuickAccess(choice: readonly string[], id: string): string[] {
  if (choice.includes(id)) return choice.filter((chosen) => chosen !== id);
  return [...choice, id].sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b));
}

/** What the toolbar reads of the view. */
export interface QuickAccessOptions {
  commands: Record<string, unknown>;
  controls: { undo: HTMLButtonElement; redo: HTMLButtonElement; saveButton?: HTMLElement; printButton?: HTMLElement };
  actions: { goHome?(): void; newDocument?(): void; openDocument?(): void; openSearch(): void; hasDocument(): boolean };
  local: boolean;
  focusEditor(): void;
}

/** The toolbar, its customise button and the refresh of its state. */
interface QuickAccess {
  el: HTMLDivElement;
  customize: HTMLButtonElement;
  undoArrow: HTMLButtonElement;
  /** Disables the optional buttons while no document is open and the history arrow while undo is off. */
  refresh(): void;
  /** Puts the one tab stop on the last focused enabled, shown button, else the first. */
  refreshStop(): void;
}

type Call = (...args: unknown[]) => unknown;

/** Builds the toolbar from the stored choice. */
export function createQuickAccess(options: QuickAccessOptions): QuickAccess {
  const { commands, controls, actions, focusEditor } = options;
  const has = (name: string) => typeof commands[name] === "function";
  const call = (name: string, ...args: unknown[]) => (commands[name] as Call | undefined)?.(...args);
  const keepFocus = { onmousedown: (event: MouseEvent) => event.preventDefault() };
  const pointerMenu = (anchor: HTMLElement, event: MouseEvent, label: string, minWidth: number, items: MenuItem[]) => {
    const pointer = event.detail !== 0;
    openPopupMenu({ anchor, label, minWidth, pointer, items, onClose: pointer ? focusEditor : undefined });
  };

  const undoArrow = ribbonSplitButton(small(controls.undo, "undo"), "Undo history", (arrow, event) => {
    const history = has("undoHistory") ? (call("undoHistory") as string[]).slice(0, 20) : [];
    pointerMenu(arrow, event, "Undo history", 220, history.length === 0 ? [{ note: "Nothing to undo." }] : history.map((label, index) => ({
      label: index === 0 ? `Undo ${label}` : `Undo ${index + 1} actions (to ${label})`,
      onSelect: () => {
        focusEditor();
        call("undoSteps", index + 1);
      },
    })));
  });
  small(controls.redo, "redo");

  const click = (target: HTMLElement | undefined) => () => target?.click();
  const optional: Record<string, () => HTMLElement | null> = {
    new: () => (actions.newDocument ? ribbonButton("New Document", "filePlus", () => actions.newDocument?.(), keepFocus) : null),
    open: () => (actions.openDocument ? ribbonButton("Open", "folderOpen", () => actions.openDocument?.(), { ...keepFocus, shortcut: modText("Mod+O") }) : null),
    find: () => ribbonButton("Find", "find", () => actions.openSearch(), { ...keepFocus, shortcut: modText("Mod+F") }),
    spelling: () => command("Spelling", "spelling", "spelling", "F7"),
    pdf: () => command("Save as PDF", "pdf", "savePdf"),
    marks: () => command("Show Formatting Marks", "pilcrow", "toggleMarks", modText("Mod+8")),
    comment: () => command("New Comment", "newComment", "newComment"),
    track: () => command("Track Changes", "trackChanges", "toggleTracking", modText("Mod+Shift+E")),
    wordCount: () => command("Word Count", "wordCount", "wordCount"),
    readAloud: () => command("Read Aloud", "readAloud", "readAloud"),
    repeat: () => command("Repeat", "redo", "repeat", "F4"),
  };
  function command(label: string, icon: string, name: string, shortcut?: string): HTMLElement | null {
    return has(name) ? ribbonButton(label, icon, () => void call(name), { ...keepFocus, shortcut }) : null;
  }
  const fixed: Record<string, HTMLElement | null> = {
    home: actions.goHome ? ribbonButton("All Documents", "home", () => actions.goHome?.(), keepFocus) : null,
    save: options.local || !controls.saveButton ? null
      : ribbonButton("Save", "save", click(controls.saveButton), { ...keepFocus, shortcut: modText("Mod+S") }),
    undo: undoArrow,
    redo: controls.redo,
    print: controls.printButton ? ribbonButton("Print", "print", click(controls.printButton), { ...keepFocus, shortcut: modText("Mod+P") }) : null,
  };
  const made = new Map<string, HTMLElement | null>(Object.entries(fixed));
  const buttonOf = (id: string): HTMLElement | null => {
    if (!made.has(id)) made.set(id, optional[id]?.() ?? null);
    return made.get(id) ?? null;
  };
  const known = (ids: readonly string[]) => ids.filter((id) => ORDER.includes(id));
  let choice = known(readStoredList(QUICK_ACCESS_KEY, DEFAULT_QUICK_ACCESS));
  let stop: HTMLButtonElement | null = null;

  const toolbar = el("div.ed-quick", { role: "toolbar", "aria-label": "Quick access" });
  const customize = ribbonButton("Customize Quick Access Toolbar", "more", (event) => {
    pointerMenu(customize, event, "Customize Quick Access Toolbar", 240, [
      { header: "Show in the title bar" },
      ...QUICK_ACCESS.filter(([id]) => buttonOf(id) !== null).map(([id, label]): MenuItem => ({
        label, checked: choice.includes(id), onSelect: () => choose(toggleQuickAccess(choice, id)),
      })),
      { separator: true },
      { label: "Reset to Defaults", disabled: choice.join() === DEFAULT_QUICK_ACCESS.join(), onSelect: () => choose([...DEFAULT_QUICK_ACCESS]) },
    ]);
  }, keepFocus);
  customize.classList.add("ed-quick-customize");

  function choose(next: string[]): void {
    choice = next;
    writeStoredList(QUICK_ACCESS_KEY, choice);
    build();
  }

  function build(): void {
    toolbar.replaceChildren(...choice.map(buttonOf).filter((button): button is HTMLElement => button !== null));
    refresh();
  }

  const buttons = () => [...toolbar.querySelectorAll<HTMLButtonElement>("button")]
    .filter((button) => !button.disabled && !button.closest("[hidden]"));

  function refreshStop(): void {
    const candidates = buttons();
    if (!stop || !candidates.includes(stop)) stop = candidates[0] ?? null;
    for (const button of toolbar.querySelectorAll<HTMLButtonElement>("button")) button.tabIndex = button === stop ? 0 : -1;
  }

  function refresh(): void {
    undoArrow.arrow.disabled = controls.undo.disabled;
    const noDocument = !actions.hasDocument();
    for (const [id, button] of made) {
      if (id in optional && button instanceof HTMLButtonElement) button.disabled = noDocument;
    }
    refreshStop();
  }

  toolbar.addEventListener("focusin", (event) => {
    const target = event.target as HTMLButtonElement;
    if (buttons().includes(target)) {
      stop = target;
      refreshStop();
    }
  });
  toolbar.addEventListener("keydown", (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey || isComposingKey(event)) return;
    const list = buttons();
    const at = list.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const next = { ArrowRight: list[(at + 1) % list.length], ArrowLeft: list[(at - 1 + list.length) % list.length],
      Home: list[0], End: list[list.length - 1] }[event.key];
    if (!next) return;
    event.preventDefault();
    next.focus();
  });

  build();
  return { el: toolbar, customize, undoArrow: undoArrow.arrow, refresh, refreshStop };
}
