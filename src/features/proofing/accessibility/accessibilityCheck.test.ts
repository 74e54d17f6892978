/*
 * Pins down which findings the checker reports and at which flat offsets, by feeding it small
 * hand-built documents. Builders make runs and paragraphs with neutral formatting, so a case
 * states just the member it is about. The findings pass through one wrapper that supplies an
 * automatic page background and reads the heading level from an extra field on the paragraph.
 * Expected offsets count each paragraph's text plus one for its break.
 */
import { describe, expect, it } from "vitest";
import { checkAccessibility, type CheckedParagraph, type CheckedRun, type CheckedTable } from "./accessibilityCheck.ts";

/**
 * Shared by all tests in the file, so ids stay unique but depend on run order; expectations should
 * not name one.
 */
let ids = 0;
const run = (text: string, format: Partial<CheckedRun> = {}): CheckedRun => ({ text, color: "auto", highlight: "none", shading: "auto", ...format });
/**
 * `level` is no member of a checked paragraph; it rides along for the callback in `check` to read.
 */
const para = (text: string | CheckedRun[], fields: Partial<CheckedParagraph> & { level?: number } = {}) =>
  ({ id: `p${++ids}`, runs: typeof text === "string" ? [run(text)] : text, ...fields });
const check = (paragraphs: ReturnType<typeof para>[], tables: CheckedTable[] = []) =>
  checkAccessibility({ paragraphs, tables, pageSettings: { background: "auto" } }, { headingLevel: (paragraph) => (paragraph as { level?: number }).level });
const rules = (issues: ReturnType<typeof check>) => issues.map((issue) => issue.rule);

