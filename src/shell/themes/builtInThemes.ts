// The fixed library of document themes: colour sets, font sets, effect sets
// and the themes that combine one of each by name. Applying a theme to a
// package is the formatting tools' work; this module only holds and resolves.

import { BUILT_IN_CANVAS_FAMILY } from "../../text/runFontSlots.ts";
import { ACCENT_SLOTS, THEME_SLOT_LABELS } from "./themeColors.ts";

/** The slots of a theme colour set, in the order they are listed and written. */
export const THEME_COLOR_SLOTS = Object.freeze([
  "dk1", "lt1", "dk2", "lt2", "accent1", "accent2", "accent3", "accent4", "accent5", "accent6", "hlink", "folHlink",
] as const);

/** A slot of a theme colour set. */
export type ThemeColorSlot = (typeof THEME_COLOR_SLOTS)[number];

/** The labels of the colour slots for the user. Exported for builtInThemes.test.ts. */
export const THEME_COLOR_LABELS = Object.freeze({
  dk1: "Text \u2013 Dark 1",
  lt1: "Background \u2013 Light 1",
  dk2: "Text \u2013 Dark 2",
  lt2: "Background \u2013 Light 2",
  ...Object.fromEntries(ACCENT_SLOTS.map((slot) => [slot, THEME_SLOT_LABELS[slot]])),
  hlink: "Hyperlink",
  folHlink: "Followed Hyperlink",
}) as Readonly<Record<ThemeColorSlot, string>>;

/** A named colour set: upper-case six-digit hex per slot. */
interface ColorScheme {
  readonly name: string;
  readonly colors: Readonly<Record<ThemeColorSlot, string>>;
}

/** A named font set: the headings face and the body face. */
export interface FontScheme {
  readonly name: string;
  readonly major: string;
  readonly minor: string;
}

/** An outer shadow of an effect level: blur and distance in EMU, alpha 0 to 1. */
export interface ThemeShadow {
  readonly blur: number;
  readonly distance: number;
  readonly alpha: number;
}

/** The fill kinds of an effect set's style matrix. */
export type ThemeFillKind = "solid" | "tint" | "shade" | "gradient";

/** A named effect set: subtle, moderate and intense fills, line widths (EMU) and shadows. */
export interface EffectScheme {
  readonly name: string;
  readonly fills: readonly ThemeFillKind[];
  readonly lines: readonly number[];
  readonly effects: ReadonlyArray<ThemeShadow | null>;
}

/** A theme: the names of its colour, font and effect sets. */
interface DesignThemeEntry {
  readonly name: string;
  readonly colors: string;
  readonly fonts: string;
  readonly effects: string;
}

function colorSet(name: string, values: string): ColorScheme {
  const [dk2, lt2, ...rest] = values.split(" ");
  const accents = Object.fromEntries(THEME_COLOR_SLOTS.slice(4).map((slot, i) => [slot, rest[i]]));
  return Object.freeze({ name, colors: Object.freeze({ dk1: "000000", lt1: "FFFFFF", dk2, lt2, ...accents } as Record<ThemeColorSlot, string>) });
}

