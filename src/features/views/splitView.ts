// Split: a second pane under the pages showing copies of the page images,
// with a divider that sets the share of each; pressing a page in the
// second pane puts the caret at the same place in the document.
import { el, isComposingKey } from "../../shell/ui/el.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { point } from "../../canvas/pointer/pointerInputPoint.ts";

/** The editor members the split uses. */
export type SplitEditor = Pick<CanvasEditor, "canvases" | "pages" | "model" | "focus" | "paint">;

interface SplitArgs {
  editor(): SplitEditor | null;
  /** The scrolling element of the pages; the pane goes after it. */
  surface: HTMLElement;
  changed(): void;
  layoutChanged(): void;
}

const MIN_RATIO = 0.15;
const MAX_RATIO = 0.85;

/** The ratio kept within 0.15–0.85. Exported for viewController.test.ts. */
export const clampRatio = (ratio: number): number => Math.min(MAX_RATIO, Math.max(MIN_RATIO, Number.isFinite(ratio) ? ratio : 0.5));

/** Creates the split of one editor screen; off at first. */
export function createSplit(args: SplitArgs) {
  const { surface } = args;
  let ratio = 0.5;
  let parts: { divider: HTMLElement; pane: HTMLElement; pages: HTMLElement } | null = null;
  const painted = new Set<number>();
  let queued = false;

  const showRatio = () => {
    if (!parts) return;
    surface.style.flex = `0 0 ${ratio * 100}%`;
    parts.divider.setAttribute("aria-valuenow", String(Math.round(ratio * 100)));
  };

  // Copies the painted pages into the pane, keeping one canvas per page of the same size.
  function copyPages(): void {
    queued = false;
    const editor = args.editor();
    if (!parts || !editor) return;
    const { pages } = parts;
    pages.className = editor.pages.className;
    pages.style.gap = editor.pages.style.gap;
    while (pages.childElementCount > editor.canvases.length) pages.lastElementChild!.remove();
    editor.canvases.forEach((canvas, index) => {
      let copy = pages.children[index] as HTMLCanvasElement | undefined;
      if (!copy) {
        copy = document.createElement("canvas");
        copy.className = canvas.className;
        pages.append(copy);
        painted.add(index);
      }
      if (copy.width !== canvas.width || copy.height !== canvas.height) {
        copy.width = canvas.width;
        copy.height = canvas.height;
        painted.add(index);
      }
      copy.style.width = canvas.style.width;
      copy.style.height = canvas.style.height;
      if (!painted.has(index) || canvas.width === 0 || canvas.height === 0) return;
      copy.getContext("2d")?.drawImage(canvas, 0, 0);
    });
    painted.clear();
  }

  // A press on a copied page selects at the same place of the document's page.
  function press(event: PointerEvent): void {
    const editor = args.editor();
    const copy = event.target as HTMLElement;
    if (event.button !== 0 || !editor || !parts || copy.tagName !== "CANVAS") return;
    const index = [...parts.pages.children].indexOf(copy);
    const main = editor.canvases[index];
    if (!main) return;
    event.preventDefault();
    const from = copy.getBoundingClientRect();
    const to = main.getBoundingClientRect();
    const scale = from.width > 0 ? to.width / from.width : 1;
    const mapped = { clientX: to.left + (event.clientX - from.left) * scale, clientY: to.top + (event.clientY - from.top) * scale, altKey: false };
    const offset = point(editor as CanvasEditor, mapped as MouseEvent);
    editor.model.select(event.shiftKey ? editor.model.selection.anchor : offset, offset);
    editor.focus();
    editor.paint();
  }

  function on(): void {
    if (parts) return;
    const divider = el("div.split-divider", {
      role: "separator", tabIndex: 0, "aria-label": "Split position", "aria-orientation": "horizontal",
      "aria-valuemin": "15", "aria-valuemax": "85",
    });
    const pages = el("div.canvas-pages");
    const pane = el("div.split-pane", { tabIndex: 0, "aria-label": "Second pane of this document" }, pages);
    parts = { divider, pane, pages };
    surface.after(divider, pane);
    surface.parentElement?.classList.add("view-split");
    divider.addEventListener("pointerdown", (event) => {
      divider.setPointerCapture(event.pointerId);
      const container = surface.parentElement!.getBoundingClientRect();
      const move = (moved: PointerEvent) => {
        ratio = clampRatio((moved.clientY - container.top) / Math.max(1, container.height));
        showRatio();
      };
      const release = () => {
        divider.removeEventListener("pointermove", move);
        args.layoutChanged();
      };
      divider.addEventListener("pointermove", move);
      divider.addEventListener("pointerup", release, { once: true });
    });
    divider.addEventListener("keydown", (event) => {
      if (isComposingKey(event)) return;
      if (event.key === "ArrowUp" || event.key === "ArrowDown") {
        ratio = clampRatio(ratio + (event.key === "ArrowUp" ? -0.05 : 0.05));
        showRatio();
      } else if (event.key === "Escape") {
        off();
        args.editor()?.focus();
      } else return;
      event.preventDefault();
    });
    pane.addEventListener("pointerdown", press);
    showRatio();
    args.editor()?.canvases.forEach((_, index) => painted.add(index));
    copyPages();
    args.changed();
    args.layoutChanged();
  }

  function off(): void {
    if (!parts) return;
    parts.divider.remove();
    parts.pane.remove();
    parts = null;
    surface.style.flex = "";
    surface.parentElement?.classList.remove("view-split");
    args.changed();
    args.layoutChanged();
  }

  return {
    active: () => parts !== null,
    toggle(wanted?: boolean): void {
      if (wanted ?? !parts) on();
      else off();
    },
    /** The overlay: notes the painted page and copies once per task turn. */
    overlay: (_context: CanvasRenderingContext2D, page: number) => {
      if (!parts) return;
      painted.add(page);
      if (queued) return;
      queued = true;
      queueMicrotask(copyPages);
    },
  };
}

/** The split of one editor screen. */
export type Split = ReturnType<typeof createSplit>;
