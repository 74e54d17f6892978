/*
 * Checks the saved text pieces against a storage kept in memory, so no test touches the browser's
 * own. Saving and deleting both read the stored list, change it and write it back whole, so the
 * cases build on what earlier calls left in the same storage. Reading turns bad data into an empty
 * list, while a failing write throws.
 */
import { describe, expect, it } from "vitest";
import { AUTO_TEXT_LIMIT, autoTextKey, defaultAutoTextName, deleteAutoTextEntry, readAutoText, saveAutoTextEntry, type AutoTextEntry } from "./autoText.ts";

/**
 * A missing key gives null as in a browser's storage, which `readAutoText` takes as an empty list.
 */
function memory(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(), key: () => null, length: 0,
  } as Storage;
}
const entry = (name: string, text = name): AutoTextEntry => ({ name, text, fragment: null, created: "2027-01-01T00:00:00.000Z" });

describe("the AutoText store", () => {
  it("keeps entries per user, newest first; the 101st drops the oldest and a same name replaces", () => {
    const storage = memory();
    // Saves E1 to E101; each goes in front, so the last save pushes E1 past the limit.
    for (let index = 1; index <= AUTO_TEXT_LIMIT + 1; index++) saveAutoTextEntry("ann", entry(`E${index}`), storage);
    const list = readAutoText("ann", storage);
    expect(list).toHaveLength(AUTO_TEXT_LIMIT);
    expect(list[0].name).toBe("E101");
    expect(list.some((item) => item.name === "E1")).toBe(false);
    // The name is trimmed before it is compared, so this replaces E50 and moves it to the front,
    // and the list stays at 100.
    saveAutoTextEntry("ann", entry(" E50 ", "new text"), storage);
    const replaced = readAutoText("ann", storage);
    expect(replaced.filter((item) => item.name === "E50")).toEqual([{ ...entry("E50", "new text") }]);
    expect(replaced[0].name).toBe("E50");
    expect(readAutoText("", storage)).toEqual([]);
    expect(autoTextKey("")).toBe("scrivel.insert.autoText.local");
    expect(deleteAutoTextEntry("ann", "E50", storage)).toHaveLength(AUTO_TEXT_LIMIT - 1);
  });

  it("reads unreadable data as empty and reports a storage that fails", () => {
    const storage = memory();
    storage.setItem(autoTextKey("ann"), "{not json");
    expect(readAutoText("ann", storage)).toEqual([]);
    // Valid JSON, but an object and not a list.
    storage.setItem(autoTextKey("ann"), JSON.stringify({ name: "x" }));
    expect(readAutoText("ann", storage)).toEqual([]);
    // The copied methods still share their map, so reading works and only the write fails.
    const full = { ...memory(), setItem: () => { throw new Error("quota"); } } as unknown as Storage;
    expect(() => saveAutoTextEntry("ann", entry("A"), full)).toThrow("AutoText could not be saved in this browser.");
  });

  it("names an entry by its first four words, at most 40 characters", () => {
    expect(defaultAutoTextName("  The quick brown fox jumps ")).toBe("The quick brown fox");
    expect(defaultAutoTextName("Pneumonoultramicroscopicsilicovolcanoconiosis is long")).toHaveLength(40);
  });
});
