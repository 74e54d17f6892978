// Other formats in and out, as a user meets them: a Markdown file dropped on
// the window opens as a new document, and File › Save as PDF… downloads its
// pages under the document's name, with text a PDF reader finds in order;
// an HTML or Markdown file keeps its data-address pictures, its tables and
// its fonts; a long one is laid out with its progress shown.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

/**
 * The front matter's title is "Notes" and the dropped file is notes.md, so the case-sensitive
 * check for the PDF title "notes" passes only if the title comes from the file name.
 */
const NOTES = "---\ntitle: Notes\n---\n# Meeting notes\n\nSome *soft* and **bold** text.\n\n- [x] done item\n- open item\n\n## Second heading\n\nThe end.\n";

async function dropFile(page: Page, name: string, type: string, text: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the three
  // strings are handed over as an argument.
  await page.evaluate(({ name, type, text }) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([text], name, { type }));
    // The events follow the order of a real drag and share one DataTransfer. They are cancelable
    // so that a handler's preventDefault takes effect, as it would on a user's drop.
    for (const kind of ["dragenter", "dragover", "drop"]) window.dispatchEvent(new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, { name, type, text });
}

// A picture 300 × 150 pixels, red with a blue quarter: its red is what the page shows of it.
function pictureAddress(): string {
  // The blue quarter covers 150 × 75 = 11,250 of the 45,000 pixels, which leaves 33,750 red. The
  // 2:1 shape is what the test later checks in the saved document.
  const canvas = createCanvas(300, 150);
  const context = canvas.getContext("2d");
  context.fillStyle = "#d03020";
  context.fillRect(0, 0, 300, 150);
  context.fillStyle = "#2050d0";
  context.fillRect(0, 0, 150, 75);
  return `data:image/png;base64,${canvas.toBuffer("image/png").toString("base64")}`;
}

// How many pixels of the first page show the picture's red.
async function redPixels(page: Page): Promise<number> {
  // Counts on a screenshot decoded in Node, so the result is in screen pixels and depends on the
  // size at which the page shows the picture.
  const shot = await loadImage(await page.locator(".canvas-pages canvas").first().screenshot());
  const canvas = createCanvas(shot.width, shot.height);
  const context = canvas.getContext("2d");
  context.drawImage(shot, 0, 0);
  const { data } = context.getImageData(0, 0, shot.width, shot.height);
  let count = 0;
  // Each pixel is four bytes, RGBA, and alpha is ignored. A channel may be off by at most 11, so
  // red passes from 197 to 219 around 208; blended edge pixels mostly fall outside.
  for (let at = 0; at < data.length; at += 4) if (Math.abs(data[at] - 0xd0) < 12 && Math.abs(data[at + 1] - 0x30) < 12 && Math.abs(data[at + 2] - 0x20) < 12) count++;
  return count;
}

async function openDropped(page: Page, url: string, name: string, type: string, text: string): Promise<void> {
  await page.goto(`${url}#/home`);
  // The heading shows that the home page has rendered; events dispatched before the page listens
  // for drops would be lost.
  await page.getByRole("heading", { level: 1 }).first().waitFor();
  await dropFile(page, name, type, text);
  // The address must change first: waiting for "Opening document…" to be detached also succeeds
  // when the message has not appeared yet.
  await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 30_000 });
  await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
  await page.getByRole("textbox", { name: "Document text" }).waitFor({ state: "attached" });
}

