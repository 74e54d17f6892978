/*
 * Checks recognition of sketched outlines on a shape's line and the paths generated from their
 * seed. Small builders assemble a shape's properties as XML strings, which are parsed and passed
 * to the readers, so most cases differ only in the sketch properties placed inside the line's
 * extension. Two outcomes are kept apart throughout: null for a sketch that is not handled, and a
 * thrown message for one that breaks the expected form. The generator and path cases work from
 * plain numbers.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { neutralSketchLine, readCurvedSketch, readSketchLine, sketchRandom, sketchRectanglePaths, sketchShapeGeometry } from "./sketchOutlines.ts";

const NS = 'xmlns:ask="http://schemas.microsoft.com/office/drawing/2018/sketchyshapes"';
/**
 * The reader lower-cases the uri before comparing, so this upper-case form still matches.
 */
const URI = "{C807C97D-BFC1-408E-A445-0C87EB9F89A2}";
/**
 * The reader requires a custGeom directly under the shape properties but does not look inside it.
 */
const STORED = '<a:custGeom><a:pathLst><a:path><a:moveTo><a:pt x="0" y="0"/></a:moveTo></a:path></a:pathLst></a:custGeom>';
const line = (props: string, extAttributes = "") =>
  `<a:ln w="12700"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:extLst><a:ext uri="${URI}"${extAttributes}>${props}</a:ext></a:extLst></a:ln>`;
const spPr = (props: string, stored = STORED) => drawingElement(`<wps:spPr ${NS}>${stored}${line(props)}</wps:spPr>`);
/**
 * The seed attribute is spliced right after the tag name, so it needs its leading space. Geometry,
 * type and seed must keep this order, since the reader refuses a child whose rank does not rise.
 */
const curved = (seedAttr: string, seedElement = "", shape = "rect") =>
  `<ask:lineSketchStyleProps${seedAttr}><a:prstGeom prst="${shape}"><a:avLst/></a:prstGeom><ask:type><ask:lineSketchCurved/></ask:type>${seedElement}</ask:lineSketchStyleProps>`;

describe("sketchRandom", () => {
  it("gives the standard MT19937 outputs", () => {
    const next = sketchRandom(5_489);
    expect([next(), next(), next()]).toEqual([3_499_211_612, 581_869_302, 3_890_346_734]);
    const one = sketchRandom(1);
    expect(one()).toBe(1_791_095_845);
  });
});

describe("sketch recognition", () => {
  it("reads a curved sketch with its seed from sd or the seed element, not both", () => {
    expect(readCurvedSketch(spPr(curved(' sd="42"')))).toMatchObject({ ellipse: false, seed: 42 });
    expect(readCurvedSketch(spPr(curved("", "<ask:seed> 4294967295\n</ask:seed>", "ellipse")))).toMatchObject({ ellipse: true, seed: 4_294_967_295 });
    // Two seeds are well-formed but ambiguous, so the result is null, not an error.
    expect(readCurvedSketch(spPr(curved(' sd="1"', "<ask:seed>2</ask:seed>")))).toBeNull();
    expect(readCurvedSketch(spPr(curved(' sd="1"', "", "triangle")))).toBeNull();
    expect(readSketchLine(spPr(curved(' sd="42"')))!.getElementsByTagNameNS("*", "extLst")).toHaveLength(0);
  });

  // The value 4294967296 is one above the largest seed; -1 passes the digit pattern but fails the
  // range. In the row with a seed before an empty type, nothing is repeated: the order alone
  // causes the refusal.
  it.each([
    [curved(' sd="4294967296"'), "invalid seed"],
    [curved(' sd="-1"'), "invalid seed"],
    [curved(' sd="1.5"'), "invalid seed"],
    [curved(' sd="1" foo="2"'), "invalid attributes or text"],
    ['<ask:lineSketchStyleProps sd="1"><ask:type><ask:lineSketchCurved/><ask:lineSketchNone/></ask:type></ask:lineSketchStyleProps>', "conflicting sketch types"],
    ['<ask:lineSketchStyleProps sd="1"><ask:type><ask:lineSketchWobbly/></ask:type></ask:lineSketchStyleProps>', "unknown sketch type"],
    ['<ask:lineSketchStyleProps sd="1"><ask:seed>1</ask:seed><ask:type/></ask:lineSketchStyleProps>', "unknown or duplicate saved property"],
    ["", "invalid properties"],
  ])("refuses %#", (props, words) => {
    expect(() => readCurvedSketch(spPr(props))).toThrow(`sketch outlines with ${words}`);
  });

  it("refuses a sketch without the materialised geometry", () => {
    expect(() => readSketchLine(spPr(curved(' sd="1"'), ""))).toThrow("sketch outlines with missing materialized custom geometry");
  });

  it("takes a line that declares no sketch over an empty stored geometry as a neutral line", () => {
    // The neutral check wants exactly these six children in this order, and a rect whose sides are
    // all zero; "-00" counts as zero.
    const empty = (l: string) => `<a:custGeom><a:avLst/><a:gdLst/><a:ahLst/><a:cxnLst/><a:rect l="${l}" t="0" r="0" b="0"/><a:pathLst/></a:custGeom>`;
    const ln = (l: string) => drawingElement(`<wps:spPr ${NS}>${line(`<ask:lineSketchStyleProps>${empty(l)}<ask:type><ask:lineSketchNone/></ask:type></ask:lineSketchStyleProps>`)}</wps:spPr>`).getElementsByTagNameNS("*", "ln")[0];
    expect(neutralSketchLine(ln("-00"))!.getElementsByTagNameNS("*", "extLst")).toHaveLength(0);
    expect(neutralSketchLine(ln("5"))).toBeNull();
  });
});

describe("sketched paths", () => {
  it("gives the same outline for one seed, different fill and stroke builds, and a 10,000 box for small shapes", () => {
    expect(sketchRectanglePaths(50_000, 20_000, 7)).toEqual(sketchRectanglePaths(50_000, 20_000, 7));
    const [stroke, fill] = sketchRectanglePaths(50_000, 20_000, 7);
    // Both builds draw on one generator, fill first, so the stroke starts at the 17th number: four
    // sides, two control points each, two numbers per point.
    expect(stroke.points).not.toEqual(fill.points);
    // Only control points are jittered; the first side still ends exactly at the corner.
    expect(stroke.points[1].slice(-2)).toEqual([50_000, 0]);
    expect(sketchRectanglePaths(5_000, 20_000, 7)[0]).toMatchObject({ width: 10_000, height: 10_000 });
  });

  it("yields nothing for an empty box in the preview and refuses it otherwise", () => {
    const properties = spPr(curved(' sd="3"', "", "ellipse"));
    // The empty box is caught before any path is built, where a zero height would give 0 / 0.
    expect(sketchShapeGeometry(properties, { width: 30_000, height: 0 }, { preview: true })).toBeNull();
    expect(() => sketchShapeGeometry(properties, { width: 30_000, height: 0 })).toThrow("sketch outlines with nonpositive extents");
  });
});
