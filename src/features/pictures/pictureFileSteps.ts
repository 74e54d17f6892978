// The picture steps the Picture Format tab starts outside the format
// command set: compressing a list of pictures with one message for the
// lot, reading the picture a background removal works on, and reading a
// new picture file.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { formatDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { drawingImages, drawingParts, materializeDrawing, type ShapePackage } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { pictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { downscalePixels, type RgbaPicture } from "../../graphics/pixels/pixelProcessing.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { formatError } from "./applyQueue.ts";
import { readResponseBytes } from "./pictureBytes.ts";
import { convertPictureForInsert } from "../insert/drawings/pictureConversion.ts";
import { readBlipAdjustmentsSource, readLayerAdjustments, type BackgroundRemoval } from "./pictureAdjustments.ts";
import { compressPictureCommand, decodeSourcePixels, PROCESSING_LIMIT, type NewPicture } from "./pictureSteps.ts";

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
  let image = await decodeSourcePixels(part.bytes, contentType);
  const longer = Math.max(image.width, image.height);
  if (longer > PROCESSING_LIMIT) image = downscalePixels(image, PROCESSING_LIMIT / longer);
  const stored = readLayerAdjustments(layer).background;
  return { image, initial: stored ? { keep: stored.keep, remove: stored.remove, region: stored.region } : {} };
}

/**
 * A picture file as Change Picture puts it in: its bytes (read under the picture size cap), type and pixel
 * size; a file that is neither PNG nor JPEG goes in redrawn as PNG, its longer side at most 4,096 px.
 */
export async function readPictureFile(file: Blob): Promise<NewPicture> {
  const mime = file.type.toLowerCase() === "image/jpg" ? "image/jpeg" : file.type.toLowerCase();
  const read = await readResponseBytes(new Response(file));
  if (mime !== "image/png" && mime !== "image/jpeg") {
    const converted = await convertPictureForInsert(new Blob([read], { type: mime }), CHANGED_PICTURE_SIDE);
    return { bytes: converted.png, mime: "image/png", width: converted.width, height: converted.height };
  }
  const bytes = new Uint8Array(await read.arrayBuffer());
  try {
    const { width, height } = await pictureEnvironment().decodePixels(bytes, mime);
    return { bytes, mime, width, height };
  } catch {
    throw new Error("The picture could not be decoded.");
  }
}

const CHANGED_PICTURE_SIDE = 4_096;
