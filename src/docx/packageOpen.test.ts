/*
 * Builds small DOCX packages in memory, zips them and reads them back through DocxPackage.open,
 * checking the paragraphs, styles, tables, comments or error text that result. A strict open
 * rejects a document with an unsupported feature, while bestEffort resolves to a read-only package
 * that names the feature in previewIssues. Some failures, such as a missing content types part or
 * malformed XML, reject even with bestEffort. The second group passes a pause callback and checks
 * that a read in steps gives the same result as a read in one go.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { paragraphText } from "../model/textDocument.ts";
import { CONTENT_TYPES_PART } from "../package/contentTypes.ts";
import { blankPackageParts } from "./createDocx.ts";
import { UNREADABLE_THREADS } from "./annotations/commentExtensions.ts";
import { COMMENTS_EXTENDED_REL_TYPE, COMMENTS_REL_TYPE } from "./annotations/identifiers.ts";
import { DocxPackage } from "./docxPackage.ts";
import { FILE_SIZE_LIMIT } from "./packageOpen.ts";
import { NUMBERING_REL_TYPE, W_STRICT } from "../package/packageVocabulary.ts";
import { PACKAGE_RELS } from "../package/relationships.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Lets a string through unchanged, so callers can pass a part whether it is held as text or as
 * bytes.
 */
const decode = (bytes: Uint8Array | string) => typeof bytes === "string" ? bytes : new TextDecoder().decode(bytes);

/**
 * Starts from the blank package's parts and swaps in a main part holding the given body markup.
 * The change callback runs last, so it can add, overwrite or delete parts, including the main part
 * just written.
 */
function packageFiles(body: string, change: (files: Record<string, Uint8Array>) => void = () => {}): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  change(files);
  return files;
}

const zipped = (files: Record<string, Uint8Array>) => zipSync(files);
/**
 * Page sizes are in twentieths of a point: 12240 by 15840 is 612 by 792 points, or 8.5 by 11
 * inches.
 */
