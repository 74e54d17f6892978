import { afterEach, describe, expect, it, vi } from "vitest";
import { nextSliceTask } from "./afterFrame.ts";

describe("nextSliceTask", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("waits for idle time once in a while and takes the next task between", async () => {
    let now = 10_000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const idle = vi.fn((callback: () => void) => { setTimeout(callback, 0); return 1; });
    vi.stubGlobal("requestIdleCallback", idle);
    const calls: number[] = [];
    for (const step of [0, 100, 250, 500, 600, 1_000]) {
      now = 10_000 + step;
      await nextSliceTask();
      calls.push(idle.mock.calls.length);
    }
    // Message tasks until 400 ms after the first call, then idle time at 500 and at 1,000 (400 ms later or more).
    expect(calls).toEqual([0, 0, 0, 1, 1, 2]);
  });
});
