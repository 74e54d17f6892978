/**
 * The File view: the full-window page over the editor with a vertical list
 * of pages (New, Open, Info, Save or Download, Print, Share, Export) and the
 * chosen page beside it. It keeps no document state of its own; every fact
 * and action comes from its options. A render number grows with every page
 * shown and every closing, so late answers for an older page are dropped.
 */
import "./fileView.css";
import { el, isComposingKey } from "../../shell/ui/el.ts";
import { modalTabStops } from "../../shell/ui/modal.ts";
import { menuStack } from "../../shell/ui/menuStack.ts";
import { commandIconMarkup } from "../../shell/ui/uiIcons.ts";
import { infoPage } from "./fileViewInfo.ts";
import type { FileViewOptions } from "./fileViewOptions.ts";
import { exportPage, newPage, openPage, savePage, sharePage } from "./fileViewPages.ts";
import type { PageContext } from "./fileViewParts.ts";
import { printPage } from "./fileViewPrint.ts";

/** The ids of the File view's pages. */
type FileViewPage = "new" | "open" | "info" | "save" | "print" | "share" | "export";

/** The File view: its root element, opening and closing, and what it shows. */
export interface FileView {
  readonly el: HTMLElement;
  /**
   * Calling it while the view is open switches the page and does not repeat the opening steps. An
   * unknown page id shows Info; scrollTo is the id of an element to bring into view.
   */
  open(page?: string, options?: { scrollTo?: string }): void;
  /**
   * Does nothing when already closed. The focus is given back unless `focus` is false.
   */
  close(options?: { focus?: boolean }): void;
  readonly isOpen: boolean;
  /**
   * Keeps the last page shown after closing; before the first opening it is "info".
   */
  readonly current: FileViewPage;
}

/**
 * One row of the page list. `build` runs at each showing and returns new elements, so nothing
 * typed into a page survives a switch to another.
 */
interface PageEntry {
  id: FileViewPage;
  label: string;
  icon: string;
  build(context: PageContext): HTMLElement[];
}

const BODY_MARK = "file-view-open";

/**
 * Share is the one optional page; local mode changes the label and icon of "save" but not its id.
 * A shareAvailable function is asked here, once per File view, so the list stays fixed afterwards.
 */
function pageList(options: FileViewOptions): PageEntry[] {
  const local = options.local === true;
  const share = typeof options.shareAvailable === "function" ? options.shareAvailable() : options.shareAvailable === true;
  const pages: (PageEntry | false)[] = [
    { id: "new", label: "New", icon: "filePlus", build: newPage },
    { id: "open", label: "Open", icon: "folderOpen", build: openPage },
    { id: "info", label: "Info", icon: "info", build: infoPage },
    { id: "save", label: local ? "Download" : "Save", icon: local ? "download" : "save", build: savePage },
    { id: "print", label: "Print", icon: "print", build: printPage },
    share && { id: "share", label: "Share", icon: "share", build: sharePage },
    { id: "export", label: "Export", icon: "pdf", build: exportPage },
  ];
  return pages.filter((page): page is PageEntry => page !== false);
}

