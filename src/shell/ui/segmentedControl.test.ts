// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "./el.ts";
import { segmentedControl } from "./segmentedControl.ts";

/**
 * The third option's content is a list of an element and a string, not plain text, so the set
 * covers both forms an option may take; its pieces join to "System" in the button's textContent.
 */
const OPTIONS = [["light", "Light"], ["dark", "Dark"], ["system", [el("b", null, "S"), "ystem"]]] as const;

/**
 * The value is a plain string cast to never, so a test can pass one that no option has, such as
 * "sepia". The checked and stops readers look at the live attributes on each call, so one build
 * serves for checks before and after an action.
 */
function build(value: string | null = "light") {
  const onChange = vi.fn();
  const group = segmentedControl(OPTIONS, value as never, onChange, "Appearance");
  document.body.append(group);
  const buttons = [...group.querySelectorAll("button")];
  // Keys go to the focused element and bubble up to the group's listener, so a test must focus a
  // button first; with the focus elsewhere the control does nothing.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }));
  const checked = () => buttons.map((button) => button.getAttribute("aria-checked"));
  const stops = () => buttons.map((button) => button.tabIndex);
  return { group, buttons, onChange, press, checked, stops };
}

afterEach(() => document.body.replaceChildren());

describe("segmentedControl", () => {
  it("builds one radio group with one tab stop on the selected option", () => {
    const { group, buttons, checked, stops } = build("dark");
    expect(group.className).toBe("segmented");
    expect(group.getAttribute("role")).toBe("radiogroup");
    expect(group.getAttribute("aria-label")).toBe("Appearance");
    expect(buttons.map((button) => button.getAttribute("role"))).toEqual(["radio", "radio", "radio"]);
    expect(buttons[2].textContent).toBe("System");
    expect(checked()).toEqual(["false", "true", "false"]);
    expect(stops()).toEqual([-1, 0, -1]);
  });

  it("checks nothing for an unknown value but keeps the first button reachable", () => {
    const { checked, stops } = build("sepia");
    expect(checked()).toEqual(["false", "false", "false"]);
    expect(stops()).toEqual([0, -1, -1]);
  });

  it("selects on click and reports also an already selected value", () => {
    const { buttons, onChange, checked } = build("light");
    buttons[2].click();
    // The click handler does not compare with the current choice, so this second click reports
    // "system" again.
    buttons[2].click();
    expect(onChange.mock.calls).toEqual([["system"], ["system"]]);
    expect(checked()).toEqual(["false", "false", "true"]);
  });

  it("wraps arrow keys at both ends, selecting and focusing", () => {
    const { buttons, onChange, press } = build("system");
    buttons[2].focus();
    // From index 2 the step gives (2 + 1 + 3) % 3 = 0; ArrowUp from there gives (0 - 1 + 3) % 3 =
    // 2.
    press("ArrowRight");
    expect(document.activeElement).toBe(buttons[0]);
    press("ArrowUp");
    expect(document.activeElement).toBe(buttons[2]);
    expect(onChange.mock.calls).toEqual([["light"], ["system"]]);
  });

  it("skips disabled and hidden options", () => {
    const { buttons, press } = build("light");
    buttons[1].disabled = true;
    buttons[0].focus();
    press("ArrowDown");
    expect(document.activeElement).toBe(buttons[2]);
    // Only the third button is left to walk now, so ArrowLeft gives (0 - 1 + 1) % 1 = 0 and lands
    // on the same button.
    buttons[0].hidden = true;
    press("ArrowLeft");
    expect(document.activeElement).toBe(buttons[2]);
  });

  it("ignores keys with Ctrl, composing keys and keys already handled", () => {
    const { buttons, onChange, press } = build("light");
    buttons[0].focus();
    press("ArrowRight", { ctrlKey: true });
    press("ArrowRight", { isComposing: true });
    const handled = new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true });
    // Cancelling before the dispatch makes defaultPrevented true by the time the group sees the
    // event, as if an inner handler had used the key.
    handled.preventDefault();
    buttons[0].dispatchEvent(handled);
    expect(onChange).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(buttons[0]);
  });

  it("selects by value without calling onChange and ignores unknown values", () => {
    const { group, buttons, onChange, checked } = build("light");
    // Disabling an option takes it out of the arrow keys' path only; select still marks it.
    buttons[1].disabled = true;
    group.select("dark");
    expect(checked()).toEqual(["false", "true", "false"]);
    group.select("sepia" as never);
    expect(checked()).toEqual(["false", "true", "false"]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
