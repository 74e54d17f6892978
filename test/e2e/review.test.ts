// Comments and tracked changes in the product: a comment made on a selected
// word stands beside the page at that word, takes a reply, is resolved and
// comes back resolved after saving and reopening; then a tracked insertion
// is accepted from the Review tab and tracking turned off by its key.
import { zipSync } from "fflate";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { createAccount, openCloudDocument, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument, postComment } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Starts from the parts of a blank package and swaps in a one-paragraph body, so the other parts a
 * reader expects are still present in the zip.
 */
function onePhrase(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // Assigned after the loop, so it replaces the blank package's own body under the same name; set
  // before the loop, it would be overwritten. The caret steps in the first test count on this
  // exact phrase.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>`
    + `<w:p><w:r><w:t>Alpha beta gamma</w:t></w:r></w:p><w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

// Bob's and Alice's tracked insertions, alternating in one paragraph.
function twoReviewers(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  // Without xml:space="preserve" a reader may drop the blank at the end of each value, and the
  // words of neighbouring runs would join.
  const text = (value: string) => `<w:r><w:t xml:space="preserve">${value}</w:t></w:r>`;
  // The ids differ and the date is the same for each insertion, so the author is what tells one
  // reviewer's changes from the other's.
  const inserted = (author: string, id: number, value: string) =>
    `<w:ins w:id="${id}" w:author="${author}" w:date="2024-01-01T00:00:00Z">${text(value)}</w:ins>`;
  // The order matters to the tests: Bob comes first and Alice second, and Alice's last insertion
  // ends the paragraph, so the caret stands at its end after Control+End.
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body><w:p>`
    + `${text("Start ")}${inserted("Bob", 1, "bob one ")}${inserted("Alice", 2, "alice one ")}${text("middle ")}`
    + `${inserted("Bob", 3, "bob two ")}${inserted("Alice", 4, "alice two")}</w:p><w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  return zipSync(files);
}

// The author palette's colours found on the first page's canvas, with how many pixels show each.
const paletteOnPage = (page: Page) => page.evaluate(() => {
  // Written in lower case without a hash sign, the form that the conversion of the pixels below
  // gives; a colour in any other form would not match.
  const palette = ["b5082e", "2e6eb5", "2f8a3a", "8a3fb0", "c25e00", "00838f", "a0306e", "5b6b00"];
  const canvas = document.querySelector<HTMLCanvasElement>(".canvas-pages canvas")!;
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  const found: Record<string, number> = {};
  // The image data holds four bytes a pixel: red, green, blue and alpha. Alpha is left out of the
  // comparison.
  for (let at = 0; at < data.length; at += 4) {
    // Each byte becomes two hex digits, so 46, 110, 181 reads "2e6eb5"; without the padding a byte
    // of 8 would give "8" and "b5082e" could not be found. The match is exact, so edge pixels
    // blended with the background are not counted.
    const hex = [data[at], data[at + 1], data[at + 2]].map((value) => value.toString(16).padStart(2, "0")).join("");
    if (palette.includes(hex)) found[hex] = (found[hex] ?? 0) + 1;
  }
  return found;
});
/**
 * Sorted, because the keys otherwise stand in the order in which the scan from the top left first
 * meets each colour. Expected lists must be sorted too: "2e6eb5" comes before "b5082e".
 */
const paletteColors = async (page: Page) => Object.keys(await paletteOnPage(page)).sort();

const SHOTS = process.env.REVIEW_SHOTS;
/**
 * With REVIEW_SHOTS unset or empty this resolves at once and takes no picture, so the tests can
 * await it in either case.
 */
const shot = (page: Page, name: string) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png` }) : Promise.resolve());

