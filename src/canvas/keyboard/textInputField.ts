// The hidden text field and the model kept alike: the field holds the
// active story's text and selection (an edit's from the end of the frame
// that shows it, and at once whenever an event of the field comes), sits
// at the caret so that input methods open there, and a change it made on
// its own becomes one model replacement.
import { caretRect, type CaretRect } from "../../layout/caret/caretGeometry.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { afterFrame } from "../painting/afterFrame.ts";
import { inputTextOf, insertionAt, textChange } from "./textInputReconcile.ts";
import { keepingTypingFormat } from "./textInputTyping.ts";

/** The field's text of the active story: the model's text with every break a line feed. */
export function inputText(editor: CanvasEditor): string {
  return inputTextOf(editor.model.text);
}

/** The field's selection as anchor and focus: a backward selection has its anchor at the end. */
function fieldSelection(input: HTMLTextAreaElement): { anchor: number; focus: number } {
  const start = input.selectionStart ?? 0;
  const end = input.selectionEnd ?? start;
  return input.selectionDirection === "backward" ? { anchor: end, focus: start } : { anchor: start, focus: end };
}

/**
 * Puts the model's text and selection into the field, touching each only
 * when it differs, and moves the field to the caret. After an edit of the
 * story, or a change to or from a wide selection, the focused field
 * takes the text and selection, and moves, once the frame is done
 * (`editAfterFrame`). Nothing during a composition, when the field
 * leads. The field's place is read before its text is written: read
 * after, it would make the browser lay out the story's whole text at once,
 * inside this task, instead of with the frame.
 */
export function syncInput(editor: CanvasEditor): void {
  syncField(editor, false);
}

/**
 * Gives a field waiting for its story's text (see `writeFieldText`) that
 * text and the model's selection now; false when it was not waiting.
 */
export function fillInput(editor: CanvasEditor): boolean {
  if (!waiting.has(editor) && !editing.has(editor)) return false;
  syncField(editor, true);
  return true;
}

function syncField(editor: CanvasEditor, now: boolean): void {
  if (editor.composition) return;
  const input = editor.input;
  const view = input.ownerDocument.defaultView;
  if (!now && view && (editedSinceWritten(editor) || wideSelectionChange(editor)) && editsLater(editor)) {
    editAfterFrame(editor, view);
    return;
  }
  // A new editor's field is placed once its pages are laid out, which the editor then asks for.
  const place = editor.pagesLaidOut ? inputPlace(editor, focusCaret(editor)) : null;
  const model = editor.model;
  if (writeFieldText(editor, inputText(editor), now)) {
    written.set(editor, { model, revision: model.revision });
    const [start, end] = model.range;
    const direction = model.selection.focus < model.selection.anchor ? "backward" : "forward";
    const current = input.selectionDirection === "backward" ? "backward" : "forward";
    if (input.selectionStart !== start || input.selectionEnd !== end || current !== direction) input.setSelectionRange(start, end, direction);
  }
  if (place) positionInput(input, place);
}

// Fields whose text is being written by `writeFieldText`: the input event that edit fires is its own echo.
const writing = new WeakSet<HTMLTextAreaElement>();

/** Whether the field's current input event comes from the editor writing the field, not from the user. */
export function writingField(input: HTMLTextAreaElement): boolean {
  return writing.has(input);
}

/** The most characters the field replaces through the browser's edit command. */
const EDIT_COMMAND_LIMIT = 4_096;

// A story at least this long is given to the field whole with the next frame (see `writeFieldText`).
const LONG_STORY = 20_000;

// Editors whose field waits for its story's whole text.
const waiting = new WeakSet<CanvasEditor>();

// Editors whose field's edit waits for the end of the frame (see `editAfterFrame`).
const editing = new WeakSet<CanvasEditor>();

// The story and revision whose text each editor's field was last given.
const written = new WeakMap<CanvasEditor, { model: TextDocument; revision: number }>();

// Whether the story was edited (or another story made active) since its text was last given to the field.
function editedSinceWritten(editor: CanvasEditor): boolean {
  const last = written.get(editor);
  return !last || last.model !== editor.model || last.revision !== editor.model.revision;
}

// A selection of at least this many characters is given to the field once the frame is done (see `editAfterFrame`).
const WIDE_SELECTION = 20_000;

// Whether the field's selection is to change to or from a wide one.
function wideSelectionChange(editor: CanvasEditor): boolean {
  const input = editor.input;
  const [start, end] = editor.model.range;
  const fieldStart = input.selectionStart ?? 0;
  const fieldEnd = input.selectionEnd ?? fieldStart;
  if (fieldStart === start && fieldEnd === end) return false;
  return end - start >= WIDE_SELECTION || fieldEnd - fieldStart >= WIDE_SELECTION;
}

// Whether the field can take an edit once the frame is done: focused, holding a story's text, and not seen.
function editsLater(editor: CanvasEditor): boolean {
  const input = editor.input;
  return !editor.accessible && !waiting.has(editor) && input.ownerDocument.activeElement === input && input.value !== "";
}

