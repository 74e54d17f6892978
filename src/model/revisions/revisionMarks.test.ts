/*
 * Checks the flat offset ranges that `collectRevisionMarks` and `revisionMarksBetween` build from
 * small hand-made paragraphs, and the change records `retainedChange` reads from XML. Expected
 * numbers follow one rule: each character counts one and each paragraph mark counts one more, so a
 * paragraph after "ab" starts at 3. Ranges are first found per paragraph, then shifted to their
 * place in the story, joined with a matching neighbour and sorted by start.
 */
import { describe, expect, it } from "vitest";
import { collectRevisionMarks, retainedChange, revisionMarksBetween, type RevisionParagraph } from "./revisionMarks.ts";

/**
 * Binds the `w` prefix in the fragments below; without it their elements would not be found, as
 * the lookup goes by namespace.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
/**
 * The fixed defaults matter: ranges join only when type, author, date and move agree, so two plain
 * `ins()` calls count as the same revision although they are separate objects.
 */
const ins = (author = "Ann", date = "2024-01-01T00:00:00Z") => ({ type: "ins" as const, author, date });
const del = (author = "Ann", date = "2024-01-01T00:00:00Z") => ({ type: "del" as const, author, date });
const fmt = (author = "Ann") => ({ type: "format" as const, author, date: "2024-02-02T00:00:00Z" });

describe("collectRevisionMarks", () => {
  // "ab" takes 0..2 and "cd" 2..4. The empty deleted run would be 4..4 and yields nothing, and
  // `marks` is absent because no paragraph mark is covered.
  it("gives runs with a revision a range over their text and skips empty runs", () => {
    const paragraphs: RevisionParagraph[] = [
      { runs: [{ text: "ab" }, { text: "cd", revision: ins() }, { text: "", revision: del() }, { text: "e" }] },
    ];
    expect(collectRevisionMarks(paragraphs)).toEqual([
      { type: "ins", author: "Ann", date: "2024-01-01T00:00:00Z", start: 2, end: 4 },
    ]);
  });

  it("reads each paragraph record once, placing it where it now stands, and a replacing record afresh", () => {
    const marked: RevisionParagraph = { runs: [{ text: "ab", revision: ins() }] };
    const plain: RevisionParagraph = { runs: [{ text: "xyz" }] };
    expect(collectRevisionMarks([marked]).map((span) => [span.start, span.end])).toEqual([[0, 2]]);
    // Ranges are cached per paragraph object, relative to its own start, so the same record can
    // move: "xyz" and its mark take four characters and shift 0..2 to 4..6.
    expect(collectRevisionMarks([plain, marked]).map((span) => [span.start, span.end])).toEqual([[4, 6]]);
    // A new object rather than a change to `plain`, since the cache goes by identity and a record
    // altered in place would keep its old ranges. "xyQz" and its mark take five, so `marked` now
    // starts at 5.
    const edited: RevisionParagraph = { runs: [{ text: "xy" }, { text: "Q", revision: del("Bob") }, { text: "z" }] };
    expect(collectRevisionMarks([edited, marked]).map((span) => [span.author, span.start, span.end])).toEqual([["Bob", 2, 3], ["Ann", 5, 7]]);
  });

  it("joins a run insertion with the marked paragraph end and the next paragraph's insertion", () => {
    const paragraphs: RevisionParagraph[] = [
      { runs: [{ text: "x" }, { text: "ab", revision: ins() }], markRevision: ins() },
      { runs: [{ text: "cd", revision: ins() }, { text: "y" }] },
    ];
    // Three pieces touch end to start: "ab" at 1..3, the mark at 3..4 and "cd" at 4..6. Each
    // extends the range before it, and `marks` stays 1 because only the middle piece is a
    // paragraph mark.
    expect(collectRevisionMarks(paragraphs)).toEqual([
      { type: "ins", author: "Ann", date: "2024-01-01T00:00:00Z", start: 1, end: 6, marks: 1 },
    ]);
  });

  // Each row changes one thing `sameRevision` compares, so the ranges stay split although the
  // first ends at 2 where the second starts.
  it.each([
    ["another author", { ...ins("Bob") }],
    ["another date", { ...ins("Ann", "2024-01-01T00:00:09Z") }],
    ["a move", { ...ins(), move: true, moveName: "move1" }],
  ])("keeps neighbours apart when the second has %s", (_name, second) => {
    const spans = collectRevisionMarks([{ runs: [{ text: "ab", revision: ins() }, { text: "cd", revision: second }] }]);
    expect(spans.map((span) => [span.start, span.end])).toEqual([[0, 2], [2, 4]]);
  });

  it("carries the move flag and name, the name empty when absent", () => {
    const spans = collectRevisionMarks([
      { runs: [{ text: "abc", revision: { ...del(), move: true, moveName: "moveX" } }, { text: "d", revision: { ...ins(), move: true } }] },
    ]);
    expect(spans[0]).toMatchObject({ move: true, moveName: "moveX" });
    expect(spans[1]).toMatchObject({ move: true, moveName: "" });
  });

  it("lets a paragraph format change cover the paragraph and its mark instead of its runs' format changes", () => {
    const paragraphs: RevisionParagraph[] = [
      { runs: [{ text: "ab", formatRevision: fmt("Bob") }] },
      { runs: [{ text: "cd", formatRevision: fmt("Bob") }, { text: "e", revision: del() }], formatRevision: fmt() },
    ];
    // The second paragraph starts at 3, and its own change covers "cde" and the mark, 3..7. Bob's
    // change on "cd" is dropped, but the deletion of "e" is still listed. The paragraph's range is
    // added after the deletion, so sorting by start is what puts it first.
    expect(collectRevisionMarks(paragraphs)).toEqual([
      { type: "format", author: "Bob", date: "2024-02-02T00:00:00Z", start: 0, end: 2 },
      { type: "format", author: "Ann", date: "2024-02-02T00:00:00Z", start: 3, end: 7, marks: 1 },
      { type: "del", author: "Ann", date: "2024-01-01T00:00:00Z", start: 5, end: 6 },
    ]);
  });

  it("reads format changes kept in the source XML of runs, paragraph shells and marks", () => {
    const run = `<w:rPr ${W}><w:b/><w:rPrChange w:id="1" w:author="Kim" w:date="2023-05-05T10:00:00Z"><w:rPr/></w:rPrChange></w:rPr>`;
    const shell = `<w:p ${W}><w:pPr><w:jc w:val="center"/><w:pPrChange w:id="2" w:author="Lee"><w:pPr/></w:pPrChange></w:pPr></w:p>`;
    const mark = `<w:rPr ${W}><w:rPrChange w:id="3" w:author="Max" w:date="2023-06-06T10:00:00Z"><w:rPr/></w:rPrChange></w:rPr>`;
    // One paragraph for each place a change can be kept. A change on the run covers its text
    // alone, 0..2, while one in the shell or the mark's properties covers the paragraph with its
    // mark. Lee's has no date attribute and gets an empty string.
    const spans = collectRevisionMarks([
      { runs: [{ text: "ab", properties: run }] },
      { runs: [{ text: "c" }], shell },
      { runs: [{ text: "d" }], markProperties: mark },
    ]);
    expect(spans).toEqual([
      { type: "format", author: "Kim", date: "2023-05-05T10:00:00Z", start: 0, end: 2 },
      { type: "format", author: "Lee", date: "", start: 3, end: 5, marks: 1 },
      { type: "format", author: "Max", date: "2023-06-06T10:00:00Z", start: 5, end: 7, marks: 1 },
    ]);
  });

  it("matches the change element by namespace, not by prefix", () => {
    // Contains the text `rPrChange`, so it passes the quick string check and is really parsed; the
    // namespace is what rules it out.
    const other = `<x:rPr xmlns:x="urn:other"><x:rPrChange x:author="No"/></x:rPr>`;
    const renamed = `<q:rPr xmlns:q="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><q:rPrChange q:author="Yes"/></q:rPr>`;
    expect(retainedChange(other, "rPrChange")).toBeUndefined();
    expect(retainedChange(renamed, "rPrChange")).toEqual({ type: "format", author: "Yes", date: "" });
  });
});

