// The outline, effects and fill menus of the Picture Format and Shape
// Format tabs, and the text fill, outline and effects menus of text boxes.
// Each entry calls one format command labelled by its menu, so the undo
// step is named for the menu the user picked from.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import { findDrawingChild, type ShapeOutline } from "../../drawingml/elements/drawingElements.ts";
import { setTextRunEffects, type TextRunEffects } from "../../drawingml/elements/runTextEffects.ts";
import { NS } from "../../model/xml/namespaces.ts";
import {
  ARROW_PRESETS, BEVEL_PRESETS, DASH_PRESETS, GLOW_SIZES, LINE_WIDTH_PRESETS, REFLECTION_PRESETS, ROTATION_3D_PRESETS, SHADOW_PRESETS, SOFT_EDGE_PRESETS,
} from "../../shell/themes/drawingPresets.ts";
import { ACCENT_SLOTS, THEME_SLOT_LABELS } from "../../shell/themes/themeColors.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { LINE_PRESETS } from "../../drawingml/shapeGallery.ts";
import { colorMenuItems, swatchGrid, type PickedColor } from "./colorMenu.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import {
  bevelChecked, bevelPatch, outlineColorPatch, outlineLinePatch, outlineWeightPatch, reflectionChecked, shadowChecked, softEdgeChecked, softEdgePatch,
  weightChecked,
} from "./formatChoices.ts";
import { schemeColorHex, shapeStyleSwatch } from "./galleryPreviews.ts";
import { selectedShape } from "./shapeCommands.ts";
import { GRADIENT_PRESETS, PATTERN_PRESETS, gradientFill } from "./stylePresets.ts";
import { createGalleryGrid } from "../../shell/ui/galleryGrid.ts";
import { el } from "../../shell/ui/el.ts";
import { WORDART_STYLES, type WordArtStyle } from "../insert/drawings/textDrawings.ts";
import "./formatMenus.css";


/**
 * Read whenever a menu is built, so its colours fit the document's present theme. `themed` decides
 * whether a pick can be kept as a theme reference or has to become hex.
 */
function colorSource(context: DrawingFormatContext) {
  return { palette: context.palette(), themed: context.themed() };
}

/** The outline menu ("Picture Border" or "Shape Outline"). */
export function outlineMenuItems(context: DrawingFormatContext, label: string): MenuItem[] {
  const drawing = context.selected();
  // Described once, when the menu is built. The checkmarks and the patches of all entries are
  // worked out against this one outline, so the items have to be built again after the outline
  // changes.
  const outline = context.describe(drawing)?.outline;
  const write = (patch: ShapeOutline) => void context.commands.outline(patch, label);
  // "none" is turned into undefined, so the colour entries are given either a real colour or no
  // value at all.
  const current = outline?.color && outline.color !== "none" ? outline.color : undefined;
  const items: MenuItem[] = [
    ...colorMenuItems({ ...colorSource(context), label, value: current, noneLabel: "No Outline", onPick: (color) => write(outlineColorPatch(outline, color)) }),
    { separator: true },
    {
      label: "Weight", icon: "lineWeight",
      items: LINE_WIDTH_PRESETS.map((preset) => ({ label: preset.label, radio: true, checked: weightChecked(outline, preset.value), onSelect: () => write(outlineWeightPatch(outline, preset.value)) })),
    },
    {
      label: "Dashes",
      items: DASH_PRESETS.map((preset) => ({ label: preset.label, radio: true, checked: (outline?.dash ?? "solid") === preset.value, onSelect: () => write(outlineLinePatch(outline, { dash: preset.value })) })),
    },
  ];
  // Connectors and plain lines can take arrowheads too, and are recognised by their preset name
  // where `isShape` does not already say yes.
  const line = selectedShapePreset(context);
  if (context.isShape(drawing) || (line !== null && LINE_PRESETS.includes(line))) {
    items.push({
      label: "Arrows",
      items: ARROW_PRESETS.map((preset) => ({
        label: preset.label,
        // Both ends are written on every pick, with null for a bare end, so a new choice replaces
        // the pair. Going from a double arrow to an arrow at the end sends `headEnd: null` and the
        // first arrowhead goes. On a colourless outline the patch also brings the black 1 pt line.
        onSelect: () => write(outlineLinePatch(outline, { headEnd: preset.value.start === "none" ? null : { type: preset.value.start }, tailEnd: preset.value.end === "none" ? null : { type: preset.value.end } })),
      })),
    });
  }
  items.push({ separator: true }, { label: "More Lines…", onSelect: () => context.openFormatPane("line") });
  return items;
}

