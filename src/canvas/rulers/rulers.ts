// The horizontal and vertical rulers beside the page in view: margins,
// indents and tab stops as handles moved by dragging or arrow keys, tab
// stops added by a click and removed by dragging them off. Every change is
// one undoable edit through the editor's page-settings and paragraph
// geometry operations. Rebuilds happen only when what they show changed.
import { formatRulerValue, getUnit, onUnitChange, rulerStep, setUnit, snapRulerValue, type MeasurementUnit } from "./rulerUnits.ts";
import {
  leftMarginTwips, PX_TWIPS, readoutValue, rulerCommit, rulerHandles, rulerTicks, TAB_GLYPHS,
  type HandleKind, type RulerContext, type RulerHandle, type RulerPage, type RulerPageSettings, type RulerParagraphFormat,
  type TabAlignment,
} from "./rulerValues.ts";
import "./rulers.css";

/** The canvas editor members the rulers read and call. */
export interface RulerEditor {
  readonly layout: { readonly pages?: readonly RulerPage[]; readonly page: RulerPage } | null;
  readonly canvases: readonly HTMLCanvasElement[];
  readonly zoom: number;
  readonly readOnly: boolean;
  readonly accessible: boolean;
  readonly model: {
    readonly pageSettings: RulerPageSettings;
    readonly paragraphFormatting: Record<string, unknown>;
    readonly selectedParagraphs: readonly { cellId?: unknown }[];
    readonly paragraphs: readonly { sectionEnd?: unknown }[];
    readonly revision: number;
    readonly selection: { anchor: number; focus: number };
  };
  finishComposition(): void;
  setPageSettings(values: Record<string, number>): unknown;
  setParagraphGeometry(values: Record<string, unknown>): unknown;
  focus(): void;
}

/** The arguments of `createRulers`. */
export interface RulersOptions {
  /** The scrolling element holding the page canvases. */
  host: HTMLElement;
  /** The element the rulers go into; it gets the class `has-rulers` while they show. */
  surface: HTMLElement;
  editor(): RulerEditor | null;
  openParagraph(): void;
  openPage?: () => void;
}

/** The rulers of one editor view. */
export interface Rulers {
  update(): void;
  readonly visible: boolean;
  toggle(): void;
  setUnit(unit: string): void;
  readonly unit: MeasurementUnit;
  destroy(): void;
}

interface Followed {
  editor: RulerEditor;
  canvas: HTMLCanvasElement;
  context: RulerContext;
}

interface Drag {
  context: RulerContext;
  handle: HTMLButtonElement;
  axis: "x" | "y";
  kind: HandleKind;
  oldTab: number | null;
  pointer: number;
  revision: number;
  selection: string;
  zoom: number;
  grab: number;
  current: number;
  start: number;
  startY: number;
  moved: boolean;
}

const LIMIT = 31680;
const OFF_RULER = 20;
const NARROW = "(max-width: 700px)";
const TAB_ORDER = Object.keys(TAB_GLYPHS) as TabAlignment[];

