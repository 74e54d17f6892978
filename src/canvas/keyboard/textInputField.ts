// The hidden text field and the model kept alike: the field holds a
// window of the active story's text around the caret and the selection
// within it (an edit's from the end of the frame that shows it, and at
// once whenever an event of the field comes), sits at the caret so that
// input methods open there, and a change it made on its own becomes one
// model replacement. A field offset plus the window's start is the
// story's offset.
import { caretRect, type CaretRect } from "../../layout/caret/caretGeometry.ts";
import { documentLength } from "../../model/flatOffsets.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { afterFrame } from "../painting/afterFrame.ts";
import { fieldWindow, storyText, type FieldWindow } from "./fieldWindow.ts";
import { inputTextOf, insertionAt, replacementAt, textChange } from "./textInputReconcile.ts";
import { keepingTypingFormat } from "./textInputTyping.ts";

// The window of the active story the field is to hold: the whole story in accessible mode, where the field is seen
// and moves its own caret; the window last given moves with the story's edits.
function storyWindow(editor: CanvasEditor): FieldWindow {
  const last = written.get(editor);
  const held = last && last.model === editor.model
    ? { start: last.window.start, end: last.window.start + last.window.text.length, storyLength: last.storyLength }
    : null;
  return fieldWindow(editor.model.paragraphs, editor.model.selection.focus, editor.accessible, held);
}

/** The field's selection as anchor and focus: a backward selection has its anchor at the end. */
function fieldSelection(input: HTMLTextAreaElement): { anchor: number; focus: number } {
  const start = input.selectionStart ?? 0;
  const end = input.selectionEnd ?? start;
  return input.selectionDirection === "backward" ? { anchor: end, focus: start } : { anchor: start, focus: end };
}

// The part of a story selection inside `window`, in field offsets: an end beyond the window stands at its edge.
function shownSelection(window: FieldWindow, selection: { anchor: number; focus: number }): { anchor: number; focus: number } {
  const clamp = (offset: number) => Math.min(Math.max(offset - window.start, 0), window.text.length);
  return { anchor: clamp(selection.anchor), focus: clamp(selection.focus) };
}

/**
 * The story selection for the field's: an end the field has where the
 * story's selection shows keeps the story's own offset, which may lie
 * beyond the window; null when the field shows the story's selection.
 */
function storySelection(input: HTMLTextAreaElement, window: FieldWindow, selection: { anchor: number; focus: number }): { anchor: number; focus: number } | null {
  const field = fieldSelection(input);
  const shown = shownSelection(window, selection);
  if (field.anchor === shown.anchor && field.focus === shown.focus) return null;
  return {
    anchor: field.anchor === shown.anchor ? selection.anchor : window.start + field.anchor,
    focus: field.focus === shown.focus ? selection.focus : window.start + field.focus,
  };
}

/**
 * Puts the model's window and selection into the field, touching each
 * only when it differs, and moves the field to the caret. After an edit
 * of the story, the focused field takes its window and selection, and
 * moves, once the frame is done (`editAfterFrame`). Nothing during a
 * composition, when the field leads. The field's place is read before its
 * text is written: read after, it would make the browser lay out the
 * field's text at once, inside this task, instead of with the frame.
 */
export function syncInput(editor: CanvasEditor): void {
  syncField(editor, false);
}

/**
 * Gives a field whose edit waits (see `editAfterFrame`), or that holds no
 * window of the active story, that window and the model's selection now;
 * false when it already held them, or a composition runs.
 */
export function fillInput(editor: CanvasEditor): boolean {
  if (editor.composition || (!editing.has(editor) && written.get(editor)?.model === editor.model)) return false;
  syncField(editor, true);
  return true;
}

function syncField(editor: CanvasEditor, now: boolean): void {
  if (editor.composition) return;
  const view = editor.input.ownerDocument.defaultView;
  if (!now && view && editedSinceWritten(editor) && editsLater(editor)) {
    editAfterFrame(editor, view);
    return;
  }
  // A new editor's field is placed once its pages are laid out, which the editor then asks for.
  const place = editor.pagesLaidOut ? inputPlace(editor, focusCaret(editor)) : null;
  writeField(editor);
  if (place) positionInput(editor.input, place);
}

/**
 * Writes the model's window and selection into the field, even during a
 * composition (whose failure puts the field back this way).
 */
