/*
 * Checks text painting by its pixels: text is drawn on a white canvas, and the box of the ink left
 * there is compared with measured widths, baselines and expected colours. The helpers form one
 * path, from a fragment with defaults through styling, shadow and glyphs to the ink box. Where
 * pixels can't tell how something was painted, a proxy around the context records the calls. The
 * justified cases also run line layout first, to show that layout and painting agree on where a
 * line ends. The fonts must be loaded before any case runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../text/documentFonts.ts";
import { fontEnvironment, setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import { fitLine } from "../text/lines/lineBreaking.ts";
import type { LineStyle } from "../text/lines/lineFragments.ts";
import { textItems } from "../text/lines/lineTestKit.ts";
import { measureStyledText } from "../text/measurement/styledMeasurement.ts";
import { applyCanvasTextStyle, measureRunText } from "../text/measurement/textMeasurement.ts";
import { canvasBaseMeasure } from "../text/measurement/wordwiseMeasurement.ts";
import { paintTextFragment, paintTextShadow, type PaintedText } from "./textPainter.ts";

const FAMILY = "Carlito";

// The environment has to be set first, since the contexts used for measuring and painting are
// created from it. It lists the two families the cases draw with.
beforeAll(async () => {
  setFontEnvironment(nodeFontEnvironment({ installed: [FAMILY, "Liberation Sans"] }));
  await loadCanvasFonts();
});

/**
 * The white ground is required by inkBox: untouched transparent pixels read as 0, 0, 0 and would
 * count as ink.
 */
function page(width = 300, height = 80): CanvasRenderingContext2D {
  const context = fontEnvironment()!.createContext(width, height) as unknown as CanvasRenderingContext2D;
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#000000";
  return context;
}

/** The box of pixels differing from white (and, with a colour, close to it), or null. */
function inkBox(context: CanvasRenderingContext2D, colour?: [number, number, number]) {
  const { width, height } = context.canvas;
  const data = context.getImageData(0, 0, width, height).data;
  let box: { left: number; right: number; top: number; bottom: number } | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // White sums to 765, so faint edge pixels such as 210, 210, 210 (630) are ignored while pure
      // red (255) counts.
      const ink = data[at] + data[at + 1] + data[at + 2] < 600;
      // Each channel may be off by less than 90. Red blended half into white, about 255, 128, 128,
      // is still ink but no longer matches red.
      const matches = !colour || colour.every((value, channel) => Math.abs(data[at + channel] - value) < 90);
      if (!ink || !matches) continue;
      // Right and bottom lie one past the last ink pixel, so right minus left is the box's width
      // in pixels.
      box = box
        ? { left: Math.min(box.left, x), right: Math.max(box.right, x + 1), top: Math.min(box.top, y), bottom: Math.max(box.bottom, y + 1) }
        : { left: x, right: x + 1, top: y, bottom: y + 1 };
    }
  }
  return box;
}

function fragment(text: string, extra: Partial<PaintedText> = {}): PaintedText {
  return { text, x: 10, fontFamily: FAMILY, fontSize: 24, ...extra };
}

/**
 * The default page is created anew on each call, so results don't mix. The shadow goes first,
 * letting the glyphs cover it.
 */
function painted(text: PaintedText, baseline = 50, context = page()): CanvasRenderingContext2D {
  applyCanvasTextStyle(context as never, text);
  paintTextShadow(context, text, baseline);
  paintTextFragment(context, text, baseline);
  return context;
}

