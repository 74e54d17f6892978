/*
 * Builds replacement text directly through `replacementText`, and checks whole replacements by
 * building a small story and calling `replaceMatches` on it. After the call the tests look at the
 * story's text, runs, bookmarks and selection, and at `history`, whose length shows whether a
 * replacement left one undo step or none. The last argument `true` replaces every match; left out,
 * only a match equal to the current selection is replaced. The options choose between the plain
 * search and the advanced one, which adds codes, groups and formats.
 */
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../editing/editingTestKit.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { replacementText } from "./replaceMatches.ts";
import { TextDocument } from "../textDocument.ts";

const story = (...paragraphs: Paragraph[]) => new TextDocument(paragraphs);

describe("replacementText", () => {
  const match = { text: "abba", groups: ["a", "b"] };

  // With wildcards, `\2\1\9` takes groups[1] "b", then groups[0] "a", then groups[8], which is
  // missing and adds nothing, so the result is "ba". Without wildcards a backslash is ordinary
  // text and stays.
  it.each([
    ["[^&]", false, "[abba]"],
    ["x^ty^pz^^", false, "x\ty\nz^"],
    ["\\2\\1\\9", true, "ba"],
    ["\\2\\*", false, "\\2\\*"],
    ["\\*", true, "*"],
  ])("%s (wildcards %s) gives %j", (replacement, wildcards, expected) => {
    expect(replacementText(replacement, match, wildcards)).toBe(expected);
  });

  // "^?" is a find-only code: it has no entry in SPECIAL_CHARACTERS, so it names no single
  // character to insert.
  it("refuses an unknown code", () => {
    expect(() => replacementText("^?", match)).toThrow("^? cannot be used in replacement text.");
  });
});

