/*
 * Checks the merge, the tokenizer, the pair likeness and the author lookup on small documents
 * built in memory. Most merge cases pass a base and an other list of paragraphs through `merge`,
 * then flatten the result with `marked` so that one string shows text, insertions and deletions in
 * order. Without a mode, text only in the base counts as inserted and text only in the other as
 * deleted; with `combine` a run only in the base is deleted. The cases share constants and helpers
 * but no changing state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../../model/paragraphRecords.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { bigramSimilarity, tokenizeForCompare } from "./compareTokens.ts";
import { documentAuthor } from "./documentAuthor.ts";
import { mergeDocuments, type MergeOptions } from "./mergeDocuments.ts";

/**
 * A fixed date lets whole revision records be compared with `toEqual`.
 */
const LABEL = { author: "Ana", date: "2024-05-01T10:00:00Z" };

/**
 * The given fields win over the defaults that `textRun` sets, so a case names only what matters to
 * it.
 */
function run(text: string, fields: Partial<TextRun> = {}): TextRun {
  return { ...textRun(text), ...fields };
}

function doc(...paragraphs: Paragraph[]): { paragraphs: Paragraph[]; tables: TableRecord[] } {
  return { paragraphs, tables: [] };
}

/**
 * The base comes first, which in compare mode is the newer document. Options are spread last and
 * could replace the label.
 */
function merge(base: Paragraph[], other: Paragraph[], options: MergeOptions = {}) {
  return mergeDocuments(doc(...base), doc(...other), { ...LABEL, ...options });
}

// Each run as its text with "+" for an insertion and "-" for a deletion.
function marked(paragraphs: readonly Paragraph[]): string[] {
  return paragraphs.map((entry) => entry.runs.map((item) => {
    // A run whose revision is neither "ins" nor "del" prints as plain text, so formatting changes
    // do not show here and are checked on the run itself.
    const type = (item.revision as { type?: string } | undefined)?.type;
    return type === "ins" ? `+[${item.text}]` : type === "del" ? `-[${item.text}]` : item.text;
  }).join(""));
}

