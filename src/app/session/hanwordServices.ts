/**
 * The platform services the Hanword import reaches through the app: the
 * picture environment's decoder, scratch canvases, the TIFF worker and the
 * metafile renderer for its picture pass, the font environment for its
 * font probe, the page's slicing for its read and writing, and a worker
 * that zips the converted package. The page's
 * facilities serve in the browser and Node's, once installed, in tests, so
 * both run one conversion road.
 */
import type { HanwordServices } from "../../formats/hanword/convertHanword.ts";
import type { ConversionCanvas, PictureConversionServices } from "../../formats/hanword/pictures.ts";
import { pictureEnvironment, type RasterMime } from "../../graphics/pictureEnvironment.ts";
import { metafileSvg } from "../../graphics/metafileRendering.ts";
import { scratchRaster } from "../../graphics/scratchRasters.ts";
import { decodeTiff } from "../../graphics/tiffDecoding.ts";
import { PAGE_SLICING } from "../../canvas/painting/afterFrame.ts";
import { zipOffPage } from "../../package/offPageArchive.ts";
import { HANWORD_ARCHIVE_OPTIONS } from "../../formats/hanword/packageParts.ts";
import { fontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";

/** The picture pass's services over the current picture environment and raster maker. */
export function hanwordPictureServices(): PictureConversionServices {
  return {
    createCanvas(width, height) {
      try {
        return scratchRaster(width, height).raster as unknown as ConversionCanvas;
      } catch {
        return null;
      }
    },
    async decodeImage(bytes, mime) {
      const environment = pictureEnvironment();
      // The page's bitmap decoder takes every raster type the web view knows, not only the two the type names.
      const decoded = mime === "image/svg+xml"
        ? await environment.decodeSvg(new TextDecoder().decode(bytes))
        : await environment.decodeBitmap(bytes, mime as RasterMime);
      return { image: decoded as unknown as CanvasImageSource, width: decoded.width, height: decoded.height, close: () => decoded.close() };
    },
    decodeTiff: (bytes) => decodeTiff(bytes),
    metafileSvg: (picture, width, height) => metafileSvg(picture, width, height),
  };
}

/** Everything the Hanword import takes from the platform. */
export function hanwordServices(): HanwordServices {
  return { pictures: hanwordPictureServices(), fonts: fontEnvironment(), slicing: PAGE_SLICING, archive: (entries) => zipOffPage(entries, HANWORD_ARCHIVE_OPTIONS) };
}
