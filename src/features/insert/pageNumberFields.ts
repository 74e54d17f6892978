// Remove Page Numbers: every paragraph of a story that holds a PAGE field
// goes, with one paragraph mark, as one undoable step.
import { paragraphLength, paragraphStart } from "../../model/flatOffsets.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";

const holdsPageField = (paragraph: Paragraph) =>
  paragraph.runs.some((run) => (run.field as { type?: string } | undefined)?.type === "PAGE")
  || (paragraph.fieldMarkers ?? []).some((marker) => marker.field.type === "PAGE");

/** Whether any paragraph of the story holds a PAGE field. */
export function hasPageNumberFields(model: TextDocument): boolean {
  return model.paragraphs.some(holdsPageField);
}

/**
 * Removes each paragraph holding a PAGE field, last first: its text with
 * the following mark, or the preceding one for the story's last paragraph
 * (only its text when it is the only one). True when something was removed.
 */
export function removePageNumberFields(model: TextDocument): boolean {
  const found = model.paragraphs.flatMap((paragraph, index) => (holdsPageField(paragraph) ? [index] : []));
  if (!found.length) return false;
  model.checkpoint();
  for (const index of found.reverse()) {
    const start = paragraphStart(model.paragraphs, index);
    const end = start + paragraphLength(model.paragraphs[index]);
    const last = index === model.paragraphs.length - 1;
    if (!last) model.select(start, end + 1);
    else if (index > 0) model.select(start - 1, end);
    else model.select(start, end);
    model.replace("", { checkpoint: false });
  }
  return true;
}