describe("mergeDocuments", () => {
  it("gives identical documents no marks and zero statistics", () => {
    const result = merge([paragraph("One two."), paragraph("Three.")], [paragraph("One two."), paragraph("Three.")]);
    expect(marked(result.paragraphs)).toEqual(["One two.", "Three."]);
    expect(result.stats).toEqual({ inserted: 0, deleted: 0, formatted: 0, paragraphs: 0, objectsLeftOut: 0 });
  });

  it("puts a replaced word's old text, deleted, directly before the new one, inserted, with the label", () => {
    // The runs come out as "The ", "slow", "quick" and " fox.", hence the indexes 1 and 2 below.
    // The statistics count characters: five for "quick", four for "slow".
    const result = merge([paragraph("The quick fox.")], [paragraph("The slow fox.")]);
    expect(marked(result.paragraphs)).toEqual(["The -[slow]+[quick] fox."]);
    expect(result.paragraphs[0].runs[1].revision).toEqual({ ...LABEL, type: "del" });
    expect(result.paragraphs[0].runs[2].revision).toEqual({ ...LABEL, type: "ins" });
    expect(result.stats).toMatchObject({ inserted: 5, deleted: 4, paragraphs: 1 });
  });

  it("honours the case, white-space and character options", () => {
    // With case ignored the base's spelling stays and no run is marked, yet the paragraph still
    // counts as one that differs.
    const caseOnly = merge([paragraph("Hello World")], [paragraph("hello world")], { caseChanges: false });
    expect(marked(caseOnly.paragraphs)).toEqual(["Hello World"]);
    expect(caseOnly.stats).toMatchObject({ paragraphs: 1, inserted: 0, deleted: 0 });
    // The base's single space is kept, not the three of the other document.
    expect(marked(merge([paragraph("a b")], [paragraph("a   b")], { whiteSpace: false }).paragraphs)).toEqual(["a b"]);
    // At word level the whole word would be replaced; by characters only the "u" is new.
    expect(marked(merge([paragraph("colour")], [paragraph("color")], { granularity: "character" }).paragraphs))
      .toEqual(["colo+[u]r"]);
    // The letter and its combining accent form one grapheme, so a comparison by characters cannot
    // split them.
    expect(tokenizeForCompare("e\u0301a", "character").map((token) => token.text)).toEqual(["e\u0301", "a"]);
    // Apostrophes and hyphens belong to the word pattern, while the comma becomes a token of its
    // own.
    expect(tokenizeForCompare("it's a-b, ok").map((token) => token.text)).toEqual(["it's", " ", "a-b", ",", " ", "ok"]);
  });

  it("counts a bold-only change as formatting, not text, and leaves it unmarked with formatting off", () => {
    // The base has two runs and the other one, so this also shows that run boundaries alone do not
    // count as text changes.
    const base = paragraph("", { runs: [run("Plain "), run("bold", { bold: true })] });
    const other = paragraph("", { runs: [run("Plain bold")] });
    const result = merge([base], [other]);
    expect(result.stats).toMatchObject({ formatted: 1, paragraphs: 0 });
    // `previous` holds the other document's value, from before the change.
    expect(result.paragraphs[0].runs[1].formatRevision).toMatchObject({ ...LABEL, type: "format", previous: { bold: false } });
    const off = merge([base], [other], { formatting: false });
    expect(off.stats.formatted).toBe(0);
    expect(off.paragraphs[0].runs.some((item) => item.formatRevision)).toBe(false);
  });

  it("replaces a paragraph whose field result differs whole: the old version deleted first", () => {
    // Both sides carry a field marker, so the paragraph is not marked word by word, which would
    // have given "Page -[1]+[2]".
    const field = { type: "start" as const, field: { instruction: "PAGE" } as never, offset: 0 };
    const base = paragraph("Page 2", { fieldMarkers: [field] });
    const other = paragraph("Page 1", { fieldMarkers: [field] });
    const result = merge([base], [other]);
    expect(marked(result.paragraphs).slice(0, 2)).toEqual(["-[Page 1]", "+[Page 2]"]);
  });

  it("in combine mode deletes a run another author inserted, keeping who inserted it", () => {
    // The base already holds a tracked insertion by someone other than the label's author.
    const inserted = { type: "ins", author: "Bo", date: "2023-01-01T00:00:00Z" };
    const base = paragraph("", { runs: [run("Keep "), run("extra ", { revision: inserted }), run("end")] });
    const result = merge([base], [paragraph("Keep end")], { mode: "combine" });
    expect(result.paragraphs[0].runs[1]).toMatchObject({
      text: "extra ",
      revision: { ...LABEL, type: "del", inserted: { author: "Bo", date: inserted.date } },
    });
    // The same insertion, now by the label's own author: the deletion then carries no `inserted`
    // record.
    const own = paragraph("", { runs: [run("Keep "), run("extra ", { revision: { ...inserted, author: "Ana" } }), run("end")] });
    expect(merge([own], [paragraph("Keep end")], { mode: "combine" }).paragraphs[0].runs[1].revision)
      .toEqual({ ...LABEL, type: "del" });
  });

  it("places a paragraph only in the original before its replacement and moves a last paragraph's mark", () => {
    const result = merge([paragraph("Alpha."), paragraph("Omega.")], [paragraph("Alpha."), paragraph("Something else entirely."), paragraph("Omega.")]);
    expect(marked(result.paragraphs)).toEqual(["Alpha.", "-[Something else entirely.]", "Omega."]);
    expect(result.paragraphs[1].markRevision).toMatchObject({ type: "del" });
    // "Something else entirely." has 24 characters, so the deleted paragraph mark adds nothing to
    // the count.
    expect(result.stats).toMatchObject({ inserted: 0, deleted: 24, paragraphs: 1 });
    // The new paragraph is the last one, and its own mark stays unmarked. The insertion is
    // recorded on the mark of "Alpha." before it, so that rejecting the change joins the two and
    // leaves one paragraph.
    const appended = merge([paragraph("Alpha."), paragraph("New last.")], [paragraph("Alpha.")]);
    expect(marked(appended.paragraphs)).toEqual(["Alpha.", "+[New last.]"]);
    expect(appended.paragraphs[1].markRevision).toBeUndefined();
    expect(appended.paragraphs[0].markRevision).toMatchObject({ ...LABEL, type: "ins" });
    expect(appended.stats).toMatchObject({ inserted: 9, paragraphs: 1 });
  });

  it("pairs a paragraph of the original with one of two similar new ones only, the other inserted whole", () => {
    // Both base paragraphs resemble the single original. The closer one takes it, and the second
    // is inserted whole instead of being compared with a paragraph already used.
    const result = merge([paragraph("The cat sat on the mat."), paragraph("The cat sat on the hat.")], [paragraph("The cat sat on a mat.")]);
    expect(marked(result.paragraphs)).toEqual(["The cat sat on -[a]+[the] mat.", "+[The cat sat on the hat.]"]);
  });

  it("leaves out the other document's objects, counting them, and never carries its styles or lists", () => {
    // The object character stands for the picture. Leaving it out joins "Logo " and " here", which
    // is why two spaces remain in the expected text.
    const picture = run("\uFFFC", { image: { id: "rId5" } });
    const other = paragraph("", { runs: [run("Logo "), picture, run(" here", { styleId: "Foreign" })], styleId: "Foreign", list: { numId: "3", level: 0 } as never });
    const result = merge([paragraph("First."), paragraph("Last.")], [paragraph("First."), other, paragraph("Last.")]);
    expect(marked(result.paragraphs)).toEqual(["First.", "-[Logo  here]", "Last."]);
    expect(result.paragraphs[1]).toMatchObject({ styleId: null, list: null });
    expect(result.paragraphs[1].runs[0].styleId).toBeUndefined();
    expect(result.stats.objectsLeftOut).toBe(1);
  });

  it("compares table cells as containers and hands back rows only in the other table after it", () => {
    // Builds a table record and its paragraphs, tied together by `cellId`. The prefix keeps the
    // two tables' ids apart: the first cell is "B00" in one and "O00" in the other.
    const table = (rows: string[][], prefix: string): { table: TableRecord; paragraphs: Paragraph[] } => {
      const paragraphs: Paragraph[] = [];
      const record = {
        id: `${prefix}t`,
        grid: [100, 100],
        rows: rows.map((cells, r) => ({
          cells: cells.map((text, c) => {
            const id = `${prefix}${r}${c}`;
            paragraphs.push(paragraph(text, { cellId: id }));
            return { id };
          }),
        })),
      } as unknown as TableRecord;
      return { table: record, paragraphs };
    };
    const base = table([["a", "b2"], ["c", "d"]], "B");
    // The row "c", "d" is second in the base but third here, so rows cannot be matched by position
    // alone.
    const other = table([["a", "b"], ["gone", "row"], ["c", "d"]], "O");
    // Called directly, because `merge` passes empty table lists.
    const result = mergeDocuments(
      { paragraphs: [...base.paragraphs, paragraph("After")], tables: [base.table] },
      { paragraphs: [...other.paragraphs, paragraph("After")], tables: [other.table] },
      LABEL,
    );
    expect(marked(result.paragraphs)).toEqual(["a", "-[b]+[b2]", "c", "d", "-[gone]", "-[row]", "After"]);
    // Index 4 is "gone": without a `cellId` it is an ordinary paragraph after the table, so the
    // missing row is not rebuilt as a row.
    expect(result.paragraphs[4].cellId).toBeUndefined();
  });
});

