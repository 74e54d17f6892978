// The Mailings tab in the product: a letter with a recipient list takes a
// merge field from Insert Merge Field, highlights it, previews the first
// and second recipients, and undo takes the field away without ever
// bringing a preview text back; envelopes and labels are made from the
// Create group, and a merge is sent as e-mail through the local platform.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { readFromCloud, waitForStatus } from "./appRoadKit.ts";
import { LETTER_PATH as PATH, openLetter } from "./mailingsKit.ts";
import { describeBrowser, screenshotPath } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

/**
 * Saves, then reads the stored file back, so the checks see what was written and not what the
 * canvas draws. With the preview on, this text holds the recipient's value in place of the field.
 */
async function savedText(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Save to Orbelo" }).click();
  await waitForStatus(page, "Saved to Orbelo");
  return (await DocxPackage.open(await readFromCloud(page, PATH))).document().text;
}

// Puts the Name field at the end of the letter and picks the Finish menu entry.
async function finishWithName(page: Page, entry: string): Promise<void> {
  // The key press needs the canvas input focused, or Control+End would go to whatever was clicked
  // last.
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+End");
  await page.getByRole("tab", { name: "Mailings", exact: true }).click();
  await page.getByRole("button", { name: "Insert Merge Field", exact: true }).click();
  await page.getByRole("menuitem", { name: "Name" }).click();
  const finish = page.getByRole("button", { name: "Finish & Merge", exact: true });
  // The button becomes usable a moment after the field is inserted, so its state is polled before
  // the click.
  await expect.poll(() => finish.isEnabled()).toBe(true);
  await finish.click();
  // The dialog that the entry opens is left to the caller, as each entry leads to a different one.
  await page.getByRole("menuitem", { name: entry }).click();
}

