/*
 * Checks which stops a line keeps, where a tab lands and what fills its gap. Stop positions go in
 * as twips and targets come out in px, 15 twips to the px. The leader cases share one measure
 * function, and a style without a font size counts as 12 pt.
 */
import { describe, expect, it } from "vitest";
import { fixedMeasure } from "./lineTestKit.ts";
import { leaderFragment, lineTabStops, nextTabStop } from "./tabStops.ts";

/**
 * Without `defaultTabStop` the default stops fall every 720 twips, which is 48 px.
 */
const context = { left: 0, width: 600 };

describe("line tab stops", () => {
  it("drops bar and numbering-only stops, keeping the latter for a label suffix, and sorts", () => {
    const format = {
      tabs: [
        { position: 2000, alignment: "left" as const },
        { position: 500, alignment: "bar" as const },
        { position: 1000, alignment: "right" as const, numberingOnly: true },
      ],
    };
    expect(lineTabStops(format, context).map((t) => t.position)).toEqual([2000]);
    expect(lineTabStops(format, { ...context, numberingSuffix: true }).map((t) => t.position)).toEqual([1000, 2000]);
  });

  it("finds the next stop beyond x, else the next default multiple, never past the line's right", () => {
    const stops = [{ position: 1440, alignment: "right" as const, leader: "dot" }];
    expect(nextTabStop(stops, 50, context, 600)).toEqual({ alignment: "right", leader: "dot", target: 96 });
    // A stop exactly at x does not count as beyond it: 96 px is 1440 twips, so the tab takes the
    // next multiple, 2160 twips or 144 px.
    expect(nextTabStop(stops, 96, context, 600)).toEqual({ alignment: "left", leader: "none", target: 144 });
    // The next multiple is 9360 twips, 624 px, which the line's right cuts to 600.
    expect(nextTabStop([], 590, context, 600).target).toBe(600);
    // Multiples count from the column's left: 10 px in, the next is 48 px, so 100 + 48.
    expect(nextTabStop([], 110, { left: 100, width: 500 }, 600).target).toBe(148);
  });
});

describe("leaderFragment", () => {
  const measure = fixedMeasure(10);

  it.each([["dot", "."], ["hyphen", "-"], ["underscore", "_"], ["heavy", "_"], ["middleDot", "\u00B7"]])("fills a %s leader with %j", (leader, character) => {
    expect(leaderFragment(leader, {}, 0, 100, measure)!.text).toBe(character.repeat(9));
  });

  it("gives none without a leader character or a gap", () => {
    expect(leaderFragment("none", {}, 0, 100, measure)).toBeNull();
    expect(leaderFragment("dot", {}, 0, 0, measure)).toBeNull();
  });

  it("starts on the pitch grid (pitch 10 px rounds to 10.08) and fills the gap", () => {
    // 15 px lies between the grid points 10.08 and 20.16, so the first dot waits for the second;
    // the 94.84 px left hold nine.
    const fragment = leaderFragment("dot", {}, 15, 100, measure)!;
    expect(fragment.text).toBe(".".repeat(9));
    expect(fragment.x).toBe(15);
    expect(fragment.width).toBe(100);
    expect(fragment.textOffsetX).toBeCloseTo(20.16 - 15, 6);
    expect(fragment.leader).toBe("dot");
  });

  it("refuses spacing that leaves no room and leaders that are too dense", () => {
    // -8 pt is about -10.67 px, more than the 10 px advance.
    expect(() => leaderFragment("dot", { characterSpacing: -8 }, 0, 100, measure))
      .toThrow("This character spacing leaves no room for tab leaders. Increase the spacing.");
    expect(() => leaderFragment("dot", { fontSize: 1 }, 0, 1_000_000, measure))
      .toThrow("These tab leaders are too dense. Increase the font size or text width.");
  });
});
