// Body field envelopes in package XML: reading an envelope back into its
// field, the envelope written for a field with its current instruction,
// and the runs written at a field's start and end markers.

import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { ENTRY_FIELDS } from "../../model/fields/bodyFields.ts";
import {
  envelopeParagraph,
  fieldCharRun,
  instructionText,
  isInstructionText,
  pageFieldSegments,
  writePageFieldResult,
} from "../../model/fields/fieldSegments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, createElementNS, isElement, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { bodyFieldInstruction } from "./fieldInstruction.ts";

/**
 * The field an envelope text stands for: its instruction members, lock and
 * dirty flags and the envelope as `source`. Anything but one whole field is
 * refused.
 */
export function parseBodyFieldEnvelope(source: string): FieldRecord {
  let segments;
  try {
    segments = pageFieldSegments(envelopeParagraph(source), bodyFieldInstruction);
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) throw error;
    throw new UnsupportedDocumentError("an invalid body field envelope");
  }
  const only = segments[0];
  if (segments.length !== 1 || !("field" in only)) throw new UnsupportedDocumentError("an invalid body field envelope");
  return only.field;
}

/** Builds `<w:instrText xml:space="preserve">` holding `text` in `doc`. */
export function instructionElement(doc: XmlDocument, text: string): XmlElement {
  const element = createElementNS(doc, NS.w, "w:instrText");
  element.setAttributeNS(NS.xml, "xml:space", "preserve");
  element.appendChild(doc.createTextNode(text));
  return element;
}

/** A run holding one `w:instrText` with `text`, built in `doc`. */
export function instructionRun(doc: XmlDocument, text: string): XmlElement {
  const run = createElementNS(doc, NS.w, "w:r");
  run.appendChild(instructionElement(doc, text));
  return run;
}

/** The begin run of a simple field written in complex form, carrying its lock and dirty flags. */
export function simpleFieldBeginRun(simple: XmlElement, doc: XmlDocument): XmlElement {
  const begin = fieldCharRun(doc, "begin");
  const delimiter = childElements(begin)[0];
  for (const name of ["fldLock", "dirty"]) {
    const value = attr(simple, NS.w, name);
    if (value !== null) delimiter.setAttributeNS(NS.w, `w:${name}`, value);
  }
  return begin;
}

function setText(element: XmlElement, text: string): void {
  while (element.firstChild) element.removeChild(element.firstChild);
  element.appendChild(element.ownerDocument!.createTextNode(text));
  if (/^\s|\s$/.test(text)) element.setAttributeNS(NS.xml, "xml:space", "preserve");
}

function instructionElements(nodes: readonly XmlElement[]): XmlElement[] {
  const found: XmlElement[] = [];
  const visit = (el: XmlElement): void => {
    if (isInstructionText(el)) found.push(el);
    for (const child of childElements(el)) visit(child);
  };
  nodes.forEach(visit);
  return found;
}

// Rewrites the instruction texts so that only the changed middle moves:
// every element keeps its characters of the common prefix and suffix, and
// the first element that reaches the end of the prefix takes the new middle.
function spliceInstruction(elements: readonly XmlElement[], next: string): void {
  const texts = elements.map(instructionText);
  const old = texts.join("");
  let prefix = 0;
  while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  const room = Math.min(old.length, next.length) - prefix;
  while (suffix < room && old[old.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  const middle = next.slice(prefix, next.length - suffix);
  const suffixStart = old.length - suffix;
  let start = 0;
  let placed = false;
  elements.forEach((element, index) => {
    const text = texts[index];
    const end = start + text.length;
    let kept = old.slice(start, Math.max(start, Math.min(end, prefix)));
    if (!placed && end >= prefix) {
      kept += middle;
      placed = true;
    }
    kept += old.slice(Math.min(end, Math.max(start, suffixStart)), end);
    if (kept !== text) setText(element, kept);
    start = end;
  });
}

/**
 * The envelope elements of a body field in `doc`, without result: its
 * begin, instruction and separator runs and its end run (no separator for
 * XE, TA and TC), or its empty `w:fldSimple`. A changed instruction is
 * spliced in, so the formatting of unchanged instruction text survives.
 */
export function bodyFieldEnvelope(field: FieldRecord, doc: XmlDocument): XmlElement[] {
  const original = field.originalInstruction ?? field.instruction;
  const elements = writePageFieldResult({ ...field, instruction: original }, [], doc, bodyFieldInstruction);
  if (original === field.instruction) return elements;
  if (elements.length === 1 && isElement(elements[0], NS.w, "fldSimple")) {
    elements[0].setAttributeNS(NS.w, "w:instr", field.instruction);
  } else {
    spliceInstruction(instructionElements(elements), field.instruction);
  }
  return elements;
}

/**
 * Gives the instruction text elements in `runs` the name the field's change
 * asks for: `w:delInstrText` inside a deletion, `w:instrText` elsewhere (a
 * deletion rejected or accepted around a field keeps its envelope as read).
 */
export function nameInstructionsFor(runs: readonly XmlElement[], deleted: boolean): void {
  const name = deleted ? "delInstrText" : "instrText";
  for (const element of instructionElements(runs)) {
    if (element.localName === name) continue;
    const renamed = createElementNS(element.ownerDocument!, NS.w, `w:${name}`);
    for (const attribute of Array.from(element.attributes)) renamed.setAttributeNode(attribute.cloneNode(true) as typeof attribute);
    while (element.firstChild) renamed.appendChild(element.firstChild);
    element.parentNode!.replaceChild(renamed, element);
  }
}

/**
 * The runs written at a body field marker. A simple field is written in
 * complex form (begin with its lock and dirty flags, instruction and, for
 * fields with a result, separator; then end); a complex field gives all of
 * its envelope but the end run at the start and the end run at the end.
 */
export function bodyFieldMarkerRuns(marker: FieldMarker, doc: XmlDocument): XmlElement[] {
  const envelope = bodyFieldEnvelope(marker.field, doc);
  const simple = envelope.length === 1 && isElement(envelope[0], NS.w, "fldSimple") ? envelope[0] : null;
  if (!simple) return marker.type === "start" ? envelope.slice(0, -1) : envelope.slice(-1);
  if (marker.type === "end") return [fieldCharRun(doc, "end")];
  const runs = [simpleFieldBeginRun(simple, doc), instructionRun(doc, attr(simple, NS.w, "instr") ?? marker.field.instruction)];
  if (!ENTRY_FIELDS.has(marker.field.type)) runs.push(fieldCharRun(doc, "separate"));
  return runs;
}
