// Input while popup menus are open: the menu keys, and the listeners that close the menus on an
// outside press, a scroll, a resize or the window losing focus.

import { isComposingKey } from "./el.ts";
import {
  armReopenGuard,
  closeAllMenus,
  closeMenusFrom,
  focusMenuItem,
  isGridItem,
  menuFocusables,
  menuIndexOf,
  menuStack,
} from "./menuStack.ts";

/**
 * Measured from `watchedAt`, which is set only when the listeners go in. A submenu opened later
 * does not start a new grace period, because `watchMenus` returns early while `watching` is true.
 */
const SCROLL_GRACE_MS = 150;
const SCRIM_CLICK_MS = 600;

/**
 * Guards both install and removal, so repeated calls neither double the listeners nor reset
 * `watchedAt` and `watchedWidth`, which describe the moment of installation.
 */
let watching = false;
let watchedAt = 0;
let watchedWidth = 0;

/**
 * Tells whether focus is in a form field of an open menu. With `editable` a contenteditable
 * element counts too: the resize handler asks for that, the scroll handler does not.
 */
function focusedField(editable: boolean): boolean {
  const active = document.activeElement;
  if (!active || menuIndexOf(active) < 0) return false;
  if (active.matches("input, textarea, select")) return true;
  return editable && (active as HTMLElement).isContentEditable;
}

function itemLabel(item: Element): string {
  return (item.getAttribute("aria-label") || item.textContent || "").trim().toLowerCase();
}

// Arrow keys inside a grid of tiles; false when the key is not the grid's.
function moveInGrid(event: KeyboardEvent, panel: HTMLElement, items: HTMLElement[], active: HTMLElement): boolean {
  const grid = active.closest<HTMLElement>(".menu-custom-grid");
  if (!grid || !isGridItem(active)) return false;
  const swatches = items.filter((item) => grid.contains(item));
  // A missing, non-numeric or zero column count becomes 1, so Up and Down have a step other than
  // 0.
  const columns = Math.max(1, Number(grid.dataset.columns) || 1);
  const at = swatches.indexOf(active);
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns }[event.key];
  if (step === undefined || at < 0) return false;
  event.preventDefault();
  const next = at + step;
  // Steps of 1 wrap within the grid: with 10 swatches, Left from 0 gives (-1 + 10) % 10 = 9.
  // Larger steps leave it instead: with 5 columns, Down from 7 gives 12, past the end, and focuses
  // the item after the last swatch; Up from 2 gives -3 and focuses the item before the first.
  if (Math.abs(step) === 1) swatches[(next + swatches.length) % swatches.length].focus();
  else if (next >= swatches.length) focusMenuItem(panel, items.indexOf(swatches[swatches.length - 1]) + 1);
  else if (next < 0) focusMenuItem(panel, items.indexOf(swatches[0]) - 1);
  else swatches[next].focus();
  return true;
}

