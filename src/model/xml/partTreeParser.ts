// A single-pass reader of the XML that package parts hold, building the very
// tree the library's parser builds (same nodes, names, namespaces, attribute
// order and values) in about half its time. It reads only markup whose tree
// it knows for certain: anything else (unusual whitespace in tags, names
// beyond ASCII, entity forms, redeclared reserved prefixes, any malformed
// markup) gives null, and the library then parses the text and decides,
// so what is refused and why stays the library's.
import { DOMImplementation, type Document, type Element, type Node } from "@xmldom/xmldom";
import { NS } from "./namespaces.ts";
import { allowedCodePoint } from "./partLimits.ts";
import { finishSteps } from "../steppedWork.ts";

// Prefix to namespace URI of the elements in scope; "" is the default namespace.
type Scope = Record<string, string | null>;

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const COLON = 0x3a;

// Name characters this reader accepts: ASCII letters, digits, "_", "-", "." and ":".
const NAME_CHAR = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const c = String.fromCharCode(code);
  if (/[A-Za-z0-9_.:-]/.test(c)) NAME_CHAR[code] = 1;
}
const PI_TARGET = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
const XML_DECLARATION =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[A-Za-z][-A-Za-z0-9._]*"|'[A-Za-z][-A-Za-z0-9._]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\n]*\?>/;
const REFERENCE = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/y;
const PREDEFINED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: "\"", apos: "'" };
const WHITESPACE_ONLY = /^[ \t\n]*$/;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x09;
const isNameChar = (code: number) => code < 128 && NAME_CHAR[code] === 1;
const isNameStart = (code: number) => (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x5f;

// A string equal to a piece of the part's text that shares nothing with it. Engines keep a long slice as a view
// of the whole text: one run's text kept from the tree would hold the part's text alive as long as the document.
function ownCopy(piece: string): string {
  return JSON.parse(JSON.stringify(piece)) as string;
}

// `raw` with its references replaced, or null for an "&" this reader leaves to the library.
function resolveReferences(raw: string): string | null {
  let amp = raw.indexOf("&");
  if (amp < 0) return raw;
  let out = "";
  let from = 0;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const match = REFERENCE.exec(raw);
    if (!match) return null;
    let replacement: string;
    if (match[3] !== undefined) replacement = PREDEFINED[match[3]]!;
    else {
      const code = match[1] !== undefined ? parseInt(match[1], 16) : parseInt(match[2]!, 10);
      if (!allowedCodePoint(code)) return null;
      replacement = String.fromCodePoint(code);
    }
    out += raw.slice(from, amp) + replacement;
    from = REFERENCE.lastIndex;
    amp = raw.indexOf("&", from);
  }
  return out + raw.slice(from);
}

interface OpenElement {
  element: Element;
  tagName: string;
  scope: Scope;
}

/**
 * The document the library's parser makes of `text` (line ends already
 * normalised), or null when the text holds markup this reader leaves to the
 * library, malformed markup included, elements nested deeper than
 * `depthLimit` or one named "parsererror", the library's sign of failure.
 */
export function parsePartTree(text: string, depthLimit: number): Document | null {
  return finishSteps(partTreeSteps(text, depthLimit, Number.POSITIVE_INFINITY));
}

/**
 * `parsePartTree` in steps, yielding at the first element boundary past
 * every `stepChars` characters of text, so a large part can be read in
 * slices without holding the page in one task.
 */
