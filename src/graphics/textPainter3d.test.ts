/*
 * Checks that 3D text is painted with lit bevels, and that text which can't be raised is refused
 * so the flat painter can take over. The paint tests draw onto a small white page in a real font,
 * then judge the result by its return value or by how many distinct shades it leaves, not by exact
 * pixels. The remaining tests feed small hand-checked shapes and vectors to the outline and
 * lighting helpers. The font setup has to finish first, because the page itself comes from the
 * installed font environment.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadFontFaces } from "../text/fontSources/familyResolution.ts";
import { fontEnvironment, setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import { loadTextEffectFonts } from "../text/derivedFaces/textEffectFonts.ts";
import { applyCanvasTextStyle } from "../text/measurement/textMeasurement.ts";
import { bevelEdgeNormals, flattenContours, scanlineCrossings } from "./glyphOutlines.ts";
import { lighting3d } from "./lighting3d.ts";
import { paintTextFragment } from "./textPainter.ts";
import { paintText3d } from "./textPainter3d.ts";

const W14 = "http://schemas.microsoft.com/office/word/2010/wordml";
/**
 * The bevel is as high as it is wide, 38100 EMU or 4 pixels at 96 dpi, so its facets slope at 45
 * degrees.
 */
const bevelled = `<w14:props3d xmlns:w14="${W14}" w14:extrusionH="57150"><w14:bevelT w14:prst="angle" w14:w="38100" w14:h="38100"/></w14:props3d>`;

beforeAll(async () => {
  setFontEnvironment(nodeFontEnvironment());
  await loadFontFaces("Arial");
  await loadTextEffectFonts([{ fontFamily: "Arial" }]);
});

function page(): CanvasRenderingContext2D {
  const context = fontEnvironment()!.createContext(200, 100) as unknown as CanvasRenderingContext2D;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, 200, 100);
  // Styles without a textFill take their 3D colour from this fill, which must read back as six hex
  // digits or paintText3d refuses the text.
  context.fillStyle = "#2060C0";
  return context;
}

const style = (extra: Record<string, unknown> = {}) => ({ fontFamily: "Arial", fontSize: 48, text3d: bevelled, ...extra });

/** The distinct colours painted inside a box, rounded to groups of 16. */
function shades(context: CanvasRenderingContext2D): Set<string> {
  const data = context.getImageData(0, 0, 200, 100).data;
  const seen = new Set<string>();
  for (let i = 0; i < data.length; i += 4) {
    // Skips the white page and the faintest edge pixels, so that only painted glyphs add shades.
    if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) continue;
    // Dropping the low four bits merges near-equal colours: the plain fill 2060C0 becomes
    // "2,6,12".
    seen.add([data[i] >> 4, data[i + 1] >> 4, data[i + 2] >> 4].join());
  }
  return seen;
}

describe("paintText3d", () => {
  it("paints bevelled 3D text in several lit shades inside the glyphs", () => {
    const context = page();
    applyCanvasTextStyle(context as never, style());
    expect(paintText3d(context, "HI", 10, 70, style())).toBe(true);
    expect(shades(context).size).toBeGreaterThan(2);
  });

  // The refusals come from different stages: fill, outline and italic at once, the eight-digit
  // colour when it is parsed, ligatures and Arabic while polygons are built, and spaces because
  // they leave no points to raster.
  it.each([
    ["no fill", { textFill: "none" }],
    ["an outline", { textOutline: { width: 9525 } }],
    ["synthetic italic", { syntheticItalic: true }],
    ["ligatures", { ligatures: "standard" }],
    ["Arabic script", {}, "\u0645\u0631\u062D\u0628\u0627"],
    ["an eight-digit colour", { textFill: "2060C080" }],
    ["only spaces", {}, "   "],
  ])("refuses text with %s, which is painted flat", (_name, extra, text = "HI") => {
    const context = page();
    expect(paintText3d(context, text, 10, 70, style(extra))).toBe(false);
  });

  // The raster cache outlives a single test, so this word must not be painted elsewhere at the
  // same style and scale, or the count would be 0.
  it("builds the raster of the same word at the same scale once", () => {
    const context = page();
    const spy = vi.spyOn(fontEnvironment()!, "createContext");
    expect(paintText3d(context, "Once", 10, 70, style())).toBe(true);
    expect(paintText3d(context, "Once", 10, 70, style())).toBe(true);
    const rasters = spy.mock.calls.length;
    spy.mockRestore();
    expect(rasters).toBe(1);
  });

  it("is what the text painter draws for a run with 3D settings", () => {
    const flat = page();
    applyCanvasTextStyle(flat as never, style({ text3d: null }));
    // With text3d null the painter never tries the 3D path, which gives the shade count of plain
    // antialiased text to compare against.
    paintTextFragment(flat, { text: "HI", x: 10, ...style({ text3d: null }) }, 70);
    const raised = page();
    applyCanvasTextStyle(raised as never, style());
    paintTextFragment(raised, { text: "HI", x: 10, ...style() }, 70);
    expect(shades(raised).size).toBeGreaterThan(shades(flat).size);
  });
});