describe("revisionMarksBetween", () => {
  // "ab" with "b" and its mark inserted, "cd" with "c" inserted, "ef" with "f" deleted: the story's ranges are the
  // insertion over 1..4 and the deletion over 7..8.
  const paragraphs: RevisionParagraph[] = [
    { runs: [{ text: "a" }, { text: "b", revision: ins() }], markRevision: ins() },
    { runs: [{ text: "c", revision: ins() }, { text: "d" }] },
    { runs: [{ text: "e" }, { text: "f", revision: del() }] },
  ];
  // The paragraphs start at 0, 3 and 6. Offsets 3 and 4 both lie in the second, so the insertion
  // loses the part before it and begins at 3. Offset 2 is still the end of the first paragraph, so
  // 2..3 walks both and the insertion comes out whole.
  it.each([
    ["inside one paragraph, cut at its start", 3, 4, [["ins", 3, 4]]],
    ["from a paragraph's end to the next one's start, whole", 2, 3, [["ins", 1, 4]]],
    ["in the last paragraph", 7, 8, [["del", 7, 8]]],
    ["over the whole story", 0, 8, [["ins", 1, 4], ["del", 7, 8]]],
  ])("gives the ranges %s", (_, start, end, expected) => {
    // Ranges are cut at paragraph bounds, not at `start` and `end`: asking for 2..3 returns 1..4.
    expect(revisionMarksBetween(paragraphs, start, end).map((span) => [span.type, span.start, span.end])).toEqual(expected);
  });
});
