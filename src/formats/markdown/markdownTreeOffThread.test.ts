/*
 * Covers the choice between parsing in a worker and parsing on this thread, for the tree alone.
 * The starter is injected, so a scripted worker can reply with a tree, an error event or a failure
 * message, or be absent altogether. Every path has to end in the tree that `markdownTree` gives.
 */
import { describe, expect, it } from "vitest";
import { markdownTree } from "./markdownTree.ts";
import { markdownTreeOffThread, type MarkdownWorker } from "./markdownTreeOffThread.ts";

/**
 * 60 characters repeated 400 times make 24,000, over the 20,000 limit.
 */
const LONG = "# Heading\n\nSome *text* with a [link](https://example.com).\n\n".repeat(400);

// A worker that answers the way `answer` says, recording what it was sent and whether it was ended.
function fakeWorker(answer: (worker: MarkdownWorker, text: string) => void) {
  const seen = { started: 0, sent: [] as string[], terminated: false };
  const start = () => {
    seen.started++;
    const worker: MarkdownWorker = {
      onmessage: null, onerror: null,
      postMessage: (text) => {
        seen.sent.push(text as string);
        // The reply waits for a microtask, so it arrives after `postMessage` has returned, as a
        // real worker's would.
        queueMicrotask(() => answer(worker, text as string));
      },
      terminate: () => void (seen.terminated = true),
    };
    return worker;
  };
  return { start, seen };
}

describe("markdownTreeOffThread", () => {
  it("parses a short text here, without starting a worker", async () => {
    const { start, seen } = fakeWorker(() => {});
    expect(await markdownTreeOffThread("# Short", start)).toEqual(markdownTree("# Short"));
    expect(seen.started).toBe(0);
  });

  it("takes a long text's tree from the worker, which it then ends", async () => {
    const tree = markdownTree(LONG);
    const { start, seen } = fakeWorker((worker) => worker.onmessage!({ data: { tree } } as MessageEvent));
    // Identity, not equality: a second parse here would give an equal tree but another object.
    expect(await markdownTreeOffThread(LONG, start)).toBe(tree);
    expect(seen).toEqual({ started: 1, sent: [LONG], terminated: true });
  });

  // Both cases settle without a tree, the second because its data has only `error`, and so reach
  // the same parse on this thread.
  it.each([
    ["fails to start its script", (worker: MarkdownWorker) => worker.onerror!({} as ErrorEvent)],
    ["answers with a failure", (worker: MarkdownWorker) => worker.onmessage!({ data: { error: "broken" } } as MessageEvent)],
  ])("parses a long text here when the worker %s", async (_case, answer) => {
    const { start, seen } = fakeWorker(answer);
    expect(await markdownTreeOffThread(LONG, start)).toEqual(markdownTree(LONG));
    expect(seen.terminated).toBe(true);
  });

  it("parses here where the page has no workers", async () => {
    expect(await markdownTreeOffThread(LONG, () => null)).toEqual(markdownTree(LONG));
  });
});
