// The artistic effects of pictures: each maps a picture and an amount
// (0..1, 0.5 when not a number) to a new picture, with radii in effect
// units so an effect looks alike at every resolution; alpha is kept.
import { effectUnit } from "./pixelProcessing.ts";
import {
  boxBlurPlane, checkPicture, copyPicture, edgeStrength, kuwahara, limited, lumaPlane, mulberry32, roundHalfUp, softBlur,
  type Plane, type RgbaImage, type RgbaPicture,
} from "./pixelPlanes.ts";

/** An artistic effect: its id, the name shown to the user, the DrawingML element that stands for it and the operation. */
export interface ArtisticEffect {
  readonly id: string;
  readonly name: string;
  readonly a14: string;
  apply(picture: RgbaImage, amount?: number): RgbaPicture;
}

// Every pixel's colour set to one grey; alpha kept.
function greyPicture(picture: RgbaImage, grey: (index: number) => number): RgbaPicture {
  const result = copyPicture(picture);
  for (let i = 0; i < picture.width * picture.height; i += 1) {
    const value = grey(i);
    result.data[i * 4] = value;
    result.data[i * 4 + 1] = value;
    result.data[i * 4 + 2] = value;
  }
  return result;
}

// Each channel c of each pixel becomes mapping(c, pixel index).
function mapColors(picture: RgbaImage, mapping: (c: number, index: number) => number): RgbaPicture {
  const result = copyPicture(picture);
  for (let i = 0; i < picture.width * picture.height; i += 1) {
    for (let channel = 0; channel < 3; channel += 1) result.data[i * 4 + channel] = mapping(picture.data[i * 4 + channel], i);
  }
  return result;
}

// The grey of a pencil drawing: the luma dodged by its blurred negative.
function dodgeSketch(picture: RgbaImage, amount: number): Plane {
  const { width, height } = picture;
  const luma = lumaPlane(picture);
  const negative = luma.map((value) => 255 - value);
  const blurred = boxBlurPlane(boxBlurPlane(negative, width, height, roundHalfUp((2 + 6 * amount) * effectUnit(picture))), width, height, 1);
  return luma.map((value, i) => Math.min(255, (value * 255) / Math.max(1, 255 - blurred[i])));
}

function mosaicBubbles(picture: RgbaImage, amount: number): RgbaPicture {
  const { width, height, data } = picture;
  const side = Math.max(3, roundHalfUp((5 + 12 * amount) * effectUnit(picture)));
  const result = copyPicture(picture);
  for (let top = 0; top < height; top += side) {
    for (let left = 0; left < width; left += side) {
      const right = Math.min(width, left + side);
      const bottom = Math.min(height, top + side);
      const mean = [0, 0, 0];
      for (let y = top; y < bottom; y += 1) for (let x = left; x < right; x += 1) for (let c = 0; c < 3; c += 1) mean[c] += data[(y * width + x) * 4 + c];
      const count = (right - left) * (bottom - top);
      const centreX = (left + right) / 2;
      const centreY = (top + bottom) / 2;
      const h = 0.46 * side;
      for (let y = top; y < bottom; y += 1) {
        for (let x = left; x < right; x += 1) {
          const distance = Math.hypot(x + 0.5 - centreX, y + 0.5 - centreY);
          const shine = Math.hypot(x + 0.5 - (centreX - 0.35 * h), y + 0.5 - (centreY - 0.35 * h));
          const factor = distance > h ? 0.55 : 1 + 0.25 * Math.max(0, 1 - shine / (0.45 * h));
          for (let c = 0; c < 3; c += 1) result.data[(y * width + x) * 4 + c] = (mean[c] / count) * factor;
        }
      }
    }
  }
  return result;
}

const effect = (id: string, name: string, a14: string, apply: (picture: RgbaImage, amount: number) => RgbaPicture): ArtisticEffect =>
  Object.freeze({ id, name, a14, apply: (picture: RgbaImage, amount?: number) => apply(checkPicture(picture), limited(amount, 0, 1, 0.5)) });

