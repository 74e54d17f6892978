// The Smart Lookup pane: the selected word or phrase explained by Orbelo AI
// in the sense of its sentence, with related topics to look up in turn and
// a web search of the phrase. Only the latest request's answer is shown.
import type { TextDocument } from "../../../model/textDocument.ts";
import { el } from "../../../shell/ui/el.ts";
import { uiIconMarkup } from "../../../shell/ui/uiIcons.ts";
import { answerText } from "../ai/aiAnswers.ts";
import { aiFailureMessage, type AiChat } from "../ai/aiRequests.ts";
import { lookupPrompt, lookupQuery, parseLookupAnswer, type LookupQuery } from "../ai/smartLookup.ts";
import { storedSetting } from "../storedSetting.ts";

/** The editor members the pane reads. */
export interface LookupEditor {
  readonly model: TextDocument;
  focus(): void;
}

/** What the pane is made with. */
export interface SmartLookupOptions {
  /**
   * Asked again at each open and close rather than kept, and null when there is no editor.
   */
  editor(): LookupEditor | null;
  error(error: unknown): void;
  chat: AiChat;
  available(): boolean;
  /** Opens an address in a new browsing context; the page's window by default. */
  openAddress?(url: string): void;
}

export const LOOKUP_FAILED = "Smart Lookup could not reach Orbelo AI. Try again in a moment.";
export const NO_DEFINITION = "No definition came back.";

/** The web search address; the phrase replaces "%s", URL-encoded. */
export const webSearchSetting = storedSetting("scrivel:web-search", "https://duckduckgo.com/?q=%s",
  (value): value is string => typeof value === "string" && /^https:\/\/[^\s]*%s/.test(value));

const openWithoutOpener = (url: string) => void window.open(url, "_blank", "noopener,noreferrer");

/** Builds the pane, hidden. */
export function smartLookupPane(options: SmartLookupOptions) {
  // Number of the latest request. A lookup remembers its own number and drops its outcome if this
  // has moved on during the wait. Closing the pane and an empty query advance it too, which
  // discards a pending answer without cancelling the call itself.
  let request = 0;
  const field = el("input.input", { type: "search", placeholder: "Type a word or phrase", "aria-label": "Look up" });
  const status = el("p.review-pane-status", { role: "status" });
  const result = el("div.smart-lookup-result", { "aria-live": "polite" });
  const closeButton = el("button.icon-btn.review-pane-close", {
    type: "button", "aria-label": "Close Smart Lookup pane", title: "Close", html: uiIconMarkup("x", 16),
  });
  // The button wraps typed in an arrow because that constant is only assigned further down; it is
  // read at the click, not while the tree is built.
  const node = el("aside.review-pane.smart-lookup-pane", { "aria-label": "Smart Lookup", hidden: true },
    el("div.review-pane-header", null, el("h2.review-pane-title", null, "Smart Lookup"), closeButton),
    el("div.review-pane-body", null,
      el("div.thesaurus-form", null, field, el("button.btn.btn-primary", { type: "button", onclick: () => typed() }, "Look up")),
      status, result,
      el("p.review-pane-hint", null, "Looks up the selected text and its sentence with Orbelo AI. Answers can be wrong; check important facts.")));

  // A typed phrase has no surrounding text, so it serves as its own sentence. Blank input trims to
  // an empty phrase and ends in the prompt to type something.
  const typed = () => {
    const text = field.value.trim();
    void lookUp({ phrase: text, sentence: text });
  };
  field.addEventListener("keydown", (event) => {
    // An Enter that confirms an input method's candidate must not start a lookup; key code 229
    // marks such keys where isComposing is not set.
    if (event.isComposing || event.keyCode === 229) return;
    if (event.key === "Enter") {
      event.preventDefault();
      typed();
    }
  });
  node.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    close();
  });
  closeButton.addEventListener("click", () => close());

  async function lookUp(query: LookupQuery): Promise<void> {
    if (!query.phrase) {
      // Advancing the counter here keeps an earlier answer still on its way from overwriting this
      // message.
      request++;
      status.textContent = "Select a word or phrase, or type one above.";
      result.replaceChildren();
      return;
    }
    const number = ++request;
    // Shows the phrase in the field also when it came from the selection or a related topic.
    field.value = query.phrase;
    status.textContent = `Looking up “${query.phrase}”…`;
    result.replaceChildren(el("div.smart-lookup-placeholder", { "aria-hidden": "true" }));
    let reply: unknown;
    try {
      reply = await options.chat(lookupPrompt(query));
    } catch (failure) {
      // The failure of a superseded or closed lookup is neither shown nor reported.
      if (number !== request) return;
      const message = aiFailureMessage(failure, LOOKUP_FAILED);
      status.textContent = message;
      result.replaceChildren();
      // The reported error carries the same message as the pane and keeps the original failure as
      // its cause.
      options.error(new Error(message, { cause: failure }));
      return;
    }
    if (number !== request) return;
    const answer = parseLookupAnswer(answerText(reply));
    status.textContent = "";
    // Encoding turns "a b" into "a%20b". It also escapes "$", so a phrase cannot form one of the
    // special replacement patterns of replace, which fills the first "%s" only.
    const search = webSearchSetting.get().replace("%s", encodeURIComponent(query.phrase));
    result.replaceChildren(
      el("h3", null, query.phrase),
      el("p.smart-lookup-definition", null, answer.definition || NO_DEFINITION),
      ...(answer.related.length ? [el("h3", null, "Related topics"), el("div.thesaurus-words", null, answer.related.map((topic) =>
        el("button.thesaurus-word", { type: "button", onclick: () => void lookUp({ phrase: topic, sentence: `${topic} (related to ${query.phrase})` }) }, topic)))] : []),
      el("a.smart-lookup-web", {
        href: search, target: "_blank", rel: "noopener noreferrer",
        // The href stays a real address for the browser's own link commands, while a plain click
        // goes through openAddress when the host gives one.
        onclick: (event: Event) => {
          event.preventDefault();
          (options.openAddress ?? openWithoutOpener)(search);
        },
      }, "Search the web"));
  }

  // The early return keeps a second close from pulling the focus back to the editor.
  function close(): void {
    if (node.hidden) return;
    node.hidden = true;
    request++;
    options.editor()?.focus();
  }

  return {
    pane: node,
    available: () => options.available(),
    /** Shows the pane and looks up the selection in its sentence. */
    open(): Promise<void> {
      // The pane is shown first because a hidden field cannot take the focus below.
      node.hidden = false;
      const editor = options.editor();
      // Without an editor the empty query takes the same path as an empty selection: the field
      // gets the focus and the status asks for a phrase.
      const query = editor ? lookupQuery(editor.model.text, editor.model.selection.anchor, editor.model.selection.focus) : { phrase: "", sentence: "" };
      if (!query.phrase) field.focus();
      return lookUp(query);
    },
    close,
    isOpen: () => !node.hidden,
  };
}
