// Summaries of the selection (its common run and paragraph formats) found
// once while a reader reads them: the controls refresh after each key asks
// for each a dozen times, and over a whole long document each answer walks
// every run or paragraph. Outside a read nothing is kept, so a record
// changed in place is seen at the next question.
import type { Paragraph } from "../paragraphRecords.ts";
import type { TextDocument } from "../textDocument.ts";

// What a summary was found from: the story's revision, paragraphs, selection and typing format.
interface HeldSummary {
  revision: number;
  paragraphs: readonly Paragraph[];
  anchor: number;
  focus: number;
  typingFormat: unknown;
  typingStyle: unknown;
  value: unknown;
}

// The documents a `readingSelection` call is reading, with the summaries found for each by their finder.
const reading = new WeakMap<TextDocument, Map<(document: TextDocument) => unknown, HeldSummary>>();

/**
 * Runs `read`, during which each selection summary is found once however
 * many readers ask for it. A summary found is shared, so readers must not
 * change it; an edit or reselection meanwhile finds it again.
 */
export function readingSelection(document: TextDocument, read: () => void): void {
  if (reading.has(document)) return read();
  reading.set(document, new Map());
  try {
    read();
  } finally {
    reading.delete(document);
  }
}

/** `find`'s summary of the document's selection: held during a `readingSelection` call, else found afresh. */
export function selectionSummary<T>(document: TextDocument, find: (document: TextDocument) => T): T {
  const held = reading.get(document);
  if (!held) return find(document);
  const { revision, paragraphs, selection, typingFormat, typingStyle } = document;
  const kept = held.get(find);
  if (kept && kept.revision === revision && kept.paragraphs === paragraphs && kept.anchor === selection.anchor &&
    kept.focus === selection.focus && kept.typingFormat === typingFormat && kept.typingStyle === typingStyle) return kept.value as T;
  const value = find(document);
  held.set(find, { revision, paragraphs, anchor: selection.anchor, focus: selection.focus, typingFormat, typingStyle, value });
  return value;
}
