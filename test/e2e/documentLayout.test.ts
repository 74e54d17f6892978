import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { nodePictureEnvironment } from "../../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../src/graphics/pictureEnvironment.ts";
import { setFontEnvironment } from "../../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../src/text/fontSources/nodeFontEnvironment.ts";
import { documentLines, firstLayoutDifference, type DocumentLines } from "./documentLinesKit.ts";
import { describeBrowser, loadFixture, openFontServingPage } from "./harness.ts";

// Plain text, lists, tables, headers and footers, notes, columns, pictures, a long report, read-only previews and
// legacy check boxes drawn from the fallback face, older family names.
const DOCUMENTS = [
  "docx-rs/issue554.docx",
  "poi/ComplexNumberedLists.docx",
  "docx4j/tables.docx",
  "docx4j/odd_even_different_first_page.docx",
  "docx2python/example.docx",
  "openxml-sdk/columns1.docx",
  "docx-rs/image.docx",
  "docx4j/Docx4j_GettingStarted.docx",
  "powertools/Contract.docx",
  "fedramp/FedRAMP_ac-2_v2.1.docx",
  // Runs in Courier (through the font table's alternative name) and in Times, which a browser draws with the faces of
  // Courier New and Times New Roman.
  "powertools/RP052-Deleted-Para-Mark.docx",
  "openxml-sdk/complex2005_12rtm.docx",
];

describeBrowser("one layout in the page and in Node", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage());
    await loadFixture(page, "test/e2e/fixtures/documentLayoutFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  it.each(DOCUMENTS)("lays out %s with the same pages, line texts and line tops", async (file) => {
    const bytes = readFileSync(`${CORPUS}/${file}`);
    const inPage = await page.evaluate(
      (base64) => (window as unknown as { layoutDocument(b: string): Promise<DocumentLines> }).layoutDocument(base64),
      bytes.toString("base64"));
    // A fresh environment per document, as `doc layout` has: nothing of the last document's faces may carry over.
    setFontEnvironment(nodeFontEnvironment());
    setPictureEnvironment(nodePictureEnvironment());
    const inNode = await documentLines(new Uint8Array(bytes));
    expect(firstLayoutDifference(inNode, inPage)).toBeNull();
  }, 120_000);
});
