// The Position, Align, Group, Rotate and Crop menus of the drawing tabs,
// and the Move with Text entries of the wrapping menus. Each builds its
// items afresh when it opens, so checked and disabled states follow the
// selection.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { LINE_PRESETS, SHAPE_GALLERY_PRESETS } from "../../drawingml/shapeGallery.ts";
import { wrappedTurnRefusal } from "../../model/pictures/imageValidation.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { createGalleryGrid } from "../../shell/ui/galleryGrid.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import {
  alignDrawings, anchorVertically, groupSelection, placeDrawing, regroup, setWrap, ungroupSelection, wrapStyleOf, type AlignReference, type ArrangeState,
} from "./arrangeCommands.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { groupRefusal } from "./drawingGroups.ts";
import type { AlignCommand } from "./floatingArrangement.ts";
import { POSITION_PRESETS, positionPresetThumbnail } from "./galleryPreviews.ts";
import { cropToAspect, cropToFrame, cropToShape, startCrop } from "./geometryCommands.ts";
import { shapeThumbnail } from "./pictureMenus.ts";
import { CROP_ASPECT_RATIOS } from "./stylePresets.ts";
import "./arrangeMenus.css";

/**
 * Turns the current selection and the shared ArrangeState into menu items whose handlers pass the
 * work to the arrange, geometry and context commands. When the context is not ready the drawing
 * counts as null, so entries that need one come out disabled. Labels, checks and hints are fixed
 * at building time, but the arrange commands read the selection again when an entry is chosen.
 * ArrangeState links the menus: it carries the align reference, the ids Regroup needs and the
 * grid, which applyGrid writes onto the editor.
 */
const editableSelection = (context: DrawingFormatContext) => (context.ready() ? context.selected() : null);

/** Move with Text and Fix Position on Page, for the Wrap Text and Layout Options menus: only a drawing anchored without wrapping takes them. */
export function moveWithTextItems(context: DrawingFormatContext): MenuItem[] {
  const drawing = editableSelection(context);
  const floating = Boolean(drawing?.anchor) && drawing!.anchor!.wrap === "none";
  // The frame described from the drawing wins over the model's anchor, which serves only as a
  // fallback.
  const vertical = drawing ? context.describe(drawing)?.frame?.vertical?.relativeFrom ?? (drawing.anchor?.vertical as string | undefined) : undefined;
  // Any vertical reference other than "page" counts as moving with the text, so an anchored
  // drawing has exactly one entry checked and an in-line drawing has none. A square-wrapped
  // drawing still shows its check, although both entries are disabled.
  const anchored = Boolean(drawing?.anchor);
  return [
    {
      label: "Move with Text", radio: true, checked: anchored && vertical !== "page", disabled: !floating,
      hint: floating ? undefined : "For objects in front of or behind text", onSelect: () => void anchorVertically(context, "paragraph"),
    },
    { label: "Fix Position on Page", radio: true, checked: anchored && vertical === "page", disabled: !floating, onSelect: () => void anchorVertically(context, "page") },
  ];
}

/** The Position menu: in line, the nine square-wrapped places, and the Layout dialog. */
export function positionMenuItems(context: DrawingFormatContext): MenuItem[] {
  const drawing = editableSelection(context);
  // placeDrawing refuses drawings that are not formattable with an error, so the nine places are
  // disabled for them here.
  const enabled = drawing !== null && context.formattable(drawing);
  return [
    { label: "In Line with Text", radio: true, checked: drawing !== null && wrapStyleOf(context, drawing) === "inline", disabled: !enabled, onSelect: () => void setWrap(context, "inline") },
    ...createGalleryGrid([{
      header: "With Text Wrapping",
      items: POSITION_PRESETS.map((place) => ({
        label: `Position in ${place.label} with Square Text Wrapping`, preview: positionPresetThumbnail(place.x, place.y), disabled: !enabled,
        // Only the id is passed on; placeDrawing looks the place up again in POSITION_PRESETS, so
        // ids there must be unique.
        onSelect: () => void placeDrawing(context, place.id),
      })),
    }], { columns: 3, size: "small", label: "With Text Wrapping" }),
    { separator: true },
    { label: "More Layout Options…", onSelect: () => context.openSizePosition("position") },
  ];
}

/**
 * Each row holds label, command and icon, and null stands for a separator. alignMenuItems
 * recognises the spreading commands by their "distribute" prefix, so a new one must keep it.
 */
