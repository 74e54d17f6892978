// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { blocksFragment, fragmentBlocks } from "./documentBlocks.ts";
import { documentBlockSteps, htmlDocumentBlocks } from "./importedHtmlWriter.ts";
import { writeImportedHtml } from "./importTestKit.ts";

/**
 * The document starts as one empty paragraph, as an import finds it. Text at the start of the HTML
 * goes into that paragraph, while HTML that opens with a table leaves it standing empty above the
 * table.
 */
function written(html: string) {
  const model = new TextDocument([paragraph()]);
  writeImportedHtml(model, html, (text) => htmlFragment(text));
  return model;
}

// The document as lines: a body paragraph as its text, a table as its rows of cell texts.
function outline(model: TextDocument): (string | string[][])[] {
  const lines: (string | string[][])[] = [];
  const seen = new Set<string>();
  // A paragraph's text is spread over runs wherever its formatting changes, so the runs are joined
  // and the outline shows text only, whatever its look.
  const textOf = (entry: (typeof model.paragraphs)[number]) => entry.runs.map((run) => run.text).join("");
  for (const entry of model.paragraphs) {
    if (!entry.cellId) {
      lines.push(textOf(entry));
      continue;
    }
    // A paragraph knows its cell but not its table, so the owner is searched for through the rows.
    // The assertion holds as long as each cell id in the paragraphs belongs to a table of the
    // model.
    const table = model.tables.find((candidate) => candidate.rows.some((row) => row.cells.some((cell) => cell.id === entry.cellId)))!;
    // The whole table is written at the first of its cell paragraphs; the later ones must be
    // skipped or the table would appear once per paragraph.
    if (seen.has(table.id)) continue;
    seen.add(table.id);
    // Paragraphs of one cell are joined by a slash, so "one/two" means two paragraphs, and a cell
    // without text gives an empty string. Cells merged away are no longer in the row and leave no
    // entry.
    lines.push(table.rows.map((row) => row.cells.map((cell) => model.paragraphs.filter((held) => held.cellId === cell.id).map(textOf).join("/"))));
  }
  return lines;
}

describe("documentBlockSteps", () => {
  it("stops after each table, and after the text and each paragraph of a run of blocks between tables, the document at each stop written that far", () => {
    const html = "<p>one</p><table><tr><td>a</td></tr></table><p>two</p><p>three</p><table><tr><td>b</td></tr></table>";
    const model = new TextDocument([paragraph()]);
    const stops: (string | string[][])[][] = [];
    // The generator is paused at each yield, so the outline taken here is the half-written
    // document as a caller would see it between two tasks.
    for (const _ of documentBlockSteps(model, htmlDocumentBlocks(html, (text) => htmlFragment(text)))) stops.push(outline(model));
    // Empty paragraphs are left out because writing a table leaves one behind it, and a table
    // counts as one line. The text "one" gives two stops at 1, and its table one at 2. Then "two"
    // and "three" arrive together, so the count jumps to 4 and stays there for three stops, and
    // the last table makes 5.
    expect(stops.map((lines) => lines.filter((line) => line !== "").length)).toEqual([1, 1, 2, 4, 4, 4, 5]);
    expect(outline(model)).toEqual(outline(written(html)));
  });
});

// The story as JSON, paragraph and link ids numbered in order of their first use, so two stories written alike
// compare equal.
function storyJson(model: TextDocument): string {
  // Maps each quoted id to its replacement: the first id met becomes "#0", the next different one
  // "#1", and a repeated id gets the same number again, so links between records still show in the
  // comparison.
  const ids = new Map<string, string>();
  // The selection is compared too, so both ways of writing must leave the caret in the same place,
  // not only the same text and lists.
  const json = JSON.stringify({ paragraphs: model.paragraphs, numbering: model.numbering, selection: model.selection });
  // The quotes are part of the pattern, so only a whole JSON string such as "p12" is renumbered,
  // not the same letters inside a longer text.
  return json.replace(/"(p|link)\d+"/g, (id) => ids.get(id) ?? (ids.set(id, `"#${ids.size}"`), ids.get(id)!));
}

