// KeyTips: short codes shown next to the File button, the tabs, the Quick
// Access buttons and the title bar's controls, then next to each control
// of a tab, so the whole ribbon can be driven by typing letters.
import { el, isComposingKey } from "../ui/el.ts";
import type { RibbonTab, RibbonTabs } from "./ribbonTabs.ts";
import "./keyTips.css";

/** The codes of the main tabs, fixed so that they stay the same however the tab list changes. */
export const TAB_KEYTIPS: Readonly<Record<string, string>> = Object.freeze({
  home: "H", insert: "N", draw: "JI", design: "G", layout: "P", references: "S", mailings: "M", review: "R", view: "W",
});

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const SECONDS = `${LETTERS}1234567890`;

function candidates(label: string): string[] {
  const words = label.toUpperCase().replace(/[^A-Z0-9 ]/g, " ").split(" ").filter(Boolean);
  return [...new Set([...words.map((word) => word[0]), ...words.join("")])];
}

/**
 * One code per label (null for a label left without one), avoiding `taken`.
 * Single letters go to as many labels as the free letters allow, keeping four
 * letters free to start two-character codes when the labels outnumber them.
 */
export function assignKeyTips(labels: readonly string[], taken: readonly string[] = []): (string | null)[] {
  const used = new Set(taken);
  const codes: (string | null)[] = labels.map(() => null);
  const options = labels.map(candidates);
  const free = 26 - taken.length;
  const limit = labels.length <= free ? labels.length : Math.max(0, free - 4);
  let given = 0;
  const passes: ((index: number) => readonly string[])[] = [
    (index) => options[index].slice(0, initialsCount(labels[index])),
    (index) => options[index],
    () => [...LETTERS],
  ];
  for (const pass of passes) {
    for (let index = 0; index < labels.length && given < limit; index++) {
      if (codes[index] !== null) continue;
      const letter = pass(index).find((char) => LETTERS.includes(char) && !used.has(char));
      if (!letter) continue;
      codes[index] = letter;
      used.add(letter);
      given++;
    }
  }
  const firsts = [...LETTERS].filter((letter) => !used.has(letter) && ![...used].some((code) => code.startsWith(letter)));
  if (firsts.length === 0) return codes;
  let at = 0;
  let seconds = new Set<string>();
  for (let index = 0; index < labels.length; index++) {
    if (codes[index] !== null) continue;
    let second = [...options[index], ...SECONDS].find((char) => !seconds.has(char));
    if (second === undefined) {
      at = (at + 1) % firsts.length;
      seconds = new Set();
      second = options[index][0] ?? "A";
    }
    seconds.add(second);
    codes[index] = firsts[at] + second;
  }
  return codes;
}

// How many of a label's candidates are word initials (they come first, without repeats).
function initialsCount(label: string): number {
  const words = label.toUpperCase().replace(/[^A-Z0-9 ]/g, " ").split(" ").filter(Boolean);
  return new Set(words.map((word) => word[0])).size;
}

/** A tip on show: where it points, its code, and what choosing it does. */
interface Tip {
  target: HTMLElement;
  code: string;
  disabled: boolean;
  choose(): void;
  node?: HTMLElement;
}

/** What KeyTips read of the ribbon around them. */
interface KeyTipsOptions {
  ribbon: RibbonTabs;
  tabs: readonly RibbonTab[];
  titleBar: HTMLElement;
  /** The display mode is not `always`: choosing a tab then peeks. */
  collapsed(): boolean;
  peek(flag: boolean): void;
  focusEditor(): void;
}

/** The KeyTips overlay: `show` puts up the top level, `hide` takes every tip down. Exported for keyTips.test.ts. */
export interface KeyTips {
  show(): void;
  hide(): void;
  readonly active: boolean;
}

const FIELDS = "input, select, textarea";
const GALLERY = ".ribbon-gallery, [data-shrink-min]";

