// A picture from the user's cloud storage: Insert › Pictures › From Orbelo…
// opens the platform's file picker, and the chosen picture is inserted and
// saved with its media part.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct, writeToCloud } from "./appRoadKit.ts";
import { downloadedPackage, describeBrowser } from "./harness.ts";

describeBrowser("a picture from the cloud", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("cloud-pictures", 1400, 900));
    // `signedInProduct` returns as soon as the sign-in dialog is gone, so the setup also waits for
    // a drawn page before the test uses the editor.
    await page.locator(".canvas-page").first().waitFor();
  }, 60_000);
  afterAll(async () => close?.());

  it("inserts the picture chosen in the Orbelo picker", async () => {
    const picture = createCanvas(30, 20);
    const pen = picture.getContext("2d");
    pen.fillStyle = "#2a6fb0";
    pen.fillRect(0, 0, 30, 20);
    // The file has to be in the cloud before the picker opens, so that the picker can list it.
    await writeToCloud(page, "Documents/harbour.png", new Uint8Array(picture.toBuffer("image/png")));

    await page.locator(".canvas-input").focus();
    await page.keyboard.type("A harbour: ");
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Pictures", exact: true }).click();
    await page.getByRole("menuitem", { name: "From Orbelo…" }).click();
    await page.getByText("Open from Orbelo").waitFor();
    await page.getByRole("option", { name: "harbour.png" }).dblclick();
    // U+FFFC, the object replacement character, stands for the inline picture in the text field.
    // Its arrival shows that the insertion finished, so the download below cannot run ahead of it.
    await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value.includes("\uFFFC"), null, { timeout: 15_000 });

    const saved = await downloadedPackage(page);
    // Runs without an image contribute an empty array and vanish, leaving one entry for each
    // picture in the text.
    const images = saved.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image] : [])));
    expect(images).toHaveLength(1);
    // The pattern fixes the media folder and the extension but leaves the part's name open.
    // Together with the image count it shows that both the reference and the bytes were saved.
    expect([...saved.parts.keys()].some((path) => /^word\/media\/.+\.png$/.test(path))).toBe(true);
    expect(await page.getByRole("alert").count()).toBe(0);
  }, 120_000);
});
