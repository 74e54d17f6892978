// The side panel the marking commands stay open in beside the document: a
// titled box with a close button that Escape also closes; opening one
// closes an earlier panel of the same title. A panel follows the selection
// while it is open, and closing it gives the keyboard back to where it was
// when the panel opened: the document, at its caret.
import { giveFocusBack } from "../../../shell/ui/focusReturn.ts";
import { el, type ElChild } from "../../../shell/ui/el.ts";
import "./referenceCommands.css";

/** An open panel. */
export interface ReferencePanel {
  node: HTMLElement;
  close(): void;
}

/** What a panel does as the user works beside it: when the focus comes in from outside it, and when the selection changes. */
interface PanelFollowing {
  focusIn?(): void;
  selection?(): void;
}

interface OpenPanel extends ReferencePanel {
  returnTo: Element | null;
  following: PanelFollowing;
}

const open = new Map<string, OpenPanel>();

/** The element to give the keyboard back to: a panel opened from within another one returns where that one would. */
function returnTarget(): Element | null {
  const active = document.activeElement;
  if (!active || active === document.body) return null;
  for (const panel of open.values()) if (panel.node.contains(active)) return panel.returnTo;
  return active;
}

/** Opens a panel titled `title` holding `body`; `following.selection` runs on each `followSelection`. */
export function referencePanel(title: string, body: ElChild, following: PanelFollowing = {}): ReferencePanel {
  const returnTo = returnTarget();
  open.get(title)?.close();
  const close = () => {
    if (open.get(title) !== panel) return;
    open.delete(title);
    giveFocusBack(returnTo, node);
    node.remove();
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
    if (!(from instanceof Node && node.contains(from))) following.focusIn?.();
  });
  document.body.append(node);
  const panel: OpenPanel = { node, close, returnTo, following };
  open.set(title, panel);
  return panel;
}

/** Lets every open panel take in a new selection. */
export function followSelection(): void {
  for (const panel of open.values()) panel.following.selection?.();
}

/** Closes every open reference panel. */
export function closeReferencePanels(): void {
  for (const panel of [...open.values()]) panel.close();
}
