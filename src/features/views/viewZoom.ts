// The zoom arithmetic of the views: wheel zoom that keeps the point under
// the pointer, the zoom a reflow view takes on entry, text-width zoom and
// the layout width of a reflow view.

const MIN_ZOOM = 0.1;
const MAX_ZOOM = 2;
// A wheel step reported in lines or pages counts 20 times one in pixels.
const LINE_RATE = 0.05;
const PIXEL_RATE = 0.0025;
// Below this a reflow view is hard to read, so entering one resets the zoom.
const READABLE_ZOOM = 0.75;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The zoom after a wheel turn of `deltaY` (`pixels` false for lines or pages), rounded to hundredths. */
export function wheelZoom(zoom: number, deltaY: number, pixels: boolean): number {
  const rate = pixels ? PIXEL_RATE : LINE_RATE;
  return clampZoom(Math.round(zoom * Math.exp(-deltaY * rate) * 100) / 100);
}

/** The scroll offset on one axis that keeps the point at `pointer` (relative to the scroller) in place. */
export function anchoredScroll(scroll: number, pointer: number, oldZoom: number, newZoom: number): number {
  return ((pointer + scroll) * newZoom) / oldZoom - pointer;
}

/**
 * The zoom a reflow view is entered at: kept when readable and not coming
 * back from Read Mode; else the zoom Read Mode returned when readable, else 1.
 */
export function reflowEntryZoom(zoom: number, fromRead: boolean, returned: number | undefined): number | null {
  if (zoom >= READABLE_ZOOM && !fromRead) return null;
  return returned !== undefined && returned >= READABLE_ZOOM ? returned : 1;
}

/** The layout width of a reflow view over `usable` screen pixels at `zoom`. */
export function reflowWidth(usable: number, zoom: number): number {
  return Math.max(240, Math.floor(usable / zoom));
}

/** The zoom that makes a text column of `textWidth` fill a window `hostWidth` wide (48 px to spare). */
export function textWidthZoom(hostWidth: number, textWidth: number): number {
  return clampZoom(Math.floor(((hostWidth - 48) / Math.max(1, textWidth)) * 100) / 100);
}


/** The zoom during a pinch: the zoom at its start times the gesture's scale, rounded to hundredths. */
export function pinchZoom(startZoom: number, scale: number): number {
  return clampZoom(Math.round(startZoom * (Number.isFinite(scale) && scale > 0 ? scale : 1) * 100) / 100);
}

/**
 * The zoom that shows `columns` × `rows` pages in the window: the widest and
 * tallest page with 16 px between pages, floored to hundredths.
 */
export function manyPagesZoom(pages: readonly { width: number; height: number }[], hostWidth: number, hostHeight: number,
  columns: number, rows: number): number {
  const width = Math.max(1, ...pages.map((page) => page.width));
  const height = Math.max(1, ...pages.map((page) => page.height));
  const across = (hostWidth - 64 - 16 * (columns - 1)) / (width * columns);
  const down = (hostHeight - 32 - 16 * (rows - 1)) / (height * rows);
  return clampZoom(Math.floor(Math.min(across, down) * 100) / 100);
}
