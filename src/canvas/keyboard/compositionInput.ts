// Input-method composition. While text is being composed the field leads:
// it is never overwritten, other edits wait, and each input reconciles the
// model without recording, so the composed text is laid out as it grows.
// The end records the state from before the composition as one undo step.
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { absorbField, fillInput, syncInput } from "./textInputField.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Begins a composition: the session state is captured; a caret at a
 * content-control placeholder first selects the whole placeholder, so the
 * composed text replaces it. Nothing in a read-only or view-only editor.
 */
export function compositionStart(editor: CanvasEditor): void {
  // The composition edits the story's window, so the field must hold it.
  fillInput(editor);
  if (editor.readOnly || editor.viewOnly || editor.composition) return;
  const captured = editor.session.capture();
  const model = editor.model;
  const placeholder = placeholderUnderCaret(model);
  if (placeholder) {
    model.select(placeholder.start, placeholder.end);
    Object.assign(model, {
      typingFormat: { ...captured.state.typingFormat },
      typingStyle: captured.state.typingStyle ?? null,
      typingDirectCleared: Boolean(captured.state.typingDirectCleared),
    });
    syncInput(editor);
    editor.paint();
  }
  editor.composition = captured;
}

// The placeholder holding the caret (the one its control caret names, when there is one), when the selection ends
// within it and does not already cover it.
function placeholderUnderCaret(model: TextDocument): { start: number; end: number } | null {
  const [start, end] = model.range;
  const controlCaret = model.selection.controlCaret;
  const placeholder = model.placeholderAt(start);
  if (!placeholder || (controlCaret && controlCaret.id !== placeholder.control.id)) return null;
  if (end > placeholder.end || (start === placeholder.start && end === placeholder.end)) return null;
  return placeholder;
}

/**
 * Ends a running composition: the field's final text is reconciled without
 * recording and the story validated; on a failure the state from before
 * the composition comes back and `onError` hears why. When the paragraphs
 * changed, the whole composition is one undo step and `onChange` fires.
 */
export function finishComposition(editor: CanvasEditor): void {
  const captured = editor.composition;
  if (!captured) return;
  const session = editor.session;
  try {
    session.run((model) => absorbField(editor, model), () => editor.validateStory(), { record: false });
  } catch (error) {
    session.restore(captured);
    editor.options.onError?.(asError(error));
  }
  editor.composition = null;
  const changed = !sameParagraphs(editor.model.paragraphs, captured.state.paragraphs);
  if (changed) session.record(captured);
  try {
    editor.relayout();
  } catch (error) {
    editor.options.onError?.(asError(error));
  }
  if (changed) editor.options.onChange?.();
}

// Edits replace the records they change, so an unchanged identity means unchanged content.
function sameParagraphs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((paragraph, index) => sameJsonText(paragraph, b[index]));
}