describeBrowser("comments and tracked changes", () => {
  const product = useProduct();

  it("keeps a resolved thread beside its word through saving and reopening, and accepts a tracked insertion", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1500, height: 900 });
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "reviewer");
      // The file has to be in the cloud before the address below asks for it.
      await writeToCloud(page, "Documents/Review.docx", onePhrase());
      // Changing the hash from within the page moves to the document without a reload. The slash
      // of the path is written %2F, so the path stays one piece of the address.
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FReview.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      const input = page.locator(".canvas-input");
      await input.focus();
      await page.keyboard.press("Control+Home");
      // Six steps pass the five letters of "Alpha" and the blank; the four shifted steps that
      // follow select "beta".
      for (let step = 0; step < 6; step++) await page.keyboard.press("ArrowRight");
      for (let step = 0; step < 4; step++) await page.keyboard.press("Shift+ArrowRight");
      await postComment(page, "Is this the right word?");
      // The selector matches the whole label. Once the thread is resolved the label ends in ",
      // resolved" and this locator finds nothing, which is why later steps look the card up under
      // the new label.
      const card = page.locator("[aria-label='Comment by reviewer']");
      await card.waitFor();
      await shot(page, "1-posted");
      const cardBox = (await card.boundingBox())!;
      const pageBox = (await page.locator(".canvas-pages canvas").first().boundingBox())!;
      expect(cardBox.x).toBeGreaterThan(pageBox.x + pageBox.width);
      // The card's top must lie less than 60 px from a point 96 px below the page's top: with the
      // page at 100, between 136 and 256.
      expect(Math.abs(cardBox.y - (pageBox.y + 96))).toBeLessThan(60);

      await card.locator("[data-reply] textarea").fill("Yes, keep it");
      await card.getByRole("button", { name: "Reply", exact: true }).click();
      // Looks the card up anew at each try, so it holds even if the reply makes the card be drawn
      // again as a new element.
      await page.waitForFunction(() => document.querySelector("[aria-label='Comment by reviewer']")?.textContent?.includes("Yes, keep it"));
      await page.locator("[aria-label='Comment by reviewer']").getByRole("button", { name: "Resolve", exact: true }).click();
      // Waits for the new label before saving, so that the save comes after the thread is shown as
      // resolved.
      await page.locator("[aria-label='Comment by reviewer, resolved']").waitFor();
      await shot(page, "2-resolved");
      // The click on Resolve was outside the document's input; focus goes back there so that the
      // save key is pressed in the editor.
      await input.focus();
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo");

      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      // The reload dropped what the page held in memory, so this card is built from what was kept
      // of the document.
      const reopened = page.locator("[aria-label='Comment by reviewer, resolved']");
      await reopened.waitFor();
      expect(await reopened.textContent()).toContain("Is this the right word?");
      await shot(page, "3-reopened");

      await page.locator(".canvas-input").focus();
      // Puts the caret after "gamma", so the tracked words follow the phrase. Tracking has to be
      // on before they are typed, or they would go in as plain text.
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Review", exact: true }).click();
      await page.locator("button.ribbon-large[aria-label='Track Changes']").click();
      await page.locator(".canvas-input").focus();
      await page.keyboard.type(" delta");
      // Moves the caret from behind the last letter to a place inside the insertion, so that
      // Accept finds that change at the caret.
      await page.keyboard.press("ArrowLeft");
      await page.locator("button[data-icon='reviewingPane']").click();
      const summary = page.locator(".review-pane-summary").first();
      // The pane counts a comment thread as a revision: one insertion and one comment make 2, and
      // the reply adds nothing. After Accept the comment alone is left, hence "1 revision" with 0
      // insertions.
      await page.waitForFunction(() => document.querySelector(".review-pane-summary")?.textContent?.startsWith("2 revisions: 1 insertion"));
      await shot(page, "4-tracked");
      await page.locator("button.ribbon-large[aria-label='Accept']").click();
      await page.waitForFunction(() => document.querySelector(".review-pane-summary")?.textContent?.startsWith("1 revision: 0 insertions"));
      expect(await summary.textContent()).toBe("1 revision: 0 insertions, 0 deletions, 0 formatting, 1 comment");
      // Accepting an insertion keeps its words, while rejecting it would take them out, so the
      // text tells the two apart where the count of revisions would not.
      const text = await page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value);
      expect(text).toContain("Alpha beta gamma delta");
      await shot(page, "5-accepted");
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+Shift+E");
      await page.waitForFunction(() => document.querySelector("button.ribbon-large[aria-label='Track Changes']")?.getAttribute("aria-pressed") === "false");
    } finally {
      await close();
    }
  });

  it("draws each reviewer in the colour of their place from the first paint on, and keeps it through accepting a change", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1500, height: 900 });
      await openCloudDocument(page, product.url, "colourist", "Reviewers.docx", twoReviewers());
      // Bob, first in the text, takes the palette's first colour (red) and Alice the second (blue); by their
      // names' hashes they would be teal and red, which is what the first paint showed.
      await expect.poll(() => paletteColors(page)).toEqual(["2e6eb5", "b5082e"]);
      // The count of blue pixels before accepting, while both of Alice's insertions are drawn in
      // her colour; the later count is compared with it.
      const alice = (await paletteOnPage(page))["2e6eb5"];

      await page.locator(".canvas-input").focus();
      // The caret lands at the end of "alice two", so Accept takes that insertion and leaves
      // "alice one " tracked.
      await page.keyboard.press("Control+End");
      await page.getByRole("tab", { name: "Review", exact: true }).click();
      await page.locator("button.ribbon-large[aria-label='Accept']").click();
      // Alice's last insertion, accepted, is drawn plain; her first keeps her blue and Bob his red.
      await expect.poll(async () => (await paletteOnPage(page))["2e6eb5"] < alice).toBe(true);
      expect(await paletteColors(page)).toEqual(["2e6eb5", "b5082e"]);
    } finally {
      await close();
    }
  });

  it("stands a new comment below the card above it, and sizes every comment box to its whole placeholder", async () => {
    const { page, close } = await product.open();
    try {
      await openBlankDocument(page, product.url);
      // The line break is typed as Enter, which gives the second comment a line of its own below
      // the first.
      await page.keyboard.type("Alpha beta gamma delta epsilon.\nSecond line here.");
      await page.keyboard.press("Control+Home");
      for (let step = 0; step < 5; step++) await page.keyboard.press("Shift+ArrowRight");
      await postComment(page, "A first comment on alpha, long enough to take two lines in its card.");
      // Matches the start of the label, so the test need not know the author's name. The draft is
      // labelled "New comment" and is not caught by it.
      const first = page.locator("[aria-label^='Comment by']");
      await first.waitFor();
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Home");
      // Six steps from the start of the second line select "Second".
      for (let step = 0; step < 6; step++) await page.keyboard.press("Shift+ArrowRight");
      // Opens the draft without posting it, so its empty box is there to be measured.
      await page.keyboard.press("Control+Alt+m");
      const draft = page.getByRole("region", { name: "New comment" }).or(page.locator("[aria-label='New comment']"));
      await draft.locator("textarea").waitFor();
      // The first card, by the page's first line, cannot make way upwards: the new one stands 8 px below it.
      await expect.poll(async () => (await draft.boundingBox())!.y - ((await first.boundingBox())!.y + (await first.boundingBox())!.height))
        .toBeGreaterThanOrEqual(7);
      // The list is taken at once, without waiting, so the draft's box must already be there. In
      // an empty box the placeholder is the content: if its height passes the visible height, part
      // of it is cut off.
      for (const box of await page.locator(".review-layer textarea").all()) {
        expect(await box.evaluate((node: HTMLTextAreaElement) => node.value === "" && node.scrollHeight <= node.clientHeight)).toBe(true);
      }
    } finally {
      await close();
    }
  });

  it("keeps a reviewer's colour through saving and reloading, though their change stands first in the text", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1500, height: 900 });
      await openCloudDocument(page, product.url, "latecomer", "Latecomer.docx", twoReviewers());
      await expect.poll(() => paletteColors(page)).toEqual(["2e6eb5", "b5082e"]);
      await page.locator(".canvas-input").focus();
      // The caret goes before "Start ", so the third reviewer's insertion stands ahead of Bob's
      // and Alice's. The key below turns tracking on before the typing.
      await page.keyboard.press("Control+Home");
      await page.keyboard.press("Control+Shift+E");
      await page.keyboard.type("Mine ");
      // The third reviewer takes the third colour, green, after Bob's red and Alice's blue.
      await expect.poll(() => paletteColors(page)).toEqual(["2e6eb5", "2f8a3a", "b5082e"]);
      // Taken once all three colours are on the page, to be held against the counts after the
      // reload.
      const before = await paletteOnPage(page);
      await page.keyboard.press("Control+s");
      await waitForStatus(page, "Saved to Orbelo");

      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      // First in the text now, the newcomer would take red and push Bob to blue and Alice to green; each colour
      // still draws the same words.
      await expect.poll(() => paletteColors(page)).toEqual(["2e6eb5", "2f8a3a", "b5082e"]);
      const after = await paletteOnPage(page);
      // The list of colours would be the same if the reviewers had swapped them, so the amount of
      // each is compared. A colour with 500 pixels before must have between 401 and 599 after.
      for (const color of Object.keys(before)) expect(Math.abs(after[color] - before[color])).toBeLessThan(before[color] * 0.2);
    } finally {
      await close();
    }
  });
});
