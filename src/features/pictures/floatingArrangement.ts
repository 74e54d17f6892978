// Moving, lining up and spreading drawings that float over the text. The
// work is in page positions of the current layout; a wanted position goes
// back into anchor offsets by laying the drawing out once with zero offsets
// and measuring the difference, so every kind of anchor follows the one
// layout rule.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { anchorPosition, zeroAnchor } from "../../canvas/objects/floatingObjectAnchor.ts";
import { floatingFrame, type ObjectFrame } from "../../canvas/objects/floatingObjectCapabilities.ts";
import { rotatedBounds, type Box } from "../../canvas/objects/floatingObjectGeometry.ts";
import { positionedObjects } from "../../canvas/objects/objectSelection.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import { replacePictures, type PictureAnchor, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";

/** The largest anchor offset: 22 inches. */
const MAX_OFFSET = 20_116_800;

/** A wanted anchor offset of one drawing, per axis in EMU; an absent axis stays. */
export interface FloatingMove {
  image: PictureRecord;
  x?: number;
  y?: number;
}

/** What `alignObjects` does. */
export type AlignCommand = "left" | "center" | "right" | "top" | "middle" | "bottom" | "distributeHorizontal" | "distributeVertical";

const clamp = (value: number) => Math.max(-MAX_OFFSET, Math.min(MAX_OFFSET, Math.round(value)));

/** The laid-out frame of each drawing, found by record, else by id; a drawing off the laid-out pages has none. */
export function floatingFrames(editor: CanvasEditor, drawings: readonly PictureRecord[]): (ObjectFrame | null)[] {
  const objects = positionedObjects(editor).filter((object) => !(object.image as PictureRecord).hidden);
  return drawings.map((drawing) => {
    const found = objects.find((object) => object.image === drawing) ?? objects.find((object) => (object.image as PictureRecord).id === drawing.id);
    return found ? floatingFrame(found) : null;
  });
}

/** The upright bounds of a frame, turned with its drawing. */
function boundsOf(frame: ObjectFrame): Box {
  return rotatedBounds(frame.box, normalizedRotation(frame.image.rotation) / 60_000);
}

/** The anchor offsets in EMU that put the frame's top-left corner at page position `x`, `y` (layout pixels). */
export function anchorOffsetsFor(editor: CanvasEditor, frame: ObjectFrame, x: number, y: number): { x: number; y: number } {
  const anchor = frame.image.anchor;
  const zero = anchor ? anchorPosition(editor, { start: frame.start, box: frame.box, image: frame.image }, { ...frame.image, anchor: zeroAnchor(anchor) }) : null;
  if (!zero) throw new Error("The drawing's anchor paragraph is not laid out.");
  return { x: clamp((x - zero.x) * EMU_PER_PX), y: clamp((y - zero.y) * EMU_PER_PX) };
}

const OFFSET_KEYS = { x: ["xAlign", "xPercentage"], y: ["yAlign", "yPercentage"] } as const;

/** Sets the anchor offsets of the moves as one edit of `model`; true when any anchor changed. */
export function positionFloatingObject(model: TextDocument, moves: readonly FloatingMove[]): boolean {
  const swaps: [PictureRecord, PictureRecord][] = [];
  for (const move of moves) {
    if (!isPositionedImage(move.image)) throw new Error("Only floating objects can be positioned.");
    const anchor: PictureAnchor = { ...move.image.anchor };
    let changed = false;
    for (const axis of ["x", "y"] as const) {
      const value = move[axis];
      if (value === undefined) continue;
      if (!Number.isInteger(value) || Math.abs(value) > MAX_OFFSET) throw new Error("Positions must be within 22 inches.");
      const [align, percentage] = OFFSET_KEYS[axis];
      if (anchor[axis] === value && anchor[align] === undefined && anchor[percentage] === undefined) continue;
      anchor[axis] = value;
      delete anchor[align];
      delete anchor[percentage];
      changed = true;
    }
    if (changed) swaps.push([move.image, validateImage({ ...move.image, anchor, anchorChanged: true })]);
  }
  return replacePictures(model, swaps);
}

