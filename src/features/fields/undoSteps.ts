// Model commands that record undo entries of their own, run as part of one
// step of the caller.

import { finishSteps, oneStep } from "../../model/steppedWork.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** Runs `run` and forgets the undo entries it pushed, so the caller's editor action stays the only step. */
export function withoutUndoSteps<T>(document: TextDocument, run: () => T): T {
  return finishSteps(withoutUndoStepsIn(document, oneStep(run)));
}

/** `withoutUndoSteps` for stepped work: the entries its steps push are forgotten once the last has run. */
export function* withoutUndoStepsIn<T>(document: TextDocument, steps: Generator<void, T>): Generator<void, T> {
  const history = document.history.slice();
  const future = document.future;
  try {
    return yield* steps;
  } finally {
    document.history = history;
    document.future = future;
  }
}
