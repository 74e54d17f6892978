// The reversible picture adjustments: the record a picture's image-layer
// extension holds (background removal, sharpen or soften, saturation,
// colour temperature, an artistic effect), read from and written as the
// extension's effect list, and applied to pixels always in that order.
import { NS } from "../../model/xml/namespaces.ts";
import type { ImageLayer, ImageLayerEffect } from "../../drawingml/elements/drawingElements.ts";
import { readImageEffectsExt } from "../../drawingml/elements/drawingElements.ts";
import { ARTISTIC_EFFECTS } from "../../graphics/pixels/artisticEffects.ts";
import { backgroundMask } from "../../graphics/pixels/backgroundRemoval.ts";
import { adjustSaturation, adjustTemperature, applyPictureMask, sharpenSoftenPixels, type RgbaImage, type RgbaPicture } from "../../graphics/pixels/pixelProcessing.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";

/** The radius of a mark read from a document, as a fraction of the picture's shorter side. */
export const MARK_RADIUS = 0.03;
/** The subject area written when a background removal has none. */
const DEFAULT_REGION: BackgroundRegion = Object.freeze({ left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 });
const FRACTION = 100_000;
const NEUTRAL_TEMPERATURE = 6500;

/** A keep or remove stroke: points and radius as fractions of the picture. */
export interface AdjustmentMark {
  points: [number, number][];
  radius: number;
}

