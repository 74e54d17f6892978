// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { openDiagramDialog } from "./diagramDialog.ts";

// Tests share one document, so a panel left open would be found by the next test's `panel()`.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * A dialog still playing its closing state is passed over, so null means closed or closing.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement | null;
const area = () => panel()!.querySelector('[aria-label="Diagram text"]') as HTMLTextAreaElement;
const selected = () => (panel()!.querySelector('[role="option"][aria-selected="true"]') as HTMLElement).dataset.layout;
const previewSrc = () => (panel()!.querySelector(".ins-diagram-preview img") as HTMLImageElement).getAttribute("src");
/**
 * Events must be cancelable for the dialog's `preventDefault` to have an effect.
 */
const key = (target: Element, name: string, shiftKey = false) => target.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true }));
/**
 * Submitting finishes asynchronously; two zero timeouts let its promises settle before the checks.
 */
const submit = async () => {
  panel()!.querySelector("form")!.requestSubmit();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("openDiagramDialog", () => {
  it("starts a new diagram with the sample outline in Basic Process, the outline focused", () => {
    openDiagramDialog({ onInsert: () => {} });
    expect(panel()!.getAttribute("aria-label")).toBe("Diagram");
    expect(area().value).toBe("Plan\n  Goals\n  Budget\nBuild\n  Prototype\nReview\nLaunch");
    expect(document.activeElement).toBe(area());
    expect(selected()).toBe("basicProcess");
    const options = [...panel()!.querySelectorAll('[role="option"]')];
    expect(options).toHaveLength(11);
    // Index 6 is the seventh row of the layout table.
    expect(options[6].getAttribute("title")).toBe("Organization Chart: A top item with the items under it");
    expect((panel()!.querySelector('[aria-label="Colors"]') as HTMLSelectElement).value).toBe("blue");
  });

  it("indents and outdents the caret's line with Tab, and walks the layouts with the arrow keys, wrapping", () => {
    openDiagramDialog({ layout: "blockList", outline: "One\nTwo", colors: "teal", editing: true, onInsert: () => {} });
    expect([panel()!.getAttribute("aria-label"), selected()]).toEqual(["Edit Diagram", "blockList"]);
    const before = previewSrc();
    // Position 5 is just after the "T"; two spaces put in at position 4 push the caret to 7.
    area().setSelectionRange(5, 5);
    key(area(), "Tab");
    expect([area().value, area().selectionStart]).toEqual(["One\n  Two", 7]);
    // A value set from code fires no input event, so this shows that the Tab handler redraws by
    // itself.
    expect(previewSrc()).not.toBe(before);
    // The caret now stands between the two leading spaces. Removing both would put it at 3, on the
    // line before, so it is held at the line start, 4.
    area().setSelectionRange(5, 5);
    key(area(), "Tab", true);
    expect([area().value, area().selectionStart]).toEqual(["One\nTwo", 4]);
    // With no indent left, Shift+Tab changes nothing.
    key(area(), "Tab", true);
    expect(area().value).toBe("One\nTwo");
    const list = panel()!.querySelector('[role="listbox"]')!;
    // From the first of 11 rows, one step up wraps to index 10, and the focus moves along with the
    // selection.
    key(list, "ArrowUp");
    expect([selected(), (document.activeElement as HTMLElement).dataset.layout]).toEqual(["pyramid", "pyramid"]);
    key(list, "ArrowRight");
    expect(selected()).toBe("blockList");
  });

  it("refuses an empty outline and hands on the layout, scheme and items", async () => {
    const onInsert = vi.fn();
    openDiagramDialog({ onInsert });
    // Blank lines and a lone bullet parse to no items, so `onInsert` is not reached and the panel
    // stays open.
    area().value = "  \n-\n";
    await submit();
    expect(panel()!.querySelector('[role="alert"]')!.textContent).toBe("Type at least one item.");
    (panel()!.querySelector('[data-layout="venn"]') as HTMLElement).click();
    const colors = panel()!.querySelector('[aria-label="Colors"]') as HTMLSelectElement;
    colors.value = "colorful";
    colors.dispatchEvent(new Event("change"));
    // No input event is sent here: submitting reads the box afresh, not the last sketch.
    area().value = "A\n  a1\nB";
    await submit();
    expect(onInsert).toHaveBeenCalledWith({ layout: "venn", colors: "colorful", items: [{ text: "A", children: [{ text: "a1", children: [] }] }, { text: "B", children: [] }] });
    // An accepted choice closes the dialog.
    expect(panel()).toBeNull();
  });
});
