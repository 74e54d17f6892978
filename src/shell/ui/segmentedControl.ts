// A row of two to four mutually exclusive buttons acting as one radio group with one tab stop.

import { el, isComposingKey, type ElChild } from "./el.ts";

/** One option of a segmented control: its value and its content (text or elements). */
type SegmentOption<V extends string> = readonly [value: V, content: string | readonly ElChild[]];

/** The group element; `select` marks a value as chosen without calling `onChange`. */
type SegmentedControl<V extends string> = HTMLDivElement & { select(value: V): void };

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Builds a radio group of buttons for the options with `value` checked; a click or an arrow key
 * selects an option and calls `onChange` with its value. The caller keeps the chosen value.
 */
export function segmentedControl<V extends string>(
  options: readonly SegmentOption<V>[],
  value: V | null | undefined,
  onChange: (value: V) => void,
  label: string,
): SegmentedControl<V> {
  const buttons = options.map(([, content]) => el("button", { type: "button", role: "radio" }, content));
  const group = el("div.segmented", { role: "radiogroup", "aria-label": label }, buttons) as SegmentedControl<V>;

  function mark(chosen: HTMLButtonElement | undefined): void {
    buttons.forEach((button) => {
      button.setAttribute("aria-checked", String(button === chosen));
      button.tabIndex = button === chosen ? 0 : -1;
    });
    if (!chosen && buttons[0]) buttons[0].tabIndex = 0;
  }

  buttons.forEach((button, at) =>
    button.addEventListener("click", () => {
      mark(button);
      onChange(options[at][0]);
    }));

  group.addEventListener("keydown", (event) => {
    if (isComposingKey(event) || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = Object.hasOwn(STEPS, event.key) ? STEPS[event.key] : 0;
    if (!step) return;
    const candidates = buttons.filter((button) => !button.disabled && !button.hidden);
    const at = candidates.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    event.preventDefault();
    event.stopPropagation();
    const next = candidates[(at + step + candidates.length) % candidates.length];
    next.click();
    next.focus();
  });

  group.select = (chosen: V) => {
    const at = options.findIndex(([option]) => option === chosen);
    if (at >= 0) mark(buttons[at]);
  };
  mark(buttons[options.findIndex(([option]) => option === value)]);
  return group;
}
