// A gallery tile of a References menu: a button holding a preview and its
// label; choosing it closes the menus, gives the document the focus and
// runs the choice.
import { el } from "../../../shell/ui/el.ts";
import { closeAllMenus } from "../../../shell/ui/menuStack.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";

/** What a tile shows and does. */
interface GalleryItemOptions {
  label: string;
  description?: string;
  preview: Node;
  onSelect(): void;
  disabled?: boolean;
  focusEditor?: () => void;
}

/** A menu item whose element is the tile; its accessible name is the label, with ": " and the description when there is one. */
export function referenceGalleryItem({ label, description = "", preview, onSelect, disabled = false, focusEditor }: GalleryItemOptions): MenuItem {
  const choose = () => {
    closeAllMenus();
    focusEditor?.();
    onSelect();
  };
  const tile = el("button.menu-item.ref-gallery-tile", {
    type: "button", role: "menuitem", disabled, "aria-label": description ? `${label}: ${description}` : label, onclick: choose,
  }, preview, el("span.ref-gallery-label", null, label));
  return { label, hint: description, disabled, custom: tile, onSelect: choose };
}
