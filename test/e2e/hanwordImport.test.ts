/*
 * Runs the import's font and picture handling inside a real browser page, where installed fonts,
 * image decoding and canvases exist. One page is opened for the suite and a bundled fixture is
 * loaded into it, which puts two functions on `window`. The tests pass plain data in through
 * `evaluate` and check the plain results that come back.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { encodePng } from "../../src/formats/hanword/bitmaps.ts";
import { describeBrowser, loadFixture, openFontServingPage } from "./harness.ts";

type Converted = { kind: string; ext?: string; dimensions?: unknown; pixel?: number[]; warnings: string[] };
/**
 * Only a cast for the type checker: nothing compares it with the fixture at run time, so the two
 * must be kept in step by hand.
 */
type Fixture = {
  probeHanwordFonts(fonts: string[]): Promise<{ fonts: string[]; warnings: string[] }>;
  convertHanwordPicture(bytes: number[], ext: string, adjustments: Record<string, unknown>): Promise<Converted>;
};

// A 1 × 1 GIF of the colour (10, 20, 30).
const GIF = [
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 10, 20, 30, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
];

describeBrowser("the Hanword import's page facilities", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage());
    await loadFixture(page, "test/e2e/fixtures/hanwordImportFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  it("keeps an installed face and replaces an absent one by the first installed substitute", async () => {
    const result = await page.evaluate(() => (window as unknown as Fixture).probeHanwordFonts(["Carlito", "Surely Absent Face"]));
    // Carlito and Liberation Sans are Debian packages the machine has; the absent face is sans-serif by its name.
    expect(result.fonts).toEqual(["Carlito", "Liberation Sans"]);
    expect(result.warnings).toEqual(["Unavailable fonts were replaced with installed fonts in the editable copy: Surely Absent Face → Liberation Sans."]);
  });

  it("converts pictures through the web view's decoder and canvases: a grey PNG and a GIF's first frame", async () => {
    // The bytes are spread into a plain number array, the form that the fixture's signature takes.
    const png = [...encodePng({ width: 2, height: 1, pixels: Uint8Array.of(200, 100, 50, 255, 0, 0, 0, 255) })];
    const grey = await page.evaluate((bytes) => (window as unknown as Fixture).convertHanwordPicture(bytes, "png", { effect: "GRAY_SCALE" }), png);
    // The usual luma weights: 59.8 + 58.7 + 5.7 = 124.2, rounded to 124. The second pixel is
    // black, so a match also shows that the coloured one was sampled.
    const level = Math.round(0.299 * 200 + 0.587 * 100 + 0.114 * 50);
    expect(grey).toMatchObject({ kind: "image", ext: "png", dimensions: { width: 2, height: 1 }, pixel: [level, level, level, 255] });
    const gif = await page.evaluate((bytes) => (window as unknown as Fixture).convertHanwordPicture(bytes, "gif", { brightness: 0, contrast: 0, transparency: 0.5 }), GIF);
    expect(gif).toMatchObject({ kind: "image", ext: "png", dimensions: { width: 1, height: 1 } });
    // A transparency of 0.5 leaves half of the full alpha: 255 × 0.5 = 127.5, rounded up to 128.
    expect(gif.pixel![3]).toBe(128);
    expect(gif.warnings).toContain("Converted animated pictures retain their first frame.");
  });
});
