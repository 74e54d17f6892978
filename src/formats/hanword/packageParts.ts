// The package frame of the Hanword DOCX writer: the parts in order of first
// writing, their content-type overrides, the relationships of each source
// part (one id per target), the media table, and the zipped package at the
// end. The byte total of all parts is held to the output limit before and
// after each part is encoded.

import { HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { PICTURE_TYPES } from "../../model/pictures/pictureTypes.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { writeArchive, type ArchiveWriteOptions } from "../../package/packageArchive.ts";
import type { ImageData } from "./hanwordDocument.ts";
import { OUTPUT_LIMIT_MESSAGE, xmlElement, xmlEscape } from "./hanwordXml.ts";

/** The declaration every XML part begins with. */
export const XML_DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`;

const CORE_PROPERTIES_REL = "http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties";
const CORE_PROPERTIES_TYPE = "application/vnd.openxmlformats-package.core-properties+xml";
const WORD_NAMESPACES = (["w", "r", "wp", "a", "pic", "m", "wps", "wpg"] as const).map((prefix) => ` xmlns:${prefix}="${NS[prefix]}"`).join("");

/** The part kinds written under `word/`, named as in their content types. */
export type WordPartKind = "document.main" | "styles" | "numbering" | "settings" | "header" | "footer" | "footnotes" | "endnotes" | "comments";

/** A relationship type name under the officeDocument base. */
export type RelationshipType = "styles" | "numbering" | "settings" | "header" | "footer" | "footnotes" | "endnotes" | "comments" | "image" | "hyperlink";

interface Relationship {
  id: string;
  type: string;
  target: string;
  external: boolean;
}

// Characters a relationship target may not hold raw: percent-encoded as UTF-8.
const UNSAFE_TARGET = /[<>"{}|\\^`\s]/gu;

/** The parts of one package being written. */
export class PackageParts {
  private readonly parts = new Map<string, string | Uint8Array>();
  private readonly overrides: { partName: string; contentType: string }[] = [];
  private readonly relationships = new Map<string, Relationship[]>();
  private readonly media = new Map<ImageData, string>();
  private readonly encoder = new TextEncoder();
  private total = 0;

  /** Writes `word/<name>.xml`: root `w:<root>` with the word namespaces around `content`, and its override. */
  addPart(name: string, kind: WordPartKind, content: string, root: string): void {
    this.addText(`word/${name}.xml`, `${XML_DECLARATION}<w:${root}${WORD_NAMESPACES}>${content}</w:${root}>`,
      `application/vnd.openxmlformats-officedocument.wordprocessingml.${kind}+xml`);
  }

  /** The id of the relationship from `source` (`document`, `header1` …) to `target`, made on first use. */
  addRelationship(source: string, type: RelationshipType, target: string, external = false): string {
    const list = this.relationships.get(source) ?? [];
    this.relationships.set(source, list);
    const fullType = OFFICE_DOCUMENT_REL_BASE + type;
    const written = external ? target.replace(UNSAFE_TARGET, encodeURIComponent) : target;
    const found = list.find((relationship) => relationship.type === fullType && relationship.target === written && relationship.external === external);
    if (found) return found.id;
    const id = `rId${list.length + 1}`;
    list.push({ id, type: fullType, target: written, external });
    return id;
  }

  /** Whether `source` has relationships of its own. */
  hasRelationships(source: string): boolean {
    return (this.relationships.get(source)?.length ?? 0) > 0;
  }

  /**
   * The relationship id of a picture from `source`, its bytes stored once as
   * `word/media/image<n>.<ext>`; nothing for a type the package cannot carry.
   */
  embedPicture(image: ImageData, source: string): string | undefined {
    if (!Object.hasOwn(PICTURE_TYPES, image.ext)) return undefined;
    let path = this.media.get(image);
    if (!path) {
      path = `media/image${this.media.size + 1}.${image.ext}`;
      this.media.set(image, path);
      this.addBytes(`word/${path}`, image.bytes, PICTURE_TYPES[image.ext as keyof typeof PICTURE_TYPES]);
    }
    return this.addRelationship(source, "image", path);
  }

  /** Writes `docProps/core.xml` with `content` as its complete text. */
  addCoreProperties(content: string): void {
    this.addText("docProps/core.xml", content, CORE_PROPERTIES_TYPE);
  }

  /** The zipped package: `entries`, then `hanwordArchive`. */
  finish(): Uint8Array {
    return hanwordArchive(this.entries());
  }

  /** The package's entries once its relationship parts, package relationships and content types are added; call once. */
  entries(): PartsMap {
    for (const [source, list] of this.relationships) {
      this.addText(`word/_rels/${source}.xml.rels`, relationshipsXml(list));
    }
    const packageRels: Relationship[] = [{ id: "rId1", type: `${OFFICE_DOCUMENT_REL_BASE}officeDocument`, target: "word/document.xml", external: false }];
    if (this.parts.has("docProps/core.xml")) packageRels.push({ id: "rId2", type: CORE_PROPERTIES_REL, target: "docProps/core.xml", external: false });
    this.addText("_rels/.rels", relationshipsXml(packageRels));
    const overrides = this.overrides.map(({ partName, contentType }) => xmlElement("Override", { PartName: partName, ContentType: contentType })).join("");
    this.addText("[Content_Types].xml", `${XML_DECLARATION}<Types xmlns="${NS.contentTypes}">` +
      `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
      `<Default Extension="xml" ContentType="application/xml"/>${overrides}</Types>`);
    return this.parts;
  }

  private addText(path: string, xml: string, contentType?: string): void {
    hwpAssert(this.total + xml.length <= HWP_LIMITS.output, OUTPUT_LIMIT_MESSAGE);
    this.addBytes(path, this.encoder.encode(xml), contentType);
  }

  private addBytes(path: string, bytes: Uint8Array, contentType?: string): void {
    this.total += bytes.length;
    hwpAssert(this.total <= HWP_LIMITS.output, OUTPUT_LIMIT_MESSAGE);
    this.parts.set(path, bytes);
    if (contentType) this.overrides.push({ partName: `/${path}`, contentType });
  }
}

/** How a written package is zipped: its pictures stored as they are, since already compressed they gain nothing from deflate. */
export const HANWORD_ARCHIVE_OPTIONS: ArchiveWriteOptions = { storedPrefix: "word/media/" };

/** The entries of a written package zipped with `HANWORD_ARCHIVE_OPTIONS`. */
export function hanwordArchive(entries: PartsMap): Uint8Array {
  return writeArchive(entries, HANWORD_ARCHIVE_OPTIONS);
}

function relationshipsXml(list: Relationship[]): string {
  const entries = list.map((relationship) => xmlElement("Relationship", {
    Id: relationship.id, Type: relationship.type, Target: relationship.target, TargetMode: relationship.external ? "External" : undefined,
  }));
  return `${XML_DECLARATION}<Relationships xmlns="${xmlEscape(NS.pkgRel)}">${entries.join("")}</Relationships>`;
}
