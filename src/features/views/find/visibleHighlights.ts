// Find highlights are handed to the canvas only for the pages on screen
// and one page either side: a common word on a long document has thousands
// of matches, and every repaint measures each highlighted one. Scrolling
// hands over the matches of the pages that came into view.
import { setFindHighlights } from "../../../canvas/painting/editorPainting.ts";

/** A highlighted range: flat body offsets. */
interface Range {
  start: number;
  end: number;
}

/** The editor members the window reads. */
export type HighlightEditor = Parameters<typeof setFindHighlights>[0] & {
  readonly layout: { readonly lines: readonly { readonly page?: number; readonly start: number; readonly virtual?: boolean }[] } | null;
};

/** The first index whose value is at least `value` in an ascending list. */
function lowerBound(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (values[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The pages whose canvases meet the viewport of `surface`, as a first and last index; null when none shows. */
function pagesOnScreen(canvases: readonly HTMLElement[], surface: HTMLElement): [number, number] | null {
  const view = surface.getBoundingClientRect();
  let first = -1;
  let last = -1;
  canvases.forEach((canvas, index) => {
    const box = canvas.getBoundingClientRect();
    const meets = box.bottom >= view.top && box.top <= view.bottom && box.right >= view.left && box.left <= view.right;
    if (!meets) return;
    if (first < 0) first = index;
    last = index;
  });
  return first < 0 ? null : [first, last];
}

/**
 * The matches within the offsets of pages `first` to `last`: from the first
 * body line of `first` to the first body line after `last`. Matches are in
 * document order. Exported for visibleHighlights.test.ts.
 */
export function matchesOnPages(matches: readonly Range[], lines: readonly { page?: number; start: number; virtual?: boolean }[],
  first: number, last: number): Range[] {
  const body = lines.filter((line) => !line.virtual);
  const from = body.find((line) => (line.page ?? 0) >= first)?.start ?? Infinity;
  const to = body.find((line) => (line.page ?? 0) > last)?.start ?? Infinity;
  const starts = matches.map((match) => match.start);
  const low = Math.max(0, lowerBound(starts, from) - 1);
  return matches.slice(low, lowerBound(starts, to)).filter((match) => match.end > from && match.start < to);
}

/** Keeps the canvas highlights to the pages in view of `surface`. */
export function createVisibleHighlights(editor: () => HighlightEditor | null, surface: HTMLElement, signal: AbortSignal) {
  let all: readonly Range[] = [];
  let whole = false;
  let frame = 0;
  const apply = () => {
    const current = editor();
    if (!current || current.destroyed) return;
    if (whole) {
      setFindHighlights(current, all);
      return;
    }
    const pages = all.length > 0 ? pagesOnScreen(current.canvases as unknown as HTMLElement[], surface) : null;
    const shown = pages && current.layout ? matchesOnPages(all, current.layout.lines, pages[0] - 1, pages[1] + 1) : [];
    setFindHighlights(current, shown);
  };
  surface.addEventListener("scroll", () => {
    if (all.length === 0) return;
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(apply);
  }, { passive: true, signal });
  signal.addEventListener("abort", () => cancelAnimationFrame(frame));
  return {
    /** Highlights these matches (an empty list clears them); `story` matches lie in a header or footer and are all handed over. */
    set(matches: readonly Range[], story = false): void {
      all = matches;
      whole = story;
      apply();
    },
  };
}