describe("3D helpers", () => {
  it("gives a matte surface no highlight and warm matte a highlight", () => {
    const normal = [0.3, -0.5, 0.8] as const;
    const matte = lighting3d("threePt", "matte")([100, 100, 100], normal, [0, 0, 1]);
    const warm = lighting3d("threePt", "warmMatte")([100, 100, 100], normal, [0, 0, 1]);
    expect(warm[0]).toBeGreaterThanOrEqual(matte[0]);
    expect(() => lighting3d("threePt", "matte", "tr")).toThrow("Unsupported 3D lighting preset.");
    // An explicit revolution of 0 makes the "tr" direction acceptable and gives the same light as
    // no direction.
    expect(lighting3d("threePt", "matte", "tr", 0)([100, 100, 100], normal, [0, 0, 1])).toEqual(matte);
    expect(() => lighting3d()([256, 0, 0], normal, [0, 0, 1])).toThrow("Invalid 3D surface color.");
    expect(() => lighting3d()([0, 0, 0], [0, 0, 0], [0, 0, 1])).toThrow("Invalid 3D lighting vector.");
  });

  it("starts a contour of only control points between the last and the first", () => {
    const [polygon] = flattenContours([[{ x: 0, y: 0, onCurve: false }, { x: 10, y: 0, onCurve: false }, { x: 10, y: 10, onCurve: false }, { x: 0, y: 10, onCurve: false }]], 0.5);
    // The last point (0, 10) and the first (0, 0) are both control points, so the outline starts
    // at their midpoint, (0, 5).
    expect(polygon[0]).toEqual([0, 5]);
    expect(polygon.length).toBeGreaterThan(4);
    expect(() => flattenContours([[{ x: 0, y: 0, onCurve: true }]], 1)).toThrow("Invalid glyph contours.");
  });

  it("crosses a polygon's edges at a height once per edge with one end below it", () => {
    const notch: [number, number][] = [[0, 0], [10, 0], [10, 10], [6, 10], [6, 4], [4, 4], [4, 10], [0, 10]];
    expect(scanlineCrossings(notch, 2)).toEqual([0, 10]);
    expect(scanlineCrossings(notch, 7)).toEqual([0, 4, 6, 10]);
    // The bottom edge lies exactly at 10 and no point is beyond it, so no edge counts as crossed.
    expect(scanlineCrossings(notch, 10)).toEqual([]);
    expect(scanlineCrossings([[0, 0], [8, 4], [0, 8]], 2)).toEqual([0, 4]);
  });

  it("keeps a square's corners sharp in its bevel normals", () => {
    const normals = bevelEdgeNormals([[0, 0], [10, 0], [10, 10], [0, 10]], 1);
    // Equal normals at both ends of the top edge mean one even colour along its facet; differing
    // normals would make the raster use a gradient.
    expect(normals[0]).toEqual([[0, -1, 1], [0, -1, 1]]);
  });
});
