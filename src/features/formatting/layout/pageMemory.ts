// The last custom margins the Layout tab keeps in the browser, offered first
// in the Margins menu. Storage that cannot be read counts as empty.
import type { PageSettings } from "../../../model/sections/pageSettings.ts";
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import { presentFields, readStoredRecord } from "../../../shell/preferences/pageDefaults.ts";

const LAST_CUSTOM_KEY = "scrivel:last-custom-margins";

/** The fields a last custom margins record holds. */
const MARGIN_FIELDS = ["top", "bottom", "left", "right", "gutter", "mirrorMargins"] as const;

/** Remembered custom margins: the four sides always, the gutter and mirror flag when they were stored. */
export type CustomMargins = Pick<PageSettings, "top" | "bottom" | "left" | "right"> & Partial<Pick<PageSettings, "gutter" | "mirrorMargins">>;

/** The stored last custom margins, or null when none counts (the four sides must be whole numbers). */
export function readLastCustomMargins(storage: SettingStorage | null = pageStorage()): CustomMargins | null {
  const record = readStoredRecord(LAST_CUSTOM_KEY, storage);
  if (!record || !(["top", "bottom", "left", "right"] as const).every((side) => Number.isInteger(record[side]))) return null;
  const margins = presentFields(record, MARGIN_FIELDS) as CustomMargins;
  if (margins.gutter !== undefined && !Number.isInteger(margins.gutter)) delete margins.gutter;
  if (margins.mirrorMargins !== undefined && typeof margins.mirrorMargins !== "boolean") delete margins.mirrorMargins;
  return margins;
}

/** Remembers a section's margins; a record that cannot be stored is dropped without a word. */
export function storeLastCustomMargins(settings: PageSettings, storage: SettingStorage | null = pageStorage()): void {
  try {
    storage?.setItem(LAST_CUSTOM_KEY, JSON.stringify(presentFields(settings, MARGIN_FIELDS)));
  } catch {
    // Only a convenience of the Margins menu is lost.
  }
}
