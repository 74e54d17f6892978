// Shapes and text boxes the editor authors: reformatting one (fill,
// outline, weight, size, position) and the handle resizing the canvas
// offers. A shape is always a whole drawing: its XML is written again from
// its parameters, read back through the one-drawing package and swapped
// for the record as one undoable step.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { commitDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { prepareInsertedDrawing, type PreparedDrawing } from "../../docx/drawings/insertedDrawing.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { DrawingXmlAnchor } from "../../drawingml/elements/drawingXml.ts";
import { newInsertedAssetId } from "../../drawingml/pictureMedia.ts";
import { LINE_PRESETS } from "../../drawingml/shapeGallery.ts";
import { createShapeXml, readShapeFromXml, type ShapeParams } from "../../drawingml/shapeXml.ts";
import { selectedImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";

/** The largest width, height or offset of a shape: 22 inches. */
const MAX_SHAPE_EMU = 20_116_800;
const CHANGED = "The document changed while the drawing was prepared. Try again.";

/** The editor as the shape commands use it, with the hooks `attachShapeEditing` installs. */
export type ShapeEditor = CanvasEditor & {
  shapePackage?: () => ReadingShapePackage | null;
};

/** The parameters of a selected shape as its XML reads back. */
type ShapeFields = NonNullable<ReturnType<typeof readShapeFromXml>>;

/** What `updateShape` may change; a colour of null means none. */
export interface ShapeChanges {
  width?: number;
  height?: number;
  anchor?: Partial<DrawingXmlAnchor>;
  fill?: string | null;
  line?: string | null;
  lineWidth?: number;
}

/** A fresh asset id "drawing:canvas-shape-<n>" that the model does not hold. */
export function newShapeAssetId(model: { readonly assets: Readonly<Record<string, unknown>> }): string {
  return newInsertedAssetId(model, "drawing:canvas-shape-");
}

/** The record's anchor as the shape writer takes it: its placement, wrapping and layer. */
function drawingAnchor(anchor: PictureRecord["anchor"]): DrawingXmlAnchor | undefined {
  if (!anchor) return undefined;
  const { horizontal, vertical, x, y, xAlign, yAlign, wrap, wrapText, behind, order, distances } = anchor as DrawingXmlAnchor;
  return { horizontal, vertical, x, y, xAlign, yAlign, wrap, wrapText, behind, order, distances };
}

function packageOf(editor: ShapeEditor): ReadingShapePackage | null {
  return editor.shapePackage?.() ?? null;
}

/** Reads the shape's XML through the one-drawing package, on the document's styles and theme. */
function prepareShape(editor: ShapeEditor, params: ShapeParams): Promise<PreparedDrawing> {
  // The package's document element declares the drawing's prefixes.
  const inner = createShapeXml(params).replace(/^<w:drawing [^>]*>/, "<w:drawing>");
  return prepareInsertedDrawing(inner, { sourceParts: packageOf(editor)?.parts, assetId: params.assetId });
}

/** Commits a prepared shape, giving the command's own message when the document moved on meanwhile. */
async function commitShape(
  editor: ShapeEditor, prepared: PreparedDrawing, stale: () => boolean, changed: string, options: { replace?: DrawingRecord; revision: number },
): Promise<boolean> {
  if (stale()) throw new Error(changed);
  try {
    return await commitDrawing(editor, prepared, { ...options, pkg: packageOf(editor) });
  } catch (error) {
    if (error instanceof Error && error.message === CHANGED) throw new Error(changed);
    throw error;
  }
}

/** The selected drawing and its shape parameters, when it is a shape these commands can rewrite. */
export function selectedShape(editor: CanvasEditor): { image: PictureRecord; params: ShapeFields } | null {
  if (editor.readOnly) return null;
  const image = selectedImage(editor.model);
  const params = image ? readShapeFromXml(image) : null;
  return image && params ? { image, params } : null;
}

const inRange = (value: number) => Number.isFinite(value) && value > 0 && value <= MAX_SHAPE_EMU;

/** Rewrites the selected shape with `changes` over its current parameters, keeping its id, name and alternative text. */
export async function updateShape(editor: ShapeEditor, changes: ShapeChanges): Promise<boolean> {
  const selected = selectedShape(editor);
  if (!selected) throw new Error("Select a shape to format it.");
  const { image, params } = selected;
  const isLine = LINE_PRESETS.includes(params.preset);
  const width = changes.width ?? image.width;
  const height = isLine ? 0 : changes.height ?? image.height;
  if (!inRange(width) || !(isLine || inRange(height))) throw new Error("Shape sizes must be greater than 0 and at most 22 inches.");
  const current = drawingAnchor(image.anchor);
  const anchor = current && changes.anchor ? { ...current, ...changes.anchor } : current;
  const model = editor.model;
  const revision = editor.session.revision;
  const alt = typeof image.alt === "string" ? image.alt : "";
  const pick = <K extends "fill" | "line" | "lineWidth">(key: K) => (Object.hasOwn(changes, key) ? changes[key] : params[key]) as ShapeParams[K];
  const prepared = await prepareShape(editor, {
    ...params, id: image.id, name: String(image.name ?? ""), descr: alt,
    width: Math.round(width), height: Math.round(height), anchor, fill: pick("fill"), line: pick("line"), lineWidth: pick("lineWidth"),
    assetId: newShapeAssetId(model),
  });
  prepared.image = { ...prepared.image, alt };
  const stale = () => editor.destroyed || editor.model !== model || selectedImage(model) !== image;
  return commitShape(editor, prepared, stale, "The shape changed before the edit could be applied. Try again.",
    { replace: image as unknown as DrawingRecord, revision });
}
