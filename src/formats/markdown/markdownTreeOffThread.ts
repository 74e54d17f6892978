// A long Markdown text parsed in a worker, so that the page keeps taking
// scrolling and keys while the import reads it.
import type { Root } from "mdast";
import { markdownTree } from "./markdownTree.ts";

/** The part of a worker that parsing uses. */
export interface MarkdownWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

// Below this many characters the parse takes a few milliseconds: a worker's start would cost more.
const WORKER_FROM = 20_000;

// The URL form lets the bundler build the worker as a module of its own.
const startMarkdownWorker = (): MarkdownWorker | null =>
  (typeof Worker === "function" ? new Worker(new URL("./markdownTreeWorker.ts", import.meta.url), { type: "module" }) : null);

/**
 * The Markdown tree of `text`, as `markdownTree` gives it: parsed in a
 * worker when the text is long and the page has workers, else here. A
 * worker that fails, or cannot parse the text, leaves the parse to this
 * thread, which then fails as the parse does.
 */
export function markdownTreeOffThread(text: string, startWorker: () => MarkdownWorker | null = startMarkdownWorker): Promise<Root> {
  const worker = text.length >= WORKER_FROM ? startWorker() : null;
  if (!worker) return Promise.resolve(markdownTree(text));
  return new Promise((resolve, reject) => {
    const settle = (answer?: Root) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      if (answer) resolve(answer);
      else {
        try {
          resolve(markdownTree(text));
        } catch (error) {
          reject(error);
        }
      }
    };
    worker.onerror = () => settle();
    worker.onmessage = (event) => settle((event.data as { tree?: Root }).tree);
    worker.postMessage(text);
  });
}
