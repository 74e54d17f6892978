/*
 * Checks Smart Lookup from both ends: what is cut out of the document text and fenced into the
 * prompt, and how loosely formatted answers are read back.
 */
import { describe, expect, it } from "vitest";
import { lookupPrompt, lookupQuery, parseLookupAnswer } from "./smartLookup.ts";

describe("lookupQuery", () => {
  it("takes the whole hyphenated word at the caret and its sentence", () => {
    // The no-break space is no word character, so it ends the word, and it comes out as a plain
    // space in the sentence.
    const text = "Old tools. We bought a state-of-the-art\u00a0press! It works.";
    const caret = text.indexOf("of-the");
    expect(lookupQuery(text, caret, caret)).toEqual({ phrase: "state-of-the-art", sentence: "We bought a state-of-the-art press!" });
  });

  it("squeezes white space and object characters, and runs on 200 characters without a sentence end", () => {
    // The selection's 15 characters end right after "this"; the sentence then takes the next 200.
    const text = `Look ${"\ufffc"}  up this${"x".repeat(300)}`;
    const query = lookupQuery(text, 0, 15);
    expect(query.phrase).toBe("Look up this");
    expect(query.sentence).toBe(`Look up this${"x".repeat(200)}`);
    expect(lookupQuery("a".repeat(500), 0, 500).phrase).toHaveLength(120);
  });
});

describe("lookupPrompt", () => {
  it("fences the term and the sentence with one fence longer than their quotes", () => {
    // Four quotes inside the phrase force a fence of five, used for both texts.
    const prompt = lookupPrompt({ phrase: 'say """"', sentence: "It" });
    expect(prompt).toContain('Term:\n"""""\nsay """"\n"""""\n\nSentence:\n"""""\nIt\n"""""');
  });
});

describe("parseLookupAnswer", () => {
  // A bare "1" is kept as a topic, since only digits followed by "." or ")" count as a list
  // marker; the seventh topic is dropped.
  it.each([
    ["Definition: A press.\nRelated:\n- Printing\n* Ink\n3) Paper\n\n", { definition: "A press.", related: ["Printing", "Ink", "Paper"] }],
    ["- A machine  that prints.\r\n  related:\n• Type", { definition: "A machine that prints.", related: ["Type"] }],
    ["DEFINITION: x\nRelated: \n1\n2\n3\n4\n5\n6\n7", { definition: "x", related: ["1", "2", "3", "4", "5", "6"] }],
    ["Just words", { definition: "Just words", related: [] }],
  ])("reads %j", (text, answer) => expect(parseLookupAnswer(text)).toEqual(answer));
});
