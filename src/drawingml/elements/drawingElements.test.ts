/*
 * Exercises the functions that read and write the DrawingML pieces of shapes and pictures:
 * transform, fill, outline, effects, 3-D, geometry, picture adjustments, crop, image layer and
 * theme colours. Most tests parse a small fragment, let a writer change it in place, then look at
 * the child order and attributes and often read the values back. Records use degrees and fractions
 * where the XML uses scaled whole numbers, so many expectations are conversions. Child order is
 * checked because DrawingML fixes the sequence of elements.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import {
  readDrawingTransform, readImageEffectsExt, readPackageTheme, readPictureAdjustments, readShape3d, readShapeEffects, readShapeFill,
  readShapeGeometry, readShapeOutline, writeDrawingTransform, writeImageEffectsExt, writePictureAdjustments, writePictureCrop, writePresetGeometry,
  writeShape3d, writeShapeEffects, writeShapeFill, writeShapeOutline,
} from "./drawingElements.ts";

/**
 * The wrapper root declares the a and r prefixes so that fragments can use them bare. The first
 * child is returned still attached to that root.
 */
function element(xml: string): XmlElement {
  return childElements(parsePartXml(`<root xmlns:a="${NS.a}" xmlns:r="${NS.r}">${xml}</root>`).documentElement!)[0];
}
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);
/**
 * Searches all descendants and takes the first, so nested elements such as a blip inside a fill
 * are found too; with no match the result is undefined.
 */
const find = (el: XmlElement, name: string) => el.getElementsByTagNameNS(NS.a, name)[0];

describe("shape transform", () => {
  // Angles are stored in 60000ths of a degree within one turn: -90 becomes 270, and 270 × 60000 is
  // 16200000. 360 comes down to 0, which is expressed by having no attribute; the initial rot
  // makes sure it is removed and not merely never written.
  it.each([[-90, "16200000"], [360, null], [45.5, "2730000"]])("a rotation of %s writes rot %s", (rotation, rot) => {
    const properties = element(`<a:spPr><a:xfrm rot="600000"/></a:spPr>`);
    writeDrawingTransform(properties, { rotation });
    expect(find(properties, "xfrm").getAttribute("rot")).toBe(rot);
  });

  it("creates the transform first and writes flips as 1 or removes them", () => {
    const properties = element(`<a:spPr><a:prstGeom prst="rect"/></a:spPr>`);
    // xfrm has to come before the geometry, so it is inserted in front of the existing prstGeom
    // and not appended. The missing rot then reads as 0 and the missing flipV as false.
    writeDrawingTransform(properties, { flipH: true, flipV: false });
    expect(names(properties)).toEqual(["xfrm", "prstGeom"]);
    expect(readDrawingTransform(properties)).toEqual({ rotation: 0, flipH: true, flipV: false });
    expect(find(properties, "xfrm").hasAttribute("flipV")).toBe(false);
  });
});

