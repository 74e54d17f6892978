// Prints page elements through the browser's print dialog without leaving
// the editor: the pages are copied into an off-screen stage, every page gets
// its own paper size through `@page` rules, and everything is removed again
// whatever ends the call.

/** A paper size in inches. */
interface PaperSize {
  width: number;
  height: number;
}

/** The arguments of `printPages`. */
interface PrintPagesOptions {
  /** The element holding the document scroller. */
  host: HTMLElement | null | undefined;
  /** Paper of pages whose size cannot be read; Letter when absent or not positive. */
  pageSize?: PaperSize | null;
  onReady?: () => void;
  signal?: AbortSignal;
  /** Returns the page elements to print; without it the scroller's rendered pages are collected. */
  capture?: () => Element[] | Promise<Element[]>;
}

const LETTER: PaperSize = { width: 8.5, height: 11 };
const IMAGE_TIMEOUT = 8_000;
const PRINT_DELAY = 80;
const NO_AFTERPRINT_DELAY = 1_500;
const PRINT_FALLBACK = 120_000;
const CSS_PIXELS_PER_INCH = 96;
const SAME_SIZE = 0.001;

const positive = (size: PaperSize | null | undefined): size is PaperSize =>
  !!size && size.width > 0 && size.height > 0;

/** The page element's size in inches from its inline style width and height, or null when either is missing or not positive. */
function pageElementSize(page: Element): PaperSize | null {
  const style = (page as HTMLElement).style;
  if (!style) return null;
  const width = parseFloat(style.width) / CSS_PIXELS_PER_INCH;
  const height = parseFloat(style.height) / CSS_PIXELS_PER_INCH;
  return width > 0 && height > 0 ? { width, height } : null;
}

const inches = (value: number) => `${Number(value.toFixed(3))}in`;
const rule = (name: string, size: PaperSize) =>
  `@page${name ? ` ${name}` : ""} { size: ${inches(size.width)} ${inches(size.height)}; margin: 0; }`;

/**
 * The `@page` rules for the pages in order: the first distinct size is the
 * unnamed rule, the n-th further size the named page `document-page-<n>`,
 * which is set on the pages of that size. Without pages the default alone.
 */
export function printPageRules(pages: readonly Element[], defaultSize: PaperSize = LETTER): string {
  const sizes: PaperSize[] = [];
  for (const page of pages) {
    const size = pageElementSize(page) ?? defaultSize;
    let index = sizes.findIndex((known) =>
      Math.abs(known.width - size.width) < SAME_SIZE && Math.abs(known.height - size.height) < SAME_SIZE);
    if (index < 0) index = sizes.push(size) - 1;
    const style = (page as HTMLElement).style;
    if (index > 0 && style) style.setProperty("page", `document-page-${index}`);
  }
  if (sizes.length === 0) return rule("", defaultSize);
  return sizes.map((size, index) => rule(index === 0 ? "" : `document-page-${index}`, size)).join("\n");
}

/** Resolves after `ms`, or at once when the signal aborts. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
  });
}

/**
 * Checks `test` every 50 ms until it holds (true), `timeout` ms passed or
 * the signal aborted (false).
 */
async function waitUntil(test: () => boolean, timeout: number, signal?: AbortSignal): Promise<boolean> {
  const end = Date.now() + timeout;
  while (!test()) {
    if (signal?.aborted || Date.now() >= end) return false;
    await pause(50, signal);
  }
  return !signal?.aborted;
}

/** Waits until every picture of the container has loaded or failed, the time-out passed or the signal aborted. */
export function waitForImages(container: Element, signal?: AbortSignal, timeout = IMAGE_TIMEOUT): Promise<void> {
  const pending = [...container.querySelectorAll("img")].filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = pending.length;
    const finish = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", finish);
      for (const image of pending) {
        image.removeEventListener("load", settled);
        image.removeEventListener("error", settled);
      }
      resolve();
    };
    const settled = () => {
      if (--left === 0) finish();
    };
    const timer = setTimeout(finish, timeout);
    signal?.addEventListener("abort", finish, { once: true });
    for (const image of pending) {
      image.addEventListener("load", settled, { once: true });
      image.addEventListener("error", settled, { once: true });
    }
  });
}

// Pages the scroller has not drawn yet are placeholders.
const rendered = (page: Element) =>
  (page as HTMLElement).dataset?.v2PageContent !== "shell" && page.childElementCount > 0;

