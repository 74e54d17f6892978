/*
 * Checks that page defaults survive a round trip through storage and that unusable storage still
 * leaves working settings. Values go in through storePageDefaults and come back through
 * withPageDefaults, with normalizePageSettings as the maker that checks them. The in-memory store
 * exposes the raw text written, and the refusing one plays a browser that denies access.
 */
import { describe, expect, it } from "vitest";
import { normalizePageSettings, PAGE_SETTINGS } from "../../model/sections/pageSettings.ts";
import { storePageDefaults, withPageDefaults } from "./pageDefaults.ts";
import { memoryStorage, refusingStorage } from "./storedSettingsTestKit.ts";

describe("the page defaults of new documents", () => {
  it("lay the stored page fields over the model's defaults, and nothing else of the settings", () => {
    const storage = memoryStorage();
    storePageDefaults(normalizePageSettings({ width: 11906, height: 16838, top: 720, background: "FF0000", defaultTabStop: 360 }), storage);
    // Reads the raw JSON, so a field stored by mistake shows up. A null such as `columns` is kept,
    // because only undefined fields are dropped.
    const stored = JSON.parse(storage.map.get("scrivel:page-defaults")!);
    expect(stored).toMatchObject({ width: 11906, height: 16838, top: 720, columns: null });
    expect(stored).not.toHaveProperty("background");
    expect(stored).not.toHaveProperty("defaultTabStop");
    // The tab stop of 360 was not stored, so the model's 720 returns.
    const settings = withPageDefaults(normalizePageSettings, storage);
    expect(settings).toMatchObject({ width: 11906, top: 720, background: "auto", defaultTabStop: 720 });
  });

  it.each([
    ["a record that fails the page check", memoryStorage({ "scrivel:page-defaults": JSON.stringify({ left: 6000, right: 6000 }) })],
    ["text that is not JSON", memoryStorage({ "scrivel:page-defaults": "{oops" })],
    ["storage that cannot be read", refusingStorage],
  ])("ignore %s", (_name, storage) => {
    expect(withPageDefaults(normalizePageSettings, storage)).toEqual(normalizePageSettings(PAGE_SETTINGS));
  });

  it("report a refused write in words", () => {
    expect(() => storePageDefaults(normalizePageSettings(), refusingStorage)).toThrow("Page defaults could not be saved in this browser.");
    // No storage at all must give the same message as a refused write.
    expect(() => storePageDefaults(normalizePageSettings(), null)).toThrow("Page defaults could not be saved in this browser.");
  });
});
