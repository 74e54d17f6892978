// The page defaults every new blank document starts with, kept on this
// device under `scrivel:page-defaults` by the Layout tab's "Set As Default".
// Storage that cannot be read, or a record that fails the page check, counts
// as none.
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import { pageStorage, type SettingStorage } from "./storedSettings.ts";

const PAGE_DEFAULTS_KEY = "scrivel:page-defaults";

/** The page settings new documents take from the stored defaults. */
const DEFAULT_FIELDS = [
  "width", "height", "orientation", "top", "right", "bottom", "left", "header", "footer", "gutter", "gutterAtTop",
  "mirrorMargins", "printTwoOnOne", "columns", "verticalAlignment",
] as const satisfies readonly (keyof PageSettings)[];

/** The JSON object stored under `key`, or null when there is none or it cannot be read. */
export function readStoredRecord(key: string, storage: SettingStorage | null): Record<string, unknown> | null {
  try {
    const text = storage?.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value as Record<string, unknown> : null;
  } catch {
    return null;
  }
}

/** The fields of `record` that are present. */
export const presentFields = (record: object, fields: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(fields.filter((field) => (record as Record<string, unknown>)[field] !== undefined)
    .map((field) => [field, (record as Record<string, unknown>)[field]]));

/** Stores the page defaults fields of checked settings; throws when the browser refuses them. */
export function storePageDefaults(settings: PageSettings, storage: SettingStorage | null = pageStorage()): void {
  try {
    if (!storage) throw new Error("no storage");
    storage.setItem(PAGE_DEFAULTS_KEY, JSON.stringify(presentFields(settings, DEFAULT_FIELDS)));
  } catch {
    throw new Error("Page defaults could not be saved in this browser.");
  }
}

/**
 * What `make` builds from the stored page defaults, which it checks as it
 * lays them over the model's own; made again without them when there are
 * none or `make` refuses them.
 */
export function withPageDefaults<T>(make: (settings: Partial<PageSettings>) => T, storage: SettingStorage | null = pageStorage()): T {
  const record = readStoredRecord(PAGE_DEFAULTS_KEY, storage);
  if (record) {
    try {
      return make(presentFields(record, DEFAULT_FIELDS) as Partial<PageSettings>);
    } catch {
      // A record another version wrote, or one edited by hand, is ignored.
    }
  }
  return make({});
}
