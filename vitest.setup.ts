import { afterAll, vi } from "vitest";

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
