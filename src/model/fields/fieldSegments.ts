// A paragraph's fields as read from its XML: the paragraph split into plain
// content and fields (simple or complex), each field with its parsed
// instruction and its envelope, and the writing of a new result into that
// envelope.

import { ENTRY_FIELDS } from "./bodyFields.ts";
import type { FieldRecord } from "./fieldRecord.ts";
import { NS } from "../xml/namespaces.ts";
import { pageFieldInstruction } from "./pageFields.ts";
import { attr, childElements, createElementNS, isElement, parsePartXml, type XmlDocument, type XmlElement } from "../xml/partXml.ts";
import { serializeStandalone } from "../xml/standaloneXml.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** Turns an instruction text into what the reader keeps of the field. */
type InstructionParser = (instruction: string) => FieldRecord;

/**
 * One entry of a segmented paragraph: plain content (a child element, or a
 * piece of a run), or a field with its result runs and the run properties
 * of its first non-blank instruction text.
 */
export type FieldSegment =
  | { node: XmlElement }
  | { field: FieldRecord; resultNodes: XmlElement[]; instructionProperties?: XmlElement };

/** One child of a run, copied into a copy of its run: `original` is the run it came from. */
interface RunPiece {
  piece: XmlElement;
  child: XmlElement;
  original: XmlElement;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/**
 * The text of an instruction element exactly as stored: instruction
 * spacing separates arguments, so nothing is trimmed.
 */
export function instructionText(el: XmlElement): string {
  let text = "";
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? "";
    else if (child.nodeType === ELEMENT_NODE) text += instructionText(child as XmlElement);
  }
  return text;
}

/**
 * Reads `fldLock` or `dirty` of a field element: absent, "0", "false" and
 * "off" are false, "1", "true" and "on" true; anything else is refused.
 */
export function fieldFlag(element: XmlElement, name: "fldLock" | "dirty"): boolean {
  const value = attr(element, NS.w, name);
  if (value === null || value === "0" || value === "false" || value === "off") return false;
  if (value === "1" || value === "true" || value === "on") return true;
  throw new UnsupportedDocumentError(`invalid field ${name}`);
}

/** Whether a field delimiter is a `w:fldChar` of the given type. */
/** Whether `el` holds field instruction text: `w:instrText`, or `w:delInstrText` of a field inside a deletion. */
export function isInstructionText(el: XmlElement): boolean {
  return isElement(el, NS.w, "instrText") || isElement(el, NS.w, "delInstrText");
}

export function fieldCharType(el: XmlElement): string | null {
  return isElement(el, NS.w, "fldChar") ? attr(el, NS.w, "fldCharType") : null;
}

/**
 * A run split into one piece per child other than `w:rPr`: each piece is a
 * childless copy of the run holding a copy of its `w:rPr` and of the child.
 */
export function runPieces(run: XmlElement): RunPiece[] {
  const properties = childElements(run, NS.w, "rPr")[0];
  return childElements(run)
    .filter((child) => !isElement(child, NS.w, "rPr"))
    .map((child) => ({ piece: runPiece(run, child, properties), child, original: run }));
}

/** A childless copy of `run` holding a copy of its `w:rPr` (when it has one) and of `child`. */
export function runPiece(run: XmlElement, child: XmlElement, properties = childElements(run, NS.w, "rPr")[0]): XmlElement {
  const piece = run.cloneNode(false) as XmlElement;
  if (properties) piece.appendChild(properties.cloneNode(true));
  piece.appendChild(child.cloneNode(true));
  return piece;
}

function hasDescendant(el: XmlElement, localNames: readonly string[]): boolean {
  for (const child of childElements(el)) {
    if (child.namespaceURI === NS.w && localNames.includes(child.localName ?? "")) return true;
    if (hasDescendant(child, localNames)) return true;
  }
  return false;
}

interface OpenField {
  instruction: string;
  locked: boolean;
  dirty: boolean;
  phase: "code" | "result";
  nested: Array<"code" | "result">;
  source: string[];
  result: XmlElement[];
  instructionProperties?: XmlElement;
}

