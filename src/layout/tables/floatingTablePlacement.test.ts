/*
 * Checks the geometry of floating tables against positions worked out by hand on one fixed page.
 * Distances go in as twips and come out as pixels, 15 twips to the pixel, which is why expected
 * values carry fractions such as 10 / 15. The left edge and top come first, then the moves that
 * clear collisions, then nesting and wrap bounds. Two builders supply complete records with
 * neutral defaults, so a case states only the fields its result depends on.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import {
  floatingTableBounds, floatingTableTop, floatingTableX, nestedFloatingTableX,
  placeFloatingTable, placeNestedFloatingTable, type PlacedFloatingTable,
} from "./floatingTablePlacement.ts";
import type { FloatingTablePosition } from "../../docx/tables/floatingTablePosition.ts";
import { borderLogicalWidth } from "../borders/tableBorders.ts";

// A Letter page with 96 px margins.
const PAGE = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
const position = (fields: Partial<FloatingTablePosition> = {}): FloatingTablePosition => ({
  horzAnchor: "margin", vertAnchor: "margin", tblpX: 0, tblpY: 0, leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0, ...fields,
});

/**
 * Overlap defaults to "never" and the page to 0, so two of these tables collide wherever their
 * boxes meet. `fields` is spread last and can replace any default, the derived edges included.
 */
function table(id: string, left: number, top: number, width = 200, height = 100, fields: Partial<PlacedFloatingTable> = {}): PlacedFloatingTable {
  const box = { left, right: left + width, top, bottom: top + height };
  return { tableId: id, page: 0, start: 0, ...box, wrapBounds: box, position: position(), overlap: "never", ...fields };
}

describe("floatingTableX", () => {
  it.each([
    ["the margin's left", {}, 96],
    ["tblpX from the margin", { tblpX: 1500 }, 196],
    ["tblpX from the page edge", { horzAnchor: "page", tblpX: 1500 }, 100],
    ["the margin's centre", { tblpXSpec: "center" }, 308],
    ["the page's right", { horzAnchor: "page", tblpXSpec: "right" }, 616],
  ] as const)("places a table at %s", (_name, fields, x) => {
    // The margins span 96 to 720, so centring 200 px gives (96 + 720 - 200) / 2 = 308, and 1500
    // twips add 100 px to whichever left edge the anchor selects.
    expect(floatingTableX(position(fields), PAGE, 200)).toBeCloseTo(x);
  });

  it.each([
    ["inside", 0, 96], ["inside", 1, 520], ["outside", 0, 520], ["outside", 1, 96],
  ] as const)("puts an %s table on page index %i at %f", (alignment, page, x) => {
    expect(floatingTableX(position({ tblpXSpec: alignment }), PAGE, 200, page)).toBeCloseTo(x);
  });

  it("counts the table 12 twips wider from compatibility mode 15", () => {
    // The extra 12 twips are 0.8 px. They show here because right alignment subtracts the width; a
    // left-aligned table would stand at 96 in either mode.
    expect(floatingTableX(position({ tblpXSpec: "right" }), { ...PAGE, compatibilityMode: 15 }, 200)).toBeCloseTo(520 - 0.8);
  });
});

describe("floatingTableTop", () => {
  // The spacing tells the two uses of the line apart: text anchors start from 300 - 10 = 290,
  // while "inline" takes 300 unchanged. The first case reaches 300 again only because 150 twips
  // add 10 px.
  const anchor = { y: 300, anchorBefore: 10 };
  it.each([
    ["tblpY below the anchor paragraph's top", { vertAnchor: "text", tblpY: 150 }, 300],
    ["7 twips above the anchor paragraph for an aligned text anchor", { vertAnchor: "text", tblpYSpec: "bottom" }, 290 - 7 / 15],
    ["tblpY below the margin", { tblpY: 300 }, 116],
    ["the page's centre", { vertAnchor: "page", tblpYSpec: "center" }, 478],
    ["the margin's bottom", { tblpYSpec: "bottom" }, 860],
    ["the anchor line for inline", { tblpYSpec: "inline" }, 300],
  ] as const)("puts the top at %s", (_name, fields, top) => {
    expect(floatingTableTop(position(fields), PAGE, 100, anchor)).toBeCloseTo(top);
  });

  it("fails without the anchor a text-anchored table needs", () => {
    expect(() => floatingTableTop(position({ vertAnchor: "text" }), PAGE, 100, null)).toThrow("Missing floating-table anchor.");
  });
});

