// A picture environment over `@napi-rs/canvas` for Node tests and tools:
// PNG and JPEG files and SVG texts decode into images that its 2D contexts draw,
// PNG, JPEG and TIFF files into pixels and pixels into PNG and JPEG files.
// A document's SVG picture is drawn as validated, at its validated size: the
// preview's preparation needs the page's computed styles, so Node skips it.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { isTiff } from "../model/pictures/tiffDirectory.ts";
import { serializeXml } from "../model/xml/partXml.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import type { PictureEnvironment } from "./pictureEnvironment.ts";
import { decodeTiffPicture } from "./tiffDecoding.ts";
import { decodeTiffPixels } from "./tiffPixels.ts";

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
    async decodePixels(bytes) {
      // Node has no page workers: the worker's decoder runs in-thread.
      if (isTiff(bytes)) return decodeTiffPicture(bytes, decodeTiffPixels);
      const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      const context = createCanvas(image.width, image.height).getContext("2d");
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      return { width: image.width, height: image.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
    },
    async encodePixels(picture, mime, quality) {
      const canvas = createCanvas(picture.width, picture.height);
      const context = canvas.getContext("2d");
      const image = context.createImageData(picture.width, picture.height);
      image.data.set(picture.data);
      context.putImageData(image, 0, 0);
      const file = mime === "image/jpeg" ? await canvas.encode("jpeg", Math.round(quality * 100)) : await canvas.encode("png");
      return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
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
