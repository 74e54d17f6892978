// The comment extension parts: threads and done flags in the commentsExtended
// part, and the pruning of durable ids and extensible data of comments that
// are gone. A thread part that cannot be read is refused by name, since
// replies and done flags left unread would be lost on save; pruning is best
// effort.

import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, relatedPartPath, type PartsMap, type XmlDocument } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { COMMENTS_EXTENDED_CONTENT_TYPE, COMMENTS_EXTENDED_REL_TYPE } from "./identifiers.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { ensureDocumentRelationship } from "../../package/relationships.ts";

/** WordprocessingML 2016 comment ids namespace (`w16cid`). Exported for commentsPart.test.ts. */
export const W16CID = "http://schemas.microsoft.com/office/word/2016/wordml/cid";
/** WordprocessingML 2018 extensible comments namespace (`w16cex`). Exported for commentsPart.test.ts. */
export const W16CEX = "http://schemas.microsoft.com/office/word/2018/wordml/cex";

/** The comment durable-id part, used at this fixed name only. Exported for commentsPart.test.ts. */
export const COMMENTS_IDS_PART = "word/commentsIds.xml";
/** The comment extensible-data part, used at this fixed name only. Exported for commentsPart.test.ts. */
export const COMMENTS_EXTENSIBLE_PART = "word/commentsExtensible.xml";
/** Where a new thread part goes. */
const NEW_COMMENTS_EXTENDED_PART = "word/commentsExtended.xml";

const DECLARATION = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`;

/** Thread data of one comment paragraph: its parent paragraph id and done flag. */
export interface ThreadEntry {
  readonly parentParaId: string | null;
  readonly done: boolean;
}

/** The thread part's name, or null when there is none or its relationship cannot be resolved. */
function threadPartPath(parts: PartsMap): string | null {
  try {
    return relatedPartPath(parts, "commentsExtended", COMMENTS_EXTENDED_REL_TYPE);
  } catch {
    return null;
  }
}

/** What a thread part that does not read is refused as. Exported for commentsPart.test.ts, packageOpen.test.ts. */
export const UNREADABLE_THREADS = "a comment thread part that cannot be read";

/**
 * Thread data by upper-cased paragraph id; none without a thread part.
 * Refuses a thread part that does not parse.
 */
export function readThreads(parts: PartsMap): Map<string, ThreadEntry> {
  const threads = new Map<string, ThreadEntry>();
  const path = threadPartPath(parts);
  let doc: XmlDocument | null;
  try {
    doc = path ? readPartXml(parts, path) : null;
  } catch {
    throw new UnsupportedDocumentError(UNREADABLE_THREADS);
  }
  if (!doc) return threads;
  for (const entry of childElements(doc.documentElement!, NS.w15, "commentEx")) {
    const paraId = attr(entry, NS.w15, "paraId");
    if (!paraId) continue;
    const parent = attr(entry, NS.w15, "paraIdParent");
    const done = attr(entry, NS.w15, "done");
    threads.set(paraId.toUpperCase(), {
      parentParaId: parent ? parent.toUpperCase() : null,
      done: done === "1" || done === "true" || done === "on",
    });
  }
  return threads;
}

/** A comment as its thread entry is written: its paragraph id, parent and done flag. */
interface ThreadRow {
  readonly paraId: string;
  readonly parentParaId: string | null;
  readonly done: boolean;
}

/**
 * Writes the thread part when the package has one or `needed` (a comment
 * replies or is done): its entries are replaced by `rows`, and its
 * relationship and override are ensured. A thread part that does not
 * parse fails with its parse error.
 */
export function writeThreads(parts: WritableParts, rows: readonly ThreadRow[], needed: boolean): void {
  const found = threadPartPath(parts);
  if (!found && !needed) return;
  const path = found ?? NEW_COMMENTS_EXTENDED_PART;
  const doc: XmlDocument = readPartXml(parts, path) ?? parsePartXml(
    `${DECLARATION}<w15:commentsEx xmlns:w15="${NS.w15}" xmlns:mc="${NS.mc}" mc:Ignorable="w15"/>`,
  );
  const root = doc.documentElement!;
  for (const entry of childElements(root, NS.w15, "commentEx")) root.removeChild(entry);
  for (const row of rows) {
    const entry = doc.createElementNS(NS.w15, "w15:commentEx");
    entry.setAttributeNS(NS.w15, "w15:paraId", row.paraId);
    if (row.parentParaId) entry.setAttributeNS(NS.w15, "w15:paraIdParent", row.parentParaId);
    entry.setAttributeNS(NS.w15, "w15:done", row.done ? "1" : "0");
    root.appendChild(entry);
  }
  parts.set(path, xmlPartBytes(doc));
  ensureDocumentRelationship(parts, path, COMMENTS_EXTENDED_REL_TYPE, COMMENTS_EXTENDED_CONTENT_TYPE);
}

/**
 * Removes durable ids of paragraphs not in `paraIds`, then extensible data
 * whose durable id is no longer listed. A part that fails to read or write
 * stays as it was.
 */
export function pruneCommentExtensions(parts: WritableParts, paraIds: ReadonlySet<string>): void {
  let durableIds: Set<string> | null = null;
  try {
    const ids = readPartXml(parts, COMMENTS_IDS_PART);
    if (ids) {
      const root = ids.documentElement!;
      let removed = false;
      for (const entry of childElements(root, W16CID, "commentId")) {
        if (!paraIds.has((attr(entry, W16CID, "paraId") ?? "").toUpperCase())) {
          root.removeChild(entry);
          removed = true;
        }
      }
      durableIds = new Set(childElements(root, W16CID, "commentId").map((entry) => attr(entry, W16CID, "durableId") ?? ""));
      if (removed) parts.set(COMMENTS_IDS_PART, xmlPartBytes(ids));
    }
  } catch {
    durableIds = null;
  }
  if (!durableIds) return;
  try {
    const extensible = readPartXml(parts, COMMENTS_EXTENSIBLE_PART);
    if (!extensible) return;
    const root = extensible.documentElement!;
    let removed = false;
    for (const entry of childElements(root, W16CEX, "commentExtensible")) {
      if (!durableIds.has(attr(entry, W16CEX, "durableId") ?? "")) {
        root.removeChild(entry);
        removed = true;
      }
    }
    if (removed) parts.set(COMMENTS_EXTENSIBLE_PART, xmlPartBytes(extensible));
  } catch {
    // Best effort: the extensible part stays as it was.
  }
}
