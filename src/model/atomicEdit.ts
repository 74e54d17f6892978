// One edit as one step: the undo entry first, `didChange` after, and when
// anything on the way throws, the document put back exactly as it was
// (records, selection, undo stacks and revision) before the error passes on.
import { copyData } from "./snapshots.ts";
import type { TextDocument, TextDocumentSnapshot } from "./textDocument.ts";

/** How `atomicEdit` frames a change. */
interface AtomicEditOptions {
  /** Record an undo entry before the change (default true). */
  checkpoint?: boolean;
  /** Call `didChange` after the change (default true). */
  didChange?: boolean;
}

/**
 * Runs `change` on `document` as one edit and returns its result. A throw
 * from `change` or from the repairs after it leaves the document as it was
 * before the call.
 */
export function atomicEdit<T>(document: TextDocument, change: () => T, options: AtomicEditOptions = {}): T {
  const history = document.history.slice();
  const { future, cellBlock, revision } = document;
  let before: TextDocumentSnapshot;
  if (options.checkpoint !== false) {
    document.checkpoint();
    before = document.history.at(-1)!;
  } else {
    before = document.snapshot();
  }
  try {
    const result = change();
    if (options.didChange !== false) document.didChange();
    return result;
  } catch (error) {
    putBack(document, before);
    Object.assign(document, { history, future, cellBlock, revision });
    throw error;
  }
}

// The snapshot shares its records with the undo history, so the document
// takes new arrays of them and copies of the small records it changes in place.
function putBack(document: TextDocument, snapshot: TextDocumentSnapshot): void {
  if ("comments" in snapshot) document.comments = snapshot.comments?.slice() ?? null;
  document.tables = snapshot.tables?.slice() ?? [];
  if (snapshot.styles) document.styles = snapshot.styles;
  document.stylesEnabled = Boolean(snapshot.stylesEnabled);
  if (snapshot.numbering) document.numbering = snapshot.numbering;
  if (snapshot.pageSettings) document.pageSettings = copyData(snapshot.pageSettings) as TextDocument["pageSettings"];
  document.paragraphs = snapshot.paragraphs.slice();
  document.selection = { ...snapshot.selection };
  document.typingFormat = { ...snapshot.typingFormat };
  document.typingStyle = copyData(snapshot.typingStyle ?? null);
  document.typingDirectCleared = Boolean(snapshot.typingDirectCleared);
}

/**
 * Runs `change` with the document's own checkpoints silenced, so the edits
 * inside it belong to the one undo step the caller records; a silencer
 * already in place stays afterwards.
 */
export function withoutCheckpoints(document: TextDocument, change: () => void): void {
  const outer = Object.getOwnPropertyDescriptor(document, "checkpoint");
  document.checkpoint = () => {};
  try {
    change();
  } finally {
    if (outer) Object.defineProperty(document, "checkpoint", outer);
    else delete (document as { checkpoint?: unknown }).checkpoint;
  }
}

/** `withoutCheckpoints` for stepped work: the checkpoints are silenced while each step runs. */
export function* stepsWithoutCheckpoints<T>(document: TextDocument, steps: Generator<void, T>): Generator<void, T> {
  for (;;) {
    let step: IteratorResult<void, T> | undefined;
    withoutCheckpoints(document, () => void (step = steps.next()));
    if (step!.done) return step!.value;
    yield;
  }
}
