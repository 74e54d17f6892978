// The floating-object layer: moving, resizing, rotating and cropping the
// selected picture by pointer drags, nudging it with the arrow keys and the
// handles' own keys, and moving several floating objects together. Each
// finished gesture is one change of the model, so one undo step; a gesture
// whose document changed underneath, or a press that hardly moved, commits
// nothing.
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { boundaries, locate } from "../../model/flatOffsets.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import {
  croppable, displayedBox, drawingEditorResizes, floatingFrame, frameView, pictureEditorResizes, resizable, rotatable, selectedFrame,
  type ObjectFrame,
} from "./floatingObjectCapabilities.ts";
import {
  aspectWindow, createCropFrame, cropCommit, insideCrop, openCrop, paintCropPreview, scaledWhole, type OpenCrop,
} from "./cropMode.ts";
import type { FloatingObjectLayer } from "../editorHooks.ts";
import { MODIFIER_KEYS } from "../keyboard/modifierKeys.ts";
import { anchorOffsets } from "./floatingObjectAnchor.ts";
import {
  pointerAngle, pxToEmu, resizeCropWindow, resizeFromHandle, rotatedBounds, rotationUnits, snapBox, snapTargets, type Box, type ResizeResult,
} from "./floatingObjectGeometry.ts";
import { createSelectionFrame, RESIZE_HANDLES, type ResizeHandle } from "./floatingObjectFrame.ts";
import { createObjectOverlays, type Guide } from "./floatingObjectOverlays.ts";
import { commitSize, drawingResize, drawingResizePreview, resizedProperties } from "./floatingObjectResize.ts";
import {
  cleanSecondaries, moveObjects, objectHooks, objectWithId, offerGesture, pictureRange, positionedObjects,
} from "./objectSelection.ts";
import { point, pointerState, selectionGeometry, pagePointAt } from "../pointer/pointerInputPoint.ts";
import { canvasOffset } from "../pointer/pointerInputView.ts";
import "./floatingObjectLayer.css";

/** Below this many screen pixels a press is a click: it selects and moves nothing. */
export const CLICK_DISTANCE = 3;
/** How near, in screen pixels, a moved box snaps to a page, margin or object edge. */
export const SNAP_DISTANCE = 6;
/** Arrow-key steps in layout pixels: with Shift, with Ctrl or Alt, and plain. */
export const NUDGE_STEPS = Object.freeze({ shift: 10, fine: 0.1, plain: 1 });

type CropMode = `crop-${ResizeHandle}` | "crop-pan";
type Mode = "move" | "rotate" | ResizeHandle | CropMode;

const isHandle = (mode: string): mode is ResizeHandle => (RESIZE_HANDLES as readonly string[]).includes(mode);
const isCropMode = (mode: string): mode is CropMode => mode.startsWith("crop-");

interface Gesture {
  mode: Mode;
  frame: ObjectFrame;
  others: ObjectFrame[];
  start: { x: number; y: number };
  range: [number, number];
  model: CanvasEditor["model"];
  revision: number;
  dx: number;
  dy: number;
  offsets: { x: number; y: number } | null;
  targets: ReturnType<typeof snapTargets> | null;
  bounds: Box | null;
  center: { x: number; y: number };
  baseRotation: number;
  startAngle: number;
  rotation: number;
  moved: boolean;
  target: number | null;
  shape: ResizeResult | null;
  /** The uniform scale of a kept drawing only the drawing editor resizes. */
  scale: number | null;
  crop: { rect: Box; full: Box } | null;
}

/** The floating-object layer of one editor, with the gesture operations the handles call. */
export interface ObjectInteraction extends FloatingObjectLayer {
  /** Brings every overlay in line with the selection. */
  update(): void;
  begin(event: PointerEvent, mode?: Mode): boolean;
  move(event: PointerEvent): boolean;
  end(event: PointerEvent): boolean;
  cancel(): boolean;
  startCrop(): boolean;
  endCrop(commit?: boolean): boolean;
  readonly active: boolean;
}

