// Read Mode: the document as screens of one to three page columns sized to
// the window, turned like a book, with a small toolbar of its own. Its
// settings live in memory and start from their defaults each time.
import { el, isComposingKey } from "../../shell/ui/el.ts";
import { openPopupMenu } from "../../shell/ui/popupMenu.ts";
import "./views.css";
import { readModeColumns, type ReadModePageColor } from "../../model/sections/viewModes.ts";
import { LINE_FOCUS, bodyLines, focusBand, lineFocusOverlay, type FocusLine, type FocusLines } from "./readLineFocus.ts";

type PageOverlay = (context: CanvasRenderingContext2D, page: number, geometry: unknown) => void;

/** The editor members Read Mode uses. */
export interface ReadEditor {
  /**
   * Screen pixels per layout unit: apply multiplies column widths by it and divides the height by
   * it.
   */
  readonly zoom: number;
  readonly canvases: readonly HTMLElement[];
  readonly caretPageIndex: number;
  setView(view: unknown): boolean;
  focus(): void;
  paint(): void;
  /**
   * Shared with the editor and changed in place: entering pushes the focus overlay and leaving
   * takes out that same function.
   */
  readonly overlays: PageOverlay[];
}

/** Read Mode's settings. */
interface ReadSettings {
  width: "narrow" | "default" | "wide";
  color: ReadModePageColor;
  textSpacing: boolean;
  focusLines: FocusLines;
}

interface ReadModeOptions {
  editor(): ReadEditor | null;
  /** The element holding the page canvases, labelled for Read Mode's keys. */
  host: HTMLElement;
  /** The scrolling element around the host; the toolbar and footer stay fixed at its top and bottom. */
  surface: HTMLElement;
  exit(): void;
  /**
   * Without this callback, or readAloud below, the matching Tools item is shown disabled.
   */
  toggleNavigation?(): void;
  readAloud?(): void;
  readAloudActive?(): boolean;
  documentTitle(): string;
  /** The laid-out body lines of the read view. */
  lines(): readonly FocusLine[];
}

/**
 * Pixels counted between neighbouring columns when apply centres a screen; zoom does not scale
 * them.
 */
const GAP = 32;
const DEFAULT_SETTINGS: ReadSettings = { width: "default", color: "none", textSpacing: false, focusLines: 0 };
const WIDTHS = [["narrow", "Narrow"], ["default", "Default"], ["wide", "Wide"]] as const;
const COLORS = [["none", "None"], ["sepia", "Sepia"], ["inverse", "Inverse"]] as const;
const HOST_LABEL = "Document pages. Use the arrow keys to turn pages; Escape returns to editing.";

/** The screen counter's text for pages `first`..`last` (0-based) of `total`. Exported for readMode.test.ts. */
function screenCounter(first: number, last: number, total: number): string {
  // Pages are counted from 0 inside and from 1 in the text: first 2 and last 3 of 7 give "Pages
  // 3–4 of 7".
  return first === last ? `Page ${first + 1} of ${total}` : `Pages ${first + 1}–${last + 1} of ${total}`;
}

/** The elements of Read Mode's toolbar and footer. */
interface ReadParts {
  readonly title: HTMLElement;
  readonly counter: HTMLElement;
  readonly previous: HTMLButtonElement;
  readonly next: HTMLButtonElement;
  readonly toolbar: HTMLElement;
  readonly footer: HTMLElement;
}

/** What Read Mode's steps share. */
interface ReadState {
  readonly options: ReadModeOptions;
  readonly parts: ReadParts;
  active: boolean;
  /**
   * Counted from 0. A screen holds the pages from screen * perScreen up to, but not including,
   * (screen + 1) * perScreen, so the number loses its meaning when perScreen changes.
   */
  screen: number;
  perScreen: number;
  restoreZoom: number | undefined;
  settings: ReadSettings;
  /**
   * One controller for each entry; aborting it removes the key, wheel and click listeners and
   * disconnects the resize observer.
   */
  listeners: AbortController | null;
  /**
   * The left margin in pixels that centres a screen; scrollToScreen subtracts it so that the
   * margin stays visible.
   */
  currentInset: number;
  // The wheel's running sum, its last event and the end of the pause after a turn.
  wheelSum: number;
  /**
   * These two are event timestamps in milliseconds, compared with event.timeStamp and not with the
   * wall clock.
   */
  wheelQuiet: number;
  wheelPause: number;
  /** The focused line among the body lines, and the overlay that shows it. */
  focusLine: number;
  /**
   * Kept as one function for the life of the state, because leave finds it in the editor's list by
   * identity.
   */
  readonly overlay: PageOverlay;
}

