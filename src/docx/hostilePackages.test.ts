// Packages built to break the reader: each is refused at open with the
// package's own sentence, or opens read-only with an issue text, and never
// reaches an export that writes what it could not read.

import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../model/xml/namespaces.ts";
import { NESTED_TOO_DEEPLY_MESSAGE } from "../model/xml/partLimits.ts";
import { INVALID_XML_MESSAGE } from "../model/xml/partXml.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { duplicateEntryMessage, unsafeEntryNameMessage } from "../package/archiveEntryNames.ts";
import { readArchive } from "../package/packageArchive.ts";
import { DOCUMENT_RELS } from "../package/relationships.ts";
import { renameInArchive } from "../package/testParts.ts";
import { blankPackageParts } from "./createDocx.ts";
import { DocxPackage } from "./docxPackage.ts";
import { ARCHIVE_MESSAGE_PREFIX } from "./packageOpen.ts";

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (content: Uint8Array | string) => (typeof content === "string" ? content : new TextDecoder().decode(content));
/**
 * Goes after the body's paragraphs, as the last child of `w:body`. The size is in twentieths of a
 * point: 12240 by 15840 is 8.5 by 11 inches.
 */
const SECTION = `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;

// The files of a blank package whose body is `body`, with `extra` parts added or replaced.
function files(body: string, extra: Record<string, string> = {}): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) out[name] = content as Uint8Array;
  out["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  // Extras are written last, so one named like a blank part replaces it, as the relationships part
  // does in the tests below.
  for (const [name, text] of Object.entries(extra)) out[name] = encode(text);
  return out;
}

/**
 * The text goes in unescaped, so a raw NUL or a reference such as `&#0;` reaches the parser
 * exactly as the test wrote it. Text with `<` or `&` must therefore be meant as markup.
 */
const paragraph = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;

// The document relationships of the blank package with `rows` ([id, type name, target]) added.
function relsWith(rows: readonly (readonly [string, string, string])[]): string {
  const blank = decode(blankPackageParts(normalizePageSettings()).get(DOCUMENT_RELS)!);
  // New rows go in just before the closing tag, so the blank package's own relationships stay.
  // Each type name is appended to the shared base URI.
  return blank.replace("</Relationships>", rows.map(([id, type, target]) =>
    `<Relationship Id="${id}" Type="${OFFICE_DOCUMENT_REL_BASE}${type}" Target="${target}"/>`).join("") + "</Relationships>");
}

/**
 * Opens in best-effort mode, the one that turns unsupported content into a read-only preview, so a
 * message returned here means the package was refused even there.
 */
