import { describe, expect, it, vi } from "vitest";
import { fitLine } from "./lineBreaking.ts";
import { fixedMeasure, textItems } from "./lineTestKit.ts";
import type { LineMeasure } from "./lineFragments.ts";

const fonts = vi.hoisted(() => ({ generation: 0 }));
vi.mock("../fontSources/fontRegistry.ts", async (original) => ({
  ...(await original<typeof import("../fontSources/fontRegistry.ts")>()),
  fontGeneration: () => fonts.generation,
}));

describe("line fitting after the usable fonts change", () => {
  it("measures again what it measured before a font arrived, under the same measure function", () => {
    let advance = 10;
    const base = fixedMeasure(10);
    // The same function measures wider once the face it was waiting for is usable, as the editor's measure does.
    const measure: LineMeasure = (text, style) => {
      const scaled = base(text, style);
      return { ...scaled, width: (scaled.width / 10) * advance };
    };
    const fit = () => fitLine(textItems("abc"), 0, { left: 0, right: 500, format: {}, context: { left: 0, width: 500 }, measure }).line.width;
    expect(fit()).toBe(30);
    advance = 12;
    expect(fit()).toBe(30);
    fonts.generation += 1;
    expect(fit()).toBe(36);
  });
});
