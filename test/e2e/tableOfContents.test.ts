/*
 * Opens a corpus document whose table of contents stores wrong page numbers, rebuilds the table in
 * the editor and then undoes it. The rows are compared as texts of a heading, a tab and a page
 * number, taken before the rebuild, after it and after the undos.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { describeBrowser, loadFixture, openBrowserPage, startProduct } from "./harness.ts";

type References = {
  open(base64: string): Promise<void>;
  tableTexts(): Promise<string[]>;
  rebuild(): Promise<{ ran: boolean | undefined; error: string; rows: string[] }>;
  undo(): Promise<string[]>;
};

// Its stored page numbers (92, 27, 366 among them) are wrong on purpose.
const FILE = "docx4j/toc.docx";

describeBrowser("a table of contents rebuilt in the editor", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it.skipIf(!CORPUS_FOUND)("takes the pages the editor lays the headings on; undoing the refresh and the rebuild brings the stored numbers back", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(`${product.url}#/home`);
      await loadFixture(page, "test/e2e/fixtures/referencesFixture.ts");
      // Calls a fixture function by name inside the page and types the result from References.
      // Arguments have to be serialisable, which is why the document travels as base64.
      const call = <K extends keyof References>(name: K, argument?: string) => page.evaluate(([member, value]) =>
        ((window as unknown as { references: Record<string, (value?: string) => unknown> }).references[member!]!(value)), [name, argument] as const,
      ) as Promise<Awaited<ReturnType<References[K]>>>;
      await call("open", readFileSync(`${CORPUS}/${FILE}`).toString("base64"));
      // The table is read after the opening notice has gone, so the stored rows come from the
      // opened document.
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      const stored = await call("tableTexts");
      expect(stored.slice(0, 4)).toEqual(["Article 1\t92", "Article 2\t27", "Article 3\t3", "Article 4\t366"]);

      const rebuilt = await call("rebuild");
      expect(rebuilt).toMatchObject({ ran: true, error: "" });
      expect(rebuilt.rows).toHaveLength(11);
      const pages = rebuilt.rows.map((row) => Number(row.split("\t")[1]));
      // Pages start at 2 and may repeat but not go back; the first row has no predecessor and is
      // compared with 0. The stored 92 followed by 27 would fail.
      expect(pages.every((number, index) => number >= 2 && number >= (pages[index - 1] ?? 0))).toBe(true);
      expect(rebuilt.rows.map((row) => row.split("\t")[0])).toEqual(stored.slice(0, 11).map((row) => row.split("\t")[0]));

      await call("undo");
      // The refresh and the rebuild are separate undo steps, so the stored rows are expected after
      // the second undo.
      expect(await call("undo")).toEqual(stored);
    } finally {
      await close();
    }
  }, 120_000);
});
