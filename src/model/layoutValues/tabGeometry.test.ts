import { describe, expect, it } from "vitest";
import { leaderGridPosition, positionalTabX } from "./tabGeometry.ts";

describe("leaderGridPosition", () => {
  it.each([
    [0, 0],
    [0.07, 0],
    [0.09, 0.16],
    [10, 10.08],
  ])("snaps %d to the nearest 1/600 inch", (x, expected) => {
    expect(leaderGridPosition(x)).toBeCloseTo(expected, 10);
  });
});

describe("positionalTabX", () => {
  const context = { left: 96, right: 96, width: 816 };

  it("moves a left tab to the reference start, never backwards", () => {
    expect(positionalTabX({ alignment: "left", relativeTo: "margin" }, {}, context, 50, 700)).toBe(96);
    expect(positionalTabX({ alignment: "left", relativeTo: "margin" }, {}, context, 200, 700)).toBe(200);
    expect(positionalTabX({ alignment: "left", relativeTo: "indent" }, { indentLeft: 720 }, context, 50, 700)).toBe(144);
  });

  it("moves a right tab to the line end", () => {
    expect(positionalTabX({ alignment: "right", relativeTo: "margin" }, {}, context, 50, 640)).toBe(640);
  });

  it("centres between the start and the right text edge, within the line", () => {
    expect(positionalTabX({ alignment: "center", relativeTo: "margin" }, {}, context, 0, 720)).toBe(408);
    expect(positionalTabX({ alignment: "center", relativeTo: "indent" }, { indentLeft: 1440 }, context, 0, 720)).toBe(456);
    expect(positionalTabX({ alignment: "center", relativeTo: "margin" }, {}, context, 0, 300)).toBe(300);
  });
});
