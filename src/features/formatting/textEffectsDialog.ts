// The Format Text Effects dialog: the text fill, outline and outer shadow of
// the selection, with a live preview. OK hands the caller only the effects
// that changed.
import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import { el } from "../../shell/ui/el.ts";
import { colorButton, formatDialog, formatField, formatGroup, formatSelect, formatTabs, type FormatDialogHandle } from "./formatDialog.ts";

/**
 * CSS counts 96 pixels to the inch and there are 72 points to it, so 3 points are drawn as 4
 * pixels.
 */
const PX_PER_POINT = 4 / 3;

/** The outline widths offered, in EMU, with their labels. */
export const TEXT_OUTLINE_WIDTHS: readonly (readonly [number, string])[] = Object.freeze([
  [3175, "¼ pt"], [6350, "½ pt"], [9525, "¾ pt"], [12700, "1 pt"], [19050, "1½ pt"], [28575, "2¼ pt"], [38100, "3 pt"],
]);

/** The shadow presets: distance and blur in points, angle in degrees. */
export const TEXT_SHADOW_PRESETS: readonly { name: string; distance: number; angle: number; blur: number }[] = Object.freeze([
  { name: "Offset: bottom right", distance: 3, angle: 45, blur: 3 },
  { name: "Offset: bottom", distance: 3, angle: 90, blur: 3 },
  { name: "Offset: right", distance: 3, angle: 0, blur: 3 },
  { name: "Offset: top left", distance: 3, angle: 225, blur: 3 },
  { name: "Soft glow-like halo", distance: 0, angle: 0, blur: 8 },
]);

/**
 * Null and undefined both stand for an effect that is not set, and `sameEffect` treats them as
 * equal.
 */
type Effect = Readonly<Record<string, unknown>> | null | undefined;

/** The run formatting the dialog edits. */
export interface TextEffectsFormat {
  /**
   * Hex digits without a leading "#"; null, empty and "auto" all lead to black.
   */
  color?: string | null;
  /**
   * Only "none" is told apart here; any other value, or none at all, shows as a solid fill.
   */
  textFill?: string | null;
  textOutline?: Effect;
  textShadow?: Effect;
}

/** What the dialog's controls hold. Exported for textEffectsDialog.test.ts. */
export interface TextEffectsValues {
  fill: "solid" | "none";
  line: "none" | "solid";
  outlineColor: string;
  /**
   * In EMU, unlike the shadow numbers below, which are held in the units the user types.
   */
  outlineWidth: number;
  shadow: "none" | "outer";
  shadowColor: string;
  /**
   * This and the next three fields keep the raw text of their inputs, so a half-typed or empty
   * number can exist while the dialog is open. They are checked only when the change is worked
   * out.
   */
  transparency: string;
  blur: string;
  distance: string;
  angle: string;
}

/** The text colour effects start from: the run's colour, black for automatic. */
const textColorOf = (format: TextEffectsFormat) => (format.color && format.color !== "auto" ? format.color : "000000");

/**
 * Each entry holds the key, the name used in the error message and the largest value; the smallest
 * is 0 for all four. The order also sets the order of the inputs and decides which invalid number
 * is reported first.
 */
const SHADOW_FIELDS = [["transparency", "Transparency", 100], ["blur", "Blur", 100], ["distance", "Distance", 200], ["angle", "Angle", 359]] as const;

/**
 * Compares the JSON text, so the order of keys counts as well as their values.
 */
const sameEffect = (a: Effect, b: Effect) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * The changed effects of `values` against `format`; an empty record for none. Throws the message of an invalid shadow number.
 * Exported for textEffectsDialog.test.ts.
 */
export function textEffectsChange(format: TextEffectsFormat, values: TextEffectsValues): Partial<Record<"textFill" | "textOutline" | "textShadow", unknown>> {
  // A key is present only if that effect differs from `format`. For the outline and shadow, null
  // means the effect is to be removed.
  const change: Partial<Record<"textFill" | "textOutline" | "textShadow", unknown>> = {};
  if (values.fill === "none" && format.textFill !== "none") change.textFill = "none";
  // Solid is written only when the fill was "none". A run that already has a fill colour of its
  // own therefore keeps it, instead of being reset to the text colour.
  if (values.fill === "solid" && format.textFill === "none") change.textFill = textColorOf(format);
  const outline = values.line === "none" ? null
    : { width: values.outlineWidth, color: values.outlineColor, join: "round", cap: "flat", miter: 8 };
  if (!sameEffect(outline, format.textOutline)) change.textOutline = outline;
  let shadow: Record<string, unknown> | null = null;
  if (values.shadow === "outer") {
    // Runs only for an outer shadow, so an invalid number left in the fields cannot block OK once
    // the shadow is switched off.
    const numbers = Object.fromEntries(SHADOW_FIELDS.map(([key, name, max]) => {
      const text = values[key].trim();
      const number = Number(text);
      // The empty text is tested separately because `Number("")` gives 0 and would be accepted.
      if (text === "" || !Number.isFinite(number) || number < 0 || number > max) throw new Error(`${name} must be a number from 0 to ${max}.`);
      return [key, number];
    })) as Record<(typeof SHADOW_FIELDS)[number][0], number>;
    // Lengths go from points to whole EMU and the angle to 60,000ths of a degree, so 45 becomes
    // 2,700,000. Alpha is rounded to three places to drop floating-point residue: 90 percent
    // transparency gives 0.1, not 0.09999999999999998.
    shadow = {
      blurRadius: Math.round(numbers.blur * EMU_PER_POINT), distance: Math.round(numbers.distance * EMU_PER_POINT),
      direction: Math.round(numbers.angle % 360) * 60_000, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0, alignment: "tl",
      color: values.shadowColor, alpha: Math.round((1 - numbers.transparency / 100) * 1000) / 1000,
    };
  }
  if (!sameEffect(shadow, format.textShadow)) change.textShadow = shadow;
  return change;
}