function selectedShapePreset(context: DrawingFormatContext): string | null {
  const editor = context.ready();
  // Null is the answer for no ready editor, no selected shape and a shape without a preset alike,
  // since the caller only needs to know whether this is a known line.
  const params = editor ? (selectedShape(editor)?.params as { preset?: string } | undefined) : undefined;
  return params?.preset ?? null;
}

/** The effects menu: Shadow, Reflection, Glow and Soft Edges, with Bevel and 3-D Rotation for pictures. */
export function effectsMenuItems(context: DrawingFormatContext, label: "Picture Effects" | "Shape Effects"): MenuItem[] {
  // A drawing that cannot be described gives null for both parts, which the checks read as having
  // no effect, so the "no" entries are then marked and the menu still opens.
  const described = context.describe(context.selected());
  const effects = described?.effects ?? null;
  const threeD = described?.threeD ?? null;
  const { commands } = context;
  const options = (text: string): MenuItem[] => [{ separator: true }, { label: text, onSelect: () => context.openFormatPane("effects") }];
  const glowItems = (): MenuItem[] => {
    const themed = context.themed();
    const palette = context.palette();
    // Size is the outer loop, so the accents of one size stay together in the grid. The swatch
    // itself needs a hex colour to be drawn, while its value keeps the theme reference in a themed
    // document, so the glow follows a later change of theme. An 8 pt swatch has the radius 8 ×
    // 12,700 = 101,600.
    const swatches = GLOW_SIZES.flatMap((size) => ACCENT_SLOTS.map((slot) => ({
      label: `Glow: ${size} pt; ${THEME_SLOT_LABELS[slot]}`,
      hex: schemeColorHex({ scheme: slot }, palette) ?? "000000",
      value: { radius: size * EMU_PER_POINT, color: themed ? { scheme: slot } : (schemeColorHex({ scheme: slot }, palette) ?? "000000") },
    })));
    return [
      { label: "No Glow", radio: true, checked: !effects?.glow, onSelect: () => void commands.effects({ glow: null }, label) },
      { header: "Glow Variations" },
      {
        custom: swatchGrid("Glow Variations", swatches, (glow) => void commands.effects({ glow: { ...glow, alpha: 0.6 } }, label), 6),
      },
      {
        label: "More Glow Colors",
        items: colorMenuItems({
          ...colorSource(context), label: "Glow Color", value: effects?.glow?.color,
          // Picking another colour keeps the size of the present glow; a drawing without one gets
          // 8 pt. The alpha is set to 0.6 either way, as for the swatches.
          onPick: (color) => void commands.effects({ glow: { radius: effects?.glow?.radius ?? 8 * EMU_PER_POINT, color, alpha: 0.6 } }, label),
        }),
      },
      ...options("Glow Options…"),
    ];
  };
  const items: MenuItem[] = [
    {
      label: "Shadow", icon: "shadowEffect",
      items: [
        ...SHADOW_PRESETS.map((preset) => ({
          label: preset.label, radio: true, checked: shadowChecked(effects, preset.value),
          // The preset holds geometry and strength but the colour is added here. The spread makes
          // a new object, so the shared preset table is not changed by whatever is done with the
          // patch.
          onSelect: () => void commands.effects({ shadow: preset.value ? { ...preset.value, color: "000000" } : null }, label),
        })),
        ...options("Shadow Options…"),
      ],
    },
    {
      label: "Reflection", icon: "reflectionEffect",
      items: [
        ...REFLECTION_PRESETS.map((preset) => ({
          label: preset.label, radio: true, checked: reflectionChecked(effects, preset.value),
          onSelect: () => void commands.effects({ reflection: preset.value ? { ...preset.value } : null }, label),
        })),
        ...options("Reflection Options…"),
      ],
    },
    { label: "Glow", icon: "glowEffect", items: glowItems() },
    {
      label: "Soft Edges", icon: "softEdges",
      items: [
        ...SOFT_EDGE_PRESETS.map((preset) => ({
          label: preset.label, radio: true, checked: softEdgeChecked(effects, preset.value), onSelect: () => void commands.effects(softEdgePatch(preset.value), label),
        })),
        ...options("Soft Edges Options…"),
      ],
    },
  ];
  // The label does double duty: it names the undo step and decides whether the 3-D entries are
  // offered. A different wording would therefore also drop these two submenus.
  if (label === "Picture Effects") {
    // These two write through the `threeD` command and not `effects`, because bevel and camera are
    // kept apart from the effect list. A picture without a camera counts as facing front, so that
    // entry is marked for it.
    items.push(
      {
        label: "Bevel", icon: "bevelEffect",
        items: [
          ...BEVEL_PRESETS.map((preset) => ({ label: preset.label, radio: true, checked: bevelChecked(threeD, preset.value), onSelect: () => void commands.threeD(bevelPatch(preset.value), label) })),
          ...options("3-D Options…"),
        ],
      },
      {
        label: "3-D Rotation", icon: "rotate3d",
        items: [
          ...ROTATION_3D_PRESETS.map((preset) => ({
            label: preset.label, radio: true, checked: (threeD?.camera ?? "orthographicFront") === preset.value, onSelect: () => void commands.threeD({ camera: preset.value }, label),
          })),
          ...options("3-D Rotation Options…"),
        ],
      },
    );
  }
  return items;
}

