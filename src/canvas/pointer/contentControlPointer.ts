// The pointer around persistent inline content controls: a click past the
// end of a document that ends in a control lands after it, a press
// elsewhere while the caret sits in an empty control first leaves it (its
// prompt coming back, the press then landing where it points), and a drag
// that began in an empty control keeps it until it is released elsewhere.
import { lineAtOffset } from "../../layout/caret/caretGeometry.ts";
import {
  controlSelectionFor, emptyControlCaretAt, validControlCaret, type ControlCaret, type ControlSelection,
} from "../../model/controls/controlCaret.ts";
import { locate, paragraphText } from "../../model/flatOffsets.ts";
import { wordSegments } from "../../model/unicode/inlineSegments.ts";
import { lastCaretStop } from "../../text/lines/caretStops.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { linePoint, pagePointAt, point, pointerState, selectionGeometry } from "./pointerInputPoint.ts";
import { pageScroller } from "./pointerInputView.ts";

/** What a drag that began with the caret in an empty control remembers of it. */
export interface DragControl {
  position: number;
  caret: ControlCaret;
  model: CanvasEditor["model"];
  revision: number;
}

/** The selection a press leaving an empty control prepared: a placeholder range, or a caret to keep. */
interface ControlPress {
  placeholder: [number, number] | null;
  caret: ControlCaret | undefined;
  offset: number;
}

const modified = (event: MouseEvent) => event.ctrlKey || event.metaKey || event.altKey;
const editable = (editor: CanvasEditor) => !editor.readOnly && !editor.viewOnly;

/**
 * The control caret for a click at `offset`: unchanged without one, with
 * any modifier, or away from the end of the document; at the end, a click
 * right of the caret line's last stop (that stop being the offset; in
 * rotated cell text, along the cell's own line) gives the side `after`,
 * so the caret lands past a closing control.
 */
function controlPointerCaret(editor: CanvasEditor, event: MouseEvent, offset: number, caret: ControlCaret | undefined): ControlCaret | undefined {
  if (!caret || event.shiftKey || modified(event) || offset !== editor.model.length) return caret;
  const line = lineAtOffset(selectionGeometry(editor), offset, editor.caretAffinity, editor.caretPage);
  const at = pagePointAt(editor, event.clientX, event.clientY);
  // Rotated cell text is judged along its own line, where its stops run.
  const own = line && at ? linePoint(line, at) : null;
  const last = own && lastCaretStop(own.line.stops);
  if (!own || !last || last.offset !== offset) return caret;
  return own.x > last.x ? { id: caret.id, side: "after" } : caret;
}

// The empty control holding a collapsed caret: its id and offset.
function emptyControlOf(editor: CanvasEditor): { caret: ControlCaret; position: number } | null {
  const { anchor, focus, controlCaret } = editor.model.selection;
  if (anchor !== focus || controlCaret?.side !== "inside") return null;
  const extent = validControlCaret(editor.model.paragraphs, focus, controlCaret);
  return extent && extent.start === extent.end ? { caret: controlCaret, position: focus } : null;
}

// The end of the word holding the character before `offset`, or the offset when that is no word.
function wordEndBefore(editor: CanvasEditor, offset: number): number {
  const model = editor.model;
  const { index, offset: local } = locate(model.paragraphs, offset);
  if (local === 0) return offset;
  const start = model.paragraphOffset(index);
  for (const segment of wordSegments(paragraphText(model.paragraphs[index]))) {
    const end = segment.index + segment.segment.length;
    if (segment.index <= local - 1 && local - 1 < end) return segment.isWordLike ? start + end : offset;
  }
  return offset;
}

// The placeholder of control `id` at `offset`, from its start to the larger of its end and the shifted word end.
function placeholderRange(editor: CanvasEditor, offset: number, id: string | null, wordEnd: number): [number, number] | null {
  const placeholder = editor.model.placeholderAt(offset);
  if (!placeholder) return null;
  const length = placeholder.end - placeholder.start;
  const reach = id !== null && placeholder.control.id === id ? Math.max(placeholder.end, wordEnd + length) : placeholder.end;
  return [placeholder.start, reach];
}

/**
 * A press while the caret sits in an empty control, elsewhere (or on the
 * control but resolving to its `after` side): the control is left toward
 * the press through `execute` with the host's scroll kept, and the press
 * is taken again. Null when the press does not leave a control; false
 * when leaving failed and the press must end.
 */
export function leaveControlOnPress(editor: CanvasEditor, event: PointerEvent, offset: number): ControlPress | null | false {
  if (!editable(editor) || event.shiftKey) return null;
  const held = emptyControlOf(editor);
  if (!held) return null;
  const side = controlPointerCaret(editor, event, offset, held.caret)?.side;
  if (offset === held.position && side !== "after") return null;
  const scroller = pageScroller(editor);
  const scroll = scroller.scrollTop;
  const plain = !modified(event);
  const wordEnd = plain ? wordEndBefore(editor, offset) : offset;
  const direction = offset < held.position ? "before" : "after";
  if (editor.execute((story) => story.leaveEmptyControl(direction)) !== true) return false;
  scroller.scrollTop = scroll;
  const again = point(editor, event);
  const selection = editor.model.selection;
  const caret = plain && again === selection.focus ? selection.controlCaret : undefined;
  return { placeholder: placeholderRange(editor, again, plain ? held.caret.id : null, wordEnd), caret, offset: again };
}

