// A case run to its end as the fuzz run and the tests run it: on one
// editor or two peers, a fault that escaped the case's own awaits counted
// as its failure, and a failing case shrunk to the steps that still fail.
import { runEditCase, type EditCase, type EditResult, type EditSource } from "./editCase.ts";
import { shrinkCase, type CaseRunner } from "./editShrink.ts";
import { runPeerCase } from "./peerCase.ts";

/** How a case runs: with two peers or one editor, with the office suite's check, and where escaped faults are found. */
export interface CaseOptions {
  readonly peers: boolean;
  readonly office?: boolean;
  /** Takes the fault that escaped since it was last asked, if any. */
  readonly escaped?: () => Error | null;
  /** Shrink a failing case (default true). */
  readonly shrink?: boolean;
}

/** Runs `input` once, the office suite asked when `office` is set. */
async function runOnce(input: EditCase, sources: readonly EditSource[], options: CaseOptions, office: boolean): Promise<EditResult> {
  const result = options.peers ? await runPeerCase(input, sources) : await runEditCase(input, sources, { office });
  const escaped = options.escaped?.();
  return escaped ? { ...result, failure: `a later task threw ${escaped.name}: ${escaped.message}\n${escaped.stack ?? ""}` } : result;
}

/** Runs `input`; a failure comes with the step indexes of the shrunk case. */
export async function runCase(input: EditCase, sources: readonly EditSource[], options: CaseOptions): Promise<EditResult & { kept?: number[] }> {
  const result = await runOnce(input, sources, options, options.office === true);
  if (!result.failure || options.shrink === false) return result;
  // Shrinking asks the office suite, which is slow, only when its check was the one that failed.
  const office = result.failure.startsWith("the office suite");
  const shrinking: CaseRunner = async (candidate) => (await runOnce(candidate, sources, options, office)).failure;
  return { ...result, kept: await shrinkCase(input, result.failure, shrinking) };
}
