/*
 * Checks how comment texts are split at mentions and how the list of names is filled while one is
 * typed. The first two tests share one list of names; the others pass their own texts and names.
 */
import { describe, expect, it } from "vitest";
import { mentionCandidates, mentionedNames, mentionQuery, mentionSegments } from "./mentions.ts";

describe("mentions", () => {
  // The empty and the repeated name are dropped before matching, and "Ann Lee" is tried before the
  // shorter "Ann".
  const names = ["Ann", "Ann Lee", "", "Ann"];

  it.each([
    ["@ann lee", ["Ann Lee"]],
    ["x@Ann", []],
    ["@Annabel", []],
    ["ask (@Ann) and @ann lee.", ["Ann", "Ann Lee"]],
    ["mail@ann @", []],
  ])("finds the mentions of %j", (text, expected) => {
    expect(mentionedNames(text, names)).toEqual(expected);
  });

  it("keeps the text as written in the segments", () => {
    expect(mentionSegments("hi @ann lee!", names)).toEqual([
      { text: "hi " }, { text: "@ann lee", mention: "Ann Lee" }, { text: "!" },
    ]);
    expect(mentionSegments("x@Ann", names)).toEqual([{ text: "x@Ann" }]);
  });

  it("reads the query before the caret only after a space, a bracket or the start", () => {
    expect(mentionQuery("hello @an")).toEqual({ at: 6, query: "an" });
    expect(mentionQuery("(@")).toEqual({ at: 1, query: "" });
    expect(mentionQuery("mail@an")).toBeNull();
    // 31 letters overrun the 30 characters a query may hold, so nothing matches.
    expect(mentionQuery(`@${"a".repeat(31)}`)).toBeNull();
  });

  it("offers names starting with the query or with a word of it, until one matches exactly", () => {
    expect(mentionCandidates("an", ["Ann Lee", "Dan"])).toEqual(["Ann Lee"]);
    expect(mentionCandidates("lee", ["Ann Lee", "Dan"])).toEqual(["Ann Lee"]);
    expect(mentionCandidates("ann lee", ["Ann Lee", "Dan"])).toEqual([]);
    const many = ["A1", "A2", "A3", "A4", "A5", "A6", "A7"];
    expect(mentionCandidates("", many)).toEqual(many.slice(0, 6));
  });
});
