// The element builder every screen uses, and the small key and platform helpers beside it.

import { iconMarkupOf, type TrustedIconMarkup } from "./uiIcons.ts";

type TagOf<S extends string> = S extends `${infer T}.${string}` ? T : S;

/** The element type a selector such as "button.btn" or ".note" builds. */
type ElementOf<S extends string> = TagOf<S> extends ""
  ? HTMLDivElement
  : TagOf<S> extends keyof HTMLElementTagNameMap
    ? HTMLElementTagNameMap[TagOf<S>]
    : HTMLElement;

/** A child of `el`: nodes and strings are appended, arrays flattened, null, undefined and false skipped. */
export type ElChild = Node | string | null | undefined | false | readonly ElChild[];

/**
 * The properties record of `el`. `html` takes only icon markup from the icon tables (a minted
 * record, or the exact string `commandIcon` gives); any other value is shown as text.
 */
export interface ElProps {
  html?: TrustedIconMarkup | string | null;
  dataset?: Record<string, string> | null;
  style?: Partial<Record<string, string | number>> | string | null;
  [name: string]: unknown;
}

// Attributes whose "false" is meaningful text rather than absence.
const FALSE_AS_TEXT = new Set(["spellcheck", "draggable", "contenteditable"]);
// Element properties that would take markup; they get the same guard as `html`.
const MARKUP_PROPERTIES = new Set(["html", "innerHTML", "outerHTML"]);

/**
 * Builds a detached element from a selector ("tag.class.class"; no tag means `div`),
 * a properties record read in its own order, and children appended in order.
 */
export function el<S extends string>(selector: S, props?: ElProps | null, ...children: ElChild[]): ElementOf<S> {
  const [tag, ...classes] = selector.split(".");
  const element = document.createElement(tag || "div");
  for (const name of classes) if (name) element.classList.add(name);
  if (props) for (const [name, value] of Object.entries(props)) applyProperty(element, name, value);
  appendChildren(element, children);
  return element as ElementOf<S>;
}

function applyProperty(element: HTMLElement, name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (value === false) {
    if (name.startsWith("aria-") || FALSE_AS_TEXT.has(name)) element.setAttribute(name, "false");
    // Properties go by the names callers give, which the element type does not index.
    else if (typeof Reflect.get(element, name) === "boolean") Reflect.set(element, name, false);
    return;
  }
  if (name.startsWith("on") && typeof value === "function") {
    element.addEventListener(name.slice(2), value as EventListener);
    return;
  }
  if (MARKUP_PROPERTIES.has(name)) {
    // Only markup minted by the icon tables may become elements; anything else stays inert text.
    const markup = iconMarkupOf(value);
    if (markup !== null) element.innerHTML = markup;
    else element.textContent = String(value);
    return;
  }
  if (name === "dataset" && typeof value === "object") {
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (entry !== null && entry !== undefined) element.dataset[key] = String(entry);
    }
    return;
  }
  if (name === "style" && typeof value === "object") {
    // Style properties by the names callers give (camel case), which the declaration type does not index.
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (entry !== null && entry !== undefined) Reflect.set(element.style, key, String(entry));
    }
    return;
  }
  if (name !== "list" && name !== "form" && name in element) {
    Reflect.set(element, name, value);
    return;
  }
  element.setAttribute(name, value === true ? "" : String(value));
}

function appendChildren(parent: Node, children: readonly ElChild[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (typeof child === "string") parent.appendChild(document.createTextNode(child));
    else if (Array.isArray(child)) appendChildren(parent, child);
    else if (child instanceof Node) parent.appendChild(child);
  }
}

let idCounter = 0;

/** An element id made from the prefix that no element of the page uses yet. */
export function uniqueId(prefix: string): string {
  let id: string;
  do id = `${prefix}-${++idCounter}`;
  while (document.getElementById(id));
  return id;
}

/** True when the key event belongs to an input method's composition; command handlers ignore it. */
export function isComposingKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/** True when a key handler should leave the event alone: another handler took it, or it belongs to a composition. */
export function ignoredKeyEvent(event: KeyboardEvent): boolean {
  return event.defaultPrevented || isComposingKey(event);
}

function detectMac(): boolean {
  if (typeof navigator === "undefined") return false;
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform || nav.platform || nav.userAgent || "";
  return /mac|iphone|ipad|ipod/i.test(platform);
}

/** True on Apple platforms, where Command is the command modifier. */
export const isMac: boolean = detectMac();

/** Whether the window is narrow (700 px or less), with room for one side pane beside the document. */
export const isNarrowWindow = (): boolean => typeof matchMedia === "function" && matchMedia("(max-width: 700px)").matches;

/** The printed name of the command modifier: "Cmd" on Apple platforms, "Ctrl" elsewhere. */
export const modKeyName: "Cmd" | "Ctrl" = isMac ? "Cmd" : "Ctrl";
