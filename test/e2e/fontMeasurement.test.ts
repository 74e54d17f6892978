/*
 * Compares text measurements made in the browser page with ones made in Node, with other
 * measurements from the page, or with values worked out from a face's numbers. A fixture puts
 * measuring functions on window, and the tests reach them through page.evaluate, which passes
 * plain data both ways. Node's side sets its font environment, loads the families and then
 * measures with measureRunText on a canvas context. The tests share one page and the list of font
 * paths it requested.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loadCanvasFonts } from "../../src/text/documentFonts.ts";
import { setFontEnvironment } from "../../src/text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../../src/text/fontSources/nodeFontEnvironment.ts";
import { measureRunText, type RunStyle } from "../../src/text/measurement/textMeasurement.ts";
import { describeBrowser, loadFixture, openFontServingPage } from "./harness.ts";

const TEXT = "Sphinx of black quartz, judge my vow. AVAWAY 0123456789";

/**
 * The first test compares each run's width by index, but carets just for the first run that has
 * caretOffsets; a second such run would have its carets go unchecked.
 */
const RUNS: { text: string; style: RunStyle }[] = [
  { text: TEXT, style: { fontFamily: "Noto Sans", fontSize: 11 } },
  { text: TEXT, style: { fontFamily: "Arial", fontSize: 12 } },
  { text: TEXT, style: { fontFamily: "Calibri", fontSize: 11, bold: true } },
  { text: TEXT, style: { fontFamily: "Cambria", fontSize: 13, italic: true } },
  { text: TEXT, style: { fontFamily: "Times New Roman", fontSize: 14, kerning: 14 } },
  { text: TEXT, style: { fontFamily: "Courier New", fontSize: 10, characterSpacing: 1.5 } },
  // Older names that a browser draws with the faces of their successors.
  { text: TEXT, style: { fontFamily: "Courier", fontSize: 10 } },
  { text: TEXT, style: { fontFamily: "Times", fontSize: 12, italic: true } },
  { text: TEXT, style: { fontFamily: "Helvetica", fontSize: 11, bold: true } },
  { text: "a b c d", style: { fontFamily: "Arial", fontSize: 12, justificationSpacing: 3 } },
  { text: TEXT, style: { fontFamily: "Arial", fontSize: 12, caretOffsets: [0, 6, 20, TEXT.length] } },
  // Characters neither the family nor the built-in faces have come from the one fallback face in both.
  { text: "\u2610 Open \u2612 Done \u263A", style: { fontFamily: "Calibri", fontSize: 11 } },
  { text: "\u2610\u2612\u263A\u2622", style: { fontFamily: "Times New Roman", fontSize: 12, bold: true, italic: true } },
];

/**
 * The offsets stand before "a", after "a" and after "c", so each advance can be checked against a
 * known value: zero, the width of "a" and the whole width.
 */
const RTL = { text: "abc", style: { fontFamily: "Arial", fontSize: 12, bidiDirection: "rtl" as const, caretOffsets: [0, 1, 3] } };

