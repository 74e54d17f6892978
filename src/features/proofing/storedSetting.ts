// A proofing setting kept as JSON under one key of the browser's local
// storage: the default when missing or unreadable, writes that fail ignored.
import { pageStorage, type SettingStorage } from "../../shell/preferences/storedSettings.ts";

/** A stored setting's reader and writer. */
export interface StoredSetting<Value> {
  get(): Value;
  set(value: Value): void;
}

/** The setting under `key`; `valid` tells a readable value from one to ignore. */
export function storedSetting<Value>(key: string, fallback: Value, valid: (value: unknown) => value is Value,
  storage: () => SettingStorage | null = pageStorage): StoredSetting<Value> {
  return {
    get() {
      try {
        const text = storage()?.getItem(key);
        if (text === null || text === undefined) return fallback;
        const value: unknown = JSON.parse(text);
        return valid(value) ? value : fallback;
      } catch {
        return fallback;
      }
    },
    set(value) {
      try {
        storage()?.setItem(key, JSON.stringify(value));
      } catch {
        // The setting then lasts for this page only.
      }
    },
  };
}
