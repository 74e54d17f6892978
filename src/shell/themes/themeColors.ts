// The default theme colour scheme, its tint and shade grid, the standard
// colours and theme colour references, shared by colour pickers and the
// drawing format menus.

import { adjustLightness, type Rgb } from "../../model/properties/colorValues.ts";

/** The theme colour slots that colour pickers offer. */
type ThemeSlot = "dk1" | "lt1" | "dk2" | "lt2" | "accent1" | "accent2" | "accent3" | "accent4" | "accent5" | "accent6";

/** The default theme colours (hex without "#"), used when a document has no theme. */
export const DEFAULT_THEME_COLORS: Readonly<Record<ThemeSlot, string>> = Object.freeze({
  dk1: "000000",
  lt1: "FFFFFF",
  dk2: "1F2A3C",
  lt2: "E9EDF2",
  accent1: "3F6FB5",
  accent2: "D9822B",
  accent3: "8A8F98",
  accent4: "E3B341",
  accent5: "4FA3C7",
  accent6: "5E9E50",
});

/** The accent slots in order. */
export const ACCENT_SLOTS: readonly ThemeSlot[] = Object.freeze(["accent1", "accent2", "accent3", "accent4", "accent5", "accent6"]);

/** The picker labels of the theme slots. */
export const THEME_SLOT_LABELS: Readonly<Record<ThemeSlot, string>> = Object.freeze({
  dk1: "Dark 1",
  lt1: "Light 1",
  dk2: "Dark 2",
  lt2: "Light 2",
  accent1: "Accent 1",
  accent2: "Accent 2",
  accent3: "Accent 3",
  accent4: "Accent 4",
  accent5: "Accent 5",
  accent6: "Accent 6",
});

/** One tint or shade step of the theme grid; lumMod and lumOff in 1/1000 %. */
interface ThemeColorStep {
  readonly label: string;
  readonly lumMod: number;
  readonly lumOff: number;
}

/** The tint and shade steps of the theme grid, in row order. Exported for themeColors.test.ts. */
export const THEME_COLOR_STEPS: readonly ThemeColorStep[] = Object.freeze(
  ([["Lighter 80%", 20000, 80000], ["Lighter 60%", 40000, 60000], ["Lighter 40%", 60000, 40000], ["Darker 25%", 75000, 0], ["Darker 50%", 50000, 0]] as const).map(
    ([label, lumMod, lumOff]) => Object.freeze({ label, lumMod, lumOff }),
  ),
);

/** A named colour of a picker (hex without "#"). */
interface NamedColor {
  readonly label: string;
  readonly value: string;
}

/** The ten standard colours, in picker order. */
export const STANDARD_COLORS: readonly NamedColor[] = Object.freeze(
  ([
    ["Dark Red", "A61B1B"], ["Red", "E02424"], ["Orange", "F08C00"], ["Yellow", "F5D000"], ["Light Green", "8BC34A"],
    ["Green", "2E9E4F"], ["Light Blue", "3AA0E0"], ["Blue", "2160C4"], ["Dark Blue", "17306B"], ["Purple", "7B3FA0"],
  ] as const).map(([label, value]) => Object.freeze({ label, value })),
);

/** A theme colour reference as drawings store it; lumMod and lumOff in 1/1000 %. */
interface SchemeColorReference {
  scheme: string;
  lumMod?: number;
  lumOff?: number;
}

/** A colour as drawings give it: hex digits (a leading "#" ignored), an RGB record or a theme reference. */
type ColorReference = string | { rgb: string; lumMod?: number; lumOff?: number } | SchemeColorReference;

const SLOT_ALIASES: Readonly<Record<string, ThemeSlot>> = Object.freeze({ tx1: "dk1", bg1: "lt1", tx2: "dk2", bg2: "lt2" });

function toRgb(hex: string): Rgb {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16) / 255;
  return [channel(0), channel(2), channel(4)];
}

