import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DecodedPicture } from "../../graphics/decodedImagePainting.ts";
import { setScratchRasterMaker, type ScratchRaster } from "../../graphics/scratchRasters.ts";
import { paintPictureFrame } from "./picturePainting.ts";

// A 10 × 1 picture, red on the left half and blue on the right, painted into a 10 × 1 frame: each pixel's colour ("-" for none).
function painted(image: Parameters<typeof paintPictureFrame>[2]): string {
  const source = createCanvas(10, 1);
  const sourceContext = source.getContext("2d");
  sourceContext.fillStyle = "#f00";
  sourceContext.fillRect(0, 0, 5, 1);
  sourceContext.fillStyle = "#00f";
  sourceContext.fillRect(5, 0, 5, 1);
  const picture = Object.assign(source, { close() {} }) as unknown as DecodedPicture;
  const target = createCanvas(10, 1);
  const context = target.getContext("2d") as unknown as CanvasRenderingContext2D;
  context.imageSmoothingEnabled = false;
  paintPictureFrame(context, picture, image, { x: 0, y: 0, width: 10, height: 1 }, {});
  return Array.from({ length: 10 }, (_, x) => {
    const [red, , blue, alpha] = context.getImageData(x, 0, 1, 1).data;
    return alpha === 0 ? "-" : red === 255 && alpha === 255 ? "R" : blue === 255 && alpha === 255 ? "B" : "?";
  }).join("");
}

describe("paintPictureFrame", () => {
  it("places the picture within the fill rectangle's insets", () => {
    expect(painted({ fillInsets: { left: 10_000, top: 0, right: 10_000, bottom: 0 } })).toBe("-RRRRBBBB-");
    expect(painted({})).toBe("RRRRRBBBBB");
  });

  it("draws a crop's visible part into the inset area", () => {
    // The left half cut away: the right half stretched over the middle 80 %.
    expect(painted({ crop: { left: 50_000, top: 0, right: 0, bottom: 0 }, fillInsets: { left: 10_000, top: 0, right: 10_000, bottom: 0 } }))
      .toBe("-BBBBBBBB-");
  });

  it("lets a decoded drawing reach past the frame, neither cropped nor faded again", () => {
    // A 3D preview two pixels wider than its 6-pixel frame on each side, painted into a 10 × 1 canvas at x 2.
    const source = createCanvas(10, 1);
    source.getContext("2d").fillStyle = "#f00";
    source.getContext("2d").fillRect(0, 0, 10, 1);
    const rendered = { bitmap: source as unknown as CanvasImageSource, left: -2, top: 0, width: 10, height: 1, frameWidth: 6, frameHeight: 1 };
    const drawing: DecodedPicture = { width: 6, height: 1, close() {}, forPage: () => rendered };
    const target = createCanvas(10, 1);
    const context = target.getContext("2d") as unknown as CanvasRenderingContext2D;
    paintPictureFrame(context, drawing, { crop: { left: 50_000, top: 0, right: 0, bottom: 0 }, opacity: 0.5 }, { x: 2, y: 0, width: 6, height: 1 }, {});
    expect(Array.from({ length: 10 }, (_, x) => context.getImageData(x, 0, 1, 1).data[3])).toEqual(Array(10).fill(255));
  });

  describe("tiled", () => {
    beforeAll(() => setScratchRasterMaker((width, height) => createCanvas(width, height) as unknown as ScratchRaster));
    afterAll(() => setScratchRasterMaker(null));
    // Tiles of 4 × 1 pixels in a frame of 10 pixels (95,250 EMU), one ending at the bottom-right corner.
    const tile = (flip: "none" | "x") => ({ tx: 0, ty: 0, sx: 100_000, sy: 100_000, algn: "br" as const, flip, width: 38_100, height: 9525 });

    it("repeats the picture from the anchored tile, mirroring every second one for a flip of x", () => {
      expect(painted({ width: 95_250, tile: tile("none") })).toBe("BBRRBBRRBB");
      expect(painted({ width: 95_250, tile: tile("x") })).toBe("BBBBRRRRBB");
    });
  });
});
