/*
 * Checks the icon drawing helpers by comparing the SVG markup strings they return, so no DOM is
 * needed. Class words decide the corner rounding, stored glyph advances decide where text lands,
 * and the shared shapes are checked for path order and derived coordinates. Exact strings make
 * attribute order and number formatting part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { badge, n, page, r, t } from "./iconKit.ts";
import { ICON_GLYPHS } from "./iconGlyphs.ts";
import { borderBox, bars } from "./iconShapes.ts";

describe("r", () => {
  // The radius is min(1.6, width/4, height/4), so the 5 by 4 box gets min(1.6, 1.25, 1) = 1.
  it.each([
    [r(2, 2, 15, 15, "of"), ' rx="1.6"'],
    [r(2, 2, 5, 4, "of"), ' rx="1"'],
    [r(2, 2, 3, 3, "o"), ' rx="0.75"'],
    [r(2, 2, 10, 10, "bs o"), ' rx="1.6"'],
    [r(2, 2, 10, 10, "gf"), ' rx="1.6"'],
  ])("rounds outlined, paper and soft boxes: %s", (markup, rx) => {
    expect(markup).toContain(rx);
  });

  // A dash overrides the rounding of "o", "bs" is no rounding class, and an explicit 0 wins
  // because only a missing radius is computed.
  it.each([[r(2, 2, 15, 15, "b dash")], [r(2, 2, 15, 15, "o dash ln")], [r(2, 2, 15, 15, "bs")], [r(2, 2, 15, 15, "of", 0)]])(
    "leaves square corners unrounded: %s",
    (markup) => {
      expect(markup).not.toContain("rx=");
    },
  );
});

describe("t", () => {
  it("places text by the stored advances", () => {
    const markup = t(10, 14, "AB", 13);
    // Middle anchoring starts the run half its width, about 8.33, left of x = 10.
    expect(markup).toMatch(/^<g class="tx" transform="translate\(1\.67,14\) scale\(0\.013\)">/);
    // Glyph offsets stay in unscaled units because the group carries the scale.
    expect(markup).toContain('<path transform="translate(633,0)"');
  });

  // Italic alone falls back to upright sans; only serif has an italic face.
  it.each([
    [{ weight: 700 }, "sansBold"],
    [{ serif: true }, "serif"],
    [{ serif: true, italic: true }, "serifItalic"],
    [{ italic: true }, "sans"],
  ] as const)("chooses the face for %j", (options, face) => {
    expect(t(0, 0, "A", 10, options)).toContain(ICON_GLYPHS[face].A[1]);
  });

  it("anchors at the end and at the start", () => {
    // The digit is 5.72 wide at size 10, and 10 - 5.72 = 4.28.
    expect(t(10, 0, "1", 10, { anchor: "end" })).toContain("translate(4.28,0)");
    expect(t(10, 0, "1", 10, { anchor: "start" })).toContain("translate(10,0)");
  });

  it("refuses a character the face has no outline for", () => {
    expect(() => t(0, 0, "Aq", 10)).toThrow('command-icons: no outline for "Aq"');
    expect(() => t(0, 0, "i", 10)).toThrow("command-icons: no outline for ");
  });
});

describe("ICON_GLYPHS", () => {
  it("stores Open Sans advances in 1000 units per em", () => {
    expect(ICON_GLYPHS.sans.A[0]).toBe(633);
    expect(ICON_GLYPHS.sans["\u03a9"][0]).toBe(782);
    expect(ICON_GLYPHS.sansBold["#"][0]).toBe(646);
    expect(ICON_GLYPHS.sans[" "]).toEqual([260, ""]);
  });

  it("draws glyphs upright, their ascent at negative y", () => {
    expect(ICON_GLYPHS.sansBold.i[1]).toMatch(/-7\d\d/);
  });
});

describe("shared drawings", () => {
  it("writes numbers in shortest form", () => {
    // 1.005 * 100 falls just below 100.5 in floating point, and negative zero prints as "0".
    expect([n(1.005), n(2.5), n(-0.001), n(3)]).toEqual(["1", "2.5", "0", "3"]);
  });

  it("draws listed border sides thick and the rest dashed and faint", () => {
    const markup = borderBox(["left", "top"]);
    // Faint sides keep the table's order, thick ones the caller's.
    expect(markup).toBe('<path class="o dash ln" d="M3.5 16.5h13M16.5 3.5v13M3.5 10h13M10 3.5v13"/><path class="b thick" d="M3.5 3.5v13M3.5 3.5h13"/>');
  });

  it("shows chart bars in the solid form of a soft class", () => {
    // The top is the base line minus the height: 16.5 - 7 = 9.5.
    expect(bars([[7, "bf"]])).toBe('<rect class="bs" x="5" y="9.5" width="2.6" height="7" rx="0.7"/>');
  });

  it("separates a badge from what lies under it", () => {
    // The knock circle comes first, 0.9 wider than the 3.4 disc.
    expect(badge(10, 10, "plus")).toMatch(/^<circle class="knock" cx="10" cy="10" r="4.3"\/><circle class="gs"/);
  });

  it("cuts the page corner only when there is a fold", () => {
    expect(page()).toContain('class="bf"');
    expect(page(4.5, 2.5, 11, 15, 0)).not.toContain('class="bf"');
  });
});
