/*
 * Checks line-end sizes in EMU against hand-worked numbers. Marker dimensions are multiples of the
 * base size, so that is pinned first; the marker cases then declare a 12,700 EMU line, whose base
 * is also 12,700, which lets the size factors be read off the expected values.
 */
import { describe, expect, it } from "vitest";
import { lineEndMarker, markerBaseSize, ovalMarkerRadii } from "./lineEndMarkers.ts";

describe("markerBaseSize", () => {
  // Positive widths up to 1,270 EMU share the 0.1 pt floor: 0.48 / 0.1 = 4.8 pt, halved to 30,480.
  // Zero takes its own branch, 0.24 pt halved to 1,524.
  it.each([
    [12_700, 12_700],
    [1_270, 30_480],
    [0, 1_524],
    [50_800, 25_400],
    [635, 30_480],
    [1, 30_480],
  ])("a %d EMU line has base %d EMU", (width, base) => {
    expect(markerBaseSize(width)).toBeCloseTo(base, 6);
  });

  it("gives a 1-EMU line the markers of a 0.1 pt line", () => {
    const end = { type: "triangle", width: "lg", length: "lg" };
    expect(lineEndMarker(end, 1)).toEqual(lineEndMarker(end, 1_270));
  });
});

describe("lineEndMarker", () => {
  it("gives a medium triangle on a 1 pt line its polygon, stop and reach", () => {
    const marker = lineEndMarker({ type: "triangle" }, 12_700);
    expect(marker.polygon).toEqual([[0, 0], [-76_200, 38_100], [-76_200, 0], [-76_200, -38_100]]);
    // The back lies at 2 × 3 × 12,700 = 76,200; the line stops one base nearer the tip, so it
    // overlaps the fill.
    expect(marker.stop).toBe(63_500);
    expect(marker.extent).toBeCloseTo(Math.hypot(76_200, 38_100), 6);
  });

  it("stops a large stealth end at its notch", () => {
    const marker = lineEndMarker({ type: "stealth", length: "lg" }, 12_700);
    expect(marker.stop).toBe(6 * 12_700);
    expect(marker.polygon![2]).toEqual([-6 * 12_700, 0]);
  });

  it("leaves the line uncut under diamonds and ovals, and draws unknown types as ovals", () => {
    expect(lineEndMarker({ type: "diamond" }, 12_700).stop).toBe(0);
    const oval = lineEndMarker({ type: "oval", length: "lg", width: "sm" }, 12_700);
    expect(oval).toMatchObject({ type: "oval", radii: [63_500, 25_400], stop: 0, extent: 63_500 });
    expect(lineEndMarker({ type: "wave" }, 12_700).type).toBe("oval");
    expect(ovalMarkerRadii({}, 12_700)).toEqual([38_100, 38_100]);
  });

  it("sets an open arrow back so its mitred tip lands on the end point", () => {
    const marker = lineEndMarker({ type: "arrow" }, 12_700, 25_400);
    // Only the setback uses half the painted width, 12,700 here; the 6 and 3.5 factors scale with
    // the declared width.
    const back = 12_700 / Math.sin(Math.atan2(3.5, 6));
    expect(marker.stop).toBeCloseTo(back, 6);
    expect(marker.width).toBe(25_400);
    expect(marker.arms![1]).toEqual([-marker.stop, 0]);
    expect(marker.extent).toBeCloseTo(Math.hypot(back + 6 * 12_700, 3.5 * 12_700) + 12_700, 6);
  });
});
