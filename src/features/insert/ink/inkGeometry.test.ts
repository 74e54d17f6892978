/*
 * Checks the ink geometry with strokes whose results can be worked out by hand: pressure to width,
 * smoothing, outlines, hit tests, erasing, lasso choice, boxes, simplification and resampling. The
 * helper strokes use pressure 0.5, where a pen paints its nominal width, so a stroke of width 4
 * reaches 2 px to each side; tests that need the pressure factor set it to 1. The last group
 * paints into a recording object instead of a canvas and compares the order of calls. The tests
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  inkOutline, paintInkStroke, pressureWidth, resamplePath, simplifyInkPoints, smoothInkPoints, splitStrokeAt, strokeBounds,
  strokeHit, strokeInLoop, unionBounds, type InkContext, type InkPoint, type InkStroke,
} from "./inkGeometry.ts";

const pen = (points: InkPoint[], width = 4): InkStroke => ({ tool: "pen", color: "000000", width, points });
/**
 * Gives count + 1 points with both ends included, so the default over 100 px puts one every 5 px.
 */
const line = (from: [number, number], to: [number, number], count = 20): InkPoint[] =>
  Array.from({ length: count + 1 }, (_, i) => ({ x: from[0] + ((to[0] - from[0]) * i) / count, y: from[1] + ((to[1] - from[1]) * i) / count, p: 0.5 }));

describe("pressureWidth", () => {
  // A pen of width 10 runs from 4.5 to 15.5. Pressure above 1 counts as 1, a pressure that is not
  // a number counts as 0.5, and the highlighter ignores it.
  it.each([
    ["pen", 1, 15.5], ["pen", 0, 4.5], ["pen", 0.5, 10], ["pencil", 2, 15.5], ["pen", Number.NaN, 10],
    ["highlighter", 1, 10], ["highlighter", 0, 10],
  ] as const)("%s at pressure %s", (tool, p, width) => {
    expect(pressureWidth(10, p, tool)).toBeCloseTo(width, 9);
  });
});

describe("smoothInkPoints", () => {
  it("lets samples closer than 0.3 px only raise the last point's pressure", () => {
    // Both later samples lie within 0.3 px of the first, so its position stays and the highest
    // pressure, 0.9, wins.
    expect(smoothInkPoints([{ x: 0, y: 0, p: 0.2 }, { x: 0.2, y: 0, p: 0.9 }, { x: 0.1, y: 0.1, p: 0.4 }])).toEqual([{ x: 0, y: 0, p: 0.9 }]);
  });

  it("follows a fast stroke closely and ends on the last sample", () => {
    const out = smoothInkPoints([{ x: 0, y: 0 }, { x: 30, y: 0, p: 1 }, { x: 60, y: 0, p: 1 }]);
    expect(out[0]).toEqual({ x: 0, y: 0, p: 0.5 });
    // The smoothed point covers 92% of the 30 px step, 27.6, so the stroke trails the pen
    // slightly; the final point has to make up for that.
    expect(out[1].x).toBeCloseTo(30 * 0.92, 9);
    expect(out[out.length - 1]).toMatchObject({ x: 60, y: 0 });
  });

  it("stays linear: each output point comes from one sample", () => {
    const raw = Array.from({ length: 2000 }, (_, i) => ({ x: i * 0.7, y: Math.sin(i / 30) * 40, p: 0.5 }));
    // The one point extra leaves room for closing the stroke on its last sample.
    expect(smoothInkPoints(raw).length).toBeLessThanOrEqual(raw.length + 1);
  });
});

describe("inkOutline", () => {
  it("paints a tap as a 16-point circle of half the width at pressure 0.5", () => {
    const outline = inkOutline(pen([{ x: 10, y: 20, p: 0.5 }], 6));
    expect(outline).toHaveLength(16);
    for (const point of outline) expect(Math.hypot(point.x - 10, point.y - 20)).toBeCloseTo(3, 9);
  });

  it("closes a stroke with a round cap at each end, as wide as the pressure makes it", () => {
    const outline = inkOutline(pen(line([0, 0], [100, 0]).map((point) => ({ ...point, p: 1 })), 10));
    const ys = outline.map((point) => point.y);
    // Full pressure makes width 10 into 15.5, half of which is 7.75. The caps reach as far beyond
    // each end, hence 107.75 and -7.75 along the line.
    expect(Math.max(...ys)).toBeCloseTo(7.75, 6);
    expect(Math.min(...ys)).toBeCloseTo(-7.75, 6);
    expect(Math.max(...outline.map((point) => point.x))).toBeCloseTo(107.75, 1);
    expect(Math.min(...outline.map((point) => point.x))).toBeCloseTo(-7.75, 1);
  });

  it("keeps a straight edge to its ends after simplification", () => {
    const outline = inkOutline(pen(line([0, 0], [200, 0], 100)));
    expect(outline.length).toBeLessThan(30);
  });
});

