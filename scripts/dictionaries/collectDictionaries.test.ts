/*
 * Runs collectDictionaries on a fresh temporary folder and checks the returned count, the exact
 * file names and how each file begins. The copy is real, so the test needs the dictionary sources
 * installed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { collectDictionaries } from "./collectDictionaries.ts";

const out = mkdtempSync(join(tmpdir(), "scrivel-dictionaries-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("collectDictionaries", () => {
  it("copies the affix file and the word list under the names the page fetches", () => {
    expect(collectDictionaries(out)).toBe(2);
    // Sorted because a folder listing has no promised order.
    expect(readdirSync(out).sort()).toEqual(["en-US.aff", "en-US.dic"]);
    expect(readFileSync(join(out, "en-US.aff"), "utf8")).toMatch(/^SET UTF-8/m);
    // A word list opens with its entry count.
    expect(Number(readFileSync(join(out, "en-US.dic"), "utf8").split("\n", 1)[0])).toBeGreaterThan(40_000);
  });
});
