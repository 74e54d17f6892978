// Where PNG and JPEG bytes become bitmaps and SVG texts become pictures: the
// web view's decoders on the page, others where there is no page (Node tests
// and tools install them over `@napi-rs/canvas`), so one decoding road runs in both.
import type { XmlElement } from "../model/xml/partXml.ts";
import type { DecodedPicture } from "./decodedImagePainting.ts";
import { prepareSvgPreview } from "./svg/svgPreview.ts";

/** The raster types the environment decodes. */
export type RasterMime = "image/png" | "image/jpeg";

/** Decodes pictures into what the 2D canvas draws; rejects what it cannot decode. */
export interface PictureEnvironment {
  /** A PNG or JPEG file as a bitmap. */
  decodeBitmap(bytes: Uint8Array, mime: RasterMime): Promise<DecodedPicture>;
  /** A self-contained SVG text as a picture whose `close()` releases it. */
  decodeSvg(svg: string): Promise<DecodedPicture>;
  /** The SVG text drawn for a validated document SVG picture's root element of `size` CSS pixels. */
  previewSvg(root: XmlElement, size: { width: number; height: number }): string;
}

// The global is looked up per call, so a page that gains it later (or a test that stands in for it) is seen.
const pageEnvironment: PictureEnvironment = {
  async decodeBitmap(bytes, mime) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    return bitmap;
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
