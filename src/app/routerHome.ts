/**
 * What the home route shows until the home screen with the file list
 * exists: a card that starts a new document or opens a file from this device.
 */
import { el } from "../shell/ui/el.ts";
import { FILE_TYPES } from "./fileTypes.ts";

/** A home view: its element, and optionally a list reload and a teardown. */
export interface HomeView {
  el: HTMLElement;
  reload?(): void;
  destroy?(): void;
}

/** The navigation the home card uses. */
export interface HomeNavigation {
  newDoc(): void;
  importFiles(files: File[], options?: { picked?: boolean }): void;
}

/** The home card: a heading, "New document" and "Open a file…". */
export function createHomePlaceholder(navigation: HomeNavigation): HomeView {
  const input = el("input", { type: "file", accept: FILE_TYPES.accept, hidden: true }) as HTMLInputElement;
  input.addEventListener("change", () => {
    const files = [...(input.files ?? [])];
    input.value = "";
    if (files.length) navigation.importFiles(files, { picked: true });
  });
  const card = el(
    "div.app-card.app-home",
    null,
    el("h1", null, "Scrivel"),
    el("p", null, "Start a new document, or open a file from this device."),
    el("button.btn.btn-primary", { type: "button", onclick: () => navigation.newDoc() }, "New document"),
    el("button.btn", { type: "button", onclick: () => input.click() }, "Open a file…"),
    input,
  );
  return { el: card };
}