export function* partTreeSteps(text: string, depthLimit: number, stepChars: number): Generator<void, Document | null> {
  const doc = new DOMImplementation().createDocument(null, "");
  const rootScope: Scope = Object.create(null);
  rootScope[""] = null;
  rootScope.xml = NS.xml;
  const open: OpenElement[] = [];
  let parent: Document | Element = doc;
  let scope = rootScope;
  let rootClosed = false;
  const reading: Reading = { spellings: new Map(), values: new Map(), tagNames: [], tagValues: [] };
  const length = text.length;
  let at = 0;
  let stepEnd = stepChars;
  while (at < length) {
    if (at >= stepEnd) {
      yield;
      stepEnd = at + stepChars;
    }
    const lt = text.indexOf("<", at);
    const textEnd = lt < 0 ? length : lt;
    if (textEnd > at) {
      const raw = text.slice(at, textEnd);
      if (open.length === 0) {
        // Outside the root only whitespace may stand; the library keeps it as a node unless it ends the text.
        if (!WHITESPACE_ONLY.test(raw)) return null;
        if (lt >= 0) doc.appendChild(doc.createTextNode(raw));
      } else {
        const data = resolveReferences(raw);
        if (data === null) return null;
        appendText(parent, ownCopy(data));
      }
    }
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);
    if (next === SLASH) {
      const gt = text.indexOf(">", lt + 2);
      const current = open[open.length - 1];
      if (gt < 0 || !current || text.slice(lt + 2, gt) !== current.tagName) return null;
      open.pop();
      const above = open[open.length - 1];
      parent = above ? above.element : doc;
      scope = above ? above.scope : rootScope;
      if (!above) rootClosed = true;
      at = gt + 1;
    } else if (next === 0x3f /* ? */) {
      const end = readProcessingInstruction(text, lt, parent, doc);
      if (end < 0) return null;
      at = end;
    } else if (next === 0x21 /* ! */) {
      const end = text.startsWith("<!--", lt) ? readComment(text, lt, parent, doc)
        : text.startsWith("<![CDATA[", lt) && open.length > 0 ? readCharacterData(text, lt, parent, doc)
          : -1;
      if (end < 0) return null;
      at = end;
    } else {
      if (rootClosed) return null;
      const start = readStartTag(text, lt, scope, doc, reading);
      if (!start) return null;
      parent.appendChild(start.element);
      if (open.length >= depthLimit || start.element.localName === "parsererror") return null;
      if (!start.closed) {
        open.push({ element: start.element, tagName: start.element.tagName, scope: start.scope });
        parent = start.element;
        scope = start.scope;
      } else if (open.length === 0) rootClosed = true;
      at = start.end;
    }
  }
  return rootClosed && open.length === 0 ? doc : null;
}

// Adjacent text (around an empty CDATA section) becomes one node, as the library's final normalising makes it.
function appendText(parent: Document | Element, data: string): void {
  const last = parent.lastChild;
  if (last && last.nodeType === 3) (last as unknown as { appendData(data: string): void }).appendData(data);
  else parent.appendChild(parent.ownerDocument!.createTextNode(data));
}

function readComment(text: string, lt: number, parent: Node, doc: Document): number {
  const close = text.indexOf("-->", lt + 4);
  if (close < 0) return -1;
  const data = text.slice(lt + 4, close);
  if (data.includes("--") || data.endsWith("-")) return -1;
  parent.appendChild(doc.createComment(data));
  return close + 3;
}

function readCharacterData(text: string, lt: number, parent: Document | Element, doc: Document): number {
  const close = text.indexOf("]]>", lt + 9);
  if (close < 0) return -1;
  // An empty section leaves no node, as in the library.
  if (close > lt + 9) parent.appendChild(doc.createCDATASection(text.slice(lt + 9, close)));
  return close + 3;
}

function readProcessingInstruction(text: string, lt: number, parent: Node, doc: Document): number {
  let at = lt + 2;
  while (at < text.length && isNameChar(text.charCodeAt(at))) at++;
  const target = text.slice(lt + 2, at);
  if (!PI_TARGET.test(target)) return -1;
  // Only a well-formed declaration opening the text may use the reserved target.
  if (target.toLowerCase() === "xml" && (lt !== 0 || !XML_DECLARATION.test(text))) return -1;
  let data = "";
  if (!text.startsWith("?>", at)) {
    if (!isSpace(text.charCodeAt(at))) return -1;
    while (isSpace(text.charCodeAt(at))) at++;
    const close = text.indexOf("?>", at);
    if (close < 0) return -1;
    data = text.slice(at, close);
    at = close;
  }
  parent.appendChild(doc.createProcessingInstruction(target, data));
  return at + 2;
}

interface StartTag {
  element: Element;
  scope: Scope;
  closed: boolean;
  end: number;
}

// A name as written, split at its colon.
interface QualifiedName {
  name: string;
  prefix: string | null;
  localName: string;
}

// What reading one text keeps: its names by spelling and its attribute
// values (a part repeats a few dozen names and a few hundred values
// hundreds of thousands of times, and its tree then holds one string for
// each instead of one per node and attribute), and the names and values
// of the tag being read, reused from tag to tag.
interface Reading {
  spellings: Map<string, QualifiedName>;
  values: Map<string, string>;
  tagNames: QualifiedName[];
  tagValues: string[];
}

function qualifiedName(reading: Reading, spelling: string): QualifiedName {
  let known = reading.spellings.get(spelling);
  if (!known) {
    const name = ownCopy(spelling);
    const colon = name.indexOf(":");
    known = colon > 0
      ? { name, prefix: name.slice(0, colon), localName: name.slice(colon + 1) }
      : { name, prefix: null, localName: name };
    reading.spellings.set(name, known);
  }
  return known;
}

