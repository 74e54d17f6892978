// The Assistant pane: a chat with Orbelo AI about the selection or the whole
// document, whose replies are either text to put in the document (replacing
// the selection, below it, after it or at the cursor, each undoable) or an
// answer to read. Only the latest request's answer is shown.
import type { TextDocument } from "../../../model/textDocument.ts";
import { commandIconEl } from "../../../shell/ribbon/ribbonParts.ts";
import { el, isMac } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { findAiAction } from "../ai/aiActions.ts";
import { AI_NOT_CONFIGURED, PASSAGE_LIMIT, rewriteText, type AiChat } from "../ai/aiRequests.ts";
import { answerParagraphs } from "../ai/aiAnswers.ts";
import {
  ASSISTANT_SUGGESTIONS, assistantErrorMessage, assistantPrompt, parseAssistantAnswer,
  type AssistantAnswer, type AssistantExchange, type AssistantScope,
} from "../ai/assistantRequests.ts";
import { reviewPane } from "./reviewPane.ts";

/** The editor members the pane uses. */
export interface AssistantEditor {
  /**
   * A null `path` means the body is being edited; `body` is the text the pane reads and changes in
   * either case.
   */
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly readOnly?: boolean;
  readonly viewOnly?: boolean;
  finishComposition(): void;
  editStory(path: null): unknown;
  /**
   * Only a result of true counts as a change made; after false or undefined the pane leaves its
   * placement buttons in place.
   */
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  undo(): void;
  focus(): void;
}

/** What the pane is made with. */
export interface AssistantPaneOptions {
  /**
   * Called anew at each use, since the editor can change or be null while the pane lives on.
   */
  editor(): AssistantEditor | null;
  pkg(): { readonly readOnly?: boolean } | null;
  /**
   * Takes failures of placing and copying; a failed request is shown in the conversation instead.
   */
  error(error: unknown): void;
  chat: AiChat;
  available(): boolean;
  /** Whether the platform said that its server has no AI service. */
  notConfigured?(): boolean;
}

const SEND_TITLE = "Send (Enter)";

/** What a message is sent with. */
interface Payload {
  /**
   * A snapshot from the moment of sending. `apply` later compares `text` with the document, so it
   * must stay the exact slice that was sent.
   */
  readonly scope: AssistantScope;
  readonly text: string;
  /**
   * Offsets into the body text, set for a selection only.
   */
  readonly start?: number;
  readonly end?: number;
}

/**
 * "cursor" works at the selection current when the button is clicked; the others use the offsets
 * stored with the request.
 */
type Placement = "replace" | "below" | "after" | "cursor";

export const PASSAGE_CHANGED = "The selected text changed since you asked. Select it again and ask once more.";
export const NO_PAYLOAD = "Select some text, or choose Whole document.";
export const TOO_MUCH = "That is more text than the assistant takes at once. Select a shorter passage.";
const MODIFIER = isMac ? "Cmd" : "Ctrl";
/**
 * Words are runs of characters other than white space; `match` gives null for blank text, hence
 * the empty list.
 */
const wordCount = (text: string) => (text.match(/\S+/g) ?? []).length;
const wordsPhrase = (count: number) => `${count.toLocaleString()} ${count === 1 ? "word" : "words"}`;

