// Importing and keeping files: a .docx imported from the home screen is
// stored byte for byte in the documents folder before it opens, whatever it
// opens as, and is listed on the home screen; a read-only one says so in the
// title bar, answers typing with the read-only notice once, and is left
// without a question about saving; a template or macro-enabled file is kept
// as it is named and opens. A file of a kind it does not take is
// answered with the kinds that open.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { createAccount, readFromCloud, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const NOTICE = "This document is read-only; downloads keep the original file.";

/** The platform requests of the page from now on that were answered with an error, as status and body. */
function failedCloudRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400 && new URL(response.url()).pathname.startsWith("/api/")) failed.push(`${response.status()} ${response.request().postData()}`);
  });
  return failed;
}

async function signInAtHome(page: Page, url: string, username: string): Promise<void> {
  await page.goto(`${url}#/home`);
  await page.getByRole("region", { name: "Documents" }).getByRole("button", { name: "Sign in to Orbelo" }).click();
  await createAccount(page, username);
  await page.getByRole("heading", { name: "No documents yet" }).waitFor();
}

describeBrowser("importing keeps the file", () => {
  const product = useProduct();

  // The first three hold what this editor can only preview; the last two open for editing, the long report of 78 pages too.
  it.each([
    ["powertools/Contract.docx", "Contract", true],
    ["poi/VariousPictures.docx", "VariousPictures", true],
    ["docx4j/tables.docx", "tables", true],
    ["docx-rs/first_even_header.docx", "Headers", false],
    ["openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx", "BackgroundReport", false],
  ])("stores %s as it was before opening it and lists it as %s; read-only (%s), it says so and leaves quietly", async (file, name, readOnly) => {
    const { page, close } = await product.open();
    try {
      // Finding a free name asks whether files exist: a missing file is an answer, not a failed request.
      const failed = failedCloudRequests(page);
      await signInAtHome(page, product.url, `importer${name.length}${name[0]}`);
      const original = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
      await page.locator('input[type="file"]').first().setInputFiles({ name: `${name}.docx`, mimeType: "application/octet-stream", buffer: Buffer.from(original) });
      await page.waitForFunction((wanted) => decodeURIComponent(location.hash).endsWith(`Documents/${wanted}.docx`), name, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
      expect(await readFromCloud(page, `Documents/${name}.docx`)).toEqual(original);

      // A long document may still be laying out its later pages: the status and the mode are waited for, not read at once.
      await waitForStatus(page, readOnly ? "Read only" : "Saved to Orbelo");
      const mode = page.locator(".ed-mode");
      await expect.poll(() => mode.getAttribute("aria-label")).toBe(readOnly ? "Editing mode: Viewing" : "Editing mode: Editing");
      if (readOnly) {
        await page.getByRole("textbox", { name: "Document text" }).focus();
        await page.keyboard.type("abc");
        await page.keyboard.press("Enter");
        await page.locator(".toast", { hasText: NOTICE }).waitFor();
        expect(await page.locator(".toast", { hasText: NOTICE }).count()).toBe(1);
      }

      await page.evaluate(() => (location.hash = "#/home"));
      await page.locator(".file-row .file-name").first().waitFor();
      expect(await page.getByRole("dialog", { name: "Leave without saving?" }).count()).toBe(0);
      expect(await page.locator(".file-row .file-name").allTextContents()).toContain(name);
      expect(await readFromCloud(page, `Documents/${name}.docx`)).toEqual(original);
      expect(failed).toEqual([]);
    } finally {
      await close();
    }
  });

  // A template or macro-enabled file stays the user's under its own name and kind, opens through its standard copy, and
  // an edit is saved as a new .docx beside it.
  it.each([
    ["openxml-sdk/Comment064.dotx", "Comment064.dotx", "Comment064"],
    ["poi/SimpleMacro.docm", "SimpleMacro.docm", "SimpleMacro"],
  ])("stores %s byte for byte as it is named, opens it, saves an edit as a new .docx and lists both", async (file, given, name) => {
    const { page, close } = await product.open();
    try {
      await signInAtHome(page, product.url, `keeper${name.length}`);
      const original = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
      await page.locator('input[type="file"]').first().setInputFiles({ name: given, mimeType: "application/octet-stream", buffer: Buffer.from(original) });
      await page.waitForFunction((wanted) => decodeURIComponent(location.hash).endsWith(`Documents/${wanted}`), given, { timeout: 30_000 });
      await page.getByText("Opening document…").waitFor({ state: "detached", timeout: 30_000 });
      expect(await readFromCloud(page, `Documents/${given}`)).toEqual(original);
      expect(await page.getByText("Only standard .docx files are supported in this version.").count()).toBe(0);
      await expect.poll(() => page.locator(".ed-mode").getAttribute("aria-label")).toBe("Editing mode: Editing");

      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("Kept ");
      await page.waitForFunction((wanted) => decodeURIComponent(location.hash).endsWith(`Documents/${wanted}.docx`), name, { timeout: 30_000 });
      await waitForStatus(page, "Saved to Orbelo");
      expect(await readFromCloud(page, `Documents/${given}`)).toEqual(original);
      await page.evaluate(() => (location.hash = "#/home"));
      await page.locator(".file-row .file-name").first().waitFor();
      expect(await page.getByRole("dialog", { name: "Leave without saving?" }).count()).toBe(0);
      expect((await page.locator(".file-row .file-name").allTextContents()).filter((entry) => entry === name)).toHaveLength(2);
    } finally {
      await close();
    }
  });

  it("answers a file of a kind it does not take, a macro-enabled template, with the kinds that open, and stays home", async () => {
    const { page, close } = await product.open();
    try {
      await signInAtHome(page, product.url, "templategiver");
      await page.locator('input[type="file"]').first().setInputFiles(`${CORPUS}/docx4j/Normal.dotm`);
      await page.locator(".toast", { hasText: "That file cannot be imported. Choose DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files" }).waitFor();
      expect(new URL(page.url()).hash).toBe("#/home");
      expect(await page.getByRole("heading", { name: "No documents yet" }).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it("saves a new document twice without a failed request, and File › Info shows when it was created and saved", async () => {
    const { page, close } = await product.open();
    try {
      const failed = failedCloudRequests(page);
      await signInAtHome(page, product.url, "saver");
      await page.getByRole("button", { name: "New document" }).first().click();
      await waitForStatus(page, "Not saved yet");
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("First words.");
      await waitForStatus(page, "Saved to Orbelo");
      await page.keyboard.type(" And more.");
      await waitForStatus(page, "Saved to Orbelo");
      expect(failed).toEqual([]);

      await page.getByRole("button", { name: "File", exact: true }).click();
      await page.getByRole("heading", { name: "Info" }).waitFor();
      const facts = await page.locator(".bs-facts dt, .bs-facts dd").allTextContents();
      const fact = (name: string) => facts[facts.indexOf(name) + 1];
      expect(fact("Created")).not.toBe("—");
      expect(fact("Last modified")).not.toBe("—");
    } finally {
      await close();
    }
  });
});
