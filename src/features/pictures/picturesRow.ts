// The drawing commands of the editor view: what the contextual tabs ask of
// the selection. The Shapes gallery and the text boxes are the Insert
// tab's, which inserts them and draws them on the page.
// The shape engine loads when the first editor is attached; its commands
// wait for it.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";

type ShapeEngine = typeof import("./shapeEditing.ts");

/**
 * The drawing commands as the row of the editor view's controllers;
 * `attachShapes` settles once the shape engine's hooks are on the editor.
 */
export function picturesRow(args: RowBase<CanvasEditor, DocxPackage>): FeatureController<CanvasEditor> & { attachShapes(editor: CanvasEditor): Promise<void> } {
  let engine: ShapeEngine | null = null;
  let loading: Promise<ShapeEngine> | null = null;
  const load = () => (loading ??= import("./shapeEditing.ts").then((loaded) => (engine = loaded)));
  const report = (error: unknown) => args.error?.(error);
  const editText = () => (args.editDrawingText as (() => void) | undefined)?.();
  const changed = () => (args.onChange as (() => void) | undefined)?.();

  const shapeSelected = (): boolean => {
    const editor = args.editor();
    return Boolean(editor && engine?.selectedShape(editor));
  };

  const attachShapes = (editor: CanvasEditor) => load().then((loaded) => {
    loaded.attachShapeEditing(editor, report, () => args.pkg());
    changed();
  }, report);

  return {
    commands: {
      editShapeText: editText,
      shapeSelected,
      pictureSelected: () => Boolean(args.editor()?.model.selectedImage) && !shapeSelected(),
    },
    attach: (editor) => void attachShapes(editor),
    attachShapes,
  };
}
