/*
 * Draws synthetic ink and checks which shape it is read as, how two strokes join into an arrow,
 * and which preset a triangle gets. Small helpers build the point lists from corners or around an
 * ellipse, turn them, or wrap them as pen strokes. Several inputs sit close to a recognition
 * threshold, so changing a limit in the recogniser can move them to another shape or to null.
 */
import { describe, expect, it } from "vitest";
import type { InkPoint, InkStroke, InkXY } from "./inkGeometry.ts";
import { classifyTriangle, recognizeShape, recognizeStrokes, shapeBounds } from "./inkRecognition.ts";

/**
 * An edge adds its start and the steps after it but not its end, which the next edge or the last
 * corner adds, so points are not doubled where edges meet. Two corners give 21 points.
 */
const polyline = (corners: [number, number][], perEdge = 20): InkXY[] => {
  const out: InkXY[] = [];
  corners.forEach((corner, i) => {
    const next = corners[i + 1];
    if (!next) return out.push({ x: corner[0], y: corner[1] });
    for (let k = 0; k < perEdge; k++) out.push({ x: corner[0] + ((next[0] - corner[0]) * k) / perEdge, y: corner[1] + ((next[1] - corner[1]) * k) / perEdge });
  });
  return out;
};
/**
 * A sweep under a full turn leaves a gap, one over it overlaps the start; wobble varies the radius
 * by that fraction.
 */
const loop = (cx: number, cy: number, rx: number, ry: number, sweep = 2 * Math.PI, count = 90, wobble = 0): InkXY[] =>
  Array.from({ length: count + 1 }, (_, i) => {
    const angle = (sweep * i) / count;
    const r = 1 + wobble * Math.sin(i * 1.7);
    return { x: cx + rx * r * Math.cos(angle), y: cy + ry * r * Math.sin(angle) };
  });
// Resampling moves recognised points by a pixel or two.
function expectNear(point: InkXY | undefined, [x, y]: [number, number]): void {
  // A missing point counts as infinitely far away and so fails the check.
  expect(Math.hypot((point?.x ?? Infinity) - x, (point?.y ?? Infinity) - y)).toBeLessThan(3);
}
function expectArrow(shape: ReturnType<typeof recognizeShape>, from: [number, number], to: [number, number]): void {
  expect(shape?.kind).toBe("arrow");
  if (shape?.kind === "arrow") {
    expectNear(shape.from, from);
    expectNear(shape.to, to);
  }
}
const stroke = (points: InkXY[]): InkStroke => ({ tool: "pen", color: "000000", width: 3, points: points.map((p): InkPoint => ({ ...p, p: 0.5 })) });
const rotate = (points: InkXY[], degrees: number): InkXY[] => {
  const a = (degrees * Math.PI) / 180;
  return points.map(({ x, y }) => ({ x: x * Math.cos(a) - y * Math.sin(a), y: x * Math.sin(a) + y * Math.cos(a) }));
};