/**
 * Turns value and label pairs into radio items for a popup menu, checking the one equal to the
 * current value.
 */
const radio = <T extends string>(choices: readonly (readonly [T, string])[], current: T, set: (value: T) => void) =>
  choices.map(([value, label]) => ({ label, radio: true, checked: current === value, onSelect: () => set(value) }));

// The toolbar with its View and Tools menus, and the footer with the turn buttons and counter.
function readModeParts(state: () => ReadState, options: ReadModeOptions): ReadParts {
  const title = el("span.read-mode-title");
  const counter = el("span.read-mode-counter", { "aria-live": "polite" });
  // The handlers call state() only when clicked. The parts are built while the state object is
  // still being made, so reading it here directly would fail.
  const previous = el("button.read-mode-turn.read-mode-previous", { type: "button", "aria-label": "Previous screen", onclick: () => turn(state(), -1) }, "‹");
  const next = el("button.read-mode-turn.read-mode-next", { type: "button", "aria-label": "Next screen", onclick: () => turn(state(), 1) }, "›");
  const set = (changes: Partial<ReadSettings>) => setSettings(state(), changes);
  const viewMenu = el("button.read-mode-menu", { type: "button", "aria-haspopup": "menu", onclick: () => {
    // Settings are read and the items built at each opening, so the checks show the present
    // choice.
    const settings = state().settings;
    openPopupMenu({
      anchor: viewMenu, label: "View", items: [
        { header: "Column Width" }, ...radio(WIDTHS, settings.width, (width) => set({ width })),
        { header: "Page Color" }, ...radio(COLORS, settings.color, (color) => set({ color })),
        { separator: true },
        { label: "Text Spacing", checked: settings.textSpacing, onSelect: () => set({ textSpacing: !settings.textSpacing }) },
        { label: "Line Focus", items: LINE_FOCUS.map(([count, label]) => ({
          label, radio: true, checked: settings.focusLines === count, onSelect: () => set({ focusLines: count }),
        })) },
        { separator: true },
        { label: "Edit Document", onSelect: () => options.exit() },
      ],
    });
  } }, "View");
  // Built on each click too, so the reading label follows whether reading is active at that
  // moment.
  const toolsMenu = el("button.read-mode-menu", { type: "button", "aria-haspopup": "menu", onclick: () => openPopupMenu({
    anchor: toolsMenu, label: "Tools", items: [
      { label: "Navigation Pane", disabled: !options.toggleNavigation, onSelect: () => options.toggleNavigation?.() },
      { label: options.readAloudActive?.() ? "Stop Reading Aloud" : "Read Aloud", disabled: !options.readAloud,
        onSelect: () => options.readAloud?.() },
    ],
  }) }, "Tools");
  const toolbar = el("div.read-mode-toolbar", { role: "toolbar", "aria-label": "Read Mode" },
    toolsMenu, viewMenu, title,
    el("button.read-mode-edit", { type: "button", title: "Back to editing (Esc)", onclick: () => options.exit() }, "Edit Document"));
  const footer = el("div.read-mode-footer", null, previous, counter, next);
  return { title, counter, previous, next, toolbar, footer };
}

const pageCount = (state: ReadState) => state.options.editor()?.canvases.length ?? 0;
/**
 * At least 1 even without pages, so screens - 1 is a valid upper bound for clamping. Five pages
 * shown in twos make three screens.
 */
const screens = (state: ReadState) => Math.max(1, Math.ceil(pageCount(state) / state.perScreen));

function scrollToScreen(state: ReadState, smooth: boolean): void {
  const { surface } = state.options;
  const first = state.options.editor()?.canvases[state.screen * state.perScreen];
  // Without a canvas for this screen the scroll position is left as it is.
  if (!first) return;
  const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  // Both boxes are measured from the window, so adding scrollLeft turns their distance into a
  // position in the scrolled content. A canvas at 900, a surface at 100, scrollLeft 400 and an
  // inset of 50 give 1150.
  const left = first.getBoundingClientRect().left - surface.getBoundingClientRect().left + surface.scrollLeft - state.currentInset;
  surface.scrollTo({ left: Math.max(0, left), top: 0, behavior: smooth && !reduced ? "smooth" : "auto" });
}

