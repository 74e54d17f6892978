import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { runPastStops } from "../tables/tableLayoutTestKit.ts";
import { keptTableBorders } from "./keptTableBorders.ts";
import { collectTableBorders, type BorderCellFragment } from "./tableBorders.ts";

const single: BorderRecord = { style: "single", size: 4, space: 0, color: "auto", frame: false, shadow: false };
const sides = { top: single, left: single, bottom: single, right: single };

// A two-by-two grid of cells on page 0, each made afresh as a composition makes them.
const grid = (change: Partial<BorderCellFragment> = {}): BorderCellFragment[] => [0, 1].flatMap((row) => [0, 1].map((column) => ({
  id: `c${row}${column}`, tableId: "t", page: 0, x: 100 + column * 200, y: 100 + row * 40, width: 200, height: 40,
  fill: null, borders: { ...sides }, borderInsets: { top: 0, bottom: 0 }, ...(row === 1 && column === 1 ? change : {}),
})));

describe("kept table borders", () => {
  it.each<[string, Partial<BorderCellFragment>, boolean]>([
    ["cells placed alike, made afresh", {}, true],
    ["a cell moved down", { y: 141 }, false],
    ["a cell on another page", { page: 1 }, false],
    ["a cell filled", { fill: "FF0000" }, false],
    ["a cell's border changed", { borders: { ...sides, bottom: { ...single, size: 12 } } }, false],
    ["a cell clipped", { cellClip: { top: 0, bottom: 150, left: 0, right: 1000 } }, false],
  ])("after %s, keeps the strokes: %s, giving what collecting gives", (_name, change, keptAlike) => {
    const owner = new ParagraphLineCache();
    const first = keptTableBorders(owner, grid());
    const again = keptTableBorders(owner, grid(change));
    expect(again === first).toBe(keptAlike);
    expect(JSON.stringify(again)).toBe(JSON.stringify(collectTableBorders(grid(change))));
  });

  it("collects afresh without an owner, and once the owner's layouts are cleared", () => {
    expect(keptTableBorders(undefined, grid())).not.toBe(keptTableBorders(undefined, grid()));
    const owner = new ParagraphLineCache();
    const first = keptTableBorders(owner, grid());
    owner.clear();
    expect(keptTableBorders(owner, grid())).not.toBe(first);
  });

  // Two tables over two pages whose cells interleave in rank (page 1's low rows before page 0's), a merged cell whose
  // left border changes between its rows (a cap), and a table whose rows carry border insets (inset mode for all).
  const table = (tableId: string, y: number, change: Partial<BorderCellFragment> = {}): BorderCellFragment[] => [0, 1].flatMap((page) => [0, 1].map((row) => ({
    id: `${tableId}${page}${row}`, tableId, page, x: 100, y: y + page * 15 + row * 40, width: 200, height: 40, fill: null,
    borders: { ...sides, top: { ...single, size: 4 + row * 8 } }, ...change,
  })));
  const merged: BorderCellFragment = {
    id: "m", tableId: "m", page: 0, x: 400, y: 30, width: 100, height: 40, fill: null, borders: { ...sides },
    sideBorders: [{ start: 0, end: 20, borders: { ...sides } }, { start: 20, end: 40, borders: { ...sides, left: { ...single, size: 16 } } }],
  };
  const inset: Partial<BorderCellFragment> = { borderInsets: { top: 2, bottom: 1 } };

  it.each<[string, BorderCellFragment[], BorderCellFragment[]]>([
    ["a table moved", [...table("a", 10), ...table("b", 30), merged], [...table("a", 10), ...table("b", 35), merged]],
    ["a table added between kept ones", [...table("a", 10), merged], [...table("a", 10), ...table("b", 30), merged]],
    ["inset mode turned on by another table", [...table("a", 10), ...table("b", 30)], [...table("a", 10), ...table("b", 30, inset)]],
  ])("after %s, gives each table's strokes kept or collected in the order collecting them together gives", (_name, before, after) => {
    const owner = new ParagraphLineCache();
    const earlier = new Set(keptTableBorders(owner, before));
    const strokes = keptTableBorders(owner, after);
    expect(JSON.stringify(strokes)).toBe(JSON.stringify(collectTableBorders(after)));
    // The first table is placed alike: in the same inset mode its strokes are the very ones kept.
    const keptA = strokes.filter((stroke) => stroke.tableId === "a").every((stroke) => earlier.has(stroke));
    expect(keptA).toBe(_name !== "inset mode turned on by another table");
    expect(strokes.filter((stroke) => stroke.tableId === "b").some((stroke) => earlier.has(stroke))).toBe(false);
  });

  it("past the owner's deadline, stops between pages once it collected enough afresh and takes up the pages kept, to what collecting at once gives", () => {
    // A table over nine pages of 500 cells, the last in a second flow column.
    const cells: BorderCellFragment[] = Array.from({ length: 9 * 500 }, (_, index) => {
      const page = Math.floor(index / 500);
      const row = Math.floor((index % 500) / 5);
      return {
        id: `a${index}`, tableId: "a", page, ...(page === 8 ? { column: 1 } : {}), x: 100 + (index % 5) * 100, y: 100 + row * 8, width: 100, height: 8,
        fill: null, borders: { ...sides, top: { ...single, size: 4 + (row % 2) * 8 } },
      };
    });
    const owner = new ParagraphLineCache();
    const { result: strokes, stops } = runPastStops(owner, () => true, () => keptTableBorders(owner, cells));
    // Each try collects four pages (2,000 cells) afresh, then stops before the next.
    expect(stops).toBe(2);
    expect(JSON.stringify(strokes)).toBe(JSON.stringify(collectTableBorders(cells)));
    // Without a deadline nothing stops, and the strokes are those kept.
    expect(keptTableBorders(owner, cells)).toBe(strokes);
  });
});

