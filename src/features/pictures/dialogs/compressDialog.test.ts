// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { openCompressDialog, openGridDialog, type CompressChoice } from "./compressDialog.ts";

// Modals live in the document, so one left open would be found by the next test's `.modal-root`
// query.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Matches the label's whole text, so a changed caption makes the lookup throw instead of picking
 * another box.
 */
const box = (panel: HTMLElement, text: string) =>
  [...panel.querySelectorAll("label")].find((label) => label.textContent === text)!.querySelector("input")!;
const submit = (panel: HTMLElement) => panel.querySelector("form")!.requestSubmit();

describe("Compress Pictures", () => {
  it("passes 0 ppi for high fidelity, shows its progress and closes once the work settles", async () => {
    let finish!: () => void;
    const choices: CompressChoice[] = [];
    const onClose = vi.fn();
    // The promise stays pending until `finish` is called, which holds the dialog in its busy state
    // long enough to inspect it.
    const modal = openCompressDialog({ onApply: (choice) => { choices.push(choice); return new Promise<void>((resolve) => { finish = resolve; }); } });
    modal.panel.addEventListener("click", onClose);
    expect(box(modal.panel, "Web (150 ppi)").checked).toBe(true);
    box(modal.panel, "High fidelity (keep original)").click();
    box(modal.panel, "Delete cropped areas of pictures").click();
    submit(modal.panel);
    // The cropped-areas box starts checked, so the one click above turns it off; the untouched
    // selection box stays on.
    expect(choices).toEqual([{ ppi: 0, deleteCropped: false, selectedOnly: true }]);
    expect(modal.panel.querySelector('[role="status"]')!.textContent).toBe("Compressing…");
    expect([...modal.panel.querySelectorAll("form button")].every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    // A modal being closed carries the `closing` class, so the selector matches only one that is
    // still open.
    expect(document.querySelector(".modal-root:not(.closing)")).not.toBeNull();
    finish();
    // Resolving the work only queues the rest of the submit handler; these turns let it run on to
    // `modal.close()`.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector(".modal-root:not(.closing)")).toBeNull();
  });

  it("with a shape selected leaves Apply only to this picture unchecked and disabled, so all pictures go", async () => {
    const onApply = vi.fn();
    const modal = openCompressDialog({ selectedOnly: false, onApply });
    const only = box(modal.panel, "Apply only to this picture");
    // `selectedOnly: false` says the choice is not available at all, which is why the box is
    // locked as well as cleared.
    expect([only.checked, only.disabled]).toEqual([false, true]);
    submit(modal.panel);
    expect(onApply).toHaveBeenCalledWith({ ppi: 150, deleteCropped: true, selectedOnly: false });
  });

  it("closes also when the work fails", async () => {
    const modal = openCompressDialog({ onApply: () => Promise.reject(new Error("no")) });
    submit(modal.panel);
    // A timer runs after the pending promise callbacks, so the rejection has been caught and the
    // dialog closed by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector(".modal-root:not(.closing)")).toBeNull();
  });
});

describe("Grid Settings", () => {
  // The two values fall on either side of the accepted range: 0 is below the minimum of 0.01 and
  // 2.5 above the maximum of 2.
  it.each(["0", "2.5"])("refuses a spacing of %s with the field's report", (value) => {
    const onApply = vi.fn();
    const modal = openGridDialog({ onApply });
    const spacing = modal.panel.querySelector<HTMLInputElement>('input[type="number"]')!;
    // The default is on the step grid: 0.01 + 23 × 0.005 = 0.125.
    expect(spacing.value).toBe("0.125");
    spacing.value = value;
    submit(modal.panel);
    expect(onApply).not.toHaveBeenCalled();
    expect(spacing.validity.valid).toBe(false);
  });

  it("hands back the spacing and the snapping", () => {
    const onApply = vi.fn();
    const modal = openGridDialog({ onApply });
    // The lowest spacing accepted, so this also checks that the lower bound is inclusive.
    modal.panel.querySelector<HTMLInputElement>('input[type="number"]')!.value = "0.01";
    box(modal.panel, "Snap objects to the grid while moving them").click();
    submit(modal.panel);
    expect(onApply).toHaveBeenCalledWith({ size: 0.01, snap: true });
  });
});
