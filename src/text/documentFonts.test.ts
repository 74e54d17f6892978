/*
 * Checks font loading for a document from end to end: which families a document is found to need,
 * which faces then reach the font environment, and what text measures with them. Each loading test
 * but the last installs a fresh Node environment before it calls `loadCanvasFonts`, so faces from
 * an earlier test can't satisfy its checks. The sliced tests replace the clock and the pause with
 * counters, which makes the number of pauses predictable without real timing.
 */
import { describe, expect, it } from "vitest";
import { scriptMetrics } from "../model/layoutValues/scriptSize.ts";
import { collectDocumentFonts, loadCanvasFonts, type FontDocument } from "./documentFonts.ts";
import { isFontLoaded, loadFontFaces } from "./fontSources/familyResolution.ts";
import { setFontEnvironment } from "./fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "./fontSources/nodeFontEnvironment.ts";
import { loadScriptFontMetrics } from "./measurement/scriptFontMetrics.ts";
import { measureRunText } from "./measurement/textMeasurement.ts";

describe("collectDocumentFonts", () => {
  it("records families, script families, kerning needs and separator styles", () => {
    const document: FontDocument = {
      paragraphs: [{
        markFormat: { fontAscii: "Calibri" },
        runs: [
          { fontAscii: "Cambria", fontHAnsi: "Cambria", verticalAlign: "superscript" },
          { fontAscii: "Arial", kerning: 12 },
          { fontAscii: "Arial", text: "a\u2028b", bodySymbol: { font: "Symbol" } },
        ],
      }],
      defaultRunStyle: { fontAscii: "Courier New" },
    };
    const needs = collectDocumentFonts(document);
    // The order is that of first use: the paragraph mark, the runs, a run's symbol font, then the
    // default style. Cambria is named twice by its run and Arial by two runs, yet each is listed
    // once.
    expect(needs.names).toEqual(["Calibri", "Cambria", "Arial", "Symbol", "Courier New"]);
    expect(needs.scriptNames).toEqual(["Cambria"]);
    expect(needs.legacyGposNames).toEqual(["Arial"]);
    // Only the third run lands here, because its text holds the line separator U+2028.
    expect(needs.separatorStyles.map((s) => s.fontAscii)).toEqual(["Arial"]);
    // With OpenType features on, the same kerning of 12 sorts differently: the run that also asks
    // for ligatures goes to `openTypeNames`, the one with kerning alone to `recoveryNames`.
    const featured = collectDocumentFonts({ ...document, hasOpenTypeFeatures: true, paragraphs: [{ runs: [
      { fontAscii: "Arial", kerning: 12, ligatures: "standard" }, { fontAscii: "Calibri", kerning: 12 },
    ] }] });
    expect(featured.openTypeNames).toEqual(["Arial"]);
    expect(featured.recoveryNames).toEqual(["Calibri"]);
  });
});

