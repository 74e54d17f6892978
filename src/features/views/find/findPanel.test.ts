// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { bodyMatches } from "./editorFindHost.ts";
import { findReplacePanel, type FindHost } from "./findPanel.ts";
import { isAdvanced, stepTarget, type PanelQuery } from "./findQuery.ts";

// A host over a model: the panel's searches, selection and replacements act on it.
function setup(texts: string[], readOnly = false) {
  // Paragraphs are joined by one line break in the text, so three "cat" paragraphs start at 0, 4
  // and 8.
  const model = new TextDocument(texts.map((text) => paragraph(text)));
  const highlighted: unknown[][] = [];
  const host: FindHost & { replace: ReturnType<typeof vi.fn> } = {
    readOnly: () => readOnly,
    matches: (text, options) => model.findMatches(text, options).map(({ start, end }) => ({ start, end })),
    range: () => model.range,
    select: (match) => model.select(match.start, match.end),
    // Each call records its whole list, so the last entry is what the pages would show now and an
    // empty one means cleared.
    highlight: (matches) => void highlighted.push([...matches]),
    replace: vi.fn((text: string, replacement: string, options, all: boolean) => model.replaceMatches(text, replacement, options, all)),
    close: vi.fn(),
  };
  const panel = findReplacePanel(host);
  // An element takes focus only while it is in the page, and opening the panel focuses the find
  // field.
  document.body.append(panel.node);
  const field = (name: string) => panel.node.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)!;
  // Icon buttons have no text of their own, so they are found by their aria-label and the others
  // by their text.
  const button = (name: string) => [...panel.node.querySelectorAll("button")].find((entry) =>
    entry.textContent === name || entry.getAttribute("aria-label") === name)!;
  const box = (name: string) => [...panel.node.querySelectorAll("label")].find((entry) => entry.textContent === name)!
    .querySelector("input")!;
  const counter = () => panel.node.querySelector(".find-counter")!.textContent;
  // Setting a value from code fires no event, so the input event is sent by hand; on the find
  // field it starts a search.
  const type = (name: string, text: string) => {
    field(name).value = text;
    field(name).dispatchEvent(new Event("input"));
  };
  return { model, host, panel, field, button, box, counter, type, highlighted };
}

// Every setup appends a panel to the shared page, and it would otherwise stay there for the
// following tests.
afterEach(() => document.body.replaceChildren());

