// Field codes over a whole part element: a scan of every field with the
// nodes it owns, and the stripping that reduces fields to their results
// for read-only previews and for header and footer fields the editor
// cannot keep.

import type { CharacterStyleSheet } from "../../model/fields/fieldLinks.ts";
import { fieldCharType, instructionText, isInstructionText } from "../../model/fields/fieldSegments.ts";
import { chooseAlternateContent } from "../../model/xml/markupCompatibility.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, firstChild, isElement, standsIn, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { boxPropertiesSteps, checkBoxResultSteps } from "./formCheckBoxes.ts";
import { macroButtonLabelStart } from "./macroButtons.ts";

/** One field met by `scanPartFields`. */
export interface ScannedField {
  begin: XmlElement;
  parent: ScannedField | null;
  instructionOwners: ScannedField[];
  instruction: string;
  phase: "instruction" | "result";
  simple: boolean;
  complete: boolean;
  separator: XmlElement | null;
  end: XmlElement | null;
}

/** A node met inside fields, with each open field and the phase it was in then. */
export interface ScannedToken {
  node: XmlElement;
  owners: Array<{ field: ScannedField; phase: "instruction" | "result" }>;
}

// Properties, and text that is deleted or moved away.
const PROPERTIES_AND_REMOVED = new Set(["pPr", "rPr", "sectPr", "tblPr", "trPr", "tcPr", "sdtPr", "del", "moveFrom"]);
const DRAWINGS = new Set(["drawing", "pict", "txbxContent"]);
const TOC = /^\s*TOC(?:\s|$)/i;

// Not a type guard: `visit` narrows nothing by the element's name.
function named(el: XmlElement, namespace: string, localName: string): boolean {
  return el.namespaceURI === namespace && el.localName === localName;
}

function alternateBranch(alternate: XmlElement): XmlElement | null {
  try {
    return chooseAlternateContent(alternate);
  } catch (error) {
    if (!(error instanceof UnsupportedDocumentError)) throw error;
    return firstChild(alternate, NS.mc, "Fallback") ?? firstChild(alternate, NS.mc, "Choice");
  }
}

// A node still to visit, or the end of a simple field whose children were pushed after it.
type ScanEntry = { el: XmlElement; inRun: boolean } | { closes: ScannedField };

// Nodes visited, or tokens, fields and runs handled, between two steps: a fraction of a millisecond of work.
const STEP_ITEMS = 256;

/**
 * Every field of `element` in document order and the nodes inside fields:
 * delimiters, instruction texts, other run content and bookmark marks.
 * Properties, deleted or moved-away text, drawings and unchosen
 * alternate-content branches are not walked.
 */
export function scanPartFields(element: XmlElement): { fields: ScannedField[]; tokens: ScannedToken[] } {
  return finishSteps(scanSteps(element));
}

// The walk of `scanPartFields` with its own stack of nodes to visit, so it can stop after any node and go on:
// a field begun in one paragraph and ended in a later one stays open across the steps between them.
function* scanSteps(element: XmlElement): Generator<void, { fields: ScannedField[]; tokens: ScannedToken[] }> {
  const fields: ScannedField[] = [];
  const tokens: ScannedToken[] = [];
  const stack: ScannedField[] = [];
  const pending: ScanEntry[] = [];
  const pushChildren = (el: XmlElement, inRun: boolean): void => {
    const children = childElements(el);
    for (let i = children.length - 1; i >= 0; i--) pending.push({ el: children[i], inRun });
  };
  // The element itself is walked whatever it is: a text box's content is a story of its own.
  pushChildren(element, false);
  // A node outside every field is none of the stripping's business.
  const record = (node: XmlElement): void => {
    if (stack.length > 0) tokens.push({ node, owners: stack.map((field) => ({ field, phase: field.phase })) });
  };
  const open = (begin: XmlElement, instruction: string, simple: boolean): ScannedField => {
    const field: ScannedField = {
      begin,
      parent: stack[stack.length - 1] ?? null,
      instructionOwners: stack.filter((owner) => owner.phase === "instruction"),
      instruction,
      phase: simple ? "result" : "instruction",
      simple,
      complete: simple,
      separator: null,
      end: null,
    };
    fields.push(field);
    stack.push(field);
    return field;
  };
  const visit = (el: XmlElement, inRun: boolean): void => {
    if (named(el, NS.mc, "AlternateContent")) {
      const branch = alternateBranch(el);
      if (branch) pushChildren(branch, inRun);
      return;
    }
    const main = el.namespaceURI === NS.w;
    if (main && PROPERTIES_AND_REMOVED.has(el.localName ?? "")) return;
    if (named(el, NS.w, "fldSimple")) {
      pending.push({ closes: open(el, attr(el, NS.w, "instr") ?? "", true) });
      pushChildren(el, false);
      return;
    }
    const type = fieldCharType(el);
    if (type !== null) {
      if (type === "begin") open(el, "", false);
      record(el);
      const innermost = stack[stack.length - 1];
      if (innermost && !innermost.simple) {
        if (type === "separate" && innermost.phase === "instruction") {
          innermost.separator = el;
          innermost.phase = "result";
        } else if (type === "end") {
          innermost.end = el;
          innermost.complete = true;
          stack.pop();
        }
      }
      return;
    }
    if (isInstructionText(el)) {
      const innermost = stack[stack.length - 1];
      if (innermost?.phase === "instruction") innermost.instruction += instructionText(el);
      record(el);
      return;
    }
    if (inRun || named(el, NS.w, "bookmarkStart") || named(el, NS.w, "bookmarkEnd")) {
      record(el);
      return;
    }
    if (main && DRAWINGS.has(el.localName ?? "")) return;
    pushChildren(el, named(el, NS.w, "r"));
  };
  for (let visited = 1; pending.length > 0; visited++) {
    const entry = pending.pop()!;
    if ("closes" in entry) stack.splice(stack.indexOf(entry.closes));
    else visit(entry.el, entry.inRun);
    if (visited % STEP_ITEMS === 0) yield;
  }
  return { fields, tokens };
}

