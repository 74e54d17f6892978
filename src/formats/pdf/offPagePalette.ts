// Sheets' few-colour pictures (palette pictures, or inks at 300 dots an
// inch) made off the page's thread: sorting a sheet's millions of pixels
// into its colours and coding them is one step of 50 to 150 milliseconds,
// which would hold the page still once for every page of the document. One module worker serves an export's sheets one
// after another; where none can start, or it fails or stays silent, the
// page makes that sheet's picture and the rest itself.
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import type { PdfInkPicture, PdfPalettePicture } from "./pdfWriter.ts";
import { inkPicture } from "./sheetInks.ts";
import { palettePicture } from "./sheetPalette.ts";

/** What the worker is sent for each sheet: its RGBA pixels, transferred, its size, and whether it was painted for inks. */
export interface PaletteRequest {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
  inks?: boolean;
}

/** A sheet's few-colour picture: its inks where it was painted for them, else its palette picture; null for a picture's sheet. */
export function fewColourPicture(request: PaletteRequest): PdfPalettePicture | PdfInkPicture | null {
  return (request.inks ? inkPicture : palettePicture)(request.pixels, request.width, request.height);
}

/** The buffers of a few-colour picture, handed back by the worker without a copy. */
export function pictureBuffers(picture: PdfPalettePicture | PdfInkPicture | null): ArrayBuffer[] {
  if (!picture) return [];
  return ("inks" in picture ? picture.inks.map((ink) => ink.jbig2) : [picture.deflated]).map((bytes) => bytes.buffer as ArrayBuffer);
}

/** Starts the palette worker of an export; null where the platform has no workers. */
export type PaletteWorkerStarter = () => AnsweringWorker | null;

/** How long the worker may take over one sheet before the page makes the pictures itself, in milliseconds. */
export const PALETTE_WORKER_TIMEOUT = 20_000;

// The URL form lets the bundler build the worker as a module of its own.
const startPaletteWorker: PaletteWorkerStarter = () =>
  typeof Worker === "undefined" ? null : new Worker(new URL("./paletteWorker.ts", import.meta.url), { type: "module" });

/** The few-colour pictures of an export's sheets, asked for one at a time, and the end of its worker. */
export interface PaletteMaker {
  /** `fewColourPicture` of the pixels `read` gives; the pixels go to the worker, so a failed worker's sheet is read again. */
  picture(read: () => Uint8ClampedArray, width: number, height: number, inks?: boolean): Promise<PdfPalettePicture | PdfInkPicture | null>;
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
    async picture(read, width, height, inks = false) {
      if (worker === undefined) {
        try {
          worker = startWorker();
        } catch {
          worker = null;
        }
      }
      if (worker) {
        const answer = await ask(worker, { pixels: read(), width, height, inks }) as { picture?: PdfPalettePicture | PdfInkPicture | null } | null;
        if (answer && typeof answer === "object" && "picture" in answer) return answer.picture ?? null;
        stop();
      }
      return fewColourPicture({ pixels: read(), width, height, inks });
    },
    close: stop,
  };
}
