// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { textStatistics } from "../commands/insertCommands.ts";
import { createStatusParts, proofingRow, wordCountText, type StatusEditor } from "./statusBarParts.ts";

/**
 * One record per line-feed piece, so an empty line yields a paragraph with empty text: "a\n\nb"
 * gives three. Each call builds new records, so a count kept by paragraph record is never shared
 * between editors.
 */
const paragraphsOf = (text: string) => text.split("\n").map((piece) => ({ runs: [{ text: piece }] }));

/**
 * The body paragraphs and `model.text` start from the same text, but nothing keeps them in step
 * afterwards. The total is read from the body and a selection's count from `model.text`, so a test
 * that edits one leaves the other as it was.
 */
function fakeEditor(text = "one two  three") {
  const session = {
    path: null as string | null, page: 0, body: { paragraphs: paragraphsOf(text), revision: 1 },
    definition: { stories: { h1: { kind: "header", editable: true }, f1: { kind: "footer", editable: false }, n1: { kind: "endnote", editable: true } } },
  };
  // `satisfies` checks the shape yet keeps the narrower type, so tests can assign members that the
  // interface marks readonly and can call `mockReturnValue` on `editStory`.
  return {
    layout: { pageCount: 3 }, caretPageIndex: 1, accessible: false,
    model: { selection: { anchor: 0, focus: 0 }, text },
    storyLayout: { positions: [{ path: "h1", page: 0 }, { path: "f1", page: 0 }, { path: "n1", page: 2 }] },
    session,
    editStory: vi.fn(() => true),
    setAccessible: vi.fn(),
  } satisfies StatusEditor;
}

/**
 * The first `refresh` fills the elements. The context hands out the same editor object each time,
 * so a test changes that object and refreshes again to see the effect.
 */
function build(editor: StatusEditor | null, readOnly = false) {
  const context = { editor: () => editor, readOnly: () => readOnly, run: vi.fn(), reportError: vi.fn(), textModeChanged: vi.fn() };
  const parts = createStatusParts(context);
  parts.refresh();
  return { parts, context };
}

describe("counts", () => {
  // The ending follows the total, not the selection: 1 of 5 still reads "words". A selected count
  // of 0 is a range without words and differs from null, which means no range.
  it.each([
    [0, null, "0 words"], [1, null, "1 word"], [2, null, "2 words"], [5, 1, "1 of 5 words"], [1, 1, "1 of 1 word"], [3, 0, "0 of 3 words"],
  ])("%i words with %s selected read %s", (total, selected, text) => {
    expect(wordCountText(total, selected)).toBe(text);
  });

  it("writes the caret page and the words of the body and of the selection", () => {
    const editor = fakeEditor();
    const { parts } = build(editor);
    expect(parts.stats.textContent).toBe("Page 2 of 3");
    expect(parts.words.textContent).toBe("3 words");
    // The anchor lies after the focus, as in a backward selection. The bounds are sorted before
    // slicing, so characters 0 to 8, "one two ", give 2 words.
    editor.model.selection = { anchor: 8, focus: 0 };
    parts.refresh();
    expect(parts.words.textContent).toBe("2 of 3 words");
  });

  // The cases cover what could make a sum over paragraphs differ from one count of the whole text:
  // U+FFFC inside a word does not split it and alone is no word, a form feed separates words, and
  // blank paragraphs add nothing.
  it.each([
    ["one two\nthree", 3], ["a\ufffcb c\n\n\t \n d", 3], ["word\ufffc\nnext\fpage", 3], ["", 0], ["\ufffc", 0],
  ])("counts the body %j paragraph by paragraph as the whole text counts (%i words)", (text, words) => {
    const { parts } = build(fakeEditor(text));
    expect(parts.words.textContent).toBe(wordCountText(words, null));
    expect(textStatistics(text).words).toBe(words);
  });

  it("writes nothing into the bar when refreshed with nothing changed, so that an edit costs no frame of its own", () => {
    // The null editor takes its own path, with empty texts and a hidden editing area, and must be
    // just as quiet on a second refresh.
    for (const editor of [fakeEditor(), null]) {
      const { parts } = build(editor);
      const bar = document.createElement("div");
      bar.append(parts.stats, parts.words, parts.editingArea);
      const observer = new MutationObserver(() => undefined);
      observer.observe(bar, { subtree: true, attributes: true, childList: true, characterData: true });
      parts.refresh();
      // `takeRecords` returns the queued mutations synchronously, so the observer's callback can
      // stay empty. Mapping each record to its type and attribute makes a failure name the write
      // that happened.
      expect(observer.takeRecords().map((record) => `${record.type} ${record.attributeName ?? ""}`)).toEqual([]);
      observer.disconnect();
    }
  });

  it("counts again the paragraphs an edit replaced once the revision moves", () => {
    const editor = fakeEditor("one two\nthree");
    const { parts } = build(editor);
    const body = editor.session.body as { paragraphs: { runs: { text: string }[] }[]; revision: number };
    // The first record is reused and the second replaced, as an edit does. The revision is still
    // 1, so the next refresh keeps the old total of 3.
    body.paragraphs = [body.paragraphs[0], { runs: [{ text: "three four five" }] }];
    parts.refresh();
    expect(parts.words.textContent).toBe("3 words");
    // The new revision forces a new sum: 2 words from the kept first paragraph and 3 from the
    // replaced one make 5.
    body.revision = 2;
    parts.refresh();
    expect(parts.words.textContent).toBe("5 words");
  });

  it("shows Read only for a read-only document and hides the editing area", () => {
    const { parts } = build(fakeEditor(), true);
    expect(parts.words.textContent).toBe("Read only");
    // The fake still has two editable stories, so it is the read-only flag alone that hides the
    // area.
    expect(parts.editingArea.hidden).toBe(true);
  });
});

