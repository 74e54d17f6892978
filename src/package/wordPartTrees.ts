// The parsed trees of a package's WordprocessingML parts, for the checks
// that must see every story at once (paragraph ids, revision ids).

import { parsePartXml, partTextUtf8, type PartsMap, type XmlDocument } from "../model/xml/partXml.ts";

/**
 * Each XML part below `word/` (body, headers, footers, notes, comments and
 * the rest), parsed. The text of a part that does not parse goes to
 * `unparsed`, so a check can still read the ids it holds from its text
 * rather than hand out one of them again.
 */
export function* wordPartTrees(parts: PartsMap, unparsed: (text: string) => void): Generator<XmlDocument> {
  for (const [name, content] of parts) {
    if (!name.startsWith("word/") || !name.endsWith(".xml")) continue;
    let doc: XmlDocument;
    try {
      doc = parsePartXml(content);
    } catch {
      unparsed(partTextUtf8(content));
      continue;
    }
    yield doc;
  }
}
