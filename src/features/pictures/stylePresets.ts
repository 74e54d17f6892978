// The style tables of the picture and shape format galleries beyond the
// shared line and effect presets: picture styles, shape styles by kind and
// theme slot, gradients, patterns and crop aspect ratios. Lengths are EMU.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import type { ReflectionEffect, ShadowEffect, ShapeFill } from "../../drawingml/elements/drawingElements.ts";
import { THEME_SLOT_LABELS, schemeColor } from "../../shell/themes/themeColors.ts";
import type { PictureStyle, PresetColor, ShapeStyle } from "./drawingFormatContext.ts";


const shadow = (blur: number, distance: number, direction: number, alpha: number): ShadowEffect => ({ blur: blur * EMU_PER_POINT, distance: distance * EMU_PER_POINT, direction, alpha });
const reflection = (distance: number): ReflectionEffect => ({ blur: 6350, startAlpha: 0.5, endAlpha: 0.003, endPosition: 35_000, distance: distance * EMU_PER_POINT });
const line = (color: string, points: number, compound?: string) => (compound ? { color, width: points * EMU_PER_POINT, compound } : { color, width: points * EMU_PER_POINT });

/** The picture styles, in gallery order. */
export const PICTURE_STYLE_PRESETS: readonly PictureStyle[] = Object.freeze([
  { id: "simpleWhite", name: "White Frame", geometry: "rect", outline: line("FFFFFF", 8), effects: { shadow: shadow(5, 2, 45, 0.35) } },
  { id: "simpleBlack", name: "Black Frame", geometry: "rect", outline: line("000000", 6) },
  { id: "thin", name: "Thin Gray Line", geometry: "rect", outline: line("808080", 1) },
  { id: "softShadow", name: "Soft Shadow", geometry: "rect", effects: { shadow: shadow(12, 4, 90, 0.35) } },
  { id: "dropShadow", name: "Drop Shadow, White Edge", geometry: "rect", outline: line("FFFFFF", 3), effects: { shadow: shadow(6, 6, 45, 0.45) } },
  { id: "centerShadow", name: "Center Shadow", geometry: "rect", effects: { shadow: shadow(18, 0, 0, 0.5) } },
  { id: "rounded", name: "Rounded Rectangle", geometry: "roundRect", effects: { shadow: shadow(8, 3, 90, 0.3) } },
  { id: "roundedFrame", name: "Rounded Frame", geometry: "roundRect", outline: line("FFFFFF", 6), effects: { shadow: shadow(6, 3, 45, 0.4) } },
  { id: "oval", name: "Oval", geometry: "ellipse" },
  { id: "ovalBorder", name: "Oval, White Edge", geometry: "ellipse", outline: line("FFFFFF", 5), effects: { shadow: shadow(8, 3, 90, 0.35) } },
  { id: "softEdge", name: "Soft Edge", geometry: "rect", effects: { softEdge: { radius: 10 * EMU_PER_POINT } } },
  { id: "softOval", name: "Soft Edge Oval", geometry: "ellipse", effects: { softEdge: { radius: 12 * EMU_PER_POINT } } },
  { id: "glow", name: "Accent Glow", geometry: "rect", effects: { glow: { radius: 8 * EMU_PER_POINT, color: { scheme: "accent1" }, alpha: 0.5 } } },
  { id: "reflected", name: "Reflected", geometry: "rect", effects: { reflection: reflection(0) } },
  { id: "reflectedRounded", name: "Reflected Rounded", geometry: "roundRect", effects: { reflection: reflection(2) } },
  { id: "bevel", name: "Bevel", geometry: "rect", bevel: { preset: "circle", width: 6 * EMU_PER_POINT, height: 6 * EMU_PER_POINT } },
  { id: "double", name: "Double Black Frame", geometry: "rect", outline: line("000000", 6, "dbl") },
  { id: "snip", name: "Snipped Corners", geometry: "snip2DiagRect", outline: line("404040", 2) },
  { id: "hexagon", name: "Hexagon", geometry: "hexagon", outline: line("FFFFFF", 3), effects: { shadow: shadow(6, 2, 90, 0.35) } },
  { id: "tilted", name: "Tilted, White Frame", geometry: "rect", outline: line("FFFFFF", 8), effects: { shadow: shadow(8, 4, 60, 0.4) }, rotation: 357 },
] satisfies PictureStyle[]);

/** The theme slots shape styles are offered in, in gallery order. */
export const SHAPE_STYLE_SLOTS = Object.freeze(["dk1", "accent1", "accent2", "accent3", "accent4", "accent5", "accent6"] as const);
type StyleSlot = (typeof SHAPE_STYLE_SLOTS)[number];

/** The kinds of shape style, each built for one colour slot. */
export const SHAPE_STYLE_KINDS = Object.freeze([
  { id: "outline", name: "Colored Outline" },
  { id: "fill", name: "Colored Fill" },
  { id: "light", name: "Light Fill" },
  { id: "subtle", name: "Subtle Fill" },
  { id: "gradient", name: "Gradient" },
  { id: "intense", name: "Intense" },
] as const);
type ShapeStyleKind = (typeof SHAPE_STYLE_KINDS)[number]["id"];

/** A shape style of the galleries: built for one kind and one theme slot. */
export type ShapeStyleVariant = ShapeStyle & { readonly kind: ShapeStyleKind; readonly color: StyleSlot };

