// Larger drawings that many command icons share (lenses, padlocks, border
// diagrams, speech bubbles...), built from the icon kit's primitives.

import { cells, ci, n, p, r, ROUND, t, rotated, moved } from "./iconKit.ts";

/** A paintbrush at the lower right: handle, ferrule and yellow bristles. */
export function brush(dx = 0, dy = 0): string {
  const flat = p("M10 3.5v5", "o thick") + r(8.6, 8.5, 2.8, 2.5, "bs", 0.5) + p("M8.4 11h3.2v2.6a1.6 1.6 0 0 1-3.2 0Z", "ys");
  return moved(dx, dy, rotated(35, 10, 10, moved(3.5, 3, flat)));
}

/** A padlock whose body's top-left corner is (x, y), on a knock-out plate. */
export function padlock(x: number, y: number): string {
  return (
    r(x - 1, y - 4.5, 10, 11.5, "knock", 2.5) +
    p(`M${n(x + 1.5)} ${n(y)}v-2a2.5 2.5 0 0 1 5 0v2`, "o thick") +
    r(x, y, 8, 6, "ns", 1.4) +
    ci(x + 4, y + 3, 0.9, "glint")
  );
}

/** A magnifying glass: a washed lens, its rim and a thick handle. */
export function magnifier(cx: number, cy: number, radius: number, cls = "bw"): string {
  const start = 0.78 * radius;
  const reach = 0.85 * radius;
  return ci(cx, cy, radius, cls) + ci(cx, cy, radius) + p(`M${n(cx + start)} ${n(cy + start)}l${n(reach)} ${n(reach)}`, "o grip");
}

/** Two stacked letters of a sort icon, the top one in blue. */
export function sortGlyph(x: number, y: number, top = "A", bottom = "Z"): string {
  return t(x, y, top, 6.5, { weight: 600, cls: "txb" }) + t(x, y + 7, bottom, 6.5, { weight: 600 });
}

/** The faint axes of a chart. */
export function chartAxes(): string {
  return p("M3.5 3V16.5H17", "o ln");
}

/** The sides of a border diagram. */
type BorderSide = "top" | "bottom" | "left" | "right" | "h" | "v";

const BORDER_LINES: Record<BorderSide, string> = {
  top: "M3.5 3.5h13",
  bottom: "M3.5 16.5h13",
  left: "M3.5 3.5v13",
  right: "M16.5 3.5v13",
  h: "M3.5 10h13",
  v: "M10 3.5v13",
};

/** A border diagram: the listed sides thick and blue, the others faint and dashed. */
export function borderBox(sides: readonly BorderSide[]): string {
  const rest = (Object.keys(BORDER_LINES) as BorderSide[]).filter((side) => !sides.includes(side));
  const faint = rest.length ? p(rest.map((side) => BORDER_LINES[side]).join(""), "o dash ln") : "";
  const shown = sides.length ? p(sides.map((side) => BORDER_LINES[side]).join(""), "b thick") : "";
  return faint + shown;
}

const SOLID_OF: Record<string, string> = { bf: "bs", gf: "gs", rf: "rs", yf: "ys", nf: "ns", pf: "ps" };

/** Bars of a chart standing on the base line; soft fills are shown solid. */
export function bars(entries: ReadonlyArray<readonly [number, string]>, x = 5, width = 2.6, gap = 1.4, base = 16.5): string {
  return entries
    .map(([height, cls], i) => r(x + i * (width + gap), base - height, width, height, SOLID_OF[cls] ?? cls, 0.7))
    .join("");
}

/** A side pane band at the left with rounded outer corners. */
export function leftBand(x: number, y: number, width: number, height: number, cls = "bw", radius = ROUND): string {
  const k = n(radius);
  return p(
    `M${n(x + width)} ${n(y)}H${n(x + radius)}A${k} ${k} 0 0 0 ${n(x)} ${n(y + radius)}V${n(y + height - radius)}` +
      `A${k} ${k} 0 0 0 ${n(x + radius)} ${n(y + height)}H${n(x + width)}Z`,
    cls,
  );
}

/** A side pane band whose right edge is x, with rounded outer corners. */
export function rightBand(x: number, y: number, width: number, height: number, cls = "bw", radius = ROUND): string {
  const k = n(radius);
  return p(
    `M${n(x - width)} ${n(y)}H${n(x - radius)}A${k} ${k} 0 0 1 ${n(x)} ${n(y + radius)}V${n(y + height - radius)}` +
      `A${k} ${k} 0 0 1 ${n(x - radius)} ${n(y + height)}H${n(x - width)}Z`,
    cls,
  );
}

/** A purple eraser at the lower right. */
export function eraserTip(): string {
  return p("M11.5 17.5 9 15a1.2 1.2 0 0 1 0-1.7l4.6-4.6a1.2 1.2 0 0 1 1.7 0l2.5 2.5a1.2 1.2 0 0 1 0 1.7l-4.6 4.6Z", "pf") + p("M11.5 17.5h6", "o");
}

