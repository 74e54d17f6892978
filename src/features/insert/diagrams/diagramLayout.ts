// Places a diagram's shapes in the group's own space (EMU) for each layout.

import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import type { DiagramItem } from "./diagramOutline.ts";

/** One placed shape of a diagram. */
export interface DiagramShape {
  /**
   * Left edge in EMU from the group's origin; `y` grows downwards.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  preset: string;
  /**
   * Decides the fill, the outline and the text colour and size limit when the shape is drawn.
   */
  role: "node" | "detail" | "accent" | "connector";
  text: string;
  level: number;
  /**
   * Picks a node's fill; details carry the index of the item they belong to.
   */
  index: number;
  align?: "t" | "b";
  /**
   * Opacity from 0 to 1; setting it also gives the shape an outline.
   */
  alpha?: number;
  /**
   * Clockwise, in 60000ths of a degree.
   */
  rotation?: number;
  adj?: number;
}

const G = 0.12 * EMU_PER_INCH;

/**
 * Takes direct children only; deeper levels are not shown.
 */
const bullets = (item: DiagramItem) => item.children.map((child) => `\u2022 ${child.text}`).join("\n");
const fullLabel = (item: DiagramItem) => (item.children.length ? `${item.text}\n${bullets(item)}` : item.text);

type Place = (shape: Omit<DiagramShape, "level" | "index"> & { level?: number; index?: number }) => void;
/**
 * A layout may count on at least one item, which layoutDiagram ensures; several divide by the item
 * count or read the first item.
 */
type Layout = (items: DiagramItem[], W: number, H: number, add: Place) => void;

const verticalList: Layout = (items, W, H, add) => {
  // Rows and the gaps between them add up to the full height.
  const e = (H - G * (items.length - 1)) / items.length;
  items.forEach((item, r) => {
    add({ x: 0, y: r * (e + G), w: 0.32 * W, h: e, preset: "roundRect", role: "node", text: item.text, index: r });
    // The detail box starts one gap after the label and ends at the right edge; it is 84% of the
    // row high and centred on it.
    if (item.children.length) add({ x: 0.32 * W + G, y: r * (e + G) + 0.08 * e, w: 0.68 * W - G, h: 0.84 * e, preset: "rect", role: "detail", text: bullets(item), index: r });
  });
};

const basicProcess: Layout = (items, W, H, add) => {
  const N = items.length;
  const a = Math.min(0.45 * EMU_PER_INCH, W / (4 * N));
  // Boxes, arrows and a gap on both sides of each arrow fill the width. Three items in 6 inches
  // give arrows of 0.45 and boxes of 1.54, so the last box runs from 4.46 to 6.
  const b = (W - a * (N - 1) - 2 * G * (N - 1)) / N;
  const h = Math.min(H, 0.75 * b);
  items.forEach((item, i) => {
    const x = i * (b + a + 2 * G);
    add({ x, y: (H - h) / 2, w: b, h, preset: "roundRect", role: "node", text: fullLabel(item), index: i });
    if (i < N - 1) add({ x: x + b + G, y: H / 2 - 0.6 * a, w: a, h: 1.2 * a, preset: "rightArrow", role: "accent", text: "", index: i });
  });
};

const chevronProcess: Layout = (items, W, H, add) => {
  const N = items.length;
  // Neighbouring chevrons overlap by this much, so the point of one reaches into the notch of the
  // next; `c` is widened to make up for it and the strip still ends at `W`.
  const o = Math.min(0.18 * H, (0.18 * W) / N);
  const c = (W + o * (N - 1)) / N;
  const h = Math.min(0.5 * H, 0.55 * c);
  const t = (H - h) / 2;
  items.forEach((item, r) => {
    // Moves only the left edge, leaving a thin gap between the interlocked shapes.
    const inset = r > 0 ? G / 2 : 0;
    add({ x: r * (c - o) + inset, y: t, w: c - inset, h, preset: r === 0 ? "homePlate" : "chevron", role: "node", text: item.text, index: r });
  });
  items.forEach((item, i) => {
    if (item.children.length) add({ x: i * (c - o), y: t + h + G, w: c - o, h: H - t - h - G, preset: "rect", role: "detail", text: bullets(item), index: i });
  });
};

const timeline: Layout = (items, W, H, add) => {
  const thickness = 0.06 * EMU_PER_INCH;
  const mid = H / 2;
  const c = W / items.length;
  const m = Math.min(0.28 * EMU_PER_INCH, 0.4 * c);
  // Added before the markers so that they are painted over the band.
  add({ x: 0, y: mid - thickness / 2, w: W, h: thickness, preset: "rect", role: "accent", text: "", index: 0 });
  items.forEach((item, n) => {
    const x = c * (n + 0.5);
    add({ x: x - m / 2, y: mid - m / 2, w: m, h: m, preset: "ellipse", role: "node", text: "", index: n });
    const above = n % 2 === 0;
    // Boxes alternate above and below the band, and their text is anchored to the side facing it.
    add({
      x: x - 0.48 * c, y: above ? 0 : mid + m / 2 + 2 * G, w: 0.96 * c, h: mid - m / 2 - 2 * G,
      preset: "rect", role: "detail", text: fullLabel(item), index: n, align: above ? "b" : "t",
    });
  });
};

