// Sharing a document live on the local platform: two users in two browser
// contexts edit one saved document through the owner's own collaboration
// server and see each other; when the owner stops, the other keeps a copy.
// Two tabs of one browser share a document that is not saved, without an
// account.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { createAccount, readFromCloud, road, status, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, screenshotPath, startProduct } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

/**
 * The limit for waits that cover sharing being set up or a guest joining; an edit passing between
 * two pages already joined gets 20 seconds instead.
 */
const LONG = 60_000;

/**
 * Polls until the text contains `wanted`. Containment is enough here, so what the other user has
 * typed around it does not matter; where the exact text counts, the tests compare it themselves.
 */
async function textHolds(page: Page, wanted: string, timeout = 20_000): Promise<void> {
  // The page may still be joining, with no document open yet.
  await expect.poll(() => road(page).text().catch(() => ""), { timeout, message: `The document never held “${wanted}”` }).toContain(wanted);
}

/** Opens the Share dialog, shares if needed and answers the link it shows. */
async function linkFromDialog(page: Page): Promise<string> {
  await page.locator("button.ed-share").click();
  await page.getByRole("menuitem", { name: "Invite People…" }).click();
  const dialog = page.locator(".sh-dialog");
  await dialog.getByRole("button", { name: "Copy Link" }).click();
  const field = dialog.getByLabel("Invitation link");
  // The click above may first have to start sharing, so the field gets the long limit before its
  // value is read.
  await field.waitFor({ state: "visible", timeout: LONG });
  // The dialog is still open at this point. Callers press Done before they go on working in the
  // page.
  return field.inputValue();
}

/**
 * The outer array holds paragraphs, the inner ones their runs. What a page shows and what its file
 * stores are both brought to this shape, so `marked` can turn them into strings that compare
 * directly.
 */
type Runs = { text: string; bold: boolean; italic: boolean }[][];

/** Paragraphs joined by " / ", bold runs in asterisks and italic ones in underscores. */
const marked = (paragraphs: Runs) =>
  paragraphs.map((runs) => runs.map((run) => (run.bold ? `*${run.text}*` : run.italic ? `_${run.text}_` : run.text)).join("")).join(" / ");

/** The text and formats of the file stored at `path`, as the product reads it. */
async function storedText(page: Page, path: string): Promise<string> {
  // Only a failed read is swallowed, as zero bytes; an error from opening those bytes still
  // reaches the caller, where a surrounding poll tries again.
  const stored = await DocxPackage.open(await readFromCloud(page, path).catch(() => new Uint8Array()));
  // Text, bold and italic are compared and other run formats are left out. Neighbouring runs are
  // not merged: bold "Har" and bold "bour" would read "*Har**bour*", so a split inside a bold word
  // shows up as a difference.
  return marked(stored.document().paragraphs.map((paragraph) => paragraph.runs.map((run) => ({ text: run.text, bold: run.bold, italic: run.italic }))));
}

/** Whether the page's canvas shows a coloured pixel just above the line of `point`, where others' name tags stand. */
async function colouredNear(page: Page, point: { x: number; y: number; height: number }): Promise<boolean> {
  // This function runs in the browser and sees nothing of the test's scope, so the point is handed
  // over as its argument.
  return page.evaluate(({ x, y, height }) => {
    // Looks up the topmost element at mid-height of the line. If something covers the canvas
    // there, or the point lies outside the viewport, the answer is false.
    const canvas = document.elementFromPoint(x, y + height / 2);
    if (!(canvas instanceof HTMLCanvasElement)) return false;
    const box = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel: a canvas 1600 pixels wide shown at 800 gives 2. The region read
    // below is multiplied by it, because getImageData counts canvas pixels.
    const scale = canvas.width / box.width;
    // The strip starts 100 CSS pixels left of the point and is 300 wide. It reaches from 12 to 1
    // pixel above `y`, so the line's own text stays out of it. At scale 2 that is 600 by 22 canvas
    // pixels.
    const data = canvas.getContext("2d")!.getImageData((x - box.left - 100) * scale, (y - box.top - 12) * scale, 300 * scale, 11 * scale).data;
    // Four bytes make a pixel; the fourth is its opacity and is not looked at.
    for (let index = 0; index < data.length; index += 4) {
      const [r, g, b] = [data[index]!, data[index + 1]!, data[index + 2]!];
      // The gap between the strongest and weakest channel tells colour from grey. Black, white and
      // grey text edges give about 0, while (200, 60, 60) gives 140 and counts as coloured.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) return true;
    }
    return false;
  }, point);
}