const SECTION = `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;

describe("opening a package", () => {
  it("reads the body's paragraphs and runs and keeps each paragraph's XML", async () => {
    const opened = await DocxPackage.open(zipped(packageFiles(
      `<w:p><w:r><w:t>Hello</w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve"> world</w:t><w:tab/></w:r></w:p><w:p/>${SECTION}`)));
    expect(opened.readOnly).toBe(false);
    // A w:tab inside a run becomes a tab character in the paragraph's text, and the empty w:p
    // still counts as a paragraph with empty text.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Hello world\t", ""]);
    expect(opened.paragraphs[0].runs.map((run) => run.bold)).toEqual([false, true]);
    expect(opened.originals.get(opened.paragraphs[0].id)?.xml).toContain("<w:t>Hello</w:t>");
    // The document text joins paragraphs with a newline, so the empty second paragraph leaves just
    // the trailing line break.
    expect(opened.document().text).toBe("Hello world\t\n");
  });

  it("keeps a paragraph's signature as read once block markers reach it, and as it stands otherwise", async () => {
    // The bookmark's start and end stand between paragraphs, as children of the body. They touch
    // the first two paragraphs and leave the third alone, which gives both kinds of signature in
    // one file.
    const opened = await DocxPackage.open(zipped(packageFiles(
      `<w:p><w:r><w:t>A</w:t></w:r></w:p><w:bookmarkStart w:id="1" w:name="b"/><w:p><w:r><w:t>B</w:t></w:r></w:p>` +
      `<w:bookmarkEnd w:id="1"/><w:p><w:r><w:t>C</w:t></w:r></w:p>${SECTION}`)));
    const [first, second, third] = opened.paragraphs;
    const kept = (paragraph: { id: string }) => opened.originals.get(paragraph.id)!;
    expect(first.bookmarks?.length).toBe(1);
    expect(kept(first).blockMarkers).toBe(true);
    // Removes the bookmark that was attached after the paragraph was read. Rest destructuring
    // keeps the order of the remaining keys, which matters because the signature is compared as a
    // JSON string.
    const { bookmarks: _added, ...asRead } = first;
    expect(kept(first).signature).toBe(JSON.stringify(asRead));
    expect(kept(second).blockMarkers).toBe(true);
    expect(kept(third).signature).toBe(JSON.stringify(third));
    // Unlike the signatures, these snapshots include the attached markers: for the first paragraph
    // the two strings differ by its bookmarks.
    expect(opened.initialParagraphs).toEqual(opened.paragraphs.map((paragraph) => JSON.stringify(paragraph)));
  });

  it("opens a file of exactly the size limit and refuses one byte more", async () => {
    // Measures the archive with an empty filler entry first. Level 0 stores an entry uncompressed,
    // so each filler byte adds exactly one byte to the archive and the missing size can be found
    // by subtraction.
    const base = zipSync({ ...packageFiles(`<w:p/>`), "filler.bin": [new Uint8Array(0), { level: 0 }] });
    const filler = FILE_SIZE_LIMIT - base.length;
    const exact = zipSync({ ...packageFiles(`<w:p/>`), "filler.bin": [new Uint8Array(filler), { level: 0 }] });
    // Guards the arithmetic above: if the archive missed the limit by a byte, the two opens below
    // would no longer test the boundary.
    expect(exact.length).toBe(FILE_SIZE_LIMIT);
    expect((await DocxPackage.open(exact)).paragraphs).toHaveLength(1);
    const over = zipSync({ ...packageFiles(`<w:p/>`), "filler.bin": [new Uint8Array(filler + 1), { level: 0 }] });
    await expect(DocxPackage.open(over)).rejects.toThrow("This editor currently opens DOCX files up to 20 MB.");
  });

  it("opens 2,000 entries and refuses 2,001", async () => {
    // Counts on from the parts already present, so the archive ends up with exactly the requested
    // number of entries, not that many extra ones.
    const withEntries = (count: number) => packageFiles(`<w:p/>`, (files) => {
      for (let i = Object.keys(files).length; i < count; i++) files[`extra/${i}.bin`] = new Uint8Array(1);
    });
    await expect(DocxPackage.open(zipped(withEntries(2000)))).resolves.toBeInstanceOf(DocxPackage);
    // Too many entries are reported with the same message as too much expanded data, although
    // these files hold one byte each.
    await expect(DocxPackage.open(zipped(withEntries(2001)))).rejects.toThrow(
      "Could not read this DOCX archive: DOCX expanded size exceeds the editor limit.");
  });

  it("refuses a small archive that inflates beyond the expanded limit", async () => {
    // Deflate shrinks a run of zeros by roughly a thousand to one, so 80,000,000 bytes fit in well
    // under 300,000. The archive is therefore far below the file size limit, and only the expanded
    // size can cause the refusal.
    const bomb = zipSync({ ...packageFiles(`<w:p/>`), "word/media/zeros.bin": [new Uint8Array(80_000_000), { level: 9 }] });
    expect(bomb.length).toBeLessThan(300_000);
    await expect(DocxPackage.open(bomb)).rejects.toThrow("Could not read this DOCX archive: DOCX expanded size exceeds the editor limit.");
  });

  // Keeps the Default for relationship parts in place, so a case differs just in how it maps the
  // main part.
  const types = (inner: string) => encode(`<Types xmlns="${NS.contentTypes}"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>${inner}</Types>`);
  it.each([
    ["a package without its content types", (files: Record<string, Uint8Array>) => { delete files[CONTENT_TYPES_PART]; }, "This file is not a supported DOCX document."],
    ["a main part mapped only through a Default", (files: Record<string, Uint8Array>) => {
      // The content type itself is the standard one, but it reaches the main part through its file
      // extension. An Override that names the part is required.
      files[CONTENT_TYPES_PART] = types(`<Default Extension="xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>`);
    }, "Only standard .docx files are supported in this version."],
    ["a template main part", (files: Record<string, Uint8Array>) => {
      files[CONTENT_TYPES_PART] = types(`<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.template.main+xml"/>`);
    }, "Only standard .docx files are supported in this version."],
    ["a macro-enabled main part", (files: Record<string, Uint8Array>) => {
      files[CONTENT_TYPES_PART] = types(`<Override PartName="/word/document.xml" ContentType="application/vnd.ms-word.document.macroEnabled.main+xml"/>`);
    }, "Only standard .docx files are supported in this version."],
    ["an external officeDocument relationship", (files: Record<string, Uint8Array>) => {
      // The target is the usual main part path, which exists in the package; the External mode
      // alone makes the location unacceptable.
      files[PACKAGE_RELS] = encode(`<Relationships xmlns="${NS.pkgRel}"><Relationship Id="rId1" TargetMode="External" ` +
        `Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`);
    }, "Unsupported DOCX document location."],
    ["a document without a body", (files: Record<string, Uint8Array>) => {
      files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}"/>`);
    }, "The DOCX has no document body."],
  ])("refuses %s", async (_name, change, message) => {
    // Opened with bestEffort on purpose: these failures leave no document to preview, so they must
    // reject instead of turning into issues.
    await expect(DocxPackage.open(zipped(packageFiles(`<w:p/>`, change)), { bestEffort: true })).rejects.toThrow(message);
  });

  it("opens two body-level sections best-effort read-only, and refuses them strictly", async () => {
    const file = zipped(packageFiles(`<w:p><w:r><w:t>Text</w:t></w:r></w:p>${SECTION}${SECTION}`));
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    // The issue is the bare feature phrase, the same words the strict error below wraps in a full
    // sentence.
    expect(opened.previewIssues).toEqual(["multiple sections"]);
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Text"]);
    await expect(DocxPackage.open(file)).rejects.toThrow(
      "This document contains multiple sections, which this first editor version cannot edit yet. The original file has not been changed.");
  });

  // The strict read stops at a different point in the two cases: at the altChunk, before it
  // reaches the styled paragraph, or at the paragraph itself because of its style. The preview
  // must come out the same either way.
  it.each([
    ["a block before the paragraph", `<w:altChunk/>`],
    ["the style the paragraph uses", ""],
  ])("previews a style the strict read kept with its refusal as a preview reads it, the strict read refusing %s", async (_case, before) => {
    // The strict read keeps style A with its refusal (highlighting in a style); the preview drops the highlighting and keeps the bold.
    const styles = `<w:styles xmlns:w="${NS.w}"><w:style w:type="paragraph" w:styleId="A"><w:name w:val="Strong text"/>` +
      `<w:rPr><w:highlight w:val="yellow"/><w:b/></w:rPr></w:style></w:styles>`;
    const file = zipped(packageFiles(`${before}<w:p><w:pPr><w:pStyle w:val="A"/></w:pPr><w:r><w:t>Text</w:t></w:r></w:p>${SECTION}`, (files) => {
      files["word/styles.xml"] = encode(styles);
    }));
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    // An error left on the definition would mean the preview reused the strict read's copy of
    // style A instead of reading it again by its own rules.
    expect(opened.styles.definitions.A.error).toBeUndefined();
    // Selects the paragraph by its style, so the check does not depend on what the preview makes
    // of the altChunk. The bold comes from the style, as the run has no properties of its own.
    expect(opened.paragraphs.filter((paragraph) => paragraph.resolvedStyleId === "A").map((paragraph) => [paragraphText(paragraph), paragraph.runs[0].bold]))
      .toEqual([["Text", true]]);
  });

  it("previews a child that fails part-way by its plain text alone, not after what it read before failing", async () => {
    // The first run inside the move reads without trouble and the deletion nested after it fails.
    // Keeping the partial result as well as the plain text would show "Order of injectio" twice.
    const moved = `<w:moveFrom w:id="1" w:author="A"><w:r><w:t>Order of injectio</w:t></w:r><w:del w:id="2" w:author="A"><w:r><w:delText>n:</w:delText></w:r></w:del></w:moveFrom>`;
    const opened = await DocxPackage.open(zipped(packageFiles(`<w:p><w:r><w:t>Before. </w:t></w:r>${moved}<w:r><w:t> After.</w:t></w:r></w:p>${SECTION}`)), { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain("nested revisions");
    // The deleted text "n:" stays out of the plain text, and the runs on both sides of the failed
    // child keep their places.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Before. Order of injectio After."]);
  });

  // The last two columns are the first-line indent and the list the preview keeps. Character units
  // fall back to the 930 given in twentieths of a point, a picture bullet keeps its list, and an
  // unreadable level drops the list from the paragraph.
  it.each([
    ["character-unit indents", `<w:ind w:firstLineChars="300" w:firstLine="930"/>`, "character-unit paragraph indents", 930, null],
    ["a picture bullet", `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>`, "Unsupported numbering property: lvlPicBulletId.", 0, "1"],
    ["an unreadable list level", `<w:numPr><w:ilvl w:val="0"/><w:numId w:val="2"/></w:numPr>`, "Unsupported numbering property: legacySpace.", 0, null],
  ])("previews a paragraph with %s with its runs' own formatting", async (_name, paragraphProperties, issue, firstLine, numId) => {
    // Run sizes are stored in half-points and spacing in twentieths of a point, so 18 is read as 9
    // points and 15 as 0.75 points.
    const run = `<w:r><w:rPr><w:rFonts w:eastAsia="SimSun"/><w:spacing w:val="15"/><w:sz w:val="18"/></w:rPr><w:t>Text</w:t></w:r>`;
    const file = zipped(packageFiles(`<w:p><w:pPr>${paragraphProperties}</w:pPr>${run}</w:p>${SECTION}`, (files) => {
      const rels = decode(files["word/_rels/document.xml.rels"]);
      files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
        `<Relationship Id="rIdN" Type="${NUMBERING_REL_TYPE}" Target="numbering.xml"/></Relationships>`));
      // Number 1 leads to the picture bullet level and number 2 to the level with legacySpace. The
      // indents case carries this part too but refers to neither number, and it must still be
      // refused for its indents.
      files["word/numbering.xml"] = encode(`<w:numbering xmlns:w="${NS.w}"><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0">` +
        `<w:numFmt w:val="bullet"/><w:lvlText w:val="o"/><w:lvlPicBulletId w:val="1"/><w:pPr><w:ind w:left="840" w:hanging="420"/></w:pPr></w:lvl></w:abstractNum>` +
        `<w:abstractNum w:abstractNumId="1"><w:lvl w:ilvl="0"><w:lvlText w:val="%1."/><w:legacySpace w:val="1"/></w:lvl></w:abstractNum>` +
        `<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num><w:num w:numId="2"><w:abstractNumId w:val="1"/></w:num></w:numbering>`);
    }));
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain(issue);
    const [paragraph] = opened.paragraphs;
    expect(paragraph.runs[0]).toMatchObject({ text: "Text", fontSize: 9, characterSpacing: 0.75, fontEastAsia: "SimSun" });
    expect(paragraph.format?.firstLine).toBe(firstLine);
    expect(paragraph.list?.numId ?? null).toBe(numId);
    await expect(DocxPackage.open(file)).rejects.toThrow(issue);
  });

  it("falls back to the body's text for a root in another namespace", async () => {
    const file = zipped(packageFiles(`<w:p/>`, (files) => {
      // The element names match the usual ones but are bound to another namespace, so the normal
      // read cannot take them. The bold run shows that the fallback keeps run formatting as well
      // as text.
      files["word/document.xml"] = encode(`<x:document xmlns:x="${W_STRICT}"><x:body><x:p><x:r><x:rPr><x:b/></x:rPr><x:t>Kept</x:t></x:r></x:p></x:body></x:document>`);
    }));
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain("a different OOXML namespace");
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Kept"]);
    expect(opened.paragraphs[0].runs[0].bold).toBe(true);
    // Resolved as the display-only model resolves them, so a layout of the one is a layout of the other.
    expect(opened.paragraphs).toEqual(opened.document().paragraphs);
  });

  it("keeps the view the document is stored in when it falls back to the body's text", async () => {
    // Built by hand because packageFiles takes no page settings. The settings and main parts are
    // overwritten afterwards, so the view comes from the w:view element below.
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings({ gutterAtTop: true }))) files[name] = content as Uint8Array;
    files["word/settings.xml"] = encode(`<w:settings xmlns:w="${NS.w}"><w:view w:val="web"/></w:settings>`);
    files["word/document.xml"] = encode(`<x:document xmlns:x="${W_STRICT}"><x:body><x:p><x:r><x:t>Kept</x:t></x:r></x:p></x:body></x:document>`);
    const opened = await DocxPackage.open(zipped(files), { bestEffort: true });
    expect(opened.previewIssues).toContain("a different OOXML namespace");
    // Both the current and the initial view must come from the settings part, even though the main
    // part went through the fallback.
    expect([opened.documentView, opened.initialDocumentView]).toEqual(["web", "web"]);
  });

  // An explicit setting wins over the compatibility mode; without one, mode 14 leaves the features
  // off and mode 15 turns them on. Legacy kerning is expected exactly where the ligatures are
  // suppressed. The values "on" and "0" also cover two spellings of a boolean.
  it.each([
    ["compatibility mode 14 without a setting", 14 as const, "", "none", true],
    ["compatibility mode 15 without a setting", 15 as const, "", "standardContextual", false],
    ["compatibility mode 14 with the features enabled", 14 as const, "on", "standardContextual", false],
    ["compatibility mode 15 with the features disabled", 15 as const, "0", "none", true],
  ])("applies a run's OpenType ligatures by the settings: %s", async (_name, mode, enabled, ligatures, legacyKerning) => {
    const compat = (name: string, value: string | number) =>
      `<w:compatSetting w:name="${name}" w:uri="http://schemas.microsoft.com/office/word" w:val="${value}"/>`;
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings({ compatibilityMode: mode }))) files[name] = content as Uint8Array;
    // An empty string leaves the setting out, whereas "0" is a non-empty string and so truthy,
    // which means the disabled case really writes its setting.
    files["word/settings.xml"] = encode(`<w:settings xmlns:w="${NS.w}"><w:compat>${compat("compatibilityMode", mode)}` +
      `${enabled ? compat("enableOpenTypeFeatures", enabled) : ""}</w:compat></w:settings>`);
    // Replaces the whole main part because the ligatures element needs the w14 prefix declared on
    // the root, which packageFiles does not do.
    files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}" xmlns:w14="${NS.w14}"><w:body>` +
      `<w:p><w:r><w:rPr><w14:ligatures w14:val="standardContextual"/></w:rPr><w:t>office</w:t></w:r></w:p>${SECTION}</w:body></w:document>`);
    const opened = await DocxPackage.open(zipped(files));
    expect(opened.paragraphs[0].runs[0]).toMatchObject({ ligatures, legacyKerning });
  });

  it.each([
    ["a macro project", "word/vbaProject.bin", "macros or digital signatures"],
    ["a signature folder", "_xmlsignatures/sig1.xml", "macros or digital signatures"],
  ])("lists %s as an issue", async (_name, path, issue) => {
    // The added file is a single zero byte, so its path is what gives it away. Comparing the full
    // list also shows that the plain body raises no issue of its own.
    const opened = await DocxPackage.open(zipped(packageFiles(`<w:p/>`, (files) => { files[path] = new Uint8Array(1); })), { bestEffort: true });
    expect(opened.previewIssues).toEqual([issue]);
  });

  const TABLE = `<w:tbl><w:tblGrid><w:gridCol w:w="2000"/></w:tblGrid><w:tr><w:tc><w:p><w:r><w:t>Cell</w:t></w:r></w:p></w:tc></w:tr></w:tbl>`;
  it("reads tables into records with their cell paragraphs", async () => {
    const opened = await DocxPackage.open(zipped(packageFiles(`${TABLE}<w:p/>`)));
    expect(opened.tables).toHaveLength(1);
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Cell", ""]);
    // Cell paragraphs sit in the same flat list as body paragraphs, in document order; cellId is
    // the link back to the table record.
    expect(opened.paragraphs[0].cellId).toBe(opened.tables[0].rows[0].cells[0].id);
  });

  it("refuses a drawing it cannot read by its feature and previews the rest", async () => {
    const file = zipped(packageFiles(`<w:p><w:r><w:t>Before</w:t></w:r><w:r><w:drawing/></w:r></w:p>${TABLE}`));
    const feature = "pictures with missing or conflicting drawing positioning";
    // The comma after the phrase pins its end, so a longer feature name would not pass.
    await expect(DocxPackage.open(file)).rejects.toThrow(`This document contains ${feature},`);
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain(feature);
    // The unreadable drawing leaves no placeholder in the text, and the table after it is still
    // read.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["Before", "Cell"]);
  });

  it("refuses comment threads it cannot read by name and previews the comments without them", async () => {
    const file = zipped(packageFiles(`<w:p><w:r><w:t>Body</w:t></w:r></w:p>${SECTION}`, (files) => {
      const rels = decode(files["word/_rels/document.xml.rels"]);
      files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>",
        `<Relationship Id="rIdC" Type="${COMMENTS_REL_TYPE}" Target="comments.xml"/>` +
        `<Relationship Id="rIdX" Type="${COMMENTS_EXTENDED_REL_TYPE}" Target="commentsExtended.xml"/></Relationships>`));
      files["word/comments.xml"] = encode(`<w:comments xmlns:w="${NS.w}"><w:comment w:id="0" w:author="Ann"><w:p><w:r><w:t>Note</w:t></w:r></w:p></w:comment></w:comments>`);
      // A tag that is cut off makes this part unparsable while comments.xml stays well formed, so
      // the threads can fail without taking the comments with them.
      files["word/commentsExtended.xml"] = encode("<w15:commentsEx");
    }));
    await expect(DocxPackage.open(file)).rejects.toThrow(`This document contains ${UNREADABLE_THREADS},`);
    const opened = await DocxPackage.open(file, { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain(UNREADABLE_THREADS);
    expect(opened.comments?.map((comment) => comment.text)).toEqual(["Note"]);
  });

  // Every row yields a text paragraph, so a copy of the table's XML on each would mean 400 copies
  // of a 400-row table. One copy on the first paragraph avoids that quadratic growth.
  it("keeps a refused table's XML once, on the first of its text paragraphs", async () => {
    const rows = Array.from({ length: 400 }, (_, row) => `<w:tr><w:tc><w:p><w:r><w:t>Row ${row}</w:t></w:r></w:p></w:tc></w:tr>`).join("");
    const refused = `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid/>${rows}</w:tbl>`;
    const opened = await DocxPackage.open(zipped(packageFiles(`${refused}<w:p/>`)), { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    // Picks out the paragraphs that came from the table, leaving aside the empty one that follows
    // it.
    const fallback = opened.paragraphs.filter((paragraph) => paragraphText(paragraph).startsWith("Row "));
    expect(fallback).toHaveLength(400);
    expect(fallback[0].storySource).toContain("<w:tbl");
    expect(fallback.slice(1).every((paragraph) => paragraph.storySource === undefined)).toBe(true);
  });

  it("adds an empty paragraph after a last paragraph that ends a section", async () => {
    // The section properties sit inside the paragraph's own properties, which makes it the last
    // paragraph of its section. With nothing after it, the open adds an empty paragraph to follow
    // the section end.
    const opened = await DocxPackage.open(zipped(packageFiles(`<w:p><w:pPr>${SECTION}</w:pPr><w:r><w:t>End</w:t></w:r></w:p>`)));
    expect(opened.paragraphs.map(paragraphText)).toEqual(["End", ""]);
    expect(opened.paragraphs[0].sectionEnd).toBeTruthy();
  });

  it("reads revisions, note references and breaks into runs", async () => {
    const opened = await DocxPackage.open(zipped(packageFiles(
      `<w:p><w:ins w:id="1" w:author="Ann"><w:r><w:t>new</w:t></w:r></w:ins><w:r><w:br w:type="page"/><w:noBreakHyphen/></w:r></w:p>`)));
    const runs = opened.paragraphs[0].runs;
    expect(runs[0].revision).toMatchObject({ type: "ins", author: "Ann" });
    // A page break is read as a form feed and a non-breaking hyphen as U+2011, so both take up one
    // character in the paragraph's text.
    expect(paragraphText(opened.paragraphs[0])).toBe("new\f\u2011");
  });

  it("keeps the XML reader's error for malformed XML in both modes", async () => {
    // The unclosed paragraph makes the closing body tag mismatch. Without a parsed tree there is
    // nothing to preview, so bestEffort rejects as well.
    const file = zipped(packageFiles(`<w:p>`));
    await expect(DocxPackage.open(file, { bestEffort: true })).rejects.toThrow("The DOCX contains invalid XML.");
  });

  it("takes a blob as well as bytes", async () => {
    const blob = new Blob([zipped(packageFiles(`<w:p><w:r><w:t>Blob</w:t></w:r></w:p>`)) as BlobPart]);
    expect((await DocxPackage.open(blob)).paragraphs.map(paragraphText)).toEqual(["Blob"]);
    // Parts are keyed by their path in the archive without a leading slash, unlike the part names
    // in the content types.
    expect(decode((await DocxPackage.open(blob)).parts.get("word/document.xml")!)).toContain("Blob");
  });
});

