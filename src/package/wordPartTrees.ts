// The parsed trees of a package's WordprocessingML parts, for the checks
// that must see every story at once (paragraph ids, revision ids).

import { partTextUtf8, partXmlSteps, type PartsMap, type XmlDocument } from "../model/xml/partXml.ts";

/**
 * Each XML part below `word/` (body, headers, footers, notes, comments and
 * the rest), parsed in steps of about a millisecond and handed to `visit`,
 * whose steps are taken too; run at once by `finishSteps` or in slices. The
 * text of a part that does not parse goes to `unparsed`, so a check can
 * still read the ids it holds from its text rather than hand out one of
 * them again.
 */
export function* wordPartTreeSteps(
  parts: PartsMap, unparsed: (text: string) => void, visit: (doc: XmlDocument) => Generator<void, void>,
): Generator<void, void> {
  for (const [name, content] of parts) {
    if (!name.startsWith("word/") || !name.endsWith(".xml")) continue;
    let doc: XmlDocument;
    try {
      doc = yield* partXmlSteps(content);
    } catch {
      unparsed(partTextUtf8(content));
      continue;
    }
    yield* visit(doc);
    yield;
  }
}