describe("shape fill", () => {
  it("writes a linear gradient's normalised angle and a path gradient without lin", () => {
    const properties = element(`<a:spPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:ln/></a:spPr>`);
    // -45 is normalised to 315, and 315 × 60000 gives 18900000. Stop positions are thousandths of
    // a percent, so 100000 is the end. The gradient takes the place of the solid fill, ahead of
    // ln.
    writeShapeFill(properties, { type: "gradient", angle: -45, stops: [{ position: 0, color: "#00ff00" }, { position: 100000, color: { scheme: "accent1", lumMod: 75000 } }] });
    expect(names(properties)).toEqual(["gradFill", "ln"]);
    expect(find(properties, "lin").getAttribute("ang")).toBe("18900000");
    // Reading does not return the input literally: the angle is the normalised one, and a plain
    // hex colour comes back as an rgb object in upper case without the hash.
    expect(readShapeFill(properties)).toEqual({ type: "gradient", angle: 315, stops: [{ position: 0, color: { rgb: "00FF00" } }, { position: 100000, color: { scheme: "accent1", lumMod: 75000 } }] });
    // A second write replaces the whole gradient, so the linear direction of the first must not
    // remain beside the path. An empty stop list is accepted.
    writeShapeFill(properties, { type: "gradient", path: "circle", stops: [] });
    expect(find(properties, "lin")).toBeUndefined();
    expect(find(properties, "path").getAttribute("path")).toBe("circle");
  });

  it("removes the fill for none given, and refuses an unknown type", () => {
    const properties = element(`<a:spPr><a:noFill/></a:spPr>`);
    // An explicit noFill and no fill element are different states: the first reads as type none,
    // the second as undefined.
    expect(readShapeFill(properties)).toEqual({ type: "none" });
    writeShapeFill(properties, null);
    expect(readShapeFill(properties)).toBeUndefined();
    expect(() => writeShapeFill(properties, { type: "grpFill" })).toThrow("Choose a fill.");
  });

  it("writes a tiled picture fill with its scale", () => {
    const properties = element(`<a:spPr/>`);
    // A scale of 0.5 is stored as 50000, with 100000 for full size. Reading reports only that the
    // picture is tiled, so the scale does not come back.
    writeShapeFill(properties, { type: "picture", relId: "rId4", tile: { scale: 0.5 } });
    expect(find(properties, "blip").getAttributeNS(NS.r, "embed")).toBe("rId4");
    expect(find(properties, "tile").getAttribute("sx")).toBe("50000");
    expect(readShapeFill(properties)).toEqual({ type: "picture", relId: "rId4", tile: true });
  });
});

describe("shape outline", () => {
  it("an outline given only a width gains a black solid fill, placed before the extension list", () => {
    const properties = element(`<a:spPr><a:prstGeom prst="rect"/><a:extLst/></a:spPr>`);
    // The width is rounded to whole EMU, 12700 being one point. With no colour given the line gets
    // 000000, and ln must stay ahead of extLst.
    writeShapeOutline(properties, { width: 12700.4 });
    expect(names(properties)).toEqual(["prstGeom", "ln", "extLst"]);
    const line = find(properties, "ln");
    expect(line.getAttribute("w")).toBe("12700");
    expect(find(line, "srgbClr").getAttribute("val")).toBe("000000");
  });

  it("none writes noFill only; solid, sng and flat leave nothing; ends and joins are placed in order", () => {
    // The starting line has a double compound, round cap and dash, so the test shows that writing
    // the default values clears old settings.
    const properties = element(`<a:spPr><a:ln cmpd="dbl" cap="rnd"><a:prstDash val="dash"/></a:ln></a:spPr>`);
    writeShapeOutline(properties, { color: "none", dash: "solid", compound: "sng", cap: "flat", join: "miter", tailEnd: { type: "triangle" }, headEnd: { type: "none" } });
    const line = find(properties, "ln");
    // A head end of type none leaves no element either. The join goes before the tail end,
    // following the format's order.
    expect(names(line)).toEqual(["noFill", "miter", "tailEnd"]);
    expect(line.hasAttribute("cmpd") || line.hasAttribute("cap")).toBe(false);
    expect(find(line, "miter").getAttribute("lim")).toBe("800000");
    // Values missing from the XML are filled in: 9525 EMU, three quarters of a point, for the
    // width, and med for both arrow sizes. The absent head end reads as null.
    expect(readShapeOutline(properties)).toMatchObject({ color: "none", dash: "solid", join: "miter", tailEnd: { type: "triangle", w: "med", len: "med" }, headEnd: null, width: 9525 });
    writeShapeOutline(properties, null);
    expect(readShapeOutline(properties)).toBeUndefined();
  });
});

