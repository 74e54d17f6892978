// A converted Hanword package zipped off the page's thread: its deflate is
// one step of 30–60 ms that cannot be cut into slices. One module worker
// per package; where none can start, or it fails or stays silent, the
// package is zipped on the page instead, to the same bytes.
import { hanwordArchive } from "../../formats/hanword/packageParts.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { workerAnswer, type AnsweringWorker } from "../../model/workerAnswer.ts";

/** Starts the archive worker for one package; null where the platform has no workers. */
export type ArchiveWorkerStarter = () => AnsweringWorker | null;

/** How long the worker may take to answer before the page zips the package itself, in milliseconds. */
export const ARCHIVE_WORKER_TIMEOUT = 30_000;

// The URL form lets the bundler build the worker as a module of its own.
const startArchiveWorker: ArchiveWorkerStarter = () =>
  typeof Worker === "undefined" ? null : new Worker(new URL("./hanwordArchiveWorker.ts", import.meta.url), { type: "module" });

/**
 * `hanwordArchive(entries)` from a worker of its own; a refusal the worker
 * answers is met again by the page's own zip.
 */
export function zipHanwordPackage(entries: PartsMap, startWorker: ArchiveWorkerStarter = startArchiveWorker): Promise<Uint8Array> {
  const onPage = (): Promise<Uint8Array> => new Promise((resolve) => resolve(hanwordArchive(entries)));
  let worker: AnsweringWorker | null;
  try {
    worker = startWorker();
  } catch {
    worker = null;
  }
  if (!worker) return onPage();
  // Copied, not transferred: the page keeps the entries for its own zip.
  return workerAnswer(worker, entries, [], ARCHIVE_WORKER_TIMEOUT)
    .then((outcome) => (outcome.kind === "answer" && outcome.data instanceof Uint8Array ? outcome.data : onPage()));
}