function updateCounter(state: ReadState): void {
  const { counter, previous, next } = state.parts;
  const total = pageCount(state);
  // The last screen may be only partly filled: with five pages in twos, screen 2 starts at page
  // index 4 and the end is clamped to 4, giving "Page 5 of 5".
  const first = Math.min(state.screen * state.perScreen, Math.max(0, total - 1));
  counter.textContent = screenCounter(first, Math.min(total - 1, first + state.perScreen - 1), Math.max(1, total));
  previous.disabled = state.screen <= 0;
  next.disabled = state.screen >= screens(state) - 1;
}

// Lays the screens out for the host's size and the settings.
function apply(state: ReadState): void {
  const { host, surface } = state.options;
  const { toolbar, footer } = state.parts;
  const editor = state.options.editor();
  if (!state.active || !editor) return;
  const zoom = editor.zoom;
  const settings = state.settings;
  // The bars take their height from the columns, so they must already be in the document here;
  // detached elements measure 0.
  const columns = readModeColumns(surface.clientWidth, surface.clientHeight - toolbar.offsetHeight - footer.offsetHeight - 8, settings.width, zoom);
  state.perScreen = columns.count;
  // The view takes layout units, so a column 900 px high at zoom 1.5 is passed on as 600.
  editor.setView({ kind: "read", width: Math.floor(columns.width), height: columns.height / zoom, color: settings.color,
    textSpacing: settings.textSpacing });
  // Two columns of 400 at zoom 1 use 832 px with the gap, which leaves an inset of 84 in a surface
  // 1000 px wide.
  const used = columns.count * columns.width * zoom + (columns.count - 1) * GAP;
  state.currentInset = Math.max(0, Math.floor((surface.clientWidth - used) / 2));
  host.style.setProperty("--read-mode-inset", `${state.currentInset}px`);
  surface.style.setProperty("--read-mode-width", `${surface.clientWidth}px`);
  host.style.setProperty("--read-mode-columns", String(columns.count));
  // perScreen may just have changed, so the old screen can lie past the end: screen 5 of six
  // single pages becomes screen 2 when pages are shown in twos.
  state.screen = Math.min(state.screen, screens(state) - 1);
  updateCounter(state);
  scrollToScreen(state, false);
}

// The first or last body line of the current screen's pages.
function screenLine(state: ReadState, which: "first" | "last"): number {
  // The result is an index into the filtered body lines, the same list focusBand gets; an index
  // into the raw lines would point at another line.
  const lines = bodyLines(state.options.lines());
  const from = state.screen * state.perScreen;
  const inScreen = (line: FocusLine) => (line.page ?? 0) >= from && (line.page ?? 0) < from + state.perScreen;
  const index = which === "first" ? lines.findIndex(inScreen) : lines.findLastIndex(inScreen);
  return Math.max(0, index);
}

// Moves the focus band by its size; turns to the screen that then holds it.
function moveFocus(state: ReadState, direction: -1 | 1): void {
  const lines = bodyLines(state.options.lines());
  state.focusLine = Math.min(lines.length - 1, Math.max(0, state.focusLine + direction * state.settings.focusLines));
  const screen = Math.floor((lines[state.focusLine]?.page ?? 0) / state.perScreen);
  if (screen !== state.screen) {
    state.screen = Math.min(screens(state) - 1, screen);
    updateCounter(state);
    scrollToScreen(state, true);
  }
  // The overlay asks for the band while painting, so the new focus line shows only after a
  // repaint.
  state.options.editor()?.paint();
}

function turn(state: ReadState, step: number): void {
  // Any step is allowed, since the target is clamped; Home and End use this to pass the full
  // distance in one call.
  const target = Math.min(screens(state) - 1, Math.max(0, state.screen + step));
  if (target === state.screen) return;
  state.screen = target;
  if (state.settings.focusLines > 0) {
    // A forward turn starts at the new screen's first line and a backward turn at its last, so
    // line by line reading carries on in the same direction.
    state.focusLine = screenLine(state, step > 0 ? "first" : "last");
    state.options.editor()?.paint();
  }
  updateCounter(state);
  scrollToScreen(state, true);
}