describe("shape effects", () => {
  it("a scaled shadow writes sx, sy and a centred alignment; removing the last effect removes the list", () => {
    const properties = element(`<a:spPr><a:ln/></a:spPr>`);
    // The shadow is named first but glow must precede outerShdw in the list. A scale of 1.2 is
    // written as 120000 on both axes.
    writeShapeEffects(properties, { shadow: { scale: 1.2, color: "336699", alpha: 0.5 }, glow: { radius: 63500, color: "FF0000" } });
    const shadow = find(properties, "outerShdw");
    expect([shadow.getAttribute("sx"), shadow.getAttribute("sy"), shadow.getAttribute("algn")]).toEqual(["120000", "120000", "ctr"]);
    expect(names(find(properties, "effectLst"))).toEqual(["glow", "outerShdw"]);
    // Direction, blur, distance and the glow's alpha were not given, so 45 degrees, 50800, 38100
    // and 0.6 are the defaults. Effects that are absent read as null.
    expect(readShapeEffects(properties)).toMatchObject({
      shadow: { scale: 1.2, direction: 45, blur: 50800, distance: 38100, color: { rgb: "336699" }, alpha: 0.5 },
      glow: { radius: 63500, color: { rgb: "FF0000" }, alpha: 0.6 }, softEdge: null, reflection: null,
    });
    writeShapeEffects(properties, { shadow: null, glow: null });
    expect(names(properties)).toEqual(["ln"]);
  });
});

describe("3-D", () => {
  it("a front camera alone leaves nothing; a bevel without a camera writes both", () => {
    const properties = element(`<a:spPr/>`);
    // The front view counts as the default, so it adds no scene3d by itself.
    writeShape3d(properties, { camera: "orthographicFront" });
    expect(names(properties)).toEqual([]);
    // A bevel needs a scene as well, so the front camera is written out this time. Its size falls
    // back to 63500 by 25400 EMU.
    writeShape3d(properties, { bevel: { preset: "angle" } });
    expect(names(properties)).toEqual(["scene3d", "sp3d"]);
    expect(readShape3d(properties)).toEqual({ camera: "orthographicFront", bevel: { preset: "angle", width: 63500, height: 25400 } });
    // Taking the bevel away also takes the scene that was written for it, since only the default
    // camera would be left.
    writeShape3d(properties, { bevel: null });
    expect(names(properties)).toEqual([]);
  });
});

describe("preset geometry", () => {
  it("reads a non-constant guide as not a number and refuses to write one, leaving the XML as it was", () => {
    // adj2 is a formula, w × 1 / 2, whose result depends on the shape's width. It reads as NaN and
    // so stays visible as a guide that cannot be kept as a constant.
    const properties = element(`<a:spPr><a:prstGeom prst="roundRect"><a:avLst><a:gd name="adj" fmla="val 16667"/><a:gd name="adj2" fmla="*/ w 1 2"/></a:avLst></a:prstGeom></a:spPr>`);
    const read = readShapeGeometry(properties) as { preset: string; adjustments: Record<string, number> };
    expect(read.adjustments.adj).toBe(16667);
    expect(read.adjustments.adj2).toBeNaN();
    // The first guide is valid and the second is not, so comparing the XML shows that the refusal
    // comes without a partial write.
    const before = serializeXml(properties);
    expect(() => writePresetGeometry(properties, read.preset, read.adjustments)).toThrow('"adj2" is not a number');
    expect(serializeXml(properties)).toBe(before);
    // The first guide found is now the new one, so the old list has been replaced along with the
    // preset. -20833.4 rounds to -20833.
    writePresetGeometry(properties, "wedgeRectCallout", { adj1: -20833.4 });
    expect(find(properties, "gd").getAttribute("fmla")).toBe("val -20833");
    expect(readShapeGeometry(element(`<a:spPr><a:custGeom/></a:spPr>`))).toEqual({ custom: true });
  });
});

