// Every drop-down, context and overflow menu: built from MenuItem records, placed in the viewport,
// kept on the one menu stack with its submenus, and driven by pointer and keyboard.

import { el } from "./el.ts";
import { placeMenu } from "./menuPlacement.ts";
import { unwatchMenus, watchMenus } from "./menuInput.ts";
import {
  ariaKeyShortcuts,
  clearHoverTimer,
  clearReopenGuard,
  closeAllMenus,
  closeMenusFrom,
  consumeAnchorReopenGuard,
  focusMenuItem,
  menuIndexOf,
  menuOwnsArrowKey,
  menuStack,
  openMenuAnchor,
  setHoverTimer,
  usesPointer,
  type OpenMenu,
} from "./menuStack.ts";
import { commandIconMarkup, menuIconMarkup, uiIconMarkup } from "./uiIcons.ts";

/** One entry of a menu, ribbon or context menu, as popup menus read it. */
export interface MenuItem {
  /**
   * One record stands for one kind of entry. `fillPanel` tests separator, header, note and custom
   * in that order, and the first that is set wins; anything else becomes a button.
   */
  separator?: boolean;
  header?: string;
  note?: string;
  /**
   * The element itself is moved into the panel, not a copy, so it can sit in only one menu at a
   * time.
   */
  custom?: HTMLElement;
  label?: string;
  icon?: string;
  picture?: string;
  swatch?: string;
  labelStyle?: Partial<Record<string, string>>;
  ellipsis?: boolean;
  hint?: string;
  shortcut?: string;
  disabled?: boolean;
  /**
   * Three states: left out means a plain item, while true and false both make it a checkbox or
   * radio item.
   */
  checked?: boolean;
  radio?: boolean;
  danger?: boolean;
  items?: ReadonlyArray<MenuItem | null | undefined | false>;
  /**
   * Used only when `items` is absent or empty. The callback has to open its own menu and should
   * pass `focusFirst` on.
   */
  submenu?: (item: HTMLElement, options: { focusFirst: boolean }) => void;
  submenuLabel?: string;
  submenuMinWidth?: number;
  popupRole?: string;
  onSelect?: () => void;
}

/** Options of `openPopupMenu`; a menu opens at its anchor, at a point, or centred. */
interface PopupMenuOptions {
  anchor?: Element | null;
  items: ReadonlyArray<MenuItem | null | undefined | false>;
  x?: number | null;
  y?: number | null;
  align?: "start" | "end" | "auto";
  label?: string;
  onClose?: () => void;
  minWidth?: number;
  /**
   * Defaults to true. False leaves focus alone on closing, even when the close asks for it to go
   * back.
   */
  restoreFocus?: boolean;
  className?: string;
  closeOnWindowBlur?: boolean;
  /**
   * Defaults to true, and has no effect when `pointer` is set, since the panel then takes focus.
   */
  focusFirst?: boolean;
  role?: string;
  pointer?: boolean;
}

/** The opened menu: `close` closes it and its submenus; `menu` is its panel, or null when none opened. */
export interface PopupMenuHandle {
  close(): void;
  menu: HTMLElement | null;
}

const SUBMENU_OPEN_MS = 90;
const SUBMENU_CLOSE_MS = 220;
/**
 * An anchor inside one of these makes its menu a command menu, which changes the icon set.
 */
const COMMAND_CONTEXT = ".ed-workspace, .ribbon-flyout";
const NOTHING: PopupMenuHandle = { close: () => {}, menu: null };

/**
 * The counters run on across menus, so ids stay unique while a menu and its submenus are in the
 * page together.
 */
let headerCount = 0;
let noteCount = 0;

const opensSubmenu = (item: MenuItem) => !!(item.items?.length || item.submenu);

function itemIcon(item: MenuItem, commandMenu: boolean) {
  // The tick takes the icon's place. An item with checked false shows no icon even if it names
  // one, so the column tells only the state.
  if (item.checked) return uiIconMarkup("check", 16, 2.2);
  if (item.checked === false || !item.icon) return null;
  return menuIconMarkup(item.icon, commandMenu);
}

