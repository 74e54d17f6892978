// The navigation pane's Pages tab: one button per page canvas with a
// thumbnail 132 px wide, drawn on the next frame after a refresh.
import { el } from "../../../shell/ui/el.ts";

const THUMB_WIDTH = 132;
const DEFAULT_RATIO = 1.294;

/** The thumbnail's height for a page of the given size. Exported for navigationPane.test.ts. */
export function thumbnailHeight(width: number, height: number): number {
  const ratio = width > 0 && height > 0 ? height / width : DEFAULT_RATIO;
  return Math.round(THUMB_WIDTH * (Number.isFinite(ratio) ? ratio : DEFAULT_RATIO));
}

interface PagesArgs {
  canvases(): readonly HTMLCanvasElement[];
  pageSizes(): readonly { width: number; height: number }[];
  currentPage(): number;
  goToPage(index: number): void;
  /** Whether the tab shows now; nothing is drawn otherwise. */
  showing(): boolean;
}

/** The Pages tab: its list and `refresh`, which draws on the next frame (a newer request supersedes an older one). */
export function createPageThumbnails(args: PagesArgs) {
  const node = el("div.navigation-pages", { role: "list", "aria-label": "Pages" });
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
        button = el("button.navigation-page", { type: "button", role: "listitem", onclick: () => args.goToPage(index) },
          thumb, el("span", null, String(index + 1)));
        node.append(button);
      }
      button.setAttribute("aria-label", `Page ${index + 1}`);
      if (index === current) button.setAttribute("aria-current", "page");
      else button.removeAttribute("aria-current");
      const thumb = button.querySelector("canvas")!;
      const height = thumbnailHeight(sizes[index]?.width ?? 0, sizes[index]?.height ?? 0);
      thumb.style.width = `${THUMB_WIDTH}px`;
      thumb.style.height = `${height}px`;
      thumb.width = Math.round(THUMB_WIDTH * ratio);
      thumb.height = Math.round(height * ratio);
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
