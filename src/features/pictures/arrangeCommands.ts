// Text wrapping, page placement, layer order, alignment and grouping of the
// selected drawings. Formattable drawings change through their XML in the
// apply queue; others, and every move of floating drawings, through the
// model. Offsets are EMU, layout positions pixels.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { ObjectFrame } from "../../canvas/objects/floatingObjectCapabilities.ts";
import { drawingImages } from "../../docx/drawings/drawingBridge.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { nextAnchorOrder } from "../../drawingml/elements/drawingXml.ts";
import { writeDrawingFrame, type DrawingFrame, type WrapType } from "../../drawingml/elements/drawingFrames.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { arrangeImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { placementCorner } from "./drawingGeometry.ts";
import { groupDrawings, ungroupDrawing } from "./drawingGroups.ts";
import { alignObjects, anchorOffsetsFor, floatingFrames, positionFloatingObject, type AlignCommand } from "./floatingArrangement.ts";
import { POSITION_PRESETS } from "./galleryPreviews.ts";
import { runModelChange } from "./geometryCommands.ts";
import { applyTextWrapping, wrapAroundRefusal } from "./textWrapping.ts";

/** The seven wrap styles, in menu order. */
export const WRAP_STYLES = Object.freeze(["inline", "square", "tight", "through", "topAndBottom", "behind", "front"] as const);
export type WrapStyle = (typeof WRAP_STYLES)[number];

/** What the alignment commands align to. */
export type AlignReference = "page" | "margin" | "selected";

/**
 * The arrange state the controller keeps: the align reference, the
 * drawings ungrouped last (for Regroup), the grid spacing in inches and
 * whether the gridlines show.
 */
export interface ArrangeState {
  alignReference: AlignReference;
  ungrouped: number[] | null;
  gridInches: number;
  gridShown: boolean;
}

/** The state a new controller starts with. */
export function createArrangeState(): ArrangeState {
  return { alignReference: "margin", ungrouped: null, gridInches: 0.125, gridShown: false };
}

const SIDE_DISTANCE = 114_300;

/** The drawing's wrap style: in line, its wrap type, or behind or in front for a drawing without wrapping. */
export function wrapStyleOf(context: DrawingFormatContext, drawing: PictureRecord): WrapStyle {
  const frame = context.describe(drawing)?.frame ?? null;
  if (!drawing.anchor || frame?.inline) return "inline";
  const type = frame?.wrap?.type ?? drawing.anchor.wrap;
  if (type && type !== "none") return type as WrapStyle;
  return (frame?.behind ?? drawing.anchor.behind) ? "behind" : "front";
}

// The laid-out line holding the drawing's fragment, and the fragment.
function lineOf(editor: CanvasEditor, drawing: PictureRecord) {
  const layout = editor.selectionLayout ?? editor.layout;
  const lines = (layout?.lines ?? []) as unknown as readonly { page?: number; y?: number; start: number; columnLeft?: number; fragments: readonly { x: number; start: number; image?: unknown }[] }[];
  const { anchor, focus } = editor.model.selection;
  const start = Math.min(anchor, focus);
  for (const line of lines) {
    const fragment = line.fragments.find((each) => each.image === drawing || (each.image as PictureRecord | undefined)?.id === drawing.id)
      ?? line.fragments.find((each) => each.image && each.start === start);
    if (fragment) return { line, fragment, lines };
  }
  return null;
}

// The top, on the line's page, of the first line of the paragraph holding the line.
function paragraphTop(editor: CanvasEditor, found: NonNullable<ReturnType<typeof lineOf>>): number | null {
  const model = editor.model;
  const index = model.paragraphs.findIndex((_, at) => at + 1 >= model.paragraphs.length || model.paragraphOffset(at + 1) > found.line.start);
  const first = model.paragraphOffset(index);
  const last = index + 1 < model.paragraphs.length ? model.paragraphOffset(index + 1) : model.length + 1;
  const tops = found.lines.filter((line) => (line.page ?? 0) === (found.line.page ?? 0) && line.start >= first && line.start < last).map((line) => line.y ?? 0);
  return tops.length ? Math.min(...tops) : null;
}

function pageLeft(editor: CanvasEditor, page: number): number {
  return (editor.layout?.pages[page] as { left?: number } | undefined)?.left ?? 0;
}

/** Where an in-line drawing stands: from its column's left edge and from the top of its paragraph on that page, in EMU. */
export function inlineOffsets(editor: CanvasEditor, drawing: PictureRecord): { x: number; y: number } {
  const found = lineOf(editor, drawing);
  if (!found) return { x: 0, y: 0 };
  const left = found.line.columnLeft ?? pageLeft(editor, found.line.page ?? 0);
  const top = paragraphTop(editor, found) ?? found.line.y ?? 0;
  return { x: Math.max(0, Math.round((found.fragment.x - left) * EMU_PER_PX)), y: Math.max(0, Math.round(((found.line.y ?? 0) - top) * EMU_PER_PX)) };
}

