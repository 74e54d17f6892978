/*
 * Opens packages built in memory with a given footer and checks how its fields are read, edited
 * and written back. withFooter zips the package, and footerRuns opens it and flattens the footer's
 * paragraphs into one list of runs. Page-number fields show up as field runs whose text is a
 * single U+FFFC character, while another field such as DATE leaves only its cached result as plain
 * text. The last cases look at the story's editable flag and at a full export and reopen.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const W = NS.w;

// A one-paragraph document whose default footer holds `footer` (paragraph XML).
function withFooter(footer: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // Starts from the parts of a blank package, so only those that concern the body and the footer
  // need replacing below.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // The footer reference finds its part through the relationship id, so rIdFooter here must match
  // the Id added to the relationships below.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}" xmlns:r="${NS.r}"><w:body>` +
    `<w:p><w:r><w:t>Body</w:t></w:r></w:p><w:sectPr><w:footerReference w:type="default" r:id="rIdFooter"/><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  files["word/footer1.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:ftr xmlns:w="${W}">${footer}</w:ftr>`);
  // The new entry goes in just before the closing tag, which keeps the relationships the blank
  // package already has. Its target is relative to the word folder.
  files["word/_rels/document.xml.rels"] = encode(decode(files["word/_rels/document.xml.rels"]).replace("</Relationships>",
    '<Relationship Id="rIdFooter" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footer" Target="footer1.xml"/></Relationships>'));
  // The added part also needs its content type declared, here under an absolute part name with a
  // leading slash, unlike the zip entry name.
  files["[Content_Types].xml"] = encode(decode(files["[Content_Types].xml"]).replace("</Types>",
    '<Override PartName="/word/footer1.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml"/></Types>'));
  return zipSync(files);
}

const run = (inner: string, bold = false) => `<w:r>${bold ? "<w:rPr><w:b/></w:rPr>" : ""}${inner}</w:r>`;
/**
 * Bold applies to the result run alone, so a field read as bold must have taken its look from the
 * cached result.
 */
const complexField = (instruction: string, result: string, bold = false) =>
  run('<w:fldChar w:fldCharType="begin"/>') + run(`<w:instrText xml:space="preserve"> ${instruction} </w:instrText>`) +
  run('<w:fldChar w:fldCharType="separate"/>') + run(`<w:t>${result}</w:t>`, bold) + run('<w:fldChar w:fldCharType="end"/>');

async function footerRuns(footer: string) {
  const opened = await DocxPackage.open(withFooter(footer));
  // Stories are keyed by part path without a leading slash.
  const story = opened.pageStories!.stories["word/footer1.xml"];
  return story.paragraphs.flatMap((paragraph) => paragraph.runs);
}

describe("page-number fields of a footer", () => {
  it("keeps PAGE, NUMPAGES and SECTIONPAGES as field runs with their cached text and look", async () => {
    const runs = await footerRuns(`<w:p>${run("<w:t xml:space=\"preserve\">Page </w:t>")}${complexField("PAGE", "7", true)}` +
      `${run("<w:t xml:space=\"preserve\"> of </w:t>")}<w:fldSimple w:instr=" NUMPAGES "><w:r><w:t>9</w:t></w:r></w:fldSimple>` +
      `${run("<w:t xml:space=\"preserve\">, </w:t>")}${complexField("SECTIONPAGES \\* roman", "ix")}</w:p>`);
    // Each field counts as one U+FFFC character in the text; its cached result is kept apart on
    // the field record.
    expect(runs.map((r) => r.text).join("")).toBe("Page \ufffc of \ufffc, \ufffc");
    const fields = runs.filter((r) => r.field).map((r) => [r.field!.type, r.field!.cachedText]);
    // "ix" comes back exactly as stored in the result run, including for the instruction with a
    // roman format switch.
    expect(fields).toEqual([["PAGE", "7"], ["NUMPAGES", "9"], ["SECTIONPAGES", "ix"]]);
    expect(runs.find((r) => r.field?.type === "PAGE")!.bold).toBe(true);
  });

  it("reduces other fields to their results and keeps the footer read as before", async () => {
    const runs = await footerRuns(`<w:p>${complexField("DATE \\@ \"d MMMM yyyy\"", "5 March 2026")}${run("<w:t xml:space=\"preserve\"> · </w:t>")}${complexField("PAGE", "1")}</w:p>`);
    // The date survives as ordinary text and only PAGE still stands as a placeholder character.
    expect(runs.map((r) => r.text).join("")).toBe("5 March 2026 · \ufffc");
    expect(runs.filter((r) => r.field).map((r) => r.field!.type)).toEqual(["PAGE"]);
  });

  it("falls back to the cached result when a paragraph's fields cannot be split", async () => {
    // The end character is left out on purpose, so the field has no boundary. The paragraph must
    // still show "3", without a field run and without the instruction text.
    const unterminated = run('<w:fldChar w:fldCharType="begin"/>') + run("<w:instrText> PAGE </w:instrText>") +
      run('<w:fldChar w:fldCharType="separate"/>') + run("<w:t>3</w:t>");
    const runs = await footerRuns(`<w:p>${unterminated}</w:p>`);
    expect(runs.some((r) => r.field)).toBe(false);
    expect(runs.map((r) => r.text).join("")).toBe("3");
  });

  it("opens a footer whose only fields are page fields for editing, and writes the fields back", async () => {
    const pageOf = `<w:p>${run("<w:t xml:space=\"preserve\">Page </w:t>")}${complexField("PAGE", "1")}` +
      `${run("<w:t xml:space=\"preserve\"> of </w:t>")}<w:fldSimple w:instr=" NUMPAGES "><w:r><w:t>2</w:t></w:r></w:fldSimple></w:p>`;
    const opened = await DocxPackage.open(withFooter(pageOf));
    const story = opened.pageStories!.stories["word/footer1.xml"]!;
    expect(story.editable).toBe(true);
    const [paragraph] = story.paragraphs;
    // Only the first run's text changes; the other runs, field runs included, are passed on as
    // they were read, so the export has to write the fields from them.
    const edited = { ...paragraph!, runs: [{ ...paragraph!.runs[0]!, text: "Sheet " }, ...paragraph!.runs.slice(1)] };
    const blob = opened.export({}, { "word/footer1.xml": { paragraphs: [edited], tables: [] } });
    // Reading the exported bytes again shows that the fields were written as real fields and not
    // as their cached digits.
    const reopened = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
    const again = reopened.pageStories!.stories["word/footer1.xml"]!;
    expect(again.editable).toBe(true);
    // Field runs are listed by type and the rest by text, so one comparison covers the edit, the
    // order and both fields.
    expect(again.paragraphs[0]!.runs.map((r) => r.field?.type ?? r.text)).toEqual(["Sheet ", "PAGE", " of ", "NUMPAGES"]);
  });

  it("keeps a footer with any other field read-only", async () => {
    const opened = await DocxPackage.open(withFooter(`<w:p>${complexField("DATE", "5 March 2026")}${complexField("PAGE", "1")}</w:p>`));
    // One DATE field is enough to make the whole footer read-only, even with a PAGE field beside
    // it.
    expect(opened.pageStories!.stories["word/footer1.xml"]!.editable).toBe(false);
  });
});
