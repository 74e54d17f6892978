// Equality of plain model data: two records are equal when every field is.

/**
 * Whether two plain values (records, arrays, strings, numbers, booleans,
 * null) are equal field by field. Key order does not matter; an absent key
 * and an undefined one count as the same.
 */
export function recordsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => recordsEqual(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (!recordsEqual(left[key], right[key])) return false;
  }
  return true;
}