/** The artistic effects in the order the picture features offer them. */
export const ARTISTIC_EFFECTS: readonly ArtisticEffect[] = Object.freeze([
  effect("blur", "Soft Focus", "artisticBlur", (picture, a) => softBlur(picture, roundHalfUp((1 + 8 * a) * effectUnit(picture)))),
  effect("pencilGray", "Graphite Sketch", "artisticPencilGrayscale", (picture, a) => {
    const sketch = dodgeSketch(picture, a);
    return greyPicture(picture, (i) => sketch[i]);
  }),
  effect("pencilSketch", "Colored Pencil", "artisticPencilSketch", (picture, a) => {
    const sketch = dodgeSketch(picture, a);
    const luma = lumaPlane(picture);
    return mapColors(picture, (c, i) => {
      const s = sketch[i] / 255;
      return (luma[i] + 0.55 * (c - luma[i])) * s + 255 * (1 - s) * 0.08;
    });
  }),
  effect("lineDrawing", "Ink Outline", "artisticLineDrawing", (picture, a) => {
    const { width, height } = picture;
    const edges = edgeStrength(boxBlurPlane(lumaPlane(picture), width, height, roundHalfUp(effectUnit(picture))), width, height);
    const threshold = 220 - 160 * a;
    return greyPicture(picture, (i) => (edges[i] > threshold ? 255 - 2.5 * (edges[i] - threshold) : 255));
  }),
  effect("cutout", "Paper Cutout", "artisticCutout", (picture, a) => {
    const step = 255 / (roundHalfUp(6 - 3 * a) - 1);
    return mapColors(kuwahara(picture, roundHalfUp(2 * effectUnit(picture))), (c) => roundHalfUp(c / step) * step);
  }),
  effect("glowEdges", "Neon Edges", "artisticGlowEdges", (picture, a) => {
    const { width, height, data } = picture;
    const luma = lumaPlane(picture);
    const edges = boxBlurPlane(edgeStrength(luma, width, height), width, height, 1);
    return mapColors(picture, (c, i) => {
      const g = Math.min(1.6, Math.max(0, (edges[i] * (1.5 + 3 * a)) / 255));
      const brightest = Math.max(data[i * 4], data[i * 4 + 1], data[i * 4 + 2], 1);
      return c * (255 / brightest) * g * (0.6 + (0.4 * c) / (luma[i] || 1)) * 0.9;
    });
  }),
  effect("filmGrain", "Film Grain", "artisticFilmGrain", (picture, a) => {
    const draw = mulberry32(24301 + 31 * picture.width + picture.height);
    const noise = Float64Array.from({ length: picture.width * picture.height }, () => (draw() + draw() - 1) * (12 + 48 * a));
    return mapColors(picture, (c, i) => (c - 128) * 1.08 + 128 + noise[i]);
  }),
  effect("photocopy", "Photocopy", "artisticPhotocopy", (picture, a) => {
    const luma = lumaPlane(picture);
    const blurred = boxBlurPlane(luma, picture.width, picture.height, roundHalfUp((3 + 6 * a) * effectUnit(picture)));
    return greyPicture(picture, (i) => 255 - 18 * (blurred[i] - luma[i] - 4 + 6 * a));
  }),
  effect("paintStrokes", "Oil Paint", "artisticPaintStrokes", (picture, a) => kuwahara(picture, roundHalfUp((2 + 5 * a) * effectUnit(picture)))),
  effect("mosaicBubbles", "Bubble Mosaic", "artisticMosiaicBubbles", mosaicBubbles),
  effect("watercolor", "Watercolor Wash", "artisticWatercolorSponge", (picture, a) => {
    const unit = effectUnit(picture);
    const washed = softBlur(kuwahara(picture, roundHalfUp((2 + 3 * a) * unit)), roundHalfUp(unit));
    const edges = edgeStrength(lumaPlane(washed), picture.width, picture.height);
    const draw = mulberry32(41246 + 7 * picture.width + 13 * picture.height);
    const noise = Float64Array.from({ length: picture.width * picture.height }, () => (draw() - 0.5) * 10);
    return mapColors(washed, (c, i) => 255 - (255 - c) * (0.8 + Math.min(0.35, Math.max(0, edges[i] / 600))) + noise[i]);
  }),
]);
