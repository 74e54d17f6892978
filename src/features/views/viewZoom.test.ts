import { describe, expect, it } from "vitest";
import { anchoredScroll, reflowEntryZoom, reflowWidth, textWidthZoom, wheelZoom } from "./viewZoom.ts";

describe("wheel zoom", () => {
  it.each([
    // zoom, deltaY, pixels, expected
    [1, 1, false, 0.95],
    [1, 20, true, 0.95],
    [2, -3, false, 2],
    [0.1, 3, false, 0.1],
    [1, -100, true, 1.28],
  ])("from %s by %s (pixels %s) gives %s", (zoom, delta, pixels, expected) => {
    expect(wheelZoom(zoom, delta, pixels)).toBe(expected);
  });

  it("keeps the document point under the pointer", () => {
    // The point 100 px into the scroller at scroll 300 is document point 400 at zoom 1; at 0.95 it is 380.
    expect(anchoredScroll(300, 100, 1, 0.95)).toBeCloseTo(280);
    expect(anchoredScroll(300, 100, 1, 1)).toBe(300);
  });
});

describe("reflow views", () => {
  it.each([
    // zoom, from read mode, zoom read mode returned, zoom to set (null keeps)
    [1, false, undefined, null],
    [0.5, false, undefined, 1],
    [1, true, 0.6, 1],
    [1, true, 0.9, 0.9],
  ])("entering at %s (from read %s, returned %s) sets %s", (zoom, fromRead, returned, expected) => {
    expect(reflowEntryZoom(zoom, fromRead, returned)).toBe(expected);
  });

  it("lays out at the window width over the zoom, at least 240", () => {
    expect(reflowWidth(1000, 2)).toBe(500);
    expect(reflowWidth(300, 2)).toBe(240);
  });

  it("zooms a text column to the window", () => {
    expect(textWidthZoom(1048, 624)).toBe(1.6);
    expect(textWidthZoom(5000, 100)).toBe(2);
  });
});
