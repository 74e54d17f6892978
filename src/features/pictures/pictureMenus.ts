// The picture galleries of the Picture Format tab (Corrections, Color,
// Artistic Effects, Transparency, picture styles) and the shape galleries
// of the Shape Format tab (shape styles, Change Shape), each tile a live
// preview of what it writes, the current one marked.
import { SHAPE_GALLERY_PRESETS } from "../../drawingml/shapeGallery.ts";
import { ARTISTIC_EFFECTS } from "../../graphics/pixels/artisticEffects.ts";
import { drawShapeThumbnail } from "../../graphics/shapeThumbnail.ts";
import { BRIGHTNESS_CONTRAST_PRESETS, SATURATION_PRESETS, SHARPNESS_PRESETS, TEMPERATURE_PRESETS, TRANSPARENCY_PRESETS } from "../../shell/themes/drawingPresets.ts";
import { el } from "../../shell/ui/el.ts";
import { createGalleryGrid, type GalleryItem } from "../../shell/ui/galleryGrid.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { colorMenuItems } from "./colorMenu.ts";
import type { DrawingFormatContext, PictureStyle } from "./drawingFormatContext.ts";
import { nearly } from "./formatChoices.ts";
import { filteredPreview, pictureStylePreview, plainPreview, schemeColorHex, shapeStyleSwatch, type PixelFunction } from "./galleryPreviews.ts";
import { readLayerAdjustments, type LayerAdjustments } from "./pictureAdjustments.ts";
import { recolorPresets, type RecolorPreset } from "./recolorPresets.ts";
import { PICTURE_STYLE_PRESETS, SHAPE_STYLE_KINDS, ribbonShapeStyles, shapeStyleVariants, type ShapeStyleVariant } from "./stylePresets.ts";

/**
 * Stands for "no tone change" in both directions: assumed when the layer stores no temperature,
 * and turned into null when its tile is picked.
 */
const NEUTRAL_TEMPERATURE = 6_500;

// The selected picture's stored image-layer adjustments and described colour settings.
function pictureState(context: DrawingFormatContext) {
  // Each gallery reads the picture once, while its menu is being built, so the marks and previews
  // show the state at that moment. `blip` is null when the drawing has no description or no
  // picture, and callers then fall back to neutral values.
  const drawing = context.selected();
  const blip = context.describe(drawing)?.blip ?? null;
  const layer: LayerAdjustments = readLayerAdjustments(blip?.layer ?? null);
  return { drawing, blip, layer, bitmap: context.bitmap(drawing) };
}

/**
 * The closing entries shared by the Corrections, Artistic Effects and Transparency menus. The
 * Color menu writes its own, because it puts two more entries before the pane link.
 */
const options = (context: DrawingFormatContext, label: string): MenuItem[] => [{ separator: true }, { label, onSelect: () => context.openFormatPane("picture") }];

/** The Corrections gallery: sharpen and soften, then brightness and contrast. */
export function correctionsMenuItems(context: DrawingFormatContext): MenuItem[] {
  const { blip, layer, bitmap } = pictureState(context);
  const sharpen = layer.sharpen ?? 0;
  const luminance = blip?.luminance ?? { brightness: 0, contrast: 0 };
  // CSS has no sharpening filter, so extra contrast suggests it in the preview, while softening is
  // a real blur. An amount of -0.5 gives blur(1px), 0.5 gives contrast(1.3), and 0 gives
  // contrast(1), which changes nothing.
  const sharpenFilter = (amount: number) => (amount < 0 ? `blur(${-amount * 2}px)` : `contrast(${1 + amount * 0.6})`);
  return [
    ...createGalleryGrid([
      {
        header: "Sharpen/Soften", columns: 5,
        items: SHARPNESS_PRESETS.map((preset) => ({
          label: preset.label, preview: plainPreview(bitmap, sharpenFilter(preset.value)), selected: nearly(sharpen, preset.value),
          // Zero is sent as null, so the neutral tile removes the stored sharpening rather than
          // recording an amount of 0.
          onSelect: () => void context.commands.processed("Sharpen/Soften", { sharpen: preset.value === 0 ? null : preset.value }),
        })),
      },
      {
        header: "Brightness/Contrast", columns: 5,
        items: BRIGHTNESS_CONTRAST_PRESETS.map(({ label, value }) => ({
          label, preview: plainPreview(bitmap, `brightness(${1 + value.brightness}) contrast(${1 + value.contrast})`, { width: 52, height: 40 }),
          selected: nearly(luminance.brightness ?? 0, value.brightness) && nearly(luminance.contrast ?? 0, value.contrast),
          // Brightness and contrast go together in one command, and a tile is marked only when
          // both are near its values.
          onSelect: () => void context.commands.setLuminance(value.brightness, value.contrast),
        })),
      },
    ], { size: "small", label: "Corrections" }),
    ...options(context, "Picture Corrections Options…"),
  ];
}