describe("paintTextFragment", () => {
  it("paints glyphs on their measured advances, inside the text box", () => {
    const text = fragment("Minimum wage");
    const measured = measureRunText(fontEnvironment()!.createContext(1, 1)!, text.text, text);
    const box = inkBox(painted(text))!;
    expect(box.left).toBeGreaterThanOrEqual(10);
    // The last glyph's ink may stop a little short of its advance, hence the 3 px of slack.
    expect(Math.abs(box.right - (10 + measured.width))).toBeLessThan(3);
    expect(box.top).toBeGreaterThanOrEqual(50 - measured.ascent);
    expect(box.bottom).toBeLessThanOrEqual(50 + measured.descent + 1);
  });

  // For right-to-left text x is still the left edge of the box. The lower bound of 0.7 on the
  // ink's width rules out a pass with part of the text missing.
  it("paints right-to-left text from its x, over its measured width", () => {
    const text = fragment("\u05E9\u05DC\u05D5\u05DD abc", { fontFamily: "Liberation Sans", bidiDirection: "rtl" });
    const measured = measureRunText(fontEnvironment()!.createContext(1, 1)!, text.text, text);
    const box = inkBox(painted(text))!;
    expect(box.left).toBeGreaterThanOrEqual(9);
    expect(box.right).toBeLessThanOrEqual(10 + measured.width + 2);
    expect(box.right - box.left).toBeGreaterThan(measured.width * 0.7);
  });

  it.each([
    ["empty", [0, 0, 0]],
    ["FF0000", [255, 0, 0]],
    ["00FF0080", [128, 255, 128]],
  ] as const)("a text fill of %s paints in its colour over the context's", (fill, colour) => {
    const context = page();
    // The blue is a decoy: the fill is given to paintTextFragment alone, so blue ink would mean
    // the painter had kept the context's colour. In 00FF0080 the last two digits are alpha, about
    // one half, which turns green over white into roughly 128, 255, 128.
    context.fillStyle = "#0000FF";
    applyCanvasTextStyle(context as never, fragment("HH"));
    paintTextFragment(context, fragment("HH", { textFill: fill }), 50);
    expect(inkBox(context, [...colour])).not.toBeNull();
    expect(inkBox(context, [0, 0, 255])).toBeNull();
  });

  it("fill none paints nothing; with an outline only the outline in its colour", () => {
    expect(inkBox(painted(fragment("HH", { textFill: "none" })))).toBeNull();
    const outlined = painted(fragment("HH", { textFill: "none", textOutline: { width: 12_700, color: "00A000", join: "round", cap: "rnd", miter: 2 } }));
    expect(inkBox(outlined, [0, 160, 0])).not.toBeNull();
  });

  it("strokes an outline with miter limit 10 whatever its own miter, and the outline's join and cap", () => {
    const context = page();
    const strokes: { miterLimit: number; lineJoin: string; lineCap: string; lineWidth: number }[] = [];
    // Records the stroke settings at the moment of the call, as they could be changed again
    // afterwards.
    const spy = new Proxy(context, {
      get(target, property) {
        if (property === "strokeText") {
          return (...args: [string, number, number]) => {
            strokes.push({ miterLimit: target.miterLimit, lineJoin: target.lineJoin, lineCap: target.lineCap, lineWidth: target.lineWidth });
            target.strokeText(...args);
          };
        }
        const value = Reflect.get(target, property, target);
        // Canvas methods reject a proxy as their receiver, so they are bound to the real context.
        // Property reads and writes pass the target as receiver for the same reason.
        return typeof value === "function" ? value.bind(target) : value;
      },
      set: (target, property, value) => Reflect.set(target, property, value, target),
    });
    applyCanvasTextStyle(context as never, fragment("A"));
    paintTextFragment(spy, fragment("A", { textOutline: { width: 19_050, color: "000000", join: "miter", cap: "sq", miter: 2 } }), 50);
    // The outline's own miter of 2 must not show up here, "sq" becomes the canvas's "square", and
    // a width of 19,050 comes out as 2 px.
    expect(strokes).toEqual([{ miterLimit: 10, lineJoin: "miter", lineCap: "square", lineWidth: 2 }]);
  });

  it("leans synthetic italic right by a third of the glyph height", () => {
    const upright = inkBox(painted(fragment("l", { fontSize: 48 }), 70, page(120, 90)))!;
    const leaning = inkBox(painted(fragment("l", { fontSize: 48, syntheticItalic: true }), 70, page(120, 90)))!;
    // Ink height above the baseline at 70. A stroke 33 px tall should therefore lean 11 px at its
    // top, give or take 3.
    const height = 70 - upright.top;
    // The top of the stroke moves right by a third of its height above the baseline; its foot stays.
    expect(leaning.right - upright.right).toBeGreaterThan(height / 3 - 3);
    expect(leaning.right - upright.right).toBeLessThan(height / 3 + 3);
    expect(Math.abs(leaning.left - upright.left)).toBeLessThan(3);
  });

  it("paints script text through its transform and text parts at their own x", () => {
    const base = inkBox(painted(fragment("HH")))!;
    // Canvas y grows downwards, so an offset of -10 raises the text; the check below asks for more
    // than 5 px of that. Half scale has to bring the width under 0.7 of the original, which leaves
    // room for soft edges.
    const shrunk = inkBox(painted(fragment("HH", { textTransform: { offsetX: 0, offsetY: -10, scaleX: 0.5, scaleY: 0.5 } })))!;
    expect(shrunk.right - shrunk.left).toBeLessThan((base.right - base.left) * 0.7);
    expect(shrunk.bottom).toBeLessThan(base.bottom - 5);
    const parts = inkBox(painted(fragment("HH", { textParts: [{ text: "H", fontSize: 24, x: 0 }, { text: "H", fontSize: 24, x: 100 }] })))!;
    // Part positions count from the fragment's x, so the second H starts at 10 + 100.
    expect(parts.right).toBeGreaterThan(110);
  });
});

