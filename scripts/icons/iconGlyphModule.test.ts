/*
 * Rebuilds the icon glyph module in memory and requires the committed file to equal it exactly,
 * character for character.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { iconGlyphModule } from "./iconGlyphModule.ts";

describe("iconGlyphModule", () => {
  it("matches the committed glyph table, so the table never drifts from its fonts", () => {
    const committed = readFileSync(new URL("../../src/shell/icons/iconGlyphs.ts", import.meta.url), "utf8");
    expect(iconGlyphModule()).toBe(committed);
  });
});
