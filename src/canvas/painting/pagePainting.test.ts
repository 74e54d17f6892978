/*
 * Paints whole pages into real canvases and reads the pixels back, so the tests check what reaches
 * the sheet rather than which drawing calls were made. Most scenes are small hand-made layouts
 * with one or two records at known coordinates; the first test instead takes a real document
 * through opening, font loading, layout and painting. The font environment set before the tests
 * also supplies the canvas contexts, so no page can be made until it is in place. The same scenes
 * are painted in print and screen mode where the two must differ.
 */
import { createCanvas } from "@napi-rs/canvas";
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { rotationOutsets } from "../../model/pictures/pictureFrameGeometry.ts";
import { layoutOpenedDocument } from "../../layout/documentLayout.ts";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import { loadCanvasFonts } from "../../text/documentFonts.ts";
import { placeAnchoredDrawing } from "../../text/paragraphs/anchoredPositions.ts";
import { fontEnvironment, setFontEnvironment } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { nodeFontEnvironment } from "../../text/fontSources/nodeFontEnvironment.ts";
import { measureStyledText } from "../../text/measurement/styledMeasurement.ts";
import { measureRunText } from "../../text/measurement/textMeasurement.ts";
import { paintPage, type PageScene, type PaintedLayout, type ScreenMarks } from "./pagePainting.ts";
import { centreOffset, greenBounds, greenPicture, inkWithin } from "./pictureInkTestKit.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";

/**
 * The non-null assertion relies on the environment set in `beforeAll`; calling this while tests
 * are still being collected would fail.
 */
function context(width: number, height: number): CanvasRenderingContext2D {
  return fontEnvironment()!.createContext(width, height) as unknown as CanvasRenderingContext2D;
}

/** Whether any pixel of the box is darker than near-white. */
function inked(page: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): boolean {
  // The box is cut to the canvas, so callers may pass one that runs over an edge. A box lying
  // wholly outside to the right or below ends up with no size and counts as having no ink.
  const left = Math.max(0, Math.floor(x));
  const top = Math.max(0, Math.floor(y));
  const w = Math.min(page.canvas.width - left, Math.ceil(width));
  const h = Math.min(page.canvas.height - top, Math.ceil(height));
  if (w <= 0 || h <= 0) return false;
  const data = page.getImageData(left, top, w, h).data;
  // White sums to 765, so a grey of 234 (702) passes as blank and one of 233 (699) is ink. A
  // saturated colour such as pure red (255) is ink too. Alpha is not looked at: an unpainted
  // transparent pixel sums to 0 and would count as ink, so the page needs an opaque background
  // before a blank area can be tested.
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 700) return true;
  return false;
}

/**
 * Gives red, green, blue and alpha; callers that care for the colour alone cut off the fourth
 * value.
 */
function pixel(page: CanvasRenderingContext2D, x: number, y: number): number[] {
  return [...page.getImageData(x, y, 1, 1).data];
}

beforeAll(() => {
  setFontEnvironment(nodeFontEnvironment());
});