function setSettings(state: ReadState, changes: Partial<ReadSettings>): void {
  // Worked out before the merge below, which overwrites the old value. Going from three lines to
  // five is not a start, so the band stays where it was.
  const focusStarts = changes.focusLines !== undefined && changes.focusLines > 0 && state.settings.focusLines === 0;
  state.settings = { ...state.settings, ...changes };
  apply(state);
  // Must follow apply, because the first line depends on the new layout and on perScreen.
  if (focusStarts) state.focusLine = screenLine(state, "first");
  state.options.editor()?.paint();
}

/**
 * The two :not(.canvas-input) parts let keys typed in an element of that class through, so they
 * still turn pages, while other fields, menus, dialogs and the toolbar keep their own keys.
 */
const inControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest(".menu, .modal-root, input:not(.canvas-input), select, textarea:not(.canvas-input), [contenteditable=true], .read-mode-toolbar") !== null;

function onKey(state: ReadState, event: KeyboardEvent): void {
  // Combinations with Ctrl, Meta or Alt pass on untouched, so shortcuts handled elsewhere still
  // work. Shift is not excluded, because Shift+Space turns back.
  if (isComposingKey(event) || inControl(event.target) || event.ctrlKey || event.metaKey || event.altKey) return;
  const forward = ["ArrowRight", "ArrowDown", "PageDown"].includes(event.key) || (event.key === " " && !event.shiftKey);
  const back = ["ArrowLeft", "ArrowUp", "PageUp"].includes(event.key) || (event.key === " " && event.shiftKey);
  if (event.key === "Escape") {
    // Returns without consuming the key, leaving Escape to the open menu or dialog.
    if (document.querySelector(".menu, .modal-root")) return;
    state.options.exit();
  } else if (state.settings.focusLines > 0 && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
    // Tested before the general turns, so with line focus on the up and down arrows move the band
    // while left, right, Page Up, Page Down and Space still turn screens.
    moveFocus(state, event.key === "ArrowUp" ? -1 : 1);
  } else if (forward) turn(state, 1);
  else if (back) turn(state, -1);
  else if (event.key === "Home") turn(state, -state.screen);
  else if (event.key === "End") turn(state, screens(state) - 1 - state.screen);
  else if (!(event.key.length === 1 || ["Backspace", "Delete", "Enter", "Tab"].includes(event.key))) return;
  // Reached by handled keys and also by plain typing and editing keys, which are swallowed here:
  // the listener runs in the capture phase, so stopping the event keeps it from the elements
  // below. Other keys, such as F5, returned above.
  event.preventDefault();
  event.stopPropagation();
}

function onWheel(state: ReadState, event: WheelEvent): void {
  if (event.ctrlKey || event.metaKey) return;
  // Comes before the pause check, so the surface does not scroll by itself while further turns are
  // being held back.
  event.preventDefault();
  const amount = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
  // Events during the pause are dropped without being added, so the tail of one long swipe does
  // not turn a second screen.
  if (event.timeStamp < state.wheelPause) return;
  // A gap of more than 400 ms starts a new gesture. Within one, small amounts add up: 25, 50, then
  // 75 passes 60 and turns one screen, and opposite movements cancel out.
  if (event.timeStamp - state.wheelQuiet > 400) state.wheelSum = 0;
  state.wheelQuiet = event.timeStamp;
  state.wheelSum += amount;
  if (Math.abs(state.wheelSum) > 60) {
    turn(state, Math.sign(state.wheelSum));
    state.wheelSum = 0;
    state.wheelPause = event.timeStamp + 250;
  }
}

function onClick(state: ReadState, event: MouseEvent): void {
  // Only a primary click on a page canvas counts; one on the space around the pages does nothing.
  if (event.button !== 0 || !(event.target instanceof HTMLCanvasElement)) return;
  const box = state.options.surface.getBoundingClientRect();
  // The left third turns back and the rest turns forward: on a surface 900 px wide, a click 299 px
  // from its left edge goes back and one at 300 goes forward.
  turn(state, event.clientX - box.left < box.width / 3 ? -1 : 1);
}

