// Fields found in a part's XML, and merged results written in their place:
// simple and complex fields with their nested instructions, the run
// properties a result takes, and a part's plain text.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, firstChild, isElement, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import { fieldKeyword, MERGE_TYPES } from "./mergeFields.ts";

const W = NS.w;
const ELEMENT_NODE = 1;

/** A field found in part XML: a `w:fldSimple`, or the runs holding a complex field's begin and end. */
export interface XmlMergeField {
  code: string;
  type: string;
  simple: boolean;
  element?: XmlElement;
  begin?: XmlElement;
  end?: XmlElement;
  resultProperties?: XmlElement;
}

const isFallback = (el: XmlElement) => el.namespaceURI === NS.mc && el.localName === "Fallback";

/** The node after `node` in document order within `root` (the whole document for null), not entering `node` when `skipInside`. */
function nextInOrder(node: XmlNode, skipInside: boolean, root: XmlNode | null): XmlNode | null {
  if (!skipInside && node.firstChild) return node.firstChild;
  for (let current: XmlNode | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

/** Calls `visit` for `root` and each element below it in document order, passing over `mc:Fallback` content; `visit` answering false skips the element's content. */
export function walkElements(root: XmlElement, visit: (el: XmlElement) => boolean | void): void {
  for (let node: XmlNode | null = root; node; ) {
    const element = node.nodeType === ELEMENT_NODE ? (node as XmlElement) : null;
    const skip = !!element && (isFallback(element) || visit(element) === false);
    node = nextInOrder(node, skip, root);
  }
}

interface OpenField {
  instruction: string;
  inResult: boolean;
  depth: number;
  begin: XmlElement;
  beginProperties: XmlElement | null;
  resultProperties: XmlElement | null;
}

const runProperties = (run: XmlElement | null) => (run ? firstChild(run, W, "rPr") : null);
const parentRun = (el: XmlElement) => (isElement(el.parentNode, W, "r") ? (el.parentNode as XmlElement) : null);
const isMergeFieldInResult = (field: OpenField) => field.inResult && MERGE_TYPES.has(fieldKeyword(field.instruction));

/** Every field of the blocks, merge or not, in document order; fields inside a merge field's result are left out. */
export function xmlMergeFields(blocks: readonly XmlElement[]): XmlMergeField[] {
  const found: { field: XmlMergeField; position: number }[] = [];
  const positions = new Map<XmlElement, number>();
  const open: OpenField[] = [];
  for (const block of blocks) {
    walkElements(block, (el) => {
      positions.set(el, positions.size);
      if (el.namespaceURI !== W) return;
      const innermost = open.at(-1);
      switch (el.localName) {
        case "fldSimple": {
          const instruction = attr(el, W, "instr") ?? "";
          if (innermost && !innermost.inResult) innermost.instruction += `{${instruction}}`;
          else if (!open.some(isMergeFieldInResult)) {
            const firstRun = firstChild(el, W, "r");
            found.push({
              field: { code: instruction, type: fieldKeyword(instruction), simple: true, element: el, resultProperties: runProperties(firstRun) ?? undefined },
              position: positions.get(el)!,
            });
          }
          return false;
        }
        case "instrText":
          if (innermost && !innermost.inResult) innermost.instruction += el.textContent ?? "";
          return;
        case "t":
          if (innermost?.inResult && !innermost.resultProperties) innermost.resultProperties = runProperties(parentRun(el)) ?? innermost.beginProperties;
          return;
        case "fldChar":
          closeOrOpen(el, open, found, positions);
          return;
      }
    });
  }
  return found.sort((a, b) => a.position - b.position).map(({ field }) => field);
}

function closeOrOpen(el: XmlElement, open: OpenField[], found: { field: XmlMergeField; position: number }[], positions: Map<XmlElement, number>): void {
  const innermost = open.at(-1);
  const kind = attr(el, W, "fldCharType");
  const run = parentRun(el) ?? el;
  if (kind === "begin") {
    if (innermost && !innermost.inResult) {
      innermost.instruction += "{";
      innermost.depth += 1;
    } else {
      open.push({ instruction: "", inResult: false, depth: 0, begin: run, beginProperties: runProperties(run), resultProperties: null });
    }
  } else if (kind === "separate") {
    if (innermost && innermost.depth === 0) innermost.inResult = true;
  } else if (kind === "end" && innermost) {
    if (innermost.depth > 0) {
      innermost.instruction += "}";
      innermost.depth -= 1;
      return;
    }
    open.pop();
    if (open.some(isMergeFieldInResult)) return;
    const properties = innermost.resultProperties ?? innermost.beginProperties;
    found.push({
      field: {
        code: innermost.instruction, type: fieldKeyword(innermost.instruction), simple: false, begin: innermost.begin, end: run,
        resultProperties: properties ?? undefined,
      },
      position: positions.get(innermost.begin) ?? positions.get(el)!,
    });
  }
}

/** The run that shows a merged result: the field's run properties, the text split at line breaks and tabs; null for an empty result. */
function resultRun(field: XmlMergeField, text: string, doc: XmlElement["ownerDocument"]): XmlElement | null {
  if (text === "" || !doc) return null;
  const run = doc.createElementNS(W, "w:r");
  if (field.resultProperties) run.appendChild(field.resultProperties.cloneNode(true));
  text.split(/\r\n|[\r\n\u000B]/).forEach((line, lineIndex) => {
    if (lineIndex > 0) run.appendChild(doc.createElementNS(W, "w:br"));
    line.split("\t").forEach((piece, pieceIndex) => {
      if (pieceIndex > 0) run.appendChild(doc.createElementNS(W, "w:tab"));
      if (piece === "") return;
      const t = doc.createElementNS(W, "w:t");
      t.setAttributeNS(NS.xml, "xml:space", "preserve");
      t.appendChild(doc.createTextNode(piece));
      run.appendChild(t);
    });
  });
  return run;
}

/** Puts a merged result in place of a field: its runs, nested fields and old result go. */
export function replaceFieldResult(field: XmlMergeField, text: string): void {
  const anchor = field.simple ? field.element! : field.begin!;
  const parent = anchor.parentNode;
  if (!parent) return;
  const run = resultRun(field, text, anchor.ownerDocument);
  if (run) parent.insertBefore(run, anchor);
  if (field.simple) {
    parent.removeChild(anchor);
    return;
  }
  const span: XmlNode[] = [];
  for (let node: XmlNode | null = anchor; node; node = node === field.end ? null : nextInOrder(node, false, null)) {
    if (node.nodeType === ELEMENT_NODE) span.push(node);
  }
  const inSpan = new Set(span);
  const removed = span.filter((node) => {
    const el = node as XmlElement;
    return el.namespaceURI === W && (el.localName === "r" || el.localName === "fldSimple") && !inSpan.has(el.parentNode!);
  });
  for (const el of removed) el.parentNode?.removeChild(el);
}
