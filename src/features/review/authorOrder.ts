// The order a document's reviewers took their colours in, kept in the
// browser tab's session for each saved document: reopening or reloading
// it in the tab gives every reviewer the colour they had, whatever the
// order of their changes in the text, which a fresh list would follow.
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import type { SettingStorage } from "../../shell/preferences/storedSettings.ts";

const keyOf = (path: string) => `scrivel:revision-authors:${path}`;

/**
 * Starts the page's author list for the document at `path`: the order kept
 * for it in this tab, else empty (no document's reviewers go before
 * another's). Nothing is kept for a document without a path.
 */
export function restoreAuthorOrder(path: string | undefined, storage: SettingStorage | null): void {
  let kept: unknown = null;
  try {
    kept = path ? JSON.parse(storage?.getItem(keyOf(path)) ?? "null") : null;
  } catch {
    kept = null;
  }
  revisionDisplay.authors = Array.isArray(kept) ? [...new Set(kept.filter((name): name is string => typeof name === "string"))] : [];
}

/** Keeps the page's author list for the document at `path`; a storage that fails keeps what it had. */
export function keepAuthorOrder(path: string | undefined, storage: SettingStorage | null): void {
  if (!path) return;
  try {
    storage?.setItem(keyOf(path), JSON.stringify(revisionDisplay.authors));
  } catch {
    // Without room in the tab's storage the colours follow the text's order after a reload, as they would anyway.
  }
}
