// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { el } from "../../shell/ui/el.ts";
import {
  colorButton, formatCheck, formatDialog, formatNumberInput, formatPointsInput, formatSelect, formatTabs,
} from "./formatDialog.ts";

// Dialogs, palettes and the nodes some tests append all live in the one shared document, so a
// leftover could be found by a later document-wide query.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * The submit handler awaits the result before it closes the dialog or fills the error line. A zero
 * timeout runs after those pending promise steps, so assertions placed after it see the outcome.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A dispatched event skips the browser's own validation, which leaves the handler's
 * `checkValidity` call as the only gate. It is cancelable so that `preventDefault` takes effect.
 */
const submit = (form: HTMLFormElement) => form.dispatchEvent(new Event("submit", { cancelable: true }));
/**
 * Setting `value` from script fires no event, so the input event that typing would cause is sent
 * by hand.
 */
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
};

describe("formatNumberInput", () => {
  // Fields show one decimal more than the unit's two digits: 1 twip is 0.00069 in and shows as
  // 0.001. "mm" is not a known unit id, so it falls back to inches and 1440 twips show as 1.
  it.each([
    ["in", 720, "0.5"],
    ["cm", 720, "1.27"],
    ["in", 1, "0.001"],
    ["mm", 1440, "1"],
  ])("shows %s twips %i as %s and reads them back untouched", (unit, twips, shown) => {
    const input = formatNumberInput("Left", twips, { unit });
    expect(input.value).toBe(shown);
    // While the text equals what was first shown, `read` returns the given twips without
    // converting, so rounding for display can't alter an untouched value.
    expect(input.read()).toBe(twips);
    expect(input.changed()).toBe(false);
  });

  it("reads typed values as whole twips and a cleared field as null", () => {
    const input = formatNumberInput("Left", 0, { unit: "cm" });
    type(input, "1.27");
    // 1.27 × (1440 / 2.54) = 720, rounded to a whole twip.
    expect(input.read()).toBe(720);
    expect(input.changed()).toBe(true);
    // The field first showed "0", so an empty text counts as a change and reads null, not zero.
    type(input, "");
    expect(input.read()).toBeNull();
  });

  it("converts its limits into the unit and shows a mixed value as an empty field", () => {
    const input = formatNumberInput("Left", null, { unit: "cm" });
    // The default limits are 22 inches either way, and 22 × 2.54 = 55.88.
    expect([input.min, input.max, input.value, input.placeholder]).toEqual(["-55.88", "55.88", "", "Mixed"]);
    expect(input.read()).toBeNull();
    expect(input.unit).toBe("cm");
  });

  it("gives a points input the unit in its name", () => {
    const input = formatPointsInput("Spacing", null);
    expect(input.getAttribute("aria-label")).toBe("Spacing (pt)");
    expect(input.placeholder).toBe("Mixed");
    type(input, "12.5");
    // Points are returned as typed, with no rounding to whole numbers or conversion to twips.
    expect(input.read()).toBe(12.5);
  });
});

describe("an all-mixed snapshot", () => {
  it("shows Mixed everywhere and OK sends no changed field", async () => {
    const select = formatSelect("Alignment", [["left", "Left"], ["right", "Right"]], null, { mixed: true });
    const check = formatCheck("Keep with next", null);
    const number = formatNumberInput("Indent", null);
    const color = colorButton("Color", null);
    const changes: Record<string, unknown>[] = [];
    const dialog = formatDialog({
      title: "Test", body: [select, check, number, color],
      // Each control marks "not touched" in its own way: an empty select value, an indeterminate
      // box, `changed()` being false, or a null colour. A caller has to test the matching mark,
      // because reading `box.checked` alone would turn a mixed box into false.
      submit: () => {
        const change: Record<string, unknown> = {};
        if (select.value !== "") change.alignment = select.value;
        if (!check.box.indeterminate) change.keepNext = check.box.checked;
        if (number.changed()) change.indent = number.read();
        if (color.value !== null) change.color = color.value;
        changes.push(change);
      },
    });
    expect(select.selectedOptions[0].textContent).toBe("Mixed");
    expect(check.box.indeterminate).toBe(true);
    expect(number.placeholder).toBe("Mixed");
    expect(color.textContent).toBe("Mixed");
    submit(dialog.form);
    await flush();
    // One empty object shows both that submit ran exactly once and that no mixed field was sent as
    // a value.
    expect(changes).toEqual([{}]);
  });
});

