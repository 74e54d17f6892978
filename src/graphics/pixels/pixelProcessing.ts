// The picture pixel operations of the picture features besides background
// removal and the artistic effects: applying a mask, sharpening and
// softening, saturation, colour temperature, cropping and high-quality
// downscaling. Each takes an RGBA picture and returns a new one.
import { checkPicture, copyPicture, limited, roundHalfUp, softBlur, type RgbaImage, type RgbaPicture } from "./pixelPlanes.ts";

export type { RgbaImage, RgbaPicture };

/** Sides cut from a picture, as fractions 0..1 of its width and height. */
export interface PixelCrop {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The effect unit: radii grow with the picture so an effect looks alike at every resolution. */
export function effectUnit(picture: RgbaImage): number {
  return Math.max(1, Math.min(picture.width, picture.height) / 400);
}

/** The picture with each alpha multiplied by its mask value (255 keeps, 0 removes). */
export function applyPictureMask(picture: RgbaImage, mask: ArrayLike<number>): RgbaPicture {
  checkPicture(picture);
  if (!mask || mask.length !== picture.width * picture.height) throw new Error("The mask does not match the picture.");
  const result = copyPicture(picture);
  for (let i = 0; i < mask.length; i += 1) result.data[i * 4 + 3] = roundHalfUp((picture.data[i * 4 + 3] * mask[i]) / 255);
  return result;
}

/** Sharpens (amount 0..1) or softens (−1..0) a picture; 0 returns a copy. */
export function sharpenSoftenPixels(picture: RgbaImage, amount: number): RgbaPicture {
  checkPicture(picture);
  const value = limited(amount, -1, 1, 0);
  if (value === 0) return copyPicture(picture);
  const unit = effectUnit(picture);
  const strength = Math.abs(value);
  const radius = value < 0 ? Math.max(1, roundHalfUp(unit * (1 + 2 * strength))) : Math.max(1, roundHalfUp(unit));
  const blurred = softBlur(picture, radius);
  const result = copyPicture(picture);
  for (let i = 0; i < result.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      const c = picture.data[i + channel];
      const blur = blurred.data[i + channel];
      result.data[i + channel] = value < 0 ? c + (blur - c) * strength : c + (c - blur) * 1.6 * strength;
    }
  }
  return result;
}

// Each channel c becomes mapping(c, channel, luma of the pixel); alpha is kept.
function mapChannels(picture: RgbaImage, mapping: (c: number, channel: number, luma: number) => number): RgbaPicture {
  const { data } = picture;
  const result = copyPicture(picture);
  for (let i = 0; i < data.length; i += 4) {
    const luma = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    for (let channel = 0; channel < 3; channel += 1) result.data[i + channel] = mapping(data[i + channel], channel, luma);
  }
  return result;
}

/** Moves every colour away from (factor above 1) or towards (below 1) its grey; the factor is limited to 0..4. */
export function adjustSaturation(picture: RgbaImage, factor: number): RgbaPicture {
  checkPicture(picture);
  const f = limited(factor, 0, 4, 1);
  return mapChannels(picture, (c, _channel, luma) => luma + (c - luma) * f);
}

/** Warms (below 6,500 K) or cools (above) a picture, keeping its luma; kelvin limited to 1,500..11,500. */
export function adjustTemperature(picture: RgbaImage, kelvin: number): RgbaPicture {
  checkPicture(picture);
  const k = limited(kelvin === 0 ? 6500 : kelvin, 1500, 11500, 6500);
  const t = Math.min(1, Math.max(-1, (6500 - k) / 5000));
  const raw = [1 + 0.32 * t, 1 + 0.06 * t, 1 - 0.32 * t];
  const luma = 0.2126 * raw[0] + 0.7152 * raw[1] + 0.0722 * raw[2];
  const multipliers = raw.map((m) => m / luma);
  return mapChannels(picture, (c, channel) => c * multipliers[channel]);
}

/** Cuts the given fractions (each limited to 0..1) from the picture's sides. */
export function cropPixels(picture: RgbaImage, crop: PixelCrop): RgbaPicture {
  checkPicture(picture);
  const side = (value: number | undefined) => limited(value, 0, 1, 0);
  const { width, height } = picture;
  const x0 = roundHalfUp(side(crop?.left) * width);
  const x1 = width - roundHalfUp(side(crop?.right) * width);
  const y0 = roundHalfUp(side(crop?.top) * height);
  const y1 = height - roundHalfUp(side(crop?.bottom) * height);
  if (x1 - x0 < 1 || y1 - y0 < 1) throw new Error("The crop leaves no picture.");
  const result: RgbaPicture = { width: x1 - x0, height: y1 - y0, data: new Uint8ClampedArray((x1 - x0) * (y1 - y0) * 4) };
  for (let y = y0; y < y1; y += 1) result.data.set(picture.data.subarray((y * width + x0) * 4, (y * width + x1) * 4), (y - y0) * result.width * 4);
  return result;
}

// For each of `target` cells over `source` unit cells, the source cells it covers and their weights (overlap / cell length).
function coverage(source: number, target: number): { index: number; weight: number }[][] {
  const length = source / target;
  return Array.from({ length: target }, (_, i) => {
    const start = i * length;
    const end = (i + 1) * length;
    const parts: { index: number; weight: number }[] = [];
    for (let j = Math.floor(start); j < Math.min(source, Math.ceil(end)); j += 1) {
      const overlap = Math.min(end, j + 1) - Math.max(start, j);
      if (overlap > 0) parts.push({ index: j, weight: overlap / length });
    }
    return parts;
  });
}

/**
 * Shrinks a picture by `scale` (a scale of 1 or more returns a copy),
 * averaging the source pixels each new pixel covers by their overlap, with
 * colours weighted by alpha.
 */
export function downscalePixels(picture: RgbaImage, scale: number): RgbaPicture {
  checkPicture(picture);
  if (!(scale > 0)) throw new Error("The scale must be positive.");
  if (scale >= 1) return copyPicture(picture);
  const { width, height, data } = picture;
  const newWidth = Math.max(1, roundHalfUp(width * scale));
  const newHeight = Math.max(1, roundHalfUp(height * scale));
  const columns = coverage(width, newWidth);
  const rows = coverage(height, newHeight);
  // Premultiplied colour and alpha, averaged along rows first.
  const across = new Float64Array(newWidth * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let i = 0; i < newWidth; i += 1) {
      const target = (y * newWidth + i) * 4;
      for (const { index, weight } of columns[i]) {
        const source = (y * width + index) * 4;
        const alpha = data[source + 3];
        for (let channel = 0; channel < 3; channel += 1) across[target + channel] += (data[source + channel] * alpha * weight) / 255;
        across[target + 3] += alpha * weight;
      }
    }
  }
  const result: RgbaPicture = { width: newWidth, height: newHeight, data: new Uint8ClampedArray(newWidth * newHeight * 4) };
  for (let j = 0; j < newHeight; j += 1) {
    for (let i = 0; i < newWidth; i += 1) {
      const sums = [0, 0, 0, 0];
      for (const { index, weight } of rows[j]) {
        const source = (index * newWidth + i) * 4;
        for (let channel = 0; channel < 4; channel += 1) sums[channel] += across[source + channel] * weight;
      }
      const target = (j * newWidth + i) * 4;
      const coverageAlpha = sums[3] / 255;
      for (let channel = 0; channel < 3; channel += 1) result.data[target + channel] = coverageAlpha > 0 ? sums[channel] / coverageAlpha : 0;
      result.data[target + 3] = sums[3];
    }
  }
  return result;
}
