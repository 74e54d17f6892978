// The keys the canvas binds itself, whatever the editor view's keymap:
// formatting and history shortcuts, Enter and Tab, Escape out of page
// stories, the caret movement keys and Backspace/Delete. Letters are read
// from the physical key so the bindings hold on every keyboard layout.
import { locate, paragraphLength } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { isMoveKey, move, type MoveKey } from "./caretMovement.ts";
import { linkTypedAddress } from "./textInputTyping.ts";
import { fillInput } from "./textInputField.ts";

// The key code input methods report while they own the key.
const COMPOSING_KEY_CODE = 229;

// After Escape in the body the next Tab is the field's, so focus can leave the editor.
const leavingWithTab = new WeakMap<CanvasEditor, boolean>();

const LETTER_COMMANDS: Readonly<Record<string, (editor: CanvasEditor, shift: boolean) => void>> = {
  b: (editor) => editor.execute((model) => model.toggleBold()),
  i: (editor) => editor.execute((model) => model.toggleItalic()),
  u: (editor) => editor.execute((model) => model.toggleUnderline()),
  z: (editor, shift) => (shift ? editor.redo() : editor.undo()),
  y: (editor) => editor.redo(),
  s: (editor) => editor.options.onSave?.(),
  k: (editor) => {
    if (!editor.readOnly) editor.options.onLink?.();
  },
  j: (editor) => editor.execute((model) => model.setParagraphFormat({ alignment: "both" })),
  a: (editor) => {
    // A selected drawing keeps the keys: whoever means its text would otherwise type over the whole story.
    if (editor.model.selectedImage) return;
    editor.model.select(0, editor.model.length);
    editor.caretAffinity = "forward";
    editor.caretPage = null;
    editor.syncInput();
    editor.paint();
    editor.options.onSelection?.();
  },
};

// The letter of a key by its physical place: "KeyB" reads "b"; keys without a code keep their value.
function letterOf(event: KeyboardEvent): string {
  return event.code ? event.code.replace(/^Key/, "").toLowerCase() : event.key.toLowerCase();
}

const allListItems = (model: TextDocument) => {
  const paragraphs = model.selectedParagraphs;
  return paragraphs.length > 0 && paragraphs.every((paragraph) => paragraph.list != null);
};

// Cmd+arrows move as Home and End: of the line sideways, of the story up and down.
function macMove(event: KeyboardEvent, key: MoveKey): { key: MoveKey; command: boolean } | null {
  if (!event.metaKey || event.ctrlKey) return null;
  if (key === "ArrowLeft") return { key: "Home", command: false };
  if (key === "ArrowRight") return { key: "End", command: false };
  if (key === "ArrowUp") return { key: "Home", command: true };
  if (key === "ArrowDown") return { key: "End", command: true };
  return null;
}

/**
 * Handles Enter without Alt: Ctrl/Cmd+Shift+Enter a column break,
 * Ctrl/Cmd+Enter a page break, Shift+Enter a line break, Enter a new
 * paragraph, each one step through `execute`; after a plain Enter the
 * paragraph just ended is checked for a typed address. The multi-line
 * field reports all of them alike, so they are told apart here. True when
 * the key was taken; nothing while composing.
 */
function enterKey(editor: CanvasEditor, event: KeyboardEvent): boolean {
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

/**
 * The field's keydown: nothing while composing or when the floating-object
 * layer takes the key; otherwise the first binding that applies handles it
 * and anything unbound is left to the field.
 */
export function keydown(editor: CanvasEditor, event: KeyboardEvent): void {
  // Whatever the key does (a binding, the field's own default, a composition it starts) starts from the story's text.
  fillInput(editor);
  if (event.isComposing || editor.composition || event.keyCode === COMPOSING_KEY_CODE) return;
  if (editor.imageInteraction?.keydown?.(event) === true) return;
  const command = event.ctrlKey || event.metaKey;
  const plain = !command && !event.altKey && !event.shiftKey;
  if (event.key === "F9" && plain) {
    event.preventDefault();
    if (editor.options.onUpdateFields) editor.options.onUpdateFields();
    else editor.updatePageReferences();
    return;
  }
  const tabAfterEscape = event.key === "Tab" && leavingWithTab.get(editor) === true;
  leavingWithTab.set(editor, false);
  const letter = letterOf(event);
  if (command && !event.altKey && !event.shiftKey && (event.key === " " || event.code === "Space")) {
    event.preventDefault();
    editor.clearDirectTextFormatting();
    return;
  }
  const bound = command && !event.altKey ? LETTER_COMMANDS[letter] : undefined;
  if (bound && (!event.shiftKey || letter === "z")) {
    event.preventDefault();
    bound(editor, event.shiftKey);
    return;
  }
  const side = event.key === "ArrowLeft" ? -1 : event.key === "ArrowRight" ? 1 : 0;
  if (side !== 0 && event.altKey && event.shiftKey && !command && allListItems(editor.model)) {
    event.preventDefault();
    editor.execute((model) => model.changeListLevel(side));
    return;
  }
  if (enterKey(editor, event)) return;
  if (event.key === "Escape") {
    if (editor.session.path === null) {
      leavingWithTab.set(editor, true);
    } else {
      event.preventDefault();
      editor.editStory(null);
    }
    return;
  }
  if (event.key === "Tab" && !command && !event.altKey && !tabAfterEscape) {
    if (editor.model.tableContext) {
      event.preventDefault();
      editor.execute((model) => model.moveCell(event.shiftKey ? -1 : 1));
      return;
    }
    // Shift+Tab never hands the focus on: list items go up a level as Decrease Indent does, other text is left alone.
    event.preventDefault();
    if (!event.shiftKey) editor.insertTab();
    else if (allListItems(editor.model)) editor.execute((model) => model.changeListLevel(-1));
    return;
  }
  if (editor.accessible) return;
  if (isMoveKey(event.key)) {
    event.preventDefault();
    const mac = macMove(event, event.key);
    if (mac) move(editor, mac.key, event.shiftKey, false, mac.command);
    else move(editor, event.key, event.shiftKey, event.altKey || event.ctrlKey, command);
    return;
  }
  if ((event.key === "Backspace" || event.key === "Delete") && !command && !event.altKey) {
    event.preventDefault();
    editor.textInput.deleteText(event.key === "Backspace" ? -1 : 1);
  }
}

/** Installs the canvas's own key handler on `editor`, in place of any simpler one. */
export function installKeyboardCommands(editor: CanvasEditor): void {
  editor.handlers.keydown = (event: KeyboardEvent) => keydown(editor, event);
}
