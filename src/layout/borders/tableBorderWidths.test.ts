/*
 * Checks the room that borders claim before layout, on small in-memory tables: the width reserved
 * at each row boundary, then the offsets and width corrections at the outer edges. The builder
 * turns one cell description into both a table record and block rows. Row measurement fills a map
 * of resolved borders that the edge offsets read; given an empty map, the offsets resolve the
 * borders themselves. Expected pixels follow from size / 6 for single borders and 108 / 15 = 7.2
 * for the side margins.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord, TableBorders } from "../../model/properties/borderValidators.ts";
import type { TableCell, TableRecord } from "../../model/tables/tableRecords.ts";
import { rowBoundaryBorderWidths, tableEdgeOffsets, type BorderedTableBlock, type ResolvedCellBorders } from "./tableBorderWidths.ts";
import type { BlockRow } from "../../model/tables/tableStructure.ts";

const border = (style: string, size = 4, extra: Partial<BorderRecord> = {}): BorderRecord =>
  ({ style, size, space: 0, color: "auto", frame: false, shadow: false, ...extra });

type CellDescription = Partial<TableCell> & { id: string; rowSpan?: number };

/**
 * The grid gets one column per unit of span in the first row, so that row must cover the full
 * table width; a cell counts as outermost on the right when its end equals the grid length.
 */
function block(rows: CellDescription[][], borders: TableBorders, extra: Partial<TableRecord> = {}): BorderedTableBlock {
  const margins = { top: 0, left: 108, bottom: 0, right: 108 };
  const grid = new Array(rows[0].reduce((sum, description) => sum + (description.span ?? 1), 0)).fill(2000);
  const table: TableRecord = {
    id: "t1", grid, borders, ...extra,
    rows: rows.map((cells, index) => ({ id: `r${index}`, cells: cells.map(({ rowSpan: _r, ...cell }) => ({ margins, ...cell })) })),
  };
  // The row span lives in the block rows alone: it is stripped from the record's cells above. A
  // span of 0 marks a merge continuation, which measurement drops, and a missing span becomes 1.
  const blockRows = rows.map((cells, index) => ({
    id: `r${index}`, cells: cells.map((description) => ({ margins, ...description, content: [], rowSpan: description.rowSpan ?? 1 })),
  })) as unknown as BlockRow[];
  return { table, rows: blockRows };
}

describe("rowBoundaryBorderWidths", () => {
  it("reserves each boundary's winning border at its boundary width", () => {
    const table = block([[{ id: "a" }], [{ id: "b" }]], { top: border("single", 4), insideH: border("double", 4), bottom: border("thinThickSmallGap", 4) });
    const resolved = new Map<string, ResolvedCellBorders>();
    const widths = rowBoundaryBorderWidths(table, resolved);
    expect(widths[0]).toBeCloseTo(10 / 15);
    expect(widths[1]).toBeCloseTo(2);
    expect(widths[2]).toBeCloseTo(40 / 15);
    expect(resolved.get("a")?.bottom?.style).toBe("double");
    expect(resolved.get("b")?.top?.style).toBe("double");
  });

  // The merged cell is one fragment two rows high, so boundary 1 is contested just by x's bottom
  // and y's top: size 24 beats 6 and gives 4 px. The merged cell's own bottom is boundary 2, hence
  // 2 px.
  it("lets a merged cell reserve nothing inside itself and records widths at each cell's own bottom", () => {
    const table = block(
      [[{ id: "m", vMerge: "restart", rowSpan: 2 }, { id: "x" }], [{ id: "m2", vMerge: "continue", rowSpan: 0 }, { id: "y", borders: { top: border("single", 24) } }]],
      { insideH: border("single", 6), bottom: border("single", 12) },
    );
    const perCell = new Map<string, number>();
    const widths = rowBoundaryBorderWidths(table, new Map(), undefined, perCell);
    expect(widths[1]).toBeCloseTo(60 / 15);
    expect(widths[2]).toBeCloseTo(30 / 15);
    expect(perCell.get("x")).toBeCloseTo(60 / 15);
    expect(perCell.get("m")).toBeCloseTo(30 / 15);
    expect(perCell.has("m2")).toBe(false);
  });

  // A none border yields a guide stroke that measurement skips, so the 4 px come from its spacing
  // alone: 3 * 4 / 3.
  it("keeps the spacing of a cell's own none border", () => {
    const table = block([[{ id: "a", borders: { top: border("none", 0, { space: 3 }) } }]], {});
    expect(rowBoundaryBorderWidths(table, new Map())).toEqual([4, 0]);
  });

  it("places cells by pixel columns when a placement is given", () => {
    const table = block([[{ id: "a" }, { id: "b" }]], { top: border("single", 4) });
    const placed = rowBoundaryBorderWidths(table, new Map(), { lefts: [10], widths: [100, 50] });
    expect(placed[0]).toBeCloseTo(10 / 15);
  });
});

describe("tableEdgeOffsets", () => {
  const thick = { left: border("single", 12), right: border("single", 24) };

  // The sides measure 2 and 4 px and are halved. The left comes from a, in column 0, and the right
  // from b, whose end is the grid end.
  it("takes half the first row's outer side widths from compatibility mode 15 on", () => {
    const table = block([[{ id: "a" }, { id: "b" }]], thick);
    const resolved = new Map<string, ResolvedCellBorders>();
    rowBoundaryBorderWidths(table, resolved);
    expect(tableEdgeOffsets(table, resolved, { compatibilityMode: 15 })).toEqual({ left: 1, right: 2, widthAdjustment: 0 });
  });

  // With no mode given, 12 is assumed. The 7.2 px margin exceeds half the 2 px border, so both
  // insets are 7.2 and cancel out on the left.
  it("measures older fixed tables' alignment from the first cell's inset", () => {
    const table = block([[{ id: "a" }]], thick, { layout: "fixed" });
    const resolved = new Map<string, ResolvedCellBorders>();
    rowBoundaryBorderWidths(table, resolved);
    expect(tableEdgeOffsets(table, resolved, {})).toEqual({
      left: 0, right: 0, widthAdjustment: 0, alignmentLeft: 0, alignmentRight: -7.2, alignmentCenter: 0,
    });
    // A declared indent skips that subtraction and shifts by the full inset.
    const declared = block([[{ id: "a" }]], thick, { layout: "fixed", indentDeclared: true });
    expect(tableEdgeOffsets(declared, resolved, {}).alignmentLeft).toBeCloseTo(-7.2);
  });

  // Both outer insets are 7.2 px, margins again beating half borders. Percentage and centred
  // tables add the two; the left-aligned one counts the right inset less a left shift of 0.
  it("widens older pct tables by their outer insets and lets autofit tables overflow", () => {
    const pct = block([[{ id: "a" }]], thick, { width: { type: "pct", value: 5000 } });
    expect(tableEdgeOffsets(pct, new Map(), {}).widthAdjustment).toBeCloseTo(14.4);
    const centred = block([[{ id: "a" }]], thick, { alignment: "center" });
    expect(tableEdgeOffsets(centred, new Map(), {}).overflowWidthAdjustment).toBeCloseTo(14.4);
    const left = block([[{ id: "a" }]], thick, {});
    expect(tableEdgeOffsets(left, new Map(), {}).overflowWidthAdjustment).toBeCloseTo(7.2);
  });
});
