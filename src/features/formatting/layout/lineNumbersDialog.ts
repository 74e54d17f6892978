// The Line Numbers dialog: whether the section is numbered, the first
// number, the distance from the text, the step and when numbering restarts.
// Its result is the checked record, or null to remove numbering.
import { getUnit, type MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { normalizeLineNumbers, type LineNumbering } from "../../../model/sections/lineNumbering.ts";
import { el, uniqueId } from "../../../shell/ui/el.ts";
import { formatCheck, formatDialog, formatField, type FormatDialogHandle } from "../formatDialog.ts";
import { UNIT_TWIPS } from "./layoutTables.ts";
import "./layoutDialogs.css";

/** The restart choices in the dialog's order, with their labels. */
const RESTARTS = Object.freeze([
  ["newPage", "Restart each page"], ["newSection", "Restart each section"], ["continuous", "Continuous"],
] as const);

/** The distance an automatic setting stands for, in twips. */
const AUTOMATIC_DISTANCE = 360;

const HINT = "Numbers appear in the margin beside body text. Tables, headers, footers, footnotes and text boxes are not numbered. Applies to the section containing the cursor.";

/** Twips shown in the unit: three decimals for inches, two for centimetres, trailing zeros dropped. Exported for lineNumbersDialog.test.ts. */
export const shownDistance = (twips: number, unit: MeasurementUnit) =>
  String(Number((twips / UNIT_TWIPS[unit]).toFixed(unit === "cm" ? 2 : 3)));

/** What the dialog takes besides the current numbering and the apply step. */
interface LineNumbersDialogOptions {
  unit?: MeasurementUnit;
  onClose?(): void;
}

/**
 * A field that counts in the check on OK: it is enabled and its value is
 * within its limits; otherwise its own validity message is the refusal.
 */
function fieldProblem(input: HTMLInputElement): string | null {
  if (input.disabled || input.closest("fieldset:disabled")) return null;
  const value = Number(input.value);
  const { min, max, step } = input;
  const outside = input.value.trim() === "" || !Number.isFinite(value) || value < Number(min) || value > Number(max)
    || (step !== "any" && !Number.isInteger(value));
  if (!outside) return null;
  input.reportValidity?.();
  return input.validationMessage || `Enter a number from ${min} to ${max}${step === "any" ? "" : " (whole numbers only)"}.`;
}

/** Opens the Line Numbers dialog over the section's numbering. */
export function lineNumbersDialog(
  current: LineNumbering | null,
  apply: (settings: LineNumbering | null) => boolean | Promise<boolean>,
  options: LineNumbersDialogOptions = {},
): FormatDialogHandle {
  const unit = options.unit ?? getUnit();
  const maximum = unit === "cm" ? "55.88" : "22";
  const add = formatCheck("Add line numbering", current !== null, () => sync());
  const startAt = el("input.fmt-number", {
    type: "number", min: "1", max: "32767", step: "1", required: true, "aria-label": "Start at", value: String((current?.start ?? 0) + 1),
  }) as HTMLInputElement;
  const auto = formatCheck("Auto", current?.distance === null || current === null, () => sync());
  const distance = el("input.fmt-number", {
    type: "number", min: "0", max: maximum, step: "any", required: true, "aria-label": `From text (${unit})`,
    value: shownDistance(current?.distance ?? AUTOMATIC_DISTANCE, unit),
  }) as HTMLInputElement;
  const countBy = el("input.fmt-number", {
    type: "number", min: "1", max: "100", step: "1", required: true, "aria-label": "Count by", value: String(current?.countBy ?? 1),
  }) as HTMLInputElement;
  const name = uniqueId("line-restart");
  const restarts = RESTARTS.map(([value, label]) => {
    const radio = el("input", { type: "radio", name, value, checked: (current?.restart ?? "newPage") === value }) as HTMLInputElement;
    return { radio, label: el("label.fmt-check", null, radio, label) };
  });
  const group = el("fieldset.layout-fields", null,
    formatField("Start at", startAt),
    el("div.fmt-field", null, el("span.fmt-caption", null, `From text (${unit})`), el("div.layout-inline", null, auto, distance)),
    formatField("Count by", countBy),
    el("fieldset.fmt-group", { role: "radiogroup" }, el("legend", null, "Numbering"), ...restarts.map((entry) => entry.label)));
  const sync = () => {
    group.disabled = !add.box.checked;
    distance.disabled = auto.box.checked;
  };
  sync();

  const handle = formatDialog({
    title: "Line Numbers", wide: false, constraints: false,
    body: [add, group, el("p.fmt-hint", null, HINT)],
    onClose: () => {
      // Closed before the editor takes the focus back, so nothing reads the leaving dialog.
      const root = handle.panel.closest<HTMLElement>(".modal-root");
      if (root) {
        root.inert = true;
        root.setAttribute("aria-hidden", "true");
      }
      options.onClose?.();
    },
    submit: async ({ fail }) => {
      let settings: LineNumbering | null = null;
      if (add.box.checked) {
        for (const input of [startAt, distance, countBy]) {
          const problem = fieldProblem(input);
          if (problem) {
            fail(problem);
            return false;
          }
        }
        settings = normalizeLineNumbers({
          countBy: Number(countBy.value), start: Number(startAt.value) - 1,
          distance: auto.box.checked ? null : Math.round(Number(distance.value) * UNIT_TWIPS[unit]),
          restart: restarts.find((entry) => entry.radio.checked)?.radio.value ?? "newPage",
        });
      }
      if (await apply(settings) === false) {
        fail("These line numbering settings could not be applied.");
        return false;
      }
      return true;
    },
  });
  add.box.focus();
  return handle;
}
