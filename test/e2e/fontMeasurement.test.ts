import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fontSources } from "../../scripts/fonts/fontSources.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { setFontEnvironment } from "../../src/text/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../src/text/nodeFontEnvironment.ts";
import { measureRunText, type RunStyle } from "../../src/text/textMeasurement.ts";
import { describeBrowser, loadFixture, openBrowserPage } from "./harness.ts";

const ORIGIN = "http://scrivel.test";
const TEXT = "Sphinx of black quartz, judge my vow. AVAWAY 0123456789";

const RUNS: { text: string; style: RunStyle }[] = [
  { text: TEXT, style: { fontFamily: "Noto Sans", fontSize: 11 } },
  { text: TEXT, style: { fontFamily: "Arial", fontSize: 12 } },
  { text: TEXT, style: { fontFamily: "Calibri", fontSize: 11, bold: true } },
  { text: TEXT, style: { fontFamily: "Cambria", fontSize: 13, italic: true } },
  { text: TEXT, style: { fontFamily: "Times New Roman", fontSize: 14, kerning: 14 } },
  { text: TEXT, style: { fontFamily: "Courier New", fontSize: 10, characterSpacing: 1.5 } },
  { text: "a b c d", style: { fontFamily: "Arial", fontSize: 12, justificationSpacing: 3 } },
];

describeBrowser("font measurement in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  const requested: string[] = [];
  beforeAll(async () => {
    ({ page, close } = await openBrowserPage());
    const sources = fontSources();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      requested.push(path);
      const file = path.startsWith("/fonts/") ? sources.get(path.slice(7)) : undefined;
      if (file) return route.fulfill({ status: 200, contentType: "font/ttf", body: readFileSync(file) });
      if (path === "/") return route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><html><body></body></html>" });
      return route.fulfill({ status: 404, body: "" });
    });
    await page.goto(`${ORIGIN}/`);
    await loadFixture(page, "test/e2e/fixtures/fontMeasurementFixture.ts");
  });
  afterAll(async () => {
    await close?.();
  });

  it("measures the same run widths as Node with the same faces, within 0.5 px", async () => {
    const inPage = await page.evaluate(
      (runs) => (window as unknown as { measureRuns(r: typeof runs): Promise<number[]> }).measureRuns(runs), RUNS);
    // The built-in faces always come from the app; others may be installed on the machine (as Debian's aliases are).
    expect(requested).toEqual(expect.arrayContaining(["/fonts/NotoSans.ttf", "/fonts/NotoSans-Italic.ttf", "/fonts/NotoSans-Bold.ttf", "/fonts/NotoSans-BoldItalic.ttf"]));
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: RUNS.map((run) => ({ fontAscii: run.style.fontFamily })) }] });
    const context = environment.createContext(10, 10)!;
    const inNode = RUNS.map((run) => measureRunText(context, run.text, run.style).width);
    RUNS.forEach((run, i) => {
      expect(inPage[i], `${run.style.fontFamily} ${JSON.stringify(run.style)}`).toBeGreaterThan(20);
      expect(Math.abs(inPage[i] - inNode[i]), `${JSON.stringify(run.style)}: page ${inPage[i]}, Node ${inNode[i]}`).toBeLessThan(0.5);
    });
  });
});