/** The members the layer puts on the editor for the selection pane and the crop commands. */
export interface DrawingSelectionMembers {
  readonly drawingSelection: PictureRecord[];
  setDrawingSelection(pictures: readonly PictureRecord[]): boolean;
  startCrop(): boolean;
  endCrop(commit?: boolean): boolean;
  readonly cropActive: boolean;
  cropAspect(ratio: number): boolean;
  cropFill(): boolean;
  cropFit(): boolean;
}

const ARROWS: Readonly<Record<string, [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** Makes the floating-object layer of `editor`; it holds only the gesture in progress, an open crop and the secondary objects. */
export function createObjectInteraction(editor: CanvasEditor): ObjectInteraction {
  let gesture: Gesture | null = null;
  let crop: OpenCrop | null = null;
  let primary: number | null = null;
  let secondaries: number[] = [];
  const selection = createSelectionFrame(editor, (event, mode) => void begin(event, mode as Mode));
  const cropFrame = createCropFrame(editor, (event, mode) => void begin(event, mode as Mode));
  const overlays = createObjectOverlays(editor, (button) => objectHooks(editor).onLayoutOptions?.(button));
  const hooks = () => objectHooks(editor);
  const bodyActive = () => editor.session.path === null;
  const editable = () => !editor.readOnly && !editor.viewOnly && bodyActive();

  const secondaryFrames = (): ObjectFrame[] =>
    secondaries.flatMap((id) => {
      const object = objectWithId(editor, id);
      return object ? [floatingFrame(object)] : [];
    });

  // The top of the first line, on the frame's page, of the paragraph holding the object's anchor character.
  function anchorLineTop(frame: ObjectFrame): number | null {
    const model = editor.model;
    const { index } = locate(model.paragraphs, frame.start);
    const first = model.paragraphOffset(index);
    const last = index + 1 < model.paragraphs.length ? model.paragraphOffset(index + 1) : model.length + 1;
    const line = selectionGeometry(editor).lines.find((candidate) => (candidate.page ?? 0) === frame.page && candidate.start >= first && candidate.start < last);
    return line ? line.y ?? 0 : null;
  }

  function update(): void {
    if (gesture) return;
    const frame = selectedFrame(editor);
    const id = editor.model.selectedImage ? (editor.model.selectedImage as PictureRecord).id : null;
    if (id !== primary) {
      secondaries = [];
      primary = id;
    }
    if (crop && (!frame || frame.image.id !== crop.image.id || frame.start !== crop.range[0])) crop = null;
    secondaries = cleanSecondaries(editor, secondaries, primary);
    overlays.showSecondaries(secondaryFrames().map((other) => ({ ...frameView(editor, other), resizable: false, rotatable: false })));
    overlays.showGuides(0, []);
    overlays.showDropCaret(0, null);
    const floatingBody = frame?.floating && bodyActive();
    overlays.placeAnchorMark(frame?.page ?? 0, floatingBody ? anchorLineTop(frame!) : null);
    const options = frame && hooks().onLayoutOptions && !crop && bodyActive();
    overlays.placeLayoutOptions(frame?.page ?? 0, options ? frame!.box : null, frame ? frameView(editor, frame).angle : 0);
    cropFrame.show(crop);
    overlays.cropPreview.hidden = !crop;
    if (crop) {
      selection.show(null);
      paintCropPreview(editor, overlays.cropPreview, crop);
      return;
    }
    selection.show(frame ? { ...frameView(editor, frame), multi: secondaries.length > 0 } : null);
  }

  function setSecondaries(ids: readonly number[]): void {
    const next = cleanSecondaries(editor, ids, primary);
    if (next.join(",") === secondaries.join(",")) return;
    secondaries = next;
    update();
    editor.options.onSelection?.();
  }

  function begin(event: PointerEvent, mode: Mode = "move"): boolean {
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
    const others = mode === "move" && frame.floating ? secondaryFrames() : [];
    const moving = new Set([frame.start, ...others.map((other) => other.start)]);
    const still = (selectionGeometry(editor).floatingObjects ?? [])
      .filter((object) => (object.page ?? 0) === frame.page && !moving.has(object.start ?? -1))
      .map((object) => rotatedBounds({ x: object.x, y: object.y, width: object.width, height: object.height },
        normalizedRotation(object.image.rotation) / 60_000));
    const shown = displayedBox(frame);
    const movesAnchor = frame.floating && (mode === "move" || isHandle(mode));
    gesture = {
      mode, frame, others, start, range: editor.model.range, model: editor.model, revision: editor.session.revision, dx: 0, dy: 0,
      offsets: movesAnchor ? anchorOffsets(editor, frame) : null,
      targets: frame.floating && mode === "move" && page ? snapTargets(page, still) : null,
      bounds: frame.floating && mode === "move" ? rotatedBounds(shown.box, shown.angle) : null,
      center, baseRotation: normalizedRotation(frame.image.rotation) / 60_000, startAngle: pointerAngle(center, start),
      rotation: frame.image.rotation ?? 0, moved: false, target: null, shape: null, scale: null,
      crop: crop ? { rect: { ...crop.rect }, full: { ...crop.full } } : null,
    };
    if (crop) selection.show(null);
    else selection.show(frameView(editor, frame));
    overlays.placeLayoutOptions(frame.page, null, 0);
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
  function snapMove(current: Gesture, event: PointerEvent): Guide[] {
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
    const grid = hooks().gridSize ?? 0;
    const page = editor.layout?.pages[current.frame.page];
    if (hooks().snapToGrid && grid > 0) {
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

  function follow(event: PointerEvent): void {
    const current = gesture!;
    const zoom = editor.zoom;
    current.dx = (event.clientX - current.start.x) / zoom;
    current.dy = (event.clientY - current.start.y) / zoom;
    const view = frameView(editor, current.frame);
    const box = view.box;
    if (isCropMode(current.mode)) {
      const saved = current.crop!;
      if (crop && current.mode === "crop-pan") crop.full = { ...saved.full, x: saved.full.x + current.dx, y: saved.full.y + current.dy };
      else if (crop) crop.rect = resizeCropWindow(saved.rect, current.mode.slice(5), current.dx, current.dy, event.shiftKey);
      if (crop) {
        cropFrame.show(crop);
        paintCropPreview(editor, overlays.cropPreview, crop);
      }
      return;
    }
    if (current.mode === "rotate") {
      const angle = current.baseRotation + pointerAngle(current.center, { x: event.clientX, y: event.clientY }) - current.startAngle;
      current.rotation = rotationUnits(angle, event.shiftKey ? 15 : undefined);
      current.moved = true;
      const degrees = current.rotation / 60_000;
      selection.show({ ...view, angle: current.frame.image.retainedDrawing ? degrees - current.baseRotation : degrees });
      selection.badge(`${Math.round(degrees) % 360}°`);
      return;
    }
    if (isHandle(current.mode) && drawingEditorResizes(editor, current.frame.image)) {
      const shown = drawingResizePreview(current.frame, current.mode, current.dx, current.dy, view.box, event);
      current.scale = shown.scale;
      current.shape = shown.shape;
      selection.show({ ...view, angle: 0, box: shown.box });
      return;
    }
    if (isHandle(current.mode)) {
      const corner = current.mode.length === 2;
      const locked = current.frame.image.aspectLocked;
      current.shape = resizeFromHandle(current.frame.image, box, current.mode, current.dx, current.dy, {
        preserveAspect: corner ? locked !== false || event.shiftKey : locked === true,
        fromCenter: event.ctrlKey || event.altKey,
      });
      selection.show({ ...view, box: current.shape.frame });
      return;
    }
    if (current.frame.floating) {
      overlays.showGuides(current.frame.page, snapMove(current, event));
      overlays.showSecondaries(current.others.map((other) => ({
        ...frameView(editor, other), resizable: false, rotatable: false,
        box: { ...other.box, x: other.box.x + current.dx, y: other.box.y + current.dy },
      })));
    } else {
      current.target = point(editor, event, false);
      const rect = dropCaretAt(current.target);
      overlays.showDropCaret(rect?.page ?? 0, rect);
    }
    selection.show({ ...view, box: { ...box, x: box.x + current.dx, y: box.y + current.dy }, multi: current.others.length > 0 });
  }

  // Where a dragged inline picture would land; a caret the layout cannot place shows none.
  function dropCaretAt(offset: number): { page: number; x: number; y: number; height: number } | null {
    try {
      const rect = caretRect(selectionGeometry(editor), offset, "forward", null);
      return rect ? { page: rect.page ?? 0, x: rect.x, y: rect.y, height: rect.height } : null;
    } catch {
      return null;
    }
  }

  function move(event: PointerEvent): boolean {
    if (!gesture) return false;
    follow(event);
    return true;
  }

  function rotateTo(frame: ObjectFrame, rotation: number): void {
    const old = frame.image.rotation ?? 0;
    if (rotation === normalizedRotation(old)) return;
    if (offerGesture(editor, { type: "rotate", image: frame.image, rotation, delta: rotation - normalizedRotation(old) })) return;
    editor.setImageProperties({ rotation });
  }

  function commit(current: Gesture): void {
    const model = editor.model;
    model.select(current.range[0], current.range[1]);
    if (current.mode === "rotate") {
      rotateTo(current.frame, current.rotation);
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

  function finish(pointerId: number | null): Gesture {
    const current = gesture!;
    gesture = null;
    if (pointerId !== null && editor.pages.hasPointerCapture?.(pointerId)) editor.pages.releasePointerCapture(pointerId);
    selection.badge(null);
    overlays.showGuides(0, []);
    overlays.showDropCaret(0, null);
    return current;
  }

  function end(event: PointerEvent): boolean {
    if (!gesture) return false;
    follow(event);
    const current = finish(event.pointerId);
    const unchanged = current.model === editor.model && current.revision === editor.session.revision;
    const moved = Math.hypot(current.dx, current.dy) >= CLICK_DISTANCE / editor.zoom;
    const commits = !isCropMode(current.mode) && unchanged && (current.mode === "rotate" ? current.moved : moved);
    if (commits) commit(current);
    editor.paint();
    update();
    editor.options.onSelection?.();
    return true;
  }

  function cancel(): boolean {
    if (!gesture) return false;
    const current = finish(null);
    if (crop && current.crop) {
      crop.rect = current.crop.rect;
      crop.full = current.crop.full;
    }
    editor.paint();
    update();
    return true;
  }

  function startCrop(): boolean {
    if (crop) return true;
    const frame = selectedFrame(editor);
    if (!frame || !croppable(editor, frame)) return false;
    const info = frame.image.retainedDrawing ? hooks().cropInfo?.(frame.image) ?? null : null;
    const image = info ? { ...frame.image, crop: info.crop, flipH: info.flipH, flipV: info.flipV, assetId: info.assetId } : frame.image;
    crop = openCrop(image, frame.box, frame.page, frame.floating, editor.model.range, frame.floating ? anchorOffsets(editor, frame) : null);
    update();
    editor.focus();
    editor.options.onSelection?.();
    return true;
  }

  function endCrop(commitCrop = true): boolean {
    if (!crop) return false;
    const closed = crop;
    crop = null;
    if (gesture && isCropMode(gesture.mode)) finish(null);
    const selected = editor.model.selectedImage as PictureRecord | undefined;
    const changes = commitCrop ? cropCommit(closed) : null;
    if (changes && selected?.id === closed.image.id) {
      const gesture = { type: "crop" as const, image: closed.image, crop: changes.crop!, width: changes.width!, height: changes.height!, ...(changes.anchor ? { anchor: changes.anchor } : {}) };
      if (!offerGesture(editor, gesture)) {
        editor.model.select(closed.range[0], closed.range[1]);
        editor.setImageProperties(changes);
      }
    }
    update();
    editor.options.onSelection?.();
    return true;
  }

  function reshapeCrop(change: (open: OpenCrop) => void): boolean {
    if (!crop && !startCrop()) return false;
    change(crop!);
    update();
    return true;
  }

  // An inline picture nudges one caret boundary; a floating one moves its anchor, with any secondaries along.
  function nudge(frame: ObjectFrame, dx: number, dy: number): void {
    if (!frame.floating) {
      const [start, end] = editor.model.range;
      const list = boundaries(editor.model.text);
      const target = dx < 0 || dy < 0 ? [...list].reverse().find((at) => at < start) : list.find((at) => at > end);
      if (target !== undefined) editor.execute((story) => story.moveImage(target));
      return;
    }
    const others = secondaryFrames();
    if (others.length > 0) {
      moveObjects(editor, [frame, ...others], pxToEmu(dx), pxToEmu(dy));
      return;
    }
    const offsets = anchorOffsets(editor, frame);
    if (offsets) editor.setImageProperties({ anchor: { x: offsets.x + pxToEmu(dx), y: offsets.y + pxToEmu(dy) } });
  }

  function keydown(event: KeyboardEvent): boolean {
    if (event.key === "Escape" && gesture) {
      event.preventDefault();
      event.stopPropagation();
      return cancel();
    }
    if (crop) {
      if (event.key === "Enter" || event.key === "Escape") {
        event.preventDefault();
        endCrop(event.key === "Enter");
        return true;
      }
      if (MODIFIER_KEYS.has(event.key)) return false;
      endCrop(true);
      return false;
    }
    if (event.key === "Escape" && secondaries.length > 0) {
      setSecondaries([]);
      return false;
    }
    const arrow = ARROWS[event.key];
    if (!arrow || event.metaKey || !editable()) return false;
    const frame = selectedFrame(editor);
    if (!frame?.floating) return false;
    event.preventDefault();
    const step = event.shiftKey ? NUDGE_STEPS.shift : event.ctrlKey || event.altKey ? NUDGE_STEPS.fine : NUDGE_STEPS.plain;
    nudge(frame, arrow[0] * step, arrow[1] * step);
    return true;
  }

  // The handles' own keys: the Move button nudges, a resize handle resizes, the rotate handle turns.
  function handleKey(event: KeyboardEvent, mode: string): void {
    const arrow = ARROWS[event.key];
    if (!arrow) return;
    event.preventDefault();
    event.stopPropagation();
    const frame = selectedFrame(editor);
    if (!frame || editor.readOnly || editor.viewOnly) return;
    const step = event.shiftKey ? NUDGE_STEPS.shift : NUDGE_STEPS.plain;
    const [dx, dy] = [arrow[0] * step, arrow[1] * step];
    if (mode === "move") {
      nudge(frame, dx, dy);
    } else if (mode === "rotate") {
      if (dx === 0 || !rotatable(editor, frame)) return;
      const degrees = normalizedRotation(frame.image.rotation) / 60_000 + Math.sign(dx) * (event.shiftKey ? 15 : 1);
      rotateTo(frame, rotationUnits(degrees));
    } else if (isHandle(mode) && resizable(editor, frame)) {
      const image = frame.image;
      if (image.aspectLocked === false && (!image.retainedDrawing || pictureEditorResizes(editor, image))) {
        const offsets = frame.floating ? anchorOffsets(editor, frame) : null;
        commitSize(editor, frame, resizedProperties(editor, frame, offsets, resizeFromHandle(image, frame.box, mode, dx, dy)));
        return;
      }
      // Kept proportions: Right and Down grow, Left and Up shrink, whichever handle has the focus.
      const factor = Math.max(0.01, 1 + (dx || dy) / Math.max(frame.box.width, frame.box.height));
      const width = Math.max(1, Math.round(image.width * factor));
      commitSize(editor, frame, { width, height: Math.max(1, Math.round((width * image.height) / image.width)) });
    }
    update();
  }

  const signal = editor.abort.signal;
  selection.move.addEventListener("keydown", (event) => handleKey(event, "move"), { signal });
  selection.rotate.addEventListener("keydown", (event) => handleKey(event, "rotate"), { signal });
  selection.handles.forEach((handle, index) => handle.addEventListener("keydown", (event) => handleKey(event, RESIZE_HANDLES[index]), { signal }));
  editor.host.ownerDocument.defaultView?.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && gesture) {
      event.preventDefault();
      event.stopPropagation();
      cancel();
    }
  }, { signal, capture: true });

  // A press while cropping pans inside the picture or closes the crop; a modified press on a floating selection adds or drops objects.
  function pointerDown(event: PointerEvent): boolean {
    if (crop) {
      const at = pagePointAt(editor, event.clientX, event.clientY);
      if (at && at.page === crop.page && insideCrop(crop, at.x, at.y)) return begin(event, "crop-pan");
      endCrop(true);
      return false;
    }
    if (!(event.shiftKey || event.ctrlKey || event.metaKey) || !editable()) return false;
    const frame = selectedFrame(editor);
    if (!frame?.floating) return false;
    point(editor, event, false);
    const hit = pointerState(editor).pointImage as { start?: number } | null;
    const object = hit?.start === undefined ? undefined : positionedObjects(editor).find((candidate) => candidate.start === hit.start);
    if (!object) return false;
    event.preventDefault();
    const id = (object.image as PictureRecord).id;
    if (id !== primary) setSecondaries(secondaries.includes(id) ? secondaries.filter((other) => other !== id) : [...secondaries, id]);
    editor.focus();
    return true;
  }

  function setDrawingSelection(pictures: readonly PictureRecord[]): boolean {
    const first = pictures[0] && pictureRange(editor, pictures[0]);
    if (!first) return false;
    if (crop) endCrop(false);
    editor.model.select(first.start, first.end);
    update();
    const ids = first.floating ? pictures.slice(1).map((picture) => picture.id) : [];
    secondaries = cleanSecondaries(editor, ids, primary);
    editor.syncInput();
    editor.paint();
    editor.focus();
    editor.options.onSelection?.();
    return true;
  }

  const members: DrawingSelectionMembers = {
    get drawingSelection() {
      const selected = editor.model.selectedImage as PictureRecord | undefined;
      if (!selected) return [];
      return [selected, ...secondaryFrames().map((frame) => frame.image)];
    },
    setDrawingSelection,
    startCrop,
    endCrop,
    get cropActive() {
      return crop !== null;
    },
    cropAspect: (ratio) => ratio > 0 && reshapeCrop((open) => {
      open.rect = aspectWindow(open.full, ratio);
    }),
    cropFill: () => reshapeCrop((open) => {
      open.full = scaledWhole(open.full, open.rect, true);
    }),
    cropFit: () => reshapeCrop((open) => {
      open.full = scaledWhole(open.full, open.rect, false);
    }),
  };
  Object.defineProperties(editor, Object.getOwnPropertyDescriptors(members));

  return {
    update, begin, move, end, cancel, keydown, pointerDown, startCrop, endCrop,
    get active() {
      return gesture !== null;
    },
    cancelGesture: () => void cancel(),
    pointerMove: move,
    pointerUp: end,
    beginGesture: (event) => begin(event, "move"),
  };
}