/** A rounded speech bubble with a tail under its left part. */
export function speechBubble(x = 3, y = 3, width = 14, height = 11.5, cls = "of", radius = 2): string {
  const tail = width >= 13 ? 4 : 3;
  const bottom = y + height;
  const k = n(radius);
  return p(
    `M${n(x + radius)} ${n(y)}H${n(x + width - radius)}A${k} ${k} 0 0 1 ${n(x + width)} ${n(y + radius)}V${n(bottom - radius)}` +
      `A${k} ${k} 0 0 1 ${n(x + width - radius)} ${n(bottom)}H${n(x + 2.5 + tail)}L${n(x + 2.5)} ${n(bottom + 3)}V${n(bottom)}` +
      `H${n(x + radius)}A${k} ${k} 0 0 1 ${n(x)} ${n(bottom - radius)}V${n(y + radius)}A${k} ${k} 0 0 1 ${n(x + radius)} ${n(y)}Z`,
    cls,
  );
}

/** A grid drawn over highlighted cells: paper, the content, then the grid lines. */
export function filledCells(x: number, y: number, width: number, height: number, columns: number, rows: number, content: string): string {
  return cells(x, y, width, height, columns, rows) + content + cells(x, y, width, height, columns, rows, { frame: "o" });
}

/** An open book with a spine line. */
export function bookOutline(): string {
  return p("M10 5.5C8.3 4.3 5.8 4 3 4.3v10.5c2.8-.3 5.3 0 7 1.2 1.7-1.2 4.2-1.5 7-1.2V4.3c-2.8-.3-5.3 0-7 1.2Z", "of") + p("M10 5.5V16", "o ln");
}

/** A green circular refresh arrow at the lower right. */
export function refreshArrow(): string {
  return p("M16.5 11.3A3.5 3.5 0 1 1 15.3 10M16.8 8.2v2.4h-2.4", "g thick");
}

/** An envelope with its flap. */
export function envelope(x: number, y: number, width: number, height: number, cls = "of"): string {
  return r(x, y, width, height, cls, 1.4) + p(`M${n(x + 0.6)} ${n(y + 0.6)}L${n(x + width / 2)} ${n(y + height / 2)}L${n(x + width - 0.6)} ${n(y + 0.6)}`, "o");
}

/** A person: head and curved shoulders. */
export function person(cx: number, cy: number, cls = "bf"): string {
  return (
    ci(cx, cy - 3.2, 2.3, cls) +
    p(`M${n(cx - 4.2)} ${n(cy + 4.5)}C${n(cx - 4.2)} ${n(cy + 1)} ${n(cx - 2.2)} ${n(cy - 0.2)} ${n(cx)} ${n(cy - 0.2)}` +
      `S${n(cx + 4.2)} ${n(cy + 1)} ${n(cx + 4.2)} ${n(cy + 4.5)}Z`, cls)
  );
}

/** The double chevrons that mark a merge field. */
export function mergeChevrons(x: number, y: number, cls = "b thick"): string {
  const left = (tip: number) => `M${n(tip + 2)} ${n(y - 2)}L${n(tip)} ${n(y)}L${n(tip + 2)} ${n(y + 2)}`;
  const right = (tip: number) => `M${n(tip - 2)} ${n(y - 2)}L${n(tip)} ${n(y)}L${n(tip - 2)} ${n(y + 2)}`;
  return p(left(x) + left(x + 2.5) + right(x + 10) + right(x + 12.5), cls);
}

/** A record navigation triangle, with a bar when it goes to the first or last record. */
export function recordNav(direction: -1 | 1, toEnd: boolean): string {
  const triangle = direction < 0 ? "M14.5 5 7.5 10l7 5Z" : "M5.5 5l7 5-7 5Z";
  const bar = toEnd ? p(direction < 0 ? "M5 5v10" : "M15 5v10", "o thick") : "";
  return p(triangle, "bs") + bar;
}

/** A four-pointed star with curved sides. */
export function sparkle(cx: number, cy: number, radius: number, cls: string): string {
  const a = 0.18 * radius;
  const b = 0.28 * radius;
  return p(
    `M${n(cx)} ${n(cy - radius)}C${n(cx + a)} ${n(cy - b)} ${n(cx + b)} ${n(cy - a)} ${n(cx + radius)} ${n(cy)}` +
      `C${n(cx + b)} ${n(cy + a)} ${n(cx + a)} ${n(cy + b)} ${n(cx)} ${n(cy + radius)}` +
      `C${n(cx - a)} ${n(cy + b)} ${n(cx - b)} ${n(cy + a)} ${n(cx - radius)} ${n(cy)}` +
      `C${n(cx - b)} ${n(cy - a)} ${n(cx - a)} ${n(cy - b)} ${n(cx)} ${n(cy - radius)}Z`,
    cls,
  );
}