const plainlyAnchored = (anchor: PictureRecord["anchor"]) =>
  anchor?.horizontal === "column" && anchor.vertical === "paragraph" && anchor.xAlign === undefined && anchor.yAlign === undefined
  && anchor.xPercentage === undefined && anchor.yPercentage === undefined;

// The frame of the drawing on the current layout, read as if anchored at its column and paragraph.
function columnFrame(editor: CanvasEditor, drawing: PictureRecord): ObjectFrame | null {
  const frame = floatingFrames(editor, [drawing])[0];
  if (!frame) return null;
  return { ...frame, image: { ...frame.image, anchor: { ...frame.image.anchor, horizontal: "column", vertical: "paragraph" } } };
}

/** Sets the selected drawing's wrap style; false when it has it already. */
export async function setWrap(context: DrawingFormatContext, style: WrapStyle): Promise<boolean> {
  const editor = context.ready();
  const drawing = context.selected();
  if (!editor || !drawing) return false;
  const refusal = wrapAroundRefusal(drawing, style);
  if (refusal) {
    context.error(new Error(refusal));
    return false;
  }
  if (!context.formattable(drawing)) {
    const choice = style === "tight" || style === "through" ? "square" : style;
    const place = !drawing.anchor && choice !== "inline" ? inlineOffsets(editor, drawing) : undefined;
    return runModelChange(context, (model) => applyTextWrapping(model, choice, place));
  }
  if (wrapStyleOf(context, drawing) === style) return false;
  const wasInline = !drawing.anchor || context.describe(drawing)?.frame?.inline === true;
  const inline = wasInline ? inlineOffsets(editor, drawing) : null;
  let offsets: { x: number; y: number } | null = null;
  if (!wasInline && (style === "square" || style === "tight" || style === "through" || style === "topAndBottom") && !plainlyAnchored(drawing.anchor)) {
    const frame = columnFrame(editor, drawing);
    if (frame) {
      const found = anchorOffsetsFor(editor, frame, frame.box.x, frame.box.y);
      offsets = { x: found.x, y: Math.max(0, found.y) };
    }
  }
  const order = Math.max(1, nextAnchorOrder(editor.model));
  const change: DrawingFrame = style === "inline" ? { inline: true } : {
    inline: false,
    wrap: { type: (style === "behind" || style === "front" ? "none" : style) as WrapType, side: "bothSides" },
    behind: style === "behind",
  };
  if (offsets) Object.assign(change, { horizontal: { relativeFrom: "column", offset: offsets.x }, vertical: { relativeFrom: "paragraph", offset: offsets.y } });
  else if (inline) Object.assign(change, { horizontal: { relativeFrom: "column", offset: inline.x }, vertical: { relativeFrom: "paragraph", offset: inline.y }, order });
  else if (style === "topAndBottom" && (Number(drawing.anchor?.y) || 0) < 0) change.vertical = { relativeFrom: "paragraph", offset: 0 };
  return context.apply("Wrap Text", (xml) => writeDrawingFrame(xml, change));
}

/** Keeps an anchored drawing where it stands while measuring it from its paragraph (move with text) or from the page (fix). */
export async function anchorVertically(context: DrawingFormatContext, reference: "paragraph" | "page"): Promise<boolean> {
  const editor = context.ready();
  const drawing = context.selected();
  if (!editor || !drawing?.anchor) return false;
  const frame = floatingFrames(editor, [drawing])[0];
  if (!frame) return false;
  let y: number;
  try {
    y = anchorOffsetsFor(editor, { ...frame, image: { ...frame.image, anchor: { ...frame.image.anchor, vertical: reference } } }, frame.box.x, frame.box.y).y;
  } catch (error) {
    context.error(error);
    return false;
  }
  return context.apply(reference === "page" ? "Fix Position on Page" : "Move with Text", (xml) => writeDrawingFrame(xml, { inline: false, vertical: { relativeFrom: reference, offset: y } }));
}

/** Places the selected drawing at one of the nine places of the caret's page, square wrapped. */
export async function placeDrawing(context: DrawingFormatContext, placeId: string): Promise<boolean> {
  const editor = context.ready();
  const drawing = context.selected();
  const place = POSITION_PRESETS.find((entry) => entry.id === placeId);
  if (!editor || !drawing || !place) return false;
  if (!context.formattable(drawing)) {
    context.error(new Error("This object keeps its position."));
    return false;
  }
  const pageIndex = editor.caretPageIndex;
  const page = editor.layout?.pages[pageIndex] as { width: number; height: number; left?: number; right?: number; top?: number; bottom?: number } | undefined;
  if (!page) return false;
  const margins = { left: page.left ?? 0, right: page.right ?? 0, top: page.top ?? 0, bottom: page.bottom ?? 0 };
  const corner = placementCorner({ width: page.width, height: page.height, margins }, { width: Number(drawing.width) / EMU_PER_PX, height: Number(drawing.height) / EMU_PER_PX }, place.x, place.y);
  let offsets: { x: number; y: number };
  try {
    const frame = drawing.anchor ? columnFrame(editor, drawing) : null;
    if (frame) offsets = anchorOffsetsFor(editor, frame, corner.x, corner.y);
    else {
      const found = lineOf(editor, drawing);
      const left = found?.line.columnLeft ?? margins.left;
      const top = found ? paragraphTop(editor, found) ?? margins.top : margins.top;
      offsets = { x: Math.round((corner.x - left) * EMU_PER_PX), y: Math.round((corner.y - top) * EMU_PER_PX) };
    }
  } catch (error) {
    context.error(error);
    return false;
  }
  const order = drawing.anchor?.order ?? Math.max(1, nextAnchorOrder(editor.model));
  return context.apply("Position", (xml) => writeDrawingFrame(xml, {
    inline: false,
    horizontal: { relativeFrom: "column", offset: offsets.x },
    vertical: { relativeFrom: "paragraph", offset: offsets.y },
    wrap: { type: "square", side: "bothSides", distances: { T: 0, B: 0, L: SIDE_DISTANCE, R: SIDE_DISTANCE } },
    behind: false,
    order,
  }));
}