/** The subject area of a background removal, as fractions of the picture. */
export interface BackgroundRegion {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A background removal: the subject area, the strokes and, when known, the mask (255 keeps) for the source picture. */
export interface BackgroundRemoval {
  region?: BackgroundRegion;
  keep?: AdjustmentMark[];
  remove?: AdjustmentMark[];
  sensitivity?: number;
  mask?: ArrayLike<number> | null;
}

/** The image-layer adjustments; absent or null means unchanged. */
export interface LayerAdjustments {
  sharpen?: number | null;
  saturation?: number | null;
  temperature?: number | null;
  background?: BackgroundRemoval | null;
  artistic?: { id: string; amount?: number } | null;
}

/** The image-layer extension as read, with the marks of its background removal. */
export interface AdjustmentsSource extends ImageLayer {
  keep: AdjustmentMark[];
  remove: AdjustmentMark[];
}

const number = (attrs: Record<string, string>, name: string, fallback: number): number => {
  const value = Number(attrs[name]);
  return attrs[name] !== undefined && Number.isFinite(value) ? value : fallback;
};

/** The adjustments an image-layer extension records; unknown effects are skipped. */
export function readLayerAdjustments(layer: ImageLayer | AdjustmentsSource | null): LayerAdjustments {
  const result: LayerAdjustments = {};
  for (const { name, attrs } of layer?.effects ?? []) {
    if (name === "sharpenSoften") result.sharpen = number(attrs, "amount", 0) / FRACTION;
    else if (name === "saturation") result.saturation = number(attrs, "sat", FRACTION) / FRACTION;
    else if (name === "colorTemperature") result.temperature = number(attrs, "colorTemp", NEUTRAL_TEMPERATURE);
    else if (name === "backgroundRemoval") {
      result.background = {
        region: {
          left: number(attrs, "l", 0) / FRACTION, top: number(attrs, "t", 0) / FRACTION,
          right: 1 - number(attrs, "r", 0) / FRACTION, bottom: 1 - number(attrs, "b", 0) / FRACTION,
        },
        keep: "keep" in (layer ?? {}) ? (layer as AdjustmentsSource).keep : [],
        remove: "remove" in (layer ?? {}) ? (layer as AdjustmentsSource).remove : [],
      };
    } else {
      const effect = ARTISTIC_EFFECTS.find((candidate) => candidate.a14 === name);
      if (effect) result.artistic = { id: effect.id, amount: 0.5 };
    }
  }
  return result;
}

function marksOf(removal: XmlElement | undefined, name: string): AdjustmentMark[] {
  if (!removal) return [];
  return Array.from(removal.getElementsByTagNameNS(NS.a14, name)).map((mark) => {
    const at = (attribute: string) => (Number(mark.getAttribute(attribute)) || 0) / FRACTION;
    return { points: [[at("x1"), at("y1")], [at("x2"), at("y2")]], radius: MARK_RADIUS };
  });
}

/** The blip's image-layer extension with the marks of its first background removal, or null without one. */
export function readBlipAdjustmentsSource(blip: XmlElement): AdjustmentsSource | null {
  const layer = readImageEffectsExt(blip);
  if (!layer) return null;
  const props = Array.from(blip.getElementsByTagNameNS(NS.a14, "imgProps"))[0];
  const removal = props ? Array.from(props.getElementsByTagNameNS(NS.a14, "backgroundRemoval"))[0] : undefined;
  return { ...layer, keep: marksOf(removal, "foregroundMark"), remove: marksOf(removal, "backgroundMark") };
}

const fraction = (value: number) => String(Math.round(value * FRACTION));

function segments(marks: readonly AdjustmentMark[] | undefined, name: string): { name: string; attrs: Record<string, string> }[] {
  return (marks ?? []).flatMap((mark) => {
    const points = mark.points.length === 1 ? [mark.points[0], mark.points[0]] : mark.points;
    return points.slice(1).map((point, index) => ({
      name,
      attrs: { x1: fraction(points[index][0]), y1: fraction(points[index][1]), x2: fraction(point[0]), y2: fraction(point[1]) },
    }));
  });
}

/** The effect list of the image-layer extension for the adjustments, in the order they are written. */
export function layerEffects(adjustments: LayerAdjustments): ImageLayerEffect[] {
  const effects: ImageLayerEffect[] = [];
  const { background, sharpen, saturation, temperature, artistic } = adjustments;
  if (background) {
    const region = background.region ?? DEFAULT_REGION;
    effects.push({
      name: "backgroundRemoval",
      attrs: { t: fraction(region.top), b: fraction(1 - region.bottom), l: fraction(region.left), r: fraction(1 - region.right) },
      children: [...segments(background.keep, "foregroundMark"), ...segments(background.remove, "backgroundMark")],
    });
  }
  if (sharpen) effects.push({ name: "sharpenSoften", attrs: { amount: fraction(sharpen) } });
  if (saturation != null && saturation !== 1) effects.push({ name: "saturation", attrs: { sat: fraction(saturation) } });
  if (temperature != null && temperature !== NEUTRAL_TEMPERATURE) effects.push({ name: "colorTemperature", attrs: { colorTemp: String(Math.round(temperature)) } });
  const effect = artistic ? ARTISTIC_EFFECTS.find((candidate) => candidate.id === artistic.id) : undefined;
  if (effect) effects.push({ name: effect.a14, attrs: {} });
  return effects;
}

/** True when the adjustments change nothing. */
export function neutralAdjustments(adjustments: LayerAdjustments): boolean {
  const { background, artistic, sharpen, saturation, temperature } = adjustments;
  return !background && !artistic && !sharpen && (saturation == null || saturation === 1) && (temperature == null || temperature === NEUTRAL_TEMPERATURE);
}

/**
 * Applies the adjustments to RGBA pixels in their fixed order: background
 * (its mask when it fits the picture, else one computed from the marks),
 * sharpen or soften, saturation, temperature, the artistic effect.
 */
export function applyPictureAdjustments(picture: RgbaImage, adjustments: LayerAdjustments): RgbaPicture {
  let result: RgbaImage = picture;
  const { background, sharpen, saturation, temperature, artistic } = adjustments;
  if (background) {
    const fits = background.mask && background.mask.length === picture.width * picture.height;
    const mask = fits ? background.mask! : backgroundMask(picture, background).mask;
    result = applyPictureMask(result, mask);
  }
  if (sharpen) result = sharpenSoftenPixels(result, sharpen);
  if (saturation != null && saturation !== 1) result = adjustSaturation(result, saturation);
  if (temperature != null && temperature !== NEUTRAL_TEMPERATURE) result = adjustTemperature(result, temperature);
  const effect = artistic ? ARTISTIC_EFFECTS.find((candidate) => candidate.id === artistic.id) : undefined;
  if (effect) result = effect.apply(result, artistic!.amount ?? 0.5);
  return result === picture ? { width: picture.width, height: picture.height, data: new Uint8ClampedArray(picture.data) } : (result as RgbaPicture);
}