describe("checkAccessibility", () => {
  it("finds empty paragraphs used for spacing, but not at the end, where the final paragraph does not count", () => {
    const spaced = check([para("One"), para(""), para(" "), para("Two")]);
    // "One" takes 0 to 3 and its break 3 to 4, so the blanks start at 4 and 5; the end is the last
    // start plus one, 6.
    expect(spaced).toMatchObject([{ rule: "emptyParagraphs", start: 4, end: 6, detail: "2 empty paragraphs in a row", fix: { kind: "removeEmpty" } }]);
    expect(spaced[0].fix!.paragraphs).toHaveLength(2);
    // The last paragraph never counts, which leaves a group of one, too short to report.
    expect(check([para("One"), para(""), para("")])).toEqual([]);
    // A paragraph ending a section is no spacer, so it closes the group at one.
    expect(check([para(""), para("", { sectionEnd: {} }), para("Two")])).toEqual([]);
  });

  it("reports a heading level skipped downwards only", () => {
    expect(check([para("A", { level: 1 }), para("B", { level: 3 })])).toMatchObject([{ rule: "headingOrder", detail: "Heading 3 follows heading 1", start: 2, end: 3 }]);
    expect(check([para("A", { level: 3 }), para("B", { level: 1 })])).toEqual([]);
  });

  // The first case fails although its label reads 4.5:1, since the unrounded ratio lies just under
  // the limit. The last has a shading equal to the page colour, so it is judged as plain low
  // contrast.
  it.each([
    ["grey on white", { color: "777777" }, "lowContrast", "Contrast 4.5:1 (needs 4.5:1)", "autoColor"],
    ["black on a dark blue highlight", { color: "000000", highlight: "darkBlue" }, "hardColors", "Contrast 1.4:1 (needs 4.5:1)", "clearHighlight"],
    ["light grey large text", { color: "AAAAAA", fontSize: 18 }, "lowContrast", "Contrast 2.3:1 (needs 3:1)", "autoColor"],
    ["yellow on a shading", { color: "FFFF00", shading: "FFFFFF", bold: true, fontSize: 14 }, "lowContrast", "Contrast 1.1:1 (needs 3:1)", "autoColor"],
  ])("judges the contrast of %s", (_, format, rule, detail, fix) => {
    expect(check([para([run("Text", format)])])).toMatchObject([{ rule, detail, fix: { kind: fix }, start: 0, end: 4 }]);
  });

  // Automatic colour turns white on a dark background, and deleted text is skipped whatever its
  // colour.
  it.each([
    ["automatic colour on a dark highlight", { highlight: "darkBlue" }],
    ["black on white", { color: "000000" }],
    ["a deleted run", { color: "FFFFFF", revision: { type: "del" } }],
  ])("passes %s", (_, format) => expect(check([para([run("Text", format)])])).toEqual([]));

  it("names pictures without a description, with no fix for a retained drawing", () => {
    // A blank description counts as missing; without a name the detail falls back to "Picture".
    const issues = check([para([run("\ufffc", { image: { name: "Logo", alt: " " } }), run("\ufffc", { image: { alt: "", retainedDrawing: true } }),
      run("\ufffc", { image: { alt: "A chart" } }), run("\ufffc", { image: { decorative: true } })])]);
    expect(issues).toMatchObject([{ rule: "altText", detail: "Logo", fix: { kind: "altText" } }, { rule: "altText", detail: "Picture" }]);
    expect(issues[1].fix).toBeUndefined();
  });

  it("finds repeated blanks and unclear links, a link being its runs of one identity", () => {
    const link = { id: "r1" };
    // The two runs sharing `r1` read as one link, "Read More". The link with an empty id is
    // identified by its target instead.
    const issues = check([para([run("Go   on\t\tnow "), run("Read ", { link }), run("More", { link }), run(" or "),
      run("www.example.com", { link: { id: "", target: "http://example.com" } }), run(" or "), run("the report", { link: { id: "r3" } })])]);
    expect(issues.map((issue) => [issue.rule, issue.detail])).toEqual([
      ["repeatedBlanks", "3 spaces in a row"], ["repeatedBlanks", "2 tabs in a row"], ["unclearLinks", "“Read More”"], ["unclearLinks", "“www.example.com”"],
    ]);
    // The first run is 13 characters long, then "Read " and "More" add 5 and 4, giving 13 to 22.
    expect(issues[2]).toMatchObject({ start: 13, end: 22 });
  });

  it("checks tables: header row, merged cells and blank rows, but a one-row table needs no header", () => {
    const cells = (row: string[]) => row.map((id) => ({ id }));
    const table: CheckedTable = { rows: [{ cells: cells(["a", "b"]) }, { cells: [{ id: "c", span: 2 }] }, { cells: cells(["d", "e"]) }] };
    const issues = check([para("Before"), para("A", { cellId: "a" }), para("B", { cellId: "b" }), para("C", { cellId: "c" }),
      para("", { cellId: "d" }), para(" ", { cellId: "e" }), para("After")], [table]);
    // "Before" and its break put cell a at 7; A, B and C take two each, so cell d starts at 13.
    // The first two share a range and keep the order they were added in.
    expect(issues.map((issue) => [issue.rule, issue.start, issue.fix?.cellId])).toEqual([
      ["tableHeader", 7, "a"], ["mergedCells", 7, undefined], ["blankRows", 13, "d"],
    ]);
    expect(issues[0].detail).toBe("Table with 3 rows");
    expect(rules(check([para("A", { cellId: "x" }), para("End")], [{ rows: [{ cells: [{ id: "x" }] }] }]))).toEqual([]);
    expect(rules(check([para("A", { cellId: "x" }), para("B", { cellId: "y" }), para("End")],
      [{ rows: [{ header: true, cells: [{ id: "x" }] }, { cells: [{ id: "y" }] }] }]))).toEqual([]);
  });

  it("runs only the enabled rules", () => {
    // With all rules on, the jump from 1 to 3 would be reported too.
    const paragraphs = [para("A", { level: 1 }), para("B   c", { level: 3 })];
    expect(rules(checkAccessibility({ paragraphs, tables: [] }, { headingLevel: (p) => (p as { level?: number }).level, enabled: ["repeatedBlanks"] })))
      .toEqual(["repeatedBlanks"]);
  });
});
