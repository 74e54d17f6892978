// Grapheme segmentation of run text, shared by every boundary check of the
// model (carets, content controls, fields, find, hyperlinks), the word
// segmentation of whole-word search, and the units of drawing angles.

/** A full turn in DrawingML angle units (360 × 60,000). */
export const FULL_TURN = 21_600_000;

/** The character that stands for a picture or other object in run text. */
export const OBJECT = "\uFFFC";

/** One grapheme cluster of a text and the code-unit index where it starts. */
interface InlineSegment {
  segment: string;
  index: number;
}

let segmenter: Intl.Segmenter | undefined;

// Intl.Segmenter grows quadratically with the length of the string it walks, so long
// texts are segmented in pieces of about this many code units, cut where the segments
// are known to end whatever surrounds them.
const CHUNK = 512;

/** One segment of a long text: its text, its start in the whole text and, for words, whether it is word-like. */
interface ChunkSegment {
  segment: string;
  index: number;
  isWordLike?: boolean;
}

// The segments of `text`, walked in short pieces cut only where `cutsAt` holds: every such
// index must be a segment edge that no context across it can change, so the segments
// equal those of the whole string.
function* segmentInChunks(
  segmenter: Intl.Segmenter,
  text: string,
  cutsAt: (text: string, at: number) => boolean,
): Generator<ChunkSegment> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + CHUNK, text.length);
    while (end < text.length && !cutsAt(text, end)) end++;
    for (const { segment, index, isWordLike } of segmenter.segment(text.slice(start, end))) {
      yield { segment, index: start + index, isWordLike };
    }
    start = end;
  }
}

// Printable ASCII, CJK unified ideographs and Hangul syllables: grapheme-break class
// Other, LV or LVT, never emoji, joiner, regional indicator, prepend or Indic conjunct
// context, and no rule joins two of them, so a cluster always ends between two of them.
function plainCluster(code: number): boolean {
  return (code >= 0x20 && code < 0x7f) || (code >= 0x4e00 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7a3);
}

// A grapheme boundary independent of its surroundings: after a line feed, or between two plain characters.
function graphemeCut(text: string, at: number): boolean {
  const before = text.charCodeAt(at - 1);
  return before === 0x0a || (plainCluster(before) && plainCluster(text.charCodeAt(at)));
}

// A control character (a tab, say) is a cluster of its own, a carriage return and line feed apart.
const control = (code: number) => code < 0x20 || code === 0x7f;

/**
 * Whether `at` is a cluster boundary of `text` whatever the text around
 * it, so that no segmenting is needed to know it: the text's ends, a cut,
 * or beside a control (but between a carriage return and its line feed).
 */
export function certainBoundary(text: string, at: number): boolean {
  if (at === 0 || at === text.length || graphemeCut(text, at)) return true;
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return (control(before) || control(after)) && !(before === 0x0d && after === 0x0a);
}

/**
 * The extended grapheme clusters of `text` in order. Every U+FFFC stands
 * alone, even when a combining mark follows it, so an object is always one
 * caret step wide.
 */
export function inlineSegments(text: string): InlineSegment[] {
  const result: InlineSegment[] = [];
  visitInlineSegments(text, (segment, index) => result.push({ segment, index }));
  return result;
}

/**
 * Calls `visit` with each cluster of `text` that `inlineSegments` gives and
 * the code-unit index where it starts, in order, making no record of them:
 * paragraph layout walks every character of a document this way.
 */
export function visitInlineSegments(text: string, visit: (segment: string, index: number) => void): void {
  // Between two plain characters a cluster always ends, so a stretch of them needs no segmenter: each is a
  // cluster but the last, which may join what follows. The rest goes to the segmenter up to the next such cut.
  for (let at = 0; at < text.length;) {
    let plainEnd = at;
    while (plainEnd < text.length && plainCluster(text.charCodeAt(plainEnd))) plainEnd++;
    const alone = plainEnd === text.length ? plainEnd : Math.max(at, plainEnd - 1);
    for (; at < alone; at++) visit(text[at], at);
    if (at === text.length) break;
    let cut = plainEnd + 1;
    while (cut < text.length && !graphemeCut(text, cut)) cut++;
    segmentStretch(text.slice(at, cut), at, visit);
    at = cut;
  }
}

// The clusters of a stretch of text starting at `offset` that begins and ends at cuts, objects apart.
function segmentStretch(text: string, offset: number, visit: (segment: string, index: number) => void): void {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const cluster of segmentInChunks(segmenter, text, graphemeCut)) {
    const { segment } = cluster;
    const index = cluster.index + offset;
    if (segment.length === 1 || !segment.includes(OBJECT)) {
      visit(segment, index);
      continue;
    }
    // Split the cluster at each object so that it and what follows stand apart.
    let start = 0;
    for (let at = 0; at < segment.length; at++) {
      if (segment[at] !== OBJECT) continue;
      if (at > start) visit(segment.slice(start, at), index + start);
      visit(OBJECT, index + at);
      start = at + 1;
    }
    if (start < segment.length) visit(segment.slice(start), index + start);
  }
}

let wordSegmenter: Intl.Segmenter | undefined;

// A word edge independent of its surroundings: a space before an ASCII letter or digit. No word
// rule joins a space to what follows unless that is a space or a mark, and none looks back past it.
function wordCut(text: string, at: number): boolean {
  if (text.charCodeAt(at - 1) !== 0x20) return false;
  const code = text.charCodeAt(at) | 0x20;
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
}

/**
 * The English word segmentation of `text` in order, each segment with its
 * start and whether it is word-like; equal to segmenting the whole string,
 * but linear in its length.
 */
export function wordSegments(text: string): Iterable<ChunkSegment> {
  wordSegmenter ??= new Intl.Segmenter("en", { granularity: "word" });
  return segmentInChunks(wordSegmenter, text, wordCut);
}
