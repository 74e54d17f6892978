// The Picture section of the Format pane: corrections, colour, transparency,
// artistic effects and the crop of a picture, through the picture steps of
// the format command set. A neutral value (sharpness 0, saturation 100 %,
// temperature 6,500 K, no effect) removes the adjustment instead of
// storing it.
import { ARTISTIC_EFFECTS } from "../../../graphics/pixels/artisticEffects.ts";
import { readLayerAdjustments } from "../pictureAdjustments.ts";
import { recolorPresets, type RecolorPreset } from "../recolorPresets.ts";
import { startCrop } from "../geometryCommands.ts";
import { colorHexOf, transparencyOf, type FormatPaneContext, type SectionSource } from "./formatPaneContext.ts";
import { actionButton, fieldGroup, hintLine, selectField, sliderField } from "./paneFields.ts";

/**
 * Has to fall on a step of the Temperature slider so that the user can drag back to it: from 1,500
 * in steps of 50, 6,500 is step 100.
 */
const NEUTRAL_TEMPERATURE = 6_500;
/**
 * Marks a state, not a preset, so it must differ from every preset id; the Recolor handler then
 * finds nothing to apply when it is picked.
 */
const CUSTOM_DUOTONE = "custom";
const NO_EFFECT = "none";

type Blip = NonNullable<SectionSource["described"]["blip"]>;

/** The recolour the picture shows: a preset's id, "custom" for a duotone no preset matches, or "none". */
function currentRecolor(context: FormatPaneContext, blip: Blip | null, presets: readonly RecolorPreset[]): string {
  if (!blip) return "none";
  // The order decides when several fields are set: grayscale wins over a threshold, and a
  // threshold over a duotone.
  if (blip.grayscale) return "grayscale";
  // Null and undefined are tested explicitly so that a threshold of 0 still counts as set. The
  // fraction becomes a percentage in the id: 0.25 gives "bw25".
  if (blip.biLevel !== null && blip.biLevel !== undefined) return `bw${Math.round(blip.biLevel * 100)}`;
  if (blip.duotone && blip.duotone.length === 2) {
    const colors = blip.duotone.map((color) => colorHexOf(context, color));
    // Only the preset's side is upper-cased, so the match relies on colorHexOf returning
    // upper-case hex. If two theme slots hold the same colour, the earlier preset in the list
    // wins.
    const match = presets.find((preset) => preset.patch.duotone && preset.patch.duotone.every((hex, at) => hex.toUpperCase() === colors[at]));
    return match?.id ?? CUSTOM_DUOTONE;
  }
  return "none";
}

/** The section's groups: Picture Corrections, Picture Color, Picture Transparency, Artistic Effects and Crop. */
export function pictureSection(source: SectionSource): HTMLElement[] {
  const { context, described, closed } = source;
  const blip = described.blip;
  const layer = readLayerAdjustments(blip?.layer ?? null);
  const { commands } = context;
  // setLuminance takes both values at once, so each of the two sliders passes on the other's value
  // as read here; a missing luminance counts as 0.
  const luminance = { brightness: blip?.luminance?.brightness ?? 0, contrast: blip?.luminance?.contrast ?? 0 };
  const percent = (fraction: number) => Math.round(fraction * 100);
  const lists = recolorPresets(context.palette());
  // One list, built from the current palette, serves the match, the choices and the handler, so an
  // id found by one is known to the others.
  const presets = [...lists.basic, ...lists.dark, ...lists.light];
  const recolor = currentRecolor(context, blip, presets);
  // The custom entry is listed only while the picture shows such a duotone, which gives the select
  // an entry for its current value.
  const recolorChoices = [
    ...presets.map((preset) => ({ label: preset.label, value: preset.id })),
    ...(recolor === CUSTOM_DUOTONE ? [{ label: "Custom duotone", value: CUSTOM_DUOTONE }] : []),
  ];
  const crop = described.crop ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // Crop sides are stored in thousandths of a percent: 12,500 shows as 13%. The rounding affects
  // only the hint text.
  const cropShown = (["left", "top", "right", "bottom"] as const).map((side) => Math.round(crop[side] / 1_000));
  // The crop tool is optional on the editor, so its presence is checked at run time; a null editor
  // counts as having none.
  const cropTool = context.ready() as { startCrop?: unknown } | null;
  return [
    fieldGroup("Picture Corrections", closed,
      sliderField("Sharpness", { min: -100, max: 100 }, percent(layer.sharpen ?? 0), (value) => {
        void commands.processed("Sharpness", { sharpen: value === 0 ? null : value / 100 });
      }),
      sliderField("Brightness", { min: -100, max: 100 }, percent(luminance.brightness), (value) => void commands.setLuminance(value / 100, luminance.contrast)),
      sliderField("Contrast", { min: -100, max: 100 }, percent(luminance.contrast), (value) => void commands.setLuminance(luminance.brightness, value / 100)),
    ),
    fieldGroup("Picture Color", closed,
      sliderField("Saturation", { min: 0, max: 400 }, percent(layer.saturation ?? 1), (value) => {
        void commands.processed("Saturation", { saturation: value === 100 ? null : value / 100 });
      }),
      sliderField("Temperature", { min: 1_500, max: 11_500, step: 50, unit: "K" }, layer.temperature ?? NEUTRAL_TEMPERATURE, (value) => {
        void commands.processed("Temperature", { temperature: value === NEUTRAL_TEMPERATURE ? null : value });
      }),
      selectField("Recolor", recolorChoices, recolor, (id) => {
        const preset = presets.find((entry) => entry.id === id);
        if (preset) void commands.recolor(preset.patch);
      }),
    ),
    fieldGroup("Picture Transparency", closed,
      sliderField("Transparency", { min: 0, max: 100 }, transparencyOf(blip?.alpha), (value) => void commands.setTransparency(value / 100))),
    fieldGroup("Artistic Effects", closed,
      selectField("Effect", [{ label: "None", value: NO_EFFECT }, ...ARTISTIC_EFFECTS.map((effect) => ({ label: effect.name, value: effect.id }))],
        layer.artistic?.id ?? NO_EFFECT, (id) => {
          // The select supplies only the id; the amount is 0.5 for whichever effect is picked.
          void commands.processed("Artistic Effects", { artistic: id === NO_EFFECT ? null : { id, amount: 0.5 } });
        })),
    fieldGroup("Crop", closed,
      hintLine(`Left ${cropShown[0]}% · Top ${cropShown[1]}% · Right ${cropShown[2]}% · Bottom ${cropShown[3]}%`),
      actionButton("Crop on the page", () => void startCrop(context), typeof cropTool?.startCrop !== "function")),
  ];
}
