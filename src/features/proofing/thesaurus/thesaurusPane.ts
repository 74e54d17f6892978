// The Thesaurus pane: meanings of the selected or typed word grouped by part
// of speech, with synonyms and antonyms to insert in its place, copy or look
// up in turn, a back button, and the short synonym list of the context menu.
import type { TextDocument } from "../../../model/textDocument.ts";
import { el } from "../../../shell/ui/el.ts";
import { openPopupMenu } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { reviewPane } from "../panes/reviewPane.ts";
import { POS_LABELS, type ThesaurusData } from "./thesaurusData.ts";
import { loadThesaurus, thesaurusLoaded } from "./thesaurusLoader.ts";
import { matchCase, thesaurusLookup, wordAt, type ThesaurusResult } from "./thesaurusLookup.ts";

/** The editor members the pane uses. */
export interface ThesaurusEditor {
  readonly session: { readonly path: string | null };
  readonly model: TextDocument;
  readonly readOnly?: boolean;
  finishComposition(): void;
  /**
   * Only an exact true counts as a change made; insert treats false and undefined alike.
   */
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  focus(): void;
}

/** What the pane is made with. */
export interface ThesaurusPaneOptions {
  editor(): ThesaurusEditor | null;
  pkg(): { readonly readOnly?: boolean } | null;
  error(error: unknown): void;
  /** The data loader; the page's by default. */
  load?(): Promise<ThesaurusData>;
}

/** The word Insert replaces: its range in the story it lies in. */
export interface ThesaurusTarget {
  /**
   * Offsets into the model's text, end exclusive; insert uses them only after checking that they
   * still hold `word`.
   */
  readonly start: number;
  readonly end: number;
  readonly word: string;
  readonly path: string | null;
}

export const WORD_CHANGED = "The selected word changed. Select it again and open the Thesaurus.";
const LICENCES = "./licenses/THIRD_PARTY.txt";

/** The word at the caret, or the trimmed selection; nothing when that is empty or holds white space. */
export function thesaurusTarget(editor: ThesaurusEditor): ThesaurusTarget | null {
  const { text, selection } = editor.model;
  // The focus lies before the anchor when the selection was made backwards, so the two are put in
  // order first.
  const start = Math.min(selection.anchor, selection.focus);
  const end = Math.max(selection.anchor, selection.focus);
  const path = editor.session.path;
  if (start === end) {
    const found = wordAt(text, start);
    return found && !/\s/.test(found.word) ? { ...found, path } : null;
  }
  const raw = text.slice(start, end);
  const word = raw.trim();
  if (!word || /\s/.test(word)) return null;
  // The range shrinks with the trimmed word, so surrounding blanks survive a replacement: "  quick
  // " selected at 10 to 18 has a lead of 2 and gives 12 to 17.
  const lead = raw.length - raw.trimStart().length;
  return { start: start + lead, end: start + lead + word.length, word, path };
}

