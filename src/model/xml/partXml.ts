// The one way package parts become XML trees and back: decoding, refusal of
// entity declarations, parsing, serialising, small DOM Level 2 helpers, and
// resolution of the main document's relationships.
import {
  DOMImplementation,
  XMLSerializer,
  type CharacterData,
  type Document,
  type Element,
  type Node,
} from "@xmldom/xmldom";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "./namespaces.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";
import { parseWithLibrary, xml10LineEndings } from "./libraryXml.ts";
import { partTreeSteps } from "./partTreeParser.ts";
import { finishSteps, finishStepsInSlices } from "../steppedWork.ts";
import { ForbiddenCharacterScan, NESTED_TOO_DEEPLY_MESSAGE, nestedDeeperThan, PART_DEPTH_LIMIT } from "./partLimits.ts";

/** An XML document tree as this module produces it. */
export type XmlDocument = Document;
/** An XML element of an {@link XmlDocument}. */
export type XmlElement = Element;
/** Any node of an {@link XmlDocument}. */
export type XmlNode = Node;

/** A part's content: raw bytes as unzipped, or XML text the system produced. */
export type PartContent = Uint8Array | string;

/** Part names (no leading slash, exact case) to their content. */
export type PartsMap = ReadonlyMap<string, PartContent>;

/** The sentence of a part refused for holding a document type or entity declaration. */
export const ENTITY_DECLARATION_MESSAGE = "Documents with XML entity declarations are not supported.";

/** The sentence of a part whose XML is malformed. */
export const INVALID_XML_MESSAGE = "The DOCX contains invalid XML.";

const DECLARATION_PATTERN = /<!(doctype|entity)/i;
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;

/** A part's text: stored text as it is, bytes decoded as UTF-8 (invalid sequences become U+FFFD). */
export function partTextUtf8(content: PartContent): string {
  return typeof content === "string" ? content : new TextDecoder().decode(content);
}

/** The bytes (or characters) of a part's text that `partXmlSteps` decodes and checks in one step: about a millisecond's work. */
export const TEXT_STEP_CHARS = 262_144;
// About a millisecond of the faster reader's work between looks at the clock.
const PARSE_STEP_CHARS = 16_384;
// The longest declaration opening the pattern matches, less one: what a piece keeps of the one before it.
const DECLARATION_OVERLAP = "<!doctype".length - 1;

// The pieces of a part's text, each yielded as decoded: bytes decoded strictly as UTF-16 (by byte-order mark) or
// UTF-8 in pieces of `stepChars` bytes, a character split between two pieces kept whole by the decoder; text cut
// into pieces of `stepChars` characters as it is.
function* textPieces(content: PartContent, stepChars: number): Generator<string> {
  if (typeof content === "string") {
    for (let at = 0; at < content.length; at += stepChars) yield content.slice(at, at + stepChars);
    return;
  }
  const label = content[0] === 0xff && content[1] === 0xfe
    ? "utf-16le"
    : content[0] === 0xfe && content[1] === 0xff
      ? "utf-16be"
      : "utf-8";
  // fatal: invalid sequences fail the part instead of becoming U+FFFD; the
  // default BOM handling consumes a leading mark of the chosen encoding.
  const decoder = new TextDecoder(label, { fatal: true });
  try {
    for (let at = 0; at < content.length; at += stepChars) yield decoder.decode(content.subarray(at, at + stepChars), { stream: true });
    yield decoder.decode();
  } catch {
    throw new Error(INVALID_XML_MESSAGE);
  }
}

/**
 * A part's text decoded and checked in steps of about `stepChars`
 * characters, line ends normalised to XML 1.0's: a declaration anywhere
 * refuses it (no entity is ever expanded or fetched), then a character
 * XML 1.0 forbids, which the parser lets through and would be written back.
 */
