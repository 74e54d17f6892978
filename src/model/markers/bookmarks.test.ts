/*
 * Checks bookmark names, pairing, movement through edits, writing order and prompt restoration on
 * small hand-built paragraphs. Local helpers build markers and flatten the results into short
 * tuples, so an expectation shows paragraph, id, edge and offset at once. Offsets are flat where
 * ranges are paired, with one position between paragraphs, but local to a paragraph in the markers
 * themselves. Moving markers fills in the new paragraphs it is given, while restoring prompts
 * replaces entries of the story array, so the tests read their results from there.
 */
import { describe, expect, it } from "vitest";
import {
  bookmarkRanges,
  moveBookmarkMarkers,
  newBookmarkMarkers,
  paragraphContentItems,
  restorePlaceholderBookmarks,
  validateBookmarkName,
  type BookmarkMarker,
} from "./bookmarks.ts";
import type { ContentControl } from "../controls/inlineControls.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";

/**
 * Only a start gets a name, `b` plus its id. `fields` is spread last, so it can override the name
 * or any other default.
 */
function marker(id: string, edge: "start" | "end", offset: number, fields: Partial<BookmarkMarker> = {}): BookmarkMarker {
  return { id, edge, offset, ...(edge === "start" ? { name: `b${id}` } : {}), ...fields };
}

function withBookmarks(text: string, bookmarks: BookmarkMarker[]): Paragraph {
  return paragraph(text, { bookmarks });
}

/**
 * Keeps the order in which markers are stored, so the expectations also pin down that order. The
 * number before the colon is the paragraph's index.
 */
function offsets(paragraphs: Paragraph[]): [string, string, number][] {
  return paragraphs.flatMap((p, index) =>
    (p.bookmarks ?? []).map((m): [string, string, number] => [`${index}:${m.id}`, m.edge, m.offset]),
  );
}

describe("bookmark names", () => {
  const rule = "Use 1–40 letters, numbers or underscores, starting with a letter or underscore.";

  // Forty characters is the longest name allowed: one leading character and up to 39 more.
  it.each(["a", "_x1", "A".repeat(40)])("accepts %s", (name) => expect(validateBookmarkName(name)).toBe(name));

  // Covers the empty name, one character too many, a leading digit, a forbidden sign and a letter
  // outside ASCII.
  it.each(["", "A".repeat(41), "1abc", "a-b", "naïve"])("refuses %j", (name) => {
    expect(() => validateBookmarkName(name)).toThrow(rule);
  });
});

describe("newBookmarkMarkers", () => {
  it("fills the smallest free id and orders after every marker", () => {
    // Ids 0 and 2 are taken, so the gap at 1 is filled. The highest order is 7, which gives the
    // new markers 8 and 9.
    const p = withBookmarks("abc", [marker("0", "start", 0, { order: 4 }), marker("0", "end", 1, { order: 5 }), marker("2", "start", 1, { order: 6 }), marker("2", "end", 2, { order: 7 })]);
    const { start, end } = newBookmarkMarkers([p], "Next");
    expect([start.id, start.name, start.order, end.id, end.order]).toEqual(["1", "Next", 8, "1", 9]);
  });

  it("gives id 1 after id 0 and refuses a name in use", () => {
    const p = withBookmarks("abc", [marker("0", "start", 0), marker("0", "end", 1)]);
    expect(newBookmarkMarkers([p], "Other").start.id).toBe("1");
    expect(() => newBookmarkMarkers([p], "b0")).toThrow("A bookmark with that name already exists.");
  });
});

