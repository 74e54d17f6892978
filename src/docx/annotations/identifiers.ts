// Identifiers the package reader and writer share for comments, range
// permissions and tracked revisions: the comments vocabulary, fresh comment
// paragraph ids, comment range and permission markers, and new revision
// elements numbered by one program-wide counter.

import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import { attr, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { removeChildren } from "../../package/childOrder.ts";
import { wordprocessingContentType } from "../../package/packageVocabulary.ts";

/** Relationship type of the comments part. */
export const COMMENTS_REL_TYPE = `${OFFICE_DOCUMENT_REL_BASE}comments`;
/** Relationship type of the comment threads part (Office 2011 relationships). */
export const COMMENTS_EXTENDED_REL_TYPE = "http://schemas.microsoft.com/office/2011/relationships/commentsExtended";
/** Content type of the comments part. */
export const COMMENTS_CONTENT_TYPE = wordprocessingContentType("comments");
/** Content type of the comment threads part. */
export const COMMENTS_EXTENDED_CONTENT_TYPE = wordprocessingContentType("commentsExtended");

// Whole numbers 0 … 2147483646 hex-encode to at most 7FFFFFFE: the top bit stays clear.
const PARA_ID_RANGE = 2_147_483_647;

function randomFraction(): number {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value / 2 ** 32;
}

/**
 * A fresh comment paragraph id: eight upper-case hex digits from 00000001
 * to 7FFFFFFE, never "00000000" and never one of `used`, to which it is added.
 */
export function newParaId(used: Set<string> = new Set()): string {
  for (;;) {
    const id = Math.floor(randomFraction() * PARA_ID_RANGE).toString(16).toUpperCase().padStart(8, "0");
    if (id === "00000000" || used.has(id)) continue;
    used.add(id);
    return id;
  }
}

/** A comment as far as the package compares it with the one it read. */
interface CommentSource {
  readonly sourceId?: string | null;
  readonly sourceText?: string | null;
  readonly text: string;
}

/** Whether a comment is unchanged since it was read: it has a source id and its text is the source text. */
export function isUnchangedComment(comment: CommentSource): boolean {
  return comment.sourceId != null && comment.sourceId !== "" && comment.text === comment.sourceText;
}

/** The edge of a range a marker stands at. */
type MarkerEdge = "start" | "end";

/** A comment range edge in a story's marker list. */
interface CommentMarker {
  readonly id: string;
  readonly commentId: string;
  readonly comment: true;
  readonly edge: MarkerEdge;
  readonly offset: number;
  readonly order: number;
  readonly bodyOrder: number;
}

/** The marker of edge `edge` of comment `commentId` at `offset`, `order` giving its place among the paragraph's markers. */
export function commentMarker(commentId: string, edge: MarkerEdge, offset: number, order: number): CommentMarker {
  return { id: `comment:${commentId}`, commentId, comment: true, edge, offset, order, bodyOrder: order };
}

/**
 * The canonical decimal text of an identifier that is an optional sign and
 * digits ("+007" is "7", "-0" is "0"), at any length; null for anything else.
 */
export function canonicalInteger(text: string | null): string | null {
  const match = text === null ? null : /^([+-]?)(\d+)$/.exec(text);
  if (!match) return null;
  const digits = match[2].replace(/^0+(?=\d)/, "");
  return match[1] === "-" && digits !== "0" ? `-${digits}` : digits;
}

/**
 * The marker of a `w:commentRangeStart` (edge "start") or `w:commentRangeEnd`
 * at `offset`. A `w:id` that is not a signed whole number refuses the
 * document as "an invalid comment range identifier".
 */
export function readCommentMarker(element: XmlElement, offset: number, order: number): CommentMarker {
  const id = canonicalInteger(attr(element, NS.w, "id"));
  if (id === null) throw new UnsupportedDocumentError("an invalid comment range identifier");
  return commentMarker(id, element.localName === "commentRangeStart" ? "start" : "end", offset, order);
}

/** The editor groups a `w:permStart` may name in `w:edGrp`, in the format's order. */
export const EDITOR_GROUPS = Object.freeze(["none", "everyone", "administrators", "contributors", "editors", "owners", "current"]);

/** A range permission edge in a story's marker list; editor fields only on a start. */
export interface PermissionMarker {
  readonly id: string;
  readonly permId: string;
  readonly perm: true;
  readonly edge: MarkerEdge;
  readonly offset: number;
  readonly order: number;
  readonly bodyOrder: number;
  readonly ed?: string;
  readonly edGrp?: string;
  readonly shell?: string;
}

/** What a permission marker may carry beyond its place: the editor, the editor group and the kept element. */
interface PermissionDetails {
  readonly ed?: string | null;
  readonly edGrp?: string | null;
  readonly shell?: string | null;
}

/** The marker of a permission range edge; an end never carries `ed` or `edGrp`. */
export function permissionMarker(
  permId: string,
  edge: MarkerEdge,
  offset: number,
  order: number,
  details: PermissionDetails = {},
): PermissionMarker {
  const marker: { -readonly [K in keyof PermissionMarker]: PermissionMarker[K] } = {
    id: `perm:${permId}`, permId, perm: true, edge, offset, order, bodyOrder: order,
  };
  if (edge === "start" && details.ed != null) marker.ed = details.ed;
  if (edge === "start" && details.edGrp != null) marker.edGrp = details.edGrp;
  if (details.shell != null) marker.shell = details.shell;
  return marker;
}

/** The first id the revision counter hands out (hexadecimal 3F000000). Exported for paragraphWriter.test.ts. */
export const FIRST_REVISION_ID = 1_056_964_608;

let revisionCounter = FIRST_REVISION_ID;

/** The next revision id of this program run; the counter never goes back, whatever package is open. */
export function nextRevisionId(): number {
  return revisionCounter++;
}

/**
 * Makes every later revision id greater than `used` (an id a package being
 * written already holds), so a saved file never holds one id twice.
 */
export function raiseRevisionCounter(used: number): void {
  if (Number.isSafeInteger(used) && used >= revisionCounter) revisionCounter = used + 1;
}

/** A tracked change the writer creates an element for. */
interface RevisionDescription {
  readonly type: "ins" | "del";
  readonly move?: boolean;
  readonly author?: string | null;
  readonly date?: string | null;
}

/**
 * A new revision element of `doc`: `w:moveFrom` for a moved deletion,
 * `w:moveTo` for a moved insertion, else `w:del` or `w:ins`, with the next
 * `w:id`, `w:author` (empty when unknown) and `w:date` when given.
 */
export function createRevisionElement(doc: XmlDocument, revision: RevisionDescription): XmlElement {
  const name = revision.move ? (revision.type === "del" ? "moveFrom" : "moveTo") : revision.type;
  const el = doc.createElementNS(NS.w, `w:${name}`);
  el.setAttributeNS(NS.w, "w:id", String(nextRevisionId()));
  el.setAttributeNS(NS.w, "w:author", revision.author ?? "");
  if (revision.date) el.setAttributeNS(NS.w, "w:date", revision.date);
  return el;
}

/** Children cleared from the former run properties kept inside a `w:rPrChange`, in this order. */
const FORMER_RUN_PROPERTIES_CLEARED = Object.freeze(["rPrChange", "ins", "del", "moveFrom", "moveTo"]);

/** Clears the former run properties of a `w:rPrChange` of revision and nested change children. */
export function clearFormerRunProperties(former: XmlElement): void {
  for (const name of FORMER_RUN_PROPERTIES_CLEARED) removeChildren(former, NS.w, name);
}
