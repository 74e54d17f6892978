// Page borders: their settings record, its check, the width of each side and
// the boxes painted around a laid-out page.
import { borderLineWidth, deviceLineWidth, visibleBorder } from "../layoutValues/borderGeometry.ts";
import { normalizeBorder, type BorderRecord } from "../properties/borderValidators.ts";
import { isPlainRecord } from "../properties/plainRecord.ts";

/** Sides a page border set may hold, in painting order. */
export const PAGE_BORDER_SIDES = Object.freeze(["top", "left", "bottom", "right"] as const);

/** A side of a page border set. */
type PageBorderSide = (typeof PAGE_BORDER_SIDES)[number];

/** One page border side: a border record whose size runs to 65535 eighths of a point. */
type PageBorder = BorderRecord;

/**
 * Page borders of a section: whether each side's `space` counts from the page
 * edge or the text, which pages show them, whether they lie in front of or
 * behind the text, and the sides themselves.
 */
export interface PageBorders {
  offsetFrom: "page" | "text";
  display: "allPages" | "firstPage" | "notFirstPage";
  zOrder: "front" | "back";
  borders: Partial<Record<PageBorderSide, PageBorder>>;
}

/** A corner point of a page-border clip, in pixels. */
interface ClipPoint {
  x: number;
  y: number;
}

/**
 * The box one page border side paints, in pixels. `clip` is the mitred
 * quadrilateral its corners are cut to, absent when the corners are not
 * mitred; `background` is the page colour behind it.
 */
interface PageBorderBox {
  side: PageBorderSide;
  x: number;
  y: number;
  width: number;
  height: number;
  horizontal: boolean;
  clip?: [ClipPoint, ClipPoint, ClipPoint, ClipPoint];
  border: PageBorder;
  background: string;
}

/** The layout page fields page borders read (pixels). */
interface BorderedPage {
  width: number;
  height: number;
  top: number;
  right: number;
  bottom: number;
  left: number;
  background?: string;
  pageBorders?: PageBorders | null;
}

const CHOICES = {
  offsetFrom: ["page", "text"],
  display: ["allPages", "firstPage", "notFirstPage"],
  zOrder: ["front", "back"],
} as const;

const LINE_STYLES = new Set(["single", "double", "triple", "dotted", "dashed", "dashSmallGap", "dotDash", "dotDotDash"]);

/**
 * Checks one page border side. Its size may be any whole number of eighths
 * of a point up to 65535; everything else is checked as a paragraph border.
 */
export function normalizePageBorder(side: unknown): PageBorder {
  if (!isPlainRecord(side)) return normalizeBorder(side);
  const size = side.size ?? 0;
  if (!Number.isSafeInteger(size) || (size as number) < 0 || (size as number) > 65535) {
    throw new Error("Invalid page border width.");
  }
  // The paragraph check limits sizes to 12 points; check the rest at a size it takes.
  return { ...normalizeBorder({ ...side, size: 2 }), size: size as number };
}

/**
 * Checks page borders and completes them from the defaults (from the text,
 * on all pages, in front, no sides); null stays null. Throws the sentence of
 * the first part that fails.
 */
export function normalizePageBorders(value: unknown): PageBorders | null {
  if (value === null) return null;
  if (!isPlainRecord(value) || Object.keys(value).some((key) => !["offsetFrom", "display", "zOrder", "borders"].includes(key))) {
    throw new Error("Invalid page borders.");
  }
  const record = { offsetFrom: "text", display: "allPages", zOrder: "front", borders: {}, ...value };
  for (const key of ["offsetFrom", "display", "zOrder"] as const) {
    if (!(CHOICES[key] as readonly unknown[]).includes(record[key])) throw new Error("Invalid page border positioning.");
  }
  const sides = record.borders;
  if (!isPlainRecord(sides) || Object.keys(sides).some((key) => !(PAGE_BORDER_SIDES as readonly string[]).includes(key))) {
    throw new Error("Invalid page border sides.");
  }
  const borders: Partial<Record<PageBorderSide, PageBorder>> = {};
  for (const side of PAGE_BORDER_SIDES) {
    if (side in sides) borders[side] = normalizePageBorder(sides[side]);
  }
  return {
    offsetFrom: record.offsetFrom as PageBorders["offsetFrom"],
    display: record.display as PageBorders["display"],
    zOrder: record.zOrder as PageBorders["zOrder"],
    borders,
  };
}