/** Builds the pane, hidden, with its floating and title-bar buttons. */
export function assistantPane(options: AssistantPaneOptions) {
  let scope: AssistantScope = "selection";
  // Answered exchanges only, oldest first, sent along with the next typed request; failed ones are
  // not added.
  let history: AssistantExchange[] = [];
  // True while the current request is pending; it keeps a second one from starting.
  let busy = false;
  // Number of the latest request. Starting a request, a new chat and destroying the pane each
  // raise it, and an answer whose number is no longer current is dropped.
  let token = 0;

  const log = el("div.assistant-log", { role: "log", "aria-label": "Conversation with the assistant" });
  const radio = (value: AssistantScope, label: string) => {
    const input = el("input", { type: "radio", name: "assistant-scope", value, onchange: () => chooseScope(value) });
    return { input, label: el("label.review-pane-check", null, input, ` ${label}`) };
  };
  const selectionChoice = radio("selection", "Selection");
  const documentChoice = radio("document", "Whole document");
  const context = el("p.assistant-context");
  const box = el("textarea.input.assistant-input", {
    rows: 3, placeholder: "Ask about this document, or ask for a draft or a rewrite…", "aria-label": "Message the assistant", "data-autofocus": "",
  });
  const sendButton = el("button.btn.btn-primary", { type: "button", title: SEND_TITLE, onclick: () => send(box.value) }, "Send");
  const newChat = el("button.btn.btn-small.assistant-new", { type: "button", onclick: () => reset() }, "New chat");
  const button = (className: string) => el(`button.icon-btn.${className}`, {
    type: "button", "aria-label": "Assistant", title: `Assistant (${MODIFIER}+Shift+I)`, hidden: true,
    // Cancelling the mouse press keeps the focus, and with it the selection, in the editor while
    // the button is clicked.
    onmousedown: (event: Event) => event.preventDefault(), onclick: () => toggle(),
  }, commandIconEl("assistant", 20));
  const fab = button("assistant-fab");
  const titleButton = button("assistant-title-button");
  const pane = reviewPane({
    title: "Assistant", label: "Assistant pane", className: "assistant-pane",
    // A closed pane is not kept up to date by `refresh`, so the selection is read again on
    // opening.
    onOpen: () => {
      fab.setAttribute("aria-expanded", "true");
      titleButton.setAttribute("aria-pressed", "true");
      update();
    },
    onClose: ({ quiet }) => {
      fab.setAttribute("aria-expanded", "false");
      titleButton.setAttribute("aria-pressed", "false");
      // A quiet close must leave the focus where it is.
      if (!quiet) options.editor()?.focus();
    },
  });
  pane.heading.before(commandIconEl("assistant", 18));
  pane.heading.after(newChat);
  pane.body.append(log,
    el("div.assistant-scope", { role: "radiogroup", "aria-label": "Send with your message" }, selectionChoice.label, documentChoice.label),
    context, el("div.assistant-compose", null, box, sendButton),
    el("p.review-pane-hint", null, "Only the text shown above is sent to Orbelo’s AI. Replies can be wrong: check them before you use them."));
  box.addEventListener("keydown", (event) => {
    // Shift+Enter keeps its line break. Enter that confirms input method text must not send; some
    // browsers report that key only by the code 229, without `isComposing`.
    if (event.key !== "Enter" || event.shiftKey || event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    send(box.value);
  });

  // The body's selection as an ordered range, or null for a bare caret or while another story is
  // edited. One dragged backwards from 9 to 4 gives start 4 and end 9.
  const selection = () => {
    const editor = options.editor();
    if (!editor || editor.session.path !== null) return null;
    const { anchor, focus } = editor.session.body.selection;
    return anchor === focus ? null : { start: Math.min(anchor, focus), end: Math.max(anchor, focus) };
  };
  function payload(): Payload | null {
    const editor = options.editor();
    if (!editor) return null;
    const body = editor.session.body;
    // The whole body is sent even while another story is being edited.
    if (scope === "document") return { scope, text: body.text };
    const range = selection();
    return range ? { scope, ...range, text: body.text.slice(range.start, range.end) } : null;
  }

  function update(): void {
    // The switch goes one way: losing the selection moves the scope to the document, but a new
    // selection does not move it back; the user chooses that. It must come before the radio
    // buttons and the payload are worked out from `scope`.
    if (scope === "selection" && !selection()) scope = "document";
    selectionChoice.input.disabled = !selection();
    selectionChoice.input.checked = scope === "selection";
    documentChoice.input.checked = scope === "document";
    const current = payload();
    context.textContent = !current ? "Nothing selected."
      : current.scope === "selection" ? `Sends the ${wordsPhrase(wordCount(current.text))} you selected.`
        : `Sends the whole document (${wordsPhrase(wordCount(current.text))}).`;
    // Only marks the line; `checkedPayload` is what refuses the text. The limit counts characters,
    // not the words shown.
    context.classList.toggle("over-limit", (current?.text.length ?? 0) > PASSAGE_LIMIT);
    // `showSuggestions` replaces the whole log, so it may run only while there is no message. It
    // runs before the loop below because it creates new buttons that the loop has to disable.
    if (!log.querySelector(".assistant-message")) showSuggestions();
    // Without a service on the server, the controls that would ask it say so before a click.
    const missing = options.notConfigured?.() === true;
    for (const control of [sendButton, ...log.querySelectorAll<HTMLButtonElement>(".assistant-suggestion")]) {
      if (missing) control.title = AI_NOT_CONFIGURED;
      // Suggestions are not disabled while busy, as `send` and `runAction` check that themselves.
      control.disabled = missing || (control === sendButton && busy);
    }
    // The send button outlives each update, so its usual title has to be put back; suggestions are
    // built anew without one.
    if (!missing) sendButton.title = SEND_TITLE;
  }

  function chooseScope(chosen: AssistantScope): void {
    scope = chosen;
    update();
    box.focus();
  }

  // Suggestions for a selection run a predefined rewriting action, while those for the document
  // are sent as if the user had typed their request.
  function showSuggestions(): void {
    const onSelection = scope === "selection" && selection() !== null;
    const buttons = onSelection
      ? ASSISTANT_SUGGESTIONS.selection.map((id) => {
        // The `!` relies on each listed id being known to `findAiAction`.
        const action = findAiAction(id)!;
        return el("button.btn.assistant-suggestion", { type: "button", onclick: () => runAction(id) }, action.label);
      })
      : ASSISTANT_SUGGESTIONS.document.map((entry) =>
        el("button.btn.assistant-suggestion", { type: "button", onclick: () => send(entry.request) }, entry.label));
    log.replaceChildren(el("div.assistant-suggestions", null, el("h3", null, "How can I help with this document?"), ...buttons,
      el("p.review-pane-hint", null, "The assistant sees only the selection or the whole document, as you choose below.")));
  }

  function reset(): void {
    history = [];
    // Makes a pending answer stale. Its `run` then leaves `busy` and the button alone, so both
    // have to be reset here.
    token++;
    busy = false;
    sendButton.disabled = false;
    log.replaceChildren();
    update();
    box.focus();
  }

  const note = (current: Payload) => current.scope === "selection"
    ? `With ${wordCount(current.text).toLocaleString()} selected ${wordCount(current.text) === 1 ? "word" : "words"}` : "With the whole document";

  // The common gate of typed messages and actions. It reads the document at the time of the click,
  // because the selection may have changed since the last update; a text exactly at the limit
  // still passes.
  function checkedPayload(): Payload | null {
    const current = payload();
    if (!current) {
      showToast(NO_PAYLOAD, { icon: "info" });
      return null;
    }
    if (current.text.length > PASSAGE_LIMIT) {
      showToast(TOO_MUCH, { icon: "alert" });
      return null;
    }
    return current;
  }

  function userMessage(text: string, current: Payload): void {
    // Once a message is in the log, `update` no longer brings the suggestions back.
    log.querySelector(".assistant-suggestions")?.remove();
    log.append(el("div.assistant-message.from-user", null, el("p", null, text), el("p.assistant-note", null, note(current))));
  }

  function send(raw: string): void {
    const request = raw.trim();
    if (!request || busy) return;
    const current = checkedPayload();
    if (!current) return;
    // Cleared only after the payload passed, so a refused message stays in the box to be sent
    // again.
    box.value = "";
    userMessage(request, current);
    // `history` is read when `run` calls this function, before the new exchange is added, so the
    // prompt holds the earlier exchanges only.
    void run(request, current, async () =>
      parseAssistantAnswer(await options.chat(assistantPrompt({ request, text: current.text, scope: current.scope, history }))));
  }

  // Unlike `send`, this passes no history: the action works on the passage alone. Its result is
  // given the shape of a text answer so that `renderAnswer` can treat both alike, with the
  // action's mode deciding which placement buttons appear.
  function runAction(id: string): void {
    const action = findAiAction(id);
    if (!action || busy) return;
    const current = checkedPayload();
    if (!current) return;
    userMessage(action.label, current);
    void run(action.label, current, async () => {
      const text = await rewriteText(action, current.text, { chat: options.chat });
      return { kind: "text", text, paragraphs: answerParagraphs(text), ...(action.mode ? { mode: action.mode } : {}) };
    });
  }

  // Carries one request from the "Thinking…" message to its answer or error, reusing the same
  // message element. `ask` is called inside the `try`, so a failure in building the prompt, in the
  // service or in reading the reply ends up in the same place.
  async function run(request: string, current: Payload, ask: () => Promise<AssistantAnswer>): Promise<void> {
    busy = true;
    sendButton.disabled = true;
    // If this is request 4 and New chat raises the token to 5, the answer to 4 matches nothing and
    // is ignored by the checks below.
    const mine = ++token;
    const message = el("div.assistant-message.from-assistant", null, el("p.assistant-thinking", null, "Thinking…"));
    log.append(message);
    try {
      const answer = await ask();
      if (mine !== token) return;
      history.push({ request, reply: answer.text });
      renderAnswer(message, answer, current);
    } catch (failure) {
      if (mine !== token) return;
      const own = (failure as { message?: unknown } | null)?.message;
      // A short message is shown in its own words, such as "402 quota". One that is empty, has 140
      // characters or more, or speaks of the AI service goes through `assistantErrorMessage`.
      const shown = typeof own === "string" && own && own.length < 140 && !/ai service|could not answer/i.test(own) ? own : assistantErrorMessage(failure);
      message.classList.add("error");
      message.replaceChildren(el("p", null, shown));
    } finally {
      // This also runs after the early returns above; a stale request must not release the button
      // while a newer one is pending.
      if (mine === token) {
        busy = false;
        sendButton.disabled = false;
      }
    }
  }

  function renderAnswer(message: HTMLElement, answer: AssistantAnswer, current: Payload): void {
    // Text for the whole document has no passage to replace, and text in "append" mode is meant to
    // follow the selection.
    const replacement = answer.kind === "text" && current.scope === "selection" && answer.mode !== "append";
    const parts: HTMLElement[] = [];
    if (answer.kind === "text") parts.push(el("p.assistant-label", null, replacement ? "Suggested replacement" : "Suggested text"));
    parts.push(...answer.paragraphs.map((paragraph) => el("p", null, paragraph)));
    if (replacement) {
      // Shortened for display only; `apply` compares the full passage.
      const passage = current.text.length > 140 ? `${current.text.slice(0, 140).trim()}…` : current.text;
      parts.push(el("p.assistant-note", null, `Replaces “${passage}”`));
    }
    const actions = el("div.assistant-actions");
    // Worked out when the answer is rendered. A null package does not block inserting; only an
    // explicit read-only flag does.
    const insertable = () => {
      const editor = options.editor();
      return !!editor && !editor.readOnly && !editor.viewOnly && options.pkg()?.readOnly !== true;
    };
    const place = (label: string, how: Placement, primary = false) => el(`button.btn${primary ? ".btn-primary" : ""}`, {
      type: "button", disabled: !insertable(), onclick: () => apply(answer, current, how, actions),
    }, label);
    if (answer.kind === "text" && current.scope === "selection") {
      if (answer.mode === "append") actions.append(place("Insert After Selection", "after"));
      else actions.append(place("Replace Selection", "replace", true), place("Insert Below", "below"));
    } else {
      // Also offered for an answer meant for reading, so that it can still be put in the document.
      actions.append(place("Insert at Cursor", "cursor"));
    }
    actions.append(el("button.btn", {
      type: "button",
      onclick: () => {
        // Browsers leave the clipboard out in insecure contexts, and writing can be refused even
        // where it exists; both end in the same message.
        const clipboard = globalThis.navigator?.clipboard;
        if (!clipboard) return options.error(new Error("The clipboard is not available."));
        clipboard.writeText(answer.text).then(() => void showToast("Copied"), () => options.error(new Error("The clipboard is not available.")));
      },
    }, "Copy"));
    message.replaceChildren(...parts, actions);
  }

  function apply(answer: AssistantAnswer, current: Payload, how: Placement, actions: HTMLElement): void {
    const editor = options.editor();
    if (!editor) return;
    // Pending input is finished and the editor brought back to the body before the text is
    // compared, as the offsets count in the body.
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
    const body = editor.session.body;
    const { start = 0, end = 0 } = current;
    // If anything moved or changed the passage, the slice at the old offsets differs and nothing
    // is written. With 0 to 5 sent as "First", a body now starting "Fresh" is refused. "cursor"
    // uses no stored offsets and skips the check.
    if (how !== "cursor" && body.text.slice(start, end) !== current.text) {
      options.error(new Error(PASSAGE_CHANGED));
      return;
    }
    const text = answer.paragraphs.join("\n");
    const done = editor.execute((model) => {
      if (how === "replace") model.select(start, end);
      if (how === "below") {
        // Finds the end of the paragraph in which the selection ends. In "ab cd\nef" with `end` 2
        // the break is at 5, so the new text starts there with its own line break; in the last
        // paragraph it goes at the end of the text.
        const lineEnd = model.text.indexOf("\n", end);
        model.select(lineEnd < 0 ? model.text.length : lineEnd);
        return model.replace(`\n${text}`);
      }
      if (how === "after") {
        model.select(end);
        // The space keeps the addition apart from the last selected word.
        return model.replace(` ${text}`);
      }
      // Serves "replace", whose range was selected above, and "cursor", which takes the selection
      // as it is.
      return model.replace(text);
    }) === true;
    // Nothing was changed, so the buttons stay for another try.
    if (!done) return;
    editor.focus();
    const status = el("span.assistant-done", null, how === "replace" ? "Replaced" : "Inserted");
    const undo = el("button.btn.btn-small", {
      type: "button",
      onclick: () => {
        options.editor()?.undo();
        // Disabled after one use, so a second click cannot take back further steps.
        undo.disabled = true;
        status.textContent = "Undone";
      },
    }, "Undo");
    // Takes the place of the buttons, so one answer cannot be inserted twice from here.
    actions.replaceChildren(status, undo);
  }

  // Decides whether the two buttons are shown, which needs an editor as well as the service.
  const canOpen = () => options.available() && options.editor() !== null;
  function open(): void {
    if (!options.available()) return;
    pane.open();
    box.focus();
  }
  function toggle(): void {
    if (!options.available()) return;
    if (pane.isOpen) pane.close();
    else open();
  }

  // Listens on the whole document, so it works from the text and the pane alike. Keys another
  // handler has already taken are left alone, and Ctrl and Cmd are both accepted on every
  // platform.
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing || event.altKey || !event.shiftKey || !(event.ctrlKey || event.metaKey)) return;
    // Shift turns the key into "I", hence the lower case. Without an editor the key keeps its
    // usual effect.
    if (event.key.toLowerCase() !== "i" || !options.editor()) return;
    event.preventDefault();
    toggle();
  };
  document.addEventListener("keydown", onKey);

  function refresh(): void {
    const shown = canOpen();
    fab.hidden = !shown;
    titleButton.hidden = !shown;
    // A closed pane needs no update, since opening it does one.
    if (pane.isOpen && !busy) update();
  }
  // Both buttons are created hidden; this first call shows them if they can be used.
  refresh();

  return {
    pane, fab, titleButton, open, toggle, refresh,
    // A getter, so that callers see the present state and not the one at creation.
    get available() {
      return options.available();
    },
    commands: { assistant: toggle, assistantAvailable: () => options.available() },
    // Without the service there is no entry; without an editor it is there but disabled. Only the
    // view menu shows a check mark for the open pane.
    extendMenu(menu: string): MenuItem[] {
      if ((menu !== "tools" && menu !== "view") || !options.available()) return [];
      return [{ separator: true }, {
        label: "Assistant", icon: "assistant", shortcut: `${MODIFIER}+Shift+I`, disabled: options.editor() === null,
        ...(menu === "view" ? { checked: pane.isOpen } : {}), onSelect: toggle,
      }];
    },
    destroy(): void {
      // Keeps an answer still on its way from being written into the destroyed pane.
      token++;
      // The listener sits on the document, so removing the pane's elements would not end it.
      document.removeEventListener("keydown", onKey);
      pane.destroy();
    },
  };
}
