// The Hyphenation dialog: automatic hyphenation, words in capitals, the
// hyphenation zone and the limit of consecutive hyphenated lines, applied as
// one change of the document's hyphenation options.
import { getUnit, type MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import type { PageSettings } from "../../../model/sections/pageSettings.ts";
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatDialog, formatField, type FormatDialogHandle } from "../formatDialog.ts";
import { UNIT_TWIPS } from "./layoutTables.ts";
import "./layoutDialogs.css";

/** The document's hyphenation options. */
export type HyphenationSettings = Pick<PageSettings, "autoHyphenation" | "doNotHyphenateCaps" | "hyphenationZone" | "consecutiveHyphenLimit">;

/** What the dialog takes. */
interface HyphenationDialogOptions {
  settings: HyphenationSettings;
  unit?: MeasurementUnit;
  /** Applies the settings in one step; throws the model's refusal. */
  apply(settings: HyphenationSettings): unknown;
  /** Starts manual hyphenation; the dialog has closed. */
  manual(): void;
  onClose?(): void;
}

/** The zone shown in the unit, two decimals with trailing zeros dropped: 360 twips are 0.25 in or 0.64 cm. Exported for hyphenationDialog.test.ts. */
export const shownZone = (twips: number, unit: MeasurementUnit) => String(Number((twips / UNIT_TWIPS[unit]).toFixed(2)));

// A field's refusal on OK: its own validity message, or the limits it keeps.
function limitProblem(input: HTMLInputElement, required: boolean): string | null {
  const text = input.value.trim();
  if (text === "" && !required) return null;
  const value = Number(text);
  const whole = input.step === "1";
  if (text !== "" && Number.isFinite(value) && value >= Number(input.min) && value <= Number(input.max) && (!whole || Number.isInteger(value))) return null;
  input.reportValidity?.();
  return input.validationMessage || `Enter a number from ${input.min} to ${input.max}${whole ? " (whole numbers only)" : ""}.`;
}

/** Opens the Hyphenation dialog. */
export function hyphenationDialog(options: HyphenationDialogOptions): FormatDialogHandle {
  const unit = options.unit ?? getUnit();
  const { settings } = options;
  const automatic = formatCheck("Hyphenate the document automatically", settings.autoHyphenation);
  const capitals = formatCheck("Hyphenate words in CAPITALS", !settings.doNotHyphenateCaps);
  const zone = el("input.fmt-number", {
    type: "number", min: "0", max: unit === "cm" ? "55.88" : "22", step: "0.01", required: true,
    "aria-label": `Hyphenation zone (${unit})`, value: shownZone(settings.hyphenationZone, unit),
  }) as HTMLInputElement;
  const limit = el("input.fmt-number", {
    type: "number", min: "0", max: "32767", step: "1", placeholder: "No limit", "aria-label": "Limit consecutive hyphens to",
    value: settings.consecutiveHyphenLimit === 0 ? "" : String(settings.consecutiveHyphenLimit),
  }) as HTMLInputElement;
  let handle: FormatDialogHandle;
  const manual = el("button.btn", {
    type: "button", onclick: () => {
      handle.close();
      options.manual();
    },
  }, "Manual…");
  handle = formatDialog({
    title: "Hyphenation", wide: false, constraints: false, extra: [manual], onClose: options.onClose,
    body: [
      automatic, capitals,
      formatField(`Hyphenation zone (${unit})`, zone,
        "A word is split only when moving it to the next line would leave more than this space at the margin."),
      formatField("Limit consecutive hyphens to", limit, "Leave empty or 0 for no limit."),
    ],
    submit: async ({ fail }) => {
      const problem = limitProblem(zone, true) ?? limitProblem(limit, false);
      if (problem) {
        fail(problem);
        return false;
      }
      await options.apply({
        autoHyphenation: automatic.box.checked,
        doNotHyphenateCaps: !capitals.box.checked,
        hyphenationZone: Math.round(Number(zone.value) * UNIT_TWIPS[unit]),
        consecutiveHyphenLimit: limit.value.trim() === "" ? 0 : Number(limit.value),
      });
      return true;
    },
  });
  automatic.box.focus();
  return handle;
}
