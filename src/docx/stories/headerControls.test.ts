// Headers and footers holding content controls: read through the controls' content, shown, kept as read and not editable.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { paragraphText } from "../../model/textDocument.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { DocxPackage } from "../docxPackage.ts";
import { packageWithHeader } from "./pageStoryTestKit.ts";

/**
 * Covers both places a control can stand: around a whole paragraph, and around a run inside one.
 * The preserved space matters, as "Page " and "inline" must join to "Page inline".
 */
const HEADER = `<w:sdt><w:sdtPr><w:alias w:val="Title"/></w:sdtPr><w:sdtContent><w:p><w:r><w:t>Block control</w:t></w:r></w:p></w:sdtContent></w:sdt>` +
  `<w:p><w:r><w:t xml:space="preserve">Page </w:t></w:r><w:sdt><w:sdtPr><w:tag w:val="t"/></w:sdtPr><w:sdtContent><w:r><w:t>inline</w:t></w:r></w:sdtContent></w:sdt></w:p>`;

// A body edit saved; the package's parts as saved.
async function savedAfterBodyEdit(opened: DocxPackage): Promise<Map<string, Uint8Array>> {
  // Selecting offset 0 leaves nothing selected to overwrite, so the text goes in front: "Body"
  // becomes "Edited Body".
  const document = opened.document();
  document.select(0);
  document.replace("Edited ");
  return readArchive(new Uint8Array(await opened.export({ paragraphs: document.paragraphs, tables: document.tables }).arrayBuffer()));
}

/**
 * Gives an empty list when the package has no page stories. The digits are optional, so both
 * `word/header.xml` and `word/footer2.xml` match.
 */
const headerPaths = (opened: DocxPackage) => Object.keys(opened.pageStories?.stories ?? {}).filter((path) => /word\/(header|footer)\d*\.xml$/.test(path));

describe("a header holding content controls", () => {
  it("is read through its controls' content and shown, only it not editable, and kept byte for byte when the body is saved", async () => {
    const opened = await DocxPackage.open(packageWithHeader(`<w:p><w:r><w:t>Body</w:t></w:r></w:p>`, HEADER));
    // The control limits only the header; the package as a whole must stay editable for the body
    // edit below to be possible.
    expect(opened.readOnly).toBe(false);
    const story = opened.pageStories!.stories["word/header1.xml"];
    expect(story.paragraphs.map(paragraphText)).toEqual(["Block control", "Page inline"]);
    expect(story.editable).toBe(false);
    const saved = await savedAfterBodyEdit(opened);
    expect(saved.get("word/header1.xml")).toEqual(opened.parts.get("word/header1.xml"));
    // Opening the saved parts again shows that the body edit was really written, so the unchanged
    // header is not just the result of a save that did nothing.
    const reopened = await DocxPackage.open(zipSync(Object.fromEntries(saved)));
    expect(paragraphText(reopened.paragraphs[0])).toBe("Edited Body");
  });
});

// These documents are read from disk, so the group is skipped where the corpus is not found.
describe.skipIf(!CORPUS_FOUND)("headers and footers with content controls in the corpus", () => {
  it.each(["docx4j/Docx4j_GettingStarted.docx", "docx-rs/page_num_in_header.docx", "poi/PageSpecificHeadFoot.docx"])(
    "%s opens editable, its stories with controls shown but not editable and kept when the body is saved", async (file) => {
      const bytes = readFileSync(`${CORPUS}/${file}`);
      const opened = await DocxPackage.open(bytes);
      expect(opened.readOnly).toBe(false);
      const original = readArchive(bytes);
      // Looks for the tag in the raw bytes of the archive, independent of what the reader made of
      // the story.
      const withControls = headerPaths(opened).filter((path) => new TextDecoder().decode(original.get(path)).includes("<w:sdt"));
      // Without this, a file with no matching story would pass, since the loops below would have
      // nothing to check.
      expect(withControls.length).toBeGreaterThan(0);
      for (const path of withControls) {
        expect(opened.pageStories!.stories[path].editable).toBe(false);
        // One paragraph with visible text is enough; others in the story may be blank.
        expect(opened.pageStories!.stories[path].paragraphs.some((paragraph) => paragraphText(paragraph).trim() !== "")).toBe(true);
      }
      const saved = await savedAfterBodyEdit(opened);
      // Compared with the archive as read from disk, not with the opened package's parts, so a
      // change made on opening would be caught too.
      for (const path of withControls) expect(saved.get(path)).toEqual(original.get(path));
    });
});
