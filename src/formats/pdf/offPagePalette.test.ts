/*
 * Drives a palette maker with fake workers and checks two things: how sheets are shared among
 * workers, and when the picture is made on the calling thread instead. The tests script what a
 * fake worker does, so a reply, an error or silence comes exactly when wanted. Pictures made on
 * the calling thread go through `seen`, which makes them plain enough to compare with
 * PAGE_PICTURE. The tests of the time limit fake the timers, and the hook after each test puts the
 * real ones back.
 */
import { unzlibSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeWorker } from "../../package/archiveWorkerKit.ts";
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import { PALETTE_WORKER_TIMEOUT, paletteMaker, type PaletteRequest } from "./offPagePalette.ts";
import type { PdfInkPicture, PdfPalettePicture } from "./pdfWriter.ts";

// One row of paper three times, edges of 200 and 90 and ink twice: two bits a pixel, indices 0 0 0 2 | 3 1 1 into white, black and the two steps.
const row = () => Uint8ClampedArray.from([255, 255, 255, 200, 90, 0, 0].flatMap((grey) => [grey, grey, grey, 255]));
/**
 * Pixels fill each byte from its high bits: 0b00000010 holds 0 0 0 2 and 0b11010100 holds 3 1 1,
 * its last two bits being padding as the row has seven pixels. Grey 200 goes to 170, which is 30
 * away where white is 55, and 90 goes to 85.
 */
const PAGE_PICTURE = { bits: 2, palette: [255, 255, 255, 0, 0, 0, 170, 170, 170, 85, 85, 85], indices: [0b00000010, 0b11010100] };
/**
 * Inflates the indices so that the comparison does not hang on the exact bytes the compressor
 * gives; null and ink pictures pass through as they are.
 */
const seen = (picture: PdfPalettePicture | PdfInkPicture | null) => picture && "bits" in picture ? { bits: picture.bits, palette: [...picture.palette], indices: [...unzlibSync(picture.deflated)] } : picture;

afterEach(() => vi.useRealTimers());

/** A worker answering each request with `answers` in turn, its messages cloned with their transfers as a real worker's are. */
function answeringWorker(answers: unknown[]) {
  const fake = fakeWorker((self) => {
    const data = answers.shift();
    queueMicrotask(() => self.onmessage!({ data } as MessageEvent));
  });
  const post = fake.worker.postMessage.bind(fake.worker);
  // Cloning with the transfer list detaches the caller's buffer, so a test can see its pixels
  // gone, while the fake gets a clone that still has them.
  fake.worker.postMessage = (message, transfer) => post(structuredClone(message, { transfer }), transfer);
  return fake;
}

