/*
 * Checks when memoized answers are reused and when they are worked out again. The compute
 * functions log their calls, so the tests can count real computations as well as compare results.
 * One case goes through a real `TextDocument`, reading its revisions before an edit, after it and
 * after undo.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "./paragraphRecords.ts";
import { recordMemo, revisionMemo } from "./revisionMemo.ts";
import { TextDocument } from "./textDocument.ts";

interface Story { paragraphs: unknown[]; revision: number }

describe("revisionMemo", () => {
  // The answer spells out paragraph count, revision and key, so a stale one is visible in its
  // text: "1:0:a" turns into "1:1:a" once the revision rises.
  const counting = () => {
    const calls: unknown[][] = [];
    const memo = revisionMemo((story: Story, key: string) => {
      calls.push([story.revision, key]);
      return `${story.paragraphs.length}:${story.revision}:${key}`;
    });
    return { calls, memo };
  };

  // Each change alters the story in place and returns the key for the second call; the last number
  // is how many computations both calls need together.
  it.each<[string, (story: Story) => string, number]>([
    ["nothing changed", () => "a", 1],
    ["the revision rose", (story) => ((story.revision += 1), "a"), 2],
    ["the paragraphs were replaced", (story) => ((story.paragraphs = ["x", "y"]), "a"), 2],
    ["a further argument differs", () => "b", 2],
  ])("computes again only when %s", (_case, change, expectedCalls) => {
    const { calls, memo } = counting();
    const story = { paragraphs: ["x"], revision: 0 };
    const first = memo(story, "a");
    const key = change(story);
    const second = memo(story, key);
    expect(calls).toHaveLength(expectedCalls);
    expect(second).toBe(`${story.paragraphs.length}:${story.revision}:${key}`);
    expect(second === first).toBe(expectedCalls === 1);
  });

  it("keeps one answer per story", () => {
    const { calls, memo } = counting();
    const one = { paragraphs: ["x"], revision: 0 };
    const two = { paragraphs: ["x", "y"], revision: 0 };
    memo(one, "a");
    memo(two, "a");
    // Both stories have revision 0 and key "a", so only the story object tells them apart. A
    // single shared slot would compute again here.
    expect([memo(one, "a"), memo(two, "a")]).toEqual(["1:0:a", "2:0:a"]);
    expect(calls).toHaveLength(2);
  });

  it("follows a story's tracked edits and their undo", () => {
    const story = new TextDocument([paragraph("plain")], {}, undefined, undefined, [], {}, { trackChanges: true });
    expect(story.hasRevisions).toBe(false);
    // Offset 5 is the end of "plain", so the inserted character spans 5 to 6.
    story.select(5);
    story.replace("!");
    expect(story.revisions).toMatchObject([{ type: "ins", start: 5, end: 6 }]);
    // An answer kept from before the undo would still report the insertion.
    story.undo();
    expect(story.hasRevisions).toBe(false);
  });
});

describe("recordMemo", () => {
  it("works an answer out once per record, a false or undefined one too, and apart for each record", () => {
    const asked: object[] = [];
    const answers = new Map<object, unknown>();
    const memo = recordMemo((record: object) => {
      asked.push(record);
      return answers.get(record);
    });
    const [yes, no, none] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    answers.set(yes, true).set(no, false);
    for (let round = 0; round < 2; round++) expect([memo(yes), memo(no), memo(none)]).toEqual([true, false, undefined]);
    // The third record's answer is undefined, which looks like a missing entry; it is asked once
    // only because the memo also checks whether the key is present.
    expect(asked).toEqual([yes, no, none]);
  });
});