export function writeField(editor: CanvasEditor): void {
  const input = editor.input;
  const model = editor.model;
  const window = storyWindow(editor);
  writeFieldText(input, window.text);
  editing.delete(editor);
  written.set(editor, { model, revision: model.revision, window, storyLength: documentLength(model.paragraphs) });
  const { anchor, focus } = shownSelection(window, model.selection);
  const [start, end] = anchor <= focus ? [anchor, focus] : [focus, anchor];
  const direction = focus < anchor ? "backward" : "forward";
  const current = input.selectionDirection === "backward" ? "backward" : "forward";
  if (input.selectionStart !== start || input.selectionEnd !== end || current !== direction) input.setSelectionRange(start, end, direction);
}

// Fields whose text is being written by `writeFieldText`: the input event that edit fires is its own echo.
const writing = new WeakSet<HTMLTextAreaElement>();

/** Whether the field's current input event comes from the editor writing the field, not from the user. */
export function writingField(input: HTMLTextAreaElement): boolean {
  return writing.has(input);
}

/** The most characters the field replaces through the browser's edit command. */
const EDIT_COMMAND_LIMIT = 4_096;

/**
 * Makes the field hold `text`. In the focused field the changed part
 * alone is replaced, as an edit of the field: it keeps the field's own
 * undo history, through which Ctrl+Z reaches the editor even from a
 * control outside the field. A large change (an accessible field holds a
 * long story whole), or one the browser does not carry out, is assigned.
 */
function writeFieldText(input: HTMLTextAreaElement, text: string): void {
  const before = input.value;
  if (before === text) return;
  const change = before !== "" && input.ownerDocument.activeElement === input ? textChange(before, text) : null;
  // The browser's edit command slows with the size of what it replaces.
  if (change && Math.max(change.end - change.start, change.text.length) <= EDIT_COMMAND_LIMIT) {
    writing.add(input);
    try {
      input.setSelectionRange(change.start, change.end);
      input.ownerDocument.execCommand?.(change.text === "" ? "delete" : "insertText", false, change.text);
    } catch {
      // Not carried out: the value is assigned below.
    } finally {
      writing.delete(input);
    }
    if (input.value === text) return;
  }
  input.value = text;
}

// Editors whose field's edit waits for the end of the frame (see `editAfterFrame`).
const editing = new WeakSet<CanvasEditor>();

// The story, its revision and the window each editor's field was last given.
const written = new WeakMap<CanvasEditor, { model: TextDocument; revision: number; window: FieldWindow; storyLength: number }>();

// Whether the story was edited (or another story made active) since its window was last given to the field.
function editedSinceWritten(editor: CanvasEditor): boolean {
  const last = written.get(editor);
  return !last || last.model !== editor.model || last.revision !== editor.model.revision;
}

// Whether the field can take an edit once the frame is done: focused, holding a window already, and not seen.
function editsLater(editor: CanvasEditor): boolean {
  const input = editor.input;
  return !editor.accessible && written.has(editor) && input.ownerDocument.activeElement === input;
}

// The window the field holds of the active story as it is now; null while the field's text is not it.
function heldWindow(editor: CanvasEditor): FieldWindow | null {
  const last = written.get(editor);
  if (!last || last.model !== editor.model || last.revision !== editor.model.revision) return null;
  return editor.input.value === last.window.text ? last.window : null;
}

/**
 * Has the field's edit made once the frame showing the change is done:
 * writing the field makes the browser lay its text out again and fire a
 * selection change, for nothing the user sees, and the field moves to the
 * caret with its edit: moved within the key's frame, it made the browser
 * paint the pages' layer again and send it to the compositor, most of
 * that frame's own work. Meanwhile every field event fills and places it
 * first (`fillInput`), the key that starts a composition among them.
 */
function editAfterFrame(editor: CanvasEditor, view: Window): void {
  if (editing.has(editor)) return;
  editing.add(editor);
  afterFrame(view, () => {
    if (!editor.destroyed) fillInput(editor);
  });
}

function focusCaret(editor: CanvasEditor): CaretRect | null {
  try {
    const layout = editor.selectionLayout ?? { lines: [] };
    return caretRect(layout, editor.model.selection.focus, editor.caretAffinity, editor.caretPage);
  } catch {
    return null;
  }
}

interface InputPlace {
  left: number;
  top: number;
  height: number;
}

/**
 * Where the field goes for `caret`: the caret page canvas's offset in the
 * host plus the caret's position times the zoom, the caret's height its
 * height. Null in accessible mode, where the field itself is seen, and
 * without the caret's page.
 */
