/**
 * One playground sample package being written: its body, extra styles,
 * numbering, page stories, pictures and links, zipped by the package
 * archive writer. Relationship ids are handed out as the body asks for them.
 */
import { CONTENT_TYPES, CONTENT_TYPES_PART } from "../src/package/contentTypes.ts";
import { WRITING_STYLES } from "../src/docx/styles/defaultStyles.ts";
import { writeArchive } from "../src/package/packageArchive.ts";
import { NUMBERING_CONTENT_TYPE, NUMBERING_REL_TYPE } from "../src/package/packageVocabulary.ts";
import { xmlPartBytes, type WritableParts } from "../src/package/partWriting.ts";
import { DOCUMENT_RELS, PACKAGE_RELS, REL_TYPES } from "../src/package/relationships.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../src/model/xml/namespaces.ts";
import { parsePartXml } from "../src/model/xml/partXml.ts";
import type { SectionShape } from "./playgroundSampleMarkup.ts";
import { x, xmlDocument, type XmlChild, type XmlTree } from "./playgroundSampleXml.ts";

interface Relationship {
  id: string;
  type: string;
  target: string;
  external?: boolean;
}

/** A sample's body and the shape of its last section (US Letter, one-inch margins by default). */
export interface SampleDocument {
  body: XmlChild[];
  last?: SectionShape;
}

/** Builds one sample's document, storing its extra parts in the package. */
export type SampleBuilder = (pkg: SamplePackage) => SampleDocument;

/** A sample document under construction; `bytes()` gives the finished .docx. */
export class SamplePackage {
  private readonly relationships: Relationship[] = [{ id: "rStyles", type: REL_TYPES.styles, target: "styles.xml" }];
  private readonly overrides: [part: string, type: string][] = [
    ["word/document.xml", CONTENT_TYPES.document], ["word/styles.xml", CONTENT_TYPES.styles],
  ];
  private readonly media = new Map<string, Uint8Array>();
  private readonly pictures = new Map<Uint8Array, string>();
  private readonly stories = new Map<string, XmlTree>();
  private readonly styles: XmlTree[] = [];
  private numbering: XmlTree | null = null;
  private drawings = 0;

  /** The next drawing id of this document, unique among its pictures. */
  drawingId(): number {
    return ++this.drawings;
  }

  /** Adds style definitions after the writing template's own. */
  addStyles(...styles: XmlTree[]): void {
    this.styles.push(...styles);
  }

  /** Sets the numbering part's abstract and concrete definitions. */
  setNumbering(definitions: XmlChild[]): void {
    this.numbering = x("w:numbering", {}, definitions);
    this.relationships.push({ id: "rNumbering", type: NUMBERING_REL_TYPE, target: "numbering.xml" });
    this.overrides.push(["word/numbering.xml", NUMBERING_CONTENT_TYPE]);
  }

  /** Stores a PNG picture (once, however often it is shown) and returns the relationship id its blips embed. */
  picture(png: Uint8Array): string {
    const known = this.pictures.get(png);
    if (known) return known;
    const name = `image${this.media.size + 1}.png`;
    this.media.set(`word/media/${name}`, png);
    const id = this.relate(`${OFFICE_DOCUMENT_REL_BASE}image`, `media/${name}`);
    this.pictures.set(png, id);
    return id;
  }

  /** Adds an external hyperlink target and returns its relationship id. */
  link(url: string): string {
    return this.relate(`${OFFICE_DOCUMENT_REL_BASE}hyperlink`, url, true);
  }

  /** Adds a header or footer part holding `paragraphs` and returns its relationship id. */
  pageStory(kind: "header" | "footer", paragraphs: XmlChild[]): string {
    const part = `${kind}${[...this.stories.keys()].filter((name) => name.startsWith(kind)).length + 1}.xml`;
    this.stories.set(part, x(kind === "header" ? "w:hdr" : "w:ftr", {}, paragraphs));
    this.overrides.push([`word/${part}`, CONTENT_TYPES[kind]]);
    return this.relate(`${OFFICE_DOCUMENT_REL_BASE}${kind}`, part);
  }

  /** The finished package: the body's blocks followed by the last section's properties. */
  bytes(body: XmlChild[], lastSection: XmlTree): Uint8Array {
    const parts: WritableParts = new Map();
    parts.set(CONTENT_TYPES_PART, xmlPartBytes(xmlDocument(x("Types", {},
      x("Default", { Extension: "rels", ContentType: CONTENT_TYPES.relationships }),
      x("Default", { Extension: "xml", ContentType: CONTENT_TYPES.xml }),
      this.media.size > 0 && x("Default", { Extension: "png", ContentType: "image/png" }),
      this.overrides.map(([part, type]) => x("Override", { PartName: `/${part}`, ContentType: type }))), NS.contentTypes)));
    parts.set(PACKAGE_RELS, relationshipsPart([{ id: "rId1", type: REL_TYPES.officeDocument, target: "word/document.xml" }]));
    parts.set("word/document.xml", xmlPartBytes(xmlDocument(x("w:document", {}, x("w:body", {}, body, lastSection)))));
    parts.set("word/styles.xml", xmlPartBytes(this.stylesPart()));
    if (this.numbering) parts.set("word/numbering.xml", xmlPartBytes(xmlDocument(this.numbering)));
    for (const [part, tree] of this.stories) parts.set(`word/${part}`, xmlPartBytes(xmlDocument(tree)));
    parts.set(DOCUMENT_RELS, relationshipsPart(this.relationships));
    for (const [part, bytes] of this.media) parts.set(part, bytes);
    return writeArchive(parts);
  }

  private relate(type: string, target: string, external = false): string {
    const id = `rId${this.relationships.length + 1}`;
    this.relationships.push({ id, type, target, external });
    return id;
  }

  // The writing template's styles part with the sample's own styles appended.
  private stylesPart() {
    const doc = parsePartXml(WRITING_STYLES);
    const extra = xmlDocument(x("w:styles", {}, this.styles)).documentElement!;
    for (const style of [...Array.from(extra.childNodes)]) doc.documentElement!.appendChild(doc.importNode(style, true));
    return doc;
  }
}

function relationshipsPart(relationships: readonly Relationship[]): Uint8Array {
  return xmlPartBytes(xmlDocument(x("Relationships", {}, relationships.map((rel) =>
    x("Relationship", { Id: rel.id, Type: rel.type, Target: rel.target, TargetMode: rel.external ? "External" : undefined }))), NS.pkgRel));
}
