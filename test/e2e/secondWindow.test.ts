/*
 * Checks the window that shows a live copy of a document. The first test opens it from the editor
 * and types in the first window, then looks for the text both in the document sent over the
 * channel and in the redrawn canvas. Listening has to begin before the typing, because a broadcast
 * message is not repeated for late listeners. Leaving the first page must then change the copy's
 * status. The second test opens the copy without an id.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";

const LINE = "Seen from the second window.";

/**
 * Each entry is one document as plain byte values, a form that can be passed from the page back to
 * the test.
 */
interface Sniffed {
  sniffed: number[][];
}

// Listens on the second window's own channel and keeps the bytes of every document it is sent.
async function sniffDocuments(mirror: Page): Promise<void> {
  await mirror.evaluate(() => {
    const sniffer = window as unknown as Sniffed;
    sniffer.sniffed = [];
    // The name ends in the address's hash without its "#", so "#abc" gives "scrivel-window:abc". A
    // broadcast reaches every other channel object of that name, so this listener takes nothing
    // away from the window's own.
    const channel = new BroadcastChannel(`scrivel-window:${location.hash.slice(1)}`);
    channel.onmessage = (event: MessageEvent<{ type: string; bytes?: ArrayBuffer }>) => {
      if (event.data.type === "document" && event.data.bytes) sniffer.sniffed.push([...new Uint8Array(event.data.bytes)]);
    };
  });
}

const statusOf = (page: Page) => page.locator(".mw-status").textContent();

describeBrowser("the second window", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("opens from View → New Window, shows the document and follows what is typed in the first window", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await page.getByText("Opening document…").waitFor({ state: "detached" });
      await page.getByRole("tab", { name: "View", exact: true }).click();
      // The wait starts before the click; begun afterwards, it could miss a window that had
      // already opened.
      const opening = page.context().waitForEvent("page");
      await page.getByRole("button", { name: "New Window" }).click();
      const mirror = await opening;
      await mirror.waitForFunction(() => document.querySelector(".mw-status")?.textContent?.startsWith("Updated"), null, { timeout: 20_000 });
      expect(mirror.url()).toMatch(/\/mirror\.html#.+/);
      expect(await mirror.title()).toBe("Untitled document — second window");
      expect(await mirror.locator(".mw-host canvas").count()).toBeGreaterThan(0);
      expect(await mirror.getByRole("textbox", { name: "Document text (read only)" }).count()).toBe(1);

      const pixels = () => mirror.evaluate(() => document.querySelector<HTMLCanvasElement>(".mw-host canvas")?.toDataURL() ?? "");
      // The picture from before the typing, against which the later redraw is measured.
      const before = await pixels();
      await sniffDocuments(mirror);
      await page.locator(".canvas-input").focus();
      await page.keyboard.type(LINE);
      await mirror.waitForFunction(() => (window as unknown as Sniffed).sniffed.length > 0, null, { timeout: 10_000 });
      // The newest document is taken, as one sent partway through the typing would hold only part
      // of the line.
      const bytes = await mirror.evaluate(() => (window as unknown as Sniffed).sniffed.at(-1)!);
      const pkg = await DocxPackage.open(new Uint8Array(bytes));
      expect(pkg.document().text).toContain(LINE);
      // Drawing may lag behind the message, so the canvas is polled until it differs.
      await expect.poll(pixels, { timeout: 10_000 }).not.toBe(before);
      expect(await statusOf(mirror)).toMatch(/^Updated /);

      // Leaves the editor while the browser context stays open, so the copy lives on to report the
      // loss.
      await page.goto("about:blank");
      await mirror.waitForFunction(() => document.querySelector(".mw-status")?.textContent === "The original window was closed. This copy no longer updates.");
    } finally {
      await close();
    }
  });

  it("opened by hand without a window id says where to open it from", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(new URL("mirror.html", product.url).href);
      await page.waitForFunction(() => document.querySelector(".mw-status")?.textContent === "Open this window from View → New Window.");
      expect(await page.title()).toBe("Scrivel — second window");
    } finally {
      await close();
    }
  });
});
