// Pointer events on the page canvases: a press places the caret (Shift
// extends), a drag selects and scrolls the host near its edges, double and
// triple clicks select a word and a paragraph (a double click on a drawing
// opens it), Ctrl/Cmd+click opens a link,
// and presses on headers, footers and notes enter those stories. The
// floating-object layer sees every event first.
import type { HitPicture } from "../../layout/caret/hitTestObjects.ts";
import { locate, paragraphLength, paragraphText } from "../../model/flatOffsets.ts";
import { linkLabel } from "../../model/fields/hyperlinks.ts";
import { wordSegments } from "../../model/unicode/inlineSegments.ts";
import { pageStoryHitTest } from "./caretStoryHitTest.ts";
import { drawingTextOffsetAt } from "../objects/drawingTextHit.ts";
import { selectedFrame } from "../objects/floatingObjectCapabilities.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import {
  dragControlAfterPress, dragSelection, leaveControlOnPress, pressSelection, releaseControlDrag, type DragControl,
} from "./contentControlPointer.ts";
import { objectAtPoint, pagePointAt, point, pointerState } from "./pointerInputPoint.ts";
import { pageScroller, positionGeometry, revealCaret, visibleArea } from "./pointerInputView.ts";

/** How near the host's top or bottom edge a drag scrolls it, and by how much per move. */
const AUTO_SCROLL_EDGE = 30;
/** Exported for pointerInput.test.ts. */
export const AUTO_SCROLL_STEP = 20;

const NOTE_KINDS = new Set(["footnote", "endnote"]);

const commandKey = (event: MouseEvent) => event.ctrlKey || event.metaKey;

function notify(editor: CanvasEditor): void {
  editor.syncInput();
  editor.paint();
  editor.options.onSelection?.();
}

// A picture or shape is selected as its own range of the story.
function selectObject(editor: CanvasEditor, object: HitPicture): void {
  const { start, end } = object as { start?: number; end?: number };
  if (start === undefined) return;
  editor.model.select(start, end ?? start + 1);
  editor.caretAffinity = "forward";
}

/**
 * The page story under the pointer on the canvas that contains it (edges
 * included): nothing when the body takes the point first (with
 * `bodyFirst`, the default while the body is edited) or no story is there.
 */
function storyAtEvent(editor: CanvasEditor, event: MouseEvent, bodyFirst = editor.session.path === null): { page: number; pageStory: string } | null {
  const page = editor.canvases.findIndex((canvas) => {
    const box = canvas.getBoundingClientRect();
    return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
  });
  if (page < 0 || !editor.layout) return null;
  const at = pagePointAt(editor, event.clientX, event.clientY);
  if (!at) return null;
  const hit = pageStoryHitTest(editor.layout, editor.storyLayout, page, at.x, at.y, bodyFirst);
  const story = hit?.pageStory;
  return story ? { page, pageStory: story } : null;
}

const storyKind = (editor: CanvasEditor, path: string | null) => (path === null ? null : editor.session.definition?.stories[path]?.kind ?? null);
const editableStory = (editor: CanvasEditor, path: string) => editor.session.definition?.stories[path]?.editable === true;

// A press in a page story enters the story under it; a press outside every story leaves a note
// for the body; a press in the body on a note (body content first) enters it.
function followStory(editor: CanvasEditor, event: MouseEvent): void {
  if (editor.readOnly) return;
  const active = editor.session.path;
  if (active !== null) {
    const hit = storyAtEvent(editor, event, false);
    if (hit && editableStory(editor, hit.pageStory) && (hit.pageStory !== active || hit.page !== editor.storyPage)) {
      editor.editStory(hit.pageStory, hit.page);
    } else if (!hit && NOTE_KINDS.has(storyKind(editor, active) ?? "") && !editor.viewOnly) {
      editor.editStory(null);
    }
    return;
  }
  const hit = storyAtEvent(editor, event, true);
  if (hit && NOTE_KINDS.has(storyKind(editor, hit.pageStory) ?? "") && editableStory(editor, hit.pageStory)) {
    editor.editStory(hit.pageStory, hit.page);
  }
}

