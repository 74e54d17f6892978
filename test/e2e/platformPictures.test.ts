// Pictures from the platform: Insert › Pictures › From Orbelo… opens the
// platform's file picker, and Generate with AI… asks the platform's picture
// service; either picture is inserted and saved with its media part.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct, writeToCloud } from "./appRoadKit.ts";
import { downloadedPackage, describeBrowser } from "./harness.ts";

// A small one-colour PNG.
function picturePng(): Buffer {
  const picture = createCanvas(30, 20);
  const pen = picture.getContext("2d");
  pen.fillStyle = "#2a6fb0";
  pen.fillRect(0, 0, 30, 20);
  return picture.toBuffer("image/png");
}

// A loopback picture endpoint that answers every request with the PNG and keeps the prompts it was sent.
function scriptedPictures(prompts: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    // A request body may arrive in several chunks, so it is gathered first and parsed once the end
    // event has come.
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      // The prompt is recorded before the answer is sent, so by the time a test sees the picture
      // its prompt is already in the list.
      prompts.push((JSON.parse(body) as { prompt: string }).prompt);
      response.setHeader("Content-Type", "application/json");
      // The image travels inside the JSON as base64, so the client needs no second request to
      // fetch it.
      response.end(JSON.stringify({ data: [{ b64_json: picturePng().toString("base64") }] }));
    });
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, and
  // from then on address() can report the number.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

describeBrowser("pictures from the platform", () => {
  let page: Page;
  let close: () => Promise<void>;
  let ai: Server;
  const prompts: string[] = [];
  beforeAll(async () => {
    // The picture server has to be up before the product starts, because its port becomes part of
    // the URL the product is configured with.
    ai = await scriptedPictures(prompts);
    const { port } = ai.address() as AddressInfo;
    ({ page, close } = await signedInProduct("cloud-pictures", 1400, 900, { ai: { url: `http://127.0.0.1:${port}/v1`, model: "scripted", imageModel: "scripted" } }));
    await page.locator(".canvas-page").first().waitFor();
  }, 60_000);
  afterAll(async () => {
    // The product is the server's client and closes first; the server's close calls back once its
    // connections have ended.
    await close?.();
    await new Promise((resolve) => ai?.close(resolve));
  });

  // Each call downloads the document anew. It counts pictures in two ways, as runs that hold an
  // image and as PNG parts under word/media, so a run without its file or a file left over would
  // show up as a difference.
  const pictures = async () => {
    const saved = await downloadedPackage(page);
    return {
      images: saved.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image] : []))),
      media: [...saved.parts.keys()].filter((path) => /^word\/media\/.+\.png$/.test(path)),
    };
  };
  const choosePictures = async (label: string) => {
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Pictures", exact: true }).click();
    await page.getByRole("menuitem", { name: label }).click();
  };

  it("inserts the picture chosen in the Orbelo picker", async () => {
    // Stored before the picker opens, so that the file is there to be listed.
    await writeToCloud(page, "Documents/harbour.png", new Uint8Array(picturePng()));

    await page.locator(".canvas-input").focus();
    await page.keyboard.type("A harbour: ");
    await choosePictures("From Orbelo…");
    await page.getByText("Open from Orbelo").waitFor();
    await page.getByRole("option", { name: "harbour.png" }).dblclick();
    // Choosing the file starts a load that may take a while; the placeholder character in the text
    // field tells that the picture has arrived.
    await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value.includes("\uFFFC"), null, { timeout: 15_000 });

    const { images, media } = await pictures();
    expect([images.length, media.length]).toEqual([1, 1]);
    expect(await page.getByRole("alert").count()).toBe(0);
  }, 120_000);

  it("generates a picture from a description, shows it for review and inserts it", async () => {
    await page.locator(".canvas-input").focus();
    // Goes to the end of the document, so the new picture is added after the harbour and does not
    // take the place of a selection.
    await page.keyboard.press("Control+End");
    await choosePictures("Generate with AI…");
    const dialog = page.getByRole("dialog", { name: "Generate a Picture" });
    await dialog.getByLabel("Describe the picture").fill("A blue harbour sign");
    await dialog.getByRole("button", { name: "Generate" }).click();
    // The preview carries the description as its alt text, so this wait also ties the shown
    // picture to the prompt.
    await dialog.locator("img[alt='A blue harbour sign']").waitFor({ timeout: 15_000 });
    // The full list is compared, so a second request for the same picture would fail the test.
    expect(prompts).toEqual(["A blue harbour sign"]);
    await dialog.getByRole("button", { name: "Insert" }).click();
    await dialog.waitFor({ state: "detached", timeout: 15_000 });
    // Two, because the picture from the previous test is still in the document; this test depends
    // on that one having run.
    await expect.poll(async () => (await pictures()).images.length, { timeout: 15_000 }).toBe(2);
    // Both pictures come from picturePng, and each is still expected to have a media part of its
    // own.
    expect((await pictures()).media).toHaveLength(2);
  }, 120_000);
});
