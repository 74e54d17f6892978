// Test support for the table controller: an editor stand-in over a real
// document whose steps restore the document when they throw, as the canvas
// editor's do, and which records what it reported.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { TableEditor } from "./tableController.ts";

/** An editor over `model`; `reported` collects the errors it would show. */
export function editorOver(model: TextDocument, options: { readOnly?: boolean } = {}): TableEditor & { reported: string[]; steps: number } {
  const editor = {
    model, readOnly: options.readOnly ?? false, showTableGridlines: true, selectionLayout: null, reported: [] as string[], steps: 0,
    execute(change: (document: TextDocument) => unknown, failure?: (error: Error) => void, _options?: unknown, quiet = false) {
      if (editor.readOnly) return undefined;
      const before = model.snapshot();
      try {
        change(model);
      } catch (caught) {
        model.restore(before);
        const error = caught instanceof Error ? caught : new Error(String(caught));
        if (!quiet) editor.reported.push(error.message);
        failure?.(error);
        return false;
      }
      editor.steps += 1;
      return true;
    },
    finishComposition() {},
    focus() {},
    syncInput() {},
    paint() {},
  };
  return editor;
}
