// The side panel the marking commands stay open in beside the document: a
// titled box with a close button that Escape also closes; opening one
// closes an earlier panel of the same title.
import { el, type ElChild } from "../../../shell/ui/el.ts";
import "./referenceCommands.css";

/** An open panel. */
export interface ReferencePanel {
  node: HTMLElement;
  close(): void;
}

const open = new Map<string, ReferencePanel>();

/** Opens a panel titled `title` holding `body`; `onFocusIn` runs whenever the focus comes in from outside it. */
export function referencePanel(title: string, body: ElChild, onFocusIn?: () => void): ReferencePanel {
  open.get(title)?.close();
  const close = () => {
    node.remove();
    if (open.get(title) === panel) open.delete(title);
  };
  const node = el("section.ref-panel", { role: "dialog", "aria-label": title },
    el("div.ref-panel-head", null, el("span", null, title),
      el("button.btn.btn-ghost", { type: "button", "aria-label": `Close ${title}`, onclick: close }, "×")),
    body);
  node.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
    }
  });
  node.addEventListener("focusin", (event) => {
    const from = (event as FocusEvent).relatedTarget;
    if (!(from instanceof Node && node.contains(from))) onFocusIn?.();
  });
  document.body.append(node);
  const panel = { node, close };
  open.set(title, panel);
  return panel;
}

/** Closes every open reference panel. */
export function closeReferencePanels(): void {
  for (const panel of [...open.values()]) panel.close();
}
