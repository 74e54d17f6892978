/*
 * Checks that zipping a Hanword package gives its bytes whether or not a worker delivers them. A
 * fake worker passed in as the starter plays each outcome: an answer, an error, a reported failure
 * or silence. Where the worker gives no archive, the result is compared with a direct call of the
 * page's own zip, which works only because the clock is frozen. The worker's end is checked after
 * both an answer and a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hanwordArchive } from "../../formats/hanword/packageParts.ts";
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import { ARCHIVE_WORKER_TIMEOUT, zipHanwordPackage } from "./hanwordArchiving.ts";

const entries = new Map([["word/document.xml", new TextEncoder().encode("<w:document/>")], ["word/media/image1.png", new Uint8Array([1, 2, 3])]]);

/** A worker that answers as `answer` says, and records what it was sent and whether it was ended. */
function fakeWorker(answer: (worker: AnsweringWorker, message: unknown) => void) {
  const record = { sent: [] as unknown[], terminated: false };
  const worker: AnsweringWorker = {
    onmessage: null, onerror: null,
    // Recorded before answering, so the message is kept whatever the answer does.
    postMessage(message) {
      record.sent.push(message);
      answer(worker, message);
    },
    terminate: () => void (record.terminated = true),
  };
  return { worker, record };
}

describe("zipHanwordPackage", () => {
  // The archive stamps its entries with the time: the worker's answer and the page's zip see the same.
  beforeEach(() => {
    // Only these three are faked: microtasks stay real, so the fake workers' queued answers still
    // arrive without advancing the clock.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date("2026-03-04T05:06:07Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers what the worker zipped, sends it the entries, and ends the worker", async () => {
    const zipped = new Uint8Array([9, 9]);
    // The answer waits for a microtask because the handlers start as null and a reply from inside
    // postMessage could come before they are set.
    const { worker, record } = fakeWorker((self) => queueMicrotask(() => self.onmessage!({ data: zipped } as MessageEvent)));
    // Identity, not equality: the worker's own array must come back. Its bytes 9, 9 are no real
    // archive, so a zip made on the page could not pass.
    expect(await zipHanwordPackage(entries, () => worker)).toBe(zipped);
    expect(record.sent).toEqual([entries]);
    expect(record.terminated).toBe(true);
  });

  it.each([
    ["no worker can start", () => null],
    ["starting a worker throws", () => { throw new Error("refused"); }],
    ["the worker fails", () => fakeWorker((self) => queueMicrotask(() => self.onerror!({} as ErrorEvent))).worker],
    ["the worker answers a failure", () => fakeWorker((self) => queueMicrotask(() => self.onmessage!({ data: { error: "x" } } as MessageEvent))).worker],
  ])("zips the package on the page when %s, to the bytes the page's own zip gives", async (_case, start) => {
    expect(await zipHanwordPackage(entries, start)).toEqual(hanwordArchive(entries));
  });

  it("zips the package on the page when the worker stays silent past its time, and ends it", async () => {
    const { worker, record } = fakeWorker(() => {});
    const zipping = zipHanwordPackage(entries, () => worker);
    // One millisecond short of the limit, at 29,999, the worker must still be running; the next
    // one brings the timeout.
    await vi.advanceTimersByTimeAsync(ARCHIVE_WORKER_TIMEOUT - 1);
    expect(record.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await zipping).toEqual(hanwordArchive(entries));
    expect(record.terminated).toBe(true);
  });
});
