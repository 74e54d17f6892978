// Moving the rulers' handles: dragging one (a tab stop dragged off the ruler
// is removed), stepping one with the arrow keys or removing a tab stop with
// Delete, adding a tab stop by a click, and opening the page or paragraph
// settings by a double-click. Each change is one undoable edit; a drag whose
// document, selection or zoom changed underneath commits nothing.
import { formatRulerValue, rulerStep, snapRulerValue } from "./rulerUnits.ts";
import { leftMarginTwips, PX_TWIPS, readoutValue, rulerCommit, type HandleKind, type RulerContext } from "./rulerValues.ts";
import { updateRulers } from "./rulerDrawing.ts";
import { findHandle, type Drag, type RulerState } from "./rulerState.ts";

/**
 * In screen pixels, and measured in two ways: while a tab is held, from the height of the press,
 * to let the drag begin; on release, from the ruler's top or bottom edge, to decide on removal.
 */
const OFF_RULER = 20;

/** Ends a drag in progress without committing it. */
export function endDrag(state: RulerState): void {
  if (!state.drag) return;
  const { handle, pointer } = state.drag;
  // Cleared before anything else because updateRulers does not rebuild while a drag is set;
  // callers that need the drag's data afterwards must hold their own reference.
  state.drag = null;
  state.guide.hidden = true;
  state.readout.hidden = true;
  // Releasing a pointer that is no longer active throws, so the capture is checked first.
  if (handle.hasPointerCapture?.(pointer)) handle.releasePointerCapture(pointer);
}

/** Drops a drag in progress and redraws the handles where they were. */
export function cancelDrag(state: RulerState): void {
  if (!state.drag) return;
  endDrag(state);
  updateRulers(state);
}

/**
 * `position` is in twips from the page's start edge, while `oldTab` counts from the left margin
 * like a handle's `data-position`, and is null when no existing tab is involved.
 */
function commit(state: RulerState, kind: HandleKind, position: number, context: RulerContext, oldTab: number | null, remove: boolean): void {
  const editor = state.options.editor();
  if (!editor || editor.readOnly) return;
  // Read before the edit, since the rebuild replaces the handle elements and the focused one
  // leaves the document.
  const tabFocused = kind === "tab" && (state.document.activeElement as HTMLElement | null)?.dataset?.kind === "tab";
  const change = rulerCommit(kind, position, context, { oldTab, remove, selectorType: state.tabType });
  if ("pageSettings" in change) editor.setPageSettings(change.pageSettings);
  else editor.setParagraphGeometry(change.paragraph);
  // Emptying the signature forces a rebuild even when the edit leaves the drawn values equal, so
  // handles moved by hand during a drag are drawn afresh.
  state.signature = "";
  updateRulers(state);
  if (!tabFocused) return;
  // A moved tab has a new `data-position`, so updateRulers cannot find it by the old one. With the
  // margin at 1440 twips, a tab dropped at 2160 is looked up as "720"; if it is gone, the selector
  // takes the focus.
  const n = String(position - leftMarginTwips(context.page));
  (remove ? state.selector : findHandle(state, "tab", n) ?? state.selector).focus({ preventScroll: true });
}

// A pointer coordinate as twips from the page's start edge, snapped for the handle's kind.
function pointerPosition(state: RulerState, drag: Drag, event: PointerEvent): number {
  const ruler = drag.axis === "x" ? state.horizontal : state.vertical;
  const rect = ruler.getBoundingClientRect();
  const offset = drag.axis === "x" ? event.clientX - rect.left : event.clientY - rect.top;
  // Undoes the grab offset first, then the zoom: a pointer 305 px along the ruler with a grab of 5
  // at zoom 1.5 gives 200 layout pixels, which are then turned into twips.
  const raw = ((offset - drag.grab) / drag.zoom) * PX_TWIPS;
  const alt = event.altKey;
  const margin = drag.kind === "left" || drag.kind === "right" || drag.kind === "top" || drag.kind === "bottom";
  if (margin) return snapRulerValue(raw, state.unit, alt);
  const origin = leftMarginTwips(drag.context.page);
  // Indents and tabs snap relative to the left margin, not the page edge. With an origin of 1440,
  // a raw 2200 is snapped as 760; if that becomes 720, the result is 2160.
  return snapRulerValue(raw - origin, state.unit, alt) + origin;
}

function place(button: HTMLElement | null, axis: "x" | "y", twips: number, zoom: number): void {
  if (button) button.style[axis === "x" ? "left" : "top"] = `${(twips / PX_TWIPS) * zoom}px`;
}

