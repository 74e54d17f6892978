// The drawing format command set: each member is one labelled job of the
// apply queue that rewrites the selected drawing's XML, except rotating and
// flipping a plain picture, which the model does in one step. The wrappers
// find the shape properties or the picture's blip first and refuse with the
// user's message when the drawing has none.
import { EMU_PER_INCH, EMU_PER_PX, EMU_PER_TWIP } from "../../geometry/emuUnits.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import {
  findColorElement, findDrawingChild, drawingChildren, removeDrawingChildren, writeDrawingTransform, writePictureAdjustments, writePictureCrop,
  writePresetGeometry, writeShape3d, writeShapeEffects, writeShapeFill, writeShapeOutline, type ColorInput, type PictureAdjustments,
} from "../../drawingml/elements/drawingElements.ts";
import { writeDrawingAltText, writeTextBodyProps } from "../../drawingml/elements/drawingFrames.ts";
import { wrappedTurnRefusal } from "../../model/pictures/imageValidation.ts";
import { isPositionedImage } from "../../model/pictures/imagePlacement.ts";
import { setImageProperties, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import type {
  ApplyDrawing, DrawingDescription, DrawingElements, FormatCommands, PresetColor, PropertiesMutator,
} from "./drawingFormatContext.ts";
import { isPlainDrawing } from "./geometryCommands.ts";
import { restoreOriginalPicture, adjustPictureCommand } from "./pictureSteps.ts";
import { schemeColorHex } from "./galleryPreviews.ts";
import type { PreviewPicture } from "./galleryPreviews.ts";

/**
 * Angles in the drawing XML and in the model's rotation are counted in 60,000ths of a degree, so a
 * full turn is 360 × 60,000 = 21,600,000. Alpha values are counted in 100,000ths, so 75,000 stands
 * for 75 %.
 */
const ANGLE = 60_000;
const FULL_TURN = 21_600_000;
const FRACTION = 100_000;

/** Runs a change of the drawing's shape properties through `apply`; a drawing without them is refused. */
export function applyToProperties(apply: ApplyDrawing, label: string, mutator: PropertiesMutator, drawing?: PictureRecord | null): Promise<boolean> {
  // The check runs inside the job and not before it is queued, because the element exists only
  // there. A throw therefore goes through `apply`, and what the mutator returns is handed back to
  // `apply` unchanged.
  return apply(label, (element, context) => {
    const parts = drawingParts(element);
    if (!parts.properties) throw new Error("This object has no shape properties to format.");
    return mutator(parts.properties, parts, context);
  }, drawing);
}

/** Writes a patch of picture effects into the picture's blip; a drawing without one is refused. */
export function applyToPicture(apply: ApplyDrawing, label: string, patch: PictureAdjustments): Promise<boolean> {
  return apply(label, (element) => {
    const { blip } = drawingParts(element);
    if (!blip) throw new Error("Select a picture to adjust it.");
    writePictureAdjustments(blip, patch);
  });
}

/** A preset colour as the document keeps it: a theme reference when `themed`, else its hex against `palette`; strings pass as they are. */
export function resolvePresetColor(color: PresetColor, themed: boolean, palette: Readonly<Record<string, string>>): ColorInput {
  // A theme reference can stay as it is only where the document has a theme to resolve it. Without
  // one the scheme name is looked up in the palette, and a name the palette lacks becomes black.
  // Colours given without a scheme need no lookup.
  if (typeof color === "string" || themed || color.scheme === undefined) return color;
  return schemeColorHex(color as { scheme: string }, palette) ?? "000000";
}

/** What the command set reads of the controller. */
export interface FormatCommandHost {
  apply: ApplyDrawing;
  ready(): CanvasEditor | null;
  describe(drawing: PictureRecord | null | undefined): DrawingDescription | null;
  isPicture(drawing: PictureRecord | null | undefined): boolean;
  bitmap(drawing: PictureRecord | null | undefined): PreviewPicture | null;
  resolveColor(color: PresetColor): ColorInput;
  report(error: unknown): void;
  onChange(): void;
}

// Sets the frame's extent and, when the shape properties hold one, their own.
function writeExtent(parts: DrawingElements, width: number, height: number): void {
  // Both sizes have to agree, since the frame's extent reserves the space and the shape's own
  // extent gives the drawn size. Either may be missing and is then skipped, not created. The
  // attributes hold whole EMU, hence the rounding.
  const extent = findDrawingChild(parts.frame, NS.wp, "extent");
  extent?.setAttribute("cx", String(Math.round(width)));
  extent?.setAttribute("cy", String(Math.round(height)));
  const own = findDrawingChild(findDrawingChild(parts.properties, NS.a, "xfrm"), NS.a, "ext");
  own?.setAttribute("cx", String(Math.round(width)));
  own?.setAttribute("cy", String(Math.round(height)));
}

// The size a picture is inserted at: its pixels, shrunk to the text width of the page.
function naturalSize(editor: CanvasEditor, bitmap: PreviewPicture | null): { width: number; height: number } | null {
  // Written as a negated `> 0` so that NaN is turned away along with zero and negative sizes. The
  // caller then leaves the present size alone.
  if (!bitmap || !(bitmap.width > 0) || !(bitmap.height > 0)) return null;
  const page = (editor.model as TextDocument).pageSettings;
  // Page measures are in twips and are converted to EMU. The floor of one inch keeps the width
  // positive even when the margins take up the whole page.
  const textWidth = Math.max(EMU_PER_INCH, (page.width - page.left - page.right) * EMU_PER_TWIP);
  // The cap at 1 means a small picture is not enlarged to fill the text width. A picture twice as
  // wide as the text gets the scale 0.5, and height uses the same factor, so the proportions hold.
  const scale = Math.min(1, textWidth / (bitmap.width * EMU_PER_PX));
  return { width: Math.round(bitmap.width * EMU_PER_PX * scale), height: Math.round(bitmap.height * EMU_PER_PX * scale) };
}

// Replaces the alpha of the shape's solid fill colour.
function setShapeFillAlpha(properties: XmlElement, transparency: number): void {
  // Alpha belongs to a colour element, so a gradient, a picture fill or no fill at all offers
  // nothing to attach it to and the job is refused.
  const color = findColorElement(findDrawingChild(properties, NS.a, "solidFill"));
  if (!color) throw new Error("Give the shape a solid fill to make it transparent.");
  // The old alpha goes first so that repeated changes do not pile up several. A transparency of 0
  // writes none back, because a colour without alpha is opaque; 0.25 writes (1 - 0.25) × 100,000 =
  // 75,000.
  removeDrawingChildren(color, NS.a, ["alpha"]);
  if (transparency > 0) {
    const alpha = color.ownerDocument!.createElementNS(NS.a, "a:alpha");
    alpha.setAttribute("val", String(Math.round((1 - transparency) * FRACTION)));
    color.appendChild(alpha);
  }
}

/** The format command set over the controller's queue. */
export function createFormatCommands(host: FormatCommandHost): FormatCommands {
  const { apply } = host;
  const props = (label: string, mutator: PropertiesMutator, drawing?: PictureRecord | null) => applyToProperties(apply, label, mutator, drawing);
  // Read anew at every call, so a command acts on what is selected when it is invoked and not on
  // what was selected when the set was created. It is null without a ready editor.
  const selected = () => (host.ready()?.model.selectedImage as PictureRecord | undefined) ?? null;
  // The counterpart of `props` for jobs on the drawing's docPr element, which carries its name,
  // alt text and hidden flag, so these work without touching the shape properties.
  const docPr = (label: string, change: (docPr: XmlElement) => void, drawing?: PictureRecord | null) => apply(label, (element) => {
    const { docPr: properties } = drawingParts(element);
    if (!properties) throw new Error("This object has no shape properties to format.");
    change(properties);
  }, drawing);

  // A plain picture changed through the model in one step; false when it did not change.
  const inModel = (change: (model: TextDocument, drawing: PictureRecord) => boolean): boolean => {
    const editor = host.ready();
    const drawing = selected();
    if (!editor || !drawing) return false;
    // Text still being composed is settled before the model changes, so the change does not land
    // in the middle of an unfinished input.
    editor.finishComposition();
    // `execute` hands an error to the callback and does not throw it here, so it is kept aside and
    // reported once the call has returned.
    let failure: Error | null = null;
    const done = editor.execute((model) => change(model as TextDocument, drawing), (error) => { failure = error; });
    if (failure) host.report(failure);
    // Focus and the change notice follow a real change only. Any result other than `true`,
    // including a failure, leaves both out and makes the command answer false.
    if (done === true) {
      editor.focus();
      host.onChange();
    }
    return done === true;
  };

  return {
    setLuminance: (brightness, contrast) => applyToPicture(apply, "Corrections", { luminance: { brightness, contrast } }),
    recolor: (patch) => applyToPicture(apply, "Color", patch),
    // The same request is stored in two places depending on the selection: a picture takes an
    // alpha on its blip, anything else on its solid fill colour. The picture path wants opacity,
    // so a transparency of 0.25 is passed on as 0.75.
    setTransparency: (transparency) => (host.isPicture(selected())
      ? applyToPicture(apply, "Transparency", { alpha: 1 - transparency })
      : props("Transparency", (properties) => setShapeFillAlpha(properties, transparency))),
    processed: (label, patch) => apply(label, adjustPictureCommand(patch)),
    // A style replaces the look as a whole, so what it leaves out is written as its neutral value:
    // a rectangle, no outline, no effects, no bevel and no rotation. Without that, picking a
    // second style would show remains of the first. It is all one job, and so one change.
    pictureStyle: (style) => props("Picture Styles", (properties) => {
      writePresetGeometry(properties, style.geometry ?? "rect");
      // The outline is reset before the style's own is written, because the patch below names
      // colour, width, compound and dash alone. Other details of an earlier outline, such as
      // arrowheads, are not covered by it.
      writeShapeOutline(properties, null);
      if (style.outline) {
        writeShapeOutline(properties, {
          color: host.resolveColor(style.outline.color), width: style.outline.width, compound: style.outline.compound ?? "sng", dash: "solid",
        });
      }
      const effects = style.effects ?? {};
      // All four effects are named, with null for those the style lacks, so that an earlier effect
      // is taken off. The shadow is black whatever the style says, while the glow colour is
      // resolved for this document.
      writeShapeEffects(properties, {
        shadow: effects.shadow ? { ...effects.shadow, color: "000000" } : null,
        glow: effects.glow ? { ...effects.glow, color: host.resolveColor(effects.glow.color) } : null,
        softEdge: effects.softEdge ?? null,
        reflection: effects.reflection ?? null,
      });
      writeShape3d(properties, { bevel: style.bevel ?? null, camera: style.bevel ? "orthographicFront" : null });
      // This rotation is in degrees, unlike the model's 60,000ths used in `rotate`. Flips are not
      // named in the patch.
      writeDrawingTransform(properties, { rotation: style.rotation ?? 0 });
    }),
    outline: (patch, label = "Outline") => props(label, (properties) => writeShapeOutline(properties, patch)),
    fill: (fill, label = "Shape Fill") => props(label, (properties) => writeShapeFill(properties, fill)),
    effects: (patch, label = "Effects") => props(label, (properties) => writeShapeEffects(properties, patch)),
    threeD: (patch, label = "3-D") => props(label, (properties) => writeShape3d(properties, patch)),
    geometry: (preset, label = "Change Shape") => props(label, (properties) => writePresetGeometry(properties, preset)),
    // Works like `pictureStyle` by clearing what the style does not set, but covers fill, outline
    // and effects only. Geometry, bevel and rotation are not written, so the shape keeps its form
    // when its style changes.
    shapeStyle: (style) => props("Shape Styles", (properties) => {
      writeShapeFill(properties, style.fill);
      writeShapeOutline(properties, null);
      if (style.outline) writeShapeOutline(properties, style.outline);
      writeShapeEffects(properties, {
        shadow: style.shadow ? { ...style.shadow, color: "000000" } : null, glow: null, softEdge: null, reflection: null,
      });
    }),
    body: (patch, label = "Text Box") => apply(label, (element) => {
      const { body } = drawingParts(element);
      if (!body) throw new Error("This shape has no text.");
      writeTextBodyProps(body, patch);
    }),
    altText: (change) => docPr("Alt Text", (properties) => writeDrawingAltText(properties, change)),
    rename: (drawing, name) => docPr("Rename", (properties) => writeDrawingAltText(properties, { name }), drawing),
    // The drawing is passed in, as for `rename`, so one that is not the current selection can be
    // named or hidden. `altText` passes none. Showing removes the attribute instead of writing a
    // zero, since a drawing without it is visible.
    setHidden: (drawing, hidden) => docPr(hidden ? "Hide" : "Show", (properties) => {
      if (hidden) properties.setAttribute("hidden", "1");
      else properties.removeAttribute("hidden");
    }, drawing),
    rotate: async (degrees, label = "Rotate") => {
      const drawing = selected();
      if (!drawing) return false;
      // A non-empty result is the message for the user. It is asked for before either path below
      // is chosen, so neither the model nor the XML is touched when a turn is refused.
      const refusal = wrappedTurnRefusal(drawing);
      if (refusal) {
        host.report(new Error(refusal));
        return false;
      }
      // The model path is for plain drawings that are not charts and that are either inline or
      // positioned images. The rest are turned by rewriting their XML.
      if (isPlainDrawing(drawing) && drawing.kind !== "chart" && (!drawing.anchor || isPositionedImage(drawing))) {
        // The remainder of a negative number is negative in JavaScript, so a full turn is added
        // and the remainder taken again to stay between 0 and just under 21,600,000. Turning an
        // unrotated picture by -90 gives -5,400,000, which becomes 16,200,000, or 270 degrees. A
        // missing rotation counts as 0.
        const rotation = (((Number(drawing.rotation) || 0) + degrees * ANGLE) % FULL_TURN + FULL_TURN) % FULL_TURN;
        return inModel((model) => setImageProperties(model, { rotation }));
      }
      const current = host.describe(drawing)?.transform?.rotation ?? 0;
      return props(label, (properties) => writeDrawingTransform(properties, { rotation: current + degrees }));
    },
    flip: async (axis) => {
      const drawing = selected();
      if (!drawing) return false;
      // Compared with `true` so that a missing flag counts as not flipped and the first flip sets
      // it. `axis` is both the record's field name and the transform's, which lets one expression
      // serve both directions.
      if (isPlainDrawing(drawing)) return inModel((model) => setImageProperties(model, { [axis]: drawing[axis] !== true }));
      const current = host.describe(drawing)?.transform?.[axis] === true;
      return props(axis === "flipH" ? "Flip Horizontal" : "Flip Vertical", (properties) => writeDrawingTransform(properties, { [axis]: !current }));
    },
    resetPicture: (withSize) => {
      const editor = host.ready();
      // Worked out before the job is queued, as it needs the editor's page and the bitmap and not
      // the XML. It is null when the size is to be kept or the bitmap has no usable size, and the
      // extent is then not written.
      const natural = withSize && editor ? naturalSize(editor, host.bitmap(selected())) : null;
      return apply(withSize ? "Reset Picture & Size" : "Reset Picture", (element, context) => {
        const parts = drawingParts(element);
        if (!parts.blip) throw new Error("Select a picture to reset it.");
        restoreOriginalPicture(parts.blip, context);
        // Each value is the neutral one for its adjustment; alpha 1 is fully opaque.
        writePictureAdjustments(parts.blip, { luminance: null, grayscale: false, duotone: null, biLevel: null, colorChange: null, alpha: 1 });
        const properties = parts.properties;
        if (properties) {
          writePresetGeometry(properties, "rect");
          writeShapeOutline(properties, null);
          // The effects are cleared only where an effect list exists, so a picture without one
          // does not have its effects written for nothing.
          if (drawingChildren(properties, NS.a, ["effectLst"]).length > 0) {
            writeShapeEffects(properties, { shadow: null, glow: null, softEdge: null, reflection: null });
          }
          writeShape3d(properties, { bevel: null, camera: null });
          writeDrawingTransform(properties, { rotation: 0, flipH: false, flipV: false });
        }
        if (withSize) {
          // The natural size is computed from the full bitmap, so the crop has to be emptied with
          // it; a cropped part stretched to that size would look distorted. The crop is emptied
          // even when no natural size is known.
          if (parts.blipFill) writePictureCrop(parts.blipFill, {});
          if (natural) writeExtent(parts, natural.width, natural.height);
        }
      });
    },
  };
}