/** True when the element takes space on the page and no ancestor is hidden. */
function isRendered(node: HTMLElement): boolean {
  if (!node.isConnected || node.closest("[hidden]")) return false;
  if (typeof node.checkVisibility === "function") return node.checkVisibility();
  return node.getClientRects().length > 0;
}

const controlLabel = (node: HTMLElement) => node.getAttribute("aria-label") || node.title || node.textContent?.trim() || "";

/** The overlay's state: the level on show, its tips, the letters typed so far and the layer they stand in. */
interface KeyTipsState {
  readonly options: KeyTipsOptions;
  level: "none" | "top" | "tab";
  tips: Tip[];
  prefix: string;
  layer: HTMLElement | null;
  readonly onKey: (event: KeyboardEvent) => void;
  readonly onAway: () => void;
}

/** Creates the KeyTips overlay over the ribbon and title bar; nothing shows until `show`. */
export function createKeyTips(options: KeyTipsOptions): KeyTips {
  const state: KeyTipsState = {
    options, level: "none", tips: [], prefix: "", layer: null,
    onKey: (event) => typed(state, event),
    onAway: () => hide(state),
  };
  return {
    show: () => show(state),
    hide: () => hide(state),
    get active() {
      return state.level !== "none";
    },
  };
}

// A tip that hides the overlay, then does `act`.
function tip(state: KeyTipsState, target: HTMLElement, code: string, act: () => void, disabled = false): Tip {
  return { target, code, disabled, choose: () => {
    hide(state);
    act();
  } };
}

function topTips(state: KeyTipsState): Tip[] {
  const { ribbon, titleBar } = state.options;
  const list: Tip[] = [];
  const file = ribbon.tablist.querySelector<HTMLElement>(".ribbon-file");
  if (file) list.push(tip(state, file, "F", () => file.click()));
  list.push(...tabButtonTips(state));
  const quick = titleBar.querySelector<HTMLElement>(".ed-quick");
  const quickButtons = quick ? [...quick.children].flatMap((child) => {
    const button = child.localName === "button" ? child as HTMLButtonElement : child.querySelector("button");
    return button && isRendered(button) ? [button] : [];
  }).slice(0, 9) : [];
  quickButtons.forEach((button, index) => list.push(tip(state, button, String(index + 1), () => {
    if (!button.disabled) button.click();
  }, button.disabled)));
  const search = titleBar.querySelector<HTMLInputElement>(".ed-search input");
  if (search && isRendered(search)) list.push(tip(state, search, "Q", () => search.focus()));
  const menu = [...titleBar.querySelectorAll<HTMLElement>(".menu-btn")].find(isRendered) ?? titleBar.querySelector<HTMLElement>(".ed-menus-button");
  if (menu && isRendered(menu)) {
    list.push(tip(state, menu, "0", () => {
      menu.focus();
      menu.click();
    }));
  }
  return list;
}

// The tabs shown: the main tabs keep their fixed codes, contextual tabs get "J" and a letter.
function tabButtonTips(state: KeyTipsState): Tip[] {
  const { ribbon, tabs } = state.options;
  const shown = tabs.flatMap((tab) => {
    const button = ribbon.parts(tab.id)?.tab;
    return button && !button.hidden ? [{ tab, button }] : [];
  });
  const fixed = shown.map(({ tab }) => TAB_KEYTIPS[tab.id] ?? null);
  const assigned = assignKeyTips(shown.map(({ tab }, index) => (fixed[index] ? "" : tab.label)),
    ["F", "Q", "0", ...Object.values(TAB_KEYTIPS)]);
  return shown.flatMap(({ tab, button }, index) => {
    const own = assigned[index];
    const code = fixed[index] ?? (tab.contextual !== undefined ? (own ? `J${own[0]}` : "JX") : own);
    return code ? [{ target: button, code, disabled: false, choose: () => chooseTab(state, tab.id) }] : [];
  });
}

