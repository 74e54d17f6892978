// A document's SVG picture made drawable: validated, prepared by the picture
// environment (the page's hidden-host preview), decoded by the web view and
// registered as a vector source.

import { sanitizeSvg } from "../../model/pictures/svgSanitising.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import type { DecodedPicture } from "../decodedImagePainting.ts";
import { pictureEnvironment } from "../pictureEnvironment.ts";
import { registerVectorPicture } from "../rasterVariants.ts";

/** The failure for an SVG picture the web view decodes to nothing. */
const EMPTY_SVG_MESSAGE = "Unsupported SVG: empty decoded image.";

/**
 * Decodes the bytes of an SVG picture: validation failures propagate as
 * they are, a decoded image without width or height fails with
 * "Unsupported SVG: empty decoded image.".
 */
export async function decodeSvgPicture(bytes: Uint8Array): Promise<DecodedPicture> {
  const size = sanitizeSvg(bytes);
  const environment = pictureEnvironment();
  const svg = environment.previewSvg(parsePartXml(bytes).documentElement!, size);
  const picture = await environment.decodeSvg(svg);
  if (!(picture.width > 0) || !(picture.height > 0)) {
    picture.close();
    throw new Error(EMPTY_SVG_MESSAGE);
  }
  return registerVectorPicture(picture, null);
}