describe("picture adjustments, crop and image layer", () => {
  it("grey scale replaces a duotone; alpha 1 removes alphaModFix; luminance is written in thousandths of a percent", () => {
    const blip = element(`<a:blip r:embed="rId1"><a:alphaModFix amt="50000"/><a:duotone><a:srgbClr val="000000"/><a:srgbClr val="FFFFFF"/></a:duotone><a:extLst/></a:blip>`);
    expect(readPictureAdjustments(blip)).toMatchObject({ alpha: 0.5, duotone: [{ rgb: "000000" }, { rgb: "FFFFFF" }] });
    // Grey scale and duotone exclude each other here, so setting one drops the other. Alpha 1 is
    // full opacity and needs no element; the new effects go in front of extLst.
    writePictureAdjustments(blip, { grayscale: true, alpha: 1, luminance: { brightness: 0.2, contrast: -0.5 } });
    expect(names(blip)).toEqual(["grayscl", "lum", "extLst"]);
    expect([find(blip, "lum").getAttribute("bright"), find(blip, "lum").getAttribute("contrast")]).toEqual(["20000", "-50000"]);
    expect(readPictureAdjustments(blip)).toMatchObject({ grayscale: true, duotone: null, alpha: 1, luminance: { brightness: 0.2, contrast: -0.5 } });
    // Both notations must be read: 20000 is 0.2 and "7%" is 0.07. A missing contrast counts as 0.
    expect(readPictureAdjustments(element(`<a:blip><a:lum bright="7%"/></a:blip>`)).luminance).toEqual({ brightness: 0.07, contrast: 0 });
  });

  it("a crop of zeros removes srcRect; a left crop writes l alone before the stretch", () => {
    const fill = element(`<a:blipFill><a:blip/><a:srcRect l="1" t="2"/><a:stretch/></a:blipFill>`);
    // 10000 is ten percent in thousandths of a percent. The old top value is not merged in: sides
    // left out count as zero and get no attribute, and with no side left srcRect goes too.
    writePictureCrop(fill, { left: 10000 });
    expect(names(fill)).toEqual(["blip", "srcRect", "stretch"]);
    const rect = find(fill, "srcRect");
    expect(["l", "t", "r", "b"].filter((side) => rect.hasAttribute(side))).toEqual(["l"]);
    writePictureCrop(fill, {});
    expect(names(fill)).toEqual(["blip", "stretch"]);
  });

  it("writes and reads an image layer, removing an emptied extension list", () => {
    const blip = element(`<a:blip r:embed="rId1"/>`);
    // The relationship id points to the layer's own data and is separate from the blip's r:embed.
    // Effect attributes stay strings in both directions.
    writeImageEffectsExt(blip, "rId9", [{ name: "artisticBlur", attrs: { radius: "20" } }]);
    expect(readImageEffectsExt(blip)).toEqual({ relId: "rId9", effects: [{ name: "artisticBlur", attrs: { radius: "20" } }] });
    // Null removes the extension, and as it was the only one, the extLst around it has to go as
    // well.
    writeImageEffectsExt(blip, null);
    expect(names(blip)).toEqual([]);
  });
});

describe("readPackageTheme", () => {
  const enc = (text: string) => new TextEncoder().encode(text);
  // A minimal package in which the theme is reached through the document's relationships, with the
  // target relative to word/.
  const packageWith = (scheme: string) => new Map<string, Uint8Array>([
    ["word/_rels/document.xml.rels", enc(`<Relationships xmlns="${NS.pkgRel}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme" Target="theme/theme1.xml"/></Relationships>`)],
    ["word/theme/theme1.xml", enc(`<a:theme xmlns:a="${NS.a}"><a:themeElements><a:clrScheme name="x">${scheme}</a:clrScheme></a:themeElements></a:theme>`)],
  ]);

  it("reads system colours by their last colour and gives null without accent1 or a theme", () => {
    // For a system colour the stored lastClr is used, not the name windowText. Hex digits come
    // back in upper case.
    expect(readPackageTheme(packageWith(`<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:accent1><a:srgbClr val="4472c4"/></a:accent1>`)))
      .toEqual({ dk1: "000000", accent1: "4472C4" });
    // A scheme without accent1 gives null as a whole, even though dk1 could be read. An empty
    // package also gives null and does not throw.
    expect(readPackageTheme(packageWith(`<a:dk1><a:srgbClr val="000000"/></a:dk1>`))).toBeNull();
    expect(readPackageTheme(new Map())).toBeNull();
  });
});
