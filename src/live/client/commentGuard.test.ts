/*
 * Checks that the guard accepts an update made of comments and their anchors and refuses one that
 * touches anything else. Each case builds a one-paragraph room, changes a copy of it, and hands
 * the guard the room with the copy's update. The refusal cases repeat the accepted comment change
 * and add one extra, so the extra accounts for the refusal.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { createSharedDoc, sharedAssets, sharedBody, sharedMeta, sharedParts, writeSharedDoc, type SharedDocState } from "../encoding/sharedDoc.ts";
import { commentOnlyGuard } from "./commentGuard.ts";

/**
 * `isCommentAnchor` reads only `id` and `comment` of this record; edge, offset and orders don't
 * affect its answer.
 */
const anchor = (id: string, edge: string, offset: number) => ({ id: `comment:${id}`, commentId: id, comment: true, edge, offset, order: 0, bodyOrder: 0 });
const para = (text: string, bookmarks?: unknown[]): Paragraph => ({ id: "p1", runs: [{ ...RUN_FORMAT, text }], ...(bookmarks ? { bookmarks } : {}) }) as Paragraph;
const state = (paragraph: Paragraph, comments: unknown[]): SharedDocState => ({
  paragraphs: [paragraph], tables: [], styles: emptyStyleSheet(), stylesEnabled: false, numbering: emptyNumbering(),
  pageSettings: {} as SharedDocState["pageSettings"], comments,
});

/** The update a commenter's replica makes by changing a copy of `doc`. */
function changeOf(doc: Y.Doc, change: (copy: Y.Doc) => void): Uint8Array {
  const copy = new Y.Doc();
  Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
  // Must be taken before the change: the update then omits the insertions the room already holds.
  const vector = Y.encodeStateVector(copy);
  change(copy);
  return Y.encodeStateAsUpdate(copy, vector);
}

/**
 * Keeps the room's text and paragraph id; offsets 0 and 5 enclose the five letters of "Hello".
 */
const COMMENTED = (copy: Y.Doc) => writeSharedDoc(copy, state(para("Hello", [anchor("1", "start", 0), anchor("1", "end", 5)]), [{ id: "1", text: "Nice" }]), "me");

describe("commentOnlyGuard", () => {
  const room = () => createSharedDoc(state(para("Hello"), []));

  it("passes a comment with its anchors", () => {
    const doc = room();
    expect(() => commentOnlyGuard(doc, changeOf(doc, COMMENTED))).not.toThrow();
  });

  // The last two rows use the anchor prefix but stay in the body fingerprint: the attribute name
  // gives comment "1", while the records' ids are "plain" and "comment:2".
  it.each<[string, (copy: Y.Doc) => void]>([
    ["a body character", (copy) => sharedBody(copy).insert(0, "x")],
    ["a part", (copy) => sharedParts(copy).set("g:width", "1")],
    ["the meta map", (copy) => sharedMeta(copy).set("mode", "single")],
    ["an asset key", (copy) => sharedAssets(copy).set("image1@1#", "{}")],
    ["a bookmark that is no comment anchor", (copy) => sharedBody(copy).format(1, 1, { "m:bookmarks:comment:1|start": '{"id":"plain","name":"x"}' })],
    ["an anchor naming another comment", (copy) => sharedBody(copy).format(1, 1, { "m:bookmarks:comment:1|start": JSON.stringify(anchor("2", "start", 0)) })],
  ])("refuses a comment that also changes %s", (_, extra) => {
    const doc = room();
    const update = changeOf(doc, (copy) => {
      COMMENTED(copy);
      extra(copy);
    });
    // Matching status and message keeps an unrelated error from counting as the refusal.
    expect(() => commentOnlyGuard(doc, update)).toThrow(expect.objectContaining({ status: 403, message: "You can comment on this shared document but not change it." }));
  });
});