/** Opens the product signed out and creates the account `name` from the save status. */
async function signUp(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await waitForStatus(page, "Sign in to save", 30_000);
  // The save status is itself the button that leads to the account form, so its text is awaited
  // first to know that the page is up and signed out.
  await status(page).click();
  await createAccount(page, name);
}

/** Stops sharing through Manage Access and its confirmation. */
async function stopSharing(page: Page): Promise<void> {
  await page.locator("button.ed-share").click();
  await page.getByRole("menuitem", { name: "Manage Access…" }).click();
  // Two buttons are called "Stop Sharing", one here and one in the confirmation. Each lookup is
  // tied to its own dialog, since a click on a locator matching two elements fails.
  await page.locator(".sh-dialog").getByRole("button", { name: "Stop Sharing" }).click();
  // Returns right after the click, before sharing has ended on either page; callers wait for the
  // signs of that themselves.
  await page.getByRole("dialog", { name: "Stop sharing?" }).getByRole("button", { name: "Stop Sharing" }).click();
}

/** The owner `owner` signs up, types "Harbour notes", saves and shares; the guest `guest` joins by the link and sees the text. */
async function shareWithGuest(a: Page, b: Page, url: string, owner: string, guest: string): Promise<void> {
  await signUp(a, url, owner);
  expect(await road(a).type("Harbour notes")).toBe(true);
  // The document has to be saved before the link is asked for, as it is the saved document that
  // the guest joins.
  await waitForStatus(a, "Saved to Orbelo");
  const link = await linkFromDialog(a);
  await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();
  // The guest opens the link signed out and makes the account from there, so joining has to
  // survive the sign-in.
  await b.goto(link);
  await b.getByRole("button", { name: "Sign in to Orbelo" }).click();
  await createAccount(b, guest);
  // Once this passes both pages hold the same text, and callers can count character positions from
  // "Harbour notes".
  await textHolds(b, "Harbour notes", LONG);
}

