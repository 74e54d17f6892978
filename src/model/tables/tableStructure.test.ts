/*
 * Checks how a flat list of paragraphs and a list of tables are joined into nested blocks, and
 * which inputs are refused. Paragraphs point to their cell by `cellId`, nested tables to their
 * parent by `parentCellId`, and the order of the paragraphs decides where each table lands. The
 * `resolveVerticalMerges` tests need no paragraphs, since merging depends on the table's rows
 * alone. The small builders make valid tables by default, so each refusal comes from the detail
 * that a case changes.
 */
import { describe, expect, it } from "vitest";
import type { TableCell, TableRecord } from "./tableRecords.ts";
import { firstParagraphIndex, resolveVerticalMerges, validateTables, type TableBlock } from "./tableStructure.ts";

const p = (text: string, cellId?: string) => ({ runs: [{ text }], ...(cellId ? { cellId } : {}) });
const cell = (id: string, fields: Partial<TableCell> = {}): TableCell => ({ id, ...fields });
/**
 * The grid has two columns, so a row is complete with two plain cells or one cell of span 2.
 * Anything in `fields` replaces the defaults, including the grid.
 */
const table = (id: string, rows: TableCell[][], fields: Partial<TableRecord> = {}): TableRecord => ({
  id,
  grid: [1000, 1000],
  rows: rows.map((cells, index) => ({ id: `${id}r${index}`, cells })),
  ...fields,
});
const twoByTwo = () => table("t1", [[cell("a"), cell("b")], [cell("c"), cell("d")]]);

describe("validateTables", () => {
  it("assembles paragraphs and a table into blocks with flat offsets", () => {
    const paragraphs = [p("intro"), p("A", "a"), p("B", "b"), p("C", "c"), p("D", "d"), p("end")];
    const blocks = validateTables(paragraphs, [twoByTwo()]);
    expect(blocks.map((block) => block.type)).toEqual(["paragraph", "table", "paragraph"]);
    const tableBlock = blocks[1] as TableBlock;
    const cells = tableBlock.rows.flatMap((row) => row.cells);
    expect(cells.map((entry) => entry.rowSpan)).toEqual([1, 1, 1, 1]);
    // Each paragraph takes its length plus one for the break after it: "intro" ends at 5, A starts
    // at 6 and B at 8. `index` counts through the whole story, not within the cell.
    expect(cells[1].content).toEqual([{ paragraph: paragraphs[2], index: 2, offset: 8 }]);
    expect(blocks[2]).toEqual({ type: "paragraph", paragraph: paragraphs[5], index: 5, offset: 14 });
  });

  it("finds the first paragraph of every block, through nested tables", () => {
    const outer = table("t1", [[cell("a"), cell("b")]]);
    const inner = table("t2", [[cell("x", { span: 2 })]], { parentCellId: "a" });
    const blocks = validateTables([p("intro"), p("X", "x"), p("A", "a"), p("B", "b"), p("end")], [outer, inner]);
    // The table's first paragraph is X at index 1, which belongs to the nested table, so the
    // search has to descend into cell `a` to find it.
    expect(blocks.map(firstParagraphIndex)).toEqual([0, 1, 4]);
  });

  it("nests a table inside its parent cell and spans merged rows", () => {
    const outer = table("t1", [[cell("a", { vMerge: "restart" }), cell("b")], [cell("c", { vMerge: "continue" }), cell("d")]]);
    const inner = table("t2", [[cell("x", { span: 2 })]], { parentCellId: "a" });
    const paragraphs = [p("A", "a"), p("X", "x"), p("A2", "a"), p("B", "b"), p("D", "d")];
    const [block] = validateTables(paragraphs, [outer, inner]) as TableBlock[];
    const [a, b] = block.rows[0].cells;
    expect(a.rowSpan).toBe(2);
    // The continuation stays in its row with a `rowSpan` of 0, so the row keeps both cells while
    // the head's span of 2 covers them. It has no paragraph in the list above.
    expect(block.rows[1].cells[0].rowSpan).toBe(0);
    // Paragraph entries inside a cell have no `type` key, unlike top-level blocks, hence the `in`
    // test before reading it.
    expect(a.content.map((entry) => ("type" in entry && entry.type === "table" ? "table" : "paragraph"))).toEqual([
      "paragraph",
      "table",
      "paragraph",
    ]);
    expect(b.content).toHaveLength(1);
  });

  it("accepts a story without tables", () => {
    expect(validateTables([p("x")], [])).toHaveLength(1);
  });

  // Each case breaks one rule. In the zero span case the spans still add up to the grid, 0 + 2 =
  // 2, so only the demand for positive spans can refuse it. In the split table case every cell has
  // its paragraph in the right order, and the body paragraph between B and C is the sole fault. In
  // the last contiguity case all cells are filled once before `a` turns up again after D.
  it.each([
    ["duplicate cell ids", [p("A", "a"), p("B", "a")], () => [table("t1", [[cell("a"), cell("a")]])], "Table cell identifiers must be unique."],
    [
      "a nesting cycle",
      [p("A", "a")],
      () => [table("t1", [[cell("a"), cell("b")]], { parentCellId: "x" }), table("t2", [[cell("x"), cell("y")]], { parentCellId: "a" })],
      "Nested table ownership cannot contain a cycle.",
    ],
    [
      "a missing parent cell",
      [p("A", "a"), p("B", "b")],
      () => [table("t1", [[cell("a"), cell("b")]], { parentCellId: "nowhere" })],
      "A nested table refers to a missing parent cell.",
    ],
    ["a paragraph in a missing cell", [p("A", "zz")], () => [], "A paragraph refers to a missing table cell."],
    [
      "a row one column short",
      [p("A", "a")],
      () => [table("t1", [[cell("a")]])],
      "Each table row must cover its grid with positive cell spans and declared omissions.",
    ],
    [
      "a zero span",
      [p("A", "a"), p("B", "b")],
      () => [table("t1", [[cell("a", { span: 0 }), cell("b", { span: 2 })]])],
      "Each table row must cover its grid with positive cell spans and declared omissions.",
    ],
    [
      "a body paragraph splitting a table",
      [p("A", "a"), p("B", "b"), p("body"), p("C", "c"), p("D", "d")],
      () => [twoByTwo()],
      "Every editable table cell must contain paragraphs in document order; continuations cannot own editable text.",
    ],
    [
      "a cell without paragraphs",
      [p("A", "a"), p("C", "c"), p("D", "d")],
      () => [twoByTwo()],
      "Every editable table cell must contain paragraphs in document order; continuations cannot own editable text.",
    ],
    [
      "a continuation owning text",
      [p("A", "a"), p("B", "b"), p("C", "c"), p("D", "d")],
      () => [table("t1", [[cell("a", { vMerge: "restart" }), cell("b")], [cell("c", { vMerge: "continue" }), cell("d")]])],
      "Every editable table cell must contain paragraphs in document order; continuations cannot own editable text.",
    ],
    [
      "a table reached twice",
      [p("A", "a"), p("B", "b"), p("C", "c"), p("D", "d"), p("A again", "a")],
      () => [twoByTwo()],
      "A table must occupy one contiguous document block.",
    ],
    ["a table without paragraphs", [p("body")], () => [twoByTwo()], "A table has no document content."],
  ])("refuses %s", (_name, paragraphs, tables, message) => {
    // A string given to `toThrow` matches as a substring of the message.
    expect(() => validateTables(paragraphs, tables())).toThrow(message);
  });
});

