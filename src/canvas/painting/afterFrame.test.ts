/*
 * Checks how long work is cut into slices that give way to the browser: when a pause waits for
 * idle time instead of a plain task, and how much time a slice gets after its pause. The clock,
 * idle callback and navigator are stubs, which the hooks remove after each test so that one case
 * cannot steer the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { idleSlicing, nextSliceTask, PAGE_SLICING } from "./afterFrame.ts";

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
      // The counts are running totals, so a repeated number means that step did not ask for idle
      // time.
      calls.push(idle.mock.calls.length);
    }
    // Message tasks until 400 ms after the first call, then idle time at 500 and at 1,000 (400 ms later or more).
    expect(calls).toEqual([0, 0, 0, 1, 1, 2]);
  });
});

describe("idleSlicing", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Idle callbacks answered in turn with the given deadlines.
  function stubIdle(deadlines: { remaining: number; didTimeout: boolean }[]) {
    const idle = vi.fn((callback: (deadline: IdleDeadline) => void, _options?: IdleRequestOptions) => {
      // Deadlines are used up in order, so a test must supply one for every pause it makes.
      const { remaining, didTimeout } = deadlines.shift()!;
      setTimeout(() => callback({ didTimeout, timeRemaining: () => remaining }), 0);
      return 1;
    });
    vi.stubGlobal("requestIdleCallback", idle);
    return idle;
  }

  it("gives each slice the idle period it paused for, none before the first, and a whole slice when the wait timed out", async () => {
    const idle = stubIdle([{ remaining: 3.5, didTimeout: false }, { remaining: 0, didTimeout: true }]);
    const slicing = idleSlicing();
    expect(slicing.timeLeft!()).toBe(0);
    await slicing.pause();
    expect(slicing.timeLeft!()).toBe(3.5);
    await slicing.pause();
    expect(slicing.timeLeft!()).toBe(Number.POSITIVE_INFINITY);
    expect(idle.mock.calls.map(([, options]) => options?.timeout)).toEqual([100, 100]);
  });

  it("has no time left while input waits", async () => {
    stubIdle([{ remaining: 20, didTimeout: false }]);
    const pending = { value: true };
    vi.stubGlobal("navigator", { scheduling: { isInputPending: () => pending.value } });
    const slicing = idleSlicing();
    await slicing.pause();
    expect(slicing.timeLeft!()).toBe(0);
    // The stub reads this value when called, so the second check shows that waiting input is asked
    // about afresh, not remembered from the pause.
    pending.value = false;
    expect(slicing.timeLeft!()).toBe(20);
  });

  it("slices by the page's tasks where the browser has no idle callbacks", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    // `toBe` compares identity: the shared object itself must come back, not an equal copy.
    expect(idleSlicing()).toBe(PAGE_SLICING);
  });
});