describe("reading in steps", () => {
  const BODY = `<w:p><w:r><w:t>One</w:t></w:r></w:p><w:p><w:r><w:t>Two</w:t></w:r></w:p>${SECTION}`;
  // Has the same text as BODY, but the strict read refuses the w:bidi paragraph, so a bestEffort
  // open takes the preview path.
  const RIGHT_TO_LEFT = `<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:t>One</w:t></w:r></w:p><w:p><w:r><w:t>Two</w:t></w:r></w:p>${SECTION}`;

  // The pause counts are exact, so adding, moving out or dropping a pause in the open path means
  // updating both the number and the case's description.
  it.each([
    ["an editable document pauses after unzipping, after parsing, around its styles and their read, numbering and body, " +
      "around its tables' record, before its stories and before it returns", BODY, false, 13],
    ["a refused document pauses once more before its read-only preview, which reuses the parsed tree", RIGHT_TO_LEFT, true, 14],
  ])("%s, and reads what a read in one go reads", async (_name, body, readOnly, pauses) => {
    const bytes = zipped(packageFiles(body));
    let paused = 0;
    // The callback only counts and resolves at once, so any difference from the uninterrupted read
    // would come from the stepping itself.
    const stepped = await DocxPackage.open(bytes, { bestEffort: true, pause: async () => void paused++ });
    const whole = await DocxPackage.open(bytes, { bestEffort: true });
    expect(paused).toBe(pauses);
    expect(stepped.readOnly).toBe(readOnly);
    expect([stepped.readOnly, stepped.previewIssues, stepped.paragraphs.map(paragraphText)])
      .toEqual([whole.readOnly, whole.previewIssues, whole.paragraphs.map(paragraphText)]);
  });

  it("finds in the preview read only the sections the unwrapped controls leave, from the strict read's scan", async () => {
    // The control holds two sections: one in its properties, with a type the format does not
    // define, and one in the paragraph inside its content. Unwrapping keeps the content and
    // discards the properties.
    const control = `<w:sdt><w:sdtPr><w:sectPr><w:type w:val="sideways"/></w:sectPr></w:sdtPr>` +
      `<w:sdtContent><w:p><w:pPr><w:sectPr/></w:pPr><w:r><w:t>One</w:t></w:r></w:p></w:sdtContent></w:sdt>`;
    const opened = await DocxPackage.open(zipped(packageFiles(`${control}${RIGHT_TO_LEFT}`)), { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues.join("\n")).toContain("bidi");
    // The section in the control's properties went with them; the one in its paragraph now stands in the body.
    expect(opened.previewIssues.join("\n")).not.toMatch(/section/);
    // The first "One" comes from the unwrapped control and the other two paragraphs from the
    // right-to-left body after it.
    expect(opened.paragraphs.map(paragraphText)).toEqual(["One", "One", "Two"]);
  });

  it("reads the text-only preview with a pause after parsing as it reads it in one go, field codes left out", async () => {
    // A complex field has its code between begin and separate and its result between separate and
    // end. The preview must show the stored result "7" and not the code PAGE.
    const field = `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r>` +
      `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>7</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;
    // The preview takes unpacked parts, not an archive, so a normal open supplies them. The
    // preserved space after "Page" keeps it apart from the field's result.
    const { parts } = await DocxPackage.open(zipped(packageFiles(`<w:p><w:r><w:t xml:space="preserve">Page </w:t></w:r>${field}</w:p>${BODY}`)));
    let paused = 0;
    const stepped = await DocxPackage.preview(parts, { pause: async () => void paused++ });
    const whole = await DocxPackage.preview(parts);
    // Requires at least one pause, so the comparison below cannot pass without any stepping; the
    // exact number is left open here.
    expect(paused).toBeGreaterThan(0);
    expect([stepped.readOnly, stepped.paragraphs.map(paragraphText)]).toEqual([true, ["Page 7", "One", "Two"]]);
    expect(whole.paragraphs.map(paragraphText)).toEqual(stepped.paragraphs.map(paragraphText));
  });
});
