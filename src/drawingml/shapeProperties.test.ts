/*
 * Feeds small hand-written property elements to the three readers and compares the whole record or
 * the refusal text. The helpers nest: `line`, `effects` and `shadow` each wrap their argument and
 * pass it to `spPr`, which builds the parsed element. Exact comparisons with `toEqual` also prove
 * that default values are left out of a record. Refusals are matched by their opening words as
 * well, since these differ between outlines, shadows and the other effects.
 */
import { describe, expect, it } from "vitest";
import { drawingElement } from "./drawingTestKit.ts";
import { readDrawingEffects, readOuterShadow, readOutline } from "./shapeProperties.ts";

const spPr = (content: string) => drawingElement(`<wps:spPr>${content}</wps:spPr>`);
/**
 * The default content of a test line, since `readOutline` returns null for a line without a colour
 * before it reaches the width, dash and join checks.
 */
const BLACK = '<a:solidFill><a:srgbClr val="000000"/></a:solidFill>';
/**
 * `attributes` is pasted directly after the tag name, so a non-empty value must start with a
 * space. The same holds for `shadow` below.
 */
const line = (attributes: string, children = "") => spPr(`<a:ln${attributes}>${BLACK}${children}</a:ln>`);
const effects = (content: string) => spPr(`<a:effectLst>${content}</a:effectLst>`);
const shadow = (attributes: string) => effects(`<a:outerShdw${attributes}><a:srgbClr val="000000"/></a:outerShdw>`);

describe("readOutline", () => {
  it("draws a zero-width single line 1,778 EMU wide and keeps its declared width", () => {
    // The declared width appears because 0 was raised to the minimum. The next case falls back to
    // 9,525, which is above the minimum, so no declared width is recorded.
    expect(readOutline(line(' w="0"'))).toEqual({ color: "#000000", width: 1_778, declaredWidth: 0 });
    expect(readOutline(line(""))).toEqual({ color: "#000000", width: 9_525 });
  });

  it("reads compounds, caps, dashes, joins and line ends", () => {
    // The miter has no `lim`, so its limit is the default 800,000 / 100,000 = 8. The tail end of
    // type "none" is checked but leaves no member in the record.
    const outline = readOutline(line(' w="25400" cmpd="dbl" cap="rnd"', '<a:prstDash val="dash"/><a:miter/><a:headEnd type="triangle"/><a:tailEnd type="none"/>'));
    expect(outline).toEqual({
      color: "#000000", width: 25_400, compound: "dbl", cap: "rnd", dash: "dash", join: "miter", miterLimit: 8,
      headEnd: { type: "triangle", width: "med", length: "med" },
    });
  });

  it.each([["dbl"], ["thickThin"], ["thinThick"], ["tri"]])("reads the %s compound", (compound) => {
    expect(readOutline(line(` w="25400" cmpd="${compound}"`))).toMatchObject({ compound });
  });

  it("gives no outline without a colour", () => {
    expect(readOutline(spPr('<a:ln w="12700"><a:noFill/></a:ln>'))).toBeNull();
    expect(readOutline(spPr(""))).toBeNull();
  });

  // Round with bevel passes the duplicate-name check, as the names differ, and is refused by the
  // later count of joins. The missing `custDash` support shows up earlier, as an unsupported
  // child.
  it.each([
    [' w="0" cmpd="dbl"', "", "zero-width compound outlines"],
    [' w="-1"', "", "negative outline width"],
    [' algn="in"', "", "non-centered outlines"],
    [' cmpd="quad"', "", "invalid compound outline"],
    ["", '<a:prstDash val="wavy"/>', "invalid preset line dash"],
    ["", "<a:round/><a:bevel/>", "conflicting outline joins"],
    ["", '<a:miter lim="0"/>', "invalid outline miter limit"],
    ["", '<a:headEnd type="star"/>', "arrowheads"],
    ["", '<a:tailEnd type="arrow" w="xl"/>', "invalid line-end size"],
    ["", "<a:custDash/>", "unsupported custDash"],
    [' foo="1"', "", "unsupported outline attributes"],
  ])("refuses %s %s", (attributes, children, words) => {
    expect(() => readOutline(line(attributes, children))).toThrow(`grouped drawings with ${words}`);
  });

  it("takes a curved sketch's line as a plain one marked as cached, and any valid sketch only in the preview", () => {
    // Builds a line whose extension list holds a sketch style; `type` names the style element, the
    // one part that varies between the cases.
    const sketch = (type: string) => drawingElement(
      '<wps:spPr xmlns:ask="http://schemas.microsoft.com/office/drawing/2018/sketchyshapes">' +
      '<a:custGeom><a:pathLst><a:path><a:moveTo><a:pt x="0" y="0"/></a:moveTo></a:path></a:pathLst></a:custGeom>' +
      `<a:ln w="12700">${BLACK}<a:extLst><a:ext uri="{C807C97D-BFC1-408E-A445-0C87EB9F89A2}"><ask:lineSketchStyleProps sd="9">` +
      `<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><ask:type><ask:${type}/></ask:type></ask:lineSketchStyleProps></a:ext></a:extLst></a:ln></wps:spPr>`,
    );
    expect(readOutline(sketch("lineSketchCurved"))).toEqual({ color: "#000000", width: 12_700, cachedSketch: true });
    expect(readOutline(sketch("lineSketchScribble"), undefined, { preview: true })).toMatchObject({ cachedSketch: true });
    // Without the preview option the original line is read with its extension list still in place,
    // and that list is what gets refused.
    expect(() => readOutline(sketch("lineSketchScribble"))).toThrow("grouped drawings with unsupported extLst");
  });

  it("refuses a gradient line", () => {
    expect(() => readOutline(spPr("<a:ln><a:gradFill/></a:ln>"))).toThrow("grouped drawings with unsupported gradFill");
  });
});

