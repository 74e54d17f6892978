/**
 * The check a commenter's update must pass: it may change the comments and
 * the comment anchors in the body, and nothing else.
 */
import * as Y from "yjs";
import { isRecord, parseJson } from "../encoding/jsonValues.ts";
import { byCodeUnit } from "../encoding/paragraphEncoding.ts";
import { sharedAssets, sharedBody, sharedMeta, sharedParts } from "../encoding/sharedDoc.ts";
import { liveError } from "./liveTransport.ts";

export const COMMENT_ONLY_MESSAGE = "You can comment on this shared document but not change it.";

export const ANCHOR_PREFIX = "m:bookmarks:comment:";

/**
 * A comment anchor: a bookmark attribute whose value is the record of the
 * comment its name gives (`id` "comment:" and that comment id, `comment`
 * true). Anything else under the same prefix is a body change.
 */
export function isCommentAnchor(name: string, value: unknown): boolean {
  if (!name.startsWith(ANCHOR_PREFIX)) return false;
  const bar = name.indexOf("|", ANCHOR_PREFIX.length);
  if (bar < 0) return false;
  const commentId = name.slice(ANCHOR_PREFIX.length, bar);
  const mark = parseJson(value);
  return mark !== undefined && isRecord(mark.value) && mark.value.id === `comment:${commentId}` && mark.value.comment === true;
}

function bodyPrint(doc: Y.Doc): string {
  let print = "";
  for (const segment of sharedBody(doc).toDelta() as { insert: unknown; attributes?: Record<string, unknown> }[]) {
    const pairs = Object.entries(segment.attributes ?? {})
      .filter(([name, value]) => !isCommentAnchor(name, value))
      .sort(([left], [right]) => byCodeUnit(left, right));
    const attributes = JSON.stringify(pairs);
    const characters = typeof segment.insert === "string" ? segment.insert : [JSON.stringify(segment.insert)];
    for (const character of characters) print += `${character}\u0001${attributes}\u0002`;
  }
  return print;
}

function fingerprints(doc: Y.Doc): string[] {
  return [
    bodyPrint(doc),
    // A story's text counts with its formatting.
    JSON.stringify([...sharedParts(doc).entries()].map(([key, value]) => [key, value instanceof Y.Text ? value.toDelta() : value])),
    JSON.stringify(sharedMeta(doc).toJSON()),
    [...sharedAssets(doc).keys()].join(","),
  ];
}

/** Returns when `update` only comments on `doc`; throws the 403 refusal otherwise. */
export function commentOnlyGuard(doc: Y.Doc, update: Uint8Array): void {
  const scratch = new Y.Doc();
  try {
    Y.applyUpdate(scratch, Y.encodeStateAsUpdate(doc));
    const before = fingerprints(scratch);
    Y.applyUpdate(scratch, update);
    const after = fingerprints(scratch);
    if (before.some((print, index) => print !== after[index])) throw liveError(403, COMMENT_ONLY_MESSAGE);
  } finally {
    scratch.destroy();
  }
}