describeBrowser("font measurement in the browser", () => {
  let page: Page;
  let close: () => Promise<void>;
  // The page opener gets this same array to record font requests in, so it must not be replaced by
  // a new one.
  const requested: string[] = [];
  beforeAll(async () => {
    ({ page, close } = await openFontServingPage(requested));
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
    // The two symbol runs at the end of RUNS, one plain and one bold italic, call for the fallback
    // face in these two styles.
    expect(requested).toEqual(expect.arrayContaining(["/fonts/DejaVuSans.ttf", "/fonts/DejaVuSans-BoldOblique.ttf"]));
    const environment = nodeFontEnvironment();
    // The environment is set before the fonts load, and they load before anything is measured;
    // otherwise Node could measure with other faces than the page.
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: RUNS.map((run) => ({ fontAscii: run.style.fontFamily })) }] });
    const context = environment.createContext(10, 10)!;
    const inNode = RUNS.map((run) => measureRunText(context, run.text, run.style));
    RUNS.forEach((run, i) => {
      const [pageWidth, nodeWidth] = [inPage[i].width, inNode[i].width];
      // Two widths of zero would also agree within 0.5 px, so each run must first measure more
      // than 20 px.
      expect(pageWidth, JSON.stringify(run.style)).toBeGreaterThan(20);
      expect(Math.abs(pageWidth - nodeWidth), `${JSON.stringify(run.style)}: page ${pageWidth}, Node ${nodeWidth}`).toBeLessThan(0.5);
    });
    // Caret positions come from the page's text layout there and from the canvas in Node.
    const carets = RUNS.findIndex((run) => run.style.caretOffsets);
    // One advance is expected for each of the four caretOffsets, including those at the start and
    // the end of the text.
    expect(inPage[carets].caretAdvances).toHaveLength(4);
    inPage[carets].caretAdvances!.forEach((advance, i) => expect(Math.abs(advance - inNode[carets].caretAdvances![i])).toBeLessThan(0.5));
  });

  it("works justified widths out from unjustified ones as the page's canvas measures them, to the last bit", async () => {
    const styles: RunStyle[] = [
      { fontFamily: "Times New Roman", fontSize: 11, ligatures: "none" },
      { fontFamily: "Calibri", fontSize: 11, bold: true },
      { fontFamily: "Arial", fontSize: 10, italic: true },
      { fontFamily: "Cambria", fontSize: 14, kerning: 8 },
      { fontFamily: "Noto Sans", fontSize: 12 },
    ];
    // Spacings of justified lines of a report, of compressed lines and others.
    const spacings = [1.2737725479637094, 8.125991362138235, -0.8535947709517, 0.0001, 12.5];
    // These cover spaces inside, before and after a word, doubled and non-breaking spaces, and a
    // space alone.
    const texts = ["x x", "x ", "The ", "Internet  ", "of\u00a0", "governance, ", " ", " lead ", "\u00a0of the"];
    // Five styles, five spacings and nine texts give 225 runs, in the same order as the widths
    // returned.
    const runs = styles.flatMap((style) => spacings.flatMap((spacing) => texts.map((text) => ({ text, style, spacing }))));
    const widths = await page.evaluate(
      (list) => (window as unknown as { respacedRuns(r: typeof list): Promise<{ measured: number; worked: number | null }[]> }).respacedRuns(list), runs);
    // A null result falls back to the measured width and so passes here; the check below limits
    // which runs may be null. toBe allows no rounding difference.
    widths.forEach(({ measured, worked }, i) => expect(worked ?? measured, JSON.stringify(runs[i])).toBe(measured));
    // Kerned texts that begin with a space may follow no rule a canvas is found to space by; all others are worked out.
    const left = runs.filter((run, i) => widths[i].worked === null && !(run.style.kerning && /^[ \u00a0]/.test(run.text)));
    // Just the Cambria style sets kerning and three texts begin with a space, so at most 3 × 5 =
    // 15 runs may lack a worked width.
    expect(left).toEqual([]);
  });

  it("measures a right-to-left run's caret advances from its right edge", async () => {
    const [rtl, a] = await page.evaluate(
      (runs) => (window as unknown as { measureRuns(r: typeof runs): Promise<{ width: number; caretAdvances?: number[] }[]> }).measureRuns(runs),
      [RTL, { text: "a", style: { fontFamily: "Arial", fontSize: 12 } }]);
    expect(rtl.caretAdvances![0]).toBe(0);
    // Agreement is to within 0.05 px here, since "a" is measured as a run of its own; the last
    // caret must match its own run's width far more closely.
    expect(rtl.caretAdvances![1]).toBeCloseTo(a.width, 1);
    expect(rtl.caretAdvances![2]).toBeCloseTo(rtl.width, 6);
  });

  it("reads a face's extents and known underline from the page's own text layout", async () => {
    const metrics = await page.evaluate(() =>
      (window as unknown as { measureFace(style: object): Promise<Record<string, number>> }).measureFace({ fontFamily: "Arial", fontSize: 12 }));
    // Liberation Sans has the extents of the face it stands in for, so its underline applies.
    expect(metrics.ascent).toBeCloseTo((1921 / 2048) * 16, 3);
    // 12 pt is 16 CSS px, so the expected descent is 434 / 2048 × 16 = 3.390625 px, matched to
    // within 0.0005 px.
    expect(metrics.descent).toBeCloseTo((434 / 2048) * 16, 3);
    expect(metrics.nativeUnderlineOffset).toBeCloseTo((217 / 2048) * 16, 3);
    expect(metrics.nativeUnderlineThickness).toBeCloseTo((150 / 2048) * 16, 3);
  });

  it("gives Node the page's normal line extents for the same faces", async () => {
    // Sizes run from 9 to 17 pt. Indexes 1, 4 and 7 are bold, 2 and 6 italic, and none is both.
    const styles: RunStyle[] = ["Calibri", "Cambria", "Arial", "Times New Roman", "Courier New", "Noto Sans", "Open Sans", "Montserrat", "Oswald"]
      .map((fontFamily, i) => ({ fontFamily, fontSize: 9 + i, bold: i % 3 === 1, italic: i % 4 === 2 }));
    const inPage: Record<string, number>[] = [];
    // Styles are measured one after another, which keeps inPage[i] in step with styles[i].
    for (const style of styles) {
      inPage.push(await page.evaluate((s) => (window as unknown as { measureFace(style: object): Promise<Record<string, number>> }).measureFace(s), style));
    }
    // Set up again here, so this test does not rely on the first one having run.
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: styles.map((style) => ({ fontAscii: style.fontFamily })) }] });
    const context = environment.createContext(10, 10)!;
    styles.forEach((style, i) => {
      const inNode = measureRunText(context, "Mg", style);
      expect([inNode.ascent, inNode.descent].map((v) => v.toFixed(2)), JSON.stringify(style)).toEqual([inPage[i].ascent, inPage[i].descent].map((v) => v.toFixed(2)));
    });
  });
});
