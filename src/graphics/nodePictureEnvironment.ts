// A picture environment over `@napi-rs/canvas` for Node tests and tools:
// PNG and JPEG files and SVG texts decode into images that its 2D contexts draw.
// A document's SVG picture is drawn as validated, at its validated size: the
// preview's preparation needs the page's computed styles, so Node skips it.
import { loadImage } from "@napi-rs/canvas";
import { serializeXml } from "../model/xml/partXml.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import type { PictureEnvironment } from "./pictureEnvironment.ts";

/**
 * The Node picture environment: each file decodes into a canvas image of
 * its size. Closing drops nothing by hand; the image's pixels go with the
 * image once nothing refers to it.
 * Exported for doc.ts, documentLayout.test.ts, nodePictureEnvironment.test.ts and 4 more.
 */
export function nodePictureEnvironment(): PictureEnvironment {
  return {
    async decodeBitmap(bytes) {
      const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return Object.assign(image, { close(): void {} }) as DecodedPicture;
    },
    async decodeSvg(svg) {
      const image = await loadImage(Buffer.from(svg));
      return Object.assign(image, { close(): void {} }) as DecodedPicture;
    },
    previewSvg(root, size) {
      const copy = root.cloneNode(true) as typeof root;
      copy.setAttribute("width", String(size.width));
      copy.setAttribute("height", String(size.height));
      return serializeXml(copy);
    },
  };
}
