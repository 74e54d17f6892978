import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fontSources } from "../../src/text/fontSources/fontSources.ts";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { setFontEnvironment } from "../../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../src/text/fontSources/nodeFontEnvironment.ts";
import { measureRunText, type RunStyle } from "../../src/text/measurement/textMeasurement.ts";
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
  { text: TEXT, style: { fontFamily: "Arial", fontSize: 12, caretOffsets: [0, 6, 20, TEXT.length] } },
];

const RTL = { text: "abc", style: { fontFamily: "Arial", fontSize: 12, bidiDirection: "rtl" as const, caretOffsets: [0, 1, 3] } };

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
      (runs) => (window as unknown as { measureRuns(r: typeof runs): Promise<{ width: number; caretAdvances?: number[] }[]> }).measureRuns(runs), RUNS);
    // The built-in faces always come from the app; others may be installed on the machine (as Debian's aliases are).
    expect(requested).toEqual(expect.arrayContaining(["/fonts/NotoSans.ttf", "/fonts/NotoSans-Italic.ttf", "/fonts/NotoSans-Bold.ttf", "/fonts/NotoSans-BoldItalic.ttf"]));
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: RUNS.map((run) => ({ fontAscii: run.style.fontFamily })) }] });
    const context = environment.createContext(10, 10)!;
    const inNode = RUNS.map((run) => measureRunText(context, run.text, run.style));
    RUNS.forEach((run, i) => {
      const [pageWidth, nodeWidth] = [inPage[i].width, inNode[i].width];
      expect(pageWidth, JSON.stringify(run.style)).toBeGreaterThan(20);
      expect(Math.abs(pageWidth - nodeWidth), `${JSON.stringify(run.style)}: page ${pageWidth}, Node ${nodeWidth}`).toBeLessThan(0.5);
    });
    // Caret positions come from the page's text layout there and from the canvas in Node.
    const carets = RUNS.findIndex((run) => run.style.caretOffsets);
    expect(inPage[carets].caretAdvances).toHaveLength(4);
    inPage[carets].caretAdvances!.forEach((advance, i) => expect(Math.abs(advance - inNode[carets].caretAdvances![i])).toBeLessThan(0.5));
  });

  it("measures a right-to-left run's caret advances from its right edge", async () => {
    const [rtl, a] = await page.evaluate(
      (runs) => (window as unknown as { measureRuns(r: typeof runs): Promise<{ width: number; caretAdvances?: number[] }[]> }).measureRuns(runs),
      [RTL, { text: "a", style: { fontFamily: "Arial", fontSize: 12 } }]);
    expect(rtl.caretAdvances![0]).toBe(0);
    expect(rtl.caretAdvances![1]).toBeCloseTo(a.width, 1);
    expect(rtl.caretAdvances![2]).toBeCloseTo(rtl.width, 6);
  });

  it("reads a face's extents and known underline from the page's own text layout", async () => {
    const metrics = await page.evaluate(() =>
      (window as unknown as { measureFace(style: object): Promise<Record<string, number>> }).measureFace({ fontFamily: "Arial", fontSize: 12 }));
    // Liberation Sans has the extents of the face it stands in for, so its underline applies.
    expect(metrics.ascent).toBeCloseTo((1921 / 2048) * 16, 3);
    expect(metrics.descent).toBeCloseTo((434 / 2048) * 16, 3);
    expect(metrics.nativeUnderlineOffset).toBeCloseTo((217 / 2048) * 16, 3);
    expect(metrics.nativeUnderlineThickness).toBeCloseTo((150 / 2048) * 16, 3);
  });
});
