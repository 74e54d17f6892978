/*
 * Pins down which gradients, patterns and picture backings the readers accept, and the exact
 * wording of each refusal listed here. A snippet is parsed inside a root that declares the needed
 * prefixes, its element goes to the reader, and the returned record is compared in whole or in
 * part. Refusals pass through refusedFeature, whose result is matched against the complete text,
 * so rewording a message in the reader breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../model/refusalTestKit.ts";
import { NS } from "../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../model/xml/partXml.ts";
import { PRESET_PATTERNS, presetPattern, readGradientFill, readPictureBackingFill } from "./fillReader.ts";

/**
 * Takes the first child node, so a snippet must start with its element and no white space. The x
 * prefix serves to build foreign attributes.
 */
const element = (xml: string) => parsePartXml(`<root xmlns:a="${NS.a}" xmlns:x="urn:x">${xml}</root>`).documentElement!.firstChild as XmlElement;
/**
 * Two stops are the fewest a gradient may have, which lets other cases vary one thing at a time.
 */
const STOPS = '<a:gsLst><a:gs pos="0"><a:srgbClr val="000000"/></a:gs><a:gs pos="100000"><a:srgbClr val="FFFFFF"/></a:gs></a:gsLst>';
const gradient = (body: string, attributes = "") => readGradientFill(element(`<a:gradFill ${attributes}>${body}</a:gradFill>`));

describe("readGradientFill", () => {
  it("reads linear and circular gradients", () => {
    // An ang of 5400000 divided by 60000 gives 90 degrees.
    expect(gradient(`${STOPS}<a:lin ang="5400000" scaled="1"/>`)).toEqual({
      type: "linearGradient",
      angle: 90,
      scaled: true,
      stops: [{ position: 0, color: "#000000" }, { position: 1, color: "#FFFFFF" }],
    });
    // Insets mix notations: 50% and 50000 both mean 0.5, -25000 gives -0.25, and a plus sign is
    // allowed.
    expect(gradient(`${STOPS}<a:path path="circle"><a:fillToRect l="50%" t="-25000" r="50000" b="+0"/></a:path>`, 'flip="xy"')).toMatchObject({
      type: "circularGradient",
      focus: [0.5, -0.25, 0.5, 0],
    });
    // Without a fillToRect the focus key is absent altogether, and a tileRect whose insets are all
    // zero is accepted.
    expect(gradient(`${STOPS}<a:path path="circle"/><a:tileRect l="0%" r="+0.00"/>`)).not.toHaveProperty("focus");
  });

  it("sorts stops stably and reads percentages", () => {
    // The stops arrive at 1, 0 and 0; after sorting, green still precedes blue because equal
    // positions keep their document order.
    const fill = gradient('<a:gsLst><a:gs pos="100000"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="0"><a:srgbClr val="00FF00"/></a:gs><a:gs pos="0%"><a:srgbClr val="0000FF"><a:alpha val="50000"/></a:srgbClr></a:gs></a:gsLst><a:lin/>');
    expect(fill.stops).toEqual([
      { position: 0, color: "#00FF00" },
      { position: 0, color: "rgba(0,0,255,0.5)" },
      { position: 1, color: "#FF0000" },
    ]);
  });

  // Columns: gradient content, attributes of gradFill, and the reason after the common prefix.
  // Near neighbours differ on purpose: 120% has a readable form but lies above 1, giving "invalid
  // stop", while -1 already fails the number format, giving "invalid stop position". The angle
  // 21600000 is a full turn, the first value out of range, and "-0" is refused where "+0.00"
  // passes.
  it.each([
    [STOPS + "<a:lin/>", 'rotWithShape="0"', "fixed page orientation"],
    [STOPS + "<a:lin/>", 'rotWithShape="yes"', "invalid rotWithShape"],
    [STOPS + "<a:lin/>", 'flip="z"', "invalid flip"],
    [STOPS + "<a:lin/>", 'x:y="1"', "attributes"],
    [STOPS + '<a:path path="rect"/>', "", "unsupported path"],
    [STOPS + '<a:path path="circle"><a:fillToRect/><a:fillToRect/></a:path>', "", "path children"],
    [STOPS + '<a:path path="circle"><a:fillToRect l="1e3"/></a:path>', "", "invalid focus rectangle"],
    [STOPS + '<a:lin ang="21600000"/>', "", "invalid angle"],
    [STOPS + '<a:lin scaled="2"/>', "", "invalid scaled"],
    [STOPS + "<a:lin><a:x/></a:lin>", "", "linear children"],
    [STOPS + '<a:lin/><a:tileRect l="-0"/>', "", "nonempty tile rectangle"],
    [STOPS + '<a:lin/><a:tileRect l="1000"/>', "", "nonempty tile rectangle"],
    [STOPS + '<a:lin/><a:path path="circle"/>', "", "missing or conflicting shading properties"],
    ["<a:lin/>", "", "missing or conflicting shading properties"],
    [STOPS + "<a:lin/><a:lin/>", "", "duplicate properties"],
    [STOPS + "<a:lin/><a:blip/>", "", "unsupported shading style"],
    ['<a:gsLst><a:gs pos="0"><a:srgbClr val="000000"/></a:gs></a:gsLst><a:lin/>', "", "stop count"],
    ['<a:gsLst><a:gs pos="120%"><a:srgbClr val="000000"/></a:gs><a:gs pos="0"><a:srgbClr val="000000"/></a:gs></a:gsLst><a:lin/>', "", "invalid stop"],
    ['<a:gsLst><a:gs pos="-1"><a:srgbClr val="000000"/></a:gs><a:gs pos="0"><a:srgbClr val="000000"/></a:gs></a:gsLst><a:lin/>', "", "invalid stop position"],
  ])("refuses %s %s", (body, attributes, reason) => {
    expect(refusedFeature(() => gradient(body, attributes))).toBe(`DrawingML gradient ${reason}`);
  });

  it("refuses 257 stops", () => {
    // One more than the limit of 256; each stop is valid by itself, so only the count can cause
    // the refusal.
    const many = Array.from({ length: 257 }, () => '<a:gs pos="0"><a:srgbClr val="000000"/></a:gs>').join("");
    expect(refusedFeature(() => gradient(`<a:gsLst>${many}</a:gsLst><a:lin/>`))).toBe("DrawingML gradient stop count");
  });

  it("passes colour refusals through", () => {
    // The colour reader's own text arrives without the "DrawingML gradient" prefix.
    expect(refusedFeature(() => gradient('<a:gsLst><a:gs pos="0"><a:hslClr/></a:gs><a:gs pos="1"><a:srgbClr val="000000"/></a:gs></a:gsLst><a:lin/>'))).toBe(
      "drawing styles with an unresolved or unsupported color",
    );
  });
});

