// Short notices at the bottom of the window, and silent announcements for screen readers.

import { el } from "./el.ts";
import { uiIconMarkup } from "./uiIcons.ts";

/** What a toast shows besides its message: an icon name, its life in ms, an action button. */
interface ToastOptions {
  icon?: string;
  duration?: number;
  action?: { label: string; onClick: () => void } | null;
}

/** The handle of a shown toast: `dismiss` removes it, `update` replaces its message until then. */
interface ToastHandle {
  dismiss(): void;
  update(message: string): void;
}

const ACTION_DURATION = 6_000;
const PLAIN_DURATION = 2_600;
const MIN_RESUME = 1_500;
const EXIT_LIMIT = 400;
const ANNOUNCE_LIFE = 5_000;

let container: HTMLDivElement | null = null;

/** The toasts showing without an action, by icon and message: the same notice again only restarts its time. */
const showing = new Map<string, { handle: ToastHandle; element: HTMLElement; restart(): void }>();

// The one toast container of the page, attached again when a screen replaced the body's content.
function toastRoot(): HTMLDivElement {
  container ??= el("div.toast-root", { role: "status", "aria-live": "polite", "aria-atomic": "false" });
  if (!container.isConnected || container.parentNode !== document.body) document.body.append(container);
  return container;
}

if (typeof document !== "undefined") {
  if (document.body) toastRoot();
  else document.addEventListener("DOMContentLoaded", () => toastRoot(), { once: true });
}

/**
 * Shows a toast with the message; it lasts `duration` ms (6,000 with an action, else 2,600),
 * pauses while a pointer or focus is inside it, and never replaces another toast. The same
 * notice without an action while it shows (each refused key of a protected passage, one
 * failure heard from three requests) is not stacked again: the one showing starts its time over.
 */
export function showToast(message: string, options: ToastOptions = {}): ToastHandle {
  const action = options.action ?? null;
  const duration = options.duration ?? (action ? ACTION_DURATION : PLAIN_DURATION);
  let key = action ? null : `${options.icon ?? "check"}\u0000${message}`;
  const same = key === null ? undefined : showing.get(key);
  // A toast taken off the page with the rest of its content shows no more.
  if (same && !same.element.isConnected) same.handle.dismiss();
  else if (same) {
    same.restart();
    return same.handle;
  }
  let dismissed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let remaining = duration;
  let deadline = 0;
  let pointerOver = false;
  let focusInside = false;

  const text = el("span", null, message);
  const toast = el(
    "div.toast",
    null,
    el("span.toast-icon", { html: uiIconMarkup(options.icon ?? "check", 16, 2.2) }),
    text,
    action &&
      el("button.toast-action", {
        type: "button",
        onclick: () => {
          dismiss();
          action.onClick();
        },
      }, action.label),
  );

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  function start(time: number): void {
    clearTimer();
    remaining = time;
    if (!Number.isFinite(time)) return;
    deadline = Date.now() + time;
    timer = setTimeout(dismiss, time);
  }
  function pause(): void {
    if (timer === null) return;
    remaining = Math.max(0, deadline - Date.now());
    clearTimer();
  }
  function resume(): void {
    if (dismissed || pointerOver || focusInside) return;
    start(Math.max(remaining, MIN_RESUME));
  }
  function forget(): void {
    if (key !== null && showing.get(key)?.handle === handle) showing.delete(key);
    key = null;
  }
  function dismiss(): void {
    if (dismissed) return;
    dismissed = true;
    forget();
    clearTimer();
    toast.classList.add("leaving");
    const fallback = setTimeout(() => toast.remove(), EXIT_LIMIT);
    toast.addEventListener("animationend", () => {
      clearTimeout(fallback);
      toast.remove();
    }, { once: true });
  }

  toast.addEventListener("pointerenter", () => {
    pointerOver = true;
    pause();
  });
  toast.addEventListener("pointerleave", () => {
    pointerOver = false;
    resume();
  });
  toast.addEventListener("focusin", () => {
    focusInside = true;
    pause();
  });
  toast.addEventListener("focusout", (event) => {
    const next = (event as FocusEvent).relatedTarget;
    focusInside = next instanceof Node && toast.contains(next);
    if (!focusInside) resume();
  });

  toastRoot().append(toast);
  start(duration);
  const handle: ToastHandle = {
    dismiss,
    update(next: string) {
      if (dismissed) return;
      // A toast whose message changes is no longer the notice it was shown as.
      if (next !== text.textContent) forget();
      text.textContent = next;
    },
  };
  if (key !== null) showing.set(key, { handle, element: toast, restart: () => !pointerOver && !focusInside && start(duration) });
  return handle;
}

/** Tells screen readers the text without showing anything; the message is removed after 5 s. */
export function announce(text: string): HTMLSpanElement {
  const message = el("span.visually-hidden", null, text);
  toastRoot().append(message);
  setTimeout(() => message.remove(), ANNOUNCE_LIFE);
  return message;
}
