// The seeded choices of one fuzz case.

import { seededRandom } from "../../src/text/fontFiles/fontTestKit.ts";

/** Seeded choices: a number in [0, 1), an integer below `n`, an item of a list, a chance. */
export interface Chooser {
  readonly next: () => number;
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

/** The chooser of `seed`; the same seed always makes the same choices. */
export function chooser(seed: number): Chooser {
  // Consecutive seeds are spread first, so neighbouring cases do not start alike.
  const next = seededRandom(Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b));
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    below,
    pick: (items) => items[below(items.length)],
    chance: (p) => next() < p,
  };
}
