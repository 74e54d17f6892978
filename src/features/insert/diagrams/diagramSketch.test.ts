/*
 * Turns outlines into sketch SVG, parses the result as XML and checks the elements it finds.
 * Shapes and labels are siblings under the root, so two small filters split them by element name
 * and keep their drawing order. The expectations cover scaling, label cutting, rotation, colours
 * and the sample items.
 */
import { describe, expect, it } from "vitest";
import { childElements, parsePartXml, type XmlElement } from "../../../model/xml/partXml.ts";
import { parseDiagramOutline } from "./diagramOutline.ts";
import { diagramSketchSvg, sampleDiagramItems } from "./diagramSketch.ts";

const sketch = (layout: string, outline: string, colors?: string, size = { width: 320, height: 180 }) =>
  parsePartXml(diagramSketchSvg(layout, parseDiagramOutline(outline), { ...size, colors })).documentElement!;
const shapes = (root: XmlElement) => childElements(root).filter((node) => node.localName !== "text");
const texts = (root: XmlElement) => childElements(root).filter((node) => node.localName === "text").map((node) => node.textContent);

describe("diagramSketchSvg", () => {
  it("draws 576 units across at the given pixel size", () => {
    const root = sketch("blockList", "One\nTwo");
    // The view height keeps the pixel ratio: 576 * 180 / 320 = 324.
    expect([root.getAttribute("viewBox"), root.getAttribute("width"), root.getAttribute("height")]).toEqual(["0 0 576 324", "320", "180"]);
    expect(shapes(root).map((node) => [node.localName, node.getAttribute("rx"), node.getAttribute("stroke")])).toEqual([["rect", "32.93", "#FFFFFF"], ["rect", "32.93", "#FFFFFF"]]);
    expect(texts(root)).toEqual(["One", "Two"]);
  });

  it("writes outline texts as text, cut to 24 characters, and only in shapes wider than 30 units", () => {
    const root = sketch("blockList", '<b>&"x"</b> and a long tail of words');
    // The cut counts typed characters, not escaped ones: the 24th here is the "t" of "tail".
    expect(texts(root)).toEqual(['<b>&"x"</b> and a long t']);
    expect(childElements(root).some((node) => node.localName === "b")).toBe(false);
    const many = Array.from({ length: 20 }, (_, i) => `Step ${i}`).join("\n");
    // Twenty steps leave boxes of 30 units or less, so no label is drawn; eighteen leave them just
    // wide enough.
    expect([texts(sketch("timeline", many)), texts(sketch("timeline", many.split("\n").slice(0, 18).join("\n"))).length]).toEqual([[], 18]);
  });

  it("rotates cycle arrows, keeps arrows grey in every scheme and shows four circles of a six-item Venn", () => {
    const cycle = shapes(sketch("basicCycle", "A\nB\nC\nD", "gray"));
    const arrows = cycle.filter((node) => node.localName === "polygon");
    // Splitting at the space keeps the angle and drops the turning centre that follows it.
    expect(arrows.map((node) => node.getAttribute("transform")?.split(" ")[0])).toEqual(["rotate(45", "rotate(135", "rotate(225", "rotate(315"]);
    expect(new Set(arrows.map((node) => node.getAttribute("fill")))).toEqual(new Set(["#A6A6A6"]));
    const venn = shapes(sketch("venn", "1\n2\n3\n4\n5\n6", "colorful"));
    // Four circles take the first four fills in order, and the opacity is the layout's own alpha.
    expect(venn.map((node) => [node.localName, node.getAttribute("fill"), node.getAttribute("fill-opacity")])).toEqual([
      ["ellipse", "#2F5597", "0.62"], ["ellipse", "#C55A11", "0.62"], ["ellipse", "#548235", "0.62"], ["ellipse", "#7030A0", "0.62"],
    ]);
    expect(shapes(sketch("pyramid", "Top\nBase")).map((node) => node.localName)).toEqual(["polygon", "polygon"]);
    // An unknown scheme id falls back to the first scheme's fill.
    expect(shapes(sketch("basicProcess", "A\nB", "nonsense"))[0].getAttribute("fill")).toBe("#2F5597");
  });

  it("samples the organisation chart under a lead", () => {
    expect(sampleDiagramItems("orgChart", ["A", "B"])).toEqual([{ text: "Lead", children: [{ text: "A", children: [] }, { text: "B", children: [] }] }]);
    expect(sampleDiagramItems("venn", ["One"])).toEqual([{ text: "One", children: [] }]);
  });
});
