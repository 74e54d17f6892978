// MACROBUTTON fields: a prompt whose visible label is the tail of its own
// instruction. Reading replaces each such field by label runs; writing puts
// a label's new formatting back into the instruction, never new text.

import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { envelopeParagraph, fieldCharRun, fieldCharType, instructionText, pageFieldSegments, runPieces } from "../../model/fields/fieldSegments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import {
  attr,
  childElements,
  createElementNS,
  elementText,
  isElement,
  serializeXml,
  type XmlDocument,
  type XmlElement,
} from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { instructionElement, instructionRun, simpleFieldBeginRun } from "./fieldXml.ts";

const LABEL_START = /^\s*MACROBUTTON\s+(?:"[^"\r\n]*"|[^\s"]+)\s+/i;
const SIMPLE_ATTRIBUTES = new Set(["instr", "fldLock", "dirty"]);
const ELEMENT_NODE = 1;

/**
 * Where the label text of a MACROBUTTON instruction begins: after the
 * keyword, the macro name (quoted or bare) and the spaces after it. None
 * when the instruction is no MACROBUTTON or has no label text.
 */
export function macroButtonLabelStart(instruction: string): number | undefined {
  const match = LABEL_START.exec(instruction);
  if (!match || match[0].length >= instruction.length) return undefined;
  return match[0].length;
}

/**
 * A label run in `doc`: a childless copy of `run` (a new `w:r` without
 * one) with a copy of its `w:rPr` and a space-preserving `w:t` of `text`.
 */
export function macroButtonLabelRun(run: XmlElement | null, text: string, doc: XmlDocument): XmlElement {
  const label = run ? (doc.importNode(run, false) as XmlElement) : createElementNS(doc, NS.w, "w:r");
  const properties = run ? childElements(run, NS.w, "rPr")[0] : undefined;
  if (properties) label.appendChild(doc.importNode(properties, true));
  const t = createElementNS(doc, NS.w, "w:t");
  t.setAttributeNS(NS.xml, "xml:space", "preserve");
  t.appendChild(doc.createTextNode(text));
  label.appendChild(t);
  return label;
}

/** What stands in a paragraph for one MACROBUTTON: given its label runs and its original nodes. */
type LabelReplacer = (labelRuns: XmlElement[], originals: XmlElement[]) => XmlElement[];

interface OpenButton {
  depth: number;
  replaceable: boolean;
  separated: boolean;
  instructions: Array<{ piece: XmlElement; text: string }>;
  collected: XmlElement[];
}

function hasFieldCode(paragraph: XmlElement): boolean {
  return childElements(paragraph).some((child) =>
    isElement(child, NS.w, "fldSimple") || (isElement(child, NS.w, "r") && childElements(child, NS.w, "fldChar").length > 0));
}

// A copy of the paragraph with new children, inside childless copies of
// its ancestors so that prefixes declared above it still resolve.
function paragraphCopy(paragraph: XmlElement, children: readonly XmlElement[]): XmlElement {
  const copy = paragraph.cloneNode(false) as XmlElement;
  for (const child of children) copy.appendChild(child);
  let inner: XmlElement = copy;
  for (let node = paragraph.parentNode; node && node.nodeType === ELEMENT_NODE; node = node.parentNode) {
    const shell = node.cloneNode(false) as XmlElement;
    shell.appendChild(inner);
    inner = shell;
  }
  return copy;
}

function labelRuns(open: OpenButton, doc: XmlDocument): XmlElement[] | null {
  if (!open.replaceable) return null;
  const start = macroButtonLabelStart(open.instructions.map((entry) => entry.text).join(""));
  if (start === undefined) return null;
  const runs: XmlElement[] = [];
  let position = 0;
  for (const { piece, text } of open.instructions) {
    const part = text.slice(Math.max(0, start - position));
    if (position + text.length > start && part !== "") runs.push(macroButtonLabelRun(piece, part, doc));
    position += text.length;
  }
  return runs;
}

/**
 * The paragraph with each MACROBUTTON field replaced by what `replace`
 * gives for its label runs (by default the label runs themselves), or the
 * paragraph itself when it holds none. Labels come from the instruction;
 * field results are never used.
 */
