/*
 * Checks the Markdown export at two depths. `runsMarkdown` is called on single runs to fix the
 * escaping and the order of the marks, and `documentMarkdown` on small documents to fix what
 * happens between runs and between blocks: joined marks, list numbering, blank lines and pipe
 * tables. Expected texts are compared whole, including the final line feed.
 */
import { describe, expect, it } from "vitest";
import type { NumberingRecord } from "../model/lists/numbering.ts";
import { emptyStyleSheet } from "../model/styles/styleSheet.ts";
import type { TableCell, TableRecord } from "../model/tables/tableRecords.ts";
import type { HtmlParagraph, HtmlRun } from "./documentHtml.ts";
import { documentMarkdown, runsMarkdown } from "./documentMarkdown.ts";

const para = (text: string, fields: Partial<HtmlParagraph> = {}): HtmlParagraph => ({ runs: [{ text }], ...fields });
const level = (format: string) => ({ start: 1, format, text: "%1.", alignment: "left", suffix: "tab", geometry: {}, markerStyle: {} });
/**
 * Both lists define two levels, so items at level 1 have a definition in either kind.
 */
const numbering = {
  abstracts: { b: { levels: [level("bullet"), level("bullet")] }, n: { levels: [level("decimal"), level("decimal")] } },
  instances: { "1": { abstractId: "b", overrides: {} }, "2": { abstractId: "n", overrides: {} } },
} as unknown as NumberingRecord;

describe("runsMarkdown", () => {
  // Marks go inside the outer blanks because Markdown does not read "** bold **" as bold, and a
  // run of blanks alone gets none. Underline has no mark here. Parentheses in a link target are
  // encoded, since a closing one could end the target early.
  it.each<[HtmlRun, boolean, string]>([
    [{ text: "a*b" }, false, "a\\*b"],
    [{ text: " bold ", bold: true }, false, " **bold** "],
    [{ text: "x", bold: true }, true, "x"],
    [{ text: "   ", bold: true }, false, "   "],
    [{ text: "one\u000btwo" }, false, "one  \ntwo"],
    [{ text: "x", bold: true, italic: true, strikethrough: "single", verticalAlign: "superscript" }, false, "<sup>***~~x~~***</sup>"],
    [{ text: "x", underline: true, strikethrough: "none" }, false, "x"],
    [{ text: "site", link: { target: "https://e.com/a (b)" } }, false, "[site](https://e.com/a%20%28b%29)"],
    [{ text: "bad", link: { target: "javascript:alert(1)" } }, false, "bad"],
  ])("writes %j (heading %s) as %j", (run, inHeading, markdown) => {
    expect(runsMarkdown(run, inHeading)).toBe(markdown);
  });
});

describe("documentMarkdown", () => {
  // These need `documentMarkdown`, as neighbouring runs are joined there before `runsMarkdown`
  // sees them. "one " and "two" differ in italic, so they stay apart, and the blank after "one"
  // moves outside its marks.
  it.each<[string, HtmlRun[], string]>([
    ["bold neighbours as one bold span", [{ text: "Purchase Order No", bold: true }, { text: ":", bold: true }, { text: "PO1234", bold: true }], "**Purchase Order No:PO1234**\n"],
    ["a plain run between bold ones apart", [{ text: "a", bold: true }, { text: " and " }, { text: "b", bold: true }], "**a** and **b**\n"],
    ["bold and bold italic apart", [{ text: "one ", bold: true }, { text: "two", bold: true, italic: true }], "**one** ***two***\n"],
    ["one link's runs as one link", [{ text: "our ", link: { target: "https://e.com" } }, { text: "site", link: { target: "https://e.com" } }], "[our site](https://e.com)\n"],
  ])("writes %s", (_case, runs, markdown) => {
    expect(documentMarkdown({ paragraphs: [{ runs }] })).toBe(markdown);
  });

  // A blank paragraph adds no chunk, so only the closing line feed is left.
  it("writes an empty document as one line feed", () => {
    expect(documentMarkdown({ paragraphs: [para("")] })).toBe("\n");
  });

  it("writes headings without bold and skips blank paragraphs", () => {
    const styles = emptyStyleSheet();
    styles.definitions.H2 = { id: "H2", name: "heading 2", type: "paragraph" };
    // The blanks around "Plans" are trimmed after the "## " is put in front, and the blank
    // paragraph does not widen the gap to "Body".
    const paragraphs = [{ runs: [{ text: " Plans ", bold: true }], styleId: "H2" }, para(""), para("Body")];
    expect(documentMarkdown({ paragraphs, styles })).toBe("## Plans\n\nBody\n");
  });

  it("numbers each run of a list kind from 1, indents levels and restarts after another block", () => {
    const bullet = (text: string, lvl = 0) => para(text, { list: { numId: "1", level: lvl } });
    const numbered = (text: string, lvl = 0) => para(text, { list: { numId: "2", level: lvl } });
    // One counter serves all levels of a list: "one", "two" and "three" get 1, 2 and 3 although
    // "two" is indented. The change from bullets to numbers starts a new list, and "x" ends that
    // one, so "again" is back at 1.
    const paragraphs = [bullet("a"), bullet("b", 1), numbered("one"), numbered("two", 1), numbered("three"), para("x"), numbered("again")];
    expect(documentMarkdown({ paragraphs, numbering })).toBe("- a\n  - b\n\n1. one\n  2. two\n3. three\n\nx\n\n1. again\n");
  });

  it("writes a table as a pipe table, leaving out merged places and filling short rows", () => {
    const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
    const table: TableRecord = {
      id: "t", grid: [1000, 1000],
      rows: [
        { id: "r0", cells: [cell("a", { verticalMerge: "restart" }), cell("b")] },
        { id: "r1", cells: [cell("c", { verticalMerge: "continue" }), cell("d")] },
      ],
    };
    const paragraphs = [
      para("A|1", { cellId: "a" }), para("B", { cellId: "b" }), para("", { cellId: "c" }), para("", { cellId: "d" }), para("after"),
    ];
    // The first row always becomes the header, with the rule below it. A cell without text is
    // written as one blank, the same as the filler for a short row, so the second row reads as two
    // blanks.
    expect(documentMarkdown({ paragraphs, tables: [table] })).toBe("| A\\\\|1 | B |\n| --- | --- |\n|   |   |\n\nafter\n");
  });
});
