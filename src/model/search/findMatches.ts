// Searching a story: the plain search (whole words and letter case) by a
// failure-function matcher within each paragraph, and the advanced search
// with the pattern language, format criteria, prefix, suffix and ignored
// characters over the whole text.
import { boundaries, documentText, paragraphText } from "../flatOffsets.ts";
import { wordSegments } from "../unicode/inlineSegments.ts";
import { paragraphPasses, runPasses, splitCriteria, type FormatCriteria } from "./findFormats.ts";
import type { NumberingRecord } from "../lists/numbering.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { patternMatches } from "./patternMatcher.ts";
import { compilePattern, foldCase, type PatternOptions } from "./searchPatterns.ts";
import { DOCUMENT_LENGTH_LIMIT } from "../editing/textNormalization.ts";

/** Options of a search; the advanced ones apply with `advanced` set. */
export interface FindOptions extends PatternOptions {
  advanced?: boolean;
  format?: FormatCriteria | null;
  replaceFormat?: FormatCriteria | null;
  within?: readonly [number, number] | null;
}

/** One match: flat `start` and `end`, the start's paragraph index and offset in it, its text and captured groups. */
export interface Match {
  start: number;
  end: number;
  paragraph: number;
  offset: number;
  text: string;
  groups?: string[];
}

/** The most matches an advanced search accepts. */
const MAX_MATCHES = 10_000;

const UNFIT_FIND = /[\u0000-\u001F\u007F\uFFFC\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const TOO_MANY = "More than 10,000 matches. Narrow the search.";

/**
 * Returns `text` when it can be searched for or put in as a replacement:
 * at most 5,000,000 characters, without control characters, picture
 * placeholders, non-characters or lone surrogates.
 */
export function validateFindText(text: string): string {
  if (typeof text !== "string" || UNFIT_FIND.test(text)) throw new Error("Use ordinary text without tabs, breaks or picture placeholders.");
  if (text.length > DOCUMENT_LENGTH_LIMIT) throw new Error("Find and replacement text must fit within 5,000,000 characters.");
  return text;
}

// Where word-like segments start and end in a paragraph (word segmentation for English).
function wordEdges(text: string): { starts: Set<number>; ends: Set<number> } {
  const starts = new Set<number>();
  const ends = new Set<number>();
  for (const { segment, index, isWordLike } of wordSegments(text)) {
    if (!isWordLike) continue;
    starts.add(index);
    ends.add(index + segment.length);
  }
  return { starts, ends };
}

// Two characters below U+0300 (no combining marks, joiners, surrogates or CR LF) always have a grapheme
// boundary between them, so most match ends need no segmentation.
function plainlySeparated(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return true;
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0x20 && before < 0x300 && after >= 0x20 && after < 0x300;
}

/** Lazily computed grapheme boundaries of one paragraph's text. */
class ParagraphBoundaries {
  private list: readonly number[] | undefined;

  constructor(private readonly text: string) {}

  has(at: number): boolean {
    if (plainlySeparated(this.text, at)) return true;
    this.list ??= [...boundaries(this.text)];
    let low = 0;
    let high = this.list.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const value = this.list[middle];
      if (value === at) return true;
      if (value < at) low = middle + 1;
      else high = middle - 1;
    }
    return false;
  }
}


/**
 * The plain search: every occurrence of `text` within one paragraph,
 * compared by code points (without letter case unless `matchCase`), kept
 * when it starts at or after the last kept match, both ends are grapheme
 * boundaries and, with `wholeWord`, it starts and ends at word edges.
 */
export function findText(paragraphs: readonly Paragraph[], text: string, options: PatternOptions = {}): Match[] {
  validateFindText(text);
  if (text === "") return [];
  const matchCase = options.matchCase === true;
  const pattern = [...text].map((character) => matchCase ? character.codePointAt(0)! : foldCase(character.codePointAt(0)!));
  const size = pattern.length;
  const failure = new Int32Array(size);
  for (let index = 1, length = 0; index < size; index++) {
    while (length > 0 && pattern[index] !== pattern[length]) length = failure[length - 1];
    if (pattern[index] === pattern[length]) length += 1;
    failure[index] = length;
  }
  const matches: Match[] = [];
  const starts = new Int32Array(size);
  let paragraphStart = 0;
  paragraphs.forEach((entry, paragraphIndex) => {
    const content = paragraphText(entry);
    let graphemes: ParagraphBoundaries | undefined;
    let words: ReturnType<typeof wordEdges> | undefined;
    let lastEnd = 0;
    let matched = 0;
    let count = 0;
    for (let at = 0; at < content.length; ) {
      const code = content.codePointAt(at)!;
      const next = at + (code > 0xffff ? 2 : 1);
      const key = matchCase ? code : foldCase(code);
      while (matched > 0 && key !== pattern[matched]) matched = failure[matched - 1];
      if (key === pattern[matched]) matched += 1;
      starts[count % size] = at;
      count += 1;
      if (matched === size) {
        const start = starts[(count - size) % size];
        matched = failure[size - 1];
        graphemes ??= new ParagraphBoundaries(content);
        let accepted = start >= lastEnd && graphemes.has(start) && graphemes.has(next);
        if (accepted && options.wholeWord) {
          words ??= wordEdges(content);
          accepted = words.starts.has(start) && words.ends.has(next);
        }
        if (accepted) {
          lastEnd = next;
          matches.push({
            start: paragraphStart + start,
            end: paragraphStart + next,
            paragraph: paragraphIndex,
            offset: start,
            text: content.slice(start, next),
          });
        }
      }
      at = next;
    }
    paragraphStart += content.length + 1;
  });
  return matches;
}

