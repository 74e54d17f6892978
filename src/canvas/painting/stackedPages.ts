// Which pages of a new editor stand on the screen, told from the page sizes
// and where the pages begin, read before the editor wrote its pages into the
// page: measuring the new canvases instead makes the browser lay the whole
// new page out inside the task that made them.

/** Where a column of pages begins on the screen, and the screen's height. */
export interface PagesScreen {
  readonly top: number;
  readonly height: number;
}

/**
 * Where the pages that `host` is about to hold will begin: the top of its
 * content box on the screen. Null without a window to measure against. Read
 * it before writing to the page, or it lays the page out to answer.
 */
export function pagesScreenOf(host: HTMLElement): PagesScreen | null {
  const view = host.ownerDocument.defaultView;
  const height = view?.innerHeight ?? 0;
  if (!view || !(height > 0)) return null;
  const padding = Number.parseFloat(view.getComputedStyle(host).paddingTop);
  return { top: host.getBoundingClientRect().top + (Number.isFinite(padding) ? padding : 0), height };
}

/** Whether `pages` sets its canvases out one under another, as `stackedOnScreen` takes; this reads style, not layout. */
export function standsInColumn(pages: HTMLElement): boolean {
  const style = pages.ownerDocument.defaultView?.getComputedStyle(pages);
  return style?.display === "flex" && style.flexDirection === "column" && style.flexWrap === "nowrap";
}

/**
 * Of pages `heights` tall (in CSS pixels) standing one under another `gap`
 * apart from `screen.top`, the indices of those that reach onto the screen.
 */
export function stackedOnScreen(heights: readonly number[], gap: number, screen: PagesScreen): number[] {
  const shown: number[] = [];
  let top = screen.top;
  for (let page = 0; page < heights.length && top < screen.height; page++) {
    const bottom = top + heights[page];
    if (bottom > 0) shown.push(page);
    top = bottom + gap;
  }
  return shown;
}