describeBrowser("the Mailings tab", () => {
  const product = useProduct();

  it("inserts a merge field, highlights it, previews two recipients and undoes the field without a preview text", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "mail-merger");

      const tabs = await page.getByRole("tab").allTextContents();
      // Mailings must stand directly behind References in the order of the tabs.
      expect(tabs[tabs.indexOf("References") + 1]).toBe("Mailings");

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Mailings", exact: true }).click();
      await page.getByRole("button", { name: "Insert Merge Field", exact: true }).click();
      await page.getByRole("menuitem", { name: "Name" }).click();
      // The field is saved in its marked form «Name», behind the letter's own "Dear ".
      expect(await savedText(page)).toBe("Dear «Name»");

      const highlight = page.getByRole("button", { name: "Highlight Merge Fields", exact: true });
      await highlight.click();
      await expect.poll(() => highlight.getAttribute("aria-pressed")).toBe("true");

      const preview = page.getByRole("button", { name: "Preview Results", exact: true });
      // The preview can be switched on only once its button is enabled, which may lag behind the
      // insert.
      await expect.poll(() => preview.isEnabled()).toBe(true);
      await preview.click();
      await expect.poll(() => preview.getAttribute("aria-pressed")).toBe("true");
      expect(await savedText(page)).toBe("Dear Ann");
      // The record box counts from 1, so "1" goes with Ann and "2" with Bo.
      await expect.poll(() => page.locator(".mm-record").inputValue()).toBe("1");
      await page.getByRole("button", { name: "Next Record", exact: true }).click();
      await expect.poll(() => page.locator(".mm-record").inputValue()).toBe("2");
      expect(await savedText(page)).toBe("Dear Bo");

      // The clicks on the ribbon took the focus away, and Control+z is meant for the document.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      // One undo removes the whole field, although its shown text has changed twice since, from
      // «Name» to "Ann" and then "Bo". Those changes must not be undo steps of their own.
      expect(await savedText(page)).toBe("Dear ");
      await page.keyboard.press("Control+z");
      // A second undo would show a preview text left in the history, for example by bringing back
      // "Dear Ann".
      expect(await savedText(page)).toBe("Dear ");
    } finally {
      await close();
    }
  });

  it("finishes to a new document holding a copy for each recipient", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "mail-finisher");
      await finishWithName(page, "Edit Individual Documents…");
      await page.getByRole("dialog", { name: "Merge to New Document" }).getByRole("button", { name: "OK" }).click();
      // The list has two recipients and each gets a copy, so the message counts two documents.
      await page.getByText("Merged 2 documents").waitFor();
      await expect.poll(() => page.getByLabel("Document name").inputValue(), { timeout: 15_000 }).toContain("Letter – merged");
    } finally {
      await close();
    }
  });

  it("adds an envelope as the first page, and Labels › New Document opens a label sheet after Print… came and went", async () => {
    const { page, close } = await product.open();
    try {
      await openLetter(page, product.url, "mail-creator");
      await page.getByRole("tab", { name: "Mailings", exact: true }).click();
      await page.getByRole("button", { name: "Envelopes", exact: true }).click();
      const envelopes = page.getByRole("dialog", { name: "Envelopes" });
      // The line break in the field separates two lines of one address, not two paragraphs.
      await envelopes.getByLabel("Delivery address").fill("Ann Lee\n1 Road");
      await envelopes.getByLabel("Return address", { exact: true }).fill("Me");
      await envelopes.getByRole("button", { name: "Add to Document" }).click();
      await page.getByText("Envelope added as the first page").waitFor();
      expect(await savedText(page)).toBe("Me\nAnn Lee\u000B1 Road\nDear ");

      await page.getByRole("button", { name: "Labels", exact: true }).click();
      const labels = page.getByRole("dialog", { name: "Labels" });
      await labels.getByLabel("Address", { exact: true }).fill("Ann Lee\n1 Road");
      if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: screenshotPath("labels-dialog.png") });
      await labels.getByRole("button", { name: "Print…" }).click();
      // Printing goes through a frame added to the page. It is awaited as attached rather than
      // visible, since it need not be seen.
      const frame = page.locator("iframe.mm-print-frame");
      await frame.waitFor({ state: "attached" });
      // Headless printing shows no dialog, so its end is announced here as a print dialog would.
      await frame.evaluate((node: HTMLIFrameElement) => node.contentWindow!.dispatchEvent(new Event("afterprint")));
      // The end of printing has to remove the frame and leave the Labels dialog open, because New
      // Document is clicked in that same dialog next.
      await frame.waitFor({ state: "detached", timeout: 5_000 });
      await labels.getByRole("button", { name: "New Document" }).click();
      await expect.poll(() => page.getByLabel("Document name").inputValue(), { timeout: 15_000 }).toContain("Labels");
      if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: screenshotPath("label-sheet.png") });
    } finally {
      await close();
    }
  }, 120_000);

  it("sends one message per valid address through the platform's outbox and names the one left out", async () => {
    const { page, close } = await product.open();
    try {
      // Four recipients, of whom Cy has no usable address: 4 - 1 = 3 messages, the number that the
      // button and the closing message must show.
      await openLetter(page, product.url, "mail-sender", {
        columns: ["Name", "Email"],
        rows: [["Ann", "ann@example.com"], ["Bo", "bo@example.com"], ["Cy", "not an address"], ["Di", "di@example.com"]],
      });
      await finishWithName(page, "Send Email Messages…");
      const settings = page.getByRole("dialog", { name: "Merge to Email" });
      // The column with the addresses is chosen by its heading from the list above.
      await settings.getByLabel("To", { exact: true }).selectOption("Email");
      await settings.getByLabel("Subject line").fill("Hello");
      await settings.getByRole("button", { name: "Continue" }).click();
      const confirm = page.getByRole("dialog", { name: "Send Email Messages" });
      // The one left out is announced before anything is sent, while the user can still go back.
      await expect.poll(() => confirm.textContent()).toContain(" 1 without a valid address will be left out.");
      if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: screenshotPath("send-dialog.png") });
      await confirm.getByRole("button", { name: "Send 3 Messages" }).click();
      // The outbox is read after this message, when the three files have been handed over.
      await page.getByText("Sent 3 messages").waitFor({ timeout: 30_000 });
      const outbox = join(product.dataDir, "outbox");
      const files = (await readdir(outbox)).filter((name) => name.endsWith(".eml"));
      const messages = await Promise.all(files.map((name) => readFile(join(outbox, name), "utf8")));
      // The order of files in a folder is not fixed, so the recipients are sorted. Comparing the
      // full list also shows that nothing went to Cy and that nobody got two messages.
      expect(messages.map((eml) => /^To: (.*)$/m.exec(eml)?.[1].trim()).sort()).toEqual(["ann@example.com", "bo@example.com", "di@example.com"]);
      // A plain ASCII subject is written as it stands, so it can be matched directly. The list
      // above has already shown that there are three messages, so `every` does not pass on an
      // empty list.
      expect(messages.every((eml) => /^Subject: Hello\r?$/m.test(eml))).toBe(true);
    } finally {
      await close();
    }
  }, 120_000);
});
