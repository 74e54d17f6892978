// The line-break classes of UAX #14 that decide where a line may break
// besides spaces and hyphens: closing punctuation (CL, CP), exclamation and
// question marks (EX), infix separators (IS) and non-starters (NS) never
// start a line, opening punctuation (OP) never ends one, and ideographs and
// kana (ID) allow a break before and after them. East Asian line-breaking
// rules extend the break beside ideographs to every wide character, and let
// the comma and full stop family hang past the right margin.

// CL and CP are the closing punctuation of general category Pe, with the
// ideographic and fullwidth commas and full stops.
const CLOSING = /^[\p{Pe}\u3001\u3002\uFE10\uFE11\uFE12\uFE50\uFE52\uFF0C\uFF0E\uFF61\uFF64]$/u;
const EXCLAMATION = /^[!?\u05C6\u061B\u061E\u061F\u06D4\u07F9\u0F0D-\u0F11\u0F14\u1802\u1803\u1808\u1809\u1944\u1945\u2762\u2763\u2CF9\u2CFE\uA60E\uA876\uA877\uFE15\uFE16\uFE56\uFE57\uFF01\uFF1F]$/u;
const INFIX = /^[,.:;\u037E\u0589\u060C\u060D\u07F8\u2044\uFE13\uFE14]$/u;
const NON_STARTER = /^[\u17D6\u203C\u203D\u2047-\u2049\u3005\u301C\u303B\u303C\u309B-\u309E\u30A0\u30FB\u30FD\u30FE\uA015\uFE54\uFE55\uFF1A\uFF1B\uFF65\uFF9E\uFF9F]$/u;
const OPENING = /^[\p{Ps}\u00A1\u00BF\u2E18]$/u;
const FIRST_IDEOGRAPHIC = 0x2e80;
const IDEOGRAPHIC = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3003\u3004\u3006\u3007\u3012\u3013\u3020-\u3029\u3030-\u303A\u303D-\u303F\u3200-\u33FF\uFE30-\uFE34\uFF02-\uFF07\uFF0A\uFF0B\uFF0D\uFF0F-\uFF19\uFF1C-\uFF1E\uFF20-\uFF3A\uFF3C\uFF3E-\uFF5A\uFF5C\uFF5E]$/u;

// Besides ideographs and kana, the wide and fullwidth characters other than spaces: CJK symbols and punctuation,
// enclosed and compatibility forms, vertical and small form variants and the fullwidth forms.
const WIDE = /^[\u3001-\u303F\u3040-\u30FF\u3190-\u31FF\u3200-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFE10-\uFE19\uFE30-\uFE6F\uFF01-\uFF60\uFFE0-\uFFE6\u{20000}-\u{3FFFD}]$/u;
const HANGING = /^[\u3001\u3002\uFE50\uFE51\uFE52\uFF0C\uFF0E\uFF61\uFF64]$/u;

/** Whether the character is wide or fullwidth East Asian text (not a space), beside which East Asian rules allow a break. */
export function isEastAsianWide(character: string): boolean {
  // Nothing below the CJK radicals is: most text is answered without a pattern.
  if ((character.codePointAt(0) ?? 0) < FIRST_IDEOGRAPHIC) return false;
  return IDEOGRAPHIC.test(character) || WIDE.test(character);
}

const EAST_ASIAN_LETTER = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Bopomofo}]$/u;
const LATIN_LETTER = /^\p{Script=Latin}$/u;

// Ideographs and kana, not East Asian punctuation.
const isEastAsianLetter = (character: string) => (character.codePointAt(0) ?? 0) >= FIRST_IDEOGRAPHIC && EAST_ASIAN_LETTER.test(character);

/**
 * The automatic gap where `before` (its last character) meets `after` (its
 * first): of kind "latin" between an ideograph or kana and a Latin letter
 * (not a fullwidth one), "digit" between one and an ASCII digit, in either
 * order, with whether the East Asian side comes first; null elsewhere.
 */
export function autoSpaceBetween(before: string, after: string): { readonly kind: "latin" | "digit"; readonly eastAsianFirst: boolean } | null {
  const last = before.codePointAt(before.length - 1) ?? 0;
  const first = after.codePointAt(0) ?? 0;
  // Most text has no East Asian side: answered without a pattern.
  if (last < FIRST_IDEOGRAPHIC && first < FIRST_IDEOGRAPHIC) return null;
  const lastCharacter = [...before].at(-1) ?? "";
  const firstCharacter = String.fromCodePoint(first);
  const eastAsianFirst = isEastAsianLetter(lastCharacter);
  const other = eastAsianFirst ? firstCharacter : isEastAsianLetter(firstCharacter) ? lastCharacter : null;
  if (other === null || (other.codePointAt(0) ?? 0) >= FIRST_IDEOGRAPHIC) return null;
  if (other >= "0" && other <= "9") return { kind: "digit", eastAsianFirst };
  return LATIN_LETTER.test(other) ? { kind: "latin", eastAsianFirst } : null;
}

/** Whether the character is an ideographic or fullwidth comma or full stop, which may hang past the right margin. */
export function hangsPastMargin(character: string): boolean {
  return HANGING.test(character);
}

/** Whether a line may not start with the character (classes CL, CP, EX, IS and NS). */
export function prohibitsBreakBefore(character: string): boolean {
  return CLOSING.test(character) || EXCLAMATION.test(character) || INFIX.test(character) || NON_STARTER.test(character);
}

/** Whether a line may not end with the character (class OP). */
export function prohibitsBreakAfter(character: string): boolean {
  return OPENING.test(character);
}
