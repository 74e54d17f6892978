// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { paragraphBorderFields } from "./paragraphBorderFields.ts";
import {
  cellBordersField, cellFillField, cellMarginsField, cellVerticalAlignField, kerningField, lineSpacingField, rowHeightField,
  underlineField,
} from "./formFields.ts";

// Fields and modals share one document and the lookups below search all of it, so anything left
// from one test could be found by the next.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so asynchronous work started by
 * a submit settles before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An open modal is searched first, because a form still closing can carry the same labels. The
 * fallback to the whole document serves the border field tests, which append their node to the
 * body without a modal.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  document.querySelector<T>(`.modal-root:not(.closing) [aria-label="${name}"]`) ?? document.querySelector<T>(`[aria-label="${name}"]`)!;
/**
 * Setting a value from script fires no event, so the event is sent by hand. Selects listen for
 * "change"; typed margins and heights listen for "input", which callers must pass.
 */
const set = (control: HTMLInputElement | HTMLSelectElement, value: string, event = "change") => {
  control.value = value;
  control.dispatchEvent(new Event(event, { bubbles: true }));
};
const submit = async () => {
  const form = document.querySelector<HTMLFormElement>(".modal-root:not(.closing) form")!;
  // The test DOM checks decimal steps in binary floating point (5 is "not" a multiple of 0.05); browsers do not.
  for (const input of form.querySelectorAll<HTMLInputElement>('input[step="0.05"]')) input.step = "any";
  // The event is dispatched directly, without a button click, and is cancelable so that a handler
  // can stop the browser's own submission.
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
};
const errorText = () => document.querySelector(".modal-root:not(.closing) [role=alert]")?.textContent ?? null;
/**
 * A form that is still in the document but marked as closing counts as closed here.
 */
const open = () => document.querySelector(".modal-root:not(.closing)") !== null;

describe("paragraphBorderFields", () => {
  const single = { style: "single", size: 8, space: 2, color: "auto" };

  it("refuses a width the field allows but the model does not, in the model's words", () => {
    const fields = paragraphBorderFields([{ top: single }]);
    document.body.append(fields.node);
    // 0.125 pt is exactly one eighth-point step, so the step is fine; it is refused because it is
    // neither zero nor at least 0.25.
    set(field("Top border width (pt)"), "0.125");
    expect(() => fields.read()).toThrow("Border width must be zero or 0.25–12 points in eighth-point steps.");
  });

  it("counts Mixed — keep on a side that was not mixed as an incomplete change", () => {
    const fields = paragraphBorderFields([{ top: single }]);
    document.body.append(fields.node);
    // The side was seeded with one style, so choosing the empty option differs from the seed. The
    // row counts as edited but has no style to send.
    set(field<HTMLSelectElement>("Top border style"), "");
    expect(() => fields.read()).toThrow("Choose a style, width, distance and color for the top border.");
  });

  it("hands colours on without the hash in upper case, and sends only edited rows", () => {
    // Top and bottom each exist in one seed and not in the other, so they are mixed, yet the first
    // read sends nothing for them. Left is in neither seed, so the size 8 and space 2 expected
    // below are the field's own defaults.
    const fields = paragraphBorderFields([{ top: single }, { bottom: single }]);
    document.body.append(fields.node);
    expect(fields.read()).toEqual({});
    set(field("Left border color"), "#1f4e79");
    set(field<HTMLSelectElement>("Left border style"), "double");
    expect(fields.read()).toEqual({ left: expect.objectContaining({ style: "double", size: 8, space: 2, color: "1F4E79" }) });
  });

  it("adds bar after a preset, and in style mode inherit-all gives null until one side is set", () => {
    const fields = paragraphBorderFields([{}]);
    document.body.append(fields.node);
    [...fields.node.querySelectorAll("button")].find((b) => b.textContent === "Bottom only")!.click();
    const change = fields.read()!;
    // Comparing the keys as an array checks their order too, with bar ahead of the five sides.
    expect(Object.keys(change)).toEqual(["bar", "top", "left", "bottom", "right", "between"]);
    expect(change.bottom!.style).toBe("single");
    const styled = paragraphBorderFields([{}], true);
    document.body.append(styled.node);
    [...styled.node.querySelectorAll("button")].find((b) => b.textContent === "Inherit all borders")!.click();
    expect(styled.read()).toBeNull();
    // The first field is still in the document, so this control is looked up inside its own node.
    set(styled.node.querySelector<HTMLSelectElement>('[aria-label="Style Top border style"]')!, "single");
    const one = styled.read()!;
    expect(one.top!.style).toBe("single");
    // Setting one side turns the overall null into a record of six sides, in which the five
    // untouched ones are null and so still inherit.
    expect(Object.values(one).filter((value) => value === null)).toHaveLength(5);
  });
});

