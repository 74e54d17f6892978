/*
 * Runs `resolveTableCellStyles` on small two-column tables and reads back what it wrote, since it
 * changes the table in place and returns nothing. `styled` builds each table with a conditional
 * style; a test may then set direct values on rows or cells, which has to happen before the
 * resolve call. The expectations follow the layers from table defaults through the whole-table
 * style and the regions up to the cell's own values. The last cases check the paint colour of a
 * shading by itself.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../properties/borderValidators.ts";
import type { ConditionalTableStyle, RegionProperties } from "./tableRecords.ts";
import { cellFill, resolveTableCellStyles } from "./tableStyleResolution.ts";
import { tableStyleLook } from "./tableStyleLook.ts";
import { gridTable } from "./tableTestKit.ts";

const border = (size: number, color = "000000"): BorderRecord =>
  ({ style: "single", size, space: 0, color, frame: false, shadow: false });
const blank: BorderRecord = { style: "none", size: 0, space: 0, color: "auto", frame: false, shadow: false };
/**
 * Only `firstColumn` differs from the default look; `noVBand` stays on, so no vertical bands
 * appear.
 */
const look = { ...tableStyleLook(), firstRow: true, firstColumn: false, lastRow: false, noHBand: false };

/**
 * The keys of `conditionals` become the defined regions, so even an empty `{}` entry moves where
 * bands start or end. `settings` and `extra` are spread last and override the defaults here.
 */
const styled = (rowCount: number, conditionals: Record<string, RegionProperties>, settings: Partial<ConditionalTableStyle["settings"]> = {},
  extra: Partial<ConditionalTableStyle> = {}) => {
  const { table } = gridTable("t", Array.from({ length: rowCount }, (_, r) => [`${r}a`, `${r}b`]));
  // These two borders are the fallback for `styleWritingTopBorder`: `top` for row 0, `insideH` for
  // the rows below. They are not copied into a cell's `borders`.
  table.borders = { top: border(4, "111111"), insideH: border(4, "222222") };
  table.margins = { top: 0, left: 108, bottom: 0, right: 108 };
  table.conditionalStyle = {
    chain: [{ conditionals }],
    settings: { look, rowBandSize: 1, columnBandSize: 0, definedRegions: Object.keys(conditionals), ...settings },
    ...extra,
  };
  return table;
};

