// The ribbon's display options: always shown, tabs only, or hidden until
// asked for, with a peek that floats the body over the document for one
// command; the buttons that switch them and the keys that call up KeyTips.
import { el, isComposingKey, isMac } from "../ui/el.ts";
import { openPopupMenu } from "../ui/popupMenu.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { createKeyTips } from "./keyTips.ts";
import "./ribbonDisplay.css";
import type { RibbonTab, RibbonTabs } from "./ribbonTabs.ts";

/** How the ribbon shows: body and tabs, tabs only, or neither until asked for. */
type RibbonMode = "always" | "tabs" | "auto";

/** The local-storage key of the display mode. Exported for ribbonDisplay.test.ts. */
export const RIBBON_MODE_KEY = "scrivel:ribbon-mode";
/**
 * Also the list that stored and passed-in names are checked against; a new mode must be added here
 * or it will be ignored.
 */
const MODES: readonly RibbonMode[] = ["always", "tabs", "auto"];
/**
 * An Alt press counts as a tap when shorter than this: 899 ms does, 900 does not.
 */
const ALT_TAP_MS = 900;
/**
 * A further click on the shown tab ends the peek only after more than this time, so the quick
 * second click of a double click leaves it open.
 */
const RECLICK_MS = 300;
/**
 * Surfaces treated as part of the ribbon even when they lie outside its elements. Focus or a press
 * inside one of them must not end the peek the user is working in.
 */
const POPUPS = ".menu, .modal, .modal-root, .popover, .ribbon-flyout, .ed-keytips, [role=menu], [role=dialog]";

/** The stored display mode; `always` when none, an unknown one, or storage cannot be read. */
export function readRibbonMode(): RibbonMode {
  // Access to local storage can throw, for example when the browser blocks it; the ribbon then
  // starts in the default mode.
  try {
    const stored = localStorage.getItem(RIBBON_MODE_KEY);
    return MODES.includes(stored as RibbonMode) ? stored as RibbonMode : "always";
  } catch {
    return "always";
  }
}

function storeRibbonMode(mode: RibbonMode): void {
  try {
    localStorage.setItem(RIBBON_MODE_KEY, mode);
  } catch {
    // The mode still applies to this window.
  }
}

/** What `createRibbonModes` works on. */
interface RibbonModesOptions {
  workspace: HTMLElement;
  header: HTMLElement;
  toolbar: HTMLElement;
  ribbon: RibbonTabs;
  /**
   * Must carry the same ids as the tabs in `ribbon`, since `apply` finds each tab element by id.
   * An id not found there is skipped.
   */
  tabs: readonly RibbonTab[];
  titleBar: HTMLElement;
  focusEditor(): void;
  /** True while the File view covers the editor; KeyTips then stay down. */
  fileViewOpen?(): boolean;
}

/** The display-mode controller. */
export interface RibbonModes {
  /**
   * Live: it gives the mode in force when read, not the one at creation.
   */
  readonly mode: RibbonMode;
  /**
   * Takes any string and ignores one that is not a known mode, so callers need not check first.
   */
  setMode(mode: string): void;
  toggle(): void;
  /**
   * Has no effect in `always`, where the body is showing anyway.
   */
  peek(flag: boolean): void;
  showKeyTips(): void;
  /** Peeks when the mode is not `always`, so a ribbon command runs on a shown body. */
  beforeRun(): void;
  destroy(): void;
}

const chevron = (name: string) => uiIcon(name, 16);

/** True when focus is in a field where Alt belongs to typing; the canvas input is not one. */
function typingElsewhere(): boolean {
  const active = document.activeElement as HTMLElement | null;
  // Has to come before the tag test: the canvas input may be a textarea and would otherwise count
  // as a typing field.
  if (!active || active.classList.contains("canvas-input")) return false;
  if (active.isContentEditable || ["TEXTAREA", "SELECT"].includes(active.tagName)) return true;
  if (active.tagName !== "INPUT") return false;
  // These input types take no text, so Alt is free there. A focused checkbox gives false; a text
  // or search input gives true.
  return !["button", "checkbox", "radio", "file", "submit", "reset", "image", "color", "range"].includes((active as HTMLInputElement).type);
}

