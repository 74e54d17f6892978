// Support for the tests and the corpus script that hold the faster part
// reader to the library's parser: the first difference between two trees,
// and between what the two ways of parsing make of one part.
import { XMLSerializer, type Attr, type Node } from "@xmldom/xmldom";
import { parsePartXml, parsePartXmlWithLibrary, type PartContent } from "../src/model/xml/partXml.ts";

type Described = Node & { prefix?: string | null; localName?: string | null; namespaceURI?: string | null; data?: unknown };

function describe(node: Described): string {
  return JSON.stringify([node.nodeType, node.nodeName, node.prefix ?? null, node.localName ?? null, node.namespaceURI ?? null,
    typeof node.data === "string" ? node.data : typeof node.data]);
}

function attributes(node: Node): string[] {
  const list = (node as { attributes?: { length: number; item(index: number): Attr | null } }).attributes;
  const described: string[] = [];
  for (let index = 0; list && index < list.length; index++) {
    const item = list.item(index)!;
    described.push(JSON.stringify([item.name, item.prefix, item.localName, item.namespaceURI, item.value, item.nodeValue]));
  }
  return described;
}

/** Where and how two trees first differ in kind, name, prefix, namespace, attributes (in order) or text; null when they agree. */
export function treeDifference(expected: Node, actual: Node, path = ""): string | null {
  const here = `${path}/${expected.nodeName}`;
  if (describe(expected) !== describe(actual)) return `${here}: ${describe(actual)} instead of ${describe(expected)}`;
  const [expectedAttributes, actualAttributes] = [attributes(expected), attributes(actual)];
  if (expectedAttributes.join() !== actualAttributes.join()) {
    return `${here}: attributes ${actualAttributes.join()} instead of ${expectedAttributes.join()}`;
  }
  let [a, b] = [expected.firstChild, actual.firstChild];
  for (let index = 0; a || b; index++, a = a?.nextSibling ?? null, b = b?.nextSibling ?? null) {
    if (!a || !b) return `${here}: child ${index} is ${b ? describe(b) : "missing"} instead of ${a ? describe(a) : "absent"}`;
    const difference = treeDifference(a, b, `${here}[${index}]`);
    if (difference) return difference;
  }
  return null;
}

function outcome(parse: () => Node): { doc: Node | null; message: string | null } {
  try {
    return { doc: parse(), message: null };
  } catch (error) {
    return { doc: null, message: (error as Error).message };
  }
}

/**
 * How parsing `content` as parts are parsed differs from the library's
 * parsing alone (the same refusals and checks around it), or null when both
 * refuse with one message or give trees equal node for node and serialised.
 */
export function parsingDifference(content: PartContent): string | null {
  const ours = outcome(() => parsePartXml(content));
  const library = outcome(() => parsePartXmlWithLibrary(content));
  if (ours.message !== library.message) return `refused with ${ours.message} instead of ${library.message}`;
  if (!ours.doc || !library.doc) return null;
  const serializer = new XMLSerializer();
  if (serializer.serializeToString(ours.doc) !== serializer.serializeToString(library.doc)) return "serialised differently";
  return treeDifference(library.doc, ours.doc);
}
