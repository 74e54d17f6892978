// Where PNG and JPEG bytes become bitmaps, picture files (TIFF too) become
// pixels, pixels become PNG and JPEG files again, and SVG texts become pictures: the web view's decoders
// and encoders on the page, others where there is no page (Node tests and
// tools install them over `@napi-rs/canvas`), so one road runs in both.
import { isTiff } from "../model/pictures/tiffDirectory.ts";
import type { XmlElement } from "../model/xml/partXml.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import type { RgbaImage, RgbaPicture } from "./pixels/pixelPlanes.ts";
import { prepareSvgPreview } from "./svg/svgPreview.ts";
import { decodeTiffPicture } from "./tiffDecoding.ts";

/** The raster types the environment decodes. */
export type RasterMime = "image/png" | "image/jpeg";

/** Decodes pictures into what the 2D canvas draws; rejects what it cannot decode. */
export interface PictureEnvironment {
  /** A PNG or JPEG file as a bitmap. */
  decodeBitmap(bytes: Uint8Array, mime: RasterMime): Promise<DecodedPicture>;
  /**
   * A PNG, JPEG, GIF, BMP, WebP or TIFF file as straight (not premultiplied) RGBA pixels, without colour
   * conversion; a TIFF fails with its decoder's message.
   */
  decodePixels(bytes: Uint8Array, mime: string): Promise<RgbaPicture>;
  /** RGBA pixels as a PNG or JPEG file; `quality` (0..1) steers JPEG only. */
  encodePixels(picture: RgbaImage, mime: RasterMime, quality: number): Promise<Uint8Array>;
  /** A self-contained SVG text as a picture whose `close()` releases it. */
  decodeSvg(svg: string): Promise<DecodedPicture>;
  /** The SVG text drawn for a validated document SVG picture's root element of `size` CSS pixels. */
  previewSvg(root: XmlElement, size: { width: number; height: number }): string;
}

// A page canvas of the given size with its 2D context.
function pageCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("The picture could not be processed in this browser.");
  return context;
}

// The global is looked up per call, so a page that gains it later (or a test that stands in for it) is seen.
const pageEnvironment: PictureEnvironment = {
  async decodeBitmap(bytes, mime) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    return bitmap;
  },
  async decodePixels(bytes, mime) {
    // Browsers decode no TIFF; ours runs in a worker of its own.
    if (isTiff(bytes)) return decodeTiffPicture(bytes);
    const options: ImageBitmapOptions = { premultiplyAlpha: "none", colorSpaceConversion: "none" };
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), options);
    try {
      const context = pageCanvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  },
  async encodePixels(picture, mime, quality) {
    const context = pageCanvas(picture.width, picture.height);
    context.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => context.canvas.toBlob(resolve, mime, quality));
    if (!blob) throw new Error("The picture could not be encoded.");
    return new Uint8Array(await blob.arrayBuffer());
  },
  async decodeSvg(svg) {
    const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
    const image = new Image();
    try {
      image.src = url;
      await image.decode();
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    return Object.assign(image, {
      close(): void {
        image.removeAttribute("src");
        URL.revokeObjectURL(url);
      },
    });
  },
  previewSvg(root, size) {
    return new XMLSerializer().serializeToString(prepareSvgPreview(root, size, true));
  },
};

let current: PictureEnvironment = pageEnvironment;

/**
 * Replaces the picture environment (Node installs one over `@napi-rs/canvas`); null restores the page's.
 * Exported for doc.ts, documentLayout.test.ts, nodePictureEnvironment.test.ts and 4 more.
 */
export function setPictureEnvironment(environment: PictureEnvironment | null): void {
  current = environment ?? pageEnvironment;
}

/** The picture environment in use: the installed one, else the web view's decoder. */
export function pictureEnvironment(): PictureEnvironment {
  return current;
}
