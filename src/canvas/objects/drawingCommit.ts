// Puts prepared drawings into the open document: one reformatted or
// inserted drawing (`commitDrawing`), the drawings of a group or ungroup
// (`applyDrawingFragments`), and the whole reformatting of one drawing
// through its own XML (`formatDrawing`). Each registers the new assets and
// decoded images, guarded by the revision read before preparing began, and
// takes every registration back when the edit step gives no true result.

import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import {
  drawingEditContext, drawingImages, materializeDrawing, readFormattedDrawing,
  type AddedPart, type DrawingEditContext, type ShapePackage,
} from "../../docx/drawings/drawingBridge.ts";
import type { PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { DrawingTextReaders } from "../../docx/stories/drawingTextReaders.ts";
import { decodeImages } from "../../graphics/imageDecoding.ts";
import { validateImageAssets, type ImageAsset } from "../../model/pictures/imageAssets.ts";
import { insertImage, replaceDrawingRecord, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { EditorImage } from "../loading/fontRefresh.ts";

const CHANGED = "The document changed while the drawing was prepared. Try again.";
/** The refusal of `applyDrawingFragments` when the document moved on while the drawings were decoded. */
export const DRAWINGS_CHANGED = "The document changed while the drawings were prepared. Try again.";

/** A shape package that can take the drawing text readers of a one-drawing package. */
export type ReadingShapePackage = ShapePackage & { drawingTextReaders?: DrawingTextReaders | null };

/** A check of the decoded previews before anything is registered; it throws to refuse them. */
export type DecodedCheck = (decoded: ReadonlyMap<string, EditorImage>) => void;

/** The drawing edit callback: changes the element in place; exactly false cancels. */
export type DrawingEdit = (drawing: XmlElement, context: DrawingEditContext) => unknown;

function adoptReaders(pkg: ReadingShapePackage | null | undefined, readers: DrawingTextReaders | null | undefined): void {
  if (pkg && readers && !pkg.drawingTextReaders) pkg.drawingTextReaders = readers;
}

/**
 * Decodes `assets`, refuses with `changed` when the editor was destroyed,
 * its model replaced or its revision moved on, registers them, runs `apply`
 * as one undoable step and gives its result; a step that gives no true
 * result takes the registrations back and its error, if any, is thrown.
 */
async function registerAndApply(
  editor: CanvasEditor, assets: Record<string, ImageAsset>, revision: number, changed: string,
  apply: (model: TextDocument) => unknown, checkDecoded?: DecodedCheck, record = true,
): Promise<boolean> {
  const model = editor.model;
  validateImageAssets({ ...(model.assets as Record<string, ImageAsset>), ...assets });
  const decoded = await decodeImages(assets, editor.fontAlternatives);
  const close = () => { for (const image of decoded.values()) image.close?.(); };
  try {
    checkDecoded?.(decoded as ReadonlyMap<string, EditorImage>);
  } catch (error) {
    close();
    throw error;
  }
  if (editor.destroyed || editor.model !== model || editor.session.revision !== revision) {
    close();
    throw new Error(changed);
  }
  const before = new Map<string, { asset: unknown; image: EditorImage | undefined; held: boolean }>();
  for (const [id, asset] of Object.entries(assets)) {
    before.set(id, { asset: model.assets[id], image: editor.images.get(id), held: Object.hasOwn(model.assets, id) });
    model.assets[id] = asset;
    editor.images.set(id, decoded.get(id) as EditorImage);
  }
  let failure: Error | null = null;
  const result = editor.execute((story) => apply(story as TextDocument), (error) => { failure = error; }, { record }, true);
  if (result !== true) {
    for (const [id, held] of before) {
      if (held.held) model.assets[id] = held.asset;
      else delete model.assets[id];
      if (held.image) editor.images.set(id, held.image);
      else editor.images.delete(id);
    }
    close();
    if (failure) throw failure;
  }
  editor.focus();
  editor.options.onSelection?.();
  return result === true;
}

/**
 * Puts a prepared drawing into the document: in place of `replace` when
 * given (which must still be among the model's image records, in any
 * story), else inserted at the selection; true when the edit was applied.
 */
export async function commitDrawing(
  editor: CanvasEditor, prepared: PreparedDrawing,
  options: { replace?: DrawingRecord | null; revision?: number; pkg?: ReadingShapePackage | null; checkDecoded?: DecodedCheck } = {},
): Promise<boolean> {
  const revision = options.revision ?? editor.session.revision;
  const replace = options.replace ?? null;
  adoptReaders(options.pkg, prepared.readers);
  if (replace && !drawingImages(editor.model).includes(replace)) throw new Error(CHANGED);
  return registerAndApply(editor, prepared.assets, revision, CHANGED, (model) => {
    if (replace && !drawingImages(model).includes(replace)) throw new Error(CHANGED);
    return replace
      ? replaceDrawingRecord(model, replace as unknown as PictureRecord, prepared.image as unknown as PictureRecord)
      : insertImage(model, prepared.image.assetId, prepared.image as unknown as Partial<PictureRecord>);
  }, options.checkDecoded);
}

/**
 * Commits several prepared drawings at once, `apply` making the model edit
 * in one undoable step; the first drawing's readers go to a package that
 * has none. Refused when the document changed since `revision`; with
 * `record` false the edit joins the undo step before it.
 */
export async function applyDrawingFragments(
  editor: CanvasEditor, prepared: readonly PreparedDrawing[], apply: (model: TextDocument) => unknown,
  options: { revision?: number; pkg?: ReadingShapePackage | null; record?: boolean } = {},
): Promise<boolean> {
  const revision = options.revision ?? editor.session.revision;
  const assets: Record<string, ImageAsset> = {};
  for (const drawing of prepared) {
    Object.assign(assets, drawing.assets);
    adoptReaders(options.pkg, drawing.readers);
  }
  return registerAndApply(editor, assets, revision, DRAWINGS_CHANGED, apply, undefined, options.record ?? true);
}

/**
 * Reformats one drawing through its own XML: the edit callback changes a
 * detached copy, which is read again and committed in place of the record
 * as one undoable step. False when the edit cancelled or changed nothing.
 */
export async function formatDrawing(
  editor: CanvasEditor, image: DrawingRecord, edit: DrawingEdit, options: { label?: string; pkg?: ReadingShapePackage | null } = {},
): Promise<boolean> {
  if (editor.readOnly) throw new Error("This document is read-only.");
  const pkg = options.pkg;
  if (!pkg) throw new Error("Formatting is not available for this document.");
  editor.finishComposition();
  const model = editor.model;
  const revision = editor.session.revision;
  if (!drawingImages(model).includes(image)) throw new Error(`Select the ${options.label ?? "drawing"} again.`);
  const { drawing, parts } = materializeDrawing(pkg, model, image);
  const added: AddedPart[] = [];
  const before = serializeXml(drawing);
  const outcome = await edit(drawing, drawingEditContext(pkg, model, parts, added));
  if (outcome === false || serializeXml(drawing) === before) return false;
  const prepared = await readFormattedDrawing(pkg, model, image, drawing, parts, added);
  return commitDrawing(editor, prepared, { replace: image, revision, pkg });
}
