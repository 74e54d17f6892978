// Sheets' few-colour pictures (palette pictures, or inks at 300 dots an
// inch) made off the page's thread: sorting a sheet's millions of pixels
// into its colours and coding them is one step of 50 to 150 milliseconds,
// which would hold the page still once for every page of the document. A
// few module workers serve an export's sheets, each one sheet at a time, so
// the machine's cores code several pages at once while the page paints the
// next; where none can start, or one fails or stays silent, the page makes
// that sheet's picture and the rest itself.
import type { AnsweringWorker } from "../../model/workerAnswer.ts";
import type { PdfInkPicture, PdfPalettePicture } from "./pdfWriter.ts";
import { inkPicture } from "./sheetInks.ts";
import { palettePicture } from "./sheetPalette.ts";

/** What a worker is sent for each sheet: its RGBA pixels, transferred, its size, and whether it was painted for inks. */
export interface PaletteRequest {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
  inks?: boolean;
}

/** The same with a snapshot of the sheet in place of its pixels, which the worker reads itself. */
export type SnapshotRequest = Omit<PaletteRequest, "pixels"> & { snapshot: ImageBitmap };

/** A sheet's few-colour picture: its inks where it was painted for them, else its palette picture; null for a picture's sheet. */
export function fewColourPicture(request: PaletteRequest): PdfPalettePicture | PdfInkPicture | null {
  return (request.inks ? inkPicture : palettePicture)(request.pixels, request.width, request.height);
}

/** The buffers of a few-colour picture, handed back by the worker without a copy. */
export function pictureBuffers(picture: PdfPalettePicture | PdfInkPicture | null): ArrayBuffer[] {
  if (!picture) return [];
  return ("inks" in picture ? picture.inks.map((ink) => ink.jbig2) : [picture.deflated]).map((bytes) => bytes.buffer as ArrayBuffer);
}

/** Starts one palette worker of an export; null where the platform has no workers. */
export type PaletteWorkerStarter = () => AnsweringWorker | null;

/** How long a worker may take over one sheet before the page makes the pictures itself, in milliseconds. */
export const PALETTE_WORKER_TIMEOUT = 20_000;

// At most this many workers: each holds a sheet's pixels (34 MB at 300 dots an inch) and its masks while it codes.
const MOST_WORKERS = 4;

/** The workers an export starts: one core is left to the page, which paints the sheets. */
function workerCount(): number {
  const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 2;
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}

// The URL form lets the bundler build the worker as a module of its own.
const startPaletteWorker: PaletteWorkerStarter = () =>
  typeof Worker === "undefined" ? null : new Worker(new URL("./paletteWorker.ts", import.meta.url), { type: "module" });

// What a picture asked for after its maker was closed fails with.
const PALETTES_CLOSED = "The export was stopped.";

/** The few-colour pictures of an export's sheets, asked for several at a time, and the end of its workers. */
export interface PaletteMaker {
  /** How many sheets its workers code at once. */
  readonly capacity: number;
  /**
   * `fewColourPicture` of the pixels `read` gives, or of those of the
   * sheet `snapshot` copies, which a worker reads itself; what goes to a
   * worker is transferred, so a failed worker's sheet is read again.
   */
  picture(read: () => Uint8ClampedArray, width: number, height: number, inks?: boolean, snapshot?: () => Promise<ImageBitmap>):
    Promise<PdfPalettePicture | PdfInkPicture | null>;
  /** Ends the workers; pictures still asked for fail with PALETTES_CLOSED. */
  close(): void;
}

/** A palette maker with workers of its own, started as sheets come, up to `workers` of them. */
export function paletteMaker(startWorker: PaletteWorkerStarter = startPaletteWorker, workers = workerCount()): PaletteMaker {
  // The started workers, null once none is to be asked again; the idle ones; the sheets waiting for one.
  let started: AnsweringWorker[] | null = [];
  const idle: AnsweringWorker[] = [];
  const waiting: ((worker: AnsweringWorker | null) => void)[] = [];
  // The requests a worker has not answered, settled at once when the workers end.
  const unanswered = new Set<(answer: unknown) => void>();
  let closed = false;
  const stop = () => {
    for (const worker of started ?? []) worker.terminate();
    started = null;
    idle.length = 0;
    for (const next of waiting.splice(0)) next(null);
    for (const settle of [...unanswered]) settle(null);
  };
  const take = (): Promise<AnsweringWorker | null> => {
    if (!started) return Promise.resolve(null);
    const free = idle.pop();
    if (free) return Promise.resolve(free);
    if (started.length < workers) {
      let worker: AnsweringWorker | null = null;
      try {
        worker = startWorker();
      } catch {
        worker = null;
      }
      if (worker) {
        started.push(worker);
        return Promise.resolve(worker);
      }
      // The workers that started are all there will be.
      workers = started.length;
      if (workers === 0) {
        started = null;
        return Promise.resolve(null);
      }
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const giveBack = (worker: AnsweringWorker) => {
    if (!started) return;
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  };
  const ask = (target: AnsweringWorker, request: PaletteRequest | SnapshotRequest) => new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => settle(null), PALETTE_WORKER_TIMEOUT);
    const settle = (answer: unknown) => {
      clearTimeout(timer);
      unanswered.delete(settle);
      target.onmessage = null;
      target.onerror = null;
      resolve(answer);
    };
    unanswered.add(settle);
    target.onmessage = (event) => settle(event.data);
    target.onerror = () => settle(null);
    target.postMessage(request, ["snapshot" in request ? request.snapshot : request.pixels.buffer]);
  });
  // A copy of the sheet for the worker to read, or null where none could be made.
  const snapshotOf = async (snapshot: (() => Promise<ImageBitmap>) | undefined) => {
    try {
      return (await snapshot?.()) ?? null;
    } catch {
      return null;
    }
  };
  return {
    get capacity() {
      return Math.max(1, workers);
    },
    async picture(read, width, height, inks = false, snapshot) {
      const worker = closed ? null : await take();
      if (closed) throw new Error(PALETTES_CLOSED);
      if (worker) {
        const copy = await snapshotOf(snapshot);
        if (closed) {
          copy?.close();
          throw new Error(PALETTES_CLOSED);
        }
        const request = copy ? { snapshot: copy, width, height, inks } : { pixels: read(), width, height, inks };
        const answer = await ask(worker, request) as { picture?: PdfPalettePicture | PdfInkPicture | null } | null;
        if (closed) throw new Error(PALETTES_CLOSED);
        if (answer && typeof answer === "object" && "picture" in answer) {
          giveBack(worker);
          return answer.picture ?? null;
        }
        stop();
      }
      return fewColourPicture({ pixels: read(), width, height, inks });
    },
    close() {
      closed = true;
      stop();
    },
  };
}
