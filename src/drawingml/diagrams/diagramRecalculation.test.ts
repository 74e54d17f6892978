/*
 * Exercises the diagram recalculation at two levels. The first suite calls recalculateDiagram on
 * fixture parts and checks the serialized XML or the exact words of a refusal. The second goes
 * through the drawing reader, which looks the parts up by relationship ids and leaves a scene
 * under the record's asset id. Fixtures start from three blank red nodes in a 100 × 20 point
 * frame, and a test overrides just the part it is about, so the expected numbers depend on the
 * test kit's defaults.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { serializeXml } from "../../model/xml/partXml.ts";
import { readDrawingElement } from "../drawingElementReader.ts";
import { drawingElement, inlineDrawing } from "../drawingTestKit.ts";
import type { SceneNode } from "../sceneNodes.ts";
import { recalculateDiagram } from "./diagramRecalculation.ts";
import {
  DIAGRAM_REL_IDS, QUICK_STYLE, RED_POINT, colorsDef, diagramParts, diagramSetup, diagramText, rowData, rowLayout, savedShape,
  type DiagramFixture,
} from "./diagramTestKit.ts";

/**
 * Serializing lets the tests match literal markup, so attribute order and namespace prefixes are
 * part of what they check.
 */
const recalculated = (fixture: DiagramFixture = {}) => serializeXml(recalculateDiagram(diagramSetup(fixture)));

describe("recalculateDiagram", () => {
  it("builds a group of one preset shape per node, placed in EMU, with the point's properties and the label's style", () => {
    // The frame is 100 × 20 points and each node is 0.3 of its width, so three nodes fill 90
    // points and the row starts at (100 - 90) / 2 = 5 points, which is 63500 EMU.
    const xml = recalculated();
    expect(xml).toContain('<wpg:cNvPr id="0" name="Recalculated diagram"/><wpg:cNvGrpSpPr/><wpg:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1270000" cy="254000"/>' +
      '<a:chOff x="0" y="0"/><a:chExt cx="1270000" cy="254000"/></a:xfrm></wpg:grpSpPr>');
    // The layout asks for a height equal to the width, 30 points, but the box is cut to the
    // frame's 20, hence cy 254000 beside cx 381000. The point's fill and line follow the geometry.
    expect(xml).toContain('<wps:wsp><wps:cNvPr id="1" name="Diagram node"/><wps:cNvSpPr/><wps:spPr><a:xfrm><a:off x="63500" y="0"/><a:ext cx="381000" cy="254000"/></a:xfrm>' +
      '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:ln><a:noFill/></a:ln></wps:spPr><wps:style><a:lnRef idx="2">');
    // The first offset belongs to the group itself; the other three step by one node width of
    // 381000. The group's chOff does not match the pattern.
    expect(xml.match(/<a:off x="\d+"/g)).toEqual(['<a:off x="0"', '<a:off x="63500"', '<a:off x="444500"', '<a:off x="825500"']);
    // The fill list has two colours and repeats, so the third node takes the first colour again.
    // The slice cuts the six hex digits that stand before the closing quote, slash and bracket.
    expect(xml.match(/<a:fillRef idx="1"><a:srgbClr val="(\w+)"\/>/g)!.map((ref) => ref.slice(-9, -3))).toEqual(["111111", "222222", "111111"]);
    expect(xml).toContain("<wps:bodyPr/></wps:wsp>");
    expect(xml).not.toContain("txBody");
  });

  it("reads blank and empty texts, and rotates a shape by its degrees", () => {
    expect(recalculated({ data: rowData(2, RED_POINT + diagramText("   ")) })).toContain("<wps:wsp>");
    expect(recalculated({ data: rowData(2, RED_POINT + diagramText("")) })).toContain("<wps:wsp>");
    // The layout equals the default one except for the rotation; 90 degrees at 60000 units each
    // give 5400000.
    const rotated = recalculated({ layout: rowLayout(undefined, "").replace('type="rect"', 'type="rect" rot="90"') });
    expect(rotated).toContain('<a:xfrm rot="5400000">');
  });

  // Each row changes one thing in an otherwise accepted fixture. Many do so with a string replace
  // on the test kit's markup: if that markup is reworded, the replace silently matches nothing,
  // the diagram is recalculated and the row fails for want of a refusal.
  it.each([
    ["one letter", { data: rowData(2, RED_POINT + diagramText("x")) }, "diagram drawings with visible diagram text"],
    ["a tab", { data: rowData(2, RED_POINT + diagramText("\t")) }, "diagram drawings with visible diagram text"],
    ["a non-breaking space", { data: rowData(2, RED_POINT + diagramText("\u00a0")) }, "diagram drawings with visible diagram text"],
    ["two texts", { data: rowData(2, diagramText() + diagramText()) }, "diagram layout recalculation with duplicate text"],
    ["custom point layout", { data: rowData(2, '<dgm:prSet custLinFactX="2"/>' + RED_POINT) }, "diagram layout recalculation with custom point layout"],
    ["background formatting", { data: rowData(2).replace("<dgm:bg/>", '<dgm:bg><a:solidFill><a:srgbClr val="000000"/></a:solidFill></dgm:bg>') },
      "diagram layout recalculation with diagram background formatting"],
    ["a root shape", { layout: rowLayout().replace("<dgm:shape/>", '<dgm:shape type="rect"/>') }, "diagram layout recalculation with root shape geometry"],
    ["a text constraint of another kind", { layout: rowLayout(undefined, '<dgm:constrLst><dgm:constr type="userA"/></dgm:constrLst>') },
      "diagram layout recalculation with unresolved non-geometric constraints"],
    ["the point's own geometry", { data: rowData(2, '<dgm:spPr><a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom></dgm:spPr>') },
      "diagram layout recalculation with custom point geometry"],
    ["an active 3D style", { style: QUICK_STYLE.replace("<dgm:sp3d/>", '<dgm:sp3d extrusionH="1"/>') }, "diagram layout recalculation with active 3D or text styles"],
    ["a text colour", { colors: colorsDef().replace("<dgm:txFillClrLst/>", '<dgm:txFillClrLst meth="repeat"><a:srgbClr val="FFFFFF"/></dgm:txFillClrLst>') },
      "diagram layout recalculation with active 3D or text styles"],
    ["a spanned colour list", { colors: colorsDef(undefined, "span") }, "diagram styling with unsupported color distribution"],
    ["an unknown style label", { layout: rowLayout().replace('name="node"', 'name="node" styleLbl="accent9"') }, "diagram styling with an unresolved style label"],
    ["a missing fill reference", { style: QUICK_STYLE.replace(/<a:fillRef.*?<\/a:fillRef>/, "") }, "diagram styling with missing color style reference"],
    ["a shape with adjustments", { layout: rowLayout().replace("<dgm:adjLst/>", '<dgm:adjLst><dgm:adj idx="1" val="0.5"/></dgm:adjLst>') },
      "diagram layout recalculation with unsupported shape declaration"],
  ])("refuses %s", (_, fixture, words) => {
    // The whole message is compared, prefix included, so a row also pins which stage refuses: the
    // text check, the layout recalculation or the styling.
    expect(refusedFeature(() => recalculated(fixture))).toBe(words);
  });

  it("gives no shape to a node of type none and none to spaces, numbering the shapes over the styled nodes", () => {
    // A node without a shape is still laid out and styled; it just adds nothing to the group.
    expect(recalculated({ layout: rowLayout().replace('type="rect"', 'type="none"') })).not.toContain("<wps:wsp>");
    // The gap stands inside the forEach, so a space follows each node, the last one included: six
    // children in all.
    const spaced = rowLayout(undefined, "").replace("</dgm:forEach>", '<dgm:layoutNode name="gap"><dgm:alg type="sp"/></dgm:layoutNode></dgm:forEach>');
    const xml = recalculated({ layout: spaced });
    // Spaces are dropped before styling, so they use up no ids.
    expect(xml.match(/<wps:cNvPr id="\d+"/g)).toEqual(['<wps:cNvPr id="1"', '<wps:cNvPr id="2"', '<wps:cNvPr id="3"']);
    // Spaces as wide as the nodes overfill the row, which is scaled to the frame: a node, a space, and so on.
    expect(xml.match(/<a:off x="\d+"/g)).toEqual(['<a:off x="0"', '<a:off x="0"', '<a:off x="423333"', '<a:off x="846667"']);
    // The root's width constraint names no child and so covers the gaps too: six times 30 points
    // is 180, scaled by 100 / 180 to 16.67 each. The height refers to the scaled width and shrinks
    // with it, to the same 211667 EMU.
    expect(xml).toContain('<a:ext cx="211667" cy="211667"/>');
  });
});

