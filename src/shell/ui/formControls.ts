// Form controls the dialogs of the features build their forms from:
// buttons, check boxes, labelled fields with ids of a caller's prefix,
// selects, text fields and text areas, all with the kit's classes.

import { el, uniqueId } from "./el.ts";

type Properties = Record<string, unknown>;

/** A button of type button with the classes `btn` and `style`. */
export function actionButton(text: string, onClick: (event: MouseEvent) => void, style = "btn-outline", props: Properties = {}): HTMLButtonElement {
  return el(`button.btn.${style}`, { type: "button", onclick: onClick, ...props }, text) as HTMLButtonElement;
}

/** A label holding a check box and its text; the box is the label's `input`. */
export function checkBox(label: string, checked = false, props: Properties = {}): HTMLLabelElement & { input: HTMLInputElement } {
  const input = el("input", { type: "checkbox", ...props }) as HTMLInputElement;
  input.checked = checked;
  const wrapper = el("label.check.mm-check", null, input, el("span", null, label)) as HTMLLabelElement & { input: HTMLInputElement };
  wrapper.input = input;
  return wrapper;
}

/** A field block: a label bound to the control (given an id of `prefix` when it has none), the control and an optional hint. */
export function labelledField(label: string, control: HTMLElement, hint?: string, prefix = "mm"): HTMLDivElement {
  if (!control.id) control.id = uniqueId(prefix);
  return el(`div.field.${prefix}-field`, null,
    el("label.field-label", { for: control.id }, label),
    control,
    hint ? el("p.field-hint", null, hint) : null) as HTMLDivElement;
}

/** A select with one option per value and label pair, the initial value selected when given. */
export function selectInput(options: readonly (readonly [string, string])[], initial?: string, props: Properties = {}): HTMLSelectElement {
  const select = el("select.input", props, ...options.map(([value, label]) => el("option", { value }, label))) as HTMLSelectElement;
  if (initial !== undefined) select.value = initial;
  return select;
}

/** A text area of four rows, spell checking off. */
export function textArea(value = "", props: Properties = {}): HTMLTextAreaElement {
  const area = el("textarea.input.mm-textarea", { rows: 4, spellcheck: "false", ...props }) as HTMLTextAreaElement;
  area.value = value;
  return area;
}

/** A text input, autocomplete and spell checking off; the properties may change its type and limits. */
export function textInput(value = "", props: Properties = {}): HTMLInputElement {
  const input = el("input.input", { type: "text", autocomplete: "off", spellcheck: "false", ...props }) as HTMLInputElement;
  input.value = value;
  return input;
}

/** A labelled drop-down list with one option per value and text pair, `value` chosen when given; the list is the block's `select`. */
export function selectField(
  label: string,
  pairs: readonly (readonly [string, string])[],
  value?: string,
  prefix = "mm",
): HTMLDivElement & { select: HTMLSelectElement } {
  const select = selectInput(pairs, value, { "aria-label": label });
  const field = labelledField(label, select, undefined, prefix) as HTMLDivElement & { select: HTMLSelectElement };
  field.select = select;
  return field;
}
