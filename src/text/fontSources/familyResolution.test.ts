/*
 * Runs family loading, probing and resolution against a Node font environment with a fixed set of
 * installed and local fonts. Loading records a result per family, and resolution then reads that
 * record to choose the family itself, an alternative or the built-in one. The records live in the
 * module and last from test to test until the environment is replaced, so some tests depend on
 * what earlier ones loaded or left unloaded.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import {
  familySources, isFontAvailable, isFontLoaded, isFontUsable, isNativeFamily, loadFontFaces, resolveFontFamily,
} from "./familyResolution.ts";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { FONT_FILES } from "../fontFiles/fontTestKit.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";
import { measureRunText } from "../measurement/textMeasurement.ts";

const environment = nodeFontEnvironment({
  installed: ["Liberation Sans", "DejaVu Sans"],
  localFaces: { "Caladea": FONT_FILES.caladea },
});

beforeAll(async () => {
  // Installed before the canvas fonts load, because faces loaded into an earlier environment are
  // not in the current one.
  setFontEnvironment(environment);
  await loadCanvasFonts();
});

describe("loading and resolving families", () => {
  it("loads the Liberation Sans files for Arial on a machine without it and resolves to Arial", async () => {
    // Must run before the load: once a loaded face carries the name, the probe answers true
    // without measuring.
    expect(isFontAvailable("Arial")).toBe(false);
    expect(await loadFontFaces("Arial")).toBe(true);
    expect(familySources("arial")).toEqual([
      { source: 'url("/fonts/LiberationSans-Regular.ttf")', descriptors: {} },
      { source: 'url("/fonts/LiberationSans-Italic.ttf")', descriptors: { style: "italic" } },
      { source: 'url("/fonts/LiberationSans-Bold.ttf")', descriptors: { weight: "700" } },
      { source: 'url("/fonts/LiberationSans-BoldItalic.ttf")', descriptors: { weight: "700", style: "italic" } },
    ]);
    expect(environment.hasLoadedFamily("Arial")).toBe(true);
    expect(isNativeFamily("Arial")).toBe(false);
    expect(resolveFontFamily({ fontFamily: "Arial" })).toBe("Arial");
    const context = environment.createContext(10, 10)!;
    const arial = measureRunText(context, "Metric compatible", { fontFamily: "Arial", fontSize: 12 });
    const liberation = measureRunText(context, "Metric compatible", { fontFamily: "Liberation Sans", fontSize: 12 });
    expect(arial.width).toBeCloseTo(liberation.width, 3);
    const bold = measureRunText(context, "Metric compatible", { fontFamily: "Arial", fontSize: 12, bold: true });
    expect(bold.width).toBeCloseTo(measureRunText(context, "Metric compatible", { fontFamily: "Liberation Sans", fontSize: 12, bold: true }).width, 3);
    // Guards against bold text being measured with the regular face, which would make the two
    // widths equal.
    expect(bold.width).toBeGreaterThan(arial.width + 1);
  });

  it.each([
    // A stand-in's advances, as the machine's copy of the same faces measures them.
    ["Verdana", "DejaVuSans.ttf", "DejaVu Sans"],
    ["Tahoma", "LiberationSans-Regular.ttf", "Liberation Sans"],
  ])("loads near-metric app faces for %s on a machine without it", async (family, file, face) => {
    expect(await loadFontFaces(family)).toBe(true);
    expect(familySources(family)[0]).toEqual({ source: `url("/fonts/${file}")`, descriptors: {} });
    expect(resolveFontFamily({ fontFamily: family })).toBe(family);
    const context = environment.createContext(10, 10)!;
    const text = "Near-metric stand-in";
    expect(measureRunText(context, text, { fontFamily: family, fontSize: 12 }).width)
      .toBeCloseTo(measureRunText(context, text, { fontFamily: face, fontSize: 12 }).width, 3);
  });

  it("counts an installed family as loaded and native without app files", async () => {
    expect(await loadFontFaces("Liberation Sans")).toBe(true);
    expect(isNativeFamily("liberation sans")).toBe(true);
    // The list is empty because the probe found the family; a local face or app files would have
    // recorded their sources.
    expect(familySources("Liberation Sans")).toEqual([]);
  });

  it("loads a local face by name", async () => {
    // The padded name checks that the spaces are trimmed both from the `local()` source and from
    // the key the result is stored under.
    expect(await loadFontFaces(" Caladea ")).toBe(true);
    expect(familySources("caladea")).toEqual([{ source: 'local("Caladea")', descriptors: {} }]);
    expect(environment.hasLoadedFamily("Caladea")).toBe(true);
  });

  it("resolves a family that failed to load to its first loaded alternative, else the built-in family", async () => {
    expect(await loadFontFaces("Nowhere Sans")).toBe(false);
    expect(isFontLoaded("Nowhere Sans")).toBe(false);
    expect(resolveFontFamily({ fontFamily: "Nowhere Sans" })).toBe("Noto Sans");
    // The alternatives key matches by folded name. "Also Missing" has no recorded result and is
    // passed over, while "Arial" counts as loaded only because the first test loaded it in this
    // same environment.
    expect(resolveFontFamily({ fontFamily: "Nowhere Sans" }, { "nowhere sans": ["Also Missing", "Arial"] })).toBe("Arial");
    expect(isFontUsable("Nowhere Sans", { "Nowhere Sans": "Arial" })).toBe(true);
    // Usable does not mean the family's own face: without alternatives it resolves to the built-in
    // family, which is loaded.
    expect(isFontUsable("Nowhere Sans")).toBe(true);
  });

  it("gives the page back before each pair of the availability probe's measurements, the second only when the first cannot tell", async () => {
    const paces: string[] = [];
    const pace = (name: string) => () => {
      paces.push(name);
      return null;
    };
    expect(await loadFontFaces("Nowhere Serif", pace("missing"))).toBe(false);
    // This family must not have been loaded by an earlier test, since a recorded result returns at
    // once and never calls the pace.
    expect(await loadFontFaces("DejaVu Sans", pace("installed"))).toBe(true);
    // The missing family measures the same in both pairs, so it pauses twice; the installed one
    // already differs in the first pair and pauses once.
    expect(paces).toEqual(["missing", "missing", "installed"]);
  });

  it("shares one load between callers", async () => {
    // Both calls start before either is awaited, so the second finds the first's pending promise
    // under the same folded name. After it settles, each call would get a new promise.
    const [a, b] = [loadFontFaces("Courier New"), loadFontFaces("courier new ")];
    expect(a).toBe(b);
    expect(await a).toBe(true);
  });

  it("treats the built-in family as loaded", () => {
    expect(isFontLoaded("Noto Sans")).toBe(true);
    expect(resolveFontFamily({})).toBe("Noto Sans");
  });

  it.each([
    // An installed family, a local face, an app-served family and a missing one.
    ["DejaVu Sans", true, true],
    ["Caladea", true, true],
    ["Calibri", true, false],
    ["Nowhere Serif", false, false],
  ])("gives the page back before probing for %s, and a failed pause changes no result", async (family, loaded, native) => {
    // Replacing the environment clears the recorded results. Without this, families loaded by
    // earlier tests would return at once and the pace would never be called.
    setFontEnvironment(nodeFontEnvironment({ installed: ["DejaVu Sans"], localFaces: { "Caladea": FONT_FILES.caladea } }));
    const waits: string[] = [];
    const pace = () => {
      waits.push(family);
      // The probe swallows this rejection and goes on measuring. If it escaped, Caladea's local
      // load would be abandoned as though the face were missing.
      return Promise.reject(new Error("The open was cancelled."));
    };
    expect(await loadFontFaces(family, pace)).toBe(loaded);
    expect(waits.length).toBeGreaterThan(0);
    expect(isNativeFamily(family)).toBe(native);
    // Reads the recorded result without a new load, showing that the failed pause left no wrong
    // answer behind for later callers.
    expect(await loadFontFaces(family)).toBe(loaded);
  });
});
