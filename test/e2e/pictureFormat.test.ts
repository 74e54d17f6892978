// The Picture Format tab in the product: a selected picture shows it with
// its own groups, and its wrapping, style, rotation, size and background
// removal (around a kept stroke, the page showing through) each undo in
// one step.
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { signedInProduct, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { rgbStrip, tiffFile } from "../../src/model/pictures/tiffTestKit.ts";
import { insertAndSelectFile, insertAndSelectPicture, lastPicture } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * The exact match is for the whole name, so a tab whose name merely contains the given text is not
 * picked.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * A folder for screenshots, taken from the environment. When it is unset the screenshots are
 * skipped and the checks run just the same.
 */
const SHOTS = process.env.SCRIVEL_SHOTS;
const BLUE_PICTURE = { name: "blue.png", width: 40, height: 30, color: "#2a7ab0" };
/**
 * The yellow field carries a blue strip along the left edge, x 0 to 12, and a blue square at x 80
 * to 120 and y 55 to 95. As fractions the square spans 0.4 to 0.6 across and about 0.37 to 0.63
 * down, which the sample points and the stroke further below rely on.
 */
const SUBJECT_PICTURE = {
  name: "subject.png", width: 200, height: 150, color: "#e0c020",
  patches: [{ color: "#2040c0", x: 0, y: 0, width: 12, height: 150 }, { color: "#2040c0", x: 80, y: 55, width: 40, height: 40 }],
};

/** The colour the page shows at a point of the viewport, as red, green and blue. */
async function pagePixel(page: Page, x: number, y: number): Promise<number[]> {
  // A screenshot of one pixel captures what is really composited on screen, including any
  // selection tint or the page behind a transparent picture, which reading the picture's own data
  // would not show.
  const shot = await loadImage(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  const pen = createCanvas(1, 1).getContext("2d");
  pen.drawImage(shot, 0, 0);
  // The fourth value, alpha, is dropped.
  return Array.from(pen.getImageData(0, 0, 1, 1).data.subarray(0, 3));
}
/**
 * The limits are wide enough for small shifts in rendering yet keep the test colours apart:
 * #e0c020 is (224, 192, 32) and passes here, #2040c0 is (32, 64, 192) and passes isBlue, and white
 * fails both.
 */
const isYellow = ([r, g, b]: number[]) => r > 180 && g > 150 && b < 90;
const isBlue = ([r, g, b]: number[]) => b > 150 && r < 90 && g < 110;
/**
 * Grey means the three channels lie within 8 of each other, so white and black pass as well. The
 * red (220, 30, 30) has a spread of 190 and fails.
 */
const isGrey = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) <= 8;
const isPageWhite = ([r, g, b]: number[]) => Math.min(r, g, b) > 235;

// Inserts a 40 × 30 pixel picture at the end of the document and selects it from the keyboard.
describeBrowser("the Picture Format tab", () => {
  // One signed-in page and its document serve the whole suite, so the order of the tests matters.
  // The style test works on the picture the first test inserted, and tests that undo their changes
  // leave a picture selected for the next one.
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("picture-formatter", 1400, 900));
  }, 60_000);
  afterAll(async () => close?.());

  it.skipIf(!CORPUS_FOUND)("shows for a selected picture with its groups, and a wrapping choice undoes in one step", async () => {
    // The file has to be in the cloud before the hash changes, because the new route opens it by
    // path. The slash is written as %2F to keep the path one segment of the route.
    await writeToCloud(page, "Documents/Pictures.docx", new Uint8Array(readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)));
    await page.evaluate(() => (location.hash = "#/edit/Documents%2FPictures.docx"));
    await waitForStatus(page, "Saved to Orbelo");
    await insertAndSelectPicture(page, BLUE_PICTURE);
    await tab(page, "Picture Format").waitFor({ state: "visible" });
    expect(await tab(page, "Picture Format").getAttribute("aria-selected")).toBe("true");
    for (const name of ["Remove Background", "Compress Pictures", "Change Picture", "Reset Picture", "Alt Text", "Wrap Text"]) {
      // The name is passed as the message, so a failure tells which button of the loop was
      // disabled.
      expect(await page.getByRole("button", { name, exact: true }).isEnabled(), name).toBe(true);
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picture-format-tab.png` });

    await page.getByRole("button", { name: "Wrap Text", exact: true }).click();
    await page.getByRole("menuitemradio", { name: "Behind Text", exact: true }).click();
    // The menu is opened again because its checked item is how the test reads the current
    // wrapping; Escape then closes it so that it does not cover the next step.
    await page.getByRole("button", { name: "Wrap Text", exact: true }).click();
    expect(await page.getByRole("menuitemradio", { name: "Behind Text", exact: true }).getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    // Focus is still in the ribbon after the menu closes, so it goes back to the editor's text
    // field before the undo key is pressed.
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Z");
    await page.getByRole("button", { name: "Wrap Text", exact: true }).click();
    expect(await page.getByRole("menuitemradio", { name: "In Line with Text", exact: true }).getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
  });

  it.skipIf(!CORPUS_FOUND)("applies a picture style, then Rotate, and two Undos restore the picture; a new width is one more step", async () => {
    // The shell is the picture's XML as text. Keeping the whole record lets the end of the test
    // demand an exact restoration instead of looking for single attributes.
    const before = await lastPicture(page);
    await page.getByRole("option", { name: "White Frame", exact: true }).click();
    // The frame's line width is 8 pt at 12700 EMU per point, which makes 101600. The value is
    // polled because the click can return before the document has changed.
    await expect.poll(async () => (await lastPicture(page)).shell.includes('w="101600"'), { timeout: 10_000 }).toBe(true);
    await page.getByRole("button", { name: "Rotate", exact: true }).click();
    await page.getByRole("menuitem", { name: "Rotate Right 90°" }).click();
    // DrawingML counts rotation in 60000ths of a degree, so 90 × 60000 gives 5400000.
    await expect.poll(async () => (await lastPicture(page)).shell.includes('rot="5400000"'), { timeout: 10_000 }).toBe(true);
    expect((await lastPicture(page)).shell).toContain('w="101600"');
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).shell.includes('rot="5400000"'), { timeout: 10_000 }).toBe(false);
    // The first Undo takes back the rotation alone. The frame must survive it, which shows that
    // style and rotation are two separate steps.
    expect((await lastPicture(page)).shell).toContain('w="101600"');
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toBe(before.shell);

    const width = page.getByRole("spinbutton", { name: "Picture width (in)" });
    await width.fill("0.84");
    await width.press("Enter");
    // 0.84 inch × 914400 EMU gives 768096.
    await expect.poll(async () => (await lastPicture(page)).width, { timeout: 10_000 }).toBe(768_096);
    // Only the width was typed, so the height has to follow in proportion: a 4:3 frame becomes
    // 576072 high.
    expect((await lastPicture(page)).height).toBe(Math.round((768_096 * before.height) / before.width));
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).width, { timeout: 10_000 }).toBe(before.width);
  });

  it.skipIf(!CORPUS_FOUND)("removes a picture's background around a kept stroke, showing the page through it, in one undo step", async () => {
    // A yellow picture whose blue edge strip makes blue background too, so only the stroke keeps the blue square.
    await insertAndSelectPicture(page, SUBJECT_PICTURE);
    const before = await lastPicture(page);
    // The frame is measured while the picture is selected and the box is reused later, when the
    // caret has moved on and the selection frame may be gone.
    const frame = (await page.locator(".canvas-image-frame:not([hidden])").boundingBox())!;
    // Sampled with the caret after the picture, so the selection's tint is off it.
    const shown = async (fx: number, fy: number) => {
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("End");
      return pagePixel(page, frame.x + frame.width * fx, frame.y + frame.height * fy);
    };
    // The points are fractions of the frame. This one falls on pixel (100, 63) of the 200 by 150
    // picture, inside the blue square.
    const square = [0.5, 0.42] as const;
    // Pixel (50, 120): plain yellow, clear of both the edge strip and the square.
    const field = [0.25, 0.8] as const;
    expect(isYellow(await shown(...field))).toBe(true);
    // Sampling left the caret right after the picture, so one step left with Shift selects it
    // again, as the Picture Format tab needs.
    await page.keyboard.press("Shift+ArrowLeft");

    await page.getByRole("tab", { name: "Picture Format" }).click();
    await page.getByRole("button", { name: "Remove Background", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Remove Background" });
    await dialog.waitFor();
    // Keeping is the mode the dialog starts in, so the stroke below marks an area to keep without
    // a button being pressed first.
    expect(await dialog.getByRole("button", { name: "Mark Areas to Keep" }).getAttribute("aria-pressed")).toBe("true");
    const preview = (await dialog.getByRole("img", { name: "Picture preview. The tinted area will be removed." }).boundingBox())!;
    // Across the square's upper half, clear of the subject box's button in the middle.
    await page.mouse.move(preview.x + preview.width * 0.43, preview.y + preview.height * 0.4);
    await page.mouse.down();
    // The stroke runs from x 86 to 114 at y 60 in picture pixels, wholly inside the square. The
    // small steps give the dialog a line of points instead of a single jump.
    await page.mouse.move(preview.x + preview.width * 0.5, preview.y + preview.height * 0.4, { steps: 4 });
    await page.mouse.move(preview.x + preview.width * 0.57, preview.y + preview.height * 0.4, { steps: 4 });
    await page.mouse.up();
    // An enabled Undo Mark proves that the stroke was recorded; without this check a missed stroke
    // would surface later as a wrong colour.
    expect(await dialog.getByRole("button", { name: "Undo Mark" }).isEnabled()).toBe(true);
    await dialog.getByRole("button", { name: "Keep Changes" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await lastPicture(page)).shell.includes("a14:foregroundMark"), { timeout: 10_000 }).toBe(true);
    // The yellow field is polled until the page's white shows through. The square can then be read
    // once, as by that time the result is on screen.
    await expect.poll(async () => isPageWhite(await shown(...field)), { timeout: 10_000 }).toBe(true);
    expect(isBlue(await shown(...square))).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/picture-background-removed.png` });

    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Z");
    // One Undo has to bring back the identical XML, so the mark and the removal must have been
    // stored together.
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toBe(before.shell);
    await expect.poll(async () => isYellow(await shown(...field)), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press("Shift+ArrowLeft");
  });

  it.skipIf(!CORPUS_FOUND)("saturates a TIFF picture, decoded in its worker, to grey, in one undo step", async () => {
    const red = rgbStrip(40 * 30, [220, 30, 30]);
    await insertAndSelectFile(page, { name: "red.tif", mimeType: "image/tiff", buffer: Buffer.from(tiffFile({ width: 40, height: 30, strips: [red] })) });
    // Width 381000 EMU is the 40 px of the file. Waiting for it makes sure the TIFF, and not the
    // picture inserted before it, is the last one when the starting state is taken.
    await expect.poll(async () => (await lastPicture(page)).width, { timeout: 10_000 }).toBe(40 * 9525);
    const before = await lastPicture(page);
    const frame = (await page.locator(".canvas-image-frame:not([hidden])").boundingBox())!;
    await page.getByRole("tab", { name: "Picture Format" }).click();
    await page.getByRole("button", { name: "Color", exact: true }).click();
    await page.getByRole("menuitem", { name: "Saturation: 0%" }).click();
    await expect.poll(async () => (await lastPicture(page)).shell.includes('<a14:saturation sat="0"/>'), { timeout: 10_000 }).toBe(true);
    expect(await page.locator(".toast-root").textContent()).not.toContain("decoded");
    await page.locator(".canvas-input").focus();
    // Moves the caret off the picture so that the selection's tint does not colour the sampled
    // pixel.
    await page.keyboard.press("End");
    await expect.poll(async () => isGrey(await pagePixel(page, frame.x + frame.width / 2, frame.y + frame.height / 2)), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press("Shift+ArrowLeft");
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toBe(before.shell);
  });

  it.skipIf(!CORPUS_FOUND)("changes the picture from a file inside the same frame, and makes a clicked colour transparent", async () => {
    const before = await lastPicture(page);
    const red = createCanvas(60, 30);
    const pen = red.getContext("2d");
    pen.fillStyle = "#e02424";
    pen.fillRect(0, 0, 60, 30);
    // The file goes straight into the input element, so no chooser has to be opened. It acts on
    // the picture the previous test left selected.
    await page.locator("input[aria-label='Change picture file']").setInputFiles({
      name: "red.png", mimeType: "image/png", buffer: red.toBuffer("image/png"),
    });
    // The wider picture is cropped at its sides to the frame's 4:3.
    await expect.poll(async () => (await lastPicture(page)).shell.includes('<a:srcRect l="16667" r="16667"/>'), { timeout: 10_000 }).toBe(true);
    // The 60 × 30 image is 2:1, while the 4:3 frame needs 40 columns at that height. Of the 20 to
    // spare, 10 go on each side: 10/60 is 16.667 %, written as 16667 in thousandths of a percent.
    // The frame itself keeps its width.
    expect((await lastPicture(page)).width).toBe(before.width);

    await page.getByRole("button", { name: "Color", exact: true }).click();
    // The menu item only starts the choice; the colour is taken from the point clicked on the
    // picture afterwards.
    await page.getByRole("menuitem", { name: "Set Transparent Color" }).click();
    const frame = (await page.locator(".canvas-image-frame:not([hidden])").boundingBox())!;
    await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await expect.poll(async () => (await lastPicture(page)).shell.includes("<a:clrChange>"), { timeout: 10_000 }).toBe(true);
    // Source and target are the same colour, and the target has alpha 0, which is how the format
    // writes a colour made transparent.
    expect((await lastPicture(page)).shell).toMatch(/<a:clrFrom><a:srgbClr val="E02424"\/><\/a:clrFrom><a:clrTo><a:srgbClr val="E02424"><a:alpha val="0"\/>/);
    await page.locator(".canvas-input").focus();
    // Two steps are undone, the transparent colour first and then the change of file.
    await page.keyboard.press("Control+Z");
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).shell, { timeout: 10_000 }).toBe(before.shell);
  });

  // This test brings its own shape and needs no corpus file, so it runs even where the others are
  // skipped.
  it("shows Shape Format for a new shape, with its twelve styles, and a shape style colours it in one step", async () => {
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Shapes", exact: true }).click();
    // Enter is sent to the menu item in place of a mouse click, so the shape is inserted without
    // the pointer.
    await page.getByRole("menuitem", { name: "Oval", exact: true }).press("Enter");
    await tab(page, "Shape Format").waitFor({ state: "visible" });
    const styles = page.getByRole("listbox", { name: "Shape Styles" }).getByRole("option");
    expect(await styles.count()).toBe(12);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/shape-format-tab.png` });
    await page.getByRole("option", { name: "Colored Fill: Accent 2", exact: true }).click();
    await expect.poll(async () => (await lastPicture(page)).shell.includes('<a:schemeClr val="accent2"'), { timeout: 10_000 }).toBe(true);
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Z");
    await expect.poll(async () => (await lastPicture(page)).shell.includes('<a:schemeClr val="accent2"'), { timeout: 10_000 }).toBe(false);
    expect(await page.locator(".toast-root").textContent()).not.toContain("Failed");

    // The Layout tab arranges the selected shape too.
    await page.getByRole("tab", { name: "Layout", exact: true }).click();
    // Limiting the match to visible buttons leaves out those in tabs that are not shown, and the
    // count then demands exactly one on the open tab.
    const wrap = page.locator("button[aria-label='Wrap Text']:visible");
    expect(await wrap.count()).toBe(1);
    expect(await wrap.isEnabled()).toBe(true);
  });
});
