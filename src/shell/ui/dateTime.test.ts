/*
 * Checks that both formatters show the year of a valid time and return empty text for an
 * unreadable one.
 */
import { describe, expect, it } from "vitest";
import { formatDateTime, formatFullDateTime } from "./dateTime.ts";

describe("formatDateTime", () => {
  it("shows a readable time with its year and nothing for an unreadable one", () => {
    // Only the year is compared, because the remaining text depends on locale and time zone.
    expect(formatDateTime("2026-03-04T10:20:00Z")).toContain("2026");
    expect(formatFullDateTime("2026-03-04T10:20:00Z")).toContain("2026");
    for (const bad of ["", "not a date", Number.NaN]) {
      expect(formatDateTime(bad)).toBe("");
      expect(formatFullDateTime(bad)).toBe("");
    }
  });
});
