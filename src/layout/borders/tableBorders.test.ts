/*
 * Exercises border collection from its parts up to whole sets of strokes: choosing between two
 * competing edges, intersecting clips, then collecting cell fragments into strokes. Positions are
 * in pixels, and a stroke is normally centred on the cell edge it draws, so tests find strokes by
 * their centre line and not by their box origin. The corner and crossing tests read the band ends
 * and cuts that the junction joins leave on the strokes, both measured from the stroke's own
 * origin.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import {
  collectTableBorders,
  intersectClip,
  resolveBorderConflict,
  type BorderCellFragment,
  type BorderEdge,
  type SideBorders,
} from "./tableBorders.ts";

const border = (style: string, size = 4, extra: Partial<BorderRecord> = {}): BorderRecord =>
  ({ style, size, space: 0, color: "auto", frame: false, shadow: false, ...extra });

/**
 * Both edges cover the same stretch of one line, so border and order alone can decide between
 * them; the order also makes the cell id distinct.
 */
const edge = (shown: BorderRecord | null, order: number): BorderEdge => ({
  start: 0, end: 10, logicalStart: 0, logicalEnd: 10, side: "bottom", border: shown, background: "#FFFFFF", cellId: `c${order}`, order,
});

describe("resolveBorderConflict", () => {
  // Each row holds a name, the first edge's border, the second's, and the index of the expected
  // winner.
  it.each([
    ["a nil side yields the other even when it is none", border("nil"), border("none", 0), 1],
    ["a nil side on the second edge yields the first", border("single", 4), border("nil"), 0],
    ["an invisible border yields to a visible one", border("none", 0), border("dotted", 2), 1],
    ["the greater weight wins", border("single", 4), border("single", 8), 1],
    ["equal weights of different styles go to the smaller style number", border("double", 4), border("single", 12), 1],
    ["a dotted border of any size weighs 1 and loses to single 2", border("dotted", 96), border("single", 2), 1],
    ["equal borders go to the earlier edge", border("single", 4), border("single", 4), 0],
  ])("%s", (_name, a, b, winner) => {
    const edges = [edge(a, 0), edge(b, 1)];
    // Identity matters here: the function must hand back one of the edges it was given, because
    // the winner carries its cell and side along with the border.
    expect(resolveBorderConflict(edges[0], edges[1])).toBe(edges[winner]);
  });

  // Both argument orders are tried so that the result can't come from the earlier-edge rule. Red
  // must count as the darker of the two; a perceptual luminance formula would pick blue and fail.
  it("breaks a tie of equal style and size by the darker colour", () => {
    const red = edge(border("single", 4, { color: "FF0000" }), 0);
    const blue = edge(border("single", 4, { color: "0000FF" }), 1);
    expect(resolveBorderConflict(blue, red)).toBe(red);
    expect(resolveBorderConflict(red, blue)).toBe(red);
  });

  it("takes the second edge when there is no first", () => {
    const only = edge(border("single"), 3);
    expect(resolveBorderConflict(null, only)).toBe(only);
  });
});

describe("intersectClip", () => {
  it("yields the other clip when one is missing", () => {
    expect(intersectClip(null, { top: 1, bottom: 2 })).toEqual({ top: 1, bottom: 2 });
    expect(intersectClip({ top: 1, bottom: 2 }, undefined)).toEqual({ top: 1, bottom: 2 });
  });

  // The later start and the earlier end win on each axis: top is max(0, 20) = 20 and bottom
  // min(50, 80) = 50. A side open in one clip takes the other clip's value.
  it("intersects the sides, open sides counting as infinite", () => {
    expect(intersectClip({ top: 0, bottom: 50, left: 10 }, { top: 20, bottom: 80, right: 40 }))
      .toEqual({ top: 20, bottom: 50, left: 10, right: 40 });
  });

  // Disjoint clips must not give a negative size. The starts and ends meet as 100 and 50, and the
  // start is pulled back to the end, leaving 50 to 50; the horizontal case does the same with 60
  // and 50.
  it("collapses an empty intersection to zero size", () => {
    expect(intersectClip({ top: 100, bottom: 120 }, { top: 0, bottom: 50 })).toEqual({ top: 50, bottom: 50 });
    expect(intersectClip({ top: 0, bottom: 10, left: 60, right: 70 }, { top: 0, bottom: 10, left: 0, right: 50 }))
      .toEqual({ top: 0, bottom: 10, left: 50, right: 50 });
  });
});

