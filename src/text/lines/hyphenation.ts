// English hyphenation for layout and for the manual hyphenation command:
// which words may break and where, the word under a line's overflow, the
// automatic break a line takes, and the next word the command proposes.
import { isWhiteSpace } from "../../model/layoutValues/lineItems.ts";
import { hyphenationPoints } from "./hyphenationPatterns.ts";

/** Options of `hyphenateWord`: whether all-capital words may break (default true). */
interface HyphenateOptions {
  readonly caps?: boolean;
}

const WORD_SHAPE = /^[A-Za-z][A-Za-z'\u2019]*[A-Za-z]$/;
const LETTER = /^[A-Za-z]$/;

/**
 * The sorted, distinct breaks of a word (a break at i puts a hyphen after
 * its first i characters). Only plain ASCII words of 5 to 64 characters
 * break, never one with a capital after its first letter (unless all
 * capitals and `caps` is on), and every break keeps 2 letters before and 3 after.
 */
export function hyphenateWord(word: string, options: HyphenateOptions = {}): number[] {
  if (word.length < 5 || word.length > 64 || !WORD_SHAPE.test(word)) return [];
  const upper = word === word.toUpperCase();
  if (upper && options.caps === false) return [];
  if (!upper && /[A-Z]/.test(word.slice(1))) return [];
  const lower = word.toLowerCase();
  const points: number[] = [];
  let at = 0;
  for (const piece of lower.split(/['\u2019]/)) {
    if (piece.length >= 5 && /^[a-z]+$/.test(piece)) points.push(...hyphenationPoints(piece).map((p) => p + at));
    at += piece.length + 1;
  }
  return [...new Set(points)]
    .filter((b) => b >= 2 && word.length - b >= 3 && LETTER.test(word[b - 1]) && LETTER.test(word[b]))
    .sort((a, b) => a - b);
}

/** What the word search reads of a line item. Exported for hyphenation.test.ts. */
export interface HyphenationItem {
  readonly text: string;
  readonly image?: unknown;
  readonly positionalTab?: unknown;
  readonly ignoredCellBreak?: boolean;
  readonly style?: { readonly fontLanguage?: string; readonly vanish?: boolean };
}

/** A word found among line items: `from`/`to` bound it with its punctuation, `start`/`end` its letters (ends exclusive). */
interface ItemWord {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const SEPARATORS = new Set(["\u00AD", "\u2011", "\u2010", "-"]);
const isSeparator = (text: string): boolean => SEPARATORS.has(text) || (text.length > 0 && isWhiteSpace(text));
const PUNCTUATED_WORD = /^([("'\u2018\u201C[]*)([A-Za-z][A-Za-z'\u2019]*[A-Za-z])[)"'\u2019\u201D\].,;:!?]*$/;

/**
 * The word around the item at `index`: the items between separators (white
 * space and hyphens of any kind), which must each be one plain character and
 * spell opening marks, an ASCII word and closing marks; null otherwise.
 */
export function hyphenationWordAt(items: readonly HyphenationItem[], index: number, lowest = 0): ItemWord | null {
  const item = items[index];
  if (!item || isSeparator(item.text)) return null;
  const inWord = (i: number) => items[i] !== undefined && items[i].text !== "" && !isSeparator(items[i].text);
  let from = index;
  while (from - 1 >= lowest && inWord(from - 1)) from -= 1;
  let to = index + 1;
  while (inWord(to)) to += 1;
  let joined = "";
  for (let i = from; i < to; i += 1) {
    const it = items[i];
    if (it.image || it.positionalTab || it.ignoredCellBreak || Array.from(it.text).length !== 1) return null;
    joined += it.text;
  }
  const match = PUNCTUATED_WORD.exec(joined);
  if (!match) return null;
  const start = from + match[1].length;
  return { from, to, start, end: start + match[2].length, text: match[2] };
}

/** Options of `autoHyphenate`; `lineEnd`(index, withHyphen) is the end x of the line's items before `index`. */
interface AutoHyphenateOptions {
  readonly right: number;
  readonly zone?: number;
  readonly caps?: boolean;
  readonly limitReached?: boolean;
  readonly lineEnd: (index: number, withHyphen: boolean) => number;
}

const HYPHEN_NEIGHBOURS = new Set(["-", "\u00AD", "\u2010"]);

function englishOrUnset(language: string | undefined): boolean {
  return !language || /^en(?:-|$)/i.test(language);
}

/**
 * The automatic break of a line that overflows at `overflowIndex`: the item
 * index the next line starts at, inside the overflowing English word, the
 * latest one whose line with its hyphen still fits `right`. Null when the
 * hyphen limit is reached, the word may not break, or the line can already
 * end within the hyphenation zone before the word.
 */
export function autoHyphenate(
  items: readonly HyphenationItem[],
  lineStart: number,
  overflowIndex: number,
  lastBreakIndex: number | null,
  options: AutoHyphenateOptions,
): number | null {
  if (options.limitReached) return null;
  const word = hyphenationWordAt(items, overflowIndex);
  if (!word) return null;
  if (HYPHEN_NEIGHBOURS.has(items[word.from - 1]?.text ?? "") || HYPHEN_NEIGHBOURS.has(items[word.to]?.text ?? "")) return null;
  for (let i = word.start; i < word.end; i += 1) {
    const style = items[i].style;
    if (style?.vanish || !englishOrUnset(style?.fontLanguage)) return null;
  }
  const candidates = hyphenateWord(word.text, { caps: options.caps ?? true })
    .map((point) => word.start + point)
    .filter((index) => index > lineStart && index <= overflowIndex);
  if (candidates.length === 0) return null;
  const zone = options.zone ?? 24;
  if (word.from > lineStart && lastBreakIndex !== null && lastBreakIndex > lineStart) {
    if (options.right - options.lineEnd(word.from, false) <= zone + 1e-6) return null;
  }
  for (let i = candidates.length - 1; i >= 0; i -= 1) {
    if (options.lineEnd(candidates[i], true) <= options.right + 1e-6) return candidates[i];
  }
  return null;
}

/** A word of plain text with its offsets (end exclusive). */
interface TextWord {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const WORD_CHARACTER = /[A-Za-z'\u2019]/;
const APOSTROPHE = /['\u2019]/;

/** The word of ASCII letters and inner apostrophes around a position of the text, or null. */
export function wordAround(text: string, position: number): TextWord | null {
  let start = position;
  while (start > 0 && WORD_CHARACTER.test(text[start - 1])) start -= 1;
  let end = position;
  while (end < text.length && WORD_CHARACTER.test(text[end])) end += 1;
  while (start < end && APOSTROPHE.test(text[start])) start += 1;
  while (end > start && APOSTROPHE.test(text[end - 1])) end -= 1;
  return start < end ? { start, end, text: text.slice(start, end) } : null;
}

/**
 * What the manual hyphenation command reads of the editor: the body's flat
 * text, whether capitals stay whole, and the body's lines laid out with
 * automatic hyphenation forced on (page composition supplies it).
 */
interface HyphenationSource {
  readonly text: string;
  readonly doNotHyphenateCaps?: boolean;
  layoutWithAutoHyphenation(): readonly { readonly autoHyphen?: boolean; readonly end: number }[];
}

/** A word the manual command proposes: its offsets, text, all its breaks and the proposed one. */
interface HyphenationCandidate extends TextWord {
  readonly points: number[];
  readonly proposed: number;
}

/**
 * The first word at or after `from` that automatic hyphenation breaks at a
 * line end, with its breaks and the break layout chose; null when none.
 */
export function nextHyphenationCandidate(source: HyphenationSource, from = 0): HyphenationCandidate | null {
  const ends = [...new Set(source.layoutWithAutoHyphenation().filter((line) => line.autoHyphen).map((line) => line.end))]
    .sort((a, b) => a - b);
  for (const end of ends) {
    const word = wordAround(source.text, end);
    if (!word || word.start < from) continue;
    const points = hyphenateWord(word.text, { caps: !source.doNotHyphenateCaps });
    const proposed = end - word.start;
    if (points.includes(proposed)) return { ...word, points, proposed };
  }
  return null;
}
