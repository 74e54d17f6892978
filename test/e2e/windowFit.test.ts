// The editor in windows from 1,024 to 1,920 px wide: nothing of the view
// reaches past the window's right edge, the page stands centred in the
// surface, Page Width brings the page's right edge into sight and One Page
// shows a whole page; the Formatting Pane's tools show their whole labels.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { createAccount, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

// Elements of the view whose drawn box (clipped by every ancestor that clips) reaches past the window's right edge.
function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Any `overflow-x` other than `visible` counts as clipping, scrolling containers included.
    const clips = (element: Element) => getComputedStyle(element).overflowX !== "visible";
    const over: string[] = [];
    for (const element of document.querySelectorAll(".canvas-workspace *")) {
      const box = element.getBoundingClientRect();
      // Boxes without area draw nothing, so their position does not matter.
      if (box.width === 0 || box.height === 0) continue;
      let right = box.right;
      // Pulls the edge in to that of each clipping ancestor: a box reaching 1,300 inside a pane
      // that clips at 1,000 counts as ending at 1,000.
      for (let at = element.parentElement; at; at = at.parentElement) if (clips(at)) right = Math.min(right, at.getBoundingClientRect().right);
      // Half a pixel is allowed for fractional layout. The entry names tag, classes and the edge
      // reached, so a failed comparison with the empty list shows the culprits.
      if (right > innerWidth + 0.5) over.push(`${element.tagName.toLowerCase()}.${[...element.classList].join(".")} to ${Math.round(right)}`);
    }
    return over;
  });
}

/**
 * Measures the first page canvas from the surface's own corner, so the numbers do not depend on
 * where the surface stands in the window. The visible sizes are client sizes, which leave out
 * scrollbars.
 */
const pageBox = (page: Page) => page.evaluate(() => {
  const surface = document.querySelector<HTMLElement>(".canvas-document-surface")!;
  const area = surface.getBoundingClientRect();
  const sheet = document.querySelector("canvas.canvas-page")!.getBoundingClientRect();
  return {
    left: sheet.left - area.left, right: sheet.right - area.left, top: sheet.top - area.top, bottom: sheet.bottom - area.top,
    visibleWidth: surface.clientWidth, visibleHeight: surface.clientHeight,
  };
});

/**
 * The View tab has to be chosen first, because the zoom button is then looked up within the
 * ribbon.
 */
const zoomTo = async (page: Page, label: string) => {
  await page.getByRole("tab", { name: "View", exact: true }).click();
  await page.locator(".ed-ribbon").getByRole("button", { name: label, exact: true }).click();
};

