/*
 * Checks how shape properties written as XML strings become paths and a text rectangle, for named
 * presets, for custom paths and for sketched outlines. Small builders wrap a fragment in a
 * properties element, which then goes through the reader with a fixed box. Expected numbers are
 * either plain coordinates in the box of the path or fractions of the shape for the text
 * rectangle. The refusal tables pair a fragment with words of the message, so they also pin down
 * which check fires first.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { readGeometry } from "./geometryReader.ts";

const SKETCH_NS = 'xmlns:ask="http://schemas.microsoft.com/office/drawing/2018/sketchyshapes"';
const properties = (content: string) => drawingElement(`<wps:spPr ${SKETCH_NS}>${content}</wps:spPr>`);
const preset = (name: string, adjustments = "") => properties(`<a:prstGeom prst="${name}"><a:avLst>${adjustments}</a:avLst></a:prstGeom>`);
const custom = (paths: string, extra = "") => properties(`<a:custGeom><a:avLst/>${extra}<a:pathLst>${paths}</a:pathLst></a:custGeom>`);
/**
 * The sides differ so that a mix-up of width and height changes the results; the shorter side is
 * 1,000.
 */
const BOX = { width: 2_000, height: 1_000 };
/**
 * Drops the command letter and flattens the rest, so commands without coordinates, such as Z, add
 * nothing.
 */
const allNumbers = (geometry: ReturnType<typeof readGeometry>) => geometry.paths.flatMap((path) => path.points.flatMap((command) => command.slice(1) as number[]));

describe("readGeometry presets", () => {
  // The stored 60,000 is cut to 50,000, and 1,000 × 50,000 / 100,000 gives a radius of 500. The
  // path therefore starts at (0, 500), and the top edge ends at 2,000 - 500 = 1,500.
  it("holds a roundRect adjustment at 50,000: the corner radius is half the shorter side", () => {
    const geometry = readGeometry(preset("roundRect", '<a:gd name="adj" fmla="val 60000"/>'), BOX);
    expect(geometry.paths[0].points[0]).toEqual(["M", 0, 500]);
    expect(geometry.paths[0].points).toContainEqual(["L", 1_500, 0]);
  });

  it("builds star5 from its defaults with the top point at (w/2, 0)", () => {
    const geometry = readGeometry(preset("star5"), BOX);
    expect(geometry.paths[0].points[2]).toEqual(["L", 1_000, 0]);
    // Half the width stretched by 105,146 / 100,000, here 1,051.46. Multiplied by the cosine of 18
    // degrees it is almost exactly 1,000, which puts the first point practically on the left edge.
    const swd2 = (2_000 * 105_146) / 200_000;
    expect(geometry.paths[0].points[0][1]).toBeCloseTo(1_000 - swd2 * Math.cos(Math.PI / 10));
    const svc = (1_000 * 110_557) / 200_000;
    // With svc at 552.785 the sum is about 763.93, so the text rectangle should end at about 0.764
    // of the height.
    const sy3 = svc + (svc * 19_098) / 50_000;
    expect(geometry.textRect!.bottom).toBeCloseTo(sy3 / 1_000);
  });

  it("reads rect, ellipse and line in their own boxes and the table's rows through their builders", () => {
    // Compares the whole result, so a text rectangle or a fill or stroke flag added to the plain
    // rectangle would fail here.
    expect(readGeometry(preset("rect"), BOX)).toEqual({ paths: [{ width: 2_000, height: 1_000, points: [["M", 0, 0], ["L", 2_000, 0], ["L", 2_000, 1_000], ["L", 0, 1_000], ["Z"]] }] });
    expect(readGeometry(preset("ellipse"), BOX).paths[0].points).toEqual([["E"], ["Z"]]);
    expect(readGeometry(preset("line"), BOX).paths[0]).toMatchObject({ width: 1, height: 1, fill: false, stroke: true });
    const cube = readGeometry(preset("cube"), BOX);
    expect(cube.paths.map((path) => [path.fill, path.stroke, path.fillMode])).toEqual([
      [true, false, undefined], [true, false, "darkenLess"], [true, false, "lightenLess"], [false, true, undefined],
    ]);
    // The depth of the default cube is 250, a quarter of the shorter side. It comes off the top
    // and the right: 250 / 1,000 = 0.25 and 1,750 / 2,000 = 0.875.
    expect(cube.textRect).toEqual({ left: 0, top: 0.25, right: 0.875, bottom: 1 });
  });

  // The rect row has a well-formed adjustment and is refused only because that preset takes none.
  // The formula dividing by zero fails inside the guide evaluator, and its row shows that a plain
  // error keeps its wording behind the common prefix.
  it.each([
    [preset("rtTriangle", '<a:gd name="adj" fmla="val 1"/>'), "grouped drawings with unsupported triangle adjustment"],
    [preset("rect", '<a:gd name="adj" fmla="val 1"/>'), "grouped drawings with unsupported preset geometry"],
    [preset("gear6"), "grouped drawings with unsupported preset geometry"],
    [preset("roundRect", '<a:gd name="adj" fmla="val 1" extra="1"/>'), "grouped drawings with unknown corner preset adjustment attributes"],
    [preset("roundRect", '<a:gd name="adj" fmla="*/ 1 1 0"/>'), "grouped drawings with Invalid drawing geometry: nonfinite or excessive guide value."],
    [preset("cube", '<a:gd name="adj2" fmla="val 1"/>'), "grouped drawings with unsupported cube adjustment"],
    [properties(""), "grouped drawings with missing or conflicting geometry"],
  ])("refuses %#", (element, message) => {
    expect(() => readGeometry(element, BOX)).toThrow(message);
  });

  // A zero width is not refused in general, since the reader has fallbacks for it when it scales
  // the text rectangle. These presets are refused while their outline is being built.
  it.each([["donut", "invalid donut dimensions"], ["halfFrame", "invalid half-frame dimensions"], ["cloud", "Invalid cloud geometry."]])(
    "refuses a %s of width 0", (name, words) => {
      expect(() => readGeometry(preset(name), { width: 0, height: 100 })).toThrow(`grouped drawings with ${words}`);
    },
  );
});

