// The opening zoom kept for every document on this device under
// `scrivel:zoom`: a whole percentage, or a fit to the page width or to one
// page. What is written reads back unchanged, within the zoom control's range.

/** The part of the page's local key-value storage the settings use. */
export type SettingStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** A stored opening zoom: a fit kind, or a percentage. */
export type ZoomSetting = { fit: "width" | "page" } | { value: number };

const ZOOM_KEY = "scrivel:zoom";
/** The percentages a stored opening zoom may hold: the zoom control's own range. */
const STORED_ZOOM_RANGE = Object.freeze({ min: 10, max: 200 });

/** The page's local storage, or null where the page may not reach it. */
export function pageStorage(): SettingStorage | null {
  try {
    return (globalThis as { localStorage?: SettingStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser tab's session storage, which outlives a reload but not the tab, or null where the page may not reach it. */
export function tabStorage(): SettingStorage | null {
  try {
    return (globalThis as { sessionStorage?: SettingStorage }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The stored opening zoom: a fit of `width` or `page`, else a finite
 * percentage within min..max (rounded), else null; also null for a missing
 * key, text that is not a JSON object, or storage that fails.
 */
export function loadZoomSetting(
  storage: SettingStorage | null = pageStorage(),
  min = STORED_ZOOM_RANGE.min,
  max = STORED_ZOOM_RANGE.max,
): ZoomSetting | null {
  try {
    const text = storage?.getItem(ZOOM_KEY);
    if (!text) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
    const { fit, value } = record as { fit?: unknown; value?: unknown };
    if (fit === "width" || fit === "page") return { fit };
    if (typeof value === "number" && Number.isFinite(value) && value >= min && value <= max) return { value: Math.round(value) };
    return null;
  } catch {
    return null;
  }
}

/**
 * Stores the opening zoom: a fit as {"fit": kind}, a finite value above 0
 * as {"value": whole percentage}; anything else removes the key. Writes
 * that fail are dropped.
 */
export function saveZoomSetting(
  setting: { fit?: "width" | "page"; value?: number },
  storage: SettingStorage | null = pageStorage(),
): void {
  if (!storage) return;
  try {
    if (setting.fit) storage.setItem(ZOOM_KEY, JSON.stringify({ fit: setting.fit }));
    else if (typeof setting.value === "number" && Number.isFinite(setting.value) && setting.value > 0) {
      storage.setItem(ZOOM_KEY, JSON.stringify({ value: Math.round(setting.value) }));
    } else storage.removeItem(ZOOM_KEY);
  } catch {
    // The device keeps its earlier opening zoom.
  }
}

/** Reads a flag stored as "1"; false when absent or unreadable. */
export function readStoredFlag(key: string, storage: SettingStorage | null = pageStorage()): boolean {
  try {
    return storage?.getItem(key) === "1";
  } catch {
    return false;
  }
}

/** Stores "1" for on and removes the key for off; failures are ignored. */
export function writeStoredFlag(key: string, on: boolean, storage: SettingStorage | null = pageStorage()): void {
  try {
    if (on) storage?.setItem(key, "1");
    else storage?.removeItem(key);
  } catch {
    // The flag holds for this page only.
  }
}
