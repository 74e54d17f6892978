// The envelope and label choices kept on this device under
// `scrivel.mailings.<name>`; storage that fails is passed over.

import { pageStorage } from "../../../shell/preferences/storedSettings.ts";

const key = (name: string) => `scrivel.mailings.${name}`;

/** The stored text, or null when absent or unreadable. */
export function readMailingsPreference(name: string): string | null {
  try {
    return pageStorage()?.getItem(key(name)) ?? null;
  } catch {
    return null;
  }
}

/** Stores the text; failures (private browsing, quota) are ignored. */
export function writeMailingsPreference(name: string, value: string): void {
  try {
    pageStorage()?.setItem(key(name), value);
  } catch {
    // The choice holds for this dialog only.
  }
}