/**
 * The line width of a page border side in pixels: plain and dashed styles in
 * whole device units (at least one), compound styles as paragraph borders;
 * 0 for a blank side or one of size 0.
 */
export function pageBorderWidth(shown: PageBorder | null | undefined): number {
  const border = visibleBorder(shown);
  if (!border || !(border.size > 0)) return 0;
  if (LINE_STYLES.has(border.style)) return deviceLineWidth(border.size);
  return borderLineWidth(border);
}

interface Edges {
  outer: number;
  inner: number;
}

/**
 * The boxes the page borders of a page paint, in pixels, for the page with
 * that index in its section. When every side is single and of one colour the
 * top and bottom bars cover the corners and no clips are needed.
 */
export function pageBorderBoxes(page: BorderedPage, pageIndex = 0): PageBorderBox[] {
  const settings = page.pageBorders;
  if (!settings) return [];
  if (settings.display === "firstPage" && pageIndex !== 0) return [];
  if (settings.display === "notFirstPage" && pageIndex === 0) return [];
  const margin = { top: page.top, left: page.left, bottom: page.bottom, right: page.right };
  const edges = {} as Record<PageBorderSide, Edges>;
  for (const side of PAGE_BORDER_SIDES) {
    const border = settings.borders[side];
    const w = pageBorderWidth(border);
    const s = ((border?.space ?? 0) * 4) / 3;
    const extent = side === "top" || side === "bottom" ? page.height : page.width;
    const leading = side === "top" || side === "left";
    if (settings.offsetFrom === "page") {
      const outer = leading ? s : extent - s;
      edges[side] = { outer, inner: leading ? outer + w : outer - w };
    } else {
      const inner = leading ? margin[side] - s : extent - margin[side] + s;
      edges[side] = { inner, outer: leading ? inner - w : inner + w };
    }
  }
  const { top, left, bottom, right } = edges;
  const point = (x: number, y: number): ClipPoint => ({ x, y });
  const shapes: Record<PageBorderSide, Omit<PageBorderBox, "border" | "background" | "side">> = {
    top: {
      x: left.outer, y: top.outer, width: right.outer - left.outer, height: top.inner - top.outer, horizontal: true,
      clip: [point(left.outer, top.outer), point(right.outer, top.outer), point(right.inner, top.inner), point(left.inner, top.inner)],
    },
    left: {
      x: left.outer, y: top.outer, width: left.inner - left.outer, height: bottom.outer - top.outer, horizontal: false,
      clip: [point(left.outer, top.outer), point(left.inner, top.inner), point(left.inner, bottom.inner), point(left.outer, bottom.outer)],
    },
    bottom: {
      x: left.outer, y: bottom.inner, width: right.outer - left.outer, height: bottom.outer - bottom.inner, horizontal: true,
      clip: [point(left.inner, bottom.inner), point(right.inner, bottom.inner), point(right.outer, bottom.outer), point(left.outer, bottom.outer)],
    },
    right: {
      x: right.inner, y: top.outer, width: right.outer - right.inner, height: bottom.outer - top.outer, horizontal: false,
      clip: [point(right.inner, top.inner), point(right.outer, top.outer), point(right.outer, bottom.outer), point(right.inner, bottom.inner)],
    },
  };
  const background = page.background ?? "#FFFFFF";
  const boxes: PageBorderBox[] = [];
  for (const side of PAGE_BORDER_SIDES) {
    const border = settings.borders[side];
    const shape = shapes[side];
    if (!border || pageBorderWidth(border) <= 0 || shape.width <= 0 || shape.height <= 0) continue;
    boxes.push({ side, ...shape, border, background });
  }
  const plain = boxes.length > 0 &&
    boxes.every((box) => box.border.style === "single" && box.border.color === boxes[0].border.color);
  if (!plain) return boxes;
  return boxes.map(({ clip: _clip, ...box }) =>
    box.horizontal ? box : { ...box, y: top.inner, height: Math.max(0, bottom.inner - top.inner) },
  );
}