/** Builds the pane, hidden. */
export function thesaurusPane(options: ThesaurusPaneOptions) {
  const load = options.load ?? (() => loadThesaurus());
  // The word in the document that Insert replaces, set by open and synonymsAt and moved along by
  // insert. Look-ups typed or chosen in the pane leave it alone, so a synonym found several words
  // later still replaces the word first selected.
  let target: ThesaurusTarget | null = null;
  let shown: string | null = null;
  // Counts look-ups so that one overtaken by a newer one while loading can tell and leave the
  // results alone.
  let lookupNumber = 0;
  const back: string[] = [];

  const field = el("input.input", { type: "search", placeholder: "Look up a word", "aria-label": "Look up a word", "data-autofocus": "" });
  const backButton = el("button.btn.thesaurus-back", { type: "button", "aria-label": "Back", title: "Back", disabled: true }, "‹");
  const form = el("form.thesaurus-form", null, backButton, field, el("button.btn.btn-primary", { type: "submit" }, "Look up"));
  const results = el("div.thesaurus-results", { "aria-live": "polite" });
  const pane = reviewPane({
    title: "Thesaurus", label: "Thesaurus pane", className: "thesaurus-pane",
    onClose: ({ quiet }) => {
      if (!quiet) options.editor()?.focus();
    },
  });
  pane.body.append(form, results, el("p.review-pane-hint", null, "Synonyms from WordNet 3.1, © Princeton University, under the ",
    el("a", { href: LICENCES, target: "_blank", rel: "noopener noreferrer" }, "WordNet licence"), ". Insert replaces the selected word."));

  // Asked anew each time a menu opens or a word is double-clicked, so a document that has become
  // read-only since the look-up is noticed.
  const canInsert = () => {
    const editor = options.editor();
    return !!target && !!editor && !editor.readOnly && options.pkg()?.readOnly !== true;
  };

  function insert(word: string): boolean {
    const editor = options.editor();
    if (!editor || !target) return false;
    // Has to come before the comparison below, since ending a composition can still change the
    // text that is compared.
    editor.finishComposition();
    // The path is compared as well because the same offsets in another story could happen to hold
    // the same word.
    if (editor.session.path !== target.path || editor.model.text.slice(target.start, target.end) !== target.word) {
      options.error(new Error(WORD_CHANGED));
      return false;
    }
    const text = matchCase(target.word, word);
    const { start, end } = target;
    // Selecting and replacing inside one execute call makes the insertion a single undo step. The
    // final select leaves the new word selected, and only when the replacement took place.
    const done = editor.execute((model) => {
      model.select(start, end);
      const replaced = model.replace(text);
      if (replaced) model.select(start, start + text.length);
      return replaced;
    }) === true;
    // Follows the replaced text so that another synonym can be inserted without reopening: "Quick"
    // at 4 to 9 becomes "Fast" at 4 to 8. Without this the next insert would fail the comparison
    // above.
    if (done) target = { start, end: start + text.length, word: text, path: target.path };
    editor.focus();
    return done;
  }

  const wordButton = (word: string) => {
    const button = el("button.thesaurus-word", { type: "button", title: `Insert “${word}”, or open its menu for more` }, word);
    // The items are built on each click, so the label's casing and the disabled state follow the
    // target of that moment, not the one at rendering.
    button.addEventListener("click", () => openPopupMenu({
      anchor: button,
      items: [
        { label: `Insert “${target ? matchCase(target.word, word) : word}”`, disabled: !canInsert(), onSelect: () => void insert(word) },
        {
          label: "Copy",
          onSelect: () => void navigator.clipboard.writeText(word).then(() => void showToast(`Copied “${word}”`), options.error),
        },
        { label: `Look Up “${word}”`, onSelect: () => void lookUp(word) },
      ],
    }));
    button.addEventListener("dblclick", () => {
      if (canInsert()) insert(word);
    });
    return button;
  };

  const render = (result: ThesaurusResult | undefined, word: string) => {
    if (!result) {
      results.replaceChildren(el("p.thesaurus-status", null, `No results for “${word}”.`),
        el("p.review-pane-hint", null, "Check the spelling, or try a simpler form of the word."));
      return;
    }
    // Compared without case because the lemma of an ordinary look-up is lower case; "Quick" found
    // as "quick" needs no note, while a base form such as "quick" for "quicker" does.
    const note = result.lemma.toLowerCase() !== word.toLowerCase() ? el("p.thesaurus-status", null, `Showing results for “${result.lemma}”.`) : null;
    // The missing note is filtered out because replaceChildren would turn null into the text
    // "null". A sense carrying its own lemma comes from a second entry and names it in brackets.
    results.replaceChildren(...[note].filter((node) => node !== null), ...result.senses.map((sense) => el("section.thesaurus-sense", null,
      el("h3", null, el("span.thesaurus-pos", null, POS_LABELS[sense.pos]), sense.lemma ? ` (${sense.lemma})` : "", " ",
        el("span.thesaurus-gloss", null, sense.gloss)),
      sense.synonyms.length ? el("ul.thesaurus-words", { "aria-label": "Synonyms" }, sense.synonyms.map((synonym) => el("li", null, wordButton(synonym)))) : null,
      sense.antonyms.length ? el("div.thesaurus-antonyms", null, el("span", null, "Antonyms"),
        el("ul.thesaurus-words.antonyms", { "aria-label": "Antonyms" }, sense.antonyms.map((antonym) => el("li", null, wordButton(antonym))))) : null)));
  };

  // Every look-up passes through here: opening, the form, a word's menu and Back. It updates the
  // history and the field at once, then waits for the data and renders only if no newer look-up
  // has started.
  async function lookUp(asked: string, fromBack = false): Promise<void> {
    const word = asked.trim();
    field.value = word;
    if (!word) {
      results.replaceChildren(el("p.thesaurus-status", null, "Select a word or type one to look it up."));
      return;
    }
    // The word being left goes on the history, except when Back itself asks or the same word is
    // looked up again, which would leave a step that goes nowhere.
    if (!fromBack && shown !== null && shown !== word) back.push(shown);
    backButton.disabled = back.length === 0;
    shown = word;
    const number = ++lookupNumber;
    results.replaceChildren(el("p.thesaurus-status", null, "Looking up…"));
    let data: ThesaurusData;
    try {
      data = await load();
    } catch (failure) {
      // A failure is shown in place of the results, and only for the newest look-up. The next
      // look-up calls the loader again.
      if (number === lookupNumber) results.replaceChildren(el("p.thesaurus-status.error", null, (failure as Error).message));
      return;
    }
    if (number === lookupNumber) render(thesaurusLookup(data, word), word);
  }

  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void lookUp(field.value);
  });
  backButton.addEventListener("click", () => {
    const word = back.pop();
    backButton.disabled = back.length === 0;
    // Passing true keeps the word being left off the history; otherwise Back would only swap
    // between two words.
    if (word !== undefined) void lookUp(word, true);
  });

  return {
    pane,
    insert,
    /** Opens the pane on the selected word. */
    open(): Promise<void> {
      const editor = options.editor();
      target = editor ? thesaurusTarget(editor) : null;
      pane.open();
      // Each opening starts a new history. Clearing `shown` as well keeps lookUp from pushing the
      // last word of the previous opening.
      back.length = 0;
      backButton.disabled = true;
      shown = null;
      return lookUp(target?.word ?? "");
    },
    /** The synonyms of the selected word for the context menu, each in its case-matched form. */
    async synonymsAt(limit = 6): Promise<{ word: string; synonyms: { word: string; text: string }[] } | null> {
      const editor = options.editor();
      const found = editor ? thesaurusTarget(editor) : null;
      if (!found) return null;
      // Set before the load is awaited, so insert can serve the context menu without the pane
      // being open and still checks against the word the menu was asked for.
      target = found;
      let data: ThesaurusData;
      try {
        data = await load();
      } catch {
        // The context menu simply gets no list here, whereas the pane shows the loader's message.
        return null;
      }
      const result = thesaurusLookup(data, found.word);
      // Duplicates across senses are dropped before the cut, so the limit counts distinct words in
      // order of first appearance. A word without results gives an empty list, not null.
      const words = [...new Set(result?.senses.flatMap((sense) => sense.synonyms) ?? [])].slice(0, limit);
      return { word: found.word, synonyms: words.map((word) => ({ word, text: matchCase(found.word, word) })) };
    },
    loaded: thesaurusLoaded,
    // A failure is swallowed because nobody is waiting for it; a later look-up loads again and
    // reports its own error.
    preload: () => void load().catch(() => undefined),
    destroy: () => pane.destroy(),
  };
}
