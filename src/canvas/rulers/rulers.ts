// The horizontal and vertical rulers beside the page in view: margins,
// indents and tab stops as handles moved by dragging or arrow keys, tab
// stops added by a click and removed by dragging them off. Every change is
// one undoable edit through the editor's page-settings and paragraph
// geometry operations. Rebuilds happen only when what they show changed.
import { getUnit, onUnitChange, setUnit, type MeasurementUnit } from "./rulerUnits.ts";
import { TAB_GLYPHS, type TabAlignment } from "./rulerValues.ts";
import { showSelector, updateRulers } from "./rulerDrawing.ts";
import {
  cancelDrag, endDrag, rulerClick, rulerDoubleClick, rulerKeyDown, rulerPointerDown, rulerPointerMove, rulerPointerUp,
} from "./rulerGestures.ts";
import { rulerElement, type RulersOptions, type RulerState } from "./rulerState.ts";
import "./rulers.css";

export type { RulerEditor, RulersOptions } from "./rulerState.ts";

/** The rulers of one editor view. Exported for rulers.test.ts. */
export interface Rulers {
  update(): void;
  readonly visible: boolean;
  toggle(): void;
  setUnit(unit: string): void;
  readonly unit: MeasurementUnit;
  destroy(): void;
}

const NARROW = "(max-width: 700px)";
const TAB_ORDER = Object.keys(TAB_GLYPHS) as TabAlignment[];

// The ruler elements, hidden until a layout is there to follow.
function buildRulerElements(surface: HTMLElement) {
  const document = surface.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attributes?: Record<string, string>) =>
    rulerElement(document, tag, className, attributes);
  const horizontal = make("div", "canvas-ruler canvas-ruler-horizontal", { role: "group", "aria-label": "Horizontal ruler" });
  const vertical = make("div", "canvas-ruler canvas-ruler-vertical", { role: "group", "aria-label": "Vertical ruler" });
  const top = make("div", "canvas-ruler-top");
  const side = make("div", "canvas-ruler-side");
  const selector = make("button", "canvas-tab-selector", { type: "button" });
  const guide = make("div", "canvas-ruler-guide");
  const readout = make("output", "canvas-ruler-value", { "aria-live": "polite" });
  top.append(horizontal);
  side.append(vertical);
  top.hidden = side.hidden = selector.hidden = guide.hidden = readout.hidden = true;
  surface.prepend(top, side, selector);
  surface.append(guide, readout);
  return { document, horizontal, vertical, top, side, selector, guide, readout };
}

/** Builds the rulers into `surface`; `update` draws them once an editor has a layout. */
export function createRulers(options: RulersOptions): Rulers {
  const { host, surface } = options;
  const elements = buildRulerElements(surface);
  const { document, top, side, selector, guide, readout, horizontal, vertical } = elements;
  const view = document.defaultView;
  const narrow = view?.matchMedia?.(NARROW) ?? null;
  const state: RulerState = {
    options, ...elements, unit: getUnit(), visible: !narrow?.matches, tabType: "left", signature: "", drag: null, built: null,
  };
  let userToggled = false;
  let cancelFrame: (() => void) | null = null;
  const update = () => updateRulers(state);
  const listeners = new AbortController();
  const listen = (target: EventTarget, type: string, handler: (event: never) => void, capture = false) =>
    target.addEventListener(type, handler as EventListener, { signal: listeners.signal, capture });
  showSelector(state);

  const schedule = () => {
    if (cancelFrame !== null) return;
    const run = () => {
      cancelFrame = null;
      update();
    };
    // Without animation frames (Node tests) a timer stands in.
    if (view?.requestAnimationFrame) {
      const id = view.requestAnimationFrame(run);
      cancelFrame = () => view.cancelAnimationFrame(id);
    } else {
      const timer = setTimeout(run, 16);
      cancelFrame = () => clearTimeout(timer);
    }
  };

  for (const ruler of [horizontal, vertical]) {
    listen(ruler, "pointerdown", (event: PointerEvent) => rulerPointerDown(state, event));
    listen(ruler, "pointermove", (event: PointerEvent) => rulerPointerMove(state, event));
    listen(ruler, "pointerup", (event: PointerEvent) => rulerPointerUp(state, event));
    listen(ruler, "pointercancel", () => cancelDrag(state));
    listen(ruler, "lostpointercapture", () => cancelDrag(state));
    listen(ruler, "keydown", (event: KeyboardEvent) => rulerKeyDown(state, event));
    listen(ruler, "dblclick", (event: MouseEvent) => rulerDoubleClick(state, event));
  }
  listen(horizontal, "click", (event: MouseEvent) => rulerClick(state, event));
  listen(selector, "click", () => {
    state.tabType = TAB_ORDER[(TAB_ORDER.indexOf(state.tabType) + 1) % TAB_ORDER.length];
    showSelector(state);
  });
  listen(document, "keydown", (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !state.drag) return;
    event.preventDefault();
    event.stopPropagation();
    cancelDrag(state);
  }, true);
  listen(host, "scroll", () => {
    endDrag(state);
    schedule();
  });
  const onNarrow = () => {
    if (userToggled) return;
    state.visible = !narrow!.matches;
    endDrag(state);
    update();
  };
  // Removed by hand in `destroy`: not every DOM honours a listener's signal on a media query list, and the list
  // would keep the rulers, and through them the editor, alive.
  narrow?.addEventListener("change", onNarrow);
  const sized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
  sized?.observe(host);
  const stopUnits = onUnitChange((next) => {
    state.unit = next;
    endDrag(state);
    update();
  });

  return {
    update,
    get visible() {
      return state.visible;
    },
    get unit() {
      return state.unit;
    },
    toggle() {
      state.visible = !state.visible;
      userToggled = true;
      endDrag(state);
      update();
    },
    setUnit(next) {
      setUnit(next);
    },
    destroy() {
      listeners.abort();
      narrow?.removeEventListener("change", onNarrow);
      stopUnits();
      sized?.disconnect();
      cancelFrame?.();
      cancelFrame = null;
      for (const element of [top, side, selector, guide, readout]) element.remove();
      surface.classList.remove("has-rulers");
    },
  };
}
