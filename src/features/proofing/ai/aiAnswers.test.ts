/*
 * Checks the text helpers that sit on both sides of a chat call: the fence put around a passage,
 * then the reading, cleaning and splitting of a reply. The helpers are called directly with
 * literal values, so no chat function is involved.
 */
import { describe, expect, it } from "vitest";
import { answerParagraphs, answerText, cleanAnswer, fenceFor } from "./aiAnswers.ts";

describe("fences and answers", () => {
  it("fences a text with one quote more than its longest run, at least three", () => {
    expect(fenceFor("plain")).toBe('"""');
    expect(fenceFor('say """""five"" here')).toBe('""""""');
  });

  // The number 3 in the content list adds nothing. An object's own toString is used, but the
  // inherited one is not, so `{ other: 1 }` reads as empty rather than "[object Object]".
  it.each([
    [null, ""], ["  hi  ", "hi"], [{ message: { content: " a " } }, "a"], [{ content: ["x", { text: "y" }, 3] }, "xy"],
    [{ text: " t " }, "t"], [{ toString: (): string => " own " }, "own"], [{ other: 1 }, ""],
  ])("reads the text of the reply %j", (reply, text) => {
    expect(answerText(reply)).toBe(text);
  });

  it.each([
    ["```markdown\nThe text.\n```", "The text."],
    ["\u201CQuoted whole\u201D", "Quoted whole"],
    ['"He said "no" twice"', '"He said "no" twice"'],
    ["line\r\nnext\rlast", "line\nnext\nlast"],
  ])("cleans %j", (answer, clean) => {
    expect(cleanAnswer(answer)).toBe(clean);
  });

  it("cuts an answer into paragraphs with list lines as items", () => {
    expect(answerParagraphs("First line\ncontinues\n- one\n* two\n\n1. numbered\nafter it\n\n   \n")).toEqual([
      "First line continues", "• one", "• two", "1. numbered", "after it",
    ]);
  });
});
