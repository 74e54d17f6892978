// Fill records turned into canvas paint styles: linear and circular
// gradients with their smoothed stops, and preset patterns fixed to device
// pixels so neighbouring drawings' patterns meet without a seam.
import { PRESET_PATTERNS, type CircularGradientFill, type GradientFill, type GradientStop, type LinearGradientFill, type PatternFill } from "../drawingml/fillReader.ts";
import { rasterSource, scratchRaster } from "./scratchRasters.ts";

/** How a pattern lines up with the display: the raster origin, the display origin mod 8, display scales and raster resolution. */
interface PatternAlignment {
  readonly left: number;
  readonly top: number;
  readonly x?: number;
  readonly y?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly resolution?: number;
}

const TRANSPARENT = "rgba(0,0,0,0)";
const GAMMA = 2.2;
const OPAQUE = /^#[0-9A-Fa-f]{6}$/;
const COVERAGE = [0, 64 / 255, 234 / 255, 1];

function erfSeries(x: number): number {
  let sum = 0;
  let factorial = 1;
  for (let k = 0; k < 20; k += 1) {
    if (k > 0) factorial *= k;
    sum += ((k % 2 === 0 ? 1 : -1) * x ** (2 * k + 1)) / (factorial * (2 * k + 1));
  }
  return sum;
}

/** The blend factor of each of 256 smoothed stops: an error-function S-curve from 0 to 1. */
export const GRADIENT_EASING: readonly number[] = Object.freeze(
  Array.from({ length: 256 }, (_, t) =>
    t === 0 ? 0 : t === 255 ? 1 : 0.5 + erfSeries(Math.SQRT2 * ((2 * t) / 255 - 1)) / (2 * erfSeries(Math.SQRT2)),
  ),
);

const smoothed = new WeakMap<GradientFill, readonly GradientStop[]>();

function lightChannels(hex: string): number[] {
  return [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255) ** GAMMA);
}

/**
 * The stops a gradient paints with: a plain opaque two-stop gradient from 0
 * to 1 becomes 256 stops blended along `GRADIENT_EASING` in gamma-2.2
 * light; any other keeps its own. Computed once per record.
 */
export function smoothGradientStops(fill: GradientFill): readonly GradientStop[] {
  const [first, last] = fill.stops;
  if (fill.stops.length !== 2 || first!.position !== 0 || last!.position !== 1 || !OPAQUE.test(first!.color) || !OPAQUE.test(last!.color)) {
    return fill.stops;
  }
  let stops = smoothed.get(fill);
  if (!stops) {
    const from = lightChannels(first!.color);
    const to = lightChannels(last!.color);
    stops = GRADIENT_EASING.map((e, t) => {
      const channels = from.map((c0, i) => 255 * ((1 - e) * c0 + e * to[i]!) ** (1 / GAMMA));
      return { position: t / 255, color: `rgb(${channels.join(",")})` };
    });
    smoothed.set(fill, stops);
  }
  return stops;
}

/** Adds the gradient's stops: the last of several at 0, the first of several at any other place, the last colour again at 1. */
export function addGradientStops(gradient: CanvasGradient, fill: GradientFill): void {
  const stops = smoothGradientStops(fill);
  stops.forEach((stop, index) => {
    const next = stops[index + 1];
    const previous = stops[index - 1];
    if (stop.position === 0 ? next?.position === 0 : previous?.position === stop.position) return;
    gradient.addColorStop(stop.position, stop.color);
  });
  const last = stops[stops.length - 1]!;
  if (last.position < 1) gradient.addColorStop(1, last.color);
}

/**
 * The canvas gradient of a linear fill on a box of `width` × `height`: it
 * runs through the box centre along the angle (bent by the box's stretch
 * when `scaled`), just long enough that the extreme corners get 0 and 1.
 */
