// Stored colour values ("auto" or six hex digits) and their screen colours.

/** A colour as stored in the model: "auto" or six upper-case hex digits. */
type ColorValue = string;

/** Three colour components, each in 0..1. */
export type Rgb = readonly [number, number, number];

const COLOR_MESSAGE = "Choose Automatic or a six-digit RGB color.";
const HEX6 = /^[0-9A-Fa-f]{6}$/;

/**
 * Checks a colour value and normalises it: "auto" stays, six hex digits of
 * either case are upper-cased. Anything else throws
 * "Choose Automatic or a six-digit RGB color.".
 */
export function normalizeColorValue(value: unknown): ColorValue {
  if (value === "auto") return value;
  if (typeof value !== "string" || !HEX6.test(value)) throw new Error(COLOR_MESSAGE);
  return value.toUpperCase();
}

function channels(hex: string): [number, number, number] {
  if (!HEX6.test(hex)) throw new Error(COLOR_MESSAGE);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

const hex2 = (value: number) => value.toString(16).padStart(2, "0");

/**
 * Applies a theme tint or shade (fractions 0..1; the tint wins when both
 * are given) to six hex digits, in the whole-number arithmetic of the
 * format's producers so results match them digit for digit.
 */
export function applyTintShade(hex: string, tint?: number | null, shade?: number | null): string {
  const isTint = tint != null;
  const fraction = isTint ? tint : shade;
  if (fraction == null) return hex;
  const r = Math.floor(fraction * 255 + 0.5);
  if (r === 255) return hex.toUpperCase();
  const rgb = channels(hex);
  const max = Math.max(...rgb);
  const min = Math.min(...rgb);
  const range = max - min;
  if (range === 0) {
    const grey = isTint ? Math.floor((65025 - (255 - min) * r) / 255) : Math.floor((min * r) / 255);
    return hex2(grey).repeat(3).toUpperCase();
  }
  // Lightness and saturation on a 0..1530 scale (6 × 255), as whole numbers.
  const c = Math.floor((range * 1530) / Math.min(max + min, 510 - max - min));
  const l = (max + min) * 3;
  const u = Math.floor((l * r + (isTint ? 1530 * (255 - r) : 0)) / 255);
  const d = u <= 765 ? Math.floor((u * (1530 + c)) / 1530) : u + c - Math.floor((u * c) / 1530);
  const f = 2 * u - d;
  return rgb
    .map((channel) => {
      const t = Math.floor(((channel - min) * 255) / range);
      return hex2(Math.floor((f * 255 + (d - f) * t) / 1530));
    })
    .join("")
    .toUpperCase();
}

function linear(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/**
 * The screen colour of text: a set colour as "#" and its digits; for "auto"
 * (or none) black or white, whichever reads on the background ("#RRGGBB",
 * default white) by its relative luminance.
 */
export function autoTextColor(color?: ColorValue | null, background = "#FFFFFF"): string {
  if (color && color !== "auto") return `#${color}`;
  const [r, g, b] = channels(background.replace(/^#/, "")).map((v) => linear(v / 255));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.179 ? "#000000" : "#FFFFFF";
}

/**
 * Changes the lightness of a colour while keeping its hue and saturation:
 * by `amount` added (`offset` true) or as a factor (`offset` false),
 * clamped to 0..1. Components are in 0..1.
 */
export function adjustLightness(rgb: Rgb, amount: number, offset = false): [number, number, number] {
  const max = Math.max(...rgb);
  const min = Math.min(...rgb);
  const range = max - min;
  const l = (max + min) / 2;
  const s = range === 0 ? 0 : range / (1 - Math.abs(2 * l - 1));
  const next = Math.min(1, Math.max(0, offset ? l + amount : l * amount));
  if (range === 0) return [next, next, next];
  const k = (1 - Math.abs(2 * next - 1)) * s;
  const m = next - k / 2;
  return rgb.map((component) => m + ((component - min) / range) * k) as [number, number, number];
}

/** The screen colour of a stored colour: "#" and its digits, black for "auto" or none. */
export function cssColor(color?: ColorValue | null): string {
  return color && color !== "auto" ? `#${color}` : "#000000";
}
