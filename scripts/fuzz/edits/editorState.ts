// The state of the document an editor holds, taken from what its save
// would write: the body records, the edited page stories and the stories
// as the editor shows them, over the package it was opened from.
import type { CanvasEditor } from "../../../src/canvas/canvasEditor.ts";
import type { CanvasPackage } from "../../../src/canvas/loading/openCanvasDocument.ts";
import { documentState, type DocumentState, type StoriesSource } from "../../../src/docx/documentState.ts";

/** The editor's document state. */
export function editorState(editor: CanvasEditor, pkg: CanvasPackage): DocumentState {
  return editor.export({
    trackRevisions: pkg.trackRevisions,
    export: (input, storyEdits) => documentState({ pkg, input, storyEdits, stories: editor.session.pageStories as StoriesSource | null }),
  });
}