// The end of the qualified name starting at `at`, or -1 when none this reader accepts starts there.
function qualifiedNameEnd(text: string, at: number): number {
  let colon = -1;
  let code = text.charCodeAt(at);
  if (!isNameStart(code)) return -1;
  for (code = text.charCodeAt(++at); isNameChar(code); code = text.charCodeAt(++at)) {
    if (code !== COLON) continue;
    if (colon >= 0 || !isNameStart(text.charCodeAt(at + 1))) return -1;
    colon = at;
  }
  return at;
}

// The element a start tag opens, its scope and where the tag ends; null for a tag left to the library.
function readStartTag(text: string, lt: number, parentScope: Scope, doc: Document, reading: Reading): StartTag | null {
  const { tagNames: names, tagValues: values } = reading;
  let at = qualifiedNameEnd(text, lt + 1);
  if (at < 0) return null;
  const tag = qualifiedName(reading, text.slice(lt + 1, at));
  let count = 0;
  let closed = false;
  for (;;) {
    const spaced = isSpace(text.charCodeAt(at));
    while (isSpace(text.charCodeAt(at))) at++;
    const code = text.charCodeAt(at);
    if (code === GT) {
      at++;
      break;
    }
    if (code === SLASH && text.charCodeAt(at + 1) === GT) {
      closed = true;
      at += 2;
      break;
    }
    if (!spaced) return null;
    const nameStart = at;
    at = qualifiedNameEnd(text, at);
    if (at < 0) return null;
    const name = qualifiedName(reading, text.slice(nameStart, at));
    while (isSpace(text.charCodeAt(at))) at++;
    if (text.charCodeAt(at) !== EQUALS) return null;
    at++;
    while (isSpace(text.charCodeAt(at))) at++;
    const quote = text.charCodeAt(at);
    if (quote !== QUOTE && quote !== APOSTROPHE) return null;
    const close = text.indexOf(quote === QUOTE ? "\"" : "'", at + 1);
    if (close < 0) return null;
    const raw = text.slice(at + 1, close);
    if (raw.includes("<")) return null;
    // Literal tabs and line feeds become spaces; those written as references stay.
    const value = resolveReferences(/[\t\n]/.test(raw) ? raw.replace(/[\t\n]/g, " ") : raw);
    if (value === null) return null;
    names[count] = name;
    let kept = reading.values.get(value);
    if (kept === undefined) reading.values.set(value, kept = ownCopy(value));
    values[count] = kept;
    count++;
    at = close + 1;
  }
  const scope = declaredScope(names, values, count, parentScope);
  if (!scope) return null;
  const prefix = tag.prefix ?? "";
  if (prefix === "xml" || prefix === "xmlns") return null;
  const namespace = scope[prefix];
  if (namespace === undefined || (prefix && !namespace)) return null;
  const element = named(doc.createElement(tag.name), namespace || null, tag);
  for (let index = 0; index < count; index++) {
    const name = names[index]!;
    let attributeNamespace: string | null = null;
    if (name.name === "xmlns") attributeNamespace = NS.xmlns;
    else if (name.prefix !== null) {
      const bound = name.prefix === "xmlns" ? NS.xmlns : scope[name.prefix];
      if (!bound) return null;
      attributeNamespace = bound;
    }
    // Named before it is set on its element, which files it by namespace and local name.
    const attribute = named(doc.createAttribute(name.name), attributeNamespace, name);
    attribute.value = attribute.nodeValue = values[index]!;
    // A name repeated, or two names for one namespace and local name, of
    // which the library keeps only the later: left to the library.
    if (element.setAttributeNode(attribute)) return null;
  }
  return { element, scope, closed, end: at };
}

// The library's namespaced constructors check each name again and split it
// into a new array, a tenth of the time of a large part; names read here
// are checked already, so the nodes are made by the plain constructors and
// given their namespace, prefix and local name as those would.
type Named = { namespaceURI: string | null; prefix: string | null; localName: string | null };

function named<T>(node: T, namespace: string | null, name: QualifiedName): T {
  const fields = node as unknown as Named;
  fields.namespaceURI = namespace;
  fields.prefix = name.prefix;
  fields.localName = name.localName;
  return node;
}

// The scope inside an element whose first `count` attributes are in `names`
// and `values`; null for a namespace declaration left to the library.
function declaredScope(names: readonly QualifiedName[], values: readonly string[], count: number, parentScope: Scope): Scope | null {
  let scope = parentScope;
  for (let index = 0; index < count; index++) {
    const name = names[index]!;
    const prefix = name.name === "xmlns" ? "" : name.prefix === "xmlns" ? name.localName : null;
    if (prefix === null) continue;
    const uri = values[index]!;
    if (prefix === "xml" || prefix === "xmlns" || uri === NS.xml || uri === NS.xmlns || (prefix && !uri)) return null;
    if (scope === parentScope) scope = Object.create(parentScope) as Scope;
    scope[prefix] = uri;
  }
  return scope;
}
