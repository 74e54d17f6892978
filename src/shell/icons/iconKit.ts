// Drawing primitives of the command icons: each returns SVG markup on the
// 20 by 20 icon grid, coloured only through the class words of the icon
// style sheet, so one sheet tints every icon in light and dark themes.

import { ICON_GLYPHS, type IconFace } from "./iconGlyphs.ts";

/** The corner radius that rounded icon boxes take unless they are smaller. */
export const ROUND = 1.6;

/** A number rounded to 2 decimals, written in shortest decimal form. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

const SOFT_FILLS = new Set(["bf", "gf", "rf", "yf", "nf", "pf"]);

function autoRadius(cls: string, width: number, height: number): number {
  const words = cls.split(/\s+/);
  const rounded = words.some((word) => word === "o" || word === "of" || SOFT_FILLS.has(word));
  if (!rounded || cls.includes("dash")) return 0;
  return Math.round(Math.min(ROUND, width / 4, height / 4) * 100) / 100;
}

/** One path of the given class (an ink outline by default). */
export function p(d: string, cls = "o"): string {
  return `<path class="${cls}" d="${d}"/>`;
}

/**
 * One rectangle; outlines, paper and soft fills get rounded corners of
 * min(ROUND, width/4, height/4) unless dashed or given an explicit radius.
 */
export function r(x: number, y: number, width: number, height: number, cls = "o", radius?: number): string {
  const rx = radius ?? autoRadius(cls, width, height);
  const corner = rx === 0 ? "" : ` rx="${n(rx)}"`;
  return `<rect class="${cls}" x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}"${corner}/>`;
}

/** One circle. */
export function ci(cx: number, cy: number, radius: number, cls = "o"): string {
  return `<circle class="${cls}" cx="${n(cx)}" cy="${n(cy)}" r="${n(radius)}"/>`;
}

/** Options of glyph text. */
interface TextOptions {
  weight?: number;
  italic?: boolean;
  serif?: boolean;
  anchor?: "start" | "middle" | "end";
  cls?: string;
}

function textFace(options: TextOptions): IconFace {
  if (options.serif) return options.italic ? "serifItalic" : "serif";
  return (options.weight ?? 400) >= 600 ? "sansBold" : "sans";
}

/**
 * Text drawn from the stored glyph outlines with its baseline at y, placed by
 * the anchor; throws for a character the face has no outline for, since every
 * icon text is fixed when the table is built.
 */
export function t(x: number, y: number, text: string, size: number, options: TextOptions = {}): string {
  const glyphs = ICON_GLYPHS[textFace(options)];
  const scale = size / 1000;
  let pen = 0;
  let paths = "";
  for (const character of text) {
    const glyph = glyphs[character];
    if (!glyph) throw new Error(`command-icons: no outline for "${text}"`);
    paths += `<path transform="translate(${pen},0)" d="${glyph[1]}"/>`;
    pen += glyph[0];
  }
  const width = pen * scale;
  const anchor = options.anchor ?? "middle";
  const left = anchor === "middle" ? x - width / 2 : anchor === "end" ? x - width : x;
  const transform = `translate(${n(left)},${n(y)}) scale(${Math.round(scale * 1e5) / 1e5})`;
  return `<g class="${options.cls ?? "tx"}" transform="${transform}">${paths}</g>`;
}

/** A band with rounded top corners and a straight bottom, from y down by height. */
export function headBand(x: number, y: number, width: number, height: number, cls = "bs", radius = ROUND): string {
  const k = n(radius);
  return p(
    `M${n(x)} ${n(y + height)}V${n(y + radius)}A${k} ${k} 0 0 1 ${n(x + radius)} ${n(y)}` +
      `H${n(x + width - radius)}A${k} ${k} 0 0 1 ${n(x + width)} ${n(y + radius)}V${n(y + height)}Z`,
    cls,
  );
}

/** A band whose bottom edge is y, rising by height, with rounded bottom corners. */
export function footBand(x: number, y: number, width: number, height: number, cls = "bs", radius = ROUND): string {
  const k = n(radius);
  return p(
    `M${n(x)} ${n(y - height)}H${n(x + width)}V${n(y - radius)}A${k} ${k} 0 0 1 ${n(x + width - radius)} ${n(y)}` +
      `H${n(x + radius)}A${k} ${k} 0 0 1 ${n(x)} ${n(y - radius)}Z`,
    cls,
  );
}

/** Options of a cell grid. */
interface CellOptions {
  head?: string;
  frame?: string;
}

