// A diagram recalculated from its data model, layout definition, quick
// style and colours into a wordprocessing group of preset shapes, one per
// styled layout node that has a shape. Only a linear row of blank nodes
// is reproduced; whatever else a diagram asks for is refused ("diagram
// layout recalculation with …" for its own checks).

import { EMU_PER_POINT } from "../../geometry/emuUnits.ts";
import { childElements, createElementNS, newXmlDocument, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { refuseDiagram } from "../drawingValidators.ts";
import { DML, plainAttr, plainAttributes } from "../drawingVocabulary.ts";
import { checkDiagramText, resolveDiagramParts, type DiagramSetup } from "../parts/smartArt.ts";
import { buildLayoutTree } from "./diagramLayoutTree.ts";
import { pointPresentation, pointTexts, readDiagramData, type DiagramModel } from "./diagramModel.ts";
import { isInactiveStyle, styleDiagramNodes, type DiagramNodeStyle } from "./diagramStyling.ts";
import { linearLayout, type DiagramBox } from "./linearLayout.ts";

/**
 * Typed never because it does not return. A bare call still does not narrow a variable for
 * TypeScript, so code that needs narrowing writes "return refuse(…)".
 */
const refuse = (words: string): never => refuseDiagram("recalculation", words);
const ANGLE_PER_DEGREE = 60_000;
/**
 * Font size and margins can be dropped without changing the result because checkPoints and
 * checkDiagramText have already refused visible text.
 */
const TEXT_CONSTRAINTS = ["primFontSz", "tMarg", "bMarg", "lMarg", "rMarg"];
const XMLNS = "http://www.w3.org/2000/xmlns/";

/**
 * Judges the points that are not presentation points: at most one text each, nothing visible in
 * it, and no custom placement. An empty text is falsy and needs no further check. Attributes
 * starting with "cust" are refused by prefix, so an unfamiliar one is refused too; custT alone is
 * let through.
 */
function checkPoints(model: DiagramModel): void {
  for (const point of model.points.values()) {
    if (point.type === "pres") continue;
    const texts = pointTexts(point);
    if (texts.length > 1) refuse("duplicate text");
    if (texts[0]) checkDiagramText(texts[0]);
    const presentation = pointPresentation(point);
    if (presentation && plainAttributes(presentation).some((item) => item.localName!.startsWith("cust") && item.localName !== "custT")) {
      refuse("custom point layout");
    }
  }
}

/**
 * Accepts a background or whole element only when it has no effect on the picture: whole must be
 * entirely empty, while bg may also hold bare noFill elements. Anything else would be lost, since
 * the group built here has no place for it.
 */
function checkBackground(data: XmlElement): void {
  const plain = (element: XmlElement) => plainAttributes(element).length === 0;
  for (const whole of childElements(data, DML.dgm, "whole")) if (!plain(whole) || childElements(whole).length > 0) refuse("diagram background formatting");
  for (const background of childElements(data, DML.dgm, "bg")) {
    const emptyNoFill = (child: XmlElement) => child.namespaceURI === DML.a && child.localName === "noFill" && plain(child) && childElements(child).length === 0;
    if (!plain(background) || !childElements(background).every(emptyNoFill)) refuse("diagram background formatting");
  }
}

// The text constraints and rules left by the linear layout: known kinds with plain numbers, no further effect.
function checkPending(pending: readonly XmlElement[]): void {
  for (const element of pending) {
    const type = plainAttr(element, "type") ?? "";
    const rule = element.localName === "rule";
    // A rule may only concern the font size, whereas a constraint may also set one of the four
    // margins. A missing type reads as an empty string and is refused either way.
    if (rule ? type !== "primFontSz" : !TEXT_CONSTRAINTS.includes(type)) refuse("unresolved non-geometric constraints");
    if (childElements(element).length > 0) refuse("extended text constraints");
    for (const name of ["val", "fact", "max"]) {
      const value = plainAttr(element, name);
      // NaN is accepted in rules only; in a constraint it falls through to the finite check and is
      // refused.
      if (value === null || (rule && value === "NaN")) continue;
      // The blank test is needed because Number turns an empty or blank string into 0, which would
      // pass as finite.
      if (value.trim() === "" || !Number.isFinite(Number(value))) refuse("invalid text constraint values");
    }
  }
}

/**
 * Rounds to the nearest whole EMU, halves upward: 33.3333 points times 12700 is 423333.33 and
 * becomes 423333.
 */
const emu = (points: number): string => String(Math.floor(points * EMU_PER_POINT + 0.5));

/**
 * Creates the element in the parent's document and returns it, so calls can be nested to build a
 * chain. Any prefix other than "a" and "wps" lands in the wpg namespace; a new prefix needs its
 * own branch here. Attributes are set without a namespace.
 */
function appendElement(parent: XmlElement, name: string, attributes: Record<string, string> = {}): XmlElement {
  const [prefix] = name.split(":");
  const namespace = prefix === "a" ? DML.a : prefix === "wps" ? DML.wps : DML.wpg;
  const element = createElementNS(parent.ownerDocument!, namespace, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  parent.appendChild(element);
  return element;
}

/**
 * Starts a new document whose root is the group. The child offset and extent repeat the group's
 * own, so shapes inside are placed in plain EMU of the frame with no scaling.
 */
function newGroup(cx: number, cy: number): XmlElement {
  const doc: XmlDocument = newXmlDocument(DML.wpg, "wpg:wgp");
  const group = doc.documentElement!;
  // Declared on the root so that the prefixes are in scope for the shapes appended later.
  group.setAttributeNS(XMLNS, "xmlns:wps", DML.wps);
  group.setAttributeNS(XMLNS, "xmlns:a", DML.a);
  appendElement(group, "wpg:cNvPr", { id: "0", name: "Recalculated diagram" });
  appendElement(group, "wpg:cNvGrpSpPr");
  const xfrm = appendElement(appendElement(group, "wpg:grpSpPr"), "a:xfrm");
  appendElement(xfrm, "a:off", { x: "0", y: "0" });
  appendElement(xfrm, "a:ext", { cx: String(cx), cy: String(cy) });
  appendElement(xfrm, "a:chOff", { x: "0", y: "0" });
  appendElement(xfrm, "a:chExt", { cx: String(cx), cy: String(cy) });
  return group;
}

// The node's shape type, or null for "none"; only empty adjustment lists and an empty picture reference may stand beside it.
function shapeType(shape: XmlElement | null): { type: string; rotation: number } | null {
  if (!shape) return refuse("unsupported shape declaration");
  const empty = (child: XmlElement) => child.namespaceURI === DML.dgm && child.localName === "adjLst" && plainAttributes(child).length === 0 && childElements(child).length === 0;
  const allowed = plainAttributes(shape).every((item) =>
    (!item.namespaceURI && (item.localName === "type" || item.localName === "rot")) || (item.namespaceURI === DML.r && item.localName === "blip" && item.value === ""));
  if (!childElements(shape).every(empty) || !allowed) refuse("unsupported shape declaration");
  // A shape without a type counts as "none", the same reading that the root's shape gets in
  // recalculateDiagram.
  const type = plainAttr(shape!, "type") ?? "none";
  if (type === "none") return null;
  const written = plainAttr(shape!, "rot");
  // A blank rotation becomes NaN rather than the 0 that Number would give, so that appendShape
  // refuses it.
  const rotation = written === null ? 0 : written.trim() === "" ? NaN : Number(written);
  return { type, rotation };
}

/**
 * Checks first and appends afterwards, in an order that matters: active styles are refused even
 * for a node without a shape, while geometry and rotation are judged only once a shape is to be
 * drawn.
 */
function appendShape(group: XmlElement, styled: DiagramNodeStyle, box: DiagramBox, index: number): void {
  if (!styled.pending.every(isInactiveStyle)) refuse("active 3D or text styles");
  const shape = shapeType(styled.node.shape);
  if (!shape) return;
  // The transform and geometry are written below from the layout, so the point's own would end up
  // as second copies beside them.
  if (["xfrm", "prstGeom", "custGeom"].some((name) => childElements(styled.properties, DML.a, name).length > 0)) refuse("custom point geometry");
  if (!Number.isFinite(shape.rotation)) refuse("invalid shape rotation");
  const wsp = appendElement(group, "wps:wsp");
  // Id 0 is the group's. The index counts styled nodes, shapeless ones too, so ids are unique but
  // may have gaps.
  appendElement(wsp, "wps:cNvPr", { id: String(index + 1), name: "Diagram node" });
  appendElement(wsp, "wps:cNvSpPr");
  const properties = appendElement(wsp, "wps:spPr");
  const xfrm = appendElement(properties, "a:xfrm", shape.rotation !== 0 ? { rot: String(Math.round(shape.rotation * ANGLE_PER_DEGREE)) } : {});
  appendElement(xfrm, "a:off", { x: emu(box.x), y: emu(box.y) });
  appendElement(xfrm, "a:ext", { cx: emu(box.width), cy: emu(box.height) });
  appendElement(appendElement(properties, "a:prstGeom", { prst: shape.type }), "a:avLst");
  // Copied after the transform and geometry, which puts fill and line where the shape properties
  // schema expects them.
  for (const child of childElements(styled.properties)) properties.appendChild(child.cloneNode(true));
  if (styled.style) {
    const style = appendElement(wsp, "wps:style");
    for (const child of childElements(styled.style)) style.appendChild(child.cloneNode(true));
  }
  appendElement(wsp, "wps:bodyPr");
}

/**
 * The diagram recalculated from its four parts as the `wpg:wgp` element of
 * a new document, the frame `cx` × `cy` EMU. Refuses with an
 * `UnsupportedDocumentError` what it cannot reproduce; parts that are not
 * well-formed throw the parser's plain errors.
 */
export function recalculateDiagram(setup: DiagramSetup): XmlElement {
  const [data, layout, quickStyle, colors] = resolveDiagramParts(setup);
  const model = readDiagramData(data);
  // Needs the data model, as the tree's nodes are tied to its points.
  const root = buildLayoutTree(layout, model);
  checkPoints(model);
  checkBackground(data);
  if (root.shape && (plainAttr(root.shape, "type") ?? "none") !== "none") refuse("root shape geometry");
  // The layout works in points and the frame is in EMU: 1270000 × 254000 becomes 100 × 20.
  // appendShape converts back.
  const { boxes, pending } = linearLayout(root, setup.cx / EMU_PER_POINT, setup.cy / EMU_PER_POINT);
  checkPending(pending);
  // Spaces have done their work once the boxes are placed. They must go before styling, or they
  // would take a turn in the colour lists.
  const shown = boxes.filter((box) => box.node.algorithm?.type !== "sp");
  const group = newGroup(setup.cx, setup.cy);
  // The group is passed so that the style copies are made in its document. The result keeps the
  // order of the shown boxes, which the next line relies on when it pairs the two by index.
  const styles = styleDiagramNodes(shown.map((box) => box.node), quickStyle, colors, group);
  styles.forEach((styled, index) => appendShape(group, styled, shown[index], index));
  return group;
}
