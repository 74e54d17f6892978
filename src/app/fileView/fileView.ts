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
  open(page?: string, options?: { scrollTo?: string }): void;
  close(options?: { focus?: boolean }): void;
  readonly isOpen: boolean;
  readonly current: FileViewPage;
}

interface PageEntry {
  id: FileViewPage;
  label: string;
  icon: string;
  build(context: PageContext): HTMLElement[];
}

const BODY_MARK = "file-view-open";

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

/** The File view's state: its pages and elements, the page shown, which render is current, and where focus goes back. */
interface BackstageState {
  readonly options: FileViewOptions;
  readonly pages: PageEntry[];
  readonly panel: HTMLElement;
  readonly tabs: HTMLButtonElement[];
  readonly root: HTMLElement;
  readonly onKey: (event: KeyboardEvent) => void;
  render: number;
  shown: FileViewPage;
  open: boolean;
  returnFocus: Element | null;
}

/** Builds the File view once for an editor view; it starts hidden. */
export function createBackstage(options: FileViewOptions): FileView {
  const pages = pageList(options);
  const panel = el("div.bs-panel", { role: "tabpanel", tabindex: -1 });
  const tabs = pages.map((page) => el("button.bs-tab", {
    type: "button", role: "tab", id: `bs-tab-${page.id}`, "aria-selected": "false", tabindex: -1, dataset: { page: page.id },
    onclick: () => showPage(state, page.id, false),
    onkeydown: (event: KeyboardEvent) => moveTab(state, event, page.id),
  }, el("span.bs-tab-icon", { "aria-hidden": "true", html: commandIconMarkup(page.icon, 20) }), page.label));
  const footer = el("div.bs-footer", null,
    el("button.bs-footer-button", { type: "button", onclick: () => {
      close(state);
      options.goHome?.();
    } }, "Close"),
    options.preferences ? el("button.bs-footer-button", { type: "button", onclick: () => {
      close(state);
      options.preferences?.();
    } }, "Preferences") : null);
  const side = el("nav.bs-side", null,
    el("button.bs-back", { type: "button", "aria-label": "Back to the document", title: "Back to the document (Escape)", onclick: () => close(state) },
      el("span", { "aria-hidden": "true", html: commandIconMarkup("back", 20) }), "Back"),
    el("div.bs-tabs", { role: "tablist", "aria-orientation": "vertical", "aria-label": "File" }, ...tabs),
    footer);
  const state: BackstageState = {
    options, pages, panel, tabs, root: el("div.bs-root", { hidden: true }, side, panel),
    onKey: (event) => onKey(state, event), render: 0, shown: "info", open: false, returnFocus: null,
  };
  return {
    el: state.root,
    open: (page, openOptions) => openView(state, page, openOptions),
    close: (closeOptions) => close(state, closeOptions),
    get isOpen() {
      return state.open;
    },
    get current() {
      return state.shown;
    },
  };
}

function pageContext(state: BackstageState, number: number): PageContext {
  return {
    options: state.options,
    current: () => state.open && state.render === number,
    close: (closeOptions) => close(state, closeOptions),
    error: (error) => state.options.error?.(error),
  };
}

function showPage(state: BackstageState, id: string, focusTab = true): void {
  const { pages, tabs, panel } = state;
  const page = pages.find((entry) => entry.id === id) ?? pages.find((entry) => entry.id === "info")!;
  state.shown = page.id;
  tabs.forEach((tab, index) => {
    const selected = pages[index] === page;
    tab.setAttribute("aria-selected", String(selected));
    tab.tabIndex = selected ? 0 : -1;
  });
  panel.setAttribute("aria-labelledby", `bs-tab-${page.id}`);
  const number = ++state.render;
  panel.replaceChildren(el("div.bs-page-content", { dataset: { page: page.id } }, ...page.build(pageContext(state, number))));
  panel.scrollTop = 0;
  if (focusTab) tabs[pages.indexOf(page)].focus();
}

function moveTab(state: BackstageState, event: KeyboardEvent, id: FileViewPage): void {
  const { pages } = state;
  const at = pages.findIndex((page) => page.id === id);
  const last = pages.length - 1;
  const target = event.key === "ArrowDown" ? (at + 1) % pages.length
    : event.key === "ArrowUp" ? (at + last) % pages.length
      : event.key === "Home" ? 0 : event.key === "End" ? last : -1;
  if (target < 0) return;
  event.preventDefault();
  showPage(state, pages[target].id);
}

// Escape goes back to the document; Tab keeps the focus inside the view.
function onKey(state: BackstageState, event: KeyboardEvent): void {
  const { root } = state;
  if (event.defaultPrevented || isComposingKey(event)) return;
  if (event.key === "Escape") {
    // Focus on nothing or on the page body counts as inside the File view.
    const active = document.activeElement;
    const inside = !active || active === document.body || root.contains(active);
    if (document.querySelector(".modal-root:not(.closing)") || menuStack.length > 0 || !inside) return;
    event.preventDefault();
    close(state);
    return;
  }
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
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

function openView(state: BackstageState, page = "info", openOptions: { scrollTo?: string } = {}): void {
  const { root } = state;
  if (!state.open) {
    state.returnFocus = document.activeElement;
    window.addEventListener("keydown", state.onKey, true);
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", "File");
    root.hidden = false;
    state.open = true;
    document.body.classList.add(BODY_MARK);
    state.options.onOpen?.();
  }
  showPage(state, page);
  const target = openOptions.scrollTo;
  if (target) {
    const number = state.render;
    requestAnimationFrame(() => {
      if (state.render === number) document.getElementById(target)?.scrollIntoView({ block: "start" });
    });
  }
}

function close(state: BackstageState, closeOptions: { focus?: boolean } = {}): void {
  const { root } = state;
  if (!state.open) return;
  state.open = false;
  root.hidden = true;
  state.render++;
  root.removeAttribute("role");
  root.removeAttribute("aria-modal");
  root.removeAttribute("aria-label");
  window.removeEventListener("keydown", state.onKey, true);
  state.panel.replaceChildren();
  document.body.classList.remove(BODY_MARK);
  state.options.onClose?.();
  if (closeOptions.focus ?? true) {
    const back = state.returnFocus as HTMLElement | null;
    if (back && back.isConnected && back !== document.body && !root.contains(back)) back.focus();
    else state.options.focusEditor?.();
  }
  state.returnFocus = null;
}
