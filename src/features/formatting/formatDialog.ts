// The shell every formatting dialog is built from: the form with its error
// line and footer, tabs, measurement and points inputs, the colour button
// and the small form builders. A dialog never touches the document: it
// hands what changed to its caller and shows the outcome.
import { el, uniqueId, type ElChild } from "../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../shell/ui/modal.ts";
import { openColorPalette, type ColorReset } from "../../shell/ui/colorPalette.ts";
import { TEXT_COLORS } from "./colorCatalogue.ts";
import "./formatDialogs.css";

/** A measurement unit of the dialogs: label, twips per unit and the decimals a tab position is written with. */
export interface FormatUnit {
  readonly label: string;
  readonly twips: number;
  readonly digits: number;
}

/** The dialogs' measurement units by id; an unknown id is inches. */
export const FORMAT_UNITS: Readonly<Record<"in" | "cm", FormatUnit>> = Object.freeze({
  in: Object.freeze({ label: "in", twips: 1440, digits: 2 }),
  cm: Object.freeze({ label: "cm", twips: 1440 / 2.54, digits: 2 }),
});

const unitOf = (id: string | undefined): FormatUnit => (id === "cm" ? FORMAT_UNITS.cm : FORMAT_UNITS.in);

/** The message of a refusal that gave none. */
const CANNOT_APPLY = "These settings cannot be applied here.";

/** An error's message as the error line shows it. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An open format dialog: the modal's handle, its form and the error line's `fail`. */
export interface FormatDialogHandle extends ModalHandle {
  fail(message: string): void;
  form: HTMLFormElement;
}

/** What `formatDialog` builds. */
interface FormatDialogOptions {
  title: string;
  body: ElChild;
  submit(context: { fail(message: string): void }): unknown;
  extra?: readonly Node[];
  okLabel?: string;
  wide?: boolean;
  className?: string;
  onClose?: () => void;
  /** False when the dialog checks its own limits and names them in its error line. */
  constraints?: false;
}

/**
 * The error line: an alert paragraph hidden until its first message; a later
 * message replaces the earlier one.
 */
export function errorLine(): { node: HTMLParagraphElement; fail(message: string): void; showing(): boolean } {
  const node = el("p.fmt-error", { role: "alert", hidden: true });
  return {
    node,
    fail(message) {
      node.textContent = message;
      node.hidden = false;
    },
    showing: () => !node.hidden,
  };
}

/**
 * Opens a format dialog. OK runs the form's constraint check, then awaits
 * `submit`: a throw shows its message, exactly false keeps the dialog open
 * (with the generic refusal unless a message shows), anything else closes.
 */
export function formatDialog(options: FormatDialogOptions): FormatDialogHandle {
  const error = errorLine();
  const cancel = el("button.btn", { type: "button" }, "Cancel");
  const ok = el("button.btn.btn-primary", { type: "submit" }, options.okLabel ?? "OK");
  const form = el("form.fmt-dialog", { noValidate: options.constraints === false },
    options.body, error.node,
    el("div.fmt-footer", null, el("div.fmt-extra", null, ...(options.extra ?? [])), cancel, ok));
  if (options.className) form.classList.add(...options.className.split(/\s+/).filter(Boolean));
  const modal = openModal({ title: options.title, content: form, onClose: options.onClose, wide: options.wide ?? true });
  modal.panel.classList.add("fmt-dialog-panel");
  cancel.addEventListener("click", () => modal.close());
  let busy = false;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (busy) return;
    if (options.constraints !== false && !form.checkValidity()) {
      form.reportValidity();
      return;
    }
    busy = true;
    void (async () => {
      try {
        const result = await options.submit({ fail: error.fail });
        if (result === false) {
          if (!error.showing()) error.fail(CANNOT_APPLY);
        } else {
          modal.close();
        }
      } catch (thrown) {
        error.fail(messageOf(thrown));
      } finally {
        busy = false;
      }
    })();
  });
  return { close: modal.close, panel: modal.panel, form, fail: error.fail };
}

/** A tab strip over panels the dialog places itself. */
interface FormatTabs {
  node: HTMLElement;
  show(key: string): void;
  buttons: HTMLButtonElement[];
}

