// Tile galleries inside popup menus: each section is an optional header and a grid of preview
// buttons, walked with the menu's arrow keys like any custom grid.
import { el } from "./el.ts";
import { closeAllMenus, type MenuItem } from "./popupMenu.ts";

/** One tile: its preview element and label; `hint` joins the tooltip and accessible name. */
export interface GalleryItem {
  label: string;
  preview: Element;
  hint?: string;
  selected?: boolean;
  disabled?: boolean;
  onSelect: () => void;
}

/** A titled run of tiles; `columns` and `size` override the gallery's own. */
export interface GallerySection {
  header?: string;
  columns?: number;
  size?: GallerySize;
  items: readonly GalleryItem[];
}

export type GallerySize = "small" | "medium" | "large";

interface GalleryOptions {
  columns?: number;
  size?: GallerySize;
  label?: string;
}

/** Menu items showing the sections as tile grids; a section without items adds nothing. */
export function createGalleryGrid(sections: readonly GallerySection[], options: GalleryOptions = {}): MenuItem[] {
  const { columns = 3, size = "medium", label = "Gallery" } = options;
  return sections.filter((section) => section.items.length > 0).flatMap((section) => {
    const count = section.columns ?? columns;
    const grid = el(`div.menu-custom-grid.gallery-grid.gallery-${section.size ?? size}`, {
      role: "group",
      "aria-label": section.header ?? label,
      dataset: { columns: String(count) },
      style: { gridTemplateColumns: `repeat(${count}, 1fr)` },
    }, section.items.map(galleryTile));
    const items: MenuItem[] = section.header ? [{ header: section.header }] : [];
    items.push({ custom: grid });
    return items;
  });
}

function galleryTile(item: GalleryItem): HTMLElement {
  const title = item.hint ? `${item.label}\n${item.hint}` : item.label;
  const name = item.hint ? `${item.label}: ${item.hint}` : item.label;
  return el("button.gallery-tile", {
    type: "button",
    role: "menuitem",
    tabindex: -1,
    title,
    "aria-label": name,
    "aria-current": item.selected ? "true" : null,
    disabled: item.disabled ?? false,
    onclick: () => {
      closeAllMenus();
      item.onSelect();
    },
  }, item.preview, el("span.gallery-tile-label", null, item.label));
}
