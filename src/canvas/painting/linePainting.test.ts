/*
 * Paints lines onto a real canvas and judges the result by reading pixels back. The text and
 * decoration tests mostly build on a shared white page, a default fragment and a default line
 * whose baseline is 50, each overriding only what it examines. The picture cases go further back:
 * the line builder lays the picture out, the painter draws that line, and the green pixels are
 * compared with the fragment box the builder returned. The font environment has to be installed
 * before a page can be made.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { rotationOutsets } from "../../model/pictures/pictureFrameGeometry.ts";
import type { UnderlineSegment } from "../../model/layoutValues/underlineGeometry.ts";
import { loadCanvasFonts } from "../../text/documentFonts.ts";
import { fontEnvironment, setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import { LineBuilder } from "../../text/lines/lineBuilder.ts";
import type { LineFragment, LineImage } from "../../text/lines/lineFragments.ts";
import { fixedMeasure, textItems } from "../../text/lines/lineTestKit.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { paintFragmentText, paintLine, paintLineBackgrounds, paintUnderline, type PaintLine } from "./linePainting.ts";
import { centreOffset, greenBounds, greenPicture, inkWithin } from "./pictureInkTestKit.ts";

// The environment is set first because page() asserts that it is not null; without it the first
// test would fail before painting anything.
beforeAll(async () => {
  setFontEnvironment(nodeFontEnvironment({ installed: ["Liberation Sans"] }));
  await loadCanvasFonts();
});

/**
 * The opaque white fill matters: untouched pixels then read 255 in all four channels, which the
 * clipping test relies on when it demands 255 of each byte.
 */
function page(): CanvasRenderingContext2D {
  const context = fontEnvironment()!.createContext(300, 100) as unknown as CanvasRenderingContext2D;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, 300, 100);
  return context;
}

/** The colours (as "r,g,b" near-pure primaries or black/white) that occur in a column range. */
function coloursIn(context: CanvasRenderingContext2D, left: number, right: number): Set<string> {
  // Reads the full canvas height, so only the column range decides what is seen; right itself is
  // excluded.
  const data = context.getImageData(left, 0, right - left, 100).data;
  const seen = new Set<string>();
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // The thresholds drop blended glyph edges. Half-covered red on white is about (255, 128, 128),
    // which matches no branch and adds no colour.
    if (r > 200 && g < 80 && b < 80) seen.add("red");
    else if (b > 200 && r < 80 && g < 80) seen.add("blue");
    else if (r < 60 && g < 60 && b < 60) seen.add("black");
    else if (r > 230 && g > 230 && b > 230) seen.add("white");
  }
  return seen;
}

/**
 * By default the fragment runs from x 10 to 130 (10 + 120), the range the tests sample. The cast
 * lets a test leave out fields the painter does not need here.
 */
const fragment = (extra: Partial<LineFragment>): LineFragment =>
  ({ text: "HHHHHHHH", x: 10, start: 0, end: 8, width: 120, ascent: 16, descent: 4, fontFamily: "Liberation Sans", fontSize: 20, ...extra }) as LineFragment;

describe("paintFragmentText", () => {
  it("paints each colour part of a fragment only over its own span", () => {
    // The parts meet at x 70 (fragment x 10 + part x 60). Each part paints the whole text clipped
    // to its span, so a wrong clip would show the other colour. Sampling ends at 68 and resumes at
    // 72 to stay off the seam.
    const context = page();
    const colors = [
      { value: "FF0000", textFill: null, textOutline: null, textShadow: null, text3d: null, textScene: null, highlight: "none", shading: "auto", x: 0, width: 60 },
      { value: "0000FF", textFill: null, textOutline: null, textShadow: null, text3d: null, textScene: null, highlight: "none", shading: "auto", x: 60, width: 60 },
    ];
    paintFragmentText(context, fragment({ colors }), 50, "#FFFFFF");
    expect(coloursIn(context, 10, 68).has("red")).toBe(true);
    expect(coloursIn(context, 10, 68).has("blue")).toBe(false);
    expect(coloursIn(context, 72, 140).has("blue")).toBe(true);
    expect(coloursIn(context, 72, 140).has("red")).toBe(false);
  });

  it("paints automatic text white on dark shading and black on the page", () => {
    const dark = page();
    // The shading is given twice because two functions read it: the background span makes
    // paintLineBackgrounds fill the box, while paintFragmentText uses the fragment's own shading
    // only to resolve the automatic colour.
    paintLineBackgrounds(dark, line([fragment({ shading: "000000" })], { backgrounds: [{ x: 10, width: 120, ascent: 16, descent: 4, highlight: "none", shading: "000000" }] }), paint);
    paintFragmentText(dark, fragment({ shading: "000000", color: "auto" }), 50, "#FFFFFF");
    expect(coloursIn(dark, 10, 130)).toEqual(new Set(["black", "white"]));
    const plain = page();
    paintFragmentText(plain, fragment({ color: "auto" }), 50, "#FFFFFF");
    expect(coloursIn(plain, 10, 130).has("black")).toBe(true);
  });
});

/**
 * Declared after a test that uses it, which works because test bodies run once the module has been
 * evaluated. No tintedRange is set, so no selection tint is laid over the pictures.
 */
const paint = { images: new Map(), background: "#FFFFFF", printing: true };

/**
 * The band runs from y 30 to 55 with the baseline at 50, inside the 100 px high page.
 */
function line(fragments: LineFragment[], extra: Partial<PaintLine> = {}): PaintLine {
  return { y: 30, height: 25, baseline: 50, ascent: 16, descent: 4, fragments, ...extra };
}

