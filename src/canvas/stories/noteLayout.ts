// The editor's layout of a body that cites notes: the layout an opened
// document gets, every note story taken from the layouts the editor keeps,
// so a relayout lays out only the notes an edit changed.
import { layoutStoriedDocument, type DocumentLayoutOptions, type OpenedDocumentLayout, type StoriedDocument } from "../../layout/documentLayout.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import type { NoteStoryLayouts } from "./noteStoryLayouts.ts";

/**
 * Lays out a document with its stories as `layoutStoriedDocument` does,
 * every note's height and placed lines taken from `notes`: the result is
 * the one a fresh layout gives. Ends by sweeping from `notes` the note
 * layouts this layout did not use.
 */
export function layoutWithNoteStories(
  document: StoriedDocument,
  measure: LineMeasure,
  options: DocumentLayoutOptions,
  notes: NoteStoryLayouts,
): OpenedDocumentLayout {
  const laidOut = layoutStoriedDocument(document, measure, { ...options, noteStoryLayout: notes.layout });
  notes.sweep();
  return laidOut;
}