describeBrowser("the editor fits its window", () => {
  const product = useProduct();

  it.each([1024, 1280, 1440, 1920])("at %d px wide nothing reaches past the right edge, the page is centred and the zooms fit", async (width) => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      expect(await overflowingElements(page)).toEqual([]);
      // Covers what `overflowingElements` does not look at: anything outside the workspace that
      // makes the whole document scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      for (const button of [page.getByRole("button", { name: "Save as template…" }), page.locator(".ed-titlebar .user-btn")]) {
        // A button that is present but not visible has no box, and reading `box.x` then fails the
        // test.
        const box = (await button.boundingBox({ timeout: 5000 }))!;
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }

      // The name and the save status are not cut off to make room for the actions.
      expect(await page.locator(".ed-titlebar-middle").evaluate((middle) => middle.scrollWidth - middle.clientWidth)).toBeLessThanOrEqual(1);
      const shown = await pageBox(page);
      // Compares the gap on the left with the gap on the right: in a surface 1,000 wide, a page
      // from 102 to 900 leaves 102 and 100, which just passes.
      expect(Math.abs(shown.left - (shown.visibleWidth - shown.right)), "page centred").toBeLessThanOrEqual(2);

      await zoomTo(page, "Page Width");
      const fitted = await pageBox(page);
      expect(fitted.right).toBeLessThanOrEqual(fitted.visibleWidth);
      expect(fitted.left).toBeGreaterThanOrEqual(0);
      expect(await overflowingElements(page)).toEqual([]);

      await zoomTo(page, "One Page");
      const whole = await pageBox(page);
      expect(whole.bottom - whole.top, "a whole page fits the surface's height").toBeLessThanOrEqual(whole.visibleHeight);
      // The lower bound keeps a far too small page from passing: with 700 px visible, the page
      // must be taller than 490 px.
      expect(whole.bottom - whole.top).toBeGreaterThan(whole.visibleHeight * 0.7);
    } finally {
      await close();
    }
  });

  it.each([900, 1024, 1280])("at %d px wide the status bar's controls and texts stand side by side, none over another", async (width) => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width, height: 900 });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      const overlaps = await page.evaluate(() => {
        const shown = [...document.querySelectorAll(".ed-statusbar :is(button, input, select, label, .ed-status-item > span)")]
          .filter((element) => element.getClientRects().length > 0 && !element.closest(".visually-hidden"))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 1);
        const found: string[] = [];
        const name = (element: Element) => element.textContent?.trim() || element.getAttribute("aria-label") || element.tagName;
        // Each pair is compared once, since the inner loop starts after the current element.
        for (const [index, one] of shown.entries()) {
          for (const other of shown.slice(index + 1)) {
            // A label around its own input, or a button around its text, shares its space by
            // design and is no overlap.
            if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
            // The smaller right edge minus the larger left edge is the shared width. Boxes at 100
            // to 180 and 170 to 240 share 10 px and are reported; a second box starting at 184
            // gives -4 and is not. Heights are not compared, so a control wrapped beneath another
            // is reported too.
            if (Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left) > 0.5) found.push(`${name(one.element)} / ${name(other.element)}`);
          }
        }
        return found;
      });
      expect(overlaps).toEqual([]);
    } finally {
      await close();
    }
  });

  it("keeps the Version History pane and its buttons inside a 1,280 px window", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${product.url}#/home`);
      await page.getByRole("region", { name: "Documents" }).getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(page, "historian");
      await page.getByRole("button", { name: "New document" }).first().click();
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("A first version.");
      // The history is opened only once the typed text is reported as saved.
      await waitForStatus(page, "Saved to Orbelo");
      await page.getByRole("button", { name: "File", exact: true }).click();
      await page.getByRole("button", { name: "Open Version History" }).click();
      // Waiting for the pane's own button makes sure the measurements below include the open pane.
      await page.getByRole("button", { name: "Save a Version Now" }).waitFor();
      expect(await overflowingElements(page)).toEqual([]);
      const shown = await pageBox(page);
      expect(Math.abs(shown.left - (shown.visibleWidth - shown.right)), "page centred beside the pane").toBeLessThanOrEqual(2);
    } finally {
      await close();
    }
  });

  it("shows each tool of the Formatting Pane as a row with its whole label, none over another", async () => {
    const { page, close } = await product.open();
    try {
      await openBlankDocument(page, product.url, 1440);
      await page.getByRole("button", { name: "Formatting Pane", exact: true }).first().click();
      // `evaluateAll` does not wait for matches, and an empty list would pass the later checks;
      // the count below guards against that.
      const tools = await page.locator(".canvas-inspector .canvas-tool").evaluateAll((buttons) => buttons
        .filter((button) => button.getBoundingClientRect().height > 0)
        .map((button) => {
          const box = button.getBoundingClientRect();
          const label = button.querySelector(".inspector-label")!.getBoundingClientRect();
          return { name: button.getAttribute("aria-label"), top: box.top, bottom: box.bottom, labelInside: label.right <= box.right + 0.5 && label.bottom <= box.bottom + 0.5 };
        }));
      expect(tools.length).toBeGreaterThan(5);
      expect(tools.filter((tool) => !tool.labelInside).map((tool) => tool.name)).toEqual([]);
      // Two tools overlap when each starts above the other's bottom by more than half a pixel: 100
      // to 130 and 125 to 155 do, 100 to 130 and 130 to 160 do not. Only heights are compared, so
      // two tools side by side fail as well. Without the index test every tool would overlap
      // itself.
      const overlapping = tools.filter((tool, index) => tools.some((other, at) => at !== index && other.top < tool.bottom - 0.5 && tool.top < other.bottom - 0.5));
      expect(overlapping.map((tool) => tool.name)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("prints each page on one sheet, with background graphics on as well as off", async () => {
    const { page, close } = await product.open();
    try {
      // The print dialog cannot show headless: the stage it would print stays up while the PDF is made.
      await page.addInitScript(() => {
        // The replacement only records the call. It must be registered before the page is opened,
        // as init scripts run ahead of the page's own.
        window.print = () => void ((window as unknown as { printCalled: boolean }).printCalled = true);
      });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("One page to print.");
      // Making a PDF ends the print as the dialog's end would (afterprint), so each PDF is of a print of its own.
      for (const printBackground of [true, false]) {
        // The round before left print media emulated, and the print button is to be pressed in the
        // screen view.
        await page.emulateMedia({ media: "screen" });
        // Cleared for each round; otherwise the wait below would be met at once by the previous
        // print.
        await page.evaluate(() => void ((window as unknown as { printCalled: boolean }).printCalled = false));
        await page.getByRole("button", { name: "Print / Save as PDF" }).click();
        await page.waitForFunction(() => (window as unknown as { printCalled?: boolean }).printCalled === true);
        await page.emulateMedia({ media: "print" });
        expect(await page.locator("body.printing > .print-stage").count(), `background ${printBackground}`).toBe(1);
        const pdf = await page.pdf({ printBackground, preferCSSPageSize: true });
        // Latin-1 turns each byte into one character, so the binary file can be searched as text.
        // The `[^s]` leaves out the `/Type /Pages` tree node and counts page objects alone; no
        // match gives undefined, which fails too.
        expect(pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g)?.length, `background ${printBackground}`).toBe(1);
      }
    } finally {
      await close();
    }
  });
});
