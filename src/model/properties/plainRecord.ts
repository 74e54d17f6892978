// The test for a plain data record, as validators of model values need it.

/**
 * Whether a value is a plain record: an object made by a literal or with a
 * null prototype, not an array, class instance or null.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