/** Builds the File view once for an editor view; it starts hidden. */
export function createBackstage(options: FileViewOptions): FileView {
  const pages = pageList(options);
  let render = 0;
  let shown: FileViewPage = "info";
  let open = false;
  let returnFocus: Element | null = null;

  const panel = el("div.bs-panel", { role: "tabpanel", tabindex: -1 });
  // Has the same order and length as `pages`; showPage relies on this to find a page's tab by
  // index.
  const tabs = pages.map((page) => el("button.bs-tab", {
    type: "button", role: "tab", id: `bs-tab-${page.id}`, "aria-selected": "false", tabindex: -1, dataset: { page: page.id },
    // A click does not move the focus from code, whereas the arrow keys use showPage's default and
    // do.
    onclick: () => showPage(page.id, false),
    onkeydown: (event: KeyboardEvent) => moveTab(event, page.id),
  }, el("span.bs-tab-icon", { "aria-hidden": "true", html: commandIconMarkup(page.icon, 20) }), page.label));
  const footer = el("div.bs-footer", null,
    el("button.bs-footer-button", { type: "button", onclick: () => {
      close();
      options.goHome?.();
    } }, "Close"),
    options.preferences ? el("button.bs-footer-button", { type: "button", onclick: () => {
      close();
      options.preferences?.();
    } }, "Preferences") : null);
  const side = el("nav.bs-side", null,
    el("button.bs-back", { type: "button", "aria-label": "Back to the document", title: "Back to the document (Escape)", onclick: () => close() },
      el("span", { "aria-hidden": "true", html: commandIconMarkup("back", 20) }), "Back"),
    el("div.bs-tabs", { role: "tablist", "aria-orientation": "vertical", "aria-label": "File" }, ...tabs),
    footer);
  const root = el("div.bs-root", { hidden: true }, side, panel);

  // Ties a page to the render number it was built with. A page built as number 4 sees current()
  // turn false once another page becomes number 5 or the view closes, and so knows to drop a late
  // answer.
  const context = (number: number): PageContext => ({
    options,
    current: () => open && render === number,
    close: (closeOptions) => close(closeOptions),
    error: (error) => options.error?.(error),
  });

  function showPage(id: string, focusTab = true): void {
    // Info is in every page list, which is why the fallback can be asserted to exist.
    const page = pages.find((entry) => entry.id === id) ?? pages.find((entry) => entry.id === "info")!;
    shown = page.id;
    tabs.forEach((tab, index) => {
      const selected = pages[index] === page;
      tab.setAttribute("aria-selected", String(selected));
      tab.tabIndex = selected ? 0 : -1;
    });
    panel.setAttribute("aria-labelledby", `bs-tab-${page.id}`);
    // Raised before the page is built, so the new page's context is current from the start and
    // requests of the page being replaced are already outdated.
    const number = ++render;
    panel.replaceChildren(el("div.bs-page-content", { dataset: { page: page.id } }, ...page.build(context(number))));
    panel.scrollTop = 0;
    if (focusTab) tabs[pages.indexOf(page)].focus();
  }

  // Wraps around at both ends: with seven tabs, ArrowUp on the first gives (0 + 6) % 7 = 6, the
  // last. Other keys give -1 and keep their normal effect.
  function moveTab(event: KeyboardEvent, id: FileViewPage): void {
    const at = pages.findIndex((page) => page.id === id);
    const last = pages.length - 1;
    const target = event.key === "ArrowDown" ? (at + 1) % pages.length
      : event.key === "ArrowUp" ? (at + last) % pages.length
        : event.key === "Home" ? 0 : event.key === "End" ? last : -1;
    if (target < 0) return;
    event.preventDefault();
    showPage(pages[target].id);
  }

  // Focus on nothing or on the page body counts as inside the File view.
  const focusInside = () => {
    const active = document.activeElement;
    return !active || active === document.body || root.contains(active);
  };

  // Runs for the whole window while the view is open. It skips keys that another handler has
  // already used and those that belong to text composition.
  function onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || isComposingKey(event)) return;
    if (event.key === "Escape") {
      // Escape belongs to an open modal or menu first, and to whatever holds the focus outside the
      // view. A modal that is already closing no longer counts, so a quick second Escape reaches
      // the File view.
      if (document.querySelector(".modal-root:not(.closing)") || menuStack.length > 0 || !focusInside()) return;
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
    // Keeps Tab inside the view: past the last stop it goes to the first, with Shift the other way
    // round, and focus found outside is brought back in. Between the ends the browser moves the
    // focus itself.
    const stops = modalTabStops(root);
    if (stops.length === 0) return;
    const active = document.activeElement as HTMLElement | null;
    const first = stops[0];
    const lastStop = stops[stops.length - 1];
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      lastStop.focus();
    } else if (!event.shiftKey && (active === lastStop || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }

  function openView(page = "info", openOptions: { scrollTo?: string } = {}): void {
    if (!open) {
      // Must be read before showPage, which moves the focus to a tab.
      returnFocus = document.activeElement;
      // Listens in the capture phase, so it sees the key before handlers on the elements below.
      // close() has to pass the same `true`, or the listener would stay.
      window.addEventListener("keydown", onKey, true);
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-modal", "true");
      root.setAttribute("aria-label", "File");
      root.hidden = false;
      // Set before showPage, because the context's current() also requires the view to be open.
      open = true;
      document.body.classList.add(BODY_MARK);
      options.onOpen?.();
    }
    showPage(page);
    const target = openOptions.scrollTo;
    if (target) {
      // Scrolling waits for the next frame. If another page was shown or the view closed
      // meanwhile, the number differs and the scroll is skipped.
      const number = render;
      requestAnimationFrame(() => {
        if (render === number) document.getElementById(target)?.scrollIntoView({ block: "start" });
      });
    }
  }

  function close(closeOptions: { focus?: boolean } = {}): void {
    if (!open) return;
    open = false;
    root.hidden = true;
    // Makes every context handed out so far outdated. `open` alone would not do, since it turns
    // true again on reopening while an old request may still be running.
    render++;
    root.removeAttribute("role");
    root.removeAttribute("aria-modal");
    root.removeAttribute("aria-label");
    window.removeEventListener("keydown", onKey, true);
    panel.replaceChildren();
    document.body.classList.remove(BODY_MARK);
    options.onClose?.();
    if (closeOptions.focus ?? true) {
      // The earlier element gets the focus if it is still on the page and is neither the body nor
      // part of this view; otherwise the editor is asked to take it.
      const back = returnFocus as HTMLElement | null;
      if (back && back.isConnected && back !== document.body && !root.contains(back)) back.focus();
      else options.focusEditor?.();
    }
    // Lets go of the element, so that a closed view does not keep a removed one in memory.
    returnFocus = null;
  }

  return {
    el: root,
    open: openView,
    close,
    get isOpen() {
      return open;
    },
    get current() {
      return shown;
    },
  };
}