export function macroButtonLabels(paragraph: XmlElement, replace: LabelReplacer = (labels) => labels): XmlElement {
  if (!hasFieldCode(paragraph)) return paragraph;
  const doc = paragraph.ownerDocument!;
  const out: XmlElement[] = [];
  let replaced = false;
  let open: OpenButton | null = null;
  const keep = (node: XmlElement): void => {
    if (open) open.collected.push(node);
    else out.push(node);
  };
  for (const child of childElements(paragraph)) {
    if (isElement(child, NS.w, "fldSimple") && !open) {
      const instruction = attr(child, NS.w, "instr");
      const start = instruction === null ? undefined : macroButtonLabelStart(instruction);
      if (instruction !== null && start !== undefined) {
        const firstRun = childElements(child, NS.w, "r")[0] ?? null;
        out.push(...replace([macroButtonLabelRun(firstRun, instruction.slice(start), doc)], [child]));
        replaced = true;
      } else {
        out.push(child.cloneNode(true) as XmlElement);
      }
      continue;
    }
    const pieces = isElement(child, NS.w, "r") ? runPieces(child) : null;
    if (!pieces || pieces.length === 0 || (!open && !pieces.some((p) => fieldCharType(p.child) !== null))) {
      if (open && !pieces) open.replaceable = false;
      keep(child.cloneNode(true) as XmlElement);
      continue;
    }
    for (const { piece, child: content } of pieces) {
      const type = fieldCharType(content);
      if (!open) {
        if (type === "begin") open = { depth: 1, replaceable: true, separated: false, instructions: [], collected: [piece] };
        else out.push(piece);
        continue;
      }
      open.collected.push(piece);
      if (type === "begin") {
        open.replaceable = false;
        open.depth += 1;
      } else if (type === "separate") {
        if (open.separated) open.replaceable = false;
        open.separated = true;
      } else if (type === "end") {
        open.depth -= 1;
        if (open.depth > 0) continue;
        const labels = labelRuns(open, doc);
        if (labels) {
          out.push(...replace(labels, open.collected));
          replaced = true;
        } else {
          out.push(...open.collected);
        }
        open = null;
      } else if (!open.separated) {
        if (isElement(content, NS.w, "instrText")) open.instructions.push({ piece, text: instructionText(content) });
        else open.replaceable = false;
      }
    }
  }
  if (open) out.push(...(open as OpenButton).collected);
  return replaced ? paragraphCopy(paragraph, out) : paragraph;
}

function isTextRun(node: XmlElement): boolean {
  return isElement(node, NS.w, "r") &&
    childElements(node).every((child) => isElement(child, NS.w, "rPr") || isElement(child, NS.w, "t"));
}

function onlySimpleAttributes(simple: XmlElement): boolean {
  for (let i = 0; i < simple.attributes.length; i++) {
    const item = simple.attributes.item(i);
    if (!item || item.namespaceURI === NS.xmlns) continue;
    if (item.namespaceURI !== NS.w || !SIMPLE_ATTRIBUTES.has(item.localName ?? "")) return false;
  }
  return true;
}

/** A MACROBUTTON field as read, with the label runs that show it. */
interface MacroButton {
  field: FieldRecord;
  labelNodes: XmlElement[];
}

/**
 * Reads a paragraph that holds one MACROBUTTON field and nothing else: the
 * field (with `labelStart`) and its label runs, which must be plain text
 * runs. Extra content, foreign metadata or an instruction without label
 * text is refused.
 */
export function readMacroButton(paragraph: XmlElement): MacroButton {
  const simple = childElements(paragraph, NS.w, "fldSimple")[0];
  if (simple && (!childElements(simple).every((child) => isElement(child, NS.w, "r")) || !onlySimpleAttributes(simple))) {
    throw new UnsupportedDocumentError("unsupported simple MACROBUTTON metadata");
  }
  const segments = pageFieldSegments(paragraph, (instruction) => {
    const labelStart = macroButtonLabelStart(instruction);
    if (labelStart === undefined) throw new UnsupportedDocumentError("an invalid MACROBUTTON instruction");
    return { type: "MACROBUTTON", instruction, labelStart };
  });
  const only = segments[0];
  if (segments.length !== 1 || !("field" in only)) throw new UnsupportedDocumentError("a MACROBUTTON with outside content");
  const labelled = macroButtonLabels(paragraph);
  const labelNodes = childElements(labelled).filter((child) => !isElement(child, NS.w, "pPr"));
  if (labelled === paragraph || !labelNodes.every(isTextRun)) throw new UnsupportedDocumentError("a non-text MACROBUTTON label");
  return { field: only.field, labelNodes };
}

