import { describe, expect, it } from "vitest";
import { refusedFeature } from "../refusalTestKit.ts";
import { parsePartXml } from "../xml/partXml.ts";
import { boxesOverlap, exactRowHeight, floatingTableX, onOffProperty, pageStory, rowHeightRule } from "./pageLayoutValues.ts";
import { decimalTabSplit, fixedFaceMetrics, leadingSpaceExtra, scriptTransform, SpaceWidthCache } from "./textLayoutValues.ts";

describe("script transform", () => {
  it.each([
    ["superscript", { verticalAlign: "superscript", fontSize: 12 }, { scaleX: 0.65, scaleY: 0.6, dy: -5.6 }],
    ["subscript", { verticalAlign: "subscript", fontSize: 12 }, { scaleX: 0.65, scaleY: 0.6, dy: 1.2 }],
    ["a script face", { verticalAlign: "superscript", fontSize: 12, scriptSize: 6 }, { scaleX: 0.5, scaleY: 0.5, dy: -5.6 }],
    ["text width and a shift", { fontSize: 12, textScale: 200, baselineShift: 3 }, { scaleX: 2, scaleY: 1, dy: -4 }],
    ["a run position", { verticalAlign: "subscript", fontSize: 12, position: -3 }, { scaleX: 0.65, scaleY: 0.6, dy: 4 }],
  ])("scales and moves %s", (_name, input, expected) => {
    const result = scriptTransform(input);
    expect(result.scaleX).toBeCloseTo(expected.scaleX);
    expect(result.scaleY).toBeCloseTo(expected.scaleY);
    expect(result.dy).toBeCloseTo(expected.dy);
  });
});

describe("text layout values", () => {
  it("measures a space once per format and gives fixed-pitch fonts none", () => {
    let calls = 0;
    const cache = new SpaceWidthCache((text, format) => {
      calls += 1;
      if (format.fontFamily === "Mono") return 7;
      return text === "W" ? 11 : text === "i" ? 3 : 4;
    });
    expect(cache.width({ fontFamily: "Sans", fontSize: 12 })).toBe(4);
    expect(cache.width({ fontFamily: "Sans", fontSize: 12 })).toBe(4);
    expect(calls).toBe(3);
    expect(cache.width({ fontFamily: "Mono", fontSize: 12 })).toBe(0);
  });

  it("adds justification to leading spaces, never below zero", () => {
    expect(leadingSpaceExtra("  ab", 3, 0.5, 2)).toBe(10);
    expect(leadingSpaceExtra("  ab", 1, 1, 5)).toBe(0);
    expect(leadingSpaceExtra("ab", 3, 1, 0)).toBe(0);
    expect(leadingSpaceExtra(" ab", -2, 1, -1)).toBe(-1);
    expect(leadingSpaceExtra(" ab", -2, 1, -5)).toBe(0);
  });

  it.each([
    ["12,345.67", 6],
    ["1,234 apples", 5],
    ["total 5 of 6, ok", 12],
    ["none", 4],
  ])("splits %j for a decimal tab at %i", (text, split) => {
    expect(decimalTabSplit(text)).toBe(split);
  });

  it("fixes the metrics of YaHei and Calibri's underline", () => {
    expect(fixedFaceMetrics("Microsoft YaHei", { ascent: 2167 / 2048, descent: 536 / 2048 })).toEqual({
      ascent: 2572 / 2048,
      descent: 941 / 2048,
    });
    expect(fixedFaceMetrics("Microsoft YaHei", { ascent: 1, descent: 0.2 })).toEqual({ ascent: 1, descent: 0.2 });
    expect(fixedFaceMetrics("Cambria", { ascent: 0.9, descent: 0.2 }, true)).toMatchObject({
      underlinePosition: 105 / 2048,
      underlineThickness: 156 / 2048,
    });
  });
});

describe("page layout values", () => {
  const page = { width: 816, left: 96, right: 96, pageNumber: 1, compatibilityMode: 15 };

  it.each([
    [{ xSpec: "center" }, 1, 308],
    [{ xSpec: "right", anchor: "page" }, 1, 616],
    [{ xSpec: "inside" }, 2, 520],
    [{ xSpec: "outside" }, 2, 96],
    [{ x: 1500 }, 1, 196.8],
    [{ x: -99999 }, 1, 0],
  ])("places a floating table %j on page %i at %d", (placement, pageNumber, x) => {
    expect(floatingTableX(placement, 200, { ...page, pageNumber })).toBeCloseTo(x);
  });

  it("rules and sizes rows", () => {
    expect(rowHeightRule({ rule: "exact", value: 300 })).toBe("exact");
    expect(rowHeightRule({ value: 300 })).toBe("atLeast");
    expect(rowHeightRule(null)).toBe("auto");
    expect(exactRowHeight(300, [0, 150, 60])).toBe(30);
  });

  it("needs more than a fifteenth of a pixel shared for an overlap", () => {
    expect(boxesOverlap({ x: 0, y: 0, width: 10, height: 10 }, { x: 9.95, y: 0, width: 5, height: 5 })).toBe(false);
    expect(boxesOverlap({ x: 0, y: 0, width: 10, height: 10 }, { x: 9.9, y: 0, width: 5, height: 5 })).toBe(true);
  });

  it("chooses the header or footer of a page and refuses a bad request", () => {
    expect(pageStory({ titlePage: true, evenAndOddHeaders: true }, 2, true)).toBe("first");
    expect(pageStory({ evenAndOddHeaders: true }, 2, false)).toBe("even");
    expect(pageStory({ titlePage: true }, 3, false)).toBe("default");
    expect(() => pageStory({}, 0, false)).toThrow("Invalid page story selection.");
  });

  it("reads on/off properties and refuses bad values and duplicates", () => {
    const w = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
    const root = (inner: string) => parsePartXml(`<w:pPr ${w}>${inner}</w:pPr>`).documentElement!;
    expect(onOffProperty(root("<w:keepNext/>"), "keepNext")).toBe(true);
    expect(onOffProperty(root('<w:keepNext w:val="off"/>'), "keepNext")).toBe(false);
    expect(onOffProperty(root(""), "keepNext")).toBeUndefined();
    expect(refusedFeature(() => onOffProperty(root('<w:keepNext w:val="yes"/>'), "keepNext"))).toBe("invalid keepNext");
    expect(refusedFeature(() => onOffProperty(root("<w:keepNext/><w:keepNext/>"), "keepNext"))).toBe("duplicate keepNext");
  });
});
