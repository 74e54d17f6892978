// The record the floating-object layer's gestures, keys and crop share: the
// overlays of one editor, the gesture in progress, an open crop, and the
// primary and secondary objects of the selection.
import type { CanvasEditor } from "../canvasEditor.ts";
import type { CropFrame, OpenCrop } from "./cropMode.ts";
import { floatingFrame, type ObjectFrame } from "./floatingObjectCapabilities.ts";
import { RESIZE_HANDLES, type ResizeHandle, type SelectionFrame } from "./floatingObjectFrame.ts";
import type { Box, ResizeResult, snapTargets } from "./floatingObjectGeometry.ts";
import type { ObjectOverlays } from "./floatingObjectOverlays.ts";
import { cleanSecondaries, objectWithId } from "./objectSelection.ts";

type CropMode = `crop-${ResizeHandle}` | "crop-pan";
/** What a pointer gesture does: move, rotate, resize from a handle, or pan or size the crop window. */
export type Mode = "move" | "rotate" | ResizeHandle | CropMode;

export const isHandle = (mode: string): mode is ResizeHandle => (RESIZE_HANDLES as readonly string[]).includes(mode);
export const isCropMode = (mode: string): mode is CropMode => mode.startsWith("crop-");

/** A pointer gesture in progress, with what it started from and what it would commit. */
export interface Gesture {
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

/** The floating-object layer of one editor as its parts share it. */
export interface ObjectLayerState {
  readonly editor: CanvasEditor;
  readonly selection: SelectionFrame;
  readonly cropFrame: CropFrame;
  readonly overlays: ObjectOverlays;
  gesture: Gesture | null;
  crop: OpenCrop | null;
  primary: number | null;
  secondaries: number[];
  /** Brings every overlay in line with the selection. */
  update(): void;
}

/** Whether the body, not a header, footer or note, is being edited. */
export const bodyActive = (editor: CanvasEditor): boolean => editor.session.path === null;
/** Whether the body may be changed from the object layer. */
export const editable = (editor: CanvasEditor): boolean => !editor.readOnly && !editor.viewOnly && bodyActive(editor);

/** The frames of the secondary objects still laid out. */
export function secondaryFrames(state: ObjectLayerState): ObjectFrame[] {
  return state.secondaries.flatMap((id) => {
    const object = objectWithId(state.editor, id);
    return object ? [floatingFrame(object)] : [];
  });
}

export function setSecondaries(state: ObjectLayerState, ids: readonly number[]): void {
  const next = cleanSecondaries(state.editor, ids, state.primary);
  if (next.join(",") === state.secondaries.join(",")) return;
  state.secondaries = next;
  state.update();
  state.editor.options.onSelection?.();
}
