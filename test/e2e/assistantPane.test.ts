/*
 * Runs the built product in a browser against a scripted chat endpoint and checks that an
 * assistant rewrite reaches the stored document and can be undone. The setup order matters: the
 * endpoint must be listening before the product starts, since its port goes into the product's
 * options, and the document must be in the cloud before the page navigates to it. The test then
 * reads results from the stored file rather than from the screen, while the shared `prompts` array
 * shows what was sent to the endpoint.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { strFromU8, unzipSync, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { DECLARATIONS } from "../../src/drawingml/drawingTestKit.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { readFromCloud, signedInProduct, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";

const SENTENCE = "The old sentence stays here.";
const REWRITE = "A brisk new sentence.";

/**
 * Starts from the parts of a blank package and sets the main document part after the loop, so this
 * body wins over a blank one of the same name. The sentence has a paragraph to itself, which lets
 * one Shift+End select exactly it.
 */
function sentenceDocument(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${DECLARATIONS}><w:body>`
    + `<w:p><w:r><w:t>${SENTENCE}</w:t></w:r></w:p><w:p><w:r><w:t>Second paragraph.</w:t></w:r></w:p></w:body></w:document>`);
  return zipSync(files);
}

// A loopback chat endpoint that answers every request with the scripted rewrite and keeps the prompts it was sent.
function scriptedAi(prompts: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    // The request body may arrive in several chunks, so it is parsed once the stream has ended.
    request.on("end", () => {
      const messages = (JSON.parse(body) as { messages: { content: string }[] }).messages;
      // Joining the messages lets the assertions look for text without depending on which message
      // carries it.
      prompts.push(messages.map((message) => message.content).join("\n"));
      response.setHeader("Content-Type", "application/json");
      response.end(JSON.stringify({ choices: [{ message: { role: "assistant", content: `TEXT:\n${REWRITE}` } }] }));
    });
  });
  // Port 0 makes the system pick a free port. The promise resolves once the server listens,
  // because `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

describeBrowser("the assistant in the product", () => {
  let page: Page;
  let close: () => Promise<void>;
  let ai: Server;
  const prompts: string[] = [];
  beforeAll(async () => {
    ai = await scriptedAi(prompts);
    const { port } = ai.address() as AddressInfo;
    ({ page, close } = await signedInProduct("assistant", 1300, 900, { ai: { url: `http://127.0.0.1:${port}/v1`, model: "scripted" } }));
    await writeToCloud(page, "Documents/Assistant.docx", sentenceDocument());
    await page.evaluate(() => { location.hash = "#/edit/" + encodeURIComponent("Documents/Assistant.docx"); });
    await waitForStatus(page, "Saved to Orbelo", 30_000);
  }, 90_000);
  afterAll(async () => {
    await close?.();
    await new Promise((resolve) => ai?.close(resolve));
  });

  // Fetches the stored package from the cloud and returns its main part as XML text, so an
  // assertion on it covers the save as well as the edit.
  const saved = async () => {
    await waitForStatus(page, "Saved to Orbelo", 30_000);
    return strFromU8(unzipSync(await readFromCloud(page, "Documents/Assistant.docx"))["word/document.xml"]);
  };

  it("rewrites a selected sentence on request, and Undo restores it", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("Shift+End");
    await page.keyboard.press("Control+Shift+I");
    const pane = page.getByRole("complementary", { name: "Assistant pane" });
    await pane.waitFor();
    // The count follows from the selection: "The old sentence stays here." is five words.
    await expect.poll(() => pane.locator(".assistant-context").textContent()).toBe("Sends the 5 words you selected.");
    await pane.getByRole("textbox", { name: "Message the assistant" }).fill("Make this sentence brisker");
    await page.keyboard.press("Enter");
    await pane.getByRole("button", { name: "Replace Selection" }).click();
    expect(prompts[0]).toContain(`"""\n${SENTENCE}\n"""`);
    expect(prompts[0]).toContain("The person asks: Make this sentence brisker");
    // Polled because the status can still read as saved from before the edit, in which case the
    // first read returns the old file.
    await expect.poll(saved, { timeout: 30_000 }).toContain(REWRITE);
    expect(await saved()).not.toContain(SENTENCE);

    await page.keyboard.press("Control+z");
    await expect.poll(saved, { timeout: 30_000 }).toContain(SENTENCE);
    expect(await saved()).not.toContain(REWRITE);
  }, 90_000);
});
