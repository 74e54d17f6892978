// The word steps of caret movement: Ctrl+Left/Right over word starts by the
// editor's own rule of words, punctuation runs and spaces, and the word
// edges the platform's word segmentation finds.

// A word (letters, digits and marks, joined by single apostrophes) or a run
// of other visible characters, each with its trailing spaces; a run of spaces
// alone; or one control character (tab, breaks, form feed, object).
const UNITS = /(?:[\p{L}\p{N}\p{M}]+(?:['\u2019][\p{L}\p{N}\p{M}]+)*|[^\p{L}\p{N}\p{M} \u00A0\t\n\r\v\f\u000E\uFFFC]+)[ \u00A0]*|[ \u00A0]+|[\t\n\r\v\f\u000E\uFFFC]/gu;
const VISIBLE = /\S/u;

function unitStarts(text: string): number[] {
  return [...text.matchAll(UNITS)].map((match) => match.index);
}

/**
 * The next word start from `offset` in `direction` (−1 or +1): backward the
 * last unit start before it (0 when none), forward the first after it (the
 * text's length when none); `inclusive` also accepts a start at the offset.
 */
export function wordStartStep(text: string, offset: number, direction: -1 | 1, inclusive = false): number {
  const starts = unitStarts(text);
  if (direction < 0) {
    if (inclusive && starts.includes(offset)) return offset;
    return starts.filter((start) => start < offset).at(-1) ?? 0;
  }
  return starts.find((start) => (inclusive ? start >= offset : start > offset)) ?? text.length;
}

let segmenter: Intl.Segmenter | undefined;

/** The units of the platform's word segmentation: visible segments, runs of non-word segments joined. */
function edgeUnits(text: string): { start: number; end: number }[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "word" });
  const units: { start: number; end: number; word: boolean }[] = [];
  for (const segment of segmenter.segment(text)) {
    if (!VISIBLE.test(segment.segment)) continue;
    const start = segment.index;
    const end = start + segment.segment.length;
    const word = segment.isWordLike === true;
    const last = units.at(-1);
    if (!word && last && !last.word && last.end === start) last.end = end;
    else units.push({ start, end, word });
  }
  return units;
}

/**
 * The next word edge from `offset` by the platform's word segmentation:
 * backward the start of the last unit starting before it (else 0), forward
 * the end of the first unit ending after it (else the text's length).
 */
export function wordEdgeStep(text: string, offset: number, direction: -1 | 1): number {
  const units = edgeUnits(text);
  if (direction < 0) return units.filter((unit) => unit.start < offset).at(-1)?.start ?? 0;
  return units.find((unit) => unit.end > offset)?.end ?? text.length;
}