/** The fill menu of shapes: colours, a picture, gradients of the current colour and patterns. */
export function fillMenuItems(context: DrawingFormatContext, openPictureFill: () => void): MenuItem[] {
  const fill = context.describe(context.selected())?.fill;
  const palette = context.palette();
  // Only a solid fill whose colour is an object with a scheme or rgb value counts as current.
  // Gradients, patterns, pictures, no fill and colours described as plain strings give null.
  const current = fill?.type === "solid" && typeof fill.color === "object" && (fill.color.scheme || fill.color.rgb) ? fill.color : null;
  // The colour that gradients and patterns are built from. Without a current one it is the first
  // accent, as a theme reference in a themed document and otherwise as the palette's hex value,
  // with a fixed hex behind it.
  const base = current ?? (context.themed() ? { scheme: "accent1" } : { rgb: palette.accent1 ?? "3F6FB5" });
  // Previews need a plain hex value. The luminance changes are passed along with the scheme, so a
  // lighter tint of an accent is previewed as that tint and not as the full accent.
  const baseHex = schemeColorHex(base.scheme ? { scheme: base.scheme, lumMod: base.lumMod, lumOff: base.lumOff } : (base.rgb ?? "000000"), palette) ?? "000000";
  const write = (next: Parameters<typeof context.commands.fill>[0]) => void context.commands.fill(next, "Shape Fill");
  const gradients = createGalleryGrid([{
    items: GRADIENT_PRESETS.map((preset) => {
      // One gradient object serves both the preview and the pick, so the tile cannot show
      // something other than what is written.
      const gradient = gradientFill(preset, base);
      return { label: preset.label, preview: shapeStyleSwatch({ fill: gradient as never }, palette, { width: 40, height: 30 }), onSelect: () => write(gradient) };
    }),
  }], { columns: 3, size: "small", label: "Gradient" });
  const patterns = createGalleryGrid([{
    items: PATTERN_PRESETS.map((pattern) => ({
      label: `Pattern: ${pattern.label}`,
      preview: shapeStyleSwatch({ fill: { type: "pattern", foreground: baseHex } }, palette, { width: 40, height: 30 }),
      // The theme reference is kept where there is one, so the pattern follows the theme; an rgb
      // colour goes in as its hex value. The background is white in either case.
      onSelect: () => write({ type: "pattern", preset: pattern.preset, foreground: base.scheme ? base : baseHex, background: "FFFFFF" }),
    })),
  }], { columns: 4, size: "small", label: "Pattern" });
  return [
    ...colorMenuItems({
      ...colorSource(context), label: "Shape Fill", value: current ?? undefined, noneLabel: "No Fill",
      // The colour entries report "none" as a plain word, while the fill command wants a typed
      // fill, so the two are translated here.
      onPick: (color) => write(color === "none" ? { type: "none" } : { type: "solid", color }),
    }),
    { label: "Picture…", icon: "pictures", onSelect: openPictureFill },
    {
      label: "Gradient", icon: "gradientFill",
      items: [...gradients, { separator: true }, { label: "No Gradient", onSelect: () => write({ type: "solid", color: base }) }, { label: "More Gradients…", onSelect: () => context.openFormatPane("fill") }],
    },
    { label: "Pattern", icon: "patternFill", items: [...patterns, { separator: true }, { label: "More Patterns…", onSelect: () => context.openFormatPane("fill") }] },
  ];
}

