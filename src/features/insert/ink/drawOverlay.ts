// The transparent layer over the page canvases while a drawing tool is on:
// it takes pen, touch and mouse input on the pages, shows the stroke being
// drawn, strokes still being stored, passing scenes, the lasso and its
// selection and the eraser, and hands every finished gesture to a handler.
// It decides nothing about the document.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { pageScroller, visibleArea } from "../../../canvas/pointer/pointerInputView.ts";
import { isComposingKey } from "../../../shell/ui/el.ts";
import "./drawOverlay.css";
import { paintInkStroke, pressureWidth, smoothInkPoints, strokeBounds, unionBounds, type InkBounds, type InkPoint, type InkStroke } from "./inkGeometry.ts";
import { RULER_LENGTH, RULER_THICKNESS, edgeOnPage, movedRuler, rulerEdgeAt, rulerMarks, snapToRulerEdge, type RulerEdge, type RulerPlace } from "./rulerGeometry.ts";

/**
 * With null no tool is on: presses pass through untouched, so the pages keep their normal input.
 */
export type DrawMode = "pen" | "eraser" | "lasso" | null;

/**
 * One pointer from press to lift. `raw` keeps the samples unsmoothed because each move smooths the
 * whole list again. `stroke` is set only in pen mode, `edge` only when a pen pressed at the ruler,
 * and `moving` only when a lasso press landed on the selection.
 */
export interface DrawGesture {
  pointerId: number;
  pointerType: string;
  page: number;
  canvas: HTMLCanvasElement;
  raw: InkPoint[];
  start: InkPoint;
  mode: Exclude<DrawMode, null>;
  edge: RulerEdge | null;
  stroke: InkStroke | null;
  moving: boolean;
}

/**
 * Points and offsets are in page units, that is CSS pixels at zoom 1, relative to the page canvas.
 */
export interface DrawOverlayHandlers {
  strokeStyle?: () => { tool: InkStroke["tool"]; color: string; width: number };
  strokeStart?: (gesture: DrawGesture) => void;
  strokeEnd?: (page: number, stroke: InkStroke) => void;
  strokeCancel?: () => void;
  eraseStart?: (page: number, point: InkPoint) => void;
  eraseMove?: (page: number, previous: InkPoint, point: InkPoint) => void;
  eraseEnd?: (page: number) => void;
  lassoStart?: () => void;
  lassoEnd?: (page: number, polygon: InkPoint[]) => void;
  selectionDrag?: (dx: number, dy: number) => void;
  selectionDrop?: (dx: number, dy: number) => void;
}

/** How long after a pen touched down a touch is taken for the palm, ms. */
const PALM_WINDOW = 600;
const ACCENT = "#3B6FD6";
/**
 * Grab margin around the selection box in page units, so on screen it grows with the zoom: 12
 * pixels at zoom 2.
 */
const SELECTION_GRAB = 6;

/**
 * Holds all its state in this closure. Pointer listeners on the pages feed `down`, `move` and
 * `up`, which change the state and call the handlers; `schedule` and `render` then repaint one
 * overlay canvas per page from that state. `editor` is a getter because the current editor can
 * change; `attach` compares its result with the one in use.
 */