/** A table frame with inner grid lines and, with a head class, a header band. */
export function cells(
  x: number,
  y: number,
  width: number,
  height: number,
  columns: number,
  rows: number,
  options: CellOptions = {},
): string {
  let out = r(x, y, width, height, options.frame ?? "of");
  if (options.head) {
    const radius = Math.round(Math.min(ROUND, width / 4, height / 4) * 100) / 100;
    out += headBand(x, y, width, height / rows, options.head, radius);
  }
  let d = "";
  for (let i = 1; i < columns; i += 1) d += `M${n(x + (width * i) / columns)} ${n(y)}v${n(height)}`;
  for (let i = 1; i < rows; i += 1) d += `M${n(x)} ${n(y + (height * i) / rows)}h${n(width)}`;
  return d ? out + p(d, "o ln") : out;
}

function pageOutline(cls: string, x: number, y: number, width: number, height: number, fold: number, radius: number): string {
  const k = n(radius);
  const top = fold === 0 ? `H${n(x + width - radius)}A${k} ${k} 0 0 1 ${n(x + width)} ${n(y + radius)}` : `H${n(x + width - fold)}L${n(x + width)} ${n(y + fold)}`;
  const outline = p(
    `M${n(x + radius)} ${n(y)}${top}V${n(y + height - radius)}A${k} ${k} 0 0 1 ${n(x + width - radius)} ${n(y + height)}` +
      `H${n(x + radius)}A${k} ${k} 0 0 1 ${n(x)} ${n(y + height - radius)}V${n(y + radius)}A${k} ${k} 0 0 1 ${n(x + radius)} ${n(y)}Z`,
    cls,
  );
  const corner = fold === 0 ? "" : p(`M${n(x + width - fold)} ${n(y)}v${n(fold)}h${n(fold)}Z`, "bf");
  return outline + corner;
}

/** A paper page with its top-right corner turned down by the fold. */
export function page(x = 4.5, y = 2.5, width = 11, height = 15, fold = 3, radius = 1.2): string {
  return pageOutline("of", x, y, width, height, fold, radius);
}

/** The page outline in another class, always with the turned-down corner. */
export function tintedPage(cls: string, x = 4.5, y = 2.5, width = 11, height = 15, fold = 3, radius = 1.2): string {
  return pageOutline(cls, x, y, width, height, fold || 3, radius);
}

/** Count horizontal strokes of one width, gap apart (faint text lines by default). */
export function lines(x: number, y: number, width: number, count: number, gap = 2.5, cls = "o ln"): string {
  let d = "";
  for (let i = 0; i < count; i += 1) d += `M${n(x)} ${n(y + i * gap)}h${n(width)}`;
  return p(d, cls);
}

/** An arrow from (x, y) down by length with an open head. */
export function arrowDown(x: number, y: number, length: number, cls = "b"): string {
  const tip = y + length;
  return p(`M${n(x)} ${n(y)}V${n(tip)}M${n(x - 2.5)} ${n(tip - 2.5)}L${n(x)} ${n(tip)}L${n(x + 2.5)} ${n(tip - 2.5)}`, cls);
}

/** An arrow from (x, y) right by length with an open head. */
export function arrowRight(x: number, y: number, length: number, cls = "b"): string {
  const tip = x + length;
  return p(`M${n(x)} ${n(y)}H${n(tip)}M${n(tip - 2.5)} ${n(y - 2.5)}L${n(tip)} ${n(y)}L${n(tip - 2.5)} ${n(y + 2.5)}`, cls);
}

/** An arrow from (x, y + length) up to its tip at (x, y). */
export function arrowUp(x: number, y: number, length: number, cls = "b"): string {
  return p(`M${n(x)} ${n(y + length)}V${n(y)}M${n(x - 2.5)} ${n(y + 2.5)}L${n(x)} ${n(y)}L${n(x + 2.5)} ${n(y + 2.5)}`, cls);
}

/** An arrow from (x + length, y) left to its tip at (x, y). */
export function arrowLeft(x: number, y: number, length: number, cls = "b"): string {
  return p(`M${n(x + length)} ${n(y)}H${n(x)}M${n(x + 2.5)} ${n(y - 2.5)}L${n(x)} ${n(y)}L${n(x + 2.5)} ${n(y + 2.5)}`, cls);
}

/** The glyphs a status badge can carry. */
type BadgeGlyph = "plus" | "minus" | "x" | "check";

/** A solid round badge with a white glyph, set off from what lies under it. */
export function badge(cx: number, cy: number, glyph: BadgeGlyph, colour = "g", radius = 3.4): string {
  const k = radius * 0.48;
  const marks: Record<BadgeGlyph, string> = {
    plus: `M${n(cx - k)} ${n(cy)}h${n(2 * k)}M${n(cx)} ${n(cy - k)}v${n(2 * k)}`,
    minus: `M${n(cx - k)} ${n(cy)}h${n(2 * k)}`,
    x: `M${n(cx - 0.8 * k)} ${n(cy - 0.8 * k)}l${n(1.6 * k)} ${n(1.6 * k)}M${n(cx + 0.8 * k)} ${n(cy - 0.8 * k)}l${n(-1.6 * k)} ${n(1.6 * k)}`,
    check: `M${n(cx - k)} ${n(cy + 0.1)}l${n(0.7 * k)} ${n(0.7 * k)}l${n(1.3 * k)} ${n(-1.5 * k)}`,
  };
  return ci(cx, cy, radius + 0.9, "knock") + ci(cx, cy, radius, `${colour}s`) + p(marks[glyph], "wh thick");
}

