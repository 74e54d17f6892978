// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { closeDialogsAfterEach, submit } from "./dialogTestKit.ts";
import { sortTextDialog, textEffectItems } from "./homeMenuItems.ts";

closeDialogsAfterEach();

describe("textEffectItems", () => {
  it("checks the current effects and sets outlines in the text colour and the fixed shadows", () => {
    const apply = vi.fn();
    // The "auto" colour should become 000000 in the outline, and the shadow matches the bottom
    // preset in both distance and direction.
    const items = textEffectItems({ color: "auto", textShadow: { distance: 38100, direction: 5_400_000 } }, apply, false);
    // Headers and separators carry no checked flag, so this leaves one label for each of the two
    // radio groups.
    const checked = items.filter((item) => item.checked).map((item) => item.label);
    expect(checked).toEqual(["No Outline", "Offset: Bottom"]);
    items.find((item) => item.label === "Medium Outline (1½ pt)")!.onSelect!();
    expect(apply).toHaveBeenLastCalledWith({ textOutline: { width: 19050, color: "000000", join: "round", cap: "flat", miter: 8 } });
    items.find((item) => item.label === "Offset: Right")!.onSelect!();
    // A partial match: the scale, skew and alignment values are not pinned here.
    expect(apply.mock.lastCall![0].textShadow).toMatchObject({ distance: 38100, blurRadius: 38100, direction: 0, alpha: 0.6, color: "000000" });
    items.find((item) => item.label === "No Shadow")!.onSelect!();
    expect(apply).toHaveBeenLastCalledWith({ textShadow: null });
  });

  it("disables every choice without a writable editor", () => {
    // Filtering on the label drops headers and separators, which have no disabled flag and would
    // fail the check.
    expect(textEffectItems({}, () => {}, true).filter((item) => item.label).every((item) => item.disabled)).toBe(true);
  });
});

describe("sortTextDialog", () => {
  it("hands the type, order and case choice, and keeps a refusal in its error line", async () => {
    // Plays the part of a sort that refuses the selection by throwing.
    const apply = vi.fn(() => {
      throw new Error("Select two or more paragraphs to sort.");
    });
    const { form } = sortTextDialog({ apply });
    expect(document.activeElement).toBe(form.querySelector('[aria-label="Type"]'));
    (form.querySelector('[aria-label="Type"]') as HTMLSelectElement).value = "number";
    // Both radios share one name, so checking this one unchecks "Ascending".
    (form.querySelector('input[value="descending"]') as HTMLInputElement).checked = true;
    await submit(form);
    expect(apply).toHaveBeenCalledWith({ type: "number", descending: true, caseSensitive: false });
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("Select two or more paragraphs to sort.");
    // A refused sort must leave the dialog open so that the choices can be changed.
    expect(form.isConnected).toBe(true);
  });
});
