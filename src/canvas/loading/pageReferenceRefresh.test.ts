/*
 * Checks how page references in a document's body are brought up to date, by running the refresh
 * against real layouts and reading the resulting text back. Each refresh test builds a small
 * document whose fields start with a placeholder or cached result, passes a layout function to the
 * refresh, then compares text, change count and issues. The same document and layout helpers serve
 * the page lookup test at the end. The line measure they share is loaded asynchronously, so it
 * must be ready before the first layout runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutDocument } from "../../layout/layoutEntry.ts";
import { pageLookup } from "../../layout/pages/pageLookup.ts";
import { refreshPageReferences } from "./pageReferenceRefresh.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * One family fills all four font slots, so whichever slot a character uses, the text is set in the
 * test font.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * The paragraph mark gets the same fonts as the run. With `newPage` the break is a paragraph
 * property, so page counts do not depend on how much text fits a page.
 */
const line = (text: string, id: string, newPage = false): Paragraph =>
  paragraph("", { id, runs: [{ ...textRun(text), ...FACE }], markFormat: { ...RUN_FORMAT, ...FACE }, format: newPage ? { pageBreakBefore: true } : {} });

/**
 * The dirty flag goes into both the record and its XML source, because a refresh has to clear it
 * in both.
 */
function reference(id: string, instruction: string, flags: Partial<FieldRecord> = {}): FieldRecord {
  const dirty = flags.dirty ? ' w:dirty="true"' : "";
  return { id, type: "PAGEREF", instruction, source: `<w:fldSimple xmlns:w="${NS.w}" w:instr="${instruction}"${dirty}/>`, ...flags };
}

/**
 * Seven pages: the first holds "See ?" whose "?" is each given field's result
 * (one paragraph each), the last the bookmark "target" on the word "Here".
 */
function documentWith(...fields: FieldRecord[]): TextDocument {
  // "See " is four characters long, so the markers at offsets 4 and 5 enclose exactly one
  // character. A `cachedText` must therefore be one character long too, or the field would end
  // inside it.
  const referring = fields.map((field, index) => ({
    ...line(`See ${field.cachedText ?? "?"}`, `r${index}`),
    fieldMarkers: [{ type: "start" as const, field, offset: 4, order: 1 }, { type: "end" as const, field, offset: 5, order: 2 }],
  }));
  // Indexes 0 to 5 become pages 2 to 7, so "Here" at index 5 stands on page 7, which is the number
  // the tests expect.
  const pages = Array.from({ length: 6 }, (_, index) => line(index === 5 ? "Here" : `Page ${index + 2}`, `p${index}`, true));
  const document = new TextDocument([...referring, ...pages]);
  // The bookmark is made from the selection, here the four letters of "Here" at the end of the
  // text.
  document.select(document.length - 4, document.length);
  document.addBookmark("target");
  // Setting up the bookmark must not count as an undo step, since a later test expects exactly one
  // entry after a refresh.
  document.history = [];
  document.select(0);
  return document;
}

const layoutOf = (document: TextDocument) =>
  layoutDocument({ paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering, measure });
const ROMAN = { sections: [{ pageNumbering: { format: "lowerRoman" } }] };
const results = (document: TextDocument) => bodyFieldRanges(document.paragraphs).map((span) => document.text.slice(span.start, span.end));

