// The reader's scanner of body fields: while the package reader walks the
// body's paragraphs it hands over every field delimiter, instruction text,
// simple field and MACROBUTTON prompt, and the scanner turns them into
// start and end markers around the field results, keeping each field's
// envelope without its result.

import type { FieldMarker, FieldRecord } from "../../model/fields/fieldRecord.ts";
import { fieldCharType, instructionText, isInstructionText, runPiece } from "../../model/fields/fieldSegments.ts";
import { newLinkId, type LinkRecord } from "../../model/fields/hyperlinks.ts";
import type { MarkerOrderSource } from "../../model/markers/markerOrder.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { bodyFieldInstruction } from "./fieldInstruction.ts";
import { parseBodyFieldEnvelope } from "./fieldXml.ts";

/**
 * Reads elements into the paragraph on the reader's side, giving the links
 * to carry, and returns the paragraph offset reached after them.
 */
type ReadChildren = (nodes: XmlElement[], link?: LinkRecord) => number;

/** The scanner of one opened document; see `bodyFieldScanner`. */
export interface BodyFieldScanner {
  /**
   * The ids of the open fields, outermost first and joined by commas; empty when none is open.
   */
  readonly scope: string;
  /**
   * True until the innermost open field reaches its own separator; visible content met meanwhile
   * belongs to `absorb`, not to the paragraph.
   */
  readonly inCode: boolean;
  readonly inToc: boolean;
  readonly link: LinkRecord | undefined;
  /**
   * To be called after the last paragraph, because a field may stay open from one paragraph to the
   * next.
   */
  finish(): void;
  simple(element: XmlElement, offset: number, markers: FieldMarker[], read: ReadChildren): void;
  prompt(field: FieldRecord, labels: XmlElement[], offset: number, markers: FieldMarker[], read: ReadChildren, link?: LinkRecord): void;
  /**
   * Returns false for a child that is neither a delimiter nor instruction text, which the caller
   * must then handle itself.
   */
  token(child: XmlElement, run: XmlElement, offset: number, markers: FieldMarker[], link?: LinkRecord): boolean;
  absorb(child: XmlElement, run: XmlElement): boolean;
}

interface OpenEntry {
  field: FieldRecord;
  phase: "code" | "result" | "simple";
  instruction: string;
  /**
   * Serialized pieces from the begin delimiter to the separator. The field's own result is not
   * added, so these and the end delimiter make up the envelope.
   */
  opening: string[];
  /**
   * The fields open inside this instruction, innermost last; they get no id, markers or stack
   * entry.
   */
  nested: Array<"code" | "result">;
}

const TOC = /^\s*TOC(?:\s|$)/i;
const HYPERLINK = /^\s*HYPERLINK(?:\s|$)/i;

function refuse(feature: string): never {
  throw new UnsupportedDocumentError(feature);
}

function resultLinkOf(field: FieldRecord): LinkRecord | undefined {
  return field.hyperlink ? { ...field.hyperlink, id: newLinkId(), fieldId: field.id } : undefined;
}

/**
 * A scanner for one document, drawing marker orders from `nextOrder`.
 * Field ids are "bodyField" and a count from 1 in reading order. Fields may
 * nest inside another field's result; inside an instruction only as nested
 * instruction text, whose results are kept in the envelope alone.
 */
