// The floating-object layer: moving, resizing, rotating and cropping the
// selected picture by pointer drags, nudging it with the arrow keys and the
// handles' own keys, and moving several floating objects together. This
// module ties the gestures, keys and crop to one shared record and puts the
// selection members on the editor.
import { locate } from "../../model/flatOffsets.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { frameView, selectedFrame, type ObjectFrame } from "./floatingObjectCapabilities.ts";
import { aspectWindow, createCropFrame, insideCrop, paintCropPreview, scaledWhole } from "./cropMode.ts";
import type { FloatingObjectLayer } from "../editorHooks.ts";
import { createSelectionFrame, RESIZE_HANDLES } from "./floatingObjectFrame.ts";
import { createObjectOverlays } from "./floatingObjectOverlays.ts";
import { endCrop, reshapeCrop, startCrop } from "./objectCrop.ts";
import { beginGesture, cancelGesture, endGesture, followGesture } from "./objectGesture.ts";
import { handleKey, layerKeydown } from "./objectKeys.ts";
import { bodyActive, editable, secondaryFrames, setSecondaries, type Mode, type ObjectLayerState } from "./objectLayerState.ts";
import { cleanSecondaries, objectHooks, pictureRange, positionedObjects } from "./objectSelection.ts";
import { point, pointerState, selectionGeometry, pagePointAt } from "../pointer/pointerInputPoint.ts";
import "./floatingObjectLayer.css";

/** The floating-object layer of one editor, with the gesture operations the handles call. */
export interface ObjectInteraction extends FloatingObjectLayer {
  /** Brings every overlay in line with the selection. */
  update(): void;
  /**
   * Returns false for any button but the primary one, without a selected picture, or when the
   * picture does not allow `mode`; a crop mode needs an open crop. Without a mode it starts a
   * move.
   */
  begin(event: PointerEvent, mode?: Mode): boolean;
  move(event: PointerEvent): boolean;
  /**
   * Returns true whenever a gesture was running, even if the press moved too little to change the
   * model.
   */
  end(event: PointerEvent): boolean;
  /**
   * Drops only the gesture: an open crop goes back to its shape at the gesture's start and stays
   * open.
   */
  cancel(): boolean;
  startCrop(): boolean;
  /**
   * `commit` defaults to true, so a bare call applies the crop; false comes back only when no crop
   * is open.
   */
  endCrop(commit?: boolean): boolean;
  /**
   * True only while a pointer gesture runs; an open crop by itself does not count.
   */
  readonly active: boolean;
}

/**
 * The members the layer puts on the editor for the selection pane and the crop commands.
 * Exported for cropMode.test.ts, objectSelection.test.ts.
 */
export interface DrawingSelectionMembers {
  /**
   * The model's selected picture comes first, then the secondary objects; the list is empty when
   * no picture is selected.
   */
  readonly drawingSelection: PictureRecord[];
  setDrawingSelection(pictures: readonly PictureRecord[]): boolean;
  startCrop(): boolean;
  endCrop(commit?: boolean): boolean;
  readonly cropActive: boolean;
  /**
   * Opens a crop first if none is open. A ratio of zero, a negative one or NaN returns false
   * before that happens.
   */
  cropAspect(ratio: number): boolean;
  cropFill(): boolean;
  cropFit(): boolean;
}

// The top of the first line, on the frame's page, of the paragraph holding the object's anchor character.
function anchorLineTop(editor: CanvasEditor, frame: ObjectFrame): number | null {
  const model = editor.model;
  const { index } = locate(model.paragraphs, frame.start);
  const first = model.paragraphOffset(index);
  // The last paragraph has no successor, so its bound is one past the model's length, which still
  // admits a line starting exactly at the end.
  const last = index + 1 < model.paragraphs.length ? model.paragraphOffset(index + 1) : model.length + 1;
  // The range is half open: with paragraphs starting at 0 and 40 and an anchor at 12, lines
  // starting from 0 to 39 qualify, and one at 40 belongs to the next paragraph. The first match on
  // the frame's page wins, so a paragraph begun on an earlier page gives its first line on this
  // one.
  const line = selectionGeometry(editor).lines.find((candidate) => (candidate.page ?? 0) === frame.page && candidate.start >= first && candidate.start < last);
  // Null means no line was found; a line without a `y` counts as top 0, so callers must not treat
  // 0 as missing.
  return line ? line.y ?? 0 : null;
}

