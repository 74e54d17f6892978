// The drawing engine the editor view loads on first use: the shape
// commands, the resize of whole-drawing pictures, and the hooks
// that let the canvas handles resize both.
import type { ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { readShapeFromXml } from "../../drawingml/shapeXml.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { canResizePicture, resizeRetainedPicture, type PictureResize, type ResizingPackage } from "./pictureResize.ts";
import { updateShape, type ShapeChanges, type ShapeEditor } from "./shapeCommands.ts";

export { selectedShape, updateShape } from "./shapeCommands.ts";
export { resizeRetainedPicture };

/** An answer per drawing record, worked out once. */
function cachedPerRecord(answer: (image: object) => boolean): (image: unknown) => boolean {
  const answers = new WeakMap<object, boolean>();
  return (image) => {
    if (!image || typeof image !== "object") return false;
    let known = answers.get(image);
    if (known === undefined) {
      known = answer(image);
      answers.set(image, known);
    }
    return known;
  };
}

/**
 * Installs the shape hooks on the editor: the package getter and the
 * drawing and picture resizers the canvas handles call. Whether a drawing
 * resizes is judged once per record; a failed resize reaches `onError`.
 */
export function attachShapeEditing(
  editor: ShapeEditor,
  onError: (error: Error) => void = (error) => editor.options.onError?.(error),
  getPackage: () => ReadingShapePackage | null = () => null,
): void {
  const report = (error: unknown) => {
    onError(error instanceof Error ? error : new Error(String(error)));
    return false;
  };
  editor.shapePackage = getPackage;
  editor.drawingEditor = {
    canResize: cachedPerRecord((image) => (image as PictureRecord).retainedDrawing === true && readShapeFromXml(image as PictureRecord) !== null),
    resize: (properties: unknown) => updateShape(editor, properties as ShapeChanges).catch(report),
  };
  (editor as { pictureEditor?: unknown }).pictureEditor = {
    canResize: cachedPerRecord((image) => canResizePicture(getPackage() as ResizingPackage | null, image)),
    resize: (properties: unknown) => resizeRetainedPicture(editor, properties as PictureResize).catch(report),
  };
}