/** The controller's state: the mode, the peek, its buttons, KeyTips and the Alt tap being timed. */
interface ModesState {
  readonly options: RibbonModesOptions;
  mode: RibbonMode;
  /**
   * False whenever the mode is `always`: `peek` refuses to turn it on there, and `setMode` clears
   * it on each change.
   */
  peeking: boolean;
  frame: number;
  /**
   * Time at which Alt went down alone, or null when no tap is under way.
   */
  armedAt: number | null;
  /**
   * Time of the last noted click on each tab. The weak keys let a removed tab element be
   * collected.
   */
  readonly noted: WeakMap<Element, number>;
  readonly toggleButton: HTMLButtonElement;
  readonly optionsButton: HTMLButtonElement;
  readonly revealButton: HTMLButtonElement;
  readonly keyTips: ReturnType<typeof createKeyTips>;
  /**
   * Kept here because adding and removing the listener must use the same function object.
   */
  readonly outsidePress: (event: Event) => void;
}

/** Creates the controller: reads the stored mode, adds its buttons and applies the mode at once. */
export function createRibbonModes(options: RibbonModesOptions): RibbonModes {
  const { ribbon, focusEditor } = options;
  // Cancelling mousedown keeps the browser from moving focus to the button, so the selection in
  // the document is not disturbed.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const state: ModesState = {
    options, mode: readRibbonMode(), peeking: false, frame: 0, armedAt: null, noted: new WeakMap(),
    toggleButton: el("button.ed-ribbon-toggle", { type: "button", tabIndex: -1, onmousedown: keepFocus }),
    optionsButton: el("button.ed-ribbon-options", {
      type: "button", tabIndex: -1, "aria-label": "Ribbon display options", title: "Ribbon display options",
      "aria-haspopup": "menu", onmousedown: keepFocus,
    }, chevron("more")),
    revealButton: el("button.ed-ribbon-reveal", {
      type: "button", "aria-label": "Show the ribbon", title: "Show the ribbon", hidden: true, onmousedown: keepFocus,
    }, chevron("chevD")),
    keyTips: createKeyTips({
      ribbon, tabs: options.tabs, titleBar: options.titleBar, focusEditor,
      // These callbacks read `state`, which is not yet assigned while this object is being built,
      // so `createKeyTips` must not call them during its own creation.
      collapsed: () => state.mode !== "always", peek: (flag) => peek(state, flag),
    }),
    outsidePress: (event) => {
      if (!inRibbon(state, event.target as Element | null)) peek(state, false);
    },
  };
  wireButtons(state);
  listenToTabs(state);
  listenToPeekedBody(state);
  const stopAltTaps = listenForAltTaps(state);
  // Brings classes, labels and `aria-expanded` in line with the stored mode. It does not go
  // through `setMode`, so starting up writes nothing to storage.
  apply(state);
  return {
    get mode() {
      return state.mode;
    },
    setMode: (next) => setMode(state, next),
    toggle: () => setMode(state, state.mode === "always" ? "tabs" : "always"),
    peek: (flag) => peek(state, flag),
    showKeyTips: () => showKeyTips(state),
    beforeRun: () => {
      if (state.mode !== "always") peek(state, true);
    },
    // Takes down what reaches beyond the controller's own elements: the document listeners, a
    // pending frame and any KeyTips showing. The buttons stay where they were inserted.
    destroy() {
      stopAltTaps();
      document.removeEventListener("pointerdown", state.outsidePress, true);
      cancelAnimationFrame(state.frame);
      state.keyTips.hide();
    },
  };
}

function wireButtons(state: ModesState): void {
  const { options, toggleButton, optionsButton, revealButton } = state;
  const { ribbon, focusEditor } = options;
  toggleButton.addEventListener("click", () => {
    setMode(state, state.mode === "always" ? "tabs" : "always");
    focusEditor();
  });
  optionsButton.addEventListener("click", (event: MouseEvent) => {
    // A click from the keyboard has `detail` 0. In that case no `onClose` is passed, so closing
    // the menu does not send focus to the editor.
    const pointer = event.detail !== 0;
    openPopupMenu({
      anchor: optionsButton, label: "Ribbon display options", align: "end", minWidth: 240, pointer,
      onClose: pointer ? focusEditor : undefined,
      items: [
        ...([["Always Show the Ribbon", "always"], ["Show Tabs Only", "tabs"], ["Auto-hide the Ribbon", "auto"]] as const)
          .map(([label, value]) => ({ label, radio: true, checked: state.mode === value, onSelect: () => setMode(state, value) })),
        { separator: true },
        { label: "Show KeyTips", hint: isMac ? "Option" : "Alt", onSelect: () => showKeyTips(state) },
      ],
    });
  });
  // The peek hides this button, so focus is moved on to the current tab, where a keyboard user can
  // continue.
  revealButton.addEventListener("click", () => {
    peek(state, true);
    ribbon.parts(ribbon.current)?.tab.focus();
  });
  ribbon.tablist.append(optionsButton, toggleButton);
  const actions = options.titleBar.querySelector(".canvas-title-actions") ?? options.titleBar;
  actions.prepend(revealButton);
}