function* checkedTextSteps(content: PartContent, stepChars: number): Generator<void, string> {
  const pieces: string[] = [];
  const forbidden = new ForbiddenCharacterScan();
  let holdsForbidden = false;
  let holdsDeclaration = false;
  let before = "";
  let carriedReturn = false;
  let changed = false;
  for (const decoded of textPieces(content, stepChars)) {
    // A carriage return ending a piece waits for the piece after it, which may open with its line feed.
    let piece: string = carriedReturn ? "\r" + decoded : decoded;
    carriedReturn = piece.endsWith("\r");
    if (carriedReturn) piece = piece.slice(0, -1);
    const normalised = piece.includes("\r") ? xml10LineEndings(piece) : piece;
    changed ||= normalised !== decoded;
    holdsDeclaration ||= DECLARATION_PATTERN.test(before + normalised);
    holdsForbidden ||= forbidden.holdsIn(normalised);
    before = (before + normalised).slice(-DECLARATION_OVERLAP);
    if (normalised) pieces.push(normalised);
    yield;
  }
  if (carriedReturn) pieces.push("\n");
  holdsForbidden ||= forbidden.end();
  if (holdsDeclaration) throw new Error(ENTITY_DECLARATION_MESSAGE);
  if (holdsForbidden) throw new Error(INVALID_XML_MESSAGE);
  if (typeof content === "string" && !changed && !carriedReturn) return content;
  return pieces.length === 1 ? pieces[0]! : pieces.join("");
}

// A part's tree read in steps: the text decoded and checked in pieces of `textStepChars`, then parsed in steps of
// `parseStepChars`; the library's parse, when the faster reader leaves the text to it, is one step.
function* treeSteps(content: PartContent, textStepChars: number, parseStepChars: number): Generator<void, XmlDocument> {
  const text = yield* checkedTextSteps(content, textStepChars);
  // The faster reader builds the library's tree for the markup parts hold,
  // within the checks below; whatever else it leaves to the library, whose
  // reports and the checks decide refusals.
  return (yield* partTreeSteps(text, PART_DEPTH_LIMIT, parseStepChars)) ?? libraryTree(text);
}

/**
 * Decodes and parses a part into a namespace-aware XML document. Bytes are
 * decoded strictly as UTF-16 (by byte-order mark) or UTF-8, invalid
 * sequences failing as malformed XML. Text holding "<!DOCTYPE" or
 * "<!ENTITY" in any case is refused before parsing; malformed XML, and
 * characters XML 1.0 forbids (which the parser lets through and would be
 * written back), throw "The DOCX contains invalid XML."; elements nested
 * deeper than the readers follow throw "This document is nested too deeply
 * to open.".
 */
export function parsePartXml(content: PartContent): XmlDocument {
  // In one piece and one step: the text is neither cut nor joined again.
  return finishSteps(treeSteps(content, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY));
}

/**
 * `parsePartXml` in steps of about a millisecond each, for work that runs
 * in slices (`finishStepsInSlices`) or is a generator itself (`yield*`);
 * the library's parse, when the faster reader leaves the text to it, is
 * one step.
 */
export function partXmlSteps(content: PartContent): Generator<void, XmlDocument> {
  return treeSteps(content, TEXT_STEP_CHARS, PARSE_STEP_CHARS);
}

/**
 * `parsePartXml` giving the page back (awaiting `pause`) whenever it has
 * read `budget` ms by `clock`, for a part too large to read in one task.
 */
export async function parsePartXmlInSlices(
  content: PartContent, pause: () => Promise<void>, budget: number, clock: () => number,
): Promise<XmlDocument> {
  return finishStepsInSlices(partXmlSteps(content), { now: clock, pause }, budget);
}

/** What `parsePartXml` gives with the library's parser alone: the reference the faster reader is held to. */
export function parsePartXmlWithLibrary(content: PartContent): XmlDocument {
  return libraryTree(finishSteps(checkedTextSteps(content, Number.POSITIVE_INFINITY)));
}

function libraryTree(text: string): XmlDocument {
  let doc: Document;
  try {
    doc = parseWithLibrary(text);
  } catch {
    throw new Error(INVALID_XML_MESSAGE);
  }
  // An element's name stands in the text as written, so only a text holding the word needs the walk.
  if (!doc.documentElement || (text.includes("parsererror") && descendantElements(doc, "*", ["parsererror"]).length > 0)) {
    throw new Error(INVALID_XML_MESSAGE);
  }
  if (nestedDeeperThan(doc, PART_DEPTH_LIMIT)) throw new Error(NESTED_TOO_DEEPLY_MESSAGE);
  return doc;
}

