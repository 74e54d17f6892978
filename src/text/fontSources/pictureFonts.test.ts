/*
 * Exercises the path from a picture's family lists to embedded SVG faces: probing for local fonts,
 * fetching the app's faces, then rewriting the text elements. Tests that reach fonts install a
 * Node environment first, and it is cleared after each test. Fetched font bytes outlive that
 * reset, because their cache is keyed by URL at module level.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";
import { embedMetafileFonts, fetchPictureFontFaces, findMissingLocalFonts } from "./pictureFonts.ts";

/**
 * The quoted family must equal the attribute form of its list, since texts are matched to supplied
 * faces by that string.
 */
const text = (family: string, baseline = "alphabetic", style = "normal") =>
  `<svg xmlns="http://www.w3.org/2000/svg"><defs></defs><text transform="matrix(1 0 0 1 0 0)" fill="#000000" font-family="&quot;${family}&quot;" font-size="20" font-weight="400" font-style="${style}" dominant-baseline="${baseline}" text-decoration="none" xml:space="preserve"><tspan x="1" y="30">a</tspan><tspan x="9" y="30">b</tspan></text></svg>`;

afterEach(() => setFontEnvironment(null));

describe("metafile picture fonts", () => {
  it("gives the SVG unchanged without family lists", async () => {
    expect(await embedMetafileFonts("<svg/>", [])).toEqual({ svg: "<svg/>", missing: [] });
  });

  it("reports a family neither installed nor obtainable and leaves its text alone", async () => {
    setFontEnvironment(nodeFontEnvironment());
    // One entry comes back per unserved list, so a first name shared by two lists appears twice.
    expect(await findMissingLocalFonts([["Nowhere Sans"], ["Nowhere Sans", "Other Nowhere"]])).toEqual(["Nowhere Sans", "Nowhere Sans"]);
    const svg = text("Nowhere Sans");
    expect(await embedMetafileFonts(svg, [["Nowhere Sans"]])).toEqual({ svg, missing: ["Nowhere Sans"] });
  });

  it("embeds the app's faces of a family under an alias and moves top-aligned text onto its baseline", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const { svg, missing } = await embedMetafileFonts(text("Karla", "text-before-edge"), [["Karla"]]);
    expect(missing).toEqual([]);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"><style>@font-face\{font-family:"Canvas metafile font Karla";src:url\("data:font\/ttf;base64,/);
    expect(svg).toContain('font-family="&quot;Canvas metafile font Karla&quot;"');
    expect(svg).toContain('dominant-baseline="alphabetic"');
    // The shift adds 20 * ascent / unitsPerEm to each y of 30.
    expect(svg).not.toContain('y="30"');
  });

  it("slants each character of an italic text whose family has no italic face", async () => {
    setFontEnvironment(nodeFontEnvironment());
    const { svg } = await embedMetafileFonts(text("Karla", "alphabetic", "italic"), [["Karla"]]);
    // Each tspan gets its own text element and the original is removed, so two characters give
    // two.
    expect(svg.match(/<text /g)).toHaveLength(2);
    expect(svg).toContain('transform="matrix(1 0 0 1 0 0) translate(1 30) matrix(1 0 -0.3333333333333333 1 0 0) translate(-1 -30)"');
  });

  it("refuses a font file above 32 MB and counts its family as missing", async () => {
    // One byte over the limit. The family must be one no earlier test fetched, or cached bytes
    // would bypass this override.
    setFontEnvironment({ ...nodeFontEnvironment(), fetchBytes: async () => new Uint8Array(33_554_433) });
    await expect(fetchPictureFontFaces("Montserrat")).rejects.toThrow("Picture font size is unsupported.");
    expect((await embedMetafileFonts(text("Montserrat"), [["Montserrat"]])).missing).toEqual(["Montserrat"]);
  });
});
