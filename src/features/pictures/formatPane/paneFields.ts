// The field kinds of the Format pane: titled groups, number fields,
// sliders, colour buttons, selects, check boxes and radio groups. A number
// commits only when it is valid and not empty; otherwise the field shows
// its own validity report and nothing is written.
import { el } from "../../../shell/ui/el.ts";

/** The range, step and unit of a number. */
export interface NumberRange {
  min: number;
  max: number;
  step?: number;
  unit?: string;
}

/** A labelled choice of a select or radio group. */
export interface FieldChoice {
  label: string;
  value: string;
}

/** A group with a title that starts open; `closed` keeps the titles the user folded across re-renders. */
export function fieldGroup(title: string, closed: Set<string>, ...children: Node[]): HTMLElement {
  const group = el("details.pic-format-group", { open: !closed.has(title) },
    el("summary.pic-format-group-title", null, title), ...children) as HTMLDetailsElement;
  group.addEventListener("toggle", () => (group.open ? closed.delete(title) : closed.add(title)));
  return group;
}

const row = (label: string, ...controls: Node[]) => el("label.pic-format-row", null, el("span.pic-format-label", null, label), ...controls);

function numberInput(label: string, range: NumberRange, value: number): HTMLInputElement {
  return el("input.pic-format-number", {
    type: "number", min: String(range.min), max: String(range.max), step: String(range.step ?? 1), value: String(value), "aria-label": label,
  }) as HTMLInputElement;
}

// The input's number when it is valid and not empty; else its report is shown and null given.
function validNumber(input: HTMLInputElement): number | null {
  if (input.value === "" || !input.checkValidity()) {
    input.reportValidity();
    return null;
  }
  return Number(input.value);
}

/** A number field: commits on change when the value is valid and not empty. */
export function numberField(label: string, range: NumberRange, value: number, commit: (value: number) => void): HTMLElement {
  const input = numberInput(label, range, value);
  input.addEventListener("change", () => {
    const number = validNumber(input);
    if (number !== null) commit(number);
  });
  return row(label, input, ...(range.unit ? [el("span.pic-format-unit", null, range.unit)] : []));
}

/**
 * A slider: a range control, a number field and a unit ("%" unless given).
 * Dragging updates the number and releasing the range commits; a valid
 * number moves the range and commits.
 */
export function sliderField(label: string, range: NumberRange, value: number, commit: (value: number) => void): HTMLElement {
  const step = String(range.step ?? 1);
  const slider = el("input.pic-format-range", {
    type: "range", min: String(range.min), max: String(range.max), step, value: String(value), "aria-label": `${label} slider`,
  }) as HTMLInputElement;
  const input = numberInput(label, range, value);
  slider.addEventListener("input", () => (input.value = slider.value));
  slider.addEventListener("change", () => commit(Number(slider.value)));
  input.addEventListener("change", () => {
    const number = validNumber(input);
    if (number === null) return;
    slider.value = String(number);
    commit(number);
  });
  return row(label, slider, input, el("span.pic-format-unit", null, range.unit ?? "%"));
}

/** A colour button: a chip and "#RRGGBB" or "None", labelled "<label>: #RRGGBB" or "<label>: none"; a click calls `open` with the button. */
export function colorField(label: string, name: string, hex: string | null, open: (button: HTMLElement) => void): HTMLElement {
  const shown = hex ? `#${hex}` : "None";
  const button = el("button.pic-format-color", {
    type: "button", "aria-label": `${name}: ${hex ? `#${hex}` : "none"}`,
    onclick: () => open(button),
  }, el("span.pic-format-chip", { style: { background: hex ? `#${hex}` : "transparent" }, "aria-hidden": "true" }), el("span", null, shown)) as HTMLButtonElement;
  return el("div.pic-format-row", null, el("span.pic-format-label", null, label), button);
}

/** A select of `choices` with `value` selected; a `placeholder` comes first and is selected when no choice matches. */
export function selectField(label: string, choices: readonly FieldChoice[], value: string | null, commit: (value: string) => void, placeholder?: string): HTMLElement {
  const options = choices.map((choice) => el("option", { value: choice.value }, choice.label));
  const matched = choices.some((choice) => choice.value === value);
  const select = el("select.pic-format-select", { "aria-label": label },
    ...(placeholder ? [el("option", { value: "", disabled: true }, placeholder)] : []), ...options) as HTMLSelectElement;
  if (matched) select.value = value!;
  else select.selectedIndex = placeholder ? 0 : -1;
  select.addEventListener("change", () => {
    if (select.value !== "") commit(select.value);
  });
  return row(label, select);
}

/** A check box. */
export function checkField(label: string, checked: boolean, commit: (checked: boolean) => void): HTMLElement {
  const box = el("input", { type: "checkbox", checked }) as HTMLInputElement;
  box.addEventListener("change", () => commit(box.checked));
  return el("label.pic-format-check", null, box, label);
}

/** A radio group named `name`; picking a choice commits it. */
export function radioField(name: string, choices: readonly FieldChoice[], value: string | null, commit: (value: string) => void): HTMLElement {
  return el("div.pic-format-radios", { role: "radiogroup", "aria-label": name }, ...choices.map((choice) => {
    const radio = el("input", { type: "radio", name: `pic-format-${name}`, value: choice.value, checked: choice.value === value }) as HTMLInputElement;
    radio.addEventListener("change", () => {
      if (radio.checked) commit(choice.value);
    });
    return el("label.pic-format-check", null, radio, choice.label);
  }));
}

/** A plain line of text in a section. */
export function hintLine(text: string): HTMLElement {
  return el("p.pic-format-hint", null, text);
}

/** A button. */
export function actionButton(label: string, onClick: () => void, disabled = false): HTMLElement {
  return el("button.btn.pic-format-action", { type: "button", disabled, onclick: onClick }, label);
}
