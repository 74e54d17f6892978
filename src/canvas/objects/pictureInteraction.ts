// Inserting a picture file at the caret: the bytes are checked and decoded
// first, then the picture goes in as one step, shrunk to fit the writing
// width and text height where it lands. Decoding waits, so the insertion
// point is checked again afterwards: a picture never lands where the user
// no longer is. Editing a drawing's text goes through the package first.
import { imageInfo, validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { decodeImage } from "../../graphics/imageDecoding.ts";
import { newInsertedAssetId } from "../../drawingml/pictureMedia.ts";
import { lineAtOffset } from "../../layout/caret/caretGeometry.ts";
import { locate } from "../../model/flatOffsets.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { recordsEqual } from "../../model/recordEquality.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { EditorImage } from "../loading/fontRefresh.ts";
import { selectionGeometry } from "../pointer/pointerInputPoint.ts";

/** The largest picture file taken, in bytes (10 MB). Exported for pictureInteraction.test.ts. */
export const MAX_PICTURE_FILE_BYTES = 10_485_760;

/** Room left under a fitted picture on its page, in layout pixels. */
const HEIGHT_ALLOWANCE = 32;

/** A fresh asset id `<prefix><n>`, skipping numbers `taken` already holds. */
function nextAssetId(prefix: string, taken: Readonly<Record<string, unknown>>): string {
  return newInsertedAssetId({ assets: taken }, prefix);
}

/** The room a picture inserted at the selection start may take: writing width and height limit in layout pixels. */
function pictureRoom(editor: CanvasEditor): { width: number; height: number } {
  const model = editor.model;
  const start = model.range[0];
  const line = lineAtOffset(selectionGeometry(editor), start, "forward");
  const page = editor.layout?.pages[line?.page ?? 0];
  if (!page) return { width: Infinity, height: Infinity };
  let left = page.left;
  let right = page.width - page.right;
  const cell = model.tableContext?.cell;
  const laidOut = (editor.selectionLayout?.cells as { id?: string; page?: number; x?: number; width?: number }[] | undefined)
    ?.find((entry) => entry.id === cell?.id && entry.page === (line?.page ?? 0));
  if (cell && laidOut?.x !== undefined && laidOut.width !== undefined) {
    left = laidOut.x + (cell.margins?.left ?? 0) / 15;
    right = laidOut.x + laidOut.width - (cell.margins?.right ?? 0) / 15;
  }
  const { index } = locate(model.paragraphs, start);
  const format = paragraphFormat(model.paragraphs[index], model.numbering, model.pageSettings);
  const indentLeft = format.indentLeft / 15;
  const indentRight = format.indentRight / 15;
  const firstLine = format.firstLine / 15;
  const span = right - left - indentLeft - indentRight;
  const width = Math.min(span, span - firstLine);
  const multiple = format.lineRule === "auto" && format.lineSpacing > 0 ? format.lineSpacing : 1;
  const height = Math.max(1, (page.height - page.top - page.bottom) / multiple - HEIGHT_ALLOWANCE);
  return { width: Math.max(1, width), height };
}

const MOVED = "The insertion position changed while the image opened. Select its position and insert it again.";

/**
 * Inserts a PNG or JPEG file as an inline picture at the selection, one
 * undo step. False when read-only, view-only, destroyed meanwhile or
 * refused; throws for a file above 10 MB, a bad picture, or an insertion
 * point that moved while the picture decoded (nothing is kept then).
 */
export async function insertImageFile(editor: CanvasEditor, file: Blob): Promise<boolean> {
  if (editor.readOnly || editor.viewOnly) return false;
  if (file.size > MAX_PICTURE_FILE_BYTES) throw new Error("Choose a PNG, JPEG or TIFF image up to 10 MB.");
  editor.finishComposition();
  const session = editor.session;
  const path = session.path;
  const revision = session.revision;
  const { anchor, focus } = editor.model.selection;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const info = imageInfo(bytes);
  const asset: ImageAsset = { bytes, mime: info.mime };
  validateImageAssets(editor.model.assets as Record<string, ImageAsset>, asset);
  const image = (await decodeImage(asset)) as EditorImage;
  if (editor.destroyed) {
    image.close?.();
    return false;
  }
  const selection = editor.model.selection;
  if (session.path !== path || session.revision !== revision || selection.anchor !== anchor || selection.focus !== focus) {
    image.close?.();
    throw new Error(MOVED);
  }
  const room = pictureRoom(editor);
  const scale = Math.min(1, room.width / info.width, room.height / info.height);
  const width = Math.max(1, Math.floor(info.width * scale * EMU_PER_PX));
  const height = Math.max(1, Math.floor(info.height * scale * EMU_PER_PX));
  const model = editor.model;
  const id = nextAssetId("canvas-image-", model.assets);
  model.assets[id] = asset;
  editor.images.set(id, image);
  const inserted = editor.execute((story) => story.insertImage(id, { width, height, alt: "" }));
  if (inserted !== true) {
    delete model.assets[id];
    editor.images.delete(id);
    image.close?.();
  }
  editor.focus();
  return inserted === true;
}

/** What re-rendering a drawing's text asks of the open package. */
export interface DrawingTextPackage {
  prepareDrawingTextEdit(image: unknown, frame: number, paragraphs: unknown, context: Record<string, unknown>): { asset: ImageAsset; shell: string } | null;
}

/** The options of `applyDrawingText`: an abort signal and the edited text's tables. */
export interface DrawingTextOptions {
  signal?: AbortSignal;
  tables?: readonly unknown[];
}

/**
 * Replaces the text of text frame `frame` of the selected drawing `image`
 * with `paragraphs`: false when the editor cannot edit, was destroyed or
 * the signal aborted; throws when the drawing is no longer selected or
 * the package cannot prepare the edit or the document changed while the
 * drawing was decoded; true when the drawing was replaced, as one undoable
 * step, or there was nothing to do.
 */
export async function applyDrawingText(
  editor: CanvasEditor, pkg: DrawingTextPackage, image: PictureRecord, frame: number, paragraphs: unknown, options: DrawingTextOptions = {},
): Promise<boolean> {
  editor.finishComposition();
  if (editor.readOnly || editor.viewOnly || editor.destroyed || options.signal?.aborted) return false;
  const model = editor.model;
  const selected = model.selectedImage as PictureRecord | undefined;
  if (!selected || !recordsEqual(selected, image)) throw new Error("Select the drawing again before editing its text.");
  const session = editor.session;
  const { path, revision } = session;
  const prepared = pkg.prepareDrawingTextEdit(image, frame, paragraphs, {
    assets: model.assets, styles: model.styles, numbering: model.numbering, tables: options.tables ?? [],
  });
  if (!prepared) return true;
  validateImageAssets(model.assets as Record<string, ImageAsset>, prepared.asset);
  const drawn = (await decodeImage(prepared.asset, editor.fontAlternatives, undefined, editor.images as unknown as Parameters<typeof decodeImage>[3])) as EditorImage;
  if (editor.destroyed || options.signal?.aborted) {
    drawn.close?.();
    return false;
  }
  if (session.path !== path || session.revision !== revision) {
    drawn.close?.();
    throw new Error("The document changed while the drawing was prepared. Try again.");
  }
  const id = nextAssetId("canvas-image-", model.assets);
  model.assets[id] = prepared.asset;
  editor.images.set(id, drawn);
  let failure: Error | null = null;
  const replaced = editor.execute((story) => story.replaceDrawingText(image, id, prepared.shell), (error) => { failure = error; }, undefined, true);
  if (replaced !== true) {
    delete model.assets[id];
    editor.images.delete(id);
    drawn.close?.();
    throw failure ?? new Error("The selected drawing changed before its text could be applied.");
  }
  return true;
}