describe("justified text", () => {
  // Layout's line end is the last glyph's advance end; its ink stops short of it by the glyph's right bearing.
  function rightBearing(text: string, style: LineStyle, advance: number): number {
    // The spare 20 px keep ink from being cut off at the canvas edge, which would falsify the
    // bearing.
    const context = page(Math.ceil(advance) + 20, 40);
    applyCanvasTextStyle(context as never, style);
    paintTextFragment(context, { ...style, text, x: 0 } as PaintedText, 30);
    return advance - inkBox(context)!.right;
  }

  it.each([
    ["squeezed", -1 / 5],
    ["stretched", 1 / 3],
  ])("a %s line whose second run starts with a space paints its last glyph at the line's end", (_, perSpace) => {
    const base = canvasBaseMeasure(fontEnvironment()!.createContext(10, 10)!);
    const measure = (text: string, style: LineStyle) => measureStyledText(text, style, base);
    const plain: LineStyle = { fontFamily: FAMILY, fontSize: 12 };
    const bold: LineStyle = { ...plain, bold: true };
    const first = "Word ";
    const second = " and the many spaces in this long line are squeezed with";
    // The extra word gives the line something to break before, and the bold items continue at
    // offset 5, the length of the first run.
    const items = [...textItems(first, plain), ...textItems(`${second} more`, bold, first.length)];
    const spaces = `${first}${second}`.split(" ").length - 1;
    // The line's width is its natural width with each of the 12 spaces changed by a share of a
    // bold space: 2.4 space widths less when squeezed, 4 more when stretched.
    const right = measure(first, plain).width + measure(second, bold).width + spaces * perSpace * measure(" ", bold).width;
    const { line, next } = fitLine(items, 0, { left: 0, right, format: { alignment: "both" }, context: { left: 0, width: right }, measure });
    // The break swallows the space after "with", so the next line starts at 5 + 56 + 1 = 62, the
    // first letter of "more".
    expect(next).toBe(first.length + second.length + 1);
    expect(Math.sign(line.fragments[0].justificationSpacing!)).toBe(Math.sign(perSpace));
    expect(line.fragments.at(-1)!.text.startsWith(" ")).toBe(true);
    const context = page(Math.ceil(right) + 40, 40);
    // The runs differ in weight, so the context is styled again before each fragment.
    for (const fragment of line.fragments) {
      applyCanvasTextStyle(context as never, fragment);
      paintTextFragment(context, fragment as PaintedText, 30);
    }
    // Layout ends the line at the advance of "with", so its right bearing, measured on a separate
    // canvas, is taken off before comparing with the ink.
    const inkEnd = right - rightBearing("with", bold, measure("with", bold).width);
    expect(Math.abs(inkBox(context)!.right - inkEnd)).toBeLessThanOrEqual(1);
  });
});