describe("readGeometry custom paths", () => {
  const pt = (x: string, y = "0") => `<a:pt x="${x}" y="${y}"/>`;
  const path = (content: string, attributes = "") => `<a:path${attributes}>${content}</a:path>`;

  // The guides come to 2.5 and -2.5 and must give 3 and -3; Math.round alone would turn the second
  // into -2. The text rectangle is measured against the shape, not the 10 by 20 path box, so hc =
  // 1,000 over a height of 1,000 gives 1.
  it("evaluates guides, rounds points half away from zero and keeps the path box", () => {
    const geometry = custom(
      path(`<a:moveTo>${pt("0")}</a:moveTo><a:lnTo>${pt("x1", "x2")}</a:lnTo><a:close/>`, ' w="10" h="20" fill="none" stroke="0"'),
      '<a:gdLst><a:gd name="x1" fmla="*/ 5 1 2"/><a:gd name="x2" fmla="*/ -5 1 2"/></a:gdLst><a:rect l="0" t="0" r="w" b="hc"/>',
    );
    const result = readGeometry(geometry, BOX);
    expect(result.paths).toEqual([{ width: 10, height: 20, points: [["M", 0, 0], ["L", 3, -3], ["Z"]], fill: false, stroke: false }]);
    expect(result.textRect).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
  });

  // Drawing on after a close without a new move empties the path instead of refusing the document.
  // The second path differs only by that move and keeps its six commands.
  it("keeps no points after a close followed by a drawing command", () => {
    const broken = `<a:moveTo>${pt("0")}</a:moveTo><a:lnTo>${pt("1")}</a:lnTo><a:close/><a:lnTo>${pt("2")}</a:lnTo>`;
    const fine = `<a:moveTo>${pt("0")}</a:moveTo><a:lnTo>${pt("1")}</a:lnTo><a:close/><a:moveTo>${pt("0")}</a:moveTo><a:lnTo>${pt("2")}</a:lnTo><a:close/>`;
    expect(readGeometry(custom(path(broken)), BOX).paths[0].points).toEqual([]);
    expect(readGeometry(custom(path(fine)), BOX).paths[0].points).toHaveLength(6);
  });

  // Several rows depend on the order of checks: the curve with one point also lacks an initial
  // move, but its point count is tested first. The first row is one path over the limit of 100.
  it.each([
    [path("").repeat(101), "missing or excessive paths"],
    ["", "missing or excessive paths"],
    [path('<a:moveTo><a:pt x="0" y="0"/></a:moveTo><a:arcTo wR="1" hR="1" stAng="0" swAng="1"/>'), "unsupported arcTo"],
    [path(`<a:lnTo>${pt("0")}</a:lnTo>`), "paths without an initial move"],
    [path(`<a:cubicBezTo>${pt("0")}</a:cubicBezTo>`), "invalid path point count"],
    [path(`<a:moveTo>${pt("later")}</a:moveTo>`), "Invalid drawing geometry: unknown or forward guide later."],
    [path("", ' w="0"'), "unsupported path fill or dimensions"],
    [path("", ' fill="darken"'), "unsupported path fill or dimensions"],
  ])("refuses %#", (paths, words) => {
    expect(() => readGeometry(custom(paths), BOX)).toThrow(`grouped drawings with ${words}`);
  });

  it("refuses adjustment handles and unknown connection sites", () => {
    const simple = path(`<a:moveTo>${pt("0")}</a:moveTo>`);
    expect(() => readGeometry(custom(simple, '<a:ahLst><a:ahXY/></a:ahLst>'), BOX)).toThrow("geometry adjustment handles");
    expect(() => readGeometry(custom(simple, '<a:cxnLst><a:foo/></a:cxnLst>'), BOX)).toThrow("unknown connection site");
    // The position is complete here; what the site lacks is its angle, which is resolved before x
    // and y.
    expect(() => readGeometry(custom(simple, '<a:cxnLst><a:cxn><a:pos x="0" y="0"/></a:cxn></a:cxnLst>'), BOX)).toThrow("missing coordinate");
  });

  it("replaces the stored paths of a curved sketch by the generated ones", () => {
    // The stored path is a lone move, so two resulting paths can only come from the sketch
    // generator.
    const sketch = (seed: string) => '<a:custGeom><a:pathLst><a:path><a:moveTo><a:pt x="0" y="0"/></a:moveTo></a:path></a:pathLst></a:custGeom>' +
      '<a:ln><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:extLst><a:ext uri="{C807C97D-BFC1-408E-A445-0C87EB9F89A2}">' +
      `<ask:lineSketchStyleProps sd="${seed}"><a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom><ask:type><ask:lineSketchCurved/></ask:type></ask:lineSketchStyleProps>` +
      "</a:ext></a:extLst></a:ln>";
    const geometry = readGeometry(properties(sketch("1234")), { width: 50_000, height: 40_000 });
    expect(geometry.paths.map((p) => [p.fill, p.stroke])).toEqual([[false, true], [true, false]]);
    expect(geometry.textRect!.left).toBeCloseTo((1 - Math.SQRT1_2) / 2);
    expect(allNumbers(geometry).every(Number.isFinite)).toBe(true);
    expect(() => readGeometry(properties(sketch("1234")), { width: 0, height: 40_000 })).toThrow("sketch outlines with nonpositive extents");
    // In preview the zero width no longer refuses: the generator yields nothing and the single
    // stored path is used.
    expect(readGeometry(properties(sketch("1234")), { width: 0, height: 40_000 }, { preview: true }).paths).toHaveLength(1);
  });
});
