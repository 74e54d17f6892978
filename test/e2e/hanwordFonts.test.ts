/*
 * Checks in a real browser that a list of font names comes back with installed faces kept and
 * absent ones replaced and reported, by calling a function that the bundled fixture puts on
 * `window`.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeBrowser, loadFixture, openFontServingPage } from "./harness.ts";

describeBrowser("the Hanword font probe in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage());
    // Must follow the page's opening, since the script is added to the document that is then
    // loaded.
    await loadFixture(page, "test/e2e/fixtures/hanwordFontsFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  it("keeps an installed face and replaces an absent one by the first installed substitute", async () => {
    const result = await page.evaluate(() =>
      (window as unknown as { probeHanwordFonts(fonts: string[]): Promise<{ fonts: string[]; warnings: string[] }> }).probeHanwordFonts(["Carlito", "Surely Absent Face"]));
    // Carlito and Liberation Sans are Debian packages the machine has; the absent face is sans-serif by its name.
    expect(result.fonts).toEqual(["Carlito", "Liberation Sans"]);
    // The whole list is compared, so a warning about Carlito would fail too.
    expect(result.warnings).toEqual(["Unavailable fonts were replaced with installed fonts in the editable copy: Surely Absent Face → Liberation Sans."]);
  });
});