function buildShapeStyle(kind: (typeof SHAPE_STYLE_KINDS)[number], slot: StyleSlot, themed: boolean): ShapeStyleVariant {
  // Themed documents keep references; others get the default theme's hex, not the document's.
  const c = (at: string, lumMod?: number, lumOff?: number): PresetColor => (themed ? schemeColor(at, true, lumMod, lumOff) : schemeColor(at, false, lumMod, lumOff));
  const solid = (color: PresetColor): ShapeFill => ({ type: "solid", color });
  const base = { id: `${kind.id}-${slot}`, name: `${kind.name}: ${THEME_SLOT_LABELS[slot]}`, kind: kind.id, color: slot };
  switch (kind.id) {
    case "outline": return { ...base, fill: solid(c("lt1")), outline: { color: c(slot), width: EMU_PER_POINT }, shadow: null };
    case "fill": return { ...base, fill: solid(c(slot)), outline: { color: c(slot, 50_000), width: EMU_PER_POINT }, shadow: null };
    case "light": return { ...base, fill: solid(c(slot, 20_000, 80_000)), outline: { color: c(slot), width: EMU_PER_POINT }, shadow: null };
    case "subtle": return { ...base, fill: solid(c(slot, 40_000, 60_000)), outline: null, shadow: null };
    case "gradient": return {
      ...base,
      fill: { type: "gradient", angle: 90, stops: [{ position: 0, color: c(slot, 60_000, 40_000) }, { position: 100_000, color: c(slot, 100_000) }] },
      outline: null,
      shadow: shadow(4, 2, 90, 0.3),
    };
    case "intense": return { ...base, fill: solid(c(slot)), outline: { color: c("lt1"), width: 1.5 * EMU_PER_POINT }, shadow: shadow(6, 3, 90, 0.45) };
  }
}

/** The 42 shape styles, kind order then slot order; scheme references when `themed`, else hex. */
export function shapeStyleVariants(themed: boolean): ShapeStyleVariant[] {
  return SHAPE_STYLE_KINDS.flatMap((kind) => SHAPE_STYLE_SLOTS.map((slot) => buildShapeStyle(kind, slot, themed)));
}

const RIBBON_KINDS: readonly string[] = ["outline", "fill", "light", "intense"];

/**
 * The ribbon's row of shape styles: the coloured (not dark) outline, fill,
 * light and intense styles, the first seven of them and the rest only in
 * the first two accents, twelve in all.
 */
export function ribbonShapeStyles(variants: readonly ShapeStyleVariant[]): ShapeStyleVariant[] {
  const candidates = variants.filter((style) => style.color !== "dk1" && RIBBON_KINDS.includes(style.kind));
  return candidates.filter((style, index) => index < 7 || style.color === "accent1" || style.color === "accent2").slice(0, 12);
}

/** A gradient direction: a linear angle in degrees or a path from the centre. */
interface GradientDirection {
  readonly label: string;
  readonly angle?: number;
  readonly path?: string;
}

/** The gradient directions of the fill menu. */
export const GRADIENT_PRESETS: readonly GradientDirection[] = Object.freeze([
  { label: "Linear Down", angle: 90 }, { label: "Linear Up", angle: 270 }, { label: "Linear Right", angle: 0 },
  { label: "Linear Left", angle: 180 }, { label: "Linear Diagonal", angle: 45 }, { label: "From Center", path: "circle" },
]);

/** The fill of a gradient preset from a base colour: a light tint of it at the start, the colour itself at the end. */
export function gradientFill(preset: GradientDirection, base: PresetColor): ShapeFill & { type: "gradient" } {
  const tint = typeof base === "string" ? { rgb: base, lumMod: 40_000, lumOff: 60_000 } : { ...base, lumMod: 40_000, lumOff: 60_000 };
  const stops = [{ position: 0, color: tint }, { position: 100_000, color: base }];
  return preset.path ? { type: "gradient", stops, path: preset.path } : { type: "gradient", stops, angle: preset.angle ?? 0 };
}

/** The pattern fills (DrawingML presets). */
export const PATTERN_PRESETS: readonly { label: string; preset: string }[] = Object.freeze(
  ([
    ["5%", "pct5"], ["20%", "pct20"], ["50%", "pct50"], ["Light Horizontal", "ltHorz"], ["Light Vertical", "ltVert"],
    ["Light Upward Diagonal", "ltUpDiag"], ["Light Downward Diagonal", "ltDnDiag"], ["Small Grid", "smGrid"], ["Large Grid", "lgGrid"],
    ["Small Checker Board", "smCheck"], ["Dotted Diamond", "dotDmnd"], ["Horizontal Brick", "horzBrick"], ["Weave", "weave"],
    ["Wave", "wave"], ["Zig Zag", "zigZag"], ["Shingle", "shingle"],
  ] as const).map(([label, preset]) => ({ label, preset })),
);

/** The crop aspect ratios, width over height. */
export const CROP_ASPECT_RATIOS: readonly { label: string; ratio: number }[] = Object.freeze(
  ([
    ["Square 1:1", 1], ["Portrait 2:3", 2 / 3], ["Portrait 3:4", 3 / 4], ["Portrait 4:5", 4 / 5], ["Landscape 3:2", 3 / 2],
    ["Landscape 4:3", 4 / 3], ["Landscape 5:4", 5 / 4], ["Landscape 16:9", 16 / 9], ["Landscape 16:10", 16 / 10],
  ] as const).map(([label, ratio]) => ({ label, ratio })),
);
