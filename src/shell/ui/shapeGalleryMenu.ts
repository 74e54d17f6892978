// The Shapes gallery: one header and one grid of thumbnail buttons per
// category of the catalogue, on a popup menu whose keys walk the buttons.
import { SHAPE_GALLERY_PRESETS } from "../../drawingml/shapeGallery.ts";
import { drawShapeThumbnail } from "../../graphics/shapeThumbnail.ts";
import { el } from "./el.ts";
import { closeAllMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "./popupMenu.ts";

/** Options of `openShapeGallery`; `onPick` gets the chosen preset name and whether a pointer chose it. */
interface ShapeGalleryOptions {
  anchor?: Element | null;
  onPick: (preset: string, byPointer: boolean) => void;
  onClose?: () => void;
  pointer?: boolean;
}

const THUMBNAIL_SIZE = 22;

/** Opens the Shapes gallery; choosing a shape closes every menu and then calls `onPick`; a click from the keyboard has no pointer. */
export function openShapeGallery(options: ShapeGalleryOptions): PopupMenuHandle {
  const pick = (preset: string, byPointer: boolean) => {
    closeAllMenus();
    options.onPick(preset, byPointer);
  };
  const button = (preset: string, label: string) => {
    const canvas = el("canvas", { "aria-hidden": "true" });
    drawShapeThumbnail(canvas, preset, { size: THUMBNAIL_SIZE });
    return el("button.shape-gallery-item", { type: "button", role: "menuitem", tabindex: -1, "aria-label": label, title: label, onclick: (event: MouseEvent) => pick(preset, event.detail > 0) }, canvas);
  };
  const categories = [...new Set(SHAPE_GALLERY_PRESETS.map((row) => row.category))];
  const items: MenuItem[] = categories.flatMap((category) => [
    { header: category },
    {
      custom: el("div.menu-custom-grid.shape-gallery", { role: "group", "aria-label": category },
        SHAPE_GALLERY_PRESETS.filter((row) => row.category === category).map((row) => button(row.preset, row.label))),
    },
  ]);
  return openPopupMenu({
    anchor: options.anchor, items, label: "Shapes", className: "shape-gallery-menu", onClose: options.onClose, pointer: options.pointer ?? false,
  });
}
