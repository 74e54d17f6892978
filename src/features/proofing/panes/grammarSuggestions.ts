// The Editor pane's AI grammar and style suggestions: one check at a time
// through the proofreading service, answers for a changed body dropped,
// accept and ignore, and the blue double underline under each suggestion.
import { selectionRects } from "../../../layout/caret/caretGeometrySelection.ts";
import type { PageOverlay } from "../../../canvas/painting/formattingMarks.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";
import { paragraphText } from "../../../model/flatOffsets.ts";
import { el } from "../../../shell/ui/el.ts";
import { PROOFREAD_KINDS } from "../ai/aiActions.ts";
import type { AiChat } from "../ai/aiRequests.ts";
import type { ParagraphItem } from "../ai/paragraphBatches.ts";
import { proofreadParagraphs, type LocatedSuggestion } from "../ai/proofreading.ts";
import { selectAndReveal, type RevealEditor } from "./selectAndReveal.ts";

/** The editor members the suggestions use. */
export interface GrammarEditor extends RevealEditor {
  /**
   * Suggestion offsets count in `body`, whatever story is open. A null `path` means the body
   * itself is being edited, and only then do the model's selection offsets match them.
   */
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly model: TextDocument;
  readonly layout: unknown;
  readonly readOnly?: boolean;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  paint(): void;
}

/** What the suggestions are made with. */
export interface GrammarOptions {
  editor(): GrammarEditor | null;
  readOnly(): boolean;
  errorsHidden(): boolean;
  error(error: unknown): void;
  chat: AiChat;
  /** The status line's message. */
  setMessage(text: string): void;
  /** After the list changed: the pane's counts and state. */
  updated(): void;
}

export const CHANGED_DURING_CHECK = "The document changed during the check. Check again.";
const CHANGED_SINCE_CHECK = "The text changed since it was checked. Check again.";
const UNDERLINE_COLOR = "#2F6FD0";

/**
 * The start is part of the key, so ignoring one "teh" leaves the same correction elsewhere in the
 * text on show.
 */
const keyOf = (suggestion: LocatedSuggestion) => `${suggestion.start}:${suggestion.original}:${suggestion.suggestion}`;
/** A count of suggestions as the status line shows it. */
export const suggestionCountText = (count: number) => `${count} suggestion${count === 1 ? "" : "s"}`;

/** The paragraphs a check sends: those touching a body selection, else all, object characters as spaces. */
export function checkedParagraphs(editor: GrammarEditor): ParagraphItem[] {
  const { anchor, focus } = editor.model.selection;
  const [from, to] = [Math.min(anchor, focus), Math.max(anchor, focus)];
  // While another story is open the selection's offsets do not belong to the body, so the whole
  // body is sent. A bare caret does the same.
  const partial = editor.session.path === null && from !== to;
  const items: ParagraphItem[] = [];
  let start = 0;
  for (const paragraph of editor.session.body.paragraphs) {
    const text = paragraphText(paragraph);
    // Both ends are inclusive: with "Hello" at 0 and "World" at 6, a selection from 5 to 8 sends
    // both. One space replaces each object character, which keeps the offsets in the sent text
    // equal to those in the body.
    if (!partial || (start + text.length >= from && start <= to)) items.push({ text: text.split(OBJECT).join(" "), start });
    // The extra 1 is the line break between paragraphs in the body's flat text, so after "Hello"
    // at 0 the next paragraph starts at 6.
    start += text.length + 1;
  }
  return items;
}