describe("paintTextShadow", () => {
  // A plain shadow as the base for the cases below: sharp, unscaled, opaque red and moved to the
  // right, so that it shows beside the black glyphs.
  const shadow = { blurRadius: 0, distance: 76_200, direction: 0, scaleX: 1, scaleY: 1, skewX: 0, skewY: 0, alignment: "none", color: "FF0000", alpha: 1 };

  it("paints a plain shadow straight onto the page, offset by its distance", () => {
    const context = painted(fragment("HH", { hasTextShadow: true, textShadow: shadow, width: 30 }));
    const red = inkBox(context, [255, 0, 0])!;
    const black = inkBox(context, [0, 0, 0])!;
    expect(red.right).toBeGreaterThan(black.right);
  });

  it.each([
    ["a blur", { blurRadius: 50_800 }, true],
    ["a scale", { scaleX: 1.5 }, true],
    ["neither", {}, false],
  ])("with %s the shadow is painted through a scratch raster: %s", (_name, change, scratch) => {
    const context = page();
    let drawn = 0;
    const spy = new Proxy(context, {
      get(target, property) {
        // Counts the call and still forwards it, since the last check needs the shadow's pixels on
        // the real context.
        if (property === "drawImage") return (...args: unknown[]) => { drawn += 1; (target.drawImage as (...a: unknown[]) => void)(...args); };
        const value = Reflect.get(target, property, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
      set: (target, property, value) => Reflect.set(target, property, value, target),
    });
    const text = fragment("HH", { hasTextShadow: true, textShadow: { ...shadow, ...change }, width: 30 });
    applyCanvasTextStyle(context as never, text);
    // The proxy is handed to the shadow painting alone, so the count can't include calls made for
    // styling or glyphs.
    paintTextShadow(spy, text, 50);
    expect(drawn > 0).toBe(scratch);
    expect(inkBox(context, [255, 0, 0])).not.toBeNull();
  });

  it.each([
    ["no alpha", { alpha: 0 }],
    ["a zero scale", { scaleY: 0 }],
  ])("a shadow with %s paints nothing", (_name, change) => {
    const context = page();
    const text = fragment("HH", { hasTextShadow: true, textShadow: { ...shadow, ...change }, width: 30 });
    applyCanvasTextStyle(context as never, text);
    // Glyphs are left out on purpose: their black ink would make the box non-null even when the
    // shadow paints nothing.
    paintTextShadow(context, text, 50);
    expect(inkBox(context)).toBeNull();
  });

  it("clips the shadows of colour stretches to their own ranges", () => {
    const context = page();
    const text = fragment("HHHH", {
      hasTextShadow: true, width: 60,
      colors: [{ x: 0, width: 30, textShadow: shadow }, { x: 30, width: 30, textShadow: null }],
    });
    applyCanvasTextStyle(context as never, text);
    paintTextShadow(context, text, 50);
    const red = inkBox(context, [255, 0, 0])!;
    // The first stretch's shadow, moved by its 3.7 px offset, ends where that stretch ends.
    expect(red.right).toBeLessThanOrEqual(10 + 30 + 5);
    // The stretch runs from 10 to 40. This lower bound makes sure the clip doesn't cut away most
    // of the shadow.
    expect(red.right).toBeGreaterThan(30);
  });
});
