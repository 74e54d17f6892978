// The navigation pane's search results: the status line and each result's
// context within its paragraph.

/** The most results the Results tab lists. */
export const RESULT_LIST_LIMIT = 500;

const BEFORE = 40;
const AFTER = 60;

/** A result's context: the text before the match (with "…" when cut inside the paragraph), the match and the text after. */
export interface ResultContext {
  before: string;
  match: string;
  after: string;
}

/**
 * The context of a match in the flat body text: from the later of the
 * paragraph's start and 40 characters before, to the earlier of the
 * paragraph's end and 60 characters after.
 */
export function resultContext(text: string, start: number, end: number): ResultContext {
  const paragraphStart = text.lastIndexOf("\n", start - 1) + 1;
  const found = text.indexOf("\n", end);
  const paragraphEnd = found < 0 ? text.length : found;
  const from = Math.max(paragraphStart, start - BEFORE);
  const to = Math.min(paragraphEnd, end + AFTER);
  return { before: (from > paragraphStart ? "…" : "") + text.slice(from, start), match: text.slice(start, end), after: text.slice(end, to) };
}

/** The status line after a search: empty for an empty field, else the count or "No matches". */
export function searchStatus(query: string, count: number): string {
  if (query === "") return "";
  if (count === 0) return "No matches";
  return `${count} ${count === 1 ? "result" : "results"}`;
}

/** Enter (+1) or Shift+Enter (−1): the neighbour of the current result, wrapping; without one the first or the last. */
export function nextResult(count: number, current: number, direction: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return direction > 0 ? 0 : count - 1;
  return (current + direction + count) % count;
}
