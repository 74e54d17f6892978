/*
 * These tests build small in-memory documents, put fields into them and check what an update
 * plans, writes or reports. Most follow one path: a helper inserts fields, fieldUpdatePlan or
 * updateSequenceFields runs, and the planned texts or the field spans of the resulting text are
 * compared. Later groups cover insertion itself, its refusal inside a plain-text control checked
 * through a save and reopen, and updates that must not disturb neighbouring paragraphs. The field
 * context comes from a provider shared by the whole module, so groups that set one clear it after
 * each test.
 */
import { zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { setFieldContextProvider } from "./fieldContext.ts";
import { FIELD_CATALOGUE, fieldInstruction } from "./fieldCatalogue.ts";
import { insertBodyField } from "./fieldInsertion.ts";
import { fieldUpdatePlan, sequenceInstruction, updateSequenceFields, type FieldIssue, type NoteNumbers } from "./fieldUpdatePlan.ts";
import { insertEntryField, writeInlineField } from "./fieldEditing.ts";
import { newBodyField, nextMarkerOrder } from "./newBodyField.ts";

/** A document holding one paragraph per instruction, each field's result "?" after the text "x ". */
function withFields(...instructions: string[]): TextDocument {
  // The caret goes to offset 2 of a paragraph, just behind "x ". The paragraph offset is asked for
  // again on each pass because every inserted "?" moves the paragraphs after it.
  const document = new TextDocument(instructions.map(() => paragraph("x ")));
  instructions.forEach((instruction, index) => {
    document.select(document.paragraphOffset(index) + 2);
    insertBodyField(document, instruction, "?");
  });
  return document;
}

/**
 * Date counts months from zero, so the 2 means March. A fixed moment keeps the context the same on
 * every run.
 */
const MOMENT_OF_UPDATE = new Date(2024, 2, 5, 14, 7, 9);

/**
 * The result texts as they now stand in the document, read through freshly computed spans because
 * an update changes result lengths.
 */
const results = (document: TextDocument) => bodyFieldRanges(document.paragraphs).map((span) => document.text.slice(span.start, span.end));

describe("SEQ numbering", () => {
  // The rows trace the counter. \r 5 sets it to 5, so the next field shows 6; \c shows 2 again
  // without adding. A field hidden by \h still counts, which is why the one after it shows 2, and
  // its \* switch makes it visible. "Figure" and "figure" count separately, and zero in Roman
  // format comes out as a single space.
  it.each([
    [[" SEQ Figure ", " SEQ Figure ", " SEQ Figure "], ["1", "2", "3"]],
    [[" SEQ Figure ", " SEQ Figure \\r 5 ", " SEQ Figure "], ["1", "5", "6"]],
    [[" SEQ Figure ", " SEQ Figure ", " SEQ Figure \\c "], ["1", "2", "2"]],
    [[" SEQ Figure \\h ", " SEQ Figure \\h \\* MERGEFORMAT "], ["", "2"]],
    [[" SEQ T \\* roman ", " SEQ T \\* roman "], ["i", "ii"]],
    [[" SEQ T \\* Roman ", " SEQ T \\* Roman "], ["I", "II"]],
    [[" SEQ Figure ", " SEQ figure "], ["1", "1"]],
    [[" SEQ T \\r 0 \\* roman "], [" "]],
  ])("%j gives %j", (instructions, expected) => {
    const document = withFields(...instructions);
    // Applying the plan, and not just computing it, also checks that replacing several results in
    // one document leaves the others in place.
    updateSequenceFields(document);
    expect(results(document)).toEqual(expected);
  });

  it("reads the options of an instruction and refuses one without identifier", () => {
    // ALPHABETIC selects upperLetter, \n leaves next at true, and \s takes the 1 as its value, so
    // neither of the last two shows up as a reset or a format.
    expect(sequenceInstruction(" SEQ Table \\* ALPHABETIC \\n \\s 1 ")).toEqual({
      id: "Table", format: "upperLetter", repeat: false, next: true, reset: null, hidden: false,
    });
    // A switch standing where the identifier belongs is not taken as one, so there is no counter
    // to use and the answer is null.
    expect(sequenceInstruction(" SEQ \\c ")).toBeNull();
    expect(sequenceInstruction(' SEQ "open ')).toBeNull();
  });
});

describe("REF and NOTEREF", () => {
  // Puts the field in the first paragraph and the bookmark "mark" over the whole second one, so
  // the target lies below the field. With note set, the second paragraph is "See " followed by a
  // U+FFFC run carrying footnote id 4, and bookmarkText is ignored.
  function referenceDocument(instruction: string, bookmarkText = "Target", note = false) {
    const runs = note ? [textRun("See "), { ...textRun("\uFFFC"), noteMark: { kind: "footnoteReference", id: "4" } }] : [textRun(bookmarkText)];
    const document = new TextDocument([paragraph("x "), paragraph("", { runs })]);
    document.select(document.paragraphOffset(1), document.text.length);
    document.addBookmark("mark");
    // The bookmark exists before the field goes in ahead of it, so these tests also depend on the
    // bookmark moving along with its text.
    document.select(2);
    const field = insertBodyField(document, instruction, "old");
    return { document, field };
  }

  // Reduces the plan to its texts and messages, so a test can show that a field was changed,
  // reported, or passed over with both lists empty.
  function plan(document: TextDocument, notes: NoteNumbers | null = null) {
    const issues: FieldIssue[] = [];
    const changes = fieldUpdatePlan(document, { onIssue: (issue) => issues.push(issue), notes });
    return { texts: changes.map((change) => change.text), issues: issues.map((issue) => issue.message) };
  }

  // An unknown bookmark is a change, since the error text becomes the result. Unsupported switches
  // and a U+FFFC in the target are issues and leave "old" in place. With \p the answer is a
  // direction and the bookmark's text is not copied.
  it.each([
    [" REF mark \\h ", "Target", { texts: ["Target"], issues: [] }],
    [" REF nowhere ", "Target", { texts: ["Error! Reference source not found."], issues: [] }],
    [" REF mark \\p ", "Target", { texts: ["below"], issues: [] }],
    [" REF mark \\* Upper ", "Target", { texts: [], issues: ["This REF uses switches that cannot be refreshed yet; its cached result is retained."] }],
    [" REF mark ", "Tar\uFFFCget", { texts: [], issues: ["A REF with structural or object content cannot be refreshed yet; its cached result is retained."] }],
  ])("%j to %j", (instruction, text, expected) => {
    expect(plan(referenceDocument(instruction, text).document)).toEqual(expected);
  });

  it("keeps the result of a REF inside the bookmark it refers to", () => {
    const document = new TextDocument([paragraph("x "), paragraph("Target")]);
    document.select(document.paragraphOffset(1), document.text.length);
    document.addBookmark("mark");
    // Three characters into "Target" puts the field between "Tar" and "get". Its own result is
    // then part of the bookmarked text, so copying that text would feed the result back into
    // itself.
    document.select(document.paragraphOffset(1) + 3);
    insertBodyField(document, " REF mark ", "old");
    expect(plan(document)).toEqual({ texts: [], issues: ["A REF within its source bookmark cannot be refreshed yet; its cached result is retained."] });
  });

  it("leaves a REF to a name only a SET field defines", () => {
    const { document } = referenceDocument(" REF total ");
    // The SET field gives the name "total" without any bookmark of that name. The REF is then
    // passed over silently, where a wholly unknown name would have received the error text.
    document.select(0);
    insertBodyField(document, " SET total 5 ", "");
    expect(plan(document)).toEqual({ texts: [], issues: [] });
  });

  it("refreshes NOTEREF only with note numbers, with its position", () => {
    const { document } = referenceDocument(" NOTEREF mark \\p \\h ", "", true);
    // Without note numbers the NOTEREF case produces no outcome, so the stored result stays.
    expect(plan(document).texts).toEqual([]);
    // Note id 4 is shown as 3, which proves that the result comes from the map and not from the
    // id.
    const notes = { footnote: new Map([["4", "3"]]), endnote: new Map() };
    expect(plan(document, notes).texts).toEqual(["3 below"]);
    // Here the bookmark exists but covers plain text without a note mark, so the field is reported
    // and keeps its result.
    const bare = referenceDocument(" NOTEREF mark ").document;
    expect(plan(bare, notes).issues).toEqual(["A NOTEREF bookmark without a note reference keeps its cached result."]);
  });
});

describe("evaluated fields and what the plan leaves alone", () => {
  // The provider outlives a test, so one left in place would give later tests a context they do
  // not expect.
  afterEach(() => setFieldContextProvider(null));

  it("refreshes evaluated fields from the context, DATE and TIME alone without one", () => {
    const document = withFields(" AUTHOR ", " DATE \\@ yyyy ");
    const year = String(new Date().getFullYear());
    // AUTHOR needs document properties and is skipped without a context, while DATE can be worked
    // out from the clock alone.
    expect(fieldUpdatePlan(document).map((change) => change.text)).toEqual([year]);
    setFieldContextProvider(() => ({ properties: { author: "Ann" } }));
    expect(fieldUpdatePlan(document).map((change) => change.text)).toEqual(["Ann", year]);
  });

  it("writes a count by its number picture", () => {
    setFieldContextProvider(() => ({ pages: 12 }));
    // The picture has six zeros, so the page count 12 is padded to six digits.
    expect(fieldUpdatePlan(withFields(" NUMPAGES \\# \"000000\" ")).map((change) => change.text)).toEqual(["000012"]);
  });

  it("never changes a locked field, a field holding others or a right result", () => {
    const document = withFields(" SEQ A ", " SEQ A ");
    updateSequenceFields(document);
    // Both results are already right after the update, and a plan lists only results that would
    // differ.
    expect(fieldUpdatePlan(document)).toEqual([]);
    const [first] = bodyFieldRanges(document.paragraphs);
    // The markers carry the field record, so the locked copy has to be put on every marker of the
    // paragraph.
    document.paragraphs[0] = { ...document.paragraphs[0]!, fieldMarkers: document.paragraphs[0]!.fieldMarkers!.map((marker) => ({ ...marker, field: { ...first!.field, locked: true } })) };
    document.select(document.paragraphOffset(1) + 2, document.paragraphOffset(1) + 3);
    document.replace("9");
    // The second field was overwritten with "9" and is planned as 1, not 2: a locked SEQ is
    // skipped before it is counted, so the counter is still at zero when the second field is
    // reached.
    expect(fieldUpdatePlan(document).map((change) => change.text)).toEqual(["1"]);
  });

  it("fails the whole plan on a number its format cannot write", () => {
    // The error leaves fieldUpdatePlan uncaught, so no partial list of changes reaches the caller.
    expect(() => fieldUpdatePlan(withFields(" SEQ A \\r 128001 \\* ROMAN "))).toThrow("This Roman page number exceeds the preview limit.");
  });
});

describe("insertBodyField", () => {
  it("inserts the result at the selection, line breaks made spaces, and refuses fields with their own command", () => {
    const document = new TextDocument([paragraph("ab")]);
    document.select(1);
    // The line break becomes one space, so the result keeps its seven characters. It covers 1 to 8
    // and the caret ends behind it at 8.
    const field = insertBodyField(document, " AUTHOR ", "Ann\nLee");
    expect(document.text).toBe("aAnn Leeb");
    expect(bodyFieldRanges(document.paragraphs)[0]).toMatchObject({ start: 1, end: 8, field: { id: field.id } });
    expect(document.range).toEqual([8, 8]);
    expect(() => insertBodyField(document, " TOC \\o ", "")).toThrow("Insert that field from its own command.");
    expect(() => insertBodyField(document, ' HYPERLINK "https://example.com" ', "x")).toThrow("Insert that field from its own command.");
  });

  it("never shares a marker order with a generated field written after it", () => {
    // Starts the shared order counter before any field exists. The fields are then written
    // generated, direct, generated, the last one in front of the others, so the two ways of
    // numbering have to respect each other.
    nextMarkerOrder();
    const document = new TextDocument([paragraph("abcd")]);
    document.select(1);
    writeInlineField(document, { field: newBodyField(" SEQ A "), runs: [{ text: "1" }] });
    document.select(4);
    insertBodyField(document, " AUTHOR ", "Ann");
    document.select(0);
    writeInlineField(document, { field: newBodyField(" SEQ B "), runs: [{ text: "2" }] });
    const orders = document.paragraphs[0]!.fieldMarkers!.map((marker) => marker.order);
    // A set drops duplicates, so equal sizes mean that no two markers in the paragraph share an
    // order.
    expect(new Set(orders).size).toBe(orders.length);
    expect(() => bodyFieldRanges(document.paragraphs)).not.toThrow();
  });

  // A plain-text control holds runs of text only: a field saved inside it would not read back as inserted.
  const author = (document: TextDocument) => insertBodyField(document, " AUTHOR ", "Ann");
  const sequence = (document: TextDocument) => writeInlineField(document, { field: newBodyField(" SEQ A "), runs: [{ text: "1" }] });
  const entry = (document: TextDocument) => insertEntryField(document, ' XE "Ada" ');
  // "Name: " takes offsets 0 to 6 and the control's "Ada" 6 to 9. So 7 is a caret between "A" and
  // "d", 7 to 8 selects the "d", and 4 to 8 begins before the control and ends within it.
  it.each([
    ["a field over text inside it", 7, 8, author],
    ["a field at a caret inside it", 7, 7, author],
    ["a field over text reaching into it", 4, 8, author],
    ["a generated field at a caret inside it", 7, 7, sequence],
    ["an index entry at a caret inside it", 7, 7, entry],
  ])("refuses %s in a kept plain-text control, and the save reopens as it was", async (_name, start, end, insert) => {
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    // Replaces the blank package's main part. The empty w:text element in the control's properties
    // is what marks it as plain text.
    files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>` +
      `<w:p><w:r><w:t xml:space="preserve">Name: </w:t></w:r><w:sdt><w:sdtPr><w:id w:val="1"/><w:text/></w:sdtPr><w:sdtContent>` +
      `<w:r><w:t>Ada</w:t></w:r></w:sdtContent></w:sdt><w:r><w:t xml:space="preserve"> ends</w:t></w:r></w:p></w:body></w:document>`);
    const opened = await DocxPackage.open(zipSync(files));
    const document = opened.document();
    document.select(start, end);
    expect(() => insert(document)).toThrow("A plain-text content control cannot contain fields.");
    // A refusal has to come before any edit, so the text is compared here and the saved package is
    // reopened below to check runs and markers as well.
    expect(document.text).toBe("Name: Ada ends");
    const saved = await opened.export({ paragraphs: document.paragraphs, tables: document.tables }).arrayBuffer();
    const [reread] = (await DocxPackage.open(new Uint8Array(saved))).document().paragraphs;
    expect(reread!.runs.map((run) => [run.text, run.contentControl?.plainText ?? false])).toEqual([["Name: ", false], ["Ada", true], [" ends", false]]);
    expect(reread!.fieldMarkers ?? []).toEqual([]);
  });
});

describe("a field at a paragraph end, Enter and text after it, then Update All Fields", () => {
  afterEach(() => setFieldContextProvider(null));

  // Arguments for the catalogue rows that are given one here; other rows get an empty string. No
  // bookmark is called "Missing", so REF takes its error text as the new result.
  const ARGUMENTS: Readonly<Record<string, string>> = { DOCPROPERTY: "Title", SEQ: "Figure", REF: "Missing" };
  // Each catalogue row runs twice, once with an empty stored result and once with "old", because
  // an empty span at the paragraph end is the harder case for text typed after it.
  const cases = FIELD_CATALOGUE.flatMap((row) => ["", "old"].map((result) => [row.name, result] as const));
  // The text outside every top-level field result.
  const outside = (document: TextDocument) => {
    let text = document.text;
    // Spans are cut from last to first so that the offsets of earlier ones stay valid. Nested
    // spans are left out because their parent's span already covers them.
    for (const span of bodyFieldRanges(document.paragraphs).filter((span) => span.parentId === undefined).reverse()) {
      text = text.slice(0, span.start) + text.slice(span.end);
    }
    return text;
  };

  it.each(cases)("%s with result %j keeps both paragraphs and the text around it", (name, result) => {
    setFieldContextProvider(() => ({
      properties: { author: "Ann", title: "Report", subject: "S", keywords: "K", comments: "C", lastModifiedBy: "Lee" },
      user: { name: "Una Vale" }, fileName: "r.docx", pages: 3, page: 1, now: MOMENT_OF_UPDATE,
    }));
    const document = new TextDocument([paragraph("A: ")]);
    document.select(3);
    insertBodyField(document, fieldInstruction({ name, argument: ARGUMENTS[name] ?? "" }), result);
    // Nothing moves the caret between the insertion and Enter, so the break and the "B" land
    // wherever insertBodyField left it. The check below shows that this is outside the field.
    document.insertParagraph();
    document.replace("B");
    expect(outside(document)).toBe("A: \nB");
    updateSequenceFields(document);
    expect(document.paragraphs).toHaveLength(2);
    expect(outside(document)).toBe("A: \nB");
    expect(document.text.endsWith("\nB")).toBe(true);
  });
});

describe("a field whose stored result runs over a paragraph break", () => {
  afterEach(() => setFieldContextProvider(null));

  it.each([" AUTHOR ", " SEQ Figure "])("%s keeps its result and the paragraphs, and says why", (instruction) => {
    setFieldContextProvider(() => ({ properties: { author: "Ann" } }));
    const field = newBodyField(instruction);
    // The start marker sits at the end of the first paragraph and the end marker behind "B", so
    // the result is the break plus "B", offsets 3 to 5. AUTHOR and SEQ reach the paragraph check
    // through different functions, hence both instructions.
    const document = new TextDocument([
      { ...paragraph("A: "), fieldMarkers: [{ type: "start", field, offset: 3, order: 1 }] },
      { ...paragraph("B"), fieldMarkers: [{ type: "end", field, offset: 1, order: 2 }] },
    ]);
    // The markers were written straight into the paragraph records and not through an insertion,
    // so the flag is set by hand.
    document.hasBodyFields = true;
    const issues: FieldIssue[] = [];
    updateSequenceFields(document, { onIssue: (issue) => issues.push(issue) });
    expect(document.text).toBe("A: \nB");
    expect(issues.map((issue) => issue.message)).toEqual(["A field whose result runs over more than one paragraph keeps its result, so that no paragraph is joined."]);
  });
});
