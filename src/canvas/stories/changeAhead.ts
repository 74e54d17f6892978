// A long step laid out ahead. The change is tried on the body and the state
// it gives is kept, then the body is put back at once, so the pages and the
// model agree while that state is laid out over tasks; the step then puts
// the kept state in, in one short task, and the relayout takes the layout
// made ahead. Whatever moves the body meanwhile (a step, typing, a remote
// change) makes the kept state stale: the change then runs afresh.
import { finishSteps, slicePacer, type Pace, type Slicing } from "../../model/steppedWork.ts";
import type { TextDocument, TextDocumentSnapshot } from "../../model/textDocument.ts";
import type { CapturedState, StorySession } from "./storySession.ts";

/** A change tried on the body: the state it gave, and the body's revision once put back. */
export interface TriedChange {
  readonly after: TextDocumentSnapshot;
  readonly revision: number;
  /** The body as the change left it, for the layout made ahead: the live body's own fields, with the state's records. */
  readonly body: TextDocument;
}

/**
 * `change` tried on the session's body and taken back; null when the body
 * is not the story being edited, or the change threw or changed nothing
 * (the step then runs as any other, which reports what went wrong).
 */
export function tryChange(session: StorySession, change: (model: TextDocument) => unknown): TriedChange | null {
  if (session.path !== null) return null;
  const model = session.model;
  const before = session.capture();
  let after: TextDocumentSnapshot | null = null;
  try {
    change(model);
    if (model.revision !== before.revision) after = model.snapshot();
  } catch {
    after = null;
  }
  putBack(session, before);
  return after && triedChange(model, after);
}

/**
 * Puts the body back as `before` captured it. A body its try left as it
 * was keeps its revision, with only the caret put back: a revision moved
 * with no change to announce would leave whatever waits on the next change
 * (the spelling verdict) waiting on one that never comes.
 */
function putBack(session: StorySession, before: CapturedState): void {
  if (session.path === before.path && session.model.revision === before.revision) putCaret(session.model, before.state);
  else session.restore(before);
}

// The selection and typing state of `state` in `model`, its content left alone.
function putCaret(model: TextDocument, state: TextDocumentSnapshot): void {
  model.selection = { ...state.selection };
  model.typingFormat = { ...state.typingFormat };
  model.typingStyle = state.typingStyle ? { ...state.typingStyle } : null;
  model.typingDirectCleared = Boolean(state.typingDirectCleared);
}

// The tried change that gave `after`, with `model` put back.
function triedChange(model: TextDocument, after: TextDocumentSnapshot): TriedChange {
  const body = Object.create(model, {
    paragraphs: { value: after.paragraphs }, tables: { value: after.tables ?? [] }, styles: { value: after.styles },
    numbering: { value: after.numbering }, pageSettings: { value: after.pageSettings }, comments: { value: after.comments ?? null },
  }) as TextDocument;
  return { after, revision: model.revision, body };
}

/** Whether the body is where `tried` left it, so its kept state can be put in. */
export const stillCurrent = (session: StorySession, tried: TriedChange): boolean =>
  session.path === null && session.model.revision === tried.revision;

/**
 * Stepped work tried on the body a slice at a time. Between slices the body
 * is put back, so the pages and the model agree as with a change tried
 * whole, and the state the work reached is kept; the next slice puts that
 * state in again and goes on. Whatever moves the body meanwhile makes the
 * try stale, and the work then runs afresh.
 */
export class SteppedTry {
  private readonly before: CapturedState;
  private kept: TextDocumentSnapshot | null = null;
  // Whether a step moved the body, rather than only its selection.
  private moved = false;
  private revision: number;
  private failed = false;
  private done = false;
  private made = 0;
  private total: number | null = null;

  // A step may yield how many steps it leaves to come, for a report of the work's progress.
  constructor(private readonly session: StorySession, private readonly steps: Generator<number | void, unknown>) {
    this.before = session.capture();
    this.revision = session.model.revision;
  }

  /** Whether the try can still be put in: the body is where the last slice left it and no step threw. */
  current(): boolean {
    return !this.failed && this.session.path === null && this.session.model.revision === this.revision;
  }

  /** The steps made so far, of all the work has, once a step has said (else null). */
  progress(): { done: number; total: number | null } {
    return { done: this.made, total: this.total };
  }

  /**
   * Runs the steps a slice of `slicing` at a time from the next task on,
   * each slice inside `around`, until they end, one throws, the try goes
   * stale or `wanted()` fails; `sliced` hears of each slice with steps left.
   */
  async run(slicing: Slicing, sliceMs: number, wanted: () => boolean, around: <T>(run: () => T) => T, sliced = () => {}): Promise<void> {
    // The command that asked repaints what it changed at once: the slices begin in a task of their own.
    await slicing.pause();
    if (!wanted() || !this.current()) return;
    const pace = slicePacer(slicing, sliceMs);
    while (!this.done && !this.failed) {
      const paused = around(() => this.slice(pace));
      if (!paused) return;
      sliced();
      await paused;
      if (!wanted() || !this.current()) return;
    }
  }

  /**
   * The finished try as a change tried whole, for a layout made ahead;
   * null while steps are left, after a throw, once stale, or when the
   * steps did not move the body.
   */
  tried(): TriedChange | null {
    return this.done && this.moved && this.kept && this.current() ? triedChange(this.session.model, this.kept) : null;
  }

  /** Puts the state reached into `model`, the body as the edit road hands it, and runs the steps left at once. */
  finish(model: TextDocument): void {
    this.resume(model);
    finishSteps(this.steps);
  }

  // The state the steps reached put into `model`: only the caret while they have not moved the body.
  private resume(model: TextDocument): void {
    if (this.kept && this.moved) model.restore(this.kept);
    else if (this.kept) putCaret(model, this.kept);
  }

  // One slice of steps from the kept state; the body is put back after it. The pause before the next, if any.
  private slice(pace: Pace): Promise<void> | null {
    const model = this.session.model;
    this.resume(model);
    const resumed = model.revision;
    let paused: Promise<void> | null = null;
    try {
      while (!paused) {
        const step = this.steps.next();
        if (step.done) {
          this.done = true;
          break;
        }
        this.made += 1;
        if (typeof step.value === "number") this.total = this.made + step.value;
        paused = pace();
      }
      this.moved ||= model.revision !== resumed;
      this.kept = model.snapshot();
    } catch {
      this.failed = true;
    }
    putBack(this.session, this.before);
    this.revision = model.revision;
    return this.done || this.failed ? null : paused;
  }
}
