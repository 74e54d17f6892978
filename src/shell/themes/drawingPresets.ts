// Preset lists of the picture and shape format menus: corrections, colour,
// transparency, lines, arrows and effects. Lengths are EMU (12,700 per point).

import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";

/** A labelled preset value. */
interface Preset<V> {
  readonly label: string;
  readonly value: V;
}

function presets<V>(entries: ReadonlyArray<readonly [string, V]>): readonly Preset<V>[] {
  return Object.freeze(entries.map(([label, value]) => Object.freeze({ label, value })));
}

function signedPercent(value: number): string {
  const percent = Math.round(value * 100);
  return percent > 0 ? `+${percent}%` : `${percent}%`;
}

/** Sharpen and soften amounts (−0.5 to 0.5). */
export const SHARPNESS_PRESETS = presets([
  ["Soften: 50%", -0.5], ["Soften: 25%", -0.25], ["Sharpen/Soften: 0%", 0], ["Sharpen: 25%", 0.25], ["Sharpen: 50%", 0.5],
]);

const LUMINANCE_STEPS = [-0.4, -0.2, 0, 0.2, 0.4];

/** The 5 by 5 brightness and contrast grid, contrast by rows, brightness by columns. */
export const BRIGHTNESS_CONTRAST_PRESETS: readonly Preset<{ readonly brightness: number; readonly contrast: number }>[] = presets(
  LUMINANCE_STEPS.flatMap((contrast) =>
    LUMINANCE_STEPS.map((brightness) => [`Brightness: ${signedPercent(brightness)} Contrast: ${signedPercent(contrast)}`, Object.freeze({ brightness, contrast })] as const),
  ),
);

/** Colour saturation factors. */
export const SATURATION_PRESETS = presets([0, 0.33, 0.66, 1, 2, 3, 4].map((value) => [`Saturation: ${Math.round(value * 100)}%`, value] as const));

/** Colour temperatures in kelvin. */
export const TEMPERATURE_PRESETS = presets([4700, 5300, 5900, 6500, 7200, 7800, 8800].map((kelvin) => [`Temperature: ${kelvin} K`, kelvin] as const));

/** Picture transparencies (0 to 1). */
export const TRANSPARENCY_PRESETS = presets([0, 0.15, 0.3, 0.5, 0.65, 0.8, 0.95].map((value) => [`Transparency: ${Math.round(value * 100)}%`, value] as const));

/** Outline widths in EMU. */
export const LINE_WIDTH_PRESETS = presets([
  ["¼ pt", 3175], ["½ pt", 6350], ["¾ pt", 9525], ["1 pt", 12700], ["1½ pt", 19050], ["2¼ pt", 28575], ["3 pt", 38100], ["4½ pt", 57150], ["6 pt", 76200],
]);

/** Outline dash styles (DrawingML preset dash values). */
export const DASH_PRESETS = presets([
  ["Solid", "solid"], ["Round Dot", "sysDot"], ["Square Dot", "sysDash"], ["Dash", "dash"], ["Dash Dot", "dashDot"],
  ["Long Dash", "lgDash"], ["Long Dash Dot", "lgDashDot"], ["Long Dash Dot Dot", "lgDashDotDot"],
]);

/** Compound outline kinds. */
export const COMPOUND_LINE_PRESETS = presets([
  ["Single", "sng"], ["Double", "dbl"], ["Thick Thin", "thickThin"], ["Thin Thick", "thinThick"], ["Triple", "tri"],
]);

/** The heads at the start and end of a line. */
interface ArrowHeads {
  readonly start: string;
  readonly end: string;
}

/** Arrow combinations of the arrows menu. */
export const ARROW_PRESETS: readonly Preset<ArrowHeads>[] = presets(
  ([
    ["No Arrows", "none", "none"], ["Arrow at End", "none", "triangle"], ["Arrow at Start", "triangle", "none"],
    ["Arrows at Both Ends", "triangle", "triangle"], ["Open Arrow at End", "none", "arrow"], ["Stealth Arrow at End", "none", "stealth"],
    ["Diamond at End", "none", "diamond"], ["Oval at End", "none", "oval"], ["Ovals at Both Ends", "oval", "oval"], ["Oval to Arrow", "oval", "triangle"],
  ] as const).map(([label, start, end]) => [label, Object.freeze({ start, end })] as const),
);