function itemButton(item: MenuItem, commandMenu: boolean): HTMLButtonElement {
  const checkable = item.checked !== undefined;
  const role = checkable ? (item.radio ? "menuitemradio" : "menuitemcheckbox") : "menuitem";
  const label = item.label ?? "";
  const hasSubmenu = opensSubmenu(item);
  const button = el(
    "button.menu-item",
    {
      type: "button",
      tabindex: -1,
      role,
      "aria-checked": checkable ? String(!!item.checked) : null,
      "aria-keyshortcuts": item.shortcut ? ariaKeyShortcuts(item.shortcut) : null,
      "aria-haspopup": hasSubmenu ? (item.popupRole ?? "menu") : null,
      "aria-expanded": hasSubmenu ? "false" : null,
      disabled: !!item.disabled,
      // A control that cannot act says why where the pointer rests on it.
      title: item.disabled && item.hint ? item.hint : null,
    },
    el("span.menu-icon", { html: itemIcon(item, commandMenu) }),
    item.picture && el("span.menu-picture", { "aria-hidden": "true", html: commandIconMarkup(item.picture, 32) }),
    item.swatch &&
      el(item.swatch === "none" ? "span.menu-swatch.is-none" : "span.menu-swatch", {
        "aria-hidden": "true",
        style: item.swatch === "none" ? null : { background: item.swatch },
      }),
    el(
      "span.menu-label",
      { style: item.labelStyle ?? null },
      label,
      item.ellipsis && !label.endsWith("…") && el("span.menu-ellipsis", { "aria-hidden": "true" }, "…"),
      item.hint && el("span.menu-hint", null, item.hint),
    ),
    item.shortcut && el("span.menu-shortcut", { "aria-hidden": "true" }, item.shortcut),
    hasSubmenu && item.popupRole !== "dialog" &&
      el("span.menu-arrow", { "aria-hidden": "true", html: uiIconMarkup("chevR", 15) }),
  );
  if (item.danger) button.classList.add("danger");
  if (item.checked) button.classList.add("checked");

  button.addEventListener("click", () => {
    if (button.disabled) return;
    if (hasSubmenu) {
      openSubmenu(item, button, true);
      return;
    }
    // The menus close before the callback runs, so a menu that the callback opens isn't closed
    // again by this click, and focus has already gone back when it starts.
    closeAllMenus();
    item.onSelect?.();
  });
  button.addEventListener("pointerenter", (event) => {
    // A finger or pen also sends pointerenter, just before its click, so only a mouse may start
    // the hover timers.
    if ((event as PointerEvent).pointerType !== "mouse") return;
    const level = menuIndexOf(button);
    if (level < 0) return;
    // Every move to another item drops the pending opening or closing, so only the item the mouse
    // rests on takes effect.
    clearHoverTimer();
    button.focus({ preventScroll: true });
    if (hasSubmenu) {
      setHoverTimer(() => {
        // The menu may have closed during the delay, which leaves the button detached.
        if (button.isConnected) openSubmenu(item, button, false);
      }, SUBMENU_OPEN_MS);
    } else if (menuStack.length - 1 > level) {
      setHoverTimer(() => closeMenusFrom(level + 1, false), SUBMENU_CLOSE_MS);
    }
  });
  return button;
}

function openSubmenu(item: MenuItem, button: HTMLButtonElement, focusFirst: boolean): void {
  const level = menuIndexOf(button);
  if (level < 0 || button.disabled) return;
  const next = menuStack[level + 1];
  // This item's submenu is already open, for instance by hovering. A click then moves focus into
  // it instead of building it again.
  if (next?.anchor === button) {
    if (focusFirst) focusMenuItem(next.panel, 0);
    return;
  }
  // A sibling's submenu has to go first. Focus isn't sent back, because the new submenu or the
  // hovered item decides where it belongs.
  closeMenusFrom(level + 1, false);
  if (item.items?.length) {
    openPopupMenu({
      anchor: button,
      items: item.items,
      label: item.submenuLabel ?? item.label,
      minWidth: item.submenuMinWidth,
      focusFirst,
    });
  } else {
    item.submenu?.(button, { focusFirst });
  }
}

function fillPanel(panel: HTMLElement, items: PopupMenuOptions["items"], commandMenu: boolean): void {
  let group: HTMLElement | null = null;
  const notes: string[] = [];
  for (const item of items) {
    if (!item) continue;
    if (item.separator) {
      panel.append(el("div.menu-sep", { role: "separator" }));
      // Ends the current group, so later entries go straight into the panel until another header
      // comes.
      group = null;
    } else if (item.header !== undefined) {
      const id = `menu-header-${++headerCount}`;
      group = el("div.menu-group", { role: "group", "aria-labelledby": id });
      panel.append(el("div.menu-header", { id }, item.header), group);
    } else if (item.note !== undefined) {
      const id = `menu-note-${++noteCount}`;
      notes.push(id);
      (group ?? panel).append(el("div.menu-note", { role: "none", id }, item.note));
    } else {
      (group ?? panel).append(item.custom ?? itemButton(item, commandMenu));
    }
  }
  if (notes.length) panel.setAttribute("aria-describedby", notes.join(" "));
}

/**
 * Opens a menu of the items at its anchor (or a point), as a submenu when the anchor lies in an
 * open menu. Nothing opens for a detached anchor or a second press on the anchor that closed it.
 */
