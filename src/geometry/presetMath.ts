// The small numeric operations of the preset shape builders: clamping,
// degree conversions, polar points, ellipse points at a visual angle, sweeps
// and the closed polygon command list.
import type { PathCommand } from "./outlineFlattening.ts";

/** The value held between `low` and `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** Degrees to radians. */
function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** A closed polygon: a move to the first vertex, lines to the others, close. */
export function polygonCommands(vertices: readonly (readonly [number, number])[]): PathCommand[] {
  return [...vertices.map(([x, y], index): PathCommand => [index === 0 ? "M" : "L", x, y]), ["Z"]];
}

/**
 * The point of the ellipse about (cx, cy) with radii rx, ry at the visual
 * angle θ (degrees, clockwise on the page): the ray at θ meets it there.
 */
export function ellipsePointAt(cx: number, cy: number, rx: number, ry: number, degrees: number): [number, number] {
  const phi = Math.atan2(rx * Math.sin(toRadians(degrees)), ry * Math.cos(toRadians(degrees)));
  return [cx + rx * Math.cos(phi), cy + ry * Math.sin(phi)];
}

/** The clockwise sweep from angle `a` to angle `b`, degrees; equal angles give a full turn. */
export function sweepDegrees(a: number, b: number): number {
  const sweep = b - a;
  return sweep > 0 ? sweep : sweep + 360;
}

/** An angle adjustment (60,000ths of a degree) held within one turn, in degrees. */
export function angleAdjustDegrees(value: number): number {
  return clamp(value, 0, 21_599_999) / 60_000;
}

/** The text rectangle [left, top, right, bottom] inscribed in an ellipse of width W and height H about its centre. */
export function ellipseTextRect(width: number, height: number, cx = width / 2, cy = height / 2): [number, number, number, number] {
  const dx = (width / 2) * Math.SQRT1_2;
  const dy = (height / 2) * Math.SQRT1_2;
  return [cx - dx, cy - dy, cx + dx, cy + dy];
}
