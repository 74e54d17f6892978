/*
 * Spot-checks the drawing preset lists by position, so reordering a list can break these tests as
 * surely as changing a value. The expected numbers are the stored ones, after points have been
 * turned into EMU.
 */
import { describe, expect, it } from "vitest";
import { BEVEL_PRESETS, BRIGHTNESS_CONTRAST_PRESETS, REFLECTION_PRESETS, SATURATION_PRESETS, SHADOW_PRESETS, TRANSPARENCY_PRESETS } from "./drawingPresets.ts";

describe("drawing format presets", () => {
  it("lays brightness across and contrast down, with signed percentages", () => {
    expect(BRIGHTNESS_CONTRAST_PRESETS).toHaveLength(25);
    expect(BRIGHTNESS_CONTRAST_PRESETS[0]).toEqual({ label: "Brightness: -40% Contrast: -40%", value: { brightness: -0.4, contrast: -0.4 } });
    expect(BRIGHTNESS_CONTRAST_PRESETS[1].label).toBe("Brightness: -20% Contrast: -40%");
    // Contrast picks the row and brightness the column: 12 is row 2, column 2, where both are zero
    // and carry no sign.
    expect(BRIGHTNESS_CONTRAST_PRESETS[12].label).toBe("Brightness: 0% Contrast: 0%");
    expect(BRIGHTNESS_CONTRAST_PRESETS[24].label).toBe("Brightness: +40% Contrast: +40%");
  });

  it("labels percentages without floating-point noise", () => {
    expect(SATURATION_PRESETS.map((preset) => preset.label)).toContain("Saturation: 66%");
    expect(TRANSPARENCY_PRESETS[2]).toEqual({ label: "Transparency: 30%", value: 0.3 });
  });

  it("stores effect lengths in EMU", () => {
    expect(SHADOW_PRESETS[0]).toEqual({ label: "No Shadow", value: null });
    expect(SHADOW_PRESETS.at(-1)).toEqual({ label: "Soft: Wide", value: { blur: 254000, distance: 0, direction: 0, alpha: 0.45 } });
    // An 8 pt offset is stored as 8 × 12,700 = 101,600 EMU, while the end position stays in
    // thousandths of a percent.
    expect(REFLECTION_PRESETS[6].value).toMatchObject({ endPosition: 90000, distance: 101600, blur: 6350 });
    expect(BEVEL_PRESETS[3].value).toEqual({ type: "circle", width: 127000, height: 127000 });
  });

  it("is frozen", () => {
    expect(Object.isFrozen(SHADOW_PRESETS)).toBe(true);
    // Entry 0 holds null, which counts as frozen anyway, so the check uses the first real shadow.
    expect(Object.isFrozen(SHADOW_PRESETS[1].value)).toBe(true);
  });
});
