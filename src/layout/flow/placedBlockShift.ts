// Moving placed lines and cells: frames, floating tables and vertical page
// alignment lay content out in one place and then move it to another, with
// every position a line carries (fragments, caret stops, decorations, clips,
// wrap segments) moving with it.

import { shiftedCaretStops, type CaretStops } from "../../text/lines/caretStops.ts";

type Positioned = { x: number; [field: string]: unknown };

/** Shifted copies of elements shared between records, so that each moves once. */
export type ShiftCache = Map<object, unknown>;

const LISTS = ["fragments", "underlines", "strikes", "backgrounds", "leaders"] as const;

function shifted<T extends Positioned>(element: T, dx: number, cache: ShiftCache): T {
  let copy = cache.get(element) as T | undefined;
  if (!copy) cache.set(element, (copy = { ...element, x: element.x + dx }));
  return copy;
}

function movedSides<T extends Record<string, unknown>>(box: T, dx: number, dy: number): T {
  const moved: Record<string, unknown> = { ...box };
  for (const [side, delta] of [["left", dx], ["right", dx], ["top", dy], ["bottom", dy]] as const) {
    if (typeof moved[side] === "number") moved[side] = (moved[side] as number) + delta;
  }
  return moved as T;
}

/**
 * A copy of a placed line or cell moved by `dx`, `dy`: its x, column left,
 * text bounds and hanging edge by dx, its y and baseline by dy, the present
 * sides of its clips, and its fragments, stops, decorations, bars, wrap
 * segments, label, paragraph background and frame by dx. Elements shared
 * between records move once, through `cache`.
 */
export function shiftPlacedBlock<T extends object>(block: T, dx: number, dy: number, cache: ShiftCache = new Map()): T {
  const source = block as Record<string, unknown>;
  const moved: Record<string, unknown> = { ...source };
  for (const field of ["x", "columnLeft", "columnRight", "hangingRight", "left", "right"]) {
    if (typeof moved[field] === "number") moved[field] = (moved[field] as number) + dx;
  }
  for (const field of ["y", "baseline"]) {
    if (typeof moved[field] === "number") moved[field] = (moved[field] as number) + dy;
  }
  for (const field of ["cellClip", "textClip", "frameClip"]) {
    const clip = source[field];
    if (clip && typeof clip === "object") moved[field] = movedSides(clip as Record<string, unknown>, dx, dy);
  }
  for (const list of LISTS) {
    const items = source[list];
    if (Array.isArray(items)) moved[list] = items.map((item: Positioned) => shifted(item, dx, cache));
  }
  const stops = source.stops as CaretStops | undefined;
  if (stops) {
    let copy = cache.get(stops) as CaretStops | undefined;
    if (!copy) cache.set(stops, (copy = shiftedCaretStops(stops, dx)));
    moved.stops = copy;
  }
  if (Array.isArray(source.bars)) moved.bars = (source.bars as number[]).map((x) => x + dx);
  if (Array.isArray(source.wrapSegments)) moved.wrapSegments = (source.wrapSegments as object[]).map((segment) => shiftPlacedBlock(segment, dx, 0, cache));
  for (const field of ["label", "paragraphBackground", "paragraphFrame"]) {
    const value = source[field] as Positioned | undefined;
    if (!value || typeof value.x !== "number") continue;
    const copy: Positioned = { ...value, x: value.x + dx };
    if (typeof value.right === "number") copy.right = value.right + dx;
    moved[field] = copy;
  }
  return moved as T;
}
