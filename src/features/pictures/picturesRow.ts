// The drawing commands of the editor view: the Text Box button, and what
// the contextual tabs ask of the selection. The Shapes gallery is the
// Insert tab's, which draws the chosen shape on the page.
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
  const writable = () => {
    const editor = args.editor();
    return editor && !editor.readOnly && args.pkg()?.readOnly !== true ? editor : null;
  };
  const editText = () => (args.editDrawingText as (() => void) | undefined)?.();
  const changed = () => (args.onChange as (() => void) | undefined)?.();

  // Runs one engine command on the writable editor; failures reach the view's error reporter.
  const run = async (command: (loaded: ShapeEngine, editor: CanvasEditor) => Promise<boolean>): Promise<boolean> => {
    const editor = writable();
    if (!editor) return false;
    try {
      const done = await command(await load(), editor);
      if (done) changed();
      return done;
    } catch (error) {
      report(error);
      return false;
    }
  };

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
      async insertTextBox(text?: string) {
        const done = await run((loaded, editor) => loaded.insertTextBox(editor, typeof text === "string" ? text : undefined));
        if (done) editText();
        return done;
      },
      editShapeText: editText,
      shapeSelected,
      pictureSelected: () => Boolean(args.editor()?.model.selectedImage) && !shapeSelected(),
    },
    attach: (editor) => void attachShapes(editor),
    attachShapes,
  };
}
