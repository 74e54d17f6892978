/**
 * The browser's local key-value storage, reached safely: a page may forbid
 * it, in which case settings read as unset.
 */

/** The part of the Web Storage interface settings use. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The local storage, or none when it cannot be reached. */
export function localStore(): KeyValueStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The stored text under a key, or none (also when storage fails). */
export function readSetting(key: string, storage: KeyValueStorage | undefined = localStore()): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text under a key, or removes the key for none; storage failures are ignored. */
export function writeSetting(key: string, value: string | null, storage: KeyValueStorage | undefined = localStore()): void {
  try {
    if (value === null) storage?.removeItem(key);
    else storage?.setItem(key, value);
  } catch {
    // Storage full or blocked: the setting holds for this page only.
  }
}