describe("loadCanvasFonts", () => {
  it("fails with the reload message when the built-in faces cannot load", async () => {
    const environment = nodeFontEnvironment();
    // Every face made in this environment rejects on load, so the built-in faces fail too and the
    // caller sees the reload message instead of "offline".
    setFontEnvironment({ ...environment, createFace: (family) => ({ family, load: () => Promise.reject(new Error("offline")) }) });
    await expect(loadCanvasFonts()).rejects.toThrow("The document font could not load. Reload to try again.");
  });

  it("loads the built-in faces, the document's families and the script metrics", async () => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({
      paragraphs: [{ runs: [{ fontAscii: "Calibri" }, { fontAscii: "Noto Sans", verticalAlign: "subscript" }] }],
      fontAlternatives: { "Unused Name": "Times New Roman" },
    });
    expect(environment.checkFont('italic 700 16px "Canvas Noto Sans"')).toBe(true);
    expect(environment.hasLoadedFamily("Calibri")).toBe(true);
    // No run uses this family. It is named only as the substitute for "Unused Name", which shows
    // that alternatives are loaded as well.
    expect(environment.hasLoadedFamily("Times New Roman")).toBe(true);
    expect(isFontLoaded("calibri")).toBe(true);
    expect(scriptMetrics({ fontFamily: "Noto Sans", fontSize: 12, verticalAlign: "subscript" }).size).toBeGreaterThan(5);
  });

  it("measures characters that neither the run's family nor the built-in faces have from the fallback faces", async () => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "Calibri" }] }] });
    const context = environment.createContext(10, 10)!;
    for (const [text, variant] of [["\u263A\u2610\u2612", "normal 400"], ["\u263A", "italic 700"]] as const) {
      // Measuring with the fallback family directly gives the expected width, so the test needs no
      // fixed numbers from the font.
      context.font = `${variant} 16px "Canvas Fallback"`;
      const fallback = context.measureText(text).width;
      // Weight and slant come from the variant string, so "italic 700" gives a bold italic run.
      // The 12 points equal the 16 px set on the context, at 96 px to 72 points.
      const style = { fontFamily: "Calibri", fontSize: 12, bold: variant.endsWith("700"), italic: variant.startsWith("italic") };
      expect(measureRunText(context, text, style).width, text).toBeCloseTo(fallback, 3);
    }
    expect(environment.checkFont('italic 700 16px "Canvas Fallback"')).toBe(true);
  });

  it("draws Hangul of any family name with the Hangul faces, loaded only for a document that has Hangul", async () => {
    const environment = nodeFontEnvironment();
    setFontEnvironment(environment);
    await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "Calibri", text: "Latin only" }] }] });
    // Both loads share one environment, so this check has to come before the Hangul document is
    // loaded.
    expect(environment.hasLoadedFamily("Canvas Hangul")).toBe(false);
    await loadCanvasFonts({ paragraphs: [{ runs: [{ fontAscii: "함초롬돋움", fontEastAsia: "함초롬돋움", text: "한글 문서" }] }] });
    expect(environment.hasLoadedFamily("Canvas Hangul")).toBe(true);
    const context = environment.createContext(10, 10)!;
    // Noto Sans KR's syllables advance 920 of its 1,000 units: 14.72 px each at 12 points, whichever family the run names.
    for (const family of ["함초롬돋움", "Calibri", "Malgun Gothic"]) {
      // Three syllables make 44.16 px, and one decimal of closeness allows less than 0.05 px of
      // difference.
      expect(measureRunText(context, "한국어", { fontFamily: family, fontSize: 12 }).width, family).toBeCloseTo(3 * 14.72, 1);
    }
  });

  it("loads every face again into a font environment that replaces the last one", async () => {
    const document: FontDocument = { paragraphs: [{ runs: [{ fontAscii: "Calibri" }] }] };
    setFontEnvironment(nodeFontEnvironment());
    await loadCanvasFonts(document);
    const next = nodeFontEnvironment();
    // The new environment starts without the faces loaded into the last one, so a load that
    // trusted what it remembered of the same document would leave both checks below false.
    setFontEnvironment(next);
    await loadCanvasFonts(document);
    expect(next.checkFont('italic 700 16px "Canvas Noto Sans"')).toBe(true);
    expect(next.hasLoadedFamily("Calibri")).toBe(true);
  });

  it("in slices, gives the page back during the collection and between families and loads what a one-go load does", async () => {
    const families = ["Calibri", "Cambria", "Noto Sans", "Arial", "Courier New", "Nowhere Sans", "Nowhere Serif", "Nowhere Mono"];
    // The families mix ones that can load with "Nowhere" names that have no faces, so the
    // comparison covers failed loads too. The kerning gives every family a further need beyond its
    // faces.
    const paragraphs = families.map((fontAscii) => ({ runs: [{ fontAscii, kerning: 12 }] }));
    const oneGo = nodeFontEnvironment();
    setFontEnvironment(oneGo);
    await loadCanvasFonts({ paragraphs });
    // Read before the next environment is set, because `isFontLoaded` takes no environment and
    // would later answer for the sliced load.
    const loadedOneGo = families.map((family) => [oneGo.hasLoadedFamily(family), isFontLoaded(family)]);
    const sliced = nodeFontEnvironment();
    setFontEnvironment(sliced);
    const clock = { time: 0, pauses: 0 };
    // Every reading of the clock is a slice later, so each step and each family waits for a pause.
    const slicing = { now: () => (clock.time += 25), pause: () => new Promise<void>((resolve) => setTimeout(() => resolve(void (clock.pauses += 1)), 0)) };
    await loadCanvasFonts({ paragraphs, slicing });
    expect(families.map((family) => [sliced.hasLoadedFamily(family), isFontLoaded(family)])).toEqual(loadedOneGo);
    // Without this, two loads that both loaded nothing would compare as equal and pass.
    expect(loadedOneGo[0]).toEqual([true, true]);
    // A pause after each paragraph, and more between the families the four loaders take in turn.
    expect(clock.pauses).toBeGreaterThanOrEqual(paragraphs.length + 2);
  });

  it("fails with a failed pause's error, leaving no build rejected unheard", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const paragraphs = ["Calibri", "Cambria"].map((fontAscii) => ({ runs: [{ fontAscii, kerning: 12 }] }));
    let [time, pauses] = [0, 0];
    // The clock moves 25 on each reading, so pauses keep falling due. With two paragraphs the
    // first two pauses resolve and the third rejects, which puts the failure after the collection,
    // when loading may be under way.
    const slicing = { now: () => (time += 25), pause: () => (++pauses > paragraphs.length ? Promise.reject(new Error("The open was cancelled.")) : Promise.resolve()) };
    // Vitest also fails a run on an unhandled rejection, so a build left rejecting with no handler
    // would show up here even though the awaited error matches.
    await expect(loadCanvasFonts({ paragraphs, slicing })).rejects.toThrow("The open was cancelled.");
  });

  it("reads script metrics of app-served families from their faces", async () => {
    // No environment is set here: the faces go into the one the previous test installed. They are
    // loaded before the script metrics, which are read from them.
    await loadFontFaces("Cambria");
    await loadScriptFontMetrics(["Cambria"]);
    const size = scriptMetrics({ fontFamily: "Cambria", fontSize: 12, verticalAlign: "superscript" }).size;
    // A superscript of 12-point text has to come out smaller than 12, and the lower bound rules
    // out a collapsed size.
    expect(size).toBeGreaterThan(5);
    expect(size).toBeLessThan(12);
  });
});
