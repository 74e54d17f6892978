// Tests on drawing trees and DrawingML elements that reading and layout
// share: pattern fills and text auto-fit anywhere in a drawing, anchors that
// behave like inline pictures, and the check of a pattern fill element.
import type { XmlElement } from "../xml/partXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** A drawing tree node as these tests read it. */
interface DrawingNode {
  readonly fill?: { readonly type?: string } | null;
  readonly text?: { readonly autoFit?: boolean } | null;
  readonly children?: readonly DrawingNode[];
}

function anyNode(node: DrawingNode, test: (node: DrawingNode) => boolean): boolean {
  return test(node) || (node.children ?? []).some((child) => anyNode(child, test));
}

/** Whether the drawing or any node inside it has a pattern fill. */
export function hasPatternFill(drawing: DrawingNode): boolean {
  return anyNode(drawing, (node) => node.fill?.type === "pattern");
}

/** Whether the drawing or any node inside it has text that fits itself to its shape. */
export function hasTextAutoFit(drawing: DrawingNode): boolean {
  return anyNode(drawing, (node) => node.text?.autoFit === true);
}

/** The anchor fields that decide whether an anchored drawing stays with its text like an inline one. */
interface AnchoredDrawing {
  readonly anchor?: {
    readonly horizontal?: string;
    readonly vertical?: string;
    readonly xAlign?: string | null;
    readonly yAlign?: string | null;
  } | null;
}

/** Whether the drawing is anchored to its column and paragraph by plain offsets, so it moves as an inline picture would. */
export function isInlineLikeAnchor(drawing: AnchoredDrawing): boolean {
  const anchor = drawing.anchor;
  return Boolean(anchor) && anchor!.horizontal === "column" && anchor!.vertical === "paragraph" && !anchor!.xAlign && !anchor!.yAlign;
}

const XMLNS = "http://www.w3.org/2000/xmlns/";
const TEXT_NODE = 3;
const CDATA_NODE = 4;

/**
 * Refuses a pattern fill element that the writer could not keep: an
 * attribute (namespace declarations aside) that is namespaced or not among
 * `allowed` local names, or text other than white space inside it.
 */
export function checkPatternFillElement(element: XmlElement, allowed: readonly string[]): void {
  for (let index = 0; index < element.attributes.length; index += 1) {
    const attribute = element.attributes[index];
    if (attribute.namespaceURI === XMLNS) continue;
    if (attribute.namespaceURI || !allowed.includes(attribute.localName ?? attribute.name)) {
      throw new UnsupportedDocumentError("DrawingML pattern fills with invalid attributes");
    }
  }
  for (let index = 0; index < element.childNodes.length; index += 1) {
    const node = element.childNodes[index];
    if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_NODE) && (node.nodeValue ?? "").trim()) {
      throw new UnsupportedDocumentError("DrawingML pattern fills with unexpected text");
    }
  }
}