/** Creates the suggestions' state, list element and overlay. */
export function grammarSuggestions(options: GrammarOptions) {
  let suggestions: LocatedSuggestion[] = [];
  // Ignored suggestions stay in `suggestions` and are only filtered out by `shown`; the next
  // successful check empties this set.
  const ignored = new Set<string>();
  // The controller of the latest check, or null. A check compares it with its own controller to
  // learn whether a newer one has taken over.
  let running: AbortController | null = null;
  const list = el("ul.editor-ai-list", { "aria-label": "Grammar and style suggestions" });

  const shown = () => (options.errorsHidden() ? [] : suggestions.filter((entry) => !ignored.has(keyOf(entry))));

  function update(): void {
    list.replaceChildren(...shown().map(row));
    options.editor()?.paint();
    options.updated();
  }

  function accept(suggestion: LocatedSuggestion): void {
    const editor = options.editor();
    if (!editor || options.readOnly()) return;
    // The offsets are trusted only while the body still holds the checked words there; otherwise
    // the replacement would overwrite other text.
    if (editor.session.body.text.slice(suggestion.start, suggestion.end) !== suggestion.original) {
      options.error(new Error(CHANGED_SINCE_CHECK));
      return;
    }
    editor.finishComposition();
    // The edit below selects by body offsets, so the body has to be the story being edited first.
    if (editor.session.path !== null) editor.editStory(null);
    const before = suggestions;
    // Replacing "a" with "an" gives a shift of 1, so a later suggestion at 20 to 23 moves to 21 to
    // 24. Entries that start before the replaced end keep their offsets.
    const shift = suggestion.suggestion.length - suggestion.original.length;
    // The shifted list stands before the edit, so the change notice it raises checks the new offsets.
    suggestions = before.filter((entry) => entry !== suggestion).map((entry) => (entry.start >= suggestion.end
      ? { ...entry, start: entry.start + shift, end: entry.end + shift } : entry));
    // Only a result of exactly true counts as an edit; false and undefined both lead to the old
    // list being put back.
    const made = editor.execute((model) => {
      model.select(suggestion.start, suggestion.end);
      model.replace(suggestion.suggestion);
    }) === true;
    if (!made) suggestions = before;
    update();
  }

  function row(suggestion: LocatedSuggestion): HTMLElement {
    const go = el("button.editor-ai-go", {
      type: "button",
      onclick: () => {
        const editor = options.editor();
        if (editor) selectAndReveal(editor, suggestion.start, suggestion.end);
      },
    }, el("span.editor-ai-kind", null, PROOFREAD_KINDS[suggestion.kind]), " ",
    el("del", null, suggestion.original), " → ", el("ins", null, suggestion.suggestion));
    return el("li.editor-ai-item", null, go,
      suggestion.reason ? el("p.editor-ai-reason", null, suggestion.reason) : null,
      el("div.editor-ai-actions", null,
        el("button.primary", { type: "button", disabled: options.readOnly(), onclick: () => accept(suggestion) }, "Accept"),
        el("button", { type: "button", onclick: () => {
          // No text changes here, so the entry is merely hidden, and `update` rebuilds the rows,
          // the underlines and the pane's counts from what is left.
          ignored.add(keyOf(suggestion));
          update();
        } }, "Ignore")));
  }

  const overlay: PageOverlay = (context, page) => {
    const editor = options.editor();
    const visible = shown();
    // Body offsets mean nothing in another story's text, so no underline is drawn while one is
    // open.
    if (!editor?.layout || visible.length === 0 || editor.session.path !== null) return;
    context.save();
    context.strokeStyle = UNDERLINE_COLOR;
    context.lineWidth = 1;
    for (const suggestion of visible) {
      for (const rect of selectionRects(editor.layout as Parameters<typeof selectionRects>[0], suggestion.start, suggestion.end)) {
        // A suggestion can yield several rectangles, for instance across a line wrap. Each page
        // draws just its own, and slivers narrower than 2 are left out.
        if (rect.page !== page || rect.width < 2) continue;
        const bottom = rect.y + rect.height - 2;
        context.beginPath();
        // For a rectangle at y 100 with height 20, `bottom` is 118 and the lines lie at 118.5 and
        // 116.5. The half offset lets a stroke of width 1 fill one whole unit instead of
        // straddling two.
        for (const y of [bottom + 0.5, bottom - 1.5]) {
          context.moveTo(rect.x, y);
          context.lineTo(rect.x + rect.width, y);
        }
        context.stroke();
      }
    }
    context.restore();
  };
  overlay.idle = () => shown().length === 0;

  return {
    list, overlay,
    /** The suggestions not ignored (none while grammar errors are hidden). */
    count: () => shown().length,
    running: () => running !== null,
    /** Runs a check of the kinds given, the running one aborted. */
    async check(kinds: readonly string[]): Promise<void> {
      const editor = options.editor();
      if (!editor) return;
      running?.abort();
      const controller = new AbortController();
      running = controller;
      // The answer's offsets fit only this revision of the body, so it is noted before the wait
      // and compared after it.
      const revision = editor.session.body.revision;
      options.setMessage("Checking…");
      // The old list goes at once, so a check that fails or is overtaken by an edit ends with no
      // suggestions.
      suggestions = [];
      update();
      try {
        const found = await proofreadParagraphs(checkedParagraphs(editor), {
          chat: options.chat, kinds: kinds.length ? kinds : ["grammar"], signal: controller.signal,
        });
        // Whoever aborted this check now owns the list and the message, so a late answer must
        // touch neither.
        if (controller.signal.aborted) return;
        // A closed editor gives undefined here, which also differs from the noted revision and
        // drops the answer.
        if (options.editor()?.session.body.revision !== revision) {
          options.setMessage(CHANGED_DURING_CHECK);
          return;
        }
        suggestions = found;
        ignored.clear();
        options.setMessage(found.length ? suggestionCountText(found.length) : "No grammar or style suggestions.");
      } catch (failure) {
        if (!controller.signal.aborted) options.setMessage(failure instanceof Error ? failure.message : String(failure));
      } finally {
        // A newer check may already have stored its controller; clearing it unconditionally would
        // make that check look finished.
        if (running === controller) running = null;
        if (!controller.signal.aborted) update();
      }
    },
    abort() {
      running?.abort();
      running = null;
    },
    /** Drops the suggestions whose text is no longer in place. */
    changed(): void {
      if (suggestions.length === 0) return;
      const text = options.editor()?.session.body.text;
      if (text === undefined) return;
      const kept = suggestions.filter((entry) => text.slice(entry.start, entry.end) === entry.original);
      // Edits that leave every suggestion in place stop here, without rebuilding the list or
      // repainting.
      if (kept.length === suggestions.length) return;
      suggestions = kept;
      update();
    },
    /** The located suggestions, ignored ones too. Exported for editorPane.test.ts. */
    all: (): readonly LocatedSuggestion[] => suggestions,
  };
}
