/**
 * `npm run fuzz -- --cases 10000 --seed N [--workers W]`: mutated corpus
 * documents opened, laid out, exported and reopened in worker processes;
 * prints the counts by outcome, the slowest cases and every failure with
 * its case seed, and fails when any case failed. `--case S` runs the one
 * case of seed S here and prints what it did.
 */
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { realLineMeasure } from "../../src/text/lines/lineTestKit.ts";
import { runCase } from "./caseOutcome.ts";
import { fuzzCase } from "./fuzzCase.ts";
import { FUZZ_CASE_MS, FUZZ_CASE_RSS_BYTES, caseSeeds, option } from "./fuzzRun.ts";
import { fuzzSourcesPresent, readFuzzSources } from "./fuzzSources.ts";
import type { WorkerAnswer } from "./fuzzWorker.ts";
import { runInWorkers } from "./workerPool.ts";

/**
 * Rebuilds the case from its seed and runs it in this process, so neither the time limit nor the
 * memory bound of a worker run applies.
 */
async function runOne(seed: number): Promise<void> {
  const input = fuzzCase(seed, readFuzzSources());
  // Printed before the case runs, so the steps are known even when it hangs or ends the process.
  console.log(`case ${seed}: ${input.source}, ${input.level}\n  ${input.steps.join("\n  ")}`);
  const started = performance.now();
  const result = await runCase(input.bytes, await realLineMeasure());
  console.log(`${result.outcome} in ${Math.round(performance.now() - started)} ms`);
  if (result.failure) {
    console.log(`FAILED: ${result.failure}`);
    process.exitCode = 1;
  }
}

interface Failed {
  readonly seed: number;
  readonly reason: string;
}

async function runMany(seeds: readonly number[], workers: number): Promise<void> {
  const started = performance.now();
  const counts = new Map<string, number>();
  const answers: WorkerAnswer[] = [];
  const failed: Failed[] = [];
  const workerPath = fileURLToPath(new URL("./fuzzWorker.ts", import.meta.url));
  // The order sent for a case is the bare seed, which is what the worker's message handler takes.
  await runInWorkers<WorkerAnswer>(workerPath, seeds, workers, FUZZ_CASE_MS, (seed) => seed, {
    answer(message) {
      answers.push(message);
      counts.set(message.outcome, (counts.get(message.outcome) ?? 0) + 1);
      // A failure goes before the memory check, so an answer is entered at most once. With the
      // bound at 1024 MB, a worker holding 1.5 * 2 ** 30 bytes is reported as "1536 MB in memory",
      // while its outcome still counts as answered.
      if (message.failure) failed.push({ seed: message.seed, reason: message.failure });
      else if (message.rssBytes > FUZZ_CASE_RSS_BYTES) failed.push({ seed: message.seed, reason: `${Math.round(message.rssBytes / 2 ** 20)} MB in memory` });
    },
    // A lost case has no answer, so it is counted and listed as failed but cannot appear among the
    // slowest.
    lost(seed, reason, outcome) {
      failed.push({ seed, reason });
      counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    },
  });

  const seconds = (performance.now() - started) / 1000;
  console.log(`${seeds.length} cases in ${seconds.toFixed(1)} s on ${workers} workers`);
  for (const [outcome, count] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`${String(count).padStart(7)}  ${outcome}`);
  console.log("slowest cases:");
  for (const answer of [...answers].sort((a, b) => b.ms - a.ms).slice(0, 10)) {
    console.log(`${String(Math.round(answer.ms)).padStart(7)} ms  case ${answer.seed}  ${answer.source}: ${answer.steps.join("; ").slice(0, 160)}`);
  }
  if (failed.length === 0) return;
  console.log(`${failed.length} failed (rerun one with npm run fuzz -- --case SEED):`);
  for (const { seed, reason } of failed) console.log(`case ${seed}: ${reason.split("\n").slice(0, 4).join("\n  ")}`);
  process.exitCode = 1;
}

if (!fuzzSourcesPresent()) {
  console.error("[scrivel] The fuzz run needs the shared corpus, which is not on this machine.");
  process.exit(1);
}
const one = option("case");
// Compared with null because 0 is a valid seed.
if (one !== null) await runOne(one);
else {
  // Without options this gives seeds 1000000 to 1000999.
  const seeds = caseSeeds(option("seed") ?? 1, option("cases") ?? 1000);
  // One processor is left for this process: 4 give 3 workers, 16 give 8, and a single one gives 0,
  // raised to 1. An explicit count is not capped at 8.
  await runMany(seeds, Math.max(1, option("workers") ?? Math.min(8, availableParallelism() - 1)));
}