describe("refreshPageReferences", () => {
  // An expected "?" means the field kept its placeholder, and the change count is derived from
  // that. A missing bookmark still counts as a change, because its error text replaces the result.
  it.each([
    [" PAGEREF target ", null, "7", []],
    [" PAGEREF target \\h ", ROMAN, "vii", []],
    [" PAGEREF target \\p ", ROMAN, "on page vii", []],
    [" PAGEREF target \\* roman ", null, "vii", []],
    [" PAGEREF target \\# 00 ", null, "07", []],
    [" PAGEREF target \\* ArabicDash ", null, "- 7 -", []],
    [" PAGEREF nowhere ", null, "Error! Bookmark not defined.", []],
    [" PAGEREF target \\* CardText ", null, "?", ["This PAGEREF uses switches that cannot be refreshed yet; its cached result is retained."]],
  ])("%j with numbering %j shows %j", (instruction, stories, expected, issues) => {
    const document = documentWith(reference("f1", instruction));
    const result = refreshPageReferences(document, layoutOf, stories);
    expect(results(document)).toEqual([expected]);
    expect(result.issues.map((issue) => issue.message)).toEqual(issues);
    expect(result.changed).toBe(expected === "?" ? 0 : 1);
  });

  it("says above for a bookmark earlier on the same page, and links a \\h reference once", () => {
    const document = documentWith(reference("f1", " PAGEREF early \\p \\h "));
    // The bookmark covers "See" from offset 0 and the field starts at 4 on the same page, so 0 < 4
    // gives "above".
    document.select(0, 3);
    document.addBookmark("early");
    const result = refreshPageReferences(document, layoutOf, null);
    expect(results(document)).toEqual(["above"]);
    expect(result.changed).toBe(1);
    expect(document.paragraphs[0]!.runs.find((run) => run.text === "above")?.link?.anchor).toBe("early");
    // A second run finds the text equal and the link already around the field, so nothing is left
    // to change.
    expect(refreshPageReferences(document, layoutOf, null).changed).toBe(0);
  });

  it("leaves a locked reference alone and counts a dirty one whose text is right, clearing its mark", () => {
    const locked = documentWith(reference("f1", " PAGEREF target ", { locked: true }));
    expect(refreshPageReferences(locked, layoutOf, null)).toEqual({ changed: 0, issues: [] });
    expect(results(locked)).toEqual(["?"]);

    // The cached "7" is already right, so the dirty mark alone makes this a change.
    const dirty = documentWith(reference("f1", " PAGEREF target ", { dirty: true, cachedText: "7" }));
    expect(refreshPageReferences(dirty, layoutOf, null, { dirtyOnly: true })).toEqual({ changed: 1, issues: [] });
    expect(results(dirty)).toEqual(["7"]);
    const [span] = bodyFieldRanges(dirty.paragraphs);
    expect(span!.field.dirty).toBe(false);
    expect(span!.field.source).not.toContain("dirty");
    expect(refreshPageReferences(dirty, layoutOf, null, { dirtyOnly: true })).toEqual({ changed: 0, issues: [] });
  });

  it("records one undo step unless told not to, and keeps the caret where it was", () => {
    const document = documentWith(reference("f1", " PAGEREF target "), reference("f2", " PAGEREF target "));
    document.select(document.length);
    const end = document.length;
    refreshPageReferences(document, layoutOf, null);
    expect(document.history).toHaveLength(1);
    // Each "?" becomes a "7" of equal length, so the end of the document, and the caret there,
    // keep their offset.
    expect(document.range).toEqual([end, end]);
    expect(refreshPageReferences(documentWith(reference("f3", " PAGEREF target ")), layoutOf, null, { checkpoint: false }).changed).toBe(1);
  });

  it("restores the document exactly when results keep changing for 32 passes", () => {
    const document = documentWith(reference("f1", " PAGEREF target "));
    const before = { text: document.text, revision: document.revision, paragraphs: document.paragraphs, history: document.history.length };
    let pass = 0;
    // Adds the pass number to every page number, so the target reads 8, then 9, then 10, and no
    // pass agrees with the one before.
    const drifting = (current: TextDocument) => {
      const laid = layoutOf(current);
      pass += 1;
      return { ...laid, pageNumbers: laid.pageNumbers!.map((number) => (number ?? 0) + pass) };
    };
    expect(() => refreshPageReferences(document, drifting, null)).toThrow(
      "Page-reference results did not converge after pagination; the cached results are retained.",
    );
    expect(pass).toBe(32);
    expect(document.text).toBe(before.text);
    expect(document.revision).toBe(before.revision);
    expect(document.paragraphs).toEqual(before.paragraphs);
    expect(document.history).toHaveLength(before.history);
  });

  it("answers at once for a document without body fields or without chosen references", () => {
    const document = new TextDocument([line("plain", "p")]);
    // The layout function throws when called, so an empty answer without issues shows that the
    // refresh returned before any layout.
    expect(refreshPageReferences(document, () => { throw new Error("no layout wanted"); }, null)).toEqual({ changed: 0, issues: [] });
    const clean = documentWith(reference("f1", " PAGEREF target "));
    expect(refreshPageReferences(clean, () => { throw new Error("no layout wanted"); }, null, { dirtyOnly: true })).toEqual({ changed: 0, issues: [] });
  });
});

describe("pageLookup", () => {
  it("finds the page of a position, a paragraph end included, and shows numbers past the Roman limit as digits", () => {
    const document = documentWith(reference("f1", " PAGEREF target "));
    const layout = layoutOf(document);
    const lookup = pageLookup(layout, ROMAN);
    const last = document.paragraphs.at(-1)!;
    // `page` is a zero-based index while `number` is the page number shown, hence 6 and 7 for the
    // same page.
    expect(lookup(document.length, last.id)).toEqual({ page: 6, number: 7, text: "vii" });
    expect(lookup(0, "no such paragraph")).toBeNull();
    const far = pageLookup({ ...layout, pageNumbers: layout.pageNumbers!.map(() => 200000) }, ROMAN);
    expect(far(0, document.paragraphs[0]!.id)?.text).toBe("200000");
  });
});
