/*
 * Checks the size and time texts of file lists at their unit boundaries, passing a fixed `now` so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { formatBytes, formatWhen } from "./homeFormat.ts";

describe("formatBytes", () => {
  // One decimal is kept below 10 of a unit: 3.25 GB rounds to 3.3, while 12,345 bytes is about
  // 12.06 KB and reads 12.
  it.each([
    [0, "0 bytes"],
    [1, "1 byte"],
    [1023, "1023 bytes"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [12_345, "12 KB"],
    [5 * 1024 * 1024, "5 MB"],
    [3.25 * 1024 ** 3, "3.3 GB"],
    [Number.NaN, "0 bytes"],
  ])("%d bytes read %s", (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });
});

describe("formatWhen", () => {
  // Local time at 18:00, so three hours earlier is still the same calendar day, which the hours
  // text requires.
  const now = new Date(2026, 5, 15, 18, 0, 0).getTime();
  it.each([
    [now - 20_000, "Just now"],
    [now - 5 * 60_000, "5 min ago"],
    [now - 3 * 3_600_000, "3 hours ago"],
    [now - 3_600_000, "1 hour ago"],
    [0, ""],
    ["not a time", ""],
  ])("%s reads %s", (time, text) => {
    expect(formatWhen(time, now)).toBe(text);
  });

  it("gives the date for earlier days, with the year only for another year", () => {
    const earlier = formatWhen(new Date(2026, 2, 5, 9).getTime(), now);
    const lastYear = formatWhen(new Date(2025, 2, 5, 9).getTime(), now);
    expect(earlier).not.toMatch(/2026/);
    expect(lastYear).toMatch(/2025/);
    expect(formatWhen(String(new Date(2026, 2, 5, 9).getTime()), now)).toBe(earlier);
  });
});
