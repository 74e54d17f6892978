// The frame every drawing side pane shares: a labelled region with its
// heading and a close button, and the body the pane fills.
import { uiIconMarkup } from "../../../shell/ui/uiIcons.ts";
import { el } from "../../../shell/ui/el.ts";
import "./drawingPanes.css";

/** The pane's region and the element its content goes into. */
export interface PaneFrame {
  node: HTMLElement;
  body: HTMLElement;
}

/** A side pane labelled "<name> pane" with heading `name` and the button "Close <name> pane". */
export function paneFrame(name: string, className: string, onClose: () => void): PaneFrame {
  const label = `${name} pane`;
  const body = el("div.pic-pane-body");
  const close = el("button.icon-btn.pic-pane-close", {
    type: "button", "aria-label": `Close ${label}`, title: `Close ${label}`, html: uiIconMarkup("x", 16), onclick: () => onClose(),
  });
  const node = el(`section.pic-pane.${className}`, { role: "region", "aria-label": label },
    el("div.pic-pane-head", null, el("h2.pic-pane-title", null, name), close), body);
  return { node, body };
}