/**
 * Splits a paragraph element into plain segments and field segments. At
 * most one complex field is open at a time; a field inside a field's
 * result, content other than runs inside a field and broken delimiter
 * sequences are refused. Nested fields inside an instruction appear there
 * in braces; their results stay in the envelope only.
 */
export function pageFieldSegments(paragraph: XmlElement, parse: InstructionParser = pageFieldInstruction): FieldSegment[] {
  const segments: FieldSegment[] = [];
  let open: OpenField | null = null;
  for (const child of childElements(paragraph)) {
    if (isElement(child, NS.w, "pPr")) continue;
    if (isElement(child, NS.w, "fldSimple")) {
      if (open || hasDescendant(child, ["fldChar", "fldSimple"])) throw new UnsupportedDocumentError("nested page fields");
      const instruction = attr(child, NS.w, "instr");
      if (instruction === null) throw new UnsupportedDocumentError("a page field without an instruction");
      segments.push({
        field: {
          ...parse(instruction),
          locked: fieldFlag(child, "fldLock"),
          dirty: fieldFlag(child, "dirty"),
          source: serializeStandalone(child),
        },
        resultNodes: childElements(child),
      });
      continue;
    }
    if (!isElement(child, NS.w, "r")) {
      if (open) throw new UnsupportedDocumentError("non-run content inside a complex page field");
      segments.push({ node: child });
      continue;
    }
    const pieces = runPieces(child);
    if (pieces.length === 0 || (!open && !pieces.some((p) => isFieldCode(p.child)))) {
      if (open) {
        open.source.push(serializeStandalone(child));
        if (open.phase === "result") open.result.push(child);
      } else {
        segments.push({ node: child });
      }
      continue;
    }
    for (const { piece, child: content, original } of pieces) {
      const type = fieldCharType(content);
      if (type !== null) {
        if (childElements(content).length > 0) throw new UnsupportedDocumentError("field delimiter child content");
        if (type === "begin") {
          if (open && open.phase === "result") throw new UnsupportedDocumentError("nested page fields");
          if (open) {
            open.nested.push("code");
            open.instruction += "{";
            open.source.push(serializeStandalone(piece, original));
          } else {
            open = {
              instruction: "",
              locked: fieldFlag(content, "fldLock"),
              dirty: fieldFlag(content, "dirty"),
              phase: "code",
              nested: [],
              source: [serializeStandalone(piece, original)],
              result: [],
            };
          }
          continue;
        }
        if (!open) throw new UnsupportedDocumentError("an unmatched page field delimiter");
        open.source.push(serializeStandalone(piece, original));
        const closed = applyDelimiter(open, type);
        if (closed) {
          segments.push(closeField(open, parse));
          open = null;
        }
        continue;
      }
      if (isInstructionText(content)) {
        if (!open || open.phase !== "code" || open.nested.includes("result")) {
          throw new UnsupportedDocumentError("a page instruction outside its field code");
        }
        const text = instructionText(content);
        if (open.instruction.trim() === "" && text.trim() !== "") {
          open.instructionProperties = childElements(original, NS.w, "rPr")[0];
        }
        open.instruction += text;
        open.source.push(serializeStandalone(piece, original));
        continue;
      }
      if (!open) {
        segments.push({ node: piece });
      } else if (open.nested.includes("result")) {
        open.source.push(serializeStandalone(piece, original));
      } else if (open.phase === "code") {
        throw new UnsupportedDocumentError("visible content inside a page field instruction");
      } else {
        open.source.push(serializeStandalone(piece, original));
        open.result.push(piece);
      }
    }
  }
  if (open) throw new UnsupportedDocumentError("an unterminated page field");
  return segments;
}

function isFieldCode(el: XmlElement): boolean {
  return isElement(el, NS.w, "fldChar") || isInstructionText(el);
}