describe("bigramSimilarity and documentAuthor", () => {
  // "night" and "nacht" have four pairs each and share only "ht": 2 × 1 / 8 = 0.25. Single letters
  // have no pairs, so the total is zero and the result 0. "aaaa" holds "aa" three times and "aa"
  // once: 2 × 1 / 4 = 0.5, tested both ways round because the shared count walks only the second
  // text's pairs.
  it.each([
    ["Same", "Same", 1],
    ["night", "nacht", 0.25],
    ["a", "b", 0],
    ["Hello  World", "hello world", 1],
    ["aaaa", "aa", 0.5],
    ["aa", "aaaa", 0.5],
  ])("likens %j and %j as %d", (a, b, expected) => expect(bigramSimilarity(a, b)).toBeCloseTo(expected));

  it("reads the last editor, else the creator, else null", () => {
    const core = (inner: string) => new Map([["docProps/core.xml",
      `<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/">${inner}</cp:coreProperties>`]]);
    // A last editor of only white space trims to nothing, so the creator is used.
    expect(documentAuthor(core("<dc:creator>Cy</dc:creator><cp:lastModifiedBy> </cp:lastModifiedBy>"))).toBe("Cy");
    expect(documentAuthor(core("<dc:creator>Cy</dc:creator><cp:lastModifiedBy>Di</cp:lastModifiedBy>"))).toBe("Di");
    expect(documentAuthor(core(""))).toBeNull();
    // Broken XML gives null and not an exception, so a damaged properties part does not stop a
    // comparison.
    expect(documentAuthor(new Map([["docProps/core.xml", "<broken"]]))).toBeNull();
    expect(documentAuthor(new Map())).toBeNull();
  });
});
