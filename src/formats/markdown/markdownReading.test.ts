/*
 * Checks that a text's tree and HTML come from the worker only when the text is long and a worker
 * can be had, and otherwise from this thread. A fake worker is passed in as the starter, so each
 * case chooses the reply and then reads back how many starts, which messages and whether an end
 * were recorded. Expected values come from parsing the same text directly.
 */
import { describe, expect, it } from "vitest";
import { readMarkdown, type MarkdownWorker } from "./markdownReading.ts";
import { markdownTree, treeHtml } from "./markdownTree.ts";

/**
 * 95 characters repeated 300 times make 28,500, past the 20,000 from which a worker is tried. The
 * three-cell row under a two-column delimiter makes `treeHtml` extend the table's `align`.
 */
const LONG = "# Heading\n\nSome *text* with a [link](https://example.com).\n\n| a | b |\n| - | - |\n| 1 | 2 | 3 |\n\n".repeat(300);

// A worker that answers the way `answer` says, recording what it was sent and whether it was ended.
function fakeWorker(answer: (worker: MarkdownWorker, text: string) => void) {
  const seen = { started: 0, sent: [] as string[], terminated: false };
  const start = () => {
    seen.started++;
    const worker: MarkdownWorker = {
      onmessage: null, onerror: null,
      postMessage: (text) => {
        seen.sent.push(text as string);
        queueMicrotask(() => answer(worker, text as string));
      },
      terminate: () => void (seen.terminated = true),
    };
    return worker;
  };
  return { start, seen };
}

// The tree and the HTML that reading on this thread gives.
function readHere(text: string) {
  const tree = markdownTree(text);
  // Parsed a second time because `treeHtml` completes tables in place, which would alter the
  // `tree` returned beside it.
  const html = treeHtml(markdownTree(text));
  return { tree, html };
}

describe("readMarkdown", () => {
  it("reads a short text here, without starting a worker", async () => {
    const { start, seen } = fakeWorker(() => {});
    const read = await readMarkdown("# Short", start);
    expect(read.tree).toEqual(markdownTree("# Short"));
    expect(read.html()).toBe(readHere("# Short").html);
    expect(seen.started).toBe(0);
  });

  it("takes a long text's tree and HTML from the worker, which it then ends", async () => {
    const answer = { tree: markdownTree(LONG), html: "<p>from the worker</p>" };
    const { start, seen } = fakeWorker((worker) => worker.onmessage!({ data: answer } as MessageEvent));
    const read = await readMarkdown(LONG, start);
    expect(read.tree).toBe(answer.tree);
    expect(read.html()).toBe(answer.html);
    expect(seen).toEqual({ started: 1, sent: [LONG], terminated: true });
  });

  it.each([
    ["fails to start its script", (worker: MarkdownWorker) => worker.onerror!({} as ErrorEvent)],
    ["answers with a failure", (worker: MarkdownWorker) => worker.onmessage!({ data: { error: "broken" } } as MessageEvent)],
  ])("reads a long text here when the worker %s", async (_case, answer) => {
    const { start, seen } = fakeWorker(answer);
    const read = await readMarkdown(LONG, start);
    const here = readHere(LONG);
    // Compared before `html()` is called, since that call lengthens `align` in this same tree from
    // two entries to three.
    expect(read.tree).toEqual(here.tree);
    expect(read.html()).toBe(here.html);
    expect(seen.terminated).toBe(true);
  });

  it("reads here where the page has no workers", async () => {
    expect((await readMarkdown(LONG, () => null)).html()).toBe(readHere(LONG).html);
  });
});
