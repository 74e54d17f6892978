// The comments part: reading `w:comment` elements into the model's comment
// records with their threads, and writing the list back, reusing the
// element of every unchanged comment so an untouched part stays as read.

import type { CommentRecord } from "../../model/markers/comments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import {
  attr, childElements, elementText, parsePartXml, relatedPartPath,
  type PartsMap, type XmlDocument, type XmlElement,
} from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { pruneCommentExtensions, readThreads, writeThreads, type ThreadEntry } from "./commentExtensions.ts";
import { strictGuard, type ReadingGuard } from "../properties/borderXml.ts";
import {
  canonicalInteger, COMMENTS_CONTENT_TYPE, COMMENTS_REL_TYPE, isUnchangedComment, newParaId,
} from "./identifiers.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { ensureDocumentRelationship } from "../../package/relationships.ts";
import { wordPartTreeSteps } from "../../package/wordPartTrees.ts";
import { finishSteps } from "../../model/steppedWork.ts";

/** Where a new comments part goes. */
const NEW_COMMENTS_PART = "word/comments.xml";

const DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`;
const SKIPPED = new Set(["pPr", "rPr", "delText", "instrText", "delInstrText", "annotationRef", "del", "moveFrom"]);

/**
 * The text of a comment paragraph: `w:t` text, tabs, line feeds for breaks
 * and U+2011 for non-breaking hyphens; property, deleted and field-code
 * content is left out and other elements are walked into.
 */
function commentParagraphText(paragraph: XmlElement): string {
  let text = "";
  for (const child of childElements(paragraph)) {
    if (child.namespaceURI === NS.w) {
      if (SKIPPED.has(child.localName!)) continue;
      if (child.localName === "t") { text += elementText(child); continue; }
      if (child.localName === "tab") { text += "\t"; continue; }
      if (child.localName === "br" || child.localName === "cr") { text += "\n"; continue; }
      if (child.localName === "noBreakHyphen") { text += "\u2011"; continue; }
    }
    text += commentParagraphText(child);
  }
  return text;
}

/** The comments part's name, or null when the document has no comments relationship. */
function commentsPartPath(parts: PartsMap): string | null {
  return relatedPartPath(parts, "comments", COMMENTS_REL_TYPE);
}

function lastParagraph(comment: XmlElement): XmlElement | undefined {
  return childElements(comment, NS.w, "p").at(-1);
}

/**
 * The comments of the package in part order, linked into threads by the
 * thread part. Refuses a part whose root is not `w:comments`, a `w:id` that
 * is not a whole number and two comments with one canonical id; a thread
 * part that does not read goes to `guard`, which in a preview reads the
 * comments without threads.
 */
export function readComments(parts: PartsMap, guard: ReadingGuard = strictGuard): CommentRecord[] {
  const path = commentsPartPath(parts);
  const doc = path ? readPartXml(parts, path) : null;
  if (!doc) return [];
  const root = doc.documentElement!;
  if (root.namespaceURI !== NS.w || root.localName !== "comments") {
    throw new UnsupportedDocumentError("an invalid comments part");
  }
  const threads = guard(() => readThreads(parts), new Map<string, ThreadEntry>());
  const comments: CommentRecord[] = [];
  const seen = new Set<string>();
  for (const element of childElements(root, NS.w, "comment")) {
    const id = canonicalInteger(attr(element, NS.w, "id"));
    if (id === null) throw new UnsupportedDocumentError("an invalid comment identifier");
    if (seen.has(id)) throw new UnsupportedDocumentError("duplicate comment identifiers");
    seen.add(id);
    const text = childElements(element, NS.w, "p").map(commentParagraphText).join("\n");
    const last = lastParagraph(element);
    const paraId = last ? attr(last, NS.w14, "paraId")?.toUpperCase() ?? null : null;
    comments.push({
      id, author: attr(element, NS.w, "author") ?? "", initials: attr(element, NS.w, "initials") ?? "",
      date: attr(element, NS.w, "date") ?? "", text, done: false, parentId: null, paraId,
      sourceId: id, sourceText: text,
    });
  }
  for (const comment of comments) {
    const thread = comment.paraId ? threads.get(comment.paraId) : undefined;
    if (!thread) continue;
    comment.done = thread.done;
    const parent = thread.parentParaId
      ? comments.find((other) => other !== comment && other.paraId === thread.parentParaId)
      : undefined;
    if (parent) comment.parentId = parent.id;
  }
  return comments;
}

/**
 * Every `w14:paraId` the package's WordprocessingML parts hold (body,
 * headers, footers, notes, comments), upper-cased; a part that does not
 * parse adds every paragraph id its text names. New paragraph ids are drawn
 * outside this set.
 * Exported for commentsPart.test.ts.
 */
export function packageParaIds(parts: PartsMap): Set<string> {
  const ids = new Set<string>();
  const fromText = (text: string) => {
    for (const match of text.matchAll(/\bparaId\s*=\s*["']([0-9A-Fa-f]+)["']/g)) ids.add(match[1]!.toUpperCase());
  };
  finishSteps(wordPartTreeSteps(parts, fromText, function* (doc) {
    const paragraphs = doc.getElementsByTagNameNS(NS.w, "p");
    for (let i = 0; i < paragraphs.length; i++) {
      const id = attr(paragraphs.item(i)!, NS.w14, "paraId");
      if (id) ids.add(id.toUpperCase());
    }
  }));
  return ids;
}

function setOrRemove(el: XmlElement, name: string, value: string): void {
  if (value) el.setAttributeNS(NS.w, `w:${name}`, value);
  else el.removeAttributeNS(NS.w, name);
}

function textRun(doc: XmlDocument, piece: string): XmlElement {
  const run = doc.createElementNS(NS.w, "w:r");
  if (piece === "\t") {
    run.appendChild(doc.createElementNS(NS.w, "w:tab"));
    return run;
  }
  const t = doc.createElementNS(NS.w, "w:t");
  t.setAttributeNS(NS.xml, "xml:space", "preserve");
  t.appendChild(doc.createTextNode(piece));
  run.appendChild(t);
  return run;
}

/**
 * A new `w:comment` for `comment`: one `w:p` in the comment text style per
 * line, the first opening with the annotation reference run, tabs as
 * `w:tab` runs and other text as preserved `w:t` runs.
 */
function newCommentElement(doc: XmlDocument, comment: CommentRecord): XmlElement {
  const element = doc.createElementNS(NS.w, "w:comment");
  element.setAttributeNS(NS.w, "w:author", comment.author || "Author");
  if (comment.date) element.setAttributeNS(NS.w, "w:date", comment.date);
  if (comment.initials) element.setAttributeNS(NS.w, "w:initials", comment.initials);
  comment.text.split("\n").forEach((line, index) => {
    const p = doc.createElementNS(NS.w, "w:p");
    const pPr = p.appendChild(doc.createElementNS(NS.w, "w:pPr"));
    const style = pPr.appendChild(doc.createElementNS(NS.w, "w:pStyle")) as XmlElement;
    style.setAttributeNS(NS.w, "w:val", "CommentText");
    if (index === 0) {
      const run = p.appendChild(doc.createElementNS(NS.w, "w:r"));
      const rPr = run.appendChild(doc.createElementNS(NS.w, "w:rPr"));
      const rStyle = rPr.appendChild(doc.createElementNS(NS.w, "w:rStyle")) as XmlElement;
      rStyle.setAttributeNS(NS.w, "w:val", "CommentReference");
      run.appendChild(doc.createElementNS(NS.w, "w:annotationRef"));
    }
    for (const piece of line.split(/(\t)/)) {
      if (piece !== "") p.appendChild(textRun(doc, piece));
    }
    element.appendChild(p);
  });
  return element;
}

function newCommentsDocument(): XmlDocument {
  return parsePartXml(
    `${DECLARATION}<w:comments xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" xmlns:w15="${NS.w15}" ` +
    `xmlns:mc="${NS.mc}" mc:Ignorable="w14 w15"/>`,
  );
}

