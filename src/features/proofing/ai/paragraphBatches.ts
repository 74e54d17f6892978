// Cuts a list of paragraphs into requests of bounded size for the AI chat
// service, never splitting a paragraph.

/** A paragraph handed to a batched request: its text and its flat start (or, for translation, its index). */
export interface ParagraphItem {
  readonly text: string;
  readonly start: number;
}

// The room a paragraph's number and line break take in the prompt.
const NUMBERING_ROOM = 6;

/** The items in batches whose texts stay within `limit` characters; a longer item stands alone. */
export function batchParagraphs<Item extends ParagraphItem>(items: readonly Item[], limit = 6000): Item[][] {
  const batches: Item[][] = [];
  let current: Item[] = [];
  let total = 0;
  for (const item of items) {
    if (current.length > 0 && total + item.text.length > limit) {
      batches.push(current);
      current = [];
      total = 0;
    }
    current.push(item);
    total += item.text.length + NUMBERING_ROOM;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** The numbered text of a batch: each paragraph as "[n] text", one a line. */
export function numberedText(texts: readonly string[]): string {
  return texts.map((text, index) => `[${index + 1}] ${text}`).join("\n");
}
