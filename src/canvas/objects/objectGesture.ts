// Pointer gestures on the selected picture: moving (snapping to guides and
// the grid, or dropping an inline picture at a caret), resizing from a
// handle, rotating, and panning or sizing an open crop. A gesture previews
// on the overlays while it runs and commits one change of the model when it
// ends; one whose document changed underneath, or a press that hardly moved,
// commits nothing.
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { displayedBox, drawingEditorResizes, frameView, resizable, rotatable, selectedFrame, type ObjectFrame } from "./floatingObjectCapabilities.ts";
import { paintCropPreview } from "./cropMode.ts";
import { anchorOffsets } from "./floatingObjectAnchor.ts";
import type { FrameView } from "./floatingObjectFrame.ts";
import {
  pointerAngle, pxToEmu, resizeCropWindow, resizeFromHandle, rotatedBounds, rotationUnits, snapBox, snapTargets,
} from "./floatingObjectGeometry.ts";
import type { Guide } from "./floatingObjectOverlays.ts";
import { commitSize, drawingResize, drawingResizePreview, resizedProperties } from "./floatingObjectResize.ts";
import { isCropMode, isHandle, secondaryFrames, type Gesture, type Mode, type ObjectLayerState } from "./objectLayerState.ts";
import { moveObjects, objectHooks, offerGesture } from "./objectSelection.ts";
import { point, selectionGeometry } from "../pointer/pointerInputPoint.ts";
import { canvasOffset } from "../pointer/pointerInputView.ts";
import type { CanvasEditor } from "../canvasEditor.ts";

/** Below this many screen pixels a press is a click: it selects and moves nothing. */
const CLICK_DISTANCE = 3;
/** How near, in screen pixels, a moved box snaps to a page, margin or object edge. */
const SNAP_DISTANCE = 6;

/** Starts a gesture on the selected picture; false when the press or the picture does not allow it. */
export function beginGesture(state: ObjectLayerState, event: PointerEvent, mode: Mode = "move"): boolean {
  const { editor, crop } = state;
  const frame = selectedFrame(editor);
  if (!frame || event.button !== 0) return false;
  if (isCropMode(mode) ? !crop : mode === "rotate" ? !rotatable(editor, frame) : mode !== "move" && !resizable(editor, frame)) return false;
  const box = frame.box;
  const canvas = editor.canvases[frame.page];
  const client = canvas?.getBoundingClientRect();
  // The canvas may be drawn wider or narrower than its element says; the centre follows what is on screen.
  const stretch = client && canvas.offsetWidth ? client.width / canvas.offsetWidth : 1;
  const offset = canvasOffset(editor, frame.page);
  const center = {
    x: (client?.left ?? offset?.left ?? 0) + (box.x + box.width / 2) * editor.zoom * stretch,
    y: (client?.top ?? offset?.top ?? 0) + (box.y + box.height / 2) * editor.zoom * stretch,
  };
  const start = { x: event.clientX, y: event.clientY };
  const page = editor.layout?.pages[frame.page];
  const others = mode === "move" && frame.floating ? secondaryFrames(state) : [];
  const moving = new Set([frame.start, ...others.map((other) => other.start)]);
  const still = (selectionGeometry(editor).floatingObjects ?? [])
    .filter((object) => (object.page ?? 0) === frame.page && !moving.has(object.start ?? -1))
    .map((object) => rotatedBounds({ x: object.x, y: object.y, width: object.width, height: object.height },
      normalizedRotation(object.image.rotation) / 60_000));
  const shown = displayedBox(frame);
  const movesAnchor = frame.floating && (mode === "move" || isHandle(mode));
  state.gesture = {
    mode, frame, others, start, range: editor.model.range, model: editor.model, revision: editor.session.revision, dx: 0, dy: 0,
    offsets: movesAnchor ? anchorOffsets(editor, frame) : null,
    targets: frame.floating && mode === "move" && page ? snapTargets(page, still) : null,
    bounds: frame.floating && mode === "move" ? rotatedBounds(shown.box, shown.angle) : null,
    center, baseRotation: normalizedRotation(frame.image.rotation) / 60_000, startAngle: pointerAngle(center, start),
    rotation: frame.image.rotation ?? 0, moved: false, target: null, shape: null, scale: null,
    crop: crop ? { rect: { ...crop.rect }, full: { ...crop.full } } : null,
  };
  if (crop) state.selection.show(null);
  else state.selection.show(frameView(editor, frame));
  state.overlays.placeLayoutOptions(frame.page, null, 0);
  event.preventDefault();
  try {
    editor.pages.setPointerCapture(event.pointerId);
  } catch {
    // An inactive pointer cannot be captured; its moves still reach the pages.
  }
  editor.focus();
  return true;
}

