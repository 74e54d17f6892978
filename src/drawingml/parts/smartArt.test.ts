/*
 * Tests the conversion of a diagram's saved drawing into a wordprocessing group, and its use by
 * the drawing reader. Small builders assemble a complete package in memory around a given shape
 * tree, so each case alters one thing and expects either the converted XML or the exact words of
 * the refusal. The last test runs the same package through the reader twice, once for preview and
 * once for editing.
 */
import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import { parsePartXml, serializeXml, type PartContent } from "../../model/xml/partXml.ts";
import { readDrawingElement } from "../drawingElementReader.ts";
import { drawingElement, inlineDrawing } from "../drawingTestKit.ts";
import { checkDiagramText, storedDiagramGroup, type DiagramSetup } from "./smartArt.ts";

const DGM = "http://schemas.openxmlformats.org/drawingml/2006/diagram";
const DSP = "http://schemas.microsoft.com/office/drawing/2008/diagram";
const A = "http://schemas.openxmlformats.org/drawingml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
/**
 * Relationship id, relationship type ending, file name and content type of each diagram part. The
 * same rows feed the overrides and the relationships, so the two agree until a test breaks one on
 * purpose.
 */
const TYPES: [string, string, string, string][] = [
  ["rId1", "diagramData", "data1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramData+xml"],
  ["rId2", "diagramLayout", "layout1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramLayout+xml"],
  ["rId3", "diagramQuickStyle", "quickStyle1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramStyle+xml"],
  ["rId4", "diagramColors", "colors1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramColors+xml"],
];
const RELIDS = `<dgm:relIds xmlns:dgm="${DGM}" xmlns:r="${R}" r:dm="rId1" r:lo="rId2" r:qs="rId3" r:cs="rId4"/>`;

/**
 * One saved shape. The default text is a single space, which passes the blank-text rule; `extra`
 * lands at the end of the shape properties.
 */
const shape = (text = " ", extra = "") =>
  `<dsp:sp modelId="{11111111-2222-3333-4444-555555555555}"><dsp:nvSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvSpPr/></dsp:nvSpPr>` +
  `<dsp:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="100" cy="100"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>${extra}</dsp:spPr>` +
  `<dsp:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>${text}</a:t></a:r></a:p></dsp:txBody></dsp:sp>`;
const GROUP_HEAD = '<dsp:nvGrpSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvGrpSpPr/></dsp:nvGrpSpPr><dsp:grpSpPr/>';
/**
 * Wraps `inner` in that many groups: depth 0 returns it unchanged, depth 2 gives a group within a
 * group.
 */
const nested = (depth: number, inner: string): string => depth === 0 ? inner : `<dsp:grpSp>${GROUP_HEAD}${nested(depth - 1, inner)}</dsp:grpSp>`;

/**
 * Builds the whole package around one shape tree. The four diagram parts are named by relIds,
 * whereas the drawing is reached through the data model's extension, which points at rId5 in the
 * document's relationships.
 */
function diagramPackage(tree: string): Map<string, PartContent> {
  const root = (name: string) => `<dgm:${name} xmlns:dgm="${DGM}"/>`;
  return new Map<string, PartContent>([
    ["[Content_Types].xml", '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      TYPES.map(([, , file, type]) => `<Override PartName="/word/diagrams/${file}" ContentType="${type}"/>`).join("") +
      '<Override PartName="/word/diagrams/drawing1.xml" ContentType="application/vnd.ms-office.drawingml.diagramDrawing+xml"/></Types>'],
    ["word/_rels/document.xml.rels", '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      TYPES.map(([id, type, file]) => `<Relationship Id="${id}" Type="${R}/${type}" Target="diagrams/${file}"/>`).join("") +
      '<Relationship Id="rId5" Type="http://schemas.microsoft.com/office/2007/relationships/diagramDrawing" Target="diagrams/drawing1.xml"/></Relationships>'],
    ["word/diagrams/data1.xml", `<dgm:dataModel xmlns:dgm="${DGM}" xmlns:a="${A}" xmlns:dsp="${DSP}"><dgm:ptLst/>` +
      `<dgm:extLst><a:ext uri="${DSP}"><dsp:dataModelExt relId="rId5" minVer="http://schemas.openxmlformats.org/drawingml/2006/diagram"/></a:ext></dgm:extLst></dgm:dataModel>`],
    ["word/diagrams/layout1.xml", root("layoutDef")],
    ["word/diagrams/quickStyle1.xml", root("styleDef")],
    ["word/diagrams/colors1.xml", root("colorsDef")],
    ["word/diagrams/drawing1.xml", `<dsp:drawing xmlns:dsp="${DSP}" xmlns:a="${A}"><dsp:spTree>${GROUP_HEAD}${tree}</dsp:spTree></dsp:drawing>`],
  ]);
}

/**
 * The extent of 5000 by 3000 matters: the saved tree has no transform of its own, so these numbers
 * turn up in the converted group.
 */
