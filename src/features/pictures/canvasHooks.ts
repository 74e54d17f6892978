// The hooks the drawing tabs install on a canvas editor: the gestures they
// carry out themselves (moving several drawings at once, turning and
// cropping drawings whose XML they rewrite), which drawings can be turned
// or cropped, the crop a picture shows, and a resizer for drawings the
// shape editor does not handle.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import { writeDrawingTransform, writePictureCrop } from "../../drawingml/elements/drawingElements.ts";
import { readDrawingFrame, writeDrawingFrame, type DrawingFrame } from "../../drawingml/elements/drawingFrames.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import { pictureAssetOf } from "./drawingDescription.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { positionFloatingObject } from "./floatingArrangement.ts";
import { isPlainDrawing, runModelChange, writeDrawingExtent } from "./geometryCommands.ts";

/** A gesture of the canvas's object layer. */
type DrawingGesture =
  | { type: "rotate"; image: PictureRecord; rotation: number; delta?: number }
  | { type: "crop"; image: PictureRecord; crop: Record<string, number>; width?: number; height?: number; anchor?: { x?: number; y?: number } }
  | { type: "moveMany"; moves: { image: PictureRecord; x: number; y: number }[] };

/** A resizer of drawings as the object layer calls it. */
interface DrawingResizer {
  /**
   * Takes `unknown` because the object layer may pass an empty selection as well as a drawing.
   */
  canResize(image: unknown): boolean;
  resize?(properties: unknown): unknown;
}

type HookedEditor = CanvasEditor & {
  /**
   * True means the gesture was taken on here, though a turn or crop may still be writing; false
   * means nothing was done with it.
   */
  onDrawingGesture?: (gesture: DrawingGesture) => boolean;
  canRotateDrawing?: (image: PictureRecord) => boolean;
  canCropDrawing?: (image: PictureRecord) => boolean;
  cropInfo?: (image: PictureRecord) => { crop: Record<string, number>; flipH?: boolean; flipV?: boolean; assetId: string } | null;
};

/**
 * Only a drawing that carries its XML as text in `shell` can have that XML rewritten.
 */
const hasXml = (drawing: PictureRecord) => typeof drawing.shell === "string";

// Writes the given anchor offsets of an anchored drawing, each keeping its reference.
function writeOffsets(xml: XmlElement, offsets: { x?: number; y?: number } | undefined): void {
  // Zero is a real offset, so only undefined counts as not given.
  if (!offsets || (offsets.x === undefined && offsets.y === undefined)) return;
  const frame = readDrawingFrame(xml);
  // A drawing in line with the text has no anchor position to write.
  if (frame.inline) return;
  const change: DrawingFrame = { inline: false };
  // Only the axes given enter the change, rounded to whole units. Offsets of { x: 1200.6 } on a
  // frame positioned from the margin give horizontal { relativeFrom: "margin", offset: 1201 } and
  // no vertical entry at all.
  if (offsets.x !== undefined) change.horizontal = { relativeFrom: frame.horizontal?.relativeFrom ?? "column", offset: Math.round(offsets.x) };
  if (offsets.y !== undefined) change.vertical = { relativeFrom: frame.vertical?.relativeFrom ?? "paragraph", offset: Math.round(offsets.y) };
  writeDrawingFrame(xml, change);
}

/**
 * Both sides must be numbers: a change naming only a width is not treated as a size, so no
 * half-defined extent is written.
 */
function sized(changes: { width?: number; height?: number }): changes is { width: number; height: number } {
  return typeof changes.width === "number" && typeof changes.height === "number";
}