function inputPlace(editor: CanvasEditor, caret: CaretRect | null): InputPlace | null {
  if (editor.accessible || !caret) return null;
  const canvas = editor.canvases[caret.page];
  if (!canvas) return null;
  const host = editor.host;
  const box = canvas.getBoundingClientRect();
  const frame = host.getBoundingClientRect();
  return {
    left: box.left - frame.left - host.clientLeft + host.scrollLeft + caret.x * editor.zoom,
    top: box.top - frame.top - host.clientTop + host.scrollTop + caret.y * editor.zoom,
    height: caret.height * editor.zoom,
  };
}

/**
 * Moves the field onto the caret's place, so that input methods open
 * there. A move is a transform, which the browser applies without laying
 * the page out again: a key's task reads the page's layout after this
 * (the caret kept in view), and a moved box would make it lay out the
 * page at once.
 */
function positionInput(input: HTMLTextAreaElement, place: InputPlace): void {
  const style = input.style;
  const transform = `translate(${place.left}px, ${place.top}px)`;
  const height = `${place.height}px`;
  if (style.transform !== transform) style.transform = transform;
  if (style.height !== height) style.height = height;
}

/**
 * Takes the field's selection into the model when it differs from what
 * the field shows of the model's, ending the typing and deleting steps,
 * and tells `onSelection`. Nothing during a composition, while the
 * editor writes the field, or while the field's text is not the model's
 * window (an edit of the field waiting among them).
 */
export function nativeSelection(editor: CanvasEditor): void {
  if (editor.composition || editing.has(editor) || writing.has(editor.input)) return;
  const window = heldWindow(editor);
  const model = editor.model;
  const selection = window && storySelection(editor.input, window, model.selection);
  if (!selection) return;
  // A caret move ends the typing and deleting steps.
  editor.typingGroup = null;
  editor.deleteGroup = null;
  editor.caretAffinity = "forward";
  editor.caretPage = null;
  editor.preferredX = null;
  model.select(selection.anchor, selection.focus);
  syncInput(editor);
  editor.paint();
  editor.options.onSelection?.();
}

/**
 * Turns the field's changed text `newText`, where it held `before` from
 * flat `start`, into one replacement in `model`, with the given
 * `checkpoint`; the flat offset where the field's text now starts. A
 * change that replaced the field's part of a selection reaching past the
 * window replaces the whole selection, and the field's text then starts
 * where the selection did when that was before the window. The typing
 * format survives the reselection.
 */
function reconcile(model: TextDocument, start: number, before: string, newText: string, checkpoint: boolean): number {
  if (before === newText) return start;
  const selection = model.selection;
  const field = shownSelection({ start, text: before }, selection);
  if (selection.controlCaret && selection.anchor === selection.focus) {
    // Typing beside a control keeps which side of it the caret stands on.
    const inserted = insertionAt(before, newText, field.focus);
    if (inserted !== null) {
      model.replace(inserted, { checkpoint });
      return start;
    }
  }
  const [from, to] = model.range;
  if (from < start || to > start + before.length) {
    const replaced = replacementAt(before, newText, Math.min(field.anchor, field.focus), Math.max(field.anchor, field.focus));
    if (replaced !== null) {
      model.replace(replaced, { checkpoint });
      return Math.min(start, from);
    }
  }
  const change = textChange(before, newText)!;
  if (start + change.start !== from || start + change.end !== to) {
    keepingTypingFormat(model, () => model.select(start + change.start, start + change.end));
  }
  model.replace(change.text, { checkpoint });
  return start;
}

/**
 * Reconciles the field into `model` without an undo checkpoint, against
 * the model's text where the field's window stands; then, when the field
 * holds the model's text there, gives the model the field's selection (an
 * unmoved selection keeps its control caret) and takes that text as the
 * field's window. The typing format survives. A field holding no window
 * of `model` is no edit of it: the field takes the model's window.
 */
export function absorbField(editor: CanvasEditor, model: TextDocument): void {
  const input = editor.input;
  const last = written.get(editor);
  if (last?.model !== model) {
    writeField(editor);
    return;
  }
  const { start, text } = last.window;
  const now = reconcile(model, start, inputTextOf(storyText(model.paragraphs, start, start + text.length)), input.value, false);
  const window = { start: now, text: input.value };
  if (inputTextOf(storyText(model.paragraphs, now, now + input.value.length)) !== input.value) return;
  const selection = storySelection(input, window, model.selection);
  if (selection) keepingTypingFormat(model, () => model.select(selection.anchor, selection.focus));
  written.set(editor, { model, revision: model.revision, window, storyLength: documentLength(model.paragraphs) });
}