describe("diagrams in the drawing reader", () => {
  const graphic = `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/diagram">${DIAGRAM_REL_IDS}</a:graphicData></a:graphic>`;
  const drawing = () => drawingElement(inlineDrawing({ graphic, extent: 'cx="1270000" cy="254000"' }));
  // The reader fills the assets object as a side effect and returns a record naming the entry, so
  // the scene has to be fetched from there after the call.
  const read = (fixture: DiagramFixture, preview: boolean) => {
    const assets: Record<string, ImageAsset> = {};
    const record = readDrawingElement({ parts: diagramParts(fixture), assets, preview })(drawing());
    return assets[record.assetId as string].scene as SceneNode;
  };
  // The cycle root makes the recalculation refuse, and the saved green rectangle is coloured
  // unlike the red nodes, so the fill tells which source a scene came from.
  const cycle = { layout: rowLayout('<dgm:alg type="cycle"/>'), saved: savedShape(1_270_000, 254_000) };

  it("reads a recalculated diagram for editing as a group of its shapes", () => {
    const scene = read({}, false);
    // The fill is the point's own red, not the label's listed colours, although the shape's style
    // carries those as well.
    expect(scene.children!.map((child) => [child.preset, child.x, child.width, child.fill])).toEqual([
      ["rect", 63_500, 381_000, "#FF0000"], ["rect", 444_500, 381_000, "#FF0000"], ["rect", 825_500, 381_000, "#FF0000"],
    ]);
  });

  it("shows a non-linear diagram from its saved drawing in the preview and refuses it for editing", () => {
    // A single green child proves that the saved drawing was used, as a recalculated row would
    // have three red ones.
    expect(read(cycle, true).children!.map((child) => child.fill)).toEqual(["#00FF00"]);
    expect(refusedFeature(() => read(cycle, false))).toBe("diagram linear geometry with a non-linear root");
  });

  it("keeps a plain error of a part that is not well-formed, even in the preview", () => {
    // Returns the thrown value so that its class can be checked twice; if nothing is thrown the
    // result is undefined and the first expectation fails.
    const thrown = (() => {
      try {
        // The saved drawing is present and would be usable, so this shows that the preview falls
        // back on it for a refusal but not for a parse failure.
        read({ ...cycle, layout: "<dgm:layoutDef" }, true);
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(UnsupportedDocumentError);
  });
});
