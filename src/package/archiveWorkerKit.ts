// Test kit: workers answering in-process, for the roads that zip off the page.
import type { AnsweringWorker } from "../model/workerAnswer.ts";
import { answerArchiveRequest, type ArchiveRequest } from "./archiveRequest.ts";

/** A worker that answers as `answer` says, and records what it was sent and whether it was ended. */
export function fakeWorker(answer: (worker: AnsweringWorker, message: unknown) => void) {
  const record = { sent: [] as unknown[], terminated: false };
  const worker: AnsweringWorker = {
    onmessage: null, onerror: null,
    postMessage(message) {
      record.sent.push(message);
      answer(worker, message);
    },
    terminate: () => void (record.terminated = true),
  };
  return { worker, record };
}

/** A worker that runs the archive worker's own handler in-process, its answer cloned as a real worker's would be. */
export function inProcessArchiveWorker() {
  return fakeWorker((self, message) => queueMicrotask(() => {
    const { message: answer, transfer } = answerArchiveRequest(structuredClone(message) as ArchiveRequest);
    self.onmessage!({ data: structuredClone(answer, { transfer }) } as MessageEvent);
  }));
}
