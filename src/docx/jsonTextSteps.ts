// The JSON text of a large record built in steps: a long document's tables
// give tens of megabytes of JSON, which one call takes a long task to write.

const STEPPED_DEPTH = 5;

// Plain arrays and objects are joined from their members' texts; anything else is written whole.
const joinable = (value: unknown): value is object =>
  value !== null && typeof value === "object" &&
  (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) &&
  typeof (value as { toJSON?: unknown }).toJSON !== "function";

/**
 * The text `JSON.stringify(value)` gives, with a step after each member of
 * the arrays and plain objects in `value`'s first `depth` levels; members
 * below are written whole.
 */
export function* jsonTextSteps(value: unknown, depth = STEPPED_DEPTH): Generator<void, string | undefined> {
  if (depth === 0 || !joinable(value)) return JSON.stringify(value);
  const texts: string[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      texts.push((yield* jsonTextSteps(item, depth - 1)) ?? "null");
      yield;
    }
    return `[${texts.join(",")}]`;
  }
  for (const key of Object.keys(value)) {
    const text = yield* jsonTextSteps((value as Record<string, unknown>)[key], depth - 1);
    if (text !== undefined) texts.push(`${JSON.stringify(key)}:${text}`);
    yield;
  }
  return `{${texts.join(",")}}`;
}