function update(state: ObjectLayerState): void {
  const { editor, overlays, selection } = state;
  // A running gesture draws its own preview on these overlays, and refreshing from the model would
  // overwrite it. Ending or cancelling therefore clears `state.gesture` before calling update.
  if (state.gesture) return;
  const frame = selectedFrame(editor);
  const id = editor.model.selectedImage ? (editor.model.selectedImage as PictureRecord).id : null;
  // Secondaries belong to one primary picture, so they are dropped as soon as another picture, or
  // none, is selected.
  if (id !== state.primary) {
    state.secondaries = [];
    state.primary = id;
  }
  // The crop is discarded without being applied once its picture is deselected or no longer starts
  // at the offset where the crop opened.
  if (state.crop && (!frame || frame.image.id !== state.crop.image.id || frame.start !== state.crop.range[0])) state.crop = null;
  const crop = state.crop;
  // Runs after the primary is settled, because the cleaning is done against it.
  state.secondaries = cleanSecondaries(editor, state.secondaries, state.primary);
  overlays.showSecondaries(secondaryFrames(state).map((other) => ({ ...frameView(editor, other), resizable: false, rotatable: false })));
  overlays.showGuides(0, []);
  overlays.showDropCaret(0, null);
  const floatingBody = frame?.floating && bodyActive(editor);
  overlays.placeAnchorMark(frame?.page ?? 0, floatingBody ? anchorLineTop(editor, frame!) : null);
  // The button needs a registered hook, no open crop and an active body; since `frame` is tested
  // first, `frame!` below is sound.
  const options = frame && objectHooks(editor).onLayoutOptions && !crop && bodyActive(editor);
  overlays.placeLayoutOptions(frame?.page ?? 0, options ? frame!.box : null, frame ? frameView(editor, frame).angle : 0);
  state.cropFrame.show(crop);
  overlays.cropPreview.hidden = !crop;
  if (crop) {
    // The crop frame replaces the ordinary selection frame, so the two sets of handles are not
    // shown together; the return keeps the last line from bringing the latter back.
    selection.show(null);
    paintCropPreview(editor, overlays.cropPreview, crop);
    return;
  }
  selection.show(frame ? { ...frameView(editor, frame), multi: state.secondaries.length > 0 } : null);
}

// A press while cropping pans inside the picture or closes the crop; a modified press on a floating selection adds or drops objects.
function pointerDown(state: ObjectLayerState, event: PointerEvent): boolean {
  const { editor, crop } = state;
  if (crop) {
    const at = pagePointAt(editor, event.clientX, event.clientY);
    // Only a press on the crop's own page and inside it pans.
    if (at && at.page === crop.page && insideCrop(crop, at.x, at.y)) return beginGesture(state, event, "crop-pan");
    // A press elsewhere applies the crop, then returns false so the press is not claimed here.
    endCrop(state, true);
    return false;
  }
  if (!(event.shiftKey || event.ctrlKey || event.metaKey) || !editable(editor)) return false;
  const frame = selectedFrame(editor);
  if (!frame?.floating) return false;
  point(editor, event, false);
  const hit = pointerState(editor).pointImage as { start?: number } | null;
  // The hit is matched by start offset, so a picture that is not among the positioned objects
  // leaves the press unclaimed.
  const object = hit?.start === undefined ? undefined : positionedObjects(editor).find((candidate) => candidate.start === hit.start);
  if (!object) return false;
  event.preventDefault();
  const id = (object.image as PictureRecord).id;
  const { primary, secondaries } = state;
  // Toggles membership: with secondaries a and b, pressing b leaves a, and pressing c gives a, b,
  // c. Pressing the primary changes nothing, though the press is still consumed.
  if (id !== primary) setSecondaries(state, secondaries.includes(id) ? secondaries.filter((other) => other !== id) : [...secondaries, id]);
  editor.focus();
  return true;
}

/**
 * Makes the first picture the model's selection and the rest secondaries. Returns false, with
 * nothing changed, for an empty list or a first picture without a range.
 */
