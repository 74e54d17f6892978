// Templates and macro-enabled files of the corpus read as standard
// documents: the reader, which refuses them as they are, opens each copy,
// and no macro project is left in it.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import { NOT_STANDARD_MESSAGE } from "../docx/packageOpen.ts";
import { readArchive } from "./packageArchive.ts";
import { standardDocumentBytes } from "./standardDocument.ts";

/**
 * A missing part reads as the empty string, because decoding undefined yields no text.
 */
const text = (parts: Map<string, Uint8Array>, name: string) => new TextDecoder().decode(parts.get(name));

// The cases need the corpus files on disk and are skipped where the corpus is not found.
describe.skipIf(!CORPUS_FOUND)("standardDocumentBytes", () => {
  // The flag follows the archive's contents, not the extension: a macro-enabled file can hold no
  // macro project, as the second .docm shows.
  it.each([
    ["openxml-sdk/Comment064.dotx", false],
    ["openxml-sdk/CommunicationsPlan_TP10192719.dotx", false],
    ["poi/SimpleMacro.docm", true],
    ["openxml-sdk/Open XML API testing Macro enabled.docm", false],
    ["openxml-sdk/Comment063.dotm", false],
    ["docx4j/Normal.dotm", false],
  ])("makes %s a document the reader opens (macro project dropped: %s)", async (file, hadProject) => {
    const original = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
    // The refusal of the original comes first, so the later successful opening of the copy is due
    // to the conversion.
    await expect(DocxPackage.open(original, { bestEffort: true })).rejects.toThrow(NOT_STANDARD_MESSAGE);
    expect([...readArchive(original).keys()].some((name) => /vbaProject/i.test(name))).toBe(hadProject);
    const standard = standardDocumentBytes(original)!;
    const opened = await DocxPackage.open(standard, { bestEffort: true });
    expect(opened.paragraphs.length).toBeGreaterThan(0);
    const parts = readArchive(standard);
    expect([...parts.keys()].filter((name) => /vbaProject|vbaData/i.test(name))).toEqual([]);
    // Joining both texts covers each place that could still name the project: its content type
    // entries, the main part's own type and the relationship from the main part.
    expect(text(parts, "[Content_Types].xml") + text(parts, "word/_rels/document.xml.rels")).not.toMatch(/vbaProject|macroEnabled|template\.main/);
  });

  // Both give null by different routes: the first has a main type that needs no change, the second
  // fails to read as an archive, and that error is caught.
  it("leaves a standard document and bytes that are no package alone", () => {
    expect(standardDocumentBytes(new Uint8Array(readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`)))).toBeNull();
    expect(standardDocumentBytes(new TextEncoder().encode("not a package"))).toBeNull();
  });
});
