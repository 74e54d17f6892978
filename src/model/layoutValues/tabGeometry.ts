// Where tab leaders and positional tabs land on a line, in layout pixels.
import { DEVICE_UNIT } from "./borderGeometry.ts";

/**
 * Snaps a leader dot position to the nearest whole device unit (1/600 inch),
 * so dots of neighbouring lines stand in the same columns.
 */
export function leaderGridPosition(x: number): number {
  return Math.round(x / DEVICE_UNIT) * DEVICE_UNIT;
}

/** A positional (alignment) tab: its alignment and what it is measured from. */
interface PositionalTab {
  alignment: "left" | "center" | "right";
  relativeTo: "margin" | "indent";
}

/** The layout context fields a positional tab reads: page width and margins, in pixels. */
interface TabContext {
  left: number;
  right: number;
  width: number;
}

/**
 * The x a positional tab moves the pen to: a left tab to the later of the
 * pen and the reference start (margin, or margin plus left indent), a right
 * tab to the line end, a centre tab to the midpoint of the start and the
 * right text edge, but not past the line end.
 */
export function positionalTabX(
  tab: PositionalTab,
  format: { indentLeft?: number },
  context: TabContext,
  current: number,
  end: number,
): number {
  const start = context.left + (tab.relativeTo === "indent" ? (format.indentLeft ?? 0) / 15 : 0);
  if (tab.alignment === "left") return Math.max(current, start);
  if (tab.alignment === "right") return end;
  return Math.min(end, (start + context.width - context.right) / 2);
}
