// One request to a worker of its own and the first thing that settles it:
// the worker's answer, its error, or a time-out when one is set. The worker is ended
// whichever comes first, and what comes after is ignored.

/** The part of a worker a one-request exchange uses. */
export interface AnsweringWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** How a request ended: the answer's data, or the worker's error, or no answer in time. */
export type WorkerOutcome = { kind: "answer"; data: unknown } | { kind: "error" } | { kind: "timeout" };

/** Sends `message` (with `transfer`) to `worker` and settles with the first outcome, within `timeoutMs` when given. */
export function workerAnswer(worker: AnsweringWorker, message: unknown, transfer: Transferable[], timeoutMs?: number): Promise<WorkerOutcome> {
  return new Promise((resolve) => {
    // The first outcome unhooks the worker and clears the timer, so nothing else reaches here.
    const settle = (outcome: WorkerOutcome) => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      resolve(outcome);
    };
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => settle({ kind: "timeout" }), timeoutMs);
    worker.onerror = () => settle({ kind: "error" });
    worker.onmessage = (event) => settle({ kind: "answer", data: event.data });
    worker.postMessage(message, transfer);
  });
}