function tabTips(state: KeyTipsState): Tip[] {
  const { ribbon } = state.options;
  const panel = ribbon.parts(ribbon.current)?.panel;
  if (!panel) return [];
  const controls = [...panel.querySelectorAll<HTMLElement>("button, select, input, textarea")]
    .filter((node) => isRendered(node) && !node.closest(GALLERY) && !node.classList.contains("ribbon-split-arrow"));
  const codes = assignKeyTips(controls.map(controlLabel));
  return controls.flatMap((target, index) => {
    const code = codes[index];
    if (!code) return [];
    const disabled = (target as HTMLButtonElement).disabled === true;
    return [tip(state, target, code, () => {
      if (disabled) return;
      if (target.matches(FIELDS)) target.focus();
      else target.click();
    }, disabled)];
  });
}

function chooseTab(state: KeyTipsState, id: string): void {
  state.options.ribbon.select(id);
  if (state.options.collapsed()) state.options.peek(true);
  requestAnimationFrame(() => {
    if (state.level !== "none") put(state, "tab");
  });
}

function put(state: KeyTipsState, next: "top" | "tab"): void {
  state.level = next;
  state.prefix = "";
  state.tips = (next === "top" ? topTips(state) : tabTips(state)).filter((shown) => isRendered(shown.target));
  if (!state.layer) {
    state.layer = el("div.ed-keytips", { role: "status", "aria-live": "polite" });
    document.body.append(state.layer);
  }
  const layer = state.layer;
  layer.replaceChildren(el("span.visually-hidden", null, "KeyTips shown. Type a letter to choose, Escape to go back."));
  for (const shown of state.tips) {
    const box = shown.target.getBoundingClientRect();
    shown.node = el("span.ed-keytip", { "aria-hidden": "true", style: {
      left: `${Math.round(box.left + box.width / 2)}px`, top: `${Math.round(box.bottom - 6)}px`,
    } }, shown.code);
    shown.node.classList.toggle("is-disabled", shown.disabled);
    layer.append(shown.node);
  }
}

function keyChar(event: KeyboardEvent): string | null {
  const letter = /^Key([A-Z])$/.exec(event.code);
  if (letter) return letter[1];
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(event.code);
  if (digit) return digit[1];
  return [...event.key].length === 1 ? event.key.toUpperCase() : null;
}

function typed(state: KeyTipsState, event: KeyboardEvent): void {
  if (state.level === "none" || isComposingKey(event)) return;
  if (["Alt", "Shift", "Control", "Meta"].includes(event.key)) {
    if (event.key === "Alt") event.preventDefault();
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.key === "Escape") {
    if (state.level === "tab") put(state, "top");
    else {
      hide(state);
      state.options.focusEditor();
    }
    return;
  }
  const char = keyChar(event);
  if (char === null) {
    hide(state);
    return;
  }
  state.prefix += char;
  const prefix = state.prefix;
  const chosen = state.tips.find((shown) => shown.code === prefix);
  if (chosen) {
    chosen.choose();
    return;
  }
  if (!state.tips.some((shown) => shown.code.startsWith(prefix))) state.prefix = "";
  for (const shown of state.tips) shown.node?.classList.toggle("is-filtered", state.prefix !== "" && !shown.code.startsWith(state.prefix));
}

function show(state: KeyTipsState): void {
  if (state.level === "none") {
    document.addEventListener("keydown", state.onKey, true);
    window.addEventListener("blur", state.onAway);
    window.addEventListener("resize", state.onAway);
    document.addEventListener("pointerdown", state.onAway, true);
  }
  put(state, "top");
}

function hide(state: KeyTipsState): void {
  if (state.level === "none") return;
  state.level = "none";
  state.tips = [];
  state.prefix = "";
  state.layer?.remove();
  state.layer = null;
  document.removeEventListener("keydown", state.onKey, true);
  window.removeEventListener("blur", state.onAway);
  window.removeEventListener("resize", state.onAway);
  document.removeEventListener("pointerdown", state.onAway, true);
}