/** The box drawings are aligned to: the page, its margins, or the union of the frames' bounds. */
export function alignmentBounds(editor: CanvasEditor, frames: readonly ObjectFrame[], reference: string): Box {
  const page = editor.layout?.pages[frames[0]?.page ?? 0] as { width: number; height: number; left?: number; right?: number; top?: number; bottom?: number } | undefined;
  if ((reference === "page" || reference === "margin") && !page) throw new Error("The drawing's anchor paragraph is not laid out.");
  if (reference === "page") return { x: 0, y: 0, width: page!.width, height: page!.height };
  if (reference === "margin") {
    const { left = 0, right = 0, top = 0, bottom = 0 } = page!;
    return { x: left, y: top, width: page!.width - left - right, height: page!.height - top - bottom };
  }
  const all = frames.map(boundsOf);
  const x = Math.min(...all.map((box) => box.x));
  const y = Math.min(...all.map((box) => box.y));
  return { x, y, width: Math.max(...all.map((box) => box.x + box.width)) - x, height: Math.max(...all.map((box) => box.y + box.height)) - y };
}

/**
 * The moves that line up or spread the drawings (nothing is changed): to
 * the selection's common bounds for two or more, to the margins for one,
 * unless `reference` says otherwise. Rotated drawings count by their
 * turned bounds.
 */
export function alignObjects(editor: CanvasEditor, drawings: readonly PictureRecord[], command: AlignCommand, reference?: string): FloatingMove[] {
  const frames = floatingFrames(editor, drawings).filter((frame): frame is ObjectFrame => frame !== null);
  if (frames.length === 0) throw new Error("Select a floating object to align it.");
  if (new Set(frames.map((frame) => frame.page)).size > 1) throw new Error("The objects are on different pages.");
  const chosen = reference ?? (drawings.length >= 2 ? "selected" : "margin");
  const box = alignmentBounds(editor, frames, chosen);
  // The frame moves with its bounds; only the moved axis goes into the move.
  const moveTo = (frame: ObjectFrame, axis: "x" | "y", start: number): FloatingMove => {
    const shift = start - boundsOf(frame)[axis];
    const offsets = anchorOffsetsFor(editor, frame, frame.box.x + (axis === "x" ? shift : 0), frame.box.y + (axis === "y" ? shift : 0));
    return { image: frame.image, [axis]: offsets[axis] };
  };
  if (command === "distributeHorizontal" || command === "distributeVertical") {
    const axis = command === "distributeHorizontal" ? "x" : "y";
    const size = axis === "x" ? "width" : "height";
    const sorted = frames.map((frame) => ({ frame, bounds: boundsOf(frame) })).sort((a, b) => a.bounds[axis] - b.bounds[axis]);
    if (sorted.length < 2) return [];
    const last = sorted[sorted.length - 1].bounds;
    const [from, span] = chosen === "selected" ? [sorted[0].bounds[axis], last[axis] + last[size] - sorted[0].bounds[axis]] : [box[axis], box[size]];
    const gap = (span - sorted.reduce((sum, entry) => sum + entry.bounds[size], 0)) / (sorted.length - 1);
    let at = from;
    return sorted.map(({ frame, bounds }) => {
      const move = moveTo(frame, axis, at);
      at += bounds[size] + gap;
      return move;
    });
  }
  const place: Record<string, (bounds: Box) => ["x" | "y", number]> = {
    left: () => ["x", box.x],
    center: (bounds) => ["x", box.x + (box.width - bounds.width) / 2],
    right: (bounds) => ["x", box.x + box.width - bounds.width],
    top: () => ["y", box.y],
    middle: (bounds) => ["y", box.y + (box.height - bounds.height) / 2],
    bottom: (bounds) => ["y", box.y + box.height - bounds.height],
  };
  if (!Object.hasOwn(place, command)) throw new Error("Choose an alignment.");
  return frames.map((frame) => {
    const [axis, start] = place[command](boundsOf(frame));
    return moveTo(frame, axis, start);
  });
}