/** The press: the caret (or with Shift the selection's focus) goes under the pointer and a selection drag begins. */
function pointerDown(editor: CanvasEditor, event: PointerEvent): void {
  if (event.button !== 0 || editor.composition) return;
  editor.typingGroup = null;
  editor.deleteGroup = null;
  event.preventDefault();
  if (editor.imageInteraction?.pointerDown?.(event) === true) return;
  followStory(editor, event);
  let offset = point(editor, event);
  const state = pointerState(editor);
  if (commandKey(event) && state.pointLink) {
    editor.openHyperlink(state.pointLink.link);
    return;
  }
  const model = editor.model;
  const controls = model.hasPersistentControls;
  const left = controls ? leaveControlOnPress(editor, event, offset) : null;
  if (left === false) return;
  if (left) offset = left.offset;
  if (state.pointImage && !event.shiftKey) {
    selectObject(editor, state.pointImage);
    if (editor.imageInteraction?.beginGesture?.(event, state.pointImage) === true) {
      editor.options.onSelection?.();
      return;
    }
  } else if (left?.placeholder) {
    model.select(left.placeholder[0], left.placeholder[1]);
  } else {
    const whole = event.shiftKey ? null : model.macroButtonAt(offset) ?? model.placeholderAt(offset);
    if (whole) model.select(whole.start, whole.end);
    else if (controls) pressSelection(editor, event, offset, left?.caret);
    else model.select(event.shiftKey ? model.selection.anchor : offset, offset);
  }
  editor.dragControl = controls ? dragControlAfterPress(editor, event) : null;
  state.dragAnchor = model.selection.anchor;
  editor.dragging = true;
  try {
    editor.pages.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; the drag still follows its moves.
  }
  editor.preferredX = null;
  editor.focus();
  editor.options.onSelection?.();
}

function hoverTooltip(editor: CanvasEditor, event: PointerEvent): void {
  point(editor, event, false);
  const link = pointerState(editor).pointLink;
  const pages = editor.pages;
  const record = link?.link as { tooltip?: string } | undefined;
  pages.title = link ? `${record?.tooltip || linkLabel(link.link)} (Ctrl/Cmd+click to open)` : "";
  pages.style.cursor = link && commandKey(event) ? "pointer" : "";
}

/**
 * A move: the floating-object layer's, else a hover hit test for the link
 * tooltip, else during a drag the selection's focus follows the pointer and
 * the host scrolls by 20 px when the pointer is within 30 px of its bottom
 * or top edge.
 */
function pointerMove(editor: CanvasEditor, event: PointerEvent): void {
  if (editor.imageInteraction?.pointerMove?.(event) === true) return;
  if (!editor.dragging) {
    hoverTooltip(editor, event);
    return;
  }
  const offset = point(editor, event);
  if (editor.model.hasPersistentControls) dragSelection(editor, offset);
  else editor.model.select(pointerState(editor).dragAnchor, offset);
  notify(editor);
  const scroller = pageScroller(editor);
  const box = visibleArea(scroller);
  if (box.bottom - event.clientY < AUTO_SCROLL_EDGE) scroller.scrollTop += AUTO_SCROLL_STEP;
  else if (event.clientY - box.top < AUTO_SCROLL_EDGE) scroller.scrollTop -= AUTO_SCROLL_STEP;
}

/** The release: the floating-object layer's, else the drag ends; one that began in an empty control may leave it. */
function pointerUp(editor: CanvasEditor, event: PointerEvent): void {
  if (editor.imageInteraction?.pointerUp?.(event) === true) return;
  const drag = editor.dragControl as DragControl | null;
  editor.dragging = false;
  editor.dragControl = null;
  if (editor.pages.hasPointerCapture?.(event.pointerId)) editor.pages.releasePointerCapture(event.pointerId);
  if (drag) releaseControlDrag(editor, event, drag);
}

// A double-click on a drawing opens it, at the point in its text when the point falls there.
function openObject(editor: CanvasEditor, event: MouseEvent): void {
  const open = editor.options.onOpenObject;
  if (!open || editor.readOnly || editor.viewOnly) return;
  const at = pagePointAt(editor, event.clientX, event.clientY);
  const frame = selectedFrame(editor);
  open({ textOffset: at && frame && frame.page === at.page ? drawingTextOffsetAt(editor, frame, at.x, at.y) : null });
}