/** Builds the rulers into `surface`; `update` draws them once an editor has a layout. */
export function createRulers(options: RulersOptions): Rulers {
  const { host, surface } = options;
  const document = surface.ownerDocument;
  const view = document.defaultView;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attributes: Record<string, string> = {}) => {
    const element = document.createElement(tag);
    element.className = className;
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  };
  const horizontal = make("div", "canvas-ruler canvas-ruler-horizontal", { role: "group", "aria-label": "Horizontal ruler" });
  const vertical = make("div", "canvas-ruler canvas-ruler-vertical", { role: "group", "aria-label": "Vertical ruler" });
  const top = make("div", "canvas-ruler-top");
  const side = make("div", "canvas-ruler-side");
  const selector = make("button", "canvas-tab-selector", { type: "button" });
  const guide = make("div", "canvas-ruler-guide");
  const readout = make("output", "canvas-ruler-value", { "aria-live": "polite" });
  top.append(horizontal);
  side.append(vertical);
  // Nothing shows until a layout is there to follow.
  top.hidden = side.hidden = selector.hidden = guide.hidden = readout.hidden = true;
  surface.prepend(top, side, selector);
  surface.append(guide, readout);

  const narrow = view?.matchMedia?.(NARROW) ?? null;
  let unit = getUnit();
  let visible = !narrow?.matches;
  let userToggled = false;
  let tabType: TabAlignment = "left";
  let signature = "";
  let frame: number | null = null;
  let drag: Drag | null = null;
  let built: Followed | null = null;
  const listeners = new AbortController();
  const listen = (target: EventTarget, type: string, handler: (event: never) => void, capture = false) =>
    target.addEventListener(type, handler as EventListener, { signal: listeners.signal, capture });

  const showSelector = () => {
    selector.textContent = TAB_GLYPHS[tabType];
    const text = `${tabType[0].toUpperCase()}${tabType.slice(1)} tab stop · Click to change type; click the ruler to add`;
    selector.title = text;
    selector.setAttribute("aria-label", text);
  };
  showSelector();

  // The page in view: the first canvas reaching below the host's top edge, else the last.
  const follow = (): Followed | null => {
    const editor = options.editor();
    if (!editor?.layout || editor.canvases.length === 0) return null;
    const hostTop = host.getBoundingClientRect().top;
    let index = editor.canvases.findIndex((canvas) => canvas.getBoundingClientRect().bottom > hostTop + 1);
    if (index < 0) index = editor.canvases.length - 1;
    const page = editor.layout.pages?.[index] ?? editor.layout.page;
    const model = editor.model;
    const formatting = model.paragraphFormatting;
    const format: RulerParagraphFormat = {
      indentLeft: formatting.indentLeft as number | null, indentRight: formatting.indentRight as number | null,
      firstLine: formatting.firstLine as number | null, tabs: formatting.tabs as RulerParagraphFormat["tabs"],
    };
    return {
      editor, canvas: editor.canvases[index],
      context: {
        page, settings: model.pageSettings, format,
        inCell: model.selectedParagraphs.some((paragraph) => paragraph.cellId),
        sectionBreaks: model.paragraphs.some((paragraph) => paragraph.sectionEnd),
        readOnly: editor.readOnly,
      },
    };
  };

  const screen = (pixels: number, zoom: number) => `${pixels * zoom}px`;

  const drawTicks = (ruler: HTMLElement, length: number, margin: number, far: number, zoom: number, axis: "x" | "y") => {
    const edge = axis === "x" ? "left" : "top";
    const size = axis === "x" ? "width" : "height";
    const writing = make("span", "canvas-ruler-writing");
    writing.style[edge] = screen(margin, zoom);
    writing.style[size] = screen(Math.max(0, far - margin), zoom);
    ruler.append(writing);
    for (const tick of rulerTicks(length, margin, unit)) {
      const mark = make("span", tick.kind === "minor" ? "canvas-ruler-tick" : `canvas-ruler-tick ${tick.kind}`);
      mark.style[edge] = screen(tick.at, zoom);
      if (tick.label) mark.append(Object.assign(make("span", ""), { textContent: tick.label }));
      ruler.append(mark);
    }
  };

  const drawHandle = (handle: RulerHandle, zoom: number) => {
    const value = formatRulerValue(handle.value, unit);
    const button = make("button", "canvas-ruler-handle", {
      type: "button", role: "slider", "aria-label": handle.label, "aria-valuenow": String(handle.value),
      "aria-valuemin": String(-LIMIT), "aria-valuemax": String(LIMIT), "aria-valuetext": value,
      "aria-orientation": handle.axis === "x" ? "horizontal" : "vertical",
      title: `${handle.label}: ${value} · Drag or use arrow keys${handle.kind === "tab" ? "; Delete removes" : ""}`,
    });
    button.disabled = handle.disabled;
    button.dataset.kind = handle.kind;
    button.dataset.axis = handle.axis;
    if (handle.kind === "tab") {
      button.dataset.position = String(handle.position);
      button.dataset.alignment = handle.alignment ?? "left";
      button.textContent = TAB_GLYPHS[handle.alignment as TabAlignment] ?? TAB_GLYPHS.left;
    }
    button.style[handle.axis === "x" ? "left" : "top"] = screen(handle.at, zoom);
    (handle.axis === "x" ? horizontal : vertical).append(button);
  };

  const findHandle = (kind: string | undefined, position: string | undefined) =>
    [...surface.querySelectorAll<HTMLButtonElement>(".canvas-ruler-handle")]
      .find((button) => button.dataset.kind === kind && button.dataset.position === position) ?? null;

  const update = () => {
    const followed = follow();
    if (!followed) return;
    const { editor, canvas, context } = followed;
    const shown = visible && !editor.accessible;
    surface.classList.toggle("has-rulers", shown);
    top.hidden = side.hidden = selector.hidden = !shown;
    if (!shown) return;
    const canvasRect = canvas.getBoundingClientRect();
    const topRect = top.getBoundingClientRect();
    const sideRect = side.getBoundingClientRect();
    horizontal.style.left = `${canvasRect.left - topRect.left}px`;
    horizontal.style.width = `${canvasRect.width}px`;
    vertical.style.top = `${canvasRect.top - sideRect.top}px`;
    vertical.style.height = `${canvasRect.height}px`;
    // Only what the rulers draw: page records carry far more (backgrounds, columns) that must not cost a rebuild.
    const { page: p, settings: t } = context;
    const next = JSON.stringify([
      [p.width, p.height, p.left, p.right, p.top, p.bottom, p.bookFoldSwapped === true, Boolean(p.bookFoldReferenceMargins)],
      [t.width, t.height, t.top, t.right, t.bottom, t.left, t.gutter, t.gutterAtTop],
      context.format, editor.zoom, context.readOnly, context.inCell, context.sectionBreaks, unit,
    ]);
    if (next === signature || drag) return;
    signature = next;
    built = followed;
    const focused = surface.contains(document.activeElement) && document.activeElement?.classList.contains("canvas-ruler-handle")
      ? document.activeElement as HTMLButtonElement : null;
    const refocus = focused ? [focused.dataset.kind, focused.dataset.position] as const : null;
    horizontal.replaceChildren();
    vertical.replaceChildren();
    const { page } = context;
    drawTicks(horizontal, page.width, page.left, page.width - page.right, editor.zoom, "x");
    drawTicks(vertical, page.height, page.top, page.height - page.bottom, editor.zoom, "y");
    selector.disabled = context.readOnly || context.inCell || context.format.tabs === null;
    for (const handle of rulerHandles(context)) drawHandle(handle, editor.zoom);
    if (refocus) findHandle(refocus[0], refocus[1])?.focus({ preventScroll: true });
  };

  const schedule = () => {
    if (frame !== null) return;
    const run = () => {
      frame = null;
      update();
    };
    // Without animation frames a timer stands in; Node's types give its handle another type, and `clearTimeout` takes it back.
    frame = view?.requestAnimationFrame ? view.requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number);
  };

  const endDrag = () => {
    if (!drag) return;
    const { handle, pointer } = drag;
    drag = null;
    guide.hidden = true;
    readout.hidden = true;
    if (handle.hasPointerCapture?.(pointer)) handle.releasePointerCapture(pointer);
  };

  const commit = (kind: HandleKind, position: number, context: RulerContext, oldTab: number | null, remove: boolean) => {
    const editor = options.editor();
    if (!editor || editor.readOnly) return;
    const tabFocused = kind === "tab" && (document.activeElement as HTMLElement | null)?.dataset?.kind === "tab";
    const change = rulerCommit(kind, position, context, { oldTab, remove, selectorType: tabType });
    if ("pageSettings" in change) editor.setPageSettings(change.pageSettings);
    else editor.setParagraphGeometry(change.paragraph);
    signature = "";
    update();
    if (!tabFocused) return;
    const n = String(position - leftMarginTwips(context.page));
    (remove ? selector : findHandle("tab", n) ?? selector).focus({ preventScroll: true });
  };

  // A pointer coordinate as twips from the page's start edge, snapped for the handle's kind.
  const pointerPosition = (state: Drag, event: PointerEvent) => {
    const ruler = state.axis === "x" ? horizontal : vertical;
    const rect = ruler.getBoundingClientRect();
    const offset = state.axis === "x" ? event.clientX - rect.left : event.clientY - rect.top;
    const raw = ((offset - state.grab) / state.zoom) * PX_TWIPS;
    const alt = event.altKey;
    const margin = state.kind === "left" || state.kind === "right" || state.kind === "top" || state.kind === "bottom";
    if (margin) return snapRulerValue(raw, unit, alt);
    const origin = leftMarginTwips(state.context.page);
    return snapRulerValue(raw - origin, unit, alt) + origin;
  };

  const place = (button: HTMLElement | null, axis: "x" | "y", twips: number, zoom: number) => {
    if (button) button.style[axis === "x" ? "left" : "top"] = `${(twips / PX_TWIPS) * zoom}px`;
  };

  const showMove = (state: Drag) => {
    const { kind, current, zoom, axis } = state;
    place(state.handle, axis, current, zoom);
    if (kind === "indentLeft" || kind === "hanging") {
      const partner = findHandle(kind === "indentLeft" ? "hanging" : "indentLeft", undefined);
      place(partner, axis, current, zoom);
      if (kind === "indentLeft") place(findHandle("firstLine", undefined), axis, current + (state.context.format.firstLine ?? 0), zoom);
    }
    const canvas = built?.canvas.getBoundingClientRect();
    const area = surface.getBoundingClientRect();
    guide.hidden = false;
    guide.dataset.axis = axis;
    const screenAt = (current / PX_TWIPS) * zoom;
    // The guide lies inside the scrolled surface, so its offsets include the scroll.
    if (axis === "x") {
      guide.style.left = `${(canvas?.left ?? 0) - area.left + screenAt + surface.scrollLeft}px`;
      guide.style.top = `${30 + surface.scrollTop}px`;
      guide.style.height = `${Math.max(0, surface.clientHeight - 30)}px`;
    } else {
      guide.style.top = `${(canvas?.top ?? 0) - area.top + screenAt + surface.scrollTop}px`;
      guide.style.left = `${30 + surface.scrollLeft}px`;
      guide.style.width = `${Math.max(0, surface.clientWidth - 30)}px`;
    }
    readout.hidden = false;
    const label = state.handle.getAttribute("aria-label") ?? "";
    readout.textContent = `${label}: ${formatRulerValue(readoutValue(kind, current, state.context), unit)}`;
  };

  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as HTMLElement | null;
    const pressed = target?.closest<HTMLButtonElement>(".canvas-ruler-handle");
    if (!pressed || pressed.disabled || event.button !== 0) return;
    event.preventDefault();
    const kind = pressed.dataset.kind;
    const position = pressed.dataset.position;
    options.editor()?.finishComposition();
    // Finishing a composition may rebuild the rulers.
    const handle = findHandle(kind, position);
    const editor = options.editor();
    if (!handle || handle.disabled || !editor || !built) return;
    const axis = handle.dataset.axis === "y" ? "y" : "x";
    const rulerRect = (axis === "x" ? horizontal : vertical).getBoundingClientRect();
    const drawn = parseFloat(handle.style[axis === "x" ? "left" : "top"]) || 0;
    const start = Math.round((drawn / editor.zoom) * PX_TWIPS);
    drag = {
      context: built.context, handle, axis, kind: kind as HandleKind, oldTab: position === undefined ? null : Number(position),
      pointer: event.pointerId, revision: editor.model.revision, selection: JSON.stringify(editor.model.selection), zoom: editor.zoom,
      // Measured from the point the handle stands for, so its drawn shape does not shift the value.
      grab: (axis === "x" ? event.clientX - rulerRect.left : event.clientY - rulerRect.top) - drawn,
      current: start, start, startY: event.clientY, moved: false,
    };
    handle.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const position = pointerPosition(drag, event);
    if (!drag.moved) {
      const far = Math.abs(position - drag.start) >= PX_TWIPS;
      const off = drag.kind === "tab" && Math.abs(event.clientY - drag.startY) > OFF_RULER;
      if (!far && !off) return;
      drag.moved = true;
    }
    drag.current = position;
    showMove(drag);
  };

  const onPointerUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const state = drag;
    if (!state.moved) {
      endDrag();
      return;
    }
    state.current = pointerPosition(state, event);
    endDrag();
    const editor = options.editor();
    const unchanged = editor !== null && editor.model.revision === state.revision
      && JSON.stringify(editor.model.selection) === state.selection && editor.zoom === state.zoom;
    if (unchanged) {
      const rect = horizontal.getBoundingClientRect();
      const off = state.kind === "tab" && (event.clientY > rect.bottom + OFF_RULER || event.clientY < rect.top - OFF_RULER);
      commit(state.kind, state.current, state.context, state.oldTab, off);
    }
    update();
  };

  const cancelDrag = () => {
    if (!drag) return;
    endDrag();
    update();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const handle = (event.target as HTMLElement | null)?.closest<HTMLButtonElement>(".canvas-ruler-handle");
    if (!handle || handle.disabled || !built) return;
    const editor = options.editor();
    if (!editor) return;
    if (event.key === "Escape") {
      editor.focus();
      return;
    }
    const kind = handle.dataset.kind as HandleKind;
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };
    const removing = kind === "tab" && (event.key === "Delete" || event.key === "Backspace");
    if (!(event.key in steps) && !removing) return;
    event.preventDefault();
    editor.finishComposition();
    const axis = handle.dataset.axis === "y" ? "y" : "x";
    const drawn = ((parseFloat(handle.style[axis === "x" ? "left" : "top"]) || 0) / editor.zoom) * PX_TWIPS;
    const step = event.altKey ? 1 : rulerStep(unit);
    const position = Math.round(drawn + (removing ? 0 : steps[event.key] * step));
    const oldTab = handle.dataset.position === undefined ? null : Number(handle.dataset.position);
    commit(kind, removing ? Math.round(drawn) : position, built.context, oldTab, removing);
  };

  const onRulerClick = (event: MouseEvent) => {
    if ((event.target as HTMLElement | null)?.closest("button") || event.button !== 0 || selector.disabled || !built) return;
    const editor = options.editor();
    if (!editor) return;
    event.preventDefault();
    editor.finishComposition();
    const context = built.context;
    const origin = leftMarginTwips(context.page);
    const rect = horizontal.getBoundingClientRect();
    const n = snapRulerValue(((event.clientX - rect.left) / editor.zoom) * PX_TWIPS - origin, unit, event.altKey);
    const writing = (context.page.width - context.page.left - context.page.right) * PX_TWIPS;
    if (n >= 0 && n < writing) commit("tab", n + origin, context, null, false);
  };

  const onDoubleClick = (event: MouseEvent) => {
    const handle = (event.target as HTMLElement | null)?.closest<HTMLButtonElement>(".canvas-ruler-handle");
    if (!handle || handle.disabled) return;
    const kind = handle.dataset.kind;
    if (kind === "left" || kind === "right" || kind === "top" || kind === "bottom") options.openPage?.();
    else options.openParagraph();
  };

  for (const ruler of [horizontal, vertical]) {
    listen(ruler, "pointerdown", onPointerDown);
    listen(ruler, "pointermove", onPointerMove);
    listen(ruler, "pointerup", onPointerUp);
    listen(ruler, "pointercancel", cancelDrag);
    listen(ruler, "lostpointercapture", cancelDrag);
    listen(ruler, "keydown", onKeyDown);
    listen(ruler, "dblclick", onDoubleClick);
  }
  listen(horizontal, "click", onRulerClick);
  listen(selector, "click", () => {
    tabType = TAB_ORDER[(TAB_ORDER.indexOf(tabType) + 1) % TAB_ORDER.length];
    showSelector();
  });
  listen(document, "keydown", (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !drag) return;
    event.preventDefault();
    event.stopPropagation();
    cancelDrag();
  }, true);
  listen(host, "scroll", () => {
    endDrag();
    schedule();
  });
  if (narrow) {
    listen(narrow, "change", () => {
      if (userToggled) return;
      visible = !narrow.matches;
      endDrag();
      update();
    });
  }
  const sized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
  sized?.observe(host);
  const stopUnits = onUnitChange((next) => {
    unit = next;
    endDrag();
    update();
  });

  return {
    update,
    get visible() {
      return visible;
    },
    get unit() {
      return unit;
    },
    toggle() {
      visible = !visible;
      userToggled = true;
      endDrag();
      update();
    },
    setUnit(next) {
      setUnit(next);
    },
    destroy() {
      listeners.abort();
      stopUnits();
      sized?.disconnect();
      if (frame !== null) {
        if (view?.cancelAnimationFrame) view.cancelAnimationFrame(frame);
        else clearTimeout(frame);
        frame = null;
      }
      for (const element of [top, side, selector, guide, readout]) element.remove();
      surface.classList.remove("has-rulers");
    },
  };
}