describe("replaceMatches", () => {
  // Letter case is ignored by default, so "Cat" counts too. The caret lands at the first match's
  // start plus the new length, 0 + 3.
  it("replaces every match as one undo step and puts the caret after the first", () => {
    const document = story(paragraph("cat and Cat"), paragraph("concat"));
    expect(document.replaceMatches("cat", "dog", {}, true)).toBe(3);
    expect(document.text).toBe("dog and dog\ncondog");
    expect(document.selection).toMatchObject({ anchor: 3, focus: 3 });
    expect(document.history).toHaveLength(1);
    document.undo();
    expect(document.text).toBe("cat and Cat\nconcat");
  });

  // The second selection, 0 to 2, covers only part of the match at 0 to 3, so nothing is replaced
  // and no second undo step is added.
  it("replaces only the match equal to the selection when not all", () => {
    const document = story(paragraph("cat cat"));
    document.select(4, 7);
    expect(document.replaceMatches("cat", "dog")).toBe(1);
    expect(document.text).toBe("cat dog");
    document.select(0, 2);
    expect(document.replaceMatches("cat", "dog")).toBe(0);
    expect(document.history).toHaveLength(1);
  });

  // Only "Dog" differs from the replacement, so the first call counts 1. The second finds nothing
  // to change and must leave the history alone.
  it("skips matches already equal to the replacement", () => {
    const document = story(paragraph("dog Dog"));
    expect(document.replaceMatches("dog", "dog", {}, true)).toBe(1);
    expect(document.text).toBe("dog dog");
    expect(document.replaceMatches("dog", "dog", {}, true)).toBe(0);
    expect(document.history).toHaveLength(1);
  });

  it("keeps the format of the first run of a match", () => {
    const document = story(withRuns(run("a "), run("cat", { bold: true }), run(" b")));
    document.replaceMatches("cat", "mouse", {}, true);
    const replaced = document.paragraphs[0].runs.find((item) => item.text.includes("mouse"));
    expect(replaced).toMatchObject({ text: "mouse", bold: true });
  });

  // The matches lie at 3 to 6 and 10 to 13, and each grows by 2. Bookmark 0 (4 to 5) is inside the
  // first match and widens to its new edges, 3 and 8. Bookmark 1 starts on a match edge and stays
  // at 3, while its end passes both matches: 13 + 4 = 17. Bookmark 2 follows one match: 9 + 2 =
  // 11.
  it("moves bookmarks through the replacements: after by the length change, inside to the new edges", () => {
    const marker = (id: string, edge: "start" | "end", offset: number) => ({ id, edge, offset, order: 0, ...(edge === "start" ? { name: `b${id}` } : {}) });
    const document = story(
      paragraph("ab cat cd cat", {
        bookmarks: [marker("0", "start", 4), marker("0", "end", 5), marker("1", "start", 3), marker("1", "end", 13), marker("2", "start", 9), marker("2", "end", 9)],
      }),
    );
    document.replaceMatches("cat", "mouse", {}, true);
    expect(document.text).toBe("ab mouse cd mouse");
    expect(document.paragraphs[0].bookmarks!.map((entry) => [entry.id, entry.edge, entry.offset])).toEqual([
      ["0", "start", 3],
      ["0", "end", 8],
      ["1", "start", 3],
      ["1", "end", 17],
      ["2", "start", 11],
      ["2", "end", 11],
    ]);
  });

  // The second "cat" is split between a linked run " ca" and an unlinked "t", so its replacement
  // loses the link, while the space before it keeps it.
  it("keeps a link only when the whole match carries it", () => {
    const link = { id: "l1", target: "https://example.com" };
    const document = story(withRuns(run("cat", { link }), run(" ca", { link }), run("t")));
    document.replaceMatches("cat", "dog", {}, true);
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.link?.id ?? null])).toEqual([
      ["dog ", "l1"],
      ["dog", null],
    ]);
  });

  it("puts a control's prompt back when its whole content is replaced by nothing", () => {
    const wrapper = control("c1", { placeholderRuns: [textRun("Type here")] });
    const document = story(withRuns(run("a"), run("bc", { contentControl: wrapper }), run("d")));
    expect(document.replaceMatches("bc", "", {}, true)).toBe(1);
    expect(document.text).toBe("aType hered");
    expect(document.paragraphs[0].runs[1].contentControl).toMatchObject({ id: "c1", placeholder: true });
  });

  // A shown prompt is found like other text; replacing it makes the new text real content, so
  // `placeholder` turns false.
  it("replaces inside a persistent control, keeping it whole, and fills a shown prompt", () => {
    const document = story(withRuns(run("a "), run("cat x cat", { contentControl: control("c1") }), run(" cat")));
    expect(document.replaceMatches("cat", "dog", {}, true)).toBe(3);
    expect(document.paragraphs[0].runs.map((item) => [item.text, item.contentControl?.id ?? null])).toEqual([
      ["a ", null],
      ["dog x dog", "c1"],
      [" dog", null],
    ]);
    const prompt = control("c2", { placeholder: true, placeholderRuns: [textRun("Click here")] });
    const form = story(withRuns(run("a "), run("Click here", { contentControl: prompt }), run(" b")));
    expect(form.replaceMatches("Click here", "Name", {}, true)).toBe(1);
    expect(form.paragraphs[0].runs[1]).toMatchObject({ text: "Name", contentControl: { id: "c2", placeholder: false } });
  });

  // On "Smith, John" group 1 is "Smith" and group 2 "John". In the second call "^p" becomes a line
  // feed, which splits the paragraph in two.
  it("swaps groups with wildcards and reads ^ codes in the advanced search", () => {
    const document = story(paragraph("Smith, John"));
    expect(document.replaceMatches("(<*>), (<*>)", "\\2 \\1", { advanced: true, wildcards: true }, true)).toBe(1);
    expect(document.text).toBe("John Smith");
    expect(document.replaceMatches(" ", "^p", { advanced: true }, true)).toBe(1);
    expect(document.text).toBe("John\nSmith");
  });

  // An empty replacement with a format keeps the matched text instead of deleting it. The two
  // calls leave two history entries, so a single undo takes back "dog" together with its italics.
  it("formats the replaced text, keeping it for a format-only replacement, in one undo step", () => {
    const document = story(paragraph("a cat and a cat"));
    expect(document.replaceMatches("cat", "", { advanced: true, replaceFormat: { bold: true } }, true)).toBe(2);
    expect(document.text).toBe("a cat and a cat");
    expect(document.paragraphs[0].runs.filter((item) => item.bold).map((item) => item.text)).toEqual(["cat", "cat"]);
    expect(document.replaceMatches("cat", "dog", { advanced: true, replaceFormat: { italic: true } }, true)).toBe(2);
    expect(document.paragraphs[0].runs.filter((item) => item.italic).map((item) => item.text)).toEqual(["dog", "dog"]);
    expect(document.history).toHaveLength(2);
    document.undo();
    expect(document.text).toBe("a cat and a cat");
  });

  // The story has to contain a match, because the advanced search builds, and so checks, the
  // replacement text once per match.
  it.each([
    [{}, "a\tb", "Use ordinary text without tabs, breaks or picture placeholders."],
    [{ advanced: true }, "^q", "^q cannot be used in replacement text."],
    [{ advanced: true }, "\u0001", "The replacement contains characters a document cannot hold."],
  ])("refuses a bad replacement before changing anything (%j)", (options, replacement, message) => {
    const document = story(paragraph("cat"));
    expect(() => document.replaceMatches("cat", replacement, options, true)).toThrow(message);
    expect(document.text).toBe("cat");
    expect(document.history).toHaveLength(0);
  });

  // The 2,000 characters hold 1,000 matches, each growing by 5,001 - 2 = 4,999, which gives
  // 5,001,000. With 5,000 characters the total would be exactly 5,000,000 and still fit.
  it("refuses a replacement that would pass the story limit", () => {
    const document = story(paragraph("ab".repeat(1000)));
    const long = "x".repeat(5001);
    expect(() => document.replaceMatches("ab", long, {}, true)).toThrow("A document can hold up to 5,000,000 characters.");
    expect(() => document.replaceMatches("ab", long, { advanced: true }, true)).toThrow("The replacement would make the document too long.");
    expect(document.text).toBe("ab".repeat(1000));
  });

  // The history entry is pushed only after all steps have succeeded, so a refusal restores the
  // snapshot and leaves no undo step behind.
  it("puts the story back when a step refuses part way", () => {
    const wrapper = control("c1", { plainText: true });
    const document = story(withRuns(run("cat "), run("cat", { contentControl: wrapper })));
    const before = document.text;
    expect(() => document.replaceMatches("cat", "a^pb", { advanced: true }, true)).toThrow();
    expect(document.text).toBe(before);
    expect(document.history).toHaveLength(0);
  });
});
