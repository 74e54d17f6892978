/*
 * Checks that zipping through a worker gives the same bytes as zipping on the page, whether the
 * worker answers, cannot start, fails or stays silent. Each case passes in its own starter and
 * compares the result with `writeArchive` on the same parts. The fake clock serves both that
 * comparison and the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeWorker, inProcessArchiveWorker } from "./archiveWorkerKit.ts";
import { ARCHIVE_WORKER_TIMEOUT, zipOffPage } from "./offPageArchive.ts";
import { writeArchive } from "./packageArchive.ts";

const parts = new Map<string, Uint8Array | string>([
  ["word/document.xml", "<w:document>é</w:document>"], ["word/media/image1.png", new Uint8Array([1, 2, 3, 1, 2, 3, 1, 2, 3])],
]);

describe("zipOffPage", () => {
  // The archive stamps its entries with the time: the worker's answer and the page's zip see the same.
  beforeEach(() => {
    // Microtasks stay real, so the failures queued below arrive without the clock being advanced.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date("2026-03-04T05:06:07Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["the default options", {}],
    ["media stored", { storedPrefix: "word/media/" }],
  ])("answers the bytes the page's zip gives with %s, sends the parts and options, and ends the worker", async (_case, options) => {
    const { worker, record } = inProcessArchiveWorker();
    expect(await zipOffPage(parts, options, () => worker)).toEqual(writeArchive(parts, options));
    expect(record.sent).toEqual([{ parts, options }]);
    expect(record.terminated).toBe(true);
  });

  it("leaves the parts' buffers with the page", async () => {
    const { worker } = inProcessArchiveWorker();
    await zipOffPage(parts, {}, () => worker);
    // A transferred buffer is detached and its view reports length 0, so the full 9 bytes show the
    // page can still zip this part itself.
    expect((parts.get("word/media/image1.png") as Uint8Array).byteLength).toBe(9);
  });

  // The first two cases end before a worker exists; the others fail through `onerror` or through
  // an answer that is not a byte array. Queuing the event defers it until the running code has
  // finished, so handlers can be set first.
  it.each([
    ["no worker can start", () => null],
    ["starting a worker throws", () => { throw new Error("refused"); }],
    ["the worker fails", () => fakeWorker((self) => queueMicrotask(() => self.onerror!({} as ErrorEvent))).worker],
    ["the worker answers a failure", () => fakeWorker((self) => queueMicrotask(() => self.onmessage!({ data: { error: "x" } } as MessageEvent))).worker],
  ])("zips the parts on the page when %s, to the bytes the page's own zip gives", async (_case, start) => {
    const options = { storedPrefix: "word/media/" };
    expect(await zipOffPage(parts, options, start)).toEqual(writeArchive(parts, options));
  });

  it("zips the parts on the page when the worker stays silent past its time, and ends it", async () => {
    const { worker, record } = fakeWorker(() => {});
    // Not awaited here: the silent worker never settles it, so the clock has to move first.
    const zipping = zipOffPage(parts, {}, () => worker);
    // At 29,999 ms the worker must still be running; the next millisecond reaches the 30,000
    // limit.
    await vi.advanceTimersByTimeAsync(ARCHIVE_WORKER_TIMEOUT - 1);
    expect(record.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await zipping).toEqual(writeArchive(parts));
    expect(record.terminated).toBe(true);
  });
});
