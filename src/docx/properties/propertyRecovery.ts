// The recovering reader of property elements used by best-effort opening:
// when a property element is refused, the groups of children that cause
// the refusal are dropped and reported, and the rest is still read.

import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/**
 * `parse(element)`; when that refuses the element as unsupported and
 * `onIssue` is given, each group of same-named children is tried alone,
 * groups refused are reported through `onIssue` and left out, and the rest
 * is parsed. When no single group is at fault the first refusal is thrown
 * again. Other errors pass through.
 */
export function parseWithRecovery<T>(
  element: XmlElement | null,
  parse: (element: XmlElement | null) => T,
  onIssue?: (error: UnsupportedDocumentError) => void,
): T {
  try {
    return parse(element);
  } catch (error) {
    if (!(error instanceof UnsupportedDocumentError) || !onIssue || !element) throw error;
    const copy = element.cloneNode(true) as XmlElement;
    const groups = new Map<string, XmlElement[]>();
    for (const child of childElements(copy)) {
      const key = `${child.namespaceURI ?? ""} ${child.localName}`;
      groups.set(key, [...(groups.get(key) ?? []), child]);
    }
    let failed = false;
    for (const members of groups.values()) {
      const trial = copy.cloneNode(false) as XmlElement;
      for (const child of members) trial.appendChild(child.cloneNode(true));
      try {
        parse(trial);
      } catch (groupError) {
        if (!(groupError instanceof UnsupportedDocumentError)) throw groupError;
        onIssue(groupError);
        for (const child of members) copy.removeChild(child);
        failed = true;
      }
    }
    if (!failed) throw error;
    return parse(copy);
  }
}
