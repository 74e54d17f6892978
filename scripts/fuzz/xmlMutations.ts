// Mutations of a part's XML: elements dropped, duplicated or moved,
// attributes set to empty, huge, negative, non-numeric or foreign values,
// elements moved into other namespaces, characters XML 1.0 forbids, and
// nesting far deeper than any real document.

import { NS } from "../../src/model/xml/namespaces.ts";
import { parsePartXml, serializeXml, type XmlDocument, type XmlElement, type XmlNode } from "../../src/model/xml/partXml.ts";
import type { Chooser } from "./fuzzRandom.ts";

/**
 * Picked by index, as are the lists below, so adding, removing or reordering an item changes what
 * existing seeds produce. Several values sit just past a numeric limit: 4294967296 is 2 ** 32, and
 * 1e309 parses to Infinity.
 */
const VALUES = [
  "", "0", "-1", "-2147483649", "4294967296", "99999999999999999999", "1e309", "NaN", "-0", "3.5", "0x1F", "abc", "auto",
  "true", "none", "#FF0000", "x".repeat(70_000), "9".repeat(400), "\u202e\u0301", "rId999", "../../x", "http://example.invalid/",
];
const ATTRIBUTES = ["val", "w", "h", "id", "type", "ilvl", "numId", "left", "right", "start", "hanging", "line", "sz", "color", "embed", "Target"];
const FORBIDDEN = ["\u0000", "\u0001", "\u000b", "\u001f", "\ufffe"];

/**
 * Lists the elements in document order, root first. The explicit stack keeps deep trees off the
 * call stack, and children are pushed last to first so that the first is popped next.
 */
function elements(doc: XmlDocument): XmlElement[] {
  const out: XmlElement[] = [];
  const stack: XmlElement[] = [doc.documentElement!];
  while (stack.length > 0) {
    const el = stack.pop()!;
    out.push(el);
    for (let child = el.lastChild; child; child = child.previousSibling) if (child.nodeType === 1) stack.push(child as XmlElement);
  }
  return out;
}

/**
 * Makes one change in place and returns its description. The root is never the element changed, so
 * the document keeps it and `el` always has a parent; it can still receive a moved element or
 * text.
 */
function mutateTree(doc: XmlDocument, random: Chooser): string {
  const all = elements(doc);
  const inner = all.slice(1);
  if (inner.length === 0) return "no element to change";
  const el = random.pick(inner);
  const name = el.tagName;
  switch (random.below(13)) {
    case 0:
      el.parentNode!.removeChild(el);
      return `drop ${name}`;
    case 1:
      // The copy lands directly before or after the element; a null next sibling makes
      // insertBefore append.
      el.parentNode!.insertBefore(el.cloneNode(true), random.chance(0.5) ? el : el.nextSibling);
      return `duplicate ${name}`;
    case 2: {
      const target = random.pick(all);
      // An element cannot go into itself or its own descendant. For b holding c, moving b into c
      // walks up from c, meets b and leaves the tree as it is.
      for (let up: XmlNode | null = target; up; up = up.parentNode) if (up === el) return `keep ${name}`;
      const before = random.chance(0.5) ? target.firstChild : null;
      if (before === el) return `keep ${name}`;
      target.insertBefore(el, before);
      return `move ${name} into ${target.tagName}`;
    }
    // Six of the thirteen draws change an attribute, the most frequent kind of change.
    case 3:
    case 4:
    case 5:
    case 6:
    case 7:
    case 8: {
      const existing = el.attributes.length > 0 && random.chance(0.7) ? el.attributes.item(random.below(el.attributes.length)) : null;
      const value = random.pick(VALUES);
      if (existing) {
        existing.value = value;
        // Only 20 characters are shown, as a value can be 70,000 long.
        return `set ${name}@${existing.name} to ${JSON.stringify(value.slice(0, 20))}`;
      }
      const attribute = random.pick(ATTRIBUTES);
      if (random.chance(0.7)) el.setAttributeNS(NS.w, `w:${attribute}`, value);
      else el.setAttribute(attribute, value);
      return `add ${name}@${attribute} = ${JSON.stringify(value.slice(0, 20))}`;
    }
    case 9:
    case 10: {
      // A DOM node's namespace is fixed, so a new element takes over the children and attributes.
      // Its prefix is fz even for a known namespace, which tells readers that match by namespace
      // from those that match by prefix.
      const namespace = random.pick([...Object.values(NS).filter((uri) => uri !== NS.xmlns), "urn:fuzz:foreign"]);
      const renamed = doc.createElementNS(namespace, `fz:${el.localName}`);
      // appendChild takes the child out of `el`, which is what ends this loop.
      while (el.firstChild) renamed.appendChild(el.firstChild);
      for (let i = 0; i < el.attributes.length; i++) {
        const item = el.attributes.item(i)!;
        if (item.namespaceURI) renamed.setAttributeNS(item.namespaceURI, item.name, item.value);
        else renamed.setAttribute(item.name, item.value);
      }
      el.parentNode!.replaceChild(renamed, el);
      return `move ${name} into ${namespace}`;
    }
    case 11:
      el.parentNode!.insertBefore(el.namespaceURI ? doc.createElementNS(el.namespaceURI, el.tagName) : doc.createElement(el.localName!), el);
      return `add an empty ${name}`;
    default: {
      const texts = all.filter((candidate) => candidate.localName === "t" || candidate.localName === "instrText");
      const target = texts.length > 0 ? random.pick(texts) : el;
      const character = random.pick(FORBIDDEN);
      target.appendChild(doc.createTextNode(`a${character}b`));
      return `put U+${character.charCodeAt(0).toString(16).padStart(4, "0")} into ${target.tagName}`;
    }
  }
}

