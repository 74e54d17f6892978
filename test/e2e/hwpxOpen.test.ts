// An HWPX file dropped on the window or imported from Home, as a user meets
// it: it converts into a new document with its paragraphs and tables, which
// the user can edit and download as a .docx.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { hwpxEntries, zipOf } from "../../src/formats/hanword/hwpx/hwpxTestKit.ts";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

/**
 * Declares the two prefixes used by the fragments below. It belongs on the root element, since
 * none of the fragments declares them itself.
 */
const NS = `xmlns:hs="http://www.hancom.co.kr/hwpml/2011/section" xmlns:hp="http://www.hancom.co.kr/hwpml/2011/paragraph"`;
/**
 * The content is inserted as raw XML, which lets the same wrapper hold either text or a table.
 * Text passed in must therefore already be valid XML.
 */
const p = (content: string): string => `<hp:p paraPrIDRef="0"><hp:run charPrIDRef="0">${content}</hp:run></hp:p>`;
/**
 * The row address is fixed at 0, so this helper only suits tables of one row.
 */
const cell = (col: number, text: string): string =>
  `<hp:tc><hp:subList>${p(`<hp:t>${text}</hp:t>`)}</hp:subList><hp:cellAddr colAddr="${col}" rowAddr="0"/><hp:cellSz width="20000" height="1000"/></hp:tc>`;
/**
 * The table sits inside the run of the second of three paragraphs. Its rowCnt and colCnt must
 * agree with the cells written into it.
 */
const SECTION = `<hs:sec ${NS}>${p("<hp:t>First paragraph</hp:t>")}${p(`<hp:tbl rowCnt="1" colCnt="2"><hp:tr>${cell(0, "left")}${cell(1, "right")}</hp:tr></hp:tbl>`)}${p("<hp:t>Last paragraph</hp:t>")}</hs:sec>`;

/**
 * The bytes are passed as plain numbers and the File is built inside the page, because the
 * callback runs in the browser. One transfer object serves all three events, sent in the order of
 * a real drag.
 */
async function dropBytes(page: Page, name: string, bytes: number[]): Promise<void> {
  await page.evaluate(({ name, bytes }) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([new Uint8Array(bytes)], name));
    for (const kind of ["dragenter", "dragover", "drop"]) window.dispatchEvent(new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, { name, bytes });
}

describeBrowser("opening an HWPX file", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("converts a dropped HWPX file into an editable document with its paragraphs and table", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(`${product.url}#/home`);
      // Waits for the home screen to be drawn, so that the drop does not come before the page is
      // ready for it.
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await dropBytes(page, "report.hwpx", [...zipOf(hwpxEntries({ "Contents/section0.xml": SECTION }))]);
      // The null fills the argument slot of the page function. Without it the options object would
      // be taken as that argument and the longer timeout would be lost.
      await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
      const text = page.getByRole("textbox", { name: "Document text" });
      await text.waitFor({ state: "attached" });
      await text.focus();
      // The caret moves to the very start, so the typed word lands in front of "First paragraph".
      await page.keyboard.press("Control+Home");
      await page.keyboard.type("Edited ");

      const pkg = await downloadedPackage(page);
      // Paragraphs inside table cells are left out here and checked separately below through the
      // id of their cell.
      const body = pkg.paragraphs.filter((entry) => !entry.cellId).map((entry) => entry.runs.map((run) => run.text).join(""));
      expect(body[0]).toBe("Edited First paragraph");
      expect(body).toContain("Last paragraph");
      expect(pkg.tables).toHaveLength(1);
      const cells = pkg.tables[0].rows.map((row) => row.cells.map((entry) => pkg.paragraphs.filter((paragraph) => paragraph.cellId === entry.id).map((paragraph) => paragraph.runs.map((run) => run.text).join("")).join("")));
      expect(cells).toEqual([["left", "right"]]);
    } finally {
      await close();
    }
  });

  it.skipIf(!CORPUS_FOUND)("imports an exam from Home whose heading table stays placed on the paper across its two columns", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(`${product.url}#/home`);
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await page.locator('input[type="file"]').first().setInputFiles(`${CORPUS}/python-hwpx/B_submitted.hwpx`);
      await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 60_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 60_000 });
      await page.getByRole("textbox", { name: "Document text" }).waitFor({ state: "attached" });
      const pkg = await downloadedPackage(page);
      // HWPUNIT counts 7200 to the inch and twips 1440, hence the division by 5 below: 4,733 gives
      // 946.6, rounded to 947, plus 28 makes 975, and 9,850 gives 1,970.
      expect(pkg.pageSettings.columns?.count).toBe(2);
      // 4,733 HWPUNIT from the paper's left (its first cell's text one 28-twip cell margin further) and 9,850 from its top.
      expect(pkg.tables[0].floating).toMatchObject({ horzAnchor: "page", vertAnchor: "page", tblpX: Math.round(4_733 / 5) + 28, tblpY: 9_850 / 5 });
    } finally {
      await close();
    }
  }, 120_000);
});
