// Drawings edited through the package: text frames, refused after the
// read-only checks every caller relies on until drawing text can be
// edited, and the resize of a picture held as a retained scene.

import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import { resizeRetainedPicture, type RetainedPictureRecord } from "../../drawingml/retainedPictures.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import type { PackageState } from "../packageState.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { themeColorReader } from "../styles/themeColors.ts";

const NOT_AVAILABLE = "Drawing text editing is not available yet.";

/** The text frames of a drawing with their drafts; refused until drawings are read. */
export function drawingTextFrames(): never {
  throw new Error(NOT_AVAILABLE);
}

/** Prepares the edit of a drawing text frame; refused on a read-only package, and until drawings are read. */
export function prepareDrawingTextEdit(pkg: PackageState): never {
  if (pkg.readOnly) throw new Error("This document is open read-only.");
  throw new Error(NOT_AVAILABLE);
}

/** The resized picture and the assets its re-read drawing made, its scene among them under the picture's `assetId`. */
export interface ResizedDrawingPicture {
  image: DrawingRecord;
  assets: Record<string, ImageAsset>;
}

/**
 * Resizes a retained drawing picture to `width` × `height` EMU by editing
 * its kept XML, then reads that XML again in story `story` to rebuild its
 * scene; refused on a read-only package. A drawing that then holds text or
 * is no longer a retained scene is refused.
 */
export function resizeDrawingPicture(
  pkg: PackageState, drawing: unknown, width: number, height: number, story = "word/document.xml",
): ResizedDrawingPicture {
  if (pkg.readOnly) throw new Error("This document is read-only.");
  const resized = resizeRetainedPicture(drawing as RetainedPictureRecord, width, height);
  const assets: Record<string, ImageAsset> = {};
  const element = parsePartXml(resized.shell as string).documentElement!;
  const image = readDrawing(element, {
    parts: pkg.parts, assets, story, preview: false,
    colorOf: themeColorReader(pkg.parts, readSettingsRoot(pkg.parts)),
    readTextParagraph: () => { throw new Error("Picture resizing cannot edit drawing text."); },
  });
  if (!image || !("retainedDrawing" in image) || !image.retainedDrawing) throw new Error("The picture no longer has a retained drawing scene.");
  return { image: image as DrawingRecord, assets };
}