const basicCycle: Layout = (items, W, H, add) => {
  const N = items.length;
  const s0 = Math.min(W, H);
  const R = 0.34 * s0;
  // The second limit is 62% of the arc each item has, which keeps circles apart when there are
  // many. On a side of 3.25 inches, 4 items get 0.91 and 8 items about 0.54.
  const d = Math.min(0.28 * s0, ((2 * Math.PI * R) / N) * 0.62);
  const cx = W / 2;
  const cy = H / 2;
  items.forEach((item, n) => {
    // Starts at the top and runs clockwise, since y grows downwards.
    const theta = -Math.PI / 2 + (2 * Math.PI * n) / N;
    add({ x: cx + R * Math.cos(theta) - d / 2, y: cy + R * Math.sin(theta) - d / 2, w: d, h: d, preset: "ellipse", role: "node", text: item.text, index: n });
  });
  if (N < 2) return;
  items.forEach((_, n) => {
    const phi = -Math.PI / 2 + (2 * Math.PI * n) / N + Math.PI / N;
    const a = Math.min(0.45 * d, 0.4 * EMU_PER_INCH);
    // An arrow half way between two items points along the circle, a quarter turn ahead of its own
    // angle. With four items the first sits at -45 degrees and is turned by 45, written as
    // 2700000.
    const degrees = ((((phi + Math.PI / 2) * 180) / Math.PI % 360) + 360) % 360;
    add({ x: cx + R * Math.cos(phi) - a / 2, y: cy + R * Math.sin(phi) - 0.35 * a, w: a, h: 0.7 * a, preset: "rightArrow", role: "accent", text: "", index: n, rotation: Math.round(degrees * 60000) });
  });
};

const orgChart: Layout = (items, W, H, add) => {
  const [top, ...rest] = items;
  // Only the first item is the head; further top-level items join its children in the second row.
  const second = [...top.children, ...rest];
  // A third row is reserved only when a second-row item has children.
  const k = second.some((item) => item.children.length) ? 3 : 2;
  const r = (H - 2 * G * (k - 1)) / k;
  const u = 0.03 * EMU_PER_INCH;
  // Boxes use 80% of a row, leaving the rest, with the gaps, for connectors.
  const b = 0.8 * r;
  const f = Math.min(0.32 * W, 2 * EMU_PER_INCH);
  add({ x: (W - f) / 2, y: 0, w: f, h: b, preset: "roundRect", role: "node", text: top.text, index: 0 });
  if (!second.length) return;
  const p = W / second.length;
  const m = Math.min(p - 2 * G, 1.8 * EMU_PER_INCH);
  const y2 = r + 2 * G;
  const bus = b + (y2 - b) / 2;
  const bar = (x: number, y: number, w: number, h: number) => add({ x, y, w, h, preset: "rect", role: "connector", text: "", index: 0 });
  bar(W / 2 - u / 2, b, u, bus - b);
  // The crossbar runs from the centre of the first column to that of the last; a single box needs
  // only the straight stem.
  if (second.length > 1) bar(p / 2, bus - u / 2, W - p, u);
  second.forEach((item, t) => {
    const x = p * (t + 0.5);
    bar(x - u / 2, bus, u, y2 - bus);
    add({ x: x - m / 2, y: y2, w: m, h: b, preset: "roundRect", role: "node", text: item.text, index: t + 1, level: 1 });
    if (k < 3 || !item.children.length) return;
    const y3 = y2 + r + 2 * G;
    const count = item.children.length;
    // Details share the height left below the second row, but are never taller than its boxes.
    const c = Math.min(b, (H - y3 - G * (count - 1)) / count);
    const left = x - m / 2 + 0.1 * EMU_PER_INCH;
    // The stem stops at the middle of the last detail, where its side branch leaves.
    bar(left, y2 + b, u, y3 + c * (count - 0.5) + G * (count - 1) - (y2 + b));
    item.children.forEach((child, j) => {
      const y = y3 + j * (c + G);
      bar(left, y + c / 2 - u / 2, 0.15 * EMU_PER_INCH, u);
      add({ x: x - m / 2 + 0.25 * EMU_PER_INCH, y, w: m - 0.25 * EMU_PER_INCH, h: c, preset: "rect", role: "detail", text: child.text, index: t + 1, level: 2 });
    });
  });
};

const venn: Layout = (items, W, H, add) => {
  const k = Math.min(items.length, 4);
  // Each circle is set 0.62 of a diameter after the one before, so this is the largest size whose
  // row still fits the width. The 0.78 leaves room for the circles lowered below. Items after the
  // fourth are not drawn.
  const s = Math.min(0.78 * H, W / (1 + 0.62 * (k - 1)));
  const left = (W - s * (1 + 0.62 * (k - 1))) / 2;
  items.slice(0, k).forEach((item, i) => {
    const lower = i % 2 === 1 && k > 2 ? 0.12 * s : 0;
    add({ x: left + 0.62 * i * s, y: (H - s) / 2 + lower, w: s, h: s, preset: "ellipse", role: "node", text: item.text, index: i, alpha: 0.62 });
  });
};

