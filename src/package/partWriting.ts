// How rewritten XML parts go back into a package: one serialised tree in
// UTF-8, a declaration kept only when the part had one (and then saying
// UTF-8), and whole values replaced in the export's copy of the parts map.

import { parsePartXml, serializeXml, type PartContent, type PartsMap, type XmlDocument } from "../model/xml/partXml.ts";

/** The export's own copy of a parts map, whose values writers replace whole. */
export type WritableParts = Map<string, PartContent>;

const DECLARATION_ENCODING = /^(<\?xml\b[^?]*?\bencoding\s*=\s*)(["'])[^"']*\2/i;

/**
 * The UTF-8 bytes of a part's tree: its serialisation, with the encoding of
 * an XML declaration the tree kept set to "UTF-8" (the bytes are UTF-8 now,
 * whatever the part was read in).
 */
export function xmlPartBytes(doc: XmlDocument): Uint8Array {
  const text = serializeXml(doc).replace(DECLARATION_ENCODING, `$1"UTF-8"`);
  return new TextEncoder().encode(text);
}

/** The parsed tree of a part, or null when the package has no such part; parse errors pass through. */
export function readPartXml(parts: PartsMap, name: string): XmlDocument | null {
  const content = parts.get(name);
  return content === undefined ? null : parsePartXml(content);
}

/** The parsed tree of a part, or null when it is missing or does not parse. */
export function readPartXmlOrNull(parts: PartsMap, name: string): XmlDocument | null {
  try {
    return readPartXml(parts, name);
  } catch {
    return null;
  }
}