const ALIGN_ENTRIES: readonly (readonly [string, AlignCommand, string] | null)[] = [
  ["Align Left", "left", "objAlignLeft"], ["Align Center", "center", "objAlignCenter"], ["Align Right", "right", "objAlignRight"], null,
  ["Align Top", "top", "objAlignTop"], ["Align Middle", "middle", "objAlignMiddle"], ["Align Bottom", "bottom", "objAlignBottom"], null,
  ["Distribute Horizontally", "distributeHorizontal", "distributeH"], ["Distribute Vertically", "distributeVertical", "distributeV"],
];


/**
 * Both fields are optional; an editor without snapToGrid is treated as not snapping.
 */
type GridEditor = CanvasEditor & { gridSize?: number; snapToGrid?: boolean };

/** Shows or hides the gridlines and sets the editor's grid to match. */
export function setGridlines(editor: CanvasEditor, state: ArrangeState, shown: boolean): void {
  // The state must be written first, because applyGrid takes both visibility and spacing from it.
  state.gridShown = shown;
  applyGrid(editor as GridEditor, state);
}

/**
 * Must run after any change to spacing, visibility or snapping, since it copies their present
 * values to the host element and the editor.
 */
function applyGrid(editor: GridEditor, state: ArrangeState): void {
  // CSS has 96 pixels to the inch, so the initial 0.125 inch gives 12 pixels. The drawn spacing is
  // multiplied by the zoom, 24 pixels at zoom 2, while gridSize stays at 12.
  const pixels = state.gridInches * 96;
  editor.host.classList.toggle("pic-gridlines", state.gridShown);
  editor.host.style.setProperty("--pic-grid", `${pixels * editor.zoom}px`);
  // Hidden gridlines still leave a grid size while snapping is on; only with both off does it
  // become 0.
  editor.gridSize = state.gridShown || editor.snapToGrid ? pixels : 0;
}

/** Opens Grid Settings and applies its spacing and snapping. */
export async function openGridSettings(editor: CanvasEditor, state: ArrangeState): Promise<void> {
  // Loads the dialog on first use. A failed import rejects this function's promise, which the menu
  // entry catches and reports.
  const { openGridDialog } = await import("./dialogs/compressDialog.ts");
  const grid = editor as GridEditor;
  openGridDialog({
    value: state.gridInches, snap: grid.snapToGrid === true,
    // Spacing is kept in the arrange state and snapping on the editor itself; both are set before
    // applyGrid reads them.
    onApply: ({ size, snap }) => {
      state.gridInches = size;
      grid.snapToGrid = snap;
      applyGrid(grid, state);
    },
  });
}

/** The Align menu; `items` gives the first nine entries for the Format menu's Arrange submenu. */
export function alignMenuItems(context: DrawingFormatContext, state: ArrangeState, options: { alignOnly?: boolean } = {}): MenuItem[] {
  const drawings = context.ready() ? context.selection() : [];
  // The length check is needed because every() is true for an empty list, which would enable
  // aligning with nothing selected.
  const usable = drawings.length > 0 && drawings.every((drawing) => isPositionedImage(drawing));
  const single = drawings.length < 2;
  // A single drawing cannot be spread relative to itself, so distributing is disabled for it under
  // the "selected" reference but stays available against the page or margin.
  const entries = ALIGN_ENTRIES.map((entry): MenuItem => entry === null ? { separator: true } : {
    label: entry[0], icon: entry[2],
    disabled: !usable || (single && state.alignReference === "selected" && entry[1].startsWith("distribute")),
    onSelect: () => void alignDrawings(context, state, entry[1]),
  });
  if (options.alignOnly) return entries.slice(0, 9);
  // Choosing a reference moves nothing; it is stored for the next align command. "Align Selected
  // Objects" may stay checked while disabled for a single drawing, and alignDrawings then uses the
  // margin.
  const reference = (label: string, value: AlignReference, disabled = false): MenuItem => ({
    label, radio: true, checked: state.alignReference === value, disabled, onSelect: () => { state.alignReference = value; },
  });
  // The grid entries depend only on an editor being present, not on ready() or on a selection.
  const editor = context.editor();
  return [
    ...entries,
    { separator: true },
    reference("Align to Page", "page"),
    reference("Align to Margin", "margin"),
    reference("Align Selected Objects", "selected", single),
    { separator: true },
    { label: "View Gridlines", checked: state.gridShown, disabled: !editor, onSelect: () => editor && setGridlines(editor, state, !state.gridShown) },
    { label: "Grid Settings…", disabled: !editor, onSelect: () => editor && void openGridSettings(editor, state).catch((error) => context.error(error)) },
  ];
}

/** Whether the Group menu has anything to offer. */
export function canGroup(context: DrawingFormatContext, state: ArrangeState): boolean {
  if (!context.ready()) return false;
  // Remembered ids keep the menu available even with nothing selected, because Regroup finds its
  // members by id and not through the selection.
  return context.selection().length > 1 || context.kind(context.selected()) === "group" || state.ungrouped !== null;
}

