// The Formatting Pane: the aside beside the pages holding the controls the
// ribbon does not place, in sections that follow the kind of selection.
import { el } from "../ui/el.ts";
import { uiIcon } from "../ui/uiIcons.ts";

/** One section of the pane: a title and its rows (controls or captioned fields). */
interface InspectorSection {
  title: string;
  items: readonly (HTMLElement | null | undefined)[];
}

/** The pane element and its parts that contexts show or hide. */
interface Inspector {
  readonly el: HTMLElement;
  readonly heading: HTMLHeadingElement;
  readonly sections: Map<string, HTMLElement>;
  readonly closeButton: HTMLButtonElement;
}

/** A captioned field of the pane. */
export function inspectorField(caption: string, control: HTMLElement | undefined): HTMLLabelElement | null {
  return control ? el("label.canvas-tool-field", null, el("span", null, caption), control) : null;
}

/**
 * Builds the pane: a heading row with a close button, then `sections` in
 * order and `details` as a disclosure. Every tool button gets a visible label.
 */
export function createInspector(options: {
  sections: readonly InspectorSection[];
  details?: { summary: string; open: boolean; section: InspectorSection; onToggle(open: boolean): void };
  shown: boolean;
  onClose(): void;
}): Inspector {
  const section = (part: InspectorSection) => el("section.canvas-advanced-section", { "aria-label": part.title },
    el("h2", null, part.title), ...part.items);
  const sections = new Map<string, HTMLElement>();
  const body = el("div.canvas-inspector-body");
  for (const part of options.sections) {
    const element = section(part);
    sections.set(part.title, element);
    body.append(element);
  }
  if (options.details) {
    const { summary, open, section: part, onToggle } = options.details;
    const details = el("details", { open }, el("summary", null, summary), section(part));
    details.addEventListener("toggle", () => onToggle(details.open));
    body.append(details);
  }
  for (const button of body.querySelectorAll<HTMLElement>(".canvas-tool")) {
    button.append(el("span.inspector-label", null, button.getAttribute("aria-label") ?? ""));
  }
  const heading = el("h2", null, "Paragraph formatting");
  const closeButton = el("button.icon-btn", {
    type: "button", "aria-label": "Close Formatting Pane", onclick: () => options.onClose(),
  }, uiIcon("x", 18));
  const pane = el("aside.canvas-advanced.canvas-inspector", {
    id: "canvas-advanced-tools", "aria-label": "Formatting Pane", hidden: !options.shown,
  }, el("div.canvas-inspector-head", null, heading, closeButton), body);
  return { el: pane, heading, sections, closeButton };
}
