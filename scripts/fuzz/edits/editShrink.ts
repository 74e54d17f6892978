// Shrinking a failing case: steps dropped, in halves and then one by one,
// while the case still fails, until no single step can go.
import { keptSteps, type EditCase } from "./editCase.ts";

/**
 * The failure of a case as shrinking compares it: its first line without
 * step numbers, which move as steps go, and without the texts it quotes.
 */
export const failureKind = (failure: string): string =>
  failure.split("\n")[0].replace(/: \[.*$|".*$/, "").replace(/\bsteps? \d+/g, "step").replace(/#\d+/g, "#");

/** A case run to its failure, undefined when it passes. */
export type CaseRunner = (input: EditCase) => Promise<string | undefined>;

/**
 * The shortest list of step indexes of `input` found to fail as it does
 * (the same kind of failure), by dropping chunks of steps while it does.
 */
export async function shrinkCase(input: EditCase, failure: string, run: CaseRunner): Promise<number[]> {
  const kind = failureKind(failure);
  let kept = input.steps.map((_, index) => index);
  const fails = async (candidate: number[]) => {
    const found = await run(keptSteps(input, candidate));
    return found !== undefined && failureKind(found) === kind;
  };
  for (let chunk = Math.ceil(kept.length / 2); chunk >= 1; chunk = chunk === 1 ? 0 : Math.ceil(chunk / 2)) {
    for (let start = kept.length - chunk; start >= 0; start -= chunk) {
      const candidate = [...kept.slice(0, start), ...kept.slice(start + chunk)];
      if (await fails(candidate)) kept = candidate;
    }
    if (chunk === 1) break;
  }
  return kept;
}
