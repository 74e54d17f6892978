// Stand-ins for the page's local storage in tests of stored settings.
import type { SettingStorage } from "./storedSettings.ts";

/** A memory store; `map` shows what was written. */
export function memoryStorage(initial: Record<string, string> = {}): SettingStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

const denied = () => {
  throw new Error("denied");
};

/** A store whose every call throws, as a page that forbids storage has it. */
export const refusingStorage: SettingStorage = { getItem: denied, setItem: denied, removeItem: denied };
