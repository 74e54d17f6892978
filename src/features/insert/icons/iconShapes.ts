// Body pieces several icons share, on the icons' 24 × 24 grid: computed
// coordinates are written to two decimals.

const n = (value: number) => String(Math.round(value * 100) / 100);
const polar = (cx: number, cy: number, radius: number, degrees: number) => {
  const angle = (degrees * Math.PI) / 180;
  return `${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`;
};

/** The full circle of radius 10 about the centre. */
export const CIRCLE = '<circle cx="12" cy="12" r="10"/>';

/** A heart outline. */
export const HEART = '<path d="M12 20.5s-7.6-4.6-9.4-9.4C1.4 7.9 3.4 4.5 6.9 4.5c2.1 0 3.7 1.2 5.1 3 1.4-1.8 3-3 5.1-3 3.5 0 5.5 3.4 4.3 6.6-1.8 4.8-9.4 9.4-9.4 9.4z"/>';

/** A head-and-shoulders figure centred on `x`. */
export function person(x: number): string {
  return `<circle cx="${n(x)}" cy="8" r="3.5"/><path d="M${n(x - 6)} 20c0-3.3 2.7-6 6-6s6 2.7 6 6"/>`;
}

/** A cloud of three bumps about (`cx`, `cy`) at `scale`. */
export function cloud(cx: number, cy: number, scale: number): string {
  const p = (dx: number, dy: number) => `${n(cx + dx * scale)} ${n(cy + dy * scale)}`;
  const r = (radius: number) => `${n(radius * scale)} ${n(radius * scale)}`;
  return `<path d="M${p(-6, 4)}A${r(3.5)} 0 0 1 ${p(-5.5, -2.9)}A${r(5)} 0 0 1 ${p(4.5, -1.5)}A${r(2.9)} 0 0 1 ${p(6, 4)}Z"/>`;
}

/** A regular polygon of `corners` about (12, `cy`), the first corner at `start` degrees (straight up by default). */
export function regularPolygon(corners: number, radius: number, cy = 12, start = -90): string {
  const points = Array.from({ length: corners }, (_, i) => polar(12, cy, radius, start + (360 * i) / corners));
  return `<polygon points="${points.join(" ")}"/>`;
}

/** A star of `points` points between the outer and inner radius about (12, `cy`). */
export function star(points: number, outer: number, inner: number, cy = 12): string {
  const corners = Array.from({ length: points * 2 }, (_, i) => polar(12, cy, i % 2 ? inner : outer, -90 + (180 * i) / points));
  return `<polygon points="${corners.join(" ")}"/>`;
}

/** A gear of eight teeth between radii 7.6 and 10 with a hub of radius 3. */
export function gear(): string {
  const corners = Array.from({ length: 8 }, (_, i) => {
    const middle = i * 45;
    return [polar(12, 12, 7.6, middle - 16), polar(12, 12, 10, middle - 9), polar(12, 12, 10, middle + 9), polar(12, 12, 7.6, middle + 16)].join(" ");
  });
  return `<polygon points="${corners.join(" ")}"/><circle cx="12" cy="12" r="3"/>`;
}

/** Five petals: one ellipse turned by 0°, 72°, 144°, 216° and 288° about (12, 9). */
export function petals(): string {
  return [0, 72, 144, 216, 288].map((turn) => `<ellipse cx="12" cy="5.5" rx="2.2" ry="3"${turn ? ` transform="rotate(${turn} 12 9)"` : ""}/>`).join("");
}
