// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { checkedEditor, settle, useSpellingPage } from "../spelling/spellCheckerTestKit.ts";
import { AI_NEEDS_ORBELO, editorPane } from "./editorPane.ts";
import { CHANGED_DURING_CHECK } from "./grammarSuggestions.ts";
import { joinSidePanes, reviewPane } from "./reviewPane.ts";

// Tests the shared pane shell and the Editor pane built on it, using the spelling test kit's page
// and editor. The shell tests check that opening one pane closes the other, including one joined
// from elsewhere. The Editor pane tests open it over real text, press its buttons and compare the
// body, the suggestion offsets and the messages. Spelling and AI results arrive asynchronously, so
// a test lets pending work settle before it reads them.
useSpellingPage();

// An Editor pane over a checked editor, opened, with the chat given.
async function openedPane(texts: string[], chat: (prompt: string) => Promise<unknown> = async () => "[]", available = () => true) {
  // The defaults suit tests that don't use AI: the chat answers with an empty JSON list and counts
  // as available.
  const made = await checkedEditor(texts);
  const pane = editorPane({
    editor: () => made.editor as never, pkg: () => ({}), proofing: made.checker, error: made.error, chat, available,
  });
  // A refresh the test left waiting must not run once the page is gone.
  onTestFinished(() => pane.destroy());
  document.body.append(pane.pane.node);
  pane.open();
  // Opening starts an asynchronous refresh; the rows and statistics exist only once it has
  // finished.
  await settle();
  return { ...made, pane, node: pane.pane.node };
}

/**
 * Compares the whole label, so "Change" does not find "Change All".
 */
const button = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll("button")].find((entry) => entry.textContent === label)!;

describe("the review pane shell", () => {
  it("closes the other open pane quietly when one opens, and closes on Escape", () => {
    const closed = vi.fn();
    const thesaurus = reviewPane({ title: "Thesaurus", onClose: closed });
    const editor = reviewPane({ title: "Editor", label: "Editor pane" });
    thesaurus.open({ focus: false });
    editor.open({ focus: false });
    // The quiet flag tells the closing pane that another one took its place.
    expect([thesaurus.isOpen, editor.isOpen, closed.mock.calls]).toEqual([false, true, [[{ quiet: true }]]]);
    expect(editor.node.querySelector("button")!.getAttribute("aria-label")).toBe("Close Editor pane");
    // The event is sent to the body and has to bubble to reach a listener further out in the pane.
    editor.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(editor.isOpen).toBe(false);
    thesaurus.destroy();
    editor.destroy();
  });

  it("takes in a pane built elsewhere: each side closes the other", () => {
    // Joining takes only an object with `isOpen` and `close`. The mock clears `isOpen` itself, as
    // the real closing would.
    const history = { isOpen: true, close: vi.fn(() => (history.isOpen = false)) };
    const membership = joinSidePanes(history);
    const editor = reviewPane({ title: "Editor", onClose: vi.fn() });
    editor.open({ focus: false });
    expect([history.isOpen, history.close.mock.calls]).toEqual([false, [[{ quiet: true }]]]);
    history.isOpen = true;
    // The joined side announces its own opening, which closes the Editor pane in turn.
    membership.opening();
    expect(editor.isOpen).toBe(false);
    membership.leave();
    editor.destroy();
  });
});