/** The preview's CSS for `values`: stroke, fill and shadow. Exported for textEffectsDialog.test.ts. */
export function textEffectsPreviewStyle(format: TextEffectsFormat, values: TextEffectsValues): Record<string, string> {
  const color = `#${textColorOf(format)}`;
  // All three properties are present in every result, even when unset, because the dialog assigns
  // them over the same element; a missing key would leave the previous stroke or shadow showing.
  const style: Record<string, string> = { color: values.fill === "none" ? "transparent" : color, webkitTextStroke: "", textShadow: "none" };
  if (values.line === "solid") {
    // A width of 9525 EMU is 0.75 points and so 1 pixel. The ¼ point line would be a third of a
    // pixel and is raised to 0.5 to stay visible.
    style.webkitTextStroke = `${Math.max(0.5, (values.outlineWidth / EMU_PER_POINT) * PX_PER_POINT)}px #${values.outlineColor}`;
  } else if (values.fill === "none") {
    // Text with neither fill nor line would vanish from the preview, so it gets a hairline.
    style.webkitTextStroke = `0.5px ${color}`;
  }
  if (values.shadow === "outer") {
    // Angles turn clockwise from the right, since y grows downwards in CSS: 90 degrees puts the
    // shadow below. At 45 degrees and 3 points, the 4 pixel distance gives 2.8 pixels each way.
    const angle = (Number(values.angle) * Math.PI) / 180;
    const distance = Number(values.distance) * PX_PER_POINT;
    const x = Math.round(Math.cos(angle) * distance * 10) / 10;
    const y = Math.round(Math.sin(angle) * distance * 10) / 10;
    const opacity = 1 - Number(values.transparency) / 100;
    const hex = values.shadowColor;
    // Reads the colour in pairs of digits, so "FF0000" becomes "255, 0, 0".
    const rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(", ");
    style.textShadow = `${x}px ${y}px ${Number(values.blur) * PX_PER_POINT}px rgba(${rgb}, ${opacity})`;
  }
  return style;
}

// The dialog's starting values from the run's effects.
function startingValues(format: TextEffectsFormat): TextEffectsValues {
  const outline = format.textOutline as { width?: number; color?: string } | null | undefined;
  const shadow = format.textShadow as { alpha?: number; blurRadius?: number; distance?: number; direction?: number; color?: string } | null | undefined;
  // Turns EMU back into points with one decimal, as text for an input: 38,100 gives "3", and a
  // missing length gives "0".
  const points = (emu: number | undefined) => String(Math.round(((emu ?? 0) / EMU_PER_POINT) * 10) / 10);
  const listedWidth = TEXT_OUTLINE_WIDTHS.some(([width]) => width === outline?.width);
  // Reverses the conversions of `textEffectsChange`: an alpha of 0.6 returns as "40" and a
  // direction of 2,700,000 as "45". A shadow without an alpha counts as opaque. Without a shadow
  // the fields get the first preset's numbers, so switching one on has a visible result at once.
  return {
    fill: format.textFill === "none" ? "none" : "solid",
    line: outline ? "solid" : "none",
    outlineColor: outline?.color ?? textColorOf(format),
    outlineWidth: listedWidth ? outline!.width! : 9525,
    shadow: shadow ? "outer" : "none",
    shadowColor: shadow?.color ?? "000000",
    transparency: shadow ? String(Math.round((1 - (shadow.alpha ?? 1)) * 100)) : "40",
    blur: shadow ? points(shadow.blurRadius) : "3",
    distance: shadow ? points(shadow.distance) : "3",
    angle: shadow ? String(Math.round((shadow.direction ?? 0) / 60_000)) : "45",
  };
}

