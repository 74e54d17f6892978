/*
 * Checks how tracked changes are drawn and described, from the style of a single revision up to
 * recording new format changes. The style tests pass mode, colour and options in directly, while
 * the author colour tests change the shared `revisionDisplay` state that `authorColor` and
 * `runRevisionStyle` read by default. Drawing a run can also add its author to that state, so it
 * has to be reset between tests. The last two groups compare a run or paragraph with its earlier
 * format, first as labels and then as revisions written onto the edited paragraphs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { paragraph, type Paragraph } from "../model/paragraphRecords.ts";
import type { RevisionInfo } from "../model/revisions/revisionInfo.ts";
import {
  AUTHOR_PALETTE, authorColor, describeFormatChange, resetRevisionDisplay, revisionDisplay,
  revisionAuthorsOf, revisionDisplayStyle, runRevisionStyle, trackFormatChanges,
} from "./revisionDisplay.ts";

// Without this reset, the authors, mode and options set by one test would change the colours and
// marks expected in the next.
afterEach(resetRevisionDisplay);

const ins = { type: "ins", author: "Ann", date: "2026-01-01T00:00:00Z" } as const;
const del = { type: "del", author: "Ann", date: "2026-01-01T00:00:00Z" } as const;

describe("revisionDisplayStyle", () => {
  // An empty style means the run shows as it is, which differs from null, the answer for a
  // revision that is neither an insertion nor a deletion.
  it("shows the original: insertions hidden, deletions plain", () => {
    expect(revisionDisplayStyle(ins, "original", "B5082E")).toEqual({ vanish: true });
    expect(revisionDisplayStyle(del, "original", "B5082E")).toEqual({});
  });

  it.each(["none", "simple"] as const)("shows the final text in mode %s", (mode) => {
    expect(revisionDisplayStyle(ins, mode, "B5082E")).toEqual({});
    expect(revisionDisplayStyle(del, mode, "B5082E")).toEqual({ vanish: true });
  });

  it("marks insertions and deletions in the author colour in full markup", () => {
    expect(revisionDisplayStyle(ins, "all", "2E6EB5")).toEqual({ color: "2E6EB5", underline: true, underlineStyle: "single", underlineColor: "2E6EB5" });
    expect(revisionDisplayStyle(del, "all", "2E6EB5")).toEqual({ color: "2E6EB5", strikethrough: "single" });
    expect(revisionDisplayStyle({ type: "format", author: "Ann" }, "all", "2E6EB5")).toBeNull();
  });

  it("hides deletions shown in balloons and those of hidden authors", () => {
    // The spread copies the default options, so the shared state stays untouched.
    const options = { ...revisionDisplay.options, balloons: "balloons" };
    expect(revisionDisplayStyle(del, "all", "2E6EB5", options)).toEqual({ vanish: true });
    const hidden = { ...revisionDisplay.options, hiddenAuthors: ["Ann"] };
    // A hidden author's changes show as the final text does: the insertion stays, unmarked, even
    // in full markup.
    expect(revisionDisplayStyle(ins, "all", "2E6EB5", hidden)).toEqual({});
  });

  it("marks moves in the move colour unless moves are not tracked", () => {
    expect(revisionDisplayStyle({ ...ins, move: true }, "all", "B5082E")).toMatchObject({ color: "2E7D32", underlineStyle: "double" });
    expect(revisionDisplayStyle({ ...del, move: true }, "all", "B5082E")).toEqual({ color: "2E7D32", strikethrough: "double" });
    // With moves untracked, the deletion falls through to the ordinary delete mark. `deleteColor`
    // is no longer "author", so it also beats the colour passed in.
    const untracked = { ...revisionDisplay.options, trackMoves: false, deleteColor: "112233" };
    expect(revisionDisplayStyle({ ...del, move: true }, "all", "B5082E", untracked)).toEqual({ color: "112233", strikethrough: "single" });
  });
});

describe("author colours and run styles", () => {
  it("takes a chosen colour, then the author's place, then a stable hash", () => {
    revisionDisplay.authors = ["Ann", "Bo"];
    revisionDisplay.options.authorColors = { Cy: "ABCDEF" };
    expect(authorColor("Bo")).toBe("2E6EB5");
    expect(authorColor("Cy")).toBe("ABCDEF");
    // "Zed": ((90·31 + 101)·31 + 100) = 89,721, mod 8 = 1.
    expect(authorColor("Zed")).toBe(AUTHOR_PALETTE[1]);
    // `authorColor` does not add the name to `authors`, so the second call hashes again instead of
    // finding a place in the list.
    expect(authorColor("Zed")).toBe(authorColor("Zed"));
  });

  it("draws an author in the colour of the place their first drawn change gives them, whoever is drawn later", () => {
    const drawn = (author: string) => runRevisionStyle({ revision: { ...ins, author } })?.color;
    // "Zed" hashes to the palette's second colour; drawn first, it takes the first place's red.
    expect(drawn("Zed")).toBe("B5082E");
    expect(drawn("Ann")).toBe("2E6EB5");
    // With the default format mark "none", the function returns before it asks for a colour, so Cy
    // does not join the authors yet. Once a mark is chosen, Cy takes the third place, index 2.
    expect(runRevisionStyle({ formatRevision: { type: "format", author: "Cy", date: "" } })).toBeNull();
    revisionDisplay.options.formatMark = "bold";
    expect(runRevisionStyle({ formatRevision: { type: "format", author: "Cy", date: "" } })?.color).toBe("2F8A3A");
    expect(drawn("Zed")).toBe("B5082E");
    expect(revisionDisplay.authors).toEqual(["Zed", "Ann", "Cy"]);
  });

  it("gives format changes a mark only in full markup with a format mark chosen", () => {
    const run = { formatRevision: { type: "format", author: "Ann", date: "" } };
    expect(runRevisionStyle(run)).toBeNull();
    revisionDisplay.options.formatMark = "bold";
    revisionDisplay.authors = ["Ann"];
    expect(runRevisionStyle(run)).toEqual({ color: "B5082E", bold: true });
    // Author and format mark are still set, so the mode alone turns the mark off.
    revisionDisplay.mode = "simple";
    expect(runRevisionStyle(run)).toBeNull();
  });

  it("lists the authors of a story's revisions in order of first appearance", () => {
    const story = [
      { runs: [{ text: "a", revision: { ...ins, author: "Bo" } }, { text: "b", revision: ins }] },
      { runs: [{ text: "c", revision: { ...del, author: "Bo" } }] },
    ];
    expect(revisionAuthorsOf(story)).toEqual(["Bo", "Ann"]);
    // Collecting the names leaves the shared list alone; places in it are given when a change is
    // drawn.
    expect(revisionDisplay.authors).toEqual([]);
  });
});

describe("describeFormatChange", () => {
  // The previous state has a `fontSize`, so it is compared with the run's own fields. The size is
  // equal and gets no label, while `color` exists just in the previous state and is reported as
  // removed.
  it("names a run that became italic and lost its colour", () => {
    const run = { text: "word", fontSize: 12, italic: true, formatRevision: { previous: { fontSize: 12, italic: false, color: "C00000" } } };
    expect(describeFormatChange(run)).toEqual(["Italic", "Font color removed"]);
  });

  // A previous state without `directFormat` or `overrides` is compared as it stands; one that has
  // either is read through those layers. That is why the third row finds italic unchanged and
  // falls back to "Formatting".
  it.each([
    [{ bold: false }, { bold: true }, ["Not bold"]],
    [{ bold: true }, { bold: false, directFormat: { bold: false } }, ["Bold"]],
    [{ italic: true }, { directFormat: { italic: true } }, ["Formatting"]],
    [{ highlight: "yellow" }, { highlight: "none" }, ["Highlight: yellow"]],
    [{ color: "FF0000" }, {}, ["Font color: FF0000"]],
    [{ underline: true, styleId: "Emphasis" }, { underline: false }, ["Underline", "Style: Emphasis"]],
  ])("compares a run's direct format %j with %j", (direct, before, labels) => {
    // The style is compared on the item itself, not inside its direct format, so a row's `styleId`
    // is lifted out. Its label follows the property labels.
    expect(describeFormatChange({ text: "x", styleId: (direct as { styleId?: string }).styleId, directFormat: direct }, before)).toEqual(labels);
  });

  // `fontSize` in the previous state selects the whole-run comparison. Otherwise the run would be
  // read through its direct format, which is empty here, and the size would count as removed.
  it("compares the whole run against a run snapshot", () => {
    expect(describeFormatChange({ text: "x", fontSize: 14, bold: true }, { fontSize: 12, bold: true })).toEqual(["Font size 14 pt"]);
  });

  it("describes paragraph alignment, borders and list changes", () => {
    // Alignment is described by its name alone, "both" becoming "Justified". Borders are an
    // object, so the label stands without a value.
    const item = { runs: [], format: { alignment: "both", paragraphBorders: { top: {} } }, list: { numId: "3" } };
    expect(describeFormatChange(item, { format: { alignment: "left" } })).toEqual(["Justified", "Borders", "List"]);
    expect(describeFormatChange({ runs: [], format: {} }, { format: {}, list: { numId: "3" } })).toEqual(["List removed"]);
  });

  it("falls back when there is no previous state or nothing named changed", () => {
    expect(describeFormatChange({ runs: [] })).toEqual(["Paragraph formatting"]);
    // `kerning` has no entry in the label table, so the change is skipped and the generic label
    // remains.
    expect(describeFormatChange({ text: "x", directFormat: { kerning: 2 } }, {})).toEqual(["Formatting"]);
  });
});

describe("trackFormatChanges", () => {
  const info: RevisionInfo = { type: "format", author: "Ann", date: "2026-01-01T00:00:00Z", id: "7" };

  // Returns copies, because `trackFormatChanges` writes into its `after` argument and the original
  // must stay as the state to compare with. Other run fields are carried over, including an
  // existing `formatRevision`.
  function withBold(entry: Paragraph, bold: boolean): Paragraph {
    return { ...entry, runs: entry.runs.map((run) => ({ ...run, bold })) };
  }

  it("records a run's format change and drops it when the change is undone", () => {
    const original = paragraph("word");
    const bolded = [withBold(original, true)];
    expect(trackFormatChanges([original], bolded, info)).toBe(true);
    expect(bolded[0].runs[0].formatRevision).toMatchObject({ type: "format", author: "Ann" });
    // The copy starts out with the revision recorded above, so the check below shows that it is
    // removed, not merely never added.
    const plain = [withBold(bolded[0], false)];
    trackFormatChanges(bolded, plain, info);
    expect(plain[0].runs.every((run) => !run.formatRevision)).toBe(true);
  });

  it("leaves runs alone when the edit also changed the text", () => {
    const original = paragraph("word");
    // Text and bold change together; the bold change alone would be recorded, as in the test
    // before.
    const edited = [{ ...original, runs: [{ ...original.runs[0], text: "words", bold: true }] }];
    trackFormatChanges([original], edited, info);
    expect(edited[0].runs[0].formatRevision).toBeUndefined();
  });

  it("records nothing when the command changed styles", () => {
    const original = paragraph("word");
    const after = [withBold(original, true)];
    // The edit is the same bolding that is recorded without the flag, so `stylesChanged` alone
    // accounts for the false result.
    expect(trackFormatChanges([original], after, info, { stylesChanged: true })).toBe(false);
    expect(after[0].runs[0].formatRevision).toBeUndefined();
  });
});
