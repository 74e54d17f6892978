// A long step laid out ahead. The change is tried on the body and the state
// it gives is kept, then the body is put back at once, so the pages and the
// model agree while that state is laid out over tasks; the step then puts
// the kept state in, in one short task, and the relayout takes the layout
// made ahead. Whatever moves the body meanwhile (a step, typing, a remote
// change) makes the kept state stale: the change then runs afresh.
import type { TextDocument, TextDocumentSnapshot } from "../../model/textDocument.ts";
import type { StorySession } from "./storySession.ts";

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
  session.restore(before);
  if (!after) return null;
  const body = Object.create(model, {
    paragraphs: { value: after.paragraphs }, tables: { value: after.tables ?? [] }, styles: { value: after.styles },
    numbering: { value: after.numbering }, pageSettings: { value: after.pageSettings }, comments: { value: after.comments ?? null },
  }) as TextDocument;
  return { after, revision: model.revision, body };
}

/** Whether the body is where `tried` left it, so its kept state can be put in. */
export const stillCurrent = (session: StorySession, tried: TriedChange): boolean =>
  session.path === null && session.model.revision === tried.revision;
