// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWorkspaceSlots } from "./workspaceSlots.ts";

afterEach(() => document.body.replaceChildren());

function mounted() {
  const slots = createWorkspaceSlots();
  const button = document.createElement("button");
  const field = document.createElement("input");
  // A control of the pane that takes Escape for itself.
  field.addEventListener("keydown", (event) => event.key === "Escape" && event.preventDefault());
  const el = document.createElement("section");
  el.append(button, field);
  const focusDocument = vi.fn();
  const outside = document.createElement("textarea");
  document.body.append(slots.side, outside);
  slots.mount([{ panes: [{ id: "notes", label: "Notes", el }] }], document.body, document.body, focusDocument);
  // Mounting hides each pane, and `openPane` returns false for an id that is not mounted yet, so
  // the opening has to come second.
  slots.openPane("notes");
  return { slots, button, field, outside, focusDocument };
}

/**
 * The pane listens on its own element, so the event must bubble up from a control. Without
 * `cancelable`, the field's `preventDefault` would leave `defaultPrevented` false and the pane
 * would close.
 */
const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));

describe("the workspace panes", () => {
  it("close on Escape that their own controls leave, and give the keyboard back only when they held it", () => {
    const { slots, button, field, outside, focusDocument } = mounted();
    // With the focus outside, the `contains` check in `setShown` is false and closing leaves the
    // keyboard where it is.
    outside.focus();
    slots.closePane("notes");
    expect(focusDocument).not.toHaveBeenCalled();

    slots.openPane("notes");
    field.focus();
    escape(field);
    expect(slots.paneShown("notes")).toBe(true);
    button.focus();
    escape(button);
    expect(slots.paneShown("notes")).toBe(false);
    // Counts both closings: the first added nothing, the button's Escape added one.
    expect(focusDocument).toHaveBeenCalledTimes(1);
  });
});
