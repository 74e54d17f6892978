/*
 * Drives the product page in a real browser to check how pictures are moved, pasted and inserted,
 * and judges each result by the package that Download writes. The drag test builds its own .docx
 * in memory, drops it on the window, edits text beside the floating picture and then drags the
 * picture by mouse. The other two tests start from the blank document and bring a PNG in through
 * the clipboard or the file chooser. One product server is shared by the tests, while each opens
 * and closes its own browser page. Layout positions go through pagePoint before they reach the
 * mouse, and sizes are compared in EMU.
 */
import { createCanvas } from "@napi-rs/canvas";
import { zipSync } from "fflate";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { anchorXml, DECLARATIONS, pictureGraphic } from "../../src/drawingml/drawingTestKit.ts";
import { paragraphText } from "../../src/model/flatOffsets.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import type { PictureRecord } from "../../src/model/pictures/pictureOperations.ts";
import { describeBrowser, downloadedPackage, openBrowserPage, startProduct } from "./harness.ts";

/**
 * English Metric Units in one CSS pixel: 914400 per inch divided by 96 pixels per inch. A side of
 * 100 px is therefore stored as 952500.
 */
const EMU = 9525;
const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: unknown) => new TextDecoder().decode(bytes as Uint8Array);

// Two paragraphs and a 100 px square picture floating in front of the text at (150, 300) px of the page.
function pictureDocument(): Uint8Array {
  // Parts are keyed by their path inside the package, the shape zipSync takes, so a later
  // assignment to an existing path replaces the blank part.
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const position = `<wp:positionH relativeFrom="page"><wp:posOffset>${150 * EMU}</wp:posOffset></wp:positionH>` +
    `<wp:positionV relativeFrom="page"><wp:posOffset>${300 * EMU}</wp:posOffset></wp:positionV>`;
  // Both replacements look for the kit's exact text, and a string that is not found is left as it
  // was, without an error. The kit's default of 952500 by 476250 is 100 by 50 px; the new height
  // makes the frame square. The outer extent and the graphic's own size are changed together so
  // that they agree.
  const drawing = anchorXml(position + "<wp:wrapNone/>")
    .replace('<wp:extent cx="952500" cy="476250"/>', `<wp:extent cx="${100 * EMU}" cy="${100 * EMU}"/>`)
    .replace(pictureGraphic(), pictureGraphic("rIdBlue").replace('cx="952500" cy="476250"', `cx="${100 * EMU}" cy="${100 * EMU}"`));
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body>` +
    `<w:p><w:r><w:t>Alpha beta gamma</w:t></w:r><w:r><w:drawing>${drawing}</w:drawing></w:r></w:p>` +
    "<w:p><w:r><w:t>Delta epsilon</w:t></w:r></w:p></w:body></w:document>");
  // Appending before the closing tag keeps the relationships the blank document already has. The
  // Id must equal the one given to pictureGraphic, and the target is relative to word/, so it
  // resolves to word/media/blue.png.
  files["word/_rels/document.xml.rels"] = encode(decode(files["word/_rels/document.xml.rels"]).replace("</Relationships>",
    '<Relationship Id="rIdBlue" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/blue.png"/></Relationships>'));
  // A package has to declare a content type for its parts, and this entry covers the png extension
  // of the added media file.
  files["[Content_Types].xml"] = encode(decode(files["[Content_Types].xml"]).replace("</Types>", '<Default Extension="png" ContentType="image/png"/></Types>'));
  // The bitmap is 20 px square while the frame is 100 px, so the shown size can come from the
  // extents alone and not from the pixels.
  const canvas = createCanvas(20, 20);
  const context = canvas.getContext("2d");
  context.fillStyle = "#2050d0";
  context.fillRect(0, 0, 20, 20);
  files["word/media/blue.png"] = new Uint8Array(canvas.toBuffer("image/png"));
  return zipSync(files);
}

// Drops the document on the window, as a user dragging the file in from the desktop.
async function dropDocument(page: Page, bytes: Uint8Array): Promise<void> {
  // The bytes cross into the browser as base64 because arguments to evaluate are serialised; atob
  // and the char codes turn them back into the same bytes there.
  await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([data], "Picture test.docx", { type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document" }));
    // The three events follow the order of a real file drag and share one DataTransfer. They are
    // cancelable so that a handler can take the drop over with preventDefault.
    window.dispatchEvent(new DragEvent("dragenter", { dataTransfer: transfer, bubbles: true, cancelable: true }));
    window.dispatchEvent(new DragEvent("dragover", { dataTransfer: transfer, bubbles: true, cancelable: true }));
    window.dispatchEvent(new DragEvent("drop", { dataTransfer: transfer, bubbles: true, cancelable: true }));
  }, Buffer.from(bytes).toString("base64"));
}

// Pastes a PNG into the editor's text field, as a picture copied from another program.
async function pastePicture(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate((base64) => {
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const transfer = new DataTransfer();
    transfer.items.add(new File([data], "pasted.png", { type: "image/png" }));
    const input = document.querySelector(".canvas-input")!;
    input.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  }, Buffer.from(bytes).toString("base64"));
}

/**
 * Takes the first image in paragraph and run order. With no image in the document index 0 yields
 * undefined, and the test then fails on the first property it reads.
 */
const pictureOf = (pkg: DocxPackage) =>
  pkg.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as PictureRecord] : [])))[0];

// A client point of the first page from layout pixels, whatever zoom the view chose.
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The box is measured against the viewport at the moment of the call, so a point has to be taken
  // anew once the page has scrolled or changed zoom.
  const box = (await page.locator(".canvas-page").first().boundingBox())!;
  // A Letter page is 8.5 inches, or 816 px, wide. If the box measures 1224 px the scale is 1.5,
  // and layout x 200 lands 300 px from the page's left edge.
  const scale = box.width / 816;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

// The second line of 11 pt text on a Letter page with 1 inch margins.
const LINE_TWO = 96 + 32;

describeBrowser("pictures on the product page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // The optional call lets the teardown pass when startProduct failed and product was never set.
    await product?.close();
  });

  it("selects text by click and Shift-click, then drags a floating picture to a new place that the saved file keeps", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await dropDocument(page, pictureDocument());
      // The page elements alone would not prove that the dropped file has replaced the blank
      // document, so the wait also asks for its first word in the text field.
      await page.waitForFunction(() => document.querySelectorAll(".canvas-page").length > 0 &&
        (document.querySelector(".canvas-input") as HTMLTextAreaElement | null)?.value.includes("Alpha"), undefined, { timeout: 15_000 });

      // The second paragraph is selected from a click before it to a Shift-click past its end, and replaced.
      const start = await pagePoint(page, 90, LINE_TWO);
      // x 90 lies left of the 96 px margin, so this click puts the caret at the start of the line.
      await page.mouse.click(start.x, start.y);
      const end = await pagePoint(page, 600, LINE_TWO);
      await page.keyboard.down("Shift");
      await page.mouse.click(end.x, end.y);
      await page.keyboard.up("Shift");
      await page.keyboard.type("Zeta");
      const edited = await downloadedPackage(page);
      // paragraphText gives the picture as the single character U+FFFC. Finding it still behind
      // the first paragraph shows that typing replaced the second paragraph and nothing before it.
      expect(edited.paragraphs.map(paragraphText)).toEqual(["Alpha beta gamma\uFFFC", "Zeta"]);

      // The picture is pressed in its middle and dragged 50 px right and 40 px down.
      const from = await pagePoint(page, 200, 350);
      // The picture covers 150 to 250 px across and 300 to 400 px down, so its middle is (200,
      // 350), and the target adds 50 and 40 to that.
      const to = await pagePoint(page, 250, 390);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // A stop halfway gives the drag more than one move event between press and release.
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2);
      await page.mouse.move(to.x, to.y);
      await page.mouse.up();
      await page.locator(".canvas-image-frame").waitFor({ state: "visible" });

      const moved = pictureOf(await downloadedPackage(page));
      expect(moved.anchor).toMatchObject({ horizontal: "page", vertical: "page" });
      // The left edge goes from 150 to 200 px and the top from 300 to 340 px. Less than 2 px of
      // difference is accepted, since the mouse points were scaled by the zoom.
      expect(Math.abs(moved.anchor!.x! - 200 * EMU)).toBeLessThan(2 * EMU);
      expect(Math.abs(moved.anchor!.y! - 340 * EMU)).toBeLessThan(2 * EMU);
      // The size is compared exactly: a drag from the middle must move the picture and never
      // resize it.
      expect([moved.width, moved.height]).toEqual([100 * EMU, 100 * EMU]);
    } finally {
      await close();
    }
  });

  it("pastes a picture into a new document and saves it as a media part that opens again at its size", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Logo: ");
      const canvas = createCanvas(40, 30);
      canvas.getContext("2d").fillRect(0, 0, 40, 30);
      const bytes = new Uint8Array(canvas.toBuffer("image/png"));
      await pastePicture(page, bytes);
      // The paste event returns before the picture is necessarily in the document, so the test
      // waits for its placeholder character before it types on.
      await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement | null)?.value.includes("\uFFFC"));
      // The pasted picture is selected; End puts the caret after it.
      await page.keyboard.press("End");
      await page.keyboard.type(" end");

      const saved = await downloadedPackage(page);
      expect(saved.paragraphs.map(paragraphText)).toEqual(["Logo: \uFFFC end"]);
      const picture = pictureOf(saved);
      // With no size given, one image pixel becomes one CSS pixel: 40 by 30 gives 381000 by 285750
      // EMU. A missing anchor is turned into null, which stands for a picture in line with the
      // text.
      expect([picture.width, picture.height, picture.anchor ?? null]).toEqual([40 * EMU, 30 * EMU, null]);
      // assetId is the path of the media part. Equal bytes mean the PNG was stored as pasted, not
      // encoded again.
      expect(saved.parts.get(picture.assetId)).toEqual(bytes);
    } finally {
      await close();
    }
  });

  it("inserts a picture chosen through Insert › Pictures", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.locator(".canvas-input").focus();
      await page.keyboard.type("Chart: ");
      const canvas = createCanvas(24, 12);
      canvas.getContext("2d").fillRect(0, 0, 24, 12);
      const bytes = new Uint8Array(canvas.toBuffer("image/png"));
      await page.getByRole("tab", { name: "Insert" }).click();
      // The wait is started before the clicks and awaited after them; started later, it could miss
      // the event that the menu item raises.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Pictures", exact: true }).click();
      await page.getByRole("menuitem", { name: "This Device…" }).click();
      await (await chooser).setFiles({ name: "chart.png", mimeType: "image/png", buffer: Buffer.from(bytes) });
      await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement | null)?.value.includes("\uFFFC"));

      const saved = await downloadedPackage(page);
      expect(saved.paragraphs.map(paragraphText)).toEqual(["Chart: \uFFFC"]);
      const picture = pictureOf(saved);
      expect([picture.width, picture.height]).toEqual([24 * EMU, 12 * EMU]);
      expect(saved.parts.get(picture.assetId)).toEqual(bytes);
    } finally {
      await close();
    }
  });
});
