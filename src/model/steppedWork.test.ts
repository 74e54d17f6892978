/*
 * Checks when sliced work pauses and resumes, using hand-driven clocks so that the results do not
 * depend on real time. The pacer is tested alone first: the end of a slice, a pause shared by
 * callers, a failed pause and an idle period that runs out. The driver that steps a generator
 * through such slices follows, with its order of steps, its early end and its count of pauses.
 */
import { describe, expect, it } from "vitest";
import { finishStepsInSlices, slicePacer, type Slicing } from "./steppedWork.ts";

// A clock that only moves when told, and a pause that records itself and waits to be let go.
function testSlicing() {
  // `release` holds the resolve function of each pause begun, so a pause lasts until a test takes
  // its function off the list and calls it.
  const state = { time: 0, pauses: 0, release: [] as (() => void)[] };
  const slicing: Slicing = {
    now: () => state.time,
    pause: () => new Promise<void>((resolve) => {
      state.pauses += 1;
      state.release.push(resolve);
    }),
  };
  return { state, slicing };
}

describe("slicePacer", () => {
  it("pauses only once a slice is over, shares a pause among callers and starts the next slice after it", async () => {
    const { state, slicing } = testSlicing();
    const pace = slicePacer(slicing, 20);
    // The slice runs from 0 to a deadline of 20, and a clock standing exactly on the deadline
    // counts as over.
    state.time = 19;
    expect(pace()).toBeNull();
    state.time = 20;
    const first = pace();
    expect(first).not.toBeNull();
    expect(pace()).toBe(first);
    expect(state.pauses).toBe(1);
    // Time passes during the pause, and the next slice is counted from its end: 30 + 20 gives a
    // deadline of 50, not 40.
    state.time = 30;
    state.release.shift()!();
    await first;
    state.time = 49;
    expect(pace()).toBeNull();
    state.time = 50;
    expect(pace()).not.toBeNull();
    expect(state.pauses).toBe(2);
  });

  it("fails with the pause's failure, then paces a fresh slice instead of repeating it", async () => {
    let fail = true;
    const time = { now: 100 };
    // The slice is counted from 0 while the clock already reads 100, so the first call pauses at
    // once.
    const pace = slicePacer({ now: () => time.now, pause: () => (fail ? Promise.reject(new Error("stopped")) : Promise.resolve()) }, 20, 0);
    await expect(pace()).rejects.toThrow("stopped");
    fail = false;
    // The rejected pause was still cleared and the deadline moved to 120; otherwise this call
    // would return the same rejection again.
    expect(pace()).toBeNull();
    time.now = 120;
    await expect(pace()).resolves.toBeUndefined();
  });

  it("ends a slice as soon as the slicing has no time left, however much of its length is left", async () => {
    let time = 0;
    let left = 5;
    const pausedAt: number[] = [];
    const slicing: Slicing = { now: () => time, pause: async () => void pausedAt.push(time), timeLeft: () => left };
    const pace = slicePacer(slicing, 20);
    // `left` falls from 5 to 0 as `time` reaches 5, so the pause comes 15 ms before the slice's
    // own deadline of 20. The next deadline is then 5 + 20 = 25.
    for (; time < 5; time += 1, left -= 1) expect(pace()).toBeNull();
    await pace();
    // A new idle period of 30 ms: the slice's own length ends it first.
    left = 30;
    for (; time < 25; time += 1) expect(pace()).toBeNull();
    await pace();
    expect(pausedAt).toEqual([5, 25]);
  });
});

describe("finishStepsInSlices", () => {
  it("runs every step in order, pausing between slices, and gives up when the value is no longer wanted", async () => {
    const { state, slicing } = testSlicing();
    const seen: number[] = [];
    function* steps(): Generator<void, string> {
      for (let step = 0; step < 5; step += 1) {
        seen.push(step);
        state.time += 10;
        yield;
      }
      return "done";
    }
    // Each step costs 10 ms: steps 0 and 1 fill the first slice, 2 and 3 the second, and step 4
    // ends the work inside the third, hence two pauses.
    const running = finishStepsInSlices(steps(), slicing, 20);
    for (let waited = 0; waited < 10 && state.release.length === 0; waited += 1) await Promise.resolve();
    expect(seen).toEqual([0, 1]);
    while (state.release.length || seen.length < 5) {
      state.release.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await running).toBe("done");
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(state.pauses).toBe(2);

    let wanted = true;
    // With slices of 0 ms the first step already ends one. `wanted` is asked only after a pause,
    // so clearing it while the pause is held makes the result null.
    const given = finishStepsInSlices(steps(), slicing, 0, () => wanted);
    wanted = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.release.shift()!();
    expect(await given).toBeNull();
  });

  it("ends each slice by the clock, however many cheap steps came before a costly one", async () => {
    let time = 0;
    let taken = 0;
    const pausedAfter: number[] = [];
    const slicing: Slicing = { now: () => time, pause: async () => void pausedAfter.push(taken) };
    // The cheap steps bring the clock to 15, still inside the slice, and the costly one takes it
    // to 30. A driver that read the clock only every so many steps could run past that point.
    const costs = [...Array<number>(30).fill(0.5), 15, ...Array<number>(3).fill(8)];
    function* steps(): Generator<void, void> {
      for (const cost of costs) {
        time += cost;
        taken += 1;
        yield;
      }
    }
    await finishStepsInSlices(steps(), slicing, 20);
    // 30 steps of half a millisecond and the costly one pass 20 ms; the next slice's three steps of 8 ms pass it again.
    expect(pausedAfter).toEqual([31, 34]);
  });
});
