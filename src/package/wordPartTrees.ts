// The parsed trees of a package's WordprocessingML parts, for the checks
// that must see every story at once (paragraph ids, revision ids).

import { parsePartXml, type PartsMap, type XmlDocument } from "../model/xml/partXml.ts";

/**
 * Each XML part below `word/` (body, headers, footers, notes, comments and
 * the rest), parsed; parts that do not parse are left out.
 */
export function* wordPartTrees(parts: PartsMap): Generator<XmlDocument> {
  for (const [name, content] of parts) {
    if (!name.startsWith("word/") || !name.endsWith(".xml")) continue;
    let doc: XmlDocument;
    try {
      doc = parsePartXml(content);
    } catch {
      continue;
    }
    yield doc;
  }
}
