/*
 * Pins down the generated style tables of the format galleries, whose ids, order and colour forms
 * are derived instead of written out. The shape styles are built for a themed or an unthemed
 * document and then narrowed to the ribbon's row, so the order of the full list decides what the
 * ribbon shows. The preset tests cover the picture styles and the stops computed for a gradient.
 */
import { describe, expect, it } from "vitest";
import { PICTURE_STYLE_PRESETS, gradientFill, GRADIENT_PRESETS, ribbonShapeStyles, shapeStyleVariants } from "./stylePresets.ts";

describe("shape styles", () => {
  it("builds 42 variants named by kind and slot", () => {
    const variants = shapeStyleVariants(true);
    expect(variants).toHaveLength(42);
    // Six kinds times seven slots give 42, with the slots running fastest. Index 8 is 1 × 7 + 1:
    // the second kind, fill, and the second slot, accent1, after dk1.
    expect(variants[8]).toMatchObject({ id: "fill-accent1", name: "Colored Fill: Accent 1", kind: "fill", color: "accent1" });
  });

  // Without dk1 each kind has six candidates. The six outlines and fill-accent1 fill the first
  // seven places; after them only accents 1 and 2 pass, giving 6 + 2 + 2 + 2 = 12.
  it("gives the ribbon exactly the 12 outline, fill, light and intense variants", () => {
    expect(ribbonShapeStyles(shapeStyleVariants(true)).map((style) => style.id)).toEqual([
      "outline-accent1", "outline-accent2", "outline-accent3", "outline-accent4", "outline-accent5", "outline-accent6",
      "fill-accent1", "fill-accent2", "light-accent1", "light-accent2", "intense-accent1", "intense-accent2",
    ]);
  });

  it("keeps scheme references in a themed document and resolves the default theme's hex otherwise", () => {
    const light = (themed: boolean) => shapeStyleVariants(themed).find((style) => style.id === "light-accent1")!;
    expect(light(true).fill).toEqual({ type: "solid", color: { scheme: "accent1", lumMod: 20_000, lumOff: 80_000 } });
    expect(light(true).outline!.color).toEqual({ scheme: "accent1" });
    expect(light(false).outline!.color).toBe("3F6FB5");
    // Only the type is checked here, because the tinted colour is computed from the default theme.
    expect(typeof (light(false).fill as { color: unknown }).color).toBe("string");
  });
});

describe("presets", () => {
  it("lists the picture styles with unique ids, the tilted one turned to 357 degrees", () => {
    expect(new Set(PICTURE_STYLE_PRESETS.map((style) => style.id)).size).toBe(20);
    expect(PICTURE_STYLE_PRESETS.at(-1)).toMatchObject({ id: "tilted", rotation: 357 });
  });

  it("builds a gradient from a light tint of the base colour to the colour itself", () => {
    // Only one direction has a path, so this picks "From Center", and the resulting fill carries
    // `path` in place of an angle.
    const fromCenter = GRADIENT_PRESETS.find((preset) => preset.path)!;
    expect(gradientFill(fromCenter, { scheme: "accent2" })).toEqual({
      type: "gradient", path: "circle",
      stops: [{ position: 0, color: { scheme: "accent2", lumMod: 40_000, lumOff: 60_000 } }, { position: 100_000, color: { scheme: "accent2" } }],
    });
  });
});