// The dragged handle (and the indents moving with it), a guide across the page and the value being set.
function showMove(state: RulerState, drag: Drag): void {
  const { kind, current, zoom, axis } = drag;
  const { surface } = state.options;
  const { guide, readout } = state;
  place(drag.handle, axis, current, zoom);
  // The left indent and hanging handles share one position, so either takes the other along. The
  // first line is stored relative to the left indent and follows only that one: at 2160 with a
  // first line of 720 it is placed at 2880.
  if (kind === "indentLeft" || kind === "hanging") {
    const partner = findHandle(state, kind === "indentLeft" ? "hanging" : "indentLeft", undefined);
    place(partner, axis, current, zoom);
    if (kind === "indentLeft") place(findHandle(state, "firstLine", undefined), axis, current + (drag.context.format.firstLine ?? 0), zoom);
  }
  const canvas = state.built?.canvas.getBoundingClientRect();
  const area = surface.getBoundingClientRect();
  guide.hidden = false;
  guide.dataset.axis = axis;
  const screenAt = (current / PX_TWIPS) * zoom;
  // The guide lies inside the scrolled surface, so its offsets include the scroll.
  if (axis === "x") {
    guide.style.left = `${(canvas?.left ?? 0) - area.left + screenAt + surface.scrollLeft}px`;
    // The 30 px left free at the top are also taken off the length, so the guide ends at the
    // visible bottom: a 600 px high surface gives a guide of 570.
    guide.style.top = `${30 + surface.scrollTop}px`;
    guide.style.height = `${Math.max(0, surface.clientHeight - 30)}px`;
  } else {
    guide.style.top = `${(canvas?.top ?? 0) - area.top + screenAt + surface.scrollTop}px`;
    guide.style.left = `${30 + surface.scrollLeft}px`;
    guide.style.width = `${Math.max(0, surface.clientWidth - 30)}px`;
  }
  readout.hidden = false;
  const label = drag.handle.getAttribute("aria-label") ?? "";
  readout.textContent = `${label}: ${formatRulerValue(readoutValue(kind, current, drag.context), state.unit)}`;
}

export function rulerPointerDown(state: RulerState, event: PointerEvent): void {
  const { options, horizontal, vertical } = state;
  const target = event.target as HTMLElement | null;
  const pressed = target?.closest<HTMLButtonElement>(".canvas-ruler-handle");
  if (!pressed || pressed.disabled || event.button !== 0) return;
  event.preventDefault();
  // Kind and position are kept as values because the pressed button itself may be replaced before
  // the drag starts.
  const kind = pressed.dataset.kind;
  const position = pressed.dataset.position;
  options.editor()?.finishComposition();
  // Finishing a composition may rebuild the rulers.
  const handle = findHandle(state, kind, position);
  const editor = options.editor();
  if (!handle || handle.disabled || !editor || !state.built) return;
  const axis = handle.dataset.axis === "y" ? "y" : "x";
  const rulerRect = (axis === "x" ? horizontal : vertical).getBoundingClientRect();
  const drawn = parseFloat(handle.style[axis === "x" ? "left" : "top"]) || 0;
  const start = Math.round((drawn / editor.zoom) * PX_TWIPS);
  // Recorded after the composition is finished, so the edit that makes does not count as a change
  // underneath when the pointer is released.
  state.drag = {
    context: state.built.context, handle, axis, kind: kind as HandleKind, oldTab: position === undefined ? null : Number(position),
    pointer: event.pointerId, revision: editor.model.revision, selection: JSON.stringify(editor.model.selection), zoom: editor.zoom,
    // Measured from the point the handle stands for, so its drawn shape does not shift the value.
    grab: (axis === "x" ? event.clientX - rulerRect.left : event.clientY - rulerRect.top) - drawn,
    current: start, start, startY: event.clientY, moved: false,
  };
  // With the capture, moves keep reaching the handle after the pointer has left the ruler.
  handle.setPointerCapture?.(event.pointerId);
}

export function rulerPointerMove(state: RulerState, event: PointerEvent): void {
  const drag = state.drag;
  if (!drag || event.pointerId !== drag.pointer) return;
  const position = pointerPosition(state, drag, event);
  // Until the snapped position is a layout pixel's worth of twips from the start, a press stays a
  // plain click and commits nothing. A tab may also begin by vertical travel alone, so it can be
  // pulled straight off. Once set, `moved` stays set.
  if (!drag.moved) {
    const far = Math.abs(position - drag.start) >= PX_TWIPS;
    const off = drag.kind === "tab" && Math.abs(event.clientY - drag.startY) > OFF_RULER;
    if (!far && !off) return;
    drag.moved = true;
  }
  drag.current = position;
  showMove(state, drag);
}