// Changes made on the text: deep nesting (the tree could not even be
// written back at these depths) and forbidden characters as references.
function mutateText(text: string, random: Chooser): { text: string; step: string } {
  // The space or > keeps longer names such as w:pPr from matching. Without a paragraph, the last
  // closing tag serves, so the insertion stays inside the root.
  const at = text.search(/<w:p[ >]/);
  const anchor = at < 0 ? text.lastIndexOf("</") : at;
  if (anchor < 0) return { text, step: "no place to nest" };
  const kind = random.below(3);
  if (kind === 0) {
    const depth = random.pick([5, 40, 120, 1000]);
    // Each level adds three elements, so a depth of 1000 wraps the paragraph in 3000.
    const nested = "<w:tbl><w:tr><w:tc>".repeat(depth) + "<w:p/>" + "</w:tc></w:tr></w:tbl>".repeat(depth);
    return { text: text.slice(0, anchor) + nested + text.slice(anchor), step: `nest ${depth} tables` };
  }
  if (kind === 1) {
    const depth = random.pick([100, 1000, 100_000]);
    // The outermost element declares the prefix for those within and counts towards the depth: 100
    // is 1 + 99 opening tags and 100 closing ones.
    const nested = "<fz:e xmlns:fz=\"urn:fuzz:foreign\">" + "<fz:e>".repeat(depth - 1) + "</fz:e>".repeat(depth);
    return { text: text.slice(0, anchor) + nested + text.slice(anchor), step: `nest ${depth} elements` };
  }
  // None of these references names a character XML 1.0 allows. They are put into the text because
  // a tree would escape their ampersand.
  const reference = random.pick(["&#0;", "&#x1;", "&#xFFFE;", "&#xD800;", "&#31;"]);
  const t = text.indexOf("<w:t>");
  // The 5 is the length of the tag, so the reference becomes the start of its text.
  const place = t < 0 ? anchor : t + 5;
  return { text: text.slice(0, place) + reference + text.slice(place), step: `put ${reference} into the text` };
}

/** One to three XML mutations of the part `data`, as new part bytes, with what they did; null when the part is not XML. */
export function mutateXml(data: Uint8Array, random: Chooser): { data: Uint8Array; steps: string[] } | null {
  let doc: XmlDocument;
  try {
    doc = parsePartXml(data);
  } catch {
    return null;
  }
  const steps: string[] = [];
  const count = 1 + random.below(3);
  // Each round lists the elements again, so it works on the result of the one before.
  for (let i = 0; i < count; i++) steps.push(mutateTree(doc, random));
  // Text changes come after the tree changes because their result may no longer parse. Only the
  // root is serialised, so comments or instructions outside it are dropped.
  let text = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${serializeXml(doc.documentElement!)}`;
  if (random.chance(0.15)) {
    const changed = mutateText(text, random);
    text = changed.text;
    steps.push(changed.step);
  }
  return { data: new TextEncoder().encode(text), steps };
}
