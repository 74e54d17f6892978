// Drawing the rulers for the page in view: the writing area, the ticks in
// the chosen unit, and a handle per margin, indent and tab stop. A rebuild
// happens only when what the rulers draw changed, and keeps the focused
// handle focused.
import { formatRulerValue } from "./rulerUnits.ts";
import { rulerHandles, rulerTicks, TAB_GLYPHS, type RulerHandle, type RulerParagraphFormat, type TabAlignment } from "./rulerValues.ts";
import { findHandle, rulerElement, type Followed, type RulerState } from "./rulerState.ts";

const LIMIT = 31680;

/** Shows the tab type the next click on the ruler adds. */
export function showSelector(state: RulerState): void {
  const { selector, tabType } = state;
  selector.textContent = TAB_GLYPHS[tabType];
  const text = `${tabType[0].toUpperCase()}${tabType.slice(1)} tab stop · Click to change type; click the ruler to add`;
  selector.title = text;
  selector.setAttribute("aria-label", text);
}

// The page in view: the first canvas reaching below the host's top edge, else the last.
function follow(state: RulerState): Followed | null {
  const editor = state.options.editor();
  if (!editor?.layout || editor.canvases.length === 0) return null;
  const hostTop = state.options.host.getBoundingClientRect().top;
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
}

const screen = (pixels: number, zoom: number) => `${pixels * zoom}px`;

function drawTicks(state: RulerState, ruler: HTMLElement, length: number, margin: number, far: number, zoom: number, axis: "x" | "y"): void {
  const edge = axis === "x" ? "left" : "top";
  const size = axis === "x" ? "width" : "height";
  const writing = rulerElement(state.document, "span", "canvas-ruler-writing");
  writing.style[edge] = screen(margin, zoom);
  writing.style[size] = screen(Math.max(0, far - margin), zoom);
  ruler.append(writing);
  for (const tick of rulerTicks(length, margin, state.unit)) {
    const mark = rulerElement(state.document, "span", tick.kind === "minor" ? "canvas-ruler-tick" : `canvas-ruler-tick ${tick.kind}`);
    mark.style[edge] = screen(tick.at, zoom);
    if (tick.label) mark.append(Object.assign(rulerElement(state.document, "span", ""), { textContent: tick.label }));
    ruler.append(mark);
  }
}

function drawHandle(state: RulerState, handle: RulerHandle, zoom: number): void {
  const value = formatRulerValue(handle.value, state.unit);
  const button = rulerElement(state.document, "button", "canvas-ruler-handle", {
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
  (handle.axis === "x" ? state.horizontal : state.vertical).append(button);
}

/** Lines the rulers up with the page in view and rebuilds them when what they draw changed. */
export function updateRulers(state: RulerState): void {
  const followed = follow(state);
  if (!followed) return;
  const { editor, canvas, context } = followed;
  const { surface } = state.options;
  const { document, horizontal, vertical, top, side, selector } = state;
  const shown = state.visible && !editor.accessible;
  surface.classList.toggle("has-rulers", shown);
  top.hidden = side.hidden = selector.hidden = !shown;
  if (!shown) return;
  const canvasRect = canvas.getBoundingClientRect();
  const topRect = top.getBoundingClientRect();
  const sideRect = side.getBoundingClientRect();
  // Moved, not placed: a moved layer is neither laid out nor painted again. The side ruler scrolls with the pages, so
  // a scroll within the page it follows gives it the same move, which changes nothing.
  horizontal.style.transform = `translateX(${canvasRect.left - topRect.left}px)`;
  horizontal.style.width = `${canvasRect.width}px`;
  vertical.style.transform = `translateY(${canvasRect.top - sideRect.top}px)`;
  vertical.style.height = `${canvasRect.height}px`;
  // Only what the rulers draw: page records carry far more (backgrounds, columns) that must not cost a rebuild.
  const { page: p, settings: t } = context;
  const next = JSON.stringify([
    [p.width, p.height, p.left, p.right, p.top, p.bottom, p.bookFoldSwapped === true, Boolean(p.bookFoldReferenceMargins)],
    [t.width, t.height, t.top, t.right, t.bottom, t.left, t.gutter, t.gutterAtTop],
    context.format, editor.zoom, context.readOnly, context.inCell, context.sectionBreaks, state.unit,
  ]);
  if (next === state.signature || state.drag) return;
  state.signature = next;
  state.built = followed;
  const focused = surface.contains(document.activeElement) && document.activeElement?.classList.contains("canvas-ruler-handle")
    ? document.activeElement as HTMLButtonElement : null;
  const refocus = focused ? [focused.dataset.kind, focused.dataset.position] as const : null;
  horizontal.replaceChildren();
  vertical.replaceChildren();
  const { page } = context;
  drawTicks(state, horizontal, page.width, page.left, page.width - page.right, editor.zoom, "x");
  drawTicks(state, vertical, page.height, page.top, page.height - page.bottom, editor.zoom, "y");
  selector.disabled = context.readOnly || context.inCell || context.format.tabs === null;
  for (const handle of rulerHandles(context)) drawHandle(state, handle, editor.zoom);
  if (refocus) findHandle(state, refocus[0], refocus[1])?.focus({ preventScroll: true });
}