describe("placeFloatingTable", () => {
  it("leaves a table alone without obstacles or where overlap is allowed", () => {
    const candidate = table("b", 96, 96);
    // `toBe` checks identity: when the filter leaves no obstacles, the candidate itself comes
    // back, not a copy.
    expect(placeFloatingTable(candidate, [], PAGE)).toBe(candidate);
    // Both tables must allow overlap here, since a "never" on either side makes the pair an
    // obstacle.
    expect(placeFloatingTable({ ...candidate, overlap: "overlap" }, [table("a", 96, 96, 200, 100, { overlap: "overlap" })], PAGE)).toMatchObject({ left: 96 });
    expect(placeFloatingTable(candidate, [table("a", 96, 96, 200, 100, { page: 1 })], PAGE)).toBe(candidate);
  });

  it("moves a table that may not overlap beside the first, with 12 twips plus both distances between them", () => {
    const distances = position({ leftFromText: 180, rightFromText: 180 });
    const first = table("a", 96, 96, 200, 100, { position: distances });
    const placed = placeFloatingTable(table("b", 96, 96, 200, 100, { position: distances }), [first], PAGE);
    expect(placed.top).toBe(96);
    // The gap is 24.8 px, so the second table runs from 320.8 to 520.8 and stays short of the
    // right margin at 720.
    expect(placed.left - first.right).toBeCloseTo((12 + 180 + 180) / 15);
    expect(placed.wrapBounds.left).toBeCloseTo(placed.left);
  });

  it("moves it below the first, back at the left margin, when the line is too narrow", () => {
    // Beside the first table the second would start at 496 + 3 × 0.8 = 498.4 and end at 898.4,
    // past 720, so it drops. The new top is 196 + 20 = 216, which counts as clear because the
    // vertical test is strict, and the next step ends the search.
    const first = table("a", 96, 96, 400, 100, { position: position({ bottomFromText: 150 }) });
    const placed = placeFloatingTable(table("b", 96, 96, 400, 50, { position: position({ topFromText: 150 }) }), [first], PAGE);
    expect(placed.left).toBeCloseTo(96 + 10 / 15);
    expect(placed.top).toBeCloseTo(196 + 300 / 15);
  });
});

describe("nested floating tables", () => {
  it("places a nested table in its cell, kept inside it and moved by its left inset", () => {
    const cell = { left: 200, right: 500 };
    // Anchor "page" means the cell here, so the table starts at 200 and the left inset adds 2.
    expect(nestedFloatingTableX(position({ horzAnchor: "page", tblpXSpec: "left" }), PAGE, 100, cell, 0, { left: 2, right: 2 })).toBeCloseTo(202);
    // The offset asks for 96 + 1000 px, far outside the cell, so the right-hand clamp decides: 500
    // less the width and the 0.8 px of compatibility 15.
    expect(nestedFloatingTableX(position({ tblpX: 15_000 }), PAGE, 100, cell, 0, { left: 0, right: 0 })).toBeCloseTo(500 - 100 - 0.8);
  });

  it("moves a nested table past another by their inks and distances, or below it at the cell's edge", () => {
    const first = table("a", 200, 100, 100, 50, { rightInk: 2 });
    const beside = placeNestedFloatingTable(table("b", 200, 100, 100, 50, { leftInk: 1 }), [first], 600);
    expect(beside.left).toBeCloseTo(300 + 2 + 1 + 10 / 15);
    // Standing beside would end near 403.7, beyond 350, so the table returns to its own first left
    // edge rather than to a page margin.
    const under = placeNestedFloatingTable(table("b", 200, 100, 100, 50, { leftInk: 1 }), [first], 350);
    expect(under).toMatchObject({ left: 200, top: 150 });
  });
});

describe("floatingTableBounds", () => {
  const single = { style: "single", size: 12, color: "auto" } as BorderRecord;
  const width = borderLogicalWidth(single);
  it("grows the cells' box by half their side borders and the full bottom border of the lowest cells", () => {
    // The cells end at 120 and 130, so only the second can supply the bottom border. Each outer
    // side comes from the cell that reaches furthest.
    const cells = [
      { x: 100, y: 100, width: 100, height: 20, borders: { left: single, top: single } },
      { x: 200, y: 100, width: 100, height: 30, borders: { right: single, bottom: single } },
    ];
    const bounds = floatingTableBounds(cells, false, {});
    expect(bounds.left).toBeCloseTo(100 - width / 2);
    expect(bounds.right).toBeCloseTo(300 + width / 2);
    expect(bounds.top).toBeCloseTo(100 - width / 2);
    expect(bounds.bottom).toBeCloseTo(130 + width);
  });

  it("grows a borderless side by 1 px, by nothing under compatibility 15", () => {
    const cells = [{ x: 100, y: 100, width: 100, height: 20 }];
    expect(floatingTableBounds(cells, false, {})).toMatchObject({ left: 99, right: 201, bottom: 120 });
    // The cell has no bottom border of its own, so the table's is used, at full width.
    expect(floatingTableBounds(cells, true, { borders: { bottom: single } })).toMatchObject({ left: 100, right: 200, bottom: 120 + width });
  });
});