/** The fourteen built-in colour sets, in gallery order. Exported for builtInThemes.test.ts. */
export const COLOR_SCHEMES: readonly ColorScheme[] = Object.freeze([
  colorSet("Paper", "1F2A44 EEF0F3 2F6FB3 D9822B 3C9D5D 8E5BB5 C8443F 2A9BA3 1F63C6 7A4FA0"),
  colorSet("Harbor", "15384F E4EEF2 1B6A8C 4FA3C7 E2A84B 7DA35A B85C4A 5B6F8C 1B6A8C 6E5A99"),
  colorSet("Meadow", "2E3B26 EEF2E6 5B8C32 A7C957 E0B14A 3E7F6E C46F3C 8A6E4B 3F7A2A 7C5E8E"),
  colorSet("Ember", "3A1F1A F6ECE6 C0392B E67E22 D4A20C 8E3B5E 6D4C41 D35F7A B03A2E 7D3C98"),
  colorSet("Slate", "2B2F36 E9EBEE 4A5568 718096 2C7A7B D69E2E 805AD5 E53E3E 2B6CB0 6B46C1"),
  colorSet("Orchard", "3B2340 F4EDF4 8E44AD D35D90 F39C6B 6AA84F 3D85C6 B45F06 8E44AD 5B3A70"),
  colorSet("Dune", "4A3B2A F5EFE3 C08B4F 8C6239 D9B26F 6F8F72 A65D57 5E7C99 8C6239 6F5E8A"),
  colorSet("Aurora", "1C2541 E8F1F5 00A6A6 3D5A80 98C1D9 EE6C4D F4B942 7E5BEF 2E86AB 7E5BEF"),
  colorSet("Granite", "333333 EDEDED 595959 7F7F7F A5A5A5 404040 262626 8C8C8C 404040 7F7F7F"),
  colorSet("Lagoon", "0B3C49 E0F4F1 0F9D8A 37B6CE F28C38 3A6EA5 E56B6F 9BC53D 0F7C9D 6C5B7B"),
  colorSet("Citrus", "3D3B1E FBF8E6 E6A817 88B04B F26B38 2E9CCA D64161 6C5B7B C77C02 6C5B7B"),
  colorSet("Midnight", "101A2E E6E9F0 3E5C9A 6C8EBF C9A227 8B3A62 2E7D6B A0522D 3E5C9A 8B3A62"),
  colorSet("Rosewood", "41222A F7ECEE A23B5A D98695 5E8C7F C49A3C 6B5B95 4F6D7A A23B5A 6B5B95"),
  colorSet("Grayscale", "262626 F2F2F2 404040 595959 737373 8C8C8C A6A6A6 BFBFBF 262626 595959"),
]);

/** The twelve built-in font sets, in gallery order. Exported for builtInThemes.test.ts. */
export const FONT_SCHEMES: readonly FontScheme[] = Object.freeze(
  ([
    ["Noto", "Noto Sans", "Noto Sans"], ["Geometric", "Montserrat", "Open Sans"], ["Humanist", "Source Sans Pro", "Source Sans Pro"],
    ["Newsroom", "Oswald", "Source Sans Pro"], ["Poster", "Bebas Neue", "Open Sans"], ["Friendly", "Karla", "Karla"],
    ["Plain", "Arial", "Arial"], ["Clean Sans", "Calibri", "Calibri"], ["Serif and Sans", "Cambria", "Calibri"],
    ["Bookish", "Cambria", "Times New Roman"], ["Editorial", "Times New Roman", "Arial"], ["Typewriter", "Courier New", "Courier New"],
  ] as const).map(([name, major, minor]) => Object.freeze({ name, major, minor })),
);

const shadow = (blur: number, distance: number, alpha: number): ThemeShadow => Object.freeze({ blur, distance, alpha });

function effectSet(name: string, fills: ThemeFillKind[], lines: number[], effects: Array<ThemeShadow | null>): EffectScheme {
  return Object.freeze({ name, fills: Object.freeze(fills), lines: Object.freeze(lines), effects: Object.freeze(effects) });
}

/** The five built-in effect sets, in gallery order. Exported for builtInThemes.test.ts. */
export const EFFECT_SCHEMES: readonly EffectScheme[] = Object.freeze([
  effectSet("Flat", ["solid", "tint", "shade"], [6350, 12700, 19050], [null, null, null]),
  effectSet("Soft Shadow", ["solid", "tint", "shade"], [9525, 12700, 19050], [null, shadow(38100, 19050, 0.3), shadow(57150, 28575, 0.38)]),
  effectSet("Gradient", ["solid", "gradient", "gradient"], [9525, 12700, 19050], [null, null, shadow(50800, 19050, 0.3)]),
  effectSet("Bold Outline", ["solid", "tint", "shade"], [19050, 28575, 38100], [null, null, null]),
  effectSet("Raised", ["solid", "gradient", "gradient"], [12700, 19050, 25400], [shadow(25400, 12700, 0.25), shadow(50800, 25400, 0.35), shadow(76200, 38100, 0.4)]),
]);