export function openPopupMenu(options: PopupMenuOptions): PopupMenuHandle {
  const anchor = options.anchor ?? null;
  if (anchor && !anchor.isConnected) return NOTHING;
  const parentLevel = menuIndexOf(anchor);
  if (parentLevel >= 0) {
    const deeper = menuStack[parentLevel + 1];
    const active = document.activeElement;
    // Refuses to replace a submenu of another item while focus is on that item or inside its
    // panel. `openSubmenu` has closed the deeper level before it gets here, so this matters for
    // direct calls.
    if (deeper && deeper.anchor !== anchor && (active === deeper.anchor || deeper.panel.contains(active))) return NOTHING;
    closeMenusFrom(parentLevel + 1, false);
  } else {
    closeAllMenus();
    const guarded = anchor ? consumeAnchorReopenGuard(anchor) : false;
    // Cleared whether or not it matched, so a guard left by one anchor can't block a later
    // opening.
    clearReopenGuard();
    if (guarded) return NOTHING;
  }
  const isSubmenu = parentLevel >= 0;
  const parentPanel = isSubmenu ? menuStack[parentLevel].panel : null;
  const commandMenu = isSubmenu
    ? parentPanel!.dataset.icons === "command"
    : !!anchor?.closest(COMMAND_CONTEXT);

  const panel = el("div.menu", { role: options.role ?? "menu", "aria-label": options.label ?? "Menu", tabindex: -1 });
  if (isSubmenu) panel.classList.add("menu-sub");
  if (options.className) panel.classList.add(...options.className.split(/\s+/).filter(Boolean));
  if (options.minWidth) panel.style.minWidth = `${options.minWidth}px`;
  if (commandMenu) panel.dataset.icons = "command";
  fillPanel(panel, options.items, commandMenu);

  const active = document.activeElement;
  // Read before the panel takes focus. A submenu returns to its parent item; a root menu returns
  // to the element in use, or to the anchor when only the body was active.
  const returnTo = isSubmenu ? anchor : active instanceof HTMLElement && active !== document.body ? active : anchor;
  const restoreFocus = options.restoreFocus ?? true;
  let closed = false;
  const entry: OpenMenu = {
    panel,
    anchor,
    closeOnWindowBlur: options.closeOnWindowBlur ?? true,
    dispose(focus: boolean) {
      // An entry can be disposed of more than once, but its cleanup and `onClose` run only the
      // first time.
      if (closed) return;
      closed = true;
      clearHoverTimer();
      const at = menuStack.indexOf(entry);
      if (at >= 0) menuStack.splice(at, 1);
      panel.remove();
      anchor?.setAttribute("aria-expanded", "false");
      // The shared listeners stay on while any other menu is still open.
      if (!menuStack.length) unwatchMenus();
      if (focus && restoreFocus && returnTo?.isConnected) (returnTo as HTMLElement).focus({ preventScroll: true });
      // Comes last, so the callback finds this menu off the stack, out of the page and focus
      // already settled.
      options.onClose?.();
    },
  };

  // The panel joins the document before it is placed, since a detached element has no size to
  // measure.
  document.body.append(panel);
  placeMenu(panel, { parent: parentPanel, anchor, x: options.x, y: options.y, align: options.align });
  anchor?.setAttribute("aria-expanded", "true");
  // Deeper menus were closed above, so the entry lands right after its parent and the index equals
  // the nesting level: a submenu of level 0 becomes level 1.
  menuStack.push(entry);
  watchMenus();
  if (options.pointer || usesPointer()) panel.dataset.pointer = "";

  if (options.pointer) panel.focus({ preventScroll: true });
  else if (options.focusFirst ?? true) {
    focusMenuItem(panel, 0);
    // A menu without a focusable item still takes focus on its panel, so that keys reach it.
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  }

  return {
    close() {
      // The level is looked up at the time of closing. A menu already gone gives -1, and a second
      // `close` does nothing.
      const level = menuStack.indexOf(entry);
      if (level >= 0) closeMenusFrom(level, true);
    },
    menu: panel,
  };
}

export {
  ariaKeyShortcuts,
  closeAllMenus,
  closeMenusFrom,
  consumeAnchorReopenGuard,
  focusMenuItem,
  menuIndexOf,
  menuOwnsArrowKey,
  menuStack,
  openMenuAnchor,
};
export { menuFocusables } from "./menuStack.ts";
export { menuKeyHandler, menuOutsidePress, unwatchMenus, watchMenus } from "./menuInput.ts";
export { safeAreaInsets } from "./menuPlacement.ts";

/** The same as `closeAllMenus`, under the name the mail-merge module group uses. */
export const closeMenus = closeAllMenus;
/** The same as `openMenuAnchor`. */
export const rootMenuAnchor = openMenuAnchor;
