// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { textEffectsChange, textEffectsDialog, textEffectsPreviewStyle, type TextEffectsValues } from "./textEffectsDialog.ts";

afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Waits for one timer turn, so promise callbacks already queued by a submit have run before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The same values the dialog starts with for a run without effects. The shadow numbers are present
 * but unread while `shadow` is "none".
 */
const plain: TextEffectsValues = {
  fill: "solid", line: "none", outlineColor: "000000", outlineWidth: 9525, shadow: "none", shadowColor: "000000",
  transparency: "40", blur: "3", distance: "3", angle: "45",
};

describe("textEffectsChange", () => {
  it("writes the shadow's direction, alpha, distance and blur in the file's units", () => {
    // Traced through: 359 degrees × 60,000 is 21,540,000, 40 percent transparency leaves an alpha
    // of 0.6, and 3 points × 12,700 is 38,100.
    const change = textEffectsChange({}, { ...plain, shadow: "outer", angle: "359", transparency: "40" });
    expect(change.textShadow).toMatchObject({ direction: 21_540_000, alpha: 0.6, distance: 38_100, blurRadius: 38_100, alignment: "tl" });
    const halo = textEffectsChange({}, { ...plain, shadow: "outer", distance: "0", angle: "0", blur: "8" });
    expect(halo.textShadow).toMatchObject({ distance: 0, blurRadius: 101_600 });
  });

  // The empty distance needs its own row because `Number("")` is 0, which would otherwise pass as
  // a number in range.
  it.each([
    [{ transparency: "101" }, "Transparency must be a number from 0 to 100."],
    [{ angle: "360" }, "Angle must be a number from 0 to 359."],
    [{ distance: "" }, "Distance must be a number from 0 to 200."],
  ])("refuses %j", (values, message) => {
    expect(() => textEffectsChange({}, { ...plain, shadow: "outer", ...values })).toThrow(message);
  });

  it("gives only what changed: no fill, a solid fill back in the text colour, a removed outline", () => {
    expect(textEffectsChange({}, plain)).toEqual({});
    expect(textEffectsChange({}, { ...plain, fill: "none" })).toEqual({ textFill: "none" });
    expect(textEffectsChange({ textFill: "none", color: "FF0000" }, plain)).toEqual({ textFill: "FF0000" });
    // The keys stand in the order `textEffectsChange` writes them, since effects are compared as
    // JSON text and the last expectation needs an exact match.
    const outline = { width: 9525, color: "000000", join: "round", cap: "flat", miter: 8 };
    expect(textEffectsChange({ textOutline: outline }, plain)).toEqual({ textOutline: null });
    expect(textEffectsChange({ textOutline: outline }, { ...plain, line: "solid" })).toEqual({});
  });
});

describe("textEffectsDialog", () => {
  it("closes without apply when nothing changed, and fills a preset into the shadow fields", async () => {
    const apply = vi.fn();
    const { form } = textEffectsDialog({ format: { color: "auto" }, apply });
    const select = (label: string) => form.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
    expect(document.activeElement).toBe(select("Fill"));
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    expect(apply).not.toHaveBeenCalled();

    const again = textEffectsDialog({ format: { color: "auto" }, apply }).form;
    // Setting `value` from a script fires no event, so the change event is dispatched by hand to
    // reach the dialog's handler.
    const pick = (label: string, value: string) => {
      const control = again.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
      control.value = value;
      control.dispatchEvent(new Event("change"));
    };
    // The shadow has to be switched on first: a preset only fills the numbers, and they are
    // written out only for an outer shadow.
    pick("Shadow", "outer");
    pick("Presets", "Soft glow-like halo");
    expect(again.querySelector<HTMLInputElement>('input[name="blur"]')!.value).toBe("8");
    again.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
    // The alpha of 0.6 comes from the starting transparency of 40, which a preset leaves alone.
    // Fill and outline are missing from the argument because they did not change.
    expect(apply).toHaveBeenCalledWith({ textShadow: expect.objectContaining({ distance: 0, blurRadius: 101_600, alpha: 0.6 }) });
  });

  it("previews no fill without an outline as a thin stroke in the text colour", () => {
    expect(textEffectsPreviewStyle({ color: "FF0000" }, { ...plain, fill: "none" })).toMatchObject({
      color: "transparent", webkitTextStroke: "0.5px #FF0000", textShadow: "none",
    });
  });
});