describe("paletteMaker", () => {
  it("asks one worker for each sheet's picture in turn, the pixels transferred to it, and ends it when closed", async () => {
    const made = { bits: 2, palette: new Uint8Array([1, 2, 3]), deflated: new Uint8Array([9]) } as const;
    const { worker, record } = answeringWorker([{ picture: made }, { picture: null }]);
    const start = vi.fn(() => worker);
    const maker = paletteMaker(start);
    const pixels = row();
    expect(await maker.picture(() => pixels, 7, 1)).toEqual(made);
    expect(pixels.byteLength).toBe(0);
    // A null picture is an answer, not a failure: the maker looks for the `picture` key, so the
    // worker is given back and serves on.
    expect(await maker.picture(row, 7, 1)).toBeNull();
    expect(start).toHaveBeenCalledTimes(1);
    expect(record.sent.map((sent) => [(sent as PaletteRequest).pixels.byteLength, (sent as PaletteRequest).width])).toEqual([[28, 7], [28, 7]]);
    expect(record.terminated).toBe(false);
    maker.close();
    expect(record.terminated).toBe(true);
  });

  it.each<[string, () => AnsweringWorker | null, number]>([
    ["no worker can start", () => null, 0],
    ["starting a worker throws", () => { throw new Error("refused"); }, 0],
    ["the worker fails", () => fakeWorker((self) => queueMicrotask(() => self.onerror!({} as ErrorEvent))).worker, 1],
    ["the worker answers something else", () => answeringWorker([{ error: "x" }, { error: "x" }]).worker, 1],
  ])("makes the pictures on the page, from the sheet read again, when %s", async (_case, start, asked) => {
    // Counts the requests of both pictures together: none where no worker starts, and one where
    // the first request fails, since the maker then ends its workers and asks none again.
    let sent = 0;
    const maker = paletteMaker(() => {
      const worker = start();
      if (worker) {
        const post = worker.postMessage.bind(worker);
        worker.postMessage = (message, transfer) => (sent++, post(message, transfer));
      }
      return worker;
    });
    expect(seen(await maker.picture(row, 7, 1))).toEqual(PAGE_PICTURE);
    expect(seen(await maker.picture(row, 7, 1))).toEqual(PAGE_PICTURE);
    // A worker that failed once is asked no more.
    expect(sent).toBe(asked);
  });

  it("codes as many sheets at once as it has workers, each worker starting as sheets come and taking the next once it answers", async () => {
    const made = (n: number) => ({ bits: 2, palette: new Uint8Array([n]), deflated: new Uint8Array([n]) });
    // Workers that answer only when told, each request with the first palette byte its pixels carry.
    const answers: (() => void)[] = [];
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const start = () => {
      const fake = fakeWorker((self, message) => answers.push(() => self.onmessage!({ data: { picture: made((message as PaletteRequest).pixels[0]!) } } as MessageEvent)));
      workers.push(fake);
      return fake.worker;
    };
    const maker = paletteMaker(start, 2);
    expect(maker.capacity).toBe(2);
    const asked = [1, 2, 3].map((n) => maker.picture(() => Uint8ClampedArray.of(n, n, n, 255), 1, 1));
    // Requests go out only after a few awaited steps, hence the polling. Two arrive, one for each
    // worker, while the third sheet waits in the maker's queue.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(workers.map(({ record }) => record.sent.length)).toEqual([1, 1]);
    answers.shift()!();
    expect(await asked[0]).toEqual(made(1));
    // The third sheet goes to the worker that answered, and no third worker starts.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(workers.map(({ record }) => record.sent.length)).toEqual([2, 1]);
    answers.splice(0).forEach((answer) => answer());
    expect(await Promise.all(asked.slice(1))).toEqual([made(2), made(3)]);
    maker.close();
    expect(workers.map(({ record }) => record.terminated)).toEqual([true, true]);
  });

  it("sends a worker the sheet's snapshot in place of its pixels, which the page then does not read", async () => {
    // The stub holds a function, which structuredClone refuses, so this test uses the plain fake
    // worker and not `answeringWorker`.
    const snapshot = { width: 7, height: 1, close: vi.fn() } as unknown as ImageBitmap;
    const { worker, record } = fakeWorker((self) => queueMicrotask(() => self.onmessage!({ data: { picture: null } } as MessageEvent)));
    const read = vi.fn(row);
    expect(await paletteMaker(() => worker).picture(read, 7, 1, true, () => Promise.resolve(snapshot))).toBeNull();
    expect(record.sent).toEqual([{ snapshot, width: 7, height: 1, inks: true }]);
    expect(read).not.toHaveBeenCalled();
  });

  it("makes nothing more on the page once closed, though a sheet was still with a silent worker", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { worker, record } = fakeWorker(() => {});
    const maker = paletteMaker(() => worker);
    const read = vi.fn(row);
    const made = maker.picture(read, 7, 1);
    // The promise is rejected before the assertion below attaches to it; without this handler the
    // test run would report an unhandled rejection.
    made.catch(() => undefined);
    await vi.waitFor(() => expect(record.sent).toHaveLength(1));
    maker.close();
    // Closing has already settled the request and cleared its timer. Letting the whole time pass
    // shows that no late timeout makes the picture after all.
    await vi.advanceTimersByTimeAsync(PALETTE_WORKER_TIMEOUT);
    await expect(made).rejects.toThrow("The export was stopped.");
    expect(read).toHaveBeenCalledTimes(1);
    expect(record.terminated).toBe(true);
  });

  it("makes the picture on the page when the worker stays silent past its time, and ends it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { worker, record } = fakeWorker(() => {});
    const made = paletteMaker(() => worker).picture(row, 7, 1);
    // The async form lets pending promises run too, so the request has been sent and its timer set
    // before the time is up.
    await vi.advanceTimersByTimeAsync(PALETTE_WORKER_TIMEOUT);
    expect(seen(await made)).toEqual(PAGE_PICTURE);
    expect(record.terminated).toBe(true);
  });
});