export function linearGradientStyle(context: CanvasRenderingContext2D, fill: LinearGradientFill, width: number, height: number): CanvasGradient | string {
  if (!(width > 0 && height > 0)) return TRANSPARENT;
  const radians = (fill.angle * Math.PI) / 180;
  let dx = Math.cos(radians);
  let dy = Math.sin(radians);
  if (fill.scaled) {
    dx /= width;
    dy /= height;
  }
  const length = Math.hypot(dx, dy);
  const [a, o] = [dx / length, dy / length];
  const reach = (Math.abs(width * a) + Math.abs(height * o)) / 2;
  const gradient = context.createLinearGradient(width / 2 - a * reach, height / 2 - o * reach, width / 2 + a * reach, height / 2 + o * reach);
  addGradientStops(gradient, fill);
  return gradient;
}

// A focus rectangle shrunk to a point (l + r and t + b both 100 %) puts the
// centre there; any other focus paints from the box centre.
function gradientCentre(fill: CircularGradientFill, width: number, height: number): [number, number] {
  const focus = fill.focus;
  const isPoint = focus && Math.abs(focus[0] + focus[2] - 1) < 1e-9 && Math.abs(focus[1] + focus[3] - 1) < 1e-9;
  return isPoint ? [focus![0] * width, focus![1] * height] : [width / 2, height / 2];
}

/** The canvas gradient of a circular fill: from its centre out to the farthest corner of the box. */
export function radialGradientStyle(context: CanvasRenderingContext2D, fill: CircularGradientFill, width: number, height: number): CanvasGradient | string {
  if (!(width > 0 && height > 0)) return TRANSPARENT;
  const [x, y] = gradientCentre(fill, width, height);
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  addGradientStops(gradient, fill);
  return gradient;
}

function roundHalfEven(value: number): number {
  const floor = Math.floor(value);
  const diff = value - floor;
  const rounded = diff > 0.5 ? floor + 1 : diff < 0.5 ? floor : floor % 2 === 0 ? floor : floor + 1;
  return Math.min(255, Math.max(0, rounded));
}

/** The 8 × 8 tile of a pattern as 256 RGBA bytes: each cell the two colours mixed by its coverage. */
export function patternTile(fill: PatternFill): Uint8ClampedArray {
  const digits = Object.hasOwn(PRESET_PATTERNS, fill.preset) ? PRESET_PATTERNS[fill.preset] : undefined;
  if (!digits) throw new Error("Unknown drawing pattern");
  const back = [0, 2, 4].map((i) => parseInt(fill.background.rgb.slice(i, i + 2), 16));
  const fore = [0, 2, 4].map((i) => parseInt(fill.foreground.rgb.slice(i, i + 2), 16));
  const [beta, phi] = [fill.background.alpha, fill.foreground.alpha];
  const bytes = new Uint8ClampedArray(256);
  for (let cell = 0; cell < 64; cell += 1) {
    const a = COVERAGE[Number(digits[cell])]!;
    const alpha = beta * (1 - a) + phi * a;
    for (let i = 0; i < 3; i += 1) bytes[cell * 4 + i] = alpha === 0 ? 0 : roundHalfEven((back[i]! * beta * (1 - a) + fore[i]! * phi * a) / alpha);
    bytes[cell * 4 + 3] = roundHalfEven(alpha * 255);
  }
  return bytes;
}

/**
 * A repeating pattern of the fill fixed to device space: one tile cell per
 * display pixel whatever the shape's transform. Fill with image smoothing off.
 */
export function patternFillStyle(context: CanvasRenderingContext2D, fill: PatternFill, alignment: PatternAlignment): CanvasPattern {
  const { raster, context: tileContext } = scratchRaster(8, 8);
  const tile = tileContext.createImageData(8, 8);
  tile.data.set(patternTile(fill));
  tileContext.putImageData(tile, 0, 0);
  const pattern = context.createPattern(rasterSource(raster), "repeat")!;
  const r = alignment.resolution ?? 2;
  const sx = alignment.scaleX ?? 1;
  const sy = alignment.scaleY ?? 1;
  const display = {
    a: r / sx, b: 0, c: 0, d: r / sy,
    e: -r * (alignment.left + (alignment.x ?? 0) / sx),
    f: -r * (alignment.top + (alignment.y ?? 0) / sy),
  };
  pattern.setTransform(context.getTransform().inverse().multiply(display));
  return pattern;
}
