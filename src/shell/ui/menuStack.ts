// The one stack of open popup menus and the small operations the menu bar, ribbon and app shell
// use on it: closing from a level, the root anchor, key ownership, the reopen guard, focusables.

/** An open menu: its panel, the element it opened from, and how it closes. */
export interface OpenMenu {
  panel: HTMLElement;
  anchor: Element | null;
  /** Removes the menu; gives focus back when `focus` is true and the menu restores focus. */
  dispose(focus: boolean): void;
  closeOnWindowBlur: boolean;
}

/** The open menus, root menu first; a submenu sits directly above the menu it opened from. */
export const menuStack: OpenMenu[] = [];

const REOPEN_GUARD_MS = 600;

let hoverTimer: ReturnType<typeof setTimeout> | null = null;
let reopenGuard: { anchor: Element; until: number } | null = null;
let pointerModality = false;

/** Runs `action` after `ms` as the one pending hover action, replacing any earlier one. */
export function setHoverTimer(action: () => void, ms: number): void {
  clearHoverTimer();
  hoverTimer = setTimeout(() => {
    hoverTimer = null;
    action();
  }, ms);
}

/** Cancels the pending hover action, if any. */
export function clearHoverTimer(): void {
  if (hoverTimer !== null) clearTimeout(hoverTimer);
  hoverTimer = null;
}

/** True after a pointer press until the next key press; menus opened then hide focus rings. */
export function usesPointer(): boolean {
  return pointerModality;
}

if (typeof document !== "undefined") {
  document.addEventListener("pointerdown", () => (pointerModality = true), true);
  document.addEventListener("keydown", () => (pointerModality = false), true);
}

/** The level of the open menu whose panel contains the node, or -1 (also for a non-node). */
export function menuIndexOf(node: unknown): number {
  if (!(node instanceof Node)) return -1;
  for (let level = menuStack.length - 1; level >= 0; level--) {
    if (menuStack[level].panel.contains(node)) return level;
  }
  return -1;
}

/**
 * Closes the menus above `level` from the top down without moving focus, then the menu at
 * `level` with the given focus flag. A level outside the stack closes nothing.
 */
export function closeMenusFrom(level: number, focus = true): void {
  clearHoverTimer();
  if (level < 0 || level >= menuStack.length) return;
  for (let top = menuStack.length - 1; top > level; top--) menuStack[top]?.dispose(false);
  menuStack[level]?.dispose(focus);
}

/** Closes every open menu; the root menu gives focus back to where it was opened from. */
export function closeAllMenus(): void {
  closeMenusFrom(0, true);
}

/** The root menu's anchor, or null when no menu with an anchor is open. */
export function openMenuAnchor(): Element | null {
  return menuStack[0]?.anchor ?? null;
}

/**
 * Whether the open menus use the key, so the menu bar, ribbon and shortcuts leave it alone:
 * any key inside a dialog-role menu, ArrowLeft in a submenu, ArrowRight on a submenu item.
 */
export function menuOwnsArrowKey(key: string): boolean {
  if (!menuStack.length) return false;
  const active = document.activeElement;
  if (active?.closest('.menu[role="dialog"]')) return true;
  if (key === "ArrowLeft") return menuIndexOf(active) > 0;
  if (key === "ArrowRight") return !!active?.matches('.menu-item[aria-haspopup]');
  return false;
}

/** Remembers that a press on the root menu's anchor closed it, until the next click or 600 ms. */
export function armReopenGuard(anchor: Element): void {
  const guard = { anchor, until: Date.now() + REOPEN_GUARD_MS };
  reopenGuard = guard;
  window.addEventListener("click", () => {
    if (reopenGuard === guard) reopenGuard = null;
  }, { once: true });
}

/**
 * True once when the last press that closed the menus was on this anchor less than 600 ms ago;
 * a second press on a menu button then closes its menu instead of opening it again.
 */
export function consumeAnchorReopenGuard(anchor: Element): boolean {
  const guard = reopenGuard;
  if (!guard || guard.anchor !== anchor || Date.now() >= guard.until) return false;
  reopenGuard = null;
  return true;
}

/** Forgets the reopen guard. */
export function clearReopenGuard(): void {
  reopenGuard = null;
}

const FOCUSABLE = 'button, input, select, [tabindex="0"]';

/**
 * The panel's keyboard-reachable items in document order: enabled buttons, inputs, selects and
 * tab-index-0 elements, outside hidden parts; inside a grid only its swatches or gallery items.
 */
export function menuFocusables(panel: Element): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((item) => {
    if ((item as HTMLButtonElement).disabled) return false;
    const hidden = item.closest("[hidden]");
    if (hidden && panel.contains(hidden)) return false;
    return !item.closest(".menu-custom-grid") || isGridItem(item);
  });
}

/** A tile of a menu grid (colour swatch, shape or gallery tile), which the arrow keys walk by columns. */
export function isGridItem(item: Element): boolean {
  return item.classList.contains("swatch") || item.classList.contains("shape-gallery-item") || item.classList.contains("gallery-tile");
}

/** The element that takes focus for an item: a radio group's checked, enabled radio, else the item. */
function radioTarget(item: HTMLElement): HTMLElement {
  const group = item.closest('[role="radiogroup"]');
  const checked = group?.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]:not(:disabled)');
  return checked ?? item;
}

/** Focuses the focusable at the index modulo their count (negative counts from the end). */
export function focusMenuItem(panel: Element, index: number): void {
  const items = menuFocusables(panel);
  if (!items.length) return;
  const item = items[((index % items.length) + items.length) % items.length];
  radioTarget(item).focus();
}

const KEY_NAMES: Readonly<Record<string, string>> = {
  Cmd: "Meta",
  Ctrl: "Control",
  Up: "ArrowUp",
  Down: "ArrowDown",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Esc: "Escape",
  Return: "Enter",
  Del: "Delete",
};

/**
 * A printed shortcut ("Cmd+Z or Cmd+Shift+Z", "Ctrl+C, Ctrl+Insert") in the form of the
 * `aria-keyshortcuts` attribute ("Meta+Z Meta+Shift+Z").
 */
export function ariaKeyShortcuts(label: string): string {
  return label
    .split(/\s*,\s*|\s+or\s+/)
    .map((alternative) => alternative.trim())
    .filter(Boolean)
    .map((alternative) => alternative.split("+").map((key) => (Object.hasOwn(KEY_NAMES, key) ? KEY_NAMES[key] : key)).join("+"))
    .join(" ");
}
