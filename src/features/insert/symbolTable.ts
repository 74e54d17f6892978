// The Symbol dialog's tables: the Unicode blocks of its Subset list, the
// named special characters, the fonts offered, and the recently used
// symbols kept per browser.
import { pageStorage, type SettingStorage } from "../../shell/preferences/storedSettings.ts";

/** A Subset entry: its name and first and last code point. */
export interface SymbolPage {
  name: string;
  first: number;
  last: number;
}

export const SYMBOL_PAGES: readonly SymbolPage[] = Object.freeze(([
  ["Basic Latin", 33, 126], ["Latin-1 Supplement", 161, 255], ["Latin Extended-A", 256, 383], ["Latin Extended-B", 384, 591],
  ["IPA Extensions", 592, 687], ["Spacing Modifier Letters", 688, 767], ["Greek and Coptic", 880, 1023], ["Cyrillic", 1024, 1279],
  ["Hebrew", 1488, 1514], ["Arabic", 1569, 1610], ["General Punctuation", 8208, 8286], ["Superscripts and Subscripts", 8304, 8348],
  ["Currency Symbols", 8352, 8384], ["Letterlike Symbols", 8448, 8527], ["Number Forms", 8528, 8587], ["Arrows", 8592, 8703],
  ["Mathematical Operators", 8704, 8959], ["Miscellaneous Technical", 8960, 9215], ["Enclosed Alphanumerics", 9312, 9471],
  ["Box Drawing", 9472, 9599], ["Block Elements", 9600, 9631], ["Geometric Shapes", 9632, 9727], ["Miscellaneous Symbols", 9728, 9983],
  ["Dingbats", 9984, 10175],
] as const).map(([name, first, last]) => ({ name, first, last })));

/** The Special Characters page: name and character. */
export const SPECIAL_CHARACTERS: readonly (readonly [string, string])[] = Object.freeze([
  ["Em Dash", "\u2014"], ["En Dash", "\u2013"], ["Nonbreaking Hyphen", "\u2011"], ["Optional Hyphen", "\u00AD"], ["Em Space", "\u2003"],
  ["En Space", "\u2002"], ["Quarter Em Space", "\u2005"], ["Nonbreaking Space", "\u00A0"], ["Copyright", "©"], ["Registered", "®"],
  ["Trademark", "™"], ["Section", "§"], ["Paragraph", "¶"], ["Ellipsis", "…"], ["Single Opening Quote", "‘"], ["Single Closing Quote", "’"],
  ["Double Opening Quote", "“"], ["Double Closing Quote", "”"], ["Zero-Width Space", "\u200B"], ["Word Joiner", "\u2060"], ["Degree", "°"],
  ["Plus-Minus", "±"], ["Bullet", "•"], ["Dagger", "†"], ["Double Dagger", "‡"],
] as const);

/** The fonts offered; "(normal text)" sets none. */
export const SYMBOL_FONTS: readonly string[] = Object.freeze([
  "(normal text)", "Noto Sans", "Noto Serif", "Arial", "Times New Roman", "Courier New", "Georgia", "Segoe UI Symbol",
]);

export const DEFAULT_RECENT_SYMBOLS: readonly string[] = Object.freeze([..."€£¥©®™±≠≤≥÷×∞µαβπΩ∑☺"]);

const RECENT_KEY = "scrivel.insert.recentSymbols";
const RECENT_LIMIT = 20;

/** A character's code as U+ and at least four upper-case hexadecimal digits. */
export function characterCode(ch: string): string {
  return `U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;
}

/** The character typed as a code: 2 to 6 hex digits above 31, at most 10FFFF and no surrogate; null otherwise. */
export function characterOfCode(text: string): string | null {
  if (!/^[0-9A-Fa-f]{2,6}$/.test(text)) return null;
  const code = parseInt(text, 16);
  if (code <= 31 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

/** The characters a page shows: its code points outside Unicode category C, at most 512. */
export function pageCharacters(page: SymbolPage): string[] {
  const out: string[] = [];
  for (let code = page.first; code <= page.last && out.length < 512; code++) {
    const ch = String.fromCodePoint(code);
    if (!/\p{C}/u.test(ch)) out.push(ch);
  }
  return out;
}

/** The recently used symbols, most recent first, at most 20; the defaults when none are stored or storage fails. */
export function recentSymbols(storage: SettingStorage | null = pageStorage()): string[] {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(RECENT_KEY) ?? "null");
    const symbols = Array.isArray(stored) ? stored.filter((ch): ch is string => typeof ch === "string" && ch !== "") : [];
    if (symbols.length) return symbols.slice(0, RECENT_LIMIT);
  } catch {
    // Unreadable text gives the defaults.
  }
  return [...DEFAULT_RECENT_SYMBOLS];
}

/** Puts the character first in the recently used symbols, never twice, keeping 20; storage failures are ignored. */
export function rememberSymbol(ch: string, storage: SettingStorage | null = pageStorage()): void {
  const list = [ch, ...recentSymbols(storage).filter((other) => other !== ch)].slice(0, RECENT_LIMIT);
  try {
    storage?.setItem(RECENT_KEY, JSON.stringify(list));
  } catch {
    // The list holds for this page only.
  }
}
