// Markup compatibility as every reader of package XML settles it: which
// branch of an alternate-content block to read, which compatibility
// attributes the editor can honour, and a tree walk with the choices made.

import { NS } from "./namespaces.ts";
import { attr, childElements, type XmlElement } from "./partXml.ts";
import { namespaceForPrefix } from "./standaloneXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** The namespaces whose markup the editor understands when a `Choice` or `MustUnderstand` requires them. */
const SUPPORTED_CHOICE_NAMESPACES: ReadonlySet<string> = new Set([
  NS.wpg,
  NS.wps,
  NS.wp14,
  NS.wp,
  NS.c,
  NS.w,
  NS.a,
  NS.pic,
]);

function refuse(reason: string): never {
  throw new UnsupportedDocumentError(`alternate content with ${reason}`);
}

function prefixList(value: string | null): string[] {
  return (value ?? "").split(/\s+/).filter((prefix) => prefix !== "");
}

/**
 * The branch of an `mc:AlternateContent` to read: the first `Choice` whose
 * required namespaces are all supported, else the `Fallback`. Malformed
 * blocks (foreign children, unbound prefixes, branches out of order) and
 * blocks with no readable branch are refused.
 */
export function chooseAlternateContent(alternate: XmlElement): XmlElement {
  let chosen: XmlElement | null = null;
  let fallback: XmlElement | null = null;
  let choices = 0;
  for (const child of childElements(alternate)) {
    if (child.namespaceURI !== NS.mc) refuse("unknown branches");
    if (child.localName === "Choice" && !fallback) {
      choices += 1;
      const prefixes = prefixList(attr(child, null, "Requires"));
      const namespaces = prefixes.map((prefix) => namespaceForPrefix(child, prefix));
      if (prefixes.length === 0 || namespaces.some((uri) => uri === null)) refuse("missing or unbound Requires prefixes");
      if (!chosen && namespaces.every((uri) => SUPPORTED_CHOICE_NAMESPACES.has(uri!))) chosen = child;
    } else if (child.localName === "Fallback" && !fallback) {
      fallback = child;
    } else {
      refuse("invalid branch ordering");
    }
  }
  if (choices === 0) refuse("no Choice");
  const branch = chosen ?? fallback;
  if (!branch) refuse("no supported branch");
  return branch;
}

/**
 * Refuses an element whose `mc:MustUnderstand` names a prefix not bound to
 * a supported namespace, or that carries `mc:ProcessContent`. `mc:Ignorable`
 * needs nothing: ignorable markup is kept as it is.
 */
export function checkCompatibilityAttributes(element: XmlElement): void {
  for (const prefix of prefixList(attr(element, NS.mc, "MustUnderstand"))) {
    const uri = namespaceForPrefix(element, prefix);
    if (uri === null || !SUPPORTED_CHOICE_NAMESPACES.has(uri)) refuse("unknown MustUnderstand namespace");
  }
  if (element.hasAttributeNS(NS.mc, "ProcessContent")) refuse("unsupported ProcessContent rules");
}

/**
 * The descendants of `root` in document order as a reader sees them: each
 * `mc:AlternateContent` is replaced by the content of its chosen branch
 * (neither it nor the branch is listed), and branches not chosen are never
 * visited. Compatibility attributes are checked on every element met.
 */
export function flattenAlternateContent(root: XmlElement): XmlElement[] {
  const listed: XmlElement[] = [];
  const visitChildren = (el: XmlElement): void => {
    for (const child of childElements(el)) {
      if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") {
        checkCompatibilityAttributes(child);
        const branch = chooseAlternateContent(child);
        checkCompatibilityAttributes(branch);
        visitChildren(branch);
      } else {
        listed.push(child);
        checkCompatibilityAttributes(child);
        visitChildren(child);
      }
    }
  };
  checkCompatibilityAttributes(root);
  visitChildren(root);
  return listed;
}
