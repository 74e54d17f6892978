// The View commands of the base command layer: zoom, whole page and
// several pages, focus mode and the replace shortcut into the find panel.
// The Zoom dialog is the view controller's.
import { el, isComposingKey } from "../ui/el.ts";

/** The editor view's zoom control: a factor or `fit`. */
export interface ZoomControl {
  set(value: number | "fit"): void;
}

/** What the View commands read of the editor view. */
interface ViewCommandsContext {
  editor(): {
    readonly zoom: number;
    readonly layout: { readonly pages?: readonly { width: number; height: number }[]; readonly page?: { readonly gap?: number } } | null;
    /** The page container. */
    readonly pages?: HTMLElement;
    focus(): void;
    revealCaret?(): void;
  } | null;
  zoomControl: ZoomControl;
  fitWidth(): void;
  openFind(): void;
  root(): HTMLElement;
  focus(): void;
}

/** The View commands. */
export interface ViewCommands {
  setZoom(value: number | "fit"): void;
  zoomTo(kind: "width" | "page"): void;
  multiplePages(): void;
  multiplePagesActive(): boolean;
  focusMode(): void;
  openReplace(): void;
}

// Room left around a whole page.
const PAGE_MARGIN = 48;

/**
 * The zoom that shows the largest page whole in a host of the given size:
 * floored to hundredths and kept within 0.1–2.
 * Exported for viewCommands.test.ts.
 */
export function wholePageZoom(pages: readonly { width: number; height: number }[], hostWidth: number, hostHeight: number): number {
  const width = Math.max(1, ...pages.map((page) => page.width));
  const height = Math.max(1, ...pages.map((page) => page.height));
  const zoom = Math.floor(Math.min((hostWidth - PAGE_MARGIN) / width, (hostHeight - PAGE_MARGIN) / height) * 100) / 100;
  return Math.min(2, Math.max(0.1, zoom));
}

/**
 * The zoom that shows up to two pages side by side, `gap` apart: floored
 * to hundredths and kept within 0.1–2.
 * Exported for viewCommands.test.ts.
 */
export function multiplePagesZoom(
  pages: readonly { width: number; height: number }[], hostWidth: number, hostHeight: number, gap: number,
): number {
  const count = Math.max(1, Math.min(2, pages.length));
  const width = Math.max(1, ...pages.map((page) => page.width));
  const height = Math.max(1, ...pages.map((page) => page.height));
  const zoom = Math.floor(Math.min((hostWidth - 64 - gap * (count - 1)) / (width * count), (hostHeight - PAGE_MARGIN) / height) * 100) / 100;
  return Math.min(2, Math.max(0.1, zoom));
}

/** The page container's mark while several pages stand side by side. */
const SEVERAL_PAGES = "several-pages";

/** Builds the View commands over the view's zoom control, editor and workspace. */
export function createViewCommands(context: ViewCommandsContext): ViewCommands {
  let leaveFocus: (() => void) | null = null;

  // Any other zoom ends the several-pages arrangement.
  const endSeveralPages = () => context.editor()?.pages?.classList.remove(SEVERAL_PAGES);
  const setZoom = (value: number | "fit") => {
    endSeveralPages();
    context.zoomControl.set(value);
    context.focus();
  };
  const zoomTo = (kind: "width" | "page") => {
    if (kind === "width") {
      endSeveralPages();
      context.zoomControl.set("fit");
      context.fitWidth();
      return;
    }
    setZoom(wholePageZoom(context.editor()?.layout?.pages ?? [], scroller().clientWidth, scroller().clientHeight));
  };
  // The surface scrolls the pages and so has the window's height; the host is as tall as all the pages.
  const scroller = () => context.root().querySelector<HTMLElement>(".canvas-document-surface") ?? context.root();
  const multiplePages = () => {
    const editor = context.editor();
    if (!editor) return;
    const zoom = multiplePagesZoom(editor.layout?.pages ?? [], scroller().clientWidth, scroller().clientHeight, editor.layout?.page?.gap ?? 0);
    editor.pages?.classList.add(SEVERAL_PAGES);
    context.zoomControl.set(zoom);
    editor.revealCaret?.();
    context.focus();
  };

  const enterFocus = () => {
    const root = context.root();
    const document = root.ownerDocument;
    let enteredFullscreen = false;
    const exit = el("button.ed-focus-exit", { type: "button", onclick: () => leave() }, "Exit Focus");
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || isComposingKey(event)) return;
      if (document.querySelector(".modal-root, .menu")) return;
      event.preventDefault();
      leave();
    };
    const onFullscreen = () => {
      if (enteredFullscreen && !document.fullscreenElement) leave();
    };
    const leave = () => {
      if (leaveFocus !== leave) return;
      leaveFocus = null;
      root.classList.remove("ed-focus");
      exit.remove();
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("fullscreenchange", onFullscreen);
      if (enteredFullscreen && document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
      context.fitWidth();
      context.focus();
    };
    leaveFocus = leave;
    root.classList.add("ed-focus");
    root.append(exit);
    document.addEventListener("keydown", onKey, true);
    document.addEventListener("fullscreenchange", onFullscreen);
    if (document.fullscreenEnabled && !document.fullscreenElement) {
      enteredFullscreen = true;
      void document.documentElement.requestFullscreen?.({ navigationUI: "hide" }).catch(() => (enteredFullscreen = false));
    }
    context.fitWidth();
    context.focus();
  };

  return {
    setZoom,
    zoomTo,
    multiplePages,
    multiplePagesActive: () => context.editor()?.pages?.classList.contains(SEVERAL_PAGES) === true,
    focusMode() {
      if (leaveFocus) leaveFocus();
      else enterFocus();
    },
    openReplace() {
      context.openFind();
      setTimeout(() => {
        const root = context.root().ownerDocument;
        const find = root.querySelector<HTMLInputElement>('input[aria-label="Find text"]');
        if (find?.value) root.querySelector<HTMLInputElement>('input[aria-label="Replace with"]')?.focus();
      });
    },
  };
}