/**
 * Rec. 709 weights, which add up to 1, so channels of 0 to 255 give a result from 0 to 1: white
 * gives 1, pure red 0.2126. `at` must point to the red byte of an RGBA pixel.
 */
const luminanceOf = (data: ArrayLike<number>, at: number) => (0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2]) / 255;

/**
 * Gives the per-pixel preview for the two recolourings that CSS filters do not express here, a
 * threshold and a duotone. Null tells the caller to draw the bitmap without a pixel function.
 */
function recolorPixels(preset: RecolorPreset): PixelFunction | null {
  const { biLevel, duotone } = preset.patch;
  // Compared with null and not by truthiness, so a threshold of 0 would still count as one.
  if (biLevel !== null) {
    return ({ data }) => {
      // The luminance is worked out before any channel is assigned, so it sees the original
      // colour. With a threshold of 0.5, grey 128 (0.502) turns white and grey 127 (0.498) black.
      // The alpha byte at `at + 3` is left alone.
      for (let at = 0; at < data.length; at += 4) data[at] = data[at + 1] = data[at + 2] = luminanceOf(data, at) >= biLevel ? 255 : 0;
      return { data };
    };
  }
  if (duotone) {
    // Splits each six-digit hex colour into its red, green and blue numbers, so "1F4E79" becomes
    // [31, 78, 121]. The first colour is used for the shadows and the second for the highlights.
    const [dark, light] = duotone.map((hex) => [0, 2, 4].map((offset) => parseInt(hex.slice(offset, offset + 2), 16)));
    return ({ data }) => {
      for (let at = 0; at < data.length; at += 4) {
        // Has to be read before the inner loop, which overwrites the channels it is computed from.
        const t = luminanceOf(data, at);
        // Blends in a straight line from dark to light: a channel running from 0 to 200 becomes 50
        // at a luminance of 0.25.
        for (let c = 0; c < 3; c += 1) data[at + c] = dark[c] + (light[c] - dark[c]) * t;
      }
      return { data };
    };
  }
  return null;
}

// The recolour preset the picture shows now, or null for a duotone (none is marked).
function currentRecolor(blip: ReturnType<typeof pictureState>["blip"]): string | null {
  // The order of these tests decides which tile is marked when several settings are stored:
  // greyscale wins over a threshold, a threshold over a duotone, and a duotone over washout.
  if (!blip) return "none";
  if (blip.grayscale) return "grayscale";
  // The text has to equal the id of a threshold preset for its tile to be marked; 0.5 gives
  // "bw50". Rounding absorbs small fractions in the stored threshold.
  if (blip.biLevel !== null && blip.biLevel !== undefined) return `bw${Math.round(blip.biLevel * 100)}`;
  if (blip.duotone) return null;
  // Washout is recognised by its brightness alone; the contrast plays no part.
  if (blip.luminance && nearly(blip.luminance.brightness ?? 0, 0.7)) return "washout";
  return "none";
}

