// The menus of the drawing tabs that the Picture Format controller owns:
// Wrap Text (the model's wrapping choices), the layer order items, the
// Layout Options menu beside a selected drawing, Change and Reset Picture,
// and the drawing entries of the Format and View menus and the context menu.
import { WRAP_STYLES, wrapStyleOf, type ArrangeState, type WrapStyle } from "./arrangeCommands.ts";
import { alignMenuItems, groupMenuItems, moveWithTextItems } from "./arrangeMenus.ts";
import { startCrop } from "./geometryCommands.ts";
import { changeShapeItems } from "./pictureMenus.ts";
import { wrapAroundRefusal } from "./textWrapping.ts";
import { commandIconEl } from "../../shell/ribbon/ribbonParts.ts";
import { createGalleryGrid } from "../../shell/ui/galleryGrid.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";

/** Labels and icons of the wrap styles. */
const WRAP_LOOKS: Readonly<Record<WrapStyle, { label: string; icon: string }>> = Object.freeze({
  inline: { label: "In Line with Text", icon: "wrapInline" },
  square: { label: "Square", icon: "wrapSquare" },
  tight: { label: "Tight", icon: "wrapTight" },
  through: { label: "Through", icon: "wrapThrough" },
  topAndBottom: { label: "Top and Bottom", icon: "wrapTopBottom" },
  behind: { label: "Behind Text", icon: "behindText" },
  front: { label: "In Front of Text", icon: "inFront" },
});

/** What the menus need beyond the format context: the wrapping and layer commands and the picture file steps. */
export interface DrawingMenuHost {
  context: DrawingFormatContext;
  /** The align reference, the drawings ungrouped last and the grid. */
  arrangeState: ArrangeState;
  setWrap(style: WrapStyle): unknown;
  /** The command record's layer order, as the ribbon calls it. */
  arrange(kind: string): unknown;
  canArrange(): boolean;
  changePicture(): void;
  openSelectionPane(): void;
  editAltText(): void;
  /** Whether the Format pane can open. */
  formatPaneAvailable(): boolean;
}

// The wrap styles with the drawing's own checked; Tight and Through only for drawings whose XML the tabs rewrite.
function wrapChoices(host: DrawingMenuHost) {
  const { context } = host;
  const drawing = context.selected();
  const current = drawing ? wrapStyleOf(context, drawing) : null;
  const disabled = !drawing || !context.ready();
  return WRAP_STYLES.map((style) => {
    const refusal = drawing ? wrapAroundRefusal(drawing, style) : null;
    return {
      style, ...WRAP_LOOKS[style], checked: current === style, refusal,
      disabled: disabled || refusal !== null || ((style === "tight" || style === "through") && !context.formattable(drawing)),
    };
  });
}

/** The Wrap Text menu: the wrap styles checked by the drawing's own, then More Layout Options. */
export function wrapTextItems(host: DrawingMenuHost): MenuItem[] {
  const disabled = !host.context.selected() || !host.context.ready();
  return [
    ...wrapChoices(host).map((choice): MenuItem => ({
      label: choice.label, icon: choice.icon, radio: true, checked: choice.checked, disabled: choice.disabled,
      ...(choice.refusal ? { hint: choice.refusal } : {}), onSelect: () => void host.setWrap(choice.style),
    })),
    { separator: true },
    ...moveWithTextItems(host.context),
    { separator: true },
    { label: "More Layout Options…", icon: "position", disabled, onSelect: () => host.context.openSizePosition("wrapping") },
  ];
}

/** Bring Forward, Bring to Front and Bring in Front of Text. */
export function bringForwardItems(host: DrawingMenuHost): MenuItem[] {
  const editable = host.context.selected() !== null && host.context.ready() !== null;
  return [
    { label: "Bring Forward", icon: "bringForward", disabled: !host.canArrange(), onSelect: () => void host.arrange("forward") },
    { label: "Bring to Front", icon: "bringToFront", disabled: !host.canArrange(), onSelect: () => void host.arrange("front") },
    { label: "Bring in Front of Text", icon: "inFront", disabled: !editable, onSelect: () => void host.arrange("inFront") },
  ];
}

/** Send Backward, Send to Back and Send Behind Text. */
export function sendBackwardItems(host: DrawingMenuHost): MenuItem[] {
  const editable = host.context.selected() !== null && host.context.ready() !== null;
  return [
    { label: "Send Backward", icon: "sendBackward", disabled: !host.canArrange(), onSelect: () => void host.arrange("backward") },
    { label: "Send to Back", icon: "sendToBack", disabled: !host.canArrange(), onSelect: () => void host.arrange("back") },
    { label: "Send Behind Text", icon: "behindText", disabled: !editable, onSelect: () => void host.arrange("behind") },
  ];
}

