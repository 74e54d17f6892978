// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import type { InkStroke } from "./inkGeometry.ts";
import { openInkMath } from "./inkMathDialog.ts";

// The helpers below search the whole document, so a dialog left over from one test could be found
// by the next.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Looked up afresh on each call, skipping a dialog that is already closing. The cast hides a null,
 * so a missing dialog shows up as an error in the caller.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement;
const button = (text: string) => [...panel().querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement;
const status = () => panel().querySelector(".ins-status")!.textContent;
const area = () => panel().querySelector("textarea") as HTMLTextAreaElement;
/**
 * A zero timer fires after the pending promise callbacks, so an already settled recogniser result
 * has passed through the dialog's await, catch and finally when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pad = () => panel().querySelector("canvas") as HTMLCanvasElement;
/**
 * Every event carries pointer id 1, because the dialog ignores moves and releases from a pointer
 * other than the one that began the stroke. The mouse type gives each sample the fixed pressure
 * 0.5.
 */
const pointer = (type: string, x: number, y: number) =>
  pad().dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, pointerType: "mouse", bubbles: true }));
const STROKE: InkStroke = { tool: "pen", color: "FF0000", width: 3, points: [{ x: 0, y: 0, p: 0.5 }, { x: 40, y: 20, p: 0.5 }] };

describe("openInkMath", () => {
  it("does not call the recogniser without ink and asks for writing first", async () => {
    const recognize = vi.fn(async () => "x");
    openInkMath({ recognize, onInsert: () => {} });
    expect(panel().getAttribute("aria-label")).toBe("Ink to Math");
    expect(pad().getAttribute("aria-label")).toBe("Writing area: write an equation with a pen, finger or mouse");
    expect(panel().querySelector(".ins-preview")!.textContent).toBe("Write an equation above, then choose Recognize.");
    button("Recognize").click();
    await settle();
    expect(status()).toBe("Write an equation first.");
    expect(recognize).not.toHaveBeenCalled();
  });

  it("reads handed-in strokes at once and lets the user insert the text", async () => {
    const recognize = vi.fn(async () => "x^2");
    const onInsert = vi.fn();
    // Nothing is clicked here: handed-in strokes alone start the reading.
    openInkMath({ strokes: [STROKE], recognize, onInsert });
    await settle();
    expect(recognize).toHaveBeenCalledTimes(1);
    expect(area().value).toBe("x^2");
    expect(status()).toBe("Check the equation, then insert it.");
    expect(panel().querySelector(".ins-preview math")).not.toBeNull();
    // Unlike `submit()`, `requestSubmit()` fires the submit event, which the dialog's own handling
    // depends on.
    panel().querySelector("form")!.requestSubmit();
    await settle();
    expect(onInsert).toHaveBeenCalledWith("x^2");
  });

  it("shows a recogniser's refusal and enables Recognize again", async () => {
    openInkMath({ strokes: [STROKE], recognize: async () => { throw new Error("The handwriting could not be read right now. Try again in a moment."); }, onInsert: () => {} });
    await settle();
    expect(status()).toBe("The handwriting could not be read right now. Try again in a moment.");
    expect(button("Recognize").disabled).toBe(false);
  });

  it("commits a drawn stroke, and Undo Stroke takes it away", async () => {
    const recognize = vi.fn(async () => "y");
    openInkMath({ recognize, onInsert: () => {} });
    pointer("pointerdown", 10, 10);
    pointer("pointermove", 40, 30);
    // The release only ends the stroke; its position is not sampled, so the raw points are (10,
    // 10) and (40, 30).
    pointer("pointerup", 60, 40);
    button("Recognize").click();
    await settle();
    expect(recognize).toHaveBeenCalledTimes(1);
    button("Undo Stroke").click();
    button("Recognize").click();
    await settle();
    // With the only stroke undone, the second click replaces the earlier success message and
    // returns before the recogniser is called.
    expect(status()).toBe("Write an equation first.");
  });

  it("refuses to insert blank text", async () => {
    const onInsert = vi.fn();
    // Without strokes no reading starts, so the field is still empty when the form is submitted.
    openInkMath({ recognize: async () => "", onInsert });
    panel().querySelector("form")!.requestSubmit();
    await settle();
    expect(panel().querySelector('[role="alert"]')!.textContent).toBe("Recognize the handwriting or type the equation first.");
    expect(onInsert).not.toHaveBeenCalled();
  });
});
