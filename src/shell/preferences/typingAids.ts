// Typing aids: what may rewrite the text just typed. Autocorrect (smart
// quotes, dashes, the ellipsis, symbols, fractions and automatic lists),
// sentence capitalisation and link detection are pure functions of the
// paragraph text before the caret and the typed character; the editor's two
// hooks compose them under the stored on/off flags.
import { linkCandidateAt, type LinkCandidate } from "./typingAidsLinks.ts";
import { autocapitalizeEnabled, autocorrectEnabled, autolinkEnabled } from "./typingAidsSettings.ts";

/** A rewrite of the text before the caret: `back` characters replaced by `text`, optionally making the paragraph a list. */
interface TypingCorrection {
  back: number;
  text: string;
  list?: "bullet" | "number";
}

const QUOTE_OPENERS = new Set(["(", "[", "{", "<", "‘", "“", "—", "–", "-", "/"]);

/** Whether a quote after `previous` opens: at the paragraph start, after white space, or after an opening bracket, quote, dash or slash. */
function opensQuote(previous: string | undefined): boolean {
  return previous === undefined || previous === "" || /\s/.test(previous) || QUOTE_OPENERS.has(previous);
}

/** A straight quote made curly by the character before it; any other character is returned as it is. */
function smartQuote(character: string, previous: string | undefined): string {
  if (character === '"') return opensQuote(previous) ? "“" : "”";
  if (character === "'") return opensQuote(previous) ? "‘" : "’";
  return character;
}

/**
 * Whether the last word of `text` looks like an address, after leading
 * brackets and quotes: it starts with a scheme and two slashes, `www.` or
 * `mailto:`, or holds an at sign between a character and a letter or digit.
 */
export function looksLikeAddress(text: string): boolean {
  const word = (/\S*$/.exec(text)?.[0] ?? "").replace(/^[([{<"'“‘«]+/, "");
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(word) || /^(www\.|mailto:)/i.test(word) || /\S@[a-z0-9]/i.test(word);
}

const SYMBOLS: Readonly<Record<string, string>> = { "(c)": "©", "(r)": "®", "(tm)": "™" };
const FRACTIONS: Readonly<Record<string, string>> = { "1/2": "½", "1/4": "¼", "3/4": "¾" };
const WHITE = /\s/;

/**
 * The autocorrection of the character `c` just typed at the end of
 * `text`: curly quotes, an em dash for two hyphens after a word or between
 * spaces, "…" for three periods, ©, ® and ™, and ½, ¼ and ¾ before a
 * space; null when nothing changes or the last word looks like an address.
 */
export function autocorrectOnType(text: string, c: string): TypingCorrection | null {
  if (typeof text !== "string" || typeof c !== "string" || c.length !== 1 || !text.endsWith(c) || looksLikeAddress(text)) {
    return null;
  }
  const before = text.slice(0, -1);
  let replacement = smartQuote(c, before.at(-1));
  let back = 1;
  const dashable = c !== "-" && !WHITE.test(c);
  if (dashable && /(^|[^-])--$/.test(before)) {
    back = 3;
    replacement = `—${replacement}`;
  } else if (dashable && /\S --\s$/.test(before)) {
    back = 5;
    replacement = ` — ${replacement}`;
  } else if (c === "." && /(^|[^.])\.\.\.$/.test(text)) {
    return { back: 3, text: "…" };
  } else if (c === ")") {
    const symbol = /\((c|r|tm)\)$/i.exec(text);
    if (symbol) return { back: symbol[0].length, text: SYMBOLS[symbol[0].toLowerCase()] };
  } else if (c === " ") {
    const fraction = /(?:^|[\s(“‘])(1\/2|1\/4|3\/4) $/.exec(text);
    if (fraction) return { back: 4, text: `${FRACTIONS[fraction[1]]} ` };
  }
  return replacement === c && back === 1 ? null : { back, text: replacement };
}

const ABBREVIATIONS = [
  "e.g", "i.e", "etc", "vs", "cf", "mr", "mrs", "ms", "dr", "prof", "jr", "sr", "fig", "inc", "ltd", "approx", "dept",
  "vol", "pp", "no", "st", "ave", "blvd", "a.m", "p.m", "u.s", "u.k", "jan", "feb", "mar", "apr", "jun", "jul", "aug",
  "sep", "sept", "oct", "nov", "dec", "mon", "tue", "wed", "thu", "fri", "sat", "sun",
];
const ABBREVIATION_END = new RegExp(
  `(?:^|[\\s("“‘[])(?:${ABBREVIATIONS.map((entry) => entry.replace(/\./g, "\\.")).join("|")})\\.["”’)\\]]*\\s*$`,
  "i",
);

/** Whether `before` ends with one of the common abbreviations and its period, so the next word is no sentence start. */
export function endsWithAbbreviation(before: string): boolean {
  return ABBREVIATION_END.test(before.slice(-32));
}

/**
 * The lower-case letter `c` just typed at the end of `text`, upper-cased
 * at a sentence start: the paragraph start, or after . ! ? or … (with one
 * closing quote or bracket) and white space that do not end an
 * abbreviation. Letters whose capital is longer (ß) stay as typed.
 */
export function capitalizeSentenceStart(text: string, c: string): TypingCorrection | null {
  if (typeof text !== "string" || typeof c !== "string" || [...c].length !== 1 || !/^\p{Ll}$/u.test(c) ||
    c.toUpperCase().length !== c.length || !text.endsWith(c)) {
    return null;
  }
  const before = text.slice(0, -c.length).replace(/["'“‘([]+$/, "");
  const start = /^\s*$/.test(before) ||
    (/[.!?…]["'”’)\]]?\s+$/.test(before) && !endsWithAbbreviation(before));
  return start ? { back: 1, text: c.toUpperCase() } : null;
}

/**
 * The automatic list of a space typed after a list sign at the start of a
 * paragraph not yet in a list: "* ", "- " and "• " start bullets, "1. "
 * and "1) " numbering; the sign goes.
 * Exported for typingAids.test.ts.
 */
export function listOnType(text: string, character: string, inList: boolean): TypingCorrection | null {
  if (inList || character !== " ") return null;
  if (text === "* " || text === "- " || text === "• ") return { back: 2, text: "", list: "bullet" };
  if (text === "1. " || text === "1) ") return { back: 3, text: "", list: "number" };
  return null;
}

/**
 * The editor's typing-correction hook: with autocorrect on, the automatic
 * list, else the autocorrection; when autocorrect is off or gave nothing
 * and capitalisation is on, the sentence start. The first result wins, so
 * a corrected quote is never also capitalised.
 */
export function correctTyping(text: string, character: string, options: { list?: boolean } = {}): TypingCorrection | null {
  if (autocorrectEnabled()) {
    const corrected = listOnType(text, character, options.list === true) ?? autocorrectOnType(text, character);
    if (corrected) return corrected;
  }
  return autocapitalizeEnabled() ? capitalizeSentenceStart(text, character) : null;
}

/** The editor's typed-address hook: the address ending at `end` in the paragraph text while link detection is on. */
export function linkTyping(text: string, end: number): LinkCandidate | null {
  return autolinkEnabled() ? linkCandidateAt(text, end) : null;
}