/** The Color gallery: saturation, tone and recolour, with more variations and Set Transparent Color. */
export function pictureColorMenuItems(context: DrawingFormatContext, setTransparentColor: () => void): MenuItem[] {
  const { blip, layer, bitmap } = pictureState(context);
  const size = { width: 48, height: 36 };
  const saturation = layer.saturation ?? 1;
  const temperature = layer.temperature ?? NEUTRAL_TEMPERATURE;
  // Approximates a colour temperature with CSS filters. Lower values tint towards sepia, so 5300 K
  // gives sepia(0.2); higher values turn the hue slightly, so 7200 K gives hue-rotate(3.5deg). The
  // neutral value applies no filter.
  const tone = (kelvin: number) => (kelvin < NEUTRAL_TEMPERATURE
    ? `sepia(${(NEUTRAL_TEMPERATURE - kelvin) / 6000}) saturate(1.2)`
    : kelvin > NEUTRAL_TEMPERATURE ? `hue-rotate(${(kelvin - NEUTRAL_TEMPERATURE) / 200}deg) saturate(1.1)` : "none");
  const presets = recolorPresets(context.palette());
  const current = currentRecolor(blip);
  const recolorTile = (preset: RecolorPreset): GalleryItem => {
    const pixels = recolorPixels(preset);
    // Greyscale is tested first, then washout by its id, since both can be drawn with a CSS
    // filter. Presets with a pixel function follow, and what remains shows the bitmap unchanged.
    const preview = preset.patch.grayscale ? plainPreview(bitmap, "grayscale(1)", size)
      : preset.id === "washout" ? plainPreview(bitmap, "brightness(1.6) contrast(0.35)", size)
        : pixels ? filteredPreview(bitmap, pixels, size) : plainPreview(bitmap, "none", size);
    // `current` is null for a duotone and equals no preset id, so no recolour tile is marked then.
    return { label: preset.label, preview, selected: current === preset.id, onSelect: () => void context.commands.recolor(preset.patch) };
  };
  return [
    ...createGalleryGrid([
      {
        header: "Color Saturation",
        items: SATURATION_PRESETS.map((preset) => ({
          label: preset.label, preview: plainPreview(bitmap, `saturate(${preset.value})`, size), selected: nearly(saturation, preset.value),
          // Full saturation is 1 here, not 0, so that is the value sent as null.
          onSelect: () => void context.commands.processed("Color Saturation", { saturation: preset.value === 1 ? null : preset.value }),
        })),
      },
      {
        header: "Color Tone",
        items: TEMPERATURE_PRESETS.map((preset) => ({
          label: preset.label, preview: plainPreview(bitmap, tone(preset.value), size), selected: Math.abs(temperature - preset.value) <= 1,
          // The neutral tile clears the stored temperature. The mark above allows a difference of
          // 1 K, because these values are far larger than the fractions `nearly` compares
          // elsewhere.
          onSelect: () => void context.commands.processed("Color Tone", { temperature: preset.value === NEUTRAL_TEMPERATURE ? null : preset.value }),
        })),
      },
      { header: "Recolor", items: [...presets.basic, ...presets.dark, ...presets.light].map(recolorTile) },
    ], { columns: 7, size: "small", label: "Color" }),
    { separator: true },
    {
      label: "More Variations",
      items: colorMenuItems({
        palette: context.palette(), themed: false, label: "Recolor",
        // A freely picked colour becomes a duotone running from black to that colour. Greyscale
        // and threshold are reset in the same patch, because `currentRecolor` looks at both before
        // the duotone. A colour that has no hex value in the palette falls back to black.
        onPick: (color) => void context.commands.recolor({ grayscale: false, biLevel: null, duotone: ["000000", schemeColorHex(color, context.palette()) ?? "000000"] }),
      }),
    },
    { label: "Set Transparent Color", icon: "transparentColor", onSelect: setTransparentColor },
    { label: "Picture Color Options…", onSelect: () => context.openFormatPane("picture") },
  ];
}

/** The Artistic Effects gallery. */
export function artisticEffectsMenuItems(context: DrawingFormatContext): MenuItem[] {
  const { layer, bitmap } = pictureState(context);
  // Null means that no effect is stored, which is what marks the "None" tile.
  const stored = layer.artistic?.id ?? null;
  const items: GalleryItem[] = [
    { label: "None", preview: plainPreview(bitmap), selected: stored === null, onSelect: () => void context.commands.processed("Artistic Effects", { artistic: null }) },
    ...ARTISTIC_EFFECTS.map((effect) => ({
      label: effect.name,
      preview: filteredPreview(bitmap, (pixels) => effect.apply(pixels as never, 0.5)),
      selected: stored === effect.id,
      // The amount matches the 0.5 used for the preview, so the tile shows the strength it
      // applies. The mark compares the id alone, so an effect stored with another amount still
      // marks its tile.
      onSelect: () => void context.commands.processed("Artistic Effects", { artistic: { id: effect.id, amount: 0.5 } }),
    })),
  ];
  return [...createGalleryGrid([{ items }], { columns: 4, label: "Artistic Effects" }), ...options(context, "Artistic Effects Options…")];
}

/** The Transparency gallery. */
export function transparencyMenuItems(context: DrawingFormatContext): MenuItem[] {
  const { blip, bitmap } = pictureState(context);
  // The picture stores opacity while the presets hold transparency, hence the `1 - alpha` in the
  // comparison below. A picture without a stored alpha counts as opaque.
  const alpha = blip?.alpha ?? 1;
  const items = TRANSPARENCY_PRESETS.map((preset) => ({
    label: preset.label, preview: plainPreview(bitmap, "none", { alpha: 1 - preset.value }), selected: nearly(1 - alpha, preset.value),
    // Takes the transparency itself, not the opacity: the 15% tile passes 0.15.
    onSelect: () => void context.commands.setTransparency(preset.value),
  }));
  return [...createGalleryGrid([{ items }], { columns: 7, size: "small", label: "Transparency" }), ...options(context, "Picture Transparency Options…")];
}

