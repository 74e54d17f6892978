// The style rows of the drawing tabs: the picture styles, each a thumbnail
// of the selected picture in that style, repainted only when another
// picture is selected, and the twelve ribbon shape styles as "Abc"
// samples; each row with its More gallery menu.
import { setDisabled } from "../../shell/ui/controlState.ts";
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { pictureStyleMenuItems, pictureStyleTile, ribbonShapeStyleRow, shapeStyleMenuItems, shapeStyleSample } from "./pictureMenus.ts";
import { PICTURE_STYLE_PRESETS } from "./stylePresets.ts";

/** A style row: its gallery element, its More button's menu and the refresh of its buttons' states. */
export interface StyleRow {
  el: HTMLElement;
  more(anchor: HTMLElement, event: MouseEvent): void;
  refresh(): void;
}

// A preview drawn at its own size, shown at the size the ribbon gives it.
function sized(canvas: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  Object.assign(canvas.style, { width: `${width}px`, height: `${height}px` });
  return canvas;
}

function rowElement(label: string, shrinkMin: number, shrinkMax: number): HTMLElement {
  return el("div.ribbon-gallery.pic-style-row", {
    role: "listbox", "aria-label": label, "aria-orientation": "horizontal",
    dataset: { shrinkMin: String(shrinkMin), shrinkMax: String(shrinkMax) },
  });
}

function styleButton(label: string, preview: Element | null, onPick: () => void): HTMLButtonElement {
  return el("button.pic-style", {
    type: "button", role: "option", title: label, "aria-label": label,
    // The editor keeps the focus, so the picture stays selected.
    onmousedown: (event: MouseEvent) => event.preventDefault(),
    onclick: onPick,
  }, preview) as HTMLButtonElement;
}

function openGallery(anchor: HTMLElement, event: MouseEvent, label: string, items: MenuItem[], context: DrawingFormatContext): void {
  openPopupMenu({
    anchor, label, items, minWidth: 220, pointer: event.detail !== 0,
    onClose: event.detail !== 0 ? () => context.focusEditor() : undefined,
  });
}

/**
 * The picture style row: one button per picture style, its thumbnail the
 * selected picture in that style. The thumbnails are first painted when a
 * picture is selected, which the row's tab waits for, not with the ribbon.
 */
export function pictureStyleRow(context: DrawingFormatContext): StyleRow {
  const row = rowElement("Picture Styles", 2, 400);
  const enabled = () => context.ready() !== null && context.isPicture(context.selected());
  const buttons = PICTURE_STYLE_PRESETS.map((style) => ({
    style, button: styleButton(style.name, null, () => void context.commands.pictureStyle(style)),
  }));
  row.append(...buttons.map((entry) => entry.button));
  let pictureKey = "";
  return {
    el: row,
    more: (anchor, event) => openGallery(anchor, event, "Picture Styles", pictureStyleMenuItems(context), context),
    refresh() {
      const drawing = context.selected();
      const key = drawing ? `${drawing.assetId}:${drawing.id}:${context.bitmap(drawing) ? "shown" : "waiting"}` : "";
      if (key !== pictureKey && context.isPicture(drawing)) {
        pictureKey = key;
        for (const entry of buttons) entry.button.replaceChildren(sized(pictureStyleTile(context, entry.style), 52, 42));
      }
      const disabled = !enabled();
      for (const { button } of buttons) setDisabled(button, disabled);
    },
  };
}

/**
 * The shape style row: the twelve ribbon shape styles; its More menu holds
 * every style by kind. Its buttons follow whether the document has a theme;
 * their samples, in the theme's colours, are painted when a shape is first
 * selected, which the row's tab waits for, not with the ribbon or the open.
 */
export function shapeStyleRow(context: DrawingFormatContext): StyleRow {
  const row = rowElement("Shape Styles", 3, 360);
  const enabled = () => context.ready() !== null && context.isShape(context.selected());
  let themed: boolean | null = null;
  let painted = false;
  let entries: { style: ReturnType<typeof ribbonShapeStyleRow>[number]; button: HTMLButtonElement }[] = [];
  const build = () => {
    if (themed === context.themed()) return;
    themed = context.themed();
    painted = false;
    entries = ribbonShapeStyleRow(context).map((style) => ({
      style, button: styleButton(style.name, null, () => void context.commands.shapeStyle(style)),
    }));
    row.replaceChildren(...entries.map((entry) => entry.button));
  };
  const paint = () => {
    if (painted || !context.isShape(context.selected())) return;
    painted = true;
    for (const { style, button } of entries) button.replaceChildren(shapeStyleSample(context, style, 42, 34));
  };
  build();
  return {
    el: row,
    more: (anchor, event) => openGallery(anchor, event, "Shape Styles", shapeStyleMenuItems(context), context),
    refresh() {
      build();
      paint();
      const disabled = !enabled();
      for (const { button } of entries) setDisabled(button, disabled);
    },
  };
}