/** A double click: enters the page story under it (or returns to the body), then selects the word or object there. */
function selectWord(editor: CanvasEditor, event: MouseEvent): void {
  if (!editor.readOnly && !editor.viewOnly) {
    const hit = storyAtEvent(editor, event, true);
    if (hit && editableStory(editor, hit.pageStory)) {
      if (hit.pageStory !== editor.session.path || hit.page !== editor.storyPage) editor.editStory(hit.pageStory, hit.page);
    } else if (editor.session.path !== null) {
      editor.editStory(null);
    }
  }
  const offset = point(editor, event);
  const object = pointerState(editor).pointImage;
  const model = editor.model;
  if (object) {
    selectObject(editor, object);
    openObject(editor, event);
  } else {
    const { index, offset: local } = locate(model.paragraphs, offset);
    const start = model.paragraphOffset(index);
    const text = paragraphText(model.paragraphs[index]);
    let found: [number, number] = [local, local];
    for (const segment of wordSegments(text)) {
      const end = segment.index + segment.segment.length;
      if (segment.index <= local && (local < end || end === text.length)) found = [segment.index, end];
      if (segment.index > local) break;
    }
    model.select(start + found[0], start + found[1]);
  }
  editor.focus();
  editor.options.onSelection?.();
}

/** A triple click: the paragraph under the pointer is selected without its paragraph mark; nothing over an object. */
function selectParagraph(editor: CanvasEditor, event: MouseEvent): void {
  const offset = point(editor, event);
  if (pointerState(editor).pointImage) return;
  const model = editor.model;
  const { index } = locate(model.paragraphs, offset);
  const start = model.paragraphOffset(index);
  model.select(start, start + paragraphLength(model.paragraphs[index]));
  editor.focus();
  editor.options.onSelection?.();
}

const rangeOf = (object: HitPicture) => object as { start?: number; end?: number };

/**
 * The context menu of the pages: an object in front under the pointer (or
 * the selected behind-text one) is selected whole; a click outside the
 * selection moves the caret there; then `onContextMenu` with the
 * behind-text object under the pointer while no picture is selected.
 */
function contextMenu(editor: CanvasEditor, event: MouseEvent): void {
  event.preventDefault();
  const offset = point(editor, event, false);
  const front = pointerState(editor).pointImage;
  const at = pagePointAt(editor, event.clientX, event.clientY);
  const behindHit = at ? objectAtPoint(editor, at, true) : null;
  const behind = behindHit && behindHit !== front ? behindHit : null;
  const model = editor.model;
  const [start, end] = model.range;
  const selectedBehind = behind !== null && rangeOf(behind).start === start && rangeOf(behind).end === end && start < end;
  if (front) selectObject(editor, front);
  else if (selectedBehind) selectObject(editor, behind);
  else if (offset < start || offset > end) {
    model.select(offset);
    editor.caretAffinity = "forward";
  }
  editor.focus();
  editor.options.onSelection?.();
  const pictureSelected = front !== null || selectedBehind;
  editor.options.onContextMenu?.({
    event,
    behind: pictureSelected ? undefined : behind?.image,
    selectBehind: () => {
      if (!behind) return;
      selectObject(editor, behind);
      editor.focus();
      editor.options.onSelection?.();
    },
  });
}

/** The pointer layer of one editor: its handlers, and the screen geometry it gives panes and popups. */
export interface PointerInputLayer {
  storyAtEvent(event: MouseEvent, bodyFirst?: boolean): { page: number; pageStory: string } | null;
  positionGeometry: (offset: number) => ReturnType<typeof positionGeometry>;
}

/** Installs the pointer handlers and the caret reveal on `editor` (beside any other layer's). */
export function installPointerInput(editor: CanvasEditor): PointerInputLayer {
  Object.assign(editor.handlers, {
    pointerDown: (event: PointerEvent) => pointerDown(editor, event),
    pointerMove: (event: PointerEvent) => pointerMove(editor, event),
    pointerUp: (event: PointerEvent) => pointerUp(editor, event),
    contextMenu: (event: MouseEvent) => contextMenu(editor, event),
    selectWord: (event: MouseEvent) => selectWord(editor, event),
    selectParagraph: (event: MouseEvent) => selectParagraph(editor, event),
    revealCaret: () => revealCaret(editor),
  });
  return {
    storyAtEvent: (event, bodyFirst) => storyAtEvent(editor, event, bodyFirst),
    positionGeometry: (offset) => positionGeometry(editor, offset),
  };
}
