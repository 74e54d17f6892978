// The spell checker's settings kept per browser: whether checking is on
// (`scrivel:spellcheck`, the plain text "on" or "off") and the words the
// user added (`scrivel:dictionary`, a JSON list, the last 5000 kept).
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";

const SPELLCHECK_KEY = "scrivel:spellcheck";
const DICTIONARY_KEY = "scrivel:dictionary";
const USER_WORD_LIMIT = 5000;

/** Whether checking is on: unless the key holds "off", also when storage cannot be read. */
export function spellcheckOn(storage: SettingStorage | null = pageStorage()): boolean {
  try {
    return storage?.getItem(SPELLCHECK_KEY) !== "off";
  } catch {
    return true;
  }
}

/** Stores checking as "on" or "off"; storage failures are ignored. */
export function storeSpellcheck(on: boolean, storage: SettingStorage | null = pageStorage()): void {
  try {
    storage?.setItem(SPELLCHECK_KEY, on ? "on" : "off");
  } catch {
    // The setting then lasts for this page only.
  }
}

/** The user's added words: the texts of the stored list; empty when missing, unreadable or not a list. */
export function storedUserWords(storage: SettingStorage | null = pageStorage()): string[] {
  try {
    const value: unknown = JSON.parse(storage?.getItem(DICTIONARY_KEY) ?? "[]");
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}

/** Appends a word to the stored list when it is not there, keeping the last 5000. */
export function storeUserWord(word: string, storage: SettingStorage | null = pageStorage()): void {
  const words = storedUserWords(storage);
  if (words.includes(word)) return;
  words.push(word);
  try {
    storage?.setItem(DICTIONARY_KEY, JSON.stringify(words.slice(-USER_WORD_LIMIT)));
  } catch {
    // The word stays added for this page.
  }
}
