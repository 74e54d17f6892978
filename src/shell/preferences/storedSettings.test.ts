/*
 * Checks how the opening zoom is read from and written to a key-value store, using one store held
 * in memory and one whose every call throws. Raw text is planted for the reading cases, so
 * malformed records reach the parser; written settings are checked by reading them back or by
 * looking at the stored text.
 */
import { describe, expect, it } from "vitest";
import { loadZoomSetting, saveZoomSetting } from "./storedSettings.ts";
import { memoryStorage as storage, refusingStorage as refusing } from "./storedSettingsTestKit.ts";

describe("the stored opening zoom", () => {
  // The range is tested before rounding: 149.6 lies within 10 to 200 and becomes 150, while 9 and
  // 500 give null instead of being clamped.
  it.each([
    ['{"value":150}', { value: 150 }],
    ['{"value":10}', { value: 10 }],
    ['{"value":200}', { value: 200 }],
    ['{"value":149.6}', { value: 150 }],
    ['{"fit":"width"}', { fit: "width" }],
    ['{"fit":"page"}', { fit: "page" }],
    ['{"value":500}', null],
    ['{"value":9}', null],
    ['{"fit":"other"}', null],
    ['{"value":"150"}', null],
    ["[150]", null],
    ["150", null],
    ["not json", null],
  ])("%s reads as %j", (text, expected) => {
    expect(loadZoomSetting(storage({ "scrivel:zoom": text }))).toEqual(expected);
  });

  it("reads as none without a key, without storage, or when storage fails", () => {
    expect(loadZoomSetting(storage())).toBeNull();
    // Null is passed outright, since an omitted argument would select the page's own storage.
    expect(loadZoomSetting(null)).toBeNull();
    expect(loadZoomSetting(refusing)).toBeNull();
  });

  it("reads back what it wrote, down to the control's lowest zoom", () => {
    const store = storage();
    for (const setting of [{ value: 10 }, { value: 200 }, { fit: "page" as const }]) {
      saveZoomSetting(setting, store);
      expect(loadZoomSetting(store)).toEqual(setting);
    }
  });

  it("rounds a stored value and removes the key for a value that is not above 0", () => {
    const store = storage();
    saveZoomSetting({ value: 124.6 }, store);
    expect(store.map.get("scrivel:zoom")).toBe('{"value":125}');
    saveZoomSetting({ value: 0 }, store);
    expect(store.map.size).toBe(0);
    expect(() => saveZoomSetting({ value: 120 }, refusing)).not.toThrow();
  });
});