/** Opens "Format Text Effects" for the selection's run formatting. */
export function textEffectsDialog(options: {
  /**
   * Stays unchanged while the dialog is open, as the baseline that OK compares against.
   */
  format: TextEffectsFormat;
  apply(change: Partial<Record<"textFill" | "textOutline" | "textShadow", unknown>>): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const { format } = options;
  // The one record shared by the controls, the preview and OK. Each handler writes its value here
  // first and then calls `update`.
  const values = startingValues(format);
  const preview = el("div.fmt-effects-preview", { "aria-label": "Preview" }, "AaBbCcYyZz");
  // Refers to controls declared further down, so it must not be called before all of them exist;
  // an earlier call would throw a ReferenceError.
  const update = () => {
    Object.assign(preview.style, textEffectsPreviewStyle(format, values));
    outlineColor.disabled = outlineWidth.disabled = values.line === "none";
    // Disabled controls keep their values, so switching the shadow off and on again loses nothing.
    // The shadow select itself is left out, or it could not be switched back on.
    for (const control of [preset, shadowColor, ...numberInputs]) control.disabled = values.shadow === "none";
  };
  const fill = formatSelect("Fill", [["solid", "Solid fill (text color)"], ["none", "No fill (outline only)"]], values.fill, {
    onchange: (value) => ((values.fill = value as "solid" | "none"), update()),
  });
  const line = formatSelect("Line", [["none", "No line"], ["solid", "Solid line"]], values.line, {
    onchange: (value) => ((values.line = value as "none" | "solid"), update()),
  });
  const outlineColor = colorButton("Color", values.outlineColor, {
    reset: { value: textColorOf(format), label: "Text color" }, onchange: (value) => ((values.outlineColor = value), update()),
  });
  const outlineWidth = formatSelect("Width", TEXT_OUTLINE_WIDTHS.map(([width, label]) => [String(width), label]), String(values.outlineWidth), {
    onchange: (value) => ((values.outlineWidth = Number(value)), update()),
  });
  const shadow = formatSelect("Shadow", [["none", "No shadow"], ["outer", "Outer shadow"]], values.shadow, {
    onchange: (value) => ((values.shadow = value as "none" | "outer"), update()),
  });
  const preset = formatSelect("Presets", [["", "Custom"], ...TEXT_SHADOW_PRESETS.map((entry) => [entry.name, entry.name] as const)], "", {
    onchange: (name) => {
      const chosen = TEXT_SHADOW_PRESETS.find((entry) => entry.name === name);
      // "Custom" has the empty name and matches no preset, so choosing it leaves the numbers as
      // they are.
      if (!chosen) return;
      for (const key of ["distance", "angle", "blur"] as const) {
        values[key] = String(chosen[key]);
        // Setting the input from code fires no input event. That is why `values` is written as
        // well, and why the preset's name stays selected instead of falling back to "Custom".
        numberInputs.find((input) => input.name === key)!.value = values[key];
      }
      update();
    },
  });
  const shadowColor = colorButton("Color", values.shadowColor, {
    reset: { value: "000000", label: "Black" }, onchange: (value) => ((values.shadowColor = value), update()),
  });
  const steps = { transparency: "1", blur: "0.5", distance: "0.5", angle: "1" };
  const captions = { transparency: "Transparency (%)", blur: "Blur (pt)", distance: "Distance (pt)", angle: "Angle (°)" };
  const numberInputs = SHADOW_FIELDS.map(([key, , max]) => {
    const input = el("input.fmt-number", { type: "number", name: key, "aria-label": captions[key], min: "0", max: String(max), step: steps[key], value: values[key] });
    input.addEventListener("input", () => {
      values[key] = input.value;
      // A number edited by hand no longer belongs to a preset, so the select returns to "Custom".
      preset.value = "";
      update();
    });
    return input;
  });
  const fillPanel = el("div", null,
    formatGroup("Text fill", formatField("Fill", fill)),
    formatGroup("Text outline", [formatField("Line", line), formatField("Color", outlineColor), formatField("Width", outlineWidth)]));
  const shadowPanel = el("div", null, formatGroup("Shadow", [
    formatField("Shadow", shadow), formatField("Presets", preset), formatField("Color", shadowColor),
    ...numberInputs.map((input, index) => formatField(captions[SHADOW_FIELDS[index][0]], input)),
  ]), el("p.fmt-hint", null, "Reflection, glow and 3-D formats from other files are kept but cannot be edited here."));
  const tabs = formatTabs("Text effects", [["fill", "Text Fill & Outline", fillPanel], ["shadow", "Shadow", shadowPanel]]);
  const handle = formatDialog({
    title: "Format Text Effects", onClose: options.onClose,
    body: [tabs.node, fillPanel, shadowPanel, preview],
    submit: () => {
      // Throws for an invalid shadow number, in which case `apply` is not reached.
      const change = textEffectsChange(format, values);
      // With nothing changed, `apply` is skipped and true returned; otherwise the result of
      // `apply` is passed on.
      return Object.keys(change).length === 0 ? true : options.apply(change);
    },
  });
  // Draws the first preview and disables the controls of effects that start switched off.
  update();
  fill.focus();
  return handle;
}
