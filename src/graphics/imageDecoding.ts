// Decoding a document's picture assets into paintable pictures: each asset
// on its route, and all of them together under the session's budget, with
// everything closed again when decoding fails as a whole.
import { previewPlaceholderImage, type DecodedPicture } from "./decodedImagePainting.ts";
import { imageInfo, validateImageAssets, type ImageAsset } from "../model/pictures/imageAssets.ts";
import { pictureEnvironment, type RasterMime } from "./pictureEnvironment.ts";

/** Font alternatives handed to charts and drawings that draw text. */
export type FontAlternatives = Readonly<Record<string, string>>;

/** Told once for each font a picture's text asks for that is not available. */
type MissingFontCallback = (family: string) => void;

/** Told of each asset that failed when decoding goes on with a stand-in. */
type DecodeFailureCallback = (assetId: string, error: Error) => void;

const VECTOR_TYPES = new Set(["image/wmf", "image/emf", "image/svg+xml"]);

/**
 * Decodes one asset: a stand-in as the stand-in picture, a PNG or JPEG by
 * the picture environment's decoder ("The image could not be decoded." when
 * it refuses). Charts, metafiles, SVG, TIFF and colour effects are refused
 * with a message that they are not available yet.
 */
export async function decodeImage(
  asset: ImageAsset,
  _fonts: FontAlternatives = {},
  _missingFont?: MissingFontCallback,
): Promise<DecodedPicture> {
  if (asset.previewPlaceholder) return previewPlaceholderImage;
  if (asset.chart != null) throw new Error("Chart pictures are not available yet.");
  if (asset.scene != null) throw new Error("Drawing previews are not available yet.");
  if (VECTOR_TYPES.has(asset.mime ?? "")) throw new Error("Metafile and SVG pictures are not available yet.");
  const bytes = asset.bytes ?? new Uint8Array();
  const info = imageInfo(bytes);
  if (asset.pictureEffects != null || asset.duotone != null) throw new Error("Picture colour effects are not available yet.");
  try {
    // imageInfo refuses TIFF until its worker route exists, so only PNG and JPEG reach here.
    return await pictureEnvironment().decodeBitmap(bytes, info.mime as RasterMime);
  } catch {
    throw new Error("The image could not be decoded.");
  }
}

function closeAll(pictures: Iterable<DecodedPicture>): void {
  for (const picture of pictures) picture.close();
}

/**
 * Decodes every asset, pictures first and then drawing scenes, into a map
 * by asset id. Without `onFailure` the first failure (in record order)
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
        decoded.set(id, await decodeImage(asset, fonts, missingFont));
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
