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
import { decodeChart, type ChartAsset } from "./chartPainting.ts";
import { paintDrawing, type ReplacementCheck } from "./drawingRenderer.ts";
import type { DrawingAsset, SceneRendering } from "./sceneRendering.ts";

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
 * effects; a drawing scene through the drawing renderer, from the
 * pictures decoded so far and without a budget of its own; a chart by
 * the chart painter.
 */
export async function decodeImage(
  asset: ImageAsset,
  fonts: FontAlternatives = {},
  missingFont?: MissingFontCallback,
  pictures: ReadonlyMap<string, DecodedPicture> = new Map(),
  check: ReplacementCheck = () => {},
): Promise<DecodedPicture> {
  if (asset.previewPlaceholder) return previewPlaceholderImage;
  if (asset.chart != null) return decodeChart(asset as unknown as ChartAsset);
  if (asset.scene != null) return paintDrawing(asset as unknown as DrawingAsset, pictures, fonts, check);
  const { picture, raster } = await decodeSource(asset, missingFont);
  try {
    return recolour(picture, asset);
  } catch (error) {
    if (raster) throw new Error("The image could not be decoded.");
    throw error;
  }
}

/** The raster pixels all previews of one editing session may hold, and the refusal beyond them. */
export const PREVIEW_PIXEL_BUDGET = 64_000_000;
export const PREVIEW_BUDGET_MESSAGE = "This editing session supports up to 64 megapixels of image previews.";

/** The raster pixels a picture or rendering holds: its measured count, else its bitmap's size. */
export function rasterPixels(picture: { rasterPixelCount?: number; bitmap?: unknown; width?: number; height?: number; previewPlaceholder?: boolean } | null): number {
  if (!picture || picture.previewPlaceholder) return 0;
  if (typeof picture.rasterPixelCount === "number") return picture.rasterPixelCount;
  const bitmap = (picture.bitmap ?? picture) as { width?: number; height?: number };
  return (bitmap.width ?? 0) * (bitmap.height ?? 0);
}

/** A running count of preview raster pixels that refuses to pass 64,000,000, also when drawings re-render later. */
function previewBudget(start: number): { check: ReplacementCheck; add(picture: DecodedPicture): void } {
  let count = start;
  const refuseOver = (value: number): void => {
    if (value > PREVIEW_PIXEL_BUDGET) throw new Error(PREVIEW_BUDGET_MESSAGE);
  };
  return {
    check: (current: SceneRendering | null, next: SceneRendering) => {
      const value = count + rasterPixels(next) - rasterPixels(current);
      refuseOver(value);
      count = value;
    },
    add(picture) {
      count += rasterPixels(picture as never);
      refuseOver(count);
    },
  };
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
    const budget = previewBudget([...decoded.values()].reduce((sum, picture) => sum + rasterPixels(picture as never), 0));
    for (const [id, asset] of scenes) {
      try {
        const drawing = await decodeImage(asset, fonts, missingFont, decoded, budget.check);
        try {
          budget.add(drawing);
        } catch (error) {
          drawing.close();
          throw error;
        }
        decoded.set(id, drawing);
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