describe("the table and paragraph forms", () => {
  it("close without applying when nothing changed", async () => {
    const apply = vi.fn();
    // All six forms share one mock, so the single check after the loop covers each of them.
    for (const openForm of [
      () => cellVerticalAlignField("top", apply), () => cellFillField("auto", apply),
      () => cellBordersField([{ top: { style: "single", size: 8, color: "auto" } }], apply),
      () => cellMarginsField([{ margins: { left: 100 } }], apply), () => rowHeightField({ rule: "exact", value: 400 }, apply),
      () => lineSpacingField({ lineRule: "auto", lineSpacing: 1 }, apply),
    ]) {
      openForm();
      await submit();
      expect(open()).toBe(false);
    }
    expect(apply).not.toHaveBeenCalled();
  });

  it("sends twips for the one margin typed into a mixed side", async () => {
    const apply = vi.fn();
    // Left differs between the cells (100 and 200 twips) and shows as mixed. Right is 0 in both,
    // stays untouched and must be missing from the change.
    cellMarginsField([{ margins: { left: 100, right: 0 } }, { margins: { left: 200, right: 0 } }], apply);
    expect(field<HTMLSelectElement>("Left margin setting").selectedOptions[0].textContent).toBe("Mixed — keep");
    // Typing moves the setting from keep to Custom, and 3 pt × 20 gives the 60 twips expected
    // below.
    set(field("Left margin (pt)"), "3", "input");
    await submit();
    expect(apply).toHaveBeenCalledWith({ left: 60 });
  });

  it("sends the default picker colour when the shading switches to Color", async () => {
    const apply = vi.fn();
    cellFillField("auto", apply);
    // The picker itself is never touched; the changed choice alone is enough to send its starting
    // colour.
    set(field<HTMLSelectElement>("Cell fill"), "color");
    await submit();
    expect(apply).toHaveBeenCalledWith("DDEEFF");
  });

  it("resets the line spacing amount only when crossing between lines and points", async () => {
    const apply = vi.fn();
    lineSpacingField({ lineRule: "exact", lineSpacing: 12 }, apply);
    const rule = field<HTMLSelectElement>("Line spacing rule");
    // Exactly and At least both count in points, so 12 survives. Going on to Multiple changes the
    // unit and resets the amount to 1.
    set(rule, "atLeast");
    expect(field("Height (pt)").value).toBe("12");
    set(rule, "auto");
    expect(field("Multiple (lines)").value).toBe("1");
    await submit();
    expect(apply).toHaveBeenCalledWith({ lineRule: "auto", lineSpacing: 1 });
    lineSpacingField({ lineRule: "auto", lineSpacing: 2 }, apply);
    set(field<HTMLSelectElement>("Line spacing rule"), "exact");
    expect(field("Height (pt)").value).toBe("18");
  });

  it("keeps the form open with its own message when apply fails, and shows model messages", async () => {
    cellMarginsField([{ margins: { left: 100 } }], () => false);
    set(field("Left margin (pt)"), "4", "input");
    await submit();
    expect(errorText()).toBe("These margins leave too little room for the cell contents. Reduce the margins or widen the table.");
    expect(field("Left margin (pt)").value).toBe("4");
    // The refused form is still open, and the lookups would find its controls before those of the
    // next form.
    closeAllModals();
    // The cells disagree on style (nil and single) and on colour (auto and FF0000) but share the
    // default size 8. Choosing a style therefore still leaves the colour blank, which is what the
    // message reports.
    cellBordersField([{}, { top: { style: "single", size: 8, color: "FF0000" } }], () => true);
    set(field<HTMLSelectElement>("Top border style"), "double");
    await submit();
    expect(errorText()).toBe("Choose a style, width and color for the top border.");
  });

  it("switches a typed row height to At least unless it shows Exactly", async () => {
    const apply = vi.fn();
    rowHeightField({ rule: "auto", value: 0 }, apply);
    // Automatic disables the height box, but an event sent from script still reaches its listener,
    // which switches the rule.
    set(field("Minimum height (pt)"), "20", "input");
    expect(field<HTMLSelectElement>("Row height setting").value).toBe("atLeast");
    await submit();
    expect(apply).toHaveBeenCalledWith({ rule: "atLeast", value: 400 });
  });
});

describe("the character forms", () => {
  it("close first, then apply the number or the pattern with a changed colour only", async () => {
    const apply = vi.fn(() => expect(open()).toBe(false));
    kerningField(null, apply);
    expect(field("Kerning from (pt)").placeholder).toBe("Mixed");
    set(field("Kerning from (pt)"), "12");
    await submit();
    expect(apply).toHaveBeenCalledWith(12);
    const underline = vi.fn();
    underlineField({ underlineStyle: "single", underlineColor: "auto" }, underline);
    set(field<HTMLSelectElement>("Underline pattern"), "double");
    await submit();
    // The Automatic box starts checked, so the colour reads as "auto", equals the seed and is left
    // out.
    expect(underline).toHaveBeenCalledWith({ underlineStyle: "double" });
  });
});
