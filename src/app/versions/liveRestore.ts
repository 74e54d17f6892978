/**
 * Restoring a version while others edit with the user: the version becomes
 * one recorded edit of the open editor, so the live session carries it to
 * everyone and one Undo takes it back.
 */
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { EditorEngine } from "../../shell/editorViewOpen.ts";
import { TextDocument } from "../../model/textDocument.ts";

export const DISPLAY_ONLY_VERSION = "This version uses features that can only be displayed, so it cannot be restored while others edit with you.";

/** Replaces the editor's document by the version's bytes as one undoable edit; false when the editor refused it. */
export async function restoreAsEdit(engine: EditorEngine, editor: CanvasEditor, bytes: Blob): Promise<boolean> {
  const opened = await engine.openCanvasDocument(bytes);
  const pkg = opened.pkg;
  const pictures = opened.images as Map<string, { close?: () => void }>;
  if (pkg.readOnly) {
    for (const picture of pictures.values()) picture.close?.();
    throw new Error(DISPLAY_ONLY_VERSION);
  }
  editor.finishComposition();
  if (editor.session.path !== null) editor.editStory(null);
  const done = editor.execute((model) => {
    Object.assign(model.assets, pkg.assets);
    const version = new TextDocument(pkg.paragraphs, pkg.pageSettings, pkg.numbering, pkg.styles, pkg.tables, model.assets, {
      comments: pkg.comments ?? model.comments, trackChanges: model.trackChanges,
    });
    model.restore({ ...version.snapshot(), selection: { anchor: 0, focus: 0 } });
  });
  const shown = editor.images as Map<string, unknown>;
  for (const [id, picture] of pictures) {
    if (done && !shown.has(id)) shown.set(id, picture);
    else picture.close?.();
  }
  editor.relayout();
  editor.paint();
  return done === true;
}
