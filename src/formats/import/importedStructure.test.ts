// @vitest-environment happy-dom
// Small HTML and Markdown files written into a document as the import writes
// them, each paragraph seen as a reader of the page sees it: its list label,
// its text, its left indent and whether a line is drawn below it. The
// expected pages are those a browser shows for the same source (and an
// independent converter's .docx of it, for the indents of quotes and the
// numbering of separate and nested lists).
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { listLabels } from "../../model/lists/listLabels.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { markdownHtml } from "../markdown/markdownHtml.ts";
import { writeImportedHtml } from "./importTestKit.ts";

// Each paragraph as [label, text, left indent in twips], with "rule" after it when a line is drawn below it.
function page(kind: "html" | "markdown", source: string): (string | number)[][] {
  const model = new TextDocument([paragraph()]);
  writeImportedHtml(model, kind === "markdown" ? markdownHtml(source) : source, (html) => htmlFragment(html));
  const labels = listLabels(model.paragraphs, model.numbering);
  return model.paragraphs.map((entry, index) => {
    const format = paragraphFormat(entry, model.numbering);
    const line: (string | number)[] = [labels[index]?.text ?? "", entry.runs.map((run) => run.text).join(""), format.indentLeft ?? 0];
    return format.paragraphBorders?.bottom ? [...line, "rule"] : line;
  }).filter(([label, text], index, lines) => !(index === lines.length - 1 && label === "" && text === ""));
}

describe("imported lists, quotes and rules", () => {
  it.each<[string, "html" | "markdown", string, (string | number)[][]]>([
    ["a block quote indents its paragraphs, deeper for a quote in a quote", "html",
      "<p>Before</p><blockquote><p>Quoted</p><blockquote><p>Deeper</p></blockquote></blockquote><p>After</p>",
      [["", "Before", 0], ["", "Quoted", 720], ["", "Deeper", 1440], ["", "After", 0]]],
    ["a Markdown quote indents", "markdown", "Before\n\n> Quoted\n\nAfter\n", [["", "Before", 0], ["", "Quoted", 720], ["", "After", 0]]],
    ["an ordered list keeps its start and letters", "html", '<ol start="5" type="a"><li>five</li><li>six</li></ol>',
      [["e.", "five", 720], ["f.", "six", 720]]],
    ["each numeral type is kept", "html", '<ol type="i"><li>a</li><li>b</li></ol><ol type="I"><li>c</li></ol><ol type="A"><li>d</li></ol><ol type="1" start="0"><li>e</li></ol>',
      [["i.", "a", 720], ["ii.", "b", 720], ["I.", "c", 720], ["A.", "d", 720], ["0.", "e", 720]]],
    ["separate ordered lists number separately", "html", "<ol><li>one</li><li>two</li></ol><p>Between</p><ol><li>again</li></ol><ol><li>and again</li></ol>",
      [["1.", "one", 720], ["2.", "two", 720], ["", "Between", 0], ["1.", "again", 720], ["1.", "and again", 720]]],
    ["an ordered list in a bulleted one numbers its own items only", "html", "<ul><li>bullet<ol><li>first</li><li>second</li></ol></li><li>next</li></ul>",
      [["\u2022", "bullet", 720], ["1.", "first", 1440], ["2.", "second", 1440], ["\u2022", "next", 720]]],
    ["an ordered list in an ordered one restarts under each item", "html", "<ol><li>a<ol><li>x</li></ol></li><li>b<ol><li>y</li></ol></li></ol>",
      [["1.", "a", 720], ["1.", "x", 1440], ["2.", "b", 720], ["1.", "y", 1440]]],
    ["a horizontal rule stays as a line", "html", "<p>Above</p><hr><p>Below</p>", [["", "Above", 0], ["", "", 0, "rule"], ["", "Below", 0]]],
    ["Markdown's thematic break stays as a line", "markdown", "Above\n\n---\n\nBelow\n", [["", "Above", 0], ["", "", 0, "rule"], ["", "Below", 0]]],
    ["a loose ordered list keeps an item's second paragraph in the item and numbers on", "markdown",
      "1. First item.\n\n   Its second paragraph.\n\n2. Second item.\n3. Third item.\n",
      [["1.", "First item.", 720], ["", "Its second paragraph.", 720], ["2.", "Second item.", 720], ["3.", "Third item.", 720]]],
    ["an item's text after its nested list continues the item", "html", "<ul><li>a<ul><li>b</li></ul>tail</li><li>c</li></ul>",
      [["\u2022", "a", 720], ["\u25e6", "b", 1440], ["", "tail", 720], ["\u2022", "c", 720]]],
  ])("%s", (_name, kind, source, expected) => {
    expect(page(kind, source)).toEqual(expected);
  });
});
