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

// Thrown inside `sameJsonText` on a value whose text only JSON.stringify can tell: one with its own toJSON, a boxed
// primitive or a bigint.
const NOT_PLAIN = Symbol("not plain");

// What JSON.stringify leaves out of an object and writes as null in an array.
const unwritten = (value: unknown) => value === undefined || typeof value === "function" || typeof value === "symbol";

// What JSON.stringify writes as null: null itself, and numbers that are not finite.
const writtenNull = (value: unknown) => value === null || (typeof value === "number" && !Number.isFinite(value));

// Objects whose text JSON.stringify makes otherwise than from their own keys.
const writtenOtherwise = (value: object) => typeof (value as { toJSON?: unknown }).toJSON === "function" ||
  value instanceof Number || value instanceof String || value instanceof Boolean;

// Whether two values, neither left out, write the same JSON text; the very same value does.
function sameText(a: unknown, b: unknown): boolean {
  if (typeof a === "bigint" || typeof b === "bigint") throw NOT_PLAIN;
  if (a === b) return true;
  if ((typeof a === "object" && a !== null && writtenOtherwise(a)) || (typeof b === "object" && b !== null && writtenOtherwise(b))) throw NOT_PLAIN;
  if (writtenNull(a) || writtenNull(b)) return writtenNull(a) && writtenNull(b);
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let at = 0; at < a.length; at++) {
      if (!sameText(unwritten(a[at]) ? null : a[at], unwritten(other[at]) ? null : other[at])) return false;
    }
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const rightKeys = Object.keys(right);
  let next = 0;
  for (const key of Object.keys(left)) {
    if (unwritten(left[key])) continue;
    while (next < rightKeys.length && unwritten(right[rightKeys[next]])) next++;
    if (next === rightKeys.length || rightKeys[next] !== key || !sameText(left[key], right[key])) return false;
    next++;
  }
  while (next < rightKeys.length && unwritten(right[rightKeys[next]])) next++;
  return next === rightKeys.length;
}

/**
 * Whether `JSON.stringify` writes the same text for `a` and `b` (keys in
 * their order), told by walking both rather than writing them out: a long
 * document's records compared this way were each written out in full. The
 * very same value counts as the same; values whose text only JSON.stringify
 * can tell (their own toJSON, boxed primitives, bigints) are written after all.
 */
export function sameJsonText(a: unknown, b: unknown): boolean {
  try {
    if (unwritten(a) || unwritten(b)) return unwritten(a) && unwritten(b);
    return sameText(a, b);
  } catch (error) {
    if (error !== NOT_PLAIN) throw error;
    return JSON.stringify(a) === JSON.stringify(b);
  }
}
