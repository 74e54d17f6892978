// The view's own status items that the status bar places: page and word
// counts, the proofing button, the editing-area select, the text-mode
// switch, the Focus button and the hidden help on the canvas keys. Each
// writer changes its element only when its text or state changed.
import { el, modKeyName } from "../ui/el.ts";
import { setHidden } from "../ui/controlState.ts";
import { commandIconEl, replaceIcon } from "../ribbon/ribbonParts.ts";
import { countWords } from "../commands/insertCommands.ts";
import { paragraphText, type TextHolder } from "../../model/flatOffsets.ts";

/** The editor members the status items read. */
export interface StatusEditor {
  readonly layout: { readonly pageCount: number } | null;
  readonly caretPageIndex: number;
  readonly accessible: boolean;
  readonly model: { readonly selection: { anchor: number; focus: number }; readonly text: string };
  readonly storyLayout: { readonly positions?: readonly { readonly path: string; readonly page: number }[] } | null;
  readonly session: {
    readonly path: string | null;
    readonly page: number;
    readonly body: { readonly paragraphs: readonly TextHolder[]; readonly revision: number };
    readonly definition?: { readonly stories: Readonly<Record<string, { kind: string; editable: boolean }>> } | null;
  };
  editStory(path: string | null, page?: number): boolean;
  setAccessible(flag: boolean): void;
}

/** The spell checker's state as the proofing button shows it. */
interface ProofingState {
  enabled: boolean;
  /** None while the first check runs. */
  summary?: { errors: number; tooMany?: boolean } | null;
}

/** What the status items read of the view. */
interface StatusPartsContext {
  editor(): StatusEditor | null;
  readOnly(): boolean;
  run(command: string): void;
  reportError(error: unknown): void;
  /** After text mode changes: the rulers hide or show. */
  textModeChanged(): void;
}

const STORY_KINDS: Record<string, string> = { header: "Header", footer: "Footer", footnote: "Footnote" };

/**
 * The word-count text: "N words", or "K of N words" with a range; the ending follows N.
 * Exported for statusBarParts.test.ts.
 */
export function wordCountText(total: number, selected: number | null): string {
  const ending = total === 1 ? "word" : "words";
  return selected === null ? `${total} ${ending}` : `${selected} of ${total} ${ending}`;
}

/** The title, state and icon of the proofing button for a spell-checker state. Exported for statusBarParts.test.ts. */
export function proofingRow(state: ProofingState): { title: string; state: string; icon: string } {
  if (!state.enabled) return { title: "Spelling check is off", state: "off", icon: "proofingClean" };
  const summary = state.summary;
  if (!summary) return { title: "Checking spelling", state: "pending", icon: "proofingClean" };
  if (summary.tooMany) return { title: "Spelling: too many errors to show. Select to review.", state: "errors", icon: "proofingErrors" };
  if (summary.errors === 0) return { title: "Spelling: no errors", state: "clean", icon: "proofingClean" };
  const noun = summary.errors === 1 ? "error" : "errors";
  return { title: `Spelling: ${summary.errors} ${noun} found. Select to review.`, state: "errors", icon: "proofingErrors" };
}

