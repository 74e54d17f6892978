// The Effects section of the Format pane: shadow, reflection, glow and soft
// edges for every drawing, and the bevel and 3-D rotation of pictures.
// Each change is a partial effects record, so only the named effect is
// rewritten; a size of 0 removes a glow or a soft edge.
import type { ColorInput, GlowEffect, ReflectionEffect, ShadowEffect, Shape3d } from "../../../drawingml/elements/drawingElements.ts";
import { GLOW_SIZES, REFLECTION_PRESETS, ROTATION_3D_PRESETS, SHADOW_PRESETS } from "../../../shell/themes/drawingPresets.ts";
import { reflectionChecked, shadowChecked } from "../formatChoices.ts";
import { accentColor, colorHexOf, emuOfPoints, points, transparencyOf, type SectionSource } from "./formatPaneContext.ts";
import { colorField, fieldGroup, numberField, selectField, sliderField, type FieldChoice } from "./paneFields.ts";

/**
 * Shown while the drawing's effect matches no preset, that is, when the select gets null as its
 * current value.
 */
const PRESET_PLACEHOLDER = "Choose a preset…";
/**
 * Width and height in EMU of a bevel put on a picture that has none: 76,200 / 12,700 = 6 pt.
 */
const BEVEL_SIDE = 76_200;
/**
 * Stands for the absent glow inside the select only; the write turns it into null.
 */
const NO_GLOW = "none";
const BEVEL_CHOICES: readonly FieldChoice[] = [{ label: "None", value: "none" }, { label: "Circle", value: "circle" }, { label: "Angle", value: "angle" }];

/**
 * The lookup asserts a match, so the label has to come from the same list, as it does when the
 * options are built by `labels`; an unknown label would throw here. The returned value can be
 * null, which callers take as removing the effect.
 */
const byLabel = <V>(presets: readonly { label: string; value: V }[], label: string) => presets.find((preset) => preset.label === label)!.value;
/**
 * The label doubles as the option's value because the preset values are records, which a select
 * cannot hold. Labels within one list must therefore stay unique, or `byLabel` returns the first
 * of them.
 */
const labels = (presets: readonly { label: string }[]): FieldChoice[] => presets.map(({ label }) => ({ label, value: label }));

function shadowGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const effects = described.effects;
  const shadow = effects?.shadow ?? null;
  // The promise of the command is dropped on purpose with `void`: the group is not updated here,
  // so the new state appears when the pane next renders from a fresh description.
  const write = (next: ShadowEffect | null, label = "Shadow") => void context.commands.effects({ shadow: next }, label);
  // The entry without a value is skipped by the guard, so it can't match by accident. With no
  // match, an existing shadow gives null and the placeholder, while a missing shadow selects "No
  // Shadow", which must stay spelled like the label in the preset list.
  const current = SHADOW_PRESETS.find((preset) => preset.value && shadowChecked(effects, preset.value))?.label ?? (shadow ? null : "No Shadow");
  const fields: HTMLElement[] = [selectField("Presets", labels(SHADOW_PRESETS), current, (label) => {
    const preset = byLabel(SHADOW_PRESETS, label);
    // Presets are copied with black added, so picking one also resets a colour chosen earlier.
    write(preset ? { ...preset, color: "000000" } : null);
  }, PRESET_PLACEHOLDER)];
  // The option fields are built only for an existing shadow, since each of them writes that shadow
  // with one value replaced.
  if (shadow) {
    // The patch is laid over the shadow read when the group was built, which keeps the other
    // values. Leaving out the label passes undefined, so the default "Shadow" of `write` applies.
    const change = (patch: ShadowEffect, label?: string) => write({ ...shadow, ...patch }, label);
    // A shadow needs a colour, so picking "none" falls back to black. Transparency is the
    // complement of alpha: 30 on the slider writes 1 - 30 / 100 = 0.7. Blur and distance are shown
    // in points and written in EMU, while the angle stays in degrees.
    fields.push(
      colorField("Color", "Shadow color", colorHexOf(context, shadow.color), (button) =>
        context.pickColor(button, "Shadow color", shadow.color, (color) => change({ color: color === "none" ? "000000" : color }, "Shadow Color"))),
      sliderField("Transparency", { min: 0, max: 100 }, transparencyOf(shadow.alpha), (value) => change({ alpha: 1 - value / 100 })),
      sliderField("Blur", { min: 0, max: 100, unit: "pt" }, points(shadow.blur), (value) => change({ blur: emuOfPoints(value) })),
      sliderField("Distance", { min: 0, max: 200, unit: "pt" }, points(shadow.distance), (value) => change({ distance: emuOfPoints(value) })),
      sliderField("Angle", { min: 0, max: 359, unit: "°" }, Math.round(shadow.direction ?? 0), (direction) => change({ direction })),
    );
  }
  return fieldGroup("Shadow", closed, ...fields);
}

function reflectionGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const effects = described.effects;
  const reflection = effects?.reflection ?? null;
  const write = (next: ReflectionEffect | null) => void context.commands.effects({ reflection: next }, "Reflection");
  // Same three outcomes as for the shadow: the matching preset, null for a reflection that fits
  // none, or the "No Reflection" entry.
  const current = REFLECTION_PRESETS.find((preset) => preset.value && reflectionChecked(effects, preset.value))?.label ?? (reflection ? null : "No Reflection");
  const fields: HTMLElement[] = [selectField("Presets", labels(REFLECTION_PRESETS), current, (label) => {
    const preset = byLabel(REFLECTION_PRESETS, label);
    write(preset ? { ...preset } : null);
  }, PRESET_PLACEHOLDER)];
  if (reflection) {
    const change = (patch: ReflectionEffect) => write({ ...reflection, ...patch });
    // Transparency edits only the alpha at the start of the fade; the end alpha is kept by the
    // spread. Size is the end position in thousandths of a percent, so 35,000 shows as 35 and
    // entering 50 writes 50,000.
    fields.push(
      sliderField("Transparency", { min: 0, max: 100 }, transparencyOf(reflection.startAlpha), (value) => change({ startAlpha: 1 - value / 100 })),
      sliderField("Size", { min: 1, max: 100 }, Math.round((reflection.endPosition ?? 0) / 1_000), (value) => change({ endPosition: value * 1_000 })),
      sliderField("Distance", { min: 0, max: 100, unit: "pt" }, points(reflection.distance), (value) => change({ distance: emuOfPoints(value) })),
      sliderField("Blur", { min: 0, max: 100, step: 0.5, unit: "pt" }, points(reflection.blur), (value) => change({ blur: emuOfPoints(value) })),
    );
  }
  return fieldGroup("Reflection", closed, ...fields);
}

function glowGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const glow = described.effects?.glow ?? null;
  const write = (next: GlowEffect | null, label = "Glow") => void context.commands.effects({ glow: next }, label);
  // Colour and alpha of the present glow are reused when another preset size is picked. Without a
  // glow they start as the theme accent and 0.6.
  const color: ColorInput = (glow?.color as ColorInput | undefined) ?? (accentColor(context) as ColorInput);
  const alpha = glow?.alpha ?? 0.6;
  // An existing glow shows its size when it is one of the presets, else the placeholder.
  const size = glow ? GLOW_SIZES.find((points) => emuOfPoints(points) === Math.round(glow.radius ?? 0)) : undefined;
  // Null means a glow whose radius equals none of the preset sizes; the select then needs the
  // placeholder, because none of its options applies.
  const current = glow ? (size === undefined ? null : String(size)) : NO_GLOW;
  const sizes: FieldChoice[] = [{ label: "No glow", value: NO_GLOW }, ...GLOW_SIZES.map((points) => ({ label: `${points} pt`, value: String(points) }))];
  const fields: HTMLElement[] = [selectField("Presets", sizes, current, (value) => {
    // Option values are strings, so "8" becomes the number 8 and then 8 × 12,700 = 101,600 EMU.
    write(value === NO_GLOW ? null : { radius: emuOfPoints(Number(value)), color, alpha });
  }, glow && current === null ? PRESET_PLACEHOLDER : undefined)];
  if (glow) {
    const change = (patch: GlowEffect, label?: string) => write({ ...glow, ...patch }, label);
    // Picking "none" is ignored here, so it neither recolours nor removes the glow. Size 0 does
    // remove it, by writing null instead of a glow with radius 0.
    fields.push(
      colorField("Color", "Glow color", colorHexOf(context, glow.color), (button) =>
        context.pickColor(button, "Glow color", glow.color, (picked) => picked !== "none" && change({ color: picked }, "Glow Color"))),
      sliderField("Size", { min: 0, max: 150, unit: "pt" }, points(glow.radius), (value) => write(value === 0 ? null : { ...glow, radius: emuOfPoints(value) })),
      sliderField("Transparency", { min: 0, max: 100 }, transparencyOf(glow.alpha), (value) => change({ alpha: 1 - value / 100 })),
    );
  }
  return fieldGroup("Glow", closed, ...fields);
}

function softEdgeGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const radius = described.effects?.softEdge?.radius ?? 0;
  // A drawing without a soft edge shows 0, the same number that removes one. A size of 2.5 writes
  // a radius of 31,750 EMU.
  return fieldGroup("Soft Edges", closed, sliderField("Size", { min: 0, max: 100, step: 0.5, unit: "pt" }, points(radius), (value) => {
    void context.commands.effects({ softEdge: value === 0 ? null : { radius: emuOfPoints(value) } }, "Soft Edges");
  }));
}

function threeDGroups(source: SectionSource): HTMLElement[] {
  const { context, described, closed } = source;
  const bevel = described.threeD?.bevel ?? null;
  const write = (patch: Shape3d, label: string) => void context.commands.threeD(patch, label);
  // A bevel that names no preset is shown as "circle"; only a missing bevel shows as "none".
  const bevelFields: HTMLElement[] = [selectField("Top bevel", BEVEL_CHOICES, bevel ? bevel.preset ?? "circle" : "none", (preset) => {
    // Switching between presets keeps the present width and height; the default side fills in
    // whichever is missing.
    write({ bevel: preset === "none" ? null : { preset, width: bevel?.width ?? BEVEL_SIDE, height: bevel?.height ?? BEVEL_SIDE } }, "Bevel");
  })];
  if (bevel) {
    // The loop variable is both the key read and the key written, and the spread keeps the preset
    // and the other side.
    for (const side of ["width", "height"] as const) {
      bevelFields.push(numberField(side === "width" ? "Width" : "Height", { min: 0, max: 100, step: 0.5, unit: "pt" }, points(bevel[side]), (value) => {
        write({ bevel: { ...bevel, [side]: emuOfPoints(value) } }, "Bevel");
      }));
    }
  }
  const camera = described.threeD?.camera ?? "orthographicFront";
  return [
    fieldGroup("3-D Format", closed, ...bevelFields),
    fieldGroup("3-D Rotation", closed, selectField("Presets", ROTATION_3D_PRESETS.map(({ label, value }) => ({ label, value })), camera,
      (preset) => write({ camera: preset }, "3-D Rotation"))),
  ];
}

/** The section's groups; 3-D Format and 3-D Rotation only for pictures. */
export function effectsSection(source: SectionSource): HTMLElement[] {
  // Several groups reuse the labels "Presets" and "Size", so a lookup by label alone, as in the
  // pane's tests, finds the first group in this order that has the field.
  return [
    shadowGroup(source), reflectionGroup(source), glowGroup(source), softEdgeGroup(source),
    ...(source.kind === "picture" ? threeDGroups(source) : []),
  ];
}
