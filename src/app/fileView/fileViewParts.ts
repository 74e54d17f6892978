/**
 * The building blocks of the File view's pages: the page head, tiles,
 * cards, fact pairs and sections, and the record each page builder gets.
 */
import { el, type ElChild } from "../../shell/ui/el.ts";
import { commandIconMarkup } from "../../shell/ui/uiIcons.ts";
import type { FileViewOptions } from "./fileViewOptions.ts";

/** What a page builder gets: the options, its render number and the view's closing. */
export interface PageContext {
  options: FileViewOptions;
  /** Whether an answer that arrives now still belongs to the page shown. */
  current(): boolean;
  /** Closes the view; `focus` false leaves the focus where it is. */
  close(options?: { focus?: boolean }): void;
  /** Reports a failure of an action that ran after closing. */
  error(error: unknown): void;
}

/** The message of a failure as the page shows it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A page head: the level-1 title and, when given, a subtitle line. */
export function pageHead(title: string, subtitle?: string): HTMLElement {
  return el("header.bs-head", null, el("h1.bs-title", null, title), subtitle ? el("p.bs-subtitle", null, subtitle) : null);
}

/** What a tile shows and runs. */
interface TileOptions {
  label: string;
  icon: string;
  hint?: string;
  primary?: boolean;
  disabled?: boolean;
  run(): unknown;
}

/**
 * A tile: a button with a 32-pixel icon, its label and an optional hint.
 * Pressing it closes the view without moving the focus, then runs the
 * action; a failure goes to the page's error reporter.
 */
export function tile(context: PageContext, options: TileOptions): HTMLButtonElement {
  const button = el(options.primary ? "button.bs-tile.is-primary" : "button.bs-tile", {
    type: "button",
    disabled: options.disabled === true,
    onclick: () => {
      context.close({ focus: false });
      try {
        Promise.resolve(options.run()).catch(context.error);
      } catch (error) {
        context.error(error);
      }
    },
  },
  el("span.bs-tile-icon", { "aria-hidden": "true", html: commandIconMarkup(options.icon, 32) }),
  el("span.bs-tile-text", null, el("span.bs-tile-label", null, options.label), options.hint ? el("span.bs-tile-hint", null, options.hint) : null));
  return button;
}

/** A grid of tiles, leaving out the ones not offered. */
export function tiles(...items: (HTMLElement | null | undefined | false)[]): HTMLElement {
  return el("div.bs-tiles", null, ...items);
}

/** A card with a level-2 heading. */
export function card(heading: string, ...children: ElChild[]): HTMLElement {
  return el("section.bs-card", null, el("h2.bs-card-title", null, heading), ...children);
}

const grouped = new Intl.NumberFormat();

/** A fact pair: a term and its value; a number is shown with the locale's digit grouping. */
export function fact(term: string, value: unknown): HTMLElement[] {
  const text = typeof value === "number" ? grouped.format(value) : String(value);
  return [el("dt.bs-fact-term", null, term), el("dd.bs-fact-value", null, text)];
}

/** A time as local date and time, or "—" when there is none or it cannot be read. */
export function localDateTime(value: unknown): string {
  if (value === undefined || value === null || value === "") return "—";
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? "—" : date.toLocaleString();
}

/** A polite status line for notes and errors inside a page. */
export function noteLine(className = "p.bs-note"): HTMLElement {
  return el(className as "p.bs-note", { role: "status", "aria-live": "polite" });
}