describe("the editing area", () => {
  const options = (parts: ReturnType<typeof createStatusParts>) =>
    [...parts.editingArea.querySelectorAll("option")].map((option) => option.textContent);

  it("lists the body and the editable stories, and follows the edited one", () => {
    const editor = fakeEditor();
    const { parts } = build(editor);
    // The footer is left out because it is not editable. "endnote" has no entry among the story
    // labels and falls back to "Story". Page indexes count from 0, so index 2 reads page 3.
    expect(options(parts)).toEqual(["Body", "Header · page 1", "Story · page 3"]);
    expect(parts.editingArea.hidden).toBe(false);
    // Path and page must both move, because an option's value is the JSON pair of the two. With
    // the page left at 0, the pair would match no option.
    editor.session.path = "n1";
    editor.session.page = 2;
    parts.refresh();
    expect(parts.editingArea.querySelector("select")!.selectedOptions[0].textContent).toBe("Story · page 3");
  });

  it("moves into the chosen story and reports a refusal", () => {
    const editor = fakeEditor();
    const { parts, context } = build(editor);
    const select = parts.editingArea.querySelector("select")!;
    // Setting `selectedIndex` from code fires no event, so the change is dispatched by hand.
    select.selectedIndex = 1;
    select.dispatchEvent(new Event("change"));
    expect(editor.editStory).toHaveBeenCalledWith("h1", 0);
    // A false result is turned into an error, which is caught and reported, and the select is then
    // written back from the session. The mock never changes `session.path`, so that value is the
    // empty one of "Body".
    editor.editStory.mockReturnValue(false);
    select.selectedIndex = 2;
    select.dispatchEvent(new Event("change"));
    expect(context.reportError).toHaveBeenCalledOnce();
    expect(select.value).toBe("");
  });
});

describe("the proofing button", () => {
  // The order of the checks shows here: a missing summary means the first check still runs, and
  // `tooMany` wins over the count, so 900 is never printed.
  it.each([
    [{ enabled: false }, "Spelling check is off", "off"],
    [{ enabled: true }, "Checking spelling", "pending"],
    [{ enabled: true, summary: { errors: 0 } }, "Spelling: no errors", "clean"],
    [{ enabled: true, summary: { errors: 1 } }, "Spelling: 1 error found. Select to review.", "errors"],
    [{ enabled: true, summary: { errors: 4 } }, "Spelling: 4 errors found. Select to review.", "errors"],
    [{ enabled: true, summary: { errors: 900, tooMany: true } }, "Spelling: too many errors to show. Select to review.", "errors"],
  ])("%j shows %s", (state, title, data) => {
    expect(proofingRow(state)).toMatchObject({ title, state: data });
  });

  it("replaces its icon only when the state changes", () => {
    const { parts } = build(fakeEditor());
    parts.updateProofingButton({ enabled: true, summary: { errors: 2 } });
    const icon = parts.proofingButton.querySelector("svg");
    // Two and three errors share the state "errors", so the svg must stay the same node while the
    // label takes the new count. The label is therefore written before the early return for an
    // unchanged state.
    parts.updateProofingButton({ enabled: true, summary: { errors: 3 } });
    expect(parts.proofingButton.querySelector("svg")).toBe(icon);
    expect(parts.proofingButton.getAttribute("aria-label")).toBe("Spelling: 3 errors found. Select to review.");
    parts.updateProofingButton({ enabled: true, summary: { errors: 0 } });
    expect(parts.proofingButton.querySelector("svg")).not.toBe(icon);
  });
});

it("text mode switches the editor's accessible editing and tells the view", () => {
  const editor = fakeEditor();
  const { parts, context } = build(editor);
  // The box is ticked after `build`, because each refresh sets it from `editor.accessible`. That
  // stays false here, as `setAccessible` is a mock, so another refresh would untick it.
  parts.textModeBox.checked = true;
  parts.textModeBox.dispatchEvent(new Event("change"));
  expect(editor.setAccessible).toHaveBeenCalledWith(true);
  expect(context.textModeChanged).toHaveBeenCalledOnce();
});
