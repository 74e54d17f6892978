/*
 * Checks how a flat comment list becomes threads, how a thread is found from a selection or by
 * stepping, and how avatars are derived. The thread tests build a real document through
 * `withComments` and pass its comment list to `buildCommentThreads`, so ids and offsets come from
 * the model.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { avatarColor, avatarText, AVATAR_COLORS, buildCommentThreads, threadAtSelection, threadToGo } from "./commentThreads.ts";

// A body "alpha beta gamma delta" with comments over the given ranges, each by its index.
function withComments(...ranges: [number, number][]) {
  // The words span 0–5, 6–10, 11–16 and 17–22, which the ranges and selections below rely on.
  const model = new TextDocument([paragraph("alpha beta gamma delta")]);
  for (const range of ranges) model.addComment({ author: "Ann", text: "note", range });
  return model;
}

describe("comment threads", () => {
  it("groups replies under their root and drops entries whose root is gone", () => {
    const model = withComments([0, 5], [6, 10]);
    // The two comments hold ids "0" and "1", so the reply becomes "2".
    model.replyToComment("0", { author: "Bo", text: "yes" });
    const threads = buildCommentThreads(model.commentList);
    expect(threads.map((thread) => [thread.id, thread.replies.map((reply) => reply.id), thread.start, thread.end]))
      .toEqual([["0", ["2"], 0, 5], ["1", [], 6, 10]]);
    // Its root "7" is not in the list, so no thread is made for it.
    const orphan = { ...model.commentList[0], id: "9", rootId: "7" };
    expect(buildCommentThreads([orphan])).toEqual([]);
  });

  it("finds the shortest thread holding the selection, the earlier on a tie", () => {
    // All three ranges hold 7–8, with lengths 16, 4 and 4: the two short ones tie and "1" comes
    // first. A caret at 2 lies only in "0", and 17–18 lies past them all.
    const threads = buildCommentThreads(withComments([0, 16], [6, 10], [6, 10]).commentList);
    expect(threadAtSelection(threads, 7, 8)?.id).toBe("1");
    expect(threadAtSelection(threads, 2, 2)?.id).toBe("0");
    expect(threadAtSelection(threads, 17, 18)).toBeNull();
  });

  it("steps through threads cyclically from the active one, else from the selection", () => {
    const threads = buildCommentThreads(withComments([0, 5], [6, 10], [11, 16]).commentList);
    // Each row gives the active id, the selection, the direction and the expected id. With a caret
    // at 7, inside "1", forward finds the next start at 11, while backward finds "1" itself, which
    // starts at 6. Positions past either end wrap round.
    const cases: [string | null, [number, number], 1 | -1, string][] = [
      ["2", [0, 0], 1, "0"], ["0", [0, 0], -1, "2"], [null, [7, 7], 1, "2"], [null, [7, 7], -1, "1"],
      [null, [20, 20], 1, "0"], [null, [0, 0], -1, "2"],
    ];
    for (const [active, selection, direction, expected] of cases) {
      expect(threadToGo(threads, active, selection, direction)?.id).toBe(expected);
    }
    expect(threadToGo([], null, [0, 0], 1)).toBeNull();
  });

  it("gives avatars a name-hashed colour and two initials", () => {
    // "Ann": ((65·31 + 110)·31 + 110) = 65,985, mod 8 = 1.
    expect(avatarColor("Ann")).toBe(AVATAR_COLORS[1]);
    // Empty initials are made from the name's words, given ones are cut to two letters, and a
    // blank name leaves a question mark.
    expect(avatarText("", "ann lee")).toBe("AL");
    expect(avatarText("XYZ", "Ann")).toBe("XY");
    expect(avatarText(undefined, "  ")).toBe("?");
  });
});
