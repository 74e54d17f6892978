// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { assistantPane, NO_PAYLOAD, PASSAGE_CHANGED, type AssistantEditor } from "./assistantPane.ts";

/**
 * Panes to destroy after each test: each one listens for keys on the document and would otherwise
 * react to the shortcut in later tests.
 */
const made: ReturnType<typeof assistantPane>[] = [];
/**
 * Puts a pane over a real text model, so the tests check actual edits and undo steps, while the
 * rest of the editor is reduced to mocks.
 */
function setup(chat: (prompt: string) => Promise<unknown>, texts = ["First sentence. Second one.", "Next paragraph."]) {
  const model = new TextDocument(texts.map((text) => paragraph(text)));
  const editor: AssistantEditor = {
    session: { path: null, body: model }, finishComposition: vi.fn(), editStory: vi.fn(), focus: vi.fn(),
    // Like the pane expects, the result is true only when the change itself returned true.
    execute: (change) => change(model) === true, undo: () => model.undo(),
  };
  const error = vi.fn();
  const assistant = assistantPane({ editor: () => editor, pkg: () => ({}), error, chat, available: () => true });
  document.body.append(assistant.pane.node);
  made.push(assistant);
  return { model, error, assistant };
}
/**
 * The `!` only quiets the type checker: a missing button comes back as undefined.
 */
const buttonNamed = (root: HTMLElement, name: string) => [...root.querySelectorAll("button")].find((button) => button.textContent === name)!;
/**
 * Sends by Enter and waits for the "Thinking…" line to go. That line is added synchronously on
 * sending and replaced by an answer or an error alike, so the wait covers both outcomes.
 */
async function ask(assistant: ReturnType<typeof setup>["assistant"], request: string): Promise<void> {
  const box = assistant.pane.node.querySelector("textarea")!;
  box.value = request;
  box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await vi.waitFor(() => expect(assistant.pane.node.querySelector(".assistant-thinking")).toBeNull());
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the panes over, so none is destroyed twice.
  for (const assistant of made.splice(0)) assistant.destroy();
  document.body.replaceChildren();
});

describe("assistantPane", () => {
  it("replaces the selection with a rewrite, undoably", async () => {
    // The unused parameter gives the mock's recorded calls a typed first argument.
    const chat = vi.fn(async (_prompt: string) => "TEXT:\nOpening words.");
    const { model, assistant } = setup(chat);
    // 0 to 15 covers "First sentence." with its full stop.
    model.select(0, 15);
    assistant.open();
    await ask(assistant, "Rewrite it");
    expect(chat.mock.calls[0][0]).toContain('"""\nFirst sentence.\n"""');
    expect(assistant.pane.node.textContent).toContain("Suggested replacement");
    buttonNamed(assistant.pane.node, "Replace Selection").click();
    expect(model.text).toBe("Opening words. Second one.\nNext paragraph.");
    buttonNamed(assistant.pane.node, "Undo").click();
    expect(model.text).toBe("First sentence. Second one.\nNext paragraph.");
    expect(assistant.pane.node.textContent).toContain("Undone");
  });

  it("inserts below the paragraph a selection ends in, as paragraphs with their bullets", async () => {
    const { model, assistant } = setup(async () => "text:\n- one\n- two");
    // The selection ends at 5, inside the first paragraph, so the text goes in at that paragraph's
    // line break at 27 and not at the selection.
    model.select(0, 5);
    assistant.open();
    await ask(assistant, "List");
    buttonNamed(assistant.pane.node, "Insert Below").click();
    expect(model.text).toBe("First sentence. Second one.\n• one\n• two\nNext paragraph.");
  });

  it("refuses a passage that changed since the question", async () => {
    const { model, assistant, error } = setup(async () => "TEXT: New");
    model.select(0, 5);
    assistant.open();
    await ask(assistant, "Rewrite");
    // "Fresh" is as long as "First", so the offsets still fit and only the comparison of the text
    // itself can notice the change.
    model.select(0, 5);
    model.replace("Fresh");
    buttonNamed(assistant.pane.node, "Replace Selection").click();
    expect(error).toHaveBeenCalledWith(new Error(PASSAGE_CHANGED));
  });

  it("switches to the whole document without a selection, shows answers as text and failures by their message", async () => {
    // The pane gets a function that calls whatever `reply` holds at that moment, so the second
    // question can fail in the same conversation.
    let reply: () => Promise<unknown> = async () => "ANSWER: <b>Fine</b>";
    const { assistant } = setup(() => reply());
    assistant.open();
    const pane = assistant.pane.node;
    expect(pane.querySelector<HTMLInputElement>("input[value=document]")!.checked).toBe(true);
    expect(pane.querySelector(".assistant-context")!.textContent).toBe("Sends the whole document (6 words).");
    await ask(assistant, "How is it?");
    // Markup in a reply must appear as characters and create no element.
    expect(pane.querySelector("b")).toBeNull();
    expect(pane.textContent).toContain("<b>Fine</b>");
    expect(buttonNamed(pane, "Insert at Cursor")).toBeDefined();
    reply = async () => {
      throw new Error("402 quota");
    };
    await ask(assistant, "Again?");
    // The message is short and does not speak of the AI service, so it is shown as it is.
    expect(pane.querySelector(".assistant-message.error")!.textContent).toBe("402 quota");
  });

  it("toasts instead of sending without a payload", () => {
    const chat = vi.fn();
    const { assistant, model } = setup(chat);
    // Opening with a selection keeps the scope on "Selection". Collapsing it afterwards without a
    // refresh leaves that scope with nothing to send, which is the case the toast covers.
    model.select(0, 5);
    assistant.open();
    model.select(2, 2);
    const box = assistant.pane.node.querySelector("textarea")!;
    box.value = "Hello";
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(chat).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain(NO_PAYLOAD);
  });

  it("toggles with Ctrl+Shift+I", () => {
    const { assistant } = setup(vi.fn());
    // With Shift held the key arrives as a capital "I". It is sent to the document because the
    // shortcut must work with the focus anywhere.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "I", ctrlKey: true, shiftKey: true, bubbles: true }));
    expect(assistant.pane.isOpen).toBe(true);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "I", ctrlKey: true, shiftKey: true, bubbles: true }));
    expect(assistant.pane.isOpen).toBe(false);
  });
});
