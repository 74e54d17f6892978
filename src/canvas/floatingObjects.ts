// The floating-object layer: moving and rotating the selected picture by
// pointer drags and nudging it with the arrow keys. Each finished gesture
// is one change of the model, so one undo step; a gesture whose document
// changed underneath, or a press that hardly moved, commits nothing.
import type { GeometryFloatingObject, GeometryFragment } from "../layout/caretGeometryLines.ts";
import { normalizedRotation } from "../graphics/pictureFrameGeometry.ts";
import type { PictureRecord } from "../model/pictureOperations.ts";
import type { CanvasEditor } from "./canvasEditor.ts";
import type { FloatingObjectLayer } from "./editorHooks.ts";
import { anchorOffsets } from "./floatingObjectAnchor.ts";
import {
  pointerAngle, pxToEmu, resizeFromHandle, rotationUnits, snapBox, snapTargets, type Box, type ResizeResult,
} from "./floatingObjectGeometry.ts";
import { createSelectionFrame, RESIZE_HANDLES, type FrameView, type ResizeHandle } from "./floatingObjectFrame.ts";
import { point, selectionGeometry } from "./pointerInputPoint.ts";
import { canvasOffset } from "./pointerInputView.ts";

/** Below this many screen pixels a press is a click: it selects and moves nothing. */
export const CLICK_DISTANCE = 3;
/** How near, in screen pixels, a moved box snaps to a page, margin or object edge. */
export const SNAP_DISTANCE = 6;
/** Arrow-key steps in layout pixels: with Shift, with Ctrl or Alt, and plain. */
export const NUDGE_STEPS = Object.freeze({ shift: 10, fine: 0.1, plain: 1 });

/** The selected object as the layer handles it: its box on its page, its picture and whether it floats. */
export interface ObjectFrame {
  readonly page: number;
  readonly box: Box;
  readonly image: PictureRecord;
  readonly floating: boolean;
  readonly start: number;
  readonly end: number;
}

type Mode = "move" | "rotate" | ResizeHandle;

const isHandle = (mode: string): mode is ResizeHandle => (RESIZE_HANDLES as readonly string[]).includes(mode);

interface Gesture {
  mode: Mode;
  frame: ObjectFrame;
  start: { x: number; y: number };
  range: [number, number];
  model: CanvasEditor["model"];
  revision: number;
  dx: number;
  dy: number;
  offsets: { x: number; y: number } | null;
  targets: ReturnType<typeof snapTargets> | null;
  center: { x: number; y: number };
  baseRotation: number;
  startAngle: number;
  rotation: number;
  moved: boolean;
  target: number | null;
  shape: ResizeResult | null;
}

/**
 * The frame of the object with this range in the selection layout: a
 * floating object with that start and end, else an inline picture
 * fragment; null when neither is there.
 */
export function objectFrameFor(editor: CanvasEditor, start: number, end: number): ObjectFrame | null {
  const layout = selectionGeometry(editor);
  const floating = (layout.floatingObjects ?? []).find((object: GeometryFloatingObject) => object.start === start && object.end === end);
  if (floating) {
    const box = { x: floating.x, y: floating.y, width: floating.width, height: floating.height };
    return { page: floating.page ?? 0, box, image: floating.image as unknown as PictureRecord, floating: true, start, end };
  }
  for (const line of layout.lines) {
    const fragment = line.fragments.find((candidate: GeometryFragment) => candidate.image && candidate.start === start && candidate.end === end);
    if (fragment) {
      const box = { x: fragment.x, y: line.baseline - fragment.ascent, width: fragment.width, height: fragment.ascent + fragment.descent };
      return { page: line.page ?? 0, box, image: fragment.image as unknown as PictureRecord, floating: false, start, end };
    }
  }
  return null;
}

/** The frame of the selected picture, when the editor is editable and not in accessible mode. */
export function selectedFrame(editor: CanvasEditor): ObjectFrame | null {
  if (editor.readOnly || editor.accessible || !editor.model.selectedImage) return null;
  const [start, end] = editor.model.range;
  return objectFrameFor(editor, start, end);
}