// A floating move: snapping to guides (off with Alt or Meta), then to the grid on axes without a guide.
function snapMove(editor: CanvasEditor, current: Gesture, event: PointerEvent): Guide[] {
  if (!current.targets || !current.bounds || event.altKey || event.metaKey) return [];
  const bounds = current.bounds;
  const moved = { ...bounds, x: bounds.x + current.dx, y: bounds.y + current.dy };
  const snapped = snapBox(moved, current.targets, SNAP_DISTANCE / editor.zoom);
  current.dx += snapped.dx;
  current.dy += snapped.dy;
  const guides: Guide[] = [
    ...snapped.guides.x.map((guide) => ({ ...guide, axis: "x" as const })),
    ...snapped.guides.y.map((guide) => ({ ...guide, axis: "y" as const })),
  ];
  const hooks = objectHooks(editor);
  const grid = hooks.gridSize ?? 0;
  const page = editor.layout?.pages[current.frame.page];
  if (hooks.snapToGrid && grid > 0) {
    if (snapped.guides.x.length === 0) {
      const from = page?.left ?? 0;
      const left = bounds.x + current.dx;
      current.dx += from + Math.round((left - from) / grid) * grid - left;
    }
    if (snapped.guides.y.length === 0) {
      const from = page?.top ?? 0;
      const top = bounds.y + current.dy;
      current.dy += from + Math.round((top - from) / grid) * grid - top;
    }
  }
  return guides;
}

function followCrop(state: ObjectLayerState, current: Gesture, event: PointerEvent): void {
  const { crop } = state;
  if (!crop) return;
  const saved = current.crop!;
  if (current.mode === "crop-pan") crop.full = { ...saved.full, x: saved.full.x + current.dx, y: saved.full.y + current.dy };
  else crop.rect = resizeCropWindow(saved.rect, current.mode.slice(5), current.dx, current.dy, event.shiftKey);
  state.cropFrame.show(crop);
  paintCropPreview(state.editor, state.overlays.cropPreview, crop);
}

function followRotate(state: ObjectLayerState, current: Gesture, view: FrameView, event: PointerEvent): void {
  const angle = current.baseRotation + pointerAngle(current.center, { x: event.clientX, y: event.clientY }) - current.startAngle;
  current.rotation = rotationUnits(angle, event.shiftKey ? 15 : undefined);
  current.moved = true;
  const degrees = current.rotation / 60_000;
  state.selection.show({ ...view, angle: current.frame.image.retainedDrawing ? degrees - current.baseRotation : degrees });
  state.selection.badge(`${Math.round(degrees) % 360}°`);
}

function followResize(state: ObjectLayerState, current: Gesture, view: FrameView, event: PointerEvent): void {
  const mode = current.mode;
  if (!isHandle(mode)) return;
  if (drawingEditorResizes(state.editor, current.frame.image)) {
    const shown = drawingResizePreview(current.frame, mode, current.dx, current.dy, view.box, event);
    current.scale = shown.scale;
    current.shape = shown.shape;
    state.selection.show({ ...view, angle: 0, box: shown.box });
    return;
  }
  const corner = mode.length === 2;
  const locked = current.frame.image.aspectLocked;
  current.shape = resizeFromHandle(current.frame.image, view.box, mode, current.dx, current.dy, {
    preserveAspect: corner ? locked !== false || event.shiftKey : locked === true,
    fromCenter: event.ctrlKey || event.altKey,
  });
  state.selection.show({ ...view, box: current.shape.frame });
}

function followMove(state: ObjectLayerState, current: Gesture, view: FrameView, event: PointerEvent): void {
  const { editor, overlays } = state;
  if (current.frame.floating) {
    overlays.showGuides(current.frame.page, snapMove(editor, current, event));
    overlays.showSecondaries(current.others.map((other) => ({
      ...frameView(editor, other), resizable: false, rotatable: false,
      box: { ...other.box, x: other.box.x + current.dx, y: other.box.y + current.dy },
    })));
  } else {
    current.target = point(editor, event, false);
    const rect = dropCaretAt(editor, current.target);
    overlays.showDropCaret(rect?.page ?? 0, rect);
  }
  const box = view.box;
  state.selection.show({ ...view, box: { ...box, x: box.x + current.dx, y: box.y + current.dy }, multi: current.others.length > 0 });
}

