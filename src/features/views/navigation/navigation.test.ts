// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { goToTargets, stepChoice, typedChoice, type TargetEditor } from "./goToTargets.ts";
import { moveNeighbour, visibleEntries, type HeadingEntry } from "./headingTree.ts";
import { createNavigationPane, type NavigationHost } from "./navigationPane.ts";
import { resultContext } from "./searchResults.ts";

// Ten pages of one line each, the third without body lines.
function pagedEditor(): TargetEditor {
  // Each paragraph has six characters and a separator, so the starts are 0, 7, 14 and so on up to
  // 63.
  const model = new TextDocument(Array.from({ length: 10 }, (_, index) => paragraph(`line ${index}`)));
  // Dropping page index 2 leaves Page 3 without a first line while pageCount still says 10, so it
  // takes Page 2's position, 7.
  const lines = Array.from({ length: 10 }, (_, index) => ({ page: index, start: model.paragraphOffset(index) })).filter((line) => line.page !== 2);
  return { model, layout: { lines, pageCount: 10 }, bookmarks: [], outline: [] };
}

describe("Go To", () => {
  it("takes a page without body lines at the previous page's position", () => {
    const targets = goToTargets(pagedEditor(), "page");
    expect(targets.map((target) => target.label).slice(0, 3)).toEqual(["Page 1", "Page 2", "Page 3"]);
    expect(targets[2].position).toBe(targets[1].position);
  });

  // At 49 the current target is index 7, so −2 gives index 5, Page 6; this minus is the
  // typographic sign, which typedChoice turns into a hyphen. Unsigned 3 ignores the selection, and
  // empty text takes the first position after 0.
  it.each([
    ["+4", 0, "Page 5"], ["−2", 49, "Page 6"], ["3", 49, "Page 3"], ["", 0, "Page 2"],
  ])("goes to %j from %i", (typed, start, label) => {
    const choice = typedChoice(goToTargets(pagedEditor(), "page"), "page", typed, start);
    // The check narrows the union; a message instead of a target yields false and fails against
    // the label.
    expect("target" in choice && choice.target.label).toBe(label);
  });

  // The number 11 becomes index 10, one past the last page, and is answered with the count. An
  // empty target list has its own wording.
  it.each([
    ["page", "x4", "Enter a number, or + or − followed by a number."],
    ["page", "11", "This document has 10 pages."],
    ["table", "1", "This document has no tables."],
  ] as const)("refuses %s %j with a sentence", (kind, typed, message) => {
    expect(typedChoice(goToTargets(pagedEditor(), kind), kind, typed, 0)).toEqual({ message });
  });

  it("says there is no next or previous one at the ends", () => {
    const targets = goToTargets(pagedEditor(), "line");
    // Next needs a position strictly greater than the selection, so standing on the last line's
    // start finds nothing.
    expect(stepChoice(targets, "line", 1, targets.at(-1)!.position)).toEqual({ message: "There is no next line." });
    // The kind only words the message here, so line targets serve for the heading case too.
    expect(stepChoice(targets, "heading", -1, 0)).toEqual({ message: "There is no previous heading." });
  });

  it("finds each table's first cell and each picture run", () => {
    // The targets read only the paragraph records and their offsets.
    const paragraphs = [paragraph("a"), paragraph("c1", { cellId: "t1" }), paragraph("c2", { cellId: "t1b" }), paragraph("b")];
    // The picture run follows the one-character text of the paragraph at 8, hence the expected
    // position 9. The cast lets a partial image record through the type check.
    paragraphs[3].runs.push({ ...paragraphs[3].runs[0], text: "\uFFFC", image: { id: "img" } } as never);
    // Text lengths 1, 2 and 2 plus a separator each give these starts. The two cells have
    // different ids but are adjacent, so they count as one table.
    const offsets = [0, 2, 5, 8];
    const model = { paragraphs, paragraphOffset: (index: number) => offsets[index] } as unknown as TargetEditor["model"];
    const editor = { model, layout: null, bookmarks: [], outline: [] };
    expect(goToTargets(editor, "table")).toEqual([{ position: 2, label: "Table 1" }]);
    expect(goToTargets(editor, "graphic")).toEqual([{ position: 9, label: "Graphic 1" }]);
  });
});

/**
 * Start and page are fixed because the rules under test look only at order, levels and ids.
 */
const entry = (id: string, level: number, start = 0): HeadingEntry => ({ id, level, start, text: id, page: 1 });

