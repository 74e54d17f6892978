/*
 * Checks how the ribbon folds its groups to fit the window, how a folded group opens, and that
 * Bold reaches the document. The first two tests load a fixture that puts the ribbon module on the
 * window, then replace the page's content with made-up groups of known widths. That order is
 * needed, since the mounting reads the module from there. Mounting also leaves a fitNow function
 * on the window, which the first test calls after each change of width. The last test works on a
 * real editor, and all of them share one server.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { firstParagraphBold, openFixtureEditor, typeAndSelectAnn } from "./editorFixtureKit.ts";
import { describeBrowser, loadFixture, openBrowserPage, startProduct } from "./harness.ts";

type Groups = { id: string; collapsed: boolean }[];

// Builds a bare ribbon of five boxes of fixed widths in the page, to watch the fitting with real layout.
async function mountGroups(page: Page, groups: { id: string; width: number; priority: number }[]): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the groups are handed
  // over as an argument and the module is taken from the window.
  await page.evaluate((descriptions) => {
    const { createRibbonTabs } = (window as unknown as { ribbonTabs: typeof import("../../src/shell/ribbon/ribbonTabs.ts") }).ribbonTabs;
    // flex:none keeps the box from shrinking, so groups that are too wide together really
    // overflow.
    const box = (width: number) => Object.assign(document.createElement("button"), { textContent: "x", style: `width:${width}px;flex:none` });
    const ribbon = createRibbonTabs({
      tabs: [{ id: "t", label: "T", groups: descriptions.map((description) => ({ id: description.id, label: description.id, priority: description.priority, items: [box(description.width)] })) }],
      focusEditor: () => undefined,
    });
    // Replaces everything in the body, so a second mounting in one test leaves no groups of the
    // first for collapsedGroups to find.
    document.body.replaceChildren(ribbon.tablist, ribbon.card);
    // Fitted only after it is attached, since an element outside the document has no width to
    // measure.
    ribbon.fit();
    (window as unknown as { fitNow: () => void }).fitNow = () => ribbon.fit();
  }, groups);
}

/**
 * Groups are read in document order, so the lists expected below run from left to right.
 */
const collapsedGroups = (page: Page): Promise<Groups> => page.evaluate(() =>
  [...document.querySelectorAll<HTMLElement>(".ribbon-group")].map((group) => ({ id: group.dataset.group!, collapsed: group.classList.contains("is-collapsed") })));

describeBrowser("the ribbon in the browser", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("collapses the right one of two equal groups first, wins room back from the last collapsed, and collapses nothing below 701 px", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(`${product.url}#/home`);
      await loadFixture(page, "test/e2e/fixtures/ribbonTabsFixture.ts");
      await page.setViewportSize({ width: 1000, height: 600 });
      await mountGroups(page, [{ id: "left", width: 300, priority: 5 }, { id: "right", width: 300, priority: 5 }, { id: "big", width: 500, priority: 9 }]);
      // 300 + 300 + 500 px overflow 1000 px: of the two equal groups the right one goes.
      expect((await collapsedGroups(page)).map((group) => group.collapsed)).toEqual([false, true, false]);
      const fitAt = async (width: number) => {
        // The fit is called by hand after the resize, so the result does not hang on when the page
        // handles its own resize event.
        await page.setViewportSize({ width, height: 600 });
        await page.evaluate(() => (window as unknown as { fitNow: () => void }).fitNow());
        return (await collapsedGroups(page)).map((group) => group.collapsed);
      };
      // Right, left and middle collapse in that order; the win-back then tries middle (too wide),
      // then left, which fits, then right, which no longer does: the last collapsed of two equals comes back first.
      await mountGroups(page, [{ id: "left", width: 200, priority: 5 }, { id: "right", width: 200, priority: 5 },
        { id: "middle", width: 400, priority: 6 }, { id: "big", width: 300, priority: 9 }]);
      // The four boxes need 1100 px. With left back, left and big take 500 px; right would make it
      // 700 before the folded middle group's button and the spacing are added, and that no longer
      // fits in 780.
      expect(await fitAt(780)).toEqual([false, true, true, false]);
      // At 700 px every group is open although they still need 1100 px. The check that follows
      // shows that the panel's content is then wider than the panel.
      expect(await fitAt(700)).toEqual([false, false, false, false]);
      expect(await page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>(".ribbon-panel")!;
        return panel.scrollWidth > panel.clientWidth;
      })).toBe(true);
    } finally {
      await close();
    }
  });

  it("opens and closes a collapsed group's flyout with two clicks", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(`${product.url}#/home`);
      await loadFixture(page, "test/e2e/fixtures/ribbonTabsFixture.ts");
      await page.setViewportSize({ width: 760, height: 600 });
      // The boxes need 900 px in a window of 760, so left, with the lower priority, is folded.
      await mountGroups(page, [{ id: "left", width: 300, priority: 5 }, { id: "big", width: 600, priority: 9 }]);
      // A folded group's button carries the group's label. The box inside it is named "x", so the
      // two are not confused.
      const collapsed = page.getByRole("button", { name: "left" });
      await collapsed.click();
      expect(await page.locator(".ribbon-flyout").count()).toBe(1);
      expect(await collapsed.getAttribute("aria-expanded")).toBe("true");
      await collapsed.click();
      expect(await page.locator(".ribbon-flyout").count()).toBe(0);
      expect(await collapsed.getAttribute("aria-expanded")).toBe("false");
    } finally {
      await close();
    }
  });

  it("selects a word, presses Bold in the ribbon, and the run is bold in the model with the button pressed", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openFixtureEditor(page, product.url);
      await typeAndSelectAnn(page);
      const bold = page.locator("#ribbon-panel-home").getByRole("button", { name: "Bold", exact: true });
      // Seen unpressed first, so that the pressed state further down is known to come from the
      // click.
      await expect.poll(() => bold.getAttribute("aria-pressed")).toBe("false");
      await bold.click();
      // The bold covers the selection alone: "Dear " stays a plain run and "Ann" becomes a run of
      // its own.
      expect(await firstParagraphBold(page)).toEqual([["Dear ", false], ["Ann", true]]);
      await expect.poll(() => bold.getAttribute("aria-pressed")).toBe("true");
      // The click must hand focus back to the document's input, so that typing can go on without
      // another click.
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });
});