describe.skipIf(!CORPUS_FOUND)("a corpus page painted in print mode", () => {
  it("has its text where the layout put it and no ink outside the page margins", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/docx2python/zen_of_python.docx`), { bestEffort: true });
    // The fonts have to be loaded before the layout measures any text, so that line positions are
    // worked out with the same faces the painting uses.
    await loadCanvasFonts({ paragraphs: opened.paragraphs, fromPackage: true });
    // This context only measures text and is never painted on, so its size does not matter.
    const measuring = fontEnvironment()!.createContext(10, 10)!;
    const measure: LineMeasure = (text, style) => measureStyledText(text, style, (t, s) => measureRunText(measuring, t, s));
    const laid = layoutOpenedDocument(opened, measure);
    const layout = laid.layout as unknown as PaintedLayout;
    const scene: PageScene = { layout, storyLayout: laid.displayList, images: new Map(), printing: true, bestEffort: true };
    const geometry = layout.pages[0];
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, 0, scene);

    // Empty and blank lines are skipped, since the check below needs a line that must leave ink.
    const first = laid.layout.lines.find((line) => line.page === 0 && line.fragments.some((fragment) => fragment.text.trim()))!;
    const left = Math.min(...first.fragments.map((fragment) => fragment.x));
    const right = Math.max(...first.fragments.map((fragment) => fragment.x + fragment.width));
    expect(inked(page, left, first.y!, right - left, first.height)).toBe(true);
    // Above the first line nothing is painted, nor in any margin (2 px allowed for antialiasing).
    expect(inked(page, left, first.y! - 20, right - left, 18)).toBe(false);
    const { width, height } = page.canvas;
    expect(inked(page, 0, 0, width, geometry.top - 2)).toBe(false);
    // The box starts 2 px inside the bottom margin and is as tall as the whole margin, so it runs
    // 2 px past the sheet; `inked` cuts that off. The right margin is checked in the same way.
    expect(inked(page, 0, height - geometry.bottom + 2, width, geometry.bottom)).toBe(false);
    expect(inked(page, 0, 0, geometry.left - 2, height)).toBe(false);
    expect(inked(page, width - geometry.right + 2, 0, geometry.right, height)).toBe(false);
  });
});

describe("the records of each page", () => {
  it("paints on every page the records laid out on it alone, and those a list gained since an earlier paint", () => {
    const geometry = { ...toLayoutPage({}), background: "#FFFFFF" };
    const rule = (page: number, x: number) => ({ page, x, y: 100, width: 4, height: 60 });
    // Each page has its rule at a different x, so a record painted on the wrong page shows up as a
    // wrong position and not just a wrong count.
    const columnSeparators = [rule(0, 200), rule(1, 400), rule(2, 300)];
    const layout = { lines: [], pages: [geometry, geometry, geometry], page: geometry, pageCount: 3, columnSeparators } as unknown as PaintedLayout;
    const scene: PageScene = { layout, storyLayout: null, images: new Map(), printing: true, bestEffort: true };
    const painted = (index: number) => {
      const page = context(Math.round(geometry.width), Math.round(geometry.height));
      paintPage(page, index, scene);
      // The probe covers y 110 to 150, well inside a rule that runs from 100 to 160, which keeps
      // softened ends out of the result. Positions come back in the order of this list, not in the
      // order of the records.
      return [200, 300, 400].filter((x) => inked(page, x, 110, 4, 40));
    };
    expect([0, 1, 2].map(painted)).toEqual([[200], [400], [300]]);
    // The record is added to the very array that has been painted from already. Per-page groups
    // remembered for that array alone would still lack it, so painting has to notice that the list
    // grew.
    columnSeparators.push(rule(1, 200));
    expect(painted(1)).toEqual([200, 400]);
  });
});

describe("borders", () => {
  // In WordprocessingML units a size of 24 eighths of a point is 3 pt, or 4 px, and a space of 24
  // pt is 32 px.
  const border = (color: string) => ({ style: "single", size: 24, space: 24, color, frame: false, shadow: false });

  it("paints page borders, table borders and paragraph borders of the page", () => {
    const geometry = {
      ...toLayoutPage({}), background: "#FFFFFF",
      pageBorders: { offsetFrom: "page", display: "allPages", zOrder: "front", borders: { top: border("FF0000") } },
    } as never as ReturnType<typeof toLayoutPage>;
    // The `auto` colour has no value of its own; on this white background it is expected to come
    // out black.
    const tableStroke = {
      tableId: "t", page: 0, horizontal: true, side: "top" as const, exposedBottom: false, border: border("auto"), background: "#FFFFFF",
      guide: false, cellIds: [], x: 100, y: 300, width: 200, height: 3, junctions: [],
    };
    const paragraphStroke = { page: 0, x: 100, y: 500, width: 200, height: 3, horizontal: true, side: "top", border: border("0000FF"), background: "#FFFFFF" };
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, 0, {
      layout: { lines: [], pages: [geometry], page: geometry, pageCount: 1, tableBorders: [tableStroke], paragraphBorders: [paragraphStroke] },
      storyLayout: null, images: new Map(), printing: true, bestEffort: false,
    });
    // The top border stands 32 px from the page edge, so row 33 falls within its 4 px. The two
    // strokes below are 3 px high and are read in their middle row, 301 and 501, away from
    // softened edges.
    expect(pixel(page, 400, 33).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixel(page, 200, 301).slice(0, 3)).toEqual([0, 0, 0]);
    expect(pixel(page, 200, 501).slice(0, 3)).toEqual([0, 0, 255]);
  });
});

describe("rotated cell text", () => {
  it("paints the upright line through the cell's text matrix, inside the cell clip", () => {
    const geometry = { ...toLayoutPage({}), background: "#FFFFFF" };
    // The fragment's coordinates are those of the unturned text; the matrix on the page line takes
    // them to the sheet.
    const fragment = { text: "HH", x: 0, start: 0, end: 2, width: 30, ascent: 12, descent: 4, fontFamily: "Liberation Sans", fontSize: 12 } as never;
    const upright = { start: 0, end: 2, y: 0, height: 16, baseline: 12, ascent: 12, descent: 4, fragments: [fragment] };
    // The page line has no fragments of its own, so any ink must come from `cellText`. The matrix
    // maps (x, y) to (100 + y, 200 - x): text 30 wide and 16 high lands at x 100 to 116 and y 170
    // to 200, inside the clip.
    const line = { ...upright, page: 0, fragments: [], cellClip: { left: 90, right: 130, top: 150, bottom: 210 },
      cellText: { line: upright, matrix: [0, -1, 1, 0, 100, 200] as const } };
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, 0, { layout: { lines: [line], pages: [geometry], page: geometry, pageCount: 1 }, storyLayout: null, images: new Map(), printing: true, bestEffort: false });
    expect(inked(page, 100, 165, 17, 36)).toBe(true);
    // Text painted without the matrix would stand here, at x 0 to 30 and y 0 to 16.
    expect(inked(page, 0, 0, 40, 20)).toBe(false);
  });
});

describe("upright pictures in rotated cell text", () => {
  it("are painted in their page box, not turned with the text", () => {
    const geometry = { ...toLayoutPage({}), background: "#FFFFFF" };
    const green = createCanvas(4, 4);
    const greenContext = green.getContext("2d");
    greenContext.fillStyle = "#00FF00";
    greenContext.fillRect(0, 0, 4, 4);
    // Picture sizes are in EMU, 9525 to a pixel at 96 dpi, so this one is 20 px square.
    const image = { assetId: "g", width: 20 * 9525, height: 20 * 9525 };
    // U+FFFC is the object replacement character, which holds the picture's place in the text.
    // `uprightImage` gives the box in page coordinates, apart from the matrix of the line.
    const fragment = { text: "\uFFFC", x: 0, start: 0, end: 1, width: 20, ascent: 20, descent: 0, image, uprightImage: { x: 300, y: 400, width: 20, height: 20 } } as never;
    const upright = { start: 0, end: 1, y: 0, height: 20, baseline: 20, ascent: 20, descent: 0, fragments: [fragment] };
    const line = { ...upright, page: 0, fragments: [], cellText: { line: upright, matrix: [0, -1, 1, 0, 100, 200] as const } };
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, 0, {
      layout: { lines: [line], pages: [geometry], page: geometry, pageCount: 1 }, storyLayout: null,
      images: new Map([["g", Object.assign(green, { close: () => undefined }) as never]]), printing: true, bestEffort: false,
    });
    // This is the middle of the page box. Turned along with the text, the picture would have
    // landed at x 100 to 120 and y 180 to 200 instead, leaving this pixel white.
    expect(pixel(page, 310, 410)).toEqual([0, 255, 0, 255]);
  });
});

describe("a turned floating picture", () => {
  // A 100 × 50 px picture centred on a small page, with the room its turn
  // needs as extra extents: its ink stays centred in the box placed for it.
  it.each([
    [90, [50, 100]],
    [270, [50, 100]],
    [180, [100, 50]],
    [30, null],
  ] as const)("at %i degrees paints centred inside its placed box", (degrees, filled) => {
    // Both alignments are centred on the page, so the picture's middle belongs at (200, 150)
    // whatever its turn.
    const geometry = { ...toLayoutPage({}), width: 400, height: 300, left: 20, right: 20, top: 20, bottom: 20, background: "#FFFFFF" };
    const anchor = { wrap: "none", horizontal: "page", vertical: "page", xAlign: "center", yAlign: "center", behind: false, order: 1 };
    // Rotation is kept in 60,000ths of a degree, so 90 degrees is 5,400,000.
    const frame = { assetId: "g", width: 100 * 9525, height: 50 * 9525, rotation: degrees * 60_000, anchor };
    const image = { ...frame, effectExtent: rotationOutsets(frame) };
    const placed = placeAnchoredDrawing({ image, start: 0, end: 1 }, { page: 0, y: 20 }, geometry);
    const page = context(400, 300);
    paintPage(page, 0, {
      layout: { lines: [], pages: [geometry], page: geometry, pageCount: 1, floatingObjects: [placed] },
      storyLayout: null, images: new Map([["g", greenPicture(100, 50)]]), printing: true, bestEffort: false,
    });
    const extents = image.effectExtent;
    // The placed box leaves out the extra extents, which are in EMU; each side is moved out by its
    // extent in pixels to get the full room the turned picture may fill.
    const outer = {
      left: placed.x - extents.left / 9525, top: placed.y - extents.top / 9525,
      right: placed.x + placed.width + extents.right / 9525, bottom: placed.y + placed.height + extents.bottom / 9525,
    };
    const ink = greenBounds(page)!;
    expect(ink).not.toBeNull();
    expect(inkWithin(ink, outer)).toBe(true);
    // The whole page serves as the reference box here: the ink may be at most 1 px off its centre
    // in either direction.
    expect(Math.max(...centreOffset(ink, { left: 0, top: 0, right: 400, bottom: 300 }))).toBeLessThanOrEqual(1);
    // Quarter and half turns fill an exact box, with the sides swapped at 90 and 270 degrees. At
    // 30 degrees the bounds are not whole pixels, so only the containment and centring above are
    // checked.
    if (filled) expect([ink.right - ink.left, ink.bottom - ink.top]).toEqual(filled);
  });
});

describe("the page a drawing is painted on", () => {
  it("tells a drawing the page's number and count, and on screen the display scale", () => {
    const geometry = { ...toLayoutPage({}), width: 200, height: 100, background: "#FFFFFF" };
    const asked: Record<string, unknown>[] = [];
    // `forPage` keeps a copy of what it is told, so later changes to the passed object could not
    // alter the record.
    const drawing = { width: 10, height: 10, close() {}, forPage: (page: Record<string, unknown> | undefined) => void asked.push({ ...page }) };
    const object = { page: 1, x: 5, y: 5, width: 10, height: 10, image: { assetId: "d" } };
    const scene = (printing: boolean): PageScene => ({
      layout: { lines: [], pages: [geometry, geometry], page: geometry, pageCount: 2, floatingObjects: [object] },
      storyLayout: null, images: new Map([["d", drawing as never]]), printing, bestEffort: false,
    });
    // The canvas is twice the page's 200 by 100, which is where the display scale of 2 comes from.
    // Page index 1 is told as number 2. The print paint comes first, and the expected list depends
    // on that order.
    paintPage(context(400, 200), 1, scene(true));
    paintPage(context(400, 200), 1, scene(false));
    expect(asked).toEqual([
      { pageNumber: 2, pageCount: 2, sectionPageCount: 2, printing: true },
      { pageNumber: 2, pageCount: 2, sectionPageCount: 2, printing: false, bitmapDisplayScale: 2 },
    ]);
  });
});

describe("screen marks", () => {
  const geometry = { ...toLayoutPage({}), background: "#FFFFFF" };
  const layout: PaintedLayout = { lines: [], pages: [geometry, geometry], page: geometry, pageCount: 2 };
  // Starts from a screen with nothing to show, so each test names only the mark it is about.
  const marks = (extra: Partial<ScreenMarks>): ScreenMarks => ({
    active: "body", selectionRects: [], findRects: [], tintRects: [], marginBars: null, caret: null,
    controlFrames: [], overlays: [], selection: null, ...extra,
  });
  // The scene always carries the marks, even when `printing` is set, so a print test shows that
  // painting leaves them out and not that they were missing.
  const paint = (screen: ScreenMarks | null, printing = false, index = 0) => {
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, index, { layout, storyLayout: null, images: new Map(), printing, bestEffort: false, screen });
    return page;
  };
  const caret = { page: 0, x: 200, y: 200, height: 20 };

  it("draws the caret on screen and leaves it out in print", () => {
    // The caret runs from y 200 to 220, so row 210 is in its middle. The same pixel must stay page
    // white in print.
    expect(pixel(paint(marks({ caret })), 200, 210)).toEqual([0x37, 0x5f, 0x91, 255]);
    expect(pixel(paint(marks({ caret }), true), 200, 210)).toEqual([255, 255, 255, 255]);
  });

  it("shows only the selection colour for the find match that is the selection", () => {
    const rect = { page: 0, x: 100, y: 100, width: 50, height: 20 };
    // The match has the same offsets as the selection, 3 to 5, and its rectangle is the same too.
    // If both were painted, the two colours would mix and differ from the selection alone;
    // comparing two paints keeps the actual colour out of the test.
    const both = paint(marks({ selectionRects: [rect], findRects: [{ ...rect, match: { start: 3, end: 5 } } as never], selection: { start: 3, end: 5 } }));
    const alone = paint(marks({ selectionRects: [rect] }));
    expect(pixel(both, 120, 110)).toEqual(pixel(alone, 120, 110));
  });

  it("puts margin bars of side outside on the right of the first page", () => {
    // The marked range 2 to 4 lies within this line's offsets 0 to 10, so the bar stands beside
    // the line, at y 100 to 120.
    const lines = [{ start: 0, end: 10, y: 100, height: 20, baseline: 115, ascent: 12, descent: 4, fragments: [], page: 0 }];
    const barred: PaintedLayout = { ...layout, lines };
    const page = context(Math.round(geometry.width), Math.round(geometry.height));
    paintPage(page, 0, {
      layout: barred, storyLayout: null, images: new Map(), printing: false, bestEffort: false,
      screen: marks({ marginBars: { ranges: [{ start: 2, end: 4 }], color: "#FF0000", side: "outside" } }),
    });
    // The bar is looked for 20 px into the right margin, or 5 px short of the page edge when the
    // margin is narrower than 25 px.
    const x = Math.min(geometry.width - 5, geometry.width - geometry.right + 20);
    expect(pixel(page, Math.floor(x), 110).slice(0, 3)).toEqual([255, 0, 0]);
    // The left margin is searched over the same rows, so a bar painted on both sides fails too.
    expect(inked(page, 0, 100, geometry.left, 20)).toBe(false);
  });

  it("tints an inline picture inside the selection on screen and not in print", () => {
    const green = createCanvas(10, 10);
    const greenContext = green.getContext("2d");
    greenContext.fillStyle = "#00FF00";
    greenContext.fillRect(0, 0, 10, 10);
    const picture = Object.assign(green, { close: () => undefined });
    const image = { assetId: "a", width: 40 * 9525, height: 40 * 9525 };
    // The fragment covers offsets 5 to 6, exactly the selection used below. With the baseline at
    // 140 and an ascent of 40 the picture fills x 100 to 140 and y 100 to 140, so the pixel read
    // at (120, 120) is its centre.
    const fragment = { text: "\uFFFC", x: 100, start: 5, end: 6, width: 40, ascent: 40, descent: 0, image } as never;
    const pictured: PaintedLayout = { ...layout, lines: [{ start: 5, end: 6, page: 0, y: 100, height: 40, baseline: 140, ascent: 40, descent: 0, fragments: [fragment] }] };
    const paintWith = (printing: boolean) => {
      const page = context(Math.round(geometry.width), Math.round(geometry.height));
      paintPage(page, 0, {
        layout: pictured, storyLayout: null, images: new Map([["a", picture as never]]), printing, bestEffort: false,
        screen: marks({ selection: { start: 5, end: 6 } }),
      });
      return pixel(page, 120, 120);
    };
    expect(paintWith(true)).toEqual([0, 255, 0, 255]);
    // Only a difference from pure green is asked for, so the tint's colour and strength can change
    // without breaking this test.
    expect(paintWith(false)).not.toEqual([0, 255, 0, 255]);
  });

  it("veils the zones not being edited in the page colour, so the sheet keeps one colour", () => {
    const colored = { ...geometry, background: "#FBE4D5" };
    const headerLine = { start: 0, end: 1, page: 0, y: 40, height: 20, baseline: 55, ascent: 12, descent: 4, fragments: [] };
    // Both directions are needed: with the body active the header and footer bands are veiled, and
    // with the header active the body is.
    for (const active of ["body", "header"] as const) {
      const page = context(Math.round(colored.width), Math.round(colored.height));
      paintPage(page, 0, {
        layout: { ...layout, pages: [colored], page: colored }, images: new Map(), printing: false, bestEffort: false,
        storyLayout: { lines: [headerLine] } as never, screen: marks({ active }),
      }, () => "header");
      // Above the header line (a veiled band with the body active), the body, and the footer band.
      for (const y of [10, colored.height / 2, colored.height - 10]) expect(pixel(page, 300, y)).toEqual([0xfb, 0xe4, 0xd5, 255]);
    }
  });

  it("fails on a page background picture it cannot decode unless in best effort", () => {
    // The image map of the scene is empty, so this asset id finds no picture.
    const pictured = { ...geometry, backgroundPicture: { assetId: "missing", width: 10, height: 10 } };
    const scene = (bestEffort: boolean): PageScene => ({
      layout: { ...layout, pages: [pictured], page: pictured }, storyLayout: null, images: new Map(), printing: true, bestEffort,
    });
    // Only whether painting throws matters here, so a canvas smaller than the page is enough.
    expect(() => paintPage(context(50, 50), 0, scene(false))).toThrow("The page background image could not be decoded.");
    expect(() => paintPage(context(50, 50), 0, scene(true))).not.toThrow();
  });
});
