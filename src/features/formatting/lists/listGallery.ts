// The Bullet Library and Numbering Library menus (a grid of sample tiles,
// "None" first, then the library entries, followed by the caller's items)
// and the Bullets and Numbering dialog with the three libraries.
import { el } from "../../../shell/ui/el.ts";
import { closeMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "../../../shell/ui/popupMenu.ts";
import { formatListNumber } from "../../../model/lists/listLabels.ts";
import { formatDialog, formatTabs, type FormatDialogHandle } from "../formatDialog.ts";
import { BULLET_LIBRARY, MULTILEVEL_PRESETS, NUMBERING_LIBRARY, type ListLibraryKind } from "./listDefinitions.ts";
import "../formatDialogs.css";

/** The three sample rows of a library entry. Exported for listGallery.test.ts. */
export function librarySample(kind: ListLibraryKind, index: number): string[] {
  if (kind === "bullet") return Array.from({ length: 3 }, () => BULLET_LIBRARY[index].character);
  const entry = NUMBERING_LIBRARY[index];
  return [1, 2, 3].map((value) => formatListNumber(value, entry.format) + entry.after);
}

/** A tile of a library: its name and sample rows, each row a label and a line standing for text. */
function libraryTile(name: string, rows: readonly string[], state: Record<string, string>, action: () => void): HTMLButtonElement {
  return el("button.list-library-tile", { type: "button", "aria-label": name, title: name, ...state, onclick: action },
    rows.map((row) => el("span.list-library-row", null, el("span.list-library-label", null, row), el("span.list-library-line"))));
}

/** What the gallery shows and does. */
interface ListGalleryOptions {
  anchor: Element | null;
  kind: ListLibraryKind;
  /** The entry the selection uses, −1 for none of them, −2 for no list. */
  current: number;
  apply(index: number): void;
  none(): void;
  onClose?: () => void;
  pointer?: boolean;
  extra?: readonly MenuItem[];
}

/** Opens the library menu at its anchor. */
export function listGallery(options: ListGalleryOptions): PopupMenuHandle {
  const title = options.kind === "bullet" ? "Bullet Library" : "Numbering Library";
  const entries = options.kind === "bullet" ? BULLET_LIBRARY.map((entry) => entry.name) : NUMBERING_LIBRARY.map((entry) => entry.label);
  // Open menus close first, then the action runs.
  const tile = (name: string, rows: readonly string[], checked: boolean, action: () => void) =>
    libraryTile(name, rows, { role: "menuitemradio", "aria-checked": String(checked) }, () => {
      closeMenus();
      action();
    });
  const grid = el("div.list-library-grid", { role: "group", "aria-label": title },
    tile("None", ["None"], options.current === -2, options.none),
    entries.map((name, index) => tile(name, librarySample(options.kind, index), options.current === index, () => options.apply(index))));
  const extra = options.extra ?? [];
  const handle = openPopupMenu({
    anchor: options.anchor, label: title, className: "list-library-menu", onClose: options.onClose, pointer: options.pointer ?? false,
    focusFirst: false,
    items: [{ header: title }, { custom: grid }, ...(extra.length > 0 ? [{ separator: true }, ...extra] : [])],
  });
  (grid.querySelector<HTMLButtonElement>("[aria-checked='true']") ?? grid.querySelector<HTMLButtonElement>("button"))?.focus();
  return handle;
}

/** The first three levels of a multilevel preset as its tile shows them, every counter as 1. Exported for listGallery.test.ts. */
export function multilevelSample(index: number): string[] {
  return [0, 1, 2].map((level) => MULTILEVEL_PRESETS[index].level(level).text.replace(/%[1-9]/g, "1"));
}

/** The Bullets and Numbering dialog: the three libraries as tiles, and buttons to the list dialogs. */
export function bulletsLibrary(options: {
  current: { bullet: number; number: number };
  apply(kind: ListLibraryKind | "multilevel", index: number): void;
  none(kind: ListLibraryKind): void;
  define(kind: ListLibraryKind | "multilevel"): void;
  setValue(): void;
  adjust(): void;
  onClose?: () => void;
  initialTab?: ListLibraryKind | "multilevel";
}): FormatDialogHandle {
  // Every tile and button closes the dialog before its action runs.
  const closing = (action: () => void) => () => {
    dialog.close();
    action();
  };
  const tile = (name: string, rows: readonly string[], pressed: boolean, action: () => void) =>
    libraryTile(name, rows, { "aria-pressed": String(pressed) }, closing(action));
  const grid = (kind: ListLibraryKind) => el("div.list-library-grid", null,
    tile("None", ["None"], options.current[kind] === -2, () => options.none(kind)),
    (kind === "bullet" ? BULLET_LIBRARY.map((entry) => entry.name) : NUMBERING_LIBRARY.map((entry) => entry.label)).map((name, index) =>
      tile(name, librarySample(kind, index), options.current[kind] === index, () => options.apply(kind, index))));
  const button = (text: string, action: () => void) => el("button.btn", { type: "button", onclick: closing(action) }, text);
  const panels: [string, string, HTMLElement][] = [
    ["bullet", "Bulleted", el("div.fmt-panel", null, grid("bullet"),
      el("div.fmt-buttons", null, button("Define New Bullet…", () => options.define("bullet")), button("Adjust List Indents…", options.adjust)))],
    ["number", "Numbered", el("div.fmt-panel", null, grid("number"), el("div.fmt-buttons", null,
      button("Define New Number Format…", () => options.define("number")), button("Set Numbering Value…", options.setValue),
      button("Adjust List Indents…", options.adjust)))],
    ["multilevel", "Multilevel", el("div.fmt-panel", null,
      el("div.list-library-grid", null, MULTILEVEL_PRESETS.map((preset, index) =>
        tile(preset.label, multilevelSample(index), false, () => options.apply("multilevel", index)))),
      el("div.fmt-buttons", null, button("Define New Multilevel List…", () => options.define("multilevel"))))],
  ];
  const tabs = formatTabs("List type", panels);
  const dialog = formatDialog({
    title: "Bullets and Numbering", okLabel: "Close", onClose: options.onClose,
    body: [tabs.node, ...panels.map(([, , panel]) => panel)],
    submit: () => undefined,
  });
  // The footer has no Cancel: its one button closes.
  dialog.form.querySelector(".fmt-footer button:not([type='submit'])")?.remove();
  const initial = options.initialTab ?? "bullet";
  tabs.show(initial);
  tabs.buttons[panels.findIndex(([key]) => key === initial)].focus();
  return dialog;
}
