// The style rows of the drawing tabs: the picture styles, each a thumbnail
// of the selected picture in that style, repainted only when another
// picture is selected, and the twelve ribbon shape styles as "Abc"
// samples; each row with its More gallery menu.
import { createGalleryGrid } from "../../shell/ui/galleryGrid.ts";
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import type { DrawingFormatContext, PictureStyle } from "./drawingFormatContext.ts";
import { pictureStylePreview, shapeStyleSwatch, type PictureStyleLook, type ShapeStyleLook } from "./galleryPreviews.ts";
import { PICTURE_STYLE_PRESETS, ribbonShapeStyles, SHAPE_STYLE_KINDS, shapeStyleVariants, type ShapeStyleVariant } from "./stylePresets.ts";

/** A style row: its gallery element, its More button's menu and the refresh of its buttons' states. */
export interface StyleRow {
  el: HTMLElement;
  more(anchor: HTMLElement, event: MouseEvent): void;
  refresh(): void;
}

const pictureLook = (style: PictureStyle) => style as unknown as PictureStyleLook;
const shapeLook = (style: ShapeStyleVariant) => style as unknown as ShapeStyleLook;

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

function styleButton(label: string, preview: Element, onPick: () => void): HTMLButtonElement {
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

/** The picture style row: one button per picture style, its thumbnail the selected picture in that style. */
export function pictureStyleRow(context: DrawingFormatContext): StyleRow {
  const row = rowElement("Picture Styles", 2, 400);
  const enabled = () => context.ready() !== null && context.isPicture(context.selected());
  const preview = (style: PictureStyle) => pictureStylePreview(context.bitmap(context.selected()), pictureLook(style), context.palette());
  const buttons = PICTURE_STYLE_PRESETS.map((style) => ({
    style, button: styleButton(style.name, sized(preview(style), 52, 42), () => void context.commands.pictureStyle(style)),
  }));
  row.append(...buttons.map((entry) => entry.button));
  let pictureKey = "";
  return {
    el: row,
    more: (anchor, event) => openGallery(anchor, event, "Picture Styles", createGalleryGrid([{
      items: PICTURE_STYLE_PRESETS.map((style) => ({
        label: style.name, preview: preview(style), disabled: !enabled(), onSelect: () => void context.commands.pictureStyle(style),
      })),
    }], { columns: 5, label: "Picture Styles" }), context),
    refresh() {
      const drawing = context.selected();
      const key = drawing ? `${drawing.assetId}:${drawing.id}:${context.bitmap(drawing) ? "shown" : "waiting"}` : "";
      if (key !== pictureKey && context.isPicture(drawing)) {
        pictureKey = key;
        for (const entry of buttons) entry.button.replaceChildren(sized(preview(entry.style), 52, 42));
      }
      const disabled = !enabled();
      for (const { button } of buttons) if (button.disabled !== disabled) button.disabled = disabled;
    },
  };
}

/** The shape style row: the twelve ribbon shape styles; its More menu holds every style by kind. */
export function shapeStyleRow(context: DrawingFormatContext): StyleRow {
  const row = rowElement("Shape Styles", 3, 360);
  const enabled = () => context.ready() !== null && context.isShape(context.selected());
  let themed: boolean | null = null;
  let buttons: HTMLButtonElement[] = [];
  const build = () => {
    if (themed === context.themed()) return;
    themed = context.themed();
    buttons = ribbonShapeStyles(shapeStyleVariants(themed)).map((style) =>
      styleButton(style.name, shapeStyleSwatch(shapeLook(style), context.palette(), { width: 42, height: 34, text: "Abc" }),
        () => void context.commands.shapeStyle(style)));
    row.replaceChildren(...buttons);
  };
  build();
  return {
    el: row,
    more: (anchor, event) => {
      const variants = shapeStyleVariants(context.themed());
      openGallery(anchor, event, "Shape Styles", createGalleryGrid(SHAPE_STYLE_KINDS.map((kind) => ({
        header: kind.name, columns: 7,
        items: variants.filter((style) => style.kind === kind.id).map((style) => ({
          label: style.name, preview: shapeStyleSwatch(shapeLook(style), context.palette(), { width: 36, height: 28, text: "Abc" }),
          disabled: !enabled(), onSelect: () => void context.commands.shapeStyle(style),
        })),
      })), { label: "Shape Styles" }), context);
    },
    refresh() {
      build();
      const disabled = !enabled();
      for (const button of buttons) if (button.disabled !== disabled) button.disabled = disabled;
    },
  };
}
