/*
 * These tests run the font probe over small documents and check the two things it changes in
 * place: the character records and the warning set. Most of them use a fake loader whose faces
 * load only for a given list of names, so the outcome does not depend on the machine's fonts. The
 * loader also logs each face as it is made, which lets tests check search order, repeated probes
 * and pacing. The last test uses the Node font environment instead.
 */
import { describe, expect, it } from "vitest";
import { slicePacer } from "../../model/steppedWork.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import type { CharProps, HanwordDocument } from "./hanwordDocument.ts";
import { FONT_REPLACEMENT_WARNING, probeHwpFonts, type FontProbeLoader } from "./fonts.ts";

/**
 * Both local names in the last test map to this one file, because the probe asks only whether a
 * name loads, not what the face looks like.
 */
const CARLITO = "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf";

function record(chars: (CharProps | null)[], fontFallbacks?: Record<string, string[]>): HanwordDocument {
  return { sections: [], paras: [], chars, styles: [], warnings: new Set(), ...(fontFallbacks ? { fontFallbacks } : {}) };
}

/** A loader that knows `installed` and counts every probe by name. */
function loader(installed: string[]): FontProbeLoader & { probed: string[] } {
  const probed: string[] = [];
  return {
    probed,
    createFace(_family, source) {
      // The probe passes the name JSON-quoted inside `local(...)`, so cutting six characters in
      // front and the closing bracket leaves a string that JSON can parse.
      const name = JSON.parse(source.slice("local(".length, -1)) as string;
      // Logged on creation, before `load`, so the length counts faces made even while their loads
      // are pending.
      probed.push(name);
      return { load: () => (installed.includes(name) ? Promise.resolve() : Promise.reject(new Error("missing"))) };
    },
  };
}

describe("the Hanword font probe", () => {
  it("replaces a missing font in Latin and East Asian names and reports the pair", async () => {
    const document = record([{ font: "바탕", eastAsia: "바탕" }, null, { font: "Arial", eastAsia: "바탕" }]);
    await probeHwpFonts(document, loader(["Batang", "Arial"]));
    expect(document.chars).toEqual([{ font: "Batang", eastAsia: "Batang" }, null, { font: "Arial", eastAsia: "Batang" }]);
    expect([...document.warnings]).toEqual([`${FONT_REPLACEMENT_WARNING}바탕 → Batang.`]);
  });

  it("leaves installed fonts and a document without a loader alone", async () => {
    const document = record([{ font: "Arial" }]);
    await probeHwpFonts(document, loader(["Arial"]));
    await probeHwpFonts(document, null);
    expect(document.chars).toEqual([{ font: "Arial" }]);
    expect(document.warnings.size).toBe(0);
  });

  it("tries the file's substitutes before generic fonts, and the monospace list for mono names", async () => {
    // "Odd Face" stops at its file substitute Gulim and never reaches the sans-serif list holding
    // Arial. "MyMONO" matches the hint "mono" in lower case, fails on Consolas and takes Menlo.
    const document = record([{ font: "Odd Face" }, { font: "MyMONO" }], { "Odd Face": ["Gulim"] });
    const probing = loader(["Gulim", "Arial", "Menlo"]);
    await probeHwpFonts(document, probing);
    expect(document.chars).toEqual([{ font: "Gulim" }, { font: "Menlo" }]);
    expect(probing.probed.filter((name) => name === "Arial")).toHaveLength(0);
  });

  it("lists eight pairs and counts the rest, probing each name once", async () => {
    const names = Array.from({ length: 10 }, (_, index) => `Missing ${index}`);
    const document = record(names.map((font) => ({ font, eastAsia: font })));
    const probing = loader(["Arial"]);
    await probeHwpFonts(document, probing);
    const [warning] = [...document.warnings];
    expect(warning).toMatch(/^Unavailable fonts .*: Missing 0 → Arial; (.*; ){6}Missing 7 → Arial; and 2 more\.$/);
    // Ten searches run at once through the same generic list; equal sizes show that they share one
    // probe per candidate.
    expect(new Set(probing.probed).size).toBe(probing.probed.length);
  });

  it("makes each face only once the pace lets it, over several pauses, to the replacements made without one", async () => {
    // A function, because the probe rewrites records in place and each run needs fresh ones.
    const chars = () => Array.from({ length: 6 }, (_, index) => ({ font: `Missing ${index}`, eastAsia: index % 2 ? "바탕" : "Arial" }));
    const unpaced = record(chars());
    await probeHwpFonts(unpaced, loader(["Arial", "Batang"]));
    const paced = record(chars());
    const probing = loader(["Arial", "Batang"]);
    // A clock that ends the slice at every third look; each pause notes how many faces were made before it.
    let clock = 0;
    const madeAtPauses: number[] = [];
    const pace = slicePacer({ now: () => (clock += 10), pause: async () => void madeAtPauses.push(probing.probed.length) }, 25);
    await probeHwpFonts(paced, probing, pace);
    expect(paced.chars).toEqual(unpaced.chars);
    // The pairs are listed in the order their probes ended, which the pauses change.
    const pairs = (document: HanwordDocument) => [...document.warnings].join().split(": ")[1]!.slice(0, -1).split("; ").sort();
    expect(pairs(paced)).toEqual(pairs(unpaced));
    // Six missing names plus 바탕 make seven pairs; Arial is installed and adds none.
    expect(pairs(paced)).toHaveLength(7);
    expect(madeAtPauses.length).toBeGreaterThan(2);
    expect(madeAtPauses[0]).toBeLessThan(probing.probed.length);
  });

  it("probes at most 256 distinct names", async () => {
    const document = record(Array.from({ length: 300 }, (_, index) => ({ font: `Face ${index}` })));
    await probeHwpFonts(document, loader(["Arial"]));
    // Face 0 to Face 255 fill the limit of 256, so Face 256 is never probed and keeps its name.
    expect(document.chars[255]).toEqual({ font: "Arial" });
    expect(document.chars[256]).toEqual({ font: "Face 256" });
  });

  it("asks the Node font environment, which loads a local face and refuses an absent one", async () => {
    const document = record([{ font: "바탕" }, { font: "Surely Absent Face", eastAsia: "Carlito" }]);
    await probeHwpFonts(document, nodeFontEnvironment({ localFaces: { Batang: CARLITO, Carlito: CARLITO } }));
    // A missing font with no loadable candidate keeps its name.
    expect(document.chars).toEqual([{ font: "Batang" }, { font: "Surely Absent Face", eastAsia: "Carlito" }]);
  });
});
