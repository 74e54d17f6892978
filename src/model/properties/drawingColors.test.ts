/*
 * Pins how a DrawingML colour element becomes six hex digits and an alpha, and which elements are
 * refused with which reason. Small XML fragments are parsed into real elements, then sent through
 * the resolver or its opaque and CSS wrappers. Expected digits are exact, so a change in rounding
 * or in the order of transforms shows up here. Refusals are compared by their whole feature text,
 * which makes the wording part of the contract.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../refusalTestKit.ts";
import { NS } from "../xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../xml/partXml.ts";
import {
  colorRecordCss,
  drawingColor,
  drawingColorCss,
  opaqueDrawingColor,
  PRESET_COLORS,
  resolveDrawingColor,
  SYSTEM_COLORS,
  transformColor,
} from "./drawingColors.ts";

/**
 * The fragment must begin with its element, because the root's first child is taken as it stands.
 * The x prefix is bound so that cases can use a foreign namespace.
 */
function color(xml: string): XmlElement {
  return parsePartXml(`<root xmlns:a="${NS.a}" xmlns:x="urn:x">${xml}</root>`).documentElement!.firstChild as XmlElement;
}

const srgb = (hex: string, transforms = "") => color(`<a:srgbClr val="${hex}">${transforms}</a:srgbClr>`);

