// Tracked changes as written into paragraphs: the insertion, deletion and
// move wrappers around runs, paragraph-mark revisions, run formatting
// changes, move ranges, and the reservation of the revision ids a package
// already uses so a new one never repeats them.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type PartsMap, type XmlDocument, type XmlElement, type XmlNode } from "../../model/xml/partXml.ts";
import { removeChildren } from "../../package/childOrder.ts";
import { clearFormerRunProperties, createRevisionElement, nextRevisionId, raiseRevisionCounter } from "./identifiers.ts";
import type { MakeElement } from "../properties/runPropertiesWrite.ts";
import { wordPartTreeSteps } from "../../package/wordPartTrees.ts";
import { finishSteps } from "../../model/steppedWork.ts";

/** A run or paragraph-mark revision as the model keeps it. */
export interface RevisionRecord {
  readonly type?: string;
  readonly author?: string | null;
  readonly date?: string | null;
  readonly id?: string | null;
  readonly move?: boolean;
  readonly moveName?: string;
  readonly inserted?: { readonly author?: string | null; readonly date?: string | null };
  readonly previous?: Record<string, unknown>;
}

// Elements whose `w:id` counts among the revision ids of a part.
const REVISION_ELEMENTS = new Set([
  "ins", "del", "moveFrom", "moveTo", "rPrChange", "pPrChange", "sectPrChange", "tblPrChange", "tblPrExChange",
  "trPrChange", "tcPrChange", "tblGridChange", "numberingChange", "cellIns", "cellDel", "cellMerge",
  "moveFromRangeStart", "moveFromRangeEnd", "moveToRangeStart", "moveToRangeEnd",
  "customXmlInsRangeStart", "customXmlInsRangeEnd", "customXmlDelRangeStart", "customXmlDelRangeEnd",
  "customXmlMoveFromRangeStart", "customXmlMoveFromRangeEnd", "customXmlMoveToRangeStart", "customXmlMoveToRangeEnd",
]);
const REVISION_WRAPPERS = ["ins", "del", "moveFrom", "moveTo"];

// About a millisecond of the walk between yields.
const ID_STEP_ELEMENTS = 16_384;

/** The largest revision `w:id` in `doc`, or -1 when it holds none. */
export function largestRevisionId(doc: XmlDocument): number {
  return finishSteps(largestRevisionIdSteps(doc));
}

// `largestRevisionId` in steps; the tree must not change while the walk is paused.
function* largestRevisionIdSteps(doc: XmlDocument): Generator<void, number> {
  let largest = -1;
  const all = doc.getElementsByTagNameNS(NS.w, "*");
  for (let i = 0; i < all.length; i++) {
    if (i % ID_STEP_ELEMENTS === ID_STEP_ELEMENTS - 1) yield;
    const el = all.item(i)!;
    if (!REVISION_ELEMENTS.has(el.localName!)) continue;
    const value = attr(el, NS.w, "id");
    if (value !== null && /^\d+$/.test(value)) largest = Math.max(largest, Number(value));
  }
  return largest;
}

/**
 * Raises the revision counter above every revision id the WordprocessingML
 * parts of `parts` hold (body, headers, footers, notes, comments), so ids
 * handed out while writing this package never repeat one of them. In a
 * part that does not parse, every `id` attribute its text holds counts. In
 * steps of about a millisecond, for an export run in slices.
 */
