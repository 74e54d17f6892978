// The Fill & Line section of the Format pane: the fill of shapes and text
// boxes (none, solid, gradient, pattern, or automatic while the shape has
// no fill of its own) and the line of every drawing.
import { EMU_PER_POINT } from "../../../geometry/emuUnits.ts";
import type { ColorInput, DrawingColor, LineEnd, ShapeFill, ShapeOutline } from "../../../drawingml/elements/drawingElements.ts";
import { ARROW_HEAD_PRESETS, COMPOUND_LINE_PRESETS, DASH_PRESETS } from "../../../shell/themes/drawingPresets.ts";
import type { PickedColor } from "../colorMenu.ts";
import { GRADIENT_PRESETS, PATTERN_PRESETS, gradientFill } from "../stylePresets.ts";
import { accentColor, colorHexOf, emuOfPoints, points, transparencyOf, type SectionSource } from "./formatPaneContext.ts";
import { colorField, fieldGroup, numberField, radioField, selectField, sliderField, type FieldChoice } from "./paneFields.ts";

/**
 * Marks a drawing without a fill or line of its own. It is a radio value only: the handlers below
 * have no branch for it, so it is never written.
 */
const AUTOMATIC = "automatic";

const choices = (presets: readonly { label: string; value: string }[]): FieldChoice[] => presets.map(({ label, value }) => ({ label, value }));
const CAP_CHOICES: readonly FieldChoice[] = [{ label: "Flat", value: "flat" }, { label: "Round", value: "rnd" }, { label: "Square", value: "sq" }];
const JOIN_CHOICES: readonly FieldChoice[] = [{ label: "Round", value: "round" }, { label: "Bevel", value: "bevel" }, { label: "Miter", value: "miter" }];
/**
 * "linear" is not a path: it stands for a gradient without one. The other two values are written
 * to `path` unchanged.
 */
const GRADIENT_TYPES: readonly FieldChoice[] = [{ label: "Linear", value: "linear" }, { label: "Radial", value: "circle" }, { label: "Rectangular", value: "rect" }];

/** A colour record of a picked or described colour, so an alpha can be set on it. */
function colorRecord(color: ColorInput): DrawingColor {
  // A bare string is taken as an RGB value and wrapped; a record is copied, so the described
  // colour isn't modified.
  return typeof color === "string" ? { rgb: color } : { ...color };
}

/** A colour with its alpha replaced: none for an opaque colour. */
function withAlpha(color: ColorInput, alpha: number): DrawingColor {
  // The old alpha is taken out first, so an opaque colour ends up without an alpha key at all.
  // Transparency 25 gives alpha 0.75 and adds the key; transparency 0 gives 1 and leaves only the
  // rest.
  const { alpha: _old, ...rest } = colorRecord(color);
  return alpha < 1 ? { ...rest, alpha } : rest;
}

function fillGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const fill: ShapeFill | undefined = described.fill;
  const write = (next: ShapeFill, label: string) => void context.commands.fill(next, label);
  // A solid colour counts only when it resolves to a hex value; otherwise the accent below takes
  // its place.
  const solidColor = fill?.type === "solid" && colorHexOf(context, fill.color) ? fill.color : null;
  // Seed for the fill types a user can switch to, so going from solid red to a gradient or pattern
  // starts from red.
  const base: ColorInput = solidColor ?? (accentColor(context) as ColorInput);
  // A fill of type "none" is an explicit choice and stays "none"; only a missing fill record is
  // automatic.
  const current = fill ? fill.type : AUTOMATIC;
  // Automatic is offered only while it is the current state. Once another fill is written and the
  // pane renders again, the radio is gone.
  const radios: FieldChoice[] = [
    { label: "No fill", value: "none" }, { label: "Solid fill", value: "solid" }, { label: "Gradient fill", value: "gradient" }, { label: "Pattern fill", value: "pattern" },
    ...(current === AUTOMATIC ? [{ label: "Automatic", value: AUTOMATIC }] : []),
  ];
  const pick = (radio: string) => {
    // Each branch writes a complete fill, because the types have different keys. Going from no
    // fill to a pattern on a themed drawing gives preset "pct50" with the accent in front and
    // white behind.
    if (radio === "none") write({ type: "none" }, "No Fill");
    else if (radio === "solid") write({ type: "solid", color: base }, "Solid Fill");
    else if (radio === "gradient") write(gradientFill(GRADIENT_PRESETS[0], base as never), "Gradient Fill");
    else if (radio === "pattern") write({ type: "pattern", preset: "pct50", foreground: base, background: "FFFFFF" }, "Pattern Fill");
  };
  // `label` is the text of the field and `name` the title handed to the picker, which differ for
  // the solid and pattern colours. `noneLabel` is passed on only where the caller wants its own
  // wording for the "none" choice.
  const colorButton = (label: string, name: string, color: ColorInput | undefined, onPick: (color: PickedColor) => void, noneLabel?: string) =>
    colorField(label, name, colorHexOf(context, color), (button) => context.pickColor(button, name, color, onPick, noneLabel));
  const fields: HTMLElement[] = [radioField("Fill", radios, current, pick)];
  if (fill?.type === "solid") {
    // Only a colour record can carry an alpha; for a string this stays undefined and is treated as
    // opaque when a new colour is picked.
    const alpha = typeof fill.color === "object" ? fill.color.alpha : undefined;
    // Picking "none" writes opaque white and keeps the fill solid. Other picks take over the alpha
    // of the old colour, so a fill at 40 % transparency stays at alpha 0.6 when its colour
    // changes.
    fields.push(
      colorButton("Color", "Fill color", fill.color, (color) => write({ type: "solid", color: color === "none" ? "FFFFFF" : withAlpha(color, alpha ?? 1) }, "Fill"), "No Color"),
      sliderField("Transparency", { min: 0, max: 100 }, transparencyOf(alpha), (value) => write({ type: "solid", color: withAlpha(base, 1 - value / 100) }, "Fill Transparency")),
    );
  } else if (fill?.type === "gradient") {
    const gradient = fill;
    // The absence of a path decides this, not the presence of an angle.
    const linear = !gradient.path;
    const rewrite = (change: Partial<typeof gradient>) => write({ ...gradient, ...change }, "Gradient");
    // The current value is null, so this select names no preset and keeps showing "Choose…"; it is
    // an action more than a state.
    fields.push(
      selectField("Preset", GRADIENT_PRESETS.map((preset) => ({ label: preset.label, value: preset.label })), null, (label) => {
        // The new preset is built from the colour of the last stop, which carries the drawing's
        // own colour over; the seed colour serves when there are no stops.
        write(gradientFill(GRADIENT_PRESETS.find((preset) => preset.label === label)!, (gradient.stops.at(-1)?.color ?? base) as never), "Gradient");
      }, "Choose…"),
      selectField("Type", GRADIENT_TYPES, linear ? "linear" : gradient.path ?? "", (type) => {
        // The record is rebuilt instead of spread, so a linear gradient keeps no path and a path
        // gradient no angle. Angle 45 switched to radial drops the 45, and switching back to
        // linear then starts at 90.
        if (type === "linear") write({ type: "gradient", stops: gradient.stops, angle: gradient.angle ?? 90 }, "Gradient");
        else write({ type: "gradient", stops: gradient.stops, path: type }, "Gradient");
      }),
      ...(linear ? [numberField("Angle", { min: 0, max: 359, unit: "°" }, Math.round(gradient.angle ?? 0), (angle) => rewrite({ angle }))] : []),
      ...gradient.stops.map((stop, index) => colorButton(`Stop ${index + 1} color`, `Stop ${index + 1} color`, stop.color, (color) => {
        // "none" is ignored, so a stop can't lose its colour here.
        if (color === "none") return;
        // The stops are mapped into a new array where only the entry at this index changes; its
        // position and the order of the stops stay as they were.
        rewrite({ stops: gradient.stops.map((other, at) => (at === index ? { ...other, color } : other)) });
      })),
    );
  } else if (fill?.type === "pattern") {
    const pattern = fill;
    // The spread keeps the other two values of the pattern, and "none" is ignored for both
    // colours.
    fields.push(
      selectField("Pattern", PATTERN_PRESETS.map((preset) => ({ label: preset.label, value: preset.preset })), pattern.preset, (preset) => write({ ...pattern, preset }, "Pattern")),
      colorButton("Foreground", "Pattern foreground", pattern.foreground, (color) => color !== "none" && write({ ...pattern, foreground: color }, "Pattern")),
      colorButton("Background", "Pattern background", pattern.background, (color) => color !== "none" && write({ ...pattern, background: color }, "Pattern")),
    );
  }
  return fieldGroup("Fill", closed, ...fields);
}