/**
 * The four sides share one border record, so a test that needs a different side spreads this
 * result and replaces that key instead of changing the record.
 */
const all = (shown: BorderRecord | null): SideBorders => ({ top: shown, left: shown, bottom: shown, right: shown });

function cell(id: string, x: number, y: number, width: number, height: number, borders: SideBorders, extra: Partial<BorderCellFragment> = {}): BorderCellFragment {
  return { id, tableId: "t1", page: 0, x, y, width, height, borders, ...extra };
}

describe("collectTableBorders", () => {
  // Cell a's right edge and b's left edge lie on x = 100. Size 12 beats size 4 and is 2 px wide,
  // so the stroke centred there starts at 99. The ids are sorted because their order is not part
  // of what is checked.
  it("draws a shared edge once with the winning border and names both cells", () => {
    const strokes = collectTableBorders([
      cell("a", 0, 0, 100, 20, all(border("single", 4))),
      cell("b", 100, 0, 100, 20, { ...all(border("single", 4)), left: border("single", 12, { color: "FF0000" }) }),
    ]);
    const shared = strokes.filter((stroke) => !stroke.horizontal && Math.abs(stroke.x + stroke.width / 2 - 100) < 1e-6);
    expect(shared).toHaveLength(1);
    expect(shared[0].border?.size).toBe(12);
    expect(shared[0].cellIds.sort()).toEqual(["a", "b"]);
    expect(shared[0].width).toBeCloseTo(2);
    expect(shared[0].x).toBeCloseTo(99);
  });

  // The bottom of a runs under both lower cells, so the line at y = 20 breaks at x = 40, where the
  // competing edge changes from b to c. On the second stretch double beats single at the same
  // size. The boxes keep the exact cell positions, since corner extensions go into the band ends.
  it("splits a line where the covering edges change", () => {
    const strokes = collectTableBorders([
      cell("a", 0, 0, 100, 20, all(border("single", 4))),
      cell("b", 0, 20, 40, 20, all(border("single", 4))),
      cell("c", 40, 20, 60, 20, all(border("double", 4))),
    ]);
    const middle = strokes.filter((stroke) => stroke.horizontal && Math.abs(stroke.y + stroke.height / 2 - 20) < 1e-6)
      .sort((p, q) => p.x - q.x);
    expect(middle.map((stroke) => [stroke.x, stroke.width, stroke.border?.style])).toEqual([[0, 40, "single"], [40, 60, "double"]]);
    expect(middle[1].height).toBeCloseTo(2);
  });

  it("draws a 0.5 px guide where no visible border wins, with no junctions", () => {
    const strokes = collectTableBorders([cell("a", 0, 0, 50, 20, all(border("none", 0)))]);
    expect(strokes).toHaveLength(4);
    for (const stroke of strokes) {
      expect(stroke.guide).toBe(true);
      expect(stroke.junctions).toEqual([]);
      expect(stroke.horizontal ? stroke.height : stroke.width).toBe(0.5);
    }
  });

  // Row boundary measurement calls collection this way. It needs no vertical sides and no joins,
  // so both must be absent even though the cell has four visible borders.
  it("measure mode collects only the top and bottom sides", () => {
    const strokes = collectTableBorders([cell("a", 0, 0, 50, 20, all(border("single", 6)))], true);
    expect(strokes.map((stroke) => stroke.side).sort()).toEqual(["bottom", "top"]);
    expect(strokes.every((stroke) => stroke.junctions.length === 0)).toBe(true);
  });

  // Size 12 is 2 px thick. The inset is the part that lies outside the cell: the top starts 0.5
  // above y = 0, and the bottom starts at 20 - 1.5 and so ends at 20.5.
  it("marks a bottom with no cell below as exposed and sets it on the border inset", () => {
    const strokes = collectTableBorders([
      cell("a", 0, 0, 50, 20, all(border("single", 12)), { borderInsets: { top: 0.5, bottom: 0.5 } }),
    ]);
    const bottom = strokes.find((stroke) => stroke.side === "bottom")!;
    expect(bottom.exposedBottom).toBe(true);
    // Thickness 2 less the 0.5 inset lies above the line.
    expect(bottom.y).toBeCloseTo(18.5);
    const top = strokes.find((stroke) => stroke.side === "top")!;
    expect(top.y).toBeCloseTo(-0.5);
  });

  // The top stroke starts at x = 0 and the left one is 3 px wide from x = -1.5. Pairing bands from
  // the outside in, the outer top band starts at -1.5 + 0 and the inner one at -1.5 + 2 = 0.5.
  it("mitres two equal double borders at a corner as nested lines", () => {
    const strokes = collectTableBorders([cell("a", 0, 0, 50, 20, all(border("double", 6)))]);
    const top = strokes.find((stroke) => stroke.side === "top")!;
    const left = strokes.find((stroke) => stroke.side === "left")!;
    // Logical width 3: bands of 1 px at offsets 0 and 2.
    expect(top.bandEnds?.[0].start).toBeCloseTo(-1.5);
    expect(top.bandEnds?.[1].start).toBeCloseTo(0.5);
    expect(left.bandEnds?.[0].start).toBeCloseTo(-1.5);
    expect(left.bandEnds?.[1].start).toBeCloseTo(0.5);
    // Junction points are relative to the stroke's box, so the cell edge at y = 0 reads as 1.5,
    // half the 3 px thickness.
    expect(top.junctions).toEqual([{ first: true, x: 0, y: 1.5 }, { first: false, x: 50, y: 1.5 }]);
  });

  // With unlike styles there is no pairing of bands. Both bands of the top run to the left
  // stroke's outer edge at x = -1, half of its 2 px, and the left stroke runs up to the top's
  // outer edge at y = -1.5.
  it("runs different corner borders each to the other's far side", () => {
    const strokes = collectTableBorders([cell("a", 0, 0, 50, 20, { top: border("double", 6), left: border("single", 12) })]);
    const top = strokes.find((stroke) => stroke.side === "top")!;
    const left = strokes.find((stroke) => stroke.side === "left")!;
    expect(top.bandEnds?.map((band) => band.start)).toEqual([-1, -1]);
    expect(left.bandEnds?.[0].start).toBeCloseTo(-1.5);
  });

  // In the first layout the vertical between a and b ends on the line above c, whose two stretches
  // match, so it is shortened to their near edge, 1/3 px above y = 20, and gets no cut there.
  it("stops a line at matching crossing lines and cuts it at thicker unmatched ones", () => {
    const thin = border("single", 4);
    const matched = collectTableBorders([
      cell("a", 0, 0, 50, 20, all(thin)), cell("b", 50, 0, 50, 20, all(thin)),
      cell("c", 0, 20, 100, 20, all(thin)),
    ]);
    const upper = matched.find((stroke) => !stroke.horizontal && Math.abs(stroke.x + stroke.width / 2 - 50) < 1e-6)!;
    // One vertical line between two matching horizontal ones stops at their edge.
    expect(upper.bandEnds?.[0].end).toBeCloseTo(20 - 1 / 3 - upper.y);

    // Here four lines meet at (50, 20) and nothing is shortened. The heavy line is 4 px thick,
    // from y = 18 to 22, and starts at x = 50, so it takes the right half of the 2/3 px vertical
    // over 2 px. The left line is equally thin, but a tie favours the horizontal, which makes the
    // second cut.
    const heavy = border("single", 24);
    const crossed = collectTableBorders([
      cell("a", 0, 0, 50, 20, all(thin)), cell("b", 50, 0, 50, 20, { ...all(thin), bottom: heavy }),
      cell("c", 0, 20, 50, 20, all(thin)), cell("d", 50, 20, 50, 20, { ...all(thin), top: heavy }),
    ]);
    const vertical = crossed.filter((stroke) => !stroke.horizontal && Math.abs(stroke.x + stroke.width / 2 - 50) < 1e-6);
    expect(vertical).toHaveLength(2);
    const upperCuts = vertical.find((stroke) => stroke.y < 10)!.crossingCuts ?? [];
    // Each horizontal line cuts the half of the thin vertical it reaches from the point; the heavy one over its 2 px.
    const heavyCut = upperCuts.find((rect) => Math.abs(rect.height - 2) < 1e-6);
    expect(heavyCut).toMatchObject({ x: expect.closeTo(1 / 3, 5), width: expect.closeTo(1 / 3, 5) });
    expect(upperCuts).toHaveLength(2);
  });

  // The merged cell's left side goes from thin to thick at y = 20 without a row line there. One
  // horizontal cap, 2 px wide like the thicker part, covers the change, and both side strokes are
  // cut once to leave it room.
  it("caps a merged cell's side where its border changes and no horizontal line meets it", () => {
    const thin = border("single", 4);
    const thick = border("single", 12);
    const merged = cell("m", 0, 0, 50, 40, { ...all(thin) }, {
      sideBorders: [
        { start: 0, end: 20, borders: { ...all(thin), left: thin } },
        { start: 20, end: 40, borders: { ...all(thin), left: thick } },
      ],
    });
    const strokes = collectTableBorders([merged]);
    const cap = strokes.find((stroke) => stroke.junctionCap);
    expect(cap).toMatchObject({ horizontal: true, junctionCap: { x: 0, y: 20 } });
    expect(cap!.width).toBeCloseTo(2);
    const lefts = strokes.filter((stroke) => stroke.side === "left");
    expect(lefts).toHaveLength(2);
    expect(lefts.every((stroke) => stroke.crossingCuts?.length === 1)).toBe(true);

    // The neighbours' shared edge is a horizontal line reaching the same point, so the cap must
    // disappear.
    const withNeighbour = collectTableBorders([
      merged, cell("n", -50, 0, 50, 20, all(thin)), cell("o", -50, 20, 50, 20, all(thin)),
    ]);
    expect(withNeighbour.some((stroke) => stroke.junctionCap)).toBe(false);
  });

  // Without the rounding, a and b would lie on two separate vertical lines, and the line below
  // them could split at two nearly equal points instead of one.
  it("sweeps edges whose positions differ only past the rounding as one line, joined at the same points", () => {
    const shown = all(border("single", 4));
    // Summed positions: 0.1 + 0.2 lands a hair off 0.3, which collection rounds back onto the same line and corner.
    const strokes = collectTableBorders([
      cell("a", 0, 0, 0.3, 20, shown), cell("b", 0.1 + 0.2, 0, 50, 20, shown), cell("c", 0, 20, 0.1 + 0.2 + 50, 20, shown),
    ]);
    const shared = strokes.filter((stroke) => !stroke.horizontal && Math.abs(stroke.x + stroke.width / 2 - 0.3) < 1e-6);
    expect(shared).toHaveLength(1);
    expect(shared[0].cellIds.sort()).toEqual(["a", "b"]);
    const middle = strokes.filter((stroke) => stroke.horizontal && Math.abs(stroke.y + stroke.height / 2 - 20) < 1e-6);
    expect(middle.map((stroke) => stroke.cellIds.sort())).toEqual([["a", "c"], ["b", "c"]]);
    // The shared vertical's lower end meets the middle line's two stretches at one junction point.
    const meeting = shared[0].junctions.find((junction) => !junction.first)!;
    expect(meeting.y + shared[0].y).toBeCloseTo(20);
  });

  // Cell a's bottom and the tops of b and c all lie at y = 20 and would share one stroke if page
  // and column were ignored. Kept apart, each cell draws its own four sides, two of them
  // horizontal.
  it("keeps tables, pages and flow columns apart", () => {
    const shown = all(border("single", 4));
    const strokes = collectTableBorders([
      cell("a", 0, 0, 50, 20, shown), cell("b", 0, 20, 50, 20, shown, { page: 1 }), cell("c", 0, 20, 50, 20, shown, { column: 1 }),
    ]);
    expect(strokes.filter((stroke) => stroke.horizontal && stroke.page === 0 && !stroke.column)).toHaveLength(2);
    expect(strokes.filter((stroke) => stroke.column === 1)).toHaveLength(4);
    expect(strokes.filter((stroke) => stroke.page === 1)).toHaveLength(4);
  });
});
