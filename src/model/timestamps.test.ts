/*
 * Pins coreTimestamp to whole UTC seconds, cut rather than rounded, and to an error for a date
 * without a time.
 */
import { describe, expect, it } from "vitest";
import { coreTimestamp } from "./timestamps.ts";

describe("coreTimestamp", () => {
  it("drops the milliseconds of a UTC time", () => {
    expect(coreTimestamp(new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 456)))).toBe("2024-03-01T10:20:30Z");
  });

  it("never rounds up into the next second", () => {
    expect(coreTimestamp(new Date(Date.UTC(2023, 11, 31, 23, 59, 59, 999)))).toBe("2023-12-31T23:59:59Z");
  });

  it("stamps the present by default", () => {
    // Cut to the whole second as the stamp is; a raw time of .456 would lie above a stamp made in
    // the same second.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const stamped = Date.parse(coreTimestamp());
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
  });

  it("refuses an invalid date", () => {
    expect(() => coreTimestamp(new Date(Number.NaN))).toThrow("The document date is not a valid time.");
  });
});
