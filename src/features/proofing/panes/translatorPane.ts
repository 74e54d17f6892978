// The Translator pane: the selection translated through Orbelo AI, shown and
// then put in its place, or the whole document translated into a new .docx
// that opens as a new document. One translation runs at a time.
import { atomicEdit, withoutCheckpoints } from "../../../model/atomicEdit.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { englishLanguageName, LANGUAGE_TAGS, languageName } from "../../../shell/statusBar/statusBarLanguage.ts";
import { el } from "../../../shell/ui/el.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { AI_NOT_CONFIGURED, type AiChat } from "../ai/aiRequests.ts";
import { translatableText, translatedBody, translatedName } from "../ai/documentTranslation.ts";
import { translateParagraphs } from "../ai/translation.ts";
import { storedSetting } from "../storedSetting.ts";
import { reviewPane } from "./reviewPane.ts";

/** The editor members the pane uses. */
export interface TranslatorEditor {
  /**
   * The body stays reachable here while model may be another story; a null path means that the
   * body is being edited.
   */
  readonly session: { readonly path: string | null; readonly body: TextDocument };
  readonly model: TextDocument;
  readonly readOnly?: boolean;
  finishComposition(): void;
  /**
   * An insertion counts as done only when this returns true.
   */
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  focus(): void;
}

/** The package members the pane uses: the exporter of a new body. */
export interface TranslatorPackage {
  readonly readOnly?: boolean;
  export(input: { paragraphs: Paragraph[] } & Record<string, unknown>): Blob;
}

/** What the pane is made with. */
export interface TranslatorPaneOptions {
  editor(): TranslatorEditor | null;
  pkg(): TranslatorPackage | null;
  error(error: unknown): void;
  chat: AiChat;
  available(): boolean;
  /** Whether the platform said that its server has no AI service. */
  notConfigured?(): boolean;
  /** Opens a file as a new document. */
  openDocument(file: File): unknown;
  documentName(): string | null | undefined;
}

export const NEEDS_AI = "Translation needs Orbelo AI. Open this document in Orbelo to translate.";
export const SELECTION_CHANGED = "The selected text changed. Translate it again.";
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** The stored target language: the browser's language when it is not English, else Spanish. */
export function defaultTranslationLanguage(browser: string | undefined = globalThis.navigator?.language): string {
  // The word boundary makes "en" and "en-GB" count as English. Other tags are kept whole, so
  // "fr-CA" stays "fr-CA".
  return browser && !/^en\b/i.test(browser) ? browser : "es-ES";
}
/**
 * The fallback is worked out once, when the module loads; an empty stored string is refused.
 */
export const translationLanguageSetting = storedSetting("scrivel:translation-language", defaultTranslationLanguage(),
  (value): value is string => typeof value === "string" && value.length > 0);

/**
 * A finished translation with the place it came from. The offsets count within the story at path,
 * original lets insert check that the place still holds the same text, and tag is the language
 * chosen when the request began.
 */
interface TranslatorResult {
  readonly start: number;
  readonly end: number;
  readonly path: string | null;
  readonly original: string;
  readonly text: string;
  readonly tag: string;
}

