// The Bullet Library and Numbering Library menus: a grid of sample tiles,
// "None" first, then the library entries, followed by the caller's items.
import { el } from "../../../shell/ui/el.ts";
import { closeMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "../../../shell/ui/popupMenu.ts";
import { formatListNumber } from "../../../model/lists/listLabels.ts";
import { BULLET_LIBRARY, NUMBERING_LIBRARY, type ListLibraryKind } from "./listDefinitions.ts";
import "../formatDialogs.css";

/** The three sample rows of a library entry. Exported for listGallery.test.ts. */
export function librarySample(kind: ListLibraryKind, index: number): string[] {
  if (kind === "bullet") return Array.from({ length: 3 }, () => BULLET_LIBRARY[index].character);
  const entry = NUMBERING_LIBRARY[index];
  return [1, 2, 3].map((value) => formatListNumber(value, entry.format) + entry.after);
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
  const tile = (name: string, rows: readonly string[], checked: boolean, action: () => void) => el("button.list-library-tile", {
    type: "button", role: "menuitemradio", "aria-checked": String(checked), "aria-label": name, title: name,
    onclick: () => {
      closeMenus();
      action();
    },
  }, rows.map((row) => el("span.list-library-row", null, el("span.list-library-label", null, row), el("span.list-library-line"))));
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
