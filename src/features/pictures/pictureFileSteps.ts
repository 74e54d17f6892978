// The picture steps the Picture Format tab starts outside the format
// command set: compressing a list of pictures with one message for the
// lot, reading the picture a background removal works on, reading a new
// picture file, and the bitmap point a Set Transparent Color click samples.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { formatDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { drawingImages, drawingParts, materializeDrawing, type ShapePackage } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { pictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { downscalePixels, type RgbaPicture } from "../../graphics/pixels/pixelProcessing.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { formatError } from "./applyQueue.ts";
import { readBlipAdjustmentsSource, readLayerAdjustments, type BackgroundRemoval } from "./pictureAdjustments.ts";
import { compressPictureCommand, PROCESSING_LIMIT, type NewPicture } from "./pictureSteps.ts";

const FRACTION = 100_000;
const BACKGROUND_TYPES = new Set(["image/png", "image/jpeg", "image/gif", "image/bmp", "image/webp", "image/tiff"]);

/** The message after compressing `count` pictures. */
export function compressedMessage(count: number): string {
  if (count === 0) return "The pictures are already at that resolution.";
  return count === 1 ? "Compressed 1 picture." : `Compressed ${count} pictures.`;
}

/**
 * Compresses each target in order, each re-found by id in the current
 * document and committed on its own; stops at the first failure, which is
 * reported. Gives the number of pictures changed.
 */
export async function compressPictures(
  editor: CanvasEditor, pkg: ReadingShapePackage | null, targets: readonly PictureRecord[],
  choice: { ppi: number; deleteCropped: boolean }, report: (error: Error) => void,
): Promise<number> {
  let count = 0;
  for (const target of targets) {
    const current = (drawingImages(editor.model) as PictureRecord[]).find((each) => each.id === target.id);
    if (!current) continue;
    try {
      const step = compressPictureCommand(choice.ppi, choice.deleteCropped);
      if (await formatDrawing(editor, current as unknown as DrawingRecord, step, { label: "Compress", pkg })) count++;
    } catch (error) {
      report(formatError("Compress Pictures", error));
      break;
    }
  }
  return count;
}

/** The picture a background removal edits, at most 4,096 pixels on its longer side, with the marks stored so far. */
export async function backgroundSource(pkg: ShapePackage, editor: CanvasEditor, drawing: PictureRecord): Promise<{ image: RgbaPicture; initial: Partial<BackgroundRemoval> }> {
  const { drawing: element, parts } = materializeDrawing(pkg, editor.model, drawing as unknown as DrawingRecord);
  const { blip } = drawingParts(element);
  if (!blip) throw new Error("Select a picture to adjust it.");
  const layer = readBlipAdjustmentsSource(blip);
  const relId = layer?.relId || (blip.getAttributeNS(NS.r, "embed") ?? "");
  const part = parts.get(relId);
  const refused = new Error("Remove Background works on PNG, JPEG, GIF, BMP and TIFF pictures.");
  if (!part || part.external || !(part.bytes instanceof Uint8Array) || part.bytes.length === 0) throw refused;
  const contentType = part.contentType.toLowerCase();
  if (!BACKGROUND_TYPES.has(contentType)) throw refused;
  let image: RgbaPicture;
  try {
    image = await pictureEnvironment().decodePixels(part.bytes, contentType);
  } catch {
    throw new Error("The picture could not be decoded.");
  }
  const longer = Math.max(image.width, image.height);
  if (longer > PROCESSING_LIMIT) image = downscalePixels(image, PROCESSING_LIMIT / longer);
  const stored = readLayerAdjustments(layer).background;
  return { image, initial: stored ? { keep: stored.keep, remove: stored.remove, region: stored.region } : {} };
}

/** A picture file as Change Picture puts it in: its bytes, type and pixel size. */
export async function readPictureFile(file: Blob): Promise<NewPicture> {
  const mime = file.type.toLowerCase() === "image/jpg" ? "image/jpeg" : file.type.toLowerCase();
  if (!BACKGROUND_TYPES.has(mime)) throw new Error("The picture could not be converted.");
  const bytes = new Uint8Array(await file.arrayBuffer());
  try {
    const { width, height } = await pictureEnvironment().decodePixels(bytes, mime);
    return { bytes, mime, width, height };
  } catch {
    throw new Error("The picture could not be decoded.");
  }
}

/** The crop insets of a picture in 1/1000 per cent. */
export interface CropInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * The bitmap pixel under a point of a picture's frame given as fractions of
 * the frame: the crop insets map the frame onto the bitmap, a flip mirrors it.
 */
export function transparentColorPoint(
  fx: number, fy: number, crop: CropInsets, flips: { flipH?: boolean; flipV?: boolean }, bitmap: { width: number; height: number },
): { x: number; y: number } {
  const { left = 0, top = 0, right = 0, bottom = 0 } = crop;
  let u = (left + fx * (FRACTION - left - right)) / FRACTION;
  let v = (top + fy * (FRACTION - top - bottom)) / FRACTION;
  if (flips.flipH) u = 1 - u;
  if (flips.flipV) v = 1 - v;
  const clampTo = (value: number, size: number) => Math.min(size - 1, Math.max(0, Math.floor(value * size)));
  return { x: clampTo(u, bitmap.width), y: clampTo(v, bitmap.height) };
}