describe("a long run of blocks", () => {
  // Headings, aligned and linked paragraphs, and lists of both kinds crossing the stretches' edges, some of them
  // two lists in a row that read as one.
  const html = Array.from({ length: 420 }, (_, index) => [
    `<h${1 + (index % 3)}>Part ${index}</h${1 + (index % 3)}>`,
    `<p style="text-align:${index % 2 ? "center" : "right"}">Some <b>bold</b>, <i>italic</i> and <a href="https://example.com/${index}">linked</a> text ${index}.</p>`,
    index % 4 === 0 ? `<ul><li>one</li><li>two<ol><li>inner ${index}</li></ol></li></ul>` : "",
    index % 8 === 2 ? `<ol><li>first ${index}</li></ol><ol><li>next</li></ol>` : "",
    `<pre>code ${"x".repeat(index % 7 === 0 ? 400 : 10)}</pre>`,
  ].join("")).join("");

  it("is read in pieces of bounded HTML, never between a list and its neighbours, giving the blocks one read gives", () => {
    // The length of each piece handed to the reader, which shows both that the HTML was divided
    // and how large the pieces became.
    const reads: number[] = [];
    const blocks = htmlDocumentBlocks(html, (text) => {
      reads.push(text.length);
      return htmlFragment(text);
    });
    expect(reads.length).toBeGreaterThan(3);
    // The limit of 20,000 is tested before a node is added, and a read may end only between two
    // separate elements. A piece therefore runs past the limit by the nodes up to the next such
    // place, for which 25,000 leaves room.
    expect(Math.max(...reads)).toBeLessThan(25_000);
    expect(blocks).toEqual(fragmentBlocks(htmlFragment(html)));
    // Past the limit inside a list followed by another, which reads as the same list.
    const lists = `<ol>${"<li>item</li>".repeat(2_000)}</ol><ol><li>next</li></ol>`;
    // The first list alone is over 26,000 characters, but a list is not a separate element, so no
    // read ends between the two and the numbering is not broken.
    expect(htmlDocumentBlocks(lists, (text) => htmlFragment(text))).toEqual(fragmentBlocks(htmlFragment(lists)));
  });

  it("is written in stretches of bounded text, giving the document one replace of its whole text gives", () => {
    // Keeps the first 81 groups, numbers 0 to 80. They make 243 headings, texts and code
    // paragraphs and 83 list items, 326 paragraphs in all, which is more than two stretches of 150
    // hold.
    const blocks = htmlDocumentBlocks(html.slice(0, html.indexOf("<h1>Part 81<")), (text) => htmlFragment(text));
    const whole = new TextDocument([paragraph()]);
    // The reference result: the same blocks pasted in one call, with the same foreign flag that
    // the stepped writer uses.
    pasteFragment(whole, { paragraphs: blocksFragment(blocks), foreign: true }, { checkpoint: false });
    const model = new TextDocument([paragraph()]);
    const steps = documentBlockSteps(model, blocks);
    steps.next();
    // The first step writes the first stretch's text only, far less than the whole.
    expect(model.paragraphs.length).toBeLessThan(200);
    expect(whole.paragraphs.length).toBeGreaterThan(300);
    // Runs the remaining steps to the end; the comparison below holds only for the finished
    // document, since formatting and later stretches are written step by step.
    for (let step = steps.next(); !step.done; step = steps.next());
    expect(storyJson(model)).toBe(storyJson(whole));
  });
});

