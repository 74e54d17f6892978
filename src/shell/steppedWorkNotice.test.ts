// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { steppedWorkNotice } from "./steppedWorkNotice.ts";

/**
 * A toast marked `leaving` may still be in the document, so it is not counted as showing.
 */
const toasts = () => [...document.querySelectorAll(".toast:not(.leaving)")];

describe("stepped work's notice", () => {
  afterEach(() => document.body.replaceChildren());

  it("shows nothing for quick work, then the steps made of all with a Cancel that stops the work, and goes when the work is over", () => {
    // The notice reads time through the function passed in, so the test moves this variable
    // instead of waiting.
    let now = 1_000;
    const cancel = vi.fn();
    const report = steppedWorkNotice(() => now);
    const progress = (done: number, total: number | null) => report({ label: "Replacing all", done, total, cancel });
    progress(1, null);
    now += 300;
    progress(2, 201);
    // Nothing shows at 300 after the first report, and the toast is there at 400. The test leaves
    // the exact limit between them open.
    expect(toasts()).toHaveLength(0);
    now += 100;
    progress(3, 201);
    expect(toasts().map((toast) => toast.textContent)).toEqual(["Replacing all: 3 of 201…Cancel"]);
    progress(40, 201);
    expect(toasts().map((toast) => toast.textContent)).toEqual(["Replacing all: 40 of 201…Cancel"]);
    toasts()[0].querySelector("button")!.click();
    expect(cancel).toHaveBeenCalledTimes(1);
    report(null);
    expect(toasts()).toHaveLength(0);
    // The next work counts its own time from its first report.
    progress(1, 5);
    // The clock still stands 400 past the first work's start, so a start time kept from that work
    // would show a toast at once.
    expect(toasts()).toHaveLength(0);
  });
});