// Applies a separate or end delimiter to the open field; true when the
// field is closed by it.
function applyDelimiter(open: OpenField, type: string): boolean {
  if (open.nested.length > 0) {
    const last = open.nested.length - 1;
    if (type === "separate" && open.nested[last] === "code") {
      open.nested[last] = "result";
      return false;
    }
    if (type === "end") {
      open.nested.pop();
      open.instruction += "}";
      return false;
    }
  } else if (type === "separate" && open.phase === "code") {
    open.phase = "result";
    return false;
  } else if (type === "end") {
    return true;
  }
  throw new UnsupportedDocumentError("an invalid page field delimiter sequence");
}

function closeField(open: OpenField, parse: InstructionParser): FieldSegment {
  const segment: FieldSegment = {
    field: {
      ...parse(open.instruction),
      locked: open.locked,
      dirty: open.dirty,
      source: open.source.join(""),
    },
    resultNodes: open.result,
  };
  if (open.instructionProperties) segment.instructionProperties = open.instructionProperties;
  return segment;
}

/** Parses a field envelope wrapped in a paragraph that declares the main namespace. */
export function envelopeParagraph(source: string): XmlElement {
  return parsePartXml(`<w:p xmlns:w="${NS.w}">${source}</w:p>`).documentElement!;
}

/** A run holding one `w:fldChar` of the given type, built in `doc`. */
export function fieldCharRun(doc: XmlDocument, type: "begin" | "separate" | "end"): XmlElement {
  const run = createElementNS(doc, NS.w, "w:r");
  const delimiter = createElementNS(doc, NS.w, "w:fldChar");
  delimiter.setAttributeNS(NS.w, "w:fldCharType", type);
  run.appendChild(delimiter);
  return run;
}

/**
 * The elements that replace a field in `target`: its kept envelope with the
 * old result dropped and copies of `resultRuns` in its place. A complex
 * envelope without separator gains one unless the field shows no result.
 * An envelope that no longer reads as this field fails.
 */
export function writePageFieldResult(
  field: FieldRecord,
  resultRuns: readonly XmlElement[],
  target: XmlDocument,
  parse: InstructionParser = pageFieldInstruction,
): XmlElement[] {
  let wrapper: XmlElement;
  let segments: FieldSegment[];
  try {
    wrapper = envelopeParagraph(field.source ?? "");
    segments = pageFieldSegments(wrapper, parse);
  } catch {
    throw new Error("Invalid retained page field envelope.");
  }
  const only = segments[0];
  if (segments.length !== 1 || !("field" in only) || only.field.instruction !== field.instruction) {
    throw new Error("Invalid retained page field envelope.");
  }
  if (resultRuns.some((run) => !isElement(run, NS.w, "r"))) {
    throw new Error("A paragraph page field result requires run elements.");
  }
  const children = childElements(wrapper);
  const copies = (): XmlElement[] => resultRuns.map((run) => target.importNode(run, true) as XmlElement);
  if (children.length === 1 && isElement(children[0], NS.w, "fldSimple")) {
    const simple = target.importNode(children[0], false) as XmlElement;
    for (const run of copies()) simple.appendChild(run);
    return [simple];
  }
  let depth = 0;
  let separator = -1;
  let end = -1;
  children.forEach((child, index) => {
    if (end >= 0) return;
    for (const content of childElements(child)) {
      const type = fieldCharType(content);
      if (type === "begin") depth += 1;
      else if (type === "separate" && depth === 1 && separator < 0) separator = index;
      else if (type === "end") {
        depth -= 1;
        if (depth === 0) end = index;
      }
    }
  });
  if (end !== children.length - 1) throw new Error("Invalid retained page field end.");
  const kept = children.slice(0, separator >= 0 ? separator + 1 : end).map((child) => target.importNode(child, true) as XmlElement);
  if (separator < 0 && !ENTRY_FIELDS.has(only.field.type)) kept.push(fieldCharRun(target, "separate"));
  return [...kept, ...copies(), target.importNode(children[end], true) as XmlElement];
}
