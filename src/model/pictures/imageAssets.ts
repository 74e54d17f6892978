// The pictures a document keeps, as stored bytes, charts, drawing scenes or
// stand-ins, and the one budget of bytes and pixels that an editing
// session's assets share.

import { emfToSvg } from "../metafiles/emfConversion.ts";
import { wmfToSvg } from "../metafiles/wmfConversion.ts";
import { PICTURE_TYPE_ALIASES } from "./pictureTypes.ts";
import { ASSET_BYTE_BUDGET, imageInfo } from "./imageHeaders.ts";
import { sanitizeSvg } from "./svgSanitising.ts";

export { ASSET_BYTE_BUDGET, imageInfo };

/** One asset of a document: a picture file, a chart, a drawing scene or a stand-in. */
export interface ImageAsset {
  bytes?: Uint8Array;
  mime?: string;
  wmfViewport?: { width: number; height: number };
  chart?: unknown;
  scene?: unknown;
  width?: number;
  height?: number;
  previewPlaceholder?: boolean;
  [field: string]: unknown;
}

/** The pixels all assets of a session may take: 64 megapixels. */
export const ASSET_PIXEL_BUDGET = 64_000_000;

// A metafile's pixel size is what the strict converter makes of it, so its refusals pass on.
function metafileSize(asset: ImageAsset): { width: number; height: number } | null {
  const mime = PICTURE_TYPE_ALIASES[asset.mime ?? ""] ?? asset.mime;
  if (mime === "image/emf") return emfToSvg(asset.bytes ?? new Uint8Array());
  if (mime === "image/wmf") return wmfToSvg(asset.bytes ?? new Uint8Array(), asset.wmfViewport);
  return null;
}

function assetPixels(asset: ImageAsset): { bytes: number; pixels: number } {
  if (asset.previewPlaceholder) return { bytes: 0, pixels: 0 };
  if (asset.chart != null || asset.scene != null) return { bytes: 0, pixels: (asset.width ?? 0) * (asset.height ?? 0) * 4 };
  const bytes = asset.bytes ?? new Uint8Array();
  if (asset.mime === "image/svg+xml") {
    const svg = sanitizeSvg(bytes);
    return { bytes: bytes.length, pixels: Math.ceil(svg.width) * Math.ceil(svg.height) };
  }
  const metafile = metafileSize(asset);
  if (metafile) return { bytes: bytes.length, pixels: metafile.width * metafile.height };
  const info = imageInfo(bytes);
  return { bytes: bytes.length, pixels: info.width * info.height };
}

/**
 * Refuses when the assets, with `extra` when given, take more than 50 MB
 * of picture bytes or 64 megapixels (charts and scenes count width ×
 * height × 4 pixels and no bytes; stand-ins count nothing).
 */
export function validateImageAssets(assets: Readonly<Record<string, ImageAsset>>, extra?: ImageAsset): void {
  let bytes = 0;
  let pixels = 0;
  for (const asset of [...Object.values(assets), ...(extra ? [extra] : [])]) {
    const measured = assetPixels(asset);
    bytes += measured.bytes;
    pixels += measured.pixels;
    if (bytes > ASSET_BYTE_BUDGET || pixels > ASSET_PIXEL_BUDGET) {
      throw new Error("This editing session supports up to 50 MB and 64 megapixels of image assets.");
    }
  }
}
