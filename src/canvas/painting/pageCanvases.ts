// The page canvases: one per laid-out page, sized for the zoom and the
// screen's pixel ratio so that a layout pixel at zoom 1 is one CSS pixel.
import type { LayoutPage } from "../../model/sections/layoutPage.ts";

/** The smallest and largest zoom the editor shows. */
const ZOOM_RANGE = Object.freeze({ min: 0.1, max: 2 });

/** The zoom kept for a requested one: clamped to `ZOOM_RANGE`; null for anything but a finite number. */
export function clampZoom(zoom: unknown): number | null {
  if (typeof zoom !== "number" || !Number.isFinite(zoom)) return null;
  return Math.min(ZOOM_RANGE.max, Math.max(ZOOM_RANGE.min, zoom));
}

/** The layout pages a canvas list reads: each page's own geometry and the default one. */
interface CanvasPages {
  readonly pages: readonly Pick<LayoutPage, "width" | "height">[];
  readonly page: Pick<LayoutPage, "width" | "height" | "gap">;
  readonly pageCount: number;
}

/**
 * Makes `canvases` hold one canvas per page inside `host`: surplus ones
 * are released from the end, missing ones appended (class `canvas-page`,
 * hidden from assistive technology). Returns the list in page order.
 */
export function matchPageCanvases(host: HTMLElement, canvases: readonly HTMLCanvasElement[], count: number): HTMLCanvasElement[] {
  const kept = canvases.slice(0, count);
  releasePageCanvases(canvases.slice(count));
  while (kept.length < count) {
    const canvas = host.ownerDocument.createElement("canvas");
    canvas.className = "canvas-page";
    canvas.setAttribute("aria-hidden", "true");
    host.appendChild(canvas);
    kept.push(canvas);
  }
  return kept;
}

/**
 * Removes `canvases` from the page with their pixels given back at once: a painted canvas dropped as it is gives
 * them back only when a garbage collection finds it gone, inside that collection's pause (about 0.4 ms a page).
 */
export function releasePageCanvases(canvases: readonly HTMLCanvasElement[]): void {
  for (const canvas of canvases) {
    sizing.delete(canvas);
    canvas.width = 0;
    canvas.height = 0;
    canvas.remove();
  }
}

// What each page canvas was last sized for (only this module sizes them): its page index and size, the zoom and pixel ratio.
const sizing = new WeakMap<HTMLCanvasElement, { index: number; width: number; height: number; zoom: number; ratio: number }>();

/**
 * Sizes each canvas for its page: the CSS size is the page size times the
 * zoom, the backing size that times the pixel ratio, rounded; each canvas
 * is tagged with its page index. The host's gap is the page gap times the
 * zoom. Returns the pages whose backing store was resized, which clears it.
 */
export function sizePageCanvases(
  host: HTMLElement,
  canvases: readonly HTMLCanvasElement[],
  layout: CanvasPages,
  zoom: number,
  pixelRatio: number,
): Set<number> {
  const resized = new Set<number>();
  canvases.forEach((canvas, index) => {
    const page = layout.pages[index] ?? layout.page;
    // A canvas sized alike before is passed over unread: a relayout sizes every page of a long document.
    const last = sizing.get(canvas);
    if (last && last.index === index && last.width === page.width && last.height === page.height && last.zoom === zoom && last.ratio === pixelRatio) return;
    sizing.set(canvas, { index, width: page.width, height: page.height, zoom, ratio: pixelRatio });
    // Unchanged values are left alone: each write invalidates the page's style.
    const tag = String(index);
    if (canvas.dataset.page !== tag) canvas.dataset.page = tag;
    const cssWidth = `${page.width * zoom}px`;
    const cssHeight = `${page.height * zoom}px`;
    if (canvas.style.width !== cssWidth) canvas.style.width = cssWidth;
    if (canvas.style.height !== cssHeight) canvas.style.height = cssHeight;
    const width = Math.round(page.width * zoom * pixelRatio);
    const height = Math.round(page.height * zoom * pixelRatio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      resized.add(index);
    }
  });
  const gap = `${layout.page.gap * zoom}px`;
  if (host.style.gap !== gap) host.style.gap = gap;
  return resized;
}

/** The screen's device pixel ratio, 1 when unknown. */
export function devicePixelRatioOf(view: { devicePixelRatio?: number } | null | undefined): number {
  const ratio = view?.devicePixelRatio;
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Splits a sparse list of page canvases (by page index) into those on or
 * within one screen height of the screen, and the pages of the others.
 * Without a window every canvas counts as near. Pages standing one under
 * another in page order are found by halving, so a long document's far
 * pages are not measured at every paint; pages set out otherwise are each
 * measured.
 */
export function nearScreen(canvases: readonly HTMLCanvasElement[]): { near: HTMLCanvasElement[]; far: number[] } {
  const pages: number[] = [];
  canvases.forEach((_, page) => pages.push(page));
  const view = pages.length > 0 ? canvases[pages[0]].ownerDocument.defaultView : null;
  const height = view?.innerHeight ?? 0;
  if (!view || !(height > 0)) return { near: canvases.slice(), far: [] };
  const boxes: DOMRect[] = [];
  const box = (at: number) => (boxes[at] ??= canvases[pages[at]].getBoundingClientRect());
  // The first position from `low` at which `reached` holds, for a condition that, once it holds, holds for every later page.
  const firstWhere = (low: number, reached: (at: number) => boolean) => {
    let high = pages.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (reached(middle)) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  const start = firstWhere(0, (at) => box(at).bottom >= -height);
  const end = firstWhere(start, (at) => box(at).top > 2 * height);
  for (let at = start; at < end; at++) box(at);
  if (!stackedInOrder(boxes)) return nearByEach(canvases, height);
  const near: HTMLCanvasElement[] = [];
  const far: number[] = [];
  pages.forEach((page, at) => {
    if (at >= start && at < end) near[page] = canvases[page];
    else far.push(page);
  });
  return { near, far };
}

/**
 * Of `near` (a sparse list by page index, as `nearScreen` gives), the
 * canvases that reach onto the screen and the pages of the others. Without
 * a window every canvas counts as on the screen, as does one without a box.
 */
export function onScreen(near: readonly HTMLCanvasElement[]): { shown: HTMLCanvasElement[]; offScreen: number[] } {
  const shown: HTMLCanvasElement[] = [];
  const offScreen: number[] = [];
  near.forEach((canvas, page) => {
    const height = canvas.ownerDocument.defaultView?.innerHeight ?? 0;
    const box = canvas.getBoundingClientRect();
    if (!(height > 0) || !(box.bottom > box.top) || (box.bottom > 0 && box.top < height)) shown[page] = canvas;
    else offScreen.push(page);
  });
  return { shown, offScreen };
}

// Whether every measured page stands below the ones before it, as the halving search takes.
function stackedInOrder(boxes: readonly DOMRect[]): boolean {
  let bottom = -Infinity;
  for (const box of boxes) {
    if (!box) continue;
    if (box.top < bottom - 0.5) return false;
    bottom = Math.max(bottom, box.bottom);
  }
  return true;
}

function nearByEach(canvases: readonly HTMLCanvasElement[], height: number): { near: HTMLCanvasElement[]; far: number[] } {
  const near: HTMLCanvasElement[] = [];
  const far: number[] = [];
  canvases.forEach((canvas, page) => {
    const box = canvas.getBoundingClientRect();
    if (box.bottom >= -height && box.top <= 2 * height) near[page] = canvas;
    else far.push(page);
  });
  return { near, far };
}
