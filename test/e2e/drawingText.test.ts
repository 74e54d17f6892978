import { strFromU8, unzipSync, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { DECLARATIONS } from "../../src/drawingml/drawingTestKit.ts";
import { createShapeXml } from "../../src/drawingml/shapeXml.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { readFromCloud, signedInProduct, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";

// A document whose first paragraph holds a 3 × 2 inch text box reading "Old words", then a line of text.
function textBoxDocument(): Uint8Array {
  const drawing = createShapeXml({
    id: 7, name: "Text Box 7", preset: "rect", width: 2_743_200, height: 1_828_800, fill: "FFFFFF", line: "000000", lineWidth: 12_700,
    assetId: "drawing:inserted-1", text: "",
  }).replace(/<w:txbxContent>[\s\S]*<\/w:txbxContent>/, "<w:txbxContent><w:p><w:r><w:t>Old words</w:t></w:r></w:p></w:txbxContent>")
    .replace(/^<w:drawing [^>]*>/, "<w:drawing>");
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body>` +
    `<w:p><w:r>${drawing}</w:r></w:p><w:p><w:r><w:t>After the box</w:t></w:r></w:p></w:body></w:document>`);
  return zipSync(files);
}

const modal = (page: Page) => page.getByRole("dialog", { name: "Edit drawing text" });

// Selects the text box, right-clicks it and opens "Edit drawing text" › "Text frame 1" from the shape menu.
async function openFrame(page: Page): Promise<void> {
  // The box stands at the top left margin corner of a Letter page: its middle lies 2.5 inches from the left edge, 2 from the top.
  const page1 = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
  const inch = page1.width / 8.5;
  // A left click selects the box first, so the right click lands on its selection frame.
  await page.mouse.click(page1.x + 2.5 * inch, page1.y + 2 * inch);
  await expect.poll(() => page.locator(".canvas-image-frame:not([hidden])").count()).toBe(1);
  await page.mouse.click(page1.x + 2.5 * inch, page1.y + 2 * inch, { button: "right" });
  // A text box is a shape the shape commands can rewrite, so the shape menu opens, holding the drawing text entry.
  const menu = page.getByRole("menu", { name: "Shape menu" });
  await menu.getByRole("menuitem", { name: /^Edit drawing text/ }).click();
  await page.getByRole("menuitem", { name: /^Text frame 1/ }).click();
  await modal(page).waitFor();
}

describeBrowser("editing drawing text in the product", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("drawingtext", 1200, 900));
    await writeToCloud(page, "Documents/TextBox.docx", textBoxDocument());
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/TextBox.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
  }, 90_000);
  afterAll(async () => {
    await close?.();
  });

  it("opens the frame from the context menu, discards edits on Escape, and applies typed text as one undo step", async () => {
    await openFrame(page);
    await expect.poll(() => modal(page).textContent()).toContain(
      "Edit this text frame, then apply your changes to the drawing. The document keeps its original frame size and placement.");
    await page.keyboard.press("Control+End");
    await page.keyboard.type(" discarded");
    await page.keyboard.press("Escape");
    await modal(page).waitFor({ state: "detached" });

    await openFrame(page);
    await page.keyboard.press("Control+End");
    await page.keyboard.type(" and new");
    await modal(page).getByRole("button", { name: "Apply" }).click();
    await modal(page).waitFor({ state: "detached", timeout: 20_000 });
    expect(await page.getByRole("alert").filter({ hasText: /drawing|frame/i }).count()).toBe(0);

    // Saved, the drawing holds the typed text and not the discarded one; the rest of the document is as it was.
    const saved = async () => {
      await waitForStatus(page, "Saved to Orbelo", 30_000);
      return strFromU8(unzipSync(await readFromCloud(page, "Documents/TextBox.docx"))["word/document.xml"]);
    };
    await expect.poll(saved, { timeout: 30_000 }).toContain("Old words and new");
    const xml = await saved();
    expect(xml).not.toContain("discarded");
    expect(xml).toContain("After the box");

    // One undo step takes the whole edit back.
    await page.mouse.click(600, 700);
    await page.keyboard.press("Control+z");
    await expect.poll(saved, { timeout: 30_000 }).not.toContain("and new");
    expect(await saved()).toContain("Old words");
  }, 90_000);

  it("keeps Ctrl+A off the body while the box is selected, and edits its text from a double-click at the point clicked", async () => {
    const page1 = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
    const inch = page1.width / 8.5;
    await page.mouse.click(page1.x + 2.5 * inch, page1.y + 2 * inch);
    const frame = page.locator(".canvas-image-frame:not([hidden])");
    await expect.poll(() => frame.count()).toBe(1);
    await page.keyboard.press("Control+a");
    expect(await frame.count()).toBe(1);

    // The text's one line ends well within the 3 inch box: a double-click on the line to its right puts the caret
    // after its last word, where the editing would otherwise start before its first.
    await page.mouse.dblclick(page1.x + 3.2 * inch, page1.y + 1.12 * inch);
    await modal(page).waitFor();
    await page.keyboard.type(" and New");
    await modal(page).getByRole("button", { name: "Apply" }).click();
    await modal(page).waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(async () => {
      await waitForStatus(page, "Saved to Orbelo", 30_000);
      return strFromU8(unzipSync(await readFromCloud(page, "Documents/TextBox.docx"))["word/document.xml"]);
    }, { timeout: 30_000 }).toContain("Old words and New");
  }, 90_000);
});