/** Builds the status items and their writers. */
export function createStatusParts(context: StatusPartsContext) {
  const stats = el("span.ed-status-item.ed-page-count");
  const words = el("span");
  const proofingButton = el("button.ed-status-item.ed-proofing", { type: "button", onclick: () => context.run("spelling") });
  const areaSelect = el("select", { "aria-label": "Editing area" });
  const editingArea = el("label.canvas-zoom.canvas-story-area", { hidden: true }, "Editing ", areaSelect);
  const textModeBox = el("input", { type: "checkbox" });
  const textMode = el("label.canvas-text-mode", {
    title: "Edit the text in a plain text field without page layout, for screen readers and other assistive tools",
  }, textModeBox, "Text mode");
  const focusButton = el("button.ed-status-item", { type: "button", title: "Focus", "aria-label": "Focus", onclick: () => context.run("focusMode") },
    commandIconEl("focusArrow", 14), "Focus");
  const help = el("span.visually-hidden", { id: "canvas-input-help" },
    `Tab moves between table cells · Escape then Tab to leave · ${modKeyName}+Enter page break · Shift+Enter line break`);
  let shownPositions: string | null = null;
  // The body's count is kept by its revision, so moving the caret does not count the document again; each
  // paragraph's count is kept by its record, which an edit replaces, so typing counts only the edited paragraphs.
  // Paragraphs are joined by line feeds, so the body's words are the sum of its paragraphs' words.
  let counted: { body: object; revision: number; words: number } | null = null;
  let paragraphWords = new WeakMap<object, number>();
  const wordsOf = (paragraph: TextHolder) => {
    let words = paragraphWords.get(paragraph);
    if (words === undefined) {
      words = countWords(paragraphText(paragraph));
      paragraphWords.set(paragraph, words);
    }
    return words;
  };
  const bodyWords = (body: { readonly paragraphs: readonly TextHolder[]; readonly revision: number }) => {
    if (counted?.body !== body || counted.revision !== body.revision) {
      if (counted?.body !== body) paragraphWords = new WeakMap();
      let words = 0;
      for (const paragraph of body.paragraphs) words += wordsOf(paragraph);
      counted = { body, revision: body.revision, words };
    }
    return counted.words;
  };

  textModeBox.addEventListener("change", () => {
    context.editor()?.setAccessible(textModeBox.checked);
    context.textModeChanged();
  });
  areaSelect.addEventListener("change", () => {
    const editor = context.editor();
    if (!editor) return;
    const [path, page] = areaSelect.value ? JSON.parse(areaSelect.value) as [string, number] : [null, 0];
    try {
      if (!editor.editStory(path, page)) throw new Error("That part of the page cannot be edited here.");
    } catch (error) {
      context.reportError(error);
      refreshEditingArea();
    }
  });

  const setText = (element: HTMLElement, text: string) => {
    if (element.textContent !== text) element.textContent = text;
  };

  function refreshEditingArea(): void {
    const editor = context.editor();
    const stories = editor?.session.definition?.stories ?? {};
    const positions = (editor?.storyLayout?.positions ?? []).filter((entry) => stories[entry.path]?.editable === true);
    const key = JSON.stringify(positions.map(({ path, page }) => [path, page]));
    if (key !== shownPositions) {
      shownPositions = key;
      areaSelect.replaceChildren(el("option", { value: "" }, "Body"),
        ...positions.map(({ path, page }) => el("option", { value: JSON.stringify([path, page]) },
          `${STORY_KINDS[stories[path].kind] ?? "Story"} · page ${page + 1}`)));
    }
    // Written only when changed: even an equal write marks the bar's style stale, which takes a frame of its own.
    setHidden(editingArea, !editor || context.readOnly() || positions.length === 0);
    const session = editor?.session;
    const area = session && session.path !== null ? JSON.stringify([session.path, session.page]) : "";
    if (areaSelect.value !== area) areaSelect.value = area;
  }

  // The caret's page of the document's pages: cheap, so the view writes it in the task that moves the caret.
  function refreshPage(): void {
    const editor = context.editor();
    const pages = editor?.layout?.pageCount ?? 0;
    setText(stats, editor ? `Page ${Math.min(pages, editor.caretPageIndex + 1)} of ${pages}` : "");
  }

  return {
    stats, words, proofingButton, editingArea, textMode, textModeBox, focusButton, help, refreshPage,
    /** Writes the page and word counts and the editing area from the editor. */
    refresh(): void {
      refreshPage();
      const editor = context.editor();
      if (!editor) setText(words, "");
      else if (context.readOnly()) setText(words, "Read only");
      else {
        const { anchor, focus } = editor.model.selection;
        const total = bodyWords(editor.session.body);
        const selected = anchor === focus ? null
          : countWords(editor.model.text.slice(Math.min(anchor, focus), Math.max(anchor, focus)));
        setText(words, wordCountText(total, selected));
      }
      textModeBox.checked = editor?.accessible === true;
      refreshEditingArea();
    },
    /** Shows a spell-checker state; the icon is replaced only when the state changes. */
    updateProofingButton(state: ProofingState): void {
      const row = proofingRow(state);
      proofingButton.title = row.title;
      proofingButton.setAttribute("aria-label", row.title);
      if (proofingButton.dataset.state === row.state) return;
      proofingButton.dataset.state = row.state;
      replaceIcon(proofingButton, row.icon, 16);
    },
  };
}
