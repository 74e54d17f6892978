// The unit conversions of the Hanword DOCX writer. HWPUNIT is 1/7200 inch;
// a value that is no number counts as 0.

/** The longest length DOCX positions hold: 22 inches in twips. */
export const TWIP_LIMIT = 31680;

const finite = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** `value` limited to `low`..`high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** HWPUNIT → twips, rounded. */
export function twips(value: unknown): number {
  return Math.round(finite(value) / 5);
}

/** HWPUNIT → twips, rounded and limited to `low`..22 inches. */
export function clampedTwips(value: unknown, low = 0): number {
  return clamp(twips(value), low, TWIP_LIMIT);
}

/** HWPUNIT → half-points. */
export function halfPoints(value: unknown): number {
  return finite(value) / 50;
}

/** A font size with its relative size → `w:sz` half-points, limited to 1..3276. */
export function fontHalfPoints(size: number, relativeSize: number | undefined): number {
  return clamp(Math.round((finite(size) * (relativeSize ?? 100)) / 5000), 1, 3276);
}

/** A border width in eighths of a point as written: rounded, 2..96, and 4 when absent or not above 0. */
export function borderEighths(size: unknown): number {
  const eighths = finite(size);
  return eighths > 0 ? clamp(Math.round(eighths), 2, 96) : 4;
}

/** A border offset → `w:space` points, 0..31. */
export function borderSpace(offset: unknown): number {
  return clamp(Math.round(finite(offset) / 100), 0, 31);
}