/** The layer moves of the Bring Forward and Send Backward menus. */
export type ArrangeKind = "forward" | "backward" | "front" | "back" | "inFront" | "behind";

/** Moves the selected drawing in its layer, or to the layer in front of or behind the text. */
export async function arrangeDrawing(context: DrawingFormatContext, kind: ArrangeKind): Promise<boolean> {
  const editor = context.ready();
  const drawing = context.selected();
  if (!editor || !drawing) return false;
  editor.finishComposition();
  const layerOnly = kind === "inFront" || kind === "behind";
  if (layerOnly && (!isPositionedImage(drawing) || drawing.anchor?.wrap !== "none")) return setWrap(context, kind === "inFront" ? "front" : "behind");
  if (!isPositionedImage(drawing)) {
    context.error(new Error("Set the object's text wrapping to arrange it in layers."));
    return false;
  }
  const changed = runModelChange(context, (model) => arrangeImage(model, kind));
  context.focusEditor();
  context.refreshPanes();
  return changed;
}

/** Lines up or spreads the selection list against the given reference, else the state's. */
export function alignDrawings(context: DrawingFormatContext, state: ArrangeState, command: AlignCommand, reference?: AlignReference): boolean {
  const editor = context.ready();
  const drawings = context.selection();
  if (!editor || drawings.length === 0) return false;
  const chosen = reference ?? (drawings.length > 1 || state.alignReference !== "selected" ? state.alignReference : "margin");
  if (drawings.some((drawing) => !isPositionedImage(drawing))) {
    context.error(new Error("Only floating objects can be aligned. Set their text wrapping first."));
    return false;
  }
  editor.finishComposition();
  let moves;
  try {
    moves = alignObjects(editor, drawings, command, chosen === "selected" && drawings.length < 2 ? "margin" : chosen);
  } catch (error) {
    context.error(error);
    return false;
  }
  const changed = runModelChange(context, (model) => positionFloatingObject(model, moves));
  context.focusEditor();
  return changed;
}

type SelectingEditor = CanvasEditor & { setDrawingSelection?(pictures: readonly PictureRecord[]): boolean };

async function reported<T>(context: DrawingFormatContext, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    context.error(error);
    return null;
  }
}

/** Groups the selection list. */
export async function groupSelection(context: DrawingFormatContext, drawings = context.selection()): Promise<boolean> {
  const editor = context.ready() as SelectingEditor | null;
  if (!editor) return false;
  const grouped = await reported(context, () => groupDrawings(editor, drawings, context.pkg() as DocxPackage & Parameters<typeof groupDrawings>[2]));
  if (!grouped) return false;
  editor.setDrawingSelection?.([]);
  context.onChange();
  context.refreshPanes();
  return true;
}

/** Ungroups the selected group, selects its former members and remembers them for Regroup. */
export async function ungroupSelection(context: DrawingFormatContext, state: ArrangeState): Promise<boolean> {
  const editor = context.ready() as SelectingEditor | null;
  const group = context.selected();
  if (!editor || !group) return false;
  const ids = await reported(context, () => ungroupDrawing(editor, group, context.pkg() as DocxPackage & Parameters<typeof ungroupDrawing>[2]));
  if (!ids) return false;
  state.ungrouped = ids;
  const members = ids.flatMap((id) => (drawingImages(editor.model) as PictureRecord[]).filter((drawing) => drawing.id === id));
  editor.setDrawingSelection?.(members);
  context.onChange();
  context.refreshPanes();
  return true;
}

/** Groups again the drawings ungrouped last. */
export async function regroup(context: DrawingFormatContext, state: ArrangeState): Promise<boolean> {
  const editor = context.ready();
  if (!editor || !state.ungrouped) return false;
  const ids = state.ungrouped;
  const members = (drawingImages(editor.model) as PictureRecord[]).filter((drawing) => ids.includes(drawing.id));
  const grouped = await groupSelection(context, members);
  if (grouped) state.ungrouped = null;
  return grouped;
}
