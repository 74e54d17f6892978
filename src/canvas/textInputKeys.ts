// Keys whose edits the text field does not announce apart, or at all:
// a multi-line field reports Enter and Shift+Enter alike as a line break,
// and neither undo of text it did not type itself nor the formatting
// shortcuts. Enter makes a paragraph, a line, page or column break, each
// one step through `execute`, and after a plain Enter the paragraph just
// ended is checked for a typed address; Ctrl/Cmd+Z, Y, B, I and U undo,
// redo and format.
import { locate, paragraphLength } from "../model/flatOffsets.ts";
import type { TextDocument } from "../model/textDocument.ts";
import type { CanvasEditor } from "./canvasEditor.ts";
import { linkTypedAddress } from "./textInputTyping.ts";

// The key code input methods report while they own the key.
const COMPOSING_KEY_CODE = 229;

const COMMAND_LETTERS: Readonly<Record<string, (editor: CanvasEditor, shift: boolean) => void>> = {
  z: (editor, shift) => (shift ? editor.redo() : editor.undo()),
  y: (editor) => editor.redo(),
  b: (editor) => editor.toggleBold(),
  i: (editor) => editor.toggleItalic(),
  u: (editor) => editor.toggleUnderline(),
};

/** The editor's handling of a key in the text field: the command letters, then Enter. */
export function editorKey(editor: CanvasEditor, event: KeyboardEvent): void {
  if (event.isComposing || editor.composition || event.keyCode === COMPOSING_KEY_CODE) return;
  if (!commandKey(editor, event)) enterKey(editor, event);
}

/**
 * Handles Ctrl/Cmd with Z (Shift: redo), Y, B, I or U and without Alt,
 * read from the physical key so every keyboard layout works; Shift only
 * goes with Z. True when the key was taken.
 */
export function commandKey(editor: CanvasEditor, event: KeyboardEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return false;
  const letter = (event.code?.startsWith("Key") ? event.code.slice(3) : event.key ?? "").toLowerCase();
  const action = COMMAND_LETTERS[letter];
  if (!action || (event.shiftKey && letter !== "z")) return false;
  event.preventDefault();
  action(editor, event.shiftKey);
  return true;
}

/**
 * Handles Enter without Alt: Ctrl/Cmd+Shift+Enter a column break,
 * Ctrl/Cmd+Enter a page break, Shift+Enter a line break, Enter a new
 * paragraph. True when the key was taken; nothing while composing.
 */
export function enterKey(editor: CanvasEditor, event: KeyboardEvent): boolean {
  if (event.key !== "Enter" || event.altKey || event.isComposing || editor.composition) return false;
  event.preventDefault();
  const command = event.ctrlKey || event.metaKey;
  const plain = !command && !event.shiftKey;
  const edit = (model: TextDocument): unknown => {
    if (command) return event.shiftKey ? model.insertColumnBreak() : model.insertPageBreak();
    return event.shiftKey ? model.replace("\v", { checkpoint: false }) : model.insertParagraph();
  };
  if (editor.execute(edit) !== true || !plain) return true;
  const model = editor.model;
  const caret = model.selection.focus;
  const { index, offset } = locate(model.paragraphs, caret);
  if (offset === 0 && index > 0) {
    linkTypedAddress(editor, model.paragraphOffset(index - 1), index - 1, paragraphLength(model.paragraphs[index - 1]), caret);
  }
  return true;
}
