// The selected object as the floating-object layer sees it: the frame of
// a picture in the selection layout (floating object or inline fragment),
// and what that frame allows: resizing, rotating and cropping.
import type { GeometryFloatingObject, GeometryFragment } from "../layout/caretGeometryLines.ts";
import { normalizedRotation } from "../graphics/pictureFrameGeometry.ts";
import type { PictureRecord } from "../model/pictureOperations.ts";
import type { CanvasEditor } from "./canvasEditor.ts";
import type { FrameView } from "./floatingObjectFrame.ts";
import type { Box } from "./floatingObjectGeometry.ts";
import { objectHooks } from "./objectSelection.ts";
import { selectionGeometry } from "./pointerInputPoint.ts";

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
 * fragment; null when neither is there.
 */
export function objectFrameFor(editor: CanvasEditor, start: number, end: number): ObjectFrame | null {
  const layout = selectionGeometry(editor);
  const floating = (layout.floatingObjects ?? []).find((object: GeometryFloatingObject) => object.start === start && object.end === end);
  if (floating) return floatingFrame(floating);
  for (const line of layout.lines) {
    const fragment = line.fragments.find((candidate: GeometryFragment) => candidate.image && candidate.start === start && candidate.end === end);
    if (fragment) {
      const box = { x: fragment.x, y: line.baseline - fragment.ascent, width: fragment.width, height: fragment.ascent + fragment.descent };
      return { page: line.page ?? 0, box, image: fragment.image as unknown as PictureRecord, floating: false, start, end, inCell: Boolean(line.cellId) };
    }
  }
  return null;
}

/** The frame of a floating object of the layout. */
export function floatingFrame(object: GeometryFloatingObject): ObjectFrame {
  const box = { x: object.x, y: object.y, width: object.width, height: object.height };
  return { page: object.page ?? 0, box, image: object.image as unknown as PictureRecord, floating: true, start: object.start!, end: object.end ?? object.start! + 1 };
}

/** The frame of the selected picture, when the editor is editable and not in accessible mode. */
export function selectedFrame(editor: CanvasEditor): ObjectFrame | null {
  if (editor.readOnly || editor.accessible || !editor.model.selectedImage) return null;
  const [start, end] = editor.model.range;
  return objectFrameFor(editor, start, end);
}

const relativeSized = (image: PictureRecord) => Boolean((image.anchor as { relativeSize?: unknown } | null | undefined)?.relativeSize);
const flat = (image: PictureRecord) => Boolean(image.flatLine || image.flatGroup);

/** Whether the frame can be resized: not sized relative to the page and not a kept group or alternate drawing. */
export function resizable(frame: ObjectFrame): boolean {
  return !relativeSized(frame.image) && !frame.image.retainedDrawing;
}

/** Whether the frame can be turned: the drawing tools decide where they can, else pictures inline or not wrapped round. */
export function rotatable(editor: CanvasEditor, frame: ObjectFrame): boolean {
  const image = frame.image;
  if (editor.readOnly || image.chart || relativeSized(image) || flat(image) || (!frame.floating && frame.inCell)) return false;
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
  return {
    page: frame.page, box: frame.box, angle: normalizedRotation(frame.image.rotation) / 60_000,
    resizable: resizable(frame), edges: !flat(frame.image), rotatable: rotatable(editor, frame),
  };
}
