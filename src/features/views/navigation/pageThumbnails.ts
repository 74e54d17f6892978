// Page thumbnails: one button per page canvas with a thumbnail of a fixed
// width (the navigation pane's Pages tab, 132 px) or a fixed height (the
// side-to-side strip, 84 px), drawn on the next frame after a refresh.
import { el } from "../../../shell/ui/el.ts";

/** A thumbnail's fixed side: the width with the height following the page, or the height with the width following. */
type ThumbnailFit = { width: number } | { height: number };

// Height over width of a letter page, for a page whose size is unknown.
const DEFAULT_RATIO = 1.294;

/** The thumbnail's size for a page of the given size. Exported for navigation.test.ts. */
export function thumbnailSize(width: number, height: number, fit: ThumbnailFit): { width: number; height: number } {
  const known = width > 0 && height > 0 && Number.isFinite(height / width);
  const ratio = known ? height / width : DEFAULT_RATIO;
  return "width" in fit
    ? { width: fit.width, height: Math.round(fit.width * ratio) }
    : { width: Math.round(fit.height / ratio), height: fit.height };
}

interface PagesArgs {
  /** The list's accessible name. */
  label: string;
  fit: ThumbnailFit;
  /** Pressing a thumbnail leaves the focus where it is. */
  keepFocus?: boolean;
  canvases(): readonly HTMLCanvasElement[];
  pageSizes(): readonly { width: number; height: number }[];
  currentPage(): number;
  goToPage(index: number): void;
  /** Whether the tab shows now; nothing is drawn otherwise. */
  showing(): boolean;
}

/** The list and `refresh`, which draws on the next frame (a newer request supersedes an older one). */
export function createPageThumbnails(args: PagesArgs) {
  const node = el("div.page-thumbnails", { role: "list", "aria-label": args.label });
  let frame = 0;

  function draw(): void {
    if (!args.showing()) return;
    const canvases = args.canvases();
    const sizes = args.pageSizes();
    const ratio = globalThis.devicePixelRatio || 1;
    const current = args.currentPage();
    while (node.childElementCount > canvases.length) node.lastElementChild!.remove();
    canvases.forEach((page, index) => {
      let button = node.children[index] as HTMLButtonElement | undefined;
      if (!button) {
        const thumb = document.createElement("canvas");
        button = el("button.page-thumbnail", {
          type: "button", role: "listitem", onclick: () => args.goToPage(index),
          onmousedown: (event: MouseEvent) => (args.keepFocus ? event.preventDefault() : undefined),
        }, thumb, el("span", null, String(index + 1)));
        node.append(button);
      }
      button.setAttribute("aria-label", `Page ${index + 1}`);
      if (index === current) button.setAttribute("aria-current", "page");
      else button.removeAttribute("aria-current");
      const thumb = button.querySelector("canvas")!;
      const size = thumbnailSize(sizes[index]?.width ?? 0, sizes[index]?.height ?? 0, args.fit);
      thumb.style.width = `${size.width}px`;
      thumb.style.height = `${size.height}px`;
      thumb.width = Math.round(size.width * ratio);
      thumb.height = Math.round(size.height * ratio);
      const context = thumb.getContext("2d");
      if (!context) return;
      context.fillStyle = "#fff";
      context.fillRect(0, 0, thumb.width, thumb.height);
      if (page.width > 0 && page.height > 0) context.drawImage(page, 0, 0, thumb.width, thumb.height);
    });
  }

  return {
    node,
    refresh(): void {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(draw);
    },
    destroy: () => cancelAnimationFrame(frame),
  };
}
