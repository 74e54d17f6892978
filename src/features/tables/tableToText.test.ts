/*
 * Converts small tables to text and checks the resulting paragraphs, selection and bookmark
 * offsets. Most cases build a story with a table between the paragraphs "before" and "after", put
 * the caret in a cell, convert, and compare the flat text. Expected offsets count characters of
 * that text, with one for each paragraph end.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { gridTable, tableStory } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { caretAt, reopened } from "./tableOperationsTestKit.ts";
import { convertTableToText } from "./tableToText.ts";

describe("convertTableToText", () => {
  it("writes each row as one paragraph, cells separated, a cell's paragraphs on their own lines", async () => {
    // The second row is one cell across both columns, so its line gets no separator.
    const document = tableStory([["k1", "k2\nk3"], [{ text: "M", span: 2 }]]);
    caretAt(document, "k1");
    expect(convertTableToText(document, { separator: "comma" })).toBe(true);
    expect(document.tables).toHaveLength(0);
    expect(document.text).toBe("before\nk1,k2\u000Bk3\nM\nafter");
    expect(document.paragraphs.every((entry) => entry.cellId === undefined)).toBe(true);
    // "before" and its paragraph end take 7 characters and the converted text 10, so the selection
    // stops before the last paragraph's end.
    expect(document.range).toEqual([7, 17]);
    expect((await reopened(document)).text).toBe(document.text);
  });

  it("keeps each cell's paragraphs with the paragraph separator, and moves bookmarks along", () => {
    const document = tableStory([["k1", "k2"]]);
    const second = document.paragraphs.find((entry) => entry.runs[0]?.text === "k2")!;
    second.bookmarks = [{ id: "1", name: "mark", edge: "start", offset: 1 }, { id: "1", edge: "end", offset: 2 }];
    caretAt(document, "k1");
    convertTableToText(document, { separator: "tab" });
    const row = document.paragraphs[1];
    // "k1" and the tab put 3 characters ahead of the second cell, so offsets 1 and 2 become 4 and
    // 5.
    expect(row.bookmarks?.map((marker) => marker.offset)).toEqual([4, 5]);
    const paragraphs = tableStory([["k1", "k2"]]);
    caretAt(paragraphs, "k2");
    convertTableToText(paragraphs, { separator: "paragraph" });
    expect(paragraphs.text).toBe("before\nk1\nk2\nafter");
  });

  it("refuses a table holding another", () => {
    const outer = gridTable("o", [["k1"]]);
    // The parent id names the outer table's only cell, which is what makes the conversion refuse.
    const inner = gridTable("n", [["deep"]], { parentCellId: "o-0-0" });
    const document = new TextDocument([paragraph("before"), ...outer.paragraphs, ...inner.paragraphs, paragraph("after")], {}, undefined, undefined,
      [outer.table, inner.table]);
    caretAt(document, "k1");
    expect(() => convertTableToText(document)).toThrow("Convert the tables inside this table first.");
  });
});
