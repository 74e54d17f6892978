// The picture writer of one story part: a drawing read from the file goes
// back from its kept XML, with only a changed hyperlink rewritten. Frame,
// size, crop and transform edits are rewritten by the frame writer, which
// is not part of the package yet, so such records are refused by name.

import type { PartContent, XmlDocument, XmlElement } from "../model/partXml.ts";
import { importKeptElement } from "../docx/keptXml.ts";
import { writeDrawingHyperlinks, type LinkedImage } from "./drawingHyperlinks.ts";

/** The image record fields the picture writer reads. */
export interface WrittenImage extends LinkedImage {
  shell?: string;
  [field: string]: unknown;
}

/** Gives the `w:drawing` (or kept alternate content) element of one image record. */
export type PictureWriter = (image: WrittenImage) => XmlElement;

/** The failure for a picture whose drawing XML must be rebuilt. */
export const PICTURE_REWRITE_UNAVAILABLE = "Writing new or edited picture frames is not available yet.";

const FRAME_EDITS = [
  "sizeChanged", "altChanged", "cropChanged", "flipHChanged", "flipVChanged", "rotationChanged", "extentChanged", "anchorChanged", "wrapChanged",
];

/**
 * The picture writer for the story part `partPath` whose runs carry
 * `images`: it first gives changed hyperlinks their relationships in
 * `parts`, then writes each kept drawing into `doc` from its shell.
 */
export function createPictureWriter(
  parts: Map<string, PartContent>,
  images: readonly WrittenImage[],
  doc: XmlDocument,
  partPath = "word/document.xml",
): PictureWriter {
  const writeLink = writeDrawingHyperlinks(parts, images, partPath);
  return (image) => {
    if (typeof image.shell !== "string" || FRAME_EDITS.some((flag) => image[flag] === true)) throw new Error(PICTURE_REWRITE_UNAVAILABLE);
    const element = importKeptElement(doc, image.shell);
    return writeLink(element, image);
  };
}
