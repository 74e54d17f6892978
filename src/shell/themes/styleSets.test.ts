/*
 * Checks the built-in style sets, the definitions of the styles they manage, and two small helpers
 * of the theme library. The Quote tests matter most: a set's final Quote is a shared base with the
 * set's own entries laid over it, so the sets chosen here override nothing, one property or
 * several.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_STYLES, STYLE_SETS, findStyleSet } from "./styleSets.ts";
import { WATERMARK_TEXTS, designFontStack } from "./builtInThemes.ts";

describe("built-in style sets", () => {
  it("lists the eight sets in gallery order, each styling the seven managed styles", () => {
    expect(STYLE_SETS.map((set) => set.name)).toEqual(
      ["Default", "Crisp", "Classic", "Banner", "Minimal", "Accent Bar", "Centered", "Bold Contrast"]);
    const ids = BUILT_IN_STYLES.map((style) => style.id);
    // The ids must match in order too, so each set has to list its looks in the order of the
    // definitions.
    for (const set of STYLE_SETS) expect(Object.keys(set.styles)).toEqual(ids);
  });

  it("gives every Quote the common look unless the set overrides it", () => {
    // Default gives an empty Quote, so this is the shared base itself.
    expect(findStyleSet("Default")!.styles.Quote).toEqual({
      font: "minor", italic: true, color: { theme: "text1", tint: "A6" }, before: 10, after: 10, indent: 0.6, align: "center",
    });
    // The merge is shallow: a set's colour replaces the base colour whole, and the A6 tint does
    // not survive.
    expect(findStyleSet("Classic")!.styles.Quote.color).toEqual({ theme: "text1" });
    expect(findStyleSet("Accent Bar")!.styles.Quote).toMatchObject({ align: "left", border: { side: "left", size: 24, space: 8 } });
    // The base is italic, so a set has to say false outright to get an upright Quote.
    expect(findStyleSet("Bold Contrast")!.styles.Quote).toMatchObject({ bold: true, italic: false, color: { theme: "accent2" } });
  });

  it("keeps the Default Normal to the body font, its size and spacing left to the document", () => {
    expect(findStyleSet("Default")!.styles.Normal).toEqual({ font: "minor" });
    expect(findStyleSet("Default")!.styles.Heading1.color).toEqual({ theme: "accent1", shade: "BF" });
  });

  it("defines the styles a set may have to create", () => {
    expect(BUILT_IN_STYLES[0]).toEqual({ id: "Normal", name: "Normal", basedOn: null, next: null, keep: false, outlineLevel: null });
    // Outline levels count from zero, so heading 2 has level 1.
    expect(BUILT_IN_STYLES.find((style) => style.id === "Heading2")).toMatchObject({ name: "heading 2", basedOn: "Normal", keep: true, outlineLevel: 1 });
    expect(BUILT_IN_STYLES.find((style) => style.id === "Quote")).toMatchObject({ keep: false, outlineLevel: null });
    expect(findStyleSet("default")).toBeNull();
  });
});

describe("design dialog lists", () => {
  it("suggests the watermark texts in order and draws a family over the app's face", () => {
    expect(WATERMARK_TEXTS[2]).toBe("DRAFT");
    expect(WATERMARK_TEXTS).toHaveLength(9);
    expect(designFontStack("Oswald")).toBe(`"Oswald", "Canvas Noto Sans", "Noto Sans", sans-serif`);
  });
});