async function refusal(bytes: Uint8Array): Promise<string> {
  try {
    await DocxPackage.open(bytes, { bestEffort: true });
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the `try`, so a package that opens fails the test instead of having this
  // message returned as its refusal.
  throw new Error("The package opened.");
}

describe("packages built to break the reader", () => {
  // XML 1.0 allows none of these characters, and writing one as a character reference does not
  // make it legal. The cases cover text, an attribute value and a part other than the body. The
  // last one replaces the styles part by spreading over the finished record.
  it.each([
    ["a NUL in the body's text", files(paragraph("a\u0000b") + SECTION)],
    ["a NUL as a character reference", files(paragraph("a&#0;b") + SECTION)],
    ["a control character in an attribute", files(`<w:p><w:pPr><w:pStyle w:val="x&#x1;"/></w:pPr></w:p>${SECTION}`)],
    ["U+FFFE in the styles", { ...files(paragraph("a") + SECTION), "word/styles.xml": encode(`<w:styles xmlns:w="${NS.w}">\ufffe</w:styles>`) }],
  ])("refuses %s at open, even in best effort, so it is never written back", async (_name, package_) => {
    expect(await refusal(zipSync(package_))).toBe(INVALID_XML_MESSAGE);
  });

  // Both bodies are well formed, so depth is the one thing to refuse. Each nested table adds three
  // levels (`w:tbl`, `w:tr`, `w:tc`), which makes 3,000 for the first case; the second nests
  // 100,000 runs in one paragraph.
  it.each([
    ["1,000 nested tables", "<w:tbl><w:tr><w:tc>".repeat(1000) + "<w:p/>" + "</w:tc></w:tr></w:tbl>".repeat(1000)],
    ["100,000 nested elements", "<w:p>" + "<w:r>".repeat(100_000) + "</w:r>".repeat(100_000) + "</w:p>"],
  ])("refuses %s with its own sentence", async (_name, nested) => {
    expect(await refusal(zipSync(files(nested + SECTION)))).toBe(NESTED_TOO_DEEPLY_MESSAGE);
  });

  // Three ways for a name to point outside the package: climbing with `..`, an absolute path and a
  // drive letter.
  it.each(["../../x", "/etc/x", "C:/x"])("refuses the entry name %j with the archive message", async (name) => {
    const package_ = { ...files(paragraph("a") + SECTION), [name]: encode("<x/>") };
    expect(await refusal(zipSync(package_))).toBe(ARCHIVE_MESSAGE_PREFIX + unsafeEntryNameMessage(name));
  });

  it("refuses an entry name given twice with the archive message", async () => {
    // An object cannot hold one key twice, so the second entry is zipped under a name of the same
    // length and renamed in the finished archive.
    const zip = renameInArchive(zipSync({ ...files(paragraph("a") + SECTION), "word/documenX.xml": encode("<x/>") }),
      "word/documenX.xml", "word/document.xml");
    expect(await refusal(zip)).toBe(ARCHIVE_MESSAGE_PREFIX + duplicateEntryMessage("word/document.xml"));
  });

  it("opens a note number format no number can be written in read-only, numbering the notes in the default format", async () => {
    // The body refers to note 1, and the added relationships lead to both the notes and the
    // settings that carry the `auto` format.
    const bytes = zipSync(files(`<w:p><w:r><w:footnoteReference w:id="1"/></w:r></w:p>${SECTION}`, {
      [DOCUMENT_RELS]: relsWith([["rFoot", "footnotes", "footnotes.xml"], ["rSet", "settings", "settings.xml"]]),
      "word/footnotes.xml": `<w:footnotes xmlns:w="${NS.w}"><w:footnote w:id="1">${paragraph("note")}</w:footnote></w:footnotes>`,
      "word/settings.xml": `<w:settings xmlns:w="${NS.w}"><w:footnotePr><w:numFmt w:val="auto"/></w:footnotePr></w:settings>`,
    }));
    // The same bytes are opened twice: strict opening must reject with this very sentence, and
    // best effort must list it among the issues while the notes fall back to decimal.
    await expect(DocxPackage.open(bytes)).rejects.toThrow(new UnsupportedDocumentError("an unsupported footnote number format"));
    const opened = await DocxPackage.open(bytes, { bestEffort: true });
    expect(opened.previewIssues).toContain("an unsupported footnote number format");
    expect(opened.pageStories?.footnotes?.format).toBe("decimal");
  });

  // 4294967296 is 2 to the power 32, one more than an unsigned 32-bit number can hold.
  it.each([
    ["a page numbering element with children", `<w:pgNumType><w:x/></w:pgNumType>`, "invalid page numbering properties"],
    ["a page number start out of range", `<w:pgNumType w:start="4294967296"/>`, "unsupported page number start"],
  ])("opens %s read-only with its issue text", async (_name, numbering, issue) => {
    // The section is written out here instead of using `SECTION`, because the page numbering has
    // to sit inside `w:sectPr`.
    const bytes = zipSync(files(`${paragraph("a")}<w:sectPr>${numbering}</w:sectPr>`));
    // Strict opening is checked for the error class alone; the issue text is checked on the
    // best-effort result.
    await expect(DocxPackage.open(bytes)).rejects.toThrow(UnsupportedDocumentError);
    expect((await DocxPackage.open(bytes, { bestEffort: true })).previewIssues).toContain(issue);
  });

  it("opens a font name a run format cannot hold read-only with its issue text", async () => {
    const run = `<w:p><w:r><w:rPr><w:rFonts w:ascii="${"x".repeat(254)}"/></w:rPr><w:t>a</w:t></w:r></w:p>`;
    const opened = await DocxPackage.open(zipSync(files(run + SECTION)), { bestEffort: true });
    expect(opened.readOnly).toBe(true);
    expect(opened.previewIssues).toContain("font declarations with an invalid font name");
  });

  it("exports, unchanged and whole, a document whose notes relationship points at a missing part", async () => {
    // Just the relationships part is passed as an extra; no notes part is added for its new row to
    // point at.
    const package_ = files(paragraph("a") + SECTION, { [DOCUMENT_RELS]: relsWith([["rFoot", "footnotes", "footnotes.xml"]]) });
    // Opened without best effort, so the dangling relationship must not count as unsupported
    // content.
    const opened = await DocxPackage.open(zipSync(package_));
    expect(opened.readOnly).toBe(false);
    const exported = readArchive(new Uint8Array(await opened.export().arrayBuffer()));
    // Names are sorted because entry order is not at issue: no part may be added or dropped. The
    // next check makes sure the dangling row itself is still written.
    expect([...exported.keys()].sort()).toEqual(Object.keys(package_).sort());
    expect(decode(exported.get(DOCUMENT_RELS)!)).toContain(`Target="footnotes.xml"`);
  });
});
