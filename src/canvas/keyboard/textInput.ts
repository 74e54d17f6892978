// The text input layer: every key, composition, spelling replacement,
// dictation and clipboard event of the hidden text field becomes a model
// edit. Edits the field announces beforehand are applied to the model
// directly; any other change of the field is found afterwards by
// comparing its text with the model's.
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { clipboardData, copy, paste, pasteData, type ClipboardTexts } from "../clipboard/clipboardEvents.ts";
import { compositionStart, finishComposition } from "./compositionInput.ts";
import { absorbField, fillInput, nativeSelection, syncInput, writeField, writingField } from "./textInputField.ts";
import { deleteText, linkTypedAddress, typeText } from "./textInputTyping.ts";

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

// Announced edits run as model operations; the rest are left to the field.
const OPERATIONS: Readonly<Record<string, (model: TextDocument) => unknown>> = {
  insertLineBreak: (model) => model.replace("\v", { checkpoint: false }),
  insertParagraph: (model) => model.insertParagraph(),
  formatBold: (model) => model.toggleBold(),
  formatItalic: (model) => model.toggleItalic(),
  formatUnderline: (model) => model.toggleUnderline(),
  formatStrikeThrough: (model) =>
    model.setRunFormat({ strikethrough: model.runFormatting.strikethrough === "single" ? "none" : "single" }),
  formatJustifyFull: (model) => model.setParagraphFormat({ alignment: "both" }),
  formatRemove: (model) => model.clearDirectTextFormatting(),
};

/**
 * The field's before-input event. Nothing is edited in a read-only or
 * view-only editor; during a composition, or when the event cannot be
 * cancelled, the field changes and `nativeInput` follows. Otherwise typing,
 * deleting, undo and the formatting input types are prevented and run on
 * the model.
 */
export function beforeInput(editor: CanvasEditor, event: InputEvent): void {
  // The field's own edit must start from the story's text.
  fillInput(editor);
  if (editor.readOnly || editor.viewOnly) {
    event.preventDefault();
    return;
  }
  if (editor.composition || !event.cancelable) return;
  nativeSelection(editor);
  const type = event.inputType;
  if (type === "historyUndo" || type === "historyRedo") {
    event.preventDefault();
    if (type === "historyUndo") editor.undo();
    else editor.redo();
  } else if (type === "insertText") {
    event.preventDefault();
    const text = event.data ?? "";
    typeText(editor, (model) => model.replace(text, { checkpoint: false }), text);
  } else if (type === "deleteContentBackward" || type === "deleteContentForward") {
    event.preventDefault();
    deleteText(editor, type === "deleteContentBackward" ? -1 : 1);
  } else if (OPERATIONS[type]) {
    event.preventDefault();
    editor.execute(OPERATIONS[type]);
  }
}

/**
 * The field's input event: its text is reconciled into the model as one
 * session step, recorded unless a composition runs (a composition is
 * recorded once, when it ends). A read-only field is put back instead.
 */
export function nativeInput(editor: CanvasEditor): void {
  // The editor's own write of the field already matches the model.
  if (writingField(editor.input)) return;
  // A change made before the field had the story's window is no edit of the story: the field takes the window.
  if (fillInput(editor)) return;
  if (editor.readOnly || editor.viewOnly) {
    syncInput(editor);
    return;
  }
  const session = editor.session;
  const composing = editor.composition !== null;
  const revision = session.revision;
  try {
    session.run((model) => absorbField(editor, model), () => {
      editor.validateStory();
      editor.relayout();
      editor.revealCaret();
    }, { record: !composing });
  } catch (error) {
    if (composing) writeField(editor);
    editor.options.onError?.(asError(error));
    try {
      editor.relayout();
    } catch (relayoutError) {
      editor.options.onError?.(asError(relayoutError));
    }
    return;
  }
  if (!composing && session.revision !== revision) editor.options.onChange?.();
}

/**
 * The text input layer of one editor: its handlers installed on the
 * editor's input hook, and the operations the editor and its key and
 * pointer layers call.
 */
export interface TextInputLayer {
  clipboardData(): ClipboardTexts;
  pasteData(text: string, html?: string): boolean | undefined;
  copy(event: ClipboardEvent, cut: boolean): void;
  typeText(action: (model: TextDocument) => unknown, text: string): void;
  deleteText(direction: -1 | 1): void;
  linkTypedAddress(paragraphStart: number, paragraphIndex: number, endOffset: number, caret: number): void;
}

/**
 * Installs the text input handlers on `editor` (beside any other layer's)
 * and returns the layer's operations. Keys are the keyboard layer's.
 */
export function installTextInput(editor: CanvasEditor): TextInputLayer {
  Object.assign(editor.handlers, {
    beforeInput: (event: InputEvent) => beforeInput(editor, event),
    nativeInput: () => nativeInput(editor),
    compositionStart: () => compositionStart(editor),
    compositionEnd: () => finishComposition(editor),
    nativeSelection: () => nativeSelection(editor),
    finishComposition: () => finishComposition(editor),
    copy: (event: ClipboardEvent) => copy(editor, event, false),
    cut: (event: ClipboardEvent) => copy(editor, event, true),
    paste: (event: ClipboardEvent) => paste(editor, event),
    syncInput: () => syncInput(editor),
  });
  return {
    clipboardData: () => clipboardData(editor),
    pasteData: (text, html) => pasteData(editor, text, html),
    copy: (event, cut) => copy(editor, event, cut),
    typeText: (action, text) => typeText(editor, action, text),
    deleteText: (direction) => deleteText(editor, direction),
    linkTypedAddress: (start, index, end, caret) => linkTypedAddress(editor, start, index, end, caret),
  };
}