export function bodyFieldScanner(nextOrder: MarkerOrderSource): BodyFieldScanner {
  const stack: OpenEntry[] = [];
  let count = 0;
  const innermost = (): OpenEntry | undefined => stack[stack.length - 1];
  const nextId = (): string => `bodyField${++count}`;
  // The order is drawn at the call, so markers must be made in reading order: at equal offsets it
  // alone puts start before end.
  const mark = (markers: FieldMarker[], type: "start" | "end", field: FieldRecord, offset: number, link?: LinkRecord): void => {
    const marker: FieldMarker = { type, offset, field, order: nextOrder() };
    if (link) marker.link = link;
    markers.push(marker);
  };
  const inCode = (): boolean => innermost()?.phase === "code";
  const piece = (child: XmlElement, run: XmlElement): string => serializeStandalone(runPiece(run, child), run);

  return {
    get scope() {
      return stack.map((entry) => entry.field.id).join(",");
    },
    get inCode() {
      return inCode();
    },
    get inToc() {
      // A complex field's record has an empty instruction until its end delimiter, so the text
      // collected so far is tested.
      return stack.some((entry) => entry.phase !== "code" && TOC.test(entry.phase === "simple" ? entry.field.instruction : entry.instruction));
    },
    get link() {
      // Searched from the inside out, so a field without a link inside a HYPERLINK result passes
      // on the outer link.
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i].phase !== "code" && stack[i].field.resultLink) return stack[i].field.resultLink;
      }
      return undefined;
    },
    finish() {
      if (stack.length > 0) refuse("an unterminated body field");
    },
    simple(element, offset, markers, read) {
      if (inCode()) refuse("nested body fields inside instructions");
      // The shallow clone leaves the content out of the envelope.
      const envelope = parseBodyFieldEnvelope(serializeStandalone(element.cloneNode(false) as XmlElement, element));
      const field: FieldRecord = { ...envelope, id: nextId(), simple: true };
      const link = resultLinkOf(field);
      // Set before the content is read, since the reader asks for `link` while `read` is running.
      if (link) field.resultLink = link;
      mark(markers, "start", field, offset);
      const entry: OpenEntry = { field, phase: "simple", instruction: field.instruction, opening: [], nested: [] };
      stack.push(entry);
      const reached = read(childElements(element));
      // Content that begins a complex field without ending it leaves another entry on top.
      if (innermost() !== entry) refuse("a body field crossing a simple field boundary");
      stack.pop();
      mark(markers, "end", field, reached);
    },
    prompt(field, labels, offset, markers, read, link) {
      if (inCode()) refuse("a MACROBUTTON inside a field instruction");
      // The prompt is not put on the stack, so `scope`, `inCode` and `link` stay unchanged while
      // its labels are read. The caller's field is copied, not altered.
      const record: FieldRecord = { ...field, id: nextId() };
      mark(markers, "start", record, offset, link);
      const reached = read(labels, link);
      mark(markers, "end", record, reached, link);
    },
    token(child, run, offset, markers, link) {
      const isInstruction = isInstructionText(child);
      const type = fieldCharType(child);
      if (!isInstruction && type === null) return false;
      const xml = piece(child, run);
      const entry = innermost();
      if (isInstruction) {
        // A "result" at any depth of `nested` refuses the text, so a field begun inside a nested
        // result cannot bring an instruction.
        if (!entry || entry.phase !== "code" || entry.nested.includes("result")) refuse("a body instruction outside its field code");
        entry.opening.push(xml);
        entry.instruction += instructionText(child);
        return true;
      }
      // Delimiters inside an instruction change `nested` and not the stack: QUOTE with a PAGE
      // field inside is collected as "QUOTE {PAGE}". A separator or end with nothing nested falls
      // through to the field itself.
      if (entry?.phase === "code" && (type === "begin" || entry.nested.length > 0)) {
        const last = entry.nested.length - 1;
        if (type === "begin") {
          entry.nested.push("code");
          entry.instruction += "{";
        } else if (type === "separate" && entry.nested[last] === "code") {
          entry.nested[last] = "result";
        } else if (type === "end") {
          entry.nested.pop();
          entry.instruction += "}";
        } else {
          refuse("an unmatched body field delimiter");
        }
        entry.opening.push(xml);
        return true;
      }
      if (type === "begin") {
        // No marker yet: the start is marked at the separator, or at the end delimiter if there is
        // none.
        stack.push({ field: { type: "", instruction: "", id: nextId() }, phase: "code", instruction: "", opening: [xml], nested: [] });
        return true;
      }
      if (type === "separate" && entry?.phase === "code") {
        // The result runs need their link now, before the end delimiter brings the full parse, so
        // a HYPERLINK instruction is parsed early.
        if (HYPERLINK.test(entry.instruction)) {
          const parsed = bodyFieldInstruction(entry.instruction);
          const resultLink = resultLinkOf({ ...parsed, id: entry.field.id });
          if (resultLink) entry.field.resultLink = resultLink;
        }
        entry.opening.push(xml);
        entry.phase = "result";
        mark(markers, "start", entry.field, offset, link);
        return true;
      }
      if (type === "end" && entry && entry.phase !== "simple") {
        const separated = entry.phase === "result";
        if (!separated) mark(markers, "start", entry.field, offset, link);
        // The record is filled in place because the start marker already points to it; a new
        // object would leave that marker without type and instruction.
        Object.assign(entry.field, parseBodyFieldEnvelope(entry.opening.join("") + xml));
        if (separated && entry.field.type === "XE") refuse("an XE field with a result");
        // A link made at the separator is kept, as the result runs may already carry that object.
        if (entry.field.hyperlink && !entry.field.resultLink) entry.field.resultLink = resultLinkOf(entry.field);
        mark(markers, "end", entry.field, offset, link);
        stack.pop();
        return true;
      }
      refuse("an unmatched body field delimiter");
    },
    absorb(child, run) {
      const entry = innermost();
      // Content of a nested result is kept in the envelope but adds nothing to `instruction`. With
      // false, nothing was stored and the caller decides.
      if (entry?.phase !== "code" || entry.nested[entry.nested.length - 1] !== "result") return false;
      entry.opening.push(piece(child, run));
      return true;
    },
  };
}
