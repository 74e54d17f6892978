// The non-visual properties of a drawing (`wp:docPr`, `pic:cNvPr` and the
// like): its click hyperlink, the decorative flag, creation ids and the ink
// extension, each checked strictly; only the decorative flag and the
// hyperlink are kept.

import { childElements, type XmlElement } from "../model/xml/partXml.ts";
import {
  DML, EXTENSION_URIS, FLAG_VALUES, INK_NAMESPACE, INK_TOOLS, checkMetadataElement, hasText, onlyAttributes, parseInkPoints,
  plainAttr, refuseDrawing, trimXml,
} from "./drawingVocabulary.ts";

/** What a drawing's non-visual properties give; each field only when found. */
interface NonVisualProperties<H> {
  decorative?: boolean;
  hyperlink?: H;
}

/** An ink stroke as stored on a drawn ink group, or the mark of an ink canvas. */
type InkExtension =
  | { canvas: true }
  | { stroke: { tool: string; color: string; width: number; points: { x: number; y: number; p: number }[] } };

const GUID = /^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/;

function uriOf(ext: XmlElement): string {
  return (plainAttr(ext, "uri") ?? "").toUpperCase();
}

/**
 * Reads a creation-id extension: false when `ext` is another extension,
 * true when it is a valid one; refuses a malformed one.
 */
export function readCreationIdExtension(ext: XmlElement): boolean {
  if (uriOf(ext) !== EXTENSION_URIS.creationId) return false;
  if (ext.namespaceURI !== DML.a || ext.localName !== "ext") refuseDrawing("metadata", "invalid creation ID extensions");
  checkMetadataElement(ext, ["uri"], "creation ID");
  const children = childElements(ext);
  if (children.length !== 1 || children[0].namespaceURI !== DML.a16 || children[0].localName !== "creationId") {
    refuseDrawing("metadata", "invalid creation ID extensions");
  }
  const creation = children[0];
  checkMetadataElement(creation, ["id"], "creation ID");
  if (childElements(creation).length > 0) refuseDrawing("metadata", "invalid creation ID properties");
  const id = plainAttr(creation, "id");
  if (id !== null && !GUID.test(trimXml(id))) refuseDrawing("metadata", "invalid creation ID properties");
  return true;
}

/** Reads the ink extension of an `a:ext`: an ink canvas mark or one stroke with tool, colour, width and points. */
export function readInkCanvas(ext: XmlElement): InkExtension {
  const children = childElements(ext);
  const content = children[0];
  if (children.length !== 1 || content.namespaceURI !== INK_NAMESPACE || (content.localName !== "stroke" && content.localName !== "canvas")) {
    refuseDrawing("ink", "unknown content");
  }
  if (childElements(content).length > 0 || hasText(content)) refuseDrawing("ink", "unexpected content");
  if (content.localName === "canvas") {
    if (!onlyAttributes(content, [])) refuseDrawing("ink", "unknown attributes");
    return { canvas: true };
  }
  if (!onlyAttributes(content, ["tool", "color", "width", "points"])) refuseDrawing("ink", "unknown attributes");
  const tool = plainAttr(content, "tool") ?? "";
  const color = plainAttr(content, "color") ?? "";
  const widthText = plainAttr(content, "width") ?? "";
  const width = widthText.trim() === "" ? NaN : Number(widthText);
  if (!(INK_TOOLS as readonly string[]).includes(tool) || !/^[0-9A-Fa-f]{6}$/.test(color) || !(width > 0 && width <= 200)) {
    refuseDrawing("ink", "invalid stroke properties");
  }
  return { stroke: { tool, color: color.toUpperCase(), width, points: parseInkPoints(plainAttr(content, "points") ?? "") } };
}

function readDecorative(ext: XmlElement): boolean | undefined {
  const children = childElements(ext);
  if (children.length !== 1 || children[0].namespaceURI !== DML.adec || children[0].localName !== "decorative") {
    refuseDrawing("metadata", "invalid decorative extensions");
  }
  const mark = children[0];
  checkMetadataElement(mark, ["val"]);
  if (childElements(mark).length > 0) refuseDrawing("metadata", "invalid decorative properties");
  const value = plainAttr(mark, "val");
  if (value === null) return undefined;
  const trimmed = trimXml(value);
  if (!FLAG_VALUES.includes(trimmed)) refuseDrawing("metadata", "invalid decorative flags");
  return trimmed === "1" || trimmed === "true";
}

function readExtensions(list: XmlElement): boolean | undefined {
  checkMetadataElement(list, []);
  let decorative: boolean | undefined;
  const seen = new Set<string>();
  for (const ext of childElements(list)) {
    if (ext.namespaceURI !== DML.a || ext.localName !== "ext") refuseDrawing("metadata", "unsupported nonvisual extensions");
    const uri = uriOf(ext);
    checkMetadataElement(ext, ["uri"], uri === EXTENSION_URIS.creationId ? "creation ID" : "decorative");
    if (uri !== EXTENSION_URIS.decorative && uri !== EXTENSION_URIS.creationId && uri !== EXTENSION_URIS.ink) {
      refuseDrawing("metadata", "unsupported nonvisual extensions");
    }
    if (seen.has(uri)) refuseDrawing("metadata", "duplicate nonvisual extensions");
    seen.add(uri);
    if (uri === EXTENSION_URIS.creationId) readCreationIdExtension(ext);
    else if (uri === EXTENSION_URIS.ink) readInkCanvas(ext);
    else decorative = readDecorative(ext);
  }
  return decorative;
}

/**
 * Reads `wp:docPr`, `pic:cNvPr`, `wps:cNvPr` or `wpg:cNvPr` children: at
 * most one `a:hlinkClick` (only where `readHyperlink` is given) before at
 * most one `a:extLst`. Returns the decorative flag and the hyperlink the
 * reader makes, each only when present.
 */
export function readNonVisualProperties<H>(
  element: XmlElement,
  readHyperlink?: (hlinkClick: XmlElement) => H,
): NonVisualProperties<H> {
  const result: NonVisualProperties<H> = {};
  let links = 0;
  let lists = 0;
  for (const child of childElements(element)) {
    const name = child.namespaceURI === DML.a ? child.localName : null;
    if (name === "hlinkClick") {
      links += 1;
      if (links > 1 || !readHyperlink) refuseDrawing("metadata", "unsupported nonvisual hyperlinks");
      if (lists > 0) refuseDrawing("metadata", "misordered nonvisual properties");
      result.hyperlink = readHyperlink(child);
    } else if (name === "extLst") {
      lists += 1;
      if (lists > 1) refuseDrawing("metadata", "unsupported nonvisual properties");
      const decorative = readExtensions(child);
      if (decorative !== undefined) result.decorative = decorative;
    } else {
      refuseDrawing("metadata", "unsupported nonvisual properties");
    }
  }
  return result;
}
