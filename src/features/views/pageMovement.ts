// Page movement: the pages one under another (vertical) or in a row that
// the window turns through sideways, with a strip of page thumbnails.
import { createPageThumbnails } from "./navigation/pageThumbnails.ts";

/** The two movements. */
export type PageMovementKind = "vertical" | "sideToSide";

/** The editor members the movement uses. */
export interface MovementEditor {
  readonly canvases: readonly HTMLCanvasElement[];
  readonly caretPageIndex: number;
  readonly layout: { readonly pages: readonly { width: number; height: number }[] } | null;
  readonly pages?: HTMLElement;
}

interface MovementArgs {
  editor(): MovementEditor | null;
  /** The scrolling element around the pages. */
  surface: HTMLElement;
  setZoom(zoom: number): void;
  /** Switches to Print Layout when another view is shown. */
  toPrintLayout(): void;
  changed(): void;
  signal: AbortSignal;
}

const STRIP_REFRESH_MS = 120;

/** The zoom that fits the tallest page into the window's height less 40, floored to hundredths within 0.1–2. Exported for viewController.test.ts. */
export function sideToSideZoom(pages: readonly { height: number }[], hostHeight: number): number {
  const tallest = Math.max(1, ...pages.map((page) => page.height));
  return Math.min(2, Math.max(0.1, Math.floor(((hostHeight - 40) / tallest) * 100) / 100));
}

/** Creates the movement of one editor screen; vertical at first. */
export function createPageMovement(args: MovementArgs) {
  const { surface } = args;
  let kind: PageMovementKind = "vertical";
  let thumbnails = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const pageLeft = (canvas: HTMLElement) => canvas.getBoundingClientRect().left - surface.getBoundingClientRect().left + surface.scrollLeft;
  const strip = createPageThumbnails({
    label: "Page thumbnails", fit: { height: 84 }, keepFocus: true,
    canvases: () => args.editor()?.canvases ?? [],
    pageSizes: () => args.editor()?.layout?.pages ?? [],
    currentPage: () => args.editor()?.caretPageIndex ?? 0,
    goToPage: (index) => {
      const canvas = args.editor()?.canvases[index];
      if (canvas) surface.scrollTo({ left: Math.max(0, pageLeft(canvas) - 24), behavior: "smooth" });
    },
    showing: () => kind === "sideToSide" && thumbnails,
  });
  strip.node.classList.add("page-thumbnail-strip");
  strip.node.hidden = true;
  surface.append(strip.node);

  const showStrip = () => {
    strip.node.hidden = !(kind === "sideToSide" && thumbnails);
    if (!strip.node.hidden) strip.refresh();
  };

  // Keeps the caret's page wholly in view sideways.
  function revealCaretPage(): void {
    const editor = args.editor();
    const canvas = editor?.canvases[editor.caretPageIndex];
    if (kind !== "sideToSide" || !canvas) return;
    const box = canvas.getBoundingClientRect();
    const view = surface.getBoundingClientRect();
    if (box.left >= view.left && box.right <= view.right) return;
    surface.scrollLeft = Math.max(0, pageLeft(canvas) - 24);
  }

  function set(next: PageMovementKind, fromViewSwitch = false): void {
    const editor = args.editor();
    if (!editor) return;
    if (next === "sideToSide" && !fromViewSwitch) args.toPrintLayout();
    kind = next;
    surface.dataset.movement = next === "sideToSide" ? "side" : "vertical";
    editor.pages?.classList.remove("several-pages");
    if (next === "sideToSide") args.setZoom(sideToSideZoom(editor.layout?.pages ?? [], surface.clientHeight));
    else if (!fromViewSwitch) args.setZoom(1);
    showStrip();
    // The new zoom resizes the canvases first.
    requestAnimationFrame(revealCaretPage);
    if (!fromViewSwitch) args.changed();
  }

  // Sideways, a plain vertical wheel turn scrolls the row of pages.
  surface.addEventListener("wheel", (event) => {
    if (kind !== "sideToSide" || event.ctrlKey || event.metaKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    event.preventDefault();
    surface.scrollLeft += event.deltaY;
  }, { passive: false, signal: args.signal });
  args.signal.addEventListener("abort", () => {
    if (timer) clearTimeout(timer);
    strip.destroy();
    strip.node.remove();
  });

  return {
    kind: () => kind,
    set,
    thumbnails: () => thumbnails,
    toggleThumbnails(): void {
      thumbnails = !thumbnails;
      showStrip();
      args.changed();
    },
    /** The overlay that refreshes the strip once, 120 ms after painting. */
    overlay: () => {
      if (timer || strip.node.hidden) return;
      timer = setTimeout(() => {
        timer = null;
        strip.refresh();
      }, STRIP_REFRESH_MS);
    },
    refresh(): void {
      revealCaretPage();
    },
  };
}

/** The page movement of one editor screen. */
export type PageMovement = ReturnType<typeof createPageMovement>;
