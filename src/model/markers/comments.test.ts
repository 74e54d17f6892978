/*
 * Tests the rules for comments on a story and the calls that add, answer and resolve them. A
 * comment lives in two places, a record in the document's list and edge markers among the
 * paragraphs' bookmarks, joined by id, so several cases check both after one call. Pure rules run
 * on plain values; the others build a document, act on it, then read back its list and the ranges
 * computed from its markers.
 */
import { describe, expect, it } from "vitest";
import {
  addComment,
  commentAnchorRanges,
  commentInitials,
  commentList,
  commentRange,
  commentText,
  newCommentId,
  replyToComment,
  setCommentDone,
  type CommentMarker,
  type CommentRecord,
} from "./comments.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

const record = (id: string, fields: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  author: "Ann",
  initials: "AN",
  date: "2024-01-01T00:00:00Z",
  text: "",
  done: false,
  parentId: null,
  paraId: null,
  ...fields,
});

/**
 * commentAnchorRanges skips a marker unless `comment` is set and `commentId` is present. `order`
 * is left out because ranges depend on offsets alone.
 */
const edge = (id: string, side: "start" | "end", offset: number): CommentMarker => ({
  id: `comment:${id}`,
  edge: side,
  offset,
  comment: true,
  commentId: id,
});

const documentWith = (paragraphs: Paragraph[], comments: CommentRecord[] | null = null) =>
  new TextDocument(paragraphs, {}, undefined, undefined, [], {}, { comments });

const list = (document: TextDocument) => document.comments as CommentRecord[];

describe("comment rules", () => {
  it("gives a new comment the smallest unused whole number", () => {
    expect(newCommentId([{ id: "0" }, { id: "2" }])).toBe("1");
    expect(newCommentId(null)).toBe("0");
  });

  it.each([
    ["Ann Marie Lee Smith", "AML"],
    ["bob", "BO"],
    ["  ", ""],
    ["élodie durand", "ÉD"],
  ])("derives the initials of %j as %j", (author, initials) => expect(commentInitials(author)).toBe(initials));

  it("converts line endings and drops control characters, counting CR LF as one character", () => {
    expect(commentText("a\r\nb\rc\u0001\td\uFFFF")).toBe("a\nb\nc\td");
    // The limit applies after cleaning: 32,001 characters go in, CR LF becomes one line feed, and
    // exactly 32,000 pass.
    expect(commentText("x".repeat(31_999) + "\r\n")).toHaveLength(32_000);
  });

  it.each([
    ["32,001 characters", "x".repeat(32_001), "Comments can hold up to 32,000 characters."],
    ["a number", 5, "Comment text must be text."],
  ])("refuses %s", (_name, text, message) => expect(() => commentText(text)).toThrow(message));
});

describe("commentAnchorRanges", () => {
  it("clamps edges, fills a missing edge from the other, swaps reversed edges and sorts", () => {
    const paragraphs = [
      paragraph("abc", { bookmarks: [edge("1", "end", 1), edge("1", "start", 3), edge("2", "start", 9)] }),
      paragraph("de", { bookmarks: [edge("0", "start", 0), edge("0", "end", 2)] }),
    ];
    // Paragraph bases are 0 and 4, three characters plus one for the break. Comment 1 has its
    // edges at 3 and 1, swapped to 1 and 3; comment 2's lone start 9 clamps to 3 and doubles as
    // its end; comment 0 spans 4 + 0 to 4 + 2.
    expect(commentAnchorRanges(paragraphs)).toEqual([
      { id: "1", start: 1, end: 3 },
      { id: "2", start: 3, end: 3 },
      { id: "0", start: 4, end: 6 },
    ]);
  });
});

