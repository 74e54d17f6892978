// One icon as SVG text in a colour, stroke width and size, and the icons
// that match a search.
import { ICON_CATEGORIES, ICON_LIBRARY, iconById, type IconRecord } from "./iconLibrary.ts";

/** The colour icons take when none (or no usable one) is given. */
export const DEFAULT_ICON_COLOR = "#1F3864";
const MAX_STROKE = 6;
const MAX_SIZE = 2048;

/** "#" and six hex digits in upper case, else the default colour. */
export function iconColor(color: unknown): string {
  return typeof color === "string" && /^#[0-9a-f]{6}$/i.test(color) ? color.toUpperCase() : DEFAULT_ICON_COLOR;
}

const positive = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;

/** The SVG text of one icon; an unknown id fails. */
export function iconSvg(id: string, options: { color?: string; strokeWidth?: number; size?: number } = {}): string {
  const icon = iconById(id);
  if (!icon) throw new Error(`Unknown icon: ${id}`);
  const color = iconColor(options.color ?? DEFAULT_ICON_COLOR);
  const stroke = positive(options.strokeWidth) ? Math.min(MAX_STROKE, options.strokeWidth) : 2;
  const size = positive(options.size) ? Math.min(MAX_SIZE, Math.round(options.size)) : 96;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="${Math.round(stroke * 100) / 100}" stroke-linecap="round" stroke-linejoin="round">${icon.body.replaceAll("currentColor", color)}</svg>`;
}

const LABELS = new Map(ICON_CATEGORIES.map((category) => [category.id, category.label]));
const SEARCH_TEXT = new Map(ICON_LIBRARY.map((icon) => [icon, [icon.id, icon.name, LABELS.get(icon.category) ?? "", ...icon.keywords].join(" ").toLowerCase()]));

/** The icons of `category` (all when null) whose text holds every word of the query, in library order. */
export function searchIcons(query = "", category: string | null = null): IconRecord[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return ICON_LIBRARY.filter((icon) => (!category || icon.category === category) && words.every((word) => SEARCH_TEXT.get(icon)!.includes(word)));
}