describe("the Editor pane", () => {
  it("lists a word misspelled four times once and changes all four in one undoable step", async () => {
    const { node, editor } = await openedPane(["teh one teh two", "teh three teh four"]);
    const rows = [...node.querySelectorAll(".editor-spelling-word")].map((row) => row.textContent);
    // Two occurrences in each of two paragraphs make one row with the count 4.
    expect(rows).toEqual(["teh×4"]);
    (node.querySelector(".editor-spelling-word") as HTMLButtonElement).click();
    expect(node.querySelector(".editor-spelling-detail")!.textContent).toContain("Not in the dictionary: teh");
    button(node, "Change All").click();
    expect(editor.session.body.text).toBe("the one the two\nthe three the four");
    // A single undo brings back both paragraphs, which proves that the four changes were one step.
    editor.undo();
    expect(editor.session.body.text).toBe("teh one teh two\nteh three teh four");
  });

  it("accepts an AI suggestion and moves the later one in its paragraph by the length added", async () => {
    // Paragraph numbers in the reply start at 1, and the reply names the words without offsets;
    // the pane has to find them in the text.
    const chat = vi.fn(async () => JSON.stringify([
      { paragraph: 1, original: "go", suggestion: "go on", kind: "grammar", reason: "Agreement." },
      { paragraph: 1, original: "run", suggestion: "runs", kind: "grammar" },
    ]));
    const { node, pane, editor } = await openedPane(["She go and he run fast."], chat);
    (node.querySelector(".editor-ai-toggle input") as HTMLInputElement).click();
    button(node, "Check with AI").click();
    await settle();
    // In "She go and he run fast." the word "go" covers 4 to 6 and "run" covers 14 to 17, the end
    // not included.
    expect(pane.grammar.all().map((entry) => [entry.start, entry.end])).toEqual([[4, 6], [14, 17]]);
    expect(node.querySelector(".editor-pane-message")!.textContent).toBe("2 suggestions");
    button(node, "Accept").click();
    expect(editor.session.body.text).toBe("She go on and he run fast.");
    // "go on" is three characters longer than "go", so "run" moves from 14–17 to 17–20.
    expect(pane.grammar.all().map((entry) => [entry.start, entry.end, entry.original])).toEqual([[17, 20, "run"]]);
    expect(pane.suggestionCount()).toBe(1);
  });

  it("drops an answer that arrives after the body changed", async () => {
    // Keeps the resolver of the chat's promise, so the test decides when the reply arrives.
    let answer: (reply: string) => void = () => undefined;
    const chat = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const { node, pane, editor } = await openedPane(["She go home."], chat);
    // Not awaited yet: the check can't end before `answer` is called further down.
    const checked = pane.grammar.check(["grammar"]);
    // The inserted "Now " moves "go" from 4 to 8 while the reply is still pending.
    editor.execute((model) => {
      model.select(0);
      model.replace("Now ");
    });
    answer('[{"paragraph":1,"original":"go","suggestion":"goes"}]');
    await checked;
    expect(node.querySelector(".editor-pane-message")!.textContent).toBe(CHANGED_DURING_CHECK);
    expect(pane.grammar.all()).toEqual([]);
  });

  it("says AI suggestions need Orbelo and keeps the check disabled without the SDK's chat", async () => {
    const { node } = await openedPane(["Fine text."], vi.fn(), () => false);
    (node.querySelector(".editor-ai-toggle input") as HTMLInputElement).click();
    expect(node.querySelector(".editor-pane-message")!.textContent).toBe(AI_NEEDS_ORBELO);
    expect(button(node, "Check with AI").disabled).toBe(true);
  });

  it("shows the statistics of the whole document and of a selection", async () => {
    const { node, pane, editor } = await openedPane(["The cat sat. The dog ran far."]);
    expect(node.querySelector(".editor-pane-scope")!.textContent).toBe("Showing results for the whole document.");
    // The term and its value are neighbouring elements, so their text joins without a space.
    expect(node.querySelector(".editor-statistics")!.textContent).toContain("Words7");
    // Offsets 0 to 7 cover "The cat", the two words expected in the summary.
    editor.model.select(0, 7);
    // Fake timers start only after the pane has settled and before `selectionChanged` sets its
    // timer; advancing by 150 ms then runs the delayed statistics.
    vi.useFakeTimers();
    pane.selectionChanged();
    vi.advanceTimersByTime(150);
    vi.useRealTimers();
    expect(node.querySelector(".editor-pane-scope")!.textContent).toBe("Showing results for the selection.");
    expect(node.querySelector(".editor-pane-summary")!.textContent).toBe("No suggestions · 2 words");
  });
});
