// The selected object as the floating-object layer sees it: the frame of
// a picture in the selection layout (floating object or inline fragment),
// and what that frame allows: resizing, rotating and cropping.
import type { GeometryFloatingObject, GeometryFragment } from "../../layout/caret/caretGeometryLines.ts";
import { wrappedTurnRefusal } from "../../model/pictures/imageValidation.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { inlineImagePaintFrame } from "../../model/pictures/pictureFrames.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { FrameView } from "./floatingObjectFrame.ts";
import { rotatedBounds, type Box } from "./floatingObjectGeometry.ts";
import { objectHooks } from "./objectSelection.ts";
import { selectionGeometry } from "../pointer/pointerInputPoint.ts";

/** The selected object as the layer handles it: its box on its page, its picture and whether it floats. */
export interface ObjectFrame {
  readonly page: number;
  readonly box: Box;
  readonly image: PictureRecord;
  readonly floating: boolean;
  readonly start: number;
  readonly end: number;
  /** An inline picture standing in a table cell. */
  readonly inCell?: boolean;
}

/**
 * The frame of the object with this range in the selection layout: a
 * floating object with that start and end, else an inline picture
 * fragment's paint frame (its upright page box in rotated cell text);
 * null when neither is there.
 */
export function objectFrameFor(editor: CanvasEditor, start: number, end: number): ObjectFrame | null {
  const layout = selectionGeometry(editor);
  const floating = (layout.floatingObjects ?? []).find((object: GeometryFloatingObject) => object.start === start && object.end === end);
  if (floating) return floatingFrame(floating);
  for (const line of layout.lines) {
    const fragment = line.fragments.find((candidate: GeometryFragment) => candidate.image && candidate.start === start && candidate.end === end);
    if (fragment) {
      const image = fragment.image as PictureRecord;
      // The picture's own box inside its line fragment, which also holds its effect and rotation extents;
      // in turned cell text the picture stays upright in the page box the layout gives it.
      const upright = line.cellText ? fragment.uprightImage : undefined;
      const { x, y, width, height } = upright ?? inlineImagePaintFrame(image, fragment.x, line.baseline - fragment.ascent);
      return { page: line.page ?? 0, box: { x, y, width, height }, image, floating: false, start, end, inCell: Boolean(line.cellId) };
    }
  }
  return null;
}

/** The frame of a floating object of the layout. */
export function floatingFrame(object: GeometryFloatingObject): ObjectFrame {
  const box = { x: object.x, y: object.y, width: object.width, height: object.height };
  return { page: object.page ?? 0, box, image: object.image as PictureRecord, floating: true, start: object.start!, end: object.end ?? object.start! + 1 };
}

/** The frame of the selected picture, when the editor is editable and not in accessible mode. */
export function selectedFrame(editor: CanvasEditor): ObjectFrame | null {
  if (editor.readOnly || editor.accessible || !editor.model.selectedImage) return null;
  const [start, end] = editor.model.range;
  return objectFrameFor(editor, start, end);
}

const relativeSized = (image: PictureRecord) => Boolean((image.anchor as { relativeSize?: unknown } | null | undefined)?.relativeSize);
const flat = (image: PictureRecord) => Boolean(image.flatLine || image.flatGroup);

/** Whether the drawing tools' picture editor resizes this picture. */
export function pictureEditorResizes(editor: CanvasEditor, image: PictureRecord): boolean {
  return objectHooks(editor).pictureEditor?.canResize(image) === true;
}

/** Whether only the drawing tools' drawing editor resizes this kept group or alternate drawing. */
export function drawingEditorResizes(editor: CanvasEditor, image: PictureRecord): boolean {
  return Boolean(image.retainedDrawing) && !pictureEditorResizes(editor, image) && objectHooks(editor).drawingEditor?.canResize(image) === true;
}

/** Whether the frame can be resized: not sized relative to the page, and a kept group or alternate drawing only through the drawing tools. */
export function resizable(editor: CanvasEditor, frame: ObjectFrame): boolean {
  const image = frame.image;
  if (relativeSized(image)) return false;
  return !image.retainedDrawing || pictureEditorResizes(editor, image) || drawingEditorResizes(editor, image);
}

/** The box and angle an object is shown by: a kept drawing paints its own turn, so it shows its turned bounds upright. */
export function displayedBox(frame: ObjectFrame): { box: Box; angle: number } {
  const angle = normalizedRotation(frame.image.rotation) / 60_000;
  return frame.image.retainedDrawing ? { box: rotatedBounds(frame.box, angle), angle: 0 } : { box: frame.box, angle };
}

/** Whether the frame can be turned: the drawing tools decide where they can, else pictures inline or not wrapped round. */
export function rotatable(editor: CanvasEditor, frame: ObjectFrame): boolean {
  const image = frame.image;
  if (editor.readOnly || image.chart || relativeSized(image) || flat(image) || (!frame.floating && frame.inCell)) return false;
  if (wrappedTurnRefusal(image)) return false;
  const decides = objectHooks(editor).canRotateDrawing;
  if (decides) return decides(image);
  return !image.retainedDrawing && (!frame.floating || image.anchor?.wrap === "none");
}

/** Whether the frame can be cropped: an upright picture of the body that the drawing tools (where they decide) allow. */
export function croppable(editor: CanvasEditor, frame: ObjectFrame): boolean {
  const image = frame.image;
  if (editor.readOnly || image.chart || normalizedRotation(image.rotation) !== 0 || editor.session.path !== null) return false;
  const decides = objectHooks(editor).canCropDrawing;
  if (decides) return decides(image);
  return !image.retainedDrawing;
}

/** What the selection frame shows for an object: its box and angle, and the handles it offers. */
export function frameView(editor: CanvasEditor, frame: ObjectFrame): FrameView {
  return { page: frame.page, ...displayedBox(frame), resizable: resizable(editor, frame), edges: !flat(frame.image), rotatable: rotatable(editor, frame) };
}