// Paragraph starts in the joined text, and the paragraph holding an offset.
class ParagraphIndex {
  readonly starts: number[] = [];
  readonly texts: string[];
  private readonly boundaries = new Map<number, ParagraphBoundaries>();

  constructor(paragraphs: readonly Paragraph[]) {
    this.texts = paragraphs.map(paragraphText);
    let offset = 0;
    for (const content of this.texts) {
      this.starts.push(offset);
      offset += content.length + 1;
    }
  }

  at(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  isBoundary(index: number, local: number): boolean {
    let found = this.boundaries.get(index);
    if (!found) this.boundaries.set(index, (found = new ParagraphBoundaries(this.texts[index])));
    return found.has(local);
  }
}

function overlapsPassingRuns(paragraph: Paragraph, from: number, to: number, criteria: readonly [string, unknown][]): boolean {
  let at = 0;
  for (const run of paragraph.runs) {
    const end = at + run.text.length;
    if (end > from && at < to && !runPasses(run, criteria)) return false;
    at = end;
  }
  return true;
}

// Format-only search: maximal stretches of non-empty runs that pass, in paragraphs that pass.
function formatStretches(
  paragraphs: readonly Paragraph[],
  index: ParagraphIndex,
  criteria: ReturnType<typeof splitCriteria>,
  numbering: NumberingRecord,
  [low, high]: readonly [number, number],
): Match[] {
  const matches: Match[] = [];
  paragraphs.forEach((entry, paragraphIndex) => {
    if (!paragraphPasses(entry, criteria.paragraph, numbering)) return;
    const base = index.starts[paragraphIndex];
    let stretch: [number, number] | null = null;
    const close = () => {
      if (!stretch) return;
      const start = Math.max(stretch[0], low - base);
      const end = Math.min(stretch[1], high - base);
      if (end > start) {
        if (matches.length >= MAX_MATCHES) throw new Error(TOO_MANY);
        matches.push({ start: base + start, end: base + end, paragraph: paragraphIndex, offset: start, text: index.texts[paragraphIndex].slice(start, end) });
      }
      stretch = null;
    };
    let at = 0;
    for (const run of entry.runs) {
      const end = at + run.text.length;
      if (run.text.length > 0) {
        if (runPasses(run, criteria.run)) stretch = stretch ? [stretch[0], end] : [at, end];
        else close();
      }
      at = end;
    }
    close();
  });
  return matches;
}

/**
 * The advanced search over the story's joined text: pattern matches (or,
 * without a pattern, stretches of runs that pass the format criteria)
 * within the `within` window, on grapheme boundaries, whose paragraphs and
 * runs pass the criteria. Refuses above 10,000 matches.
 */
function findPattern(paragraphs: readonly Paragraph[], pattern: string, options: FindOptions, numbering: NumberingRecord): Match[] {
  const criteria = splitCriteria(options.format);
  if (!pattern && criteria.run.length === 0 && criteria.paragraph.length === 0) return [];
  const text = documentText(paragraphs);
  if (text.length > DOCUMENT_LENGTH_LIMIT) throw new Error("This document is too long to search with these options.");
  const low = Math.max(0, Math.min(text.length, options.within?.[0] ?? 0));
  const high = Math.max(low, Math.min(text.length, options.within?.[1] ?? text.length));
  const index = new ParagraphIndex(paragraphs);
  if (!pattern) return formatStretches(paragraphs, index, criteria, numbering, [low, high]);

  const compiled = compilePattern(pattern, options);
  const matches: Match[] = [];
  for (const found of patternMatches(compiled, text, low, high)) {
    if (found.start < low || found.end > high) continue;
    const first = index.at(found.start);
    const last = index.at(found.end - 1);
    const local = found.start - index.starts[first];
    const lastEnd = found.end - index.starts[last];
    if (!index.isBoundary(first, local)) continue;
    if (lastEnd !== index.texts[last].length + 1 && !index.isBoundary(last, lastEnd)) continue;
    let passes = true;
    for (let paragraphIndex = first; passes && paragraphIndex <= last; paragraphIndex++) {
      const entry = paragraphs[paragraphIndex];
      passes = paragraphPasses(entry, criteria.paragraph, numbering);
      if (passes && criteria.run.length > 0) {
        const base = index.starts[paragraphIndex];
        passes = overlapsPassingRuns(entry, found.start - base, found.end - base, criteria.run);
      }
    }
    if (!passes) continue;
    if (matches.length >= MAX_MATCHES) throw new Error(TOO_MANY);
    const match: Match = { start: found.start, end: found.end, paragraph: first, offset: local, text: text.slice(found.start, found.end) };
    if (compiled.groupCount > 0) match.groups = found.groups.map((group) => group ?? "");
    matches.push(match);
  }
  return matches;
}

/** What a search needs of a story. */
interface SearchedStory {
  paragraphs: Paragraph[];
  numbering: NumberingRecord;
}

/** The matches of `find` in a story: the advanced search with `advanced` set, else the plain search. */
export function findMatches(document: SearchedStory, find: string, options: FindOptions = {}): Match[] {
  return options.advanced ? findPattern(document.paragraphs, find, options, document.numbering) : findText(document.paragraphs, find, options);
}