/** Follows the pointer: the gesture's preview on the overlays. */
export function followGesture(state: ObjectLayerState, event: PointerEvent): void {
  const current = state.gesture!;
  const zoom = state.editor.zoom;
  current.dx = (event.clientX - current.start.x) / zoom;
  current.dy = (event.clientY - current.start.y) / zoom;
  const view = frameView(state.editor, current.frame);
  if (isCropMode(current.mode)) followCrop(state, current, event);
  else if (current.mode === "rotate") followRotate(state, current, view, event);
  else if (isHandle(current.mode)) followResize(state, current, view, event);
  else followMove(state, current, view, event);
}

// Where a dragged inline picture would land; a caret the layout cannot place shows none.
function dropCaretAt(editor: CanvasEditor, offset: number): { page: number; x: number; y: number; height: number } | null {
  try {
    const rect = caretRect(selectionGeometry(editor), offset, "forward", null);
    return rect ? { page: rect.page ?? 0, x: rect.x, y: rect.y, height: rect.height } : null;
  } catch {
    return null;
  }
}

/** Turns the picture to `rotation` (in 60000ths of a degree), offering the turn to the drawing tools first. */
export function rotateTo(editor: CanvasEditor, frame: ObjectFrame, rotation: number): void {
  const old = frame.image.rotation ?? 0;
  if (rotation === normalizedRotation(old)) return;
  if (offerGesture(editor, { type: "rotate", image: frame.image, rotation, delta: rotation - normalizedRotation(old) })) return;
  editor.setImageProperties({ rotation });
}

function commitGesture(editor: CanvasEditor, current: Gesture): void {
  const model = editor.model;
  model.select(current.range[0], current.range[1]);
  if (current.mode === "rotate") {
    rotateTo(editor, current.frame, current.rotation);
  } else if (isHandle(current.mode)) {
    const { frame, offsets, shape } = current;
    const changes = drawingEditorResizes(editor, frame.image) ? drawingResize(frame, offsets, current.mode, current.scale, shape)
      : shape ? resizedProperties(editor, frame, offsets, shape) : null;
    if (changes) commitSize(editor, frame, changes);
  } else if (current.frame.floating) {
    if (current.others.length > 0) {
      moveObjects(editor, [current.frame, ...current.others], pxToEmu(current.dx), pxToEmu(current.dy));
      return;
    }
    const offsets = current.offsets;
    if (!offsets) return;
    editor.setImageProperties({ anchor: { x: offsets.x + pxToEmu(current.dx), y: offsets.y + pxToEmu(current.dy) } });
  } else if (current.target !== null) {
    const target = current.target;
    editor.execute((story) => story.moveImage(target));
  }
}

/** Closes the gesture in progress without committing it, releasing the pointer and clearing its overlays. */
export function finishGesture(state: ObjectLayerState, pointerId: number | null): Gesture {
  const { editor, selection, overlays } = state;
  const current = state.gesture!;
  state.gesture = null;
  if (pointerId !== null && editor.pages.hasPointerCapture?.(pointerId)) editor.pages.releasePointerCapture(pointerId);
  selection.badge(null);
  overlays.showGuides(0, []);
  overlays.showDropCaret(0, null);
  return current;
}

/** Ends the gesture at the pointer's release, committing it when it moved and the document is the one it started on. */
export function endGesture(state: ObjectLayerState, event: PointerEvent): boolean {
  if (!state.gesture) return false;
  const editor = state.editor;
  followGesture(state, event);
  const current = finishGesture(state, event.pointerId);
  const unchanged = current.model === editor.model && current.revision === editor.session.revision;
  const moved = Math.hypot(current.dx, current.dy) >= CLICK_DISTANCE / editor.zoom;
  const commits = !isCropMode(current.mode) && unchanged && (current.mode === "rotate" ? current.moved : moved);
  if (commits) commitGesture(editor, current);
  editor.paint();
  state.update();
  editor.options.onSelection?.();
  return true;
}

/** Drops the gesture in progress, putting an open crop back as it was. */
export function cancelGesture(state: ObjectLayerState): boolean {
  if (!state.gesture) return false;
  const current = finishGesture(state, null);
  if (state.crop && current.crop) {
    state.crop.rect = current.crop.rect;
    state.crop.full = current.crop.full;
  }
  state.editor.paint();
  state.update();
  return true;
}
