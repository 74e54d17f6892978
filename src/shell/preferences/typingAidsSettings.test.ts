/*
 * Runs one set of checks over all three flags, each time with a storage object handed in instead
 * of the page's own, so no test depends on another's writes. It covers reading, writing and a
 * storage that is absent or throws.
 */
import { describe, expect, it } from "vitest";
import {
  autocapitalizeEnabled, autocorrectEnabled, autolinkEnabled, setAutocapitalizeEnabled, setAutocorrectEnabled,
  setAutolinkEnabled, type FlagStorage,
} from "./typingAidsSettings.ts";

/**
 * An in-memory storage that also exposes its `values`, so a test can tell a removed key from a
 * stored one.
 */
function storage(values: Record<string, string> = {}): FlagStorage & { values: Record<string, string> } {
  return {
    values,
    getItem: (key) => values[key] ?? null,
    setItem: (key, value) => {
      values[key] = value;
    },
    removeItem: (key) => {
      delete values[key];
    },
  };
}

const refusing: FlagStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("denied");
  },
  removeItem: () => {
    throw new Error("denied");
  },
};

// Each row ties a key to its reader and setter, so a function wired to another flag's key fails
// here.
describe.each([
  ["scrivel:autocorrect", autocorrectEnabled, setAutocorrectEnabled],
  ["scrivel:autocapitalize", autocapitalizeEnabled, setAutocapitalizeEnabled],
  ["scrivel:autolink", autolinkEnabled, setAutolinkEnabled],
] as const)("the %s flag", (key, read, write) => {
  it.each([
    [undefined, true],
    ["0", false],
    ["false", true],
    ["1", true],
    ["", true],
  ])("reads a stored %j as %s", (stored, expected) => {
    expect(read(storage(stored === undefined ? {} : { [key]: stored }))).toBe(expected);
  });

  it("stores off as \"0\" and on as no key", () => {
    const store = storage();
    write(false, store);
    expect(store.values).toEqual({ [key]: "0" });
    write(true, store);
    expect(store.values).toEqual({});
  });

  it("counts a missing or refusing storage as on and ignores failed writes", () => {
    expect(read(null)).toBe(true);
    expect(read(refusing)).toBe(true);
    expect(() => write(false, refusing)).not.toThrow();
    expect(() => write(false, null)).not.toThrow();
  });
});
