/**
 * The pieces of the home screen's document list: one row per document with
 * its star and options buttons, the row menu, and the content of each list
 * state (signed out, loading, failed, empty).
 */
import { el } from "../../shell/ui/el.ts";
import { type MenuItem } from "../../shell/ui/popupMenu.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";
import { stripExtension } from "../files/documentNames.ts";
import type { StoredDocument } from "../files/documentsFolder.ts";
import { finalExtension, isHanwordName } from "../files/fileTypes.ts";
import { formatBytes, formatWhen } from "../files/homeFormat.ts";

/** The controls of a row that can hold focus, by class. */
export const ROW_CONTROLS = ["file-main", "file-star-btn", "file-menu-btn"] as const;

/** One of the row controls. */
export type RowControl = (typeof ROW_CONTROLS)[number];

/** What a row's buttons do. */
interface RowActions {
  open(document: StoredDocument): void;
  toggleStar(document: StoredDocument): void;
  openMenu(document: StoredDocument, at: { anchor: HTMLElement } | { x: number; y: number }): void;
}

/** A row's meta line: "Starred", the Hanword format, the time and the size, joined by " · ". */
function metaLine(document: StoredDocument, starred: boolean): string {
  const parts: string[] = [];
  if (starred) parts.push("Starred");
  if (isHanwordName(document.name)) parts.push(`Hanword ${finalExtension(document.name).slice(1).toUpperCase()}`);
  const when = formatWhen(document.modified);
  if (when) parts.push(when);
  parts.push(formatBytes(document.size));
  return parts.join(" · ");
}

/** The list row of a stored document. */
export function documentRow(document: StoredDocument, starred: boolean, actions: RowActions): HTMLLIElement {
  const main = el(
    "button.file-main",
    { type: "button", onclick: () => actions.open(document) },
    uiIcon("brand", 22),
    el("span.file-text", null, el("span.file-name", null, stripExtension(document.name)), el("span.file-meta", null, metaLine(document, starred))),
  );
  const star = el(
    "button.icon-btn.file-star-btn",
    {
      type: "button",
      "aria-label": `${starred ? "Unstar" : "Star"} ${document.name}`,
      "aria-pressed": String(starred),
      title: starred ? "Unstar" : "Star: keep at the top",
      onclick: () => actions.toggleStar(document),
    },
    uiIcon("star", 18),
  );
  const options: HTMLButtonElement = el(
    "button.icon-btn.file-menu-btn",
    {
      type: "button",
      "aria-label": `Options for ${document.name}`,
      "aria-haspopup": "menu",
      title: "Options",
      onclick: () => actions.openMenu(document, { anchor: options }),
    },
    uiIcon("moreV", 18),
  );
  const row = el("li.file-row", { dataset: { path: document.path } }, main, star, options);
  if (starred) row.classList.add("is-starred");
  row.addEventListener("contextmenu", (event) => {
    event.preventDefault();
    // A keyboard request carries no pointer position.
    const keyboard = event.clientX === 0 && event.clientY === 0;
    actions.openMenu(document, keyboard ? { anchor: options } : { x: event.clientX, y: event.clientY });
  });
  return row;
}

/** What the row menu's entries do. */
interface RowMenuActions {
  open(): void;
  toggleStar(): void;
  rename(): void;
  duplicate(): void;
  download(): void;
  remove(): void;
}

/** The row menu's entries in order. */
export function rowMenuItems(starred: boolean, actions: RowMenuActions): MenuItem[] {
  return [
    { label: "Open", icon: "brand", onSelect: actions.open },
    { label: starred ? "Unstar" : "Star", icon: "star", onSelect: actions.toggleStar },
    { label: "Rename", icon: "pencil", onSelect: actions.rename },
    { label: "Duplicate", icon: "duplicate", onSelect: actions.duplicate },
    { label: "Download", icon: "download", onSelect: actions.download },
    { separator: true },
    { label: "Delete", icon: "trash", danger: true, onSelect: actions.remove },
  ];
}

/** The list state shown instead of rows. */
export function stateContent(icon: string, heading: string, text: string | null, ...buttons: HTMLElement[]): HTMLElement {
  return el(
    "div.home-state",
    null,
    uiIcon(icon, 36),
    el("h3.home-state-title", null, heading),
    text ? el("p.home-state-text", null, text) : null,
    buttons.length ? el("div.home-state-actions", null, ...buttons) : null,
  );
}

/** A button with an icon and a label. */
export function iconButton(selector: string, icon: string, label: string, onclick: () => void, props: Record<string, unknown> = {}): HTMLButtonElement {
  return el(selector as "button", { type: "button", onclick, ...props }, uiIcon(icon, 16), el("span", null, label));
}
