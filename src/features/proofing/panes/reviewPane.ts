// The side-pane shell of the proofing and review panes: a heading with the
// title and a close button over a scrolling body. Every live pane joins one
// registry, and opening one closes the others, so one stands open at a time.
import { el } from "../../../shell/ui/el.ts";
import { uiIconMarkup } from "../../../shell/ui/uiIcons.ts";
import "./reviewPane.css";

/** What a pane is made with. */
export interface ReviewPaneOptions {
  readonly title: string;
  /** The accessible name; the title by default. */
  readonly label?: string;
  readonly className?: string;
  onOpen?(): void;
  onClose?(options: { quiet: boolean }): void;
}

/** A side pane. */
export interface ReviewPane {
  readonly node: HTMLElement;
  readonly body: HTMLElement;
  readonly heading: HTMLElement;
  readonly isOpen: boolean;
  open(options?: { focus?: boolean }): void;
  close(options?: { quiet?: boolean }): void;
  toggle(): void;
  destroy(): void;
}

/** A side pane of the one-open-at-a-time rule: review panes, and panes built elsewhere that join it. */
export interface SidePaneMember {
  readonly isOpen: boolean;
  close(options: { quiet: boolean }): void;
}

const registry = new Set<SidePaneMember>();

/**
 * Joins a pane built elsewhere to the rule: `opening` closes every other
 * open member quietly (call it when the pane opens), `leave` takes it out.
 */
export function joinSidePanes(member: SidePaneMember): { opening(): void; leave(): void } {
  registry.add(member);
  return {
    opening() {
      for (const other of registry) if (other !== member && other.isOpen) other.close({ quiet: true });
    },
    leave: () => void registry.delete(member),
  };
}
const AUTOFOCUS = "[autofocus], [data-autofocus]";
const FIRST_CONTROL = "input:not([disabled]), select:not([disabled]), button:not(.icon-btn):not([disabled])";

// Whether an Escape key is the pane's to take.
function escapeForPane(event: KeyboardEvent): boolean {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || event.keyCode === 229) return false;
  const target = event.target as Element | null;
  return !target?.closest?.("[role=menu], [role=listbox][data-open], .popup-menu");
}

/** Builds a pane, hidden, and adds it to the registry. */
export function reviewPane(options: ReviewPaneOptions): ReviewPane {
  const label = options.label ?? options.title;
  const heading = el("h2.review-pane-title", null, options.title);
  const closeButton = el("button.icon-btn.review-pane-close", {
    type: "button", "aria-label": `Close ${label}`, title: "Close", html: uiIconMarkup("x", 16),
  });
  const body = el("div.review-pane-body");
  const node = el(`aside.review-pane${options.className ? `.${options.className}` : ""}`, { "aria-label": label, hidden: true },
    el("div.review-pane-header", null, heading, closeButton), body);

  let membership: ReturnType<typeof joinSidePanes> | null = null;
  const pane: ReviewPane = {
    node, body, heading,
    get isOpen() {
      return !node.hidden;
    },
    open({ focus = true } = {}) {
      membership?.opening();
      const wasHidden = node.hidden;
      node.hidden = false;
      if (wasHidden) options.onOpen?.();
      if (!focus) return;
      queueMicrotask(() => {
        const target = node.querySelector<HTMLElement>(AUTOFOCUS) ?? node.querySelector<HTMLElement>(FIRST_CONTROL)
          ?? node.querySelector<HTMLElement>("button");
        target?.focus({ preventScroll: true });
      });
    },
    close({ quiet = false } = {}) {
      if (node.hidden) return;
      node.hidden = true;
      options.onClose?.({ quiet });
    },
    toggle() {
      if (pane.isOpen) pane.close();
      else pane.open();
    },
    destroy() {
      membership?.leave();
      node.remove();
    },
  };
  closeButton.addEventListener("click", () => pane.close());
  node.addEventListener("keydown", (event) => {
    if (!escapeForPane(event)) return;
    event.preventDefault();
    pane.close();
  });
  membership = joinSidePanes(pane);
  return pane;
}
