// Read Mode: the document as screens of one to three page columns sized to
// the window, turned like a book, with a small toolbar of its own. Its
// settings live in memory and start from their defaults each time.
import { el, isComposingKey } from "../../shell/ui/el.ts";
import { openPopupMenu } from "../../shell/ui/popupMenu.ts";
import "./views.css";
import { readModeColumns, type ReadModePageColor } from "../../model/sections/viewModes.ts";

/** The editor members Read Mode uses. */
export interface ReadEditor {
  readonly zoom: number;
  readonly canvases: readonly HTMLElement[];
  readonly caretPageIndex: number;
  setView(view: unknown): boolean;
  focus(): void;
}

/** Read Mode's settings. */
export interface ReadSettings {
  width: "narrow" | "default" | "wide";
  color: ReadModePageColor;
  textSpacing: boolean;
}

interface ReadModeOptions {
  editor(): ReadEditor | null;
  /** The element holding the page canvases, labelled for Read Mode's keys. */
  host: HTMLElement;
  /** The scrolling element around the host; the toolbar and footer stay fixed at its top and bottom. */
  surface: HTMLElement;
  exit(): void;
  toggleNavigation?(): void;
  readAloud?(): void;
  readAloudActive?(): boolean;
  documentTitle(): string;
}

const GAP = 32;
const DEFAULT_SETTINGS: ReadSettings = { width: "default", color: "none", textSpacing: false };
const WIDTHS = [["narrow", "Narrow"], ["default", "Default"], ["wide", "Wide"]] as const;
const COLORS = [["none", "None"], ["sepia", "Sepia"], ["inverse", "Inverse"]] as const;
const HOST_LABEL = "Document pages. Use the arrow keys to turn pages; Escape returns to editing.";

/** The screen counter's text for pages `first`..`last` (0-based) of `total`. Exported for readMode.test.ts. */
export function screenCounter(first: number, last: number, total: number): string {
  return first === last ? `Page ${first + 1} of ${total}` : `Pages ${first + 1}–${last + 1} of ${total}`;
}

