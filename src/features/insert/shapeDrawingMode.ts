// Drawing mode of the Shapes gallery and Draw Text Box: a hint tells what to
// do, a press of the primary button on a page drags a rubber band, and the
// release hands over the rectangle measured from that page's top-left
// corner, the document position under the press and the page. Escape
// cancels. While the mode is on, presses on the pages never reach the
// editor or a selected drawing's frame standing over them, so they neither
// move the caret, select, nor move that drawing.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { point } from "../../canvas/pointer/pointerInputPoint.ts";
import { el } from "../../shell/ui/el.ts";
import { drawnShape, type DrawnShape } from "./shapePlacement.ts";
import "./insertDialogs.css";

/** A rectangle drawn in drawing mode, with the position under the press and the page it was drawn on. */
export interface DrawnOnPage extends DrawnShape {
  position: number;
  page: number;
}

/** What drawing mode is started with: the editor, the name the hint shows and what a drawn rectangle becomes. */
export interface DrawingModeOptions {
  editor: CanvasEditor;
  name: string;
  onDrawn(drawn: DrawnOnPage): unknown;
}

/** A running drawing mode; `end` stops it without drawing. */
export interface DrawingMode {
  end(): void;
}

/** The hint shown while drawing mode is on. */
export function drawingHint(name: string): string {
  return `${name}: drag on the page to draw it, or click for the default size. Esc cancels.`;
}

/** Starts drawing mode over the editor's pages; it ends after one rectangle, on Escape or by `end`. */
export function startDrawingMode(options: DrawingModeOptions): DrawingMode {
  const { editor } = options;
  const stop = new AbortController();
  const listen = <E extends Event>(target: EventTarget, type: string, handler: (event: E) => void) =>
    target.addEventListener(type, (event) => handler(event as E), { capture: true, signal: stop.signal });
  const hint = el("div.ins-draw-hint", { role: "status", "aria-live": "polite" }, drawingHint(options.name));
  const band = el("div.ins-draw-band", { hidden: true, "aria-hidden": "true" });
  document.body.append(hint, band);
  editor.pages.classList.add("ins-drawing");
  let press: { pointerId: number; canvas: HTMLCanvasElement; page: number; x: number; y: number; position: number } | null = null;

  const end = () => {
    if (stop.signal.aborted) return;
    stop.abort();
    hint.remove();
    band.remove();
    editor.pages.classList.remove("ins-drawing");
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const showBand = (x: number, y: number) => {
    if (!press) return;
    const rect = press.canvas.getBoundingClientRect();
    const [left, top] = [rect.left + Math.min(press.x, x), rect.top + Math.min(press.y, y)];
    Object.assign(band.style, {
      left: `${left}px`, top: `${top}px`, width: `${Math.abs(x - press.x)}px`, height: `${Math.abs(y - press.y)}px`,
    });
    band.hidden = false;
  };
  // The page under the pointer, found by place: a selected drawing's frame and buttons stand over the pages.
  const onPage = (event: PointerEvent) => {
    const page = editor.canvases.findIndex((canvas) => {
      const box = canvas.getBoundingClientRect();
      return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    });
    return page >= 0 ? { canvas: editor.canvases[page], page } : null;
  };

  listen<PointerEvent>(editor.host, "pointerdown", (event) => {
    const hit = onPage(event);
    if (!hit && !(event.target instanceof Node && editor.pages.contains(event.target))) return;
    swallow(event);
    if (press || !hit || event.button !== 0) return;
    const rect = hit.canvas.getBoundingClientRect();
    if (editor.session.path !== null) {
      editor.finishComposition();
      editor.editStory(null, hit.page);
    }
    press = { pointerId: event.pointerId, ...hit, x: event.clientX - rect.left, y: event.clientY - rect.top, position: point(editor, event, false) };
    hit.canvas.setPointerCapture?.(event.pointerId);
    showBand(press.x, press.y);
  });
  listen<PointerEvent>(editor.host, "pointermove", (event) => {
    if (!press) return;
    swallow(event);
    if (event.pointerId !== press.pointerId) return;
    const rect = press.canvas.getBoundingClientRect();
    showBand(event.clientX - rect.left, event.clientY - rect.top);
  });
  listen<PointerEvent>(editor.host, "pointerup", (event) => {
    if (!press) return;
    swallow(event);
    if (event.pointerId !== press.pointerId) return;
    const rect = press.canvas.getBoundingClientRect();
    const shape = drawnShape(press, { x: event.clientX - rect.left, y: event.clientY - rect.top }, editor.zoom);
    const drawn: DrawnOnPage = { ...shape, position: press.position, page: press.page };
    end();
    options.onDrawn(drawn);
  });
  listen<PointerEvent>(editor.host, "pointercancel", () => {
    press = null;
    band.hidden = true;
  });
  listen<KeyboardEvent>(window, "keydown", (event) => {
    if (event.key !== "Escape" || event.isComposing) return;
    swallow(event);
    end();
    editor.focus();
  });
  return { end };
}