/** Builds the pane, hidden. */
export function translatorPane(options: TranslatorPaneOptions) {
  // The controller of the translation under way, or null when idle. Callbacks also compare it with
  // their own controller to learn whether they are still the current run.
  let running: AbortController | null = null;
  let result: TranslatorResult | null = null;

  const stored = translationLanguageSetting.get();
  // The stored tag goes in first and the set drops its duplicate. Without it a tag missing from
  // the list, perhaps a browser's regional one, would have no option and the menu would show
  // nothing selected.
  const language = el("select.input", { "aria-label": "Translate into" },
    [...new Set([stored, ...LANGUAGE_TAGS])].map((tag) => el("option", { value: tag }, languageName(tag))));
  language.value = stored;
  language.addEventListener("change", () => translationLanguageSetting.set(language.value));
  const source = el("p.review-pane-hint");
  const translateButton = el("button.btn.btn-primary", { type: "button", onclick: () => void translateSelection() }, "Translate");
  const documentButton = el("button.btn", { type: "button", onclick: () => void translateDocument() }, "Translate document…");
  const status = el("p.review-pane-status", { role: "status" });
  const output = el("div.translator-result", { "aria-live": "polite" });
  const insertButton = el("button.btn.btn-primary", { type: "button", disabled: true, onclick: () => void insert() }, "Insert");
  const copyButton = el("button.btn", { type: "button", disabled: true, onclick: () => void copy() }, "Copy");
  const pane = reviewPane({
    title: "Translator", label: "Translator pane", className: "translator-pane",
    onOpen: () => update(),
    // Closing stops the request and frees the slot at once. A quiet close leaves the focus alone,
    // because another pane is opening. The last result survives, so it can still be inserted after
    // reopening.
    onClose: ({ quiet }) => {
      running?.abort();
      running = null;
      if (!quiet) options.editor()?.focus();
    },
  });
  pane.body.append(el("label.field", null, el("span.field-label", null, "Translate into"), language), source,
    el("div.row", null, translateButton, documentButton), status, output, el("div.row", null, insertButton, copyButton),
    el("p.review-pane-hint", null, "Translation uses Orbelo AI: the selected text, or the whole document, is sent when you choose Translate."));

  // A selection made backwards has its anchor behind its focus, so the two are ordered first:
  // anchor 8 and focus 0 give 0 to 8. A bare caret gives null.
  const selection = () => {
    const editor = options.editor();
    if (!editor) return null;
    const { anchor, focus } = editor.model.selection;
    const start = Math.min(anchor, focus);
    const end = Math.max(anchor, focus);
    return start === end ? null : { start, end, path: editor.session.path, text: editor.model.text.slice(start, end) };
  };
  // Having no editor counts as read-only, as does a read-only editor or package.
  const readOnly = () => {
    const editor = options.editor();
    return !editor || editor.readOnly === true || options.pkg()?.readOnly === true;
  };

  // Derives the hint and both translate buttons from the current state, so it must run after each
  // change of the selection or of running. It writes the status only when the service is
  // unavailable, which leaves the last outcome readable otherwise.
  function update(): void {
    const chosen = selection();
    source.textContent = chosen
      ? `Selection: “${chosen.text.slice(0, 120)}${chosen.text.length > 120 ? "…" : ""}”`
      : "Select text to translate it here, or translate the whole document into a new one.";
    const notConfigured = options.notConfigured?.() === true;
    const available = options.available() && !notConfigured;
    translateButton.disabled = !chosen || !available || running !== null;
    documentButton.disabled = !available || running !== null;
    for (const button of [translateButton, documentButton]) button.title = notConfigured ? AI_NOT_CONFIGURED : "";
    if (!available) status.textContent = notConfigured ? AI_NOT_CONFIGURED : NEEDS_AI;
  }

  // Aborts any earlier run and makes the new controller current. That has to precede update, which
  // disables both buttons by looking at running.
  const begin = (message: string) => {
    running?.abort();
    const controller = new AbortController();
    running = controller;
    status.textContent = message;
    update();
    return controller;
  };
  // Only the current run may clear the slot. An aborted one that settles late would otherwise mark
  // a newer run as finished and enable the buttons too early.
  const end = (controller: AbortController) => {
    if (running === controller) running = null;
    update();
  };

  async function translateSelection(): Promise<void> {
    const chosen = selection();
    if (!chosen || !options.available()) return;
    const controller = begin("Translating…");
    // The old result goes before the request starts, so a failed translation leaves nothing
    // outdated to insert or copy.
    result = null;
    output.replaceChildren();
    insertButton.disabled = copyButton.disabled = true;
    // Read once here, so changing the menu during the wait cannot label the text with another
    // language.
    const tag = language.value;
    try {
      // Splitting at line breaks gives one entry per paragraph, empty ones included: "one\n\ntwo"
      // becomes "one", "" and "two". Joining the answers with breaks restores that shape.
      const lines = await translateParagraphs(chosen.text.split("\n"), englishLanguageName(tag), { chat: options.chat, signal: controller.signal });
      // The call may still resolve after an abort, and its text must not appear in a closed pane.
      if (controller.signal.aborted) return;
      result = { start: chosen.start, end: chosen.end, path: chosen.path, original: chosen.text, text: lines.join("\n"), tag };
      output.replaceChildren(...lines.map((line) => el("p", null, line)));
      status.textContent = `Translated into ${languageName(tag)}.`;
      // A read-only document blocks the insertion, but the translation can still be copied.
      insertButton.disabled = readOnly();
      copyButton.disabled = false;
    } catch (failure) {
      if (!controller.signal.aborted) status.textContent = (failure as Error).message;
    } finally {
      // Runs after success, failure and the early return alike, so the buttons recover in each
      // case.
      end(controller);
    }
  }

  function insert(): boolean {
    const editor = options.editor();
    if (!editor || !result || readOnly()) return false;
    // Pending input is settled first, so that the comparison below sees the text as it will stand.
    editor.finishComposition();
    const { start, end: stop, text, tag } = result;
    // The offsets hold only in the same story with the same text between them. Typing one
    // character ahead of the range shifts the slice and normally makes it differ from the
    // original.
    if (editor.session.path !== result.path || editor.model.text.slice(start, stop) !== result.original) {
      options.error(new Error(SELECTION_CHANGED));
      return false;
    }
    // The wrappers join the replacement and the formatting into one undo step.
    const done = editor.execute((model) => atomicEdit(model, () => {
      withoutCheckpoints(model, () => {
        model.select(start, stop);
        model.replace(text);
        // The new text may differ in length from the old, so the range to format is measured from
        // the translation. The last select then collapses to a caret behind it.
        model.select(start, start + text.length);
        model.setRunFormat({ fontLanguage: tag });
        model.select(start + text.length);
      });
      return true;
    })) === true;
    editor.focus();
    return done;
  }

  async function copy(): Promise<void> {
    if (!result) return;
    try {
      // The browser may refuse clipboard access, which rejects this promise and is reported below.
      await navigator.clipboard.writeText(result.text);
      showToast("Translation copied");
    } catch (failure) {
      options.error(failure);
    }
  }

  async function translateDocument(): Promise<void> {
    const editor = options.editor();
    const pkg = options.pkg();
    if (!editor || !pkg || !options.available()) return;
    // Uses the body rather than the edited model, so the main text is translated even while
    // another story is being edited.
    const body = editor.session.body;
    const paragraphs = body.paragraphs;
    // Holds one entry per paragraph, in order, with an empty string where nothing is to be sent.
    // translatedBody receives both lists and the translations together.
    const sources = paragraphs.map(translatableText);
    const controller = begin("Translating the document…");
    const tag = language.value;
    try {
      const translations = await translateParagraphs(sources, englishLanguageName(tag), {
        chat: options.chat, signal: controller.signal,
        onProgress: (share) => {
          // Late progress from a replaced or closed run is ignored. The share is a fraction, so
          // 0.5 shows as 50%.
          if (running === controller) status.textContent = `Translating the document… ${Math.round(share * 100)}%`;
        },
      });
      // Checked before the export, so closing the pane during the translation opens no document.
      if (controller.signal.aborted) return;
      // Only the paragraphs are replaced; page settings, numbering, styles, tables, assets and
      // comments come from the open body, which is itself not edited.
      const blob = pkg.export({
        paragraphs: translatedBody(paragraphs, sources, translations), pageSettings: body.pageSettings, numbering: body.numbering,
        styles: body.styles, tables: body.tables, assets: body.assets, comments: body.comments,
      });
      const name = translatedName(options.documentName(), languageName(tag));
      status.textContent = "Translated. Opening the new document…";
      // Awaited so that a failure to open the file reaches the catch below.
      await options.openDocument(new File([blob], name, { type: DOCX_TYPE }));
    } catch (failure) {
      if (controller.signal.aborted) return;
      status.textContent = (failure as Error).message;
      // Unlike a failed selection, a failed document translation is also passed to the host's
      // error handler.
      options.error(failure);
    } finally {
      end(controller);
    }
  }

  return {
    pane,
    open(): void {
      pane.open();
      // onOpen runs only when the pane was hidden, so this refresh serves a call on a pane that is
      // already open.
      update();
    },
    selectionChanged(): void {
      // A run under way needs no refresh here, since its end calls update and picks up the latest
      // selection.
      if (pane.isOpen && running === null) update();
    },
    insert,
    translateSelection,
    translateDocument,
    destroy(): void {
      // Removing the pane does not go through onClose, so the request has to be stopped here.
      running?.abort();
      pane.destroy();
    },
  };
}