/** Builds the tab list: click or ArrowLeft/ArrowRight (wrapping) show a tab. */
export function formatTabs(
  label: string,
  tabs: readonly (readonly [string, string, HTMLElement])[],
  options: { prefix?: string; onShow?: (key: string) => void } = {},
): FormatTabs {
  const prefix = options.prefix ?? uniqueId("fmt-tab");
  const buttons = tabs.map(([key, text, panel], index) => {
    const id = `${prefix}-${key}`;
    if (!panel.id) panel.id = `${id}-panel`;
    panel.setAttribute("role", "tabpanel");
    panel.setAttribute("aria-labelledby", id);
    panel.hidden = index > 0;
    return el("button.fmt-tab", { type: "button", id, role: "tab", "aria-controls": panel.id }, text);
  });
  const show = (key: string) => {
    tabs.forEach(([tabKey, , panel], index) => {
      const selected = tabKey === key;
      panel.hidden = !selected;
      buttons[index].setAttribute("aria-selected", String(selected));
      buttons[index].tabIndex = selected ? 0 : -1;
    });
    options.onShow?.(key);
  };
  buttons.forEach((button, index) => {
    button.setAttribute("aria-selected", String(index === 0));
    button.tabIndex = index === 0 ? 0 : -1;
    button.addEventListener("click", () => show(tabs[index][0]));
    button.addEventListener("keydown", (event) => {
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      event.preventDefault();
      const next = (index + (event.key === "ArrowRight" ? 1 : -1) + tabs.length) % tabs.length;
      show(tabs[next][0]);
      buttons[next].focus();
    });
  });
  return { node: el("div.fmt-tabs", { role: "tablist", "aria-label": label }, buttons), show, buttons };
}

/** A number input that reads back what it stands for. */
type FormatInput<T> = HTMLInputElement & { read(): T | null; changed(): boolean; unit: string };

// Up to `places` decimals, trailing zeros dropped.
const trimmed = (value: number, places: number) => String(Number(value.toFixed(places)));

/** A length in twips as a unit's field shows it: in the unit, to one decimal more than its digits, trailing zeros dropped. */
export const unitText = (twips: number, unit: FormatUnit): string => trimmed(twips / unit.twips, unit.digits + 1);

/**
 * A measurement in twips shown in inches or centimetres. Left as shown it
 * reads its given twips exactly; empty reads null; typed, the whole twip.
 */
export function formatNumberInput(
  label: string,
  twips: number | null,
  options: { unit?: string; min?: number; max?: number; required?: boolean } = {},
): FormatInput<number> {
  const unit = unitOf(options.unit);
  const shown = twips === null ? "" : unitText(twips, unit);
  const toUnit = (inches: number) => unitText(inches * 1440, unit);
  const input = el("input.fmt-number", {
    type: "number", "aria-label": label, step: "any", value: shown,
    min: toUnit(options.min ?? -22), max: toUnit(options.max ?? 22), required: options.required ?? false,
    placeholder: twips === null ? "Mixed" : null,
  }) as FormatInput<number>;
  input.read = () => {
    if (input.value === shown) return twips;
    if (input.value.trim() === "") return null;
    return Math.round(Number(input.value) * unit.twips);
  };
  input.changed = () => input.value !== shown;
  input.unit = unit.label;
  return input;
}

/** A number of points: reads the number typed, null when empty. */
export function formatPointsInput(
  label: string,
  points: number | null,
  options: { min?: number; max?: number; step?: number } = {},
): FormatInput<number> {
  const shown = points === null ? "" : String(points);
  const input = el("input.fmt-number", {
    type: "number", "aria-label": `${label} (pt)`, value: shown,
    min: String(options.min ?? 0), max: String(options.max ?? 600), step: String(options.step ?? 0.5),
    placeholder: points === null ? "Mixed" : null,
  }) as FormatInput<number>;
  input.read = () => (input.value.trim() === "" ? null : Number(input.value));
  input.changed = () => input.value !== shown;
  input.unit = "pt";
  return input;
}

/** A colour button: its current value (null mixed) and `set`. */
type ColorButton = Omit<HTMLButtonElement, "value"> & { readonly value: string | null; set(value: string | null): void };

