/**
 * The File view's Print page: copies, the pages to print (all, the current
 * one or a typed range), Page Setup and a preview whose thumbnails of pages
 * left out are marked.
 */
import { parsePageRange } from "../../shell/files/pageRanges.ts";
import { el } from "../../shell/ui/el.ts";
import { commandIconMarkup } from "../../shell/ui/uiIcons.ts";
import { pageHead, type PageContext } from "./fileViewParts.ts";

/**
 * Passed to previewPages as its limit; it does not restrict which pages can be printed.
 */
const PREVIEW_LIMIT = 24;
/**
 * Used twice: as the field's max attribute and as the clamp in copiesFrom, which also covers text
 * the field lets through.
 */
const MAX_COPIES = 99;

/**
 * The copies to print from the field's text: rounded, 1 for anything that is no number, at most 99.
 * Exported for fileView.test.ts.
 */
export function copiesFrom(text: string): number {
  // Empty text converts to 0 and is raised to 1 below. "2.6" gives 3, "-4" gives 1 and "250" gives
  // 99.
  const value = Math.round(Number(text));
  // Must come before the clamp, because Math.min and Math.max pass NaN on. Infinity also ends as
  // 1, not 99.
  if (!Number.isFinite(value)) return 1;
  return Math.min(MAX_COPIES, Math.max(1, value));
}

/** The Print page's content. */
export function printPage(context: PageContext): HTMLElement[] {
  const { options } = context;
  // At least one page is assumed, so "All pages" can never yield an empty list.
  const count = Math.max(1, options.pageCount?.() ?? 1);
  const currentPage = Math.max(1, options.currentPage?.() ?? 1);
  const copies = el("input.input", { type: "number", name: "copies", min: 1, max: MAX_COPIES, value: "1" });
  const choice = el("select.input", { name: "pages" },
    el("option", { value: "all" }, `All pages (${count})`),
    el("option", { value: "current" }, `Current page (${currentPage})`),
    el("option", { value: "custom" }, "Custom range"));
  const range = el("input.input", { type: "text", name: "range", placeholder: "e.g. 1-3, 5", "aria-label": "Page range" });
  const rangeField = el("label.bs-field", { hidden: true }, el("span.bs-field-label", null, "Page range"), range);
  const errorLine = el("p.bs-note.bs-error", { role: "alert", hidden: true });
  const preview = el("div.bs-preview", { "aria-label": "Print preview" });

  // Page numbers start at 1. With 5 pages and page 3 current, "all" gives 1 to 5 and "current"
  // gives just 3. A custom range may give null, which callers must handle.
  const chosen = (): number[] | null => {
    if (choice.value === "current") return [currentPage];
    if (choice.value === "custom") return parsePageRange(range.value, count);
    return Array.from({ length: count }, (_, index) => index + 1);
  };
  const markExcluded = () => {
    // A null range counts as no pages, so every thumbnail is marked while the typed text is
    // unusable.
    const pages = new Set(chosen() ?? []);
    // Thumbnails are matched by position: index 0 stands for page 1.
    preview.querySelectorAll(".bs-page").forEach((figure, index) => figure.classList.toggle("is-excluded", !pages.has(index + 1)));
  };
  const changed = () => {
    // Any edit hides the old error; the range is judged again only on submit.
    errorLine.hidden = true;
    markExcluded();
  };
  choice.addEventListener("change", () => {
    rangeField.hidden = choice.value !== "custom";
    if (choice.value === "custom") range.focus();
    changed();
  });
  range.addEventListener("input", changed);

  const form = el("form.bs-form.bs-print-form", {
    onsubmit: (event: Event) => {
      event.preventDefault();
      const pages = chosen();
      // Checked before closing, so the user can correct the range while the form is still open.
      if (!pages || pages.length === 0) {
        errorLine.textContent = `Enter pages between 1 and ${count}, such as 1-3, 5.`;
        errorLine.hidden = false;
        range.focus();
        return;
      }
      // The view closes before printing starts, so a later failure goes to context.error rather
      // than to the error line.
      context.close({ focus: false });
      Promise.resolve(options.print?.({ pages, copies: copiesFrom(copies.value) })).catch(context.error);
    },
  },
  el("button.btn.btn-primary.bs-print-button", { type: "submit" },
    el("span", { "aria-hidden": "true", html: commandIconMarkup("print", 20) }), "Print"),
  el("label.bs-field", null, el("span.bs-field-label", null, "Copies"), copies),
  el("label.bs-field", null, el("span.bs-field-label", null, "Pages"), choice),
  rangeField,
  errorLine,
  options.pageSetup ? el("button.btn.btn-ghost", { type: "button", onclick: () => options.pageSetup?.() }, "Page Setup…") : null,
  el("p.bs-text", null, "Your browser’s print dialog opens next: choose a printer there, or Save as PDF."));

  const previewPages = options.previewPages;
  if (previewPages) {
    // Waiting a frame lets this function return its elements first; the page may have changed by
    // then, hence the check.
    requestAnimationFrame(() => {
      if (!context.current()) return;
      previewPages(preview, PREVIEW_LIMIT).then(() => {
        // Thumbnails did not exist when earlier choices were marked, so the current choice is
        // applied again.
        if (context.current()) markExcluded();
      }, context.error);
    });
  }
  return [pageHead("Print"), el("div.bs-print", null, form, preview)];
}
