// The menu bar's File menu opens documents for a signed-in user: Open…
// chooses a file of this device and imports it, Open Recent lists the
// stored documents and opens the one chosen.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { signedInProduct, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * Opens the menu bar's File menu and returns its locator once the menu is visible, so callers can
 * click an entry at once.
 */
const fileMenu = async (page: Page) => {
  await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "File" }).click();
  const menu = page.getByRole("menu", { name: "File" });
  await menu.waitFor();
  return menu;
};

/**
 * Reads the title box afresh on each call, which lets expect.poll repeat it until a document has
 * finished opening.
 */
const documentName = (page: Page) => page.getByRole("textbox", { name: "Document name" }).inputValue();

describeBrowser("the File menu's Open… and Open Recent", () => {
  // The tests share this page and run in order. Each waits for a name the title box has not shown
  // before, so a title left by an earlier step cannot satisfy it.
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses make this an assignment to the variables above; without them the brace would
    // open a block.
    ({ page, close } = await signedInProduct("opener", 1500, 900));
  }, 60_000);
  afterAll(async () => {
    await close?.();
  });

  it("imports the file chosen with Open… as a new document named after it", async () => {
    // The wait starts before the click and is awaited after it, since a chooser opened before
    // anyone listens would be missed.
    const chooser = page.waitForEvent("filechooser");
    await (await fileMenu(page)).getByRole("menuitem", { name: /^Open…/ }).click();
    await (await chooser).setFiles({ name: "Field notes.md", mimeType: "text/markdown", buffer: Buffer.from("# Field notes\n\nSeen at dawn.\n") });
    await expect.poll(() => documentName(page), { timeout: 20_000 }).toBe("Field notes");
  });

  it("opens the same chooser from the File view's Browse this device… and from Mod+O", async () => {
    const fromView = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "File", exact: true }).click();
    await page.getByRole("tab", { name: "Open" }).click();
    await page.getByRole("button", { name: /^Browse this device…/ }).click();
    // The text does not mention a tide table, so the expected title shows that the file name is
    // used, without its extension.
    await (await fromView).setFiles({ name: "Tide table.txt", mimeType: "text/plain", buffer: Buffer.from("High water at six.\n") });
    await expect.poll(() => documentName(page), { timeout: 20_000 }).toBe("Tide table");
    // The first wait has already resolved, so the keyboard shortcut needs a new one.
    const fromKeys = page.waitForEvent("filechooser");
    await page.getByRole("textbox", { name: "Document text" }).focus();
    await page.keyboard.press("Control+O");
    await (await fromKeys).setFiles({ name: "Crew list.md", mimeType: "text/markdown", buffer: Buffer.from("- Ann\n- Bo\n") });
    await expect.poll(() => documentName(page), { timeout: 20_000 }).toBe("Crew list");
  });

  it("lists a stored document under Open Recent and opens it when chosen", async () => {
    const bytes = new Uint8Array(await DocxPackage.fromNew(createDocx([paragraph("Logged at noon")])).export().arrayBuffer());
    await writeToCloud(page, "Documents/Harbour log.docx", bytes);
    await (await fileMenu(page)).getByRole("menuitem", { name: /^Open Recent/ }).click();
    const recent = page.getByRole("menu", { name: "Open Recent" });
    await recent.getByRole("menuitem", { name: /^Harbour log/ }).click();
    await expect.poll(() => documentName(page), { timeout: 20_000 }).toBe("Harbour log");
    // One word is matched because the space in the name may be percent-encoded in the hash.
    expect(await page.evaluate(() => location.hash)).toContain("Harbour");
  });
});