describe("table style resolution", () => {
  it("gives each of three header rows its own first-row region and starts the bands below them", () => {
    const top = border(8, "AA0000");
    const bottom = border(8, "00AA00");
    const table = styled(5, { firstRow: { cell: { borders: { top, bottom } } }, band1Horz: {}, band2Horz: {} });
    table.rows.slice(0, 3).forEach((row) => Object.assign(row, { header: true, headerExplicit: true }));
    resolveTableCellStyles(table);
    expect(table.rows.map((row) => row.cells[0].styleRegions)).toEqual([
      ["firstRow"], ["firstRow"], ["firstRow"], ["band1Horz"], ["band2Horz"],
    ]);
    // A first-row region is bounded to a single row, so every header row gets the outer `top` and
    // `bottom` instead of an `insideH` between them.
    for (const row of table.rows.slice(0, 3)) expect(row.cells[1].borders).toMatchObject({ top, bottom });
    expect(table.rows[1].cells[0].styleWritingTopBorder).toEqual(top);
    // Row 3 is in an empty band region, so its top border falls back to the table's `insideH`.
    expect(table.rows[3].cells[0].styleWritingTopBorder).toEqual(border(4, "222222"));
  });

  it("bounds row bands by the band size and stops the last band short of a last-row region", () => {
    const [a, b, c] = [border(2, "0000AA"), border(2, "00AA00"), border(2, "AA0000")];
    const band = { cell: { borders: { top: a, bottom: b, insideH: c } } };
    const table = styled(5, { band1Horz: band, band2Horz: band, lastRow: {} }, {
      rowBandSize: 2,
      look: { ...look, firstRow: false, lastRow: true },
    });
    resolveTableCellStyles(table);
    expect(table.rows.map((row) => row.cells[0].styleRegions)).toEqual([
      ["band1Horz"], ["band1Horz"], ["band2Horz"], ["band2Horz"], ["lastRow"],
    ]);
    // Rows 0 and 1 form one band: row 0 has the outer top `a` and the inside line `c` below, row 1
    // has `c` above and the outer bottom `b`. The last row's region is empty and sets neither
    // edge.
    expect(table.rows.map((row) => [row.cells[0].borders?.top, row.cells[0].borders?.bottom])).toEqual([
      [a, c], [c, b], [a, c], [c, b], [undefined, undefined],
    ]);
  });

  it("lets a blank region border remove the style border of that edge", () => {
    const table = styled(2, { firstRow: { cell: { borders: { top: blank } } } }, {}, { cell: { borders: { top: border(12), left: border(12) } } });
    resolveTableCellStyles(table);
    const [first, second] = [table.rows[0].cells[0], table.rows[1].cells[0]];
    expect(first.borders).toEqual({ left: border(12) });
    // A blank region border deletes the cell's edge, but the style-writing border falls back to
    // the table's, here `top` because this is row 0.
    expect(first.styleWritingTopBorder).toEqual(border(4, "111111"));
    expect(second.borders).toEqual({ top: border(12), left: border(12) });
  });

  it("keeps what a cell sets itself and resolves margins, shading and alignment under it", () => {
    const table = styled(1, { firstRow: { cell: { shading: "FFEE00", vertical: "center", margins: { left: 200 } } } });
    table.styleMargins = { right: 150 };
    const [own, plain] = table.rows[0].cells;
    Object.assign(own, {
      shading: "00FF00", shadingExplicit: true, vertical: "bottom", verticalExplicit: true,
      directMargins: { left: 50, top: null },
    });
    resolveTableCellStyles(table);
    // The style's shading is still recorded as `inheritedShading`, while `fill` follows the
    // shading the cell ends up with.
    expect([own.shading, own.fill, own.inheritedShading, own.vertical]).toEqual(["00FF00", "#00FF00", "FFEE00", "bottom"]);
    expect([plain.shading, plain.fill, plain.vertical]).toEqual(["FFEE00", "#FFEE00", "center"]);
    // `styleMargins` replaces the table's right margin of 108 with 150; the region's left margin
    // of 200 joins only in the next layer.
    expect(plain.marginDefaults).toEqual({ top: 0, left: 108, bottom: 0, right: 150 });
    expect(plain.margins).toEqual({ top: 0, left: 200, bottom: 0, right: 150 });
    expect(own.margins).toEqual({ top: 0, left: 50, bottom: 0, right: 150 });
  });

  it("lets a whole-table vertical alignment win over the regions from compatibility mode 15", () => {
    const regions = { firstRow: { cell: { vertical: "top" as const } } };
    const modern = styled(1, regions, { compatibilityMode: 15 }, { cell: { vertical: "bottom" } });
    const older = styled(1, regions, { compatibilityMode: 14 }, { cell: { vertical: "bottom" } });
    resolveTableCellStyles(modern);
    resolveTableCellStyles(older);
    // From mode 15 a whole-table alignment other than `top` is put back after the regions have
    // been applied; in mode 14 the region's `top` stands.
    expect([modern.rows[0].cells[0].vertical, older.rows[0].cells[0].vertical]).toEqual(["bottom", "top"]);
  });

  it("takes header rows from the style unless a row sets its own", () => {
    const table = styled(3, { firstRow: { row: { header: true } } });
    table.rows[2].headerExplicit = true;
    table.rows[2].header = true;
    resolveTableCellStyles(table);
    // Rows 0 and 1 are first reset to false, then row 0 turns true through its `firstRow` region.
    // Row 2 is explicit and is skipped, and it does not extend the header block because row 1 lies
    // between.
    expect(table.rows.map((row) => row.header)).toEqual([true, false, true]);
  });

  it.each([
    ["auto", null],
    ["foreground", "#000000"],
    ["1F2E3D", "#1F2E3D"],
  ])("paints shading %s as %s", (shading, fill) => {
    expect(cellFill(shading)).toBe(fill);
  });
});
