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
const MODES: readonly RibbonMode[] = ["always", "tabs", "auto"];
const ALT_TAP_MS = 900;
const RECLICK_MS = 300;
const POPUPS = ".menu, .modal, .modal-root, .popover, .ribbon-flyout, .ed-keytips, [role=menu], [role=dialog]";

/** The stored display mode; `always` when none, an unknown one, or storage cannot be read. */
export function readRibbonMode(): RibbonMode {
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
  tabs: readonly RibbonTab[];
  titleBar: HTMLElement;
  focusEditor(): void;
  /** True while the File view covers the editor; KeyTips then stay down. */
  fileViewOpen?(): boolean;
}

/** The display-mode controller. */
export interface RibbonModes {
  readonly mode: RibbonMode;
  setMode(mode: string): void;
  toggle(): void;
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
  if (!active || active.classList.contains("canvas-input")) return false;
  if (active.isContentEditable || ["TEXTAREA", "SELECT"].includes(active.tagName)) return true;
  if (active.tagName !== "INPUT") return false;
  return !["button", "checkbox", "radio", "file", "submit", "reset", "image", "color", "range"].includes((active as HTMLInputElement).type);
}

/** Creates the controller: reads the stored mode, adds its buttons and applies the mode at once. */
export function createRibbonModes(options: RibbonModesOptions): RibbonModes {
  const { workspace, header, toolbar, ribbon, focusEditor } = options;
  let mode = readRibbonMode();
  let peeking = false;
  let frame = 0;
  const noted = new WeakMap<Element, number>();

  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const toggleButton = el("button.ed-ribbon-toggle", {
    type: "button", tabIndex: -1, onmousedown: keepFocus,
    onclick: () => {
      setMode(mode === "always" ? "tabs" : "always");
      focusEditor();
    },
  });
  const optionsButton = el("button.ed-ribbon-options", {
    type: "button", tabIndex: -1, "aria-label": "Ribbon display options", title: "Ribbon display options",
    "aria-haspopup": "menu", onmousedown: keepFocus,
    onclick: (event: MouseEvent) => {
      const pointer = event.detail !== 0;
      openPopupMenu({
        anchor: optionsButton, label: "Ribbon display options", align: "end", minWidth: 240, pointer,
        onClose: pointer ? focusEditor : undefined,
        items: [
          ...([["Always Show the Ribbon", "always"], ["Show Tabs Only", "tabs"], ["Auto-hide the Ribbon", "auto"]] as const)
            .map(([label, value]) => ({ label, radio: true, checked: mode === value, onSelect: () => setMode(value) })),
          { separator: true },
          { label: "Show KeyTips", hint: isMac ? "Option" : "Alt", onSelect: () => showKeyTips() },
        ],
      });
    },
  }, chevron("more"));
  const revealButton = el("button.ed-ribbon-reveal", {
    type: "button", "aria-label": "Show the ribbon", title: "Show the ribbon", hidden: true, onmousedown: keepFocus,
    onclick: () => {
      peek(true);
      ribbon.parts(ribbon.current)?.tab.focus();
    },
  }, chevron("chevD"));
  ribbon.tablist.append(optionsButton, toggleButton);
  const actions = options.titleBar.querySelector(".canvas-title-actions") ?? options.titleBar;
  actions.prepend(revealButton);

  const keyTips = createKeyTips({
    ribbon, tabs: options.tabs, titleBar: options.titleBar, focusEditor,
    collapsed: () => mode !== "always", peek: (flag) => peek(flag),
  });

  const inRibbon = (node: Element | null) => !!node && (toolbar.contains(node) || ribbon.tablist.contains(node)
    || revealButton.contains(node) || node.closest(POPUPS) !== null);

  function apply(): void {
    workspace.classList.toggle("ribbon-tabs-only", mode === "tabs");
    workspace.classList.toggle("ribbon-auto-hide", mode === "auto");
    workspace.classList.toggle("ribbon-peek", peeking);
    toolbar.style.top = peeking ? `${header.offsetTop + header.offsetHeight}px` : "";
    const pinned = mode === "always";
    const label = pinned ? "Collapse the ribbon" : "Always show the ribbon";
    toggleButton.setAttribute("aria-label", label);
    toggleButton.title = pinned ? `${label} (${isMac ? "Cmd+Option+R" : "Ctrl+F1"})` : label;
    toggleButton.classList.toggle("is-pin", !pinned);
    toggleButton.replaceChildren(chevron(pinned ? "chevU" : "chevD") ?? "");
    revealButton.hidden = !(mode === "auto" && !peeking);
    const bodyShown = pinned || peeking;
    for (const tab of options.tabs) ribbon.parts(tab.id)?.tab.setAttribute("aria-expanded", String(bodyShown));
    if (bodyShown) {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => ribbon.fit());
    }
  }

  const outsidePress = (event: Event) => {
    if (!inRibbon(event.target as Element | null)) peek(false);
  };

  function peek(flag: boolean): void {
    const next = mode !== "always" && flag;
    if (next === peeking) return;
    peeking = next;
    if (peeking) document.addEventListener("pointerdown", outsidePress, true);
    else document.removeEventListener("pointerdown", outsidePress, true);
    apply();
  }

  function setMode(next: string): void {
    if (!MODES.includes(next as RibbonMode)) return;
    mode = next as RibbonMode;
    peeking = false;
    document.removeEventListener("pointerdown", outsidePress, true);
    storeRibbonMode(mode);
    apply();
  }

  function showKeyTips(): void {
    if (keyTips.active || options.fileViewOpen?.()) return;
    if (document.querySelector(".modal-root:not(.closing)")) return;
    keyTips.show();
  }

  // Tabs: a click peeks, a second single click on the shown tab after a while closes the peek.
  const tabOf = (event: Event) => (event.target as Element | null)?.closest?.<HTMLElement>(".ribbon-tab") ?? null;
  ribbon.tablist.addEventListener("click", (event) => {
    const tab = tabOf(event);
    if (!tab || mode === "always") return;
    const selected = tab.getAttribute("aria-selected") === "true";
    const last = noted.get(tab) ?? -Infinity;
    if (selected && peeking && event.detail === 1 && Date.now() - last > RECLICK_MS) {
      peek(false);
      return;
    }
    noted.set(tab, Date.now());
    peek(true);
  }, true);
  ribbon.tablist.addEventListener("dblclick", (event) => {
    if (tabOf(event)) setMode(mode === "always" ? "tabs" : "always");
  });
  ribbon.tablist.addEventListener("keydown", (event) => {
    if (!tabOf(event) || mode === "always" || isComposingKey(event)) return;
    if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") peek(true);
  });

  // The peeked body closes after a command, on Escape, or when focus leaves it.
  toolbar.addEventListener("click", (event) => {
    if (!peeking) return;
    const button = (event.target as Element | null)?.closest?.("button");
    if (!button || button.hasAttribute("aria-haspopup") || button.classList.contains("ribbon-collapsed")) return;
    setTimeout(() => {
      const active = document.activeElement;
      if (!active || !(toolbar.contains(active) || active.closest(POPUPS))) peek(false);
    });
  });
  toolbar.addEventListener("keydown", (event) => {
    if (peeking && event.key === "Escape" && !isComposingKey(event)) peek(false);
  });
  toolbar.addEventListener("focusout", (event) => {
    const next = event.relatedTarget as Element | null;
    if (peeking && next && !inRibbon(next)) peek(false);
  });

  // Alt tapped alone, or F10, calls up KeyTips.
  let armedAt: number | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Alt" && !event.repeat && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
      armedAt = Date.now();
      return;
    }
    armedAt = null;
    if (event.key === "F10" && !isMac && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
      && !event.defaultPrevented && !keyTips.active) {
      event.preventDefault();
      showKeyTips();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== "Alt" || armedAt === null) return;
    const within = Date.now() - armedAt < ALT_TAP_MS;
    armedAt = null;
    if (!within || keyTips.active || isComposingKey(event) || typingElsewhere()) return;
    event.preventDefault();
    showKeyTips();
  };
  const disarm = () => {
    armedAt = null;
  };
  document.addEventListener("keydown", onKeyDown, true);
  document.addEventListener("keyup", onKeyUp, true);
  document.addEventListener("pointerdown", disarm, true);

  apply();
  return {
    get mode() {
      return mode;
    },
    setMode,
    toggle: () => setMode(mode === "always" ? "tabs" : "always"),
    peek, showKeyTips,
    beforeRun: () => {
      if (mode !== "always") peek(true);
    },
    destroy() {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("keyup", onKeyUp, true);
      document.removeEventListener("pointerdown", disarm, true);
      document.removeEventListener("pointerdown", outsidePress, true);
      cancelAnimationFrame(frame);
      keyTips.hide();
    },
  };
}
