// Flat offsets: a story is addressed by one integer over all its paragraphs,
// whose texts are joined by one line feed each. Offsets count UTF-16 code
// units; carets stand only on grapheme-cluster boundaries.
import { certainBoundary, inlineSegments } from "./unicode/inlineSegments.ts";
import { OffsetIndex } from "./offsetIndex.ts";

/** The least a paragraph needs for offset arithmetic: its runs' texts. */
export interface TextHolder {
  runs: ReadonlyArray<{ text: string }>;
}

/** A position inside one paragraph: its `index` in the story and the `offset` within its text. */
interface ParagraphPosition {
  index: number;
  offset: number;
}

/** The text of one paragraph: its runs' texts joined. */
export function paragraphText(paragraph: TextHolder): string {
  const runs = paragraph.runs;
  if (runs.length === 1) return runs[0].text;
  let text = "";
  for (const run of runs) text += run.text;
  return text;
}

/** The length of a paragraph's text, without building it. */
export function paragraphLength(paragraph: TextHolder): number {
  let length = 0;
  for (const run of paragraph.runs) length += run.text.length;
  return length;
}

// The story text built last, with the run texts it was joined from in order and each paragraph's run count. The
// editor's text field compares the story's text with its own at every key and selection change: a story asked again
// is checked run by run against these, which costs a fraction of joining its text anew.
let lastRunTexts: string[] = [];
let lastRunCounts: number[] = [];
let lastText = "";

function holdsLastText(paragraphs: readonly TextHolder[]): boolean {
  if (paragraphs.length !== lastRunCounts.length) return false;
  let at = 0;
  for (let index = 0; index < paragraphs.length; index++) {
    const runs = paragraphs[index].runs;
    if (runs.length !== lastRunCounts[index]) return false;
    for (const run of runs) if (run.text !== lastRunTexts[at++]) return false;
  }
  return true;
}

/** The text of a story: its paragraph texts joined by one line feed each. */
export function documentText(paragraphs: readonly TextHolder[]): string {
  if (holdsLastText(paragraphs)) return lastText;
  lastRunTexts = [];
  lastRunCounts = paragraphs.map((paragraph) => {
    for (const run of paragraph.runs) lastRunTexts.push(run.text);
    return paragraph.runs.length;
  });
  lastText = paragraphs.map(paragraphText).join("\n");
  return lastText;
}

const offsets = new OffsetIndex<TextHolder>(paragraphLength);

/**
 * Tells the offset index that every paragraph now in `paragraphs` is shared
 * with an undo snapshot and so is never changed in place again; their
 * lengths then count as final. Call it only where the records are shared.
 */
export function settleOffsets(paragraphs: readonly TextHolder[]): void {
  offsets.settle(paragraphs);
}

/** The length of a story's text: paragraph lengths plus one per paragraph end but the last. */
export function documentLength(paragraphs: readonly TextHolder[]): number {
  const table = offsets.table(paragraphs);
  return table !== null ? table.starts[table.count] - 1 : countedDocumentLength(paragraphs);
}

/** `documentLength` counted afresh, without the offset index: for paragraphs just read, which nothing edits or asks again. */
export function countedDocumentLength(paragraphs: readonly TextHolder[]): number {
  let length = Math.max(0, paragraphs.length - 1);
  for (const paragraph of paragraphs) length += paragraphLength(paragraph);
  return length;
}

/** The flat offset where paragraph `index` starts (the story length plus one past the end). */
export function paragraphStart(paragraphs: readonly TextHolder[], index: number): number {
  const stop = Math.min(Math.ceil(index), paragraphs.length);
  if (!(stop > 0)) return 0;
  const table = offsets.table(paragraphs, stop);
  if (table !== null) return table.starts[stop];
  let offset = 0;
  for (let i = 0; i < stop; i++) offset += paragraphLength(paragraphs[i]) + 1;
  return offset;
}

/** The flat offset where each paragraph starts, in order: a long story's from its kept table. */
export function paragraphStarts(paragraphs: readonly TextHolder[]): number[] {
  const starts = new Array<number>(paragraphs.length);
  const table = offsets.table(paragraphs);
  if (table !== null) {
    for (let index = 0; index < paragraphs.length; index++) starts[index] = table.starts[index];
    return starts;
  }
  let offset = 0;
  for (let index = 0; index < paragraphs.length; index++) {
    starts[index] = offset;
    offset += paragraphLength(paragraphs[index]) + 1;
  }
  return starts;
}

/**
 * The paragraph and in-paragraph offset of flat `offset`, clamped to the
 * story. A paragraph's end belongs to that paragraph, not to the start of
 * the next one; a non-finite offset counts as 0.
 */
export function locate(paragraphs: readonly TextHolder[], offset: number): ParagraphPosition {
  const { index, inside } = positionOf(paragraphs, offset);
  return { index, offset: inside };
}

// `locate` with the start of the paragraph found.
function positionOf(paragraphs: readonly TextHolder[], offset: number): { index: number; start: number; inside: number } {
  const rest = Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
  const found = offsets.find(paragraphs, rest);
  if (found !== null) {
    const [table, index] = found;
    const start = table.starts[index];
    return { index, start, inside: Math.min(rest - start, table.lengths[index]) };
  }
  let start = 0;
  const last = paragraphs.length - 1;
  for (let index = 0; index < last; index++) {
    const length = paragraphLength(paragraphs[index]);
    if (start + length >= rest) return { index, start, inside: rest - start };
    start += length + 1;
  }
  if (last < 0) return { index: 0, start: 0, inside: 0 };
  return { index: last, start, inside: Math.min(rest - start, paragraphLength(paragraphs[last])) };
}

let cachedText: string | undefined;
let cachedBoundaries: readonly number[] = Object.freeze([0]);

/**
 * The caret positions of `text` in ascending order: the start of every
 * grapheme cluster (each U+FFFC a cluster of its own) and finally the text
 * length. Frozen; the result for the last text asked for is kept.
 */
export function boundaries(text: string): readonly number[] {
  if (text === cachedText) return cachedBoundaries;
  const result: number[] = [];
  for (const { index } of inlineSegments(text)) result.push(index);
  result.push(text.length);
  cachedText = text;
  cachedBoundaries = Object.freeze(result);
  return cachedBoundaries;
}

/**
 * `offset` moved forward onto the first caret position of `text` at or
 * after it; a non-finite value counts as 0 and the result is clamped to
 * 0..text length.
 */
export function snapToBoundary(text: string, offset: number): number {
  const target = Number.isFinite(offset) ? Math.min(Math.max(0, offset), text.length) : 0;
  if (Number.isInteger(target) && certainBoundary(text, target)) return target;
  const list = boundaries(text);
  let low = 0;
  let high = list.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle] < target) low = middle + 1;
    else high = middle;
  }
  return list[low];
}

/**
 * Flat `offset` clamped to the story and moved forward onto the next caret
 * position. A paragraph end is always a cluster boundary, so only the text
 * of the paragraph holding the offset is segmented.
 */
export function snapOffset(paragraphs: readonly TextHolder[], offset: number): number {
  const target = Number.isFinite(offset) ? Math.ceil(offset) : 0;
  if (paragraphs.length === 0) return 0;
  const { index, start, inside } = positionOf(paragraphs, target);
  return start + snapToBoundary(paragraphText(paragraphs[index]), inside);
}