describe("resolveDrawingColor", () => {
  // Shade and tint work in linear light: half of white is 0.5 linear, about 0.735 encoded, which
  // rounds to 188, hex BC. satMod moves channels away from the midpoint of the largest and
  // smallest: for 4472C4 that is 132, so 200% turns 68 into 4, 114 into 96 and 196 into 260,
  // clamped to 255. The 75% lumMod gives 2F5597, not the 2F5496 of applyTintShade at shade 0.75,
  // so the two calculations are not interchangeable.
  it.each([
    ["4472c4", "", "4472C4"],
    ["4472C4", '<a:lumMod val="75000"/>', "2F5597"],
    ["4472C4", '<a:lumMod val="60000"/><a:lumOff val="40000"/>', "8FAADC"],
    ["4472C4", '<a:lumMod val="20000"/><a:lumOff val="80000"/>', "DAE3F3"],
    ["4472C4", '<a:lumMod val="50000"/>', "203864"],
    ["4472C4", '<a:shade val="50000"/>', "2F528F"],
    ["FF0000", '<a:tint val="50000"/>', "FFBCBC"],
    ["FFFFFF", '<a:shade val="50000"/>', "BCBCBC"],
    ["000000", '<a:tint val="50000"/>', "BCBCBC"],
    ["4472C4", '<a:satMod val="0"/>', "848484"],
    ["4472C4", '<a:satMod val="200000"/>', "0460FF"],
    ["4472C4", '<a:hueOff val="0"/><a:satOff val="0%"/>', "4472C4"],
  ])("%s with %s yields %s", (hex, transforms, expected) => {
    expect(drawingColor(srgb(hex, transforms))).toEqual({ rgb: expected, alpha: 1 });
  });

  // lumOff and satMod are among the signed transforms; a negative lumMod, tint or shade is
  // refused.
  it("accepts a negative lightness offset and saturation factor", () => {
    expect(drawingColor(srgb("4472C4", '<a:lumOff val="-50000"/>')).rgb).toBe("020407");
    expect(drawingColor(srgb("4472C4", '<a:satMod val="-100000"/>')).alpha).toBe(1);
  });

  // Even with no transforms a colour is quantised on the way in and again on the way out, so five
  // decimals of linear light must be fine enough to keep neighbouring dark values apart.
  it("keeps every 8-bit value through quantisation", () => {
    for (let value = 0; value < 256; value += 1) {
      const hex = value.toString(16).padStart(2, "0").toUpperCase().repeat(3);
      expect(transformColor(hex, 1, []).rgb).toBe(hex);
    }
  });

  // Alpha transforms run in document order on the running value: 0.5 * 0.5 and 0.5 - 0.25 both
  // give 0.25.
  it("runs alpha transforms and writes translucent colours as rgba", () => {
    expect(drawingColor(srgb("4472C4", '<a:alpha val="50%"/><a:alphaMod val="50000"/>')).alpha).toBe(0.25);
    expect(drawingColor(srgb("4472C4", '<a:alpha val="50000"/><a:alphaOff val="-25000"/>')).alpha).toBe(0.25);
    expect(drawingColorCss(srgb("4472C4", '<a:alpha val="50000"/>'))).toBe("rgba(68,114,196,0.5)");
    expect(colorRecordCss({ rgb: "4472C4", alpha: 1 })).toBe("#4472C4");
  });

  it("reads preset, system, scRGB and scheme colours", () => {
    expect(Object.keys(PRESET_COLORS)).toHaveLength(190);
    expect(Object.keys(SYSTEM_COLORS)).toHaveLength(30);
    // The dk and dark spellings are separate table entries with different last digits, so one
    // cannot be derived from the other.
    expect(drawingColor(color('<a:prstClr val="dkSeaGreen"/>')).rgb).toBe("8FBC8B");
    expect(drawingColor(color('<a:prstClr val="darkSeaGreen"/>')).rgb).toBe("8FBC8F");
    expect(drawingColor(color('<a:prstClr val="ltGoldenrodYellow"/>')).rgb).toBe("FAFA78");
    expect(drawingColor(color('<a:prstClr val="medSeaGreen"/>')).rgb).toBe("3CB371");
    expect(drawingColor(color('<a:sysClr val=" window\t"/>')).rgb).toBe("FFFFFF");
    // A well-formed lastClr is accepted but does not change the result.
    expect(drawingColor(color('<a:sysClr val="window" lastClr="123456"/>')).rgb).toBe("FFFFFF");
    expect(drawingColor(color('<a:scrgbClr r="100000" g="0" b="0"/>')).rgb).toBe("FF0000");
    // scRGB channels are linear, so 50% encodes to BC rather than 80.
    expect(drawingColor(color('<a:scrgbClr r="50%" g="50%" b=" 50% "/>')).rgb).toBe("BCBCBC");
    expect(drawingColor(color('<a:schemeClr val="accent1"/>'), (name) => (name === "accent1" ? "4472C4" : "000000")).rgb).toBe("4472C4");
    expect(opaqueDrawingColor(color('<a:schemeClr val="phClr"><a:lumMod val="75000"/></a:schemeClr>'), undefined, "4472C4")).toBe("2F5597");
    // The placeholder's alpha is the starting alpha of phClr, so translucency carries over.
    expect(resolveDrawingColor(color('<a:schemeClr val="phClr"/>'), undefined, { rgb: "4472C4", alpha: 0.5 }).alpha).toBe(0.5);
  });

  // The reason depends on which check fails first: a foreign namespace is reported as a missing
  // color before the element's name is looked at. A malformed lastClr is refused although its
  // value is never used. hueOff takes a plain integer, so "0%" fails there while satOff accepts
  // it, and a satOff of 1 is well formed but not zero, which gives the offsets reason instead.
  it.each([
    ['<a:hslClr hue="0" sat="0%" lum="0%"/>', "an unresolved or unsupported color"],
    ['<a:prstClr val="DarkBlue"/>', "an unresolved or unsupported color"],
    ['<a:srgbClr val="4472C"/>', "an unresolved or unsupported color"],
    ['<a:schemeClr val="accent1"/>', "an unresolved or unsupported color"],
    ['<a:schemeClr val="phClr"/>', "an unresolved or unsupported color"],
    ['<x:srgbClr val="4472C4"/>', "a missing color"],
    ['<a:sysClr val="nothing"/>', "an invalid system color"],
    ['<a:sysClr val="window" lastClr="12345"/>', "an invalid system color"],
    ['<a:scrgbClr r="1e5" g="0" b="0"/>', "an invalid scRGB channel"],
    ['<a:scrgbClr r="0" g="0"/>', "an invalid scRGB channel"],
    ['<a:srgbClr val="4472C4" lastClr="000000"/>', "unsupported color attributes"],
    ['<a:srgbClr val="4472C4" x:val="1"/>', "unsupported color attributes"],
    ['<a:srgbClr val="4472C4"><a:gamma/></a:srgbClr>', "an unsupported color transform"],
    ['<a:srgbClr val="4472C4"><a:alpha val="1" x:y="2"/></a:srgbClr>', "an unsupported color transform"],
    ['<a:srgbClr val="4472C4"><a:tint val="-1"/></a:srgbClr>', "an invalid color percentage"],
    ['<a:srgbClr val="4472C4"><a:alpha val="100001"/></a:srgbClr>', "an invalid color percentage"],
    ['<a:srgbClr val="4472C4"><a:alphaOff val="-100001"/></a:srgbClr>', "an invalid color percentage"],
    ['<a:srgbClr val="4472C4"><a:lumMod val="ten"/></a:srgbClr>', "an invalid color percentage"],
    ['<a:srgbClr val="4472C4"><a:hueOff val="0%"/></a:srgbClr>', "an invalid color percentage"],
    ['<a:srgbClr val="4472C4"><a:satOff val="1"/></a:srgbClr>', "unsupported hue or saturation offsets"],
  ])("refuses %s", (xml, reason) => {
    expect(refusedFeature(() => drawingColor(color(xml)))).toBe(`drawing styles with ${reason}`);
  });

  it("refuses a translucent colour where an opaque one is needed", () => {
    expect(refusedFeature(() => opaqueDrawingColor(srgb("4472C4", '<a:alpha val="50000"/>')))).toBe("drawing styles with transparency in an opaque color context");
  });
});
