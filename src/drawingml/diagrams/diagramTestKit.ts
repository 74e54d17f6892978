// Fixtures of the diagram recalculation tests: the four diagram parts of a
// row of blank nodes, each replaceable, in a package of one story.

import { parsePartXml, type PartContent, type XmlElement } from "../../model/xml/partXml.ts";
import type { DiagramSetup } from "../parts/smartArt.ts";

const DGM = "http://schemas.openxmlformats.org/drawingml/2006/diagram";
const A = "http://schemas.openxmlformats.org/drawingml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const DSP = "http://schemas.microsoft.com/office/drawing/2008/diagram";
const ROOTS = `xmlns:dgm="${DGM}" xmlns:a="${A}" xmlns:r="${R}"`;
const PARTS: [string, string, string, string][] = [
  ["rId1", "diagramData", "data1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramData+xml"],
  ["rId2", "diagramLayout", "layout1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramLayout+xml"],
  ["rId3", "diagramQuickStyle", "quickStyle1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramStyle+xml"],
  ["rId4", "diagramColors", "colors1.xml", "application/vnd.openxmlformats-officedocument.drawingml.diagramColors+xml"],
];

/** The `relIds` of the fixture package's diagram. */
export const DIAGRAM_REL_IDS = `<dgm:relIds xmlns:dgm="${DGM}" xmlns:r="${R}" r:dm="rId1" r:lo="rId2" r:qs="rId3" r:cs="rId4"/>`;

/** A blank diagram text body, or one holding `text`. */
export const diagramText = (text = " ") => `<dgm:t><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>${text}</a:t></a:r></a:p></dgm:t>`;

/** A red, unoutlined presentation of a point. */
export const RED_POINT = '<dgm:spPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:ln><a:noFill/></a:ln></dgm:spPr>';

/** A data model of the document point "0" and `count` blank nodes "1" … under it, in list order, each with `extra` inside. */
export function rowData(count: number, extra = RED_POINT + diagramText()): string {
  const ids = Array.from({ length: count }, (_, index) => String(index + 1));
  return dataModel(
    '<dgm:pt modelId="0" type="doc"/>' + ids.map((id) => `<dgm:pt modelId="${id}">${extra}</dgm:pt>`).join(""),
    ids.map((id, index) => `<dgm:cxn modelId="c${id}" srcId="0" destId="${id}" srcOrd="${index}" destOrd="0"/>`).join(""),
  );
}

/** A data model of the given points and connections, with an empty background and whole. */
export const dataModel = (points: string, connections: string) =>
  `<dgm:dataModel ${ROOTS}><dgm:ptLst>${points}</dgm:ptLst><dgm:cxnLst>${connections}</dgm:cxnLst><dgm:bg/><dgm:whole/></dgm:dataModel>`;

/** A linear root (`rootExtra` inside it) over one rectangle per "node" child, each as tall as it is wide, `nodeExtra` inside. */
export function rowLayout(rootExtra = '<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" refType="w" fact="0.3"/></dgm:constrLst>', nodeExtra = ""): string {
  return `<dgm:layoutDef ${ROOTS}><dgm:layoutNode name="root"><dgm:shape/>${rootExtra}` +
    '<dgm:forEach axis="ch" ptType="node"><dgm:layoutNode name="node"><dgm:alg type="tx"/><dgm:shape type="rect" r:blip=""><dgm:adjLst/></dgm:shape>' +
    `<dgm:presOf axis="self"/><dgm:constrLst><dgm:constr type="h" refType="w"/></dgm:constrLst>${nodeExtra}</dgm:layoutNode></dgm:forEach>` +
    "</dgm:layoutNode></dgm:layoutDef>";
}

/** A quick style with the label "node1": plain 3D, empty text properties and a shape style. */
export const QUICK_STYLE = `<dgm:styleDef ${ROOTS}><dgm:title val=""/><dgm:styleLbl name="node1">` +
  '<dgm:scene3d><a:camera prst="orthographicFront"/><a:lightRig rig="threePt" dir="t"/></dgm:scene3d><dgm:sp3d/><dgm:txPr/>' +
  '<dgm:style><a:lnRef idx="2"><a:scrgbClr r="0" g="0" b="0"/></a:lnRef><a:fillRef idx="1"><a:scrgbClr r="0" g="0" b="0"/></a:fillRef>' +
  '<a:effectRef idx="0"><a:scrgbClr r="0" g="0" b="0"/></a:effectRef><a:fontRef idx="minor"/></dgm:style></dgm:styleLbl></dgm:styleDef>';

