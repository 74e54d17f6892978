// SmartArt diagrams as wordprocessing groups. The four diagram parts are
// resolved strictly; the read-only preview shows a diagram from the drawing
// its authoring application saved beside it, converted shape by shape.
// Diagram text must be blank, and the group carries no text bodies.

import { attr, childElements, createElementNS, newXmlDocument, parsePartXml, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { checkDiagramChildren, diagramChild } from "../drawingValidators.ts";
import { DML, refuseDrawing } from "../drawingVocabulary.ts";
import { resolvePartTarget } from "./partTargets.ts";

/** What the diagram readers are given: the package, the story's relationships and content types, the `relIds` element and the frame. */
export interface DiagramSetup {
  readonly parts: PartsMap;
  /**
   * Null leads to a refusal for missing relationships, just as null content types lead to one for
   * the part types.
   */
  readonly relationships: XmlDocument | null;
  readonly contentTypes: XmlDocument | null;
  readonly relIds: XmlElement;
  /**
   * Relationship targets are resolved relative to this part.
   */
  readonly partPath: string;
  /**
   * Frame size, used only when the saved drawing's root group has no transform.
   */
  readonly cx: number;
  readonly cy: number;
}

const OFFICE_REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const OFFICE_2007_REL = "http://schemas.microsoft.com/office/2007/relationships";
/**
 * For each part: the attribute of relIds that holds its relationship id, the relationship type
 * ending, the content type and the root element name. The order is a contract, because
 * storedDiagramGroup takes the first result as the data model.
 */
const DIAGRAM_PARTS = [
  ["dm", "/diagramData", "application/vnd.openxmlformats-officedocument.drawingml.diagramData+xml", "dataModel"],
  ["lo", "/diagramLayout", "application/vnd.openxmlformats-officedocument.drawingml.diagramLayout+xml", "layoutDef"],
  ["qs", "/diagramQuickStyle", "application/vnd.openxmlformats-officedocument.drawingml.diagramStyle+xml", "styleDef"],
  ["cs", "/diagramColors", "application/vnd.openxmlformats-officedocument.drawingml.diagramColors+xml", "colorsDef"],
] as const;
const DRAWING_TYPE = "application/vnd.ms-office.drawingml.diagramDrawing+xml";
/**
 * The deepest group allowed, counting the shape tree itself as 0.
 */
const MAX_NESTING = 12;
/**
 * A shape's model id is either plain digits, such as 12, or a GUID in braces. An empty id fails,
 * which is how a missing attribute is refused.
 */
const MODEL_ID = /^(?:[0-9]+|\{[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}\})$/;

/**
 * Always ends in a refusal, but TypeScript does not narrow types after a call to an arrow constant
 * like this, hence the `!` marks that follow such checks.
 */
const refuse = (words: string): never => refuseDrawing("diagrams", words);

// One part named by relationship id: checked relationship, target, content type override and root.
function resolveDiagramPart(setup: DiagramSetup, relId: string | null, type: string, contentType: string, root: string, rootNamespace: string): XmlElement {
  const rels = setup.relationships?.documentElement;
  // A null id, or a story without relationships, gives an empty list and ends in the same refusal
  // as an id that occurs twice.
  const matches = rels && relId ? childElements(rels, DML.pkgRel, "Relationship").filter((rel) => attr(rel, null, "Id") === relId) : [];
  if (matches.length !== 1) refuse("missing or ambiguous relationships");
  const mode = attr(matches[0], null, "TargetMode");
  // A missing TargetMode counts as internal; any value other than "Internal" is refused.
  if (attr(matches[0], null, "Type") !== type || (mode !== null && mode !== "Internal")) refuse("external or mismatched relationships");
  const target = resolvePartTarget(attr(matches[0], null, "Target") ?? "", setup.partPath);
  if (!target) refuse("invalid part targets");
  // The path is already decoded and has no leading slash, which is the form used to look it up in
  // the parts. A target with a query, a fragment or another host is not internal.
  if (!target!.internal || !setup.parts.has(target!.path)) refuse("missing or external parts");
  const types = setup.contentTypes?.documentElement;
  const overrides = types ? childElements(types, DML.contentTypes, "Override").filter((entry) => attr(entry, null, "PartName") === `/${target!.path}`) : [];
  if (overrides.length !== 1 || attr(overrides[0], null, "ContentType") !== contentType) refuse("incorrect part content types");
  const element = parsePartXml(setup.parts.get(target!.path)!).documentElement!;
  // A part can have the right content type and still hold something else, so the root's namespace
  // and name are compared as well.
  if (element.namespaceURI !== rootNamespace || element.localName !== root) refuse("incorrect part roots");
  return element;
}

/** The roots of the data model, layout, quick style and colour parts, in that order. */
export function resolveDiagramParts(setup: DiagramSetup): XmlElement[] {
  checkDiagramChildren(setup.relIds, DML.dgm, []);
  // All four parts are resolved even for a caller that needs just the data model, so a broken
  // colours part refuses the whole diagram.
  return DIAGRAM_PARTS.map(([name, suffix, contentType, root]) =>
    resolveDiagramPart(setup, attr(setup.relIds, DML.r, name), OFFICE_REL + suffix, contentType, root, DML.dgm));
}

/**
 * Attribute names with the value that means "no decoration"; a missing attribute is taken as that
 * value.
 */
const DECORATIONS: readonly [string, string][] = [["u", "none"], ["strike", "noStrike"]];

function checkWhitespaceRun(properties: XmlElement | null): void {
  if (!properties) return;
  // Underline, strikethrough and highlight show even on spaces, so blank text alone does not prove
  // that nothing is drawn.
  const decorated = DECORATIONS.some(([name, plain]) => (attr(properties, null, name) ?? plain) !== plain) || childElements(properties, DML.a, "highlight").length > 0;
  if (decorated) refuse("decorated diagram whitespace");
}

/** Refuses a diagram text body that would show anything: only spaces may stand in its runs. */
export function checkDiagramText(body: XmlElement): void {
  checkDiagramChildren(body, DML.a, ["bodyPr", "lstStyle", "p"], ["p"]);
  diagramChild(body, DML.a, "bodyPr", true);
  const list = diagramChild(body, DML.a, "lstStyle");
  const paragraphs = childElements(body, DML.a, "p");
  // An empty text body is refused too: there must be at least one paragraph, though it may have no
  // runs.
  if (paragraphs.length === 0) refuse("missing diagram paragraphs");
  if (list && childElements(list).length > 0) refuse("diagram list styles");
  for (const paragraph of paragraphs) {
    checkDiagramChildren(paragraph, DML.a, ["pPr", "endParaRPr", "r"], ["r"]);
    const properties = diagramChild(paragraph, DML.a, "pPr");
    // Matches by prefix, so bullet characters, numbering and also bullet fonts, colours or sizes
    // are refused; buNone is the one exception.
    if (properties && childElements(properties, DML.a).some((child) => child.localName!.startsWith("bu") && child.localName !== "buNone")) refuse("diagram text bullets");
    for (const run of childElements(paragraph, DML.a, "r")) {
      checkDiagramChildren(run, DML.a, ["rPr", "t"]);
      const text = diagramChild(run, DML.a, "t", true)!;
      // Accepts ordinary spaces or nothing. A tab, line break or non-breaking space fails the
      // pattern.
      if (!/^ *$/.test(text.textContent ?? "")) refuse("visible diagram text");
      checkWhitespaceRun(diagramChild(run, DML.a, "rPr"));
    }
    // The paragraph mark and the paragraph's default run properties can carry decoration as well,
    // so they pass through the same check as the runs.
    checkWhitespaceRun(diagramChild(paragraph, DML.a, "endParaRPr"));
    checkWhitespaceRun(properties && diagramChild(properties, DML.a, "defRPr"));
  }
}

// A new element of the target name with every attribute and a deep copy of every child node of `source`.
function renamed(doc: XmlDocument, source: XmlElement, namespace: string, name: string): XmlElement {
  const element = createElementNS(doc, namespace, name);
  // Attributes keep their own namespace and name; only the element itself is renamed, and its
  // descendants stay as they were.
  for (const item of Array.from(source.attributes)) element.setAttributeNS(item.namespaceURI, item.name, item.value);
  // The source belongs to another document, so children are imported as deep copies and the saved
  // drawing is left unchanged.
  for (const child of Array.from(source.childNodes)) element.appendChild(doc.importNode(child, true));
  return element;
}

/**
 * Turns one saved shape into a wps:wsp. The text body is checked and then dropped, and a txXfrm is
 * accepted but not carried over either.
 */
function convertShape(doc: XmlDocument, shape: XmlElement): XmlElement {
  checkDiagramChildren(shape, DML.dsp, ["nvSpPr", "spPr", "style", "txBody", "txXfrm"]);
  // Searches at any depth. A picture fill names its image by a relationship id of the drawing
  // part, and such an id would mean nothing in the new document.
  if (shape.getElementsByTagNameNS(DML.a, "blipFill").length > 0) refuse("picture fills with diagram-local relationships");
  if (!MODEL_ID.test(attr(shape, null, "modelId") ?? "")) refuse("invalid shape model IDs");
  const nonVisual = diagramChild(shape, DML.dsp, "nvSpPr", true)!;
  const properties = diagramChild(shape, DML.dsp, "spPr", true)!;
  const text = diagramChild(shape, DML.dsp, "txBody");
  if (text) checkDiagramText(text);
  checkDiagramChildren(nonVisual, DML.dsp, ["cNvPr", "cNvSpPr"]);
  // Children are appended in the order the wordprocessing shape schema expects: names, properties,
  // optional style, then bodyPr.
  const wsp = createElementNS(doc, DML.wps, "wps:wsp");
  wsp.appendChild(renamed(doc, diagramChild(nonVisual, DML.dsp, "cNvPr", true)!, DML.wps, "wps:cNvPr"));
  wsp.appendChild(renamed(doc, diagramChild(nonVisual, DML.dsp, "cNvSpPr", true)!, DML.wps, "wps:cNvSpPr"));
  wsp.appendChild(renamed(doc, properties, DML.wps, "wps:spPr"));
  const style = diagramChild(shape, DML.dsp, "style");
  if (style) wsp.appendChild(renamed(doc, style, DML.wps, "wps:style"));
  // Stands in for the dropped text body, as a wps:wsp needs a bodyPr.
  wsp.appendChild(createElementNS(doc, DML.wps, "wps:bodyPr"));
  return wsp;
}

/**
 * Fills `target`, which the caller has created, with the converted content of `group`, and calls
 * itself for nested groups. The root call passes the document element and depth 0.
 */
function convertGroup(doc: XmlDocument, group: XmlElement, target: XmlElement, depth: number, setup: DiagramSetup): void {
  // Checked on entry, so the recursion stops as soon as depth 13 is reached.
  if (depth > MAX_NESTING) refuse("excessive group nesting");
  checkDiagramChildren(group, DML.dsp, ["nvGrpSpPr", "grpSpPr", "sp", "grpSp"], ["sp", "grpSp"]);
  const nonVisual = diagramChild(group, DML.dsp, "nvGrpSpPr", true)!;
  const properties = diagramChild(group, DML.dsp, "grpSpPr", true)!;
  checkDiagramChildren(nonVisual, DML.dsp, ["cNvPr", "cNvGrpSpPr"]);
  target.appendChild(renamed(doc, diagramChild(nonVisual, DML.dsp, "cNvPr", true)!, DML.wpg, "wpg:cNvPr"));
  target.appendChild(renamed(doc, diagramChild(nonVisual, DML.dsp, "cNvGrpSpPr", true)!, DML.wpg, "wpg:cNvGrpSpPr"));
  const groupProperties = renamed(doc, properties, DML.wpg, "wpg:grpSpPr");
  // Only the root group gets a transform made up for it, and only if it has none; nested groups
  // keep what they came with.
  if (depth === 0 && childElements(properties, DML.a, "xfrm").length === 0) {
    const xfrm = createElementNS(doc, DML.a, "a:xfrm");
    // The child space is given the same origin and size as the frame. For a frame of 5000 by 3000
    // both extents are 5000 by 3000, so shape coordinates carry over unscaled.
    for (const [name, x, y] of [["a:off", "x", "y"], ["a:ext", "cx", "cy"], ["a:chOff", "x", "y"], ["a:chExt", "cx", "cy"]]) {
      const part = createElementNS(doc, DML.a, name);
      // The attribute name tells the two kinds apart: "cx" marks a size taken from the frame, "x"
      // an offset of 0.
      const sized = x === "cx";
      part.setAttribute(x, sized ? String(setup.cx) : "0");
      part.setAttribute(y, sized ? String(setup.cy) : "0");
      xfrm.appendChild(part);
    }
    // The transform has to come first among the group properties, ahead of any fill or effect
    // copied from the source.
    groupProperties.insertBefore(xfrm, groupProperties.firstChild);
  }
  target.appendChild(groupProperties);
  // Shapes and groups are handled in one pass in document order, because that order decides which
  // one lies on top.
  for (const child of childElements(group, DML.dsp)) {
    if (child.localName === "sp") target.appendChild(convertShape(doc, child));
    else if (child.localName === "grpSp") {
      const nested = createElementNS(doc, DML.wpg, "wpg:grpSp");
      convertGroup(doc, child, nested, depth + 1, setup);
      target.appendChild(nested);
    }
  }
}

/** The diagram's saved drawing as a `wpg:wgp` element of a new document. */
export function storedDiagramGroup(setup: DiagramSetup): XmlElement {
  const [data] = resolveDiagramParts(setup);
  const lists = childElements(data, DML.dgm, "extLst");
  // The extension is recognised by its uri, which equals the namespace of the saved drawing.
  // Exactly one list and one such extension must exist.
  const extensions = lists.length === 1 ? childElements(lists[0], DML.a, "ext").filter((ext) => attr(ext, null, "uri") === DML.dsp) : [];
  if (lists.length !== 1 || extensions.length !== 1) refuse("missing or ambiguous saved drawings");
  const reference = childElements(extensions[0], DML.dsp, "dataModelExt")[0];
  if (!reference) refuse("missing or ambiguous saved drawings");
  // The id is looked up in the same relationships as the four diagram parts, those given in
  // `setup`, not in any belonging to the data model part.
  const drawing = resolveDiagramPart(setup, attr(reference, null, "relId"), `${OFFICE_2007_REL}/diagramDrawing`, DRAWING_TYPE, "drawing", DML.dsp);
  checkDiagramChildren(drawing, DML.dsp, ["spTree"]);
  const tree = diagramChild(drawing, DML.dsp, "spTree", true)!;
  const doc = newXmlDocument(DML.wpg, "wpg:wgp");
  const group = doc.documentElement!;
  // Declares the prefixes on the root; the elements that use them are created further down by
  // convertGroup and convertShape.
  group.setAttributeNS("http://www.w3.org/2000/xmlns/", "xmlns:wps", DML.wps);
  group.setAttributeNS("http://www.w3.org/2000/xmlns/", "xmlns:a", DML.a);
  convertGroup(doc, tree, group, 0, setup);
  return group;
}
