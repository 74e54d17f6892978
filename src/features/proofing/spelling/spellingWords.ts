// Which words of the body the spell checker judges: the word-like segments
// of the English word segmenter, without addresses, paths, file names,
// numbers, acronyms, field results and text marked as not to be proofed.
import { wordSegments } from "../../../model/unicode/inlineSegments.ts";

/** A word to judge: its segment's flat body offsets and the word as checked. */
export interface SpellingIssue {
  readonly start: number;
  readonly end: number;
  /** Curly apostrophes made straight, a final "'s" and outer apostrophes removed. */
  readonly word: string;
}

/** What the mask reads of a run. */
interface ProofedRun {
  readonly text: string;
  readonly noProof?: boolean;
  readonly fontLanguage?: string;
}

/** What the mask reads of a paragraph: its runs and the edges of the body fields in it. */
interface ProofedParagraph {
  readonly runs: readonly ProofedRun[];
  readonly fieldMarkers?: readonly { readonly type: "start" | "end"; readonly offset: number; readonly order?: number }[];
}

const SPACE = /\s/;
const TOKEN_TAIL = /[.,;:!?)"\u201D'\u2019]+$/;
const ADDRESS_START = /^(?:https?:\/\/|www\.|mailto:)/i;
const FILE_ENDING = /\.[\p{L}]{2,4}$/u;
const CURLY_APOSTROPHES = /[\u2018\u2019]/g;

// An address, a path or a file name: such tokens hold words that are not meant as words.
function addressLike(token: string): boolean {
  const bare = token.replace(TOKEN_TAIL, "");
  return ADDRESS_START.test(bare) || /[@\\/]/.test(bare) || FILE_ENDING.test(bare);
}

// Numbers, identifiers, acronyms and segments of no letter are not judged.
function judged(segment: string): boolean {
  if (/[\d_]/.test(segment) || !/\p{L}/u.test(segment)) return false;
  return !(segment.length >= 2 && segment === segment.toUpperCase() && /\p{Lu}/u.test(segment));
}

/** The words of `text` to judge, in text order. */
export function spellingWords(text: string): SpellingIssue[] {
  const words: SpellingIssue[] = [];
  // The whitespace-delimited token around the current segment, found once per token so long tokens stay linear.
  let tokenStart = 0;
  let tokenEnd = -1;
  let tokenSkipped = false;
  for (const { segment, index, isWordLike } of wordSegments(text)) {
    if (!isWordLike) continue;
    const end = index + segment.length;
    if (index >= tokenEnd) {
      tokenStart = index;
      while (tokenStart > 0 && tokenStart > tokenEnd && !SPACE.test(text[tokenStart - 1])) tokenStart--;
      tokenEnd = end;
      while (tokenEnd < text.length && !SPACE.test(text[tokenEnd])) tokenEnd++;
      tokenSkipped = addressLike(text.slice(tokenStart, tokenEnd));
    }
    if (tokenSkipped) continue;
    const straight = segment.replace(CURLY_APOSTROPHES, "'");
    if (!judged(straight)) continue;
    const word = straight.replace(/'s$/i, "").replace(/^'+|'+$/g, "");
    words.push({ start: index, end, word: word || straight });
  }
  return words;
}

// English or no language at all: the dictionary serves it.
function englishRun(language: string | undefined): boolean {
  if (!language) return true;
  const lower = language.toLowerCase();
  return lower === "x-none" || lower === "en" || lower.startsWith("en-");
}

/**
 * The body text with every run marked no-proof, or set in a language other
 * than English, replaced by as many spaces, so its words are not judged.
 */
export function maskUnproofedText(text: string, paragraphs: readonly { readonly runs: readonly ProofedRun[] }[]): string {
  const masked: [number, number][] = [];
  let at = 0;
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) {
      if (run.text.length > 0 && (run.noProof || !englishRun(run.fontLanguage))) masked.push([at, at + run.text.length]);
      at += run.text.length;
    }
    at += 1;
  }
  if (masked.length === 0) return text;
  let result = "";
  let from = 0;
  for (const [start, end] of masked) {
    result += text.slice(from, start) + " ".repeat(end - start);
    from = end;
  }
  return result + text.slice(from);
}

/** Whether a word is written in a script other than Latin (detected as another language and not judged). */
export const otherScriptWord = (word: string) => /\p{L}/u.test(word) && !/\p{Script=Latin}/u.test(word);

/**
 * The paragraph's text with the results of body fields replaced by as many
 * spaces: a field's text is the program's, not typed, so it is not judged.
 * `open` is how many fields are open at the paragraph's start; the result
 * gives how many are open at its end.
 */
export function maskFieldResults(text: string, paragraph: ProofedParagraph, open: number): { text: string; open: number } {
  const markers = [...(paragraph.fieldMarkers ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
  if (markers.length === 0 && open === 0) return { text, open };
  let result = "";
  let from = 0;
  let depth = open;
  const take = (to: number) => {
    result += depth > 0 ? " ".repeat(to - from) : text.slice(from, to);
    from = to;
  };
  for (const marker of markers) {
    take(Math.min(text.length, marker.offset));
    depth = Math.max(0, depth + (marker.type === "start" ? 1 : -1));
  }
  take(text.length);
  return { text: result, open: depth };
}

/**
 * A reader of the body's words to judge that keeps each paragraph's words
 * by its masked text, so a check after an edit segments only the paragraphs
 * that changed. Words never span paragraphs: a paragraph end is white space.
 * The reading steps once after each paragraph, so a caller can give the page
 * back between paragraphs; the words are its return value.
 */
export function bodyWordReader(): (paragraphs: readonly ProofedParagraph[]) => Generator<void, SpellingIssue[]> {
  let kept = new Map<string, SpellingIssue[]>();
  return function* read(paragraphs) {
    const next = new Map<string, SpellingIssue[]>();
    const words: SpellingIssue[] = [];
    let start = 0;
    let open = 0;
    for (const paragraph of paragraphs) {
      let text = "";
      for (const run of paragraph.runs) text += run.text;
      const fields = maskFieldResults(maskUnproofedText(text, [paragraph]), paragraph, open);
      open = fields.open;
      const masked = fields.text;
      const own = next.get(masked) ?? kept.get(masked) ?? spellingWords(masked);
      next.set(masked, own);
      for (const word of own) words.push({ start: word.start + start, end: word.end + start, word: word.word });
      start += text.length + 1;
      yield;
    }
    kept = next;
    return words;
  };
}
