/**
 * `npm run fuzz:edits -- --steps N --seed S [--workers W] [--peers]`:
 * random edit steps in cases of 50 on the editable corpus documents and
 * sample files, in worker processes, each case saved, reopened, undone and
 * read by the office suite (or, with `--peers`, shared by two peers);
 * prints the counts, the slowest cases and every failure with its seed and
 * shrunk steps, and fails when any case failed. `--case S` runs the one
 * case of seed S here and prints its steps and end.
 */
import { fileURLToPath } from "node:url";
import { prepareNodeEditor } from "../../../bench/canvasFixtures/nodeEditor.ts";
import { caseSeeds, option } from "../fuzzRun.ts";
import { runInWorkers } from "../workerPool.ts";
import type { EditAnswer, EditOrder } from "./editFuzzWorker.ts";
import { editSourcesPresent } from "./editSources.ts";

const CASE_STEPS = 50;
const CASE_MS = 120_000;

const peers = process.argv.includes("--peers");

async function runOne(seed: number): Promise<void> {
  await prepareNodeEditor();
  const { editCase } = await import("./editCase.ts");
  const { readEditSources } = await import("./editSources.ts");
  const { runCase } = await import("./caseRunners.ts");
  const sources = await readEditSources();
  const input = editCase(seed, sources.length);
  console.log(`case ${seed}${peers ? " (two peers)" : ""}: ${sources[input.source].name}`);
  input.steps.forEach((step, index) => console.log(`  ${index}: ${JSON.stringify(step)}`));
  const result = await runCase(input, sources, { peers, office: true });
  console.log(`${result.refused} steps refused`);
  if (!result.failure) return;
  console.log(`FAILED: ${result.failure}\nshrunk to steps ${JSON.stringify(result.kept)}`);
  process.exitCode = 1;
}

async function runMany(seeds: readonly number[], workers: number): Promise<void> {
  const started = performance.now();
  const answers: EditAnswer[] = [];
  const failed: { seed: number; reason: string; kept?: readonly number[] }[] = [];
  const workerPath = fileURLToPath(new URL("./editFuzzWorker.ts", import.meta.url));
  await runInWorkers<EditAnswer>(workerPath, seeds, workers, CASE_MS, (seed): EditOrder => ({ seed, peers }), {
    answer(message) {
      answers.push(message);
      if (message.failure) failed.push({ seed: message.seed, reason: message.failure, kept: message.kept });
    },
    lost: (seed, reason) => failed.push({ seed, reason }),
  });
  const seconds = (performance.now() - started) / 1000;
  const refused = answers.reduce((sum, answer) => sum + answer.refused, 0);
  console.log(`${seeds.length * CASE_STEPS} steps in ${seeds.length} cases${peers ? " on two peers" : ""} in ${seconds.toFixed(1)} s on ${workers} workers; ${refused} steps refused`);
  console.log("slowest cases:");
  for (const answer of [...answers].sort((a, b) => b.ms - a.ms).slice(0, 5)) console.log(`${String(Math.round(answer.ms)).padStart(7)} ms  case ${answer.seed}  ${answer.source}`);
  if (failed.length === 0) return;
  console.log(`${failed.length} failed (rerun one with npm run fuzz:edits -- --case SEED${peers ? " --peers" : ""}):`);
  for (const { seed, reason, kept } of failed) console.log(`case ${seed}: ${reason.split("\n").slice(0, 3).join("\n  ")}\n  shrunk to steps ${JSON.stringify(kept)}`);
  process.exitCode = 1;
}

if (!editSourcesPresent()) {
  console.error("[scrivel] The edit fuzz run needs the shared corpus, which is not on this machine.");
  process.exit(1);
}
const one = option("case");
if (one !== null) await runOne(one);
else {
  const steps = option("steps") ?? 1000;
  await runMany(caseSeeds(option("seed") ?? 1, Math.ceil(steps / CASE_STEPS)), Math.max(1, Math.min(3, option("workers") ?? 3)));
}
