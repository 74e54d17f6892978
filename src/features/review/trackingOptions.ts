// The markup display options kept in the browser under
// `scrivel:tracking-options`: marks, colours, balloons, change bars,
// reviewer colours and the Reviewing Pane's orientation.
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { pageStorage, type SettingStorage } from "../../shell/preferences/storedSettings.ts";

const TRACKING_OPTIONS_KEY = "scrivel:tracking-options";

/** The options stored per browser, in their stored order. */
export const TRACKING_OPTION_KEYS = Object.freeze([
  "balloons", "insertMark", "deleteMark", "insertColor", "deleteColor", "formatMark", "formatColor", "moveFromMark",
  "moveToMark", "moveColor", "changeBars", "changeBarColor", "authorColors", "paneOrientation",
] as const);

/** The display options as this feature reads them, with the pane orientation it adds. */
export type DisplayOptions = typeof revisionDisplay.options & { paneOrientation?: "vertical" | "horizontal" };

function storedRecord(storage: SettingStorage | null): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(TRACKING_OPTIONS_KEY) ?? "{}");
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? parsed as Record<string, unknown> : {};
  } catch {
    return {};
  }
}

/** Copies every stored option into the display options; an unreadable record changes nothing. */
export function loadTrackingOptions(storage: SettingStorage | null = pageStorage()): void {
  const stored = storedRecord(storage);
  const options = revisionDisplay.options as unknown as Record<string, unknown>;
  for (const key of TRACKING_OPTION_KEYS) if (Object.hasOwn(stored, key)) options[key] = stored[key];
}

/** Writes the fourteen current values; a storage that fails keeps its earlier record. */
export function saveTrackingOptions(storage: SettingStorage | null = pageStorage()): void {
  const options = revisionDisplay.options as unknown as Record<string, unknown>;
  const record = Object.fromEntries(TRACKING_OPTION_KEYS.map((key) => [key, options[key]]));
  try {
    storage?.setItem(TRACKING_OPTIONS_KEY, JSON.stringify(record));
  } catch {
    // The browser keeps the options it had.
  }
}
