/*
 * Checks the caret, control frame and zone veil painters by reading single pixels back from a real
 * canvas. Each test starts on a fresh black page, so an untouched pixel reads exactly 0, 0, 0, 255
 * and any mark shows as a lighter value. Labels are checked through the recorded fillText calls,
 * not through pixels.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { paintCaret, paintControlFrames, paintStoryZones } from "./screenMarkPainting.ts";

function page() {
  const context = createCanvas(300, 400).getContext("2d") as unknown as CanvasRenderingContext2D;
  context.fillStyle = "#000000";
  context.fillRect(0, 0, 300, 400);
  const texts: string[] = [];
  // Bound before the replacement below, so the recorder can still draw the text without calling
  // itself.
  const fillText = context.fillText.bind(context);
  context.fillText = (text: string, x: number, y: number) => { texts.push(text); fillText(text, x, y); };
  return { context, texts };
}

const pixel = (context: CanvasRenderingContext2D, x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
const geometry = { width: 300, height: 400, left: 96 };
const bounds = { header: 60, footer: 340 };
const white = (context: CanvasRenderingContext2D) => {
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, 300, 400);
};

describe("paintStoryZones", () => {
  it("veils the header and footer zones while the body is active, with no tabs", () => {
    const { context, texts } = page();
    paintStoryZones(context, geometry, bounds, "body", white);
    // White at the veil's 0.52 opacity over black gives about 133 per channel, well above 100.
    expect(pixel(context, 150, 30)[0]).toBeGreaterThan(100);
    expect(pixel(context, 150, 200)).toEqual([0, 0, 0, 255]);
    expect(pixel(context, 150, 370)[0]).toBeGreaterThan(100);
    expect(texts).toEqual([]);
  });

  it("veils the body while a header is edited and labels both bounds", () => {
    const { context, texts } = page();
    paintStoryZones(context, geometry, bounds, "header", white);
    expect(pixel(context, 150, 200)[0]).toBeGreaterThan(100);
    expect(pixel(context, 150, 30)).toEqual([0, 0, 0, 255]);
    expect(texts).toEqual(["Header", "Footer"]);
  });
});

describe("paintControlFrames and paintCaret", () => {
  it("outlines a control with content and puts end bars on an empty one", () => {
    const { context } = page();
    paintControlFrames(context, [
      { page: 0, x: 20, y: 20, width: 100, height: 20 },
      { page: 0, x: 200, y: 100, width: 0, height: 20, empty: true },
      { page: 1, x: 20, y: 200, width: 100, height: 20 },
    ], 0, 1);
    // The one-pixel stroke is centred on y 20 and half covers this row, so blue reaches only about
    // 72 of 145.
    expect(pixel(context, 60, 20)[2]).toBeGreaterThan(50);
    // With no width the frame counts as 1.5 wide: its bar is centred on 200.75 and runs from
    // 197.75 to 203.75.
    expect(pixel(context, 202, 100)[2]).toBeGreaterThan(50);
    expect(pixel(context, 60, 200)).toEqual([0, 0, 0, 255]);
  });

  it("keeps the caret inside its cell clip and skips a caret without height", () => {
    const { context } = page();
    paintCaret(context, { page: 0, x: 50, y: 90, height: 40, cellClip: { top: 100, bottom: 120 } }, geometry, 1);
    expect(pixel(context, 50, 110)).toEqual([0x37, 0x5f, 0x91, 255]);
    expect(pixel(context, 50, 95)).toEqual([0, 0, 0, 255]);
    paintCaret(context, { page: 0, x: 150, y: 90, height: 0 }, geometry, 1);
    // Without the height check the white halo would start on this row, one pixel above the caret.
    expect(pixel(context, 150, 89)).toEqual([0, 0, 0, 255]);
  });
});