/** Creates Read Mode over the page host; it does nothing until entered. */
export function createReadMode(options: ReadModeOptions) {
  const { host, surface } = options;
  let active = false;
  let screen = 0;
  let perScreen = 1;
  let restoreZoom: number | undefined;
  let settings: ReadSettings = { ...DEFAULT_SETTINGS };
  let listeners: AbortController | null = null;

  const title = el("span.read-mode-title");
  const counter = el("span.read-mode-counter", { "aria-live": "polite" });
  const previous = el("button.read-mode-turn.read-mode-previous", { type: "button", "aria-label": "Previous screen", onclick: () => turn(-1) }, "‹");
  const next = el("button.read-mode-turn.read-mode-next", { type: "button", "aria-label": "Next screen", onclick: () => turn(1) }, "›");
  const radio = <T extends string>(choices: readonly (readonly [T, string])[], current: T, set: (value: T) => void) =>
    choices.map(([value, label]) => ({ label, radio: true, checked: current === value, onSelect: () => set(value) }));
  const viewMenu = el("button.read-mode-menu", { type: "button", "aria-haspopup": "menu", onclick: () => openPopupMenu({
    anchor: viewMenu, label: "View", items: [
      { header: "Column Width" }, ...radio(WIDTHS, settings.width, (width) => set({ width })),
      { header: "Page Color" }, ...radio(COLORS, settings.color, (color) => set({ color })),
      { separator: true },
      { label: "Text Spacing", checked: settings.textSpacing, onSelect: () => set({ textSpacing: !settings.textSpacing }) },
      { separator: true },
      { label: "Edit Document", onSelect: () => options.exit() },
    ],
  }) }, "View");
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

  const pageCount = () => options.editor()?.canvases.length ?? 0;
  const screens = () => Math.max(1, Math.ceil(pageCount() / perScreen));

  const scrollToScreen = (smooth: boolean) => {
    const first = options.editor()?.canvases[screen * perScreen];
    if (!first) return;
    const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
    const left = first.getBoundingClientRect().left - surface.getBoundingClientRect().left + surface.scrollLeft - currentInset;
    surface.scrollTo({ left: Math.max(0, left), top: 0, behavior: smooth && !reduced ? "smooth" : "auto" });
  };
  let currentInset = 0;

  const updateCounter = () => {
    const total = pageCount();
    const first = Math.min(screen * perScreen, Math.max(0, total - 1));
    counter.textContent = screenCounter(first, Math.min(total - 1, first + perScreen - 1), Math.max(1, total));
    previous.disabled = screen <= 0;
    next.disabled = screen >= screens() - 1;
  };

  /** Lays the screens out for the host's size and the settings. */
  const apply = () => {
    const editor = options.editor();
    if (!active || !editor) return;
    const zoom = editor.zoom;
    const columns = readModeColumns(surface.clientWidth, surface.clientHeight - toolbar.offsetHeight - footer.offsetHeight - 8, settings.width, zoom);
    perScreen = columns.count;
    editor.setView({ kind: "read", width: Math.floor(columns.width), height: columns.height / zoom, color: settings.color,
      textSpacing: settings.textSpacing });
    const used = columns.count * columns.width * zoom + (columns.count - 1) * GAP;
    currentInset = Math.max(0, Math.floor((surface.clientWidth - used) / 2));
    host.style.setProperty("--read-mode-inset", `${currentInset}px`);
    surface.style.setProperty("--read-mode-width", `${surface.clientWidth}px`);
    host.style.setProperty("--read-mode-columns", String(columns.count));
    screen = Math.min(screen, screens() - 1);
    updateCounter();
    scrollToScreen(false);
  };

  const turn = (step: number) => {
    const target = Math.min(screens() - 1, Math.max(0, screen + step));
    if (target === screen) return;
    screen = target;
    updateCounter();
    scrollToScreen(true);
  };
  const go = (target: number) => turn(target - screen);

  const inControl = (target: EventTarget | null) =>
    target instanceof Element && target.closest(".menu, .modal-root, input:not(.canvas-input), select, textarea:not(.canvas-input), [contenteditable=true], .read-mode-toolbar") !== null;
  const onKey = (event: KeyboardEvent) => {
    if (isComposingKey(event) || inControl(event.target) || event.ctrlKey || event.metaKey || event.altKey) return;
    const forward = ["ArrowRight", "ArrowDown", "PageDown"].includes(event.key) || (event.key === " " && !event.shiftKey);
    const back = ["ArrowLeft", "ArrowUp", "PageUp"].includes(event.key) || (event.key === " " && event.shiftKey);
    if (event.key === "Escape") {
      if (document.querySelector(".menu, .modal-root")) return;
      options.exit();
    } else if (forward) turn(1);
    else if (back) turn(-1);
    else if (event.key === "Home") go(0);
    else if (event.key === "End") go(screens() - 1);
    else if (!(event.key.length === 1 || ["Backspace", "Delete", "Enter", "Tab"].includes(event.key))) return;
    event.preventDefault();
    event.stopPropagation();
  };
  let wheelSum = 0;
  let wheelQuiet = 0;
  let wheelPause = 0;
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const amount = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    if (event.timeStamp < wheelPause) return;
    if (event.timeStamp - wheelQuiet > 400) wheelSum = 0;
    wheelQuiet = event.timeStamp;
    wheelSum += amount;
    if (Math.abs(wheelSum) > 60) {
      turn(Math.sign(wheelSum));
      wheelSum = 0;
      wheelPause = event.timeStamp + 250;
    }
  };
  const onClick = (event: MouseEvent) => {
    if (event.button !== 0 || !(event.target instanceof HTMLCanvasElement)) return;
    const box = surface.getBoundingClientRect();
    turn(event.clientX - box.left < box.width / 3 ? -1 : 1);
  };

  const set = (changes: Partial<ReadSettings>) => {
    settings = { ...settings, ...changes };
    apply();
  };

  return {
    get active() {
      return active;
    },
    get settings(): Readonly<ReadSettings> {
      return settings;
    },
    get screen() {
      return screen;
    },
    /** Enters at zoom 1, noting `zoom` to return on leaving. */
    enter({ zoom }: { zoom: number }) {
      const editor = options.editor();
      if (active || !editor) return;
      active = true;
      restoreZoom = zoom;
      title.textContent = options.documentTitle() || "Document";
      surface.prepend(toolbar);
      surface.append(footer);
      host.tabIndex = 0;
      host.setAttribute("aria-label", HOST_LABEL);
      listeners = new AbortController();
      const { signal } = listeners;
      surface.ownerDocument.addEventListener("keydown", onKey, { capture: true, signal });
      surface.addEventListener("wheel", onWheel, { passive: false, signal });
      host.addEventListener("click", onClick, { signal });
      const observer = new ResizeObserver(() => apply());
      observer.observe(surface);
      signal.addEventListener("abort", () => observer.disconnect());
      apply();
      screen = Math.floor(editor.caretPageIndex / perScreen);
      updateCounter();
      scrollToScreen(false);
    },
    /** Leaves, returning the zoom given to `enter` (nothing when not active). */
    leave(): number | undefined {
      if (!active) return undefined;
      active = false;
      listeners?.abort();
      listeners = null;
      toolbar.remove();
      footer.remove();
      host.removeAttribute("tabindex");
      host.setAttribute("aria-label", "Document pages");
      host.style.removeProperty("--read-mode-inset");
      host.style.removeProperty("--read-mode-columns");
      surface.style.removeProperty("--read-mode-width");
      const zoom = restoreZoom;
      restoreZoom = undefined;
      return zoom;
    },
    /** Follows the caret to its screen and updates the counter. */
    refresh() {
      const editor = options.editor();
      if (!active || !editor) return;
      const caretScreen = Math.floor(editor.caretPageIndex / perScreen);
      if (caretScreen !== screen) {
        screen = Math.min(caretScreen, screens() - 1);
        scrollToScreen(false);
      }
      updateCounter();
    },
    turn,
    set,
  };
}

/** Read Mode's record. */
export type ReadMode = ReturnType<typeof createReadMode>;
