// Enter in the text field. A multi-line field announces Enter and
// Shift+Enter alike as a line break, so the key itself decides: a new
// paragraph, a line break, a page break or a column break, each one step
// through `execute`; after a plain Enter the paragraph just ended is
// checked for a typed address.
import { locate, paragraphLength } from "../model/flatOffsets.ts";
import type { TextDocument } from "../model/textDocument.ts";
import type { CanvasEditor } from "./canvasEditor.ts";
import { linkTypedAddress } from "./textInputTyping.ts";

// The key code input methods report while they own the key.
const COMPOSING_KEY_CODE = 229;

/**
 * Handles Enter without Alt: Ctrl/Cmd+Shift+Enter a column break,
 * Ctrl/Cmd+Enter a page break, Shift+Enter a line break, Enter a new
 * paragraph. True when the key was taken; nothing while composing.
 */
export function enterKey(editor: CanvasEditor, event: KeyboardEvent): boolean {
  if (event.key !== "Enter" || event.altKey) return false;
  if (event.isComposing || editor.composition || event.keyCode === COMPOSING_KEY_CODE) return false;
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
