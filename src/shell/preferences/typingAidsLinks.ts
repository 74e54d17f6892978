// Link detection while typing: the address that ends where a space or
// Return was typed, trimmed of the punctuation around it, and the link
// target it stands for. Bare domains are linked only with a well-known
// top-level domain or a path, so ordinary words with a dot stay text.

/** Top-level domains a bare domain without a path must end in to be linked (compared exactly). */
export const LINK_TLDS: readonly string[] = Object.freeze([
  "com", "org", "net", "edu", "gov", "mil", "int", "io", "co", "dev", "app", "ai", "me", "info", "biz", "name", "pro",
  "us", "uk", "ca", "de", "fr", "jp", "cn", "au", "nl", "ru", "ch", "it", "es", "se", "no", "fi", "dk", "pl", "br", "in",
  "za", "ie", "nz", "kr", "mx", "be", "at", "cz", "gr", "pt", "ro", "tv", "fm", "gg", "xyz", "online", "site", "tech",
  "store", "blog", "news", "email", "cloud", "page", "link", "so", "sh", "to", "gl",
]);

/** A typed address: its range in the paragraph, the text as typed and the link target. */
export interface LinkCandidate {
  start: number;
  end: number;
  text: string;
  href: string;
}

const OPENERS = new Set(["(", "[", "{", "<", '"', "'", "“", "‘", "«"]);
const TAIL_PUNCTUATION = new Set([".", ",", ";", ":", "!", "?", ">", "»", '"', "'", "”", "’"]);
const CLOSERS: Readonly<Record<string, string>> = { ")": "(", "]": "[", "}": "{" };

const EMAIL = /^[^\s@]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9-]+)*\.[a-z]{2,24}$/i;
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+([a-z]{2,24})(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HOST_AND_PORT = /^[^/?#:@\s]+:\d{1,5}(?:[/?#]|$)/;

/**
 * A typed word without what follows an address in text: trailing full
 * stops, commas and other punctuation, closing quotes, and closing
 * brackets that the word does not open. An address ending in a balanced
 * pair keeps its closing bracket.
 */
export function trimLinkTail(word: string): string {
  const balance: Record<string, number> = { "(": 0, "[": 0, "{": 0 };
  for (const character of word) {
    if (character in balance) balance[character] += 1;
    else if (character in CLOSERS) balance[CLOSERS[character]] -= 1;
  }
  let end = word.length;
  while (end > 0) {
    const character = word[end - 1];
    const opener = CLOSERS[character];
    if (opener !== undefined && balance[opener] < 0) {
      balance[opener] += 1;
    } else if (!TAIL_PUNCTUATION.has(character)) {
      break;
    }
    end -= 1;
  }
  return word.slice(0, end);
}

/**
 * The link target of one word: the word itself for http(s) and valid
 * mailto addresses, "mailto:" before an e-mail address, "https://" before
 * a www address or a domain that has a path or a listed top-level domain;
 * null for anything else, other schemes included.
 */
export function linkTargetFor(word: string): string | null {
  const text = word.trim();
  if (text === "" || /\s/.test(text)) return null;
  if (/^https?:\/\/./i.test(text)) return text;
  if (/^mailto:[^\s@]+@/i.test(text)) return EMAIL.test(text.slice("mailto:".length)) ? text : null;
  if (SCHEME.test(text) && !HOST_AND_PORT.test(text)) return null;
  if (EMAIL.test(text)) return `mailto:${text}`;
  const domain = DOMAIN.exec(text);
  if (/^www\./i.test(text)) return /^www\.[a-z0-9-]+\./i.test(text) && domain ? `https://${text}` : null;
  if (!domain) return null;
  return /[/?#]/.test(text) || LINK_TLDS.includes(domain[1]) ? `https://${text}` : null;
}

/**
 * The address typed just before `end` in a paragraph's text (the caret
 * before a typed space, or the paragraph's end), without opening brackets
 * and quotes before it and punctuation after it, or null when that word is
 * no address.
 */
export function linkCandidateAt(text: string, end: number): LinkCandidate | null {
  if (typeof text !== "string" || !Number.isFinite(end) || end <= 0 || end > text.length) return null;
  let start = end;
  while (start > 0 && !/\s/.test(text[start - 1])) start -= 1;
  while (start < end && OPENERS.has(text[start])) start += 1;
  if (start >= end) return null;
  const trimmed = trimLinkTail(text.slice(start, end));
  if (trimmed === "") return null;
  const href = linkTargetFor(trimmed);
  return href === null ? null : { start, end: start + trimmed.length, text: trimmed, href };
}
