// The menu bar element and its keyboard model: one roving tab stop, arrows
// between the buttons, and while one of its menus is open, Left and Right
// anywhere move to the neighbouring menu unless the open menu wants the key.
import { el } from "../ui/el.ts";
import { closeAllMenus, menuOwnsArrowKey, openMenuAnchor } from "../ui/menuStack.ts";

/** One button of the strip: its label, how it opens, and an optional extra class. */
interface StripMenu {
  label: string;
  open(button: HTMLButtonElement, pointer: boolean): void;
  className?: string;
}

/** The strip: its `nav` element, its buttons in order, and `destroy` for the page-wide key watch. */
export interface MenubarStrip {
  el: HTMLElement;
  buttons: HTMLButtonElement[];
  destroy(): void;
}

const plain = (event: KeyboardEvent) => !event.altKey && !event.ctrlKey && !event.metaKey;

/** Builds the menu bar over `menus`, labelled `label`. */
export function createMenubarStrip(menus: readonly StripMenu[], label = "Menu bar"): MenubarStrip {
  const buttons: HTMLButtonElement[] = [];
  const shown = () => buttons.filter((button) => button.isConnected && getComputedStyle(button).display !== "none");
  const setStop = (stop: HTMLButtonElement) => {
    for (const button of buttons) button.tabIndex = button === stop ? 0 : -1;
  };
  const open = (button: HTMLButtonElement, pointer: boolean) => {
    const menu = menus[buttons.indexOf(button)];
    closeAllMenus();
    setStop(button);
    button.focus({ preventScroll: true });
    menu.open(button, pointer);
  };
  const ownMenuOpen = () => {
    const anchor = openMenuAnchor();
    return anchor !== null && buttons.includes(anchor as HTMLButtonElement);
  };

  for (const menu of menus) {
    const button = el("button.menu-btn", {
      type: "button", role: "menuitem", "aria-haspopup": "menu", "aria-expanded": "false", tabIndex: buttons.length === 0 ? 0 : -1,
      onclick: (event: MouseEvent) => open(button, event.detail !== 0),
      onpointerenter: (event: PointerEvent) => {
        if (event.pointerType === "mouse" && ownMenuOpen() && openMenuAnchor() !== button) open(button, true);
      },
      onfocus: () => setStop(button),
      onkeydown: (event: KeyboardEvent) => {
        if (!plain(event)) return;
        const list = shown();
        const at = list.indexOf(button);
        let next: HTMLButtonElement | undefined;
        if (event.key === "ArrowDown" || event.key === "ArrowUp") {
          event.preventDefault();
          open(button, false);
          return;
        }
        if (event.key === "ArrowRight") next = list[(at + 1) % list.length];
        else if (event.key === "ArrowLeft") next = list[(at - 1 + list.length) % list.length];
        else if (event.key === "Home") next = list[0];
        else if (event.key === "End") next = list[list.length - 1];
        else return;
        event.preventDefault();
        if (next) {
          setStop(next);
          next.focus();
        }
      },
    }, menu.label);
    if (menu.className) button.classList.add(...menu.className.split(/\s+/).filter(Boolean));
    buttons.push(button);
  }

  const onPageKey = (event: KeyboardEvent) => {
    if ((event.key !== "ArrowLeft" && event.key !== "ArrowRight") || !plain(event) || !ownMenuOpen()) return;
    const active = document.activeElement;
    if (active?.matches("input, select, textarea") || active?.closest('.menu [role="grid"], .menu [role="radiogroup"]')) return;
    if (menuOwnsArrowKey(event.key)) return;
    const list = shown();
    const at = list.indexOf(openMenuAnchor() as HTMLButtonElement);
    if (at < 0 || list.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const step = event.key === "ArrowRight" ? 1 : -1;
    open(list[(at + step + list.length) % list.length], false);
  };
  window.addEventListener("keydown", onPageKey, true);

  return {
    el: el("nav.menubar", { role: "menubar", "aria-label": label }, buttons),
    buttons,
    destroy: () => window.removeEventListener("keydown", onPageKey, true),
  };
}
