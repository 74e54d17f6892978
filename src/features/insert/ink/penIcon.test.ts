// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { DrawPen } from "./drawPens.ts";
import { penIcon } from "./penIcon.ts";

/**
 * Reads back the attributes the tests compare: the bar's fill, its height as a number and whether
 * it has a stroke, plus the fill of the group, which the tool's paths inherit.
 */
function drawn(pen: Pick<DrawPen, "tool" | "color" | "width">) {
  const svg = penIcon(pen);
  const bar = svg.querySelector("rect")!;
  return { fill: bar.getAttribute("fill"), bar: Number(bar.getAttribute("height")), outlined: bar.hasAttribute("stroke"), tool: svg.querySelector("g")!.getAttribute("fill") };
}

describe("pen icons", () => {
  // The bar is width × 1.2 held between 1.2 and 3, so 0.5 gives 0.6 and rises to 1.2, while 3.5
  // gives 4.2 and drops to 3.
  it.each([
    [{ tool: "pen", color: "000000", width: 0.5 }, 1.2, false],
    [{ tool: "pen", color: "C00000", width: 2 }, 2.4, false],
    [{ tool: "pen", color: "FFFFFF", width: 3.5 }, 3, true],
    [{ tool: "pencil", color: "92D050", width: 1 }, 1.2, true],
    [{ tool: "highlighter", color: "FFFF00", width: 12 }, 3.5, true],
    [{ tool: "highlighter", color: "FF00FF", width: 2 }, 3.5, false],
  ] as const)("draws %o in its colour over a bar %d thick", (pen, bar, outlined) => {
    const icon = drawn(pen);
    expect(icon.bar).toBeCloseTo(bar, 5);
    expect([icon.fill, icon.tool, icon.outlined]).toEqual([`#${pen.color}`, `#${pen.color}`, outlined]);
  });

  it("draws each tool differently", () => {
    // With colour and width equal, pen and pencil can differ only in their paths.
    const shapes = (["pen", "pencil", "highlighter"] as const).map((tool) => penIcon({ tool, color: "000000", width: 1 }).innerHTML);
    expect(new Set(shapes).size).toBe(3);
  });
});
