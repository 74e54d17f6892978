/*
 * Checks that a date text written by a picture gives the expected string, that unreadable or
 * impossible dates come back unchanged, and that slashed dates are read month first.
 */
import { describe, expect, it } from "vitest";
import { formatDatePicture, parseDateText } from "./datePicture.ts";

describe("date pictures", () => {
  it.each([
    ["2024-03-05", "dddd, d MMMM yyyy", "Tuesday, 5 March 2024"],
    ["2024-03-05T14:07", "h:mm am/pm", "2:07 pm"],
    ["2024-03-05 00:30", "hh:mm AM/PM", "12:30 AM"],
    ["2024-3-5", "dd/MM/yy ddd MMM", "05/03/24 Tue Mar"],
    ["2024-03-05", "'on' d 'of' MMMM, m", "on 5 of March, m"],
    ["March 5, 2024", "yyyy-MM-dd", "2024-03-05"],
    ["Tuesday, 5 Mar 2024 3:15 PM", "HH:mm d", "15:15 5"],
    ["2024", "yyyy", "2024"],
    ["2024-02-30", "d", "2024-02-30"],
    ["next week", "d", "next week"],
  ])("%s with %s gives %s", (value, picture, expected) => {
    expect(formatDatePicture(value, picture)).toBe(expected);
  });

  it("reads month-first slashed dates and refuses impossible ones", () => {
    expect(parseDateText("3/5/2024")?.getDate()).toBe(5);
    expect(parseDateText("13/5/2024")).toBeNull();
    expect(parseDateText("Smarch 5, 2024")).toBeNull();
  });
});

describe("long values", () => {
  it("are no dates and come back quickly", () => {
    // This makes 1 + 60000 + 1 characters, far over the limit of 64, so `parseDateText` gives null
    // before its time pattern meets the long run of separators.
    const long = `a${" ,".repeat(30000)}x`;
    expect(formatDatePicture(long, "d")).toBe(long);
  });
});
