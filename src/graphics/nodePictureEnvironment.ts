// A picture environment over `@napi-rs/canvas` for Node tests and tools:
// PNG and JPEG files and SVG texts decode into images that its 2D contexts draw.
import { loadImage } from "@napi-rs/canvas";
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
  };
}
