/*
 * Loads outline faces for text styles and looks them up again, against families served by the Node
 * font environment. `loadTextEffectFonts` does the asynchronous work and fills records that
 * `textEffectFace` only reads, so each lookup depends on an earlier load. The records outlive a
 * single test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadFontFaces } from "../fontSources/familyResolution.ts";
import { setFontEnvironment } from "../fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { loadTextEffectFonts, textEffectFace } from "./textEffectFonts.ts";

beforeAll(async () => {
  // The environment has to be set first, since the family loads after it create their faces in it.
  setFontEnvironment(nodeFontEnvironment());
  await Promise.all([loadFontFaces("Arial"), loadFontFaces("Bebas Neue")]);
});

describe("text effect fonts", () => {
  it("parses the face that matches each style's weight and slant", async () => {
    expect(await loadTextEffectFonts([{ fontFamily: "Arial", bold: true }, { fontFamily: "Arial", italic: true }])).toBe(true);
    // The lower-case name finds the record loaded as "Arial" because record keys fold case.
    const bold = textEffectFace({ fontFamily: "arial", bold: true })!;
    expect(bold.font.postscriptName).toBe("LiberationSans-Bold");
    expect(bold).toMatchObject({ syntheticBold: false, syntheticItalic: false });
    expect(textEffectFace({ fontFamily: "Arial", italic: true })!.font.postscriptName).toBe("LiberationSans-Italic");
  });

  it("marks italic as synthetic on a family without an italic face", async () => {
    await loadTextEffectFonts([{ fontFamily: "Bebas Neue", italic: true }]);
    expect(textEffectFace({ fontFamily: "Bebas Neue", italic: true })?.syntheticItalic).toBe(true);
  });

  it("leaves a family without readable faces without a face", async () => {
    expect(await loadTextEffectFonts([{ fontFamily: "Nowhere Serif" }])).toBe(false);
    expect(textEffectFace({ fontFamily: "Nowhere Serif" })).toBeNull();
    // Arial itself is loaded, but no test asks for its bold italic, so there is no record and the
    // lookup doesn't start a load.
    expect(textEffectFace({ fontFamily: "Arial", bold: true, italic: true })).toBeNull();
  });
});
