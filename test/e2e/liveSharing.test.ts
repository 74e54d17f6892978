// Sharing a document live on the local platform: two users in two browser
// contexts edit one saved document through the owner's own collaboration
// server and see each other; when the owner stops, the other keeps a copy.
// Two tabs of one browser share a document that is not saved, without an
// account.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createAccount, road, status, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, screenshotPath, startProduct } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const LONG = 60_000;

async function textHolds(page: Page, wanted: string, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  let text = "";
  while (Date.now() < end) {
    // The page may still be joining, with no document open yet.
    text = await road(page).text().catch(() => "");
    if (text.includes(wanted)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`The document never held “${wanted}”; it reads “${text}”.`);
}

/** Opens the Share dialog, shares if needed and answers the link it shows. */
async function linkFromDialog(page: Page): Promise<string> {
  await page.locator("button.ed-share").click();
  await page.getByRole("menuitem", { name: "Invite People…" }).click();
  const dialog = page.locator(".sh-dialog");
  await dialog.getByRole("button", { name: "Copy Link" }).click();
  const field = dialog.getByLabel("Invitation link");
  await field.waitFor({ state: "visible", timeout: LONG });
  return field.inputValue();
}

describeBrowser("live sharing", () => {
  const product = useProduct();

  it("lets two signed-in users edit a saved document together until the owner stops sharing", async () => {
    const owner = await product.open();
    const guest = await product.open();
    try {
      const a = owner.page;
      await a.goto(product.url);
      await waitForStatus(a, "Sign in to save", 30_000);
      await status(a).click();
      await createAccount(a, "ann");
      await waitForStatus(a, "Not saved yet");
      expect(await road(a).type("Harbour notes")).toBe(true);
      await waitForStatus(a, "Saved to Orbelo");
      await a.getByRole("button", { name: "File", exact: true }).click();
      await a.getByRole("button", { name: "Open Version History" }).click();
      await a.getByRole("button", { name: "Save a Version Now" }).click();
      const naming = a.getByRole("dialog", { name: "Save a version" });
      await naming.getByRole("textbox").fill("First draft");
      await naming.getByRole("button", { name: "Save Version" }).click();
      const firstDraft = a.locator(".vh-item", { hasText: "First draft" });
      await firstDraft.waitFor();
      const link = await linkFromDialog(a);
      expect(link).toMatch(/#collab-server=.+&collab-room=[0-9a-f]{20}&collab-invite=/);
      await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();

      const b = guest.page;
      await b.goto(link);
      await b.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(b, "bo");
      try {
        await textHolds(b, "Harbour notes", LONG);
      } catch (error) {
        const shot = screenshotPath("guest-without-text.png");
        await b.screenshot({ path: shot });
        throw new Error(`${(error as Error).message} (the guest's page: ${shot})`, { cause: error });
      }

      expect(await road(b).type(" from Bo")).toBe(true);
      await textHolds(a, "Harbour notes from Bo");
      expect(await road(a).type(" and Ann", "start")).toBe(true);
      await textHolds(b, " and Ann");
      await a.locator('.cl-avatar[aria-label="bo, Can edit"]').waitFor({ timeout: 20_000 });
      await b.locator('.cl-avatar[aria-label="ann, Owner"]').waitFor({ timeout: 20_000 });
      await a.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/owner-shared.png` : undefined });
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-joined.png` : undefined });

      // Restoring a version while Bo is here is an edit he sees, and Undo takes it back for both.
      await firstDraft.getByRole("button", { name: "Restore" }).click();
      await a.getByRole("dialog", { name: "Restore this version?" }).getByRole("button", { name: "Restore" }).click();
      await expect.poll(() => road(b).text(), { timeout: 20_000 }).toBe("Harbour notes");
      await a.locator("button.toast-action", { hasText: "Undo" }).click();
      await textHolds(b, "Harbour notes from Bo");

      await a.locator("button.ed-share").click();
      await a.getByRole("menuitem", { name: "Manage Access…" }).click();
      await a.locator(".sh-dialog").getByRole("button", { name: "Stop Sharing" }).click();
      await a.getByRole("dialog", { name: "Stop sharing?" }).getByRole("button", { name: "Stop Sharing" }).click();
      await a.locator(".sh-status", { hasText: "Sharing stopped." }).waitFor();

      const banner = b.locator(".cl-banner");
      await banner.getByText("The owner stopped sharing this document. The document stays open here as your own copy.").waitFor({ timeout: 20_000 });
      await banner.getByRole("button", { name: "Save a Copy" }).waitFor();
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-ended.png` : undefined });
    } finally {
      await owner.close();
      await guest.close();
    }
  }, 180_000);

  it("sends a copy as PDF through the platform, attached to the message", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save", 30_000);
      await status(page).click();
      await createAccount(page, "cy");
      expect(await road(page).type("Copy for the harbour master")).toBe(true);
      await page.locator("button.ed-share").click();
      await page.getByRole("menuitem", { name: "Invite People…" }).click();
      const dialog = page.locator(".sh-dialog");
      await dialog.getByText("Send a copy by email").click();
      await dialog.getByLabel("Send a copy to").fill("harbour@example.com");
      await dialog.getByLabel("Format of the copy").selectOption("pdf");
      await dialog.getByRole("button", { name: "Send Copy" }).click();
      await dialog.locator(".sh-status", { hasText: "A copy was sent to harbour@example.com." }).waitFor({ timeout: LONG });
      const outbox = join(product.dataDir, "outbox");
      const messages = await Promise.all((await readdir(outbox)).filter((name) => name.endsWith(".eml")).map((name) => readFile(join(outbox, name), "utf8")));
      const eml = messages.find((text) => /^To: harbour@example\.com\r?$/m.test(text))!;
      expect(eml).toMatch(/^Subject: =\?UTF-8\?B\?/m);
      const attachment = /Content-Type: application\/pdf; name="Untitled document\.pdf"\r\nContent-Transfer-Encoding: base64\r\nContent-Disposition: attachment; filename="Untitled document\.pdf"\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(eml);
      expect(Buffer.from(attachment![1]!.replace(/\s+/g, ""), "base64").subarray(0, 5).toString("latin1")).toBe("%PDF-");
    } finally {
      await close();
    }
  }, 120_000);
});

describeBrowser("local sharing between tabs", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct({ serveSdk: false });
  });
  afterAll(async () => {
    await product?.close();
  });

  // The status bar's word count: the playground has no hook that reads the text.
  const words = async (page: Page) => Number((await page.getByText(/^\d+ words?$/).textContent())!.split(" ")[0]);

  it("shares a document of this device with another tab without an account, and the joined tab keeps a copy", async () => {
    const { page: a, close } = await openBrowserPage();
    try {
      await a.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await a.goto(new URL("playground.html", product.url).href);
      await a.getByText("Opening document…").waitFor({ state: "detached" });
      const link = await linkFromDialog(a);
      expect(link).toMatch(/playground\.html#collab-local=[0-9a-f]{20}&collab-role=editor$/);
      await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();

      const b = await a.context().newPage();
      await b.goto(link);
      await b.locator(".cl-avatar").nth(1).waitFor({ timeout: 20_000 });
      const before = await words(a);
      expect(await words(b)).toBe(before);
      await b.locator(".canvas-input").focus();
      await b.keyboard.type("Tab two was here. ");
      await expect.poll(() => words(a), { timeout: 20_000 }).toBe(before + 4);
      await a.locator(".cl-avatar").nth(1).waitFor({ timeout: 20_000 });
      await a.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/local-owner.png` : undefined });
      await a.locator("button.ed-share").click();
      await a.getByRole("menuitem", { name: "Manage Access…" }).click();
      await a.locator(".sh-dialog").getByRole("button", { name: "Stop Sharing" }).click();
      await a.getByRole("dialog", { name: "Stop sharing?" }).getByRole("button", { name: "Stop Sharing" }).click();
      const banner = b.locator(".cl-banner");
      await banner.getByText("The person who shared this document stopped sharing it. The document stays open here as your own copy.").waitFor({ timeout: 20_000 });
      await banner.getByRole("button", { name: "Keep a Copy" }).waitFor();
      expect(await a.locator(".cl-banner button").count()).toBe(0);
    } finally {
      await close();
    }
  }, 120_000);
});
