// Update All Fields: sequence, cross-reference and formula results first,
// then page references, then citations and bibliographies, every issue met
// reported once as one message.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { bodyNoteNumbers } from "../../../canvas/stories/noteAreas.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import { updateSequenceFields, type NoteNumbers } from "../../fields/fieldUpdatePlan.ts";
import type { ReferenceContext } from "./referenceContext.ts";

/** The shown number of every footnote and endnote of the body, by note id. */
export function noteNumberMaps(editor: CanvasEditor): NoteNumbers {
  return bodyNoteNumbers(editor.pageStories, editor.session.body.paragraphs as Paragraph[]);
}

/**
 * The distinct messages in the order first met, as one error; null for none.
 * Exported for referencesController.test.ts.
 */
export function combinedIssue(messages: readonly string[]): Error | null {
  const distinct = [...new Set(messages)];
  return distinct.length > 0 ? new Error(distinct.join(" ")) : null;
}

/** Updates every field of the body; resolves once the update has been applied and its issues reported. */
export async function updateAllFields(context: ReferenceContext, refreshCitations: () => Promise<void>): Promise<void> {
  const editor = context.ready();
  if (!editor) return;
  if (editor.session.path !== null) editor.editStory(null);
  const notes = noteNumberMaps(editor);
  const messages: string[] = [];
  await context.runBody((body) => {
    updateSequenceFields(body, { notes, onIssue: (issue) => messages.push(issue.message) });
    return true;
  }, { modules: [] });
  await refreshCitations();
  const issue = combinedIssue(messages);
  if (issue) context.error(issue);
}