/** One picture style's preview on the selected picture (52 × 42 in the ribbon row, 64 × 48 in the menu). */
export function pictureStyleTile(context: DrawingFormatContext, style: PictureStyle): HTMLCanvasElement {
  return pictureStylePreview(context.bitmap(context.selected()), style as Parameters<typeof pictureStylePreview>[1], context.palette());
}

/** The "More Picture Styles" gallery. */
export function pictureStyleMenuItems(context: DrawingFormatContext): MenuItem[] {
  // These tiles set no `selected` value, so the gallery marks no style as the current one.
  return createGalleryGrid([{
    items: PICTURE_STYLE_PRESETS.map((style) => ({ label: style.name, preview: pictureStyleTile(context, style), onSelect: () => void context.commands.pictureStyle(style) })),
  }], { columns: 5, label: "Picture Styles" });
}

/** The shape styles for the document: references when it has a theme, else the default theme's hex. */
export function documentShapeStyles(context: DrawingFormatContext): ShapeStyleVariant[] {
  return shapeStyleVariants(context.themed());
}

/** The twelve shape styles of the ribbon row. */
export function ribbonShapeStyleRow(context: DrawingFormatContext): ShapeStyleVariant[] {
  // Picks from the same variants as the full gallery, so a style in the ribbon row and its twin in
  // the menu write the same formatting.
  return ribbonShapeStyles(documentShapeStyles(context));
}

/** An "Abc" sample of a shape style at the given size. */
export function shapeStyleSample(context: DrawingFormatContext, style: ShapeStyleVariant, width: number, height: number): HTMLCanvasElement {
  // Only solid and gradient fills are handed to the swatch; any other fill type is passed as null.
  const fill = style.fill.type === "solid" || style.fill.type === "gradient" ? style.fill : null;
  return shapeStyleSwatch({ fill: fill as never, outline: style.outline as never, effects: { shadow: style.shadow } }, context.palette(), { width, height, text: "Abc" });
}

/** The "More Shape Styles" gallery: one section per kind. */
export function shapeStyleMenuItems(context: DrawingFormatContext): MenuItem[] {
  // The variants are worked out once and then divided among the kinds. Sections follow the order
  // of `SHAPE_STYLE_KINDS`, and styles keep their own order within a section.
  const styles = documentShapeStyles(context);
  return createGalleryGrid(SHAPE_STYLE_KINDS.map((kind) => ({
    header: kind.name,
    items: styles.filter((style) => style.kind === kind.id).map((style) => ({
      label: style.name, preview: shapeStyleSample(context, style, 36, 28), onSelect: () => void context.commands.shapeStyle(style),
    })),
  })), { columns: 7, size: "small", label: "Shape Styles" });
}

/** A preset shape's 22 px thumbnail canvas. */
export function shapeThumbnail(preset: string): HTMLCanvasElement {
  // Hidden from assistive technology, as the tile's label already names the shape.
  const canvas = el("canvas", { "aria-hidden": "true" });
  drawShapeThumbnail(canvas, preset, { size: 22 });
  return canvas;
}

/** The preset shape sections of Change Shape: every category but Lines, eight to a row. */
export function changeShapeItems(onPick: (preset: string) => void): MenuItem[] {
  // A Set keeps the order of first insertion, so the sections appear in the order in which their
  // categories first occur in the presets.
  const order = [...new Set(SHAPE_GALLERY_PRESETS.map((row) => row.category))].filter((category) => category !== "Lines");
  return createGalleryGrid(order.map((category) => ({
    header: category,
    items: SHAPE_GALLERY_PRESETS.filter((row) => row.category === category).map((row) => ({ label: row.label, preview: shapeThumbnail(row.preset), onSelect: () => onPick(row.preset) })),
  })), { columns: 8, size: "small", label: "Change Shape" });
}

/** The Edit Shape menu: Change Shape. */
export function editShapeMenuItems(context: DrawingFormatContext): MenuItem[] {
  // Both conditions are needed: a non-null `ready()` and a selected drawing that is a shape. The
  // submenu tiles are built either way; only the entry is disabled.
  const editable = context.ready() !== null && context.isShape(context.selected());
  return [{
    label: "Change Shape", icon: "shapes", disabled: !editable, submenuMinWidth: 300,
    items: changeShapeItems((preset) => void context.commands.geometry(preset, "Change Shape")),
  }];
}
