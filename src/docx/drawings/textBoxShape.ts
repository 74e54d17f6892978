// A new text box: the shape XML of its parameters read through the
// one-drawing package, so that its text takes the document's styles and
// theme exactly as it will when the document is opened again.

import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { createShapeXml, type ShapeParams } from "../../drawingml/shapeXml.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { validateImage } from "../../model/pictures/imageValidation.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { DRAWING_FAILURE, prepareInsertedDrawing } from "./insertedDrawing.ts";

const TEXT_BOX_FAILURE = "The text box could not be created.";

/**
 * The record and scene asset of a shape with text, read on the styles and
 * theme of `sourceParts` (the open document's parts). The record keeps the
 * written XML, with its declarations, as its `shell`. Throws "The text box
 * could not be created." when no text box comes out; refusals of the
 * package reader pass.
 */
export async function createTextBoxShape(params: ShapeParams, sourceParts?: PartsMap): Promise<{ image: DrawingRecord; asset: ImageAsset }> {
  if (params.text === undefined) throw new Error(TEXT_BOX_FAILURE);
  const xml = createShapeXml(params);
  // The package's document element declares the drawing's prefixes.
  const inner = xml.replace(/^<w:drawing [^>]*>/, "<w:drawing>");
  let prepared;
  try {
    prepared = await prepareInsertedDrawing(inner, { sourceParts, assetId: params.assetId });
  } catch (error) {
    if (error instanceof Error && error.message === DRAWING_FAILURE) throw new Error(TEXT_BOX_FAILURE);
    throw error;
  }
  const asset = prepared.assets[params.assetId];
  if (asset?.scene == null) throw new Error(TEXT_BOX_FAILURE);
  const image = validateImage({ ...prepared.image, assetId: params.assetId, id: params.id, name: params.name, alt: "", shell: xml });
  return { image, asset };
}
