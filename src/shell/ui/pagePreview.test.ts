// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pagePreviewSvg } from "./pagePreview.ts";

describe("page previews", () => {
  it("draws the page, then bands, then bars placed by x or alignment", () => {
    const svg = pagePreviewSvg([
      { y: 10, w: 20, h: 4, align: "center", color: "#222" }, { y: 20, w: 20, h: 1, align: "right", color: "#222" },
      { y: 30, w: 20, h: 4, color: "#222" }, { y: 40, w: 5, h: 4, x: 3, color: "#222" },
    ], { width: 120, viewHeight: 27, bands: [{ y: 0, h: 8, color: "#2F5597" }, { y: 9, h: 2, stroke: "#000" }] });
    expect(svg.getAttribute("viewBox")).toBe("0 0 85 27");
    // The height follows the width at the viewBox ratio: 120 * 27 / 85 is about 38.1, which rounds
    // to 38.
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["120", "38"]);
    const rects = [...svg.querySelectorAll("rect")];
    expect(rects[0].getAttribute("height")).toBe("26");
    expect(rects[1].getAttribute("fill")).toBe("#2F5597");
    expect([rects[2].getAttribute("fill"), rects[2].getAttribute("stroke-width")]).toEqual(["none", "1"]);
    // Index 0 is the page and 1 and 2 are the bands, so the bars start at 3. Centred gives (85 -
    // 20) / 2 = 32.5, right gives 75 - 20 = 55, no placing gives 10, and an explicit x is kept.
    expect(rects.slice(3).map((rect) => rect.getAttribute("x"))).toEqual(["32.5", "55", "10", "3"]);
    expect(rects[4].getAttribute("rx")).toBe("0.5");
  });
});