describe("the find panel", () => {
  it("asks for text while there is nothing to find, with every step and replace disabled", () => {
    const { panel, counter, button, highlighted } = setup(["one two"]);
    panel.open();
    expect(counter()).toBe("Enter text to find");
    expect(["Previous match", "Next match", "Replace", "Replace all"].map((name) => button(name).disabled)).toEqual([true, true, true, true]);
    expect(highlighted.at(-1)).toEqual([]);
  });

  it("counts the match at the caret, steps with wrapping and highlights every match", () => {
    const { panel, model, counter, button, type, highlighted } = setup(["cat", "cat", "cat"]);
    // Position 4 is the start of the second "cat", so the first search settles on match 2 of 3.
    // Next goes to the third and then wraps to the first, at 0 to 3; Previous wraps back to the
    // third.
    model.select(4);
    panel.open();
    type("Find text", "cat");
    expect(counter()).toBe("2 of 3");
    expect(highlighted.at(-1)).toHaveLength(3);
    button("Next match").click();
    expect(counter()).toBe("3 of 3");
    button("Next match").click();
    expect([counter(), model.range]).toEqual(["1 of 3", [0, 3]]);
    button("Previous match").click();
    expect(counter()).toBe("3 of 3");
  });

  it("counts without a current match when the selection is elsewhere, and Replace waits for one", () => {
    const { panel, model, counter, button, field } = setup(["a cat"]);
    // Set without an event, so the search made by open is the one that finds the text and selects
    // it.
    field("Find text").value = "cat";
    panel.open();
    // Moves the selection off the match. A refresh counts but does not select, so the counter
    // gives a bare total and Replace has no current match to act on.
    model.select(0);
    panel.refresh();
    expect([counter(), button("Replace").disabled]).toEqual(["1 match", true]);
  });

  it("seeds the field only from a hidden panel and a plain selection", () => {
    const { panel, field } = setup(["x"]);
    // The tab keeps this text from seeding the field. The next open is ignored for another reason:
    // the panel is already showing, and only a hidden one takes a seed.
    panel.open("a\tb");
    expect(field("Find text").value).toBe("");
    panel.open("dog");
    expect(field("Find text").value).toBe("");
    panel.close();
    panel.open("dog");
    expect(field("Find text").value).toBe("dog");
  });

  it("shows an unusable pattern in the error line and counts no matches", () => {
    const { panel, box, type, counter } = setup(["abc"]);
    panel.open();
    box("Use wildcards").click();
    // The bracket is never closed, so the search throws; the panel shows the message and counts
    // nothing. The usable pattern "b" then hides the error line again.
    type("Find text", "[a");
    expect(counter()).toBe("No matches");
    const error = panel.node.querySelector<HTMLElement>(".find-error")!;
    expect(error.hidden).toBe(false);
    expect(error.textContent).not.toBe("");
    type("Find text", "b");
    expect([error.hidden, counter()]).toEqual([true, "1 of 1"]);
  });

  it("disables the other boxes under wildcards but still passes their ticks", () => {
    const { panel, box, type, host } = setup(["Cat cat"]);
    const matches = vi.spyOn(host, "matches");
    panel.open();
    box("Match case").click();
    box("Use wildcards").click();
    type("Find text", "cat");
    expect(["Match case", "Whole words", "Match prefix", "Ignore white space"].map((name) => box(name).disabled)).toEqual([true, true, true, true]);
    // The query reads whether a box is ticked, not whether it is enabled, so Match case still
    // arrives as true.
    expect(matches.mock.lastCall![1]).toMatchObject({ advanced: true, wildcards: true, matchCase: true, matchPrefix: false });
  });

  it("replaces all as one step, reports the count and sets Search in back after a selection search", () => {
    const { panel, model, type, button, counter } = setup(["dog dog", "dog"]);
    // Covers "dog dog", the whole first paragraph. Choosing the selection scope below fixes this
    // range, which leaves the third "dog", at 8 to 11, outside the replacement.
    model.select(0, 7);
    panel.open();
    const scope = panel.node.querySelector<HTMLSelectElement>("select")!;
    scope.value = "selection";
    scope.dispatchEvent(new Event("change"));
    type("Find text", "dog");
    type("Replace with", "cat");
    button("Replace all").click();
    expect(model.text).toBe("cat cat\ndog");
    expect(panel.node.querySelector(".find-notice")!.textContent).toBe("Replaced 2 matches.");
    expect(scope.value).toBe("document");
    // The scope is back on the whole document, so the remaining "dog" is counted. Replace all does
    // not select a match afterwards, hence no "1 of 1".
    expect(counter()).toBe("1 match");
    // A single undo brings back both words, which shows they were replaced in one step.
    model.undo();
    expect(model.text).toBe("dog dog\ndog");
  });

  it("replaces the current match and goes on to the next", () => {
    const { panel, model, type, button, counter } = setup(["dog dog dog"]);
    panel.open();
    type("Find text", "dog");
    type("Replace with", "cat");
    button("Replace").click();
    // Two matches are left after the first word changes, and the panel has moved on to the nearer
    // one, so the counter reads "1 of 2".
    expect([model.text, counter(), panel.node.querySelector(".find-notice")!.textContent]).toEqual(["cat dog dog", "1 of 2", "Replaced 1 match."]);
  });

  it("disables the replace field and buttons in a read-only document while finding works", () => {
    const { panel, type, field, button, counter } = setup(["dog"], true);
    panel.open();
    type("Find text", "dog");
    expect([counter(), field("Replace with").disabled, button("Replace").disabled, button("Replace all").disabled])
      .toEqual(["1 of 1", true, true, true]);
  });

  it("searches a find format alone, shows its summary and empties it with No Formatting", () => {
    const { panel, host, counter, button } = setup(["plain"]);
    const matches = vi.spyOn(host, "matches");
    panel.open();
    panel.setFindFormat({ bold: true });
    // A format counts as something to find even with an empty text, so the host is asked with ""
    // and the format in the options.
    expect(matches.mock.lastCall).toEqual(["", expect.objectContaining({ advanced: true, format: { bold: true } })]);
    expect([panel.node.querySelector(".find-summary")!.textContent, counter()]).toEqual(["Find formatting: Bold", "No matches"]);
    // Opening the panel focused the find field, so the button clears the find format. With no text
    // either, the counter goes back to its prompt.
    button("No Formatting").click();
    expect(counter()).toBe("Enter text to find");
  });

  it("closes on Escape, clearing the highlights and telling the host", () => {
    const { panel, host, highlighted, type } = setup(["dog"]);
    panel.open();
    type("Find text", "dog");
    // Sent to the find field, the event has to bubble to reach the panel's own keydown listener.
    panel.node.querySelector("input")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([panel.node.hidden, highlighted.at(-1)]).toEqual([true, []]);
    expect(host.close).toHaveBeenCalled();
  });
});

describe("find rules", () => {
  // The base query is plain and not advanced; each row below changes one thing in it, so the
  // result hangs on that change alone.
  const query = (over: Partial<PanelQuery>): PanelQuery => ({
    findText: "a", replaceText: "", matchCase: false, wholeWord: false, findFormat: {}, replaceFormat: {}, scope: "document", within: null,
    boxes: { wildcards: false, matchPrefix: false, matchSuffix: false, ignorePunctuation: false, ignoreWhitespace: false }, ...over,
  });
  // In the replacement, \1 and ^& make a query advanced while \0 does not.
  it.each([
    [{}, false], [{ findText: "^p" }, true], [{ replaceText: "\\1" }, true], [{ replaceText: "\\0" }, false],
    [{ replaceText: "x^&" }, true], [{ scope: "selection" }, true], [{ findFormat: { bold: true } }, true],
  ])("%j is advanced: %s", (over, expected) => {
    expect(isAdvanced(query(over))).toBe(expected);
  });

  it("steps from the selection without a current match", () => {
    // From position 6 with no current match, forward takes the start at 9 (index 2) and backward
    // the start at 5 (index 1). From 20 nothing lies ahead, so it wraps to index 0; backward from
    // 0 wraps to index 2.
    const matches = [{ start: 0, end: 1 }, { start: 5, end: 6 }, { start: 9, end: 10 }];
    expect([stepTarget(matches, -1, 1, 6), stepTarget(matches, -1, -1, 6), stepTarget(matches, -1, 1, 20), stepTarget(matches, -1, -1, 0)])
      .toEqual([2, 1, 0, 2]);
  });

  it("remembers a body's matches until it changes", () => {
    const model = new TextDocument([paragraph("dog dog")]);
    const find = bodyMatches();
    const first = find(model, "dog", {});
    // Checked by identity: the very same array comes back while body, revision and options are
    // unchanged.
    expect(find(model, "dog", {})).toBe(first);
    model.select(0, 3);
    // Changes the text to "cat dog" and with it the revision, so the next call searches again and
    // finds only 4 to 7.
    model.replaceMatches("dog", "cat", {}, false);
    expect(find(model, "dog", {})).toEqual([{ start: 4, end: 7 }]);
  });
});
