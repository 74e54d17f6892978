/*
 * Checks how border strokes that meet at a point are trimmed, cut or given band records. The
 * builders place a horizontal stroke to the right of (100, 50) and vertical ones above and below
 * it, each centred on the point across its thickness. The join functions return nothing that is
 * read here: they write their results onto the strokes passed in, and the tests look at those.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import { joinBorderCorner, joinSingleLineJunction, type JoinStroke } from "./tableBorderJunctions.ts";

const border = (style: string, size = 4, extra: Partial<BorderRecord> = {}): BorderRecord =>
  ({ style, size, space: 0, color: "auto", frame: false, shadow: false, ...extra });

// Strokes around the point (100, 50): a horizontal one running right, verticals above and below.
const across = (thickness: number, shown = border("single")): JoinStroke =>
  ({ horizontal: true, side: "top", border: shown, x: 100, y: 50 - thickness / 2, width: 60, height: thickness });
/**
 * This stroke ends at the junction while the other two start there, so the tests pass it with
 * `first` false.
 */
const up = (thickness: number, shown = border("single")): JoinStroke =>
  ({ horizontal: false, side: "left", border: shown, x: 100 - thickness / 2, y: 0, width: thickness, height: 50 });
const down = (thickness: number, shown = border("single")): JoinStroke =>
  ({ horizontal: false, side: "left", border: shown, x: 100 - thickness / 2, y: 50, width: thickness, height: 50 });

const at = (stroke: JoinStroke, first: boolean) => ({ stroke, first, x: 100, y: 50 });

describe("joinSingleLineJunction", () => {
  it("stops a line between two matching crossing lines at their near side", () => {
    const h = across(1);
    joinSingleLineJunction([at(h, true), at(up(2), false), at(down(2), true)]);
    // Ends are measured from the stroke's own start at x 100. The 2 px verticals cover 99 to 101,
    // so the line starts 1 px in and nothing overlaps.
    expect(h.bandEnds).toEqual([{ start: 1, end: 60 }]);
    expect(h.crossingCuts).toBeUndefined();
  });

  it("runs a line to the far side of unmatched crossing lines and cuts the thinner where they cross", () => {
    const h = across(1);
    const above = up(2);
    const below = down(3);
    joinSingleLineJunction([at(h, true), at(above, false), at(below, true)]);
    // The wider vertical covers 98.5 to 101.5, so reaching its far side means starting 1.5 px
    // before x 100.
    expect(h.bandEnds).toEqual([{ start: -1.5, end: 60 }]);
    // The 1 px line is thinner than both verticals, so each cuts it where it covers it.
    expect(h.crossingCuts).toHaveLength(2);
    expect(above.crossingCuts).toBeUndefined();
  });

  it("leaves junctions of other styles, or of one orientation on one side, alone", () => {
    const h = across(1, border("double"));
    joinSingleLineJunction([at(h, true), at(up(2), false), at(down(2), true)]);
    expect(h.bandEnds).toBeUndefined();
    const lone = across(1);
    // Both verticals end at the point from above and none goes on below, so the line's end stays
    // as it was.
    joinSingleLineJunction([at(lone, true), at(up(2), false), at(up(2), false)]);
    expect(lone.bandEnds).toBeUndefined();
  });
});

describe("joinBorderCorner", () => {
  it("records the crossing bands on a compound vertical stroke at the corner", () => {
    const shown = border("thinThickSmallGap", 12);
    const h = across(3.52, shown);
    // The two bands fill the stroke's width: the second ends at 2.56 + 0.96 = 3.52.
    const v: JoinStroke = { ...down(3.52, shown), side: "right", bodyBands: [{ offset: 0, width: 1.6 }, { offset: 2.56, width: 0.96 }] };
    joinBorderCorner([at(h, true), at(v, true)]);
    // Only the `first` cap is looked at, as the corner lies at the top end of the vertical stroke.
    expect(v.bandCaps?.first?.offset).toBe(0);
    expect(v.bandCaps?.first?.bands).toHaveLength(2);
    expect(h.bandEnds).toHaveLength(2);
  });
});
