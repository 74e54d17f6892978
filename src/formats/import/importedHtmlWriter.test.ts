// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { documentBlockSteps, htmlDocumentBlocks, writeImportedHtml } from "./importedHtmlWriter.ts";

function written(html: string) {
  const model = new TextDocument([paragraph()]);
  writeImportedHtml(model, html, (text) => htmlFragment(text));
  return model;
}

// The document as lines: a body paragraph as its text, a table as its rows of cell texts.
function outline(model: TextDocument): (string | string[][])[] {
  const lines: (string | string[][])[] = [];
  const seen = new Set<string>();
  const textOf = (entry: (typeof model.paragraphs)[number]) => entry.runs.map((run) => run.text).join("");
  for (const entry of model.paragraphs) {
    if (!entry.cellId) {
      lines.push(textOf(entry));
      continue;
    }
    const table = model.tables.find((candidate) => candidate.rows.some((row) => row.cells.some((cell) => cell.id === entry.cellId)))!;
    if (seen.has(table.id)) continue;
    seen.add(table.id);
    lines.push(table.rows.map((row) => row.cells.map((cell) => model.paragraphs.filter((held) => held.cellId === cell.id).map(textOf).join("/"))));
  }
  return lines;
}

describe("documentBlockSteps", () => {
  it("stops after each table, and after the text and each paragraph of a run of blocks between tables, the document at each stop written that far", () => {
    const html = "<p>one</p><table><tr><td>a</td></tr></table><p>two</p><p>three</p><table><tr><td>b</td></tr></table>";
    const model = new TextDocument([paragraph()]);
    const stops: (string | string[][])[][] = [];
    for (const _ of documentBlockSteps(model, htmlDocumentBlocks(html, (text) => htmlFragment(text)))) stops.push(outline(model));
    expect(stops.map((lines) => lines.filter((line) => line !== "").length)).toEqual([1, 1, 2, 4, 4, 4, 5]);
    expect(outline(model)).toEqual(outline(written(html)));
  });
});

describe("writeImportedHtml", () => {
  it("keeps a Markdown table as a table between its paragraphs, header cells bold", () => {
    const model = written(markdownHtml("# Notes\n\n| Name | Value |\n| --- | --- |\n| alpha | 1 |\n| beta | **2** |\n\nAfter.\n"));
    expect(outline(model)).toEqual(["Notes", [["Name", "Value"], ["alpha", "1"], ["beta", "2"]], "After."]);
    const header = model.paragraphs.find((entry) => entry.cellId && entry.runs[0]?.text === "Name")!;
    expect(header.runs[0].bold).toBe(true);
  });

  it("keeps a cell's alignment on its text", () => {
    const model = written('<table><tr><td style="text-align: right;">r</td><td align="center">c</td><td>l</td></tr></table>');
    expect(model.paragraphs.filter((entry) => entry.cellId).map((entry) => entry.format?.alignment ?? "left")).toEqual(["right", "center", "left"]);
  });

  it("writes start and end alignments out by direction, in a cell's loose text too", () => {
    const model = written('<div dir="rtl"><p style="text-align:start">שלום</p></div><table><tr><td style="text-align:end">x<p>y</p></td></tr></table>');
    expect(model.paragraphs.map((entry) => [entry.runs.map((run) => run.text).join(""), entry.format?.alignment ?? "left"])).toEqual([
      ["שלום", "right"], ["x", "right"], ["y", "right"], ["", "left"],
    ]);
  });

  it("starts the paragraph after a table plain, whatever the paragraph before it looked like", () => {
    const model = written("<p style='text-align:center'><em>caption</em></p><table><tr><td>x</td></tr></table><p>after</p>");
    const after = model.paragraphs.at(-1)!;
    expect(after.runs.map((run) => [run.text, run.italic])).toEqual([["after", false]]);
    expect(after.format?.alignment ?? "left").toBe("left");
    expect(model.paragraphs[0].format?.alignment).toBe("center");
  });

  it("fills a short row's missing cells with nothing, spans a wide cell over its columns and writes paragraphs of a cell", () => {
    const model = written("<table><tr><td colspan=2>wide</td><td>c</td></tr><tr><td><p>one</p><p>two</p></td></tr></table>");
    // A new table goes after the paragraph it splits: a document that starts with one keeps an empty paragraph before it.
    expect(outline(model)).toEqual(["", [["wide", "", "c"], ["one/two", "", ""]], ""]);
  });

  it("reads HTML without tables as before, and a table over the document's limits as paragraphs", () => {
    expect(outline(written("<h2>Title</h2><p>Some <b>bold</b> text.</p>text"))).toEqual(["Title", "Some bold text.", "text"]);
    for (const count of [33, 30]) {
      // 33 columns are more than a table holds, 30 more than a letter page's width takes.
      const cells = Array.from({ length: count }, (_, index) => `<td>${index}</td>`).join("");
      const model = written(`<table><tr>${cells}</tr><tr><td><p>a</p><p>b</p></td><td>c</td></tr></table>`);
      expect(model.tables).toHaveLength(0);
      expect(outline(model)[0]).toMatch(/^0\t1\t2/);
      if (count === 30) expect(outline(model)[1]).toBe("a b\tc");
    }
  });
});