describe("hit tests and the erasers", () => {
  const stroke = pen(line([0, 0], [100, 0]));

  it("hits within the radius plus half the width", () => {
    // The limit is 4 + 4 / 2 = 6 px from the centre line, tested just inside and just outside.
    expect(strokeHit(stroke, { x: 50, y: 5.9 }, 4)).toBe(true);
    expect(strokeHit(stroke, { x: 50, y: 6.1 }, 4)).toBe(false);
  });

  it("cuts a line through its middle into two strokes of the same pen", () => {
    const pieces = splitStrokeAt(stroke, { x: 50, y: 0 }, 5);
    expect(pieces).toHaveLength(2);
    expect(pieces.every((piece) => piece.tool === "pen" && piece.width === 4 && piece.points.length >= 2)).toBe(true);
    // An eraser of radius 5 at x 50 covers 45 to 55, and the points lying exactly on those edges
    // go too.
    expect(Math.max(...pieces[0].points.map((p) => p.x))).toBeLessThan(45);
    expect(Math.min(...pieces[1].points.map((p) => p.x))).toBeGreaterThan(55);
  });

  it("leaves a stroke it misses alone and removes an erased dot", () => {
    expect(splitStrokeAt(stroke, { x: 50, y: 40 }, 5)).toEqual([stroke]);
    expect(splitStrokeAt(pen([{ x: 5, y: 5, p: 0.5 }]), { x: 5, y: 5 }, 3)).toEqual([]);
  });

  it("takes a stroke into a lasso when most of its points are inside", () => {
    // The loop ends at x 70, which takes in about 70% of the points: more than half, but short of
    // the 0.8 asked for below. Two corners enclose nothing.
    const loop = [{ x: -10, y: -10 }, { x: 70, y: -10 }, { x: 70, y: 10 }, { x: -10, y: 10 }];
    expect(strokeInLoop(loop, stroke)).toBe(true);
    expect(strokeInLoop(loop, stroke, 0.8)).toBe(false);
    expect(strokeInLoop(loop.slice(0, 2), stroke)).toBe(false);
  });

  it("measures boxes grown by half the pressure width", () => {
    // Full pressure gives 2 * 1.55 = 3.1, so the box reaches 1.55 from the point on each side.
    expect(strokeBounds(pen([{ x: 10, y: 10, p: 1 }], 2))).toEqual({ left: 8.45, top: 8.45, right: 11.55, bottom: 11.55, width: 3.1000000000000014, height: 3.1000000000000014 });
    expect(unionBounds([null, strokeBounds(stroke)])?.right).toBe(102);
    expect(unionBounds([])).toBeNull();
  });
});

describe("simplifyInkPoints and resamplePath", () => {
  it("keeps corners and pressure changes, drops straight runs", () => {
    // The second leg drops its first point, which would repeat the corner.
    const corner = [...line([0, 0], [50, 0], 10), ...line([50, 0], [50, 50], 10).slice(1)];
    expect(simplifyInkPoints(corner, 0.5).map((p) => [p.x, p.y])).toEqual([[0, 0], [50, 0], [50, 50]]);
    // The middle point lies on the straight line, so only its pressure can save it from being
    // dropped.
    const pressed = line([0, 0], [50, 0], 10).map((p, i) => ({ ...p, p: i === 5 ? 1 : 0.5 }));
    expect(simplifyInkPoints(pressed, 0.5).some((p) => p.p === 1)).toBe(true);
  });

  it("spaces points equally along the path", () => {
    // The path is 20 px long, so a spacing of 5 gives five points and carries on around the
    // corner. A path without length shrinks to one point.
    const out = resamplePath([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }], 5);
    expect(out.map((p) => [+p.x.toFixed(6), +p.y.toFixed(6)])).toEqual([[0, 0], [5, 0], [10, 0], [10, 5], [10, 10]]);
    expect(resamplePath([{ x: 3, y: 3 }, { x: 3, y: 3 }])).toEqual([{ x: 3, y: 3 }]);
  });
});

describe("paintInkStroke", () => {
  it("fills the outline in the stroke's colour at the tool's opacity, glow stroked first", () => {
    const calls: string[] = [];
    // Each recorder reads the style when it is called, so the list shows the colours and opacity
    // in force at that moment.
    const context = {
      save: () => calls.push("save"), restore: () => calls.push("restore"), beginPath: () => {}, moveTo: () => {}, lineTo: () => {},
      closePath: () => {}, fill: () => calls.push(`fill ${context.fillStyle} ${context.globalAlpha}`),
      stroke: () => calls.push(`stroke ${context.strokeStyle} ${context.lineWidth}`),
      fillStyle: "", strokeStyle: "", lineWidth: 1, lineJoin: "miter", globalAlpha: 1,
    } as unknown as InkContext;
    paintInkStroke(context, { ...pen(line([0, 0], [20, 0])), tool: "highlighter", color: "FFEE00" }, { glow: "#00F" });
    // The glow colour is used as given, while the stroke's own colour gets its "#" here. The glow
    // comes first so that the ink covers its inner part.
    expect(calls).toEqual(["save", "stroke #00F 4", "fill #FFEE00 0.5", "restore"]);
  });
});