/** Arrow head types. */
export const ARROW_HEAD_PRESETS = presets([
  ["None", "none"], ["Arrow", "triangle"], ["Open Arrow", "arrow"], ["Stealth Arrow", "stealth"], ["Diamond", "diamond"], ["Oval", "oval"],
]);

/** An outer shadow: blur and distance in EMU, direction in degrees, alpha 0 to 1. */
interface ShadowPreset {
  readonly blur: number;
  readonly distance: number;
  readonly direction: number;
  readonly alpha: number;
}

/** Outer shadow presets; null is no shadow. */
export const SHADOW_PRESETS: readonly Preset<ShadowPreset | null>[] = presets<ShadowPreset | null>([
  ["No Shadow", null],
  ...([
    ["Offset: Bottom Right", 4, 3, 45, 0.4], ["Offset: Bottom", 4, 3, 90, 0.4], ["Offset: Bottom Left", 4, 3, 135, 0.4],
    ["Offset: Right", 4, 3, 0, 0.4], ["Offset: Center", 5, 0, 0, 0.4], ["Offset: Left", 4, 3, 180, 0.4],
    ["Offset: Top Right", 4, 3, 315, 0.4], ["Offset: Top", 4, 3, 270, 0.4], ["Offset: Top Left", 4, 3, 225, 0.4],
    ["Soft: Large", 12, 4, 90, 0.35], ["Soft: Wide", 20, 0, 0, 0.45],
  ] as const).map(([label, blur, distance, direction, alpha]) =>
    [label, Object.freeze({ blur: blur * EMU_PER_POINT, distance: distance * EMU_PER_POINT, direction, alpha })] as const,
  ),
]);

/** A reflection: blur and distance in EMU, alphas 0 to 1, end position in 1/1000 %. */
interface ReflectionPreset {
  readonly blur: number;
  readonly startAlpha: number;
  readonly endAlpha: number;
  readonly endPosition: number;
  readonly distance: number;
}

/** Reflection presets; null is no reflection. */
export const REFLECTION_PRESETS: readonly Preset<ReflectionPreset | null>[] = presets<ReflectionPreset | null>([
  ["No Reflection", null],
  ...([
    ["Tight, Touching", 35000, 0], ["Half, Touching", 55000, 0], ["Full, Touching", 90000, 0],
    ["Tight, 4 pt Offset", 35000, 4], ["Half, 4 pt Offset", 55000, 4], ["Full, 8 pt Offset", 90000, 8],
  ] as const).map(([label, endPosition, points]) =>
    [label, Object.freeze({ blur: 6350, startAlpha: 0.52, endAlpha: 0.003, endPosition, distance: points * EMU_PER_POINT })] as const,
  ),
]);

/** Glow sizes in points, each offered in every accent colour. */
export const GLOW_SIZES: readonly number[] = Object.freeze([5, 8, 11, 18]);

/** Soft edge radii in points. */
export const SOFT_EDGE_PRESETS = presets([
  ["No Soft Edges", 0], ["1 pt", 1], ["2.5 pt", 2.5], ["5 pt", 5], ["10 pt", 10], ["25 pt", 25], ["50 pt", 50],
]);

/** A bevel: preset type with width and height in EMU. */
interface BevelPreset {
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/** Bevel presets; null is no bevel. */
export const BEVEL_PRESETS: readonly Preset<BevelPreset | null>[] = presets<BevelPreset | null>([
  ["No Bevel", null],
  ...([["Circle", "circle", 6], ["Angle", "angle", 6], ["Circle, Deep", "circle", 10], ["Angle, Narrow", "angle", 3]] as const).map(
    ([label, type, points]) => [label, Object.freeze({ type, width: points * EMU_PER_POINT, height: points * EMU_PER_POINT })] as const,
  ),
]);

/** 3-D rotation presets (DrawingML camera presets). */
export const ROTATION_3D_PRESETS = presets([
  ["No Rotation", "orthographicFront"], ["Perspective: Left", "perspectiveLeft"], ["Perspective: Right", "perspectiveRight"],
]);
