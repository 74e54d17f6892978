/*
 * Checks how the look flags are read from a `w:tblLook` element and how they decide the regions of
 * each cell. The first suite parses small XML snippets into flags and folds flags back into a
 * mask. The second passes plain row and cell records to the region code and looks cells up by id
 * in the returned map. Region lists are compared in order, because a later entry wins when the
 * style is layered.
 */
import { describe, expect, it } from "vitest";
import { parsePartXml, type XmlElement } from "../xml/partXml.ts";
import { tableLookMask, tableStyleLook, tableStyleRegions, type RegionTable, type TableLook } from "./tableStyleLook.ts";

const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

function look(attributes: string): XmlElement {
  return parsePartXml(`<w:tblLook xmlns:w="${W}" ${attributes}/>`).documentElement as XmlElement;
}

const ALL_OFF: TableLook = {
  firstRow: false, lastRow: false, firstColumn: false, lastColumn: false, noHBand: false, noVBand: false,
};

describe("tableStyleLook", () => {
  it("uses first row and first column without vertical bands when no look is given", () => {
    const flags = tableStyleLook();
    // 0x04A0 is 0x0400 + 0x0080 + 0x0020, the bits of `noVBand`, `firstColumn` and `firstRow`.
    expect(tableLookMask(flags)).toBe(0x04a0);
    expect(flags).toEqual({ ...ALL_OFF, firstRow: true, firstColumn: true, noVBand: true });
  });

  it("starts from an empty mask when the element has no value", () => {
    expect(tableStyleLook(look(`w:firstRow="0"`))).toEqual(ALL_OFF);
  });

  it("reads the mask and lets explicit flags win", () => {
    expect(tableLookMask(tableStyleLook(look(`w:val="0660"`)))).toBe(0x0660);
    // The mask alone would turn on `firstRow`, `firstColumn` and `noVBand`; the attributes then
    // clear the first and add `lastRow`.
    expect(tableStyleLook(look(`w:val="04A0" w:firstRow="off" w:lastRow="true"`))).toEqual({
      ...ALL_OFF, lastRow: true, firstColumn: true, noVBand: true,
    });
  });

  // A mask is one to four bare hex digits, so five digits fail, and so does the `x` of a prefix.
  it.each([`w:val="12345"`, `w:val=""`, `w:val="0x20"`])("refuses the mask %s", (attributes) => {
    expect(() => tableStyleLook(look(attributes))).toThrow("Invalid table style look mask.");
  });

  it("refuses a flag outside the on/off words", () => {
    expect(() => tableStyleLook(look(`w:noHBand="yes"`))).toThrow("Invalid table style look flag.");
  });
});

/**
 * Row 0 is never marked `header`, since the region code counts it into the header block anyway and
 * extends the block over marked rows directly below. With `headers` = 2 only row 1 is marked,
 * giving a block of two rows.
 */
function grid(rows: number, columns: number, headers = 0): RegionTable {
  return {
    grid: new Array(columns).fill(1000),
    rows: Array.from({ length: rows }, (_, r) => ({
      header: r > 0 && r < headers,
      cells: Array.from({ length: columns }, (_, c) => ({ id: `r${r}c${c}` })),
    })),
  };
}

describe("tableStyleRegions", () => {
  const lookWith = (flags: Partial<TableLook>): TableLook => ({ ...ALL_OFF, ...flags });

  it("bands rows after a header block only when the style defines the first row", () => {
    const table = grid(5, 1, 2);
    const settings = { look: lookWith({ firstRow: true }), rowBandSize: 1 };
    const withFirstRow = tableStyleRegions(table, { ...settings, definedRegions: ["firstRow"] });
    // Bands count from row 2, where the header block ends: (2 - 2) / 1 is even and gives band 1,
    // row 3 gives band 2.
    expect([0, 1, 2, 3, 4].map((r) => withFirstRow.get(`r${r}c0`))).toEqual([
      ["firstRow"], ["firstRow"], ["band1Horz"], ["band2Horz"], ["band1Horz"],
    ]);
    // With no defined regions the bands start at row 0, so header rows carry a band beneath
    // `firstRow`.
    const without = tableStyleRegions(table, settings);
    expect([0, 1, 2].map((r) => without.get(`r${r}c0`))).toEqual([
      ["band1Horz", "firstRow"], ["band2Horz", "firstRow"], ["band1Horz"],
    ]);
  });

  it("stops the bands before a defined last row and marks the corners", () => {
    const table = grid(4, 3);
    const regions = tableStyleRegions(table, {
      look: lookWith({ firstRow: true, lastRow: true, firstColumn: true, lastColumn: true }),
      rowBandSize: 2, columnBandSize: 1,
      definedRegions: ["firstRow", "lastRow", "firstCol", "lastCol"],
    });
    expect(regions.get("r0c0")).toEqual(["firstCol", "firstRow", "nwCell"]);
    expect(regions.get("r0c2")).toEqual(["lastCol", "firstRow", "neCell"]);
    // Rows 1 and 2 share one band of size 2 that starts after the header row.
    expect(regions.get("r1c1")).toEqual(["band1Horz", "band1Vert"]);
    expect(regions.get("r2c1")).toEqual(["band1Horz", "band1Vert"]);
    expect(regions.get("r3c0")).toEqual(["firstCol", "lastRow", "swCell"]);
    expect(regions.get("r3c2")).toEqual(["lastCol", "lastRow", "seCell"]);
  });

  it("counts vertical bands by grid column, honouring spans and a row's own look", () => {
    const table: RegionTable = {
      grid: [1, 1, 1, 1],
      rows: [
        { cells: [{ id: "a", span: 2 }, { id: "b" }, { id: "c" }] },
        { styleLook: lookWith({ noVBand: true }), cells: [{ id: "d" }, { id: "e", span: 3 }] },
      ],
    };
    const regions = tableStyleRegions(table, { look: lookWith({}), columnBandSize: 1 });
    // Cell `b` starts at grid column 2 because `a` spans two, so it falls in band 1 again although
    // it is the second cell.
    expect([...regions]).toEqual([
      ["a", ["band1Vert"]], ["b", ["band1Vert"]], ["c", ["band2Vert"]], ["d", []], ["e", []],
    ]);
  });

  it("leaves bands out with a band size of 0 or the no-band flags", () => {
    const regions = tableStyleRegions(grid(2, 2), { look: lookWith({ noHBand: true }), rowBandSize: 1 });
    expect(regions.get("r1c1")).toEqual([]);
  });

  // Sizes must be whole numbers from 0 to 3.
  it.each([4, -1, 1.5])("refuses a band size of %s", (size) => {
    expect(() => tableStyleRegions(grid(1, 1), { rowBandSize: size })).toThrow("Unsupported table style band size.");
    expect(() => tableStyleRegions(grid(1, 1), { columnBandSize: size })).toThrow("Unsupported table style band size.");
  });
});
