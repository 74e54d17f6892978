// Each diagram node styled from the quick style and the colours: its
// presentation point's shape properties, its style label's shape style with
// the label's fill, line and effect colours picked by the node's index, and
// the 3D and text styles that must turn out inert left pending. What it
// cannot apply exactly it refuses ("diagram styling with …").

import { childElements, createElementNS, type XmlElement } from "../../model/xml/partXml.ts";
import { diagramStyleChild, refuseDiagram } from "../drawingValidators.ts";
import { DML, plainAttr, plainAttributes } from "../drawingVocabulary.ts";
import type { LayoutNode } from "./diagramLayoutTree.ts";

export interface DiagramNodeStyle {
  readonly node: LayoutNode;
  /** A copy of the presentation point's `spPr`, or a new empty one. */
  readonly properties: XmlElement;
  /** A copy of the style label's `style`, its colour references set, or null. */
  readonly style: XmlElement | null;
  readonly pending: XmlElement[];
}

const refuse = (words: string): never => refuseDiagram("styling", words);
const PENDING_STYLES = ["scene3d", "sp3d", "txPr"];
const PASSING_STYLES = ["title", "desc", "catLst", "styleLbl", "style"];
const COLOR_LISTS = ["fillClrLst", "linClrLst", "effectClrLst", "txLinClrLst", "txFillClrLst", "txEffectClrLst"];
const LIST_REFERENCES: Readonly<Record<string, string>> = { fillClrLst: "fillRef", linClrLst: "lnRef", effectClrLst: "effectRef" };
const COLORS = ["srgbClr", "scrgbClr", "hslClr", "sysClr", "schemeClr", "prstClr"];

/** The `styleLbl` children of a `styleDef` or `colorsDef` root (`rootName`) by name. */
export function styleLabelMap(root: XmlElement, rootName: "styleDef" | "colorsDef"): Map<string, XmlElement> {
  if (root.namespaceURI !== DML.dgm || root.localName !== rootName) refuse("invalid style roots");
  const labels = new Map<string, XmlElement>();
  for (const label of childElements(root, DML.dgm, "styleLbl")) {
    const name = plainAttr(label, "name");
    if (name === null || labels.has(name)) refuse("missing or duplicate style labels");
    labels.set(name!, label);
  }
  return labels;
}

/**
 * Whether a pending style element has no effect: an empty `sp3d` or
 * `txPr`, or a `scene3d` of the plain front camera and three-point light
 * from the top. Everything else, text colour lists included, is active.
 */
export function isInactiveStyle(element: XmlElement): boolean {
  const bare = (candidate: XmlElement, attributes: Record<string, string>) =>
    childElements(candidate).length === 0 &&
    plainAttributes(candidate).length === Object.keys(attributes).length &&
    Object.entries(attributes).every(([name, value]) => plainAttr(candidate, name) === value);
  if (element.namespaceURI !== DML.dgm) return false;
  if (element.localName === "sp3d" || element.localName === "txPr") return bare(element, {});
  if (element.localName !== "scene3d" || plainAttributes(element).length > 0) return false;
  const [camera, light, ...rest] = childElements(element);
  return rest.length === 0 && camera?.namespaceURI === DML.a && camera.localName === "camera" && bare(camera, { prst: "orthographicFront" }) &&
    light?.namespaceURI === DML.a && light.localName === "lightRig" && bare(light, { rig: "threePt", dir: "t" });
}

// The styleDef root's and the label's 3D and text styles, which must turn out inert.
function pendingStyles(element: XmlElement): XmlElement[] {
  const pending: XmlElement[] = [];
  for (const child of childElements(element)) {
    if (child.namespaceURI !== DML.dgm) refuse("unsupported style namespace");
    if (PENDING_STYLES.includes(child.localName!)) pending.push(child);
    else if (!PASSING_STYLES.includes(child.localName!)) refuse("unsupported style markup");
  }
  return pending;
}

// The label's colour lists applied to the style copy at the node's index; the text lists join the pending list.
function applyColorLists(label: XmlElement, style: XmlElement | null, index: number, pending: XmlElement[]): void {
  const seen = new Set<string>();
  for (const list of childElements(label)) {
    const name = list.localName!;
    if (list.namespaceURI !== DML.dgm || !COLOR_LISTS.includes(name)) refuse("unsupported color list");
    if (seen.has(name)) refuse("duplicate color lists");
    seen.add(name);
    const colors = childElements(list);
    if (colors.length === 0) continue;
    if (plainAttr(list, "meth") !== "repeat") refuse("unsupported color distribution");
    if (colors.some((color) => color.namespaceURI !== DML.a || !COLORS.includes(color.localName!))) refuse("invalid list colors");
    const referenceName = LIST_REFERENCES[name];
    if (!referenceName) {
      pending.push(list);
      continue;
    }
    const references = style ? childElements(style, DML.a, referenceName) : [];
    if (references.length !== 1) refuse("missing color style reference");
    const reference = references[0];
    while (reference.firstChild) reference.removeChild(reference.firstChild);
    reference.appendChild(reference.ownerDocument!.importNode(colors[index % colors.length], true));
  }
}

/** The style of each node, in order, from the quick style `styleDef` and the colours `colorsDef`, copied into `target`'s document. */
export function styleDiagramNodes(nodes: readonly LayoutNode[], styleDef: XmlElement, colorsDef: XmlElement, target: XmlElement): DiagramNodeStyle[] {
  const styles = styleLabelMap(styleDef, "styleDef");
  const colors = styleLabelMap(colorsDef, "colorsDef");
  const doc = target.ownerDocument!;
  const counts = new Map<string, number>();
  return nodes.map((node) => {
    const name = node.styleLabel || (node.children.length === 0 && node.algorithm?.type === "tx" ? "node1" : "");
    const label = styles.get(name);
    if (!label) return refuse("an unresolved style label");
    if (node.presentation.length !== 1) refuse("ambiguous presentation formatting");
    const index = counts.get(name) ?? 0;
    counts.set(name, index + 1);
    const shapeProperties = diagramStyleChild(node.presentation[0].xml, DML.dgm, "spPr");
    const properties = shapeProperties ? (doc.importNode(shapeProperties, true) as XmlElement) : createElementNS(doc, DML.dgm, "dgm:spPr");
    const labelStyle = diagramStyleChild(label, DML.dgm, "style");
    const style = labelStyle ? (doc.importNode(labelStyle, true) as XmlElement) : null;
    const pending = [...pendingStyles(styleDef), ...pendingStyles(label)];
    const colorLabel = colors.get(name);
    if (colorLabel) applyColorLists(colorLabel, style, index, pending);
    return { node, properties, style, pending };
  });
}