/**
 * The selection of a plain press at `offset`: with Shift the focus moves
 * there carrying a control selection from the current control caret (back
 * at the anchor, the anchor's caret returns); without, the caret goes there
 * with the kept control caret, else the one the end-of-document rule gives,
 * else that of an empty control exactly there.
 */
export function pressSelection(editor: CanvasEditor, event: MouseEvent, offset: number, kept: ControlCaret | undefined): void {
  const model = editor.model;
  const selection = model.selection;
  if (event.shiftKey) {
    if (offset === selection.anchor && selection.anchor === selection.focus) {
      select(model, offset, offset, selection.controlCaret);
      return;
    }
    select(model, selection.anchor, offset, undefined, controlSelectionFor(selection, offset));
    return;
  }
  const empty = emptyControlCaretAt(model.paragraphs, offset, selection.controlCaret?.id);
  const caret = kept ?? controlPointerCaret(editor, event, offset, empty);
  select(model, offset, offset, caret);
}

// Sets a selection whose control parts the model may refuse; refused parts fall away, the offsets stay.
function select(model: CanvasEditor["model"], anchor: number, focus: number, caret?: ControlCaret, controlSelection?: ControlSelection): void {
  try {
    model.select(anchor, focus, caret, controlSelection);
  } catch {
    model.select(anchor, focus);
  }
}

/** The drag record of a press that left a collapsed caret in an empty control, or null. */
export function dragControlAfterPress(editor: CanvasEditor, event: MouseEvent): DragControl | null {
  if (!editable(editor) || event.shiftKey) return null;
  const held = emptyControlOf(editor);
  return held ? { position: held.position, caret: held.caret, model: editor.model, revision: editor.session.revision } : null;
}

/**
 * The focus of a drag moved to `offset` with the anchor kept: back at the
 * anchor the drag's remembered control caret (same position, model and
 * revision), else the current control caret; away from it, a control
 * selection carried from the anchor's control caret.
 */
export function dragSelection(editor: CanvasEditor, offset: number): void {
  const model = editor.model;
  const selection = model.selection;
  const drag = editor.dragControl as DragControl | null;
  if (offset === selection.anchor) {
    const remembered = drag && drag.position === offset && drag.model === model && drag.revision === editor.session.revision ? drag.caret : null;
    const current = selection.anchor === selection.focus ? selection.controlCaret : undefined;
    const fromSelection = selection.controlSelection ? { id: selection.controlSelection.id, side: "inside" as const } : undefined;
    select(model, offset, offset, remembered ?? current ?? fromSelection);
    return;
  }
  const base = drag && drag.position === selection.anchor && selection.anchor === selection.focus
    ? { ...selection, controlCaret: drag.caret } : selection;
  select(model, selection.anchor, offset, undefined, controlSelectionFor(base, offset));
}

/**
 * The release of a drag that began in an empty control: at the start
 * position (unless it resolves past the control) the caret stays in it;
 * elsewhere the control is left toward the release through `execute` and
 * the release lands where it points. Nothing when the document changed
 * during the drag. True when it handled the release.
 */
export function releaseControlDrag(editor: CanvasEditor, event: PointerEvent, drag: DragControl): boolean {
  if (!editable(editor) || editor.composition || drag.model !== editor.model || drag.revision !== editor.session.revision) return false;
  const model = editor.model;
  const offset = point(editor, event, false);
  const side = controlPointerCaret(editor, event, offset, drag.caret)?.side;
  select(model, drag.position, drag.position, drag.caret);
  if (offset === drag.position && side !== "after") {
    editor.syncInput();
    editor.paint();
    editor.options.onSelection?.();
    return true;
  }
  const plain = !event.shiftKey && !modified(event);
  const wordEnd = plain ? wordEndBefore(editor, offset) : offset;
  const scroller = pageScroller(editor);
  const scroll = scroller.scrollTop;
  if (editor.execute((story) => story.leaveEmptyControl(offset < drag.position ? "before" : "after")) !== true) return true;
  scroller.scrollTop = scroll;
  const again = point(editor, event);
  const object = pointerState(editor).pointImage as { start?: number; end?: number } | null;
  const placeholder = placeholderRange(editor, again, plain ? drag.caret.id : null, wordEnd);
  const left = model.selection;
  if (object?.start !== undefined) model.select(object.start, object.end ?? object.start + 1);
  else if (placeholder) model.select(placeholder[0], placeholder[1]);
  else select(model, again, again, plain && again === left.focus ? left.controlCaret : undefined);
  editor.syncInput();
  editor.paint();
  editor.options.onSelection?.();
  return true;
}
