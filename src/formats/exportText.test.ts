/*
 * Fixes the behaviour of the helpers for text export: escaping, heading levels, link targets,
 * reading order and the plain-text writer. The small functions are tried on single values first,
 * then `blockOrder`, `paragraphLine` and `documentText` on documents put together from the
 * builders below. The HTML and Markdown writers use several of these helpers too, so a changed
 * expectation here can alter their output as well.
 */
import { describe, expect, it } from "vitest";
import { emptyStyleSheet, type StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableCell, TableRecord } from "../model/tables/tableRecords.ts";
import {
  blockOrder, documentText, escapeHtml, escapeMarkdown, headingLevel, linkTarget, paragraphLine, runText, type ExportParagraph,
} from "./exportText.ts";

const para = (text: string, fields: Partial<ExportParagraph> = {}): ExportParagraph => ({ runs: [{ text }], ...fields });
const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
/**
 * Rows get the ids r0, r1 and so on, but the table id is always "t", so a second table in the same
 * document needs its own record.
 */
const table = (rows: TableCell[][]): TableRecord => ({ id: "t", grid: [1000, 1000], rows: rows.map((cells, i) => ({ id: `r${i}`, cells })) });

/**
 * Takes style ids mapped to style names, so a test can give a style an id that says nothing about
 * its name, such as "T" for "Title".
 */
function sheetWith(names: Record<string, string>): StyleSheet {
  const styles = emptyStyleSheet();
  for (const [id, name] of Object.entries(names)) styles.definitions[id] = { id, name, type: "paragraph" };
  return styles;
}

describe("escapeHtml", () => {
  it("escapes markup and both quotes", () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe("&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;");
  });

  it("gives an empty text for none", () => {
    expect(escapeHtml(undefined)).toBe("");
  });
});

describe("runText and escapeMarkdown", () => {
  // U+FFFC stands in the text where an object sits; it is removed wherever it occurs, and a run
  // with no text at all counts as empty.
  it("drops object placeholders from run text", () => {
    expect(runText({ text: "a\ufffcb\ufffc" })).toBe("ab");
    expect(runText({})).toBe("");
  });

  // Round brackets stay as they are: with the square ones escaped, "(e)" can no longer form a
  // link. "#" is escaped even in the middle of a line.
  it("escapes every Markdown markup character", () => {
    expect(escapeMarkdown("a*b _c_ [d](e) #f <g> |h| `i` \\j")).toBe("a\\*b \\_c\\_ \\[d\\](e) \\#f \\<g\\> \\|h\\| \\`i\\` \\\\j");
  });
});

describe("headingLevel", () => {
  const styles = sheetWith({ H7: "Heading 7", T: "Title", S: "Subtitle", H2: "heading 2" });

  // Level 7 is capped at 6, the deepest heading HTML and Markdown have. Names match in either
  // case, "Title" counts as level 1 and "Subtitle" as body text. "Heading3" is not in the sheet,
  // so its level comes from the id itself.
  it.each([
    ["H7", 6],
    ["T", 1],
    ["S", 0],
    ["H2", 2],
    ["Heading3", 3],
    [null, 0],
  ])("of style %j is %i", (styleId, level) => {
    expect(headingLevel({ styleId }, styles)).toBe(level);
  });

  it("reads the style id when there is no style sheet", () => {
    expect(headingLevel({ styleId: "Heading1" }, null)).toBe(1);
  });
});

describe("linkTarget", () => {
  // The scheme is compared without regard to case, but the target comes back exactly as written.
  // Schemes other than web, mail and telephone give null, which makes the writers output the text
  // without a link.
  it.each([
    ["HTTPS://Example.com", "HTTPS://Example.com"],
    ["mailto:a@b.c", "mailto:a@b.c"],
    ["Tel:+123", "Tel:+123"],
    ["javascript:alert(1)", null],
    ["ftp://x", null],
  ])("of %j is %j", (target, result) => {
    expect(linkTarget({ text: "x", link: { target } })).toBe(result);
  });

  it("gives null for internal anchors and plain runs", () => {
    expect(linkTarget({ text: "x", link: { anchor: "_Toc1" } })).toBeNull();
    expect(linkTarget({ text: "x" })).toBeNull();
  });
});

describe("blockOrder", () => {
  // Four paragraphs give three blocks, because "A" and "B" are taken into the table that holds
  // their cells.
  it("gives paragraphs and tables in reading order", () => {
    const paragraphs = [para("intro"), para("A", { cellId: "a" }), para("B", { cellId: "b" }), para("end")];
    expect(blockOrder({ paragraphs, tables: [table([[cell("a"), cell("b")]])] }).map((block) => block.type)).toEqual(["paragraph", "table", "paragraph"]);
  });

  it("falls back to the paragraphs outside cells when the tables do not fit", () => {
    const paragraphs = [para("intro"), para("A", { cellId: "missing" }), para("end")];
    const blocks = blockOrder({ paragraphs, tables: [table([[cell("a")]])] });
    // Index and offset still count the dropped paragraph. "intro" takes 5 characters plus 1 for
    // its end, "A" takes 1 plus 1, so "end" starts at 8 with index 2.
    expect(blocks).toEqual([
      { type: "paragraph", paragraph: paragraphs[0], index: 0, offset: 0 },
      { type: "paragraph", paragraph: paragraphs[2], index: 2, offset: 8 },
    ]);
  });
});

describe("paragraphLine", () => {
  it("joins the exporter's run texts and turns line breaks into spaces", () => {
    const paragraph = { runs: [{ text: "a" }, { text: "b" }] };
    // The flag is handed on to the exporter, which here adds two blanks and a line feed to each
    // run. The line feed turns into one space, hence three spaces after each letter.
    expect(paragraphLine(paragraph, true, (run, flag) => `${run.text}${flag ? "  \n" : ""}`)).toBe("a   b   ");
  });
});

describe("documentText", () => {
  it("is a single line feed for an empty document", () => {
    expect(documentText({ paragraphs: [para("")] })).toBe("\n");
  });

  // Five blank paragraphs in a row shrink to a single blank line.
  it("keeps at most one blank line between texts", () => {
    const paragraphs = [para("one"), ...Array.from({ length: 5 }, () => para("")), para("two")];
    expect(documentText({ paragraphs })).toBe("one\n\ntwo\n");
  });

  it("writes table rows as tab-separated cells, each of a cell's paragraphs on a line of its own, leaving out merged places and nested tables", () => {
    // "c" continues the cell above and is left out without a tab in its place, so the second row
    // is just "D".
    const outer = table([
      [cell("a", { vMerge: "restart" }), cell("b")],
      [cell("c", { vMerge: "continue" }), cell("d")],
    ]);
    // Nested through `parentCellId` in cell "b"; its text "X" must not appear in the result.
    const inner: TableRecord = { id: "n", grid: [500], rows: [{ id: "nr", cells: [cell("x")] }], parentCellId: "b" };
    const paragraphs = [
      para("A1", { cellId: "a" }), para("A2", { cellId: "a" }), para("B", { cellId: "b" }), para("X", { cellId: "x" }),
      para("D", { cellId: "d" }), para("after\u000bbreak\u000c\ufffc"),
    ];
    expect(documentText({ paragraphs, tables: [outer, inner] })).toBe("A1\nA2\tB\nD\nafter\nbreak\n");
  });
});