function setDrawingSelection(state: ObjectLayerState, pictures: readonly PictureRecord[]): boolean {
  const editor = state.editor;
  const first = pictures[0] && pictureRange(editor, pictures[0]);
  if (!first) return false;
  // An open crop is abandoned, not applied, while its own picture is still selected.
  if (state.crop) endCrop(state, false);
  editor.model.select(first.start, first.end);
  // Must come before the secondaries are assigned: it records the new primary and empties the list
  // when the primary changed, which would wipe ids set earlier.
  update(state);
  // Only a floating first picture can lead a group; with an inline one the remaining pictures are
  // ignored.
  const ids = first.floating ? pictures.slice(1).map((picture) => picture.id) : [];
  state.secondaries = cleanSecondaries(editor, ids, state.primary);
  editor.syncInput();
  editor.paint();
  editor.focus();
  editor.options.onSelection?.();
  return true;
}

function selectionMembers(state: ObjectLayerState): DrawingSelectionMembers {
  const editor = state.editor;
  return {
    get drawingSelection() {
      const selected = editor.model.selectedImage as PictureRecord | undefined;
      if (!selected) return [];
      return [selected, ...secondaryFrames(state).map((frame) => frame.image)];
    },
    setDrawingSelection: (pictures) => setDrawingSelection(state, pictures),
    startCrop: () => startCrop(state),
    endCrop: (commit) => endCrop(state, commit),
    get cropActive() {
      return state.crop !== null;
    },
    cropAspect: (ratio) => ratio > 0 && reshapeCrop(state, (open) => {
      open.rect = aspectWindow(open.full, ratio);
    }),
    // Fill and fit both keep the crop window and rescale the whole picture against it, whereas
    // `cropAspect` keeps the picture and replaces the window.
    cropFill: () => reshapeCrop(state, (open) => {
      open.full = scaledWhole(open.full, open.rect, true);
    }),
    cropFit: () => reshapeCrop(state, (open) => {
      open.full = scaledWhole(open.full, open.rect, false);
    }),
  };
}

/** Makes the floating-object layer of `editor`; it holds only the gesture in progress, an open crop and the secondary objects. */
export function createObjectInteraction(editor: CanvasEditor): ObjectInteraction {
  // Refers to `state` before it is declared, which works because the frames call it on later
  // events, not while `state` is being built.
  const begin = (event: PointerEvent, mode?: Mode) => beginGesture(state, event, mode);
  const state: ObjectLayerState = {
    editor,
    selection: createSelectionFrame(editor, (event, mode) => void begin(event, mode as Mode)),
    cropFrame: createCropFrame(editor, (event, mode) => void begin(event, mode as Mode)),
    overlays: createObjectOverlays(editor, (button) => objectHooks(editor).onLayoutOptions?.(button)),
    gesture: null,
    crop: null,
    primary: null,
    secondaries: [],
    update: () => update(state),
  };
  const move = (event: PointerEvent): boolean => {
    if (!state.gesture) return false;
    followGesture(state, event);
    return true;
  };
  const end = (event: PointerEvent) => endGesture(state, event);
  const cancel = () => cancelGesture(state);

  // Every listener below is tied to this signal, so aborting the editor removes them, including
  // the one on the window.
  const signal = editor.abort.signal;
  const { selection } = state;
  selection.move.addEventListener("keydown", (event) => handleKey(state, event, "move"), { signal });
  selection.rotate.addEventListener("keydown", (event) => handleKey(state, event, "rotate"), { signal });
  // Handles are paired with their names by index, so `selection.handles` must keep the order of
  // `RESIZE_HANDLES`.
  selection.handles.forEach((handle, index) => handle.addEventListener("keydown", (event) => handleKey(state, event, RESIZE_HANDLES[index]), { signal }));
  // Listens on the window in the capture phase, so Escape cancels a drag wherever focus is and
  // goes no further. Without a gesture the key passes through untouched.
  editor.host.ownerDocument.defaultView?.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && state.gesture) {
      event.preventDefault();
      event.stopPropagation();
      cancel();
    }
  }, { signal, capture: true });

  // Copying descriptors keeps `drawingSelection` and `cropActive` as live getters; a plain assign
  // would freeze the values they had at creation.
  Object.defineProperties(editor, Object.getOwnPropertyDescriptors(selectionMembers(state)));

  return {
    update: state.update, begin, move, end, cancel,
    keydown: (event) => layerKeydown(state, event),
    pointerDown: (event) => pointerDown(state, event),
    startCrop: () => startCrop(state),
    endCrop: (commit) => endCrop(state, commit),
    // A getter, because the gesture starts and ends long after this object is returned.
    get active() {
      return state.gesture !== null;
    },
    cancelGesture: () => void cancel(),
    pointerMove: move,
    pointerUp: end,
    beginGesture: (event) => begin(event, "move"),
  };
}
