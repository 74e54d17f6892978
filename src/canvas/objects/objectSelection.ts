// Several floating objects selected together: the selected picture is the
// primary, positioned floating objects added by Shift-, Ctrl- or Cmd-click
// are secondaries that move with it, and a move of all of them is one
// undoable change of the model.
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import type { GeometryFloatingObject } from "../../layout/caret/caretGeometryLines.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { anchorOffsets, type AnchoredFrame } from "./floatingObjectAnchor.ts";
import { selectionGeometry } from "../pointer/pointerInputPoint.ts";

/** A gesture the drawing tools may take over; true when they applied it. */
type DrawingGesture =
  | { type: "rotate"; image: PictureRecord; rotation: number; delta: number }
  | { type: "crop"; image: PictureRecord; crop: Record<string, number>; width: number; height: number; anchor?: { x?: number; y?: number } }
  | { type: "moveMany"; moves: { image: PictureRecord; x: number; y: number }[] };

/** A resizer of the drawing tools: whether it resizes a picture, and the resize, which runs on its own and reports its own errors. */
interface DrawingResizer {
  canResize(image: PictureRecord): boolean;
  resize(properties: { width: number; height: number; anchor?: { x?: number; y?: number } }): unknown;
}

/** The hooks the drawing tools set on the editor and the object layer reads; all optional. */
interface ObjectInteractionHooks {
  onDrawingGesture?: (gesture: DrawingGesture) => boolean | void;
  onLayoutOptions?: (button: HTMLButtonElement) => void;
  snapToGrid?: boolean;
  gridSize?: number;
  canRotateDrawing?: (image: PictureRecord) => boolean;
  canCropDrawing?: (image: PictureRecord) => boolean;
  cropInfo?: (image: PictureRecord) => { crop: Record<string, number>; flipH?: boolean; flipV?: boolean; assetId: string } | null;
  pictureEditor?: DrawingResizer;
  drawingEditor?: DrawingResizer;
}

/** The drawing tools' hooks on the editor. */
export function objectHooks(editor: CanvasEditor): ObjectInteractionHooks {
  return editor as ObjectInteractionHooks;
}

/**
 * Offers a gesture to the drawing tools: true when they took it. A
 * failure of theirs reaches the editor's error callback and counts as
 * taken, so nothing else is applied.
 */
export function offerGesture(editor: CanvasEditor, gesture: DrawingGesture): boolean {
  const hook = objectHooks(editor).onDrawingGesture;
  if (!hook) return false;
  try {
    return hook(gesture) === true;
  } catch (error) {
    editor.options.onError?.(error instanceof Error ? error : new Error(String(error)));
    return true;
  }
}

/** The positioned floating objects of the active layout. */
export function positionedObjects(editor: CanvasEditor): GeometryFloatingObject[] {
  return (selectionGeometry(editor).floatingObjects ?? [])
    .filter((object) => object.start !== undefined && isPositionedImage(object.image));
}

const idOf = (object: GeometryFloatingObject) => (object.image as PictureRecord).id;

/** The floating object whose picture has `id`, among the positioned ones. */
export function objectWithId(editor: CanvasEditor, id: number): GeometryFloatingObject | undefined {
  return positionedObjects(editor).find((object) => idOf(object) === id);
}

/** The secondary list as it may stand: each id once, without the primary, only positioned floating objects. */
export function cleanSecondaries(editor: CanvasEditor, ids: readonly number[], primary: number | null): number[] {
  const kept: number[] = [];
  for (const id of ids) {
    if (id !== primary && !kept.includes(id) && objectWithId(editor, id)) kept.push(id);
  }
  return kept;
}

/**
 * Moves several floating objects by (dx, dy) EMU: each one's anchor
 * offsets plus the delta. The drawing tools may take the move; otherwise
 * one `execute` sets each object's anchor and restores the selection, so
 * all of it is one undo step.
 */
export function moveObjects(editor: CanvasEditor, frames: readonly AnchoredFrame[], dx: number, dy: number): boolean {
  const moves: { image: PictureRecord; x: number; y: number; start: number }[] = [];
  for (const frame of frames) {
    const offsets = anchorOffsets(editor, frame);
    if (offsets) moves.push({ image: frame.image, x: offsets.x + dx, y: offsets.y + dy, start: frame.start });
  }
  if (moves.length === 0) return false;
  if (offerGesture(editor, { type: "moveMany", moves: moves.map(({ image, x, y }) => ({ image, x, y })) })) return true;
  return editor.execute((story) => {
    const { anchor, focus } = story.selection;
    for (const move of moves) {
      story.select(move.start, move.start + 1);
      story.setImageProperties({ anchor: { x: move.x, y: move.y } });
    }
    story.select(anchor, focus);
    return true;
  }) === true;
}

/** Finds where a picture stands in the active layout: a floating object (same record or id), else an inline fragment (same record). */
export function pictureRange(editor: CanvasEditor, picture: PictureRecord): { start: number; end: number; floating: boolean } | null {
  const layout = selectionGeometry(editor);
  const floating = (layout.floatingObjects ?? []).find((object) => {
    const image = object.image as PictureRecord;
    return object.start !== undefined && (image === picture || recordsEqual(image, picture) || image.id === picture.id);
  });
  if (floating) return { start: floating.start!, end: floating.end ?? floating.start! + 1, floating: true };
  for (const line of layout.lines) {
    const fragment = line.fragments.find((candidate) => candidate.image && (candidate.image === (picture as unknown) || recordsEqual(candidate.image, picture)));
    if (fragment) return { start: fragment.start, end: fragment.end, floating: false };
  }
  return null;
}
