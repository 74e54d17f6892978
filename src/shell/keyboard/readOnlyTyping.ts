// A read-only document's text field takes no typing, and the browser drops
// the keys without a word: the first key that would have typed or deleted
// says why, once per document, instead of nothing.
import { READ_ONLY_SENTENCE } from "../documentNotices.ts";
import { isComposingKey } from "../ui/el.ts";

const EDITING_KEYS = new Set(["Enter", "Backspace", "Delete", "Tab"]);

// Whether a key press in the text field would type or delete text.
function wouldEdit(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || isComposingKey(event)) return false;
  return event.key.length === 1 || EDITING_KEYS.has(event.key);
}

/**
 * A keydown listener for the pages' host: while `readOnly()` holds, the
 * first editing key pressed in the text field calls `tell` with the
 * read-only sentence;
 * later ones pass quietly.
 */
export function readOnlyTypingNotice(readOnly: () => boolean, tell: (message: string) => void): (event: KeyboardEvent) => void {
  let told = false;
  return (event) => {
    if (told || !readOnly() || !(event.target as Element | null)?.classList?.contains("canvas-input") || !wouldEdit(event)) return;
    told = true;
    tell(READ_ONLY_SENTENCE);
  };
}
