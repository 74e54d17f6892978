// Typing and scrolling: the page surface follows the caret as the user
// types past the bottom, moves by lines, jumps to either end and pages
// through the document, in each of the views that scroll; PageDown moves by
// one screen, One Page zooms to a whole page and the status bar follows.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { road, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

// The caret is revealed when it comes closer than this to the visible top or bottom.
const EDGE = 12;

// The hidden text field stands on the caret: its box is the caret's box.
async function caretInView(page: Page): Promise<{ inside: boolean; caret: number[]; visible: number[] }> {
  return page.evaluate((edge) => {
    const surface = document.querySelector<HTMLElement>(".canvas-document-surface")!;
    const frame = surface.getBoundingClientRect();
    const top = frame.top + surface.clientTop;
    const bottom = top + surface.clientHeight;
    const caret = document.querySelector<HTMLElement>(".canvas-input")!.getBoundingClientRect();
    return { inside: caret.top >= top + edge - 1 && caret.bottom <= bottom - edge + 1, caret: [caret.top, caret.bottom], visible: [top, bottom] };
  }, EDGE);
}

// The status bar's page as the first frame after the next press of `key` shows it: read in a frame callback asked
// for as the key arrives (a modifier's own keydown comes first), before anything queued behind the key's task.
async function pageShownAfterKey(page: Page, key: string): Promise<() => Promise<string | null>> {
  await page.evaluate((awaited) => {
    const read = () => document.querySelector(".ed-statusbar .ed-page-count")!.textContent;
    (window as unknown as { shownPage: Promise<string | null> }).shownPage = new Promise((resolve) => {
      const listener = (event: KeyboardEvent) => {
        if (event.key !== awaited) return;
        document.removeEventListener("keydown", listener, true);
        requestAnimationFrame(() => resolve(read()));
      };
      document.addEventListener("keydown", listener, true);
    });
  }, key);
  return () => page.evaluate(() => (window as unknown as { shownPage: Promise<string | null> }).shownPage);
}

const scrollOf = (page: Page) => page.locator(".canvas-document-surface").evaluate((surface) => surface.scrollTop);

async function newDocument(product: ReturnType<typeof useProduct>, width = 1440, height = 900) {
  const opened = await product.open();
  await opened.page.setViewportSize({ width, height });
  await opened.page.goto(product.url);
  await waitForStatus(opened.page, "Sign in to save");
  await opened.page.getByRole("textbox", { name: "Document text" }).focus();
  return opened;
}

async function typeLines(page: Page, count: number): Promise<void> {
  for (let line = 1; line <= count; line++) {
    await page.keyboard.insertText(`Line ${line} of the text`);
    if (line < count) await page.keyboard.press("Enter");
  }
}

describeBrowser("the view follows the caret", () => {
  const product = useProduct();

  // The View tab's view buttons wait for their command; the editor's own view switch stands in for it.
  it.each(["print", "web", "read"])("keeps the caret in sight in the %s view: typing, arrows, Ctrl+End/Home, PageDown/Up", async (mode) => {
    const { page, close } = await newDocument(product);
    try {
      await typeLines(page, 90);
      const expectInView = async (step: string) => {
        const seen = await caretInView(page);
        expect(seen.inside, `${step}: caret ${seen.caret} outside ${seen.visible}`).toBe(true);
      };
      if (mode === "print") await expectInView("after typing 90 lines");
      else {
        expect(await road(page).setView(mode)).toBe(true);
        await page.getByRole("textbox", { name: "Document text" }).focus();
      }
      await page.keyboard.press("Control+Home");
      await page.waitForFunction(() => document.querySelector(".ed-statusbar .ed-page-count")?.textContent?.startsWith("Page 1 of"));
      const shownPage = await pageShownAfterKey(page, "End");
      await page.keyboard.press("Control+End");
      await expectInView("Ctrl+End");
      expect(await scrollOf(page)).toBeGreaterThan(0);
      // The status bar names the caret's page in the frame that shows the caret there.
      const pages = await road(page).pageCount();
      if (mode === "print") expect(pages).toBeGreaterThan(1);
      expect(await shownPage()).toBe(`Page ${pages} of ${pages}`);
      // Typing on past the bottom in this view.
      await page.keyboard.press("Enter");
      await typeLines(page, 12);
      await expectInView("typing 12 more lines at the end");
      await page.keyboard.press("Control+Home");
      await expectInView("Ctrl+Home");
      for (let step = 0; step < 30; step++) await page.keyboard.press("ArrowDown");
      await expectInView("30 × Arrow Down");
      const scrolled = await scrollOf(page);
      expect(scrolled).toBeGreaterThan(0);
      await page.keyboard.press("Control+End");
      for (let step = 0; step < 60; step++) await page.keyboard.press("ArrowUp");
      await expectInView("60 × Arrow Up from the end");

      await page.keyboard.press("Control+Home");
      const screen = await page.locator(".canvas-document-surface").evaluate((surface) => surface.clientHeight);
      const before = await caretInView(page);
      await page.keyboard.press("PageDown");
      await expectInView("PageDown");
      const after = await caretInView(page);
      const moved = (after.caret[0]! + (await scrollOf(page))) - before.caret[0]!;
      // One screen, less the step's overlap: neither a line nor the whole document.
      expect(moved).toBeGreaterThan(screen * 0.6);
      expect(moved).toBeLessThan(screen * 1.2);
      await page.keyboard.press("PageUp");
      await expectInView("PageUp");
      expect(await page.evaluate(() => document.querySelector(".canvas-input")!.getBoundingClientRect().top)).toBeCloseTo(before.caret[0]!, -1);
    } finally {
      await close();
    }
  });
});
