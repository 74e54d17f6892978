// The floating-object layer's keys: Escape drops a gesture or the secondary
// objects, Enter and Escape close a crop, the arrow keys nudge a floating
// picture, and the handles' own keys nudge, resize or turn it.
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { boundaries } from "../../model/flatOffsets.ts";
import { MODIFIER_KEYS } from "../keyboard/modifierKeys.ts";
import { pictureEditorResizes, resizable, rotatable, selectedFrame, type ObjectFrame } from "./floatingObjectCapabilities.ts";
import { anchorOffsets } from "./floatingObjectAnchor.ts";
import { pxToEmu, resizeFromHandle, rotationUnits } from "./floatingObjectGeometry.ts";
import { commitSize, resizedProperties } from "./floatingObjectResize.ts";
import { endCrop } from "./objectCrop.ts";
import { cancelGesture, rotateTo } from "./objectGesture.ts";
import { editable, isHandle, secondaryFrames, setSecondaries, type ObjectLayerState } from "./objectLayerState.ts";
import { moveObjects } from "./objectSelection.ts";

/** Arrow-key steps in layout pixels: with Shift, with Ctrl or Alt, and plain. */
const NUDGE_STEPS = Object.freeze({ shift: 10, fine: 0.1, plain: 1 });

const ARROWS: Readonly<Record<string, [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

// An inline picture nudges one caret boundary; a floating one moves its anchor, with any secondaries along.
function nudge(state: ObjectLayerState, frame: ObjectFrame, dx: number, dy: number): void {
  const editor = state.editor;
  if (!frame.floating) {
    const [start, end] = editor.model.range;
    const list = boundaries(editor.model.text);
    const target = dx < 0 || dy < 0 ? [...list].reverse().find((at) => at < start) : list.find((at) => at > end);
    if (target !== undefined) editor.execute((story) => story.moveImage(target));
    return;
  }
  const others = secondaryFrames(state);
  if (others.length > 0) {
    moveObjects(editor, [frame, ...others], pxToEmu(dx), pxToEmu(dy));
    return;
  }
  const offsets = anchorOffsets(editor, frame);
  if (offsets) editor.setImageProperties({ anchor: { x: offsets.x + pxToEmu(dx), y: offsets.y + pxToEmu(dy) } });
}

/** A key on the editor; true when the layer handled it. */
export function layerKeydown(state: ObjectLayerState, event: KeyboardEvent): boolean {
  if (event.key === "Escape" && state.gesture) {
    event.preventDefault();
    event.stopPropagation();
    return cancelGesture(state);
  }
  if (state.crop) {
    if (event.key === "Enter" || event.key === "Escape") {
      event.preventDefault();
      endCrop(state, event.key === "Enter");
      return true;
    }
    if (MODIFIER_KEYS.has(event.key)) return false;
    endCrop(state, true);
    return false;
  }
  if (event.key === "Escape" && state.secondaries.length > 0) {
    setSecondaries(state, []);
    return false;
  }
  const arrow = ARROWS[event.key];
  if (!arrow || event.metaKey || !editable(state.editor)) return false;
  const frame = selectedFrame(state.editor);
  if (!frame?.floating) return false;
  event.preventDefault();
  const step = event.shiftKey ? NUDGE_STEPS.shift : event.ctrlKey || event.altKey ? NUDGE_STEPS.fine : NUDGE_STEPS.plain;
  nudge(state, frame, arrow[0] * step, arrow[1] * step);
  return true;
}

/** The handles' own keys: the Move button nudges, a resize handle resizes, the rotate handle turns. */
export function handleKey(state: ObjectLayerState, event: KeyboardEvent, mode: string): void {
  const arrow = ARROWS[event.key];
  if (!arrow) return;
  event.preventDefault();
  event.stopPropagation();
  const editor = state.editor;
  const frame = selectedFrame(editor);
  if (!frame || editor.readOnly || editor.viewOnly) return;
  const step = event.shiftKey ? NUDGE_STEPS.shift : NUDGE_STEPS.plain;
  const [dx, dy] = [arrow[0] * step, arrow[1] * step];
  if (mode === "move") {
    nudge(state, frame, dx, dy);
  } else if (mode === "rotate") {
    if (dx === 0 || !rotatable(editor, frame)) return;
    const degrees = normalizedRotation(frame.image.rotation) / 60_000 + Math.sign(dx) * (event.shiftKey ? 15 : 1);
    rotateTo(editor, frame, rotationUnits(degrees));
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
  state.update();
}