describe("bookmarkRanges", () => {
  it("pairs markers across paragraphs in flat offsets", () => {
    const a = withBookmarks("ab", [marker("0", "start", 1)]);
    const b = withBookmarks("cd", [marker("0", "end", 1)]);
    const [bookmark] = bookmarkRanges([a, b]);
    // The second paragraph starts at flat offset 3, after two characters and one separating
    // position, so its local offset 1 becomes 4.
    expect(bookmark).toMatchObject({ id: "0", name: "b0", start: 1, end: 4, startParagraph: a.id, endParagraph: b.id });
  });

  it.each([
    [[marker("0", "start", 5), marker("0", "end", 5)], "Invalid bookmark position."],
    [[marker("0", "start", 0), marker("0", "end", 1), marker("0", "start", 2)], "Duplicate bookmark identifier."],
    [[marker("0", "end", 1)], "A bookmark end must follow one matching start."],
    [[marker("0", "start", 1)], "A bookmark start is missing its end."],
  ])("refuses a defect, or reports it once and goes on", (markers, message) => {
    // Sound bookmark 9 shares the paragraph with each defect, to show that rejecting id 0 leaves
    // others intact.
    const p = withBookmarks("abc", [...markers, marker("9", "start", 0), marker("9", "end", 3)]);
    expect(() => bookmarkRanges([p])).toThrow(message);
    const reports: [string, string][] = [];
    const found = bookmarkRanges([p], undefined, (id, error) => reports.push([id, error.message]));
    // In the first case both markers of id 0 lie past the text, yet there is one report: once an
    // id is rejected, its later markers are skipped.
    expect(reports).toEqual([["0", message]]);
    expect(found.map((b) => b.id)).toEqual(["9"]);
  });

  it("skips comment and editable-range markers", () => {
    // Read as bookmarks, the lone start and the lone end would each be a defect and throw. An
    // empty object is enough to mark the kind, because the check is against undefined.
    const p = withBookmarks("abc", [marker("0", "start", 0, { comment: {} }), marker("perm:1", "end", 1, { perm: {} })]);
    expect(bookmarkRanges([p])).toEqual([]);
  });
});

describe("moveBookmarkMarkers", () => {
  // "abcdef" with a bookmark over "cd" and an empty one at 5.
  const source = (): Paragraph =>
    withBookmarks("abcdef", [marker("0", "start", 2), marker("0", "end", 4), marker("1", "start", 5), marker("1", "end", 5)]);
  // Replaces `start` to `end` of the text with `text` and moves the markers by the same numbers;
  // equal offsets mean plain typing.
  const move = (start: number, end: number, text: string): Paragraph[] => {
    const old = source();
    const next = paragraph(old.runs[0]!.text.slice(0, start) + text + old.runs[0]!.text.slice(end));
    return moveBookmarkMarkers([old], [next], start, end, text.length);
  };

  it("puts text typed at a bookmark's start before it", () => {
    // Every marker stands at or after the typing position 2 and moves by 2, so the bookmark still
    // covers "cd".
    expect(offsets(move(2, 2, "XY"))).toEqual([["0:0", "start", 4], ["0:0", "end", 6], ["0:1", "start", 7], ["0:1", "end", 7]]);
  });

  it("leaves a bookmark as it is when typing at its end", () => {
    // The slice leaves out the empty bookmark, which does move.
    expect(offsets(move(4, 4, "X")).slice(0, 2)).toEqual([["0:0", "start", 2], ["0:0", "end", 4]]);
  });

  it("moves an empty bookmark after text typed at it", () => {
    // Both edges have to move together; if the end stayed at 5, it would come before its start.
    expect(offsets(move(5, 5, "XY")).slice(2)).toEqual([["0:1", "start", 7], ["0:1", "end", 7]]);
  });

  it("moves an end inside replaced text to the end of the new text", () => {
    // The end at 4 lies inside the replaced 3–5 and goes to 3 + 3 = 6, while the start at 2 is
    // ahead of the change.
    expect(offsets(move(3, 5, "XYZ")).slice(0, 2)).toEqual([["0:0", "start", 2], ["0:0", "end", 6]]);
  });

  it("moves markers into the paragraphs a line feed made, keeping a paragraph end marker in place", () => {
    const old = withBookmarks("abcd", [marker("0", "start", 1), marker("0", "end", 4)]);
    const next = [paragraph("ab"), paragraph("cd")];
    // The line feed counts as one inserted character. The end moves from 4 to 5, then loses 3 for
    // the first paragraph and its separator, landing at 2 in the second.
    moveBookmarkMarkers([old], next, 2, 2, 1);
    expect(offsets(next)).toEqual([["0:0", "start", 1], ["1:0", "end", 2]]);
  });

  it("keeps an editable range's end in place and moves its start when typing at them", () => {
    // Unlike a bookmark, an editable range grows when text is typed at its edges: in both edits
    // below, the typed X ends up between offsets 1 and 3.
    const old = withBookmarks("ab", [marker("perm:1", "start", 1, { perm: {} }), marker("perm:1", "end", 2, { perm: {} })]);
    const atEnd = moveBookmarkMarkers([old], [paragraph("abX")], 2, 2, 1);
    expect(offsets(atEnd)).toEqual([["0:perm:1", "start", 1], ["0:perm:1", "end", 3]]);
    const atStart = moveBookmarkMarkers([old], [paragraph("aXb")], 1, 1, 1);
    expect(offsets(atStart)).toEqual([["0:perm:1", "start", 1], ["0:perm:1", "end", 3]]);
  });

  it("drops the bookmarks of a replaced prompt and moves its other markers out of the new text", () => {
    // Bookmark 0 lies wholly within the replaced 1–4 and belongs to the control, so it goes.
    // Bookmark 1 starts outside it and survives, but its end at 2 is pulled back to 1, ahead of
    // the new text.
    const old = withBookmarks("[abc]", [
      marker("0", "start", 2, { contentControlId: "sdt1" }),
      marker("0", "end", 3, { contentControlId: "sdt1" }),
      marker("1", "start", 0),
      marker("1", "end", 2, { contentControlId: "sdt1" }),
    ]);
    const next = moveBookmarkMarkers([old], [paragraph("[XY]")], 1, 4, 2, "sdt1");
    expect(offsets(next)).toEqual([["0:1", "start", 0], ["0:1", "end", 1]]);
  });

  it("lets a block marker that lost its boundary forget it", () => {
    // Typing at 0 pushes the marker to offset 1, where it no longer stands before the paragraph's
    // text.
    const old = withBookmarks("ab", [marker("0", "start", 0, { blockBoundary: "before", blockScope: null }), marker("0", "end", 2)]);
    const [next] = moveBookmarkMarkers([old], [paragraph("Xab")], 0, 0, 1);
    expect(next!.bookmarks![0]).not.toHaveProperty("blockBoundary");
    expect(next!.bookmarks![0]!.offset).toBe(1);
  });
});

