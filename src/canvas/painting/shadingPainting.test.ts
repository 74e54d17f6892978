/*
 * Checks paragraph shading from geometry to pixels: the rectangle of one line, the merging of a
 * paragraph's lines into one area, and the joined fill of neighbouring areas. The first two stages
 * are compared as plain numbers and objects. The last paints on a transparent canvas, so alpha 0
 * proves that nothing was filled.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { lineShadingAreas, paintParagraphShading, paragraphShadingRect, type ShadedLine, type ShadingBorder } from "./shadingPainting.ts";

const page = { width: 816, height: 1056, top: 96, bottom: 96, background: "#FFFFFF" };

function line(extra: Partial<ShadedLine>): ShadedLine {
  return { page: 0, y: 200, height: 20, paragraphBackground: { value: "FF0000", x: 96, width: 624, before: 4, after: 6 }, ...extra };
}

describe("paragraphShadingRect", () => {
  it("covers the background's span from the space before to the space after", () => {
    // The top is 200 - 4 = 196 and the bottom 200 + 20 + 6 = 226, which gives the height of 30.
    expect(paragraphShadingRect(line({}), page, null)).toEqual({ x: 96, y: 196, width: 624, height: 30, color: "#FF0000" });
  });

  it("stays inside the cell and its clip, over the cell's fill", () => {
    const cell = { id: "c", x: 100, y: 190, width: 200, height: 25, fill: "00FF00" };
    const rect = paragraphShadingRect(line({ cellId: "c", cellClip: { top: 198, bottom: 300 }, paragraphBackground: { value: "foreground", x: 96, width: 624, before: 4, after: 6 } }), page, cell);
    // The tightest limit wins on each side: the cell gives left 100, right 300 and bottom 190 + 25
    // = 215, while the clip gives top 198, leaving a height of 17.
    expect(rect).toEqual({ x: 100, y: 198, width: 200, height: 17, color: "#000000" });
  });

  it("gives none without a background or in a cell clip with no height", () => {
    expect(paragraphShadingRect(line({ paragraphBackground: undefined }), page, null)).toBeNull();
    expect(paragraphShadingRect(line({ cellClip: { top: 50, bottom: 50 } }), page, null)).toBeNull();
  });
});

describe("lineShadingAreas", () => {
  it.each(["00FF00", "#00FF00"])("takes the colour under a line in a cell filled %s from the fill", (fill) => {
    const cell = { id: "c", page: 0, x: 96, y: 190, width: 300, height: 40, fill };
    const inCell = line({ cellId: "c", paragraphBackground: undefined });
    expect(lineShadingAreas([inCell], page, [cell]).get(inCell)).toEqual({ rect: null, base: "#00FF00" });
  });

  it("shares one area, stretched over all lines, among a paragraph's lines in one column", () => {
    const first = line({ paragraphId: "p" });
    const second = line({ paragraphId: "p", y: 220 });
    const other = line({ paragraphId: "q", y: 400 });
    const areas = lineShadingAreas([first, second, other], page, []);
    // Identity matters here, not just equal values: a later line stretches the shared object, and
    // the lines before it see the change.
    expect(areas.get(first)!.rect).toBe(areas.get(second)!.rect);
    // The second line alone spans 216 to 246, so the union with 196 to 226 is 50 high.
    expect(areas.get(first)!.rect).toMatchObject({ y: 196, height: 50 });
    expect(areas.get(other)!.rect).not.toBe(areas.get(first)!.rect);
    expect(areas.get(first)!.base).toBe("#FFFFFF");
  });
});

describe("paintParagraphShading", () => {
  const red = (x: number, y: number, context: CanvasRenderingContext2D) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3);
  const between = (color: string): ShadingBorder => ({
    x: 96, y: 230, width: 624, height: 4, horizontal: true, border: { style: "single", size: 24, color }, side: "between", background: "#FFFFFF",
  });
  // The gap from 230 to 234 is exactly the border's height, as the join needs full cover. The
  // colours differ in letter case to show that the comparison ignores it.
  const areas = [{ x: 96, y: 200, width: 624, height: 30, color: "#FF0000" }, { x: 96, y: 234, width: 624, height: 30, color: "#ff0000" }];

  it("paints two shaded paragraphs with a same-coloured single border between them as one block", () => {
    const context = createCanvas(816, 400).getContext("2d") as unknown as CanvasRenderingContext2D;
    const border = between("FF0000");
    const cuts = paintParagraphShading(context, areas, [border]);
    expect(red(300, 232, context)).toEqual([255, 0, 0]);
    // Cuts are keyed by the border object itself and list what the border painter must leave out,
    // since the fill has already covered it.
    expect(cuts.get(border)).toEqual([{ x: 96, y: 230, width: 624, height: 4 }]);
  });

  it("leaves a border of another colour to the border painter", () => {
    const context = createCanvas(816, 400).getContext("2d") as unknown as CanvasRenderingContext2D;
    const border = between("0000FF");
    const cuts = paintParagraphShading(context, areas, [border]);
    expect(context.getImageData(300, 232, 1, 1).data[3]).toBe(0);
    expect(cuts.size).toBe(0);
  });
});
