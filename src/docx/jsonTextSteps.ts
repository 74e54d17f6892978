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
  // One list of pieces joined once at the end: joining each level's members apart copied the whole text once a level.
  const pieces: string[] = [];
  return (yield* pieceSteps(value, depth, pieces)) ? pieces.join("") : undefined;
}

// Appends the pieces of `value`'s text to `pieces`; false, appending nothing, where `JSON.stringify` gives no text.
function* pieceSteps(value: unknown, depth: number, pieces: string[]): Generator<void, boolean> {
  if (depth === 0 || !joinable(value)) {
    const text = JSON.stringify(value);
    if (text === undefined) return false;
    pieces.push(text);
    return true;
  }
  if (Array.isArray(value)) {
    pieces.push("[");
    for (let at = 0; at < value.length; at++) {
      if (at > 0) pieces.push(",");
      if (!(yield* pieceSteps(value[at], depth - 1, pieces))) pieces.push("null");
      yield;
    }
    pieces.push("]");
    return true;
  }
  pieces.push("{");
  let written = false;
  for (const key of Object.keys(value)) {
    const before = pieces.length;
    pieces.push(written ? "," : "", JSON.stringify(key), ":");
    if (yield* pieceSteps((value as Record<string, unknown>)[key], depth - 1, pieces)) written = true;
    else pieces.length = before;
    yield;
  }
  pieces.push("}");
  return true;
}