/**
 * Writes `comments` into the comments part when their serialised form
 * differs from `initialCommentsJson` (the list as opened, "[]" when new),
 * then the thread part and the pruned extension parts. Unchanged comments
 * keep their element; new paragraph ids are unique in the whole package.
 */
export function writeComments(parts: WritableParts, comments: readonly CommentRecord[], initialCommentsJson: string): void {
  if (JSON.stringify(comments) === initialCommentsJson) return;
  let found: string | null;
  try {
    found = commentsPartPath(parts);
  } catch {
    found = null;
  }
  if (!found && comments.length === 0) return;
  const path = found ?? NEW_COMMENTS_PART;
  const doc = readPartXml(parts, path) ?? newCommentsDocument();
  const root = doc.documentElement!;
  if (root.getAttributeNodeNS(NS.xmlns, "w14") === null) root.setAttributeNS(NS.xmlns, "xmlns:w14", NS.w14);
  const originals = new Map<string, XmlElement>();
  for (const element of childElements(root, NS.w, "comment")) {
    const id = canonicalInteger(attr(element, NS.w, "id"));
    if (id !== null && !originals.has(id)) originals.set(id, element);
    root.removeChild(element);
  }
  const used = packageParaIds(parts);
  const paraIds = new Map<string, string>();
  for (const comment of comments) {
    const original = isUnchangedComment(comment) ? originals.get(String(comment.sourceId)) : undefined;
    let element: XmlElement;
    if (original) {
      element = original;
      setOrRemove(element, "author", comment.author);
      setOrRemove(element, "initials", comment.initials);
      setOrRemove(element, "date", comment.date);
    } else {
      element = newCommentElement(doc, comment);
    }
    element.setAttributeNS(NS.w, "w:id", comment.id);
    const last = lastParagraph(element);
    if (last) {
      const kept = attr(last, NS.w14, "paraId");
      const paraId = kept && (!comment.paraId || kept.toUpperCase() === comment.paraId.toUpperCase())
        ? kept
        : comment.paraId ?? newParaId(used);
      if (paraId !== kept) last.setAttributeNS(NS.w14, "w14:paraId", paraId);
      used.add(paraId.toUpperCase());
      paraIds.set(comment.id, paraId.toUpperCase());
    }
    root.appendChild(element);
  }
  parts.set(path, xmlPartBytes(doc));
  ensureDocumentRelationship(parts, path, COMMENTS_REL_TYPE, COMMENTS_CONTENT_TYPE);
  const rows = comments.flatMap((comment) => {
    const paraId = paraIds.get(comment.id);
    if (!paraId) return [];
    const parentParaId = comment.parentId ? paraIds.get(comment.parentId) ?? null : null;
    return [{ paraId, parentParaId, done: comment.done }];
  });
  writeThreads(parts, rows, comments.some((comment) => comment.parentId != null || comment.done));
  pruneCommentExtensions(parts, new Set(paraIds.values()));
}