/** The end of a line with a new type: the current width and length kept, else medium; none removes it. */
function lineEnd(current: LineEnd | null | undefined, type: string): LineEnd | null {
  return type === "none" ? null : { type, w: current?.w ?? "med", len: current?.len ?? "med" };
}

function lineGroup(source: SectionSource): HTMLElement {
  const { context, described, kind, closed } = source;
  const outline: ShapeOutline | undefined = described.outline;
  // Decides two things below: whether a missing outline reads as automatic, and whether arrow
  // fields are offered.
  const shapeLike = kind === "shape" || kind === "textBox";
  const write = (patch: ShapeOutline, label: string) => void context.commands.outline(patch, label);
  // The loose comparison covers both null and undefined, so an outline record without a colour
  // does not count as a solid line.
  const solid = outline?.color != null && outline.color !== "none";
  // A picture without an outline therefore shows "No line", while a shape without one shows
  // "Automatic".
  const automatic = !outline && shapeLike;
  const radios: FieldChoice[] = [
    { label: "No line", value: "none" }, { label: "Solid line", value: "solid" }, ...(automatic ? [{ label: "Automatic", value: AUTOMATIC }] : []),
  ];
  const current = solid ? "solid" : automatic ? AUTOMATIC : "none";
  const fields: HTMLElement[] = [radioField("Line", radios, current, (radio) => {
    // "No line" writes just the colour "none". "Solid line" starts from fixed values: black, 1 pt,
    // solid dash.
    if (radio === "none") write({ color: "none" }, "No Line");
    else if (radio === "solid") write({ color: "000000", width: EMU_PER_POINT, dash: "solid" }, "Solid Line");
  })];
  if (solid) {
    const color = outline!.color as ColorInput;
    // Each field sends a patch with only its own key. The fallbacks "sng", "solid", "flat" and
    // "round" are shown when the outline lacks a value, but they aren't written until the user
    // picks something. "No Line" in the colour menu ends in the same patch as the radio.
    fields.push(
      colorField("Color", "Line color", colorHexOf(context, color), (button) => context.pickColor(button, "Line color", color, (picked) => write({ color: picked }, "Line Color"), "No Line")),
      numberField("Width", { min: 0, max: 1_584, step: 0.25, unit: "pt" }, points(outline!.width), (value) => write({ width: emuOfPoints(value) }, "Line Width")),
      selectField("Compound type", choices(COMPOUND_LINE_PRESETS), outline!.compound ?? "sng", (compound) => write({ compound }, "Compound Type")),
      selectField("Dash type", choices(DASH_PRESETS), outline!.dash ?? "solid", (dash) => write({ dash }, "Dash Type")),
      selectField("Cap type", CAP_CHOICES, outline!.cap ?? "flat", (cap) => write({ cap }, "Cap Type")),
      selectField("Join type", JOIN_CHOICES, outline!.join ?? "round", (join) => write({ join: join as ShapeOutline["join"] }, "Join Type")),
    );
    if (shapeLike) {
      // The pairs tie the visible wording to the record keys: the beginning of the line is
      // `headEnd`, its end is `tailEnd`.
      for (const [label, end] of [["Begin arrow type", "headEnd"], ["End arrow type", "tailEnd"]] as const) {
        // The present end is passed along, so changing a large, short triangle to "stealth" keeps
        // "lg" and "sm".
        fields.push(selectField(label, choices(ARROW_HEAD_PRESETS), outline![end]?.type ?? "none", (type) => write({ [end]: lineEnd(outline![end], type) }, "Arrow")));
      }
    }
  }
  return fieldGroup("Line", closed, ...fields);
}

/** The section's groups: Fill for shapes and text boxes, then Line. */
export function fillLineSection(source: SectionSource): HTMLElement[] {
  const shapeLike = source.kind === "shape" || source.kind === "textBox";
  // Other kinds of drawing, such as pictures, get the Line group alone.
  return [...(shapeLike ? [fillGroup(source)] : []), lineGroup(source)];
}
