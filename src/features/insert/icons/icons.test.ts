/*
 * Holds the icon library to its totals and drawing rules, and checks how an icon becomes SVG text
 * and how a search picks icons. The library tests loop over `ICON_LIBRARY` and draw each icon
 * through `iconSvg` with its default options, so a new icon is checked without being named here,
 * though the totals have to be raised with it. The other tests feed `iconSvg` and `searchIcons`
 * fixed inputs and share no state.
 */
import { describe, expect, it } from "vitest";
import { parsePartXml } from "../../../model/xml/partXml.ts";
import { ICON_CATEGORIES, ICON_LIBRARY } from "./iconLibrary.ts";
import { iconSvg, searchIcons } from "./iconPictures.ts";

const ELEMENTS = new Set(["circle", "ellipse", "rect", "path", "polygon", "g"]);

describe("the icon library", () => {
  it("holds 205 icons in 12 categories with unique ids and names and three to six keywords", () => {
    expect(ICON_LIBRARY).toHaveLength(205);
    // Comparing the two sets catches both an icon in an unlisted category and a category left
    // without icons.
    expect(new Set(ICON_LIBRARY.map((icon) => icon.category))).toEqual(new Set(ICON_CATEGORIES.map((category) => category.id)));
    expect(new Set(ICON_LIBRARY.map((icon) => icon.id)).size).toBe(205);
    expect(new Set(ICON_LIBRARY.map((icon) => icon.name)).size).toBe(205);
    const counts = Object.fromEntries(ICON_CATEGORIES.map((category) => [category.id, ICON_LIBRARY.filter((icon) => icon.category === category.id).length]));
    expect(counts).toEqual({ people: 10, communication: 15, business: 17, education: 12, technology: 18, nature: 18, travel: 16, interface: 38, shapes: 19, food: 13, health: 11, home: 18 });
    for (const icon of ICON_LIBRARY) expect(icon.keywords.length, icon.id).toBeGreaterThanOrEqual(3);
    for (const icon of ICON_LIBRARY) expect(icon.keywords.length, icon.id).toBeLessThanOrEqual(6);
  });

  it("draws every icon as well-formed SVG of the allowed elements, painting only through the icon's colour", () => {
    for (const icon of ICON_LIBRARY) {
      const root = parsePartXml(iconSvg(icon.id)).documentElement!;
      const drawn = [...root.getElementsByTagName("*")];
      expect(drawn.length, icon.id).toBeGreaterThan(0);
      for (const node of drawn) {
        expect(ELEMENTS.has(node.localName ?? ""), `${icon.id} ${node.localName}`).toBe(true);
        // `iconSvg` has already put the default colour in place of `currentColor`, so a literal
        // colour or a `fill="none"` inside a body fails here. The root's own `fill="none"` is not
        // looked at, because `drawn` holds only its descendants.
        for (const name of ["fill", "stroke"]) if (node.hasAttribute(name)) expect(node.getAttribute(name), icon.id).toBe("#1F3864");
      }
      // Guards the two-decimal rounding of computed coordinates: 4.25 passes, 4.257 has three
      // decimals and fails.
      for (const number of iconSvg(icon.id).match(/-?\d+\.\d+/g) ?? []) expect(number.split(".")[1]?.length, `${icon.id} ${number}`).toBeLessThanOrEqual(2);
    }
  });
});

describe("iconSvg", () => {
  it("writes the colour in upper case, caps the stroke and size and falls back for unusable values", () => {
    const svg = iconSvg("more", { color: "#ab12ef", strokeWidth: 10, size: 5000 });
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="2048" height="2048" viewBox="0 0 24 24" fill="none" stroke="#AB12EF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">/);
    expect(svg).not.toContain("currentColor");
    expect(svg).toContain('fill="#AB12EF"');
    // "red" is not "#" and six hex digits, and 0, -1 and NaN are not positive finite numbers, so
    // each gives way to its default. Usable values are rounded: 1.234 becomes 123.4, then 123,
    // then 1.23.
    for (const [options, expected] of [
      [{ color: "red", size: 0, strokeWidth: -1 }, 'width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#1F3864" stroke-width="2"'],
      [{ size: Number.NaN, strokeWidth: 1.234 }, 'width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#1F3864" stroke-width="1.23"'],
      [{ size: 36.6 }, 'width="37" height="37"'],
    ] as const) expect(iconSvg("user", options)).toContain(expected);
    expect(() => iconSvg("nope")).toThrow("Unknown icon: nope");
  });
});

describe("searchIcons", () => {
  it("finds icons whose id, name, category label and keywords hold every word, in any case and order", () => {
    expect(searchIcons("chart BAR").map((icon) => icon.id)).toContain("bar-chart");
    expect(searchIcons("Bar Chart")).toEqual(searchIcons("chart bar"));
    // Words match as substrings of the search text, so this also fails if "arrows" turns up in the
    // text of an icon outside the interface category.
    expect(searchIcons("arrows").map((icon) => icon.id)).toEqual(ICON_LIBRARY.filter((icon) => icon.category === "interface").map((icon) => icon.id));
    expect(searchIcons("", "food")).toHaveLength(13);
    expect(searchIcons("cloud", "nature").map((icon) => icon.id)).toEqual(["cloud", "rain", "snow-cloud", "storm"]);
    expect(searchIcons()).toEqual(ICON_LIBRARY);
    // Blanks alone split into no words, and a test of every word in an empty list holds for each
    // icon.
    expect(searchIcons("   ")).toHaveLength(205);
    expect(searchIcons("zebra")).toEqual([]);
  });
});
