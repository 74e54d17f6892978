// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { textStatistics } from "../../../shell/commands/insertCommands.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { documentStatistics, textBoxParagraphs, wordCountDialog, type StatisticsEditor } from "./wordCount.ts";

const run = (text: string) => ({ text });
/**
 * The path defaults to null, which means the selection lies in the body; a story name such as "h"
 * puts it elsewhere. The lone-space paragraph in the box and the header story are there to be left
 * out of the counts.
 */
function fakeEditor(text: string, selection = [0, 0], path: string | null = null): StatisticsEditor {
  return {
    session: {
      path,
      body: {
        text, selection: { anchor: selection[0], focus: selection[1] },
        assets: { box: { scene: { shapes: [{ frame: { paragraphs: [{ runs: [run("Boxed words")] }, { runs: [run(" ")] }] } }] } } },
      },
    },
    pageStories: { stories: { f: { kind: "footnote", paragraphs: [{ runs: [run("A "), run("note")] }] }, h: { kind: "header", paragraphs: [{ runs: [run("Header")] }] } } },
    layout: { pageCount: 3, lines: [{ start: 0, end: 10 }, { start: 10, end: 20 }, { start: 20, end: 31 }] },
  };
}
/**
 * Roots marked closing are excluded, so a dialog on its way out cannot add its rows to those of
 * the open one.
 */
const rows = () => [...document.querySelectorAll(".modal-root:not(.closing) tr")].map((row) => [row.querySelector("th")?.textContent, row.querySelector("td")?.textContent]);
const BODY = "One two three four five\nsix seven";

afterEach(() => closeAllModals());

describe("documentStatistics", () => {
  it("adds footnotes, endnotes and text boxes to the whole document when asked, never headers", () => {
    const editor = fakeEditor(BODY);
    // Words are 7 in the body, 2 in the footnote and 2 in the box; paragraphs are 2 + 1 + 1, as
    // the blank box paragraph is dropped.
    expect(documentStatistics(editor)).toMatchObject({ selected: false, pages: 3, words: 11, paragraphs: 4, lines: 3 });
    expect(documentStatistics(editor, { includeNotes: false })).toMatchObject({ words: 7, paragraphs: 2 });
  });

  it("counts a body selection as the status bar does, with the lines it touches", () => {
    // Anchor 26 lies after focus 4, so the two must be put in order first. The slice ends in a
    // cut-off "si", which still counts as the fifth word, and offsets 4 to 26 touch all three
    // lines.
    const editor = fakeEditor(BODY, [26, 4]);
    const statistics = documentStatistics(editor);
    expect(statistics).toMatchObject({ selected: true, words: textStatistics(BODY.slice(4, 26)).words, lines: 3 });
    expect(statistics.words).toBe(5);
    expect(documentStatistics(fakeEditor(BODY, [12, 14])).lines).toBe(1);
    // A selection in another story measures the whole body.
    expect(documentStatistics(fakeEditor(BODY, [0, 5], "h")).selected).toBe(false);
  });

  it("finds text-box paragraphs once, however often a record is referred to", () => {
    const frame = { paragraphs: [{ runs: [run("x")] }] };
    const shared = { a: frame, b: frame };
    // Four routes lead to the frame under the first scene, yet it is collected once; the second
    // asset adds nothing, as it has no scene record.
    expect(textBoxParagraphs({ one: { scene: { left: shared, right: shared } }, two: { noScene: frame } })).toHaveLength(1);
  });
});

describe("wordCountDialog", () => {
  it("shows Pages and Lines for the whole document and recounts without notes", () => {
    wordCountDialog(fakeEditor(BODY));
    // Characters are 27 + 5 + 10 without spaces and 32 + 6 + 11 with them; the newlines that join
    // the pieces are not counted.
    expect(rows()).toEqual([["Pages", "3"], ["Words", "11"], ["Characters (no spaces)", "42"], ["Characters (with spaces)", "49"],
      ["Paragraphs", "4"], ["Lines", "3"]]);
    const box = document.querySelector<HTMLInputElement>(".modal-root:not(.closing) input[type=checkbox]")!;
    box.checked = false;
    box.dispatchEvent(new Event("change"));
    expect(rows()[1]).toEqual(["Words", "7"]);
    expect(localStorage.getItem("scrivel:word-count-notes")).toBe("false");
  });

  it("has no Pages row for a selection and disables the notes check box", () => {
    wordCountDialog(fakeEditor(BODY, [0, 7]));
    expect(document.querySelector(".modal-root:not(.closing) .modal-hint")?.textContent).toBe("Statistics for the selected text:");
    expect(rows()[0]).toEqual(["Words", "2"]);
    expect(document.querySelector<HTMLInputElement>(".modal-root:not(.closing) input[type=checkbox]")!.disabled).toBe(true);
  });
});
