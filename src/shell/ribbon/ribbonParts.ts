// The small builders every ribbon control is made with: command icons,
// large and small buttons, split buttons, rows and dividers. The command
// search and KeyTips read the classes and data attributes set here.
import { el, type ElProps } from "../ui/el.ts";
import { commandIcon } from "../icons/commandIcons.ts";

// Each icon's markup parsed once: a ribbon holds hundreds of icons, many alike, and is built again for each
// document opened, and parsing markup costs far more than cloning what it gave.
const parsedIcons = new Map<string, Element>();

/** An icon element for the command icon `name` at `size` px; the icon `more` when the name has none. */
export function commandIconEl(name: string, size = 16): Element {
  const markup = commandIcon(name, size) ?? commandIcon("more", size)!;
  let parsed = parsedIcons.get(markup);
  if (!parsed) {
    const holder = el("span", { html: markup });
    parsed = holder.firstElementChild ?? holder;
    parsedIcons.set(markup, parsed);
  }
  return parsed.cloneNode(true) as Element;
}

/**
 * Puts a fresh icon in place of the button's own svg child, or of the svg
 * inside its `canvas-color-icon` child; without either the icon goes first.
 */
export function replaceIcon<B extends HTMLElement>(button: B, name: string, size = 16): B {
  const icon = commandIconEl(name, size);
  const own = [...button.children].find((child) => child.localName === "svg");
  const colour = [...button.children].find((child) => child.classList.contains("canvas-color-icon"));
  const inner = colour ? [...colour.children].find((child) => child.localName === "svg") : undefined;
  const old = own ?? inner;
  if (old) old.replaceWith(icon);
  else button.prepend(icon);
  return button;
}

/**
 * The label of a large button. With a caret the last word and the caret sit
 * in one inner span, so a wrapping label keeps them together.
 */
export function largeLabel(text: string, caret = false): HTMLSpanElement {
  if (!caret) return el("span.ribbon-large-label", null, text);
  const cut = text.lastIndexOf(" ");
  const caretSpan = el("span.ribbon-caret", { "aria-hidden": "true" });
  if (cut < 0) {
    return el("span.ribbon-large-label.is-one-word", null, el("span.ribbon-label-end", null, text, caretSpan));
  }
  return el("span.ribbon-large-label", null, text.slice(0, cut + 1),
    el("span.ribbon-label-end", null, text.slice(cut + 1), caretSpan));
}

/** Restyles a button as a large ribbon button: the icon at 32 px over its label. */
export function large<B extends HTMLElement>(button: B, label?: string, icon = "more", caret = false): B {
  const text = label ?? button.getAttribute("aria-label") ?? button.textContent?.trim() ?? "";
  button.classList.add("ribbon-large");
  button.classList.remove("icon-btn", "canvas-tool");
  button.replaceChildren(commandIconEl(icon, 32), largeLabel(text, caret));
  return button;
}

/** Restyles a button as a small ribbon button, with a 16 px icon and an optional visible label. */
export function small<B extends HTMLElement>(button: B, icon?: string, label?: string): B {
  button.classList.add("ribbon-small");
  if (icon) replaceIcon(button, icon, 16);
  if (label) {
    button.classList.add("has-label");
    button.append(el("span.ribbon-small-label", null, label));
  }
  return button;
}

/** Options of `ribbonButton`; further element properties are applied last. */
export interface RibbonButtonOptions extends ElProps {
  size?: "small" | "large";
  text?: string;
  shortcut?: string;
  caret?: boolean;
}

/**
 * A ribbon button: accessible name `label`, title with the shortcut in
 * brackets, `data-icon` and `data-shortcut` for the command search.
 */
export function ribbonButton(
  label: string, icon: string, onClick: ((event: MouseEvent) => void) | null, options: RibbonButtonOptions = {},
): HTMLButtonElement {
  const { size = "small", text, shortcut, caret = false, ...props } = options;
  const button = el("button", {
    type: "button", "aria-label": label, title: shortcut ? `${label} (${shortcut})` : label,
    onclick: onClick ?? undefined, ...props,
  });
  button.dataset.icon = icon;
  if (shortcut) button.dataset.shortcut = shortcut;
  if (size === "large") return large(button, text ?? label, icon, caret);
  small(button, icon, text);
  if (caret) {
    button.classList.add("has-caret");
    button.append(el("span.ribbon-caret", { "aria-hidden": "true" }));
  }
  return button;
}

/** A split button wrapper; its arrow opens the button's menu. */
type RibbonSplit = HTMLSpanElement & { arrow: HTMLButtonElement };

/** Wraps `button` with an arrow button that calls `onOpen`; pressing the arrow keeps the focus where it is. */
export function ribbonSplitButton(
  button: HTMLElement, arrowLabel: string, onOpen: (arrow: HTMLButtonElement, event: MouseEvent) => void,
  size: "small" | "large" = "small",
): RibbonSplit {
  const arrow = el("button.ribbon-split-arrow", {
    type: "button", "aria-label": arrowLabel, title: arrowLabel, "aria-haspopup": "menu",
    onmousedown: (event: MouseEvent) => event.preventDefault(),
  }, el("span.ribbon-caret", { "aria-hidden": "true" }));
  arrow.addEventListener("click", (event) => onOpen(arrow, event));
  const wrapper = el(`span.ribbon-split.is-${size}`, null, button, arrow) as RibbonSplit;
  wrapper.arrow = arrow;
  return wrapper;
}

/** Rows of controls: one `ribbon-row` per list. */
export function rows(...lists: readonly (Node | null | undefined | false)[][]): HTMLDivElement {
  return el("div.ribbon-rows", null, ...lists.map((list) => el("div.ribbon-row", null, ...list)));
}

/** A vertical divider between controls, hidden from assistive technology. */
export function divider(): HTMLSpanElement {
  return el("span.ribbon-divider", { "aria-hidden": "true" });
}

/**
 * Shows `value` in a field, writing it only when it differs: the controls are refreshed after every keystroke, and a
 * rewritten value invalidates the ribbon's style. A list with nothing chosen, or a field holding text it cannot read
 * as a value, is written all the same, as either would show something other than `value`.
 */
export function showFieldValue(field: { value: string; selectedIndex?: number; validity?: { badInput: boolean } }, value: string): void {
  if (field.value !== value || (field.selectedIndex ?? 0) < 0 || field.validity?.badInput) field.value = value;
}