const balance: Layout = (items, W, H, add) => {
  const s0 = Math.min(W, H);
  const c = 0.3 * s0;
  const o = Math.min(0.26 * s0, 1.3 * EMU_PER_INCH);
  const R = 0.37 * s0;
  const centre = items[0];
  // With a single item its children form the ring; otherwise the remaining items do, and children
  // are not drawn.
  const around = items.length > 1 ? items.slice(1) : centre.children;
  add({ x: W / 2 - c / 2, y: H / 2 - c / 2, w: c, h: c, preset: "ellipse", role: "node", text: centre.text, index: 0 });
  around.forEach((item, t) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * t) / around.length;
    add({ x: W / 2 + R * Math.cos(angle) - o / 2, y: H / 2 + R * Math.sin(angle) - o / 2, w: o, h: o, preset: "ellipse", role: "node", text: item.text, index: t + 1, level: 1 });
  });
};

const matrix: Layout = (items, W, H, add) => {
  const s0 = Math.min(W, H);
  const c = (s0 - G) / 2;
  const left = (W - s0) / 2;
  items.slice(0, 4).forEach((item, n) => {
    add({ x: left + (n % 2) * (c + G), y: Math.floor(n / 2) * (c + G), w: c, h: c, preset: n === 0 || n === 3 ? "rect" : "roundRect", role: "node", text: fullLabel(item), index: n });
  });
};

const pyramid: Layout = (items, W, H, add) => {
  const e = (H - G * (items.length - 1)) / items.length;
  // Half the width gained per unit of height, so all levels follow the same sloping sides.
  const k = Math.min(W, 1.4 * H) / 2 / H;
  items.forEach((item, i) => {
    const y = i * (e + G);
    const w = 2 * (y + e) * k;
    const level = { x: (W - w) / 2, y, w, h: e, role: "node" as const, text: item.text, index: i };
    // The tip is a triangle. Lower levels are trapezoids whose `adj` is the inset of each top
    // corner in 100000ths of the shorter side: with a slope of 0.7 and a level wider than high,
    // 70000.
    if (i === 0) add({ ...level, preset: "triangle" });
    else add({ ...level, preset: "trapezoid", adj: Math.round(((e * k) / Math.min(w, e)) * 100000) });
  });
};

const blockList: Layout = (items, W, H, add) => {
  const N = items.length;
  // Up to four items stay in one row. Beyond that the columns follow the shape of the area: 6
  // items in 6 by 3.25 inches give a root of 3.33, so 4 columns and 2 rows.
  const c = N <= 4 ? N : Math.min(N, Math.ceil(Math.sqrt((N * W) / H)));
  const r = Math.ceil(N / c);
  const cw = (W - G * (c - 1)) / c;
  const ch = Math.min((H - G * (r - 1)) / r, 0.7 * cw);
  const top = (H - (ch * r + G * (r - 1))) / 2;
  items.forEach((item, n) => {
    add({ x: (n % c) * (cw + G), y: top + Math.floor(n / c) * (ch + G), w: cw, h: ch, preset: "roundRect", role: "node", text: fullLabel(item), index: n });
  });
};

/**
 * The function names serve as the layout ids, so renaming one changes the id, and diagrams using
 * the old id fall back to the block list.
 */
const LAYOUTS: Readonly<Record<string, Layout>> = { blockList, verticalList, basicProcess, chevronProcess, timeline, basicCycle, orgChart, venn, balance, matrix, pyramid };

/** The shapes of a diagram; an unknown layout is laid out as the block list, an empty outline as one blank node. */
export function layoutDiagram(layoutId: string, items: readonly DiagramItem[], options: { width?: number; height?: number } = {}): DiagramShape[] {
  const { width = 6 * EMU_PER_INCH, height = 3.5 * EMU_PER_INCH } = options;
  const list = items.length ? [...items] : [{ text: " ", children: [] }];
  const shapes: DiagramShape[] = [];
  // The own-property test keeps an id such as "constructor" from finding an inherited member.
  const layout = Object.hasOwn(LAYOUTS, layoutId) ? LAYOUTS[layoutId] : blockList;
  // The defaults come first so that a level or index given by the layout replaces them.
  layout(list, width, height, (shape) => shapes.push({ level: 0, index: 0, ...shape }));
  // Layouts work in fractions; rounding happens once here, and sizes stay at least 1 however
  // crowded the diagram is.
  return shapes.map((shape) => ({
    ...shape, x: Math.round(shape.x), y: Math.round(shape.y), w: Math.max(1, Math.round(shape.w)), h: Math.max(1, Math.round(shape.h)),
  }));
}
