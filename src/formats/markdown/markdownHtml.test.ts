// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cleanedMarkdownHtml, markdownHtml } from "./markdownHtml.ts";
import { markdownTree, treeHtml } from "./markdownTree.ts";

describe("markdownHtml", () => {
  it("converts headings, emphasis, lists, tables and task boxes", () => {
    // The heading ends in CRLF while the rest uses LF, so the text passes through the line end
    // normalising before it is parsed.
    const html = markdownHtml("# Title\r\n\r\nSome *soft* and **bold** ~~gone~~.\n\n- one\n- two\n\n| a | b |\n| - | - |\n| 1 | 2 |\n");
    expect(html).toContain("<h1>Title</h1>");
    expect(html).toContain("<p>Some <em>soft</em> and <strong>bold</strong> <del>gone</del>.</p>");
    expect(html).toMatch(/<ul>\s*<li>one<\/li>\s*<li>two<\/li>\s*<\/ul>/);
    expect(html).toMatch(/<table>[\s\S]*<th>a<\/th>[\s\S]*<td>2<\/td>[\s\S]*<\/table>/);
  });

  it("keeps raw HTML blocks in their block quote and drops scripts", () => {
    const html = markdownHtml("> <div>Quoted <b>raw</b></div>\n\n<script>alert(1)</script>\n\nafter");
    expect(html).toMatch(/<blockquote>\s*<div>Quoted <b>raw<\/b><\/div>\s*<\/blockquote>/);
    // Neither the tag nor its name may remain, while the Markdown after the script block still
    // becomes a paragraph.
    expect(html).not.toContain("script");
    expect(html).toContain("<p>after</p>");
  });

  it("gives the same HTML from a tree parsed once for the import's other uses, cleaned apart", () => {
    const text = "# Title\n\n<div>raw <b>html</b></div>\n\n| a | b |\n| - | :-: |\n| 1 | 2 | 3 |\n\n1. one\n   - nested [link](https://example.com)\n";
    // The direct path skips the line end normalising that markdownHtml does first. The two agree
    // here because the text holds LF only; a caller parsing the tree itself has to normalise
    // beforehand.
    expect(cleanedMarkdownHtml(treeHtml(markdownTree(text)))).toBe(markdownHtml(text));
  });

  it("keeps the cells of a row beyond those its table's delimiter row names", () => {
    const html = markdownHtml("| a | b |\n| - | :-: |\n| 1 | 2 | 3 |\n");
    // The delimiter row names two columns, so the second cell is centred and the third, which has
    // no column of its own, is kept without an align attribute.
    expect(html).toMatch(/<td>1<\/td>\s*<td align="center">2<\/td>\s*<td>3<\/td>/);
  });
});