const AUTOMATIC: ColorReset = Object.freeze({ value: "auto", label: "Automatic", indicator: "A" });
const HATCH = "repeating-linear-gradient(45deg, #c8c8c8 0 3px, #ffffff 3px 6px)";

/** A button showing a colour chip and its name; clicking opens the text colour palette. */
export function colorButton(
  label: string,
  value: string | null,
  options: { reset?: ColorReset; onchange?: (value: string) => void } = {},
): ColorButton {
  const reset = options.reset ?? AUTOMATIC;
  const chip = el("span.fmt-chip", { "aria-hidden": "true" });
  const name = el("span.fmt-chip-name");
  const element = el("button.fmt-color", { type: "button", "aria-label": label }, chip, name);
  let current: string | null = value;
  const paint = (next: string | null) => {
    chip.classList.remove("is-none");
    if (next === null) {
      chip.style.background = HATCH;
      name.textContent = "Mixed";
    } else if (next === reset.value) {
      const black = reset.value === "auto" && reset.indicator !== undefined;
      chip.style.background = black ? "#000000" : "transparent";
      chip.classList.toggle("is-none", reset.indicator === undefined);
      name.textContent = reset.label;
    } else if (next === "foreground") {
      chip.style.background = "#000000";
      name.textContent = "Automatic";
    } else {
      chip.style.background = `#${next}`;
      name.textContent = `#${next}`;
    }
  };
  Object.defineProperty(element, "value", { get: () => current, configurable: true });
  const button: ColorButton = Object.assign(element, {
    set(next: string | null) {
      current = next;
      paint(next);
    },
  });
  button.addEventListener("click", () => {
    openColorPalette({
      anchor: button, label, value: current, choices: TEXT_COLORS, reset, custom: true, customLabel: label.toLowerCase(),
      onPick: (picked) => {
        button.set(picked);
        options.onchange?.(picked);
      },
    });
  });
  paint(value);
  return button;
}

/** A caption over a control and an optional hint line. */
export function formatField(caption: string, control: Node, hint?: string): HTMLLabelElement {
  return el("label.fmt-field", null, el("span.fmt-caption", null, caption), control, hint ? el("span.fmt-hint", null, hint) : null);
}

/** A labelled check box: null is indeterminate, absent unchecked. */
export function formatCheck(
  caption: string,
  value: boolean | null | undefined,
  onchange?: (checked: boolean) => void,
): HTMLLabelElement & { box: HTMLInputElement } {
  const box = el("input", { type: "checkbox" });
  box.checked = value === null || value === undefined ? false : Boolean(value);
  box.indeterminate = value === null;
  box.addEventListener("change", () => {
    box.indeterminate = false;
    onchange?.(box.checked);
  });
  return Object.assign(el("label.fmt-check", null, box, caption), { box });
}

/** A group box with its legend. */
export function formatGroup(legend: string, children: ElChild): HTMLFieldSetElement {
  return el("fieldset.fmt-group", null, el("legend", null, legend), children);
}

/** A select over value/text pairs; `mixed` adds the disabled "Mixed" choice first, chosen when the value is null. */
export function formatSelect(
  label: string,
  options: readonly (readonly [string, string])[],
  value: string | null,
  extra: { mixed?: boolean; onchange?: (value: string) => void } = {},
): HTMLSelectElement {
  const select = el("select", { "aria-label": label },
    extra.mixed ? el("option", { value: "", disabled: true }, "Mixed") : null,
    options.map(([optionValue, text]) => el("option", { value: optionValue }, text)));
  select.value = value ?? "";
  select.addEventListener("change", () => extra.onchange?.(select.value));
  return select;
}

const repeated = (text: string, times: number) => Array.from({ length: times }, () => text).join(" ");

/** The sample paragraphs a dialog restyles, hidden from assistive technology. */
export function paragraphPreview(): { node: HTMLElement; before: HTMLElement; sample: HTMLElement; after: HTMLElement } {
  const before = el("p.fmt-preview-before", null, repeated("Previous paragraph", 10));
  const sample = el("p.fmt-preview-sample", null, repeated("Sample text", 36));
  const after = el("p.fmt-preview-after", null, repeated("Following paragraph", 10));
  return { node: el("div.fmt-preview", { "aria-hidden": "true" }, before, sample, after), before, sample, after };
}
