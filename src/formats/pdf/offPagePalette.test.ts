import { unzlibSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeWorker } from "../../package/archiveWorkerKit.ts";
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import { PALETTE_WORKER_TIMEOUT, paletteMaker, type PaletteRequest } from "./offPagePalette.ts";
import type { PdfInkPicture, PdfPalettePicture } from "./pdfWriter.ts";

// One row of paper three times, edges of 200 and 90 and ink twice: two bits a pixel, indices 0 0 0 2 | 3 1 1 into white, black and the two steps.
const row = () => Uint8ClampedArray.from([255, 255, 255, 200, 90, 0, 0].flatMap((grey) => [grey, grey, grey, 255]));
const PAGE_PICTURE = { bits: 2, palette: [255, 255, 255, 0, 0, 0, 170, 170, 170, 85, 85, 85], indices: [0b00000010, 0b11010100] };
const seen = (picture: PdfPalettePicture | PdfInkPicture | null) => picture && "bits" in picture ? { bits: picture.bits, palette: [...picture.palette], indices: [...unzlibSync(picture.deflated)] } : picture;

afterEach(() => vi.useRealTimers());

/** A worker answering each request with `answers` in turn, its messages cloned with their transfers as a real worker's are. */
function answeringWorker(answers: unknown[]) {
  const fake = fakeWorker((self) => {
    const data = answers.shift();
    queueMicrotask(() => self.onmessage!({ data } as MessageEvent));
  });
  const post = fake.worker.postMessage.bind(fake.worker);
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

  it("makes the picture on the page when the worker stays silent past its time, and ends it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { worker, record } = fakeWorker(() => {});
    const made = paletteMaker(() => worker).picture(row, 7, 1);
    await vi.advanceTimersByTimeAsync(PALETTE_WORKER_TIMEOUT);
    expect(seen(await made)).toEqual(PAGE_PICTURE);
    expect(record.terminated).toBe(true);
  });
});