/** Applies text run effects to the selected text box's text as one step labelled `label`. */
export function applyTextEffects(context: DrawingFormatContext, label: string, effects: TextRunEffects): Promise<boolean> {
  return context.apply(label, (xml) => {
    const { shape } = drawingParts(xml);
    // The box's own text content is looked up by its direct path first, and the first one anywhere
    // below the shape is the fallback. The conditional spans the whole `??` chain, so a drawing
    // without a shape gives null and ends in the refusal below.
    const content = shape ? findDrawingChild(findDrawingChild(shape, NS.wps, "txbx"), NS.w, "txbxContent") ?? shape.getElementsByTagNameNS(NS.w, "txbxContent")[0] : null;
    if (!content) throw new Error("This shape has no text.");
    setTextRunEffects(content, effects);
  });
}

/**
 * Text effects get their colours as hex even in a themed document, unlike the shape's outline and
 * fill, which can keep a theme reference. A colour the palette cannot resolve becomes black.
 */
function hexOf(context: DrawingFormatContext, color: PickedColor): string {
  return schemeColorHex(color, context.palette()) ?? "000000";
}

/** What picking a WordArt style writes into the text box's runs. */
export function wordArtEffects(style: WordArtStyle): TextRunEffects {
  // A style sets fill, outline and shadow every time, using "none" or "none-reset" for what it
  // lacks, so a newly picked style takes off what the last one wrote. The text colour is the
  // exception: without one in the style the key is left out. A shadow without its own distance
  // gets 38,100, while blur and the direction of 45 degrees are the same for all styles.
  const { color, fill, outline, shadow } = style.run;
  return {
    ...(color ? { color } : {}),
    fill: fill ?? "none-reset",
    outline: outline ? { color: outline.color, width: outline.width } : "none",
    shadow: shadow ? { distance: shadow.distance ?? WORDART_SHADOW, direction: 45, blur: WORDART_SHADOW, alpha: shadow.alpha, color: shadow.color } : "none",
  };
}

/**
 * Used for both the default distance and the blur, and equal to 3 pt. It may stand below the
 * function that reads it because that function runs only after the module has loaded.
 */
const WORDART_SHADOW = 38_100;