function runText(run: XmlElement): string {
  return childElements(run, NS.w, "t").map(elementText).join("");
}

// Markup compared without namespace declarations, which differ with where
// a run was built but do not change what it says.
function markupWithoutDeclarations(run: XmlElement): string {
  const copy = run.cloneNode(true) as XmlElement;
  const strip = (el: XmlElement): void => {
    for (let i = el.attributes.length - 1; i >= 0; i--) {
      const item = el.attributes.item(i);
      if (item && item.namespaceURI === NS.xmlns) el.removeAttributeNode(item);
    }
    childElements(el).forEach(strip);
  };
  strip(copy);
  return serializeXml(copy);
}

function asInstructionRun(run: XmlElement, doc: XmlDocument): XmlElement {
  const copy = doc.importNode(run, true) as XmlElement;
  for (const t of childElements(copy, NS.w, "t")) copy.replaceChild(instructionElement(doc, elementText(t)), t);
  return copy;
}

/**
 * The elements written for a MACROBUTTON field whose label runs may carry
 * new formatting: the kept envelope when nothing changed, else the label
 * runs written as instruction text (a simple field turns complex). The
 * label's text itself cannot change.
 */
export function writeMacroButtonLabel(field: FieldRecord, labels: readonly XmlElement[], doc: XmlDocument): XmlElement[] {
  let wrapper: XmlElement;
  let read: MacroButton;
  try {
    wrapper = envelopeParagraph(field.source ?? "");
    read = readMacroButton(wrapper);
  } catch {
    throw new Error("Invalid retained MACROBUTTON instruction.");
  }
  if (read.field.instruction !== field.instruction) throw new Error("Invalid retained MACROBUTTON instruction.");
  if (labels.length === 0 || !labels.every(isTextRun)) throw new Error("A MACROBUTTON label requires text runs.");
  const labelStart = read.field.labelStart!;
  if (labels.map(runText).join("") !== field.instruction.slice(labelStart)) {
    throw new Error("Replacing a MACROBUTTON label requires removing its field.");
  }
  const envelope = childElements(wrapper);
  const unchanged = labels.length === read.labelNodes.length &&
    labels.every((run, index) => markupWithoutDeclarations(run) === markupWithoutDeclarations(read.labelNodes[index]));
  if (unchanged) return envelope.map((child) => doc.importNode(child, true) as XmlElement);
  const converted = labels.map((run) => asInstructionRun(run, doc));

  if (envelope.length === 1 && isElement(envelope[0], NS.w, "fldSimple")) {
    const simple = envelope[0];
    return [
      simpleFieldBeginRun(simple, doc),
      instructionRun(doc, field.instruction.slice(0, labelStart)),
      ...converted,
      fieldCharRun(doc, "separate"),
      ...childElements(simple).map((child) => doc.importNode(child, true) as XmlElement),
      fieldCharRun(doc, "end"),
    ];
  }
  const out: XmlElement[] = [];
  let position = 0;
  let inserted = false;
  for (const child of envelope) {
    const copy = doc.importNode(child, true) as XmlElement;
    const instructions = childElements(copy, NS.w, "instrText");
    if (instructions.length === 0) {
      out.push(copy);
      continue;
    }
    for (const element of instructions) {
      const text = instructionText(element);
      const kept = text.slice(0, Math.max(0, labelStart - position));
      position += text.length;
      if (kept === "") copy.removeChild(element);
      else if (kept !== text) {
        while (element.firstChild) element.removeChild(element.firstChild);
        element.appendChild(doc.createTextNode(kept));
        element.setAttributeNS(NS.xml, "xml:space", "preserve");
      }
    }
    if (childElements(copy).some((node) => !isElement(node, NS.w, "rPr"))) out.push(copy);
    if (!inserted && position >= labelStart) {
      out.push(...converted);
      inserted = true;
    }
  }
  return out;
}
