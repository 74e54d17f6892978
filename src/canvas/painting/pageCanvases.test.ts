/*
 * Tests how page canvases are sorted by their place relative to the screen, using fake canvases
 * that hold only a box and a window. nearScreen is compared with a plain page-by-page rule, and
 * the number of boxes it measures is bounded as well. Lists are indexed by page number and may
 * have holes, so the results must keep those indexes.
 */
import { describe, expect, it } from "vitest";
import { nearScreen, onScreen } from "./pageCanvases.ts";

const SCREEN = 900;

// Canvases whose boxes (in screen coordinates) are given, counting how often a box is measured.
function canvasesAt(boxes: readonly { top: number; height: number }[], view: { innerHeight: number } | null = { innerHeight: SCREEN }) {
  let measured = 0;
  const canvases = boxes.map(({ top, height }) => ({
    ownerDocument: { defaultView: view },
    getBoundingClientRect: () => {
      measured++;
      return { top, bottom: top + height } as DOMRect;
    },
  })) as unknown as HTMLCanvasElement[];
  // measured is a function so that a test reads the count after the call, not the zero it holds
  // here.
  return { canvases, measured: () => measured };
}

// The naive rule, page by page: near when within one screen height of the screen.
const expectedNear = (boxes: readonly { top: number; height: number }[]) =>
  boxes.flatMap(({ top, height }, page) => (top + height >= -SCREEN && top <= 2 * SCREEN ? [page] : []));

/**
 * flatMap skips holes, and the index it passes is still the page number.
 */
const pagesOf = (near: readonly HTMLCanvasElement[]) => near.flatMap((canvas, page) => (canvas ? [page] : []));

describe("the page canvases near the screen", () => {
  // Pages are 1056 px high with a 16 px gap, hence the step of 1072. Scrolled 50,000 px, pages 45
  // to 48 are near: page 44 ends more than 900 px above the screen, and page 49 starts below 1800.
  const column = (scrolled: number) => Array.from({ length: 200 }, (_, page) => ({ top: 24 + page * 1072 - scrolled, height: 1056 }));

  // The offsets cover the top, the middle, the last page and a point far past the end, where no
  // page is near and all 200 must be listed as far.
  it.each([0, 50_000, 200 * 1072 - 800, 10_000_000])("finds in a column of 200 pages scrolled %i px the pages the page-by-page rule finds, measuring few", (scrolled) => {
    const boxes = column(scrolled);
    const { canvases, measured } = canvasesAt(boxes);
    const { near, far } = nearScreen(canvases);
    expect(pagesOf(near)).toEqual(expectedNear(boxes));
    expect(far).toEqual(boxes.map((_, page) => page).filter((page) => !near[page]));
    // Measuring each page would take 200 calls, so the limit of 30 rules out a plain scan of the
    // column.
    expect(measured()).toBeLessThan(30);
  });

  it("measures every page when the pages do not stand one under another", () => {
    // Two pages a row, as a side-by-side view sets them out.
    const boxes = Array.from({ length: 40 }, (_, page) => ({ top: 24 + Math.floor(page / 2) * 1072 - 6_000, height: 1056 }));
    const { canvases, measured } = canvasesAt(boxes);
    expect(pagesOf(nearScreen(canvases).near)).toEqual(expectedNear(boxes));
    // Neighbours in a row share the same top, so position does not grow with each page. The count
    // may exceed 40, since a box can be measured more than once.
    expect(measured()).toBeGreaterThanOrEqual(40);
  });

  it("keeps the page indexes of a sparse list and counts every canvas near without a window", () => {
    const boxes = column(30_000);
    const { canvases } = canvasesAt(boxes);
    const sparse: HTMLCanvasElement[] = [];
    // Scrolled 30,000 px, pages 27 to 29 are near, so 30 is the closest page that must be reported
    // as far.
    for (const page of [3, 27, 28, 29, 30, 150]) sparse[page] = canvases[page];
    const { near, far } = nearScreen(sparse);
    expect(pagesOf(near)).toEqual(expectedNear(boxes).filter((page) => sparse[page]));
    expect(far).toEqual([3, 30, 150]);
    const windowless = canvasesAt(column(30_000), null).canvases;
    expect(pagesOf(nearScreen(windowless).near)).toEqual(windowless.map((_, page) => page));
  });
});

describe("the near page canvases on the screen", () => {
  it("splits a sparse list into the canvases reaching onto the screen and the pages of the others, all on it without a window or a box", () => {
    // Page 4 ends just above the screen and page 7 starts at its bottom edge; pages 5 and 6 each reach onto it.
    const boxes = [-1060, -500, 600, SCREEN].map((top) => ({ top, height: 1056 }));
    const { canvases } = canvasesAt(boxes);
    const sparse: HTMLCanvasElement[] = [];
    [4, 5, 6, 7].forEach((page, at) => (sparse[page] = canvases[at]));
    const { shown, offScreen } = onScreen(sparse);
    expect([pagesOf(shown), offScreen]).toEqual([[5, 6], [4, 7]]);
    const windowless: HTMLCanvasElement[] = [];
    canvasesAt(boxes, null).canvases.forEach((canvas, at) => (windowless[at + 4] = canvas));
    expect([pagesOf(onScreen(windowless).shown), onScreen(windowless).offScreen]).toEqual([[4, 5, 6, 7], []]);
    // A box of zero height has no place to judge by, so its page must count as shown.
    const unplaced = canvasesAt([{ top: 0, height: 0 }]).canvases;
    expect(pagesOf(onScreen(unplaced).shown)).toEqual([0]);
  });
});
