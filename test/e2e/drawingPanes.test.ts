// The drawing dialogs and panes in the product: Size and Position resizes
// a picture in one undo step, and alt text typed in its pane is saved in
// the drawing's description.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { signedInProduct, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { insertAndSelectPicture, lastPicture } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * Drawing sizes are saved in EMU, 914,400 to the inch.
 */
const INCH = 914_400;
/**
 * Screenshots are taken only when this variable names a folder.
 */
const SHOTS = process.env.SCRIVEL_SHOTS;

describeBrowser("the drawing dialogs and panes", () => {
  // Both tests use this one page, and the second works on the document and picture that the first
  // leaves open.
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("drawing-panes", 1400, 900));
  }, 60_000);
  afterAll(async () => close?.());

  it.skipIf(!CORPUS_FOUND)("Size and Position sets width 3 with the lock, and one Undo restores the frame", async () => {
    await writeToCloud(page, "Documents/Panes.docx", new Uint8Array(readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)));
    // The path is one segment of the route, so its slash is written as %2F.
    await page.evaluate(() => (location.hash = "#/edit/Documents%2FPanes.docx"));
    await waitForStatus(page, "Saved to Orbelo");
    await insertAndSelectPicture(page);
    // Kept for two checks: the proportions the lock must hold, and the width that Undo must
    // restore.
    const before = await lastPicture(page);
    await page.getByRole("tab", { name: "Picture Format", exact: true }).click();
    await page.getByRole("button", { name: "Size and Position…", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Layout" });
    await dialog.waitFor({ state: "visible" });
    expect(await page.getByRole("tab", { name: "Size", exact: true }).getAttribute("aria-selected")).toBe("true");
    await dialog.getByLabel("Width (in)", { exact: true }).fill("3");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout-dialog.png` });
    await dialog.getByRole("button", { name: "OK", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await lastPicture(page)).width, { timeout: 10_000 }).toBe(3 * INCH);
    // The height follows the old proportions, rounded to a hundredth of an inch, which is 9144
    // EMU. A picture twice as wide as high gets 1.5 inches, or 1,371,600 EMU, exactly 150 such
    // steps.
    expect((await lastPicture(page)).height).toBe(Math.round((3 * INCH * before.height) / before.width / 9144) * 9144);
    const frame = await page.locator(".canvas-image-frame").boundingBox();
    // Three inches at 96 CSS pixels each make 288.
    expect(Math.round(frame!.width)).toBe(288);
    await page.locator(".canvas-input").focus();
    // The keys must reach the document, so the input takes the focus back after the dialog.
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).width, { timeout: 10_000 }).toBe(before.width);
  });

  it.skipIf(!CORPUS_FOUND)("alt text typed in its pane and left with Tab is saved in the drawing's description", async () => {
    await page.locator(".canvas-input").focus();
    // Selects the picture again, as the Picture Format tab is needed: End goes behind it and one
    // step left with Shift covers it.
    await page.keyboard.press("End");
    await page.keyboard.press("Shift+ArrowLeft");
    await page.getByRole("tab", { name: "Picture Format", exact: true }).click();
    await page.getByRole("button", { name: "Alt Text", exact: true }).click();
    const pane = page.getByRole("region", { name: "Alt Text pane" });
    await pane.waitFor({ state: "visible" });
    // The ampersand and angle brackets check the escaping: in the saved attribute they must read
    // as &amp;, &lt; and &gt;.
    await pane.getByLabel("Description", { exact: true }).fill("A red bar & a <note>");
    // Leaving the field is the step after which the text is expected in the document.
    await page.keyboard.press("Tab");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/alt-text-pane.png` });
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toContain('descr="A red bar &amp; a &lt;note&gt;"');
    await pane.getByRole("button", { name: "Close Alt Text pane" }).click();
    await pane.waitFor({ state: "detached" });
  });
});
