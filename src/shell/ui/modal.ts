// The modal dialog shell: a scrim and a panel that trap focus, stack, and give focus back.

import { el, isComposingKey } from "./el.ts";
import { giveFocusBack } from "./focusReturn.ts";
import { menuStack } from "./menuStack.ts";
import { uiIconMarkup } from "./uiIcons.ts";

/** What `openModal` shows: a title, the caller's content, a wide panel, a close callback. */
interface ModalOptions {
  title: string;
  content: Element;
  onClose?: () => void;
  wide?: boolean;
}

/** An open modal: `close` closes it (at most once), `panel` is its dialog element. */
export interface ModalHandle {
  close(): void;
  panel: HTMLDivElement;
}

// Exit animations last at most this long; the root stays in the page until then.
const CLOSE_DELAY = 200;
const NARROW_WIDTH = 640;

interface OpenModal {
  root: HTMLDivElement;
  close(): void;
}

const openModals: OpenModal[] = [];
const focusReturn = new WeakMap<Element, Element | null>();

const INITIAL_FOCUS = "input, select, textarea, button:not(.icon-btn)";
const TAB_STOPS = "a[href], button, input, select, textarea, [tabindex]";

function liesInHiddenOrInert(element: Element, within: Element): boolean {
  for (let node: Element | null = element; node && node !== within.parentElement; node = node.parentElement) {
    if ((node as HTMLElement).hidden || node.hasAttribute("inert")) return true;
  }
  return false;
}

function isDisabled(element: Element): boolean {
  return (element as HTMLButtonElement).disabled === true;
}

// The control a radio group hands focus to: its checked, enabled radio.
function radioGroupTarget(control: Element): Element {
  const group = control.closest('[role="radiogroup"]');
  if (!group) return control;
  for (const radio of group.querySelectorAll('[role="radio"]')) {
    if (radio.getAttribute("aria-checked") === "true" && !isDisabled(radio)) return radio;
  }
  return control;
}

function focusFirstControl(panel: HTMLElement): void {
  for (const candidate of panel.querySelectorAll(INITIAL_FOCUS)) {
    if (isDisabled(candidate)) continue;
    if (candidate instanceof HTMLInputElement && candidate.type === "hidden") continue;
    if (liesInHiddenOrInert(candidate, panel)) continue;
    const target = radioGroupTarget(candidate) as HTMLElement;
    target.focus();
    if (document.activeElement === target) return;
  }
}

/** The panel's tab stops in document order, as the Tab trap cycles through them. */
export function modalTabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (stop) =>
      stop.tabIndex >= 0 &&
      !isDisabled(stop) &&
      !liesInHiddenOrInert(stop, panel) &&
      stop.getClientRects().length > 0 &&
      getComputedStyle(stop).visibility !== "hidden",
  );
}

function returnTargetFor(active: Element | null): Element | null {
  let target = active instanceof Element && active !== document.body ? active : null;
  let closing = target?.closest(".modal-root.closing");
  while (target && closing) {
    target = focusReturn.get(closing) ?? null;
    closing = target?.closest(".modal-root.closing");
  }
  return target;
}

/**
 * Opens a modal dialog with the title and content, makes the app and lower modals inert,
 * traps Tab inside it and closes on Escape, the scrim or the Close button.
 */
export function openModal(options: ModalOptions): ModalHandle {
  let closed = false;
  const closeButton = el("button.icon-btn", { type: "button", "aria-label": "Close", html: uiIconMarkup("x", 20) });
  const panel = el(
    "div.modal-panel",
    { role: "dialog", "aria-modal": "true", "aria-label": options.title, tabindex: -1 },
    el("div.sheet-handle"),
    el("div.modal-head", null, el("h2.modal-title", null, options.title), closeButton),
    options.content,
  );
  if (options.wide) panel.classList.add("wide");
  const scrim = el("div.modal-scrim");
  const root = el("div.modal-root", null, scrim, panel);
  scrim.addEventListener("click", () => close());
  closeButton.addEventListener("click", () => close());

  const returnTo = returnTargetFor(document.activeElement);
  focusReturn.set(root, returnTo);

  function onKey(event: KeyboardEvent): void {
    if (isComposingKey(event)) return;
    const top = [...document.querySelectorAll(".modal-root:not(.closing)")].pop();
    if (top !== root) return;
    // An open popup menu takes the keys first, even when focus stayed on its anchor in the panel.
    if (menuStack.length || (event.target instanceof Element && event.target.closest('[role="menu"]'))) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === "Tab") {
      trapTab(event);
    }
  }

  function trapTab(event: KeyboardEvent): void {
    const stops = modalTabStops(panel);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const first = at === 0 && event.shiftKey;
    const last = at === stops.length - 1 && !event.shiftKey;
    if (stops.length && at >= 0 && !first && !last) return;
    event.preventDefault();
    const target = stops.length ? stops[event.shiftKey ? stops.length - 1 : 0] : panel;
    target.focus();
  }

  const entry: OpenModal = { root, close };
  document.addEventListener("keydown", onKey, true);
  openModals.push(entry);
  document.body.classList.add("modal-open");
  const app = document.getElementById("app");
  if (app) app.inert = true;
  for (const other of openModals) if (other !== entry) other.root.inert = true;
  document.body.append(root);

  if (window.innerWidth > NARROW_WIDTH) focusFirstControl(panel);
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });

  function close(): void {
    if (closed) return;
    closed = true;
    openModals.splice(openModals.indexOf(entry), 1);
    root.classList.add("closing");
    const below = openModals.at(-1);
    const appRoot = document.getElementById("app");
    if (below) below.root.inert = false;
    else if (appRoot) appRoot.inert = false;
    document.removeEventListener("keydown", onKey, true);
    options.onClose?.();
    setTimeout(() => {
      giveFocusBack(returnTo, root);
      root.remove();
      if (!document.querySelector(".modal-root")) document.body.classList.remove("modal-open");
    }, CLOSE_DELAY);
  }

  return { close, panel };
}

/** Closes every open modal, in opening order (the app shell does this when it leaves the editor). */
export function closeAllModals(): void {
  for (const modal of [...openModals]) modal.close();
}