export function* reserveRevisionIdSteps(parts: PartsMap): Generator<void, void> {
  const fromText = (text: string) => {
    for (const match of text.matchAll(/[\s:]id\s*=\s*["'](\d+)["']/g)) raiseRevisionCounter(Number(match[1]));
  };
  yield* wordPartTreeSteps(parts, fromText, function* (doc) {
    raiseRevisionCounter(yield* largestRevisionIdSteps(doc));
  });
}

/** The wrapper element kind of a run revision: `ins`, `del`, `moveTo` or `moveFrom`. */
function revisionKind(revision: RevisionRecord): string {
  if (revision.move) return revision.type === "del" ? "moveFrom" : "moveTo";
  return revision.type === "del" ? "del" : "ins";
}

/**
 * Tells apart the move wrappers of a written paragraph by name: the writer
 * records the move name of each wrapper it makes.
 */
export type MoveNames = WeakMap<XmlElement, string>;

// The range name of a move without a name of its own.
const UNNAMED_MOVE = "move";

function matches(el: XmlNode | null, kind: string, author: string, date: string, moveName: string | null, names: MoveNames): el is XmlElement {
  if (!el || el.nodeType !== 1) return false;
  const element = el as XmlElement;
  return element.namespaceURI === NS.w && element.localName === kind &&
    (attr(element, NS.w, "author") ?? "") === author && (attr(element, NS.w, "date") ?? "") === date &&
    (moveName === null || (names.get(element) ?? UNNAMED_MOVE) === moveName);
}

function wrapperIn(container: XmlElement, doc: XmlDocument, revision: RevisionRecord, names: MoveNames): XmlElement {
  const kind = revisionKind(revision);
  const moveName = revision.move ? revision.moveName || UNNAMED_MOVE : null;
  const author = revision.author ?? "";
  const date = revision.date ?? "";
  const last = container.lastChild;
  if (matches(last, kind, author, date, moveName, names)) return last;
  const wrapper = createRevisionElement(doc, {
    type: revision.type === "del" ? "del" : "ins", move: revision.move, author: revision.author, date: revision.date,
  });
  if (moveName !== null) names.set(wrapper, moveName);
  return container.appendChild(wrapper) as XmlElement;
}

/**
 * Appends a finished `w:r` to `container` inside its revision wrappers: a
 * run inserted and then deleted sits in a `w:del` inside a `w:ins`; a
 * wrapper that ends the container with the same kind, author, date and
 * move name is reused.
 */
export function appendRevisedRun(container: XmlElement, run: XmlElement, revision: RevisionRecord | undefined, names: MoveNames): void {
  if (!revision) {
    container.appendChild(run);
    return;
  }
  const doc = container.ownerDocument!;
  let parent = container;
  if (revision.inserted) {
    parent = wrapperIn(container, doc, { type: "ins", author: revision.inserted.author, date: revision.inserted.date }, names);
  }
  wrapperIn(parent, doc, revision, names).appendChild(run);
}

function revisionAttributes(el: XmlElement, revision: RevisionRecord, author: boolean): void {
  el.setAttributeNS(NS.w, "w:id", revision.id ? String(revision.id) : String(nextRevisionId()));
  if (author) el.setAttributeNS(NS.w, "w:author", revision.author ?? "");
  else if (revision.author) el.setAttributeNS(NS.w, "w:author", revision.author);
  if (revision.date) el.setAttributeNS(NS.w, "w:date", revision.date);
}

/**
 * Writes the revision of a paragraph mark into the mark's `w:rPr`: old
 * revision children are removed; without a revision an empty `w:rPr` goes;
 * with one it is put first, preceded by a `w:ins` when the mark had been
 * inserted before it was deleted.
 */
export function writeParagraphMarkRevision(p: XmlElement, revision: RevisionRecord | undefined, makeElement: MakeElement): void {
  let pPr = childElements(p, NS.w, "pPr")[0];
  let rPr = pPr ? childElements(pPr, NS.w, "rPr")[0] : undefined;
  if (rPr) for (const name of REVISION_WRAPPERS) removeChildren(rPr, NS.w, name);
  if (!revision) {
    if (rPr && !rPr.firstChild && rPr.attributes.length === 0) pPr!.removeChild(rPr);
    return;
  }
  if (!pPr) pPr = p.insertBefore(makeElement("pPr"), p.firstChild) as XmlElement;
  if (!rPr) {
    rPr = makeElement("rPr");
    const next = childElements(pPr).find((child) => child.namespaceURI === NS.w && (child.localName === "sectPr" || child.localName === "pPrChange"));
    pPr.insertBefore(rPr, next ?? null);
  }
  const doc = p.ownerDocument!;
  const mark = createRevisionElement(doc, {
    type: revision.type === "del" ? "del" : "ins", move: revision.move, author: revision.author, date: revision.date,
  });
  rPr.insertBefore(mark, rPr.firstChild);
  if (revision.inserted) {
    rPr.insertBefore(createRevisionElement(doc, { type: "ins", author: revision.inserted.author, date: revision.inserted.date }), mark);
  }
}

/**
 * Writes a run formatting change: every `w:rPrChange` of `rPr` goes; with a
 * revision, the former properties (`previous`, or an empty `w:rPr`) are
 * cleared of revision children and appended last in a new `w:rPrChange`.
 * Returns the run properties element.
 */
export function writeRunFormatRevision(
  rPr: XmlElement | null | undefined,
  revision: RevisionRecord | undefined,
  makeElement: MakeElement,
  previous: XmlElement | null | undefined,
): XmlElement | null | undefined {
  if (rPr) removeChildren(rPr, NS.w, "rPrChange");
  if (!revision) return rPr;
  const target = rPr ?? makeElement("rPr");
  const former = previous ?? makeElement("rPr");
  clearFormerRunProperties(former);
  const change = makeElement("rPrChange");
  revisionAttributes(change, revision, true);
  change.appendChild(former);
  target.appendChild(change);
  return target;
}

/**
 * Writes the paragraph formatting change: the former properties element
 * (cleared of mark properties, section properties and older changes) in a
 * new `w:pPrChange` appended last to `pPr`.
 */
export function writeParagraphFormatRevision(pPr: XmlElement, former: XmlElement, revision: RevisionRecord, makeElement: MakeElement): void {
  removeChildren(pPr, NS.w, "pPrChange");
  for (const name of ["rPr", "sectPr", "pPrChange"]) removeChildren(former, NS.w, name);
  const change = makeElement("pPrChange");
  revisionAttributes(change, revision, false);
  change.appendChild(former);
  pPr.appendChild(change);
}

/** Counts of move ranges per kind and name within one writer, naming the second and later "name_N". */
export type RangeNameCounts = Map<string, number>;

/** The move a paragraph mark is part of: its wrapper kind (`moveFrom` or `moveTo`) and name. */
export interface MarkMove {
  readonly kind: string;
  readonly name: string;
}

/**
 * Puts move range markers around each group of consecutive `w:moveFrom`
 * (or `w:moveTo`) children of `container` with one move name: a range
 * start with a new id, the name (for a move without one, numbered from the
 * second range of that kind), the first wrapper's author and date, and a
 * matching end.
 * The last group, when the paragraph mark is part of its move (`markMove`),
 * is left open, for the range to be closed after the paragraph and so hold
 * the mark as well.
 */
export function writeMoveRanges(
  container: XmlElement, names: MoveNames, counts: RangeNameCounts, makeElement: MakeElement, markMove: MarkMove | null = null,
): void {
  const children = childElements(container);
  let index = 0;
  while (index < children.length) {
    const first = children[index];
    const kind = first.namespaceURI === NS.w && (first.localName === "moveFrom" || first.localName === "moveTo") ? first.localName : null;
    if (!kind) {
      index += 1;
      continue;
    }
    const name = names.get(first) || UNNAMED_MOVE;
    let last = first;
    while (index + 1 < children.length && children[index + 1].localName === kind && children[index + 1].namespaceURI === NS.w &&
      (names.get(children[index + 1]) || UNNAMED_MOVE) === name && children[index + 1].previousSibling === last) {
      index += 1;
      last = children[index];
    }
    index += 1;
    const key = `${kind}\u0000${name}`;
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    const id = String(nextRevisionId());
    const start = makeElement(`${kind}RangeStart`);
    start.setAttributeNS(NS.w, "w:id", id);
    // A named move keeps its name on every range (one move may stand in several paragraphs, a table between
    // them); ranges of moves without a name are told apart by number.
    start.setAttributeNS(NS.w, "w:name", name === UNNAMED_MOVE && count > 1 ? `${name}_${count}` : name);
    start.setAttributeNS(NS.w, "w:author", attr(first, NS.w, "author") ?? "");
    const date = attr(first, NS.w, "date");
    if (date) start.setAttributeNS(NS.w, "w:date", date);
    container.insertBefore(start, first);
    const holdsMark = markMove !== null && markMove.kind === kind && markMove.name === name &&
      !children.slice(index).some((later) => later.namespaceURI === NS.w && later.localName === kind);
    if (holdsMark) continue;
    const end = makeElement(`${kind}RangeEnd`);
    end.setAttributeNS(NS.w, "w:id", id);
    container.insertBefore(end, last.nextSibling);
  }
}
