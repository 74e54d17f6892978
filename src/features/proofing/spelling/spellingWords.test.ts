import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph } from "../../../model/paragraphRecords.ts";
import { documentText } from "../../../model/flatOffsets.ts";
import { bodyWordReader, maskUnproofedText, spellingWords } from "./spellingWords.ts";
import { finishSteps } from "../../../model/steppedWork.ts";

const words = (text: string) => spellingWords(text).map((issue) => issue.word);

describe("spellingWords", () => {
  it.each([
    ["see www.example.com now", ["see", "now"]],
    ["open report.docx today", ["open", "today"]],
    ["read a/b and c\\d or me@home.org.", ["read", "and", "or"]],
    ["go to https://x.org/page, then mailto:me", ["go", "to", "then"]],
    ["version v2 of x_y from NASA and US", ["version", "of", "from", "and"]],
    ["the end (see report.pdf).", ["the", "end", "see"]],
  ])("skips addresses, paths, file names, numbers and acronyms: %s", (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it("checks don't as itself, Peter's as Peter, with curly apostrophes made straight", () => {
    expect(spellingWords("don't Peter's Peter\u2019s 'quoted'")).toEqual([
      { start: 0, end: 5, word: "don't" },
      { start: 6, end: 13, word: "Peter" },
      { start: 14, end: 21, word: "Peter" },
      { start: 23, end: 29, word: "quoted" },
    ]);
  });

  it("walks a long paragraph without spaces or with many words", () => {
    const long = "word ".repeat(60_000);
    expect(spellingWords(long)).toHaveLength(60_000);
    expect(spellingWords("a/".repeat(5_000))).toEqual([]);
  });
});

describe("maskUnproofedText", () => {
  it("blanks French and no-proof runs and keeps English of any region", () => {
    const paragraphs = [
      paragraph("", { runs: [textRun("Bonjour "), textRun("colour ")] }),
      paragraph("", { runs: [textRun("teh"), textRun(" x")] }),
    ];
    Object.assign(paragraphs[0].runs[0], { fontLanguage: "fr-FR" });
    Object.assign(paragraphs[0].runs[1], { fontLanguage: "en-GB" });
    Object.assign(paragraphs[1].runs[1], { noProof: true });
    const masked = maskUnproofedText(documentText(paragraphs), paragraphs);
    expect(masked).toBe("        colour \nteh  ");
    expect(words(masked)).toEqual(["colour", "teh"]);
  });
});

describe("bodyWordReader", () => {
  it("gives the words of the whole masked body, at body offsets, after edits as before", () => {
    const reader = bodyWordReader();
    const read = (list: readonly Paragraph[]) => finishSteps(reader(list));
    const paragraphs = [paragraph("one two"), paragraph("three"), paragraph("one two")];
    Object.assign(paragraphs[1].runs[0], { fontLanguage: "de-DE" });
    const whole = (list: typeof paragraphs) => spellingWords(maskUnproofedText(documentText(list), list));
    expect(read(paragraphs)).toEqual(whole(paragraphs));
    expect(read(paragraphs).map((word) => word.start)).toEqual([0, 4, 14, 18]);
    const edited = [paragraphs[0], paragraph("four five"), paragraphs[2]];
    expect(read(edited)).toEqual(whole(edited));
  });
});

describe("field results", () => {
  const field = (type: string) => ({ type, instruction: ` ${type} ` }) as never;
  const marked = (text: string, markers: [type: "start" | "end", offset: number, field: string][]) =>
    ({ ...paragraph(text), fieldMarkers: markers.map(([type, offset, name], order) => ({ type, offset, order, field: field(name) })) });

  it("are not judged, in one paragraph or across paragraphs", () => {
    const paragraphs = [
      marked("«AddressBlock»", [["start", 0, "ADDRESSBLOCK"], ["end", 14, "ADDRESSBLOCK"]]),
      marked("Dear «GreetingLine» frend", [["start", 5, "GREETINGLINE"], ["end", 19, "GREETINGLINE"]]),
      marked("Contnts Intro", [["start", 8, "TOC"]]),
      marked("Resluts\t1", [["end", 9, "TOC"]]),
      paragraph("Closing wrods"),
    ];
    expect(finishSteps(bodyWordReader()(paragraphs)).map((word) => word.word)).toEqual(["Dear", "frend", "Contnts", "Closing", "wrods"]);
  });
});
