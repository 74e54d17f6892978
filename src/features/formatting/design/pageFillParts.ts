// The picture page background: a tiled VML fill inside the document's
// `w:background`, beside the page colour kept for programs that show only
// that, and the settings flag that makes the fill show at all.

import { NS } from "../../../model/xml/namespaces.ts";
import { childElements, escapeAttribute, firstChild, type XmlElement } from "../../../model/xml/partXml.ts";
import { addDefault } from "../../../package/contentTypes.ts";
import { relativePartTarget } from "../../../package/partPaths.ts";
import { writeDisplayBackgroundShape } from "../../../docx/settings/settingsPart.ts";
import {
  addDesignRelationship, declarePrefix, hexColor, MAIN_DOCUMENT, nextFreePartName,
  parseDesignFragment, readPart, writePart, type PackageParts,
} from "./designParts.ts";

const W = NS.w;

/** A picture that fills the page: its bytes and type, the name other programs show, the page colour kept beside it. */
export interface PageFillImage {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly title?: string;
  readonly color?: string;
}

const background = (root: XmlElement): XmlElement | null => firstChild(root, W, "background");

function empty(element: XmlElement): void {
  while (element.firstChild) element.removeChild(element.firstChild);
}

/** Sets the picture page background, or with null clears it (the page colour stays). */
export function setPageFillParts(parts: PackageParts, fill: PageFillImage | null): void {
  const doc = readPart(parts, MAIN_DOCUMENT);
  const root = doc.documentElement!;
  if (!fill) {
    const existing = background(root);
    if (!existing) return;
    empty(existing);
    writePart(parts, MAIN_DOCUMENT, doc);
    return;
  }
  const color = hexColor(fill.color ?? "FFFFFF");
  const extension = fill.mime === "image/png" ? "png" : "jpeg";
  const media = nextFreePartName(parts, "word/media/background", extension);
  parts.set(media, fill.bytes);
  addDefault(parts, extension, fill.mime);
  const id = addDesignRelationship(parts, MAIN_DOCUMENT, "image", relativePartTarget(MAIN_DOCUMENT, media));
  const element = background(root)
    ?? (root.insertBefore(doc.createElementNS(W, `${root.prefix ? `${root.prefix}:` : ""}background`), root.firstChild) as XmlElement);
  empty(element);
  element.setAttributeNS(W, `${element.prefix ? `${element.prefix}:` : ""}color`, color);
  for (const name of ["themeColor", "themeTint", "themeShade"]) element.removeAttributeNS(W, name);
  for (const prefix of ["v", "o", "r"] as const) declarePrefix(doc, prefix);
  const [shape] = parseDesignFragment(doc, `<v:background id="_x0000_s1025" o:bwmode="white">` +
    `<v:fill r:id="${escapeAttribute(id)}" o:title="${escapeAttribute(fill.title || "Background")}" type="tile"/></v:background>`);
  element.appendChild(shape);
  writePart(parts, MAIN_DOCUMENT, doc);
  writeDisplayBackgroundShape(parts);
}

/** Whether the document has a picture page background. */
export function hasPageFill(parts: PackageParts): boolean {
  const element = background(readPart(parts, MAIN_DOCUMENT).documentElement!);
  return !!element && childElements(element, NS.v, "background").length > 0;
}