/**
 * Decides whether a press or a focus move stays within the ribbon. A null node counts as outside.
 */
function inRibbon(state: ModesState, node: Element | null): boolean {
  const { toolbar, ribbon } = state.options;
  return !!node && (toolbar.contains(node) || ribbon.tablist.contains(node) || state.revealButton.contains(node) || node.closest(POPUPS) !== null);
}

/**
 * The single place where state reaches the page. `peek` and `setMode` change the state first and
 * then call this.
 */
function apply(state: ModesState): void {
  const { workspace, toolbar, header, ribbon, tabs } = state.options;
  const { mode, peeking, toggleButton } = state;
  workspace.classList.toggle("ribbon-tabs-only", mode === "tabs");
  workspace.classList.toggle("ribbon-auto-hide", mode === "auto");
  workspace.classList.toggle("ribbon-peek", peeking);
  // Places the floating body just under the header: with an offset of 10 and a height of 80 it is
  // "90px". An empty string removes the inline value, so the stylesheet applies again.
  toolbar.style.top = peeking ? `${header.offsetTop + header.offsetHeight}px` : "";
  const pinned = mode === "always";
  const label = pinned ? "Collapse the ribbon" : "Always show the ribbon";
  toggleButton.setAttribute("aria-label", label);
  toggleButton.title = pinned ? `${label} (${isMac ? "Cmd+Option+R" : "Ctrl+F1"})` : label;
  toggleButton.classList.toggle("is-pin", !pinned);
  toggleButton.replaceChildren(chevron(pinned ? "chevU" : "chevD") ?? "");
  state.revealButton.hidden = !(mode === "auto" && !peeking);
  const bodyShown = pinned || peeking;
  for (const tab of tabs) ribbon.parts(tab.id)?.tab.setAttribute("aria-expanded", String(bodyShown));
  // Fitting waits for the next frame, when the new classes have taken effect. Cancelling the
  // earlier request means several changes in one frame lead to a single fit.
  if (bodyShown) {
    cancelAnimationFrame(state.frame);
    state.frame = requestAnimationFrame(() => ribbon.fit());
  }
}

function peek(state: ModesState, flag: boolean): void {
  const next = state.mode !== "always" && flag;
  // Without this exit, repeated calls would redo the whole display update, although nothing had
  // changed.
  if (next === state.peeking) return;
  state.peeking = next;
  // Listens in the capture phase, so a press is seen even if an element further down stops its
  // propagation. The listener is attached only while peeking.
  if (next) document.addEventListener("pointerdown", state.outsidePress, true);
  else document.removeEventListener("pointerdown", state.outsidePress, true);
  apply(state);
}

function setMode(state: ModesState, next: string): void {
  if (!MODES.includes(next as RibbonMode)) return;
  state.mode = next as RibbonMode;
  // Any mode change ends the peek, even one to the mode already set. The listener is removed by
  // hand because this path does not go through `peek`.
  state.peeking = false;
  document.removeEventListener("pointerdown", state.outsidePress, true);
  storeRibbonMode(state.mode);
  apply(state);
}

function showKeyTips(state: ModesState): void {
  if (state.keyTips.active || state.options.fileViewOpen?.()) return;
  // A modal that is already closing does not count, so KeyTips can be called up while it fades.
  if (document.querySelector(".modal-root:not(.closing)")) return;
  state.keyTips.show();
}