function enter(state: ReadState, zoom: number): void {
  const { options, parts } = state;
  const { host, surface } = options;
  const editor = options.editor();
  // A second call while active is ignored, so the zoom noted by the first is not overwritten and
  // the listeners are not added twice.
  if (state.active || !editor) return;
  state.active = true;
  state.restoreZoom = zoom;
  parts.title.textContent = options.documentTitle() || "Document";
  // Both bars go in before the first apply, which subtracts their heights.
  surface.prepend(parts.toolbar);
  surface.append(parts.footer);
  host.tabIndex = 0;
  host.setAttribute("aria-label", HOST_LABEL);
  state.listeners = new AbortController();
  const { signal } = state.listeners;
  surface.ownerDocument.addEventListener("keydown", (event) => onKey(state, event), { capture: true, signal });
  // Must not be passive, since onWheel calls preventDefault.
  surface.addEventListener("wheel", (event) => onWheel(state, event), { passive: false, signal });
  host.addEventListener("click", (event) => onClick(state, event), { signal });
  const observer = new ResizeObserver(() => apply(state));
  observer.observe(surface);
  // An observer does not take an abort signal, so it is disconnected by hand when the listeners
  // go.
  signal.addEventListener("abort", () => observer.disconnect());
  editor.overlays.push(state.overlay);
  apply(state);
  // The caret's screen can be found only after apply has set perScreen: page index 5 at two per
  // screen is screen 2. The counter and scroll position apply left belong to the earlier screen,
  // so both are done again below.
  state.screen = Math.floor(editor.caretPageIndex / state.perScreen);
  state.focusLine = screenLine(state, "first");
  updateCounter(state);
  scrollToScreen(state, false);
}

function leave(state: ReadState): number | undefined {
  if (!state.active) return undefined;
  const { host, surface } = state.options;
  state.active = false;
  // Drops the listeners and the observer together, so later resizes no longer reach apply.
  state.listeners?.abort();
  state.listeners = null;
  const editor = state.options.editor();
  const at = editor?.overlays.indexOf(state.overlay) ?? -1;
  // Removes only this overlay; the others in the editor's list keep their order.
  if (editor && at >= 0) editor.overlays.splice(at, 1);
  state.parts.toolbar.remove();
  state.parts.footer.remove();
  host.removeAttribute("tabindex");
  host.setAttribute("aria-label", "Document pages");
  host.style.removeProperty("--read-mode-inset");
  host.style.removeProperty("--read-mode-columns");
  surface.style.removeProperty("--read-mode-width");
  // Read before it is cleared. The zoom is only returned, so putting it back is up to the caller.
  const zoom = state.restoreZoom;
  state.restoreZoom = undefined;
  return zoom;
}

/** Creates Read Mode over the page host; it does nothing until entered. */
export function createReadMode(options: ReadModeOptions) {
  const state: ReadState = {
    options, parts: readModeParts(() => state, options), active: false, screen: 0, perScreen: 1, restoreZoom: undefined,
    settings: { ...DEFAULT_SETTINGS }, listeners: null, currentInset: 0, wheelSum: 0, wheelQuiet: 0, wheelPause: 0, focusLine: 0,
    overlay: lineFocusOverlay(
      () => (state.active ? focusBand(bodyLines(options.lines()), state.focusLine, state.settings.focusLines) : null),
      () => state.settings.color === "inverse",
    ),
  };
  return {
    // Getters, because active, screen and the settings object are replaced over time; plain
    // properties would keep the values from creation.
    get active() {
      return state.active;
    },
    get settings(): Readonly<ReadSettings> {
      return state.settings;
    },
    get screen() {
      return state.screen;
    },
    /** Enters at zoom 1, noting `zoom` to return on leaving. */
    enter({ zoom }: { zoom: number }) {
      enter(state, zoom);
    },
    /** Leaves, returning the zoom given to `enter` (nothing when not active). */
    leave: (): number | undefined => leave(state),
    /** Follows the caret to its screen and updates the counter. */
    refresh() {
      const editor = options.editor();
      if (!state.active || !editor) return;
      const caretScreen = Math.floor(editor.caretPageIndex / state.perScreen);
      // Scrolls only when the caret has moved to another screen, and then jumps without animation.
      if (caretScreen !== state.screen) {
        state.screen = Math.min(caretScreen, screens(state) - 1);
        scrollToScreen(state, false);
      }
      // Runs even on the same screen, because the number of pages may have changed.
      updateCounter(state);
    },
    turn: (step: number) => turn(state, step),
    set: (changes: Partial<ReadSettings>) => setSettings(state, changes),
  };
}

/** Read Mode's record. */
export type ReadMode = ReturnType<typeof createReadMode>;