describe("readOuterShadow", () => {
  it("places a shadow of dir 5,400,000 and dist 95,250 ten pixels straight below", () => {
    // The direction is 5,400,000 / 60,000 = 90 degrees and the distance 95,250 / 9,525 = 10
    // pixels. The cosine of 90 degrees is not exactly 0 in floating point, hence the approximate
    // comparisons.
    const record = readOuterShadow(shadow(' dist="95250" dir="5400000" blurRad="19050"'))!;
    expect(record.x).toBeCloseTo(0);
    expect(record.y).toBeCloseTo(10);
    expect(record).toMatchObject({ blur: 2, color: { rgb: "000000", alpha: 1 }, obscured: false });
  });

  it("adds the scale only when a scale is not 1", () => {
    // Both notations mean a scale of 1, so neither leads to scale members.
    expect(readOuterShadow(shadow(' sx="100%" sy="100000"'))).not.toHaveProperty("scaleX");
    expect(readOuterShadow(shadow(' sx="50000"'))).toMatchObject({ scaleX: 0.5, scaleY: 1, alignment: "b" });
  });

  // 21,600,000 is a full turn, one more than the highest direction accepted.
  it.each([
    [' kx="10"', "skewed shadows"],
    [' dir="21600000"', "invalid dir"],
    [' algn="middle"', "invalid alignment"],
    [' rotWithShape="yes"', "invalid rotation flag"],
    [' foo="1"', "unsupported attributes"],
  ])("refuses %s", (attributes, words) => {
    expect(() => readOuterShadow(shadow(attributes))).toThrow(`picture shadows with ${words}`);
  });

  it("sets glow, reflection and soft edge aside only when asked", () => {
    // With the flag set, the glow is filtered out and the empty remainder gives null; without it,
    // the glow is a foreign entry in a list that may hold one shadow.
    const list = effects('<a:glow rad="1"><a:srgbClr val="FF0000"/></a:glow>');
    expect(readOuterShadow(list, undefined, true)).toBeNull();
    expect(() => readOuterShadow(list)).toThrow("picture shadows with unsupported or duplicate effects");
  });
});

describe("readDrawingEffects", () => {
  it("reads glow then shadow, and refuses shadow then glow as misordered", () => {
    const ordered = effects('<a:glow rad="95250"><a:srgbClr val="FF0000"/></a:glow><a:outerShdw><a:srgbClr val="000000"/></a:outerShdw>');
    // The shadow is validated but has no place in this record; `readOuterShadow` is the way to get
    // it.
    expect(readDrawingEffects(ordered)).toEqual({ glow: { radius: 10, color: { rgb: "FF0000", alpha: 1 } } });
    const misordered = effects('<a:outerShdw><a:srgbClr val="000000"/></a:outerShdw><a:glow rad="95250"><a:srgbClr val="FF0000"/></a:glow>');
    expect(() => readDrawingEffects(misordered)).toThrow("drawing effects with duplicate or misordered effects");
  });

  it("leaves out a glow of radius 0, and the record with it", () => {
    expect(readDrawingEffects(effects('<a:glow rad="0"><a:srgbClr val="FF0000"/></a:glow>'))).toBeNull();
  });

  it("reads only a vertical mirror reflection below the shape", () => {
    const mirror = (attributes: string) => effects(`<a:reflection sy="-100000" algn="bl"${attributes}/>`);
    expect(readDrawingEffects(mirror(' dist="9525" dir="5400000" endPos="50%"'))!.reflection).toEqual({
      blur: 0, distance: 1, startAlpha: 1, endAlpha: 0, startPosition: 0, endPosition: 0.5,
    });
    // A direction other than straight down is accepted while the distance is 0, as it then moves
    // nothing.
    expect(readDrawingEffects(mirror(' dir="123"'))).not.toBeNull();
    expect(() => readDrawingEffects(mirror(' dist="9525" dir="123"'))).toThrow("reflections other than a vertical mirror below the shape");
    // Equal positions leave no stretch over which to fade.
    expect(() => readDrawingEffects(mirror(' stPos="50000" endPos="50000"'))).toThrow("empty reflection fades");
  });

  it.each([
    ["<a:blur/>", "unsupported blur"],
    ['<a:softEdge rad="5" foo="1"/>', "unsupported softEdge attribute foo"],
    ["<a:glow/>", "missing or conflicting glow colors"],
  ])("refuses %s", (content, words) => {
    expect(() => readDrawingEffects(effects(content))).toThrow(`drawing effects with ${words}`);
  });
});
