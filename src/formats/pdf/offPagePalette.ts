// Sheets' palette pictures made off the page's thread: sorting a sheet's
// few million pixels into its colours and deflating them is one step of
// 50 to 100 milliseconds, which would hold the page still once for every
// page of the document. One module worker serves an export's sheets one
// after another; where none can start, or it fails or stays silent, the
// page makes that sheet's picture and the rest itself.
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import type { PdfPalettePicture } from "./pdfWriter.ts";
import { palettePicture } from "./sheetPalette.ts";

/** What the worker is sent for each sheet: its RGBA pixels, transferred, and its size. */
export interface PaletteRequest {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Starts the palette worker of an export; null where the platform has no workers. */
export type PaletteWorkerStarter = () => AnsweringWorker | null;

/** How long the worker may take over one sheet before the page makes the pictures itself, in milliseconds. */
export const PALETTE_WORKER_TIMEOUT = 20_000;

// The URL form lets the bundler build the worker as a module of its own.
const startPaletteWorker: PaletteWorkerStarter = () =>
  typeof Worker === "undefined" ? null : new Worker(new URL("./paletteWorker.ts", import.meta.url), { type: "module" });

/** The palette pictures of an export's sheets, asked for one at a time, and the end of its worker. */
export interface PaletteMaker {
  /** `palettePicture` of the pixels `read` gives; the pixels go to the worker, so a failed worker's sheet is read again. */
  picture(read: () => Uint8ClampedArray, width: number, height: number): Promise<PdfPalettePicture | null>;
  close(): void;
}

/** A palette maker with a worker of its own, started at the first sheet. */
export function paletteMaker(startWorker: PaletteWorkerStarter = startPaletteWorker): PaletteMaker {
  let worker: AnsweringWorker | null | undefined;
  const stop = () => {
    worker?.terminate();
    worker = null;
  };
  const ask = (target: AnsweringWorker, request: PaletteRequest) => new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => resolve(null), PALETTE_WORKER_TIMEOUT);
    const settle = (answer: unknown) => {
      clearTimeout(timer);
      target.onmessage = null;
      target.onerror = null;
      resolve(answer);
    };
    target.onmessage = (event) => settle(event.data);
    target.onerror = () => settle(null);
    target.postMessage(request, [request.pixels.buffer]);
  });
  return {
    async picture(read, width, height) {
      if (worker === undefined) {
        try {
          worker = startWorker();
        } catch {
          worker = null;
        }
      }
      if (worker) {
        const answer = await ask(worker, { pixels: read(), width, height }) as { picture?: PdfPalettePicture | null } | null;
        if (answer && typeof answer === "object" && "picture" in answer) return answer.picture ?? null;
        stop();
      }
      return palettePicture(read(), width, height);
    },
    close: stop,
  };
}
