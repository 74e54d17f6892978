// Part access for the design package writer: the unzipped package as a map,
// parts read with their own error sentence and written behind a standalone
// declaration, generated XML turned into elements, and the relationships
// and part names the writer adds.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../../model/xml/namespaces.ts";
import {
  attr, childElements, parsePartXml, relatedPartPath, serializeXml,
  type PartContent, type XmlDocument, type XmlElement,
} from "../../../model/xml/partXml.ts";
import { addOverride } from "../../../package/contentTypes.ts";
import { readArchive, writeArchive } from "../../../package/packageArchive.ts";
import { DOCX_TYPE } from "../../../package/packageVocabulary.ts";
import { addRelationship, DOCUMENT_RELS, relationshipElements, relationshipsPartPath } from "../../../package/relationships.ts";
import { relationshipSourceFolder, resolveRelationshipTarget } from "../../../package/relationshipTargets.ts";
import { readPartXmlOrNull } from "../../../package/partWriting.ts";

/** An unzipped package: part path (no leading slash) to its bytes, changed in place. */
export type PackageParts = Map<string, PartContent>;

/** The main document part every design operation starts from. */
export const MAIN_DOCUMENT = "word/document.xml";

/** The sentence of generated XML that does not parse, or of a value that would not be safe in it. */
export const INVALID_GENERATED_XML = "Invalid generated XML.";

/** The declaration every part this writer serialises begins with, with its line feed. */
export const DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n`;

/** The prefixes generated fragments may use. */
const FRAGMENT_PREFIXES = ["w", "a", "r", "wp", "wp14", "wps", "pic", "v", "o", "mc"] as const;

/** The package blob unzipped within the editor's archive limits. */
export async function blobParts(blob: Blob): Promise<PackageParts> {
  return readArchive(new Uint8Array(await blob.arrayBuffer()));
}

/** The parts zipped into a blob typed as a .docx. */
export function partsBlob(parts: PackageParts): Blob {
  return new Blob([writeArchive(parts) as Uint8Array<ArrayBuffer>], { type: DOCX_TYPE });
}

/** The part parsed as XML; a part that does not parse throws with its path named. */
export function readPart(parts: PackageParts, path: string): XmlDocument {
  const content = parts.get(path);
  if (content === undefined) throw new Error(`The package part ${path} is not well-formed XML.`);
  try {
    return parsePartXml(content);
  } catch {
    throw new Error(`The package part ${path} is not well-formed XML.`);
  }
}

/** Writes the document's root element behind the standalone declaration, as UTF-8. */
export function writePart(parts: PackageParts, path: string, doc: XmlDocument): void {
  parts.set(path, new TextEncoder().encode(DECLARATION + serializeXml(doc.documentElement!)));
}

/** Six hexadecimal digits as given; anything else is refused, so no colour can carry markup. */
export function hexColor(value: unknown): string {
  if (typeof value !== "string" || !/^[0-9A-Fa-f]{6}$/.test(value)) throw new Error(INVALID_GENERATED_XML);
  return value;
}

/** The theme and drawing prefixes a fragment may use, as declarations. */
function fragmentDeclarations(): string {
  return FRAGMENT_PREFIXES.map((prefix) => ` xmlns:${prefix}="${NS[prefix]}"`).join("");
}

/** The element children of generated XML, imported into `doc`. */
export function parseDesignFragment(doc: XmlDocument, xml: string): XmlElement[] {
  let parsed: XmlDocument;
  try {
    parsed = parsePartXml(`<fragment${fragmentDeclarations()}>${xml}</fragment>`);
  } catch {
    throw new Error(INVALID_GENERATED_XML);
  }
  return childElements(parsed.documentElement!).map((el) => doc.importNode(el, true) as XmlElement);
}

/** Declares `prefix` on the root of `doc` when the root does not bind it. */
export function declarePrefix(doc: XmlDocument, prefix: keyof typeof NS): void {
  const root = doc.documentElement!;
  if (root.lookupNamespaceURI(prefix) === null) root.setAttributeNS(NS.xmlns, `xmlns:${prefix}`, NS[prefix]);
}

/** The first "<prefix><n>.<extension>" from n = 1 that the package lacks. */
export function nextFreePartName(parts: PackageParts, prefix: string, extension: string): string {
  for (let n = 1; ; n++) {
    const name = `${prefix}${n}.${extension}`;
    if (!parts.has(name)) return name;
  }
}

/** Adds a relationship from `source` with the smallest free "rIdDesign<n>"; returns its id. */
export function addDesignRelationship(parts: PackageParts, source: string, type: string, target: string): string {
  return addRelationship(parts, relationshipsPartPath(source), `${OFFICE_DOCUMENT_REL_BASE}${type}`, target,
    (attempt) => `rIdDesign${attempt + 1}`);
}

/** The internal part a relationship of `source` names by id, or null when there is none or it is external or broken. */
export function resolveDesignRelationship(parts: PackageParts, source: string, id: string): string | null {
  const relsPath = relationshipsPartPath(source);
  const doc = readPartXmlOrNull(parts, relsPath);
  if (!doc) return null;
  const rel = relationshipElements(doc).find((el) => attr(el, null, "Id") === id);
  if (!rel || attr(rel, null, "TargetMode") === "External") return null;
  const resolved = resolveRelationshipTarget(relationshipSourceFolder(relsPath) ?? [], attr(rel, null, "Target") ?? "");
  return "path" in resolved ? resolved.path : null;
}

/**
 * The main document's part of relationship `type` (theme, styles, settings),
 * or null when there is none or its relationship is in error.
 */
export function mainRelatedPart(parts: PackageParts, type: string): string | null {
  try {
    return relatedPartPath(parts, type);
  } catch {
    return null;
  }
}

/**
 * Whether the main document has any relationship of `type`: a part that
 * counts as missing although one exists must not get a second one, which
 * would leave the package refused as holding duplicate relationships.
 */
export function hasMainRelationship(parts: PackageParts, type: string): boolean {
  const doc = readPartXmlOrNull(parts, DOCUMENT_RELS);
  return !!doc && relationshipElements(doc).some((rel) => attr(rel, null, "Type") === `${OFFICE_DOCUMENT_REL_BASE}${type}`);
}

/**
 * The main document's part of relationship `type` (styles, settings),
 * created when missing as "word/<name>.xml" (or the next free
 * "word/<name><n>.xml") holding an empty `w:<name>` root, with its
 * relationship and content type.
 */
export function ensureMainPart(parts: PackageParts, type: string, name: string, contentType: string): string {
  const existing = mainRelatedPart(parts, type);
  if (existing !== null) return existing;
  // A relationship that cannot be followed must not get a second one beside it.
  if (hasMainRelationship(parts, type)) throw new Error("This change could not be applied.");
  const path = parts.has(`word/${name}.xml`) ? nextFreePartName(parts, `word/${name}`, "xml") : `word/${name}.xml`;
  parts.set(path, new TextEncoder().encode(`<w:${name} xmlns:w="${NS.w}"/>`));
  addDesignRelationship(parts, MAIN_DOCUMENT, type, path.slice("word/".length));
  addOverride(parts, path, contentType);
  return path;
}
