// What a resize of the selected object commits: its new size, and the
// anchor change that keeps it where the drag left it; kept drawings that
// only the drawing editor resizes scale upright, and every size goes to
// whichever of the picture editor, the drawing editor or the model resizes
// the object.
import type { ImageChanges } from "../../model/pictures/pictureOperations.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { displayedBox, drawingEditorResizes, pictureEditorResizes, type ObjectFrame } from "./floatingObjectCapabilities.ts";
import { anchorPosition } from "./floatingObjectAnchor.ts";
import type { ResizeHandle } from "./floatingObjectFrame.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { pxToEmu, resizeFromHandle, type Box, type ResizeResult } from "./floatingObjectGeometry.ts";
import { objectHooks } from "./objectSelection.ts";

/** Anchor offsets in EMU. */
type Offsets = { x: number; y: number } | null;

/**
 * The properties of a finished resize: the new size, and for a floating
 * frame, on each axis where its anchor would now place it elsewhere than
 * the resized frame stands, the offset that holds it there.
 */
export function resizedProperties(editor: CanvasEditor, frame: ObjectFrame, offsets: Offsets, shape: ResizeResult): ImageChanges {
  const changes: ImageChanges = { width: shape.width, height: shape.height };
  if (!frame.floating || !offsets) return changes;
  const placed = anchorPosition(editor, frame, { ...frame.image, width: shape.width, height: shape.height }) ?? frame.box;
  const moveX = Math.abs(placed.x - shape.frame.x) > 1e-7;
  const moveY = Math.abs(placed.y - shape.frame.y) > 1e-7;
  if (moveX || moveY) {
    changes.anchor = {
      x: moveX ? offsets.x + pxToEmu(shape.frame.x - frame.box.x) : offsets.x,
      y: moveY ? offsets.y + pxToEmu(shape.frame.y - frame.box.y) : offsets.y,
    };
  }
  return changes;
}

/** What a drawing-editor resize shows: a uniform scale, or a free resize result, and the upright box. */
interface DrawingResizePreview {
  scale: number | null;
  shape: ResizeResult | null;
  box: Box;
}

/**
 * The upright preview of a kept drawing resized by handle `mode` by (dx, dy)
 * layout px from its shown box: uniform about the opposite corner when the
 * box has no size or Shift is held on a corner, else freely by the handle
 * (Ctrl or Alt about the centre).
 */
export function drawingResizePreview(
  frame: ObjectFrame, mode: ResizeHandle, dx: number, dy: number, shown: Box, keys: { shiftKey: boolean; ctrlKey: boolean; altKey: boolean },
): DrawingResizePreview {
  const sx = mode.includes("w") ? -1 : 1;
  const sy = mode.includes("n") ? -1 : 1;
  if (!shown.width || !shown.height || (keys.shiftKey && mode.length === 2)) {
    const spread = shown.width ** 2 + shown.height ** 2 || 1;
    const scale = Math.max(0.01, 1 + (dx * sx * shown.width + dy * sy * shown.height) / spread);
    const width = shown.width * scale;
    const height = shown.height * scale;
    const x = sx < 0 ? shown.x + shown.width - width : shown.x;
    const y = sy < 0 ? shown.y + shown.height - height : shown.y;
    return { scale, shape: null, box: { x, y, width, height } };
  }
  const image = frame.image;
  const shape = resizeFromHandle({ width: image.width, height: image.height }, shown, mode, dx, dy, {
    preserveAspect: false, fromCenter: keys.ctrlKey || keys.altKey,
  });
  return { scale: null, shape, box: shape.frame };
}

/** The size a drawing-editor resize commits, with the anchor moved as far as the fixed side requires. */
export function drawingResize(frame: ObjectFrame, offsets: Offsets, mode: ResizeHandle, scale: number | null, shape: ResizeResult | null): ImageChanges | null {
  const image = frame.image;
  const shown = displayedBox(frame).box;
  if (scale !== null) {
    const width = Math.max(1, Math.round(image.width * scale));
    const changes: ImageChanges = { width, height: Math.max(1, Math.round((width * image.height) / image.width)) };
    if (frame.floating && offsets && (mode.includes("w") || mode.includes("n"))) {
      changes.anchor = {
        x: offsets.x + (mode.includes("w") ? Math.round(shown.width * (1 - scale) * EMU_PER_PX) : 0),
        y: offsets.y + (mode.includes("n") ? Math.round(shown.height * (1 - scale) * EMU_PER_PX) : 0),
      };
    }
    return changes;
  }
  if (!shape) return null;
  const changes: ImageChanges = { width: shape.width, height: shape.height };
  const dx = shape.frame.x - shown.x;
  const dy = shape.frame.y - shown.y;
  if (frame.floating && offsets && (Math.abs(dx) > 1e-7 || Math.abs(dy) > 1e-7)) {
    changes.anchor = { x: offsets.x + pxToEmu(dx), y: offsets.y + pxToEmu(dy) };
  }
  return changes;
}

/**
 * Commits a size: to the picture editor where it resizes the picture, else
 * to the drawing editor for a kept drawing it resizes, else to the model.
 * The tools resize on their own; a failure of theirs reaches `onError`.
 */
export function commitSize(editor: CanvasEditor, frame: ObjectFrame, changes: ImageChanges): void {
  const tools = objectHooks(editor);
  const resizer = pictureEditorResizes(editor, frame.image) ? tools.pictureEditor
    : drawingEditorResizes(editor, frame.image) ? tools.drawingEditor : null;
  if (!resizer) {
    editor.setImageProperties(changes);
    return;
  }
  const properties = {
    width: changes.width ?? frame.image.width, height: changes.height ?? frame.image.height, ...(changes.anchor ? { anchor: changes.anchor } : {}),
  };
  Promise.resolve(resizer.resize(properties))
    .catch((error: unknown) => editor.options.onError?.(error instanceof Error ? error : new Error(String(error))));
}