/** Installs the drawing tabs' hooks on a newly created editor. */
export function attachDrawingHooks(editor: CanvasEditor, context: DrawingFormatContext): void {
  const hooked = editor as HookedEditor;
  // A function rather than a value, because readiness can change between the installation of the
  // hooks and a later gesture.
  const editable = () => context.ready() !== null;

  hooked.onDrawingGesture = (gesture) => {
    if (gesture.type === "moveMany") {
      editor.finishComposition();
      // All the drawings go into one model change with whole-number positions, so the group moves
      // as a single change and not drawing by drawing.
      const moves = gesture.moves.map((move) => ({ image: move.image, x: Math.round(move.x), y: Math.round(move.y) }));
      runModelChange(context, (model) => positionFloatingObject(model, moves));
      context.refreshPanes();
      return true;
    }
    const drawing = gesture.image;
    if (!drawing || !editable()) return false;
    if (gesture.type === "rotate" && context.formattable(drawing) && hasXml(drawing)) {
      // The new angle builds on the stored one, not on `gesture.rotation`. The delta is in
      // 60,000ths of a degree, the stored rotation in degrees: 30 stored and a delta of 900,000
      // give 30 + 15 = 45. Without a delta the angle stays as it is.
      const rotation = (context.describe(drawing)?.transform?.rotation ?? 0) + (gesture.delta ?? 0) / 60_000;
      void context.props("Rotate", (properties) => writeDrawingTransform(properties, { rotation }), drawing);
      return true;
    }
    // A picture without its XML text is still accepted when its aspect is locked. Anything refused
    // here falls through to the final `return false`.
    if (gesture.type === "crop" && context.formattable(drawing) && context.isPicture(drawing) && (hasXml(drawing) || drawing.aspectLocked === true)) {
      void context.apply("Crop", (xml) => {
        const { blipFill } = drawingParts(xml);
        // Thrown before the first write, so the edit leaves the XML untouched when there is no
        // picture fill.
        if (!blipFill) throw new Error("Only pictures can be cropped.");
        writePictureCrop(blipFill, gesture.crop);
        // Cropping changes the visible area, so the extent and, for an anchored drawing, the
        // offsets are written in the same edit as the crop. The picture then keeps its scale and
        // place in one step.
        if (sized(gesture)) writeDrawingExtent(xml, gesture);
        if (drawing.anchor) writeOffsets(xml, gesture.anchor);
      }, drawing);
      return true;
    }
    return false;
  };

  // An anchored drawing must also count as a positioned image, and one sized relative to something
  // else is refused. What passes must then be either a plain drawing or one the format context can
  // handle.
  hooked.canRotateDrawing = (drawing) => Boolean(drawing) && context.kind(drawing) !== "chart" && !drawing.flatLine && !drawing.flatGroup
    && !drawing.anchor?.relativeSize && (!drawing.anchor || isPositionedImage(drawing)) && (isPlainDrawing(drawing) || context.formattable(drawing));

  // Cropping is offered only while the session's path is null and the drawing is unturned; a
  // missing transform counts as a rotation of 0.
  hooked.canCropDrawing = (drawing) => context.formattable(drawing) && context.isPicture(drawing) && editor.session.path === null
    && (context.describe(drawing)?.transform?.rotation ?? 0) === 0;

  hooked.cropInfo = (drawing) => {
    const described = context.describe(drawing);
    const record = (drawing.crop ?? {}) as Record<string, number>;
    // The described crop wins over the record's, and 0 stands in when neither has the side. Since
    // `??` passes over only null and undefined, a described 0 beats a recorded value. The flips
    // below follow the same order.
    const side = (name: "left" | "top" | "right" | "bottom") => described?.crop?.[name] ?? record[name] ?? 0;
    return {
      crop: { left: side("left"), top: side("top"), right: side("right"), bottom: side("bottom") },
      flipH: described?.transform?.flipH ?? drawing.flipH === true,
      flipV: described?.transform?.flipV ?? drawing.flipV === true,
      assetId: pictureAssetOf(editor, drawing),
    };
  };

  // The shape editor installs its resizer when its module has loaded, possibly after this: a later
  // assignment replaces the resizer this one wraps, never the wrapper itself.
  let existing: DrawingResizer | null = editor.drawingEditor;
  // Both methods read `existing` when they are called, so a resizer assigned later takes effect
  // without rebuilding the wrapper.
  const wrapper: DrawingResizer = {
    canResize: (drawing) => Boolean(existing?.canResize(drawing)) || (context.formattable(drawing as PictureRecord) && hasXml(drawing as PictureRecord)),
    resize: (properties) => {
      const changes = properties as { width?: number; height?: number; anchor?: { x?: number; y?: number } };
      // The target is the current selection; `properties` carries only the new measures.
      const drawing = context.selected();
      // The wrapped resizer goes first for drawings it accepts; the XML edit below serves the
      // rest.
      if (existing?.resize && existing.canResize(drawing)) return existing.resize(properties);
      return context.apply("Size", (xml) => {
        if (sized(changes)) writeDrawingExtent(xml, changes);
        if (drawing?.anchor) writeOffsets(xml, changes.anchor);
      });
    },
  };
  // Must come after `existing` has read the property: from here on a read yields the wrapper,
  // which would then wrap itself and recurse without end.
  Object.defineProperty(editor, "drawingEditor", {
    configurable: true,
    get: () => wrapper,
    // Assigning null only drops the wrapped resizer; the wrapper goes on serving drawings that
    // have XML.
    set: (resizer: DrawingResizer | null) => {
      existing = resizer;
    },
  });
}