/** A sheet of paper: a rounded paper rectangle. */
export function sheet(x: number, y: number, width: number, height: number, cls = "of"): string {
  return r(x, y, width, height, cls);
}

/** Horizontal strokes, each from its own x with its own length, gap apart. */
export function rows(strokes: ReadonlyArray<readonly [number, number]>, y = 4.5, gap = 3, cls = "o"): string {
  return p(strokes.map(([x, length], i) => `M${n(x)} ${n(y + i * gap)}h${n(length)}`).join(""), cls);
}

function shifted(dx: number, dy: number, markup: string): string {
  return dx === 0 && dy === 0 ? markup : `<g transform="translate(${n(dx)},${n(dy)})">${markup}</g>`;
}

/** A pencil laid from lower left to upper right. */
export function pencil(dx = 0, dy = 0, cls = "ns"): string {
  const flat =
    r(6, 8.4, 8, 3.2, cls, 0) +
    p("M14 8.4h1.6a1.6 1.6 0 0 1 0 3.2H14Z", "rs") +
    p("M3 10 6 8.4v3.2Z", "of") +
    p("M3 10 4.2 9.36v1.28Z", "s");
  return shifted(dx, dy, rotated(-45, 10, 10, flat));
}

/** An amber gear-like settings dot at the corner of an icon. */
export function settingsBadge(cx: number, cy: number): string {
  return ci(cx, cy, 3.9, "knock") + ci(cx, cy, 3, "ns") + ci(cx, cy, 1, "knock");
}

/** Four L-shaped blue corner marks of a box. */
export function corners(x: number, y: number, width: number, height: number, arm = 2): string {
  const right = x + width;
  const bottom = y + height;
  return p(
    `M${n(x)} ${n(y + arm)}V${n(y)}H${n(x + arm)}M${n(right - arm)} ${n(y)}H${n(right)}V${n(y + arm)}` +
      `M${n(right)} ${n(bottom - arm)}V${n(bottom)}H${n(right - arm)}M${n(x + arm)} ${n(bottom)}H${n(x)}V${n(bottom - arm)}`,
    "b",
  );
}

/** A framed picture with green hills and a yellow sun. */
export function picture(x: number, y: number, width: number, height: number): string {
  const base = y + height - 2.5;
  const hills =
    `M${n(x)} ${n(base)}l${n(0.3 * width)} ${n(-0.38 * height)}l${n(0.23 * width)} ${n(0.27 * height)}` +
    `l${n(0.17 * width)} ${n(-0.19 * height)}l${n(0.3 * width)} ${n(0.3 * height)}` +
    `V${n(y + height - 2)}A2 2 0 0 1 ${n(x + width - 2)} ${n(y + height)}H${n(x + 2)}A2 2 0 0 1 ${n(x)} ${n(y + height - 2)}Z`;
  return r(x, y, width, height, "bf", 2) + p(hills, "gs") + ci(x + 0.7 * width, y + 0.31 * height, 0.13 * Math.min(width, height), "ys");
}

/** The record of primitives handed to the icon builders. */
export interface IconKit {
  p: typeof p;
  r: typeof r;
  ci: typeof ci;
  t: typeof t;
  cells: typeof cells;
  page: typeof page;
  lines: typeof lines;
  arrowDown: typeof arrowDown;
  arrowRight: typeof arrowRight;
  arrowUp: typeof arrowUp;
  arrowLeft: typeof arrowLeft;
  badge: typeof badge;
  n: typeof n;
  sheet: typeof sheet;
  tintedPage: typeof tintedPage;
  headBand: typeof headBand;
  footBand: typeof footBand;
  rows: typeof rows;
  pencil: typeof pencil;
  settingsBadge: typeof settingsBadge;
  corners: typeof corners;
  picture: typeof picture;
  ROUND: number;
}

/** The primitives as one frozen record, as the icon builders receive them. */
export const iconKit: IconKit = Object.freeze({
  p, r, ci, t, cells, page, lines, arrowDown, arrowRight, arrowUp, arrowLeft, badge, n, sheet,
  tintedPage, headBand, footBand, rows, pencil, settingsBadge, corners, picture, ROUND,
});

/** An icon drawing in a group rotated about a point. */
export function rotated(degrees: number, cx: number, cy: number, markup: string): string {
  return `<g transform="rotate(${n(degrees)} ${n(cx)} ${n(cy)})">${markup}</g>`;
}

/** An icon drawing moved by (dx, dy). */
export function moved(dx: number, dy: number, markup: string): string {
  return shifted(dx, dy, markup);
}