const ESCAPES: Record<string, string> = { "<": "&lt;", ">": "&gt;", "&": "&amp;", "\"": "&quot;" };
const escapeCharacter = (c: string) => ESCAPES[c] ?? `&#${c.charCodeAt(0)};`;
/** An attribute value with markup characters and line breaks as references. */
export const escapeAttribute = (value: string): string => value.replace(/[<>&"\t\n\r]/g, escapeCharacter);

type Scope = Map<string, string>;
// Elements the library writes by HTML rules even in XML documents.
const XHTML = "http://www.w3.org/1999/xhtml";

// Whether a name needs a declaration where `scope` is declared, as the library's serialiser decides it.
function needsDeclaration(prefix: string | null, uri: string | null, scope: Scope): boolean {
  if (!uri || (prefix === "xml" && uri === NS.xml) || uri === NS.xmlns) return false;
  const bound = scope.get(prefix || "");
  return bound === undefined || bound !== uri;
}

// The library's serialisation of an element, written directly: the serialiser
// walks each node through a generic visitor and is the larger part of the
// cost of keeping every paragraph's XML. `strict` refuses (false) where a
// declaration would have to be added; elements in a default namespace and
// node kinds parts do not hold are refused too, for the library to write.
function writeElement(
  el: Element, parent: Scope, strict: boolean, out: string[], declare: readonly (readonly [string, string])[] | null,
  keep: ((child: Element) => boolean) | null,
): boolean {
  if ((!el.prefix && el.namespaceURI) || el.namespaceURI === XHTML) return false;
  const attributes = el.attributes;
  const count = attributes.length;
  let scope = parent;
  for (let i = 0; i < count; i++) {
    const item = attributes.item(i)!;
    const prefix = item.prefix === "xmlns" ? item.localName ?? "" : item.nodeName === "xmlns" ? "" : null;
    if (prefix === null) continue;
    if (scope === parent) scope = new Map(parent);
    scope.set(prefix, item.value);
  }
  if (declare) {
    if (scope === parent) scope = new Map(parent);
    for (const [prefix, uri] of declare) scope.set(prefix, uri);
  }
  out.push("<", el.tagName);
  for (let i = 0; i < count; i++) {
    const item = attributes.item(i)!;
    if (needsDeclaration(item.prefix, item.namespaceURI, scope)) {
      if (strict) return false;
      if (scope === parent) scope = new Map(parent);
      declareIn(scope, item.prefix, item.namespaceURI!, out);
    }
    out.push(" ", item.name, "=\"", escapeAttribute(item.value), "\"");
  }
  if (declare) for (const [prefix, uri] of declare) out.push(prefix ? " xmlns:" : " xmlns", prefix, "=\"", escapeAttribute(uri), "\"");
  if (needsDeclaration(el.prefix, el.namespaceURI, scope)) {
    if (strict) return false;
    if (scope === parent) scope = new Map(parent);
    declareIn(scope, el.prefix, el.namespaceURI!, out);
  }
  let open = false;
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (keep && (child.nodeType !== ELEMENT_NODE || !keep(child as Element))) continue;
    if (!open) {
      out.push(">");
      open = true;
    }
    switch (child.nodeType) {
      case ELEMENT_NODE:
        if (!writeElement(child as Element, scope, strict, out, null, null)) return false;
        break;
      case TEXT_NODE:
        out.push((child as CharacterData).data.replace(/[<&>]/g, escapeCharacter));
        break;
      case CDATA_SECTION_NODE:
        out.push("<![CDATA[", (child as CharacterData).data.replace(/]]>/g, "]]]]><![CDATA[>"), "]]>");
        break;
      case COMMENT_NODE:
        out.push("<!--", (child as CharacterData).data, "-->");
        break;
      default:
        return false;
    }
  }
  out.push(open ? "</" + el.tagName + ">" : "/>");
  return true;
}

function declareIn(scope: Scope, prefix: string | null, uri: string, out: string[]): void {
  const name = prefix || "";
  out.push(name ? " xmlns:" : " xmlns", name, "=\"", escapeAttribute(uri), "\"");
  scope.set(name, uri);
}

/** Serialises a document or element to XML text, with no declaration added. */
export function serializeXml(node: XmlNode): string {
  if (node.nodeType === ELEMENT_NODE && (node.ownerDocument as { type?: string } | null)?.type !== "html") {
    const out: string[] = [];
    if (writeElement(node as Element, new Map(), false, out, null, null)) return out.join("");
  }
  return new XMLSerializer().serializeToString(node);
}

/**
 * The text `serializeXml` gives for a shallow copy of `element` holding deep
 * copies of the element children that `keep` accepts, without copying.
 */
export function serializeShellXml(element: XmlElement, keep: (child: XmlElement) => boolean): string {
  const out: string[] = [];
  if (writeElement(element, new Map(), false, out, null, keep)) return out.join("");
  return new XMLSerializer().serializeToString(shellCopy(element, keep));
}