// Tabs: a click peeks, a second single click on the shown tab after a while closes the peek.
function listenToTabs(state: ModesState): void {
  const { tablist } = state.options.ribbon;
  const tabOf = (event: Event) => (event.target as Element | null)?.closest?.<HTMLElement>(".ribbon-tab") ?? null;
  // Runs in the capture phase, before click handlers on the tab itself, so `aria-selected` still
  // tells which tab was shown before this click.
  tablist.addEventListener("click", (event) => {
    const tab = tabOf(event);
    if (!tab || state.mode === "always") return;
    const selected = tab.getAttribute("aria-selected") === "true";
    // A tab with no noted click counts as clicked infinitely long ago. If the peek came from the
    // reveal button, the first click on the shown tab therefore closes it.
    const last = state.noted.get(tab) ?? -Infinity;
    if (selected && state.peeking && event.detail === 1 && Date.now() - last > RECLICK_MS) {
      peek(state, false);
      return;
    }
    state.noted.set(tab, Date.now());
    peek(state, true);
  }, true);
  // Arrives after both clicks of the pair. In tabs mode the first click has opened the peek and
  // the second has kept it; this then makes the ribbon permanent. In `always` it collapses to
  // tabs.
  tablist.addEventListener("dblclick", (event) => {
    if (tabOf(event)) setMode(state, state.mode === "always" ? "tabs" : "always");
  });
  tablist.addEventListener("keydown", (event) => {
    if (!tabOf(event) || state.mode === "always" || isComposingKey(event)) return;
    if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") peek(state, true);
  });
}

// The peeked body closes after a command, on Escape, or when focus leaves it.
function listenToPeekedBody(state: ModesState): void {
  const { toolbar } = state.options;
  toolbar.addEventListener("click", (event) => {
    if (!state.peeking) return;
    const button = (event.target as Element | null)?.closest?.("button");
    // Buttons that open a menu or a collapsed group are a step towards a command, not the command,
    // so the body has to stay.
    if (!button || button.hasAttribute("aria-haspopup") || button.classList.contains("ribbon-collapsed")) return;
    // Waits until the command has run and moved focus. If focus is then still in the toolbar or in
    // a popup, the user has not finished and the peek goes on.
    setTimeout(() => {
      const active = document.activeElement;
      if (!active || !(toolbar.contains(active) || active.closest(POPUPS))) peek(state, false);
    });
  });
  toolbar.addEventListener("keydown", (event) => {
    if (state.peeking && event.key === "Escape" && !isComposingKey(event)) peek(state, false);
  });
  toolbar.addEventListener("focusout", (event) => {
    const next = event.relatedTarget as Element | null;
    // `relatedTarget` is null when focus goes to no element, as when the window loses it; the peek
    // then stays.
    if (state.peeking && next && !inRibbon(state, next)) peek(state, false);
  });
}

// Alt tapped alone, or F10, calls up KeyTips; gives the function that stops listening.
function listenForAltTaps(state: ModesState): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // An auto-repeated Alt fails this test and falls through to the disarming line below, so
    // holding the key long enough to repeat also cancels the tap.
    if (event.key === "Alt" && !event.repeat && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
      state.armedAt = Date.now();
      return;
    }
    // Any other key, or Alt with a modifier, means that Alt is part of a combination, so its
    // release must not call up KeyTips.
    state.armedAt = null;
    if (event.key === "F10" && !isMac && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
      && !event.defaultPrevented && !state.keyTips.active) {
      event.preventDefault();
      showKeyTips(state);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== "Alt" || state.armedAt === null) return;
    const within = Date.now() - state.armedAt < ALT_TAP_MS;
    // Cleared before the remaining checks, so one press can lead to at most one call, whatever
    // they decide.
    state.armedAt = null;
    if (!within || state.keyTips.active || isComposingKey(event) || typingElsewhere()) return;
    event.preventDefault();
    showKeyTips(state);
  };
  // A pointer press while Alt is down makes it an Alt-click, not a tap.
  const disarm = () => {
    state.armedAt = null;
  };
  document.addEventListener("keydown", onKeyDown, true);
  document.addEventListener("keyup", onKeyUp, true);
  document.addEventListener("pointerdown", disarm, true);
  return () => {
    document.removeEventListener("keydown", onKeyDown, true);
    document.removeEventListener("keyup", onKeyUp, true);
    document.removeEventListener("pointerdown", disarm, true);
  };
}