function setup(tree: string): DiagramSetup {
  const parts = diagramPackage(tree);
  return {
    parts, relationships: parsePartXml(parts.get("word/_rels/document.xml.rels")!), contentTypes: parsePartXml(parts.get("[Content_Types].xml")!),
    relIds: parsePartXml(RELIDS).documentElement!, partPath: "word/document.xml", cx: 5000, cy: 3000,
  };
}

/**
 * Turns a run into a word to compare: "read" when nothing is thrown, otherwise the error's
 * `feature`. An error without that field gives undefined, so an ordinary crash cannot pass for a
 * refusal.
 */
const feature = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as { feature?: string }).feature;
  }
  return "read";
};

describe("storedDiagramGroup", () => {
  it("converts the saved drawing into a group of shapes without text, framed by the extent", () => {
    const xml = serializeXml(storedDiagramGroup(setup(shape())));
    // The empty group properties receive a transform made from the frame. Child extent equals
    // extent, so shapes keep their scale.
    expect(xml).toContain('<a:xfrm><a:off x="0" y="0"/><a:ext cx="5000" cy="3000"/><a:chOff x="0" y="0"/><a:chExt cx="5000" cy="3000"/></a:xfrm>');
    expect(xml).toContain("<wps:wsp><wps:cNvPr");
    // The converted shape ends in an empty bodyPr and nothing of the source text body is carried
    // over.
    expect(xml).toContain("<wps:bodyPr/></wps:wsp>");
    expect(xml).not.toContain("txBody");
  });

  // Each tree breaks one rule. Tabs and non-breaking spaces count as visible text, and the shape
  // tree itself is depth 0, so 13 nested groups go one past the limit of 12.
  it.each([
    ["one letter", shape("x"), "diagram drawings with visible diagram text"],
    ["a tab", shape("\t"), "diagram drawings with visible diagram text"],
    ["a non-breaking space", shape("\u00a0"), "diagram drawings with visible diagram text"],
    ["groups 13 levels deep", nested(13, shape()), "diagram drawings with excessive group nesting"],
    ["a picture fill", shape(" ", '<a:blipFill><a:blip/></a:blipFill>'), "diagram drawings with picture fills with diagram-local relationships"],
  ])("refuses %s", (_, tree, words) => {
    expect(feature(() => storedDiagramGroup(setup(tree)))).toBe(words);
  });

  it("reads groups 12 levels deep and blank or empty text", () => {
    // The last depth that is accepted, paired with the refusal at 13 above. Two spaces and no
    // characters at all are both blank.
    expect(feature(() => storedDiagramGroup(setup(nested(12, shape("  ")))))).toBe("read");
    expect(feature(() => storedDiagramGroup(setup(shape(""))))).toBe("read");
  });

  it("refuses a diagram part without its content type override", () => {
    const given = setup(shape());
    // Removes just the layout part's override. Its relationship and the part itself stay, so the
    // content type check is the one that must refuse.
    const types = serializeXml(given.contentTypes!).replace(/<Override PartName="\/word\/diagrams\/layout1.xml"[^>]*\/>/, "");
    expect(feature(() => storedDiagramGroup({ ...given, contentTypes: parsePartXml(types) }))).toBe("diagram drawings with incorrect part content types");
  });

  it("refuses a decorated run and a bullet", () => {
    // Calls the text check directly on a body without lstStyle, which is optional. The first run
    // holds only a space, so the underline alone causes the refusal; the second paragraph has no
    // run, so the bullet does.
    const body = (inner: string) => parsePartXml(`<a:txBody xmlns:a="${A}"><a:bodyPr/>${inner}</a:txBody>`).documentElement!;
    expect(feature(() => checkDiagramText(body('<a:p><a:r><a:rPr u="sng"/><a:t> </a:t></a:r></a:p>')))).toBe("diagram drawings with decorated diagram whitespace");
    expect(feature(() => checkDiagramText(body('<a:p><a:pPr><a:buChar char="•"/></a:pPr></a:p>')))).toBe("diagram drawings with diagram text bullets");
  });
});

describe("diagram drawings in the drawing reader", () => {
  const graphic = `<a:graphic><a:graphicData uri="${DGM}">${RELIDS}</a:graphicData></a:graphic>`;

  it("shows a diagram the recalculation refuses from its saved drawing in the preview, and refuses it for editing", () => {
    const assets: Record<string, ImageAsset> = {};
    // The data model's point list is empty, so the diagram cannot be recalculated; the preview
    // still succeeds because the saved drawing is there.
    const preview = readDrawingElement({ parts: diagramPackage(shape()), assets, preview: true });
    expect(preview(drawingElement(inlineDrawing({ graphic })))).toMatchObject({ kind: "drawing", retainedDrawing: true });
    // The preview records its picture in the `assets` object it was handed, so the test looks
    // there as well as at the returned node.
    expect(Object.values(assets)[0]).toHaveProperty("scene");
    const editing = readDrawingElement({ parts: diagramPackage(shape()), assets: {} });
    // Without the preview flag the same package is refused, with the recalculation's own reason.
    expect(feature(() => editing(drawingElement(inlineDrawing({ graphic }))))).toBe("diagram data with missing or ambiguous document points");
  });
});
