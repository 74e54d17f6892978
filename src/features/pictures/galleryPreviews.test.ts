// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, describe, expect, it, vi } from "vitest";
import { filteredPreview, POSITION_PRESETS, positionPresetThumbnail, pictureStylePreview, previewCanvas, relativeLuminance, shapeStyleSwatch } from "./galleryPreviews.ts";
import { recolorPresets } from "./recolorPresets.ts";

// Undoes the createElement spy. Stubbed globals are kept separately by vitest, which is why the
// tests that set a pixel ratio also call unstubAllGlobals.
afterEach(() => vi.restoreAllMocks());

// Canvases that really paint, standing in for the page's.
function paintingCanvases(): void {
  // Bound before the spy is installed; looked up later, it would be the spy itself and other
  // element names would recurse without end.
  const make = document.createElement.bind(document);
  // The native canvas has no style, and previewCanvas writes to style.width and style.height, so
  // an empty object is added. The 1 by 1 size is replaced by the code under test.
  vi.spyOn(document, "createElement").mockImplementation(((name: string) =>
    name === "canvas" ? Object.assign(createCanvas(1, 1), { style: {} }) : make(name)) as typeof document.createElement);
}

function redPicture() {
  const picture = createCanvas(40, 30);
  const context = picture.getContext("2d");
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 40, 30);
  return picture as unknown as CanvasImageSource & { width: number; height: number };
}

/**
 * Reads one RGBA pixel in backing store coordinates, which ignore any scale set on the context.
 */
const centre = (canvas: HTMLCanvasElement) =>
  [...(canvas.getContext("2d") as unknown as ReturnType<ReturnType<typeof createCanvas>["getContext"]>).getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data];

describe("gallery previews", () => {
  it("caps the backing store at twice the CSS size", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    const canvas = previewCanvas();
    // The ratio of 3 is cut to 2, so 64 by 48 becomes 128 by 96 while the CSS size stays.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([128, 96, "64px", "48px"]);
    vi.unstubAllGlobals();
  });

  it("passes the picture through the pixel function, and shows it unprocessed when the function throws", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    paintingCanvases();
    const inverted = filteredPreview(redPicture(), (pixels) => {
      // Stepping by 4 touches only the red channel: 255 becomes 0, and with green and blue already
      // 0 the pixel turns opaque black.
      for (let i = 0; i < pixels.data.length; i += 4) pixels.data[i] = 255 - pixels.data[i];
      return pixels;
    });
    expect(centre(inverted).slice(0, 4)).toEqual([0, 0, 0, 255]);
    // The throw comes after the picture was drawn on the scratch canvas, so that drawing is what
    // reaches the preview.
    const failed = filteredPreview(redPicture(), () => { throw new Error("broken effect"); });
    expect(centre(failed).slice(0, 4)).toEqual([255, 0, 0, 255]);
    vi.unstubAllGlobals();
  });

  it("offers seven dark duotones from black to each colour, Dark 2 first, and their light counterparts", () => {
    // The palette holds only accent1, so the Dark 2 colour expected below has to come from a
    // fallback.
    const { basic, dark, light } = recolorPresets({ accent1: "112233" });
    expect(basic.map((preset) => preset.id)).toEqual(["none", "grayscale", "sepia", "washout", "bw25", "bw50", "bw75"]);
    expect(dark).toHaveLength(7);
    expect(dark[0]).toEqual({ id: "dk2Dark", label: "Dark 2 Dark", patch: { grayscale: false, duotone: ["000000", "1F2A3C"], biLevel: null } });
    expect(dark.every((preset) => preset.patch.duotone![0] === "000000")).toBe(true);
    expect(light[1]).toMatchObject({ id: "accent1Light", label: "Accent 1 Light", patch: { duotone: ["112233", "FFFFFF"] } });
  });

  it("places the position square by its fractions, breaking the text lines around it", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    paintingCanvases();
    expect(POSITION_PRESETS.map((preset) => preset.id).slice(0, 3)).toEqual(["topLeft", "topCenter", "topRight"]);
    // Fractions of 1 put the square at left 6 + 16 = 22 and top 6 + 28 = 34, so it covers x 22 to
    // 34 and y 34 to 46.
    const thumbnail = positionPresetThumbnail(1, 1);
    const context = thumbnail.getContext("2d") as unknown as ReturnType<ReturnType<typeof createCanvas>["getContext"]>;
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3);
    expect([thumbnail.width, thumbnail.height]).toEqual([40, 52]);
    expect(at(28, 40)).toEqual([0x3f, 0x6f, 0xb5]);
    expect(at(20, 6)).toEqual([0x9a, 0xa6, 0xb5]);
    // The line at y 38 meets the square and stops 2 pixels before it, at x 20: x 10 is still line,
    // while x 21 is in the white gap.
    expect(at(10, 38)).toEqual([0x9a, 0xa6, 0xb5]);
    expect(at(21, 38)).toEqual([255, 255, 255]);
    vi.unstubAllGlobals();
  });

  it("fills a swatch with the theme colour the palette gives, inside its 5-pixel inset", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    paintingCanvases();
    const swatch = shapeStyleSwatch({ fill: { type: "solid", color: { scheme: "accent1" } }, outline: { color: "none" } }, { accent1: "112233" });
    const context = swatch.getContext("2d") as unknown as ReturnType<ReturnType<typeof createCanvas>["getContext"]>;
    expect([...context.getImageData(22, 16, 1, 1).data]).toEqual([0x11, 0x22, 0x33, 255]);
    // The shape starts at 5 and this style has no shadow, so nothing is painted at (2, 2).
    expect(context.getImageData(2, 2, 1, 1).data[3]).toBe(0);
    vi.unstubAllGlobals();
  });

  it("clips the picture to an ellipse frame and strokes its outline in the resolved colour", () => {
    vi.stubGlobal("devicePixelRatio", 1);
    paintingCanvases();
    // The outline is 4 points wide and drawn at half that, 2 pixels. The frame is 44 by 27 at (10,
    // 7).
    const preview = pictureStylePreview(redPicture(), { geometry: "ellipse", outline: { width: 50_800, color: { scheme: "accent1" } } }, { accent1: "00FF00" });
    const context = preview.getContext("2d") as unknown as ReturnType<ReturnType<typeof createCanvas>["getContext"]>;
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    expect(at(32, 20)).toEqual([255, 0, 0, 255]);
    // Inside the frame's rectangle but outside the ellipse, so it stays transparent only if the
    // clip works.
    expect(at(11, 8)[3]).toBe(0);
    // The ellipse's leftmost point is at x 10, and the 2-pixel stroke covers x 9 to 11 there.
    expect(at(10, 20).slice(0, 3)).toEqual([0, 255, 0]);
    vi.unstubAllGlobals();
  });

  // Null matches no hex pattern and counts as white; the last row also covers the optional #
  // prefix.
  it.each([["FFFFFF", 1], ["000000", 0], [null, 1], ["#00FF00", 0.7152]])("relative luminance of %s is %s", (hex, expected) => {
    expect(relativeLuminance(hex)).toBeCloseTo(expected, 4);
  });
});
