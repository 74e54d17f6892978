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

/** Creates the KeyTips overlay over the ribbon and title bar; nothing shows until `show`. */
export function createKeyTips(options: KeyTipsOptions): KeyTips {
  let level: "none" | "top" | "tab" = "none";
  let tips: Tip[] = [];
  let prefix = "";
  let layer: HTMLElement | null = null;

  const click = (target: HTMLElement) => () => {
    hide();
    target.click();
  };

  function topTips(): Tip[] {
    const list: Tip[] = [];
    const file = options.ribbon.tablist.querySelector<HTMLElement>(".ribbon-file");
    if (file) list.push({ target: file, code: "F", disabled: false, choose: click(file) });
    const shown = options.tabs.flatMap((tab) => {
      const button = options.ribbon.parts(tab.id)?.tab;
      return button && !button.hidden ? [{ tab, button }] : [];
    });
    const fixed = shown.map(({ tab }) => TAB_KEYTIPS[tab.id] ?? null);
    const assigned = assignKeyTips(shown.map(({ tab }, index) => (fixed[index] ? "" : tab.label)),
      ["F", "Q", "0", ...Object.values(TAB_KEYTIPS)]);
    shown.forEach(({ tab, button }, index) => {
      const own = assigned[index];
      const code = fixed[index] ?? (tab.contextual !== undefined ? (own ? `J${own[0]}` : "JX") : own);
      if (!code) return;
      list.push({ target: button, code, disabled: false, choose: () => chooseTab(tab.id) });
    });
    const quick = options.titleBar.querySelector<HTMLElement>(".ed-quick");
    const quickButtons = quick ? [...quick.children].flatMap((child) => {
      const button = child.localName === "button" ? child as HTMLButtonElement : child.querySelector("button");
      return button && isRendered(button) ? [button] : [];
    }).slice(0, 9) : [];
    quickButtons.forEach((button, index) => list.push({
      target: button, code: String(index + 1), disabled: button.disabled,
      choose: () => {
        hide();
        if (!button.disabled) button.click();
      },
    }));
    const search = options.titleBar.querySelector<HTMLInputElement>(".ed-search input");
    if (search && isRendered(search)) {
      list.push({ target: search, code: "Q", disabled: false, choose: () => {
        hide();
        search.focus();
      } });
    }
    const menu = [...options.titleBar.querySelectorAll<HTMLElement>(".menu-btn")].find(isRendered)
      ?? options.titleBar.querySelector<HTMLElement>(".ed-menus-button");
    if (menu && isRendered(menu)) {
      list.push({ target: menu, code: "0", disabled: false, choose: () => {
        hide();
        menu.focus();
        menu.click();
      } });
    }
    return list;
  }

  function tabTips(): Tip[] {
    const panel = options.ribbon.parts(options.ribbon.current)?.panel;
    if (!panel) return [];
    const controls = [...panel.querySelectorAll<HTMLElement>("button, select, input, textarea")]
      .filter((node) => isRendered(node) && !node.closest(GALLERY) && !node.classList.contains("ribbon-split-arrow"));
    const codes = assignKeyTips(controls.map(controlLabel));
    return controls.flatMap((target, index) => {
      const code = codes[index];
      if (!code) return [];
      const disabled = (target as HTMLButtonElement).disabled === true;
      return [{ target, code, disabled, choose: () => {
        hide();
        if (disabled) return;
        if (target.matches(FIELDS)) target.focus();
        else target.click();
      } }];
    });
  }

  function chooseTab(id: string): void {
    options.ribbon.select(id);
    if (options.collapsed()) options.peek(true);
    requestAnimationFrame(() => {
      if (level !== "none") put("tab");
    });
  }

  function put(next: "top" | "tab"): void {
    level = next;
    prefix = "";
    tips = (next === "top" ? topTips() : tabTips()).filter((tip) => isRendered(tip.target));
    if (!layer) {
      layer = el("div.ed-keytips", { role: "status", "aria-live": "polite" });
      document.body.append(layer);
    }
    layer.replaceChildren(el("span.visually-hidden", null, "KeyTips shown. Type a letter to choose, Escape to go back."));
    for (const tip of tips) {
      const box = tip.target.getBoundingClientRect();
      tip.node = el("span.ed-keytip", { "aria-hidden": "true", style: {
        left: `${Math.round(box.left + box.width / 2)}px`, top: `${Math.round(box.bottom - 6)}px`,
      } }, tip.code);
      tip.node.classList.toggle("is-disabled", tip.disabled);
      layer.append(tip.node);
    }
  }

  function keyChar(event: KeyboardEvent): string | null {
    const letter = /^Key([A-Z])$/.exec(event.code);
    if (letter) return letter[1];
    const digit = /^(?:Digit|Numpad)([0-9])$/.exec(event.code);
    if (digit) return digit[1];
    return [...event.key].length === 1 ? event.key.toUpperCase() : null;
  }

  const onKey = (event: KeyboardEvent) => {
    if (level === "none" || isComposingKey(event)) return;
    if (["Alt", "Shift", "Control", "Meta"].includes(event.key)) {
      if (event.key === "Alt") event.preventDefault();
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.key === "Escape") {
      if (level === "tab") put("top");
      else {
        hide();
        options.focusEditor();
      }
      return;
    }
    const char = keyChar(event);
    if (char === null) {
      hide();
      return;
    }
    prefix += char;
    const chosen = tips.find((tip) => tip.code === prefix);
    if (chosen) {
      chosen.choose();
      return;
    }
    if (!tips.some((tip) => tip.code.startsWith(prefix))) prefix = "";
    for (const tip of tips) tip.node?.classList.toggle("is-filtered", prefix !== "" && !tip.code.startsWith(prefix));
  };
  const onAway = () => hide();

  function show(): void {
    if (level === "none") {
      document.addEventListener("keydown", onKey, true);
      window.addEventListener("blur", onAway);
      window.addEventListener("resize", onAway);
      document.addEventListener("pointerdown", onAway, true);
    }
    put("top");
  }

  function hide(): void {
    if (level === "none") return;
    level = "none";
    tips = [];
    prefix = "";
    layer?.remove();
    layer = null;
    document.removeEventListener("keydown", onKey, true);
    window.removeEventListener("blur", onAway);
    window.removeEventListener("resize", onAway);
    document.removeEventListener("pointerdown", onAway, true);
  }

  return {
    show, hide,
    get active() {
      return level !== "none";
    },
  };
}
