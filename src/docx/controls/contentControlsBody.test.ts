// Content controls in the body: read into the model, written back untouched,
// and kept around their text through an edit inside them.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { paragraphText } from "../../model/textDocument.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Accepts a part as text or as bytes, so that both sides of a comparison end up as strings.
 */
const decode = (bytes: Uint8Array | string) => typeof bytes === "string" ? bytes : new TextDecoder().decode(bytes);

/**
 * Takes the parts of a blank package and replaces only the main document, so each case supplies
 * just the body content ahead of the section properties.
 */
function docx(body: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // Only the `w` prefix is declared, so a body may use no other. The markup is written without
  // line breaks, which the `<w:sdt>.*?</w:sdt>` pattern further down relies on, as `.` does not
  // match a line break.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body}` +
    `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

const p = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
/**
 * The tag is what the tests look for in a control's kept shell to tell that the right control was
 * found. `extra` holds the properties that set the type, such as `<w:text/>` or `<w:temporary/>`.
 */
const sdtPr = (tag: string, id: number, extra = "") => `<w:sdtPr><w:tag w:val="${tag}"/><w:id w:val="${id}"/>${extra}</w:sdtPr>`;
const sdt = (tag: string, id: number, content: string, extra = "") => `<w:sdt>${sdtPr(tag, id, extra)}<w:sdtContent>${content}</w:sdtContent></w:sdt>`;
const cell = (content: string) => `<w:tc><w:tcPr><w:tcW w:w="2000" w:type="dxa"/></w:tcPr>${content}</w:tc>`;
/**
 * The grid has two columns, so `row` has to supply two cells; a cell wrapped in a control counts
 * as one of them.
 */
const table = (row: string) => `<w:tbl><w:tblPr><w:tblW w:w="4000" w:type="dxa"/></w:tblPr><w:tblGrid><w:gridCol w:w="2000"/>` +
  `<w:gridCol w:w="2000"/></w:tblGrid><w:tr>${row}</w:tr></w:tbl>`;

const fieldChar = (type: string) => `<w:r><w:fldChar w:fldCharType="${type}"/></w:r>`;
/**
 * Leaves the field open after its separator. The caller adds the result and the end mark, and so
 * decides whether the end falls inside a control or outside it.
 */
const FIELD_START = `${fieldChar("begin")}<w:r><w:instrText> DATE </w:instrText></w:r>${fieldChar("separate")}`;
/**
 * Content that is not a run, for controls that are not empty as XML but hold no text to carry
 * them.
 */
const SPELL = `<w:proofErr w:type="spellStart"/>`;
/**
 * The run is not bold now and was bold before the tracked change. Its text is still "Ada", so the
 * same offsets and expected runs apply as for the plain content.
 */
const FORMAT_CHANGED = `<w:r><w:rPr><w:rPrChange w:id="1" w:author="A"><w:rPr><w:b/></w:rPr></w:rPrChange></w:rPr><w:t>Ada</w:t></w:r>`;

/**
 * Each body holds exactly one control, and `inside` occurs once in it, so a text search finds the
 * place to edit and a count of `<w:sdt>` shows whether the control was split or lost.
 */
const CASES = [
  {
    name: "an inline plain-text control",
    body: `<w:p><w:r><w:t xml:space="preserve">Name: </w:t></w:r>${sdt("name", 11, "<w:r><w:t>Ada</w:t></w:r>", "<w:text/>")}` +
      `<w:r><w:t xml:space="preserve"> ends</w:t></w:r></w:p>${p("Other")}`,
    inside: "Ada", tag: "name", kind: "inline",
  },
  {
    name: "a block control around two paragraphs",
    body: `${p("Before")}${sdt("pair", 12, p("One") + p("Two"))}${p("After")}`,
    inside: "Two", tag: "pair", kind: "block",
  },
  {
    name: "a cell control",
    body: `${table(sdt("wrapped", 13, cell(p("Inside"))) + cell(p("Plain")))}${p("After")}`,
    inside: "Inside", tag: "wrapped", kind: "cell",
  },
  {
    name: "a block control inside a cell",
    body: `${table(cell(p("Lead") + sdt("held", 14, p("Kept"))) + cell(p("Plain")))}${p("After")}`,
    inside: "Kept", tag: "held", kind: "block",
  },
] as const;

// Edits of a later paragraph, and of the inline control's own paragraph before it.
const OUTSIDE_EDITS = CASES.flatMap((held) => [
  { ...held, outside: /After|Other/ },
  ...(held.kind === "inline" ? [{ ...held, outside: /Name/ }] : []),
]);

// The control around the text `inside`, from its run or its paragraph.
function controlAround(opened: DocxPackage, inside: string) {
  const paragraph = opened.paragraphs.find((held) => paragraphText(held).includes(inside))!;
  const run = paragraph.runs.find((held) => held.text.includes(inside));
  // An inline control belongs to the run, a block or cell control to the paragraph. Block controls
  // are listed outermost first, so the last one is the innermost around the text.
  return run?.contentControl ?? paragraph.blockControls?.at(-1);
}

describe("content controls in the body", () => {
  it.each(CASES)("$name opens editable, exports unchanged and keeps an edit inside it", async ({ body, inside, tag, kind }) => {
    const bytes = docx(body);
    const opened = await DocxPackage.open(bytes);
    expect(opened.readOnly).toBe(false);
    const control = controlAround(opened, inside)!;
    expect(control).toMatchObject({ kind, persistent: true });
    expect(control.shell).toContain(`w:val="${tag}"`);

    // An export without arguments has no edits to write, and the document part has to come back
    // character for character.
    const unchanged = readArchive(new Uint8Array(await opened.export().arrayBuffer()));
    expect(decode(unchanged.get("word/document.xml")!)).toBe(decode(readArchive(bytes).get("word/document.xml")!));

    const document = opened.document();
    // One past the start puts the caret between the first and second characters, clear of the
    // control's edge, where it would be open whether typed text belongs inside. "Ada" becomes
    // "Axda".
    const at = document.text.indexOf(inside) + 1;
    document.select(at);
    document.replace("x");
    const edited = inside.slice(0, 1) + "x" + inside.slice(1);
    const saved = await opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables,
    }).arrayBuffer();
    const xml = decode(readArchive(new Uint8Array(saved)).get("word/document.xml")!);
    // One opening tag means the control was neither dropped nor written once for each paragraph it
    // encloses.
    expect(xml.match(/<w:sdt>/g)).toHaveLength(1);
    // Reopening shows that the saved control is still read around the edited text, which the tag
    // count alone does not prove.
    const reopened = await DocxPackage.open(new Uint8Array(saved));
    expect(reopened.document().text).toBe(document.text);
    const after = controlAround(reopened, edited)!;
    expect(after).toMatchObject({ kind, persistent: true });
    expect(after.shell).toContain(`w:val="${tag}"`);
  });

  it.each([
    ["typing", "a rich-text control", ""], ["deleting", "a rich-text control", ""],
    ["typing", "a plain-text control", "<w:text/>"], ["deleting", "a plain-text control", "<w:text/>"],
    ["deleting", "a temporary control", "<w:temporary/><w:richText/>"],
    ["typing", "a plain-text control whose text had its format changed while tracked", "<w:text/>", FORMAT_CHANGED],
  ] as const)("reopens what it saved after tracked %s inside %s", async (edit, _name, properties, content: string = "<w:r><w:t>Ada</w:t></w:r>") => {
    const opened = await DocxPackage.open(docx(`<w:p><w:r><w:t xml:space="preserve">Name: </w:t></w:r>${sdt("name", 11, content, properties)}</w:p>`));
    const document = opened.document();
    // Set before the edit, so that the replacement is recorded as a revision instead of changing
    // the text outright.
    document.trackChanges = true;
    // "Name: " takes offsets 0 to 5, so "Ada" starts at 6 and offset 8 lies before its last
    // letter. Typing uses a caret there; deleting selects 8 to 9, the final "a".
    document.select(8, edit === "typing" ? 8 : 9);
    document.replace(edit === "typing" ? "x" : "");
    const saved = await opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables,
    }).arrayBuffer();
    const reopened = (await DocxPackage.open(new Uint8Array(saved))).document();
    const runs = reopened.paragraphs[0]!.runs.map((run) => [run.text, (run.revision?.type as string | undefined) ?? null, run.contentControl != null]);
    // Typing splits the run in three, with the insertion in the middle; deleting keeps the "a" as
    // a run marked deleted. All pieces of "Ada" must still belong to the control, and "Name: "
    // must stay outside it.
    expect(runs).toEqual(edit === "typing"
      ? [["Name: ", null, false], ["Ad", null, true], ["x", "ins", true], ["a", null, true]]
      : [["Name: ", null, false], ["Ad", null, true], ["a", "del", true]]);
  });

  it.each(OUTSIDE_EDITS)("$name is written back as read when text outside it ($outside) is edited", async ({ body, outside }) => {
    const bytes = docx(body);
    const opened = await DocxPackage.open(bytes);
    const document = opened.document();
    // The caret goes to the start of the match. For /Name/ that is offset 0 of the control's own
    // paragraph, so the paragraph is written anew while its control must come out the same.
    document.select(document.text.search(outside));
    document.replace("Z");
    const saved = await opened.export({
      paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
      styles: document.styles, tables: document.tables,
    }).arrayBuffer();
    // The lazy match ends at the first closing tag, which is enough because no case here nests one
    // control in another.
    const controls = (content: Uint8Array | string) => decode(content).match(/<w:sdt>.*?<\/w:sdt>/g);
    const written = readArchive(new Uint8Array(saved)).get("word/document.xml")!;
    // Without this, an export that lost the edit and returned the original part would pass the
    // comparison below.
    expect(decode(written)).toContain("Z");
    expect(controls(written)).toEqual(controls(readArchive(bytes).get("word/document.xml")!));
  });

  it("gives the paragraphs of one block control a single shared record, outermost control first", async () => {
    const opened = await DocxPackage.open(docx(sdt("outer", 1, p("One") + sdt("inner", 2, p("Two"), "<w:temporary/>"))));
    const [one, two] = opened.paragraphs;
    expect(one.blockControls!.map((control) => control.shell!.includes("outer"))).toEqual([true]);
    expect(two.blockControls!.map((control) => control.persistent)).toEqual([true, false]);
    // `toBe` compares identity: both paragraphs must hold the very same record, and an equal copy
    // would fail.
    expect(two.blockControls![0]).toBe(one.blockControls![0]);
    expect(two.blockControls![1].signature).toBeDefined();
  });

  it("marks bookmarks and fields inside an inline control as its own", async () => {
    const opened = await DocxPackage.open(docx(`<w:p>${sdt("marked", 3,
      `<w:bookmarkStart w:id="0" w:name="here"/><w:r><w:t>In</w:t></w:r><w:bookmarkEnd w:id="0"/>`)}</w:p>`));
    const [paragraph] = opened.paragraphs;
    const control = paragraph.runs[0].contentControl!;
    // Two markers, the start and the end, each carry the control's id.
    expect(paragraph.bookmarks!.map((marker) => marker.contentControlId)).toEqual([control.id, control.id]);
    expect(control.hasBookmarks).toBe(true);
  });

  // Begin, separator and end all lie within the control, so both field markers take its id. A
  // field that only ends inside a control is refused instead, as a case below shows.
  it("gives a field held whole inside an inline control to the control", async () => {
    const opened = await DocxPackage.open(docx(`<w:p>${sdt("dated", 10, `${FIELD_START}<w:r><w:t>1</w:t></w:r>${fieldChar("end")}`)}</w:p>`));
    const [paragraph] = opened.paragraphs;
    const control = paragraph.runs[0].contentControl!;
    expect(paragraph.fieldMarkers!.map((marker) => marker.contentControlId)).toEqual([control.id, control.id]);
    expect(control.hasFields).toBe(true);
  });

  it("keeps an empty persistent rich control in place by an empty run", async () => {
    const opened = await DocxPackage.open(docx(`<w:p><w:r><w:t>A</w:t></w:r>${sdt("empty", 4, "")}<w:r><w:t>B</w:t></w:r></w:p>`));
    // The control has no run to hang on to, so a run with empty text stands for it between "A" and
    // "B" and keeps its place in the paragraph.
    expect(opened.paragraphs[0].runs.map((run) => [run.text, !!run.contentControl])).toEqual([["A", false], ["", true], ["B", false]]);
  });

  it.each([
    ["a plain-text control holding no run", `<w:p>${sdt("t", 5, SPELL, "<w:text/>")}</w:p>`, "empty content controls"],
    ["a temporary control holding no run", `<w:p>${sdt("t", 5, SPELL, "<w:temporary/>")}</w:p>`, "empty content controls"],
    ["a persistent control around a table", sdt("t", 6, table(cell(p("A")) + cell(p("B")))) + p("After"), "persistent controls around tables"],
    ["a table inside a temporary control inside a persistent one",
      sdt("t", 6, sdt("u", 7, table(cell(p("A")) + cell(p("B"))), "<w:temporary/>")) + p("After"), "persistent controls around tables"],
    ["a control starting inside a grapheme cluster", `<w:p><w:r><w:t>e</w:t></w:r>${sdt("t", 8, "<w:r><w:t>\u0301x</w:t></w:r>")}</w:p>`,
      "content control boundaries inside grapheme clusters"],
    ["a field ending inside an inline control",
      `<w:p>${FIELD_START}${sdt("t", 9, `<w:r><w:t>1</w:t></w:r>${fieldChar("end")}`)}</w:p>`, "body fields crossing inline content controls"],
  ])("refuses %s", async (_name, body, feature) => {
    // The catch turns a rejection into a value. If the document opened after all, `refusal` would
    // be the package and the instance check would fail. In the grapheme case the control starts
    // with U+0301, a combining accent that joins the "e" before it, so the boundary falls within
    // one visible character.
    const refusal = await DocxPackage.open(docx(body)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(UnsupportedDocumentError);
    expect((refusal as UnsupportedDocumentError).feature).toBe(feature);
  });

  it("opens the content-controls sample editable and exports it unchanged", async () => {
    const bytes = readFileSync(new URL("../../../public/fixtures/content-controls.docx", import.meta.url));
    const opened = await DocxPackage.open(bytes, { bestEffort: true });
    // Checked as well as `readOnly`, so a best-effort opening that succeeds but reports issues
    // still fails.
    expect(opened.previewIssues).toEqual([]);
    expect(opened.readOnly).toBe(false);
    const exported = readArchive(new Uint8Array(await opened.export().arrayBuffer()));
    expect(decode(exported.get("word/document.xml")!)).toBe(decode(readArchive(new Uint8Array(bytes)).get("word/document.xml")!));
  });
});

describe.skipIf(!CORPUS_FOUND)("corpus documents with content controls", () => {
  it.each([
    "docx2python/ControlTest.docx", "docx2python/zen_of_python.docx", "docx4j/conventions.docx", "docx4j/toc.docx",
    "pandoc/nested_sdt.docx", "powertools/TableOfContents.docx",
  ])("%s opens editable with its controls in the model", async (file) => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    // Counts a paragraph when it lies in a block control or has a run in an inline one, since the
    // files differ in which kind they use.
    const held = opened.paragraphs.filter((paragraph) => paragraph.blockControls?.length || paragraph.runs.some((run) => run.contentControl));
    expect(held.length).toBeGreaterThan(0);
  });
});

describe.skipIf(!CORPUS_FOUND)("content controls in page stories", () => {
  it("reads a note's control and leaves the note as read, since its controls could not be written back", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/pandoc/sdt_in_footnote.docx`));
    expect(opened.readOnly).toBe(false);
    const story = opened.pageStories!.stories["word/footnotes.xml#1"];
    // The control must be in the model even though the note cannot be edited. The package as a
    // whole stays editable; only this story is held back.
    expect(story.paragraphs.some((paragraph) => paragraph.runs.some((run) => run.contentControl))).toBe(true);
    expect(story.editable).toBe(false);
  });
});
