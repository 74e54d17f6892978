/*
 * Renders small scenes, many of them variations of a red 20 × 10 px rectangle, and checks them by
 * reading raster pixels at positions given in the drawing's own frame. Some tests call
 * renderDrawingScene for a single rendering; others go through paintDrawing or decodeImage and ask
 * forPage for the rendering that suits a page, which is where scales, reuse and refusals show.
 * Fonts and the scratch raster maker are set once for all tests. The text painter is module state
 * as well, and is removed after each test so that one test's painter does not reach the next.
 */
import { createCanvas, Path2D as NodePath2D } from "@napi-rs/canvas";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ShapePath } from "../geometry/outlineFlattening.ts";
import type { SceneNode } from "../drawingml/sceneNodes.ts";
import { setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../text/fontSources/nodeFontEnvironment.ts";
import type { DecodedPicture, DrawingTarget } from "./decodedImagePainting.ts";
import { paintDrawing, type DecodedDrawing } from "./drawingRenderer.ts";
import { setDrawingTextPainter, type DrawingTextPainter } from "./drawingTextSeam.ts";
import { decodeImage, decodeImages } from "./imageDecoding.ts";
import { setScratchRasterMaker, type ScratchRaster } from "./scratchRasters.ts";
import { renderDrawingScene, type DrawingAsset, type SceneRendering } from "./sceneRendering.ts";

beforeAll(() => {
  setFontEnvironment(nodeFontEnvironment());
  setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster);
});
afterEach(() => setDrawingTextPainter(null));

const EMU = 9525;
const rect = (w: number, h: number): ShapePath => ({ width: w, height: h, points: [["M", 0, 0], ["L", w, 0], ["L", w, h], ["L", 0, h], ["Z"]] });
const shape = (extra: Partial<SceneNode> = {}): SceneNode =>
  ({ type: "shape", x: 0, y: 0, width: 20 * EMU, height: 10 * EMU, paths: [rect(20 * EMU, 10 * EMU)], fill: "#ff0000", ...extra });
const asset = (scene: SceneNode, width = 20, height = 10, extra: Partial<DrawingAsset> = {}): DrawingAsset => ({ scene, width, height, ...extra });
/**
 * A replacement check that never throws, so every new rendering is let in.
 */
const accept = () => {};

function target(extra: Partial<DrawingTarget> = {}): DrawingTarget {
  return { x: 0, y: 0, width: 20, height: 10, pixelRatio: 1, originX: 0, originY: 0, axisAligned: true, ...extra };
}

/** RGBA of a rendering at a point in frame pixels. */
function pixel(rendering: SceneRendering, x: number, y: number): number[] {
  const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
  const s = rendering.rasterScale;
  // `left` and `top` place the raster's origin in the frame and can be negative. For a rendering
  // that starts at y -5 with scale 2, frame point y -4 reads raster row (-4 + 5) × 2 = 2.
  return Array.from(canvas.getContext("2d")!.getImageData(Math.floor((x - rendering.left) * s), Math.floor((y - rendering.top) * s), 1, 1).data);
}

/** How many raster pixels of one row are painted, and at which columns. */
function paintedRun(rendering: SceneRendering, y: number): number {
  const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
  const row = Math.floor((y - rendering.top) * rendering.rasterScale);
  const data = canvas.getContext("2d")!.getImageData(0, row, canvas.width, 1).data;
  let count = 0;
  // Only fully opaque pixels count, so antialiased edges add nothing, and separate lines in one
  // row are added together.
  for (let index = 3; index < data.length; index += 4) if (data[index] === 255) count++;
  return count;
}

describe("the scale a page asks for", () => {
  // The wanted scale is the stretch from frame to target times the pixel ratio: 40 / 20 × 1.5 = 3.
  // The second case works out at 1, yet the rendering stays at 2, the lowest scale expected here.
  it.each([
    { name: "a target twice the frame at pixel ratio 1.5", wanted: target({ width: 40, height: 20, pixelRatio: 1.5 }), scale: 3 },
    { name: "the frame's size at pixel ratio 1", wanted: target(), scale: 2 },
  ])("$name renders at scale $scale", async ({ wanted, scale }) => {
    const drawing = (await paintDrawing(asset(shape({ outline: { color: "#000000", width: EMU }, shapeRotation: 30 })), new Map(), {}, accept)) as DecodedDrawing;
    expect(drawing.forPage({ printing: true }, wanted).rasterScale).toBe(scale);
  });
});

