// The text box of a comment card (new comment, reply, edit) with its
// Cancel and submit buttons and the list of people offered after an "@".
import { el, isComposingKey } from "../../shell/ui/el.ts";
import { avatarColor, avatarText } from "./commentThreads.ts";
import { mentionCandidates, mentionQuery } from "./mentions.ts";

/** What a comment editor is made with. */
export interface CommentEditorOptions {
  placeholder: string;
  submitLabel: string;
  value?: string;
  people(): readonly string[];
  submit(text: string): void;
  cancel(): void;
}

/** The tallest the text box grows before it scrolls. */
const MAX_HEIGHT = 200;

/** A comment editor; its `input` is the text box. */
export function commentEditor(options: CommentEditorOptions): HTMLElement & { input: HTMLTextAreaElement } {
  const input = el("textarea.review-comment-input", {
    rows: 1, placeholder: `${options.placeholder} (type @ to mention someone)`, "aria-label": options.placeholder,
  });
  input.value = options.value ?? "";
  const submitButton = el("button.btn.btn-primary", { type: "button" }, options.submitLabel);
  const cancelButton = el("button.btn", { type: "button", onclick: () => options.cancel() }, "Cancel");
  const list = el("div.review-mentions", { role: "listbox", "aria-label": "People", hidden: true });
  let names: string[] = [];
  let chosen = 0;
  let query: { at: number; query: string } | null = null;

  const blank = () => input.value.trim() === "";
  const submit = () => {
    if (!blank()) options.submit(input.value);
  };
  submitButton.addEventListener("click", submit);
  const grow = () => {
    input.style.height = "auto";
    // The box is sized with its borders; its scroll height, the text's or an empty box's placeholder's, is inside them.
    const borders = input.offsetHeight - input.clientHeight;
    input.style.height = `${Math.min(input.scrollHeight + borders, MAX_HEIGHT)}px`;
    submitButton.disabled = blank();
  };
  // The box is laid out only once its card is in the page, and wraps anew at another width: it is sized again then.
  let width = 0;
  if (typeof ResizeObserver === "function") {
    new ResizeObserver(() => {
      if (input.clientWidth === width) return;
      width = input.clientWidth;
      grow();
    }).observe(input);
  }
  const closeList = () => {
    names = [];
    list.hidden = true;
    list.replaceChildren();
  };
  const showList = () => {
    list.replaceChildren(...names.map((name, index) => el("div.review-mention", {
      role: "option", "aria-selected": String(index === chosen),
      onmousedown: (event: MouseEvent) => {
        event.preventDefault();
        insert(name);
      },
    }, el("span.review-avatar.is-small", { style: { background: avatarColor(name) } }, avatarText("", name)), name)));
    list.hidden = names.length === 0;
  };
  const insert = (name: string) => {
    if (!query) return;
    const caret = input.selectionStart ?? input.value.length;
    const mention = `@${name} `;
    input.value = input.value.slice(0, query.at) + mention + input.value.slice(caret);
    const after = query.at + mention.length;
    input.setSelectionRange(after, after);
    closeList();
    grow();
  };
  const suggest = () => {
    query = mentionQuery(input.value.slice(0, input.selectionStart ?? input.value.length));
    names = query ? mentionCandidates(query.query, options.people()) : [];
    chosen = 0;
    showList();
  };

  input.addEventListener("input", () => {
    grow();
    suggest();
  });
  input.addEventListener("blur", closeList);
  input.addEventListener("keydown", (event) => {
    if (isComposingKey(event)) return;
    if (names.length > 0) {
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        chosen = (chosen + (event.key === "ArrowDown" ? 1 : -1) + names.length) % names.length;
        showList();
      } else if (event.key === "Enter" || event.key === "Tab") insert(names[chosen]);
      else if (event.key === "Escape") closeList();
      else return;
      event.preventDefault();
      return;
    }
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      submit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      options.cancel();
    }
  });
  const editor = Object.assign(el("div.review-comment-editor", null, input, list,
    el("div.review-comment-buttons", null, cancelButton, submitButton)), { input });
  submitButton.disabled = blank();
  return editor;
}
