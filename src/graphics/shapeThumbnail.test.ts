// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawShapeThumbnail } from "./shapeThumbnail.ts";

// A 2D context that records the calls the painter makes.
function recordingContext() {
  // Entries keep call order, name first and then the numeric arguments, so tests can compare
  // positions as well as values.
  const calls: [string, ...number[]][] = [];
  const record = (name: string) => (...args: number[]) => void calls.push([name, ...args]);
  // Style fields are plain properties: assigning one adds nothing to `calls`, and a test sees the
  // last value set.
  const context = {
    calls, lineWidth: 0, lineJoin: "", strokeStyle: "", fillStyle: "",
    scale: record("scale"), beginPath: record("beginPath"), moveTo: record("moveTo"), lineTo: record("lineTo"), closePath: record("closePath"),
    fill: () => void calls.push(["fill"]), stroke: () => void calls.push(["stroke"]), clearRect: record("clearRect"),
  };
  return context;
}

function paint(preset: string, ratio = 1) {
  vi.stubGlobal("devicePixelRatio", ratio);
  const context = recordingContext();
  const canvas = document.createElement("canvas");
  // The spy must be in place before the painter asks for its context. The canvas is not attached
  // to the document, so a flat shape's stroke colour is read from the root element's style.
  vi.spyOn(canvas, "getContext").mockReturnValue(context as unknown as CanvasRenderingContext2D);
  drawShapeThumbnail(canvas, preset);
  return { canvas, context };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("drawShapeThumbnail", () => {
  it("sizes the canvas by the device pixel ratio and shows it at 22 CSS pixels", () => {
    const { canvas, context } = paint("rect", 2);
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([44, 44, "22px", "22px"]);
    expect(context.calls[0]).toEqual(["scale", 2, 2]);
  });

  it("centres the shape with a margin of at least 2 pixels and fills and strokes it", () => {
    const { context } = paint("rect");
    const points = context.calls.filter(([name]) => name === "moveTo" || name === "lineTo").map(([, x, y]) => [x, y]);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    // The longer side gets 22 − 2 × 2 = 18 pixels, so x runs from 2 to 20; the height comes to 12,
    // centred from (22 − 12) / 2 = 5 to 17.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([2, 20]);
    expect(Math.min(...ys)).toBeCloseTo(5);
    expect(Math.max(...ys)).toBeCloseTo(17);
    expect(context.calls.map(([name]) => name)).toEqual(expect.arrayContaining(["fill", "stroke"]));
    expect([context.fillStyle, context.strokeStyle, context.lineWidth]).toEqual(["#D9E3F0", "#44546A", 1.25]);
  });

  it("strokes a line arrow in the page's line colour and adds a filled arrowhead", () => {
    document.documentElement.style.setProperty("--ed-shape-line", "#eeeeee");
    const { context } = paint("straightArrow");
    // Removed before the assertions, so a failing one cannot leave the property set for later
    // tests.
    document.documentElement.style.removeProperty("--ed-shape-line");
    expect(context.strokeStyle).toBe("#eeeeee");
    const names = context.calls.map(([name]) => name);
    // The one fill is the arrowhead's: the line's own path is stroked without a fill, and the head
    // is closed after that stroke.
    expect(names.filter((name) => name === "fill")).toHaveLength(1);
    expect(names.lastIndexOf("closePath")).toBeGreaterThan(names.indexOf("stroke"));
  });

  it("leaves the canvas blank for a preset outside the gallery", () => {
    const { canvas, context } = paint("gear6", 2);
    expect(canvas.width).toBe(44);
    // Sizing and scaling happen before the scene is built, so they remain when there is nothing to
    // paint.
    expect(context.calls).toEqual([["scale", 2, 2]]);
  });
});