/** Colours of the label "node1" whose fill list is `fills` (repeated unless `meth` says otherwise). */
export function colorsDef(fills = '<a:srgbClr val="111111"/><a:srgbClr val="222222"/>', meth = "repeat"): string {
  return `<dgm:colorsDef ${ROOTS}><dgm:styleLbl name="node1"><dgm:fillClrLst meth="${meth}">${fills}</dgm:fillClrLst>` +
    '<dgm:linClrLst meth="repeat"><a:srgbClr val="000000"/></dgm:linClrLst><dgm:effectClrLst/><dgm:txLinClrLst/><dgm:txFillClrLst/><dgm:txEffectClrLst/>' +
    "</dgm:styleLbl></dgm:colorsDef>";
}

/** One saved-drawing shape of the diagram: a green rectangle of `cx` × `cy` EMU at the origin. */
export const savedShape = (cx: number, cy: number) =>
  `<dsp:sp modelId="{11111111-2222-3333-4444-555555555555}"><dsp:nvSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvSpPr/></dsp:nvSpPr><dsp:spPr>` +
  `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
  '<a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></dsp:spPr></dsp:sp>';

/** The diagram's parts; with `saved`, the saved drawing of those shapes beside them. */
export interface DiagramFixture {
  data?: string;
  layout?: string;
  style?: string;
  colors?: string;
  saved?: string;
}

/** The package parts of one story holding the diagram parts. */
export function diagramParts(parts: DiagramFixture = {}): Map<string, PartContent> {
  const saved = parts.saved === undefined ? [] : [["rId5", "diagramDrawing", "drawing1.xml", "application/vnd.ms-office.drawingml.diagramDrawing+xml"]];
  let data = parts.data ?? rowData(3);
  if (parts.saved !== undefined) {
    data = data.replace("</dgm:dataModel>", `<dgm:extLst><a:ext uri="${DSP}"><dsp:dataModelExt xmlns:dsp="${DSP}" relId="rId5"/></a:ext></dgm:extLst></dgm:dataModel>`);
  }
  const content = [data, parts.layout ?? rowLayout(), parts.style ?? QUICK_STYLE, parts.colors ?? colorsDef()];
  const relationshipType = (type: string) => (type === "diagramDrawing" ? "http://schemas.microsoft.com/office/2007/relationships" : R) + `/${type}`;
  return new Map<string, PartContent>([
    ["[Content_Types].xml", '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      [...PARTS, ...saved].map(([, , file, type]) => `<Override PartName="/word/diagrams/${file}" ContentType="${type}"/>`).join("") + "</Types>"],
    ["word/_rels/document.xml.rels", '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      [...PARTS, ...saved].map(([id, type, file]) => `<Relationship Id="${id}" Type="${relationshipType(type)}" Target="diagrams/${file}"/>`).join("") + "</Relationships>"],
    ...PARTS.map(([, , file], index): [string, PartContent] => [`word/diagrams/${file}`, content[index]]),
    ...(parts.saved === undefined ? [] : [["word/diagrams/drawing1.xml", `<dsp:drawing xmlns:dsp="${DSP}" xmlns:a="${A}"><dsp:spTree>` +
      `<dsp:nvGrpSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvGrpSpPr/></dsp:nvGrpSpPr><dsp:grpSpPr/>${parts.saved}</dsp:spTree></dsp:drawing>`] as [string, PartContent]]),
  ]);
}

/** The recalculation's setup for a diagram of these parts in a frame of `cx` × `cy` EMU. */
export function diagramSetup(parts: DiagramFixture = {}, cx = 1_270_000, cy = 254_000): DiagramSetup {
  const map = diagramParts(parts);
  return {
    parts: map, relationships: parsePartXml(map.get("word/_rels/document.xml.rels")!), contentTypes: parsePartXml(map.get("[Content_Types].xml")!),
    relIds: parsePartXml(DIAGRAM_REL_IDS).documentElement as XmlElement, partPath: "word/document.xml", cx, cy,
  };
}
