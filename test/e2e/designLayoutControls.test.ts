// The Design and Layout controls as a new user walks them: what a control
// applied is saved, reloaded and downloaded as it was applied.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createAccount, readFromCloud, road, status, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { createDocx } from "../../src/docx/createDocx.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { DEFAULT_KEYMAP } from "../../src/shell/keyboard/keymap.ts";
import { createCanvas } from "@napi-rs/canvas";
import { insertAndSelectFile } from "./drawingKit.ts";

/** The colour of the first page canvas near its top left corner, inside the margin. */
const pageCorner = (page: Page) => page.locator(".canvas-pages canvas").first().evaluate((canvas: HTMLCanvasElement) => {
  // Samples one pixel at 3% of the width and 2% of the height: on a canvas of 1000 by 1400 that is
  // (30, 28). Using fractions keeps the point in the margin at any canvas resolution, clear of
  // text.
  const data = canvas.getContext("2d")!.getImageData(Math.round(canvas.width * 0.03), Math.round(canvas.height * 0.02), 1, 1).data;
  return `${data[0]},${data[1]},${data[2]}`;
});

/**
 * The cloud path under which the typed, still unnamed document is stored; the colour test reads
 * its file back from here.
 */
const STORED = "Documents/Untitled document.docx";

describeBrowser("the Design and Layout controls", () => {
  const product = useProduct();

  // A fresh page signed in as `username`, with `text` typed and stored.
  async function signedInWith(username: string, text: string) {
    const opened = await product.open();
    const { page } = opened;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(product.url);
    // Each status is awaited before the next step: the button offers sign-in first, and the text
    // is typed only after the new account shows as "Not saved yet", so the final "Saved to Orbelo"
    // belongs to that text.
    await waitForStatus(page, "Sign in to save");
    await status(page).click();
    await createAccount(page, username);
    await waitForStatus(page, "Not saved yet");
    expect(await road(page).type(text)).toBe(true);
    await waitForStatus(page, "Saved to Orbelo");
    return opened;
  }

  const saveAndReload = async (page: Page) => {
    // Ctrl+S is sent to the focused element, and choosing from the ribbon can leave the focus
    // outside the text, so the text box is focused first.
    await page.getByRole("textbox", { name: "Document text" }).focus();
    await page.keyboard.press("Control+s");
    await waitForStatus(page, "Saved to Orbelo");
    await page.reload();
    // After the reload this status shows that the document was opened again from the cloud, so
    // what is checked next no longer comes from the earlier page's memory.
    await waitForStatus(page, "Saved to Orbelo");
  };

  it("keeps a page colour set, changed and removed through save, reload and the stored file", async () => {
    const { page, close } = await signedInWith("page-colourist", "A coloured page.");
    try {
      const pickColor = async (name: string) => {
        await page.getByRole("tab", { name: "Design", exact: true }).click();
        await page.getByRole("button", { name: "Page Color", exact: true }).click();
        await page.getByRole("menuitemradio", { name }).click();
      };
      // The uncoloured corner is measured rather than assumed, so "No Color" is compared with what
      // this browser really painted at the start.
      const white = await pageCorner(page);
      // Each row holds the menu name, the value expected in the file and the painted colour.
      // DEEAF6 is the bytes DE, EA and F6, which paint as 222,234,246. The rows build on one
      // another: the second changes the first colour and the third removes it.
      for (const [name, color, rgb] of [["Light blue", "DEEAF6", "222,234,246"], ["Light green", "E2EFD9", "226,239,217"], ["No Color", "auto", white]]) {
        await pickColor(name);
        await expect.poll(() => pageCorner(page), { timeout: 10_000 }).toBe(rgb);
        await saveAndReload(page);
        await expect.poll(() => pageCorner(page), { timeout: 10_000 }).toBe(rgb);
        // Parses the stored file independently of the editor, so a colour that is painted but not
        // written fails here. A removed colour reads as "auto".
        const stored = await DocxPackage.open(await readFromCloud(page, STORED));
        expect(stored.pageSettings.background).toBe(color);
      }
    } finally {
      await close();
    }
  });

  // Opens every menu the ribbon tab shown offers, then closes it.
  async function openRibbonMenus(page: Page) {
    // The locator is evaluated anew at each use, so the count and index follow the controls shown
    // at that moment. Disabled controls are left out because a click on one would wait until it
    // timed out.
    const menus = page.locator(".ribbon-card [aria-haspopup]:not([disabled]):visible");
    for (let index = 0; index < await menus.count(); index++) {
      await menus.nth(index).click();
      await page.keyboard.press("Escape");
    }
  }

  it("answers every command a ribbon control, menu or the context menus of text, a table and a picture name, in a two-column section", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.goto(product.url);
      await status(page).click();
      await createAccount(page, "command-walker");
      const columns = { count: 2, space: 720, equalWidth: true, separator: false };
      // The document is built and exported in memory, which gives the walk a two-column section
      // without setting one up through the interface.
      const bytes = await DocxPackage.fromNew(createDocx([paragraph("Text in the first column."), paragraph("More text.")], { columns })).export().arrayBuffer();
      await writeToCloud(page, "Documents/Columns.docx", new Uint8Array(bytes));
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FColumns.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      await road(page).select(4);
      // Recording starts once the document is open and before the first control is touched, so the
      // list read at the end covers the whole walk.
      await road(page).recordCommandLookups();

      const tabs = page.locator(".ribbon-tabs [role=tab]:visible");
      for (let index = 0; index < await tabs.count(); index++) {
        await tabs.nth(index).click();
        await openRibbonMenus(page);
      }
      const menuBar = page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem");
      // The names are copied out first and each item is then found again by name, so opening and
      // closing menus cannot disturb the loop.
      for (const name of await menuBar.allTextContents()) {
        await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name, exact: true }).click();
        const submenus = page.locator(".menu [aria-haspopup]:visible");
        // Hovering opens a submenu without choosing anything from it.
        for (let index = 0; index < await submenus.count(); index++) await submenus.nth(index).hover();
        // Pressed twice so that an open submenu and then its parent menu both close.
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
      }
      // Opens a context menu, which shows `item`, and each of its submenus, then closes it.
      const walkContextMenu = async (item: string, open: () => Promise<void>) => {
        await open();
        // Waiting for an item particular to the context proves that the right menu opened: "Merge
        // Cells", for example, is expected with the caret in a table.
        await page.locator(".menu").getByRole("menuitem", { name: item, exact: true }).waitFor();
        const submenus = page.locator(".menu [aria-haspopup]:visible");
        for (let index = 0; index < await submenus.count(); index++) await submenus.nth(index).hover();
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
      };
      const rightClickCaret = (item: string) => walkContextMenu(item, async () => {
        // The caret is looked up on each call, so the same helper serves plain text and later the
        // table cell. The click lands at half the caret's height: a caret at y 200 with height 20
        // is clicked at 210.
        const caret = await road(page).caretPoint((await road(page).selection()).focus);
        await page.mouse.click(caret!.x, caret!.y + caret!.height / 2, { button: "right" });
      });
      await rightClickCaret("Paragraph…");
      // The context menus of a table, with the caret in its first cell, and of a selected picture.
      await page.getByRole("tab", { name: "Insert", exact: true }).click();
      await page.locator("[data-command=createTableSizePicker]:visible").click();
      await page.getByRole("menuitem", { name: /^Insert Table…/ }).click();
      await page.locator("form.table-dialog").getByRole("button", { name: "OK" }).click();
      // The right-click that follows needs the dialog gone, or it would cover the page.
      await page.locator("form.table-dialog").waitFor({ state: "detached" });
      await rightClickCaret("Merge Cells");
      const square = createCanvas(30, 30);
      square.getContext("2d").fillRect(0, 0, 30, 30);
      await insertAndSelectFile(page, { name: "square.png", mimeType: "image/png", buffer: square.toBuffer("image/png") });
      await walkContextMenu("Image properties…", () => page.locator(".canvas-image-frame").click({ button: "right" }));

      // The bound chords of commands that stay in the page (not Open, which leaves it for the file chooser).
      for (const id of Object.keys(DEFAULT_KEYMAP).filter((id) => id !== "file.open")) {
        // Key names in the keymap are turned into the ones Playwright presses: Mod becomes
        // Control, and Comma becomes the "," character.
        for (const chord of DEFAULT_KEYMAP[id]) {
          // An earlier chord may have moved the caret or changed the selection, so each one starts
          // from the same offset. The Escape afterwards closes whatever the chord opened, which
          // would otherwise take the next keys.
          await road(page).select(4);
          await page.keyboard.press(chord.replace("Mod", "Control").replace("BracketRight", "]").replace("BracketLeft", "[").replace("Comma", ","));
          await page.keyboard.press("Escape");
        }
      }

      // An empty list means that no command looked up since the recording began went without an
      // answer. The ids are compared as a list, so a failure names the commands concerned.
      expect(await road(page).unansweredCommands()).toEqual([]);
      await page.getByRole("tab", { name: "Layout", exact: true }).click();
      await page.getByRole("button", { name: "Breaks", exact: true }).click();
      // Checks one command's state as well as its presence: the column break must be available in
      // this document.
      expect(await page.getByRole("menuitem", { name: /^Column/ }).isDisabled()).toBe(false);
    } finally {
      await close();
    }
  });
});
