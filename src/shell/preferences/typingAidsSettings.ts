// The on/off flags of the typing aids, kept in the page's local storage.
// Each is read afresh at every typed character, so a change applies at once
// in every open editor; anything unreadable counts as on.

/**
 * The part of the page's local key-value storage the flags use.
 * Exported for typingAids.test.ts, typingAidsSettings.test.ts.
 */
export interface FlagStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const AUTOCORRECT_KEY = "scrivel:autocorrect";
const AUTOCAPITALIZE_KEY = "scrivel:autocapitalize";
const AUTOLINK_KEY = "scrivel:autolink";

// The page's storage, or null where the page may not reach it.
function pageStorage(): FlagStorage | null {
  try {
    return (globalThis as { localStorage?: FlagStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function readFlag(key: string, storage: FlagStorage | null): boolean {
  try {
    return storage?.getItem(key) !== "0";
  } catch {
    return true;
  }
}

// On removes the key, off stores "0"; a storage that refuses is ignored.
function writeFlag(key: string, on: boolean, storage: FlagStorage | null): void {
  try {
    if (on) storage?.removeItem(key);
    else storage?.setItem(key, "0");
  } catch {
    // The flag simply stays as it was.
  }
}

/** Whether autocorrect as you type is on: true unless `scrivel:autocorrect` holds exactly "0". */
export function autocorrectEnabled(storage: FlagStorage | null = pageStorage()): boolean {
  return readFlag(AUTOCORRECT_KEY, storage);
}

/** Switches autocorrect as you type on or off. */
export function setAutocorrectEnabled(on: boolean, storage: FlagStorage | null = pageStorage()): void {
  writeFlag(AUTOCORRECT_KEY, on, storage);
}

/** Whether sentence starts are capitalised: true unless `scrivel:autocapitalize` holds exactly "0". */
export function autocapitalizeEnabled(storage: FlagStorage | null = pageStorage()): boolean {
  return readFlag(AUTOCAPITALIZE_KEY, storage);
}

/** Switches sentence capitalisation on or off. */
export function setAutocapitalizeEnabled(on: boolean, storage: FlagStorage | null = pageStorage()): void {
  writeFlag(AUTOCAPITALIZE_KEY, on, storage);
}

/** Whether typed web and e-mail addresses become links: true unless `scrivel:autolink` holds exactly "0". */
export function autolinkEnabled(storage: FlagStorage | null = pageStorage()): boolean {
  return readFlag(AUTOLINK_KEY, storage);
}

/** Switches link detection on or off. */
export function setAutolinkEnabled(on: boolean, storage: FlagStorage | null = pageStorage()): void {
  writeFlag(AUTOLINK_KEY, on, storage);
}
