/*
 * Tests how a title is cut and wrapped, reading back only the text of the laid-out lines.
 * Assertions avoid exact break positions, since these depend on the font that is found.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { ChartModel } from "../../drawingml/parts/chartParts.ts";
import { layoutTitle } from "./chartFurniture.ts";

const STYLE = { fontSize: 14, fontAscii: "Arial", bold: false, italic: false, color: "333333", kerning: 0 };
const titled = (text: string): ChartModel => ({
  type: "column", series: [], legend: false, background: { fill: null, line: null }, plot: { fill: null, line: null },
  title: { paragraphs: [{ runs: [{ text, style: STYLE }], style: STYLE }], style: STYLE, overlay: false, background: { fill: null, line: null } },
});
const context = () => createCanvas(10, 10).getContext("2d") as unknown as CanvasRenderingContext2D;
/**
 * Joins the runs of a line, because words and spaces are stored as separate runs.
 */
const lineTexts = (chart: ChartModel, width: number) => layoutTitle(context(), chart, width)!.lines.map((line) => line.runs.map((run) => run.text).join(""));

describe("layoutTitle", () => {
  it("takes at most 255 characters of a title", () => {
    // The first 255 characters alternate x and space, beginning and ending with x, which leaves
    // 128 letters. The huge width rules out wrapping.
    expect(lineTexts(titled("x ".repeat(200)), 100_000).join("").replace(/ /g, "").length).toBe(128);
    expect(lineTexts(titled("y".repeat(300)), 100_000).join("")).toHaveLength(255);
  });

  it("wraps words within 80 % of the chart and breaks a word wider than a line between characters", () => {
    // A chart 100 wide leaves 100 × 0.8 - 8 = 72 pixels for a line.
    const lines = lineTexts(titled("aaaa bbbb cccc"), 100);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.every((line) => !line.startsWith(" ") && !line.endsWith(" "))).toBe(true);
    const broken = lineTexts(titled("W".repeat(40)), 100);
    expect(broken.length).toBeGreaterThan(1);
    // Breaking inside a word must neither lose nor add a character.
    expect(broken.join("")).toBe("W".repeat(40));
  });
});