function toHex(rgb: Rgb): string {
  return rgb.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255).toString(16).padStart(2, "0")).join("").toUpperCase();
}

function baseColor(reference: Exclude<ColorReference, string>, palette: Readonly<Record<string, string>>): string {
  if ("rgb" in reference) return reference.rgb.toUpperCase();
  const slot = SLOT_ALIASES[reference.scheme] ?? reference.scheme;
  const defaults: Readonly<Record<string, string>> = DEFAULT_THEME_COLORS;
  if (Object.hasOwn(palette, slot)) return palette[slot];
  return Object.hasOwn(defaults, slot) ? defaults[slot] : "000000";
}

/**
 * The six upper-case hex digits of a colour reference against a palette
 * (missing slots fall back to the defaults, unknown slots to black), with
 * lumMod and lumOff applied to the HSL lightness; null for no colour.
 */
export function resolveSchemeColor(
  reference: ColorReference | null | undefined,
  palette: Readonly<Record<string, string>> = DEFAULT_THEME_COLORS,
): string | null {
  if (reference == null) return null;
  if (typeof reference === "string") return reference.replace(/^#/, "").toUpperCase();
  const base = baseColor(reference, palette);
  const factor = (reference.lumMod ?? 100000) / 100000;
  const offset = (reference.lumOff ?? 0) / 100000;
  if (factor === 1 && offset === 0) return base;
  const rgb = toRgb(base);
  const lightness = (Math.max(...rgb) + Math.min(...rgb)) / 2;
  const target = Math.min(1, Math.max(0, lightness * factor + offset));
  return toHex(adjustLightness(rgb, target - lightness, true));
}

/**
 * A theme colour: with `keepReference` the reference itself (lumMod only when
 * given, lumOff only when not 0), else its hex against the default colours.
 */
export function schemeColor(slot: string, keepReference: true, lumMod?: number, lumOff?: number): SchemeColorReference;
export function schemeColor(slot: string, keepReference: false, lumMod?: number, lumOff?: number): string;
export function schemeColor(slot: string, keepReference: boolean, lumMod?: number, lumOff?: number): SchemeColorReference | string {
  const reference: SchemeColorReference = { scheme: slot };
  if (lumMod !== undefined) reference.lumMod = lumMod;
  if (lumOff) reference.lumOff = lumOff;
  return keepReference ? reference : resolveSchemeColor(reference)!;
}

/** One swatch of the theme colour grid. */
interface ThemeGridCell {
  readonly slot: ThemeSlot;
  readonly label: string;
  readonly lumMod?: number;
  readonly lumOff?: number;
  readonly color: string;
}

const GRID_SLOTS: readonly ThemeSlot[] = ["lt1", "dk1", "lt2", "dk2", ...ACCENT_SLOTS];

/**
 * The theme colour grid: a first row of the plain slots, then one row per
 * tint or shade step. White cannot be lightened, so its step rows darken it
 * by a third of the step less 5 % instead.
 * Exported for themeColors.test.ts.
 */
export function themeColorGrid(palette: Readonly<Record<string, string>> = DEFAULT_THEME_COLORS): ThemeGridCell[][] {
  const first = GRID_SLOTS.map((slot) => Object.freeze({ slot, label: THEME_SLOT_LABELS[slot], color: resolveSchemeColor({ scheme: slot }, palette)! }));
  const steps = THEME_COLOR_STEPS.map((step) =>
    GRID_SLOTS.map((slot) => {
      const white = slot === "lt1";
      const lumMod = white ? Math.round(100000 - (100000 - step.lumMod) / 3 - 5000) : step.lumMod;
      const lumOff = white ? 0 : step.lumOff;
      const color = resolveSchemeColor({ scheme: slot, lumMod, lumOff }, palette)!;
      return Object.freeze({ slot, label: `${THEME_SLOT_LABELS[slot]}, ${step.label}`, lumMod, lumOff, color });
    }),
  );
  return [first, ...steps];
}
