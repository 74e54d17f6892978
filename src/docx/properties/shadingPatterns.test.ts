// Percentage shading on runs and table cells resolves to the colour it shows, as a paragraph's does, and is written back as read.
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";

/**
 * Builds a package in memory from the blank package's parts with default page settings, swapping
 * in a main document part made of `body`. That part declares the `w` prefix alone, so a body using
 * another prefix has to declare it itself.
 */
function docx(body: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = new TextEncoder().encode(`<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  return zipSync(files);
}

/**
 * Both shading strings serve as input here and as the expected text after export, so their
 * attribute order and quoting must match what the serializer writes.
 */
const RUN_SHADING = `<w:shd w:val="pct20" w:color="000000" w:fill="FFFFFF"/>`;
const CELL_SHADING = `<w:shd w:val="pct5" w:color="auto" w:fill="FF0000"/>`;
const BODY = `<w:p><w:r><w:rPr>${RUN_SHADING}</w:rPr><w:t>Shaded</w:t></w:r></w:p>` +
  `<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid><w:gridCol w:w="3000"/></w:tblGrid>` +
  `<w:tr><w:tc><w:tcPr><w:tcW w:w="3000" w:type="dxa"/>${CELL_SHADING}</w:tcPr><w:p><w:r><w:t>Cell</w:t></w:r></w:p></w:tc></w:tr></w:tbl><w:p/>`;

describe("percentage shading patterns of runs and cells", () => {
  it("show the colour laid over the fill at the pattern's weight", async () => {
    const opened = await DocxPackage.open(docx(BODY));
    expect(opened.readOnly).toBe(false);
    // 20% black over white: 255 − 51 = 204 (CC); 5% black over red: 255 − 13 = 242 (F2).
    expect(opened.paragraphs[0].runs[0].shading).toBe("CCCCCC");
    expect(opened.tables[0].rows[0].cells[0].shading).toBe("F20000");
  });

  // The run names no style, so this checks the stored value alone: `nil` becomes an explicit
  // "auto" rather than an absent shading.
  it("take away a style's shading on a run with nil, as a clear automatic fill does", async () => {
    const opened = await DocxPackage.open(docx(`<w:p><w:r><w:rPr><w:shd w:val="nil"/></w:rPr><w:t>Plain</w:t></w:r></w:p>`));
    expect(opened.paragraphs[0].runs[0].shading).toBe("auto");
  });

  it("are written back as read when the text beside them is edited", async () => {
    const opened = await DocxPackage.open(docx(BODY));
    const document = opened.document();
    // Offset 3 lies after "Sha", so the typed letter gives "Shaxded".
    document.select(3);
    document.replace("x");
    // Looked up after the first edit, because the inserted letter has moved the later offsets by
    // one.
    document.select(document.text.indexOf("Cell") + 2);
    document.replace("y");
    const bytes = new Uint8Array(await opened.export({ paragraphs: document.paragraphs, tables: document.tables }).arrayBuffer());
    const xml = new TextDecoder().decode(readArchive(bytes).get("word/document.xml"));
    // The raw XML is compared because a flattened fill of CCCCCC would show the same colour while
    // losing the pattern.
    expect(xml).toContain(RUN_SHADING);
    expect(xml).toContain(CELL_SHADING);
    const reopened = await DocxPackage.open(bytes);
    expect(reopened.document().text).toContain("Shaxded");
    expect(reopened.paragraphs[0].runs[0].shading).toBe("CCCCCC");
  });
});

describe.skipIf(!CORPUS_FOUND)("percentage shading in the corpus", () => {
  it("gives bug65649.docx's runs and HC061's cells no shading refusal", async () => {
    for (const file of ["poi/bug65649.docx", "powertools/HC061-Hyperlink-in-Field.docx"]) {
      // Issues about other features may remain in these files; just those that mention shading
      // count. The file name passed to `expect` tells which document failed.
      const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      expect(opened.previewIssues.filter((issue) => /shading/.test(issue)), file).toEqual([]);
    }
  });
});
