/**
 * Keeping the open document's records where a read-back changed nothing:
 * the editor caches laid-out lines and list numbers per record, so a remote
 * keystroke relayouts one paragraph instead of the whole document.
 */
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { writtenAlike, writtenParagraphs } from "../encoding/sharedBody.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

/**
 * `next` with each paragraph whose shared content equals that of the
 * current paragraph of the same id replaced by the current record.
 */
export function keepUnchanged(current: readonly Paragraph[], next: readonly Paragraph[]): Paragraph[] {
  const byId = new Map<string, Paragraph>();
  for (const paragraph of current) byId.set(paragraph.id, paragraph);
  return next.map((paragraph) => {
    const old = byId.get(paragraph.id);
    if (!old) return paragraph;
    const [before, after] = writtenParagraphs([old, paragraph]);
    return writtenAlike(before!, after!) ? old : paragraph;
  });
}

/** The current record when its JSON text equals the next one's, else the next. */
export function keepEqual<T>(current: T, next: T): T {
  return sameJsonText(current, next) ? current : next;
}