describe("addComment", () => {
  it("with comments 0 and 2 gives the new one id 1, anchored over the selection", () => {
    const document = documentWith([paragraph("hello world")], [record("0"), record("2")]);
    document.select(6, 11);
    expect(addComment(document, { author: "Kim Lee", text: "Nice", date: "2024-05-05T10:00:00Z" })).toBe("1");
    expect(list(document).at(-1)).toEqual(record("1", { author: "Kim Lee", initials: "KL", text: "Nice", date: "2024-05-05T10:00:00Z" }));
    expect(commentAnchorRanges(document.paragraphs)).toEqual([{ id: "1", start: 6, end: 11 }]);
    expect(document.history).toHaveLength(1);
  });

  it("anchors over the word around a caret and creates the comment list", () => {
    const document = documentWith([paragraph("say don't-stop now")]);
    // The caret lies between "n" and the apostrophe. Apostrophes and hyphens count as word
    // characters, so the scan stops at the spaces, giving 4 and 14.
    document.select(7);
    expect(commentRange(document)).toEqual([4, 14]);
    addComment(document, { text: "x" });
    expect(commentAnchorRanges(document.paragraphs)).toEqual([{ id: "0", start: 4, end: 14 }]);
    expect(list(document)[0]).toMatchObject({ author: "", initials: "", done: false, parentId: null });
    expect(list(document)[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it("orders its edges after every marker already in the story", () => {
    // The bookmark and the new comment share the id 0; the `comment:` prefix keeps their markers
    // apart. The highest order is 8, so the edges get 9 and 10.
    const document = documentWith([paragraph("ab", { bookmarks: [{ id: "0", edge: "start", name: "b", offset: 0, order: 7 }, { id: "0", edge: "end", offset: 1, order: 8 }] })]);
    document.select(0, 2);
    addComment(document);
    const edges = document.paragraphs[0].bookmarks!.filter((marker) => marker.comment);
    expect(edges.map((marker) => [marker.edge, marker.order, marker.bodyOrder])).toEqual([["start", 9, 9], ["end", 10, 10]]);
  });

  it("keeps a footnote reference inserted at its end edge inside the comment", () => {
    const document = documentWith([paragraph("hello world")]);
    document.select(0, 5);
    addComment(document, { text: "x" });
    document.select(5);
    expect(document.insertFootnoteReference("1")).toBe(true);
    expect(commentAnchorRanges(document.paragraphs)).toEqual([{ id: "0", start: 0, end: 6 }]);
  });

  it("refuses a text that is too long before changing anything", () => {
    const document = documentWith([paragraph("ab")]);
    expect(() => addComment(document, { text: "x".repeat(32_001) })).toThrow("Comments can hold up to 32,000 characters.");
    // The text is checked before the list is created and the checkpoint taken, so the list is
    // still null, not empty.
    expect(document.comments).toBeNull();
    expect(document.history).toHaveLength(0);
  });
});

describe("replies and threads", () => {
  // Comments 9 and 10 tie at start 8, 4 is a reply without edges, and 7 names an absent parent. A
  // new document per call keeps one case's changes out of another.
  const threaded = () =>
    documentWith(
      [paragraph("one two three", { bookmarks: [edge("9", "start", 8), edge("9", "end", 13), edge("10", "start", 8), edge("10", "end", 9), edge("3", "start", 0), edge("3", "end", 3)] })],
      [record("9"), record("10"), record("3"), record("4", { parentId: "3" }), record("7", { parentId: "gone" })],
    );

  it("answers a reply's parent, anchoring over the parent's range", () => {
    const document = threaded();
    const reply = replyToComment(document, "4", { author: "Bob", text: "Agreed" });
    expect(reply).toBe("0");
    expect(list(document).at(-1)).toMatchObject({ id: "0", parentId: "3", author: "Bob", initials: "BO", text: "Agreed" });
    expect(commentAnchorRanges(document.paragraphs).find((range) => range.id === "0")).toEqual({ id: "0", start: 0, end: 3 });
  });

  it("lists threads in text order, ties by numeric id, orphaned replies as roots and unanchored roots last", () => {
    // Ids compare as numbers, since as text "10" would precede "9". End offsets don't break the
    // tie, or 10, ending at 9, would come first. Comment 4 borrows its root's range.
    const entries = commentList(list(threaded()), threaded().paragraphs);
    expect(entries.map((entry) => [entry.id, entry.rootId, entry.start, entry.end])).toEqual([
      ["3", "3", 0, 3],
      ["4", "3", 0, 3],
      ["9", "9", 8, 13],
      ["10", "10", 8, 9],
      ["7", "7", null, null],
    ]);
  });

  it("resolves and reopens a thread as a whole", () => {
    const document = threaded();
    // Starting from reply 4, the call climbs to parent 3 and then collects the replies below it.
    // Comment 7 has no parent in the list, so it is a thread of its own and stays done when 3 is
    // reopened.
    expect(setCommentDone(document, "4")).toBe(true);
    expect(list(document).filter((entry) => entry.done).map((entry) => entry.id)).toEqual(["3", "4"]);
    expect(setCommentDone(document, "3")).toBe(false);
    expect(setCommentDone(document, "7")).toBe(true);
    expect(setCommentDone(document, "3", false)).toBe(true);
    expect(list(document).filter((entry) => entry.done).map((entry) => entry.id)).toEqual(["7"]);
  });

  it.each([
    ["replying", (document: TextDocument) => replyToComment(document, "42")],
    ["resolving", (document: TextDocument) => setCommentDone(document, "42")],
  ])("refuses %s to a missing comment", (_name, act) => {
    expect(() => act(threaded())).toThrow("That comment no longer exists.");
  });
});
