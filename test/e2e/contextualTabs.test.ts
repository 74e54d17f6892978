// Contextual ribbon tabs in the product: selecting a picture shows Picture
// Format and moving into text hides it; entering a header shows Header &
// Footer, and leaving the header hides it again.
import { readFileSync } from "node:fs";
import { createCanvas } from "@napi-rs/canvas";
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { createAccount, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

// The header's first line of the corpus document: its header distance from the top, past the left margin, in layout pixels.
// The view follows the caret, so the pages are scrolled back to the first page's top first.
async function headerPoint(page: Page): Promise<{ x: number; y: number }> {
  const canvas = page.locator(".canvas-page").first();
  await page.evaluate(() => {
    for (let at = document.querySelector(".canvas-page")?.parentElement; at; at = at.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(at).overflowY)) {
        at.scrollTop = 0;
        return;
      }
    }
  });
  const box = (await canvas.boundingBox())!;
  const scale = box.width / (11906 / 15);
  return { x: box.x + 108 * scale, y: box.y + (708 / 15 + 9) * scale };
}

describeBrowser("contextual tabs follow the selection", () => {
  const product = useProduct();

  it("shows Picture Format while a picture is selected and Header & Footer while the header is edited", async () => {
    const { page, close } = await product.open();
    try {
      await page.goto(product.url);
      await page.locator(".canvas-save-status").click();
      await createAccount(page, "tab-watcher");
      await writeToCloud(page, "Documents/Header.docx", new Uint8Array(readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)));
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FHeader.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      expect(await tab(page, "Picture Format").isVisible()).toBe(false);
      expect(await tab(page, "Header & Footer").isVisible()).toBe(false);

      // A picture inserted at the caret, then selected from the keyboard.
      const square = createCanvas(30, 30);
      square.getContext("2d").fillRect(0, 0, 30, 30);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+End");
      await page.locator("input[aria-label='Insert image file']").setInputFiles({
        name: "square.png", mimeType: "image/png", buffer: square.toBuffer("image/png"),
      });
      await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value.includes("\uFFFC"));
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("End");
      await page.keyboard.press("Shift+ArrowLeft");
      await tab(page, "Picture Format").waitFor({ state: "visible" });
      expect(await tab(page, "Picture Format").getAttribute("aria-selected")).toBe("true");

      await page.keyboard.press("ArrowLeft");
      await tab(page, "Picture Format").waitFor({ state: "hidden" });

      const header = await headerPoint(page);
      await page.mouse.dblclick(header.x, header.y);
      await tab(page, "Header & Footer").waitFor({ state: "visible" });
      expect(await tab(page, "Header & Footer").getAttribute("aria-selected")).toBe("true");
      await page.getByRole("button", { name: "Close Header and Footer" }).click();
      await tab(page, "Header & Footer").waitFor({ state: "hidden" });
    } finally {
      await close();
    }
  });
});
