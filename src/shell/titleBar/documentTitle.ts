// The title field of the editor: the document's name, renamed in place.
// Enter applies the typed name, Escape puts the stored one back; storage
// may refuse a rename, and then the field returns to the stored name.
import { el, isComposingKey } from "../ui/el.ts";
import type { EditorDocument } from "../editorViewServices.ts";

/** The name a document gets when its title is cleared. */
export const UNTITLED = "Untitled document";

const TITLE_LIMIT = 120;

/**
 * The field's width in character widths for a title of `length` characters: 12 to 48.
 * Exported for documentTitle.test.ts.
 */
export function titleWidth(length: number): number {
  return Math.min(48, Math.max(12, length + 2));
}

/** What the title field needs of its view. Exported for documentTitle.test.ts. */
export interface TitleFieldContext {
  document: EditorDocument;
  /** True when renaming goes through storage (outside local mode). */
  cloud: boolean;
  destroyed(): boolean;
  focusEditor(): void;
  reportError(error: unknown): void;
}

/** The title field and its one operation besides its own listeners. */
interface TitleField {
  readonly input: HTMLInputElement;
  /** Recomputes the width and the tooltip from the current text. */
  updateTitleWidth(): void;
}

/** Builds the title field; its listeners live as long as the field. */
export function createTitleField(context: TitleFieldContext): TitleField {
  const { document } = context;
  const input = el("input.canvas-title", {
    type: "text", value: document.name, "aria-label": "Document name", dir: "auto", maxLength: TITLE_LIMIT, spellcheck: false,
  });
  const updateTitleWidth = () => {
    input.style.width = `${titleWidth(input.value.length)}ch`;
    input.title = `${input.value} — Rename`;
  };
  const showStored = () => {
    input.value = document.name;
    updateTitleWidth();
  };
  const leave = () => {
    input.blur();
    context.focusEditor();
  };

  input.addEventListener("input", updateTitleWidth);
  input.addEventListener("keydown", (event) => {
    if (isComposingKey(event)) return;
    if (event.key === "Enter") {
      event.preventDefault();
      // Leaving the field fires `change`, which applies the name.
      leave();
    } else if (event.key === "Escape") {
      event.preventDefault();
      showStored();
      leave();
    }
  });
  input.addEventListener("change", async () => {
    const name = input.value.trim() || UNTITLED;
    input.value = name;
    let refusal: unknown;
    if (context.cloud && document.rename) {
      try {
        refusal = (await document.rename(name, { stillWanted: () => !context.destroyed() })) || undefined;
      } catch (error) {
        refusal = error;
      }
    } else {
      document.name = name;
    }
    if (context.destroyed()) return;
    showStored();
    if (refusal !== undefined) {
      context.reportError(typeof refusal === "string" ? new Error(refusal) : refusal);
      return;
    }
    globalThis.document.title = `${document.name} — Scrivel`;
  });
  updateTitleWidth();
  return { input, updateTitleWidth };
}
