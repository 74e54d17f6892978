// A long Markdown text read in a worker, its tree and its HTML before
// cleaning, so that the page keeps taking scrolling and keys while an
// import reads it.
import type { Root } from "mdast";
import { workerAnswer, type AnsweringWorker } from "../../model/workerAnswer.ts";
import { markdownTree, treeHtml } from "./markdownTree.ts";

/** The part of a worker that reading uses. */
export type MarkdownWorker = AnsweringWorker;

/** A text's Markdown tree, and its HTML before cleaning (`treeHtml`), made when first asked where it was not made ahead. */
export interface ReadMarkdown {
  tree: Root;
  html(): string;
}

// Below this many characters the parse takes a few milliseconds: a worker's start would cost more.
const WORKER_FROM = 20_000;

// The URL form lets the bundler build the worker as a module of its own.
const startMarkdownWorker = (): MarkdownWorker | null =>
  (typeof Worker === "function" ? new Worker(new URL("./markdownTreeWorker.ts", import.meta.url), { type: "module" }) : null);

// The text read on this thread, its HTML made when asked.
function readHere(text: string): ReadMarkdown {
  const tree = markdownTree(text);
  return { tree, html: () => treeHtml(tree) };
}

/**
 * `text` read as `markdownTree` and `treeHtml` read it: in a worker when
 * the text is long and the page has workers, else here. A worker that
 * fails, or cannot read the text, leaves the reading to this thread, which
 * then fails as the parse does.
 */
export function readMarkdown(text: string, startWorker: () => MarkdownWorker | null = startMarkdownWorker): Promise<ReadMarkdown> {
  const worker = text.length >= WORKER_FROM ? startWorker() : null;
  if (!worker) return Promise.resolve(readHere(text));
  return workerAnswer(worker, text, []).then((outcome) => {
    const answer = outcome.kind === "answer" ? outcome.data as { tree?: Root; html?: string } | null : null;
    if (answer?.tree && typeof answer.html === "string") {
      const html = answer.html;
      return { tree: answer.tree, html: () => html };
    }
    return readHere(text);
  });
}