/**
 * A deep copy of `node` in its own document, made element by element: the
 * parser's generic deep clone copies every property of every node and is
 * several times slower, which counts where a body is copied thousands of times.
 */
export function deepCopy(element: XmlElement): XmlElement {
  const doc = element.ownerDocument!;
  const copy = doc.createElementNS(element.namespaceURI, element.tagName);
  for (let index = 0; index < element.attributes.length; index++) {
    const attribute = element.attributes.item(index)!;
    copy.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
  }
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) copy.appendChild(deepCopy(child as Element));
    else if (child.nodeType === TEXT_NODE) copy.appendChild(doc.createTextNode(child.nodeValue ?? ""));
    else copy.appendChild(child.cloneNode(true));
  }
  return copy;
}

/** A shallow copy of `element` holding deep copies of the element children that `keep` accepts. */
export function shellCopy(element: XmlElement, keep: (child: XmlElement) => boolean): XmlElement {
  const copy = element.cloneNode(false) as Element;
  for (const child of childElements(element)) if (keep(child)) copy.appendChild(child.cloneNode(true));
  return copy;
}

/**
 * The text `serializeXml` gives for `element` when it carries, after its
 * own attributes, the namespace declarations `declare` (prefix and URI, ""
 * for the default), keeping only the element children that `keep` accepts.
 * Null when some name would need a declaration besides these, which the
 * caller then adds its own way.
 */
export function serializeXmlDeclaring(
  element: XmlElement, declare: readonly (readonly [string, string])[], keep: (child: XmlElement) => boolean,
): string | null {
  const out: string[] = [];
  return writeElement(element, new Map(), true, out, declare, keep) ? out.join("") : null;
}

/**
 * Creates an empty XML document whose root element has the given namespace
 * and qualified name (e.g. `w:document`).
 */
export function newXmlDocument(namespace: string, qualifiedName: string): XmlDocument {
  return new DOMImplementation().createDocument(namespace, qualifiedName, null);
}

/** Creates an element of `doc` in `namespace` with the qualified name given. */
export function createElementNS(doc: XmlDocument, namespace: string, qualifiedName: string): XmlElement {
  return doc.createElementNS(namespace, qualifiedName);
}

/** Whether a node is an element in `namespace` (null: no namespace) with `localName`. */
export function isElement(node: XmlNode | null | undefined, namespace: string | null, localName: string): node is XmlElement {
  return !!node && node.nodeType === ELEMENT_NODE && (node as Element).namespaceURI === namespace &&
    (node as Element).localName === localName;
}

/**
 * The element children of `el` in document order; with `namespace` (and
 * `localName`) given, only those in that namespace (with that local name).
 */
export function childElements(el: XmlElement | XmlDocument, namespace?: string | null, localName?: string): XmlElement[] {
  const result: XmlElement[] = [];
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (node.nodeType !== ELEMENT_NODE) continue;
    const child = node as Element;
    if (namespace !== undefined && child.namespaceURI !== namespace) continue;
    if (localName !== undefined && child.localName !== localName) continue;
    result.push(child);
  }
  return result;
}

/**
 * The elements below `root` (not `root` itself) in `namespace` ("*": any)
 * whose local name is one of `localNames`, in document order; what
 * `getElementsByTagNameNS` finds, without a live list.
 */
export function descendantElements(root: XmlElement | XmlDocument, namespace: string, localNames: readonly string[]): XmlElement[] {
  return finishSteps(descendantElementSteps(root, namespace, localNames, Number.POSITIVE_INFINITY));
}

// About half a millisecond of the walk between yields.
const WALK_STEP_NODES = 16_384;

/**
 * `descendantElements` in steps, yielding after every `stepNodes` nodes
 * walked, for a whole-tree walk in work that runs in slices
 * (`finishStepsInSlices`) or is a generator itself (`yield*`). The tree
 * must not change while the walk is paused.
 */
export function* descendantElementSteps(
  root: XmlElement | XmlDocument, namespace: string, localNames: readonly string[], stepNodes = WALK_STEP_NODES,
): Generator<void, XmlElement[]> {
  const found: XmlElement[] = [];
  let walked = 0;
  let node: Node | null = root.firstChild;
  while (node) {
    if (++walked >= stepNodes) {
      yield;
      walked = 0;
    }
    if (node.nodeType === ELEMENT_NODE) {
      const el = node as Element;
      if ((namespace === "*" || el.namespaceURI === namespace) && localNames.includes(el.localName!)) found.push(el);
      if (el.firstChild) {
        node = el.firstChild;
        continue;
      }
    }
    while (node && node !== root && !node.nextSibling) node = node.parentNode;
    node = node && node !== root ? node.nextSibling : null;
  }
  return found;
}

