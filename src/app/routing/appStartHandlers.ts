/**
 * The window-wide handlers around the router: files dropped anywhere on the
 * window, saving when the page is hidden or closed, the offline banner and
 * the flush asked for before signing out.
 */
import { el } from "../../shell/ui/el.ts";
import { announce } from "../../shell/ui/toast.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { hasUnsavedWork, type DocumentSession } from "../session/documentSession.ts";
import type { AppRouter } from "./router.ts";

const HINT_LIFE = 500;
const OFFLINE_TEXT = "Offline. Changes will save when you reconnect";

function editorSession(router: AppRouter): DocumentSession | undefined {
  return router.current?.kind === "editor" ? router.current.view.doc : undefined;
}

// An automatic save of the shown document when it has edits; its failure shows in the session's status.
function saveDirty(router: AppRouter): void {
  const session = editorSession(router);
  if (session?.dirty) session.save({ auto: true }).catch(() => undefined);
}

function carriesFiles(event: DragEvent): boolean {
  return [...(event.dataTransfer?.types ?? [])].includes("Files");
}

/**
 * Takes file drags no view handled: a drag over shows "Drop to open" (gone
 * 500 ms after the last drag event, on a drop and at the drag's end); a drop
 * goes to `dropped`, which queues the files until start-up has finished.
 */
export function installDropToOpen(target: Window, dropped: (files: File[]) => void): void {
  let hint: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    hint?.remove();
    hint = undefined;
  };
  target.addEventListener("dragover", (event) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = "copy";
    hint ??= target.document.body.appendChild(el("div.app-drop-hint", { "aria-hidden": "true" }, uiIcon("upload", 32), el("span", null, "Drop to open")));
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(hide, HINT_LIFE);
  });
  target.addEventListener("dragend", hide);
  target.addEventListener("drop", (event) => {
    hide();
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length) dropped(files);
  });
}

/**
 * Before the page unloads with unsaved work the browser asks its own
 * question; when the page is hidden, a dirty document is saved automatically.
 */
export function installSaveOnHide(target: Window, router: AppRouter): void {
  target.addEventListener("beforeunload", (event) => {
    const session = editorSession(router);
    if (!session || !hasUnsavedWork(session)) return;
    event.preventDefault();
    event.returnValue = "";
  });
  target.addEventListener("pagehide", () => saveDirty(router));
  target.document.addEventListener("visibilitychange", () => {
    if (target.document.visibilityState === "hidden") saveDirty(router);
  });
}

/**
 * Shows a banner while the browser is offline, announcing each change;
 * back online, a dirty document is saved automatically.
 */
export function installOfflineBanner(target: Window, router: AppRouter): void {
  let banner: HTMLElement | undefined;
  const update = () => {
    const offline = target.navigator.onLine === false;
    if (offline && !banner) {
      banner = el("div.app-offline-banner", { role: "note" }, uiIcon("wifiOff", 16), ` ${OFFLINE_TEXT}`);
      target.document.body.append(banner);
      announce(OFFLINE_TEXT);
    } else if (!offline && banner) {
      banner.remove();
      banner = undefined;
      announce("Back online");
      saveDirty(router);
    }
  };
  update();
  target.addEventListener("online", update);
  target.addEventListener("offline", update);
}

/** The event the sign-out confirmation dispatches; the shown view's flush is handed to `waitUntil`. */
interface BeforeSignOutEvent extends Event {
  waitUntil?(work: Promise<unknown>): void;
}

/** Answers "app:before-signout" with the shown view's flush. */
export function installBeforeSignOut(target: Window, router: AppRouter): void {
  target.addEventListener("app:before-signout", (event: BeforeSignOutEvent) => {
    const view = router.current?.view as { flush?: () => Promise<boolean> } | undefined;
    if (view?.flush) event.waitUntil?.(view.flush());
  });
}
