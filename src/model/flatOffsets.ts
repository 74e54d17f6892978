// Flat offsets: a story is addressed by one integer over all its paragraphs,
// whose texts are joined by one line feed each. Offsets count UTF-16 code
// units; carets stand only on grapheme-cluster boundaries.
import { inlineSegments } from "./inlineSegments.ts";
import { OffsetIndex, paragraphAt, type OffsetTable } from "./offsetIndex.ts";

/** The least a paragraph needs for offset arithmetic: its runs' texts. */
export interface TextHolder {
  runs: ReadonlyArray<{ text: string }>;
}

/** A position inside one paragraph: its `index` in the story and the `offset` within its text. */
export interface ParagraphPosition {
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

/** The text of a story: its paragraph texts joined by one line feed each. */
export function documentText(paragraphs: readonly TextHolder[]): string {
  return paragraphs.map(paragraphText).join("\n");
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
  if (table !== null) return table.starts[table.count] - 1;
  let length = Math.max(0, paragraphs.length - 1);
  for (const paragraph of paragraphs) length += paragraphLength(paragraph);
  return length;
}

/** The flat offset where paragraph `index` starts (the story length plus one past the end). */
export function paragraphStart(paragraphs: readonly TextHolder[], index: number): number {
  const table = offsets.table(paragraphs);
  if (table !== null) return startIn(table, index);
  let offset = 0;
  const stop = Math.min(index, paragraphs.length);
  for (let i = 0; i < stop; i++) offset += paragraphLength(paragraphs[i]) + 1;
  return offset;
}

/**
 * The paragraph and in-paragraph offset of flat `offset`, clamped to the
 * story. A paragraph's end belongs to that paragraph, not to the start of
 * the next one; a non-finite offset counts as 0.
 */
export function locate(paragraphs: readonly TextHolder[], offset: number): ParagraphPosition {
  const table = offsets.table(paragraphs);
  return table !== null ? locateIn(table, offset) : walkTo(paragraphs, clampedOffset(offset));
}

/**
 * The offset table of a long story, brought up to date, for a caller that
 * asks several offsets of one unchanged story; null for a short story,
 * which the functions here walk instead.
 */
export function offsetTable(paragraphs: readonly TextHolder[]): OffsetTable | null {
  return offsets.table(paragraphs);
}

/** `locate` in a table already brought up to date. */
export function locateIn(table: OffsetTable, offset: number): ParagraphPosition {
  const rest = clampedOffset(offset);
  const index = paragraphAt(table, rest);
  return { index, offset: Math.min(rest - table.starts[index], table.lengths[index]) };
}

/** `paragraphStart` in a table already brought up to date. */
export function startIn(table: OffsetTable, index: number): number {
  const stop = Math.min(Math.ceil(index), table.count);
  return stop > 0 ? table.starts[stop] : 0;
}

function clampedOffset(offset: number): number {
  return Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
}

function walkTo(paragraphs: readonly TextHolder[], offset: number): ParagraphPosition {
  let rest = offset;
  const last = paragraphs.length - 1;
  for (let index = 0; index < last; index++) {
    const length = paragraphLength(paragraphs[index]);
    if (length >= rest) return { index, offset: rest };
    rest -= length + 1;
  }
  if (last < 0) return { index: 0, offset: 0 };
  return { index: last, offset: Math.min(rest, paragraphLength(paragraphs[last])) };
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
  const table = offsets.table(paragraphs);
  if (table === null) {
    const { index, offset: inside } = locate(paragraphs, target);
    return paragraphStart(paragraphs, index) + snapToBoundary(paragraphText(paragraphs[index]), inside);
  }
  const { index, offset: inside } = locateIn(table, target);
  return table.starts[index] + snapToBoundary(paragraphText(paragraphs[index]), inside);
}