export function createDrawOverlay({ editor, handlers }: { editor: () => CanvasEditor | null; handlers: DrawOverlayHandlers }) {
  const layer = document.createElement("div");
  layer.className = "draw-overlay";
  layer.style.cssText = "position:absolute;left:0;top:0;width:0;height:0;pointer-events:none;";
  let attached: CanvasEditor | null = null;
  let mode: DrawMode = null;
  let touch = true;
  let eraserRadius = 6;
  let gesture: DrawGesture | null = null;
  // Minus infinity lets a touch through before any pen was seen, as the elapsed time is then
  // infinite.
  let lastPen = -Infinity;
  // A finger that may not draw scrolls the pages itself, since the pages take no panning while a tool is on.
  let scrolling: { pointerId: number; x: number; y: number } | null = null;
  // Id of the requested animation frame, 0 when none is waiting.
  let frame = 0;
  // The centre is in the host's content pixels, so it scrolls with the content; the angle is in
  // radians.
  let ruler: (RulerPlace & { element: HTMLElement }) | null = null;
  // Finished strokes by page, painted until `settle` takes them out, so a stroke doesn't vanish
  // between the lift and its storing.
  const pending = new Map<number, InkStroke[]>();
  const scenes = new Map<number, InkStroke[]>();
  const overlays = new Map<number, HTMLCanvasElement>();
  let loop: { page: number; polygon: InkPoint[] } | null = null;
  let selection: { page: number; strokes: InkStroke[]; bounds: InkBounds | null } | null = null;
  let cursor: { page: number; x: number; y: number; r: number } | null = null;

  const zoom = () => attached?.zoom ?? 1;
  // Gives -1 for a target that isn't a page canvas of the attached editor, which callers take as
  // "not ours".
  const pageOf = (target: EventTarget | null) => (attached && target instanceof HTMLCanvasElement ? attached.canvases.indexOf(target) : -1);
  // Turns screen coordinates into page units: at zoom 2, a pointer at 300 over a canvas starting
  // at 100 gives x = 100. Mouse, touch and a pen reporting zero pressure get the middle pressure
  // 0.5.
  function sampleOf(event: PointerEvent, canvas: HTMLCanvasElement): InkPoint {
    const rect = canvas.getBoundingClientRect();
    const p = event.pointerType === "pen" && event.pressure > 0 ? event.pressure : 0.5;
    return { x: (event.clientX - rect.left) / zoom(), y: (event.clientY - rect.top) / zoom(), p };
  }
  const swallow = (event: Event) => { event.preventDefault(); event.stopPropagation(); };

  // Decides whether a press may start a gesture. After a pen press at 1000 ms, a touch at 1400 is
  // refused as a palm and one at 1600 is accepted, provided touch drawing is on.
  function accepts(event: PointerEvent): boolean {
    if (!mode) return false;
    if (event.pointerType === "touch") return touch && event.timeStamp - lastPen >= PALM_WINDOW;
    if (event.pointerType === "pen") return event.button === 0 || event.button === -1;
    return event.button === 0;
  }

  function down(event: PointerEvent): void {
    const page = pageOf(event.target);
    if (page < 0 || !mode) return;
    // Noted before `accepts` runs, so a pen press with another button opens the palm window too.
    if (event.pointerType === "pen") lastPen = event.timeStamp;
    if (gesture) {
      // A pen pressed during a touch gesture wins, since that touch may be the resting hand. The
      // touch stroke is dropped without calling `strokeCancel`. In other cases a second pointer is
      // swallowed and the first keeps the gesture.
      if (event.pointerType === "pen" && gesture.pointerType === "touch") cancelGesture(false);
      else {
        swallow(event);
        return;
      }
    }
    if (!accepts(event)) {
      // A palm or a finger that may not draw never reaches the text; the finger scrolls.
      if (event.pointerType === "touch") {
        swallow(event);
        // Only a finger barred by the touch setting scrolls; one refused by the palm window is
        // swallowed and does nothing.
        if (!touch) scrolling = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      }
      // Other refused presses, such as a right click, go on to the page's own listeners
      // unswallowed.
      return;
    }
    swallow(event);
    const canvas = event.target as HTMLCanvasElement;
    // Capture keeps moves and the lift coming to this canvas when the pointer leaves it, so
    // samples can lie outside the page.
    canvas.setPointerCapture?.(event.pointerId);
    const first = sampleOf(event, canvas);
    gesture = { pointerId: event.pointerId, pointerType: event.pointerType, page, canvas, raw: [first], start: first, mode, edge: null, stroke: null, moving: false };
    if (mode === "pen") {
      if (ruler && event.pointerType === "pen") {
        // The hit test runs in screen pixels, because the ruler lies over the host and not on one
        // page; its reach of 2 page units is scaled by the zoom to match. The edge found is then
        // converted to this page's units, in which the samples are kept.
        const rect = canvas.getBoundingClientRect();
        const screenRuler = rulerOnScreen(ruler);
        const edge = rulerEdgeAt(screenRuler, { x: event.clientX, y: event.clientY }, 2 * zoom());
        gesture.edge = edge ? edgeOnPage(edge, { x: rect.left, y: rect.top }, zoom()) : null;
      }
      const style = handlers.strokeStyle?.() ?? { tool: "pen" as const, color: "000000", width: 2 };
      // Starting with one point means a tap without any move still ends as a stroke.
      gesture.stroke = { ...style, points: [first] };
      handlers.strokeStart?.(gesture);
    } else if (mode === "eraser") {
      handlers.eraseStart?.(page, first);
    } else {
      // A press inside the selection box or its margin drags the selection, any other starts a new
      // lasso. With the box's left side at 100, a press at x = 95 can drag while one at 93 can't.
      const box = selection?.page === page ? selection.bounds : null;
      if (box && first.x >= box.left - SELECTION_GRAB && first.x <= box.right + SELECTION_GRAB && first.y >= box.top - SELECTION_GRAB && first.y <= box.bottom + SELECTION_GRAB) {
        gesture.moving = true;
      } else {
        loop = { page, polygon: [first] };
        handlers.lassoStart?.();
      }
    }
    schedule();
  }

  // Serves three cases in order: a scrolling finger, a hovering pointer without a gesture, and the
  // gesture's own pointer.
  function move(event: PointerEvent): void {
    if (scrolling && event.pointerId === scrolling.pointerId && attached) {
      const scroller = pageScroller(attached);
      // Content follows the finger: moving it down by 10 pixels lowers scrollTop by 10. The place
      // is stored after each move, so the differences add up to the whole path.
      scroller.scrollLeft -= event.clientX - scrolling.x;
      scroller.scrollTop -= event.clientY - scrolling.y;
      scrolling = { ...scrolling, x: event.clientX, y: event.clientY };
      swallow(event);
      return;
    }
    if (!gesture) {
      const page = pageOf(event.target);
      // Hovering only moves the eraser's circle and isn't swallowed. Touch is left out as it has
      // no hover.
      if (mode === "eraser" && event.pointerType !== "touch" && page >= 0) {
        const point = sampleOf(event, event.target as HTMLCanvasElement);
        cursor = { page, x: point.x, y: point.y, r: eraserRadius };
        schedule();
      }
      return;
    }
    if (event.pointerId !== gesture.pointerId) return;
    swallow(event);
    // Browsers merge several pointer moves into one event; the coalesced list brings back the
    // points between, which keeps fast strokes round. The list can be empty, for example for
    // events made by script, and then the event itself is used.
    const samples = typeof event.getCoalescedEvents === "function" && event.getCoalescedEvents().length > 0 ? event.getCoalescedEvents() : [event];
    for (const one of samples) {
      const sample = sampleOf(one, gesture.canvas);
      const previous = gesture.raw[gesture.raw.length - 1];
      gesture.raw.push(sample);
      if (gesture.mode === "eraser") {
        cursor = { page: gesture.page, x: sample.x, y: sample.y, r: eraserRadius };
        // Each call covers the piece from the last sample to this one, so the pieces join into the
        // full path without gaps.
        handlers.eraseMove?.(gesture.page, previous, sample);
      } else if (gesture.mode === "lasso" && !gesture.moving) loop?.polygon.push(sample);
    }
    const last = gesture.raw[gesture.raw.length - 1];
    // The stroke object stays the same and only its points are replaced, so `gesture.stroke` still
    // refers to what `strokeStart` was given. A selection drag reports the total offset since the
    // press, not the step since the last move.
    if (gesture.stroke) {
      const smooth = smoothInkPoints(gesture.raw);
      gesture.stroke.points = gesture.edge ? snapToRulerEdge(smooth, gesture.edge, gesture.stroke.width) : smooth;
    } else if (gesture.moving) handlers.selectionDrag?.(last.x - gesture.start.x, last.y - gesture.start.y);
    schedule();
  }

  // Ends a gesture without a result. The gesture is cleared before the handler runs, so `drawing`
  // already reads false there. `tell` decides whether a dropped pen stroke is reported.
  function cancelGesture(tell: boolean): void {
    const ended = gesture;
    gesture = null;
    if (!ended) return;
    if (ended.mode === "pen" && tell) handlers.strokeCancel?.();
    if (ended.mode === "lasso") loop = null;
  }

  // Handles both the lift and pointercancel; the latter drops the gesture instead of delivering
  // it.
  function up(event: PointerEvent): void {
    if (scrolling?.pointerId === event.pointerId) scrolling = null;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    swallow(event);
    const ended = gesture;
    if (event.type === "pointercancel") {
      cancelGesture(true);
    } else {
      // Cleared before any handler is called, so a handler that switches the mode doesn't cancel
      // the gesture just finished.
      gesture = null;
      const last = ended.raw[ended.raw.length - 1];
      if (ended.stroke && ended.stroke.points.length > 0) {
        // Added before `strokeEnd` is called, so a handler that settles the stroke at once finds
        // it here.
        pending.set(ended.page, [...(pending.get(ended.page) ?? []), ended.stroke]);
        handlers.strokeEnd?.(ended.page, ended.stroke);
      } else if (ended.mode === "eraser") {
        handlers.eraseEnd?.(ended.page);
      } else if (ended.moving) {
        // The lift adds no sample, so the offset comes from the last move; a press without a move
        // drops at 0, 0.
        handlers.selectionDrop?.(last.x - ended.start.x, last.y - ended.start.y);
      } else if (ended.mode === "lasso" && loop) {
        const polygon = loop.polygon;
        loop = null;
        handlers.lassoEnd?.(ended.page, polygon);
      }
    }
    // Paints at once instead of waiting for a frame, then gives the keyboard back to the editor.
    render();
    attached?.focus();
  }

  const click = (event: Event) => { if (gesture) swallow(event); };
  // pointerleave doesn't bubble, but the capturing listener on the pages also sees it for the
  // canvases inside, so leaving a single page hides the circle.
  const leave = () => { if (cursor && !gesture) { cursor = null; schedule(); } };
  // One list serves adding and removing. Removal works only with the same function and the same
  // capture flag, so both sides must pass true.
  const listeners: [string, (event: never) => void][] = [
    ["pointerdown", down], ["pointermove", move], ["pointerup", up], ["pointercancel", up], ["click", click], ["pointerleave", leave],
  ];

  // Follows the editor the getter returns now; calling it again with the same editor does nothing.
  // On a change the listeners leave the old pages first, and the overlay canvases are dropped
  // because they were sized and placed for the old page canvases.
  function attach(): void {
    const current = editor();
    if (current === attached) return;
    if (attached) for (const [type, listener] of listeners) attached.pages.removeEventListener(type, listener as EventListener, true);
    attached = current;
    overlays.clear();
    layer.replaceChildren();
    if (!attached) return;
    for (const [type, listener] of listeners) attached.pages.addEventListener(type, listener as EventListener, true);
    attached.pages.appendChild(layer);
    markContainer();
  }

  // Mirrors mode and touch setting as classes on the pages container; call it after changing
  // either one.
  function markContainer(): void {
    const pages = attached?.pages;
    if (!pages) return;
    pages.classList.toggle("draw-pen", mode === "pen");
    pages.classList.toggle("draw-eraser", mode === "eraser");
    pages.classList.toggle("draw-lasso", mode === "lasso");
    pages.classList.toggle("draw-touch", mode !== null && touch);
  }

  // Returns the page's overlay, made on first use, and fits it to the page canvas on each call.
  // Null means the page doesn't exist.
  function overlayFor(page: number): HTMLCanvasElement | null {
    const canvas = attached?.canvases[page];
    if (!canvas) return null;
    let overlay = overlays.get(page);
    if (!overlay) {
      overlay = document.createElement("canvas");
      overlay.className = "draw-overlay-page";
      overlay.style.position = "absolute";
      overlays.set(page, overlay);
      layer.appendChild(overlay);
    }
    const ratio = attached!.host.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    overlay.style.left = `${canvas.offsetLeft}px`;
    overlay.style.top = `${canvas.offsetTop}px`;
    overlay.style.width = canvas.style.width || `${canvas.clientWidth}px`;
    overlay.style.height = canvas.style.height || `${canvas.clientHeight}px`;
    // The bitmap has device pixels: a style width of "600px" at a pixel ratio of 2 gives 1200. If
    // the style yields no usable number, the page canvas's own bitmap size is taken.
    const width = Math.round((parseFloat(overlay.style.width) || canvas.width) * ratio);
    const height = Math.round((parseFloat(overlay.style.height) || canvas.height) * ratio);
    // Assigning a canvas size wipes the canvas even if the value is the same, so it's set only on
    // a real change.
    if (overlay.width !== width) overlay.width = width;
    if (overlay.height !== height) overlay.height = height;
    return overlay;
  }

  function paintPage(page: number): void {
    const overlay = overlayFor(page);
    const context = overlay?.getContext("2d");
    if (!overlay || !context) return;
    const ratio = attached!.host.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    // Reset first, so that the clearing covers the whole bitmap. The next transform lets
    // everything below draw in page units: zoom 1.5 at ratio 2 makes one unit 3 bitmap pixels.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, overlay.width, overlay.height);
    context.setTransform(zoom() * ratio, 0, 0, zoom() * ratio, 0, 0);
    const z = zoom();
    const live = gesture?.page === page && gesture.stroke ? [gesture.stroke] : [];
    const shown = [...(scenes.get(page) ?? []), ...(pending.get(page) ?? []), ...live];
    // The class applies to the page's whole overlay, so one highlighter stroke switches it for all
    // strokes shown there.
    overlay.classList.toggle("draw-highlighter", shown.some((stroke) => stroke.tool === "highlighter"));
    // Scene strokes go first, so pending and live ones lie on top.
    for (const stroke of scenes.get(page) ?? []) paintInkStroke(context, stroke);
    for (const stroke of [...(pending.get(page) ?? []), ...live]) paintInkStroke(context, stroke);
    if (selection?.page === page) {
      for (const stroke of selection.strokes) {
        // A halo in the accent colour over each selected stroke. Strokes carry colours without the
        // "#", hence the slice. Dividing by the zoom keeps the extra width at 3 screen pixels: at
        // zoom 2 it is 1.5 units. The line widths and dashes below are divided for the same
        // reason.
        paintInkStroke(context, { ...stroke, tool: "highlighter", color: ACCENT.slice(1), width: pressureWidth(stroke.width, 0.5, stroke.tool) + 3 / z }, { alpha: 0.5 });
      }
      const box = selection.bounds;
      if (box) {
        context.save();
        context.strokeStyle = ACCENT;
        context.lineWidth = 1 / z;
        context.setLineDash([4 / z, 3 / z]);
        context.strokeRect(box.left - 4, box.top - 4, box.width + 8, box.height + 8);
        context.restore();
      }
    }
    // A single point has no outline yet. The path is closed for the preview only; the polygon
    // itself gets no repeated first point.
    if (loop?.page === page && loop.polygon.length > 1) {
      context.save();
      context.beginPath();
      loop.polygon.forEach((point, i) => (i === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
      context.closePath();
      context.fillStyle = "rgba(59, 111, 214, 0.06)";
      context.fill();
      context.strokeStyle = ACCENT;
      context.lineWidth = 1.25 / z;
      context.setLineDash([5 / z, 4 / z]);
      context.stroke();
      context.restore();
    }
    if (cursor?.page === page) {
      context.save();
      context.beginPath();
      // The radius is in page units, so the circle shows the erased size at the current zoom.
      context.arc(cursor.x, cursor.y, cursor.r, 0, 2 * Math.PI);
      context.fillStyle = "rgba(59, 111, 214, 0.08)";
      context.fill();
      context.strokeStyle = ACCENT;
      context.lineWidth = 1 / z;
      context.stroke();
      context.restore();
    }
  }

  // Repaints now and cancels a waiting frame, which would paint the same state twice. Pages that
  // already have an overlay are included even if nothing is left on them, because that repaint is
  // what clears them.
  function render(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (!attached) return;
    const pages = new Set<number>([...pending.keys(), ...scenes.keys(), ...overlays.keys()]);
    for (const page of [gesture?.page, loop?.page, selection?.page, cursor?.page]) if (page !== undefined) pages.add(page);
    for (const page of pages) paintPage(page);
  }

  // Many changes within one frame lead to a single repaint. The id is zeroed before painting, so a
  // later change can request a new frame.
  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(() => { frame = 0; render(); });
  }

  // The ruler in screen pixels: its host-content centre moved by the host's place and scroll.
  function rulerOnScreen(place: RulerPlace): RulerPlace {
    // Needs an attached editor, which `down` has ensured by finding a page. With the host at 50,
    // no border and 120 scrolled, a centre of 400 lies at 330 on screen.
    const host = attached!.host;
    const rect = host.getBoundingClientRect();
    return { cx: rect.left + host.clientLeft + place.cx - host.scrollLeft, cy: rect.top + host.clientTop + place.cy - host.scrollTop, angle: place.angle };
  }

  // Zoom and pixel ratio of the last drawn scale, as one key.
  let scaleDrawn = "";
  // The scale's marks in document inches at the zoom; redrawn only when the zoom or pixel ratio changed.
  function drawScale(element: HTMLElement): void {
    const canvas = element.querySelector<HTMLCanvasElement>(".draw-ruler-scale");
    const ratio = attached?.host.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const key = `${zoom()}:${ratio}`;
    if (!canvas || key === scaleDrawn) return;
    scaleDrawn = key;
    canvas.width = Math.round(RULER_LENGTH * ratio);
    canvas.height = Math.round(RULER_THICKNESS * ratio);
    const context = canvas.getContext("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, RULER_LENGTH, RULER_THICKNESS);
    context.strokeStyle = "#444";
    context.fillStyle = "#444";
    context.lineWidth = 1;
    context.font = "10px system-ui, sans-serif";
    context.beginPath();
    for (const mark of rulerMarks(zoom())) {
      // The half pixel centres a 1 pixel line on a pixel column, which keeps it sharp at ratio 1.
      // Each mark is drawn from both long sides.
      const x = Math.round(mark.at) + 0.5;
      context.moveTo(x, 0);
      context.lineTo(x, mark.length);
      context.moveTo(x, RULER_THICKNESS);
      context.lineTo(x, RULER_THICKNESS - mark.length);
      if (mark.inch !== null) {
        context.fillText(String(mark.inch), x + 3, 22);
        context.fillText(String(mark.inch), x + 3, RULER_THICKNESS - 15);
      }
    }
    context.stroke();
  }

  function placeRuler(): void {
    if (!ruler) return;
    drawScale(ruler.element);
    // Brings the angle into 0 to 359 for the slider values: -15 becomes 345, and 359.6 rounds to
    // 360 and then wraps to 0.
    const degrees = ((Math.round((ruler.angle * 180) / Math.PI) % 360) + 360) % 360;
    const element = ruler.element;
    element.style.left = `${ruler.cx - RULER_LENGTH / 2}px`;
    element.style.top = `${ruler.cy - RULER_THICKNESS / 2}px`;
    element.style.transform = `rotate(${ruler.angle}rad)`;
    element.setAttribute("aria-valuenow", String(degrees));
    element.setAttribute("aria-valuetext", `${degrees} degrees`);
    element.querySelector(".draw-ruler-angle")!.textContent = `${degrees}°`;
    // Turned back by the same angle, so the number stays upright.
    (element.querySelector(".draw-ruler-angle") as HTMLElement).style.transform = `rotate(${-ruler.angle}rad)`;
  }

  // The stored angle may grow past a full turn; only the shown degrees wrap.
  function turn(degrees: number): void {
    if (!ruler) return;
    ruler.angle += (degrees * Math.PI) / 180;
    placeRuler();
  }

  // Showing needs an attached editor and does nothing if the ruler is already there. Hiding
  // discards its place, so it next appears centred again.
  function showRuler(flag: boolean): void {
    if (!flag) {
      ruler?.element.remove();
      ruler = null;
      return;
    }
    if (ruler || !attached) return;
    const host = attached.host;
    const element = document.createElement("div");
    element.className = "draw-ruler";
    element.tabIndex = 0;
    element.setAttribute("role", "slider");
    element.setAttribute("aria-label", "Ruler");
    element.setAttribute("aria-valuemin", "0");
    element.setAttribute("aria-valuemax", "359");
    element.title = "Drag to move · scroll or Alt+arrow keys to turn · two fingers turn on touch";
    element.style.cssText = `position:absolute;width:${RULER_LENGTH}px;height:${RULER_THICKNESS}px;transform-origin:center;pointer-events:auto;`;
    const label = document.createElement("span");
    label.className = "draw-ruler-angle";
    element.appendChild(label);
    element.addEventListener("keydown", (event) => {
      if (isComposingKey(event)) return;
      // Plain arrows move by 8 pixels, or 40 with Shift; Alt with left or right turns by 1 degree,
      // or 15 with Shift.
      const step = event.shiftKey ? 40 : 8;
      if (event.altKey && (event.key === "ArrowLeft" || event.key === "ArrowRight")) turn((event.key === "ArrowLeft" ? -1 : 1) * (event.shiftKey ? 15 : 1));
      else if (event.key === "ArrowLeft" && ruler) ruler.cx -= step;
      else if (event.key === "ArrowRight" && ruler) ruler.cx += step;
      else if (event.key === "ArrowUp" && ruler) ruler.cy -= step;
      else if (event.key === "ArrowDown" && ruler) ruler.cy += step;
      else if (event.key === "Escape") attached?.focus();
      else return;
      // Reached only for handled keys, so Tab and others keep their normal effect.
      event.preventDefault();
      placeRuler();
    });
    element.addEventListener("wheel", (event) => {
      event.preventDefault();
      // Some browsers report a wheel turned with Shift held as horizontal, so deltaX steps in when
      // deltaY is 0. Only the sign counts: an event turns by 5 degrees, or 1 with Shift.
      const delta = event.deltaY !== 0 ? event.deltaY : event.deltaX;
      turn(Math.sign(delta) * (event.shiftKey ? 1 : 5));
    }, { passive: false });
    // Pointers on the ruler, and the ruler and their places when the last one came or went.
    const pointers = new Map<number, { x: number; y: number }>();
    let base: { place: RulerPlace; points: { x: number; y: number }[] } | null = null;
    // Run whenever a pointer comes or goes. Moves are computed from this base instead of from the
    // last move, so rounding doesn't build up and a second finger causes no jump.
    const rebase = () => {
      base = ruler && pointers.size > 0 ? { place: { cx: ruler.cx, cy: ruler.cy, angle: ruler.angle }, points: [...pointers.values()] } : null;
    };
    element.addEventListener("pointerdown", (event) => {
      // Two pointers are enough to move and turn; a third is ignored.
      if (pointers.size >= 2) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      element.setPointerCapture?.(event.pointerId);
      event.preventDefault();
      rebase();
    });
    element.addEventListener("pointermove", (event) => {
      if (!pointers.has(event.pointerId) || !ruler || !base) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // Updating an existing Map key keeps its position, so the current points pair up with the
      // base points by index. Object.assign changes the ruler in place, and its element stays.
      Object.assign(ruler, movedRuler(base.place, base.points, [...pointers.values()]));
      placeRuler();
    });
    const lift = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      rebase();
    };
    element.addEventListener("pointerup", lift);
    element.addEventListener("pointercancel", lift);
    const scale = document.createElement("canvas");
    scale.className = "draw-ruler-scale";
    scale.style.cssText = `position:absolute;left:0;top:0;width:${RULER_LENGTH}px;height:${RULER_THICKNESS}px;pointer-events:none;`;
    element.prepend(scale);
    // The new canvas is blank; with the old key kept, an unchanged zoom would skip drawing it.
    scaleDrawn = "";
    // The centre of what the page scroller shows, in the host's content pixels; the host itself need not be what scrolls.
    const visible = visibleArea(pageScroller(attached));
    const corner = host.getBoundingClientRect();
    // The reverse of `rulerOnScreen`: from a screen point to the host's content pixels.
    const cx = (visible.left + visible.right) / 2 - corner.left - host.clientLeft + host.scrollLeft;
    const cy = (visible.top + visible.bottom) / 2 - corner.top - host.clientTop + host.scrollTop;
    ruler = { cx, cy, angle: (-15 * Math.PI) / 180, element };
    host.appendChild(element);
    placeRuler();
  }

  return {
    layer,
    attach,
    get mode() { return mode; },
    // The running gesture is cancelled before the mode changes. Lasso outline and eraser circle go
    // too, while selection, scenes and pending strokes stay.
    setMode(next: DrawMode): void {
      attach();
      if (gesture) cancelGesture(true);
      mode = next;
      loop = null;
      cursor = null;
      markContainer();
      render();
    },
    get touch() { return touch; },
    setTouch(flag: boolean): void { touch = flag; markContainer(); },
    setEraserRadius(radius: number): void { eraserRadius = radius; },
    get drawing() { return gesture !== null; },
    // Call this once the stroke is stored. It is matched by identity, so pass the object
    // `strokeEnd` received; a copy removes nothing.
    settle(page: number, stroke: InkStroke): void {
      const left = (pending.get(page) ?? []).filter((entry) => entry !== stroke);
      if (left.length > 0) pending.set(page, left);
      else pending.delete(page);
      schedule();
    },
    setScene(page: number, strokes: InkStroke[] | null): void {
      if (strokes) scenes.set(page, strokes);
      else scenes.delete(page);
      schedule();
    },
    clearScenes(): void { scenes.clear(); schedule(); },
    setSelection(next: { page: number; strokes: InkStroke[] } | null): void {
      // An empty stroke list counts as no selection. The bounds are computed only here, so changed
      // strokes need a new call.
      selection = next && next.strokes.length > 0 ? { ...next, bounds: unionBounds(next.strokes.map(strokeBounds)) } : null;
      schedule();
    },
    get selection() { return selection; },
    get rulerVisible() { return ruler !== null; },
    showRuler,
    render,
    schedule,
    // For layout changes. Refitting can wipe an overlay's bitmap, so a repaint must follow.
    reposition(): void { for (const page of overlays.keys()) overlayFor(page); placeRuler(); schedule(); },
    // The waiting frame is cancelled and `attached` cleared, so a later `render` returns without
    // painting.
    destroy(): void {
      if (attached) for (const [type, listener] of listeners) attached.pages.removeEventListener(type, listener as EventListener, true);
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      ruler?.element.remove();
      ruler = null;
      layer.remove();
      attached = null;
    },
  };
}

export type DrawOverlay = ReturnType<typeof createDrawOverlay>;