describe("resolveVerticalMerges", () => {
  it("groups a cell merged over three rows under its head", () => {
    const merged = table("t1", [
      [cell("a", { vMerge: "restart" }), cell("b")],
      [cell("c", { vMerge: "continue" }), cell("d")],
      [cell("e", { vMerge: "continue" }), cell("f")],
    ]);
    const groups = resolveVerticalMerges(merged);
    // Looking up the last continuation gives the whole group, because every member's id maps to
    // the same region. `endRow` is inclusive, so rows 0 to 2 make three.
    const group = groups.get("e")!;
    expect(group.cell.id).toBe("a");
    expect([group.rowIndex, group.endRow, group.column, group.span]).toEqual([0, 2, 0, 1]);
    expect(group.cells.map((entry) => entry.id)).toEqual(["a", "c", "e"]);
    expect(groups.get("d")!.cells.map((entry) => entry.id)).toEqual(["d"]);
  });

  it("makes a continuation with nothing above a head of its own", () => {
    // In the first row there is no cell above to join, so the lookup must yield a group and not
    // fail.
    const groups = resolveVerticalMerges(table("t1", [[cell("a", { vMerge: "continue" }), cell("b")]]));
    expect(groups.get("a")!.cell.id).toBe("a");
  });

  it("refuses a continuation under a cell of another span", () => {
    // Both cells start at column 0, but `a` ends at 2 and `c` at 1, so an equal start is not
    // enough to merge.
    const wide = table("t1", [[cell("a", { span: 2, vMerge: "restart" })], [cell("c", { vMerge: "continue" }), cell("d")]]);
    expect(() => resolveVerticalMerges(wide)).toThrow("Vertical merged cells must cover the same grid columns.");
  });

  it("refuses a merge across rows of different alignment", () => {
    const aligned = table("t1", [[cell("a", { vMerge: "restart" }), cell("b")], [cell("c", { vMerge: "continue" }), cell("d")]]);
    // The columns match here, so the alignment set on one row alone is what causes the refusal.
    aligned.rows[1].alignment = "center";
    expect(() => resolveVerticalMerges(aligned)).toThrow(
      "Vertical merged cells across different row alignments are not supported.",
    );
  });
});