describe("presetPattern", () => {
  it("reads presets and colours, black on white pct5 by default", () => {
    expect(Object.keys(PRESET_PATTERNS)).toHaveLength(54);
    // Guards the table against a lost or mistyped digit: 8 rows of 8 cells, each from 0 to 3.
    expect(Object.values(PRESET_PATTERNS).every((tile) => /^[0-3]{64}$/.test(tile))).toBe(true);
    expect(presetPattern(element("<a:pattFill/>"))).toEqual({
      type: "pattern",
      preset: "pct5",
      foreground: { rgb: "000000", alpha: 1 },
      background: { rgb: "FFFFFF", alpha: 1 },
    });
    // Covers the trimming of the preset name and a scheme colour that comes from the resolver
    // passed as second argument.
    const fill = presetPattern(element('<a:pattFill prst=" smCheck "><a:fgClr><a:schemeClr val="accent1"/></a:fgClr><a:bgClr><a:prstClr val="red"/></a:bgClr></a:pattFill>'), () => "4472C4");
    expect(fill).toMatchObject({ preset: "smCheck", foreground: { rgb: "4472C4" }, background: { rgb: "FF0000" } });
  });

  // The second row has each colour once, but bgClr before fgClr, and is refused with the same
  // words as a duplicate.
  it.each([
    ['<a:pattFill prst="nope"/>', "an unknown preset"],
    ['<a:pattFill><a:bgClr><a:srgbClr val="000000"/></a:bgClr><a:fgClr><a:srgbClr val="000000"/></a:fgClr></a:pattFill>', "invalid or duplicate colors"],
    ['<a:pattFill><a:fgClr><a:srgbClr val="000000"/></a:fgClr><a:fgClr><a:srgbClr val="000000"/></a:fgClr></a:pattFill>', "invalid or duplicate colors"],
    ["<a:pattFill><a:fgClr/></a:pattFill>", "missing or conflicting colors"],
    ['<a:pattFill foo="1"/>', "invalid attributes"],
    ["<a:pattFill>text</a:pattFill>", "unexpected text"],
  ])("refuses %s", (xml, reason) => {
    expect(refusedFeature(() => presetPattern(element(xml)))).toBe(`DrawingML pattern fills with ${reason}`);
  });
});

describe("readPictureBackingFill", () => {
  it("reads a solid colour, and none for noFill or neither", () => {
    // Unlike gradient stops, which carry CSS strings, a backing colour is a record of rgb and
    // alpha.
    expect(readPictureBackingFill(element('<a:spPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:spPr>'))).toEqual({ rgb: "FF0000", alpha: 1 });
    // An explicit noFill and the absence of a fill give the same null, so callers cannot tell them
    // apart.
    expect(readPictureBackingFill(element("<a:spPr><a:noFill/></a:spPr>"))).toBeNull();
    expect(readPictureBackingFill(element("<a:spPr/>"))).toBeNull();
  });

  // These messages carry no "DrawingML" prefix, so the table holds them in full.
  it.each([
    ['<a:spPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:noFill/></a:spPr>', "pictures with conflicting backing fills"],
    ["<a:spPr><a:solidFill/></a:spPr>", "pictures with invalid backing fill"],
    ['<a:spPr><a:noFill x:y="1"/></a:spPr>', "pictures with invalid backing fill"],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => readPictureBackingFill(element(xml)))).toBe(feature);
  });
});
