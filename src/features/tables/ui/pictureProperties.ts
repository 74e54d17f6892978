// The Image properties command: opens the picture properties dialog for the
// selected picture and applies what it sends as one undoable step, a kept
// drawing's new size through the drawing tools that resize it.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { drawingEditorResizes, pictureEditorResizes, resizable, selectedFrame } from "../../../canvas/objects/floatingObjectCapabilities.ts";
import { objectHooks } from "../../../canvas/objects/objectSelection.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { recordsEqual } from "../../../model/recordEquality.ts";
import type { PictureChanges } from "./picturePropertiesDialog.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

const picturePropertiesDialog = firstUse("The picture properties dialog", () => import("./picturePropertiesDialog.ts"));

/** The message when no single picture is selected. */
const SELECT_A_PICTURE = "Select one image to edit its properties.";

// The drawing tools' resizer of a kept drawing, when one takes it.
function keptResizer(editor: CanvasEditor, picture: PictureRecord) {
  const hooks = objectHooks(editor);
  if (pictureEditorResizes(editor, picture)) return hooks.pictureEditor ?? null;
  return drawingEditorResizes(editor, picture) ? hooks.drawingEditor ?? null : null;
}

/** Opens Image properties for the editor's selected picture; false when none is selected. */
export function openPictureProperties(editor: CanvasEditor, report: (error: unknown) => void, changed: () => void): boolean {
  const picture = editor.model.selectedImage;
  if (!picture) {
    report(new Error(SELECT_A_PICTURE));
    return false;
  }
  editor.finishComposition();
  const frame = selectedFrame(editor);
  const canResize = frame ? resizable(editor, frame) : picture.retainedDrawing !== true;
  const resizer = picture.retainedDrawing ? keptResizer(editor, picture) : null;
  const submit = async (changes: PictureChanges, signal: AbortSignal): Promise<boolean> => {
    if (Object.keys(changes).length === 0) return true;
    const current = editor.model.selectedImage;
    if (!current || !recordsEqual(current, picture)) throw new Error(SELECT_A_PICTURE);
    if (resizer) {
      const result = await resizer.resize({ width: changes.width ?? picture.width, height: changes.height ?? picture.height });
      if (signal.aborted) return true;
      changed();
      return result !== false;
    }
    let failure: Error | null = null;
    editor.execute((model) => model.setImageProperties(changes), (error) => {
      failure = error;
    }, undefined, true);
    if (failure) throw failure;
    changed();
    return true;
  };
  void picturePropertiesDialog(({ openPicturePropertiesDialog }) => openPicturePropertiesDialog(picture, submit, canResize, () => editor.focus()));
  return true;
}
