import { describe, expect, it } from "vitest";
import { galleryPreset } from "../../drawingml/shapeGallery.ts";
import { drawnShape, placedShape } from "./shapePlacement.ts";

const INCH = 914_400;

describe("shape placement", () => {
  const oval = galleryPreset("ellipse")!;
  it("puts a keyboard-chosen shape at its default size, anchored at the paragraph", () => {
    expect(placedShape("ellipse", 3, 2, null)).toMatchObject({
      name: `${oval.label} 3`, width: Math.round(oval.width * INCH), height: Math.round(oval.height * INCH),
      anchor: { horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "none", behind: false, order: 2 },
      fill: "4472C4", line: "2F528F", lineWidth: 12_700,
    });
  });

  it("puts a click of 4 px or less at the default size at the clicked point, and a drag at its size, at least 38,100 EMU", () => {
    const click = drawnShape({ x: 100, y: 50 }, { x: 104, y: 53 }, 2);
    expect(click).toMatchObject({ dragged: false, x: 476_250, y: 238_125 });
    expect(placedShape("ellipse", 1, 1, click)).toMatchObject({
      width: Math.round(oval.width * INCH), anchor: { horizontal: "page", vertical: "page", x: 476_250, y: 238_125 },
    });
    const thin = drawnShape({ x: 10, y: 10 }, { x: 210, y: 11 }, 1);
    expect(thin.dragged).toBe(true);
    expect(placedShape("rect", 1, 1, thin)).toMatchObject({ width: 1_905_000, height: 38_100 });
  });

  it("keeps lines at height 0 with no fill", () => {
    const dragged = drawnShape({ x: 0, y: 0 }, { x: 96, y: 96 }, 1);
    expect(placedShape("line", 1, 1, dragged)).toMatchObject({ width: 914_400, height: 0, fill: null, line: "4472C4" });
    expect(placedShape("line", 1, 1, null).height).toBe(0);
    expect(() => placedShape("cloudy", 1, 1, null)).toThrow("Choose a shape.");
  });
});