describe("writeImportedHtml", () => {
  it("keeps a Markdown table as a table between its paragraphs, header cells bold", () => {
    const model = written(markdownHtml("# Notes\n\n| Name | Value |\n| --- | --- |\n| alpha | 1 |\n| beta | **2** |\n\nAfter.\n"));
    expect(outline(model)).toEqual(["Notes", [["Name", "Value"], ["alpha", "1"], ["beta", "2"]], "After."]);
    const header = model.paragraphs.find((entry) => entry.cellId && entry.runs[0]?.text === "Name")!;
    // The bold comes from the th element, whose content is wrapped in strong before the cell is
    // read, not from anything in the Markdown cell itself.
    expect(header.runs[0].bold).toBe(true);
  });

  it("keeps a cell's alignment on its text", () => {
    // One cell gives its alignment by style, one by the older align attribute and one not at all.
    // The reader sees only a cell's inner HTML, so the alignment has to be carried in on a
    // wrapping div.
    const model = written('<table><tr><td style="text-align: right;">r</td><td align="center">c</td><td>l</td></tr></table>');
    expect(model.paragraphs.filter((entry) => entry.cellId).map((entry) => entry.format?.alignment ?? "left")).toEqual(["right", "center", "left"]);
  });

  it("writes start and end alignments out by direction, in a cell's loose text too", () => {
    const model = written('<div dir="rtl"><p style="text-align:start">שלום</p></div><table><tr><td style="text-align:end">x<p>y</p></td></tr></table>');
    // In right-to-left text start means right, and in the left-to-right cell end means right as
    // well. The last entry is the empty paragraph after the table, which must not take over the
    // cell's alignment.
    expect(model.paragraphs.map((entry) => [entry.runs.map((run) => run.text).join(""), entry.format?.alignment ?? "left"])).toEqual([
      ["שלום", "right"], ["x", "right"], ["y", "right"], ["", "left"],
    ]);
  });

  it("starts the paragraph after a table plain, whatever the paragraph before it looked like", () => {
    const model = written("<p style='text-align:center'><em>caption</em></p><table><tr><td>x</td></tr></table><p>after</p>");
    const after = model.paragraphs.at(-1)!;
    expect(after.runs.map((run) => [run.text, run.italic])).toEqual([["after", false]]);
    expect(after.format?.alignment ?? "left").toBe("left");
    // Clearing the look after the table must not reach back to the caption, which keeps its
    // centring.
    expect(model.paragraphs[0].format?.alignment).toBe("center");
  });

  it("fills a short row's missing cells with nothing, merges a wide cell over its columns and writes paragraphs of a cell", () => {
    // The first row sets the width: 2 + 1 = 3 columns. The second row has a single cell, so its
    // other two stay empty.
    const model = written("<table><tr><td colspan=2>wide</td><td>c</td></tr><tr><td><p>one</p><p>two</p></td></tr></table>");
    // A new table goes after the paragraph it splits: a document that starts with one keeps an empty paragraph before it.
    expect(outline(model)).toEqual(["", [["wide", "c"], ["one/two", "", ""]], ""]);
    // The spans of each row add up to the three columns; the cell covered by the wide one is gone
    // from the row.
    expect(model.tables[0]!.rows.map((row) => row.cells.map((cell) => cell.span ?? 1))).toEqual([[2, 1], [1, 1, 1]]);
  });

  it("merges each spanning cell of a row over the columns it covers, wherever it stands", () => {
    // The spanning cell stands in the middle of one row and at the start of another, so the merge
    // must go by column position and not by the cell's index in the HTML.
    const model = written("<table><tr><td>1</td><td colspan=2>2-3</td><td>4</td></tr><tr><td colspan=3>1-3</td><td>4</td></tr><tr><td>a</td><td>b</td><td>c</td><td>d</td></tr></table>");
    expect(outline(model)).toEqual(["", [["1", "2-3", "4"], ["1-3", "4"], ["a", "b", "c", "d"]], ""]);
    expect(model.tables[0]!.rows.map((row) => row.cells.map((cell) => cell.span ?? 1))).toEqual([[1, 2, 1], [3, 1], [1, 1, 1, 1]]);
  });

  it("reads HTML without tables as before, and a table over the document's limits as paragraphs", () => {
    expect(outline(written("<h2>Title</h2><p>Some <b>bold</b> text.</p>text"))).toEqual(["Title", "Some bold text.", "text"]);
    // The two widths take different paths. With 33 columns the table is never made into a table
    // block and goes through the reader; with 30 it becomes a block, and the model refuses it when
    // it is inserted.
    for (const count of [33, 30]) {
      // 33 columns are more than a table holds, 30 more than a letter page's width takes.
      const cells = Array.from({ length: count }, (_, index) => `<td>${index}</td>`).join("");
      const model = written(`<table><tr>${cells}</tr><tr><td><p>a</p><p>b</p></td><td>c</td></tr></table>`);
      expect(model.tables).toHaveLength(0);
      expect(outline(model)[0]).toMatch(/^0\t1\t2/);
      // Checked for the refused block only, whose rows are put together by the writer: paragraphs
      // of a cell are joined by a space, and cells by a tab.
      if (count === 30) expect(outline(model)[1]).toBe("a b\tc");
    }
  });
});