/** Change Picture's items: from a file, and from the cloud store when the host offers it. */
export function changePictureItems(host: DrawingMenuHost, fromCloud: (() => void) | null): MenuItem[] {
  const picture = host.context.ready() !== null && host.context.isPicture(host.context.selected());
  const items: MenuItem[] = [{ label: "From a File…", icon: "folderOpen", disabled: !picture, onSelect: () => host.changePicture() }];
  if (fromCloud) items.push({ label: "From Orbelo…", icon: "cloud", disabled: !picture, onSelect: fromCloud });
  return items;
}

/** Reset Picture's items. */
export function resetPictureItems(context: DrawingFormatContext): MenuItem[] {
  const picture = context.ready() !== null && context.isPicture(context.selected());
  return [
    { label: "Reset Picture", icon: "resetPicture", disabled: !picture, onSelect: () => void context.commands.resetPicture(false) },
    { label: "Reset Picture & Size", icon: "resetPicture", disabled: !picture, onSelect: () => void context.commands.resetPicture(true) },
  ];
}

/** The Layout Options menu at the button beside a selected drawing: the wrapping choices as a grid, then See more. */
export function openLayoutOptions(host: DrawingMenuHost, anchor: HTMLElement): void {
  const { context } = host;
  const disabled = !context.selected() || !context.ready();
  const grid = createGalleryGrid([{
    header: "In Line with Text and With Text Wrapping",
    items: wrapChoices(host).map((choice) => ({
      label: choice.label, preview: commandIconEl(choice.icon, 20), selected: choice.checked, disabled: choice.disabled,
      onSelect: () => void host.setWrap(choice.style),
    })),
  }], { columns: 4, size: "small", label: "Layout Options" });
  openPopupMenu({
    anchor, label: "Layout Options", className: "pic-layout-menu", minWidth: 210, onClose: () => context.focusEditor(),
    items: [
      ...grid, { separator: true }, ...moveWithTextItems(context), { separator: true },
      { label: "See more…", disabled, onSelect: () => context.openSizePosition("position") },
    ],
  });
}

/** The drawing entries a menu-bar menu gains: Format gets the object and arrange entries, View the Selection Pane. */
export function drawingMenuItems(host: DrawingMenuHost, menu: string): MenuItem[] {
  const { context } = host;
  const editable = context.ready() !== null;
  if (menu === "view") return [{ label: "Selection Pane", icon: "selectionPane", disabled: !editable, onSelect: () => host.openSelectionPane() }];
  if (menu !== "format") return [];
  const drawing = context.selected();
  const noun = context.isPicture(drawing) ? "Picture…" : context.isShape(drawing) ? "Shape…" : "Object…";
  // Until the Format pane is there, the menu's own "Picture…" (the picture properties dialog) is the only one.
  const object: MenuItem[] = host.formatPaneAvailable()
    ? [{ label: noun, icon: "formattingPane", disabled: !drawing || !editable, onSelect: () => context.openFormatPane() }] : [];
  return [
    { separator: true },
    ...object,
    {
      label: "Arrange", icon: "bringForward",
      items: [...bringForwardItems(host), ...sendBackwardItems(host), { separator: true }, ...alignMenuItems(context, host.arrangeState, { alignOnly: true })],
    },
    { label: "Group", icon: "groupObjects", items: groupMenuItems(context, host.arrangeState) },
    { label: "Selection Pane…", icon: "selectionPane", disabled: !editable, onSelect: () => host.openSelectionPane() },
  ];
}

/** The drawing entries of the context menu of a selected picture or shape. */
export function drawingContextItems(host: DrawingMenuHost, kind: string, fromCloud: (() => void) | null): MenuItem[] {
  const { context } = host;
  const drawing = context.selected();
  if ((kind !== "image" && kind !== "shape") || !drawing) return [];
  const editable = context.ready() !== null;
  const picture = context.isPicture(drawing);
  const drawingKind = context.kind(drawing);
  const items: MenuItem[] = [];
  if (picture) {
    const cropTool = context.ready() as { startCrop?: unknown } | null;
    items.push({ label: "Change Picture", icon: "changePicture", items: changePictureItems(host, fromCloud) },
      { label: "Crop", icon: "crop", disabled: typeof cropTool?.startCrop !== "function", onSelect: () => void startCrop(context) });
  } else if (drawingKind === "shape" || drawingKind === "textBox") {
    items.push({ label: "Edit Shape", icon: "editShape", disabled: !editable, submenuMinWidth: 300,
      items: changeShapeItems((preset) => void context.commands.geometry(preset, "Change Shape")) });
  }
  return [
    ...items,
    { label: "Group", icon: "groupObjects", items: groupMenuItems(context, host.arrangeState) },
    { label: "Bring to Front", icon: "bringToFront", items: bringForwardItems(host) },
    { label: "Send to Back", icon: "sendToBack", items: sendBackwardItems(host) },
    { separator: true },
    { label: "Edit Alt Text…", icon: "altText", disabled: !editable, onSelect: () => host.editAltText() },
    { label: "Size and Position…", icon: "position", disabled: !editable, onSelect: () => context.openSizePosition("size") },
    { label: picture ? "Format Picture…" : "Format Shape…", icon: "formattingPane", disabled: !editable, onSelect: () => context.openFormatPane() },
  ];
}