describe("paintLine", () => {
  it("draws tab bars over the line's height and underlines in their colour", () => {
    const context = page();
    const underline: UnderlineSegment = {
      pattern: "single", phase: 0, x: 10, width: 100, offset: 3, thickness: 2, fontSize: 20, verticalAlign: "baseline",
      baselineShift: 0, color: "0000FF", highlight: "none", shading: "auto",
    };
    paintLine(context, line([], { bars: [200], underlines: [underline] }), "text", paint);
    // The bar is one pixel wide and starts at the top of the band, y 30, so (200, 31) is just
    // inside it. Its automatic colour resolves to black on white.
    expect([...context.getImageData(200, 31, 1, 1).data]).toEqual([0, 0, 0, 255]);
    // Row 54 lies between offset 3 and offset 3 + thickness 2 below baseline 50, that is between
    // 53 and 55.
    expect([...context.getImageData(50, 54, 1, 1).data]).toEqual([0, 0, 255, 255]);
  });

  it("clips text to the line band when the line clips", () => {
    const clipped = page();
    // The band keeps only rows 45 to 49, while text on baseline 50 with ascent 16 would reach up
    // to about row 34.
    paintLine(clipped, line([fragment({})], { clip: true, y: 45, height: 5 }), "text", paint);
    // Some text must survive the clip; otherwise a line that painted nothing would pass the check
    // below.
    expect(coloursIn(clipped, 10, 130).has("black")).toBe(true);
    const above = clipped.getImageData(10, 30, 120, 14).data;
    expect(above.every((value) => value === 255)).toBe(true);
  });
});

describe("paintUnderline", () => {
  it("strokes a wave inside its band below the baseline", () => {
    // This canvas stays transparent, unlike page(), so a pixel with alpha above zero is ink.
    const context = createCanvas(200, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
    // paintUnderline draws in the current fill colour and does not read the record's color, so the
    // caller has to set it.
    context.fillStyle = "#FF0000";
    paintUnderline(context, {
      pattern: "wave", phase: 0, x: 10, width: 80, offset: 2, thickness: 1, fontSize: 12, verticalAlign: "baseline",
      baselineShift: 0, color: "FF0000", highlight: "none", shading: "auto",
    }, 50);
    const data = context.getImageData(0, 0, 200, 100).data;
    const rows = new Set<number>();
    // Starts at 3 to visit alpha bytes only; (i - 3) / 4 is the pixel index, and dividing by the
    // width of 200 gives its row.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) rows.add(Math.floor((i - 3) / 4 / 200));
    // The painter clips waves to a band from 4 thicknesses above the offset, 12 thicknesses high:
    // 50 + 2 - 4 = 48 up to 60. More than one inked row tells a wave from a flat one-pixel line.
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(50 + 2 - 4);
    expect(Math.max(...rows)).toBeLessThan(50 + 2 + 8);
    expect(rows.size).toBeGreaterThan(1);
  });
});

describe("a turned inline picture laid out in a line and painted", () => {
  const images = new Map([["g", greenPicture(100, 50)]]);
  const picture = (degrees: number, outsets: boolean) => {
    // Sizes take 9525 units per pixel and angles 60,000 per degree, so 90 degrees is stored as
    // 5,400,000.
    const image = { assetId: "g", width: 100 * 9525, height: 50 * 9525, rotation: degrees * 60_000 };
    return outsets ? { ...image, effectExtent: rotationOutsets(image) } : image;
  };

  // A 100 × 50 px picture after some text: its painted pixels must fill, or for
  // odd angles stay centred within, the fragment box the line gave it.
  it.each([
    [0, false, true],
    [90, false, true],
    [180, false, true],
    [270, false, true],
    [-90, false, true],
    [15, true, false],
    [45, true, false],
    [100, true, false],
  ])("at %i degrees (room for the turn: %s) paints inside its fragment box", (degrees, outsets, fills) => {
    const builder = new LineBuilder(0, 400, {}, { left: 0, width: 400 }, fixedMeasure(10), 0);
    for (const item of textItems("ab")) builder.add(item);
    // The picture is one placeholder character, so it takes offsets 2 to 3, directly after the two
    // characters of "ab".
    builder.add({ text: "\uFFFC", start: 2, end: 3, style: {}, image: picture(degrees, outsets) as LineImage });
    const built = builder.finish();
    const fragment = built.fragments.find((candidate) => candidate.image)!;
    const baseline = 20 + built.ascent;
    const context = createCanvas(400, 260).getContext("2d") as unknown as CanvasRenderingContext2D;
    // Only the picture round runs, so "ab" is laid out but never drawn and the picture is the only
    // ink.
    paintLine(context, { y: 20, height: built.ascent + built.descent, baseline, ascent: built.ascent, descent: built.descent, fragments: built.fragments }, "pictures", { ...paint, images });
    const box = { left: fragment.x, top: baseline - fragment.ascent, right: fragment.x + fragment.width, bottom: baseline + fragment.descent };
    const ink = greenBounds(context)!;
    expect(ink).not.toBeNull();
    expect(inkWithin(ink, box)).toBe(true);
    expect(Math.max(...centreOffset(ink, box))).toBeLessThanOrEqual(1);
    // Only quarter turns can fill an upright box: at 90 degrees the 100 × 50 picture covers 50 ×
    // 100. At other angles the corners leave gaps, so containment and a centre within one pixel
    // are enough.
    if (fills) expect([ink.right - ink.left, ink.bottom - ink.top]).toEqual([Math.round(box.right - box.left), Math.round(box.bottom - box.top)]);
  });
});
