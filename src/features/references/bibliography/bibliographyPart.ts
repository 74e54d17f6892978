// The custom XML item that holds a document's sources: finding it among
// the items the document relationships name, writing it back only when
// its content changes, creating it with its properties part, relationships
// and content types when the package has none, and the style it names.

import { parsePartXml, partTextUtf8, serializeXml, type PartContent, type PartsMap } from "../../../model/xml/partXml.ts";
import { customXmlRelationships } from "../../../package/customXmlRelationships.ts";
import { customXmlItemPaths, customXmlItemRelationshipsXml, customXmlPropertiesXml, freeCustomXmlItemNumber } from "../../../package/customXmlItems.ts";
import { addDefault, addOverride, CONTENT_TYPES } from "../../../package/contentTypes.ts";
import { addRelationship, DOCUMENT_RELS, REL_TYPES } from "../../../package/relationships.ts";
import type { WritableParts } from "../../../package/partWriting.ts";
import { BIB_NS, type BibliographyData } from "./bibliographySchema.ts";
import { newGuid, parseSources, serializeSources } from "./bibliographySources.ts";
import { CITATION_STYLES, DEFAULT_STYLE } from "./citationStyles.ts";

const encoder = new TextEncoder();

/** The custom XML items the document relationships point to, in relationship order; refusals of a broken relationships part pass through. */
export function customXmlItems(parts: PartsMap): string[] {
  return customXmlRelationships(parts, DOCUMENT_RELS)
    .filter(({ external, target }) => !external && "path" in target && parts.has(target.path))
    .map(({ target }) => (target as { path: string }).path);
}

/** The first item whose root is `b:Sources`, with its sources; null when none is. Items that do not parse are skipped. */
export function readBibliographyPart(parts: PartsMap): { path: string; data: BibliographyData } | null {
  for (const path of customXmlItems(parts)) {
    const content = parts.get(path)!;
    let root;
    try {
      root = parsePartXml(content).documentElement!;
    } catch {
      continue;
    }
    if (root.namespaceURI !== BIB_NS || root.localName !== "Sources") continue;
    // A part in UTF-16 is handed on as its parsed tree's text.
    const utf16 = typeof content !== "string" && (content[0] === 0xff || content[0] === 0xfe);
    return { path, data: parseSources(utf16 ? serializeXml(root) : partTextUtf8(content)) };
  }
  return null;
}

const customXmlIds = (attempt: number) => `rIdCustomXml${attempt + 1}`;

/**
 * Writes the sources into their item and returns its path. An existing
 * item is replaced only when the sources serialise differently from what
 * it holds (as stored or as read back); a package without one gets a new
 * item, its properties part, relationships and content-type entries.
 */
export function writeBibliographyPart(parts: WritableParts, data: BibliographyData): string {
  const text = serializeSources(data);
  const found = readBibliographyPart(parts);
  if (found) {
    const stored = partTextUtf8(parts.get(found.path)!);
    if (text !== stored && text !== serializeSources(found.data)) parts.set(found.path, encoder.encode(text));
    return found.path;
  }
  const n = freeCustomXmlItemNumber(parts);
  const { item: path, properties, relationships } = customXmlItemPaths(n);
  parts.set(path, encoder.encode(text));
  parts.set(properties, encoder.encode(customXmlPropertiesXml(newGuid(), BIB_NS)));
  parts.set(relationships, encoder.encode(customXmlItemRelationshipsXml(n)));
  addRelationship(parts, DOCUMENT_RELS, REL_TYPES.customXml, `../${path}`, customXmlIds);
  if (addOverride(parts, properties, CONTENT_TYPES.customXmlProperties)) addDefault(parts, "xml", CONTENT_TYPES.xml);
  return path;
}

/** The style key the data names as a word in its style or style name; "apa" when none does. */
export function styleOf(data?: BibliographyData | null): string {
  if (!data) return DEFAULT_STYLE;
  const text = `${data.style} ${data.styleName}`.toLowerCase();
  return CITATION_STYLES.find(({ key }) => new RegExp(`(?<![a-z])${key}(?![a-z])`).test(text))?.key ?? DEFAULT_STYLE;
}

/** What a package gives this module: its parts and the writers its export runs. */
export interface SourcesPackage {
  readonly parts: PartsMap;
  readonly partWriters: Map<string, (parts: WritableParts) => void>;
}

const recorded = new WeakMap<SourcesPackage, BibliographyData>();

/**
 * The document's sources: those last recorded, else those its package holds; null when it has none.
 * Exported for bibliographyCorpus.test.ts, bibliographyPart.test.ts.
 */
export function documentSources(pkg: SourcesPackage): BibliographyData | null {
  return recorded.get(pkg) ?? storedSources(pkg.parts);
}

/** What a read of the stored sources looked at: the relationships part and the items it names, as they were. */
interface SourcesRead {
  relationships: PartContent | undefined;
  items: Array<[string, PartContent | undefined]>;
  data: BibliographyData | null;
}

// The References row asks for the sources on every refresh; reading them parses the document relationships
// and each custom XML item, so a read is kept while none of the parts it looked at was replaced.
const storedReads = new WeakMap<PartsMap, SourcesRead>();

function storedSources(parts: PartsMap): BibliographyData | null {
  const known = storedReads.get(parts);
  if (known && known.relationships === parts.get(DOCUMENT_RELS) && known.items.every(([path, content]) => parts.get(path) === content)) {
    return known.data;
  }
  const data = readBibliographyPart(parts)?.data ?? null;
  const items = customXmlRelationships(parts, DOCUMENT_RELS)
    .flatMap(({ external, target }): Array<[string, PartContent | undefined]> => (!external && "path" in target ? [[target.path, parts.get(target.path)]] : []));
  storedReads.set(parts, { relationships: parts.get(DOCUMENT_RELS), items, data });
  return data;
}

/**
 * Records the document's sources; the package's export writes them into their item.
 * Exported for bibliographyCorpus.test.ts, bibliographyPart.test.ts.
 */
export function recordSources(pkg: SourcesPackage, data: BibliographyData): void {
  recorded.set(pkg, data);
  pkg.partWriters.set("bibliography", (parts) => {
    writeBibliographyPart(parts, data);
  });
}