describe("paragraphContentItems", () => {
  it("cuts runs at markers, puts end markers after their run and markers before an empty control run", () => {
    const owner: ContentControl = { id: "sdt1", kind: "inline", persistent: true };
    // The empty control run sits at offset 3, the same as the end marker, so the marker has to
    // come out before it. The block marker at offset 0 stands at its boundary and is not listed.
    const p = paragraph("", {
      runs: [textRun("abc"), { ...textRun(""), contentControl: owner }, textRun("d")],
      bookmarks: [marker("0", "start", 1, { order: 2 }), marker("0", "end", 3, { order: 3 }), marker("1", "start", 0, { order: 9, blockBoundary: "before" })],
    });
    const items = paragraphContentItems(p).map((item) =>
      item.kind === "run" ? `run:${item.run.text}` : `${item.kind}:${item.marker.offset}`,
    );
    expect(items).toEqual(["run:a", "marker:1", "run:bc", "marker:3", "run:", "run:d"]);
  });

  it("orders by written order before reading order and puts markers past the text last", () => {
    // All three items share offset 2, so order decides: 2 for bookmark 1, 3 for the proofing mark,
    // and 5 for bookmark 0, whose `bodyOrder` outranks its `order` of 1.
    const p = paragraph("ab", {
      bookmarks: [marker("0", "start", 2, { order: 1, bodyOrder: 5 }), marker("1", "start", 2, { order: 2 })],
    });
    const items = paragraphContentItems(p, [], [{ offset: 2, order: 3 }]);
    expect(items.map((item) => (item.kind === "marker" ? item.marker.id : item.kind))).toEqual(["run", "1", "proofMarker", "0"]);
  });
});

describe("restorePlaceholderBookmarks", () => {
  it("puts prompt bookmarks back with fresh ids, replacing ones of the same name", () => {
    const owner: ContentControl = {
      id: "sdt1",
      kind: "inline",
      persistent: true,
      placeholder: true,
      placeholderBookmarks: [[marker("7", "start", 0, { name: "Prompt" }), marker("7", "end", 2)]],
    };
    // The existing "Prompt" bookmark is removed before ids are handed out, which frees id 0 for
    // the restored one. Adding the control's start at 1 turns the prompt offsets 0 and 2 into 1
    // and 3.
    const p = paragraph("", {
      runs: [textRun("x"), { ...textRun("ab"), contentControl: owner }],
      bookmarks: [marker("0", "start", 0, { name: "Prompt", order: 1 }), marker("0", "end", 1, { order: 2 })],
    });
    const story = [p];
    restorePlaceholderBookmarks(story, [{ control: owner, paragraph: p, localStart: 1 }]);
    expect(story[0].bookmarks!.map((m) => [m.id, m.edge, m.offset, m.contentControlId])).toEqual([
      ["0", "start", 1, "sdt1"],
      ["0", "end", 3, "sdt1"],
    ]);
    // The flag is set on the control object passed in, not on a copy.
    expect(owner.hasBookmarks).toBe(true);
  });
});