/** Whether `el` still stands under `root` (a document or an element): its ancestors reach it. */
export function standsIn(el: XmlElement, root: XmlDocument | XmlElement): boolean {
  let up: Node | null = el;
  while (up && up !== root) up = up.parentNode;
  return up === root;
}

/** An attribute node of an element. */
export type XmlAttribute = NonNullable<ReturnType<XmlElement["attributes"]["item"]>>;

/** The element's attributes, namespace declarations left out. */
export function plainAttributes(element: XmlElement): XmlAttribute[] {
  const list: XmlAttribute[] = [];
  for (let index = 0; index < element.attributes.length; index++) {
    const item = element.attributes.item(index)!;
    if (item.namespaceURI !== NS.xmlns) list.push(item);
  }
  return list;
}

/** Whether every attribute is unqualified and among `allowed` local names. */
export function onlyAttributes(element: XmlElement, allowed: readonly string[]): boolean {
  return plainAttributes(element).every((item) => !item.namespaceURI && allowed.includes(item.localName ?? item.name));
}

/** The first element child of `el` in `namespace` with `localName`, or null. */
export function firstChild(el: XmlElement | XmlDocument, namespace: string | null, localName: string): XmlElement | null {
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (isElement(node, namespace, localName)) return node;
  }
  return null;
}

/**
 * The value of the attribute `localName` in `namespace` (null for an
 * unqualified attribute), or null when the element does not carry it.
 */
export function attr(el: XmlElement, namespace: string | null, localName: string): string | null {
  return el.hasAttributeNS(namespace, localName) ? el.getAttributeNS(namespace, localName) : null;
}

function textContent(node: XmlNode): string {
  let text = "";
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? "";
    else if (child.nodeType === ELEMENT_NODE) text += textContent(child);
  }
  return text;
}

/**
 * The text of a text-bearing element (`w:t`, `w:delText`, …). Kept whole when
 * the element itself carries `xml:space="preserve"`; otherwise leading and
 * trailing spaces, tabs, carriage returns and line feeds are trimmed.
 */
export function elementText(el: XmlElement): string {
  const text = textContent(el);
  if (attr(el, NS.xml, "space") === "preserve") return text;
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");
}

const DOCUMENT_RELS = "word/_rels/document.xml.rels";

function invalidTarget(target: string | null): boolean {
  return !target ||
    /[\\?#:\s]/.test(target) ||
    target.startsWith("//") ||
    /%(?![0-9A-Fa-f]{2})/.test(target) ||
    /%2f|%5c/i.test(target);
}

/**
 * The part name that the main document's single relationship of `typeUri`
 * (default: the officeDocument base plus `typeName`) points at, or null when
 * the relationships part or relationship is absent. Duplicate, external,
 * malformed or dangling relationships are refused as unsupported.
 */
export function relatedPartPath(
  parts: PartsMap,
  typeName: string,
  typeUri: string = OFFICE_DOCUMENT_REL_BASE + typeName,
): string | null {
  const rels = parts.get(DOCUMENT_RELS);
  if (rels === undefined) return null;
  const root = parsePartXml(rels).documentElement!;
  const candidates = childElements(root, NS.pkgRel, "Relationship")
    .filter((rel) => attr(rel, null, "Type") === typeUri);
  if (candidates.length === 0) return null;
  const mode = attr(candidates[0], null, "TargetMode");
  if (candidates.length > 1 || (mode !== null && mode !== "Internal")) {
    throw new UnsupportedDocumentError(`duplicate or external ${typeName} relationships`);
  }
  const target = attr(candidates[0], null, "Target");
  if (target === null || invalidTarget(target)) {
    throw new UnsupportedDocumentError(`an invalid ${typeName} target`);
  }
  const path = target.startsWith("/") ? target.slice(1) : `word/${target}`;
  const kept: string[] = [];
  for (const segment of path.split("/")) {
    if (segment === ".") continue;
    if (segment === "..") kept.pop();
    else if (segment === "") throw new UnsupportedDocumentError(`an invalid ${typeName} target`);
    else kept.push(segment);
  }
  const name = kept.join("/");
  if (!parts.has(name)) throw new UnsupportedDocumentError(`a missing ${typeName} part`);
  return name;
}
