// The page background picture: one repeating pattern per decoded picture
// and tile size, kept while the picture lives, filled over the whole page.
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";

/** The page fields the background reads: size and the tiled picture, if any (tile size in px). */
export interface BackgroundPage {
  width: number;
  height: number;
  backgroundPicture?: { assetId: string; width: number; height: number } | null;
}

const patterns = new WeakMap<object, Map<string, CanvasPattern>>();

function patternFor(context: CanvasRenderingContext2D, picture: DecodedPicture, width: number, height: number): CanvasPattern {
  let sizes = patterns.get(picture);
  if (!sizes) patterns.set(picture, (sizes = new Map()));
  const key = `${width}/${height}`;
  let pattern = sizes.get(key);
  if (pattern) return pattern;
  let made: CanvasPattern | null = null;
  try {
    made = context.createPattern(picture, "repeat");
  } catch {
    made = null;
  }
  if (!made) throw new Error("The page background pattern could not be created.");
  made.setTransform?.({ a: width / picture.width, b: 0, c: 0, d: height / picture.height, e: 0, f: 0 });
  sizes.set(key, made);
  return made;
}

/**
 * Fills the page with its background picture as a repeating tile. A
 * missing or placeholder picture paints nothing in best effort and fails
 * otherwise; so does a pattern the canvas cannot make.
 */
export function paintPageBackgroundPicture(
  context: CanvasRenderingContext2D,
  page: BackgroundPage,
  images: ReadonlyMap<string, DecodedPicture>,
  options: { bestEffort?: boolean } = {},
): void {
  const tile = page.backgroundPicture;
  if (!tile) return;
  const picture = images.get(tile.assetId);
  if (!picture || picture.previewPlaceholder) {
    if (options.bestEffort) return;
    throw new Error("The page background image could not be decoded.");
  }
  const pattern = patternFor(context, picture, tile.width, tile.height);
  context.save();
  try {
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.fillStyle = pattern;
    context.fillRect(0, 0, page.width, page.height);
  } finally {
    context.restore();
  }
}
