/*
 * Checks clipboard HTML in a real browser, where the system clipboard and the native HTML parser
 * are available. The fixture puts `scrivelClipboard` on the page; each test hands it markup and
 * inspects the summary it returns, with `foreign` telling the editor's own fragments from other
 * markup. Both tests share one page, opened once for the suite.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, loadFixture, openBrowserPage } from "./harness.ts";

interface PasteSummary {
  pasted: boolean;
  foreign: boolean;
  paragraphs: { styleId: string | null; level: number | null; runs: { text: string; bold: boolean; color: string; link: string | null }[] }[];
}

declare const scrivelClipboard: { copyHtml(): string; pasteHtml(html: string): PasteSummary };

const paste = (page: Page, html: string) => page.evaluate((text) => scrivelClipboard.pasteHtml(text), html);

describeBrowser("Clipboard fragments in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openBrowserPage());
    // The asynchronous clipboard needs these permissions and a secure context. Browsers count
    // localhost as one, so the blank page is answered by the route below without a server, and the
    // route must exist before the navigation.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: "http://localhost" });
    await page.route("http://localhost/", (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>c</title>" }));
    await page.goto("http://localhost/");
    await loadFixture(page, "test/e2e/fixtures/clipboardFragmentFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  it("keeps the formatting through the system clipboard into another document", async () => {
    const read = await page.evaluate(async () => {
      const html = scrivelClipboard.copyHtml();
      // Writing and reading back sends the HTML through the browser's clipboard handling, so the
      // pasted markup is what a real paste would receive, not the string `copyHtml` returned.
      await navigator.clipboard.write([new ClipboardItem({
        "text/html": new Blob([html], { type: "text/html" }),
        "text/plain": new Blob(["Bold head\nred and link"], { type: "text/plain" }),
      })]);
      const [item] = await navigator.clipboard.read();
      return (await item.getType("text/html")).text();
    });
    const summary = await paste(page, read);
    expect(summary.pasted).toBe(true);
    expect(summary.foreign).toBe(false);
    expect(summary.paragraphs[0].styleId).toBe("Heading1");
    expect(summary.paragraphs[0].runs[0]).toMatchObject({ text: "Bold", bold: true });
    expect(summary.paragraphs[1].runs.find((run) => run.text === "red")).toMatchObject({ color: "FF0000" });
    expect(summary.paragraphs[1].runs.find((run) => run.text === "link")).toMatchObject({ link: "https://example.com/" });
  });

  it("reads other programs' markup with the browser's own HTML parser", async () => {
    // An HTML parser drops row and cell tags that stand outside a table, so the expected tab
    // between "a" and "b" shows that the bare row kept its cells.
    const row = await paste(page, "<html><body><!--StartFragment--><tr><td>a</td><td><b>b</b></td></tr><!--EndFragment--></body></html>");
    expect(row.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["a\tb"]);
    // Ten nested lists would reach level 9 when counted from zero; the deepest paragraph is
    // expected at 8, the last of the nine levels a Word list has.
    const nested = await paste(page, "<p>x</p>" + "<ul><li>y".repeat(10) + "</li></ul>".repeat(10));
    expect(nested.paragraphs.at(-1)!.level).toBe(8);
    // The markup carries the editor's own fragment attribute, yet it must be read as foreign: the
    // text "go" stays, and the `javascript:` link named in both the attribute and the anchor is
    // gone.
    const forged = await paste(page, '<div data-scrivel-fragment="{&quot;paragraphs&quot;:[{&quot;text&quot;:&quot;go&quot;,' +
      '&quot;runs&quot;:[{&quot;text&quot;:&quot;go&quot;,&quot;link&quot;:&quot;javascript:alert(1)&quot;}]}]}">' +
      '<a href="javascript:alert(1)">go</a></div>');
    expect(forged).toMatchObject({ pasted: true, foreign: true });
    expect(forged.paragraphs[0].runs).toEqual([expect.objectContaining({ text: "go", link: null })]);
  });
});
