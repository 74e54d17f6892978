/*
 * Runs the theme colour reader over small in-memory packages and checks the hex value it gives or
 * the phrase it refuses with. One fixed colour scheme serves nearly all cases; what varies is the
 * parsed run properties and the settings mapping. Reader creation and colour reading are separate
 * calls, which lets the last case show when the theme is needed.
 */
import { describe, expect, it } from "vitest";
import { applyTintShade } from "../../model/properties/colorValues.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { themeColorReader } from "./themeColors.ts";
import { settingsWith, themedPackage, themeXml } from "./themeTestParts.ts";
import { partsOf } from "../../package/testParts.ts";

/**
 * The reader takes only a childless `srgbClr` or `sysClr`, so accent2 (a scheme reference) and
 * accent3 (a nested `lumMod`) are there to be refused. For `sysClr` the colour comes from
 * `lastClr`, not `val`.
 */
const COLORS = `<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1>` +
  `<a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:accent2><a:schemeClr val="accent1"/></a:accent2>` +
  `<a:accent3><a:srgbClr val="70AD47"><a:lumMod val="50000"/></a:srgbClr></a:accent3>`;
const props = (inner: string) => parsePartXml(`<w:rPr xmlns:w="${NS.w}">${inner}</w:rPr>`).documentElement!;
const reader = (settings = "") => themeColorReader(themedPackage(themeXml(COLORS)), settingsWith(settings));

describe("theme colour reader", () => {
  // Hex BF is 191, so the shade fraction is 191/255, about 0.749. The theme colour wins over
  // `auto`.
  it("shades accent 1 by 191/255", () => {
    const color = reader()(props(`<w:color w:val="auto" w:themeColor="accent1" w:themeShade="BF"/>`));
    expect(color).toBe(applyTintShade("4472C4", null, 191 / 255));
    expect(color).not.toBe("4472C4");
  });

  it("reads fills, ignores a none theme fill, and follows the colour-scheme mapping", () => {
    // Maps text1 to lt1 (FFFFFF) instead of its default dk1 (000000); `tx1` is turned into text1
    // first, so it follows the same mapping.
    const read = reader(`<w:clrSchemeMapping w:t1="light1"/>`);
    expect(read(props(`<w:shd w:val="clear" w:fill="auto" w:themeFill="none"/>`), "shd", "fill")).toBe("auto");
    expect(read(props(`<w:color w:val="000000" w:themeColor="text1"/>`))).toBe("FFFFFF");
    expect(read(props(`<w:b/>`))).toBeUndefined();
    expect(read.drawingScheme("tx1")).toBe("FFFFFF");
  });

  it.each([
    [`<w:color w:val="000000" w:themeColor="accent2"/>`, "text colors with an unsupported theme color space or transform"],
    [`<w:color w:val="000000" w:themeColor="accent3"/>`, "text colors with an unsupported theme color space or transform"],
    [`<w:color w:val="000000" w:themeColor="accent9"/>`, "text colors with an unknown theme color"],
    [`<w:color w:val="000000" w:themeTint="G0"/>`, "text colors with invalid themeTint"],
    [`<w:color w:val="red"/>`, "text colors with invalid RGB values"],
    [`<w:color/>`, "text colors with a missing required color value"],
    [`<w:color w:val="000000" w:foo="1"/>`, "text colors with an unsupported color attribute"],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => reader()(props(xml)))).toBe(feature);
  });

  it("opens without a theme as long as no theme colour is asked for", () => {
    // Without a relationships part the reader can still be created, because the theme is looked up
    // only when a theme colour is resolved.
    const read = themeColorReader(partsOf({}), null);
    expect(read(props(`<w:color w:val="ff0000"/>`))).toBe("FF0000");
    expect(refusedFeature(() => read(props(`<w:color w:val="000000" w:themeColor="accent1"/>`))))
      .toBe("text colors with a missing, external or duplicate theme relationship");
  });
});