/** The menu keys: Escape, Tab, arrows, Home, End and first-letter search in the current menu. */
export function menuKeyHandler(event: KeyboardEvent): void {
  if (isComposingKey(event) || !menuStack.length) return;
  for (const menu of menuStack) delete menu.panel.dataset.pointer;
  const active = document.activeElement as HTMLElement | null;
  const focusedLevel = menuIndexOf(active);
  // Focus may have stayed outside the menus, for instance on the anchor. The keys then act on the
  // topmost menu, and `at` is -1.
  const level = focusedLevel >= 0 ? focusedLevel : menuStack.length - 1;
  const { panel } = menuStack[level];
  const items = menuFocusables(panel);
  const at = active ? items.indexOf(active) : -1;
  const isDialog = panel.getAttribute("role") === "dialog";

  if (event.key === "Escape") {
    event.preventDefault();
    // This does not hold back other capture listeners on `document`, such as the one in
    // `openModal`. A dialog listener registered earlier has already run by now and stood aside
    // because `menuStack` was not yet empty.
    event.stopPropagation();
    closeMenusFrom(level, true);
    return;
  }
  if (event.key === "Tab") {
    event.preventDefault();
    // With no focused item `next` is -1, which matches nothing in a plain menu, so Tab closes the
    // menus. In a dialog with 3 items, Tab on index 2 gives (3 + 3) % 3 = 0; with no items the
    // remainder is NaN, no target is found and the menus close.
    const next = at < 0 ? -1 : at + (event.shiftKey ? -1 : 1);
    // A dialog popup keeps the focus inside, wrapping at both ends.
    const target = isDialog ? items[(next + items.length) % items.length] : items[next];
    const form = active?.closest("form");
    // Outside a dialog, Tab moves only between items of the same form; at any other boundary it
    // closes the whole stack.
    if (target && (isDialog || (form && form === target.closest("form")))) target.focus();
    else closeAllMenus();
    return;
  }
  if (isDialog || !active) return;
  if (active.matches("input, select, textarea") || active.isContentEditable) {
    // Keys belong to the field; only up and down leave a text or colour field for the items.
    const type = (active as HTMLInputElement).type;
    // A select and inputs such as number or range keep every key. A textarea or contenteditable
    // element passes Up and Down just as a text input does, and an input without a type reports
    // "text".
    const passes = !active.matches("select") && (!active.matches("input") || type === "color" || type === "text");
    if (!passes || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
  }
  if (event.key === "ArrowRight" && active.matches(".menu-item[aria-haspopup]") && focusedLevel >= 0) {
    event.preventDefault();
    active.click();
    return;
  }
  // Left inside a radio group or grid must not close the submenu, since there it can mean moving
  // between the choices.
  const inGroup = active.closest('[role="radiogroup"], .menu-custom-grid');
  if (event.key === "ArrowLeft" && level > 0 && !inGroup) {
    event.preventDefault();
    closeMenusFrom(level, true);
    return;
  }
  if (focusedLevel >= 0 && moveInGrid(event, panel, items, active)) return;
  if (!items.length) return;

  // Up and Down treat a radio group as one stop: with radios at 2 to 4, Down goes to 5 and Up to
  // 1. Stepping to a neighbouring radio would not work, because `focusMenuItem` redirects any
  // radio to the checked one.
  const group = focusedLevel >= 0 ? active.closest('[role="radiogroup"]') : null;
  const members = group ? items.filter((item) => group.contains(item)) : [];
  // Indexes may run past either end, as `focusMenuItem` wraps them. With nothing focused, Down
  // starts at the first item and Up at the last.
  switch (event.key) {
    case "ArrowDown":
      event.preventDefault();
      if (members.length) focusMenuItem(panel, items.indexOf(members[members.length - 1]) + 1);
      else focusMenuItem(panel, at < 0 ? 0 : at + 1);
      return;
    case "ArrowUp":
      event.preventDefault();
      if (members.length) focusMenuItem(panel, items.indexOf(members[0]) - 1);
      else focusMenuItem(panel, at < 0 ? -1 : at - 1);
      return;
    case "Home":
      event.preventDefault();
      focusMenuItem(panel, 0);
      return;
    case "End":
      event.preventDefault();
      focusMenuItem(panel, -1);
      return;
  }
  if (event.key.length === 1 && event.key !== " " && !event.ctrlKey && !event.metaKey) {
    const letter = event.key.toLowerCase();
    // The search starts after the focused item and ends on it, so repeating a letter cycles
    // through the matches: from index 1 of 3 the order is 2, 0, 1.
    for (let step = 1; step <= items.length; step++) {
      const item = items[(Math.max(at, -1) + step) % items.length];
      if (itemLabel(item).startsWith(letter)) {
        event.preventDefault();
        item.focus();
        return;
      }
    }
  }
}

/**
 * The press that closes a menu is followed by a click, which would reach the scrim's own listener
 * and close the dialog too. This swallows that one click; a click elsewhere merely uses up the
 * listener.
 */
function stopScrimClick(): void {
  const until = Date.now() + SCRIM_CLICK_MS;
  const stop = (event: MouseEvent) => {
    document.removeEventListener("click", stop, true);
    if (Date.now() < until && event.target instanceof Element && event.target.closest(".modal-scrim")) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  document.addEventListener("click", stop, true);
  // Covers a press that no click follows, so that the listener does not linger.
  setTimeout(() => document.removeEventListener("click", stop, true), SCRIM_CLICK_MS);
}

/** A press outside the open menus closes them; a press on the root anchor arms the reopen guard. */
export function menuOutsidePress(event: Event): void {
  const target = event.target;
  if (!(target instanceof Node) || menuIndexOf(target) >= 0) return;
  const anchor = menuStack[0]?.anchor;
  // Without the guard, the click that completes this press would find the menu closed and could
  // open it again.
  if (anchor?.contains(target)) armReopenGuard(anchor);
  if (target instanceof Element && target.closest(".modal-scrim")) stopScrimClick();
  closeAllMenus();
}

/**
 * When a key moves focus to another item of a menu whose submenu is open, that submenu closes. It
 * closes without giving focus back, so the newly focused item keeps it; focus on the submenu's own
 * anchor leaves it open.
 */
function onKey(event: KeyboardEvent): void {
  const before = document.activeElement;
  menuKeyHandler(event);
  const now = document.activeElement;
  if (now === before) return;
  const level = menuIndexOf(now);
  const deeper = menuStack[level + 1];
  if (level >= 0 && deeper && deeper.anchor !== now) closeMenusFrom(level + 1, false);
}

function onScroll(event: Event): void {
  if (Date.now() - watchedAt < SCROLL_GRACE_MS) return;
  if (menuIndexOf(event.target) >= 0 || focusedField(false)) return;
  closeAllMenus();
}

function onResize(): void {
  // A change of height alone, as when an on-screen keyboard appears, keeps the menus open while a
  // field in them has focus. A change of width closes them regardless.
  if (window.innerWidth === watchedWidth && focusedField(true)) return;
  closeAllMenus();
}

function onBlur(): void {
  // One menu that opts out keeps the whole stack open.
  if (menuStack.every((menu) => menu.closeOnWindowBlur)) closeAllMenus();
}

/** Installs the closing listeners (once) and records the window width and the time. */
export function watchMenus(): void {
  if (watching) return;
  watching = true;
  watchedAt = Date.now();
  watchedWidth = window.innerWidth;
  document.addEventListener("pointerdown", menuOutsidePress, true);
  document.addEventListener("keydown", onKey, true);
  // Scroll events of inner elements do not bubble, so only a capture listener on the document sees
  // them.
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
  window.addEventListener("resize", onResize);
  window.addEventListener("blur", onBlur);
}

/** Removes the closing listeners. */
export function unwatchMenus(): void {
  if (!watching) return;
  watching = false;
  document.removeEventListener("pointerdown", menuOutsidePress, true);
  document.removeEventListener("keydown", onKey, true);
  // Listener removal matches on `capture` alone, so `passive` need not be repeated.
  document.removeEventListener("scroll", onScroll, { capture: true });
  window.removeEventListener("resize", onResize);
  window.removeEventListener("blur", onBlur);
}
