import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, openBrowserPage, postComment, startProduct } from "./harness.ts";

const caretOffset = (page: Page) => page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement | null)?.selectionStart ?? -1);
const shownView = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>(".canvas-document-surface")?.dataset.view ?? "print");

// Gives line `line` (0-based) the Home gallery's style `name`.
async function styleLine(page: Page, line: number, name: string): Promise<void> {
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+Home");
  for (let step = 0; step < line; step += 1) await page.keyboard.press("ArrowDown");
  await page.locator(".ribbon-style", { hasText: name }).first().click();
}

// Opens a blank document, types the lines and gives the numbered ones their gallery styles.
async function writeHeadings(page: Page, url: string, lines: string[], styles: Record<number, string>): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(url);
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-input").focus();
  await page.keyboard.type(lines.join("\n"));
  for (const [line, name] of Object.entries(styles)) await styleLine(page, Number(line), name);
}

describeBrowser("document views", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("goes Print Layout → Outline → Read Mode → Print Layout, and moves a heading with its body in the outline", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await writeHeadings(page, product.url, ["First", "First body", "Second", "Second body"], { 0: "Heading 1", 2: "Heading 1" });

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Outline", exact: true }).first().click();
      expect(await shownView(page)).toBe("outline");
      const rows = page.locator(".outline-row");
      expect(await rows.allTextContents()).toEqual(["⊕First", "–First body", "⊕Second", "–Second body"]);
      expect(await page.getByRole("tab", { name: "Outlining" }).getAttribute("aria-selected")).toBe("true");
      // The heading's symbol selects it with its body, which then moves along.
      await rows.first().locator(".outline-symbol").click();
      await page.keyboard.press("Alt+Shift+ArrowDown");
      await expect.poll(() => rows.allTextContents()).toEqual(["⊕Second", "–Second body", "⊕First", "–First body"]);

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Read Mode", exact: true }).first().click();
      expect(await shownView(page)).toBe("read");
      expect(await page.locator(".read-mode-counter").textContent()).toBe("Page 1 of 1");
      await page.getByRole("button", { name: "Edit Document" }).click();
      expect(await shownView(page)).toBe("outline");
      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Print Layout", exact: true }).first().click();
      expect(await shownView(page)).toBe("print");
      expect(await page.locator(".canvas-host").isVisible()).toBe(true);
      expect(await page.locator(".read-mode-toolbar").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("lays Web Layout out once to the surface beside a comments column, which never widens the editor", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await writeHeadings(page, product.url, ["A line with a word to comment on."], {});
      await page.keyboard.press("Control+Home");
      for (let step = 0; step < 4; step++) await page.keyboard.press("Control+Shift+ArrowRight");
      await postComment(page, "Why this word?");
      await page.locator(".canvas-host.has-review-markup").waitFor();

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Web Layout", exact: true }).first().click();
      expect(await shownView(page)).toBe("web");
      const widths = () => page.evaluate(() => ({
        page: Math.round(document.querySelector(".canvas-page")!.getBoundingClientRect().width),
        surface: document.querySelector<HTMLElement>(".canvas-document-surface")!.clientWidth,
        overflow: document.documentElement.scrollWidth - innerWidth,
      }));
      const first = await widths();
      await page.waitForTimeout(500);
      expect(await widths()).toEqual(first);
      expect(first.page).toBe(first.surface - 300 - 2);
      expect(first.overflow).toBe(0);
    } finally {
      await close();
    }
  });

  it("replaces all with Ctrl+H as one undo step, and searches and jumps from the navigation pane", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await writeHeadings(page, product.url, ["Intro", "The cat sat.", "Middle", "A cat and a cat.", "Last", "No pets here."],
        { 0: "Heading 1", 2: "Heading 1", 4: "Heading 2" });

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+h");
      const panel = page.locator("#canvas-find-panel");
      await expect.poll(() => panel.isVisible()).toBe(true);
      await page.getByRole("textbox", { name: "Find text" }).fill("cat");
      await expect.poll(() => panel.locator(".find-counter").textContent()).toBe("1 of 3");
      await page.getByRole("textbox", { name: "Replace with" }).fill("dog");
      await page.getByRole("button", { name: "Replace all" }).click();
      await expect.poll(() => panel.locator(".find-notice").textContent()).toBe("Replaced 3 matches.");
      await expect.poll(() => panel.locator(".find-counter").textContent()).toBe("No matches");
      const replaceButton = page.getByRole("button", { name: "Replace", exact: true }).first();
      await expect.poll(() => replaceButton.getAttribute("aria-expanded")).toBe("true");
      await page.getByRole("textbox", { name: "Find text" }).press("Escape");
      await expect.poll(() => panel.isVisible()).toBe(false);
      await expect.poll(() => replaceButton.getAttribute("aria-expanded")).toBe("false");
      await page.keyboard.press("Control+z");
      await page.keyboard.press("Control+f");
      const pane = page.getByRole("complementary", { name: "Navigation" });
      await expect.poll(() => pane.isVisible()).toBe(true);
      // The Window menu's entry reads and toggles the pane (the menu bar shows on wide windows).
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Window" }).click();
      const entry = page.getByRole("menuitemcheckbox", { name: "Navigation Pane" });
      expect(await entry.getAttribute("aria-checked")).toBe("true");
      await entry.click();
      await expect.poll(() => pane.isVisible()).toBe(false);
      await page.keyboard.press("Control+f");
      await expect.poll(() => pane.isVisible()).toBe(true);
      await page.getByRole("searchbox", { name: "Search document" }).fill("cat");
      await expect.poll(() => pane.locator(".navigation-status").textContent()).toBe("3 results");
      expect(await page.getByRole("tab", { name: "Results" }).getAttribute("aria-selected")).toBe("true");
      await page.getByRole("searchbox", { name: "Search document" }).press("Enter");
      await expect.poll(() => pane.locator(".navigation-status").textContent()).toBe("Result 1 of 3");
      expect(await pane.locator(".navigation-result").first().textContent()).toBe("The cat sat.");

      await page.getByRole("tab", { name: "Headings" }).click();
      const items = pane.getByRole("treeitem");
      expect(await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label"))))
        .toEqual(["Level 1: Intro, page 1", "Level 1: Middle, page 1", "Level 2: Last, page 1"]);
      await items.nth(1).click();
      await expect.poll(() => caretOffset(page)).toBeGreaterThan(-1);
      await expect.poll(() => items.nth(1).getAttribute("aria-current")).toBe("location");
      await items.nth(1).focus();
      await page.keyboard.press("Alt+Shift+ArrowUp");
      await expect.poll(() => items.evaluateAll((nodes) => nodes.map((node) => node.textContent)))
        .toEqual(["Middle", "Last", "Intro"]);
    } finally {
      await close();
    }
  });
});
