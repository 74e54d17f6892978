// AutoText: pieces of the user's own text saved in this browser, per user
// name, with their formatting when the clipboard could carry it, and
// inserted again from Quick Parts. Newest first, at most 100.
import type { ClipboardFragment } from "../../model/editing/fragmentPasteRecord.ts";
import { isPlainRecord } from "../../model/properties/plainRecord.ts";
import { pageStorage, type SettingStorage } from "../../shell/preferences/storedSettings.ts";

/** A saved piece: its name, plain text, formatted fragment (or null) and ISO creation time. */
export interface AutoTextEntry {
  name: string;
  text: string;
  fragment: ClipboardFragment | null;
  created: string;
}

/** How many entries a user keeps. */
export const AUTO_TEXT_LIMIT = 100;
const SAVE_FAILED = "AutoText could not be saved in this browser.";

/** The storage key of `user`'s entries; "local" when nobody is signed in. */
export function autoTextKey(user: string): string {
  return `scrivel.insert.autoText.${user || "local"}`;
}

const isEntry = (value: unknown): value is AutoTextEntry =>
  isPlainRecord(value) && typeof value.name === "string" && value.name.trim() !== "" && typeof value.text === "string" &&
  typeof value.created === "string" && (value.fragment === null || (isPlainRecord(value.fragment) && Array.isArray(value.fragment.paragraphs)));

/** The entries of `user`, newest first; unreadable or non-list data reads as none, unreadable entries are left out. */
export function readAutoText(user: string, storage: SettingStorage | null = pageStorage()): AutoTextEntry[] {
  try {
    const value: unknown = JSON.parse(storage?.getItem(autoTextKey(user)) ?? "[]");
    return Array.isArray(value) ? value.filter(isEntry).slice(0, AUTO_TEXT_LIMIT) : [];
  } catch {
    return [];
  }
}

function write(user: string, entries: readonly AutoTextEntry[], storage: SettingStorage | null): void {
  if (!storage) throw new Error(SAVE_FAILED);
  try {
    storage.setItem(autoTextKey(user), JSON.stringify(entries));
  } catch {
    throw new Error(SAVE_FAILED);
  }
}

/** Saves `entry` first, replacing one of the same trimmed name and dropping the oldest past 100; the new list. */
export function saveAutoTextEntry(user: string, entry: AutoTextEntry, storage: SettingStorage | null = pageStorage()): AutoTextEntry[] {
  const name = entry.name.trim();
  const list = [{ ...entry, name }, ...readAutoText(user, storage).filter((other) => other.name.trim() !== name)].slice(0, AUTO_TEXT_LIMIT);
  write(user, list, storage);
  return list;
}

/** Removes every entry named `name`; the new list. */
export function deleteAutoTextEntry(user: string, name: string, storage: SettingStorage | null = pageStorage()): AutoTextEntry[] {
  const list = readAutoText(user, storage).filter((entry) => entry.name !== name);
  write(user, list, storage);
  return list;
}

/** The name a new entry is offered: the first four words of its text, at most 40 characters. */
export function defaultAutoTextName(text: string): string {
  return text.trim().split(/\s+/).slice(0, 4).join(" ").slice(0, 40);
}