export function rulerPointerUp(state: RulerState, event: PointerEvent): void {
  const drag = state.drag;
  if (!drag || event.pointerId !== drag.pointer) return;
  if (!drag.moved) {
    endDrag(state);
    return;
  }
  drag.current = pointerPosition(state, drag, event);
  // Ended before the commit, whose rebuild would otherwise be skipped.
  endDrag(state);
  const editor = state.options.editor();
  // The context dates from the press, so it is applied only if revision, selection and zoom still
  // match.
  const unchanged = editor !== null && editor.model.revision === drag.revision
    && JSON.stringify(editor.model.selection) === drag.selection && editor.zoom === drag.zoom;
  if (unchanged) {
    const rect = state.horizontal.getBoundingClientRect();
    // With the ruler between 100 and 120, a release above 80 or below 140 on the screen removes
    // the tab.
    const off = drag.kind === "tab" && (event.clientY > rect.bottom + OFF_RULER || event.clientY < rect.top - OFF_RULER);
    commit(state, drag.kind, drag.current, drag.context, drag.oldTab, off);
  }
  updateRulers(state);
}

export function rulerKeyDown(state: RulerState, event: KeyboardEvent): void {
  const handle = (event.target as HTMLElement | null)?.closest<HTMLButtonElement>(".canvas-ruler-handle");
  if (!handle || handle.disabled || !state.built) return;
  const editor = state.options.editor();
  if (!editor) return;
  if (event.key === "Escape") {
    editor.focus();
    return;
  }
  const kind = handle.dataset.kind as HandleKind;
  const steps: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };
  const removing = kind === "tab" && (event.key === "Delete" || event.key === "Backspace");
  // Other keys return before preventDefault and keep their usual effect, such as Tab moving the
  // focus.
  if (!(event.key in steps) && !removing) return;
  event.preventDefault();
  editor.finishComposition();
  const axis = handle.dataset.axis === "y" ? "y" : "x";
  const drawn = ((parseFloat(handle.style[axis === "x" ? "left" : "top"]) || 0) / editor.zoom) * PX_TWIPS;
  // Alt steps by a single twip, and the result is not snapped, so a handle off the grid keeps its
  // remainder.
  const step = event.altKey ? 1 : rulerStep(state.unit);
  const position = Math.round(drawn + (removing ? 0 : steps[event.key] * step));
  // Compared with undefined because a tab at the margin has position 0, which is a real old
  // position.
  const oldTab = handle.dataset.position === undefined ? null : Number(handle.dataset.position);
  commit(state, kind, removing ? Math.round(drawn) : position, state.built.context, oldTab, removing);
}

// A click on the horizontal ruler's writing area adds a tab stop of the selector's type.
export function rulerClick(state: RulerState, event: MouseEvent): void {
  const built = state.built;
  // The selector's disabled state doubles as the gate here: updateRulers sets it when read-only,
  // in a table cell, or when the paragraphs' tabs are null.
  if ((event.target as HTMLElement | null)?.closest("button") || event.button !== 0 || state.selector.disabled || !built) return;
  const editor = state.options.editor();
  if (!editor) return;
  event.preventDefault();
  editor.finishComposition();
  const context = built.context;
  const origin = leftMarginTwips(context.page);
  const rect = state.horizontal.getBoundingClientRect();
  const n = snapRulerValue(((event.clientX - rect.left) / editor.zoom) * PX_TWIPS - origin, state.unit, event.altKey);
  const writing = (context.page.width - context.page.left - context.page.right) * PX_TWIPS;
  // `n` counts from the left margin: 0 is accepted, the far end of the writing area is not. commit
  // expects a page position, so the origin is added back.
  if (n >= 0 && n < writing) commit(state, "tab", n + origin, context, null, false);
}

/**
 * The presses of a double-click pass through the drag handlers too, but without movement they
 * commit nothing.
 */
export function rulerDoubleClick(state: RulerState, event: MouseEvent): void {
  const handle = (event.target as HTMLElement | null)?.closest<HTMLButtonElement>(".canvas-ruler-handle");
  if (!handle || handle.disabled) return;
  const kind = handle.dataset.kind;
  if (kind === "left" || kind === "right" || kind === "top" || kind === "bottom") state.options.openPage?.();
  else state.options.openParagraph();
}