// A letter A drawn in the style: its fill (or colour), its outline and a light shadow.
function wordArtPreview(style: WordArtStyle): HTMLElement {
  const { color, fill, outline } = style.run;
  // Three cases: a fill colour wins; the fill "none" leaves no face, so the letter is transparent
  // and its stroke alone shows; and a style that names no fill takes its text colour, or black.
  const face = fill && fill !== "none" ? fill : fill === "none" ? null : color ?? "000000";
  return el("span.wordart-preview", {
    "aria-hidden": "true",
    style: {
      color: face ? `#${face}` : "transparent",
      webkitTextStroke: outline ? `1px #${outline.color}` : "",
      textShadow: "1px 1px 1px rgba(0, 0, 0, 0.25)",
    },
  }, "A");
}

/** The Quick Styles gallery: the WordArt styles, four to a row, each applied to the text box's text. */
export function wordArtMenuItems(context: DrawingFormatContext): MenuItem[] {
  // The effects are worked out when a tile is clicked, and the box is looked up inside the queued
  // job, so the same gallery works for whichever text box is selected then.
  return createGalleryGrid([{
    items: WORDART_STYLES.map((style) => ({
      label: style.name, preview: wordArtPreview(style), onSelect: () => void applyTextEffects(context, "WordArt Styles", wordArtEffects(style)),
    })),
  }], { columns: 4, size: "small", label: "WordArt Styles" });
}

/** The Text Fill menu. */
export function textFillMenuItems(context: DrawingFormatContext): MenuItem[] {
  return colorMenuItems({
    ...colorSource(context), label: "Text Fill", noneLabel: "No Fill",
    // "none" is passed through as a word because it is a real choice that empties the letters;
    // sending it to `hexOf` would look for a colour of that name.
    onPick: (color) => void applyTextEffects(context, "Text Fill", { fill: color === "none" ? "none" : hexOf(context, color) }),
  });
}

/** The Text Outline menu: a colour drawn ¾ pt wide, or a weight. */
export function textOutlineMenuItems(context: DrawingFormatContext): MenuItem[] {
  // Unlike the shape's outline menu, nothing here is marked as current, since the text's present
  // effects are not read. The weight entries send a width without a colour and do not add black
  // themselves.
  return [
    ...colorMenuItems({
      ...colorSource(context), label: "Text Outline", noneLabel: "No Outline",
      // ¾ pt × 12,700 is 9,525 EMU. The width goes along with every colour pick, so choosing a
      // colour after a heavier weight brings the line back to ¾ pt; pick the colour first and the
      // weight second to have both.
      onPick: (color) => void applyTextEffects(context, "Text Outline", { outline: color === "none" ? "none" : { color: hexOf(context, color), width: 9_525 } }),
    }),
    { separator: true },
    { label: "Weight", icon: "lineWeight", items: LINE_WIDTH_PRESETS.map((preset) => ({ label: preset.label, onSelect: () => void applyTextEffects(context, "Text Outline", { outline: { width: preset.value } }) })) },
  ];
}

/** The Text Effects menu: no shadow or one of the nine offset shadows. */
export function textEffectsMenuItems(context: DrawingFormatContext): MenuItem[] {
  // Takes the entries at positions 1 to 9. The `value!` below relies on each of them having a
  // shadow, so an entry with a null value must not be moved into this range, and reordering the
  // preset table changes what this menu offers.
  const offsets = SHADOW_PRESETS.slice(1, 10);
  // Here the shadow keeps the colour its preset may carry; black is not added as in the shape
  // effects menu. The copy protects the shared preset.
  return [{
    label: "Shadow", icon: "shadowEffect",
    items: [
      { label: "No Shadow", onSelect: () => void applyTextEffects(context, "Text Effects", { shadow: "none" }) },
      ...offsets.map((preset) => ({ label: preset.label, onSelect: () => void applyTextEffects(context, "Text Effects", { shadow: { ...preset.value! } }) })),
    ],
  }];
}
