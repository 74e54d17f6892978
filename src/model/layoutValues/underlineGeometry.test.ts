import { describe, expect, it } from "vitest";
import {
  strikeLines,
  underlineMetrics,
  underlineSegment,
  underlineShape,
  type UnderlineSegment,
} from "./underlineGeometry.ts";

const metrics = { underlineOffset: 2, underlineThickness: 1, strikeOffset: -4, strikeThickness: 0.5 };

function segment(pattern: string, width: number, thickness = 1, phase = 0, x = 0): UnderlineSegment {
  return { ...underlineSegment({ underlineStyle: pattern }, { underlineOffset: 0, underlineThickness: thickness }, x, width, phase) };
}

const spans = (shape: ReturnType<typeof underlineShape>) => shape.rects.map((r) => [r.x, r.x + r.width]);

describe("underlineShape dashes", () => {
  it("lays dot-dash out from phase 0 and clips the last dash", () => {
    expect(spans(underlineShape(segment("dotDash", 30)))).toEqual([
      [0, 4], [6, 7], [9, 13], [15, 16], [18, 22], [24, 25], [27, 30],
    ]);
  });

  it.each([
    ["dotted", [[0, 1], [3, 4], [6, 7], [9, 10]]],
    ["dash", [[0, 4], [6, 10]]],
    ["dashLong", [[0, 8]]],
    ["dotDotDash", [[0, 4], [6, 7], [9, 10]]],
  ])("%s over 10 pixels", (pattern, expected) => {
    expect(spans(underlineShape(segment(pattern, 10)))).toEqual(expected);
  });

  it("doubles the dash lengths and height of heavy patterns", () => {
    const shape = underlineShape(segment("dashedHeavy", 20));
    expect(spans(shape)).toEqual([[0, 8], [12, 20]]);
    expect(shape.rects.every((r) => r.height === 2)).toBe(true);
  });

  it("continues the pattern from the phase, clipping a dash cut at the start", () => {
    // dash (4 on, 2 off) entered 3 pixels in: 1 pixel of the first dash, then the next at 3
    expect(spans(underlineShape(segment("dash", 12, 1, 3, 100)))).toEqual([[100, 101], [103, 107], [109, 112]]);
    // a negative phase counts from the end of the period
    expect(spans(underlineShape(segment("dash", 6, 1, -3)))).toEqual([[0, 1], [3, 6]]);
  });
});

describe("underlineShape lines and waves", () => {
  it("draws single, words and thick as one rectangle, thick at twice the thickness", () => {
    expect(underlineShape(segment("single", 10, 1.5)).rects).toEqual([{ x: 0, y: 0, width: 10, height: 1.5 }]);
    expect(underlineShape(segment("thick", 10, 1.5)).rects).toEqual([{ x: 0, y: 0, width: 10, height: 3 }]);
  });

  it("draws double as two lines two thicknesses apart", () => {
    expect(underlineShape(segment("double", 10, 1)).rects).toEqual([
      { x: 0, y: 0, width: 10, height: 1 },
      { x: 0, y: 2, width: 10, height: 1 },
    ]);
  });

  it("draws waves of period 8 × thickness from two cubic halves", () => {
    const shape = underlineShape(segment("wave", 16, 1));
    expect(shape.rects).toEqual([]);
    expect(shape.waves).toHaveLength(1);
    const [wave] = shape.waves;
    expect(wave.thickness).toBe(1);
    expect(wave.curve).toHaveLength(4);
    // y = offset + amplitude + thickness / 2
    expect(wave.curve[0]).toEqual([0, 1.5, 2, 1.5 - 4 / 3, 2, 1.5 - 4 / 3, 4, 1.5]);
    expect(wave.curve[1]).toEqual([4, 1.5, 6, 1.5 + 4 / 3, 6, 1.5 + 4 / 3, 8, 1.5]);
    expect(wave.curve[3].at(-2)).toBe(16);
  });

  it("continues a wave across runs when the second takes the first's width as phase", () => {
    const first = underlineShape(segment("wave", 13, 1, 0, 0)).waves[0].curve;
    const second = underlineShape(segment("wave", 10, 1, 13, 13)).waves[0].curve;
    // the second run's first period starts where the first run's last one did
    expect(second[0][0]).toBe(first.at(-2)![0]);
  });

  it("doubles wavy lines and heavy waves", () => {
    const double = underlineShape(segment("wavyDouble", 8, 1));
    expect(double.waves.map((w) => w.curve[0][1])).toEqual([1.5, 4.5]);
    expect(underlineShape(segment("wavyHeavy", 8, 1)).waves[0]).toMatchObject({ thickness: 2 });
  });

  it.each([
    ["no width", segment("single", 0)],
    ["no thickness", segment("single", 10, 0)],
    ["no pattern", segment("none", 10)],
  ])("draws nothing for %s", (_name, value) => {
    expect(underlineShape(value)).toEqual({ rects: [], waves: [] });
  });
});

describe("underline segments", () => {
  it("uses native face metrics only for the thin patterns", () => {
    const native = { ...metrics, nativeUnderlineOffset: 3, nativeUnderlineThickness: 0.75 };
    expect(underlineMetrics("dotDash", native)).toEqual({ offset: 3, thickness: 0.75 });
    expect(underlineMetrics("double", native)).toEqual({ offset: 2, thickness: 1 });
    expect(underlineMetrics("single", metrics)).toEqual({ offset: 2, thickness: 1 });
  });

  it("builds a segment in the underline colour, else the text colour", () => {
    const format = { underline: true, color: "112233", fontSize: 10, highlight: "yellow" };
    expect(underlineSegment(format, metrics, 4, 20)).toEqual({
      pattern: "single", phase: 0, x: 4, width: 20, offset: 2, thickness: 1, fontSize: 10,
      verticalAlign: "baseline", baselineShift: 0, color: "112233", highlight: "yellow", shading: "auto",
    });
    expect(underlineSegment({ ...format, underlineColor: "FF0000" }, metrics, 0, 1).color).toBe("FF0000");
    expect(underlineSegment({ ...format, underlineColor: "auto", textFill: "empty" }, metrics, 0, 1).color).toBe("000000");
  });
});

describe("strikeLines", () => {
  it("draws one line at the strike offset, or two a thickness apart for double", () => {
    expect(strikeLines({ strikethrough: "single", color: "123456" }, metrics, 1, 9)).toEqual([
      { x: 1, width: 9, color: "123456", highlight: "none", shading: "auto", offset: -4, thickness: 0.5 },
    ]);
    expect(strikeLines({ strikethrough: "double" }, metrics, 0, 9).map((l) => l.offset)).toEqual([-4.5, -3.5]);
  });

  it("draws nothing without strikethrough or for unfilled text", () => {
    expect(strikeLines({ strikethrough: "none" }, metrics, 0, 9)).toEqual([]);
    expect(strikeLines({ strikethrough: "single", textFill: "none" }, metrics, 0, 9)).toEqual([]);
  });
});
