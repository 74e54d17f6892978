// A fuzz worker process: runs the cases its parent sends, one at a time,
// and answers each with its outcome, time and memory.

import { realLineMeasure } from "../../src/text/lines/lineTestKit.ts";
import { runCase } from "./caseOutcome.ts";
import { fuzzCase } from "./fuzzCase.ts";
import { readFuzzSources } from "./fuzzSources.ts";

/** A case result as a worker reports it. */
export interface WorkerAnswer {
  readonly seed: number;
  readonly outcome: string;
  readonly failure?: string;
  readonly ms: number;
  readonly rssBytes: number;
  readonly source: string;
  readonly steps: readonly string[];
}

const sources = readFuzzSources();
const measure = await realLineMeasure();

process.on("message", async (seed: number) => {
  const input = fuzzCase(seed, sources);
  const started = performance.now();
  const result = await runCase(input.bytes, measure);
  const answer: WorkerAnswer = {
    seed, ...result, ms: performance.now() - started, rssBytes: process.memoryUsage().rss, source: input.source, steps: input.steps,
  };
  process.send!(answer);
});
process.send!("ready");
