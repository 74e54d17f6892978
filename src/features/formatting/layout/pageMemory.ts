// What the Layout tab keeps in the browser: the last custom margins, offered
// first in the Margins menu, and the page defaults every new blank document
// starts with. Storage that cannot be read counts as empty.
import { normalizePageSettings, PAGE_SETTINGS, type PageSettings } from "../../../model/sections/pageSettings.ts";
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";

const LAST_CUSTOM_KEY = "scrivel:last-custom-margins";
const PAGE_DEFAULTS_KEY = "scrivel:page-defaults";

/** The fields a last custom margins record holds. */
const MARGIN_FIELDS = ["top", "bottom", "left", "right", "gutter", "mirrorMargins"] as const;

/** The page settings new documents take from the stored defaults. */
const DEFAULT_FIELDS = [
  "width", "height", "orientation", "top", "right", "bottom", "left", "header", "footer", "gutter", "gutterAtTop",
  "mirrorMargins", "printTwoOnOne", "columns", "verticalAlignment",
] as const satisfies readonly (keyof PageSettings)[];

/** Remembered custom margins: the four sides always, the gutter and mirror flag when they were stored. */
export type CustomMargins = Pick<PageSettings, "top" | "bottom" | "left" | "right"> & Partial<Pick<PageSettings, "gutter" | "mirrorMargins">>;

function readJson(key: string, storage: SettingStorage | null): Record<string, unknown> | null {
  try {
    const text = storage?.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value as Record<string, unknown> : null;
  } catch {
    return null;
  }
}

const pick = (record: Record<string, unknown>, fields: readonly string[]) =>
  Object.fromEntries(fields.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]));

/** The stored last custom margins, or null when none counts (the four sides must be whole numbers). */
export function readLastCustomMargins(storage: SettingStorage | null = pageStorage()): CustomMargins | null {
  const record = readJson(LAST_CUSTOM_KEY, storage);
  if (!record || !(["top", "bottom", "left", "right"] as const).every((side) => Number.isInteger(record[side]))) return null;
  const margins = pick(record, MARGIN_FIELDS) as CustomMargins;
  if (margins.gutter !== undefined && !Number.isInteger(margins.gutter)) delete margins.gutter;
  if (margins.mirrorMargins !== undefined && typeof margins.mirrorMargins !== "boolean") delete margins.mirrorMargins;
  return margins;
}

/** Remembers a section's margins; a record that cannot be stored is dropped without a word. */
export function storeLastCustomMargins(settings: PageSettings, storage: SettingStorage | null = pageStorage()): void {
  try {
    storage?.setItem(LAST_CUSTOM_KEY, JSON.stringify(pick(settings as unknown as Record<string, unknown>, MARGIN_FIELDS)));
  } catch {
    // Only a convenience of the Margins menu is lost.
  }
}

/** Stores the page defaults fields of checked settings; throws when the browser refuses them. */
export function storePageDefaults(settings: PageSettings, storage: SettingStorage | null = pageStorage()): void {
  try {
    if (!storage) throw new Error("no storage");
    storage.setItem(PAGE_DEFAULTS_KEY, JSON.stringify(pick(settings as unknown as Record<string, unknown>, DEFAULT_FIELDS)));
  } catch {
    throw new Error("Page defaults could not be saved in this browser.");
  }
}

/**
 * The page settings a new blank document starts with: the stored defaults
 * over the model's, checked; the model's own when none are stored or they
 * fail the check.
 */
export function newDocumentPageSettings(storage: SettingStorage | null = pageStorage()): PageSettings {
  const record = readJson(PAGE_DEFAULTS_KEY, storage);
  if (!record) return normalizePageSettings(PAGE_SETTINGS);
  try {
    return normalizePageSettings({ ...PAGE_SETTINGS, ...pick(record, DEFAULT_FIELDS) });
  } catch {
    return normalizePageSettings(PAGE_SETTINGS);
  }
}
