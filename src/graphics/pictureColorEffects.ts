// Colour effects of a picture applied to its RGBA pixels in list order:
// duotone pairs (greyscale is one), brightness and contrast, colour change
// and black and white, each entry checked before any pixel changes.

/** One colour effect: a duotone pair of six-digit colours, or a typed entry. */
type PictureColorEffect =
  | readonly [string, string]
  | { type: "luminance"; brightness: number; contrast: number }
  | { type: "colorChange"; from: { rgb: string; alpha: number }; to: { rgb: string; alpha: number }; useAlpha: boolean }
  | { type: "biLevel"; threshold: number };

/** RGBA bytes: a canvas's pixels or a plain byte array. */
export type RgbaBytes = Uint8ClampedArray | Uint8Array;

const HEX_COLOR = /^[0-9a-f]{6}$/i;

// Nearest whole number with halves to even, limited to a byte, as canvas pixels store values.
function byte(value: number): number {
  if (!(value > 0)) return 0;
  if (value >= 255) return 255;
  const floor = Math.floor(value);
  const fraction = value - floor;
  return fraction > 0.5 || (fraction === 0.5 && floor % 2 === 1) ? floor + 1 : floor;
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const round = (value: number) => Math.floor(value + 0.5);
const luma = (red: number, green: number, blue: number) => Math.floor((2126 * red + 7152 * green + 722 * blue) / 10_000);

function isPair(entry: unknown): entry is readonly [string, string] {
  return Array.isArray(entry) && entry.length === 2 && entry.every((color) => typeof color === "string" && HEX_COLOR.test(color));
}

/** Maps every pixel through a palette built from the grey ramp by each colour pair in turn; alpha is kept. */
export function applyDuotone(pixels: RgbaBytes, pairs: readonly unknown[]): RgbaBytes {
  if (!Array.isArray(pairs) || pairs.length === 0 || !pairs.every(isPair)) throw new Error("Invalid picture duotone colors.");
  const palette = Array.from({ length: 256 }, (_, level) => [level, level, level]);
  for (const [from, to] of pairs as readonly (readonly [string, string])[]) {
    const [start, end] = [rgb(from), rgb(to)];
    for (const entry of palette) {
      const level = luma(entry[0], entry[1], entry[2]);
      for (let channel = 0; channel < 3; channel += 1) entry[channel] = round(start[channel] + ((end[channel] - start[channel]) * level) / 255);
    }
  }
  for (let at = 0; at < pixels.length; at += 4) {
    const entry = palette[luma(pixels[at], pixels[at + 1], pixels[at + 2])];
    pixels[at] = byte(entry[0]);
    pixels[at + 1] = byte(entry[1]);
    pixels[at + 2] = byte(entry[2]);
  }
  return pixels;
}

/** The 256 output levels of a brightness and contrast, each from −1 to 1. Exported for pictureColorEffects.test.ts. */
export function luminanceTable(brightness: number, contrast: number): number[] {
  const valid = (value: number) => typeof value === "number" && Number.isFinite(value) && value >= -1 && value <= 1;
  if (!valid(brightness) || !valid(contrast)) throw new Error("Invalid picture brightness or contrast.");
  const factor = contrast <= 0 ? 1 + contrast : 1 / (1 - contrast);
  return Array.from({ length: 256 }, (_, value) => {
    if (contrast === 1) return value / 255 - 0.5 + brightness / 2 >= 0 ? 255 : 0;
    const level = Math.floor(value * factor + 127.5 * (1 - factor) + 127.5 * brightness * (1 + factor) + 1e-9);
    return Math.min(255, Math.max(0, level));
  });
}

function applyLuminance(pixels: RgbaBytes, brightness: number, contrast: number): void {
  const table = luminanceTable(brightness, contrast);
  for (let at = 0; at < pixels.length; at += 4) {
    pixels[at] = table[pixels[at]];
    pixels[at + 1] = table[pixels[at + 1]];
    pixels[at + 2] = table[pixels[at + 2]];
  }
}

function applyColorChange(pixels: RgbaBytes, effect: Extract<PictureColorEffect, { type: "colorChange" }>, mime?: string): void {
  const color = (value: { rgb: string; alpha: number } | undefined) =>
    value && typeof value.rgb === "string" && HEX_COLOR.test(value.rgb) && typeof value.alpha === "number" && Number.isFinite(value.alpha)
    && value.alpha >= 0 && value.alpha <= 1;
  if (!color(effect.from) || !color(effect.to) || typeof effect.useAlpha !== "boolean") throw new Error("Invalid picture color change.");
  const from = [...rgb(effect.from.rgb), effect.useAlpha ? round(effect.from.alpha * 255) : 255];
  const to = [...rgb(effect.to.rgb), effect.useAlpha ? round(effect.to.alpha * 255) : 255];
  const tolerance = mime === "image/jpeg" ? 16 : effect.useAlpha ? 1 : 0;
  for (let at = 0; at < pixels.length; at += 4) {
    const transparent = pixels[at + 3] === 0;
    const pixel = transparent ? [0, 0, 0, 0] : [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
    if (pixel.every((value, channel) => Math.abs(value - from[channel]) <= tolerance)) pixels.set(to, at);
  }
}

function applyBiLevel(pixels: RgbaBytes, threshold: number): void {
  if (typeof threshold !== "number" || !Number.isFinite(threshold) || threshold < 0 || threshold > 1) {
    throw new Error("Invalid black and white threshold.");
  }
  for (let at = 0; at < pixels.length; at += 4) {
    const level = (0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2]) / 255;
    const value = level >= threshold ? 255 : 0;
    pixels[at] = value;
    pixels[at + 1] = value;
    pixels[at + 2] = value;
  }
}

type TypedEffect = Exclude<PictureColorEffect, readonly [string, string]>;

function applyEffect(pixels: RgbaBytes, effect: unknown, mime?: string): void {
  if (Array.isArray(effect)) {
    applyDuotone(pixels, [effect]);
    return;
  }
  const typed = effect as TypedEffect;
  if (typed?.type === "luminance") applyLuminance(pixels, typed.brightness, typed.contrast);
  else if (typed?.type === "colorChange") applyColorChange(pixels, typed, mime);
  else if (typed?.type === "biLevel") applyBiLevel(pixels, typed.threshold);
  else throw new Error("Unsupported picture color effect.");
}

/** Checks every entry of a colour effect list, so that a bad one fails before any pixel changes. */
export function checkPictureColorEffects(effects: readonly unknown[]): void {
  for (const effect of effects) applyEffect(new Uint8Array(0), effect);
}

/** Applies the colour effects in list order to the RGBA bytes and returns them, changed in place. */
export function applyPictureColorEffects(pixels: RgbaBytes, effects: readonly unknown[], mime?: string): RgbaBytes {
  checkPictureColorEffects(effects);
  for (const effect of effects) applyEffect(pixels, effect, mime);
  return pixels;
}
