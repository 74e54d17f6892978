/**
 * Keeping the open document's records where a read-back changed nothing:
 * the editor caches laid-out lines and list numbers per record, so a remote
 * keystroke relayouts one paragraph instead of the whole document.
 */
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { writtenParagraphs } from "../encoding/sharedBody.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

const sameList = <T>(left: readonly T[], right: readonly T[]) => left.length === right.length && left.every((item, index) => item === right[index]);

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
    if (before!.json === after!.json) return old;
    const a = before!.encoding;
    const b = after!.encoding;
    return a.text === b.text && sameList(a.keys, b.keys) && sameList(a.separate, b.separate) ? old : paragraph;
  });
}

/** The current record when its JSON text equals the next one's, else the next. */
export function keepEqual<T>(current: T, next: T): T {
  return sameJsonText(current, next) ? current : next;
}