/**
 * Makes the field hold `text`, or has it wait for it; true when it holds
 * it. Assigning the value makes the browser lay out the whole text of the
 * field again, which grows with the story; in the focused field the
 * changed part alone is replaced, as an edit of the field, which lays out
 * again only what changed. A long story that must be assigned (into an
 * empty or unfocused field, or changed too widely) is assigned, unless
 * `now`, in a task of its own after the next frame, which lays the text
 * out there: on opening, that layout inside the frame showing the document
 * made it the longest task, and left to a later task that reads layout (a
 * ruler, a painted page's place) it would swell that task. Until then the
 * field's text differs from the story's, which keeps `nativeSelection`
 * out, and every input event of the field fills it first (`fillInput`).
 * Never in accessible mode, where the field is seen.
 */
function writeFieldText(editor: CanvasEditor, text: string, now: boolean): boolean {
  const input = editor.input;
  const before = input.value;
  if (before === text) {
    waiting.delete(editor);
    editing.delete(editor);
    return true;
  }
  const change = before !== "" && input.ownerDocument.activeElement === input && !waiting.has(editor) ? textChange(before, text) : null;
  // The browser's edit command slows with the size of what it replaces (an undone Replace All spans most of
  // the story and took seconds); a large change is assigned as a whole instead.
  if (change && Math.max(change.end - change.start, change.text.length) <= EDIT_COMMAND_LIMIT) {
    writing.add(input);
    try {
      input.setSelectionRange(change.start, change.end);
      const command = change.text === "" ? "delete" : "insertText";
      input.ownerDocument.execCommand?.(command, false, change.text);
    } catch {
      // Not carried out: the value is assigned below.
    } finally {
      writing.delete(input);
    }
    if (input.value === text) {
      editing.delete(editor);
      return true;
    }
  }
  editing.delete(editor);
  const view = input.ownerDocument.defaultView;
  if (!now && !editor.accessible && text.length >= LONG_STORY && view) {
    if (!waiting.has(editor)) {
      waiting.add(editor);
      afterFrame(view, () => {
        // Read at once, the field's height lays its text out in this task rather than in the next frame's.
        if (!editor.destroyed && fillInput(editor)) void input.scrollHeight;
      });
    }
    return false;
  }
  waiting.delete(editor);
  input.value = text;
  return true;
}

/**
 * Has the field's edit made once the frame showing the change is done.
 * Even the edit of a single character makes the browser lay the whole
 * field out again, and its edit command and the selection change it
 * fires take several milliseconds in a long story: a third of a
 * keystroke's time to its frame, for nothing the user sees. The field
 * moves to the caret with its edit: moved within the key's frame, it made
 * the browser paint the pages' layer again and send it to the compositor,
 * most of that frame's own work. A selection made or dropped over a long
 * stretch waits likewise: the browser took 4–6 ms to select a long
 * story's whole text inside the key's task. Meanwhile the field waits as
 * for a long story's text, so every field event fills and places it first
 * (`fillInput`), the key that starts a composition among them.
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
 * Takes the field's selection into the model when it differs there,
 * ending the typing and deleting steps, and tells `onSelection`. Nothing during a composition or while the field's
 * text is not the model's (an edit of the field waiting among them).
 */
export function nativeSelection(editor: CanvasEditor): void {
  if (editor.composition || editing.has(editor) || editor.input.value !== inputText(editor)) return;
  const { anchor, focus } = fieldSelection(editor.input);
  const model = editor.model;
  if (anchor === model.selection.anchor && focus === model.selection.focus) return;
  // A caret move ends the typing and deleting steps.
  editor.typingGroup = null;
  editor.deleteGroup = null;
  editor.caretAffinity = "forward";
  editor.caretPage = null;
  editor.preferredX = null;
  model.select(anchor, focus);
  syncInput(editor);
  editor.paint();
  editor.options.onSelection?.();
}

/**
 * Turns a changed field text into one replacement in `model`, with the
 * given `checkpoint`; the replacement's result, or false when the texts
 * are equal. The typing format survives the reselection.
 */
export function reconcile(model: TextDocument, newText: string, checkpoint: boolean): boolean {
  const before = inputTextOf(model.text);
  if (before === newText) return false;
  const selection = model.selection;
  if (selection.controlCaret && selection.anchor === selection.focus) {
    // Typing beside a control keeps which side of it the caret stands on.
    const inserted = insertionAt(before, newText, selection.focus);
    if (inserted !== null) return model.replace(inserted, { checkpoint });
  }
  const change = textChange(before, newText)!;
  const [start, end] = model.range;
  if (change.start !== start || change.end !== end) keepingTypingFormat(model, () => model.select(change.start, change.end));
  return model.replace(change.text, { checkpoint });
}

/**
 * Reconciles the field into `model` without an undo checkpoint, then,
 * when the texts agree, gives the model the field's selection (an
 * unmoved selection keeps its control caret); the typing format survives.
 */
export function absorbField(editor: CanvasEditor, model: TextDocument): void {
  const input = editor.input;
  reconcile(model, input.value, false);
  if (inputTextOf(model.text) !== input.value) return;
  const { anchor, focus } = fieldSelection(input);
  if (anchor !== model.selection.anchor || focus !== model.selection.focus) keepingTypingFormat(model, () => model.select(anchor, focus));
}
