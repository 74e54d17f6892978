// Handle resizing of a standalone picture kept as a whole drawing: the
// package rewrites the picture's XML at the new size, the record may take
// new anchor offsets, and the swap is one undoable step once the new
// preview fits the session's preview budget.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { commitDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { drawingSourcePart } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { canResizeRetainedPicture, type RetainedPictureRecord } from "../../drawingml/retainedPictures.ts";
import { PREVIEW_BUDGET_MESSAGE, PREVIEW_PIXEL_BUDGET, rasterPixels } from "../../graphics/imageDecoding.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import { selectedImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { isPlainRecord } from "../../model/properties/plainRecord.ts";
import { newShapeAssetId, type ShapeEditor } from "./shapeCommands.ts";

/** A package that can rewrite a kept picture at a new size. */
export type ResizingPackage = ReadingShapePackage & {
  resizeDrawingPicture?(drawing: unknown, width: number, height: number, story?: string): { image: DrawingRecord; assets: Record<string, ImageAsset> };
};

/** The change a picture handle drag commits. */
export interface PictureResize {
  width?: number;
  height?: number;
  anchor?: { x?: number; y?: number };
}

const MAX_OFFSET = 20_116_800;
const RESIZE_KEYS = new Set(["width", "height", "anchor"]);

/** Whether the package can resize this whole-drawing picture. */
export function canResizePicture(pkg: ResizingPackage | null, image: unknown): boolean {
  const record = image as RetainedPictureRecord | null;
  if (!record?.retainedDrawing || typeof pkg?.resizeDrawingPicture !== "function") return false;
  return canResizeRetainedPicture(record);
}

// The pixels of every distinct preview, the replaced one's taken out and the new ones counted in.
function checkPreviewBudget(editor: CanvasEditor, replaced: string) {
  return (decoded: ReadonlyMap<string, unknown>) => {
    const previews = new Set<unknown>();
    for (const [id, preview] of editor.images) if (id !== replaced && !decoded.has(id)) previews.add(preview);
    for (const preview of decoded.values()) previews.add(preview);
    let total = 0;
    for (const preview of previews) total += rasterPixels(preview as never);
    if (total > PREVIEW_PIXEL_BUDGET) throw new Error(PREVIEW_BUDGET_MESSAGE);
  };
}

/**
 * Resizes the selected whole-drawing picture, and moves it when `anchor`
 * gives new offsets; false when nothing changes or `signal` aborted the
 * resize meanwhile.
 */
export async function resizeRetainedPicture(editor: ShapeEditor, changes: PictureResize, signal?: AbortSignal): Promise<boolean> {
  const pkg = (editor.shapePackage?.() ?? null) as ResizingPackage | null;
  const model = editor.model;
  const image = selectedImage(model);
  if (editor.readOnly || !image || !canResizePicture(pkg, image)) throw new Error("Select an editable standalone picture.");
  if (!isPlainRecord(changes as unknown) || Object.keys(changes).some((key) => !RESIZE_KEYS.has(key))) throw new Error("Unknown picture resize property.");
  const width = changes.width ?? image.width;
  const height = changes.height ?? image.height;
  if (width === image.width && height === image.height && changes.anchor === undefined) return false;
  const revision = editor.session.revision;
  const resized = pkg!.resizeDrawingPicture!(image, width, height, drawingSourcePart(model, image));
  const assetId = newShapeAssetId(model);
  const assets: Record<string, ImageAsset> = { ...resized.assets };
  if (assets[resized.image.assetId]) {
    assets[assetId] = assets[resized.image.assetId];
    delete assets[resized.image.assetId];
  }
  const record = { ...resized.image, assetId } as unknown as PictureRecord;
  if (changes.anchor !== undefined) {
    const anchor = changes.anchor;
    if (!record.anchor || !isPlainRecord(anchor as unknown) || Object.keys(anchor).some((key) => key !== "x" && key !== "y")) {
      throw new Error("Unknown picture resize position.");
    }
    const placed = { ...record.anchor };
    for (const axis of ["x", "y"] as const) {
      const value = anchor[axis];
      if (value === undefined) continue;
      if (!Number.isInteger(value) || Math.abs(value) > MAX_OFFSET) throw new Error("Picture position must be within 22 inches.");
      placed[axis] = value;
      delete placed[axis === "x" ? "xAlign" : "yAlign"];
      delete placed[axis === "x" ? "xPercentage" : "yPercentage"];
    }
    record.anchor = placed;
    record.anchorChanged = true;
  }
  const prepared = { image: validateImage(record) as unknown as DrawingRecord, assets, readers: null };
  if (signal?.aborted) return false;
  if (editor.destroyed || editor.model !== model || editor.session.revision !== revision || selectedImage(model) !== image) {
    throw new Error("The picture changed before resizing finished. Try again.");
  }
  try {
    return await commitDrawing(editor, prepared, {
      replace: image as unknown as DrawingRecord, revision, pkg, checkDecoded: checkPreviewBudget(editor, image.assetId),
    });
  } catch (error) {
    if (error instanceof Error && error.message === "The document changed while the drawing was prepared. Try again.") {
      throw new Error("The picture changed before resizing finished. Try again.");
    }
    throw error;
  }
}
