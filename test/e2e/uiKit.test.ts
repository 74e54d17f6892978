/*
 * Drives a fixture page of dialogs and menus with real key presses and mouse clicks, then checks
 * where the focus lands, which layers stay open and where menus are placed. One page is opened
 * before the tests and shared by them, so a test that left a dialog or menu open would disturb the
 * next. Each test acts through the keyboard or mouse, waits for a layer to appear or detach, and
 * then reads the page's state from inside the browser.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, loadFixture, openBrowserPage } from "./harness.ts";

/**
 * Takes the first non-empty of three names; `||` lets an empty string fall through to the next. A
 * menu item without an aria-label is named by its `.menu-label` alone, so other text in the item
 * stays out of the comparison.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute("aria-label") || active?.querySelector(".menu-label")?.textContent || active?.textContent || "";
  });

// The next frame: what a press queued for the page has run by then.
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describeBrowser("UI kit in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openBrowserPage());
    // The fixed size matters to later steps: the presses at (10, 350) and the edge placement
    // checks count on it.
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto("about:blank");
    await loadFixture(page, "test/e2e/fixtures/uiKitFixture.ts");
  });
  afterAll(async () => {
    // `close` is still undefined when opening the browser page failed, hence the optional call.
    await close?.();
  });

  it("traps Tab inside a modal and gives focus back when it closes", async () => {
    await page.getByRole("button", { name: "Open dialog" }).click();
    await page.getByRole("dialog", { name: "Rename" }).waitFor();
    expect(await focused(page)).toBe("Name");
    expect(await page.evaluate(() => (document.getElementById("app") as HTMLElement).inert)).toBe(true);
    const order: string[] = [];
    // Five presses visit every other stop after "Name"; the sixth, below, has to wrap round to
    // "Name" again.
    for (let step = 0; step < 5; step++) {
      await page.keyboard.press("Tab");
      order.push(await focused(page));
    }
    expect(order).toEqual(["Size", "Cancel", "Save", "More", "Close"]);
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("Name");
    // The first press wraps backwards from "Name" to "Close", the second goes on to "More".
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("More");
    await page.keyboard.press("Escape");
    await page.locator(".modal-root").waitFor({ state: "detached" });
    expect(await focused(page)).toBe("Open dialog");
    expect(await page.evaluate(() => document.body.classList.contains("modal-open"))).toBe(false);
  });

  it("closes only the menu inside a modal on Escape and on a press on the scrim", async () => {
    await page.getByRole("button", { name: "Open dialog" }).click();
    const dialog = page.getByRole("dialog", { name: "Rename" });
    await dialog.waitFor();
    await page.getByRole("button", { name: "More" }).click();
    const menu = page.getByRole("menu", { name: "More" });
    await menu.waitFor();
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("More");
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole("button", { name: "More" }).click();
    await menu.waitFor();
    // Near the left edge and halfway down the window, this point lies on the scrim. With the menu
    // open, the press may close the menu only.
    await page.mouse.click(10, 350);
    await menu.waitFor({ state: "detached" });
    await nextFrame(page);
    // A dialog on its way out can still be in the page with the class `closing`, so a plain count
    // of roots would miss a wrong close.
    expect(await page.locator(".modal-root:not(.closing)").count()).toBe(1);
    // The same point now closes the dialog, as no menu is left to take the press.
    await page.mouse.click(10, 350);
    await page.locator(".modal-root").waitFor({ state: "detached" });
  });

  it("moves through a menu by keyboard, opens and closes its submenu, and chooses an item", async () => {
    const anchor = page.getByRole("button", { name: "Edit", exact: true });
    await anchor.focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu", { name: "Edit" });
    await menu.waitFor();
    expect(await anchor.getAttribute("aria-expanded")).toBe("true");
    expect(await focused(page)).toBe("Cut");
    // "Cut" is the first item and "Zoom" the last, so the two arrows test wrapping in both
    // directions.
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("Zoom");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Cut");
    const typed: string[] = [];
    // Three items start with "p", so the fourth press must come back to the first of them.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press("p");
      typed.push(await focused(page));
    }
    expect(typed).toEqual(["Paste", "Print", "Page setup", "Paste"]);
    await page.keyboard.press("End");
    expect(await focused(page)).toBe("Zoom");
    await page.keyboard.press("ArrowRight");
    await page.getByRole("menu", { name: "Zoom" }).waitFor();
    expect(await focused(page)).toBe("50%");
    await page.keyboard.press("Escape");
    await page.getByRole("menu", { name: "Zoom" }).waitFor({ state: "detached" });
    expect(await focused(page)).toBe("Zoom");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await menu.waitFor({ state: "detached" });
    // The exact list also shows that opening, moving and Escape chose nothing, and that Enter
    // chose once.
    expect(await page.evaluate(() => (window as unknown as { chosen: string[] }).chosen)).toEqual(["100%"]);
    expect(await focused(page)).toBe("Edit");
    expect(await anchor.getAttribute("aria-expanded")).toBe("false");
  });

  it("closes the menu on a press on its own button without opening it again", async () => {
    const anchor = page.getByRole("button", { name: "Edit", exact: true });
    await anchor.click();
    await page.getByRole("menu", { name: "Edit" }).waitFor();
    await anchor.click();
    // Gives a reopening queued by the same press time to happen before the menus are counted.
    await nextFrame(page);
    expect(await page.locator(".menu").count()).toBe(0);
    await anchor.click();
    expect(await page.locator(".menu").count()).toBe(1);
    await page.keyboard.press("Escape");
  });

  it("opens above an anchor near the bottom and flips a submenu left at the right edge", async () => {
    await page.getByRole("button", { name: "Low" }).click();
    const low = await page.evaluate(() => {
      const menu = document.querySelector(".menu")!.getBoundingClientRect();
      const anchor = [...document.querySelectorAll("button")].find((b) => b.textContent === "Low")!.getBoundingClientRect();
      return { menuBottom: menu.bottom, anchorTop: anchor.top };
    });
    // Precision 0 accepts less than half a pixel of difference: with the anchor's top at 660, the
    // menu's bottom must be about 656.
    expect(low.menuBottom).toBeCloseTo(low.anchorTop - 4, 0);
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Edge" }).click();
    await page.keyboard.press("ArrowRight");
    await page.getByRole("menu", { name: "Wide submenu" }).waitFor();
    const edge = await page.evaluate(() => {
      // Menus come in document order, parent first, which needs the earlier "Low" menu to be
      // closed by now.
      const [parent, sub] = [...document.querySelectorAll(".menu")].map((menu) => menu.getBoundingClientRect());
      return { parentLeft: parent.left, subRight: sub.right, viewport: document.documentElement.clientWidth, parentRight: parent.right };
    });
    expect(edge.parentRight).toBeLessThanOrEqual(edge.viewport - 8);
    // The flipped submenu overlaps its parent by one pixel: a parent starting at 700 puts the
    // submenu's right edge at 701.
    expect(Math.round(edge.subRight)).toBe(Math.round(edge.parentLeft + 1));
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
  });
});
