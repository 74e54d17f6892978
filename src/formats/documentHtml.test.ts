/*
 * Checks the HTML export against literal strings, so a change in tag order, escaping or line
 * layout shows up as a failure. Single runs go straight to `runsHtml`, while whole documents built
 * from the small helpers below go through `documentHtmlPage`. Most page checks cut out the body
 * first, so they do not depend on the head or the style sheet.
 */
import { describe, expect, it } from "vitest";
import type { NumberingRecord } from "../model/lists/numbering.ts";
import { emptyStyleSheet } from "../model/styles/styleSheet.ts";
import type { TableCell, TableRecord } from "../model/tables/tableRecords.ts";
import { documentHtmlPage, runsHtml, type HtmlParagraph, type HtmlRun } from "./documentHtml.ts";

/**
 * `fields` is spread last, so passing `runs` there would replace the run made from `text`.
 */
const para = (text: string, fields: Partial<HtmlParagraph> = {}): HtmlParagraph => ({ runs: [{ text }], ...fields });
/**
 * The 7 is the length of "<body>\n", so the slice starts at the first block and stops before the
 * line feed ahead of the closing tag.
 */
const body = (page: string) => page.slice(page.indexOf("<body>\n") + 7, page.indexOf("\n</body>"));

const level = (format: string) => ({ start: 1, format, text: "%1.", alignment: "left", suffix: "tab", geometry: {}, markerStyle: {} });
/**
 * Instance "1" is a bullet list and "2" a decimal one. Only the decimal list has a second level,
 * so bullets in these tests stay at level 0.
 */
const numbering = {
  abstracts: { b: { levels: [level("bullet")] }, n: { levels: [level("decimal"), level("decimal")] } },
  instances: { "1": { abstractId: "b", overrides: {} }, "2": { abstractId: "n", overrides: {} } },
} as unknown as NumberingRecord;

describe("runsHtml", () => {
  // Each case is the run, whether it stands in a heading, and the expected HTML. A vertical tab
  // becomes a break while a form feed vanishes, and a run holding only an object placeholder gives
  // an empty string, with no empty tags around it.
  it.each<[HtmlRun, boolean, string]>([
    [{ text: "a<b>&\"c\"" }, false, "a&lt;b&gt;&amp;&quot;c&quot;"],
    [{ text: "one\u000btwo\u000c" }, false, "one<br>two"],
    [{ text: "x", bold: true, italic: true, underline: true, strikethrough: "single", verticalAlign: "superscript" }, false, "<strong><em><u><s><sup>x</sup></s></u></em></strong>"],
    [{ text: "x", bold: true }, true, "x"],
    [{ text: "x", underlineStyle: "none", strikethrough: "none" }, false, "x"],
    [{ text: "site", link: { target: "https://example.com/?a=1&b=2" } }, false, '<a href="https://example.com/?a=1&amp;b=2">site</a>'],
    [{ text: "bad", link: { target: "javascript:alert(1)" } }, false, "bad"],
    [{ text: "\ufffc" }, false, ""],
  ])("writes %j (heading %s) as %s", (run, inHeading, html) => {
    expect(runsHtml(run, inHeading)).toBe(html);
  });
});

describe("documentHtmlPage", () => {
  // A paragraph without text gets a break as its content. The line feed at the very end comes from
  // the empty last entry of the joined page lines.
  it("writes an empty document as one empty paragraph in a titled page", () => {
    const page = documentHtmlPage({ paragraphs: [para("")] }, { title: "Notes & <plans>" });
    expect(page.startsWith("<!doctype html>\n<html lang=\"en\">")).toBe(true);
    expect(page).toContain("<title>Notes &amp; &lt;plans&gt;</title>");
    expect(body(page)).toBe("<p><br></p>");
    expect(page.endsWith("</html>\n")).toBe(true);
    expect(documentHtmlPage({ paragraphs: [] })).toContain("<title>Document</title>");
  });

  it("writes headings without bold, aligned paragraphs and separate lists for each change of kind", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Heading2 = { id: "Heading2", name: "heading 2", type: "paragraph" };
    // The list kinds run none, none, bullet, number, number, bullet, and each change closes the
    // open list. "two" is at level 1 but stays in the same flat list, because nesting is not
    // written.
    const paragraphs = [
      { runs: [{ text: "Plan", bold: true }], styleId: "Heading2" },
      para("Centred", { format: { alignment: "center" } }),
      para("dot", { list: { numId: "1", level: 0 } }),
      para("one", { list: { numId: "2", level: 0 } }),
      para("two", { list: { numId: "2", level: 1 } }),
      para("dot again", { list: { numId: "1", level: 0 } }),
    ];
    expect(body(documentHtmlPage({ paragraphs, styles, numbering })).split("\n")).toEqual([
      "<h2>Plan</h2>",
      '<p style="text-align:center">Centred</p>',
      "<ul>", "<li>dot</li>", "</ul>",
      "<ol>", "<li>one</li>", "<li>two</li>", "</ol>",
      "<ul>", "<li>dot again</li>", "</ul>",
    ]);
  });

  it("writes a cell spanning two rows once, with rowspan, leaving out the place below", () => {
    const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
    const table: TableRecord = {
      id: "t", grid: [1000, 1000],
      rows: [{ id: "r0", cells: [cell("a", { vMerge: "restart" }), cell("b")] }, { id: "r1", cells: [cell("c", { vMerge: "continue" }), cell("d")] }],
    } as TableRecord;
    // The continuation place below "A" holds no text of its own.
    const paragraphs = [para("before"), ...["a", "b", "d"].map((id) => para(id.toUpperCase(), { cellId: id })), para("after")];
    // A table is written as one line however many rows it has, so splitting gives three entries.
    // The second row has a single cell because the place under "A" has a row span of 0 and is
    // filtered out.
    expect(body(documentHtmlPage({ paragraphs, tables: [table] })).split("\n")).toEqual([
      "<p>before</p>",
      '<table><tr><td rowspan="2"><p>A</p></td><td><p>B</p></td></tr><tr><td><p>D</p></td></tr></table>',
      "<p>after</p>",
    ]);
  });
});
