/**
 * A JSON answer sent piece by piece, as fast as the caller reads it: a long
 * text (a document's whole state) is shared with the room that built it and
 * encoded a slice at a time, so an answer nobody reads holds one slice, not
 * another copy of the document. `done` runs once, when the last byte is taken
 * or the caller goes away.
 */

const SLICE = 64 * 1024;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** The JSON text of `value`, a record, in pieces whose concatenation is `JSON.stringify(value)`. */
function* jsonPieces(value: Readonly<Record<string, unknown>>): Generator<string> {
  yield "{";
  let first = true;
  for (const [key, field] of Object.entries(value)) {
    const long = typeof field === "string" && field.length > SLICE;
    const text = long ? undefined : JSON.stringify(field);
    if (!long && text === undefined) continue;
    yield `${first ? "" : ","}${JSON.stringify(key)}:`;
    first = false;
    if (!long) {
      yield text!;
      continue;
    }
    const whole = field as string;
    yield '"';
    for (let at = 0; at < whole.length;) {
      let end = Math.min(whole.length, at + SLICE);
      // A pair of surrogates stays in one slice, so each escapes as the whole text does.
      if (end < whole.length && isHighSurrogate(whole.charCodeAt(end - 1))) end++;
      yield JSON.stringify(whole.slice(at, end)).slice(1, -1);
      at = end;
    }
    yield '"';
  }
  yield "}";
}

/** A response of `status` whose JSON body is read piece by piece. */
export function streamedJson(status: number, value: Readonly<Record<string, unknown>>, done: () => void = () => {}): Response {
  const pieces = jsonPieces(value);
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = pieces.next();
      if (next.done) {
        controller.close();
        done();
      } else controller.enqueue(encoder.encode(next.value));
    },
    cancel() {
      done();
    },
  }, { highWaterMark: 0 });
  return new Response(body, { status, headers: { "content-type": "application/json; charset=utf-8" } });
}
