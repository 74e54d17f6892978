import { afterAll, expect, vi } from "vitest";
import { caretStopList, type CaretStops } from "./src/text/lines/caretStops.ts";

// Undo snapshots share records with the live document; freezing what they
// share makes any edit that changes a shared record in place throw in tests.
globalThis.__SCRIVEL_FREEZE_SNAPSHOTS__ = true;

// A closed modal leaves its element for a short fade (200 ms) before removing
// it; a DOM test file that ends sooner would tear the document down under
// that timer and fail the run with an unhandled error.
afterAll(async () => {
  if (typeof document === "undefined") return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 250));
});

// Caret stops are packed, and a moved line keeps its arrays with an offset
// delta: they compare as the list of stops they hold, with each other and
// with a plain list of stop records.
const isCaretStops = (value: unknown): value is CaretStops =>
  typeof value === "object" && value !== null && Array.isArray((value as CaretStops).xs) && typeof (value as CaretStops).delta === "number";
expect.addEqualityTesters([
  function sameCaretStops(a: unknown, b: unknown, testers) {
    if (!isCaretStops(a) && !isCaretStops(b)) return undefined;
    const list = (value: unknown) => (isCaretStops(value) ? caretStopList(value) : value);
    return this.equals(list(a), list(b), testers);
  },
]);
