// The saved design items of this browser: themes, colour and font schemes,
// style sets (each a list under its key, newest last) and the defaults new
// blank documents start with. Storage that cannot be read gives nothing;
// storage that cannot be written says so.
import { showToast } from "../../../shell/ui/toast.ts";

/** The storage keys of the saved design items. */
export const DESIGN_KEYS = Object.freeze({
  themes: "scrivel.design.themes",
  colors: "scrivel.design.colors",
  fonts: "scrivel.design.fonts",
  styleSets: "scrivel.design.styleSets",
  defaults: "scrivel.design.defaults",
});

/** How many entries a saved list keeps. */
const SAVED_LIMIT = 24;

/** A saved entry of a list: it is found by its name. */
interface NamedEntry {
  readonly name: string;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readJson(key: string): unknown {
  try {
    const text = storage()?.getItem(key);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** The list under `key`; missing, null or unreadable gives an empty list. Entries without a text name are skipped. */
export function readDesignList<T extends NamedEntry>(key: string): T[] {
  const value = readJson(key);
  return Array.isArray(value) ? value.filter((entry): entry is T => typeof entry?.name === "string") : [];
}

/** The record under `key` (the defaults), or null. */
export function readDesignRecord<T extends object>(key: string): T | null {
  const value = readJson(key);
  return value !== null && typeof value === "object" && !Array.isArray(value) ? value as T : null;
}

/** Stores `value` as JSON under `key`, or removes the key for null; false when the browser refused. */
export function writeDesignList(key: string, value: unknown): boolean {
  const store = storage();
  if (!store) return false;
  try {
    if (value === null) store.removeItem(key);
    else store.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** Appends `entry`, dropping any entry of the same name and all but the last 24; a refused write shows a toast. */
export function rememberDesignItem<T extends NamedEntry>(key: string, entry: T): boolean {
  const list = [...readDesignList<T>(key).filter((item) => item.name !== entry.name), entry].slice(-SAVED_LIMIT);
  const stored = writeDesignList(key, list);
  if (!stored) showToast("This browser did not keep the saved item.", { icon: "alert" });
  return stored;
}