describeBrowser("live sharing", () => {
  const product = useProduct();

  it("lets two signed-in users edit a saved document together until the owner stops sharing", async () => {
    const owner = await product.open();
    const guest = await product.open();
    try {
      const a = owner.page;
      await signUp(a, product.url, "ann");
      await waitForStatus(a, "Not saved yet");
      expect(await road(a).type("Harbour notes")).toBe(true);
      await waitForStatus(a, "Saved to Orbelo");
      // A version is named while the text is still "Harbour notes", so there is an earlier state
      // to restore after both users have edited.
      await a.getByRole("button", { name: "File", exact: true }).click();
      await a.getByRole("button", { name: "Open Version History" }).click();
      await a.getByRole("button", { name: "Save a Version Now" }).click();
      const naming = a.getByRole("dialog", { name: "Save a version" });
      await naming.getByRole("textbox").fill("First draft");
      await naming.getByRole("button", { name: "Save Version" }).click();
      // A locator is looked up anew at each use, so this one still finds the entry for the Restore
      // click further down.
      const firstDraft = a.locator(".vh-item", { hasText: "First draft" });
      await firstDraft.waitFor();
      const link = await linkFromDialog(a);
      // The server, a room of twenty hex digits and the invitation stand after the "#", a part of
      // the address that browsers do not send with the page request.
      expect(link).toMatch(/#collab-server=.+&collab-room=[0-9a-f]{20}&collab-invite=/);
      await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();

      const b = guest.page;
      await b.goto(link);
      await b.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(b, "bo");
      // A guest who never gets the text can be stuck at several points, so the page is captured
      // and the picture's path goes into the message. The first error is kept as the cause.
      try {
        await textHolds(b, "Harbour notes", LONG);
      } catch (error) {
        const shot = screenshotPath("guest-without-text.png");
        await b.screenshot({ path: shot });
        throw new Error(`${(error as Error).message} (the guest's page: ${shot})`, { cause: error });
      }

      expect(await road(b).type(" from Bo")).toBe(true);
      await textHolds(a, "Harbour notes from Bo");
      // "start" puts the text before everything else, giving " and AnnHarbour notes from Bo". The
      // two inserts lie at opposite ends, so neither breaks up the words the other check looks
      // for.
      expect(await road(a).type(" and Ann", "start")).toBe(true);
      await textHolds(b, " and Ann");
      // Presence is checked in both directions: the owner's page names the guest with the right to
      // edit, the guest's page names the owner.
      await a.locator('.cl-avatar[aria-label="bo, Can edit"]').waitFor({ timeout: 20_000 });
      await b.locator('.cl-avatar[aria-label="ann, Owner"]').waitFor({ timeout: 20_000 });
      // Without SCRIVEL_SHOTS the path is undefined and Playwright takes the picture without
      // writing a file.
      await a.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/owner-shared.png` : undefined });
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-joined.png` : undefined });

      // Restoring a version while Bo is here is an edit he sees, and Undo takes it back for both.
      await firstDraft.getByRole("button", { name: "Restore" }).click();
      await a.getByRole("dialog", { name: "Restore this version?" }).getByRole("button", { name: "Restore" }).click();
      // An exact comparison, unlike `textHolds`: the restore has to take away both " and Ann" and
      // " from Bo" on the guest's page.
      await expect.poll(() => road(b).text(), { timeout: 20_000 }).toBe("Harbour notes");
      await a.locator("button.toast-action", { hasText: "Undo" }).click();
      await textHolds(b, "Harbour notes from Bo");

      await stopSharing(a);
      await a.locator(".sh-status", { hasText: "Sharing stopped." }).waitFor();

      const banner = b.locator(".cl-banner");
      // The guest learns of the end from the banner alone, without reloading, and the document
      // stays open behind it.
      await banner.getByText("The owner stopped sharing this document. The document stays open here as your own copy.").waitFor({ timeout: 20_000 });
      await banner.getByRole("button", { name: "Save a Copy" }).waitFor();
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-ended.png` : undefined });
    } finally {
      await owner.close();
      await guest.close();
    }
  }, 180_000);

  it("shows a footnote each user inserts on the other's page and keeps both notes' text in the saved file", async () => {
    const owner = await product.open();
    const guest = await product.open();
    try {
      const a = owner.page;
      const b = guest.page;
      await shareWithGuest(a, b, product.url, "fay", "gil");

      // The text is typed with no click in between, so this relies on Insert Footnote leaving the
      // caret in the new note.
      const insertFootnote = async (page: Page, at: number, text: string) => {
        await road(page).select(at);
        await page.getByRole("tab", { name: "References", exact: true }).click();
        await page.getByRole("button", { name: "Insert Footnote" }).click();
        await page.keyboard.type(text);
      };
      // "Harbour" has seven letters, so position 7 lies right behind it.
      await insertFootnote(a, 7, "Tide table");
      await textHolds(b, "Harbour\ufffc notes");
      // Seven letters, one mark and the six characters of " notes" make 14, the end of the text.
      await insertFootnote(b, 14, "Pier plan");
      // Both pages show both notes at the foot of the page; the owner's save holds them.
      const notesOf = async (path: string) => {
        // The file is read through the owner's page for both notes, since the owner's side does
        // the saving.
        const stored = await DocxPackage.open(await readFromCloud(a, path).catch(() => new Uint8Array()));
        // A file without page stories gives an empty list rather than an error, so the poll below
        // simply tries again.
        return Object.values(stored.pageStories?.stories ?? {}).filter((story) => story.kind === "footnote")
          .map((story) => story.paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text).join("")).join("").trim()).sort();
      };
      // Each note's text begins with its own mark, then a space. The list is sorted, so "Pier
      // plan" comes first although it was inserted second.
      await expect.poll(() => notesOf("Documents/Untitled document.docx"), { timeout: 30_000 }).toEqual(["\ufffc Pier plan", "\ufffc Tide table"]);
      await a.screenshot({ path: screenshotPath("owner-footnotes.png") });
      await b.screenshot({ path: screenshotPath("guest-footnotes.png") });
    } finally {
      await owner.close();
      await guest.close();
    }
  }, 180_000);

  it("shows a header the owner adds on the guest's page, where the guest types in it, the owner's saved file holding both, until the guest removes it", async () => {
    const owner = await product.open();
    const guest = await product.open();
    try {
      const a = owner.page;
      const b = guest.page;
      await shareWithGuest(a, b, product.url, "hal", "ida");

      // Both entries sit in the same menu, so adding and removing differ only in the last click.
      const headerMenu = async (page: Page, item: "Edit Header" | "Remove Header") => {
        await page.getByRole("tab", { name: "Insert", exact: true }).click();
        await page.getByRole("button", { name: "Header", exact: true }).click();
        await page.getByRole("menuitem", { name: item }).click();
      };
      const editHeader = (page: Page) => headerMenu(page, "Edit Header");
      await editHeader(a);
      await a.keyboard.type("Top line");
      // The guest's page must show the header before the guest edits it; otherwise Edit Header
      // could open an empty one there.
      await expect.poll(() => road(b).firstSectionStories(), { timeout: 20_000 }).toEqual({ "header default": "Top line" });
      await editHeader(b);
      // End moves the caret behind "Top line", so the result does not depend on where Edit Header
      // placed it.
      await b.keyboard.press("End");
      await b.keyboard.type(" by Ida");
      await expect.poll(() => road(a).firstSectionStories(), { timeout: 20_000 }).toEqual({ "header default": "Top line by Ida" });
      const storedHeaders = async () => {
        const stored = await DocxPackage.open(await readFromCloud(a, "Documents/Untitled document.docx").catch(() => new Uint8Array()));
        const section = stored.pageStories?.sections[0];
        // A section maps each header variant to the key of a story, and the text lies in `stories`
        // under that key. The result is a list of pairs such as ["default", "Top line by Ida"], or
        // an empty list when there is no section yet.
        return Object.entries(section?.header ?? {}).map(([variant, at]) => [variant, stored.pageStories!.stories[at]!.paragraphs
          .map((paragraph) => paragraph.runs.map((run) => run.text).join("")).join("\n")]);
      };
      await expect.poll(storedHeaders, { timeout: 30_000 }).toEqual([["default", "Top line by Ida"]]);
      await a.screenshot({ path: screenshotPath("owner-header.png") });
      await b.screenshot({ path: screenshotPath("guest-header.png") });
      // The guest removes it, and the owner's page and saved file lose its text.
      await headerMenu(b, "Remove Header");
      // After the removal the default header is still listed, with empty text. The page and the
      // saved file are both expected to say so.
      await expect.poll(() => road(a).firstSectionStories(), { timeout: 20_000 }).toEqual({ "header default": "" });
      await expect.poll(storedHeaders, { timeout: 30_000 }).toEqual([["default", ""]]);
    } finally {
      await owner.close();
      await guest.close();
    }
  }, 180_000);

  it("keeps both pages and the saved file the same through typing, formatting, undo and redo by two users, and ends the guest's sharing plainly", async () => {
    const owner = await product.open();
    const guest = await product.open();
    try {
      const a = owner.page;
      await signUp(a, product.url, "una");
      expect(await road(a).type("Harbour notes")).toBe(true);
      await waitForStatus(a, "Saved to Orbelo");
      const path = "Documents/Untitled document.docx";
      const link = await linkFromDialog(a);
      await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();
      const b = guest.page;
      await b.goto(link);
      await b.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(b, "ove");
      await textHolds(b, "Harbour notes", LONG);
      // This status shows that the guest has joined and that saving is left to the owner; the
      // steps below compare the owner's file on that ground.
      await waitForStatus(b, "Shared · saved by the owner", LONG);

      // The canvas input is focused first, so the keys reach the document and not a button used
      // before.
      const press = async (page: Page, keys: string) => {
        await page.locator(".canvas-input").focus();
        await page.keyboard.press(keys);
      };
      // Extends the selection by one character per key press. From 6 with length 7 it covers
      // "Harbour" in "SOLO1 Harbour notes", as "SOLO1 " takes up six characters.
      const selectWord = async (page: Page, from: number, length: number) => {
        await road(page).select(from);
        for (let step = 0; step < length; step++) await page.keyboard.press("Shift+ArrowRight");
      };
      // Each entry is a name, an action and the text expected afterwards in the form `marked`
      // gives. The steps build on one another, so moving or dropping one changes what the later
      // ones should expect. Undo and redo take back a user's own edits: the guest's two undos
      // leave the owner's "SOLO1 " in place.
      const steps: [string, () => Promise<unknown>, string][] = [
        ["the owner types at the start", () => road(a).type("SOLO1 ", "start"), "SOLO1 Harbour notes"],
        ["the owner undoes it", () => press(a, "Control+z"), "Harbour notes"],
        ["the owner redoes it", () => press(a, "Control+y"), "SOLO1 Harbour notes"],
        ["the guest bolds a word", async () => {
          await selectWord(b, 6, 7);
          await b.keyboard.press("Control+b");
        }, "SOLO1 *Harbour* notes"],
        ["the guest types at the end", () => road(b).type(" kept"), "SOLO1 *Harbour* notes kept"],
        ["the guest undoes the typing", () => press(b, "Control+z"), "SOLO1 *Harbour* notes"],
        ["the guest undoes the bold", () => press(b, "Control+z"), "SOLO1 Harbour notes"],
        ["the owner deletes a character", async () => {
          // Position 5 lies behind the "1", so Backspace leaves "SOLO Harbour notes". The word
          // moves from 6 to 5, and the guest's redo in the next step has to find it at its new
          // place.
          await road(a).select(5);
          await a.keyboard.press("Backspace");
        }, "SOLO Harbour notes"],
        ["the guest redoes the bold", () => press(b, "Control+y"), "SOLO *Harbour* notes"],
        ["the owner undoes the deletion", () => press(a, "Control+z"), "SOLO1 *Harbour* notes"],
      ];
      // The step's name is part of both sides of the comparisons, so a failure says which step it
      // belongs to.
      for (const [what, step, expected] of steps) {
        await step();
        // Both pages, then the owner's autosave. A change that never reaches the other page (an undo once did not) waits
        // for the next edit, which does not come before this step is seen.
        await expect.poll(async () => [what, marked(await road(a).runs()), marked(await road(b).runs())], { timeout: 20_000 }).toEqual([what, expected, expected]);
        await expect.poll(async () => [what, await storedText(a, path)], { timeout: 30_000 }).toEqual([what, expected]);
      }

      // The owner's named caret stands on the guest's page while shared and goes when sharing stops.
      const ownerCaret = async () => (await road(b).caretPoint((await road(a).selection()).focus))!;
      // The caret's position is taken from the owner's selection but turned into a point by the
      // guest's page, whose canvas is the one examined. That works because both hold the same
      // text.
      await road(a).select(3);
      // The point is worked out again on each try, as the name tag may arrive late.
      await expect.poll(async () => colouredNear(b, await ownerCaret()), { timeout: 20_000 }).toBe(true);
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-undo-shared.png` : undefined });
      await stopSharing(a);
      await b.locator(".cl-banner").getByRole("button", { name: "Save a Copy" }).waitFor({ timeout: 20_000 });
      // The check for colour below is made once, without polling, so the guest's page must first
      // have settled into its unshared state.
      await waitForStatus(b, "Only on this page · Save a Copy to keep it");
      await b.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/guest-undo-ended.png` : undefined });
      expect(await colouredNear(b, await ownerCaret())).toBe(false);
    } finally {
      await owner.close();
      await guest.close();
    }
  }, 240_000);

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
      // The outbox is read only after the dialog reports the sending; before that the message file
      // might not be there.
      await dialog.locator(".sh-status", { hasText: "A copy was sent to harbour@example.com." }).waitFor({ timeout: LONG });
      const outbox = join(product.dataDir, "outbox");
      const messages = await Promise.all((await readdir(outbox)).filter((name) => name.endsWith(".eml")).map((name) => readFile(join(outbox, name), "utf8")));
      // The message is picked by its recipient line, so other mail in the folder does no harm.
      const eml = messages.find((text) => /^To: harbour@example\.com\r?$/m.test(text))!;
      // The subject is written as a base64 encoded word in UTF-8, the mail standard's form for
      // text beyond ASCII, so only its opening is checked.
      expect(eml).toMatch(/^Subject: =\?UTF-8\?B\?/m);
      // The three headers must follow one another in this order, with a blank line before the
      // body. The group takes base64 characters and line breaks and ends at the hyphens of the
      // next boundary.
      const attachment = /Content-Type: application\/pdf; name="Untitled document\.pdf"\r\nContent-Transfer-Encoding: base64\r\nContent-Disposition: attachment; filename="Untitled document\.pdf"\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(eml);
      // Line breaks are taken out before decoding. The first five bytes of a PDF file spell
      // "%PDF-", which shows that a PDF was attached and not merely named so.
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
    // If the start failed there is no product to close, and the `?.` keeps that from hiding the
    // first error.
    await product?.close();
  });

  // The status bar's word count: the playground has no hook that reads the text.
  const words = async (page: Page) => Number((await page.getByText(/^\d+ words?$/).textContent())!.split(" ")[0]);

  it("shares a document of this device with another tab without an account, and the joined tab keeps a copy", async () => {
    const { page: a, close } = await openBrowserPage();
    try {
      // Copy Link writes to the clipboard, so the permission is given beforehand for the whole
      // context.
      await a.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await a.goto(new URL("playground.html", product.url).href);
      await a.getByText("Opening document…").waitFor({ state: "detached" });
      const link = await linkFromDialog(a);
      // A local share carries just a room and a role in its link, with no server and no
      // invitation.
      expect(link).toMatch(/playground\.html#collab-local=[0-9a-f]{20}&collab-role=editor$/);
      await a.locator(".sh-dialog").getByRole("button", { name: "Done" }).click();

      // The second tab comes from the same context, so the two share one browser's storage and
      // channels; a page in a context of its own would be cut off from them.
      const b = await a.context().newPage();
      await b.goto(link);
      // The second avatar means that the joined tab counts both participants; the word count is
      // compared after that.
      await b.locator(".cl-avatar").nth(1).waitFor({ timeout: 20_000 });
      const before = await words(a);
      expect(await words(b)).toBe(before);
      await b.locator(".canvas-input").focus();
      // The typed text has four words, hence `before + 4`. Its closing space keeps "here." from
      // running into a word behind the caret.
      await b.keyboard.type("Tab two was here. ");
      await expect.poll(() => words(a), { timeout: 20_000 }).toBe(before + 4);
      await a.locator(".cl-avatar").nth(1).waitFor({ timeout: 20_000 });
      await a.screenshot({ path: process.env.SCRIVEL_SHOTS ? `${process.env.SCRIVEL_SHOTS}/local-owner.png` : undefined });
      await stopSharing(a);
      const banner = b.locator(".cl-banner");
      await banner.getByText("The person who shared this document stopped sharing it. The document stays open here as your own copy.").waitFor({ timeout: 20_000 });
      await banner.getByRole("button", { name: "Keep a Copy" }).waitFor();
      await waitForStatus(b, "Only on this page · Keep a Copy to keep it");
      // The offer to keep a copy belongs to the joined tab; the page that shared still has its
      // document and shows no such button.
      expect(await a.locator(".cl-banner button").count()).toBe(0);
    } finally {
      await close();
    }
  }, 120_000);
});
