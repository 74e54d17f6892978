// Model commands that record undo entries of their own, run as part of one
// step of the caller.

import type { TextDocument } from "../../model/textDocument.ts";

/** Runs `run` and forgets the undo entries it pushed, so the caller's editor action stays the only step. */
export function withoutUndoSteps<T>(document: TextDocument, run: () => T): T {
  const history = document.history.slice();
  const future = document.future;
  try {
    return run();
  } finally {
    document.history = history;
    document.future = future;
  }
}
