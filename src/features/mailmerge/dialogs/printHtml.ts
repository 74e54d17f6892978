// Prints a generated page (envelopes, labels) through an invisible frame,
// which is removed again a second after printing ends, or after a minute.

import { escapeHtml } from "../../../formats/exportText.ts";

/** The page of a generated print: its size in inches and the frame's title. */
interface PrintHtmlOptions {
  width: number;
  height: number;
  title?: string;
}

const PRINT_DELAY = 50;
const REMOVE_DELAY = 1000;
const REMOVE_AT_LATEST = 60_000;

const pageStyle = (width: number, height: number) =>
  `@page { size: ${width}in ${height}in; margin: 0; } html, body { margin: 0; padding: 0; } ` +
  `body { font-family: Arial, Helvetica, sans-serif; color: #000; } ` +
  `.sheet { position: relative; width: ${width}in; height: ${height}in; overflow: hidden; page-break-after: always; break-after: page; } ` +
  `.sheet:last-child { page-break-after: auto; break-after: auto; } ` +
  `.block { position: absolute; white-space: pre-wrap; line-height: 1.2; overflow: hidden; }`;

/** Prints the body HTML on pages of the given size; returns the frame, which removes itself. */
export function printHtml(bodyHtml: string, options: PrintHtmlOptions): HTMLIFrameElement {
  const title = options.title ?? "Print";
  const frame = document.createElement("iframe");
  frame.className = "mm-print-frame";
  frame.title = title;
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "position:fixed;left:-10000px;top:0;width:0;height:0;border:0;visibility:hidden";
  document.body.append(frame);
  const view = frame.contentWindow;
  const page = frame.contentDocument;
  page?.open();
  page?.write(`<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<style>${pageStyle(options.width, options.height)}</style></head><body>${bodyHtml}</body></html>`);
  page?.close();
  let removal: ReturnType<typeof setTimeout> | null = null;
  const removeSoon = () => {
    if (removal) clearTimeout(removal);
    removal = setTimeout(() => frame.remove(), REMOVE_DELAY);
  };
  view?.addEventListener("afterprint", removeSoon, { once: true });
  setTimeout(() => {
    try {
      view?.focus();
      view?.print();
    } finally {
      removal ??= setTimeout(() => frame.remove(), REMOVE_AT_LATEST + REMOVE_DELAY);
    }
  }, PRINT_DELAY);
  return frame;
}
