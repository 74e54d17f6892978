// The formatting steps that rewrite a picture's pixels through its own XML:
// adjusting (always again from the source picture the image-layer extension
// names), restoring that source, compressing for the size the picture is
// shown at, and changing the picture inside the same frame. Each is handed
// to the drawing-reformat path, which commits only a successful result.
import { EMU_PER_INCH } from "../../geometry/emuUnits.ts";
import type { DrawingEditContext } from "../../docx/drawings/drawingBridge.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import { EXTENSION_URIS } from "../../drawingml/drawingVocabulary.ts";
import { drawingChildren, findDrawingChild, writeImageEffectsExt, writePictureCrop } from "../../drawingml/elements/drawingElements.ts";
import { pictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { cropPixels, downscalePixels, type RgbaPicture } from "../../graphics/pixels/pixelProcessing.ts";
import { isTiff } from "../../model/pictures/tiffDirectory.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import { applyPictureAdjustments, layerEffects, neutralAdjustments, readBlipAdjustmentsSource, readLayerAdjustments, type LayerAdjustments } from "./pictureAdjustments.ts";

/** The longest side pictures are processed at, in pixels. */
export const PROCESSING_LIMIT = 4096;
/** The resolutions pictures compress to; 0 keeps the pixels. */
export const COMPRESS_RESOLUTIONS: readonly { label: string; ppi: number }[] = Object.freeze([
  { label: "High fidelity (keep original)", ppi: 0 },
  { label: "Print (220 ppi)", ppi: 220 },
  { label: "Web (150 ppi)", ppi: 150 },
  { label: "Email (96 ppi)", ppi: 96 },
]);

/** A formatting step: true when it changed the drawing's XML, false when there was nothing to do. */
export type FormattingStep = (drawing: XmlElement, context: DrawingEditContext) => Promise<boolean>;

const PROCESSABLE = new Set(["image/png", "image/jpeg", "image/gif", "image/bmp", "image/webp", "image/tiff"]);
const FRACTION = 100_000;

function setEmbed(blip: XmlElement, relId: string): void {
  blip.setAttributeNS(NS.r, "r:embed", relId);
}

const embedOf = (blip: XmlElement) => blip.getAttributeNS(NS.r, "embed") ?? "";

// Removes the blip's SVG extension, and its extension list when that leaves it empty.
function removeSvgExtension(blip: XmlElement): void {
  const list = findDrawingChild(blip, NS.a, "extLst");
  if (!list) return;
  for (const ext of drawingChildren(list, NS.a, ["ext"])) {
    if ((ext.getAttribute("uri") ?? "").toUpperCase() === EXTENSION_URIS.svgBlip) list.removeChild(ext);
  }
  if (drawingChildren(list, NS.a).length === 0) blip.removeChild(list);
}

// The source part's bytes and type, refused with the user's message when missing or not a processable picture.
function sourcePart(context: DrawingEditContext, relId: string): { bytes: Uint8Array; contentType: string } {
  const part = context.parts.get(relId);
  const bytes = context.partBytes(relId);
  if (!part || part.external || !(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error("The picture's data is not available.");
  const contentType = part.contentType.toLowerCase();
  if (!PROCESSABLE.has(contentType)) throw new Error("This kind of picture cannot be processed. Pictures in PNG, JPEG, GIF, BMP or TIFF can.");
  return { bytes, contentType };
}

/**
 * A source picture's pixels. A failure reads "The picture could not be decoded.", followed for a TIFF
 * by its decoder's reason (an unsupported compression or colour layout), which the user can act on.
 */
export async function decodeSourcePixels(bytes: Uint8Array, contentType: string): Promise<RgbaPicture> {
  try {
    return await pictureEnvironment().decodePixels(bytes, contentType);
  } catch (error) {
    const reason = isTiff(bytes) && error instanceof Error && error.message ? ` ${error.message}` : "";
    throw new Error(`The picture could not be decoded.${reason}`);
  }
}

const withoutEmpty = (record: LayerAdjustments): LayerAdjustments =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined));

/** Points the blip back at its source picture and removes the image-layer extension; true when it had one. */
export function restoreOriginalPicture(blip: XmlElement, context?: DrawingEditContext): boolean {
  const layer = readBlipAdjustmentsSource(blip);
  if (!layer) return false;
  const shown = embedOf(blip);
  if (layer.relId) setEmbed(blip, layer.relId);
  writeImageEffectsExt(blip, null);
  if (context && layer.relId && shown !== layer.relId) context.release(shown);
  return true;
}

/**
 * The step that merges `patch` into the picture's adjustments and draws the
 * result again from the source picture; neutral adjustments restore it.
 */
export function adjustPictureCommand(patch: LayerAdjustments): FormattingStep {
  return async (drawing, context) => {
    const { blip } = drawingParts(drawing);
    if (!blip) throw new Error("Select a picture to adjust it.");
    const layer = readBlipAdjustmentsSource(blip);
    const shown = embedOf(blip);
    const source = layer?.relId || shown;
    const adjustments = withoutEmpty({ ...readLayerAdjustments(layer), ...patch });
    if (neutralAdjustments(adjustments)) return restoreOriginalPicture(blip, context);
    const { bytes, contentType } = sourcePart(context, source);
    let pixels = await decodeSourcePixels(bytes, contentType);
    const longer = Math.max(pixels.width, pixels.height);
    if (longer > PROCESSING_LIMIT) pixels = downscalePixels(pixels, PROCESSING_LIMIT / longer);
    const adjusted = applyPictureAdjustments(pixels, adjustments);
    const mime = contentType === "image/jpeg" && !adjustments.background ? "image/jpeg" : "image/png";
    const relId = context.addPart(await pictureEnvironment().encodePixels(adjusted, mime, 0.92), mime, "canvas-adjusted");
    removeSvgExtension(blip);
    setEmbed(blip, relId);
    const { background } = adjustments;
    const stored = background ? { ...adjustments, background: { region: background.region, keep: background.keep, remove: background.remove } } : adjustments;
    writeImageEffectsExt(blip, source, layerEffects(stored));
    if (shown !== source) context.release(shown);
    return true;
  };
}

function readCrop(blipFill: XmlElement | null): { left: number; top: number; right: number; bottom: number } {
  const rect = findDrawingChild(blipFill, NS.a, "srcRect");
  const side = (name: string) => Number(rect?.getAttribute(name) ?? 0) || 0;
  return { left: side("l"), top: side("t"), right: side("r"), bottom: side("b") };
}

/**
 * The step that bakes the picture's adjustments in and resamples it for
 * `ppi` at the size it is shown (0 keeps the pixels), cutting cropped areas
 * away when `deleteCropped`; false when nothing would change.
 */
export function compressPictureCommand(ppi = 150, deleteCropped = true): FormattingStep {
  return async (drawing, context) => {
    const { blip, blipFill, frame } = drawingParts(drawing);
    if (!blip) return false;
    const shown = embedOf(blip);
    const part = context.parts.get(shown);
    const bytes = context.partBytes(shown);
    if (!part || part.external || !(bytes instanceof Uint8Array) || bytes.length === 0) return false;
    const contentType = part.contentType.toLowerCase();
    if (contentType !== "image/png" && contentType !== "image/jpeg") return false;
    let pixels = await decodeSourcePixels(bytes, contentType);
    const crop = readCrop(blipFill);
    const sides = [crop.left, crop.top, crop.right, crop.bottom];
    let changed = false;
    let cut = false;
    if (deleteCropped && sides.some((side) => side > 0) && sides.every((side) => side >= 0)) {
      pixels = cropPixels(pixels, { left: crop.left / FRACTION, top: crop.top / FRACTION, right: crop.right / FRACTION, bottom: crop.bottom / FRACTION });
      cut = true;
      changed = true;
    }
    const extent = findDrawingChild(frame, NS.wp, "extent");
    const inches = (name: string) => (Number(extent?.getAttribute(name)) || 0) / EMU_PER_INCH;
    const visibleWidth = cut ? 1 : 1 - (crop.left + crop.right) / FRACTION;
    const visibleHeight = cut ? 1 : 1 - (crop.top + crop.bottom) / FRACTION;
    if (ppi > 0) {
      const scale = Math.min(1, (ppi * inches("cx")) / (pixels.width * visibleWidth), (ppi * inches("cy")) / (pixels.height * visibleHeight));
      if (scale > 0 && scale < 0.97) {
        pixels = downscalePixels(pixels, scale);
        changed = true;
      }
    }
    const layer = readBlipAdjustmentsSource(blip);
    if (!changed && !layer) return false;
    const relId = context.addPart(await pictureEnvironment().encodePixels(pixels, contentType, 0.85), contentType, "canvas-compressed");
    if (cut && blipFill) writePictureCrop(blipFill, {});
    context.release(shown);
    if (layer?.relId && layer.relId !== shown) context.release(layer.relId);
    setEmbed(blip, relId);
    writeImageEffectsExt(blip, null);
    return true;
  };
}

/** The new picture of a Change Picture: its file and its pixel size. */
export interface NewPicture {
  bytes: Uint8Array;
  mime: string;
  width: number;
  height: number;
}

/** The step that puts a new picture into the frame, cropped centred to the frame's proportions; the frame keeps its size. */
export function changePictureCommand(picture: NewPicture): FormattingStep {
  return async (drawing, context) => {
    const { blip, blipFill, frame } = drawingParts(drawing);
    if (!blip || !blipFill) throw new Error("Select a picture to change it.");
    const relId = context.addPart(picture.bytes, picture.mime, "canvas-picture");
    removeSvgExtension(blip);
    writeImageEffectsExt(blip, null);
    setEmbed(blip, relId);
    const extent = findDrawingChild(frame, NS.wp, "extent");
    const frameAspect = (Number(extent?.getAttribute("cx")) || 0) / (Number(extent?.getAttribute("cy")) || 1);
    const pictureAspect = picture.width / picture.height;
    const crop: { left?: number; top?: number; right?: number; bottom?: number } = {};
    if (frameAspect > 0 && pictureAspect > frameAspect) {
      crop.left = crop.right = Math.round(((1 - frameAspect / pictureAspect) / 2) * FRACTION);
    } else if (frameAspect > 0 && pictureAspect < frameAspect) {
      crop.top = crop.bottom = Math.round(((1 - pictureAspect / frameAspect) / 2) * FRACTION);
    }
    writePictureCrop(blipFill, crop);
    return true;
  };
}