/**
 * Copies the scroller's pages into `target`, scrolling to each page not yet
 * rendered and waiting for it. False on abort, a missing scroller, no pages
 * or a page that does not render in time; the scroll position is restored.
 */
export async function capturePageElements(
  host: Element, target: Element, { pageTimeout = 3000, signal }: { pageTimeout?: number; signal?: AbortSignal } = {},
): Promise<boolean> {
  if (signal?.aborted) return false;
  const scroller = host.classList.contains("document-scroller") ? host : host.querySelector(".document-scroller");
  if (!scroller) return false;
  const pages = [...scroller.querySelectorAll(".document-page")];
  if (pages.length === 0) return false;
  const { scrollTop, scrollLeft } = scroller;
  const copies = new Map<Element, Node>();
  const copyRendered = () => {
    for (const page of pages) if (!copies.has(page) && rendered(page)) copies.set(page, page.cloneNode(true));
  };
  try {
    copyRendered();
    for (const page of pages) {
      if (copies.has(page)) continue;
      const top = (page as HTMLElement).offsetTop - (scroller as HTMLElement).offsetTop;
      scroller.scrollTop = Math.max(0, top);
      if (!(await waitUntil(() => rendered(page), pageTimeout, signal))) return false;
      copyRendered();
    }
  } finally {
    scroller.scrollTop = scrollTop;
    scroller.scrollLeft = scrollLeft;
  }
  target.append(...pages.map((page) => copies.get(page)!));
  return true;
}

// Ends at the first of afterprint (true), abort (false) and the fallback timer (true).
function printDialog(view: Window, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let ended = false;
    const end = (result: boolean) => {
      if (ended) return;
      ended = true;
      view.removeEventListener("afterprint", printed);
      signal?.removeEventListener("abort", aborted);
      for (const timer of timers) clearTimeout(timer);
      resolve(result);
    };
    const printed = () => end(true);
    const aborted = () => end(false);
    view.addEventListener("afterprint", printed);
    signal?.addEventListener("abort", aborted);
    timers.push(setTimeout(() => end(true), PRINT_FALLBACK));
    timers.push(setTimeout(() => {
      try {
        view.print();
      } catch (error) {
        console.error("[scrivel] printing failed", error);
        end(false);
        return;
      }
      // Without the event, the dialog's end cannot be seen; print() returning is the best sign.
      if (!ended && !("onafterprint" in view)) timers.push(setTimeout(() => end(true), NO_AFTERPRINT_DELAY));
    }, PRINT_DELAY));
  });
}

/**
 * Prints the captured pages through the print dialog. True when the dialog
 * was shown and ended; false when nothing could be captured, the call was
 * aborted or printing failed. The stage, page rules and body class
 * `printing` are gone again on every exit.
 */
export async function printPages(options: PrintPagesOptions): Promise<boolean> {
  const { host, signal, capture, onReady } = options;
  if (!host || signal?.aborted) return false;
  const document = host.ownerDocument;
  const view = document.defaultView;
  const pageSize = positive(options.pageSize) ? options.pageSize : LETTER;
  const pages = document.createElement("div");
  pages.className = "print-stage-pages";
  const stage = document.createElement("div");
  stage.className = "print-stage";
  stage.setAttribute("aria-hidden", "true");
  stage.append(pages);
  const style = document.createElement("style");
  style.id = "print-page-rule";
  document.body.append(stage, style);
  try {
    let captured: boolean;
    try {
      if (capture) {
        const elements = await capture();
        pages.append(...elements);
        captured = elements.length > 0;
      } else {
        captured = await capturePageElements(host, pages, { signal });
      }
    } catch (error) {
      console.error("[scrivel] could not capture the pages to print", error);
      captured = false;
    }
    if (!captured || signal?.aborted || !view) return false;
    style.textContent = printPageRules([...pages.children], pageSize);
    await waitForImages(stage, signal);
    if (signal?.aborted) return false;
    await Promise.race([
      Promise.resolve(document.fonts?.ready).catch(() => undefined),
      new Promise<void>((resolve) => signal?.addEventListener("abort", () => resolve(), { once: true })),
    ]);
    if (signal?.aborted) return false;
    document.body.classList.add("printing");
    onReady?.();
    return await printDialog(view, signal);
  } finally {
    stage.remove();
    style.remove();
    document.body.classList.remove("printing");
  }
}
