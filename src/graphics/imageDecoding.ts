// Decoding a document's picture assets into paintable pictures: each asset
// on its route, and all of them together under the session's budget, with
// everything closed again when decoding fails as a whole.
import { drawablePicture, previewPlaceholderImage, type DecodedPicture } from "./decodedImagePainting.ts";
import { imageInfo, validateImageAssets, type ImageAsset } from "../model/pictures/imageAssets.ts";
import { decodeEmfPicture, decodeWmfPicture, type MissingFontCallback } from "./metafileRendering.ts";
import { pictureEnvironment, type RasterMime } from "./pictureEnvironment.ts";
import { duotonePicture, rasterizePicture, recolorPicture } from "./rasterVariants.ts";
import { decodeSvgPicture } from "./svg/svgPictures.ts";
import { decodeTiffBitmap } from "./tiffDecoding.ts";
import { paintScene3d } from "./effects/scene3dPainting.ts";

/** Font alternatives handed to charts and drawings that draw text. */
export type FontAlternatives = Readonly<Record<string, string>>;

export type { MissingFontCallback };

/** Told of each asset that failed when decoding goes on with a stand-in. */
type DecodeFailureCallback = (assetId: string, error: Error) => void;

const EMF_TYPES = new Set(["image/emf", "image/x-emf"]);
const WMF_TYPES = new Set(["image/wmf", "image/x-wmf"]);

// A metafile is prepared for pixel work when it will be rasterised: an opacity, a duotone or any effect but a neutral luminance.
function needsPixelWork(asset: ImageAsset): boolean {
  const effects = Array.isArray(asset.pictureEffects) ? (asset.pictureEffects as { type?: string; brightness?: number; contrast?: number }[]) : [];
  const neutral = (effect: { type?: string; brightness?: number; contrast?: number }) =>
    effect?.type === "luminance" && effect.brightness === 0 && effect.contrast === 0;
  return asset.metafileOpacity === true || asset.duotone != null || effects.some((effect) => !neutral(effect));
}

async function decodeSource(asset: ImageAsset, missingFont: MissingFontCallback | undefined): Promise<{ picture: DecodedPicture; raster: boolean }> {
  const bytes = asset.bytes ?? new Uint8Array();
  const mime = asset.mime ?? "";
  if (WMF_TYPES.has(mime)) return { picture: await decodeWmfPicture(bytes, asset.wmfViewport), raster: false };
  if (EMF_TYPES.has(mime)) return { picture: await decodeEmfPicture(bytes, missingFont, needsPixelWork(asset)), raster: false };
  if (mime === "image/svg+xml") return { picture: await decodeSvgPicture(bytes), raster: false };
  const info = imageInfo(bytes);
  if (info.mime === "image/tiff") return { picture: await decodeTiffBitmap(bytes), raster: false };
  try {
    return { picture: await pictureEnvironment().decodeBitmap(bytes, info.mime as RasterMime), raster: true };
  } catch {
    throw new Error("The image could not be decoded.");
  }
}

function recolour(picture: DecodedPicture, asset: ImageAsset): DecodedPicture {
  const drawable = drawablePicture(picture);
  if (Array.isArray(asset.pictureEffects)) return recolorPicture(drawable, asset.pictureEffects, asset.mime);
  if (Array.isArray(asset.duotone)) return duotonePicture(drawable, asset.duotone);
  if (asset.metafileOpacity === true && EMF_TYPES.has(asset.mime ?? "")) return rasterizePicture(drawable, () => {});
  return picture;
}

/**
 * Decodes one asset: a stand-in as the stand-in picture; a WMF or EMF by
 * the strict converter (missing fonts told to `missingFont`); a TIFF in the
 * picture worker; a PNG or JPEG by the picture environment's decoder ("The
 * image could not be decoded." when it or its colour effects fail); an SVG
 * through its validation and the page's preview; then the asset's colour
 * effects. Charts and scenes are not available yet.
 */
export async function decodeImage(
  asset: ImageAsset,
  _fonts: FontAlternatives = {},
  missingFont?: MissingFontCallback,
): Promise<DecodedPicture> {
  if (asset.previewPlaceholder) return previewPlaceholderImage;
  if (asset.chart != null) throw new Error("Chart pictures are not available yet.");
  if (asset.scene != null) throw new Error("Drawing previews are not available yet.");
  const { picture, raster } = await decodeSource(asset, missingFont);
  try {
    return recolour(picture, asset);
  } catch (error) {
    if (raster) throw new Error("The image could not be decoded.");
    throw error;
  }
}

const isPicture3d = (asset: ImageAsset) => (asset.scene as { type?: unknown } | null)?.type === "picture3d";

/** A 3D picture's preview from the pictures decoded before it, drawn by the frame it is painted into. */
async function decodePicture3d(asset: ImageAsset, decoded: ReadonlyMap<string, DecodedPicture>): Promise<DecodedPicture> {
  const painting = await paintScene3d(asset, decoded);
  return { width: asset.width ?? painting.frameWidth, height: asset.height ?? painting.frameHeight, close: painting.close, forPage: () => painting };
}

function closeAll(pictures: Iterable<DecodedPicture>): void {
  for (const picture of pictures) picture.close();
}

/**
 * Decodes every asset, pictures first and then drawing scenes (3D pictures
 * painted over the pictures they show), into a map by asset id. Without `onFailure` the first failure (in record order)
 * closes what was decoded and is thrown; with it each failed asset is
 * reported and gets the stand-in picture.
 */
export async function decodeImages(
  assets: Readonly<Record<string, ImageAsset>>,
  fonts: FontAlternatives = {},
  missingFont?: MissingFontCallback,
  onFailure?: DecodeFailureCallback,
): Promise<Map<string, DecodedPicture>> {
  validateImageAssets(assets);
  const entries = Object.entries(assets);
  const pictures = entries.filter(([, asset]) => asset.scene == null);
  const scenes = entries.filter(([, asset]) => asset.scene != null);
  const outcomes = await Promise.allSettled(pictures.map(([, asset]) => decodeImage(asset, fonts, missingFont)));
  const decoded = new Map<string, DecodedPicture>();
  const failures: [string, Error][] = [];
  outcomes.forEach((outcome, index) => {
    const id = pictures[index][0];
    if (outcome.status === "fulfilled") decoded.set(id, outcome.value);
    else failures.push([id, outcome.reason as Error]);
  });
  try {
    if (failures.length > 0 && !onFailure) throw failures[0][1];
    for (const [id, error] of failures) {
      onFailure!(id, error);
      decoded.set(id, previewPlaceholderImage);
    }
    // Scenes come after the pictures they may draw, one at a time in record order.
    for (const [id, asset] of scenes) {
      try {
        decoded.set(id, isPicture3d(asset) ? await decodePicture3d(asset, decoded) : await decodeImage(asset, fonts, missingFont));
      } catch (error) {
        if (!onFailure) throw error;
        onFailure(id, error as Error);
        decoded.set(id, previewPlaceholderImage);
      }
    }
  } catch (error) {
    closeAll(decoded.values());
    throw error;
  }
  return decoded;
}
