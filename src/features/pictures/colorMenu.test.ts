// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_THEME_COLORS } from "../../shell/themes/themeColors.ts";
import { colorMenuItems, themeSwatchRows } from "./colorMenu.ts";

/**
 * Accent 1 is overridden so that the expected hex can only come from the palette passed in, not
 * from the defaults.
 */
const source = (themed: boolean) => ({ palette: { ...DEFAULT_THEME_COLORS, accent1: "112233" }, themed });

describe("theme swatches", () => {
  it("pick hex in a document without a theme and scheme references with one", () => {
    const [plain, tinted] = [themeSwatchRows(source(false)), themeSwatchRows(source(true))];
    expect(plain[0][4]).toMatchObject({ label: "Accent 1", value: "112233" });
    expect(tinted[0][4]).toMatchObject({ label: "Accent 1", value: { scheme: "accent1" }, hex: "112233" });
    // Row 0 holds the plain slots and row 1 the first tint; column 4 is Accent 1 in both. Lighter
    // 80% keeps 20% of the luminance and adds 80%, in thousandths of a percent.
    expect(tinted[1][4]).toMatchObject({ label: "Accent 1, Lighter 80%", value: { scheme: "accent1", lumMod: 20_000, lumOff: 80_000 } });
    expect(typeof plain[1][4].value).toBe("string");
  });

  it("darken white in its tint rows", () => {
    // White cannot get lighter, so its entry scales luminance down to about 68% although the label
    // says Lighter.
    expect(themeSwatchRows(source(true))[1][0]).toMatchObject({ label: "Light 1, Lighter 80%", value: { scheme: "lt1", lumMod: 68_333 } });
  });
});

describe("colorMenuItems", () => {
  it("picks a swatch's value, none from the no-colour entry, and a typed hex from the custom form", () => {
    const onPick = vi.fn();
    const items = colorMenuItems({ ...source(true), label: "Shape Fill", onPick, noneLabel: "No Fill", value: { rgb: "00FF00" } });
    // Item 0 is the Theme Colors header, so item 1 holds the swatch grid.
    const swatch = items[1].custom!.querySelector<HTMLButtonElement>('[aria-label="Accent 1"]')!;
    swatch.click();
    items.find((item) => item.label === "No Fill")!.onSelect!();
    const form = items.find((item) => item.custom?.tagName === "FORM")!.custom as HTMLFormElement;
    const hex = form.querySelector<HTMLInputElement>('[aria-label="Custom shape fill hex value"]')!;
    expect(hex.value).toBe("#00FF00");
    hex.value = "#a0b0c0";
    form.requestSubmit();
    // The three picks arrive in the order made; the typed #a0b0c0 loses its hash and is
    // upper-cased.
    expect(onPick.mock.calls).toEqual([[{ scheme: "accent1" }], ["none"], ["A0B0C0"]]);
  });
});