describe("formatDialog", () => {
  it("shows OK as the dialog's main button, in the class the style sheet gives the main action", () => {
    const styles = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), "../../shell/ui/ui.css"), "utf8");
    // Finds rules that start a line with a single `btn-` class and set the accent background.
    // `[^}]*` keeps the search inside one rule, so a later rule's background is not credited to an
    // earlier class.
    const main = [...styles.matchAll(/^\.(btn-[a-z]+) \{[^}]*background: var\(--ui-accent\)/gm)].map((match) => match[1]);
    const dialog = formatDialog({ title: "T", body: null, submit: () => true });
    const ok = dialog.form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // Exactly one class may match, otherwise `main[0]` below would depend on the order of the
    // rules.
    expect(main).toEqual(["btn-primary"]);
    expect(ok.classList.contains(main[0])).toBe(true);
  });

  it("shows a thrown message word for word and stays open", async () => {
    // The throw is synchronous, yet it lands in the same catch as a rejected promise because
    // `submit` is called inside the async block's try.
    const dialog = formatDialog({ title: "T", body: null, submit: () => { throw new Error("Border width is wrong."); } });
    submit(dialog.form);
    await flush();
    expect(dialog.form.querySelector('[role="alert"]')!.textContent).toBe("Border width is wrong.");
    expect(dialog.panel.isConnected).toBe(true);
  });

  it("answers a silent false with the generic refusal, but keeps a message given through fail", async () => {
    const silent = formatDialog({ title: "T", body: null, submit: () => false });
    submit(silent.form);
    await flush();
    expect(silent.form.querySelector('[role="alert"]')!.textContent).toBe("These settings cannot be applied here.");
    // `fail` makes the error line visible before false is returned, and the generic refusal is
    // written only while that line is still hidden.
    const own = formatDialog({ title: "T", body: null, submit: ({ fail }) => { fail("Too wide."); return false; } });
    submit(own.form);
    await flush();
    expect(own.form.querySelector('[role="alert"]')!.textContent).toBe("Too wide.");
  });

  it("closes on a true result and does not submit on Cancel", async () => {
    let calls = 0;
    const dialog = formatDialog({ title: "T", body: null, submit: async () => { calls += 1; return true; } });
    submit(dialog.form);
    await flush();
    expect(dialog.panel.closest(".modal-root")!.classList.contains("closing")).toBe(true);
    const other = formatDialog({ title: "T", body: null, submit: () => { calls += 1; } });
    // Cancel is a plain button, so clicking it closes the modal without a submit event. The count
    // stays at the 1 from the first dialog.
    [...other.form.querySelectorAll("button")].find((b) => b.textContent === "Cancel")!.click();
    expect(calls).toBe(1);
  });

  it("stops at the form's own constraints before submit", async () => {
    let calls = 0;
    const input = formatNumberInput("Left", 0, { required: true });
    const dialog = formatDialog({ title: "T", body: input, submit: () => { calls += 1; } });
    // Emptying a required field makes `checkValidity` false, so the handler returns before it
    // calls `submit`.
    type(input, "");
    submit(dialog.form);
    await flush();
    expect(calls).toBe(0);
  });
});

describe("formatTabs", () => {
  it("wraps the arrow keys at both ends and keeps one tab in the tab order", () => {
    const panels = ["a", "b", "c"].map(() => el("div"));
    const shown: string[] = [];
    const tabs = formatTabs("Tabs", [["a", "A", panels[0]], ["b", "B", panels[1]], ["c", "C", panels[2]]], { onShow: (k) => shown.push(k) });
    // The tabs must be in the document for `focus()` to move `document.activeElement`.
    document.body.append(tabs.node, ...panels);
    // ArrowLeft on the first of three tabs gives (0 - 1 + 3) % 3 = 2; ArrowRight on the last gives
    // (2 + 1 + 3) % 3 = 0.
    tabs.buttons[0].dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
    expect(panels.map((panel) => panel.hidden)).toEqual([true, true, false]);
    expect(document.activeElement).toBe(tabs.buttons[2]);
    tabs.buttons[2].dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
    // Building the tabs does not call `onShow`, so the first tab is missing from the list until a
    // key returns to it.
    expect(shown).toEqual(["c", "a"]);
    expect(tabs.buttons.map((button) => button.tabIndex)).toEqual([0, -1, -1]);
    expect(panels[1].getAttribute("aria-labelledby")).toBe(tabs.buttons[1].id);
  });
});

describe("colorButton", () => {
  // Null is tested first, so it reads "Mixed" whatever the reset is. Next comes the reset's own
  // value with its label, then "foreground", and anything else is shown as a hex name.
  it.each([
    [null, { value: "auto", label: "Automatic", indicator: "A" }, "Mixed"],
    ["auto", { value: "auto", label: "No Color" }, "No Color"],
    ["foreground", undefined, "Automatic"],
    ["1F4E79", undefined, "#1F4E79"],
  ] as const)("names %s by its reset", (value, reset, name) => {
    expect(colorButton("Fill", value, reset ? { reset } : {}).textContent).toBe(name);
  });

  it("sets the picked colour and tells the caller", () => {
    const picked: string[] = [];
    const button = colorButton("Color", "auto", { onchange: (value) => picked.push(value) });
    document.body.append(button);
    button.click();
    // The swatch belongs to the opened palette and not to the button, so it is looked up in the
    // whole document.
    const swatch = document.querySelector<HTMLElement>('[aria-label="Red"]')!;
    swatch.click();
    expect(picked).toEqual(["FF0000"]);
    // `value` is redefined on the element as a getter over the current colour, which is how it can
    // also be null. It is updated before `onchange` runs.
    expect(button.value).toBe("FF0000");
  });
});
