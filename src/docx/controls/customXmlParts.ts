// Custom XML data parts and the check of content-control data bindings
// against them: a binding whose XPath selects data would make the control
// show that data, which the editor does not keep in step, so it is refused.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartsMap, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { dataBindingRefusal } from "./contentControlChecks.ts";
import { customXmlRelationships } from "../../package/customXmlRelationships.ts";

const GUID = /^\{[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}\}$/;
const NAME = "[A-Za-z_][A-Za-z0-9_.\\-]*";
const STEP = new RegExp(`^(?:(${NAME}):)?(${NAME})(?:\\[(\\d+)\\])?$`);
/**
 * The parsed custom XML parts of the package, by part name: the targets of
 * every customXml relationship of every relationships part. Refuses
 * external stores, malformed targets, targets above the package root and
 * relationships to missing parts.
 */
export function customXmlParts(parts: PartsMap): Map<string, XmlDocument> {
  const found = new Map<string, XmlDocument>();
  for (const name of parts.keys()) {
    for (const { external, target } of customXmlRelationships(parts, name)) {
      if (external) throw dataBindingRefusal("external custom XML stores");
      if ("error" in target) {
        throw dataBindingRefusal(target.error === "outside" ? "custom XML targets outside the package" : "invalid custom XML targets");
      }
      const part = parts.get(target.path);
      if (part === undefined) throw dataBindingRefusal("missing custom XML parts");
      if (!found.has(target.path)) found.set(target.path, parsePartXml(part));
    }
  }
  return found;
}

function prefixMappings(text: string | null): Map<string, string> {
  const mappings = new Map<string, string>();
  if (text === null || text.trim() === "") return mappings;
  let element: XmlElement;
  try {
    element = parsePartXml(`<mappings ${text}/>`).documentElement!;
  } catch {
    throw dataBindingRefusal("invalid prefix mappings");
  }
  for (let i = 0; i < element.attributes.length; i++) {
    const item = element.attributes.item(i)!;
    if (item.namespaceURI !== NS.xmlns || item.prefix !== "xmlns") throw dataBindingRefusal("invalid prefix mappings");
    mappings.set(item.localName!, item.value);
  }
  return mappings;
}

interface Step {
  readonly namespace: string | null;
  readonly localName: string;
  readonly index: number | null;
}

function parseXPath(xpath: string | null, mappings: ReadonlyMap<string, string>): Step[] {
  if (xpath === null || !xpath.startsWith("/")) throw dataBindingRefusal("unsupported XPath expressions");
  return xpath.slice(1).split("/").map((text) => {
    const match = STEP.exec(text);
    if (!match || match[3] !== undefined && /^0+$/.test(match[3])) throw dataBindingRefusal("unsupported XPath expressions");
    const [, prefix, localName, digits] = match;
    const namespace = prefix === undefined ? null : mappings.get(prefix);
    if (namespace === undefined) throw dataBindingRefusal("unresolved XPath prefixes");
    const index = digits === undefined ? null : Number(digits);
    if (index !== null && !Number.isSafeInteger(index)) throw dataBindingRefusal("unsupported XPath indices");
    return { namespace, localName, index };
  });
}

function selects(doc: XmlDocument, steps: readonly Step[]): boolean {
  let nodes: (XmlElement | XmlDocument)[] = [doc];
  for (const step of steps) {
    const next: XmlElement[] = [];
    for (const node of nodes) {
      const matching = childElements(node, step.namespace, step.localName);
      if (step.index === null) next.push(...matching);
      else if (matching[step.index - 1]) next.push(matching[step.index - 1]);
    }
    if (next.length === 0) return false;
    nodes = next;
  }
  return true;
}

/** Checks one data binding element; see `dataBindingCheck`. */
type BindingCheck = (binding: XmlElement) => void;

/**
 * The data-binding check of one package: refuses a store id that is not a
 * braced GUID, prefix mappings that are not namespace declarations, XPaths
 * beyond simple (prefixed, indexed) name steps, and a binding that selects
 * an element of any custom XML part. Custom XML parts are read once, on
 * the first binding.
 */
export function dataBindingCheck(parts: PartsMap): BindingCheck {
  let stores: Map<string, XmlDocument> | null = null;
  return (binding) => {
    const store = attr(binding, NS.w, "storeItemID");
    if (store !== null && !GUID.test(store)) throw dataBindingRefusal("invalid store identifiers");
    const steps = parseXPath(attr(binding, NS.w, "xpath"), prefixMappings(attr(binding, NS.w, "prefixMappings")));
    stores ??= customXmlParts(parts);
    for (const doc of stores.values()) {
      if (selects(doc, steps)) throw dataBindingRefusal("active XML mappings");
    }
  };
}
