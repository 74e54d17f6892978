// Parts zipped off the page's thread: a deflate is one step of tens of
// milliseconds that cannot be cut into slices. One module worker per
// archive; where none can start, or it fails or stays silent, the parts are
// zipped on the page instead, to the same bytes.
import type { PartsMap } from "../model/xml/partXml.ts";
import { workerAnswer, type AnsweringWorker } from "../model/workerAnswer.ts";
import { writeArchive, type ArchiveWriteOptions } from "./packageArchive.ts";
import type { ArchiveRequest } from "./archiveRequest.ts";

/** Starts the archive worker for one archive; null where the platform has no workers. */
export type ArchiveWorkerStarter = () => AnsweringWorker | null;

/** How long the worker may take to answer before the page zips the parts itself, in milliseconds. */
export const ARCHIVE_WORKER_TIMEOUT = 30_000;

// The URL form lets the bundler build the worker as a module of its own.
const startArchiveWorker: ArchiveWorkerStarter = () =>
  typeof Worker === "undefined" ? null : new Worker(new URL("./archiveWorker.ts", import.meta.url), { type: "module" });

/**
 * `writeArchive(parts, options)` from a worker of its own; a refusal the
 * worker answers is met again by the page's own zip, which then gives the
 * refusal itself.
 */
export function zipOffPage(
  parts: PartsMap, options: ArchiveWriteOptions = {}, startWorker: ArchiveWorkerStarter = startArchiveWorker,
): Promise<Uint8Array> {
  const onPage = (): Promise<Uint8Array> => new Promise((resolve) => resolve(writeArchive(parts, options)));
  let worker: AnsweringWorker | null;
  try {
    worker = startWorker();
  } catch {
    worker = null;
  }
  if (!worker) return onPage();
  // Copied, not transferred: the page keeps the parts for its own zip, and the kept ones are the package's own.
  const request: ArchiveRequest = { parts, options };
  return workerAnswer(worker, request, [], ARCHIVE_WORKER_TIMEOUT)
    .then((outcome) => (outcome.kind === "answer" && outcome.data instanceof Uint8Array ? outcome.data : onPage()));
}
