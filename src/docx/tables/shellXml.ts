// The kept shell of a table, row or cell: the element with only some of its
// children, as XML text that parses on its own. Tables are read by the
// thousand cells, so the common case is written straight from the parsed
// tree; anything unusual goes through the general copy and serialiser.

import { serializeXmlDeclaring, shellCopy, type XmlElement } from "../../model/xml/partXml.ts";
import { inheritedDeclarations, serializeStandalone } from "../../model/xml/standaloneXml.ts";

/**
 * XML text of `element` keeping only the element children `keep` accepts,
 * deep, that parses on its own: every namespace declaration in force at
 * `element` is declared on it, after its own attributes. Exactly the text of
 * the standalone serialisation of such a copy.
 */
export function standaloneShell(element: XmlElement, keep: (child: XmlElement) => boolean): string {
  const direct = serializeXmlDeclaring(element, inheritedDeclarations(element), keep);
  if (direct !== null) return direct;
  return serializeStandalone(shellCopy(element, keep), element);
}