/** The Group menu. */
export function groupMenuItems(context: DrawingFormatContext, state: ArrangeState): MenuItem[] {
  const editable = context.ready() !== null;
  const drawings = editable ? context.selection() : [];
  // Null means the drawings may be grouped. The reason is shown as a hint only for two or more
  // drawings; with fewer, the entry is just disabled.
  const refusal = groupRefusal(drawings);
  return [
    { label: "Group", icon: "groupObjects", disabled: !editable || refusal !== null, hint: drawings.length > 1 && refusal ? refusal : undefined, onSelect: () => void groupSelection(context) },
    { label: "Ungroup", icon: "ungroupObjects", disabled: !editable || context.kind(context.selected()) !== "group", onSelect: () => void ungroupSelection(context, state) },
    { label: "Regroup", disabled: !editable || state.ungrouped === null, onSelect: () => void regroup(context, state) },
  ];
}

/** Whether the Rotate menu applies to the selection. */
export function canRotate(context: DrawingFormatContext): boolean {
  const drawing = editableSelection(context);
  // Charts never turn. A drawing that is not formattable can still turn through the model,
  // provided it has no retainedDrawing.
  return drawing !== null && context.kind(drawing) !== "chart" && (context.formattable(drawing) || !drawing.retainedDrawing);
}

/** The Rotate menu; the turns carry the reason a drawing wrapped in text cannot take them. */
export function rotateMenuItems(context: DrawingFormatContext): MenuItem[] {
  const disabled = !canRotate(context);
  const drawing = context.selected();
  // This refusal blocks only the two quarter turns, so flips and the options entry stay enabled.
  // It is not asked for when the whole menu is disabled already.
  const refusal = !disabled && drawing ? wrappedTurnRefusal(drawing) : null;
  const turn = (label: string, icon: string, degrees: number): MenuItem => ({
    label, icon, disabled: disabled || refusal !== null, ...(refusal ? { hint: refusal } : {}),
    // The label travels with the angle; negative degrees turn left.
    onSelect: () => void context.commands.rotate(degrees, label),
  });
  return [
    turn("Rotate Right 90°", "rotateRight", 90),
    turn("Rotate Left 90°", "rotateLeft", -90),
    { label: "Flip Vertical", icon: "flipVertical", disabled, onSelect: () => void context.commands.flip("flipV") },
    { label: "Flip Horizontal", icon: "flipHorizontal", disabled, onSelect: () => void context.commands.flip("flipH") },
    { separator: true },
    { label: "More Rotation Options…", disabled, onSelect: () => context.openSizePosition("size") },
  ];
}

const CROP_SHAPE_CATEGORIES: readonly string[] = ["Rectangles", "Basic Shapes", "Block Arrows", "Stars and Banners", "Flowchart"];

/** The Crop menu of pictures: the crop tool, a shape, an aspect ratio, Fill and Fit. */
export function cropMenuItems(context: DrawingFormatContext): MenuItem[] {
  const drawing = editableSelection(context);
  const editable = drawing !== null && context.isPicture(drawing);
  // The crop tool is an optional method of the editor. Without it only the Crop entry is disabled,
  // as the other entries do not go through that method.
  const tool = context.ready() as { startCrop?: unknown } | null;
  // Line presets are dropped even when their category is listed. The cap applies after filtering,
  // so the grid of 8 columns has at most 48 / 8 = 6 rows.
  const shapes = SHAPE_GALLERY_PRESETS.filter((row) => CROP_SHAPE_CATEGORIES.includes(row.category) && !LINE_PRESETS.includes(row.preset)).slice(0, 48);
  return [
    { label: "Crop", icon: "crop", disabled: !editable || typeof tool?.startCrop !== "function", onSelect: () => startCrop(context) },
    {
      label: "Crop to Shape", icon: "shapes", disabled: !editable,
      items: createGalleryGrid([{ items: shapes.map((row) => ({ label: row.label, preview: shapeThumbnail(row.preset), onSelect: () => void cropToShape(context, row.preset) })) }], { columns: 8, size: "small", label: "Crop to Shape" }),
    },
    { label: "Aspect Ratio", disabled: !editable, items: CROP_ASPECT_RATIOS.map((entry) => ({ label: entry.label, onSelect: () => void cropToAspect(context, entry.ratio) })) },
    { separator: true },
    { label: "Fill", disabled: !editable, onSelect: () => void cropToFrame(context, "fill") },
    { label: "Fit", disabled: !editable, onSelect: () => void cropToFrame(context, "fit") },
  ];
}