describe("renderDrawingScene", () => {
  it("refuses a painted box above 4,096 pixels", () => {
    // The box has only 50,000 px of area, so it is the length of one side that breaks the limit.
    expect(() => renderDrawingScene(asset(shape({ width: 5000 * EMU }), 5000, 10), new Map(), {})).toThrow("This drawing preview exceeds the image resource limit.");
  });

  it("paints each path's fill and then its outline before the next path", () => {
    // Path 2 overlaps path 1's right edge: its fill must cover path 1's outline, and its own outline lies on top.
    const first: ShapePath = { width: 20, height: 10, points: [["M", 0, 0], ["L", 10, 0], ["L", 10, 10], ["L", 0, 10], ["Z"]] };
    // The outlines are centred on the edges, so path 1's right one covers x 9–11 and path 2's left
    // one 7–9. Painting all fills before all outlines would leave blue at 10.2.
    const second: ShapePath = { width: 20, height: 10, points: [["M", 8, 0], ["L", 20, 0], ["L", 20, 10], ["L", 8, 10], ["Z"]] };
    const node = shape({ paths: [first, second], fill: "#ff0000", outline: { color: "#0000ff", width: 2 * EMU } });
    const rendering = renderDrawingScene(asset(node), new Map(), {});
    // Path 1's right outline at x = 10 lies under path 2's fill; path 2's left outline at x = 8 shows.
    expect(pixel(rendering, 10.2, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(rendering, 8, 5)).toEqual([0, 0, 255, 255]);
  });

  it.each([["darkenLess", 205], ["lightenLess", 255], ["lighten", 255], ["darken", 255]])("fills a %s path at %s/255 brightness", (fillMode, value) => {
    const node = shape({ fill: "#ffffff", paths: [{ ...rect(20 * EMU, 10 * EMU), fillMode }] });
    expect(pixel(renderDrawingScene(asset(node), new Map(), {}), 10, 5)).toEqual([value, value, value, 255]);
  });

  it("strokes a 12,700 EMU outline 1⅓ pixels wide at every nesting level", () => {
    const line = (x: number): SceneNode => ({
      type: "shape", x, y: 0, width: 0, height: 10 * EMU, fill: null, outline: { color: "#000000", width: 12_700 },
      paths: [{ width: 0, height: 10 * EMU, points: [["M", 0, 0], ["L", 0, 10 * EMU]] }],
    });
    // Each group doubles its children: a scaled outline would widen with every level.
    const inner: SceneNode = { type: "group", x: 10 * EMU, y: 0, width: 10 * EMU, height: 10 * EMU, childX: 0, childY: 0, childWidth: 5 * EMU, childHeight: 5 * EMU, children: [line(2 * EMU)] };
    // The outer line lands at 2 × 2 = 4 px, the inner one at 10 + 2 × 2 = 14 in the root's child
    // space and so at 28 px, well apart. Were widths scaled too, the row would hold 8 + 16 = 24
    // painted pixels.
    const root: SceneNode = { type: "group", x: 0, y: 0, width: 40 * EMU, height: 10 * EMU, childX: 0, childY: 0, childWidth: 20 * EMU, childHeight: 5 * EMU, children: [line(2 * EMU), inner] };
    const rendering = renderDrawingScene(asset(root, 40, 10), new Map(), {}, { scale: 3 });
    // Two lines of 4 raster pixels (1⅓ px at scale 3) each.
    expect(paintedRun(rendering, 5)).toBe(8);
  });

  it("collapses the children of a group without width onto its left edge and still strokes them", () => {
    // The horizontal scale is 0 / 10 = 0, which moves the child from x 5 to x 0. Its 2 px outline
    // is not scaled and covers x -1 to 1, so there is something to see in a frame of no width.
    const flat: SceneNode = {
      type: "group", x: 0, y: 0, width: 0, height: 10 * EMU, childX: 0, childY: 0, childWidth: 10 * EMU, childHeight: 10 * EMU,
      children: [{ type: "shape", x: 5 * EMU, y: 0, width: 0, height: 10 * EMU, fill: null, outline: { color: "#000000", width: 2 * EMU }, paths: [{ width: 0, height: 1, points: [["M", 0, 0], ["L", 0, 1]] }] }],
    };
    const rendering = renderDrawingScene(asset(flat, 0, 10), new Map(), {});
    expect(pixel(rendering, 0, 5)[3]).toBe(255);
  });

  it("turns a shape about its centre by its rotation in degrees, the painted box following", () => {
    const rendering = renderDrawingScene(asset(shape({ shapeRotation: 90 }), 20, 10), new Map(), {});
    // Turned about (10, 5), the shape covers x 5–15 and y -5 to 15. The painted box is the union
    // of that with the 20 × 10 frame, so x stays 0–20 although the shape no longer reaches the
    // sides.
    expect([rendering.left, rendering.top, rendering.width, rendering.height]).toEqual([0, -5, 20, 20]);
    expect(pixel(rendering, 10, -4)).toEqual([255, 0, 0, 255]);
    expect(pixel(rendering, 1, 5)[3]).toBe(0);
  });

  it("casts a shape's own shadow behind it, the painted box reaching it", () => {
    // Without blur the shadow is a hard copy at x 5–25 and y 5–15. The samples take the overlap,
    // where the shape wins, the shadow alone, and a spot below the shape but left of the shadow.
    const shadow = { blur: 0, x: 5, y: 5, color: { rgb: "000000", alpha: 1 }, obscured: false };
    const rendering = renderDrawingScene(asset(shape({ shadow } as never)), new Map(), {});
    expect(rendering.left + rendering.width).toBeGreaterThanOrEqual(25);
    expect(rendering.top + rendering.height).toBeGreaterThanOrEqual(15);
    expect(pixel(rendering, 10, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(rendering, 23, 13)).toEqual([0, 0, 0, 255]);
    expect(pixel(rendering, 2, 13)[3]).toBe(0);
  });

  it("paints a double outline as two bands with a gap, and refuses it where canvas paths are unavailable", () => {
    const node = shape({ fill: null, outline: { color: "#0000ff", width: 6 * EMU, compound: "dbl" } });
    expect(() => renderDrawingScene(asset(node), new Map(), {})).toThrow("Compound outlines cannot be painted where canvas paths are unavailable.");
    // Node has no global Path2D, which is why the call above throws. The stub is undone in
    // `finally`, so later tests meet the same environment even if an expectation fails.
    vi.stubGlobal("Path2D", NodePath2D);
    try {
      const rendering = renderDrawingScene(asset(node), new Map(), {});
      expect([-2.5, -0.1, 2.5].map((x) => pixel(rendering, x, 5)[3])).toEqual([255, 0, 255]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws a picture outline outside the picture's edge", () => {
    // A centred outline 2 px wide would cover x -1 to 1 and paint the sample at 0.5; this one has
    // to cover -2 to 0.
    const frame = shape({ fill: null, pictureOutline: true, outline: { color: "#0000ff", width: 2 * EMU } });
    const rendering = renderDrawingScene(asset(frame), new Map(), {});
    expect(rendering.left).toBeLessThanOrEqual(-2);
    expect(pixel(rendering, -1, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(rendering, 0.5, 5)[3]).toBe(0);
  });

  it("needs the decoded picture of a grouped picture", () => {
    const scene: SceneNode = { type: "group", x: 0, y: 0, width: 20 * EMU, height: 10 * EMU, childX: 0, childY: 0, childWidth: 20 * EMU, childHeight: 10 * EMU,
      children: [{ type: "picture", x: 0, y: 0, width: 20 * EMU, height: 10 * EMU, image: { assetId: "media/gone.png" } }] };
    expect(() => renderDrawingScene(asset(scene), new Map(), {})).toThrow("A grouped picture could not be decoded.");
  });

  it("draws a picture only through its fillable clip paths", () => {
    const bitmap = createCanvas(4, 4);
    const source = bitmap.getContext("2d");
    source.fillStyle = "#00ff00";
    source.fillRect(0, 0, 4, 4);
    // A Node canvas serves as the decoded picture once it is given a `close` method; the map key
    // has to equal the node's asset id.
    const pictures = new Map([["media/a.png", Object.assign(bitmap, { close() {} }) as unknown as DecodedPicture]]);
    const picture = (clipPaths?: ShapePath[]): SceneNode => ({ type: "picture", x: 0, y: 0, width: 20 * EMU, height: 10 * EMU, image: { assetId: "media/a.png" }, clipPaths });
    const left: ShapePath = { width: 2, height: 1, points: [["M", 0, 0], ["L", 1, 0], ["L", 1, 1], ["L", 0, 1], ["Z"]] };
    const clipped = renderDrawingScene(asset(picture([left])), pictures, {});
    expect(pixel(clipped, 5, 5)).toEqual([0, 255, 0, 255]);
    expect(pixel(clipped, 15, 5)[3]).toBe(0);
    // With no fillable path left the picture disappears; it does not fall back to being drawn
    // unclipped.
    const none = renderDrawingScene(asset(picture([{ ...left, fill: false }])), pictures, {});
    expect(pixel(none, 5, 5)[3]).toBe(0);
  });
});

describe("shape text", () => {
  const textShape = (extra: Partial<SceneNode>): SceneNode => shape({ text: { paragraphs: [] } as never, ...extra });
  // Captures the first matrix the renderer hands to the text painter, copied so that later changes
  // to it cannot show. Entries 0 and 3 are the horizontal and vertical scale terms.
  function textMatrix(scene: SceneNode): number[] {
    const matrices: number[][] = [];
    setDrawingTextPainter(((_context, _node, matrix) => void matrices.push([...matrix])) as DrawingTextPainter);
    renderDrawingScene(asset(scene), new Map(), {});
    return matrices[0];
  }

  it("turns the text of a vertically flipped shape upside down and keeps a horizontally flipped one reading normally", () => {
    // Both signs negative is a half turn, so the letters stay readable upside down; a single
    // negative sign would mirror them.
    const [a, , , d] = textMatrix(textShape({ flipV: true }));
    expect([Math.sign(a), Math.sign(d)]).toEqual([-1, -1]);
    const [ha, , , hd] = textMatrix(textShape({ flipH: true }));
    expect([Math.sign(ha), Math.sign(hd)]).toEqual([1, 1]);
  });

  it("keeps text reading normally inside a horizontally flipped group", () => {
    const group: SceneNode = { type: "group", x: 0, y: 0, width: 20 * EMU, height: 10 * EMU, childX: 0, childY: 0, childWidth: 20 * EMU, childHeight: 10 * EMU, flipH: true, children: [textShape({})] };
    const [a, , , d] = textMatrix(group);
    expect([Math.sign(a), Math.sign(d)]).toEqual([1, 1]);
  });

  it("lays upright text on a shape turned by 90 degrees out in a box as wide as the shape shows itself high", () => {
    const sizes: number[][] = [];
    // Turned by 90 degrees the 20 × 10 shape shows as 10 wide and 20 high, and the text box takes
    // that size. Zero for entries 1 and 2 means the text itself is not rotated. Rounding removes
    // the float residue of the turn.
    setDrawingTextPainter(((_context, node, matrix) => void sizes.push([node.width / EMU, node.height / EMU, matrix[1], matrix[2]])) as DrawingTextPainter);
    renderDrawingScene(asset(textShape({ shapeRotation: 90, text: { paragraphs: [], upright: true } as never })), new Map(), {});
    expect(sizes[0].map((value) => Math.round(value * 1e6) / 1e6)).toEqual([10, 20, 0, 0]);
  });

  it("refuses text while no text painter is installed", () => {
    expect(() => renderDrawingScene(asset(textShape({})), new Map(), {})).toThrow("Drawing text boxes cannot be painted without the page's text painter.");
  });

  it("renders a drawing with a field once per page context, one without once per scale and frame", async () => {
    const painter = vi.fn();
    setDrawingTextPainter(painter);
    const field = { paragraphs: [{ runs: [{ text: "1", field: { type: "PAGE" } }] }] };
    const plain = (await paintDrawing(asset(textShape({})), new Map(), {}, accept)) as DecodedDrawing;
    const withField = (await paintDrawing(asset(textShape({ text: field as never })), new Map(), {}, accept)) as DecodedDrawing;
    expect(painter).toHaveBeenCalledTimes(2);
    for (const page of [1, 2, 3]) {
      plain.forPage({ printing: true, pageNumber: page }, target());
      withField.forPage({ printing: true, pageNumber: page }, target());
    }
    // The plain drawing rendered at creation only; the one with a field once more for every page.
    expect(painter.mock.calls.filter(([, node]) => node.text === field)).toHaveLength(4);
    expect(painter.mock.calls.filter(([, node]) => node.text !== field)).toHaveLength(1);
    // 40 / 20 × 2 asks for scale 4 where the pages above got by with 2, so even the plain drawing
    // is painted again.
    plain.forPage({ printing: true }, target({ width: 40, height: 20, pixelRatio: 2 }));
    expect(painter.mock.calls.filter(([, node]) => node.text !== field)).toHaveLength(2);
  });
});

describe("renderings kept and made", () => {
  it("measures a drawing that can snap without a raster until a page or its bitmap asks", async () => {
    const replaced: (CanvasImageSource | undefined)[] = [];
    const check = (current: SceneRendering | null) => void replaced.push(current?.bitmap);
    const drawing = (await paintDrawing(asset(shape({ outline: { color: "#000000", width: EMU } })), new Map(), {}, check)) as DecodedDrawing;
    // The measured count of the raster it would make at scale 2: the frame and the outline's overhang.
    expect(drawing.rasterPixelCount).toBeGreaterThanOrEqual(40 * 20);
    expect(replaced).toEqual([]);
    expect(drawing.bitmap).toBeDefined();
    // The raster replaced a measuring rendering, which had none.
    expect(replaced).toEqual([undefined]);
  });

  it("lines a pattern fill up with the page's 8-pixel grid, rendering again where the phase moves", async () => {
    const pattern = { type: "pattern", preset: "pct50", foreground: { rgb: "000000", alpha: 1 }, background: { rgb: "FFFFFF", alpha: 1 } };
    const drawing = (await paintDrawing(asset(shape({ fill: pattern as never, shapeRotation: 30 })), new Map(), {}, accept)) as DecodedDrawing;
    // The phase is x modulo 8: positions 2 and 10 share phase 2 and get the same object back,
    // position 5 does not.
    const first = drawing.forPage({ printing: true }, target({ x: 2 }));
    expect(drawing.forPage({ printing: true }, target({ x: 10 }))).toBe(first);
    expect(drawing.forPage({ printing: true }, target({ x: 5 }))).not.toBe(first);
  });

  it("renders a solid-rectangle drawing for the screen on whole device pixels when it cannot paint directly", async () => {
    // A frame 20.4 pixels wide at 0.3: unsnapped, its right edge would fall inside a raster pixel.
    const drawing = (await paintDrawing(asset(shape(), 20.4, 10), new Map(), {}, accept)) as DecodedDrawing;
    // One frame pixel is 1.5 device pixels here. At scale 3 each device pixel takes exactly two
    // raster pixels, so its edges can fall between raster pixels, which scale 2 could not give.
    const rendering = drawing.forPage({ bitmapDisplayScale: 1.5 }, target({ x: 0.3, originX: 0.3, width: 20.4, pixelRatio: 1.5 })) as SceneRendering;
    expect(rendering.rasterScale).toBe(3);
    const canvas = rendering.bitmap as unknown as HTMLCanvasElement;
    const alphas = new Set(canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, index) => index % 4 === 3));
    // Edges on device pixels leave no partly covered pixel.
    expect([...alphas].sort((a, b) => a - b)).toEqual([0, 255]);
  });

  it("stretches a one-shape scene without height over the frame from the side it has", () => {
    // The shape is 20 px wide in a 40 px frame, and only the width yields a ratio, 40 / 20 = 2, as
    // the height is 0 in both. Unstretched, the line would end at x 20 and leave x 39 empty.
    const flat = shape({ height: 0, fill: null, outline: { color: "#000000", width: 2 * EMU }, paths: [{ width: 1, height: 0, points: [["M", 0, 0], ["L", 1, 0]] }] });
    const rendering = renderDrawingScene(asset(flat, 40, 0), new Map(), {});
    expect(rendering.width).toBeGreaterThanOrEqual(40);
    expect(pixel(rendering, 39, 0)[3]).toBe(255);
  });
});

describe("forPage failures", () => {
  it("keeps the current rendering open when the replacement check refuses, retrying once at scale 2", async () => {
    const refusals: number[] = [];
    const drawing = (await paintDrawing(asset(shape({ shapeRotation: 30 })), new Map(), {}, (_current, next) => {
      refusals.push(next.rasterScale);
      if (next.rasterScale > 2) throw new Error("over budget");
    })) as DecodedDrawing;
    const first = drawing.forPage(undefined);
    // Wants 40 / 20 × 2 = 4, which is refused, and then gets the fallback at 2. The calls made
    // before this one leave no entry in `refusals`, so creating the drawing does not consult the
    // check.
    const rendered = drawing.forPage({ printing: true }, target({ width: 40, height: 20, pixelRatio: 2 }));
    expect(refusals).toEqual([4, 2]);
    expect(rendered.rasterScale).toBe(2);
    expect(rendered).not.toBe(first);
    const refusing = (await paintDrawing(asset(shape({ shapeRotation: 30 })), new Map(), {}, () => { throw new Error("over budget"); })) as DecodedDrawing;
    const kept = refusing.forPage(undefined);
    // When the fallback is refused too, the error reaches the caller, and the old rendering must
    // stay current with its raster still readable.
    expect(() => refusing.forPage({ printing: true }, target({ width: 40, height: 20, pixelRatio: 2 }))).toThrow("over budget");
    expect(refusing.forPage(undefined)).toBe(kept);
    expect(pixel(kept as SceneRendering, 10, 5)[3]).toBe(255);
  });
});

describe("decodeImage of a scene", () => {
  it("gives a decoded drawing that paints its shape", async () => {
    const decoded = (await decodeImage({ scene: shape(), width: 20, height: 10 } as never)) as DecodedDrawing;
    expect(decoded.forPage).toBeTypeOf("function");
    expect(pixel(decoded.forPage({ printing: true }, target()) as SceneRendering, 10, 5)).toEqual([255, 0, 0, 255]);
  });

  it("keeps the drawings of one decoding within 64,000,000 preview pixels when they render sharper, falling back to scale 2", async () => {
    const ellipse = { width: 1, height: 1, points: [["E"]] } as ShapePath;
    const big = () => ({ scene: shape({ width: 1000 * EMU, height: 1000 * EMU, paths: [ellipse] }), width: 1000, height: 1000 });
    // Growing from scale 2 to 4 adds 12,000,000 pixels to a drawing, so the total climbs from
    // 28,000,000 through 40,000,000 and 52,000,000 to 64,000,000 with the third, and a fourth has
    // no room.
    const decoded = await decodeImages(Object.fromEntries(Array.from({ length: 7 }, (_, index) => [`drawing:${index}`, big()])) as never);
    // The drawings ask in the map's order, so the first three get the budget.
    const scales = [...decoded.values()].map((drawing) => drawing.forPage!({ printing: true }, target({ width: 1000, height: 1000, pixelRatio: 4 }))!.rasterScale);
    // Seven rasters of 4,000,000 pixels: three may grow to about 16,000,000 each, then the budget is spent.
    expect(scales.filter((scale) => scale! > 3.9)).toHaveLength(3);
    expect(scales.slice(3)).toEqual([2, 2, 2, 2]);
    for (const drawing of decoded.values()) drawing.close();
  });

  it("paints a solid-rectangle drawing straight onto the screen", async () => {
    const decoded = await decodeImage({ scene: shape(), width: 20, height: 10 } as never);
    const page = createCanvas(40, 20).getContext("2d") as unknown as CanvasRenderingContext2D;
    // The page is 40 × 20 device pixels, so scaling by 2 lets the 20 × 10 frame fill it up to the
    // corner sampled at (39, 19).
    page.scale(2, 2);
    expect(decoded.paintDisplay?.(page, target({ pixelRatio: 2 }), { bitmapDisplayScale: 2 })).toBe(true);
    expect(Array.from(page.getImageData(39, 19, 1, 1).data)).toEqual([255, 0, 0, 255]);
    // By returning false the direct path declines to paint, as it does here for printing.
    expect(decoded.paintDisplay?.(page, target({ pixelRatio: 2 }), { printing: true })).toBe(false);
  });
});