// Rotation is offered for inline pictures and floating ones that text does not wrap round.
function rotatable(frame: ObjectFrame): boolean {
  return !frame.image.chart && (!frame.floating || frame.image.anchor?.wrap === "none");
}

/** What the selection frame shows for an object: its box and angle, and the handles it offers. */
export function frameView(frame: ObjectFrame): FrameView {
  const flat = Boolean(frame.image.flatLine || frame.image.flatGroup);
  return {
    page: frame.page, box: frame.box, angle: normalizedRotation(frame.image.rotation) / 60_000,
    resizable: true, edges: !flat, rotatable: rotatable(frame),
  };
}

/** The floating-object layer of one editor, with the gesture operations the handles call. */
export interface ObjectInteraction extends FloatingObjectLayer {
  /** Brings the selection frame in line with the selected picture. */
  update(): void;
  begin(event: PointerEvent, mode?: Mode): boolean;
  move(event: PointerEvent): boolean;
  end(event: PointerEvent): boolean;
  cancel(): boolean;
  readonly active: boolean;
}

/** Makes the floating-object layer of `editor`; it holds only the gesture in progress. */
export function createObjectInteraction(editor: CanvasEditor): ObjectInteraction {
  let gesture: Gesture | null = null;
  const selection = createSelectionFrame(editor, (event, mode) => void begin(event, mode as Mode));

  function update(): void {
    if (gesture) return;
    const frame = selectedFrame(editor);
    selection.show(frame ? frameView(frame) : null);
  }

  const editable = () => !editor.readOnly && !editor.viewOnly && editor.session.path === null;

  function begin(event: PointerEvent, mode: Mode = "move"): boolean {
    const frame = selectedFrame(editor);
    if (!frame || event.button !== 0) return false;
    if (mode === "rotate" && !rotatable(frame)) return false;
    const box = frame.box;
    const canvas = canvasOffset(editor, frame.page);
    const client = editor.canvases[frame.page]?.getBoundingClientRect();
    const center = {
      x: (client?.left ?? canvas?.left ?? 0) + (box.x + box.width / 2) * editor.zoom,
      y: (client?.top ?? canvas?.top ?? 0) + (box.y + box.height / 2) * editor.zoom,
    };
    const start = { x: event.clientX, y: event.clientY };
    const page = editor.layout?.pages[frame.page];
    const others = (selectionGeometry(editor).floatingObjects ?? [])
      .filter((object) => (object.page ?? 0) === frame.page && object.start !== frame.start)
      .map((object) => ({ x: object.x, y: object.y, width: object.width, height: object.height }));
    gesture = {
      mode, frame, start, range: editor.model.range, model: editor.model, revision: editor.session.revision, dx: 0, dy: 0,
      offsets: frame.floating ? anchorOffsets(editor, frame) : null,
      targets: frame.floating && mode === "move" && page ? snapTargets(page, others) : null,
      center, baseRotation: normalizedRotation(frame.image.rotation) / 60_000, startAngle: pointerAngle(center, start),
      rotation: frame.image.rotation ?? 0, moved: false, target: null, shape: null,
    };
    event.preventDefault();
    try {
      editor.pages.setPointerCapture(event.pointerId);
    } catch {
      // An inactive pointer cannot be captured; its moves still reach the pages.
    }
    editor.focus();
    return true;
  }

  function follow(event: PointerEvent): void {
    const current = gesture!;
    const zoom = editor.zoom;
    current.dx = (event.clientX - current.start.x) / zoom;
    current.dy = (event.clientY - current.start.y) / zoom;
    if (current.mode === "rotate") {
      const angle = current.baseRotation + pointerAngle(current.center, { x: event.clientX, y: event.clientY }) - current.startAngle;
      current.rotation = rotationUnits(angle, event.shiftKey ? 15 : undefined);
      current.moved = true;
    } else if (isHandle(current.mode)) {
      const corner = current.mode.length === 2;
      const locked = current.frame.image.aspectLocked;
      current.shape = resizeFromHandle(current.frame.image, current.frame.box, current.mode, current.dx, current.dy, {
        preserveAspect: corner ? locked !== false || event.shiftKey : locked === true,
        fromCenter: event.ctrlKey || event.altKey,
      });
      selection.show({ ...frameView(current.frame), box: current.shape.frame });
    } else if (current.frame.floating) {
      if (current.targets && !event.altKey && !event.metaKey) {
        const box = current.frame.box;
        const snapped = snapBox({ ...box, x: box.x + current.dx, y: box.y + current.dy }, current.targets, SNAP_DISTANCE / zoom);
        current.dx += snapped.dx;
        current.dy += snapped.dy;
      }
    } else {
      current.target = point(editor, event, false);
    }
  }

  function move(event: PointerEvent): boolean {
    if (!gesture) return false;
    follow(event);
    return true;
  }

  function commit(current: Gesture): void {
    const model = editor.model;
    model.select(current.range[0], current.range[1]);
    if (current.mode === "rotate") {
      if (current.rotation !== (current.frame.image.rotation ?? 0)) editor.setImageProperties({ rotation: current.rotation });
    } else if (isHandle(current.mode)) {
      const shape = current.shape;
      if (!shape) return;
      const box = current.frame.box;
      const offsets = current.offsets;
      const shifted = offsets && (Math.abs(shape.frame.x - box.x) > 1e-7 || Math.abs(shape.frame.y - box.y) > 1e-7);
      editor.setImageProperties({
        width: shape.width, height: shape.height,
        ...(shifted ? { anchor: { x: offsets.x + pxToEmu(shape.frame.x - box.x), y: offsets.y + pxToEmu(shape.frame.y - box.y) } } : {}),
      });
    } else if (current.frame.floating) {
      const offsets = current.offsets;
      if (!offsets) return;
      editor.setImageProperties({
        anchor: { x: offsets.x + pxToEmu(current.dx), y: offsets.y + pxToEmu(current.dy) },
      });
    } else if (current.target !== null) {
      const target = current.target;
      editor.execute((story) => story.moveImage(target));
    }
  }

  function end(event: PointerEvent): boolean {
    if (!gesture) return false;
    follow(event);
    const current = gesture;
    gesture = null;
    if (editor.pages.hasPointerCapture?.(event.pointerId)) editor.pages.releasePointerCapture(event.pointerId);
    const unchanged = current.model === editor.model && current.revision === editor.session.revision;
    const moved = Math.hypot(current.dx, current.dy) >= CLICK_DISTANCE / editor.zoom;
    const commits = unchanged && (current.mode === "rotate" ? current.moved : moved);
    if (commits) commit(current);
    editor.paint();
    update();
    editor.options.onSelection?.();
    return true;
  }

  function cancel(): boolean {
    if (!gesture) return false;
    gesture = null;
    editor.paint();
    update();
    return true;
  }

  // Arrows nudge a floating picture in the body: 10 px with Shift, 0.1 px with Ctrl or Alt, else 1 px.
  function keydown(event: KeyboardEvent): boolean {
    if (event.key === "Escape" && gesture) {
      event.preventDefault();
      event.stopPropagation();
      return cancel();
    }
    const x = event.key === "ArrowLeft" ? -1 : event.key === "ArrowRight" ? 1 : 0;
    const y = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : 0;
    if ((x === 0 && y === 0) || event.metaKey || !editable()) return false;
    const frame = selectedFrame(editor);
    if (!frame?.floating) return false;
    const offsets = anchorOffsets(editor, frame);
    if (!offsets) return false;
    event.preventDefault();
    const step = event.shiftKey ? NUDGE_STEPS.shift : event.ctrlKey || event.altKey ? NUDGE_STEPS.fine : NUDGE_STEPS.plain;
    editor.setImageProperties({
      anchor: { x: offsets.x + pxToEmu(x * step), y: offsets.y + pxToEmu(y * step) },
    });
    return true;
  }

  return {
    update, begin, move, end, cancel, keydown,
    get active() {
      return gesture !== null;
    },
    cancelGesture: () => void cancel(),
    pointerMove: move,
    pointerUp: end,
    beginGesture: (event) => begin(event, "move"),
  };
}