describe("recognizeShape", () => {
  it("never recognises a stroke under 12 px", () => {
    expect(recognizeShape(polyline([[0, 0], [11.9, 0]]))).toBeNull();
    expect(recognizeShape(polyline([[0, 0], [12, 0]]))).toMatchObject({ kind: "line" });
  });

  it("takes a nearly straight stroke as a line, but not one whose path is 12 % longer than its chord", () => {
    const wave = (amplitude: number) => Array.from({ length: 201 }, (_, i) => ({ x: i, y: amplitude * Math.sin((2 * Math.PI * i) / 100) }));
    const straight = recognizeShape(wave(2));
    expect(straight?.kind).toBe("line");
    if (straight?.kind === "line") expectNear(straight.to, [200, 0]);
    // Amplitude 12 stays within the deviation limit of 0.065 × 200 = 13 px, so only the path ratio
    // refuses the line.
    const long = wave(12);
    const path = long.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - long[i].x, p.y - long[i].y), 0);
    expect(path / 200).toBeGreaterThan(1.12);
    expect(recognizeShape(long)).toBeNull();
  });

  it("finds an arrow drawn in one stroke", () => {
    // The tip is the point farthest from the start. The head reaches back 36 px, 0.18 of the
    // shaft, at about 34°, inside the limits of 0.06 to 0.5 and 8° to 80°.
    expectArrow(recognizeShape(polyline([[0, 0], [200, 0], [170, 20]])), [0, 0], [200, 0]);
  });

  it("makes a nearly round loop a circle with angle 0", () => {
    // About 100 by 96 px differs by 4 %, under the 12 % limit, so both sizes become their mean.
    const shape = recognizeShape(loop(100, 100, 50, 48, 2 * Math.PI * 1.02, 90, 0.01));
    expect(shape).toMatchObject({ kind: "ellipse", angle: 0 });
    if (shape?.kind === "ellipse") {
      expect(shape.width).toBe(shape.height);
      expect(shape.width).toBeGreaterThan(95);
      expect(shape.cx).toBeCloseTo(100, 0);
    }
  });

  it("counts a small loop whose ends are 9 px apart as closed", () => {
    // The gap is 2 · 16 · sin(0.09π) ≈ 8.9 px, under the 10 px floor, and the path of 91 px
    // exceeds 1.7 times the 45 px diagonal.
    expect(recognizeShape(loop(0, 0, 16, 16, 2 * Math.PI * 0.91))?.kind).toBe("ellipse");
  });

  it("keeps an elongated ellipse's axes", () => {
    expect(recognizeShape(loop(0, 0, 100, 40, 2 * Math.PI * 1.02))).toMatchObject({ kind: "ellipse", angle: 0 });
  });

  it("writes a rectangle drawn 8° off axis unrotated, and one at 30° rotated", () => {
    const rectangle = polyline([[0, 0], [200, 0], [200, 100], [0, 100], [0, 0]]);
    // Below 10° the angle is written as 0, but the sizes stay those measured along the tilted
    // sides; the upright box would be about 212 px wide.
    const slight = recognizeShape(rotate(rectangle, 8));
    expect(slight).toMatchObject({ kind: "rect", angle: 0 });
    if (slight?.kind === "rect") {
      expect(slight.width).toBeCloseTo(200, 0);
      expect(slight.height).toBeCloseTo(100, 0);
    }
    const turned = recognizeShape(rotate(rectangle, 30));
    expect(turned?.kind).toBe("rect");
    if (turned?.kind === "rect") expect(turned.angle).toBeCloseTo(Math.PI / 6, 2);
  });

  it("finds a triangle on its three corners", () => {
    // The hull fills half of its smallest rectangle, inside the 0.35 to 0.75 that three corners
    // need.
    const shape = recognizeShape(polyline([[0, 100], [60, 0], [120, 100], [0, 100]], 30));
    expect(shape?.kind).toBe("triangle");
    if (shape?.kind === "triangle") {
      const [a, b, c] = [...shape.vertices].sort((p, q) => p.x - q.x);
      expectNear(a, [0, 100]);
      expectNear(b, [60, 0]);
      expectNear(c, [120, 100]);
      expect(shapeBounds(shape).width).toBeCloseTo(120, -1);
    }
  });
});

describe("recognizeStrokes", () => {
  const shaft = stroke(polyline([[0, 0], [200, 0]]));
  const head = stroke(polyline([[180, -20], [200, 0], [180, 20]]));

  it("finds a two-stroke arrow whichever stroke came first", () => {
    expectArrow(recognizeStrokes([shaft, head]), [0, 0], [200, 0]);
    // The head is tried as the shaft first, is not a line, and the second order then matches.
    expectArrow(recognizeStrokes([head, shaft]), [0, 0], [200, 0]);
  });

  it("points the arrow at the end its head is drawn at", () => {
    const tail = stroke(polyline([[20, -20], [0, 0], [20, 20]]));
    // The shaft still runs from 0 to 200, but the chevron's vertex lies at its start, so the ends
    // are swapped.
    expectArrow(recognizeStrokes([shaft, tail]), [200, 0], [0, 0]);
  });

  it("refuses a head far from the line or longer than 0.6 of it", () => {
    // The vertex is about 108 px from either end, beyond the reach of 30.
    expect(recognizeStrokes([shaft, stroke(polyline([[80, -60], [100, -40], [80, -20]]))])).toBeNull();
    // Here the vertex is on the end, but the arms of 184 px exceed 0.6 × 200 = 120.
    expect(recognizeStrokes([shaft, stroke(polyline([[70, -130], [200, 0], [70, 130]]))])).toBeNull();
    expect(recognizeStrokes([shaft, head, head])).toBeNull();
  });
});

describe("classifyTriangle", () => {
  // With y growing downwards, an unflipped triangle has its apex at the smaller y and an unflipped
  // right triangle its right angle at the bottom left. In the last row the flattest side still
  // rises 20 px against a tolerance of 0.14 × 80 = 11.2, so the points are kept, less the box
  // corner (10, 10).
  it.each([
    [[[50, 0], [0, 100], [100, 100]], { preset: "triangle", flipH: false, flipV: false }],
    [[[50, 100], [0, 0], [100, 0]], { preset: "triangle", flipH: false, flipV: true }],
    [[[0, 100], [0, 0], [100, 100]], { preset: "rtTriangle", flipH: false, flipV: false }],
    [[[100, 0], [100, 100], [0, 0]], { preset: "rtTriangle", flipH: true, flipV: true }],
    [[[10, 10], [40, 90], [100, 30]], { preset: "custom", points: [{ x: 0, y: 0 }, { x: 30, y: 80 }, { x: 90, y: 20 }] }],
  ] as const)("classifies %j", (vertices, form) => {
    expect(classifyTriangle(vertices.map(([x, y]) => ({ x, y })) as [InkXY, InkXY, InkXY])).toEqual(form);
  });
});