function isCharacterHyperlinkRun(run: XmlElement, styles: CharacterStyleSheet): boolean {
  const properties = firstChild(run, NS.w, "rPr");
  const reference = properties && firstChild(properties, NS.w, "rStyle");
  const styleId = reference ? attr(reference, NS.w, "val") : null;
  if (styleId === null) return false;
  const style = styles.definitions[styleId];
  return style?.type === "character" && (style.name ?? "").toLowerCase() === "hyperlink";
}

function remember(node: XmlElement, into: Set<XmlElement>): void {
  for (let up: XmlNode | null = node.parentNode; up && !isElement(up, NS.w, "p"); up = up.parentNode) {
    if (isElement(up, NS.w, "r") || isElement(up, NS.w, "hyperlink")) into.add(up);
  }
}

/**
 * Reduces fields of `element` to their results, in place: every field, or
 * the complete fields `which` picks; a check box shows its box. MACROBUTTON fields are kept. Returns
 * the result runs of tables of contents styled with the character style
 * named "hyperlink", which show as links.
 */
export function stripFieldCodes(
  element: XmlElement,
  styles: CharacterStyleSheet,
  which?: (field: ScannedField) => boolean,
): Set<XmlElement> {
  return finishSteps(fieldStrippingSteps(element, styles, which));
}

/**
 * `fieldStrippingSteps` over a body and over each of its text boxes `boxes`
 * (in document order) that the body's stripping leaves standing, each a
 * story of its own that the body's walk leaves alone, for a preview read,
 * which keeps no field records. Returns the table-of-contents links of them all.
 */
export function* previewFieldStrippingSteps(
  body: XmlElement, boxes: readonly XmlElement[], styles: CharacterStyleSheet,
): Generator<void, Set<XmlElement>> {
  const links = yield* fieldStrippingSteps(body, styles);
  for (const box of boxes.filter((box) => standsIn(box, body))) {
    for (const run of yield* fieldStrippingSteps(box, styles)) links.add(run);
  }
  return links;
}

/**
 * `stripFieldCodes` as steps, a few hundred nodes each, for a whole body: the
 * tree it leaves and the runs it returns are the same, wherever the steps
 * are paused.
 */
export function* fieldStrippingSteps(
  element: XmlElement,
  styles: CharacterStyleSheet,
  which?: (field: ScannedField) => boolean,
): Generator<void, Set<XmlElement>> {
  const { fields, tokens } = yield* scanSteps(element);
  const macro = (field: ScannedField): boolean => field.complete && macroButtonLabelStart(field.instruction) !== undefined;
  const toStrip = (field: ScannedField): boolean => !macro(field) && (which ? field.complete && which(field) : true);
  const instructionStripped = (field: ScannedField): boolean => toStrip(field) && field.complete;
  const links = new Set<XmlElement>();
  const touched = new Set<XmlElement>();
  const boxes = yield* checkBoxResultSteps(fields.filter(toStrip), tokens, STEP_ITEMS);

  for (const [index, token] of tokens.entries()) {
    if (index % STEP_ITEMS === STEP_ITEMS - 1) yield;
    const inInstruction = token.owners.some((owner) => owner.phase === "instruction" && instructionStripped(owner.field));
    const parent = token.node.parentNode as XmlElement | null;
    if (!inInstruction && isElement(parent, NS.w, "r")) {
      const inToc = token.owners.some((owner) => owner.phase === "result" && owner.field.complete && TOC.test(owner.field.instruction));
      if (inToc && isCharacterHyperlinkRun(parent, styles)) links.add(parent);
    }
    const innermost = token.owners[token.owners.length - 1]?.field;
    const code = isElement(token.node, NS.w, "fldChar") || isInstructionText(token.node);
    const ownedByMacro = token.owners.some((owner) => macro(owner.field));
    // A bookmark edge in an instruction stays where it stands, before the result: taken away, it unpaired its other edge.
    const bookmark = isElement(token.node, NS.w, "bookmarkStart") || isElement(token.node, NS.w, "bookmarkEnd");
    const remove = (inInstruction && !bookmark) || (code && innermost !== undefined && toStrip(innermost) && !ownedByMacro);
    if (!remove || !token.node.parentNode) continue;
    remember(token.node, touched);
    token.node.parentNode.removeChild(token.node);
  }

  for (let index = fields.length - 1; index >= 0; index--) {
    if (index % STEP_ITEMS === 0) yield;
    const field = fields[index];
    if (!field.simple || !field.begin.parentNode) continue;
    const parent = field.begin.parentNode;
    if (field.instructionOwners.some(instructionStripped)) {
      parent.removeChild(field.begin);
    } else if (toStrip(field)) {
      while (field.begin.firstChild) parent.insertBefore(field.begin.firstChild, field.begin);
      parent.removeChild(field.begin);
    }
  }

  let handled = 0;
  for (const node of touched) {
    if (++handled % STEP_ITEMS === 0) yield;
    if (!node.parentNode) continue;
    const rest = childElements(node);
    const empty = isElement(node, NS.w, "r") ? rest.every((child) => isElement(child, NS.w, "rPr")) : rest.length === 0;
    if (empty) node.parentNode.removeChild(node);
  }
  yield* boxPropertiesSteps(boxes, STEP_ITEMS);
  for (const run of links) if (!run.parentNode) links.delete(run);
  return links;
}