/** The twelve built-in themes, in gallery order. Exported for builtInThemes.test.ts. */
export const DESIGN_THEMES: readonly DesignThemeEntry[] = Object.freeze(
  ([
    ["Paper", "Noto", "Flat"], ["Harbor", "Geometric", "Soft Shadow"], ["Meadow", "Humanist", "Flat"], ["Ember", "Newsroom", "Bold Outline"],
    ["Slate", "Plain", "Flat"], ["Orchard", "Serif and Sans", "Gradient"], ["Dune", "Bookish", "Soft Shadow"], ["Aurora", "Friendly", "Gradient"],
    ["Granite", "Editorial", "Flat"], ["Lagoon", "Clean Sans", "Soft Shadow"], ["Citrus", "Poster", "Bold Outline"], ["Midnight", "Geometric", "Raised"],
  ] as const).map(([name, fonts, effects]) => Object.freeze({ name, colors: name, fonts, effects })),
);

function byName<T extends { readonly name: string }>(list: readonly T[], name: string): T | null {
  return list.find((entry) => entry.name === name) ?? null;
}

/** The built-in colour set of that exact name, or null. Exported for builtInThemes.test.ts. */
export function findColorSet(name: string): ColorScheme | null {
  return byName(COLOR_SCHEMES, name);
}

/** The built-in font set of that exact name, or null. Exported for builtInThemes.test.ts. */
export function findFontSet(name: string): FontScheme | null {
  return byName(FONT_SCHEMES, name);
}

/** The built-in effect set of that exact name, or null. Exported for builtInThemes.test.ts. */
export function findEffectSet(name: string): EffectScheme | null {
  return byName(EFFECT_SCHEMES, name);
}

/** The built-in theme of that exact name, or null. Exported for builtInThemes.test.ts. */
export function findTheme(name: string): DesignThemeEntry | null {
  return byName(DESIGN_THEMES, name);
}

/** A theme with its sets looked up: colours carry the set's name then the twelve slots in order. */
export interface DesignTheme {
  readonly name: string;
  readonly colors: Readonly<{ name: string } & Record<ThemeColorSlot, string>>;
  readonly fonts: FontScheme;
  readonly effects: EffectScheme;
}

/**
 * A theme (given by exact name or as a record) with its colour, font and
 * effect sets resolved; null for an unknown name or a record naming a set
 * that does not exist.
 */
export function resolveTheme(theme: string | DesignThemeEntry): DesignTheme | null {
  const record = typeof theme === "string" ? findTheme(theme) : theme;
  if (!record) return null;
  const colorSet = findColorSet(record.colors);
  const fonts = findFontSet(record.fonts);
  const effects = findEffectSet(record.effects);
  if (!colorSet || !fonts || !effects) return null;
  const colors = { name: colorSet.name } as { name: string } & Record<ThemeColorSlot, string>;
  for (const slot of THEME_COLOR_SLOTS) colors[slot] = colorSet.colors[slot];
  return Object.freeze({ name: record.name, colors: Object.freeze(colors), fonts, effects });
}

/** The suggestions of the watermark text field, in order. */
export const WATERMARK_TEXTS: readonly string[] = Object.freeze([
  "CONFIDENTIAL", "DO NOT COPY", "DRAFT", "SAMPLE", "URGENT", "ASAP", "PERSONAL", "INTERNAL", "FINAL",
]);

/** The font list of the design dialogs: every face of the font sets and the app's own, once each, sorted. */
export const DESIGN_FONTS: readonly string[] = Object.freeze(
  [...new Set([
    ...FONT_SCHEMES.flatMap((set) => [set.major, set.minor]),
    "Noto Sans", "Open Sans", "Montserrat", "Karla", "Source Sans Pro", "Oswald", "Bebas Neue",
  ])].sort((a, b) => a.localeCompare(b)),
);

/** The CSS font stack that draws a family's name or sample, falling back to the app's face. */
export function designFontStack(family: string): string {
  return `"${family}", "${BUILT_IN_CANVAS_FAMILY}", "Noto Sans", sans-serif`;
}