describe("heading tree rules", () => {
  const entries = [entry("A", 1), entry("A1", 2), entry("A1a", 3), entry("B", 1), entry("B1", 2)];
  it("skips what lies under a collapsed heading until one of its rank", () => {
    // Collapsing A hides A1 and A1a; B has the same rank, so it ends the hidden part and B1 shows.
    expect(visibleEntries(entries, new Set(["A"])).map((shown) => shown.id)).toEqual(["A", "B", "B1"]);
    expect(visibleEntries(entries, new Set(["A1"])).map((shown) => shown.id)).toEqual(["A", "A1", "B", "B1"]);
  });
  it("moves past the neighbour of its rank, skipping deeper entries", () => {
    // Going up from B passes A1a and A1, both deeper, before reaching A.
    expect(moveNeighbour(entries, 3, -1)?.id).toBe("A");
    expect(moveNeighbour(entries, 0, 1)?.id).toBe("B");
    expect(moveNeighbour(entries, 0, -1)).toBeNull();
  });
});

describe("navigation pane search", () => {
  afterEach(() => document.body.replaceChildren());

  function setup(text: string) {
    const model = new TextDocument(text.split("\n").map((line) => paragraph(line)));
    // Selecting goes to the real model, so a test can read the chosen range from it; search uses
    // the model's own matches.
    const host: NavigationHost = {
      entries: () => [], selectionStart: () => 0,
      search: (query) => model.findMatches(query, {}).map(({ start, end }) => ({ start, end })),
      bodyText: () => model.text, select: (result) => model.select(result.start, result.end), highlight: vi.fn(),
      goToHeading: vi.fn(), goToPage: vi.fn(), canvases: () => [], pageSizes: () => [], currentPage: () => 0, actions: () => null,
      closed: vi.fn(),
    };
    const pane = createNavigationPane(host);
    document.body.append(pane.node);
    // Opened without moving focus, because a hidden pane skips its refresh.
    pane.open({ focus: false });
    const status = () => pane.node.querySelector(".navigation-status")!.textContent;
    const field = pane.node.querySelector<HTMLInputElement>("input")!;
    return { model, pane, host, status, field };
  }

  it("counts, switches to Results, lists at most 500 and steps with Enter, wrapping", () => {
    const { pane, status, field, model } = setup(Array.from({ length: 600 }, () => "a cat").join("\n"));
    pane.setSearch("cat");
    expect([status(), pane.tab()]).toEqual(["600 results", "results"]);
    // The status counts all 600 matches while the list stops at its limit.
    expect(pane.node.querySelectorAll(".navigation-result")).toHaveLength(500);
    const enter = (shiftKey = false) => field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", shiftKey }));
    // With no current result, stepping back starts at the last one; the plain Enter that follows
    // wraps to the first.
    enter(true);
    expect([status(), model.range[0]]).toEqual(["Result 600 of 600", model.text.lastIndexOf("cat")]);
    enter();
    expect(status()).toBe("Result 1 of 600");
  });

  it("says so when nothing is found, and Escape clears the field before closing", () => {
    const { pane, status, field, host } = setup("a dog");
    pane.setSearch("cat");
    expect(status()).toBe("No matches");
    // A search without matches leaves the Headings tab selected, so the test switches to Results
    // itself.
    pane.select("results");
    expect(pane.node.querySelector(".navigation-result-tab")!.textContent).toContain("We couldn't find what you're looking for.");
    // Escape is handled on the pane's node, so the event must bubble up from the field; Enter is
    // handled on the field itself.
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([field.value, pane.node.hidden]).toEqual(["", false]);
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(pane.node.hidden).toBe(true);
    expect(host.closed).toHaveBeenCalled();
  });

  // Context stays within the match's own paragraph. In a long one, 40 of the 50 characters before
  // are kept behind an ellipsis, and 60 of the 70 after without one.
  it.each([
    ["short paragraph", "one\nThe cat sat\ntwo", "cat", { before: "The ", match: "cat", after: " sat" }],
    ["long paragraph", `${"x".repeat(50)}cat${"y".repeat(70)}`, "cat", { before: `…${"x".repeat(40)}`, match: "cat", after: "y".repeat(60) }],
  ])("gives a result's context in a %s", (_name, text, word, expected) => {
    const start = text.indexOf(word);
    expect(resultContext(text, start, start + word.length)).toEqual(expected);
  });
});
