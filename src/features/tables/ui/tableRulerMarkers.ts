// Column markers on the top ruler for the table being dragged or holding
// the caret: one per grid boundary, the first the table edge, the others
// dragged to resize their column as a border drag on the page does.
import { caretRect } from "../../../layout/caret/caretGeometry.ts";
import { el } from "../../../shell/ui/el.ts";
import { columnDrag, finishGesture } from "./tableDrawGestures.ts";
import { baseWidths, framesOn, repaint, type DrawState } from "./tableDrawState.ts";
import type { TableFrame } from "./tableFrames.ts";

/** The markers' handle: `update` redraws them, `remove` takes them away. */
export interface RulerMarkers {
  update(): void;
  remove(): void;
}

// The top ruler of the editor's view: the nearest ancestor's own ruler strip.
function topRuler(pages: HTMLElement): HTMLElement | null {
  for (let node = pages.parentElement; node; node = node.parentElement) {
    const found = [...node.children].find((child) => child.classList.contains("canvas-ruler-top"));
    if (found) return found as HTMLElement;
  }
  return null;
}

// The frame the markers follow: the dragged table's, else the caret table's on the caret's page or its first page.
function followedFrame(s: DrawState): TableFrame | null {
  if (s.gesture?.kind === "column") return s.gesture.frame;
  if (!s.caretTable) return null;
  const layout = s.editor.selectionLayout;
  const caretPage = layout ? caretRect(layout, s.editor.model.selection.focus)?.page ?? null : null;
  const pages = [...(caretPage === null ? [] : [caretPage]), ...s.editor.canvases.map((_, page) => page)];
  for (const page of pages) {
    const frame = framesOn(s, page).find((candidate) => candidate.table.id === s.caretTable);
    if (frame) return frame;
  }
  return null;
}

/** Builds the markers of the tool's editor. */
export function createRulerMarkers(s: DrawState): RulerMarkers {
  const strip = el("div.table-ruler-markers", { role: "group", "aria-label": "Table columns" });
  let dragStart: { clientX: number; x0: number } | null = null;

  const startDrag = (event: PointerEvent, frame: TableFrame, boundary: number) => {
    if (event.button !== 0 || s.options.readOnly() || s.editor.composition) return;
    event.preventDefault();
    event.stopPropagation();
    const x0 = frame.boundaries.get(boundary)!;
    dragStart = { clientX: event.clientX, x0 };
    s.gesture = { kind: "column", page: frame.page, frame, boundary, widths: baseWidths(s, frame.table), x0, y0: frame.top, x: x0, y: frame.top };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (!dragStart || s.gesture?.kind !== "column") return;
    s.gesture.x = dragStart.x0 + (event.clientX - dragStart.clientX) / s.editor.zoom;
    update();
    repaint(s);
  };
  const onUp = () => {
    const done = s.gesture;
    if (!dragStart || done?.kind !== "column") return;
    dragStart = null;
    s.gesture = null;
    finishGesture(s, done);
    repaint(s);
    update();
  };
  strip.addEventListener("pointermove", onMove);
  strip.addEventListener("pointerup", onUp);
  strip.addEventListener("pointercancel", () => {
    dragStart = null;
    if (s.gesture?.kind === "column") s.gesture = null;
    repaint(s);
    update();
  });

  function update(): void {
    const ruler = topRuler(s.editor.pages);
    const frame = ruler && !ruler.hidden && !s.options.readOnly() ? followedFrame(s) : null;
    const canvas = frame ? s.editor.canvases[frame.page] : null;
    if (!ruler || !frame || !canvas) {
      strip.remove();
      return;
    }
    if (strip.parentElement !== ruler) ruler.append(strip);
    const rulerBox = ruler.getBoundingClientRect();
    strip.style.left = `${canvas.getBoundingClientRect().left - rulerBox.left}px`;
    const dragged = s.gesture?.kind === "column" && s.gesture.frame === frame ? s.gesture : null;
    if (dragged && dragStart) {
      // Rebuilding would drop the pointer capture of the marker being dragged.
      const x = frame.left + columnDrag(dragged).widths.slice(0, dragged.boundary).reduce((sum, width) => sum + width, 0) / 15;
      const marker = strip.querySelector<HTMLElement>(`[data-boundary="${dragged.boundary}"]`);
      if (marker) marker.style.left = `${x * s.editor.zoom}px`;
      return;
    }
    const entries = [...frame.boundaries].sort((a, b) => a[0] - b[0]);
    strip.replaceChildren(...entries.map(([boundary, x], index) => {
      const marker = el("span.table-ruler-marker", { title: index === 0 ? "Table edge" : "Drag to resize the column" });
      marker.dataset.boundary = String(boundary);
      marker.style.left = `${x * s.editor.zoom}px`;
      if (index > 0) {
        marker.classList.add("is-draggable");
        marker.addEventListener("pointerdown", (event) => startDrag(event, frame, boundary));
      }
      return marker;
    }));
  }

  return { update, remove: () => strip.remove() };
}
