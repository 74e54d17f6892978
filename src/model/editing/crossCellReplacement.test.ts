/*
 * Exercises replacing a selection that spans table cells, through `replaceAcrossCells`, the
 * `cellPieces` it is cut into, and the general `replace`. The cells themselves have to survive:
 * text is removed piece by piece and the new text goes in once.
 */
import { describe, expect, it } from "vitest";
import { cellPieces } from "./crossCellReplacement.ts";
import { cellTexts, tableStory } from "../tables/tableTestKit.ts";

describe("replacement across cells", () => {
  // The selection covers "LM" and "N". The single history entry matters because one `undo` must
  // restore both cells together.
  it("keeps both cells when a two-cell selection becomes x, the x ending the first one's kept text", () => {
    const document = tableStory([["KLM", "NOP"]]);
    document.select(document.text.indexOf("L"), document.text.indexOf("O"));
    expect(document.replaceAcrossCells("x")).toBe(true);
    expect(cellTexts(document)).toEqual([["Kx", "OP"]]);
    expect(document.history).toHaveLength(1);
    expect(document.selection.focus).toBe(document.text.indexOf("x") + 1);
    document.undo();
    expect(cellTexts(document)).toEqual([["KLM", "NOP"]]);
  });

  // The story reads "before", "a1", "a2", "b", "after", with cell text starting at 7. The marks at
  // 6, 12 and 14 stay outside the pieces, but the one at 9, between "a1" and "a2", is removed, so
  // that cell ends as one empty paragraph.
  it("cuts the selection at cell runs, never taking a run's last paragraph mark", () => {
    const document = tableStory([["a1\na2", "b"]]);
    document.select(2, 14);
    expect(cellPieces(document)).toEqual([[2, 6], [7, 12], [13, 14]]);
    document.replaceAcrossCells("");
    expect(document.text).toBe("be\n\n\nafter");
    expect(cellTexts(document)).toEqual([["", ""]]);
  });

  // The range holds only the end mark of "K", which cannot be removed, so no undo step may be
  // recorded.
  it("returns false with nothing to remove or insert", () => {
    const document = tableStory([["K", "N"]]);
    const end = document.text.indexOf("K") + 1;
    document.select(end, end + 1);
    expect(document.replaceAcrossCells("")).toBe(false);
    expect(document.history).toHaveLength(0);
  });
});

describe("replace over cells", () => {
  it("hands a selection from one cell into the next to the cross-cell replacement", () => {
    const document = tableStory([["KLM", "NOP"], ["QRS", "TUV"]]);
    document.select(document.text.indexOf("L"), document.text.indexOf("O"));
    expect(document.replace("x")).toBe(true);
    expect(cellTexts(document)).toEqual([["Kx", "OP"], ["QRS", "TUV"]]);
  });
});
