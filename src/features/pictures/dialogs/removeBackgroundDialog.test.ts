// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { normalizedRegion, openRemoveBackground } from "./removeBackgroundDialog.ts";

// The dialog waits 120 ms before a new tint and 30 ms before building the mask, so the tests move
// a fake clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
// Modals close while the fake clock is still installed, so the dialog clears its pending tint on
// the same clock that set it. Whatever is left then runs before real time returns.
afterEach(() => {
  closeAllModals();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

// A grey picture with a dark square in the middle.
function picture(width: number, height: number) {
  // The fill covers the alpha bytes too, so pixels have alpha 230. The square below rewrites three
  // bytes of four and leaves alpha as it was.
  const data = new Uint8ClampedArray(width * height * 4).fill(230);
  // At 40 × 40 the square covers rows and columns 10 to 29. The sizes used here divide by four,
  // which keeps the loop indexes whole.
  for (let y = height / 4; y < (3 * height) / 4; y += 1) {
    for (let x = width / 4; x < (3 * width) / 4; x += 1) data.fill(20, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return { width, height, data };
}

/**
 * Looks the button up by its present label on each call, so one whose label has changed is no
 * longer found and gives undefined despite the cast.
 */
const button = (text: string) => [...document.querySelectorAll("button")].find((node) => node.textContent === text) as HTMLButtonElement;
const status = () => document.querySelector('[role="status"]')!.textContent;

describe("Remove Background", () => {
  it("previews a 2,000 × 2,000 picture at about 632 × 632 and applies a mask of the full picture", async () => {
    const onApply = vi.fn();
    openRemoveBackground({ image: picture(2000, 2000), onApply });
    const canvas = document.querySelector("canvas")!;
    // The scale is √(400,000 / 4,000,000) ≈ 0.316, and 2,000 × 0.316 is about 632.
    expect([canvas.width, canvas.height]).toEqual([632, 632]);
    expect(status()).toMatch(/^About \d+% of the picture will be removed\.$/);
    button("Keep Changes").click();
    // The label changes to "Working…" on the click, so the first lookup finds nothing and yields
    // undefined.
    expect([button("Keep Changes")?.disabled, button("Discard All Changes").disabled]).toEqual([undefined, true]);
    expect(button("Working…").disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    expect(onApply).toHaveBeenCalledTimes(1);
    const { mask, marks } = onApply.mock.calls[0][0];
    // One mask byte per pixel of the full picture, 2,000 × 2,000, not of the preview.
    expect(mask).toHaveLength(4_000_000);
    expect(marks).toEqual({ keep: [], remove: [], sensitivity: 0.5, region: { left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 } });
  });

  it("reopens with the stored strokes and subject area, sensitivity at 50, and hands them back without kinds", async () => {
    const onApply = vi.fn();
    const keep = [{ points: [[0.5, 0.5], [0.6, 0.5]] as [number, number][], radius: 0.03 }];
    const remove = [{ points: [[0.1, 0.1]] as [number, number][], radius: 0.03 }];
    const region = { left: 0.2, top: 0.25, right: 0.8, bottom: 0.75 };
    openRemoveBackground({ image: picture(40, 40), initial: { keep, remove, region }, onApply });
    expect((document.querySelector('input[aria-label="Sensitivity"]') as HTMLInputElement).value).toBe("50");
    expect(button("Undo Mark").disabled).toBe(false);
    const box = document.querySelector(".rb-box") as HTMLElement;
    expect([box.style.left, box.style.top]).toEqual(["20%", "25%"]);
    button("Keep Changes").click();
    await vi.advanceTimersByTimeAsync(30);
    expect(onApply.mock.calls[0][0].marks).toEqual({ keep, remove, region, sensitivity: 0.5 });
  });

  it("leaves no later update when closed while a tint is pending, and reports the cancel", async () => {
    const onCancel = vi.fn();
    openRemoveBackground({ image: picture(40, 40), onApply: vi.fn(), onCancel });
    const slider = document.querySelector('input[aria-label="Sensitivity"]') as HTMLInputElement;
    const line = document.querySelector('[role="status"]')!;
    slider.value = "100";
    // Schedules a tint 120 ms ahead, which closing the dialog must cancel. The 500 ms advanced
    // below would be ample for it to run.
    slider.dispatchEvent(new Event("input"));
    // A tint that still ran would write its figure over this.
    line.textContent = "pending";
    button("Discard All Changes").click();
    await vi.advanceTimersByTimeAsync(500);
    expect(line.textContent).toBe("pending");
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("erases both of two overlapping strokes in one drag and moves the subject area by arrow keys", async () => {
    const onApply = vi.fn();
    const keep = [{ points: [[0.5, 0.5]] as [number, number][], radius: 0.03 }, { points: [[0.52, 0.5]] as [number, number][], radius: 0.03 }];
    const remove = [{ points: [[0.1, 0.9]] as [number, number][], radius: 0.03 }];
    openRemoveBackground({ image: picture(100, 100), initial: { keep, remove }, onApply });
    const canvas = document.querySelector("canvas")!;
    // The environment does no layout, so a fixed 100 × 100 rectangle makes clientX 51 mean the
    // fraction 0.51.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
    button("Erase Mark").click();
    expect(button("Erase Mark").getAttribute("aria-pressed")).toBe("true");
    // The press lies 0.01 from both keep strokes, within the reach of 0.03 + 0.025 = 0.055. The
    // remove stroke in the far corner stays.
    canvas.dispatchEvent(new PointerEvent("pointerdown", { button: 0, clientX: 51, clientY: 50 }));
    canvas.dispatchEvent(new PointerEvent("pointerup", { button: 0, clientX: 51, clientY: 50 }));
    const subject = document.querySelector('[aria-label="Move subject area"]')!;
    // Shift makes the step 0.05, so the default edges 0.08 and 0.92 become 0.13 and 0.97 with the
    // width unchanged.
    subject.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", shiftKey: true, bubbles: true }));
    button("Keep Changes").click();
    await vi.advanceTimersByTimeAsync(30);
    const { marks } = onApply.mock.calls[0][0];
    expect([marks.keep, marks.remove]).toEqual([[], remove]);
    expect(marks.region.left).toBeCloseTo(0.13, 6);
    expect(marks.region.right).toBeCloseTo(0.97, 6);
  });

  it("keeps a dragged-past corner 0.05 from the opposite one", () => {
    expect(normalizedRegion({ left: 0.95, top: 0.99, right: 0.5, bottom: 0.5 })).toEqual({ left: 0.95, top: 0.95, right: 1, bottom: 1 });
    // The left edge stays at 0.7 and the right one is raised to 0.75. Rounding below hides the
    // floating-point error of the subtraction.
    const box = normalizedRegion({ left: 0.7, top: 0.7, right: 0.6, bottom: 0.6 });
    expect([box.right - box.left, box.bottom - box.top].map((side) => Math.round(side * 100) / 100)).toEqual([0.05, 0.05]);
  });
});