describeBrowser("other formats in and out", () => {
  // One server serves all the tests here, while each test opens a browser context of its own, so
  // no page state passes between them.
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("opens a dropped Markdown file as a new document and saves it as a PDF named after it", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.goto(`${product.url}#/home`);
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      await dropFile(page, "notes.md", "text/markdown", NOTES);
      await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
      await page.getByRole("textbox", { name: "Document text" }).waitFor({ state: "attached" });

      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "File" }).click();
      // The wait is set up before the click and left unawaited, so a download that starts at once
      // is not missed.
      const download = page.waitForEvent("download", { timeout: 60_000 });
      await page.getByRole("menu", { name: "File" }).getByRole("menuitem", { name: /^Save as PDF…/ }).click();
      const pdf = await download;
      expect(pdf.suggestedFilename()).toBe("notes.pdf");
      const file = join(mkdtempSync(join(tmpdir(), "scrivel-pdf-")), "notes.pdf");
      // `saveAs` waits for the download to finish, and the command-line tools below need a real
      // path to read.
      await pdf.saveAs(file);

      // pdfinfo and pdftotext must be installed on the machine; execFileSync throws if a command
      // is not found or exits with an error.
      const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
      expect(info).toMatch(/^Title:\s+notes$/m);
      expect(info).toMatch(/^Pages:\s+1$/m);
      // 612 × 792 points is US Letter, 8.5 × 11 inches at 72 points to the inch.
      expect(info).toMatch(/^Page size:\s+612 x 792 pts/m);
      const lines = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).split("\n").map((line) => line.trim()).filter(Boolean);
      // Comparing the whole list checks the order and also that nothing extra was printed, such as
      // the front matter's lines.
      expect(lines).toEqual(["Meeting notes", "Some soft and bold text.", "☑ done item", "open item", "Second heading", "The end."]);
    } finally {
      await close();
    }
  });

  // Both rows describe the same document, once in HTML and once in Markdown, so one set of
  // expectations serves both. Each body is a function because the picture's address is put in when
  // the test runs. The remote picture's host ends in .invalid, a reserved name that never
  // resolves.
  it.each([
    ["page.html", "text/html", (src: string) => `<h1>Picture page</h1><p>Before <img src="${src}" alt="Red box" width="200"> after.</p><table><tr><th>Name</th><th>Value</th></tr><tr><td>alpha</td><td>1</td></tr></table><p>Call <a href="tel:+15550100">the desk</a>.<img src="https://example.invalid/remote.png"></p><p style="white-space: pre">two  blanks</p><p>End.</p>`],
    ["notes.md", "text/markdown", (src: string) => `# Picture page\n\nBefore ![Red box](${src}) after.\n\n| Name | Value |\n| --- | --- |\n| alpha | 1 |\n\nCall [the desk](tel:+15550100).![r](https://example.invalid/remote.png)\n\n> <div style="white-space: pre">two  blanks</div>\n\nEnd.\n`],
  ])("opens a dropped %s with its data-address picture shown, its remote one reported, and its table, telephone link and kept blanks", async (name, type, text) => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await openDropped(page, product.url, name, type, text(pictureAddress()));
      // The HTML sets a width of 200, hence 200 × 100. Shown at that many screen pixels, three
      // quarters of it, 15,000, would be red, so 5,000 leaves room for a smaller display.
      await expect.poll(() => redPixels(page), { timeout: 15_000 }).toBeGreaterThan(5_000);
      // The remote picture is the one left out, and said so.
      expect(await page.locator(".canvas-message").filter({ hasText: "imported picture" }).count()).toBe(0);
      await page.locator(".canvas-message").getByText("One picture was left out: only pictures embedded in the file as PNG, JPEG, GIF, WebP or BMP are imported.").waitFor();

      const pkg = await downloadedPackage(page);
      // Table paragraphs are in the same flat list and carry a `cellId`; they are dropped here and
      // checked with the table below.
      const texts = pkg.paragraphs.filter((entry) => !entry.cellId).map((entry) => entry.runs.map((run) => run.text).join(""));
      expect(texts).toEqual(["Picture page", "Before \uFFFC after.", "Call the desk.", "two  blanks", "End."]);
      expect(pkg.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.link).map((run) => [run.text, run.link!.target]))).toEqual([["the desk", "tel:+15550100"]]);
      const picture = pkg.paragraphs[1].runs.find((run) => run.image)!.image as { width: number; height: number; alt: string };
      expect(picture.alt).toBe("Red box");
      // Only the ratio is compared, since the HTML row asks for a width and the Markdown row does
      // not. 300 / 150 = 2 must hold to within 0.005.
      expect(picture.width / picture.height).toBeCloseTo(2, 2);
      expect(pkg.tables).toHaveLength(1);
      // Cells hold no text themselves: each one's text is gathered from the paragraphs whose
      // `cellId` matches its id.
      const cells = pkg.tables[0].rows.map((row) => row.cells.map((cell) => pkg.paragraphs.filter((entry) => entry.cellId === cell.id).map((entry) => entry.runs.map((run) => run.text).join("")).join("")));
      expect(cells).toEqual([["Name", "Value"], ["alpha", "1"]]);
    } finally {
      await close();
    }
  });

  it("lays a long dropped Markdown file out with its progress shown, as a .docx opens, and leaves nothing to undo", async () => {
    const { page, close } = await openBrowserPage();
    try {
      const sections = Array.from({ length: 120 }, (_, index) =>
        `## Section ${index + 1}\n\n${"Some *soft* and **bold** words that fill a line or two of the page. ".repeat(6)}\n\n- one item\n- another item\n`);
      await page.goto(`${product.url}#/home`);
      await page.getByRole("heading", { level: 1 }).first().waitFor();
      // The opening message's texts, from the drop on.
      await page.evaluate(() => {
        // The progress message is gone once loading ends, so an observer installed before the drop
        // records it. The list is kept on `window` for a later evaluate to read, and it survives
        // because a change of hash does not reload the page. A text equal to the last one is not
        // stored again.
        const texts: string[] = [];
        (window as unknown as { openingTexts: string[] }).openingTexts = texts;
        new MutationObserver(() => {
          const text = document.querySelector(".canvas-message-text")?.textContent ?? "";
          if (text && texts[texts.length - 1] !== text) texts.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await dropFile(page, "long.md", "text/markdown", `# Long notes\n\n${sections.join("\n")}`);
      await page.waitForFunction(() => location.hash === "#/new", null, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 60_000 });
      await page.getByRole("textbox", { name: "Document text" }).waitFor({ state: "attached" });
      const texts = await page.evaluate(() => (window as unknown as { openingTexts: string[] }).openingTexts);
      // One progress text is enough; which page numbers get seen depends on timing.
      expect(texts.some((text) => /^Laying out page \d+…$/.test(text))).toBe(true);
      await expect.poll(() => page.getByRole("button", { name: "Undo", exact: true }).isDisabled()).toBe(true);
      const pkg = await downloadedPackage(page);
      const headings = pkg.paragraphs.filter((entry) => /^(Long notes|Section \d+)$/.test(entry.runs.map((run) => run.text).join("")));
      // One title and 120 sections make 121 headings, so none was lost or doubled in the long
      // layout.
      expect(headings.length).toBe(121);
    } finally {
      await close();
    }
  });

  it("opens a dropped HTML file with its fonts kept", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openDropped(page, product.url, "fonts.html", "text/html",
        `<p style="font-family: Georgia, serif">Serif text</p><p>Plain <code>code</code>, <font face="Verdana">face</font> and <span style="font-family: initial">own</span>.</p>`);
      const pkg = await downloadedPackage(page);
      // Runs of nothing but blanks are left out, so the expected list need not say how they are
      // split.
      const fonts = pkg.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.text.trim() !== "").map((run) => [run.text, run.fontAscii]));
      // The first family of a list is kept, so "Georgia, serif" gives Georgia. `initial` gives the
      // same font as the plain text around it, which is why "own" is not a separate run but part
      // of " and own."
      expect(fonts).toEqual([["Serif text", "Georgia"], ["Plain ", "Noto Sans"], ["code", "Courier New"], [", ", "Noto Sans"], ["face", "Verdana"], [" and own.", "Noto Sans"]]);
    } finally {
      await close();
    }
  });
});
