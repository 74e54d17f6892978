/*
 * Compares the stored strong-direction table with fresh generator output as exact text, so a stale
 * or hand-edited table fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { STRONG_DIRECTION_TABLE, strongDirectionSource } from "./generateStrongDirections.ts";

describe("generated strong-direction table", () => {
  it("is what the generator makes from the installed Unicode 16.0 data", async () => {
    expect(readFileSync(STRONG_DIRECTION_TABLE, "utf8")).toBe(await strongDirectionSource());
  });
});
