import { describe, expect, it } from "vitest";
import {
  boundaries,
  documentLength,
  documentText,
  locate,
  paragraphLength,
  paragraphStart,
  paragraphStarts,
  paragraphText,
  snapOffset,
} from "./flatOffsets.ts";

const para = (...texts: string[]) => ({ runs: texts.map((text) => ({ text })) });

describe("paragraph and document text", () => {
  it("joins runs and paragraphs with one line feed per paragraph end", () => {
    const story = [para("a", "b"), para("c")];
    expect(paragraphText(story[0])).toBe("ab");
    expect(paragraphLength(story[0])).toBe(2);
    expect(documentText(story)).toBe("ab\nc");
    expect(documentLength(story)).toBe(4);
    expect(paragraphStart(story, 1)).toBe(3);
  });

  it("gives a story's text anew after every change made in place, however small", () => {
    const story = [para("ab", "c"), para("d")];
    expect(documentText(story)).toBe("abc\nd");
    const changes: [string, () => void, string][] = [
      ["a run's text", () => { story[0].runs[1] = { text: "x" }; }, "abx\nd"],
      ["a run moved to the next paragraph", () => { story[0].runs.pop(); story[1].runs.unshift({ text: "x" }); }, "ab\nxd"],
      ["a paragraph record replaced", () => { story[1] = para("e"); }, "ab\ne"],
      ["a paragraph added", () => { story.push(para()); }, "ab\ne\n"],
      ["the texts regrouped alike", () => { story[0] = para("a", "b"); }, "ab\ne\n"],
      ["a paragraph removed", () => { story.splice(0, 1); }, "e\n"],
    ];
    for (const [, change, text] of changes) {
      change();
      expect(documentText(story)).toBe(text);
      expect(documentText(story)).toBe(text);
    }
    expect(documentText([para("other")])).toBe("other");
  });

  it("counts an empty paragraph as no text", () => {
    expect(documentText([para()])).toBe("");
    expect(documentLength([para()])).toBe(0);
    expect(documentText([para(), para()])).toBe("\n");
  });
});

describe("locate", () => {
  const story = [para("ab"), para("c")];
  it.each([
    [0, 0, 0],
    [2, 0, 2],
    [3, 1, 0],
    [4, 1, 1],
    [99, 1, 1],
    [-5, 0, 0],
    [Number.NaN, 0, 0],
  ])("offset %s is paragraph %s offset %s", (offset, index, inside) => {
    expect(locate(story, offset)).toEqual({ index, offset: inside });
  });

  it("maps the end of an empty paragraph to that paragraph", () => {
    expect(locate([para(), para(), para("x")], 1)).toEqual({ index: 1, offset: 0 });
  });
});

describe("boundaries", () => {
  it("lists cluster starts and the text length", () => {
    expect(boundaries("e\u0301x")).toEqual([0, 2, 3]);
    expect(boundaries("")).toEqual([0]);
  });

  it("gives a frozen list, the same one for the same text", () => {
    const first = boundaries("abc");
    expect(Object.isFrozen(first)).toBe(true);
    expect(boundaries("abc")).toBe(first);
    expect(boundaries("abd")).not.toBe(first);
  });
});

describe("a 300,000-character paragraph", () => {
  // 48 code units and 40 clusters: a ZWJ pair, an accented letter, a flag, a combining mark and an object.
  const sentence = "Pasted text runs \u{1F469}\u200D\u{1F469} caf\u00E9 \u{1F1EC}\u{1F1E7} a\u0301\uFFFC and so on. ";
  const text = sentence.repeat(6250);

  it("gives every cluster start and snaps carets in it", () => {
    const list = boundaries(text);
    const last = 48 * 6249;
    const snapped = snapOffset([para("x"), para(text)], 2 + last + 18);
    expect(text.length).toBe(300_000);
    expect(list.length).toBe(40 * 6250 + 1);
    expect([0, 1, 2, 3, 100, 6249].every((k) => list[40 * k] === 48 * k && list[40 * k + 17] === 48 * k + 17 && list[40 * k + 18] === 48 * k + 22)).toBe(true);
    expect(list.at(-1)).toBe(300_000);
    expect(snapped).toBe(2 + last + 22);
  });
});

describe("snapOffset", () => {
  const story = [para("e\u0301"), para("x\u{1F600}")];
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [5, 6],
    [99, 6],
    [Number.NaN, 0],
    [0.5, 2],
  ])("moves %s forward onto caret position %s", (offset, expected) => {
    expect(snapOffset(story, offset)).toBe(expected);
  });
});

describe("locate and paragraphStart agree with documentText", () => {
  it("maps every offset of a story with empty paragraphs back to itself", () => {
    const story = [para("ab"), para(), para("", "c"), para("de", "f"), para()];
    const text = documentText(story);
    for (let offset = 0; offset <= text.length; offset++) {
      const { index, offset: inside } = locate(story, offset);
      expect(paragraphStart(story, index) + inside).toBe(offset);
      expect(inside).toBeLessThanOrEqual(paragraphLength(story[index]));
      // Only a paragraph end or the story end sits right before a line feed or the end.
      if (inside === paragraphLength(story[index])) expect(["\n", undefined]).toContain(text[offset]);
    }
  });
});

describe("paragraphStarts", () => {
  it.each([
    ["a short story", 5],
    ["a story long enough to keep a table", 200],
  ])("gives each paragraph's start in %s, through replaced, inserted and removed paragraphs", (_, count) => {
    const walked = (story: readonly { runs: readonly { text: string }[] }[]) =>
      story.map((_, index) => story.slice(0, index).reduce((sum, paragraph) => sum + paragraphLength(paragraph) + 1, 0));
    let story = Array.from({ length: count }, (_, index) => para("p".repeat(index % 7), "q".repeat(index % 3)));
    expect(paragraphStarts(story)).toEqual(walked(story));
    const middle = Math.floor(count / 2);
    story = [...story.slice(0, middle), para("longer text"), ...story.slice(middle + 1)];
    expect(paragraphStarts(story)).toEqual(walked(story));
    story = [...story.slice(0, middle), para("a"), para("bc"), ...story.slice(middle)];
    expect(paragraphStarts(story)).toEqual(walked(story));
    story = story.slice(1);
    expect(paragraphStarts(story)).toEqual(walked(story));
  });
});
