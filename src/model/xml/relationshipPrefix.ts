// Written parts name their relationships under a prefix bound on the root.
// A root may already bind "r" to another namespace, so each kind of
// reference extends the prefix by its own word until it is free.

import { NS } from "./namespaces.ts";
import { attr, type XmlDocument, type XmlElement } from "./partXml.ts";

/**
 * Declares on the root the relationships namespace under "r", extended by
 * `suffix` while the root binds the prefix to another namespace, and sets
 * each reference's relationships attribute (`element`, `name`) under
 * another prefix again under it. Nothing changes without references.
 */
export function declareRelationshipPrefix(doc: XmlDocument, references: ReadonlyArray<[XmlElement, string]>, suffix: string): void {
  if (references.length === 0) return;
  const root = doc.documentElement!;
  let prefix = "r";
  for (;;) {
    const bound = root.getAttributeNodeNS(NS.xmlns, prefix);
    if (!bound || bound.value === NS.r) break;
    prefix += suffix;
  }
  root.setAttributeNS(NS.xmlns, `xmlns:${prefix}`, NS.r);
  for (const [element, name] of references) {
    const value = attr(element, NS.r, name);
    // One already under the prefix keeps its place among the attributes.
    if (value === null || element.getAttributeNodeNS(NS.r, name)!.prefix === prefix) continue;
    element.removeAttributeNS(NS.r, name);
    element.setAttributeNS(NS.r, `${prefix}:${name}`, value);
  }
}
